/**
 * What the home tab does, apart from its view: the steps run when the tab is created, and what
 * its course cards, gift card, exchange entry and banners lead to.
 */
import { Colors } from '../../constants/colors';
import { H5Constants } from '../../constants/constants';
import { TAB_CLASS } from '../../constants/routes';
import { AppEngine } from '../../engine/app_engine';
import { EventBusTool } from '../../engine/eventbus/eventbus_tool';
import { HomeChangeIndexEvnet } from '../../engine/eventbus/events';
import { isJsonObject } from '../../models/json_reader';
import {
  isEnrolled,
  type HomeData,
  type HomeLesson,
  type UserDetail,
} from '../../models/net_models';
import * as Api from '../../net/api';
import * as NetTool from '../../net/net_tool';
import { applyAppConfig } from '../../net/app_config';
import { Wechat } from '../../plugins/wechat';
import { leaveApp } from '../../engine/leave_app';
import {
  lessonGlistProvider,
  lessonTabIndexProvider,
  userDetailProvider,
  type SharedLoadFailures,
} from '../../provider/providers';
import * as Tools from '../../utils/tools';
import { showCustomerServiceDialog } from '../../widgets/app_widgets';

export const LIVE_SERVICE_TITLE = '添加老师预约直播课';

// ---------------------------------------------------------------------------------------------
// What the tab shows

/**
 * The course centre for an enrolled family, the free view for a guest or a family without a
 * course; the loading page while the account is being read, and the failure page when it (or an
 * enrolled family's home data) could not be loaded at all, so that an enrolled family is never
 * shown the guest's page for it.
 */
export type HomeBody = 'course' | 'free' | 'loading' | 'failed';

export function homeBodyOf(
  signedIn: boolean,
  detail: UserDetail | null,
  homeData: HomeData | null,
  failures: SharedLoadFailures,
  detailLoading = false,
): HomeBody {
  if (!signedIn) return 'free';
  if (detail === null) {
    if (failures.userDetail) return 'failed';
    return detailLoading ? 'loading' : 'free';
  }
  if (!isEnrolled(detail)) return 'free';
  return homeData === null && failures.homeData ? 'failed' : 'course';
}

/** "重新加载" of the failure page: the account and the home data behind the spinner. */
export async function reloadHome(): Promise<void> {
  Tools.showLoading();
  try {
    await AppEngine.reloadAccountAndHome();
  } catch (e) {
    Tools.toast(NetTool.getCatchErrorMsg(e));
  } finally {
    Tools.hideLoading();
  }
}

// ---------------------------------------------------------------------------------------------
// Creation

/**
 * Run each time the tab is created: the configuration (a failure changes nothing and is not
 * shown), then the login step. When the tab has been left before the configuration arrives
 * (`isShown` false), the steps stop there: a tab the user has left sends nobody anywhere.
 */
export async function onHomeCreated(isShown: () => boolean = () => true): Promise<void> {
  try {
    const res = await Api.getAppConfig();
    if (!isShown()) return;
    if (res.data) await applyAppConfig(res.data);
  } catch (e) {
    console.log('home: configuration not loaded', e instanceof Error ? e.message : String(e));
  }
  if (!isShown()) return;
  loginStep();
}

/** A guest gets the login screen; a signed-in family may be sent to finish its setup. */
export function loginStep(): void {
  AppEngine.verifyLogin(() => {
    AppEngine.pushSetupStep(userDetailProvider.read(), { enrolledOnly: true });
    void Wechat.registerFromSettings();
  });
}

/** Signed-in only: the user detail behind the loading indicator, a toast when it fails. */
function withUserDetail(then: (detail: UserDetail | null) => void): void {
  AppEngine.verifyLogin(() => void AppEngine.withUserDetailLoading(then));
}

// ---------------------------------------------------------------------------------------------
// Taps

/** An unlocked course card: its lessons on the class tab (the class scan under store review). */
export function openCourse(course: HomeLesson, isReview: boolean): void {
  if (isReview) {
    void AppEngine.scanToClass();
    return;
  }
  withUserDetail((detail) => {
    if (detail !== null) {
      const index = lessonGlistProvider.read().findIndex((g) => g.id === course.id);
      if (index >= 0) lessonTabIndexProvider.notifier.updateIndex(index);
      EventBusTool.fire(new HomeChangeIndexEvnet(TAB_CLASS));
    }
    // After a course was opened: also a family that is not enrolled (any more).
    AppEngine.pushSetupStep(userDetailProvider.read(), { enrolledOnly: false });
  });
}

/** The gift card: the free lessons for an enrolled family, else the exchange screen. */
export function openGiftCourse(): void {
  withUserDetail((detail) => {
    if (detail === null) return;
    if (isEnrolled(detail)) void AppEngine.toH5(H5Constants.freeLesson);
    else void Tools.routerTo('Exchange');
  });
}

/** The exchange entry of the free view (the class scan under store review). */
export function openExchange(isReview: boolean): void {
  AppEngine.verifyLogin(() => {
    if (isReview) void AppEngine.scanToClass();
    else void Tools.routerTo('Exchange');
  });
}

export function openClassAssistant(): void {
  void AppEngine.toH5(H5Constants.classAssist);
}

// ---------------------------------------------------------------------------------------------
// Banners

export type BannerEntry = { imgUrl: string | null; jumpUrl: string | null };

/** The carousel entries of the home data; anything that is not an object is left out. */
export function bannersOf(data: HomeData | null): BannerEntry[] {
  const list: unknown = data?.banner;
  if (!Array.isArray(list)) return [];
  return list.filter(isJsonObject).map((entry) => ({
    imgUrl: typeof entry.img_url === 'string' ? entry.img_url : null,
    jumpUrl: typeof entry.jump_url === 'string' ? entry.jump_url : null,
  }));
}

export type BannerTarget =
  { kind: 'none' } | { kind: 'miniProgram'; path: string } | { kind: 'webview'; url: string };

/** A "pages/" path is a page of the mini-program; any other address is a web page. */
export function bannerTarget(jumpUrl: string | null): BannerTarget {
  if (!jumpUrl) return { kind: 'none' };
  if (jumpUrl.includes('pages/')) return { kind: 'miniProgram', path: jumpUrl };
  return { kind: 'webview', url: jumpUrl };
}

/** Resolves once the tap has been handled (the mini-program answered, or a page was pushed). */
export async function tapBanner(jumpUrl: string | null): Promise<void> {
  await Wechat.registerFromSettings();
  const target = bannerTarget(jumpUrl);
  switch (target.kind) {
    case 'miniProgram':
      {
        const launched = await leaveApp('bannerMiniProgram', () =>
          Wechat.launchOwnMiniProgram(target.path),
        );
        // Only a launch that failed offers the live service; a parent who declined stays here.
        if (launched === false) showCustomerServiceDialog(LIVE_SERVICE_TITLE);
      }
      break;
    case 'webview':
      void Tools.routerTo('Webview', {
        url: target.url,
        enableBridge: false,
        hideAppBar: false,
        appBarColor: Colors.white,
      });
      break;
    case 'none':
      break;
  }
}
