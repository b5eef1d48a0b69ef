/**
 * The web build cannot keep a phone in portrait: on a phone-sized window wider than high the app
 * is drawn in a centred portrait column (`portraitColumnWidth`), and every size follows the
 * column. The pages that turn to landscape on the phones (the camera, the video) take the whole
 * window.
 */
import { useLayoutEffect, useMemo, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { onShownRouteChange, shownRouteName } from './navigation';
import { AppFrameSize, portraitColumnWidth, setFrameNow } from './screen_util';
import { WidgetColors } from '../constants/colors';

const WHOLE_WINDOW: ReadonlySet<string> = new Set(['Camera', 'Video']);

export function AppFrame({ children }: { children: ReactNode }) {
  const { width, height } = useWindowDimensions();
  const route = useSyncExternalStore(onShownRouteChange, shownRouteName);
  const column = route && WHOLE_WINDOW.has(route) ? null : portraitColumnWidth(width, height);
  const frame = useMemo(
    () => (column === null ? null : { width: column, height }),
    [column, height],
  );
  useLayoutEffect(() => setFrameNow(frame), [frame]);
  // The same two views either way, so that nothing below mounts again when the column comes.
  return (
    <View style={styles.backdrop}>
      <View
        style={frame ? [styles.column, { width: frame.width }] : styles.whole}
        testID="app-frame"
      >
        <AppFrameSize value={frame}>{children}</AppFrameSize>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    flexDirection: 'row',
    justifyContent: 'center',
    backgroundColor: WidgetColors.webBackdrop,
  },
  whole: { flex: 1, overflow: 'hidden' },
  column: { flexGrow: 0, flexShrink: 0, height: '100%', overflow: 'hidden' },
});
