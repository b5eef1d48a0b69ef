/**
 * Runs the jobs of many owners on a few runners, so that no owner's jobs hold up another's: an
 * owner has at most one job running, and the owners take turns, one job each. An owner whose job
 * ends goes behind the owners already waiting.
 */
export class FairQueue {
  private running = 0;
  /** Owners that may start a job, with their jobs; the map's order is the order of turns. */
  private readonly waiting = new Map<number, (() => void)[]>();
  /** The further jobs of owners with a job running. */
  private readonly parked = new Map<number, (() => void)[]>();

  constructor(private readonly runners: number) {}

  run<T>(owner: number, job: () => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const start = () => {
        this.running += 1;
        Promise.resolve()
          .then(job)
          .then(resolve, reject)
          .finally(() => {
            this.running -= 1;
            const more = this.parked.get(owner);
            this.parked.delete(owner);
            if (more && more.length > 0) this.waiting.set(owner, more);
            this.next();
          });
      };
      const jobs = this.parked.get(owner) ?? this.waiting.get(owner);
      if (jobs) jobs.push(start);
      else this.waiting.set(owner, [start]);
      this.next();
    });
  }

  private next(): void {
    while (this.running < this.runners) {
      const first = this.waiting.entries().next();
      if (first.done) return;
      const [owner, jobs] = first.value;
      this.waiting.delete(owner);
      const start = jobs.shift()!;
      this.parked.set(owner, jobs);
      start();
    }
  }
}
