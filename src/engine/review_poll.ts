/**
 * Waiting for the automatic review of one upload: one query at a time, the next one 3 seconds
 * after a "not ready" reply, until the review is ready, a query fails, the wait has lasted its
 * limit, or it is cancelled.
 */
export const POLL_INTERVAL_MS = 3000;

export type ReviewPollEvents = {
  /** One query: true when the review is ready. */
  query: (recordId: number) => Promise<boolean>;
  onReady: (recordId: number) => void;
  onFailed: (error: unknown) => void;
  /** The limit passed with the review still not ready. */
  onGaveUp: () => void;
};

export type ReviewPollOptions = {
  limitMs: number;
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
  private startedAt = 0;
  private readonly limitMs: number;
  private readonly schedule: NonNullable<ReviewPollOptions['schedule']>;
  private readonly now: () => number;

  constructor(
    private readonly recordId: number,
    private readonly events: ReviewPollEvents,
    options: ReviewPollOptions,
  ) {
    this.limitMs = options.limitMs;
    this.schedule = options.schedule ?? plainTimer;
    this.now = options.now ?? Date.now;
  }

  start(): void {
    this.startedAt = this.now();
    void this.ask();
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

  private async ask(): Promise<void> {
    this.cancelTimer = null;
    let ready: boolean;
    try {
      ready = await this.events.query(this.recordId);
    } catch (error) {
      if (this.cancelled) return;
      this.cancelled = true;
      this.events.onFailed(error);
      return;
    }
    if (this.cancelled) return;
    if (ready) {
      this.cancelled = true;
      this.events.onReady(this.recordId);
      return;
    }
    if (this.now() - this.startedAt >= this.limitMs) {
      this.cancelled = true;
      this.events.onGaveUp();
      return;
    }
    this.cancelTimer = this.schedule(() => void this.ask(), POLL_INTERVAL_MS);
  }
}
