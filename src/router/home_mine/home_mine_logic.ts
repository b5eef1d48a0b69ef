/** What the entries of the mine page lead to. */
import { H5Constants } from '../../constants/constants';
import { AppEngine } from '../../engine/app_engine';
import type { UserDetail } from '../../models/net_models';
import * as Tools from '../../utils/tools';
import { showCustomerServiceDialog } from '../../widgets/app_widgets';

function refreshUserInfo(): void {
  AppEngine.refreshUserInfo().catch((e: unknown) =>
    console.log('user detail refresh failed', e instanceof Error ? e.message : String(e)),
  );
}

export const MineEntries = {
  /** The profile editor; whether or not it saved, the account is read again afterwards. */
  toChangeMsg: () => void Tools.routerTo('ChangeMsg').then(refreshUserInfo),
  toAssist: () => void AppEngine.toH5(H5Constants.classAssist),
  toExchangeRecords: () => void Tools.routerTo('ExchangeRecords'),
  toExchange: () => void Tools.routerTo('Exchange'),
  toPrintPaper: () => void Tools.routerTo('PrintPaper'),
  toStyle: () => void Tools.routerTo('CheckMode'),
  toCert: () => void AppEngine.toH5Normal(H5Constants.showCert),
  toConnectService: () => void showCustomerServiceDialog(),
  toFeedback: () => void AppEngine.toH5(H5Constants.feedback),
  toBiz: () => void AppEngine.toH5(H5Constants.biz),
  toSettings: () => void Tools.routerTo('Settings'),
  toLearningReport: () => void Tools.routerTo('LearningReport'),
  refreshUserInfo,
};

/** Entries that have a picture of their own (all but the edit icon's). */
type EntryName = Exclude<keyof typeof MineEntries, 'refreshUserInfo' | 'toChangeMsg'>;

export type MineLine = { label: string; entry: EntryName; onlyLumo: boolean };

export const SERVICE_ROW: { label: string; entry: EntryName }[] = [
  { label: '上课助手', entry: 'toAssist' },
  { label: '兑换记录', entry: 'toExchangeRecords' },
  { label: '兑换课程', entry: 'toExchange' },
  { label: '打印写字纸', entry: 'toPrintPaper' },
];

export const MINE_LINES: MineLine[] = [
  { label: '学习报告', entry: 'toLearningReport', onlyLumo: false },
  { label: '我的模式', entry: 'toStyle', onlyLumo: true },
  { label: '我的证书', entry: 'toCert', onlyLumo: true },
  { label: '添加助教', entry: 'toConnectService', onlyLumo: false },
  { label: '意见反馈', entry: 'toFeedback', onlyLumo: false },
  { label: '商务合作', entry: 'toBiz', onlyLumo: false },
  { label: '设置', entry: 'toSettings', onlyLumo: false },
];

/** The review-mode and certificate lines need `isLumo` to be exactly true. */
export function linesFor(detail: UserDetail | null): MineLine[] {
  const lumo = detail?.isLumo === true;
  return MINE_LINES.filter((line) => lumo || !line.onlyLumo);
}
