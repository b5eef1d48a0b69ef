/**
 * The JavaScript bridge of the H5 pages: the handler names the page sees, how one call is
 * decoded and dispatched, how a reply reaches the page, and the rules that decide which page
 * may be answered. Platform-free; each web-view host wires it to its own messages.
 */
import { H5Constants } from '../../constants/constants';
import type { Json } from '../../models/json_reader';
import { originOf, parseAddress } from '../../scaffold/address_rules';

/** The handlers in the order they are installed in the page. */
export const HANDLER_NAMES = [
  'mxPopWithTag',
  'mxGetUserInfo',
  'mxToLessonSubmit',
  'mxSaveImage',
  'mxNativeJump',
  'mxMoreJump',
] as const;
export type HandlerName = (typeof HANDLER_NAMES)[number];

/** One call from the page: its argument and the name of the page function for the reply. */
export type JsParam = { data: Json | undefined; cb: string | undefined };

/** Where a call came from, as the host saw it. */
export type CallContext = {
  /**
   * The calling document as the platform vouches for it: its origin (Android's web view, the
   * browser's message event) or its whole address (iOS); null when the platform does not say.
   */
  sender: string | null;
  /** The address of the page's top frame as the host tracks it; null when it does not know. */
  topUrl: string | null;
};

/** What a host offers the handlers besides navigation. */
export type BridgeHost = {
  /** Hands the reply text to the page function `cb` (only called with a plain name). */
  deliver(cb: string, replyJson: string): void;
};

export type Handler = (param: JsParam, ctx: CallContext, host: BridgeHost) => unknown;
export type HandlerTable = ReadonlyMap<HandlerName, Handler>;

/** Decodes the page's JSON text. Not JSON, or not an object, throws (and is logged by dispatch). */
export function getJsParam(text: unknown): JsParam {
  if (typeof text !== 'string') throw new TypeError(`expected JSON text, got ${typeof text}`);
  const decoded: unknown = JSON.parse(text);
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
    throw new TypeError('expected a JSON object');
  }
  const obj = decoded as Record<string, Json>;
  const data = obj.data ?? undefined;
  const cb = typeof obj.cb === 'string' ? obj.cb : undefined;
  return { data, cb };
}

/** Any page shown with the bridge may close itself; every other handler is the H5 site's only. */
const OPEN_TO_ANY_PAGE: readonly HandlerName[] = ['mxPopWithTag'];

/**
 * Runs one call of handler `name`. The page's arguments are a list whose first entry is the JSON
 * text; no arguments is no call. A call from a document outside the H5 site's origin is refused.
 * Every failure is logged and the page gets nothing.
 */
export async function dispatch(
  table: HandlerTable,
  name: string,
  args: readonly unknown[],
  ctx: CallContext,
  host: BridgeHost,
): Promise<void> {
  const handler = table.get(name as HandlerName);
  if (!handler) {
    console.log(`js call ignored: ${name} is not installed`);
    return;
  }
  if (!OPEN_TO_ANY_PAGE.includes(name as HandlerName) && !isH5Origin(ctx.sender)) {
    console.log(`js call refused: ${name} from outside the H5 site:`, JSON.stringify(ctx.sender));
    return;
  }
  if (args.length === 0) return;
  try {
    await handler(getJsParam(args[0]), ctx, host);
  } catch (e) {
    console.log(`js call err: ${name} ${JSON.stringify(args)}`, e);
  }
}

/** Letters, digits, "_" and "$", with dots only between names: `onSaved`, `app.cb_1`. */
const PLAIN_JS_NAME = /^[A-Za-z_$][\w$]*(?:\.[A-Za-z_$][\w$]*)*$/;

export function isPlainJsName(cb: string): boolean {
  return PLAIN_JS_NAME.test(cb);
}

/**
 * Sends `reply` to the page function `cb`. The host would run `cb(reply)` as script, so a `cb`
 * that is anything but a plain name (which would let the page choose the script) is refused.
 */
export function jsCallback(host: BridgeHost | null, cb: string, reply: unknown): void {
  if (!isPlainJsName(cb)) {
    console.log('js callback refused, not a plain function name:', JSON.stringify(cb));
    return;
  }
  host?.deliver(cb, JSON.stringify(reply));
}

/** The origin of the H5 site, which the hosts talk to; null for an unusable setting. */
export function h5Origin(base: string = H5Constants.h5Baseurl): string | null {
  return originOf(base);
}

/**
 * True for an address (or origin) of the H5 site: the same scheme, host and port as the H5 base
 * address, so "base.host.evil.example", another port or "base@evil.example" do not pass.
 */
export function isH5Origin(address: string | null, base: string = H5Constants.h5Baseurl): boolean {
  const origin = originOf(address);
  return origin !== null && origin === h5Origin(base);
}

/** True for a page of the H5 build itself: the H5 site's origin and a path inside its folder. */
export function isUnderH5Base(
  pageUrl: string | null,
  base: string = H5Constants.h5Baseurl,
): boolean {
  if (!isH5Origin(pageUrl, base)) return false;
  const page = parseAddress(pageUrl)!;
  const home = parseAddress(base)!;
  const folder = home.pathname.endsWith('/') ? home.pathname : `${home.pathname}/`;
  return page.pathname.startsWith(folder);
}

/**
 * The script installed at document start: one global object per handler, each with a single
 * `postMessage(data)` that hands `data` unchanged to the host under the handler's name.
 * `post` is the script expression that reaches the host with one text argument.
 */
export function buildUserScript(names: readonly string[], post: string): string {
  const lines = names.map(
    (n) =>
      `window[${JSON.stringify(n)}] = { postMessage: function (data) { ${post}(JSON.stringify({ handler: ${JSON.stringify(n)}, args: arguments.length ? [data] : [] })); } };`,
  );
  return `(function () {\n${lines.join('\n')}\n})();\ntrue;`;
}
