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
   * video, refused it, could not play it or went away.
   */
  addCastEndListener(listener: (why: CastEndReason) => void): { remove(): void };
};

/**
 * Why casting ended: "stopped" (stopped or finished on the television), "gone" (switched off,
 * unreachable), "refused" (it refused the video), "unplayable" (it took the video and shows
 * nothing: no position moves, no duration).
 */
export type CastEndReason = 'stopped' | 'gone' | 'refused' | 'unplayable';

export type CastMethod =
  'init' | 'startBrowse' | 'stopBrowse' | 'startPlayMediaImmed' | 'stopPlay' | 'destroy';
