import { useCallback, useEffect, useRef, useState } from 'react';

import { useLatest } from '../use_latest';

/**
 * Calls `tick` every `delayMs` while `delayMs` is a number; null pauses. The interval stops when
 * the screen unmounts, and the latest `tick` is called, so it may read fresh state.
 */
export function useInterval(tick: () => void, delayMs: number | null): void {
  const latest = useLatest(tick);
  useEffect(() => {
    if (delayMs === null) return;
    const id = setInterval(() => latest.current(), delayMs);
    return () => clearInterval(id);
  }, [delayMs, latest]);
}

export type Countdown = {
  /** Seconds left; 0 while idle. */
  seconds: number;
  /** (Re)starts at `total` (or the hook's own total) and ticks once a second down to 0. */
  start: (total?: number) => void;
  /** Stops at once and goes back to 0. */
  stop: () => void;
  /** The live value: a second tap in the same frame already sees a started count-down. */
  isRunning: () => boolean;
};

/**
 * A count-down in whole seconds (the SMS code button, a drill's clock). `onFinish` runs once when
 * it reaches 0 by itself (not on `stop`). Everything stops when the screen unmounts.
 */
export function useCountdown(total: number, onFinish?: () => void): Countdown {
  const [seconds, setSeconds] = useState(0);
  const remaining = useRef(0);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const finished = useLatest(onFinish);

  const cancel = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  const start = useCallback(
    (from: number = total) => {
      cancel();
      remaining.current = from;
      setSeconds(from);
      timer.current = setInterval(() => {
        remaining.current -= 1;
        setSeconds(remaining.current);
        if (remaining.current <= 0) {
          cancel();
          finished.current?.();
        }
      }, 1000);
    },
    [cancel, total, finished],
  );

  const stop = useCallback(() => {
    cancel();
    remaining.current = 0;
    setSeconds(0);
  }, [cancel]);

  useEffect(() => cancel, [cancel]);

  const isRunning = useCallback(() => remaining.current >= 1, []);
  return { seconds, start, stop, isRunning };
}
