// The pure entry: importing the main one here would register the library's own clean-up before
// the kit's (see jest.after_env.ts).
import { act } from '@testing-library/react-native/pure';

/** The real `setTimeout`, kept before any test installs a fake clock. */
const realSetTimeout = globalThis.setTimeout;

/** The settles still running, each an open `act` scope. */
const running = new Set<Promise<void>>();

export type SettleOptions = {
  /** Rounds of queued callbacks and zero-delay timers; 3 unless told. */
  rounds?: number;
  /**
   * False for code outside React (a poller, a request queue): no `act` scope, which under a fake
   * clock leaves a microtask of React's own that `jest.getTimerCount()` counts.
   */
  act?: boolean;
};

/**
 * Lets pending work finish inside `act`: queued promise callbacks, and (with real timers) the
 * zero-delay timers behind them, such as the event bus's delivery. A few rounds, so a reply that
 * fires an event whose listener sets state is all done. Safe under fake timers: they are not run.
 * A number is the rounds.
 */
export async function settle(options: number | SettleOptions = {}): Promise<void> {
  const { rounds = 3, act: inAct = true } =
    typeof options === 'number' ? { rounds: options } : options;
  const work = async () => {
    for (let r = 0; r < rounds; r++) {
      for (let i = 0; i < 20; i++) await Promise.resolve();
      if (!isFakeClock()) await new Promise((resolve) => realSetTimeout(resolve, 0));
    }
  };
  if (!inAct) return work();
  const done = act(work);
  running.add(done);
  try {
    await done;
  } finally {
    running.delete(done);
  }
}

/**
 * Waits until no settle is running. A test that ran out of time leaves its settle going; while
 * its `act` scope is open, React holds back every render of the next test (which then fails on
 * an unmounted renderer), so the kit waits for it between tests (`jest.after_env.ts`).
 */
export async function settlesFinished(): Promise<void> {
  await Promise.allSettled([...running]);
}

function isFakeClock(): boolean {
  return (globalThis.setTimeout as unknown as { clock?: unknown }).clock !== undefined;
}
