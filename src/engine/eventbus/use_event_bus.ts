/**
 * A screen's subscriptions to the bus, opened when it mounts and all cancelled when it unmounts.
 */
import { useEffect } from 'react';

import { useLatest } from '../../utils/use_latest';

import { EventBusTool, type Subscription } from './eventbus_tool';

type Ctor<E> = abstract new (...args: never[]) => E;

/** Subscribes to one event class for the lifetime of the component; the handler may change. */
export function useEventBus<E>(type: Ctor<E>, handler: (event: E) => void): void {
  const latest = useLatest(handler);
  useEffect(() => {
    const sub: Subscription = EventBusTool.on(type, (e) => latest.current(e));
    return () => sub.cancel();
  }, [type, latest]);
}
