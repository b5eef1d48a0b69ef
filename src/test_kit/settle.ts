import { act } from '@testing-library/react-native';

/** The real `setTimeout`, kept before any test installs a fake clock. */
const realSetTimeout = globalThis.setTimeout;

/**
 * Lets pending work finish inside `act`: queued promise callbacks, and (with real timers) the
 * zero-delay timers behind them, such as the event bus's delivery. A few rounds, so a reply that
 * fires an event whose listener sets state is all done. Safe under fake timers: they are not run.
 */
export async function settle(rounds = 3): Promise<void> {
  await act(async () => {
    for (let r = 0; r < rounds; r++) {
      for (let i = 0; i < 20; i++) await Promise.resolve();
      if (!isFakeClock()) await new Promise((resolve) => realSetTimeout(resolve, 0));
    }
  });
}

function isFakeClock(): boolean {
  return (globalThis.setTimeout as unknown as { clock?: unknown }).clock !== undefined;
}
