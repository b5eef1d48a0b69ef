/**
 * One host for dialogs, bottom sheets and free overlay entries, drawn above the page stack.
 *
 * Anything can show an entry: screens, services, timers. `showDialog`, `showBottomSheet` and
 * `insertOverlay` return a handle whose `remove()` takes the entry away again; entries are drawn
 * in the order they were added, so a later one lies above an earlier one. Screens use
 * `useOverlayScope()` so that whatever they added goes away with them.
 *
 * Every entry says what the back action does while it is the top one (`onBack`): the Android
 * back button, and on the web build the browser's back, reach the top entry before the page
 * stack. A dimmed area that closes on a tap does the same as back.
 */
import { useEffect, useMemo, useSyncExternalStore, type ReactNode } from 'react';
import { BackHandler, Pressable, StyleSheet, View } from 'react-native';
import { Colors } from '../constants/colors';
import { Spacing } from '../constants/sizes';

export type OverlayKind = 'dialog' | 'sheet' | 'overlay';

export type OverlayHandle<T = unknown> = {
  readonly id: number;
  readonly kind: OverlayKind;
  /** Takes the entry away; `closed` resolves with `result`. A second call does nothing. */
  remove(result?: T): void;
  /** Draws the entry again with a new builder (for content that follows outside state). */
  update(builder: OverlayBuilder<T>): void;
  /** Resolves once the entry is gone: with the value given to `remove`, else undefined. */
  readonly closed: Promise<T | undefined>;
  isShowing(): boolean;
};

export type OverlayBuilder<T = unknown> = (handle: OverlayHandle<T>) => ReactNode;

/**
 * What back does while the entry is the top one:
 * - a function: the entry's own cancel control (it removes the entry, or leaves the page);
 * - 'close': the entry's cancel only closes it (`remove()` with no result);
 * - 'ignore': nothing happens while the entry is up (work that cannot be cancelled);
 * - 'pass': the entry does not take back; it reaches the entry or page below.
 */
export type BackAction<T = unknown> =
  ((handle: OverlayHandle<T>) => void) | 'close' | 'ignore' | 'pass';

export type BackOptions<T = unknown> = { onBack: BackAction<T> };

export type ModalOptions<T = unknown> = BackOptions<T> & {
  /** Whether a tap on the dimmed area around the content does what back does (default true). */
  barrierDismissible?: boolean;
  barrierColor?: string;
};

type Entry = {
  handle: OverlayHandle<never>;
  builder: OverlayBuilder<never>;
  onBack: BackAction<never>;
  barrierDismissible: boolean;
  barrierColor: string;
};

const DEFAULT_BARRIER = Colors.barrier;

let entries: readonly Entry[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function publish(next: readonly Entry[]): void {
  entries = next;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Calls `listener` whenever an entry is added, removed or drawn anew. */
export const subscribeToOverlays = subscribe;

function addEntry<T>(
  kind: OverlayKind,
  builder: OverlayBuilder<T>,
  options: ModalOptions<T>,
): OverlayHandle<T> {
  const id = nextId++;
  let showing = true;
  let settle: (value: T | undefined) => void = () => undefined;
  const closed = new Promise<T | undefined>((resolve) => {
    settle = resolve;
  });
  const handle: OverlayHandle<T> = {
    id,
    kind,
    closed,
    isShowing: () => showing,
    remove(result?: T) {
      if (!showing) return;
      showing = false;
      publish(entries.filter((e) => e.handle.id !== id));
      settle(result);
    },
    update(next: OverlayBuilder<T>) {
      if (!showing) return;
      publish(
        entries.map((e) =>
          e.handle.id === id ? { ...e, builder: next as OverlayBuilder<never> } : e,
        ),
      );
    },
  };
  publish([
    ...entries,
    {
      handle: handle as OverlayHandle<never>,
      builder: builder as OverlayBuilder<never>,
      onBack: options.onBack as BackAction<never>,
      barrierDismissible: options.barrierDismissible ?? true,
      barrierColor: options.barrierColor ?? DEFAULT_BARRIER,
    },
  ]);
  return handle;
}

/** A centred dialog over a dimmed page. The dialog's content decides when to remove it. */
export function showDialog<T = unknown>(
  builder: OverlayBuilder<T>,
  options: ModalOptions<T>,
): OverlayHandle<T> {
  return addEntry('dialog', builder, options);
}

/** A sheet along the bottom edge over a dimmed page. */
export function showBottomSheet<T = unknown>(
  builder: OverlayBuilder<T>,
  options: ModalOptions<T>,
): OverlayHandle<T> {
  return addEntry('sheet', builder, options);
}

/** A free entry over the whole window, without a barrier; it takes only the touches it handles. */
export function insertOverlay<T = unknown>(
  builder: OverlayBuilder<T>,
  options: BackOptions<T>,
): OverlayHandle<T> {
  return addEntry('overlay', builder, options);
}

function runBack(entry: Entry): void {
  const { onBack, handle } = entry;
  if (onBack === 'close') handle.remove();
  else if (typeof onBack === 'function') onBack(handle);
}

/** The top entry that takes back, if any ('pass' entries are looked through). */
function backTaker(list: readonly Entry[]): Entry | undefined {
  return [...list].reverse().find((e) => e.onBack !== 'pass');
}

/**
 * Hands a back action to the top entry that takes it. True when an entry took it (the page
 * stack must then not move), false when no entry did.
 */
export function backToOverlays(): boolean {
  const taker = backTaker(entries);
  if (!taker) return false;
  runBack(taker);
  return true;
}

/** Whether an entry is up that takes back (what `backToOverlays` would hand it to). */
export function overlayTakesBack(): boolean {
  return backTaker(entries) !== undefined;
}

/** Removes every entry (for example when the whole session is thrown away). */
export function removeAllOverlays(): void {
  for (const entry of [...entries]) entry.handle.remove();
}

export function overlayCount(): number {
  return entries.length;
}

export type OverlayScope = {
  showDialog: typeof showDialog;
  showBottomSheet: typeof showBottomSheet;
  insertOverlay: typeof insertOverlay;
};

/**
 * The same three operations for a screen: every entry the screen added and has not removed yet
 * is removed when the screen unmounts.
 */
export function useOverlayScope(): OverlayScope {
  const scope = useMemo(() => {
    const owned = new Set<OverlayHandle<never>>();
    const track =
      <A extends unknown[], T>(open: (...args: A) => OverlayHandle<T>) =>
      (...args: A) => {
        const handle = open(...args);
        owned.add(handle as OverlayHandle<never>);
        void handle.closed.then(() => owned.delete(handle as OverlayHandle<never>));
        return handle;
      };
    return {
      owned,
      api: {
        showDialog: track(showDialog),
        showBottomSheet: track(showBottomSheet),
        insertOverlay: track(insertOverlay),
      } as OverlayScope,
    };
  }, []);

  useEffect(
    () => () => {
      for (const handle of [...scope.owned]) handle.remove();
      scope.owned.clear();
    },
    [scope],
  );
  return scope.api;
}

function useEntries(): readonly Entry[] {
  return useSyncExternalStore(subscribe, () => entries);
}

/**
 * Whether a dialog or sheet is open. The app root hides the page stack from Android's screen
 * reader meanwhile (iOS and the web build learn it from the dialog's modal mark).
 */
export function useModalShown(): boolean {
  return useSyncExternalStore(subscribe, () => entries.some((e) => e.handle.kind !== 'overlay'));
}

/** Mounted once at the app root, above the page stack. */
export function OverlayHost() {
  const current = useEntries();
  const topModal = [...current].reverse().find((e) => e.handle.kind !== 'overlay');
  const taker = backTaker(current);

  // Android's back button reaches the top entry before the page stack. Registered anew whenever
  // the taker changes, so it stays the latest handler (those run first) above the pages' own.
  useEffect(() => {
    if (!taker) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', backToOverlays);
    return () => sub.remove();
  }, [taker]);

  if (current.length === 0) return null;
  // While a dialog or sheet is open the host is marked modal: screen readers stay inside it and
  // do not reach the page stack beside it.
  const modal = topModal !== undefined;
  return (
    <View
      style={StyleSheet.absoluteFill}
      pointerEvents="box-none"
      role={modal ? 'dialog' : undefined}
      aria-modal={modal ? true : undefined}
    >
      {current.map((entry) => (
        <EntryView key={entry.handle.id} entry={entry} />
      ))}
    </View>
  );
}

const holdTouch = () => true;

function EntryView({ entry }: { entry: Entry }) {
  const content = entry.builder(entry.handle);
  if (entry.handle.kind === 'overlay') {
    return (
      <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
        {content}
      </View>
    );
  }
  const isDialog = entry.handle.kind === 'dialog';
  const dismissible = entry.barrierDismissible;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {dismissible ? (
        // The dimmed area that closes the entry: a button doing what back does.
        <Pressable
          style={[StyleSheet.absoluteFill, { backgroundColor: entry.barrierColor }]}
          onPress={() => runBack(entry)}
          role="button"
          aria-label="关闭弹窗"
          testID="overlay-barrier"
        />
      ) : (
        // Only a picture, but it holds every touch: nothing under the entry reacts while it is
        // up (a disabled pressable would let the web build's taps through to the page).
        <View
          style={[StyleSheet.absoluteFill, { backgroundColor: entry.barrierColor }]}
          onStartShouldSetResponder={holdTouch}
          aria-hidden
          testID="overlay-barrier"
        />
      )}
      <View style={isDialog ? styles.dialogFrame : styles.sheetFrame} pointerEvents="box-none">
        {content}
      </View>
    </View>
  );
}

const FILL = { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0 } as const;

const styles = StyleSheet.create({
  dialogFrame: {
    ...FILL,
    justifyContent: 'center',
    paddingHorizontal: Spacing.xxxl,
    paddingVertical: 24,
  },
  sheetFrame: {
    ...FILL,
    justifyContent: 'flex-end',
  },
});
