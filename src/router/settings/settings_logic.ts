/** The settings list without its view: the eight lines, the version line and the progress. */
import { H5Constants } from '../../constants/constants';
import { isNewerVersion } from '../../engine/upgrade/upgrade_presenter';
import type { NewVersion } from '../../models/new_version';

export type SettingsAction =
  { kind: 'h5'; url: string } | { kind: 'accountDestory' } | { kind: 'upgrade' };

export type SettingsLine = {
  label: string;
  value?: string;
  badge?: string;
  /** No action: no arrow and no reaction to a tap. */
  action?: SettingsAction;
};

export const NEW_VERSION_BADGE = '有新版本';

/**
 * The version line: plain while no newer version is known; with one, the badge, the version
 * followed by one space, and the tap that offers the upgrade.
 */
export function versionLine(
  versionText: string,
  newVersion: NewVersion | null,
  buildNumber: number,
): SettingsLine {
  if (!isNewerVersion(newVersion, buildNumber)) return { label: '版本号', value: versionText };
  return {
    label: '版本号',
    value: `${versionText} `,
    badge: NEW_VERSION_BADGE,
    action: { kind: 'upgrade' },
  };
}

export function settingsLines(
  phone: string | null,
  versionText: string,
  newVersion: NewVersion | null,
  buildNumber: number,
): SettingsLine[] {
  const h5 = (url: string): SettingsAction => ({ kind: 'h5', url });
  return [
    { label: '手机号', value: phone ?? '' },
    { label: '用户服务协议', action: h5(H5Constants.protocolService) },
    { label: '用户隐私政策', action: h5(H5Constants.protocolPrivacy) },
    { label: '儿童个人信息保护政策', action: h5(H5Constants.protocolChild) },
    { label: '设备权限清单', action: h5(H5Constants.equipList) },
    { label: '第三方共享信息清单', action: h5(H5Constants.shareList) },
    { label: '账号注销', action: { kind: 'accountDestory' } },
    versionLine(versionText, newVersion, buildNumber),
  ];
}

/** The line under the box: 118_release. */
export function buildLine(buildNumber: number): string {
  return `${buildNumber}_release`;
}

/** Whole percent of a download; 0 while the total is unknown, never above 100. */
export function progressPercent(received: number, total: number): number {
  if (!(total > 0) || !(received > 0)) return 0;
  return Math.min(100, Math.floor((received / total) * 100));
}
