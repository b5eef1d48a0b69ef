/**
 * Reading the published version out of the configuration, and the rule by which the screens
 * decide that it is newer than the running build.
 */
import { NewVersion } from '../../models/new_version';
import * as Api from '../../net/api';
import type { ConfigInfo } from '../../models/net_models';
import type { OkResponse } from '../../scaffold/net/ok_net';

export type UpgradePlatform = 'android' | 'ios';

/**
 * The platform's member of the configuration's `app_update`, as a `NewVersion`. Never fails: a
 * failed request or a malformed member is logged and what was read so far (version 0 at worst)
 * is returned.
 */
export async function checkUpgrade(
  platform: UpgradePlatform,
  fetchConfig: () => Promise<OkResponse<ConfigInfo>> = Api.getAppConfig,
): Promise<NewVersion> {
  const version = NewVersion.initial();
  try {
    const res = await fetchConfig();
    if (res.statusCode === 200 && res.data) {
      NewVersion.readAppUpdate(res.data.appUpdate ?? null, platform, version);
    }
  } catch (e) {
    console.log('upgrade check failed', e instanceof Error ? e.message : String(e));
  }
  return version;
}

/** The package's build number as a decimal integer; 0 when there is none (the web build). */
export function buildNumberOf(text: string | null | undefined): number {
  if (!text || !/^\s*\d+\s*$/.test(text)) return 0;
  return Number.parseInt(text, 10);
}

/** A newer version exists exactly when one is known and the build number is below it. */
export function isNewerVersion(version: NewVersion | null, buildNumber: number): boolean {
  return version !== null && buildNumber < version.version;
}
