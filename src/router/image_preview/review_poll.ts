/**
 * Waiting for the automatic review of one upload: one query at a time, the next one 3 seconds
 * after a "not ready" reply, until the review is ready, a query fails, the wait has lasted
 * `REVIEW_WAIT_LIMIT_MS`, or the screen cancels it.
 */
export const POLL_INTERVAL_MS = 3000;

/**
 * How long the child waits on the analysis dialog at most. The dialog is modal, so without a
 * limit a review that never becomes ready would leave no way out.
 */
export const REVIEW_WAIT_LIMIT_MS = 5 * 60 * 1000;

export const REVIEW_STILL_PENDING = '点评还在生成中，请稍后在课程中查看';

export type ReviewPollEvents = {
  /** One query: true when the review is ready. */
  query: (recordId: number) => Promise<boolean>;
  onReady: (recordId: number) => void;
  onFailed: (error: unknown) => void;
  /** The limit passed with the review still not ready. */
  onGaveUp: () => void;
};

export class ReviewPoll {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private cancelled = false;
  private startedAt = 0;

  constructor(
    private readonly recordId: number,
    private readonly events: ReviewPollEvents,
    private readonly now: () => number = Date.now,
  ) {}

  start(): void {
    this.startedAt = this.now();
    void this.ask();
  }

  /** No further query; a reply still on its way changes nothing. */
  cancel(): void {
    this.cancelled = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  isActive(): boolean {
    return !this.cancelled;
  }

  private async ask(): Promise<void> {
    this.timer = null;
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
    if (this.now() - this.startedAt >= REVIEW_WAIT_LIMIT_MS) {
      this.cancelled = true;
      this.events.onGaveUp();
      return;
    }
    this.timer = setTimeout(() => void this.ask(), POLL_INTERVAL_MS);
  }
}
