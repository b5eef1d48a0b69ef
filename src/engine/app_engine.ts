/**
 * The engine fills and clears the shared state from the course server, signs the user out, and
 * guards actions that need a signed-in user.
 */
import * as Api from '../net/api';
import { applyAppConfig } from '../net/app_config';
import * as NetTool from '../net/net_tool';
import type { OkResponse } from '../scaffold/net/ok_net';
import {
  AppUserInfo,
  isEnrolled,
  LessonProgressCode,
  selectedGroupIndex,
  setupStepOf,
  type GListData,
  type HomeData,
  type LessonsRes,
  type LoginRes,
  type UserDetail,
} from '../models/net_models';
import {
  markSharedLoad,
  userDetailLoadingProvider,
  type HomeDataNotifier,
  type LessionsMapNotifier,
  type LessonGlistNotifier,
  type LessonTabIndexNotifier,
  type UserDetailNotifier,
  type UserNotifier,
} from '../provider/providers';
import { RouteNames, TAB_CLASS } from '../constants/routes';
import { CommonSpStore } from '../store/common_store';
import { Colors } from '../constants/colors';
import { Settings } from '../constants/settings';
import { H5Constants } from '../constants/constants';
import { isRouteOpen } from '../utils/navigation';
import * as Tools from '../utils/tools';
import { Utils } from '../utils/url_append_param';
import { slot } from '../provider/engine_slots';
import { EventBusTool } from './eventbus/eventbus_tool';
import { HomeChangeIndexEvnet, LoginEvent, PenLessonUpdateEvent } from './eventbus/events';
import { QrScanCompat, scanOutcome } from './qr_scan_compat';
import {
  dropKeptHomework,
  forgetUpload,
  forgetUploads,
  keptHomework,
  submitHomework,
  type HomeworkPhoto,
} from './homework_upload';
import {
  progressAfterReview,
  resumeReviewWatches,
  watchReview,
  type ReviewSubject,
  type ReviewWatch,
} from './review_watch';
import { signOutLocally } from './sign_out';

const user = () => slot<UserNotifier>('user');
const userDetail = () => slot<UserDetailNotifier>('userDetail');
const homeData = () => slot<HomeDataNotifier>('homeData');
const lessonGlist = () => slot<LessonGlistNotifier>('lessonGlist');
const lessonTabIndex = () => slot<LessonTabIndexNotifier>('lessonTabIndex');
const lessonsMap = () => slot<LessionsMapNotifier>('lessonsMap');

/** Group list of the class tab: the unlocked courses of the home data, in order. */
export function groupsOf(data: HomeData | null): GListData[] {
  return (data?.list ?? [])
    .filter((course) => course.lock === false)
    .map((course) => ({ title: course.name, id: course.id }));
}

/** The toast of a user detail that could not be loaded. */
export const USER_DETAIL_ERROR = '查询用户信息异常';

/** Runs the guarded step inside a promise: a missing holder rejects it instead of throwing. */
async function run<T>(step: () => Promise<T>): Promise<T> {
  return step();
}

/**
 * The latest request of one kind while it is under way. Refreshes always send their own; a
 * caller content with whatever the server is already sending (nothing held yet) joins it.
 */
function underWay<T, K = null>() {
  let current: { key: K; reply: Promise<T> } | null = null;
  return {
    reply: (key: K): Promise<T> | null => (current?.key === key ? current.reply : null),
    track(key: K, reply: Promise<T>): Promise<T> {
      const entry = { key, reply };
      current = entry;
      const done = () => {
        if (current === entry) current = null;
      };
      reply.then(done, done);
      return reply;
    },
    clear: () => {
      current = null;
    },
  };
}

/** Lesson refreshes are keyed by the tab they were asked for. */
const lessonsUnderWay = underWay<OkResponse<LessonsRes>, number>();
const homeUnderWay = underWay<OkResponse<HomeData>>();
const detailUnderWay = underWay<UserDetail | null>();

/** Whether start-up has begun the home frame's first refresh (see `beginHomeFrameRefresh`). */
let homeFrameRefreshBegun = false;

/** A fresh process, for tests: nothing under way. */
export function resetEngineForTests(): void {
  homeFrameRefreshBegun = false;
  lessonsUnderWay.clear();
  homeUnderWay.clear();
  detailUnderWay.clear();
  forgetUploads();
}

/** Home data when none is held (or forced), then the selected group's lessons into the map. */
async function fetchLessons(force: boolean): Promise<OkResponse<LessonsRes>> {
  const tabIndex = lessonTabIndex();
  const map = lessonsMap();
  if (force) await AppEngine.refreshHomeData();
  else if (homeData().state === null)
    await (homeUnderWay.reply(null) ?? AppEngine.refreshHomeData());
  const groups = lessonGlist().state;
  let groupId = 1;
  if (groups.length > 0) {
    const index = selectedGroupIndex(tabIndex.state, groups.length);
    if (index !== tabIndex.state) tabIndex.updateIndex(index);
    groupId = groups[index].id ?? 1;
  }
  const res = await Api.getNewLessons(groupId);
  map.updateLessons(String(groupId), res.data);
  return res;
}

/**
 * A ready review counts for its lesson: its new progress is reported and, once the server has
 * it, the lesson's detail (perhaps beneath the review page, or opened again since) reloads.
 */
function countReview({ lessonId, practice }: ReviewSubject): void {
  void AppEngine.reportLessonProgress(lessonId, progressAfterReview(practice)).then((taken) => {
    if (taken) EventBusTool.fire(new PenLessonUpdateEvent());
  });
}

type H5Look = { hideAppBar: boolean; appBarColor: string };

/** Every app page of the H5 site opens with the bridge installed. */
function openH5(url: string, look: H5Look): Promise<unknown> {
  return Tools.routerTo('Webview', { url, enableBridge: true, ...look });
}

const reviewLook: H5Look = { hideAppBar: false, appBarColor: Colors.accent };

const checkReviewUrl = (lessonId: number | string, recordId: unknown) =>
  Utils.urlAppendParam(H5Constants.checkReview, {
    id: String(recordId),
    type: '0',
    courseId: String(lessonId),
  });

const checkWholeReviewUrl = (recordId: unknown, from: string | null, progress: number | null) =>
  Utils.urlAppendParam(H5Constants.checkWholeReview, {
    id: String(recordId),
    from: String(from),
    progress: String(progress),
  });

/** The screens of the submission flow, left behind once a photo is uploaded. */
const SUBMISSION_PAGES = ['Camera', 'ImagePreview'] as const;

export const AppEngine = {
  /** A guest gets the login screen and the action is dropped, also after signing in. */
  verifyLogin(action: () => void): void {
    if (user().state === null) {
      AppEngine.toLogin();
      return;
    }
    action();
  },

  /**
   * The one way to the login screen: pushed only when it is not open yet. A tab tapped while the
   * home page's own login step is pending would otherwise stack a second one, whose agreement
   * dialog blocks the way back.
   */
  toLogin(): void {
    if (isRouteOpen('Login')) return;
    void Tools.routerTo('Login');
  },

  getUserDetail({ force = false }: { force?: boolean } = {}): Promise<UserDetail | null> {
    return run(() => {
      const holder = userDetail();
      if (!force) {
        if (holder.state !== null) return Promise.resolve(holder.state);
        const joined = detailUnderWay.reply(null);
        if (joined !== null) return joined;
      }
      // A failure keeps the detail held; with none held, the pages built on it say so.
      if (holder.state === null) userDetailLoadingProvider.value = true;
      const reply = Api.getUserInfo().then(
        (res) => {
          const detail = res.data?.user ?? null;
          holder.setDetail(detail);
          markSharedLoad('userDetail', false);
          return detail;
        },
        (e: unknown) => {
          if (holder.state === null) markSharedLoad('userDetail', true);
          throw e;
        },
      );
      const tracked = detailUnderWay.track(null, reply);
      const settled = () => {
        if (detailUnderWay.reply(null) === null) userDetailLoadingProvider.value = false;
      };
      tracked.then(settled, settled);
      return tracked;
    });
  },

  refreshUserInfo(): Promise<UserDetail | null> {
    return AppEngine.getUserDetail({ force: true });
  },

  /**
   * Refreshes the account and, for an enrolled family, the home data. Failures stay silent: what
   * was held stays, and a first load that failed shows on the pages built on it.
   */
  refreshAccountAndHome(): void {
    AppEngine.reloadAccountAndHome().catch(() => undefined);
  },

  /**
   * The same steps, completing when both are done; the first failure fails it. A family known to
   * be enrolled (the account held, else the stored user) asks for the home data at the same time
   * as the account; any other waits for the account to say so.
   */
  async reloadAccountAndHome(): Promise<void> {
    const account = AppEngine.refreshUserInfo();
    const home = isEnrolled(userDetail().state ?? user().state)
      ? AppEngine.refreshHomeData()
      : null;
    // Read below only for an enrolled account; a failure nobody reads is not unhandled.
    home?.catch(() => undefined);
    const detail = await account;
    if (isEnrolled(detail)) await (home ?? AppEngine.refreshHomeData());
  },

  /**
   * Start-up, once the stored user is in: the home frame's first refresh, begun beside the
   * configuration instead of after it.
   */
  beginHomeFrameRefresh(): void {
    homeFrameRefreshBegun = true;
    AppEngine.refreshAccountAndHome();
  },

  /** The home frame's creation: the refresh start-up began, else one of its own for a user. */
  onHomeFrameCreated(): void {
    if (homeFrameRefreshBegun) {
      homeFrameRefreshBegun = false;
      return;
    }
    if (user().state !== null) AppEngine.refreshAccountAndHome();
  },

  /**
   * The user detail (held, or fetched when none is) behind the loading indicator. `then` runs
   * with it once the indicator is down; a failure is a toast instead (`notice`, when the caller
   * tells it together with others), and `then` does not run.
   */
  async withUserDetailLoading(
    then: (detail: UserDetail | null) => void,
    notice: (error: unknown) => void = NetTool.refreshNotice(USER_DETAIL_ERROR),
  ): Promise<void> {
    Tools.showLoading();
    let detail: UserDetail | null;
    try {
      detail = await AppEngine.getUserDetail();
    } catch (error) {
      Tools.hideLoading();
      notice(error);
      return;
    }
    Tools.hideLoading();
    then(detail);
  },

  refreshHomeData(): Promise<OkResponse<HomeData>> {
    return run(() => {
      const homeHolder = homeData();
      const groupHolder = lessonGlist();
      const reply = Api.homeData().then(
        (res) => {
          homeHolder.updateHomeData(res.data);
          groupHolder.setList(groupsOf(res.data));
          markSharedLoad('homeData', false);
          return res;
        },
        (e: unknown) => {
          if (homeHolder.state === null) markSharedLoad('homeData', true);
          throw e;
        },
      );
      return homeUnderWay.track(null, reply);
    });
  },

  /**
   * `join`: answer with a refresh of the same tab already under way instead of asking again (the
   * class tab's first frame joins the one its tab tap started). Other callers want what the
   * server holds now (after a progress update, a pull, a resume) and always ask.
   */
  refreshLessons({
    force = false,
    join = false,
  }: { force?: boolean; join?: boolean } = {}): Promise<OkResponse<LessonsRes>> {
    return run(() => {
      const tab = lessonTabIndex().state;
      const joined = join ? lessonsUnderWay.reply(tab) : null;
      return joined ?? lessonsUnderWay.track(tab, fetchLessons(force));
    });
  },

  /**
   * Progress moved on the server (a lesson's step, a stage trained): the class tab's lessons are
   * fetched again into their holder, which the list follows. A failure keeps what it shows.
   */
  lessonProgressChanged(): void {
    AppEngine.refreshLessons().catch((e: unknown) =>
      console.log('lessons not refreshed after a progress change', String(e)),
    );
  },

  /**
   * Reports a lesson's new step; once the server has it, the class tab's lessons refresh.
   * Resolves whether the server took it and never rejects: a failure is logged and goes no
   * further, and the caller keeps the progress it shows.
   */
  async reportLessonProgress(lessonId: number, progress: LessonProgressCode): Promise<boolean> {
    try {
      await Api.updateLesson(lessonId, progress);
    } catch (e) {
      console.log('lesson progress not updated', String(e));
      return false;
    }
    AppEngine.lessonProgressChanged();
    return true;
  },

  /**
   * The steps after a successful sign-in (the sign-in screen's `onSucc`): configuration again
   * (not awaited), the user stored and then set, the refreshes, the event, and finally the child
   * profile form or back to the home frame.
   */
  async onSucc(res: LoginRes): Promise<void> {
    void Api.getAppConfig()
      .then((config) => applyAppConfig(config.data))
      .catch((e: unknown) => console.log('login: configuration not refreshed', String(e)));

    const signedIn = AppUserInfo.fromLoginRes(res);
    await CommonSpStore.setUserInfo(signedIn);
    user().setUser(signedIn);

    // The home data follows the user refresh, whether that succeeded or not.
    void AppEngine.refreshUserInfo()
      .catch((e: unknown) => console.log('login: user detail not refreshed', String(e)))
      .then(() => AppEngine.refreshHomeData())
      .catch((e: unknown) => console.log('login: home data not refreshed', String(e)));

    EventBusTool.fire(new LoginEvent());

    // Only the profile form here: the stored user carries no review mode.
    if (setupStepOf(signedIn, { enrolledOnly: true }) === 'GetUserInfo') {
      void Tools.routerTo('GetUserInfo');
    } else {
      Tools.popUntil(RouteNames.home);
    }
  },

  /** Signs out locally: stored user, holders, then the event that returns home. */
  logout(): void {
    signOutLocally();
  },

  /** Pushes the set-up page still due (see `setupStepOf`), if any. */
  pushSetupStep(detail: UserDetail | null, { enrolledOnly }: { enrolledOnly: boolean }): void {
    const step = setupStepOf(detail, { enrolledOnly });
    if (step !== null) void Tools.routerTo(step);
  },

  /** An H5 page with its title bar and the bridge. */
  toH5(url: string): Promise<unknown> {
    return openH5(url, { hideAppBar: false, appBarColor: Colors.white });
  },

  /** A full-screen H5 page (no title bar) with the bridge. */
  toH5Normal(url: string): Promise<unknown> {
    return openH5(url, { hideAppBar: true, appBarColor: Colors.accent });
  },

  toH5Cert(certId: number | string, pictureUrl: string): Promise<unknown> {
    const url = Utils.urlAppendParam(H5Constants.myCert, { url: pictureUrl, cid: String(certId) });
    return openH5(url, { hideAppBar: true, appBarColor: Colors.accent });
  },

  toH5CheckReview(lessonId: number | string, recordId: unknown): Promise<unknown> {
    return openH5(checkReviewUrl(lessonId, recordId), reviewLook);
  },

  /** `from` and `progress` not given are sent as the text "null", as the page expects. */
  toH5CheckWholeReview(
    recordId: unknown,
    { from = null, progress = null }: { from?: string | null; progress?: number | null } = {},
  ): Promise<unknown> {
    return openH5(checkWholeReviewUrl(recordId, from, progress), reviewLook);
  },

  /**
   * The review of a photo just uploaded, in place of the submission flow's pages: the camera,
   * the preview and what lies between them and the lesson detail leave the stack, so that every
   * way back from the review lands on the lesson detail and the photo cannot be sent again.
   * Without a lesson detail beneath, only the flow's own pages go.
   */
  toReviewOfSubmission({ lessonId, practice, recordId }: ReviewSubject): Promise<unknown> {
    const url = practice
      ? checkReviewUrl(lessonId, recordId)
      : checkWholeReviewUrl(recordId, 'photo', LessonProgressCode.submitted);
    return Tools.routerToAbove(RouteNames.detail, SUBMISSION_PAGES, 'Webview', {
      url,
      enableBridge: true,
      ...reviewLook,
    });
  },

  /** The signed-in user, or null for a guest. */
  currentUser(): AppUserInfo | null {
    return user().state;
  },

  /**
   * The homework submission flow for a lesson (`practice`: a follow-practice photo rather than
   * the complete homework): the camera, then the preview of its photo; "重拍" on the preview opens
   * a fresh camera, as often as the child asks. Resolves when the flow ends (the camera cancelled
   * or closed, the preview left without "重拍").
   */
  async toCamera(lessonId: number, practice: boolean): Promise<void> {
    // A photo whose upload did not get through is shown first, to be sent again.
    let kept = await keptHomework(lessonId, practice);
    for (;;) {
      let imagePath = kept;
      if (imagePath === null) {
        const taken = await Tools.routerTo('Camera');
        if (typeof taken !== 'string') return;
        await dropKeptHomework(lessonId, practice);
        imagePath = taken;
      }
      const args = { practice, lessonId, imagePath, kept: kept !== null };
      kept = null;
      const retake = await Tools.routerTo('ImagePreview', args);
      if (retake !== true) return;
    }
  },

  /**
   * Uploads a homework photo, once: the same photo again answers with its first upload. When
   * the upload does not get through, the photo is kept for the lesson's step.
   */
  submitHomework(photo: HomeworkPhoto): Promise<ReviewSubject> {
    return submitHomework(photo);
  },

  /**
   * Waits for the review of an uploaded homework photo, with or without the preview; a ready
   * review reports the lesson's progress and fires `PenLessonUpdateEvent` for its detail.
   */
  watchReview(subject: ReviewSubject): ReviewWatch {
    const watch = watchReview(subject, countReview);
    // A failed review is no upload to keep: its photo may be sent again.
    void watch.outcome.then((o) => o.kind === 'failed' && forgetUpload(subject.recordId));
    return watch;
  },

  /** Start-up: the reviews still awaited when the app was closed are waited for again. */
  resumeReviewWatches(): Promise<void> {
    return resumeReviewWatches(countReview).catch((e: unknown) =>
      console.log('awaited reviews not resumed', String(e)),
    );
  },

  /** Scans the class QR code; the class code opens the class tab, anything else is a toast. */
  async scanToClass(): Promise<void> {
    const outcome = scanOutcome(await QrScanCompat.qrScanCompatible(), Settings.classCode);
    if (outcome.kind === 'toast') Tools.toast(outcome.text);
    else if (outcome.kind === 'class') EventBusTool.fire(new HomeChangeIndexEvnet(TAB_CLASS));
  },
};
