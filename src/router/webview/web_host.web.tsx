/**
 * The web build's host of an H5 page: the page in an iframe, speaking the H5 site's frame
 * protocol. Calls arrive as `{__mxBridge, payload}` and are taken only from this iframe's own
 * window, with the origin the browser gives the message as their sender (the bridge answers the
 * H5 site's origin only); replies go to that origin only. The page also reports its title,
 * address and in-page history (`__mxPage`) and its console lines (`__mxConsole`), both taken
 * from the H5 site's origin only, and goes back when asked (`__mxGoBack`).
 *
 * The frame is sandboxed: it runs its scripts on its own origin, sends forms and opens windows,
 * but cannot navigate the app's tab (`top.location`), whatever page it has been led to.
 */
import { createElement, forwardRef, useEffect, useImperativeHandle, useRef } from 'react';

import { originOf } from '../../scaffold/address_rules';
import { h5Origin } from './bridge';
import type { WebHostHandle, WebHostProps } from './host_types';
import { Colors } from '../../constants/colors';

/**
 * The frame's address as the host knows it: where it was sent, then what the page reported;
 * null once the page has claimed an address that cannot be its own.
 */
/** What the H5 pages need; no `allow-top-navigation` of any kind. */
export const FRAME_SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-popups';

type FrameState = { depth: number; href: string | null };

function isOurs(data: unknown): data is Record<string, unknown> {
  if (typeof data !== 'object' || data === null) return false;
  return '__mxBridge' in data || '__mxPage' in data || '__mxConsole' in data;
}

export const WebHost = forwardRef<WebHostHandle, WebHostProps>(function WebHost(props, ref) {
  const { url, handlerNames } = props;
  const frame = useRef<HTMLIFrameElement | null>(null);
  const state = useRef<FrameState>({ depth: 0, href: url });
  const latest = useRef(props);
  latest.current = props;
  const origin = h5Origin();

  const post = (message: Record<string, unknown>) => {
    const target = frame.current?.contentWindow;
    if (target && origin) target.postMessage(message, origin);
  };

  useImperativeHandle(ref, () => ({
    deliver: (cb, replyJson) => post({ __mxReply: cb, value: JSON.parse(replyJson) as unknown }),
    canGoBack: () => state.current.depth > 0,
    goBack: () => post({ __mxGoBack: true }),
  }));

  useEffect(() => {
    const onMessage = (ev: MessageEvent) => {
      if (!isOurs(ev.data)) return;
      const p = latest.current;
      if (!frame.current || ev.source !== frame.current.contentWindow) {
        console.log('h5 message ignored: not from the page frame');
        return;
      }
      const d = ev.data;
      if (typeof d.__mxBridge === 'string') {
        if (p.handlerNames.length === 0) {
          console.log('h5 call ignored: the bridge is off for this page', d.__mxBridge);
          return;
        }
        const args = 'payload' in d ? [d.payload] : [];
        p.onCall(d.__mxBridge, args, { sender: ev.origin, topUrl: state.current.href });
        return;
      }
      if (origin === null || ev.origin !== origin) {
        console.log('h5 message ignored: from another origin', ev.origin);
        return;
      }
      if (typeof d.__mxConsole === 'string') {
        p.onConsole(d.__mxConsole);
      } else if (typeof d.__mxPage === 'object' && d.__mxPage !== null) {
        const page = d.__mxPage as { title?: unknown; depth?: unknown; href?: unknown };
        state.current.depth = typeof page.depth === 'number' ? page.depth : 0;
        // An address on another origin (or naming a user) cannot be where the page is.
        const href = typeof page.href === 'string' ? page.href : null;
        state.current.href = originOf(href) === ev.origin ? href : null;
        if (typeof page.title === 'string') p.onTitle(page.title);
      }
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [origin]);

  useEffect(() => {
    state.current = { depth: 0, href: url };
    // The frame reports no progress of its own: started now, done at its load event.
    latest.current.onProgress(0.1);
  }, [url]);

  return createElement('iframe', {
    ref: frame,
    src: url,
    title: 'H5',
    sandbox: FRAME_SANDBOX,
    'data-bridge': handlerNames.length > 0 ? 'on' : 'off',
    onLoad: () => latest.current.onProgress(1),
    style: { border: 0, width: '100%', height: '100%', display: 'block', background: Colors.white },
  });
});
