/**
 * One process-wide broadcast bus. Delivery is asynchronous (a later turn of the event loop, never
 * inside `fire`); listeners get only events fired after they subscribed.
 */
type Ctor<E> = abstract new (...args: never[]) => E;
type Listener = { type: Ctor<unknown> | null; fn: (event: unknown) => void };

export type Subscription = { cancel(): void };

const listeners = new Set<Listener>();

export const EventBusTool = {
  fire(event: object): void {
    // Snapshot now, so a listener added after `fire` does not see this event.
    const targets = [...listeners];
    setTimeout(() => {
      for (const l of targets) {
        if (!listeners.has(l)) continue;
        if (l.type !== null && !(event instanceof l.type)) continue;
        // A listener that throws must not keep the event from the ones after it.
        try {
          l.fn(event);
        } catch (e) {
          console.log('event listener failed', String(e));
        }
      }
    }, 0);
  },

  /** Listens to events of one class; pass `null` for every event. */
  on<E>(type: Ctor<E> | null, fn: (event: E) => void): Subscription {
    const entry: Listener = { type, fn: fn as (event: unknown) => void };
    listeners.add(entry);
    return { cancel: () => void listeners.delete(entry) };
  },
};

export function clearEventBusForTests(): void {
  listeners.clear();
}
