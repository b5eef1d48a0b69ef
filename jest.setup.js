/* global jest */
/* Shared mocks for native modules that jest-expo does not stub, or stubs without storage. */

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// An in-memory keychain, so the store's secure entry behaves like the real one.
jest.mock('expo-secure-store', () => {
  const items = new Map();
  return {
    __items: items,
    getItemAsync: jest.fn(async (key) => (items.has(key) ? items.get(key) : null)),
    setItemAsync: jest.fn(async (key, value) => {
      items.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key) => {
      items.delete(key);
    }),
    isAvailableAsync: jest.fn(async () => true),
  };
});

jest.mock('expo-media-library', () => ({
  requestPermissionsAsync: jest.fn(async () => ({ status: 'granted', granted: true })),
  getPermissionsAsync: jest.fn(async () => ({ status: 'granted', granted: true })),
  saveToLibraryAsync: jest.fn(async () => undefined),
  createAssetAsync: jest.fn(async () => ({ id: '1' })),
  Asset: { create: jest.fn(async () => ({ id: '1' })) },
}));

jest.mock('react-native-view-shot', () => ({
  captureRef: jest.fn(async () => 'iVBORw0KGgo='),
  __esModule: true,
  default: 'ViewShot',
}));

jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  return { __esModule: true, WebView: View, default: View };
});

// The players keep their state and can fire events: see src/test_kit/mock_players.ts.
jest.mock('expo-video', () => {
  const { View } = require('react-native');
  const players = require('./src/test_kit/mock_players');
  return {
    VideoView: View,
    useVideoPlayer: jest.fn((source, setup) => players.useMockPlayer('video', source, setup)),
    createVideoPlayer: jest.fn((source) => players.createMockPlayer('video', source)),
    isPictureInPictureSupported: jest.fn(() => false),
  };
});

jest.mock('expo-audio', () => {
  const players = require('./src/test_kit/mock_players');
  return {
    useAudioPlayer: jest.fn((source) => players.useMockPlayer('audio', source ?? null)),
    createAudioPlayer: jest.fn((source) => players.createMockPlayer('audio', source ?? null)),
    useAudioPlayerStatus: jest.fn((player) => ({
      playing: player.playing,
      currentTime: player.currentTime,
      duration: player.duration,
      isLoaded: true,
      didJustFinish: false,
    })),
    setAudioModeAsync: jest.fn(async () => undefined),
    setIsAudioActiveAsync: jest.fn(async () => undefined),
    requestRecordingPermissionsAsync: jest.fn(async () => ({ status: 'granted', granted: true })),
    getRecordingPermissionsAsync: jest.fn(async () => ({ status: 'granted', granted: true })),
  };
});

// The phone's speech engine with one Mandarin voice; `spokenTexts()` of the test kit reads what
// it was asked to say.
jest.mock('expo-speech', () => ({
  getAvailableVoicesAsync: jest.fn(async () => [
    { identifier: 'en-voice', name: 'English', quality: 'Default', language: 'en-US' },
    { identifier: 'zh-voice', name: '普通话', quality: 'Default', language: 'zh-CN' },
  ]),
  speak: jest.fn(),
  stop: jest.fn(async () => undefined),
  isSpeakingAsync: jest.fn(async () => false),
}));
