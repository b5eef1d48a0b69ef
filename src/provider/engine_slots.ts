/**
 * One slot per notifier-backed holder. Holders fill their slot when they are created; engine
 * operations refuse to run while the slot they need is empty.
 */
export const NOT_INITIALISED = 'this method should invoked after init';

export type SlotName =
  'user' | 'userDetail' | 'homeData' | 'lessonGlist' | 'lessonTabIndex' | 'lessonsMap';

const slots = new Map<SlotName, unknown>();

export function registerNotifier(name: SlotName, notifier: unknown): void {
  slots.set(name, notifier);
}

/** The registered notifier, or the text error the engine fails with before start-up. */
export function slot<T>(name: SlotName): T {
  const notifier = slots.get(name);
  if (notifier === undefined) throw NOT_INITIALISED;
  return notifier as T;
}

export function clearSlotsForTests(): void {
  slots.clear();
}
