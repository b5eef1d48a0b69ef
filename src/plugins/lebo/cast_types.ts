/**
 * What `LeboSDK` needs from whatever casts: the DLNA controller on phones, the fake of the
 * end-to-end build, or nothing. Every call may reject; `LeboSDK` ignores the results, as
 * nothing waits for them.
 */
export type CastModule = {
  call(method: CastMethod, args: Record<string, unknown>): Promise<unknown>;
  /** Delivers every device list reported after "startBrowse"; the answer removes the listener. */
  addDeviceListener(listener: (devices: unknown) => void): { remove(): void };
  /**
   * Told when casting ends without the phone asking: the television stopped, finished the
   * video, refused it or went away.
   */
  addCastEndListener(listener: () => void): { remove(): void };
};

export type CastMethod =
  'init' | 'startBrowse' | 'stopBrowse' | 'startPlayMediaImmed' | 'stopPlay' | 'destroy';
