/** Package information of the running app: version name and build number. */
import * as Application from 'expo-application';
import Constants from 'expo-constants';

export const AppPackage = {
  /** "1.1.8"; a web build has no native package, so it falls back to the app config's version. */
  versionName(): string {
    return Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '';
  },

  /** The build number as text (iOS CFBundleVersion, Android versionCode); null on web. */
  buildNumber(): string | null {
    return Application.nativeBuildVersion ?? null;
  },
};
