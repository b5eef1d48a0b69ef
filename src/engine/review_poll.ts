/**
 * Waiting for the automatic review of one upload: one query at a time until the review is
 * ready, it has failed, the wait has lasted its limit, or it is cancelled.
 *
 * While someone watches the wait on screen a "not ready" reply is asked again after 3 seconds.
 * Once nobody does, the wait slows down (3 s, doubling up to a minute). A query that did not get
 * through (no connection, a time-out, a server that is down) is tried again with the same
 * back-off; only a failure the server means (the review failed) ends the wait.
 */
export const POLL_INTERVAL_MS = 3000;
export const POLL_MAX_INTERVAL_MS = 60_000;

export type PollPace = {
  /** Someone waits for the review on screen. */
  attended: boolean;
  /** Replies in a row while nobody watched (this one included). */
  unattendedReplies: number;
  /** Queries in a row that did not get through (this one included). */
  failures: number;
};

/** The wait before the next query: 3 s, doubled for each step of the longer streak, at most 60 s. */
export function nextPollDelay({ attended, unattendedReplies, failures }: PollPace): number {
  const steps = Math.max(failures, attended ? 0 : unattendedReplies) - 1;
  if (steps <= 0) return POLL_INTERVAL_MS;
  return Math.min(POLL_MAX_INTERVAL_MS, POLL_INTERVAL_MS * 2 ** Math.min(steps, 16));
}

export type ReviewPollEvents = {
  /** One query: true when the review is ready. */
  query: (recordId: number) => Promise<boolean>;
  /** Whether a failed query is worth asking again (it did not reach a verdict). */
  isRetryable: (error: unknown) => boolean;
  onReady: (recordId: number) => void;
  onFailed: (error: unknown) => void;
  /** The limit passed with the review still not ready. */
  onGaveUp: () => void;
};

export type ReviewPollOptions = {
  limitMs: number;
  /** When the wait began (the upload), if before `start`: the limit counts from there. */
  startedAt?: number;
  /** Whether someone watches on screen from the start. */
  attended?: boolean;
  /** Starts a one-shot timer and returns its cancel (the session's timers in the app). */
  schedule?: (run: () => void, ms: number) => () => void;
  now?: () => number;
};

const plainTimer = (run: () => void, ms: number) => {
  const id = setTimeout(run, ms);
  return () => clearTimeout(id);
};

export class ReviewPoll {
  private cancelTimer: (() => void) | null = null;
  private cancelled = false;
  private asking = false;
  private startedAt: number | null;
  private attended: boolean;
  private unattendedReplies = 0;
  private failures = 0;
  private readonly limitMs: number;
  private readonly schedule: NonNullable<ReviewPollOptions['schedule']>;
  private readonly now: () => number;

  constructor(
    private readonly recordId: number,
    private readonly events: ReviewPollEvents,
    options: ReviewPollOptions,
  ) {
    this.limitMs = options.limitMs;
    this.startedAt = options.startedAt ?? null;
    this.attended = options.attended ?? true;
    this.schedule = options.schedule ?? plainTimer;
    this.now = options.now ?? Date.now;
  }

  start(): void {
    this.startedAt ??= this.now();
    void this.ask();
  }

  /**
   * Someone starts or stops watching on screen. Starting asks at once when a slow wait is
   * running, then keeps the short pace.
   */
  setAttended(attended: boolean): void {
    if (this.cancelled || this.attended === attended) return;
    this.attended = attended;
    this.unattendedReplies = 0;
    if (attended && this.cancelTimer !== null && !this.asking) {
      this.cancelTimer();
      void this.ask();
    }
  }

  /** No further query; a reply still on its way changes nothing. */
  cancel(): void {
    this.cancelled = true;
    this.cancelTimer?.();
    this.cancelTimer = null;
  }

  isActive(): boolean {
    return !this.cancelled;
  }

  private finish(): void {
    this.cancelled = true;
    this.cancelTimer = null;
  }

  private async ask(): Promise<void> {
    this.cancelTimer = null;
    this.asking = true;
    let ready = false;
    let error: unknown = null;
    let failed = false;
    try {
      ready = await this.events.query(this.recordId);
    } catch (e) {
      failed = true;
      error = e;
    }
    this.asking = false;
    if (this.cancelled) return;
    if (failed && !this.events.isRetryable(error)) {
      this.finish();
      this.events.onFailed(error);
      return;
    }
    if (ready) {
      this.finish();
      this.events.onReady(this.recordId);
      return;
    }
    if (this.now() - (this.startedAt ?? 0) >= this.limitMs) {
      this.finish();
      this.events.onGaveUp();
      return;
    }
    this.failures = failed ? this.failures + 1 : 0;
    if (!this.attended) this.unattendedReplies += 1;
    const delay = nextPollDelay({
      attended: this.attended,
      unattendedReplies: this.unattendedReplies,
      failures: this.failures,
    });
    this.cancelTimer = this.schedule(() => void this.ask(), delay);
  }
}
