/**
 * What the home tab does, apart from its view: the steps run when the tab is created, and what
 * its course cards, gift card, exchange entry and banners lead to.
 */
import { Colors } from '../../constants/colors';
import { H5Constants } from '../../constants/constants';
import { AppEngine } from '../../engine/app_engine';
import { EventBusTool } from '../../engine/eventbus/eventbus_tool';
import { HomeChangeIndexEvnet } from '../../engine/eventbus/events';
import { isJsonObject } from '../../models/json_reader';
import {
  DEFAULT_NICK_NAME,
  type HomeData,
  type HomeLesson,
  type UserDetail,
} from '../../models/net_models';
import { Api } from '../../net/api';
import { applyAppConfig } from '../../net/app_config';
import { NetTool } from '../../net/net_tool';
import { Wechat } from '../../plugins/wechat';
import {
  lessonGlistProvider,
  lessonTabIndexProvider,
  userDetailProvider,
} from '../../provider/providers';
import { Tools } from '../../utils/tools';
import { showCustomerServiceDialog } from '../../widgets/app_widgets';
import { TAB_CLASS } from '../home_tabs';

export const USER_DETAIL_ERROR = '查询用户信息异常';
export const LIVE_SERVICE_TITLE = '添加老师预约直播课';

const isEnrolled = (detail: UserDetail | null): boolean => detail?.identity === 1;

// ---------------------------------------------------------------------------------------------
// Creation

/**
 * Run each time the tab is created: the configuration (a failure changes nothing and is not
 * shown), then the login step.
 */
export async function onHomeCreated(): Promise<void> {
  try {
    const res = await Api.getAppConfig();
    if (res.data) await applyAppConfig(res.data);
  } catch (e) {
    console.log('home: configuration not loaded', e instanceof Error ? e.message : String(e));
  }
  loginStep();
}

/** A guest gets the login screen; a signed-in family may be sent to finish its setup. */
export function loginStep(): void {
  AppEngine.verifyLogin(() => {
    const detail = userDetailProvider.read();
    if (isEnrolled(detail) && detail?.nickName === DEFAULT_NICK_NAME) {
      void Tools.routerTo('GetUserInfo');
    } else if (isEnrolled(detail) && detail?.learnM === 0) {
      void Tools.routerTo('CheckMode');
    }
    void Wechat.registerFromSettings();
  });
}

/** After a course was opened: the child profile first, then the review mode. */
function pushSetupSteps(detail: UserDetail | null): void {
  if (detail?.nickName === DEFAULT_NICK_NAME) {
    void Tools.routerTo('GetUserInfo');
  } else if (detail !== null && detail.learnM === 0) {
    void Tools.routerTo('CheckMode');
  }
}

/** Signed-in only: the user detail behind the loading indicator, a toast when it fails. */
function withUserDetail(then: (detail: UserDetail | null) => void): void {
  AppEngine.verifyLogin(() => {
    Tools.showLoading();
    AppEngine.getUserDetail().then(
      (detail) => {
        Tools.hideLoading();
        then(detail);
      },
      (error: unknown) => {
        Tools.hideLoading();
        Tools.toast(NetTool.getCatchErrorMsg(error, USER_DETAIL_ERROR));
      },
    );
  });
}

// ---------------------------------------------------------------------------------------------
// Taps

/** An unlocked course card: its lessons on the class tab (the class scan under store review). */
export function openCourse(course: HomeLesson, isReview: boolean): void {
  if (isReview) {
    AppEngine.scanToClass();
    return;
  }
  withUserDetail((detail) => {
    if (detail !== null) {
      const index = lessonGlistProvider.read().findIndex((g) => g.id === course.id);
      if (index >= 0) lessonTabIndexProvider.notifier.updateIndex(index);
      EventBusTool.fire(new HomeChangeIndexEvnet(TAB_CLASS));
    }
    pushSetupSteps(userDetailProvider.read());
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
    if (isReview) AppEngine.scanToClass();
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
      if (!(await Wechat.launchOwnMiniProgram(target.path))) {
        showCustomerServiceDialog(LIVE_SERVICE_TITLE);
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
