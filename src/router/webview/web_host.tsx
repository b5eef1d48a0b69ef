/**
 * The phones' host of an H5 page: react-native-webview with the bridge's script installed at
 * document start, in the main frame only.
 *
 * What each call is known by: the platform's word on the sending document (Android's web view
 * gives its origin alone, iOS its whole address; a frame's own, not the top page's), and the top
 * frame's address, which the host follows through the view's navigation events.
 *
 * Where the page goes is decided here for every address, whatever its scheme
 * (`decideNavigation`): the view's own list lets every address through to that decision, since
 * the view would hand any address the list does not take to the system, with no parent asked.
 */
import { forwardRef, useCallback, useEffect, useImperativeHandle, useMemo, useRef } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { WebView, type WebViewMessageEvent, type WebViewNavigation } from 'react-native-webview';
import type { WebViewOpenWindowEvent } from 'react-native-webview/lib/WebViewTypes';

import { leaveApp, type LeavingPlace } from '../../engine/leave_app';
import { originOf, parseAddress } from '../../scaffold/address_rules';
import { openOutside } from '../../utils/open_outside';
import { buildUserScript } from './bridge';
import { buildConsoleScript } from './console_script';
import type { WebHostHandle, WebHostProps } from './host_types';
import { decideNavigation, type PageNavigation } from './page_navigation';
import { Colors } from '../../constants/colors';

const POST = 'window.ReactNativeWebView.postMessage';

/** Every address reaches the host's own decision; none is handed to the system by the view. */
const EVERY_ADDRESS = ['*'];

/** What a page may still ask when the platform cannot say which frame is asking. */
const CLOSING_HANDLERS: readonly string[] = ['mxPopWithTag', 'mxMoreJump'];

/**
 * Whether the platform's report names the frame that sent a message. Android's web view names
 * the frame's origin when it has WEB_MESSAGE_LISTENER; an older one carries messages through a
 * JavaScript interface that knows no frame and reports the top page's whole address for all of
 * them, so a report that is more than an origin says nothing of the sender.
 */
export function reportNamesFrame(reported: string | null, os: string = Platform.OS): boolean {
  if (os !== 'android' || parseAddress(reported) === null) return true;
  return originOf(reported) === reported;
}

type PageMessage =
  { __mx: 'call'; handler: string; args: unknown[] } | { __mx: 'console'; message: string };

function readMessage(text: string): PageMessage | null {
  try {
    const m = JSON.parse(text) as Record<string, unknown>;
    if (typeof m.handler === 'string' && Array.isArray(m.args)) {
      return { __mx: 'call', handler: m.handler, args: m.args };
    }
    if (m.__mx === 'console' && typeof m.message === 'string') {
      return { __mx: 'console', message: m.message };
    }
  } catch {
    // not one of ours
  }
  return null;
}

export const WebHost = forwardRef<WebHostHandle, WebHostProps>(function WebHost(props, ref) {
  const { url, handlerNames, onCall, onProgress, onTitle, onConsole } = props;
  const view = useRef<WebView>(null);
  const canGoBack = useRef(false);
  const topUrl = useRef(url);
  useEffect(() => {
    topUrl.current = url;
  }, [url]);
  const bridged = handlerNames.length > 0;
  // One gate at a time: a page that keeps sending the view away is refused while it is open.
  const asking = useRef(false);
  const toldUnknownSender = useRef(false);

  useImperativeHandle(ref, () => ({
    // `cb` has passed the plain-name rule and the reply is JSON, so this is a plain call.
    deliver: (cb, replyJson) => view.current?.injectJavaScript(`${cb}(${replyJson});true;`),
    canGoBack: () => canGoBack.current,
    goBack: () => view.current?.goBack(),
  }));

  const script = useMemo(() => {
    const parts = [buildConsoleScript(POST)];
    if (handlerNames.length > 0) parts.push(buildUserScript(handlerNames, POST));
    return parts.join('\n');
  }, [handlerNames]);

  const onMessage = (e: WebViewMessageEvent) => {
    const m = readMessage(e.nativeEvent.data);
    if (m?.__mx === 'console') onConsole(m.message);
    else if (m?.__mx === 'call') {
      const sender = e.nativeEvent.url || null;
      if (!reportNamesFrame(sender) && !CLOSING_HANDLERS.includes(m.handler)) {
        if (!toldUnknownSender.current) {
          toldUnknownSender.current = true;
          console.log(
            'h5 calls answered for closing only: this web view lacks WEB_MESSAGE_LISTENER, so a message names the top page, not the frame that sent it',
          );
        }
        console.log(`js call refused: ${m.handler}, its sending frame is unknown`);
        return;
      }
      onCall(m.handler, m.args, { sender, topUrl: topUrl.current });
    }
  };

  const onNavigation = (state: WebViewNavigation) => {
    if (state.url) topUrl.current = state.url;
    canGoBack.current = state.canGoBack;
    if (state.title) onTitle(state.title);
  };

  const leave = useCallback((place: LeavingPlace, address: string) => {
    if (asking.current) {
      console.log("h5 page navigation refused while the parents' gate is open:", address);
      return;
    }
    asking.current = true;
    void leaveApp(place, () => openOutside(address)).finally(() => {
      asking.current = false;
    });
  }, []);

  /** True to load `nav` in the view; anything else is refused here or leaves through the gate. */
  const decide = useCallback(
    (nav: PageNavigation): boolean => {
      const decision = decideNavigation(nav, { url, bridged });
      if (decision.kind === 'load') return true;
      if (decision.kind === 'refuse') {
        console.log(`h5 page navigation refused (${decision.reason}):`, nav.url);
      } else {
        console.log('h5 page leaves its site, offered outside behind the gate:', nav.url);
        leave(decision.place, nav.url);
      }
      return false;
    },
    [url, bridged, leave],
  );

  // A new window (`window.open`, a link to "_blank") is never a second view: it is decided as the
  // top frame's navigation, and an address of the page's own site opens in this view.
  const onOpenWindow = (e: WebViewOpenWindowEvent) => {
    const target = e.nativeEvent.targetUrl;
    if (decide({ url: target, isTopFrame: true })) {
      view.current?.injectJavaScript(`location.assign(${JSON.stringify(target)});true;`);
    }
  };

  return (
    <WebView
      ref={view}
      testID="h5-webview"
      style={styles.fill}
      source={{ uri: url }}
      originWhitelist={EVERY_ADDRESS}
      cacheEnabled={false}
      cacheMode="LOAD_NO_CACHE"
      mediaPlaybackRequiresUserAction={false}
      allowsInlineMediaPlayback
      mixedContentMode="always"
      injectedJavaScriptBeforeContentLoaded={script}
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly
      injectedJavaScriptForMainFrameOnly
      onMessage={onMessage}
      onLoadProgress={(e) => onProgress(e.nativeEvent.progress)}
      onNavigationStateChange={onNavigation}
      onShouldStartLoadWithRequest={decide}
      onOpenWindow={onOpenWindow}
    />
  );
});

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: Colors.white } });
