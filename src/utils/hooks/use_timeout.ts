import { useEffect, useMemo, useRef } from 'react';

import { useLatest } from '../use_latest';

export type Timeout = {
  /** (Re)starts the wait: a wait already running is dropped and the full delay begins again. */
  start: () => void;
  /** Drops a running wait; nothing runs. */
  cancel: () => void;
};

/**
 * A one-shot delay owned by the screen: after `start()`, `fire` runs once, `delayMs` later,
 * unless the wait is started again, cancelled, or the screen unmounts first.
 *
 * The latest `fire` is the one that runs, so it may read fresh state; a re-render or a new
 * `fire` neither starts nor restarts the wait. A changed `delayMs` holds from the next
 * `start()`: a running wait keeps the length it started with. The returned object is stable.
 */
export function useTimeout(fire: () => void, delayMs: number): Timeout {
  const latestFire = useLatest(fire);
  const latestDelay = useLatest(delayMs);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const timeout = useMemo<Timeout>(() => {
    const cancel = () => {
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
    };
    const start = () => {
      cancel();
      timer.current = setTimeout(() => {
        timer.current = null;
        latestFire.current();
      }, latestDelay.current);
    };
    return { start, cancel };
  }, [latestFire, latestDelay]);

  useEffect(() => timeout.cancel, [timeout]);
  return timeout;
}
