/**
 * Every way out of the app waits for a parent: the app is used by young children, so a link to
 * a browser, another app, a store or the package installer first asks the parents' gate.
 * A new way out is added to this list and its call site goes through `leaveApp`.
 */
import { askParent } from '../widgets/parent_gate';

export const LEAVING_PLACES = {
  /** The printable paper's PDF, opened in the browser. */
  printPaper: '打印专用纸',
  /** An H5 page asking the app to open an address outside it. */
  pageJump: 'H5 页面的外部跳转',
  /** A link of an H5 page that leaves the H5 site, or calls, mails or texts someone. */
  pageLink: 'H5 页面离开本站的链接',
  /** A link of a home banner's page that leaves its own site, or calls, mails or texts someone. */
  bannerLink: '首页横幅页面离开本站的链接',
  /** The settings' upgrade: the package installer on Android, the store page elsewhere. */
  upgrade: '更新版本',
  /** A home banner that opens the WeChat mini-program. */
  bannerMiniProgram: '首页横幅的微信小程序',
  /** The review mode's invitation into the WeChat mini-program. */
  inviteMiniProgram: '点评模式的小程序邀请',
} as const;

export type LeavingPlace = keyof typeof LEAVING_PLACES;

/** Runs `go` once a parent has answered the gate; null (and nothing run) when they did not. */
export async function leaveApp<T>(
  place: LeavingPlace,
  go: () => Promise<T> | T,
): Promise<T | null> {
  if (!(await askParent())) {
    console.log(`leaving the app stopped at the parents' gate: ${place}`);
    return null;
  }
  return go();
}
