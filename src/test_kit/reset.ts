/**
 * One reset for every test that touches app state: what a fresh process would have. Call it in
 * `beforeEach`, before the test's own spies and set-up.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { wireApp } from '../app_wiring';
import { resetEngineForTests } from '../engine/app_engine';
import { clearEventBusForTests } from '../engine/eventbus/eventbus_tool';
import { SessionLifetime } from '../engine/session_lifetime';
import { resetDeviceIdentityForTests, resetSharedRepliesForTests } from '../net/api';
import { fakeCast } from '../plugins/lebo/fake_cast';
import { setCastModuleForTests } from '../plugins/lebo/lebo_sdk';
import { setWechatModuleForTests } from '../plugins/wechat';
import { createAllProviders, resetProvidersForTests } from '../provider/providers';
import { resetStartUpReadsForTests } from '../router/loading/start_up_reads';
import { forgetSeenProgressForTests } from '../router/pen_lesson_detail/step_celebration';
import { forgetSeenStagesForTests } from '../fragment/new_lesson/lesson_items';
import { KeptHomework } from '../store/kept_homework';
import { resetStoreCacheForTests } from '../store/common_store';
import { resetNavigationForTests } from '../utils/navigation';
import { resetLoadingForTests } from '../utils/tools';
import { removeAllOverlays } from '../widgets/overlay_host';
import { resetParentGateForTests } from '../widgets/parent_gate';
import { clearMockPlayers } from './mock_players';
import { resetSpeechForTests } from './speech';

export type ResetOptions = {
  /** Create the holders as start-up does (default); false leaves the engine's slots empty. */
  createProviders?: boolean;
};

export async function resetAppForTests({ createProviders = true }: ResetOptions = {}) {
  jest.restoreAllMocks();
  // Timers: a previous test's fake clock and whatever it left scheduled, and the session's work.
  SessionLifetime.end();
  jest.clearAllTimers();
  jest.useRealTimers();

  // Holders and the bus.
  resetProvidersForTests();
  clearEventBusForTests();
  resetEngineForTests();
  if (createProviders) createAllProviders();
  // What the app connects where it is put together (the sign-out on 401, the widgets' actions).
  wireApp();

  // Device store: the memory cache, AsyncStorage and the in-memory keychain of jest.setup.js.
  resetStoreCacheForTests();
  resetDeviceIdentityForTests();
  resetSharedRepliesForTests();
  resetStartUpReadsForTests();
  await AsyncStorage.clear();
  await KeptHomework.clearAll();
  (SecureStore as unknown as { __items?: Map<string, string> }).__items?.clear();

  // Navigation, overlays, spinner, native plugins and the players of jest.setup.js.
  resetNavigationForTests();
  act(() => removeAllOverlays());
  resetParentGateForTests();
  resetSpeechForTests();
  forgetSeenProgressForTests();
  forgetSeenStagesForTests();
  resetLoadingForTests();
  setWechatModuleForTests(null);
  fakeCast.reset();
  // Screen tests cast to the fake's two televisions; a test may put another module in.
  setCastModuleForTests(fakeCast);
  clearMockPlayers();
}
