/**
 * The phones' host of an H5 page: react-native-webview with the bridge's script installed at
 * document start, in the main frame only.
 */
import { forwardRef, useImperativeHandle, useMemo, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';

import { buildUserScript } from './bridge';
import { buildConsoleScript } from './console_script';
import type { WebHostHandle, WebHostProps } from './host_types';

/**
 * A page-side expression kept as text. Both script builders receive it, so console lines and
 * bridge calls arrive through the same `onMessage`.
 */
const POST = 'window.ReactNativeWebView.postMessage';

type PageMessage =
  { __mx: 'call'; handler: string; args: unknown[] } | { __mx: 'console'; message: string };

/**
 * Returns null for text that is in neither form. The catch covers more than bad JSON: the text
 * `null` parses, then reading `m.handler` throws, and that also ends as null.
 */
function readMessage(text: string): PageMessage | null {
  try {
    const m = JSON.parse(text) as Record<string, unknown>;
    // The tag is not looked at here, so a `handler` string with an `args` array counts as a call
    // even without `__mx`.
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
  // A ref, not state: navigation updates it without a render, and the handle reads the current
  // value when asked.
  const canGoBack = useRef(false);

  useImperativeHandle(ref, () => ({
    // `cb` has passed the plain-name rule and the reply is JSON, so this is a plain call.
    deliver: (cb, replyJson) => view.current?.injectJavaScript(`${cb}(${replyJson});true;`),
    canGoBack: () => canGoBack.current,
    goBack: () => view.current?.goBack(),
  }));

  // Rebuilt when the identity of `handlerNames` changes, so a caller that passes a new array on
  // each render rebuilds it each time. The console part comes first and so runs before the bridge.
  const script = useMemo(() => {
    const parts = [buildConsoleScript(POST)];
    if (handlerNames.length > 0) parts.push(buildUserScript(handlerNames, POST));
    return parts.join('\n');
  }, [handlerNames]);

  const onMessage = (e: WebViewMessageEvent) => {
    const m = readMessage(e.nativeEvent.data);
    // A null message matches neither branch and is dropped.
    if (m?.__mx === 'console') onConsole(m.message);
    else if (m?.__mx === 'call') onCall(m.handler, m.args, { pageUrl: e.nativeEvent.url ?? null });
  };

  return (
    <WebView
      ref={view}
      testID="h5-webview"
      style={styles.fill}
      source={{ uri: url }}
      originWhitelist={['*']}
      cacheEnabled={false}
      cacheMode="LOAD_NO_CACHE"
      mediaPlaybackRequiresUserAction={false}
      allowsInlineMediaPlayback
      mixedContentMode="always"
      injectedJavaScriptBeforeContentLoaded={script}
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly
      onMessage={onMessage}
      onLoadProgress={(e) => onProgress(e.nativeEvent.progress)}
      onNavigationStateChange={(state) => {
        canGoBack.current = state.canGoBack;
        // An empty title is skipped, so the host keeps the last one reported.
        if (state.title) onTitle(state.title);
      }}
    />
  );
});

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: '#FFFFFF' } });
