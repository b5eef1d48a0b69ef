/**
 * The phones' host of an H5 page: react-native-webview with the bridge's script installed at
 * document start, in the main frame only.
 *
 * What each call is known by: the platform's word on the sending document (Android's web view
 * gives its origin alone, iOS its whole address; a frame's own, not the top page's), and the top
 * frame's address, which the host follows through the view's navigation events. With the bridge
 * on, the top frame stays on the H5 site; anything else is opened outside the app.
 */
import { forwardRef, useCallback, useEffect, useImperativeHandle, useMemo, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { WebView, type WebViewMessageEvent, type WebViewNavigation } from 'react-native-webview';

import { openOutside } from '../../utils/open_outside';
import { buildUserScript, staysInBridgedPage } from './bridge';
import { buildConsoleScript } from './console_script';
import type { WebHostHandle, WebHostProps } from './host_types';

const POST = 'window.ReactNativeWebView.postMessage';

/** Web pages only: any other scheme is handed by the view to the system, never loaded. */
const WEB_ONLY = ['http://*', 'https://*'];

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
      onCall(m.handler, m.args, { sender: e.nativeEvent.url || null, topUrl: topUrl.current });
    }
  };

  const onNavigation = (state: WebViewNavigation) => {
    if (state.url) topUrl.current = state.url;
    canGoBack.current = state.canGoBack;
    if (state.title) onTitle(state.title);
  };

  const keepOnSite = useCallback(
    // iOS says whether the request is for the top frame; Android asks for the top frame only.
    (req: WebViewNavigation & { isTopFrame?: boolean }) => {
      if (staysInBridgedPage(req, url)) return true;
      console.log('h5 page leaves the site, opened outside:', req.url);
      void openOutside(req.url);
      return false;
    },
    [url],
  );

  return (
    <WebView
      ref={view}
      testID="h5-webview"
      style={styles.fill}
      source={{ uri: url }}
      originWhitelist={WEB_ONLY}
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
      onShouldStartLoadWithRequest={bridged ? keepOnSite : undefined}
    />
  );
});

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: '#FFFFFF' } });
