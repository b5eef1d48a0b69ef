/** Test helper: renders a screen or widget with the providers and the overlay host of the app. */
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import * as ReactNative from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
// Native-driven animations (the tab view's pager and bar) find their view through React Native's
// own renderer, a megabyte of code that is otherwise loaded in the middle of a first render.
import 'react-native/Libraries/Renderer/shims/ReactNative';

import { OverlayHost } from '../widgets/overlay_host';

// React Native loads each component on its first use. Load the ones the screens draw with here,
// when a test file imports the kit: on a cold cache their first transform takes seconds, which
// must not count against the time limit of whichever test happens to draw a screen first.
void [
  ReactNative.FlatList,
  ReactNative.ScrollView,
  ReactNative.RefreshControl,
  ReactNative.Image,
  ReactNative.ImageBackground,
  ReactNative.Pressable,
  ReactNative.TouchableOpacity,
  ReactNative.Text,
  ReactNative.TextInput,
  ReactNative.Modal,
  ReactNative.ActivityIndicator,
  ReactNative.Animated.View,
  ReactNative.Animated.Text,
  ReactNative.Animated.FlatList,
  ReactNative.AppState,
  ReactNative.useWindowDimensions,
];

const METRICS = {
  frame: { x: 0, y: 0, width: 375, height: 812 },
  insets: { top: 44, left: 0, right: 0, bottom: 34 },
};

export function renderWithHost(ui: ReactElement) {
  return render(
    <SafeAreaProvider initialMetrics={METRICS}>
      {ui}
      <OverlayHost />
    </SafeAreaProvider>,
  );
}
