/**
 * The six handlers an H5 page of the app can call, in the order they are installed.
 */
import * as Linking from 'expo-linking';

import { AppEngine } from '../../engine/app_engine';
import { AppTools } from '../../engine/app_tools';
import { leaveApp } from '../../engine/leave_app';
import { isJsonObject, type Json } from '../../models/json_reader';
import { Api } from '../../net/api';
import { NetTool } from '../../net/net_tool';
import { Tools } from '../../utils/tools';
import { RouteNames } from '../routes';
import {
  HANDLER_NAMES,
  isUnderH5Base,
  jsCallback,
  type Handler,
  type HandlerName,
  type HandlerTable,
} from './bridge';

/** Route names a page may return to; any other name just closes the page. */
const KNOWN_ROUTES: readonly string[] = [RouteNames.home];

export const SAVE_REPLIES = {
  ok: { code: 0, msg: '保存成功' },
  failed: { code: -1, msg: '保存失败' },
  broken: { code: -1, msg: '保存异常哦' },
} as const;

const popWithTag: Handler = ({ data }) => {
  if (data === undefined || data === null) {
    Tools.pop();
  } else if (typeof data === 'string') {
    if (KNOWN_ROUTES.includes(data)) Tools.popUntil(data);
    else Tools.pop();
  }
};

/** The signed-in user's id and token, for the app's own pages only (it is the sign-in secret). */
const getUserInfo: Handler = ({ cb }, { pageUrl }, host) => {
  if (cb === undefined) return;
  if (!isUnderH5Base(pageUrl)) {
    console.log('mxGetUserInfo refused for a page outside the H5 site:', pageUrl);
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
 * something other than addresses cannot be started at all.
 */
export async function saveImages(
  data: Json | undefined,
): Promise<(typeof SAVE_REPLIES)[keyof typeof SAVE_REPLIES]> {
  const list = imageList(data);
  if (!list.every((u): u is string => typeof u === 'string')) return SAVE_REPLIES.broken;
  for (const url of list) {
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

/** Opens the address outside the app (the system browser, a new tab on the web build). */
const nativeJump: Handler = async ({ data }) => {
  const url = isJsonObject(data) ? data.url : undefined;
  if (typeof url !== 'string' || !url) return;
  if (await Linking.canOpenURL(url)) await Linking.openURL(url);
};

/** Leaves the page and the one beneath it (the camera flow's screens after a submission). */
const moreJump: Handler = () => {
  Tools.pop();
  Tools.pop();
};

const OPERATIONS: Record<HandlerName, Handler> = {
  mxPopWithTag: popWithTag,
  mxGetUserInfo: getUserInfo,
  mxToLessonSubmit: toLessonSubmit,
  mxSaveImage: saveImage,
  // Leaving the app for a page's address waits for a parent.
  mxNativeJump: (param, ctx, host) => leaveApp('pageJump', () => nativeJump(param, ctx, host)),
  mxMoreJump: moreJump,
};

/** The handler table of a page: all six in their order with the bridge on, none without. */
export function initBridge(enableBridge: boolean): HandlerTable {
  const table = new Map<HandlerName, Handler>();
  if (enableBridge) for (const name of HANDLER_NAMES) table.set(name, OPERATIONS[name]);
  return table;
}
