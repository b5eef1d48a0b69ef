/**
 * The six handlers an H5 page of the app can call, in the order they are installed.
 */
import { AppEngine } from '../../engine/app_engine';
import { AppTools } from '../../engine/app_tools';
import { leaveApp } from '../../engine/leave_app';
import { isJsonObject, type Json } from '../../models/json_reader';
import * as Api from '../../net/api';
import * as NetTool from '../../net/net_tool';
import { isHttpAddress, outsideAddress } from '../../scaffold/address_rules';
import { openOutside } from '../../utils/open_outside';
import * as Tools from '../../utils/tools';
import { RouteNames } from '../../constants/routes';
import {
  HANDLER_NAMES,
  isUnderH5Base,
  jsCallback,
  type Handler,
  type HandlerName,
  type HandlerTable,
} from './bridge';

/**
 * Route names a page may return to: the home frame and the lesson detail. Any other name, or a
 * known one that is not open (a review reached without its lesson), just closes the page.
 */
const KNOWN_ROUTES: readonly string[] = [RouteNames.home, RouteNames.detail];

const SAVE_REPLIES = {
  ok: { code: 0, msg: '保存成功' },
  failed: { code: -1, msg: '保存失败' },
  broken: { code: -1, msg: '保存异常哦' },
} as const;

const popWithTag: Handler = ({ data }) => {
  if (data === undefined || data === null) {
    Tools.pop();
  } else if (typeof data === 'string') {
    if (!KNOWN_ROUTES.includes(data) || !Tools.popUntil(data)) Tools.pop();
  }
};

/**
 * The signed-in user's id and token, for the pages of the H5 build only (it is the sign-in
 * secret). The caller's origin has been checked; the folder is read from the top frame's address
 * the host tracks, since Android tells the origin of a message and nothing more.
 */
const getUserInfo: Handler = ({ cb }, { topUrl }, host) => {
  if (cb === undefined) return;
  if (!isUnderH5Base(topUrl)) {
    console.log('mxGetUserInfo refused for a page outside the H5 build:', topUrl);
    return;
  }
  const user = AppEngine.currentUser();
  jsCallback(host, cb, { id: user?.id ?? null, token: user?.token ?? null });
};

const DECIMAL = /^[+-]?\d+$/;

const toLessonSubmit: Handler = ({ data }) => {
  const courseId = isJsonObject(data) ? data.courseId : undefined;
  const type = isJsonObject(data) ? data.type : undefined;
  if (typeof courseId !== 'string' || typeof type !== 'number' || !Number.isInteger(type)) return;
  if (!DECIMAL.test(courseId.trim())) throw new TypeError(`courseId is not a number: ${courseId}`);
  const lessonId = Number.parseInt(courseId, 10);
  if (type === 0) {
    void AppEngine.toCamera(lessonId, true);
    return;
  }
  return NetTool.withCallback(Api.getLesson(lessonId), (res) =>
    Tools.routerTo('PenLessonFollow', { lessonDetail: res.data, practice: false }),
  );
};

/** The addresses to save: one text, a list of texts, or nothing for anything else. */
function imageList(data: Json | undefined): Json[] {
  if (typeof data === 'string') return [data];
  if (Array.isArray(data)) return data;
  return [];
}

/**
 * Saves the pictures one after another and stops at the first that fails. A list holding
 * something other than addresses cannot be started at all. Only web addresses are downloaded:
 * a page must not copy the app's own files (file:, content:) or script-made data to the gallery.
 */
export async function saveImages(
  data: Json | undefined,
): Promise<(typeof SAVE_REPLIES)[keyof typeof SAVE_REPLIES]> {
  const list = imageList(data);
  if (!list.every((u): u is string => typeof u === 'string')) return SAVE_REPLIES.broken;
  for (const url of list) {
    if (!isHttpAddress(url)) {
      console.log('mxSaveImage refused, not a web address:', JSON.stringify(url));
      return SAVE_REPLIES.failed;
    }
    let saved = false;
    try {
      saved = await AppTools.saveNetImg(url);
    } catch (e) {
      console.log('mxSaveImage download failed', url, String(e));
    }
    if (!saved) return SAVE_REPLIES.failed;
  }
  return SAVE_REPLIES.ok;
}

const saveImage: Handler = async ({ data, cb }, _ctx, host) => {
  let reply: (typeof SAVE_REPLIES)[keyof typeof SAVE_REPLIES];
  try {
    reply = await saveImages(data);
  } catch (e) {
    console.log('mxSaveImage failed', String(e));
    reply = SAVE_REPLIES.broken;
  }
  if (cb !== undefined) jsCallback(host, cb, reply);
};

/**
 * Leaves the app for the address (the system browser, a store, another app; a new tab on the web
 * build), never opening it inside the app.
 */
const nativeJump: Handler = async ({ data }) => {
  const url = isJsonObject(data) ? data.url : undefined;
  if (typeof url !== 'string' || !url) return;
  // A refused address (a script, a local file) is dropped, and logged, before a parent is asked.
  if (outsideAddress(url) === null) return;
  await leaveApp('pageJump', () => openOutside(url));
};

/**
 * "完成本课" on the review of a submission: back to the lesson detail. The submission's own
 * pages already gave way to the review, so the lesson detail is what lies beneath; without one
 * open, the page and the one beneath it close.
 */
const moreJump: Handler = () => {
  if (Tools.popUntil(RouteNames.detail)) return;
  Tools.pop();
  Tools.pop();
};

const OPERATIONS: Record<HandlerName, Handler> = {
  mxPopWithTag: popWithTag,
  mxGetUserInfo: getUserInfo,
  mxToLessonSubmit: toLessonSubmit,
  mxSaveImage: saveImage,
  // Leaving the app for a page's address waits for a parent.
  mxNativeJump: nativeJump,
  mxMoreJump: moreJump,
};

/** The handler table of a page: all six in their order with the bridge on, none without. */
export function initBridge(enableBridge: boolean): HandlerTable {
  const table = new Map<HandlerName, Handler>();
  if (enableBridge) for (const name of HANDLER_NAMES) table.set(name, OPERATIONS[name]);
  return table;
}
