/**
 * Package information of the web build: it has no native package, so the version and the build
 * number are the app config's (its `extra.buildNumber`, the iOS build number).
 */
import Constants from 'expo-constants';

export const AppPackage = {
  versionName(): string {
    return Constants.expoConfig?.version ?? '';
  },

  buildNumber(): string | null {
    const extra = Constants.expoConfig?.extra as { buildNumber?: unknown } | undefined;
    return typeof extra?.buildNumber === 'string' ? extra.buildNumber : null;
  },
};
