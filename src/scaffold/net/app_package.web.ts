/**
 * Package information of the web build: it has no native package, so the version and the build
 * number are the app config's (the iOS build number, the same as Android's version code).
 */
import Constants from 'expo-constants';

export const AppPackage = {
  versionName(): string {
    return Constants.expoConfig?.version ?? '';
  },

  buildNumber(): string | null {
    return Constants.expoConfig?.ios?.buildNumber ?? null;
  },
};
