/** Run by jest in every test file once its framework is set up (`setupFilesAfterEnv`). */
import * as ReactNative from 'react-native';
// Native-driven animations (the navigation stack's screens, the tab view's pager and bar) find
// their view through React Native's own renderer, a megabyte of code that is otherwise loaded
// in the middle of the first render that animates.
import 'react-native/Libraries/Renderer/shims/ReactFabric';
// What that renderer hands out for a drawn view: React Native's DOM-like nodes, twenty modules.
import 'react-native/Libraries/ReactNative/ReactFabricPublicInstance/ReactFabricPublicInstance';

import { cleanupAsync } from '@testing-library/react-native/pure';

import { settlesFinished } from './settle';

// React Native loads each component on its first use. Load the ones the screens draw with here,
// before the first test: on a cold cache their first transform takes seconds, which must not
// count against the time limit of whichever test happens to draw a screen first.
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
  ReactNative.BackHandler,
  ReactNative.I18nManager,
  ReactNative.useAnimatedValue,
  ReactNative.useWindowDimensions,
];

// A test that failed on its time limit must not hold back the renders of the tests after it.
// Then the test's tree is unmounted, inside `act`, in the same turn: the library's own clean-up
// (which finds nothing left) first waits a turn of the event loop, in which the next frame of a
// running animation (a timer of the jest preset) would update the tree outside `act`.
afterEach(async () => {
  await settlesFinished();
  await cleanupAsync();
});
