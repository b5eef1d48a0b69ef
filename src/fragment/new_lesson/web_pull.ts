/**
 * Phones pull a list with the platform's own refresh control; only the web build needs the
 * gesture drawn by hand (see the `.web` sibling), so here it never leaves `idle`.
 */
import type { RefObject } from 'react';

export type PullState = 'idle' | 'pull' | 'release' | 'refreshing';

export function useWebPull(
  _list: RefObject<{ getScrollableNode?: () => unknown } | null>,
  _onPull: () => Promise<void>,
  _listKey: string,
): PullState {
  return 'idle';
}
