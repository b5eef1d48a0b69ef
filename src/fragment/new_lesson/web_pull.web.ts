/**
 * Pull to refresh for the web build, which has no refresh control: a finger that starts on the
 * list while it is at its top and moves down far enough refreshes when it lets go. Scrolling is
 * left to the browser (the listeners are passive).
 */
import { useEffect, useState, type RefObject } from 'react';

import { useLatest } from '../../utils/use_latest';

export type PullState = 'idle' | 'pull' | 'release' | 'refreshing';

/** How far (CSS pixels) the finger must move down for a release to refresh. */
export const PULL_DISTANCE = 60;

export function useWebPull(
  list: RefObject<{ getScrollableNode?: () => unknown } | null>,
  onPull: () => Promise<void>,
  /** Changes when the list is mounted anew (its scroll node is then another one). */
  listKey: string,
): PullState {
  const [state, setState] = useState<PullState>('idle');
  const latest = useLatest(onPull);

  useEffect(() => {
    const node = list.current?.getScrollableNode?.() as HTMLElement | null | undefined;
    if (!node || typeof node.addEventListener !== 'function') return;
    let startY: number | null = null;
    let armed = false;
    let busy = false;
    const start = (e: TouchEvent) => {
      startY = !busy && node.scrollTop <= 0 ? (e.touches[0]?.clientY ?? null) : null;
      armed = false;
    };
    const move = (e: TouchEvent) => {
      if (startY === null) return;
      const dy = (e.touches[0]?.clientY ?? startY) - startY;
      if (dy <= 0 || node.scrollTop > 0) {
        startY = null;
        setState('idle');
        return;
      }
      armed = dy >= PULL_DISTANCE;
      setState(armed ? 'release' : 'pull');
    };
    const end = () => {
      if (startY === null) return;
      startY = null;
      if (!armed) {
        setState('idle');
        return;
      }
      busy = true;
      setState('refreshing');
      void latest.current().finally(() => {
        busy = false;
        setState('idle');
      });
    };
    node.addEventListener('touchstart', start, { passive: true });
    node.addEventListener('touchmove', move, { passive: true });
    node.addEventListener('touchend', end);
    node.addEventListener('touchcancel', end);
    return () => {
      node.removeEventListener('touchstart', start);
      node.removeEventListener('touchmove', move);
      node.removeEventListener('touchend', end);
      node.removeEventListener('touchcancel', end);
    };
  }, [list, latest, listKey]);

  return state;
}
