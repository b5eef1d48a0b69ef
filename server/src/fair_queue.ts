/**
 * Runs the jobs of many owners on a few runners, so that no owner's jobs hold up another's: an
 * owner has at most one job running, and the owners with jobs waiting take turns, each one job
 * at a time, in the order they first waited.
 */
export class FairQueue {
  private running = 0;
  private readonly busy = new Set<number>();
  /** The waiting jobs of each owner; the map's order is the order of turns. */
  private readonly waiting = new Map<number, (() => void)[]>();

  constructor(private readonly runners: number) {}

  run<T>(owner: number, job: () => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const start = () => {
        this.running += 1;
        this.busy.add(owner);
        Promise.resolve()
          .then(job)
          .then(resolve, reject)
          .finally(() => {
            this.running -= 1;
            this.busy.delete(owner);
            this.next();
          });
      };
      const jobs = this.waiting.get(owner);
      if (jobs) jobs.push(start);
      else this.waiting.set(owner, [start]);
      this.next();
    });
  }

  private next(): void {
    while (this.running < this.runners) {
      const owner = [...this.waiting.keys()].find((o) => !this.busy.has(o));
      if (owner === undefined) return;
      const jobs = this.waiting.get(owner)!;
      const start = jobs.shift()!;
      // The owner's next job waits for a turn behind the owners already waiting.
      this.waiting.delete(owner);
      if (jobs.length > 0) this.waiting.set(owner, jobs);
      start();
    }
  }
}
