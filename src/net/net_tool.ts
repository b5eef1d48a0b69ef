/** The one place where a failed server call becomes a message for the user. */
import { OkResponse, UnsuccError } from '../scaffold/net/ok_net';
import { TransportError } from '../scaffold/net/http_transport';
import * as Tools from '../utils/tools';

const TIMEOUT = '网络连接超时，请检查网络设置';
const SERVER = '服务器异常，请稍后重试';

/**
 * Failures already told. One failed request that several callers wait for (a refresh joined by
 * a page) is one notice, not one per caller.
 */
const told = new WeakSet<object>();

function tellsFirst(e: unknown): boolean {
  if (typeof e !== 'object' || e === null) return true;
  if (told.has(e)) return false;
  told.add(e);
  return true;
}

/** Name and message only: an error's response (envelope, token) never reaches the console. */
function describe(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

/**
 * Shows the counted loading indicator while `call` runs, then calls `onSuccess`; any failure,
 * of the call or of `onSuccess`, becomes a toast. Always completes normally.
 */
export async function withCallback<T>(
  call: Promise<OkResponse<T>>,
  onSuccess: (res: OkResponse<T>) => unknown,
  { showLoading = true }: { showLoading?: boolean } = {},
): Promise<void> {
  if (showLoading) Tools.showLoading();
  try {
    const res = await call;
    if (showLoading) Tools.hideLoading();
    if (!(res instanceof OkResponse)) throw new TypeError('expected an OkResponse');
    await onSuccess(res);
  } catch (e) {
    // Also reached when onSuccess throws: the indicator then comes down a second time.
    console.log('request failed', describe(e), e instanceof Error ? e.stack : '');
    if (showLoading) Tools.hideLoading();
    if (!tellsFirst(e)) return;
    _commonOnError(e instanceof UnsuccError ? e.response : null, getCatchErrorMsg(e));
  }
}

/**
 * The notice of a refresh made of several requests whose failures leave what is held on screen
 * (a tab switch): the first failure becomes one toast, with the message `getCatchErrorMsg`
 * gives it; the later ones of the same refresh say nothing.
 */
export function refreshNotice(defaultMsg?: string): (e: unknown) => void {
  let done = false;
  return (e) => {
    if (done) return;
    done = true;
    if (tellsFirst(e)) Tools.toast(getCatchErrorMsg(e, defaultMsg));
  };
}

export function getCatchErrorMsg(e: unknown, defaultMsg = '未知的异常'): string {
  let msg: string;
  if (e instanceof TransportError) {
    switch (e.kind) {
      case 'cancel':
        msg = '请求被取消';
        break;
      case 'connectTimeout':
      case 'sendTimeout':
        msg = TIMEOUT;
        break;
      case 'receiveTimeout':
        msg = SERVER;
        break;
      case 'badResponse':
        msg = e.response?.statusCode === 401 ? '登录过期，请重新登录' : SERVER;
        break;
      default:
        msg = '网络异常，请稍后重试';
    }
  } else if (e instanceof UnsuccError) {
    msg = e.message;
  } else {
    msg = defaultMsg;
  }
  console.log('error message', describe(e), msg);
  return msg;
}

/** The response is not read; the message is shown as a toast. */
export function _commonOnError(_response: OkResponse | null, message: string): void {
  Tools.toast(message);
}
