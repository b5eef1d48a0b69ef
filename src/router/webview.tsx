/**
 * One page of the H5 site: a top bar with the page's title (unless hidden), the page with a
 * skeleton and a thin progress bar while it loads, back through the page's own history first,
 * and, for the app's own pages, the JavaScript bridge.
 */
import { useFocusEffect, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';

import { Colors } from '../constants/colors';
import { useTimeout } from '../utils/hooks';
import { Skeleton } from '../widgets/app_widgets';
import { AppBackButton } from '../widgets/back_button';
import { dispatch, type BridgeHost, type CallContext } from './webview/bridge';
import { initBridge } from './webview/bridge_handlers';
import type { WebHostHandle } from './webview/host_types';
import { acceptsTitle, goBackFrom, SKELETON_UNTIL, START_DELAY_MS } from './webview/page_rules';
import { WebHost } from './webview/web_host';
import type { RootStackParamList } from '../constants/routes';

export function WebviewRouter() {
  const route = useRoute<RouteProp<RootStackParamList, 'Webview'>>();
  const {
    url,
    enableBridge = false,
    hideAppBar = false,
    appBarColor = Colors.white,
  } = route.params;
  const navigation = useNavigation();

  // Fixed at start: the handlers and the script built from them.
  const [table] = useState(() => initBridge(enableBridge));
  const handlerNames = useMemo(() => [...table.keys()], [table]);
  const host = useRef<WebHostHandle>(null);
  const bridgeHost = useMemo<BridgeHost>(
    () => ({ deliver: (cb, reply) => host.current?.deliver(cb, reply) }),
    [],
  );

  const [ready, setReady] = useState(false);
  const [title, setTitle] = useState('');
  const [progress, setProgress] = useState(0);

  const startPage = useTimeout(() => setReady(true), START_DELAY_MS);
  useEffect(() => startPage.start(), [startPage]);

  const onBack = useCallback(() => goBackFrom(url, host.current), [url]);

  useLayoutEffect(() => {
    navigation.setOptions({
      headerShown: !hideAppBar,
      title,
      headerStyle: { backgroundColor: appBarColor },
      headerLeft: () => <AppBackButton onPress={onBack} />,
    });
  }, [navigation, hideAppBar, title, appBarColor, onBack]);

  useFocusEffect(
    useCallback(() => {
      const sub = BackHandler.addEventListener('hardwareBackPress', () => {
        onBack();
        return true;
      });
      return () => sub.remove();
    }, [onBack]),
  );

  const onCall = useCallback(
    (name: string, args: unknown[], ctx: CallContext) => {
      void dispatch(table, name, args, ctx, bridgeHost);
    },
    [table, bridgeHost],
  );
  const onTitle = useCallback((t: string) => {
    if (acceptsTitle(t)) setTitle(t);
  }, []);
  const onConsole = useCallback((message: string) => console.log(`web console: ${message}`), []);

  return (
    <View style={styles.body} accessibilityLabel="H5页面">
      {ready ? (
        <WebHost
          ref={host}
          url={url}
          handlerNames={handlerNames}
          onCall={onCall}
          onProgress={setProgress}
          onTitle={onTitle}
          onConsole={onConsole}
        />
      ) : (
        <View style={styles.fill} />
      )}
      {progress < SKELETON_UNTIL && <Skeleton style={StyleSheet.absoluteFill} />}
      {progress < 1 && (
        <View
          style={styles.track}
          accessibilityRole="progressbar"
          accessibilityLabel="页面加载进度"
        >
          <View style={[styles.bar, { width: `${Math.round(progress * 100)}%` }]} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: Colors.white },
  fill: { flex: 1 },
  track: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    height: 2,
    backgroundColor: Colors.accentPale,
  },
  bar: { height: 2, backgroundColor: Colors.tabSelected },
});
