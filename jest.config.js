// Keep Node's own fetch inside jest: jest-expo otherwise installs a body-less stub, and the
// network tests talk to a real loopback server.
process.env.EXPO_PUBLIC_USE_RN_FETCH = '1';

// What both phone projects share. The web adapters (`*.web.ts`) are tested by importing them
// by name, so they run inside these projects too.
const shared = {
  setupFiles: ['<rootDir>/jest.setup.js'],
  setupFilesAfterEnv: ['<rootDir>/src/test_kit/jest.after_env.ts'],
  testPathIgnorePatterns: [
    '/node_modules/',
    '<rootDir>/server/',
    '<rootDir>/e2e/',
    '<rootDir>/dist/',
    '<rootDir>/.tmp/',
  ],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-toast-message|zustand))',
  ],
};

// Every unit and screen test runs once as iOS and once as Android: `Platform.OS`, the
// `.ios.ts` / `.android.ts` files and the native modules' platform mocks follow the project.
module.exports = {
  projects: [
    { ...shared, preset: 'jest-expo/ios', displayName: { name: 'ios', color: 'white' } },
    { ...shared, preset: 'jest-expo/android', displayName: { name: 'android', color: 'green' } },
  ],
};
