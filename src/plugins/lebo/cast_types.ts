/**
 * What the app needs from the native casting module (a module of our own, looked up by name).
 * Every call may reject; `LeboSDK` ignores the results, as nothing waits for them.
 */
export type CastModule = {
  call(method: CastMethod, args: Record<string, unknown>): Promise<unknown>;
  /** Delivers every device list reported after "startBrowse"; the answer removes the listener. */
  addDeviceListener(listener: (devices: unknown) => void): { remove(): void };
};

export type CastMethod =
  'init' | 'startBrowse' | 'stopBrowse' | 'startPlayMediaImmed' | 'stopPlay' | 'destroy';
