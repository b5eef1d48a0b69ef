/**
 * Observable holders over zustand. A holder either notifies only when its value changes
 * (`Object.is`), or on every set, even of the same object (for values that are changed in place).
 */
import { createStore, useStore, type StoreApi } from 'zustand';

export type NotifyRule = 'onChange' | 'everySet';

/** What the store keeps: the value and how many times it was set (the everySet rule watches it). */
type HeldState<T> = { value: T; sets: number };

export class Holder<T> {
  /** @internal read by `useHolder` */
  readonly store: StoreApi<HeldState<T>>;

  constructor(
    private readonly initial: T,
    readonly rule: NotifyRule = 'onChange',
  ) {
    this.store = createStore<HeldState<T>>(() => ({ value: initial, sets: 0 }));
  }

  get value(): T {
    return this.store.getState().value;
  }

  set value(next: T) {
    const { value, sets } = this.store.getState();
    if (this.rule === 'onChange' && Object.is(value, next)) return;
    this.store.setState({ value: next, sets: sets + 1 });
  }

  /** Back to the value it was created with (for tests and sign-out). */
  reset(): void {
    this.value = this.initial;
  }

  /** Listener runs after each notification with the current value. */
  subscribe(listener: (value: T) => void): () => void {
    return this.store.subscribe((state) => listener(state.value));
  }
}

/** Re-renders by the holder's rule (on change, or on every set) and returns its current value. */
export function useHolder<T>(holder: Holder<T>): T {
  useStore(holder.store, (s) => (holder.rule === 'everySet' ? s.sets : s.value));
  return holder.store.getState().value;
}
