/** The app's own native helper (Android): small file operations the installer needs. */
export type NativePluginModule = {
  /** Makes the downloaded file readable and executable for the system installer. */
  fileExecutable(path: string): Promise<void>;
};
