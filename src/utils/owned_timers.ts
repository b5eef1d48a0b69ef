/**
 * Timers owned by a plain object (a screen's logic class): one-shot delays and at most one
 * repeating ticker, all ended by `clear()` when the owner is disposed. Components use the hooks of
 * `utils/hooks` instead.
 */
export class OwnedTimers {
  private readonly delays = new Set<ReturnType<typeof setTimeout>>();
  private ticker: ReturnType<typeof setInterval> | null = null;

  /** Runs `fire` once after `ms`, unless cleared first. */
  after(ms: number, fire: () => void): void {
    const id = setTimeout(() => {
      this.delays.delete(id);
      fire();
    }, ms);
    this.delays.add(id);
  }

  /** Replaces the ticker, if one runs, by one that calls `tick` every `ms`. */
  startTicker(ms: number, tick: () => void): void {
    this.stopTicker();
    this.ticker = setInterval(tick, ms);
  }

  stopTicker(): void {
    if (this.ticker !== null) clearInterval(this.ticker);
    this.ticker = null;
  }

  get isTicking(): boolean {
    return this.ticker !== null;
  }

  /** Ends every delay and the ticker. */
  clear(): void {
    this.stopTicker();
    for (const id of this.delays) clearTimeout(id);
    this.delays.clear();
  }
}
