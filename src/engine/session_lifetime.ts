/**
 * What the engine keeps running for the signed-in family beyond any screen (the review still on
 * its way after the preview stopped waiting): its timers and watches end at sign-out.
 */
type End = () => void;

const ends = new Set<End>();

export const SessionLifetime = {
  /** A one-shot timer that sign-out cancels; the returned function cancels it sooner. */
  setTimeout(run: () => void, ms: number): () => void {
    const cancel = () => {
      clearTimeout(id);
      ends.delete(cancel);
    };
    const id = setTimeout(() => {
      ends.delete(cancel);
      run();
    }, ms);
    ends.add(cancel);
    return cancel;
  },

  /** Runs `end` at sign-out, unless the returned function is called first. */
  onEnd(end: End): () => void {
    ends.add(end);
    return () => {
      ends.delete(end);
    };
  },

  /** Sign-out: every timer cancelled, every watch told. */
  end(): void {
    const all = [...ends];
    ends.clear();
    for (const end of all) end();
  },

  /** Timers and watches still running. */
  size(): number {
    return ends.size;
  },
};
