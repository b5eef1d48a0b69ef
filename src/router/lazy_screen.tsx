/**
 * Screens that the first pages do not show are loaded when they are first opened: on the web
 * build each becomes a script of its own, fetched on demand, so the first script carries only the
 * splash and the home frame. A little after start-up every such screen is fetched in the
 * background, so that opening one later does not wait for the network (or, on the phones, for a
 * frame of the fallback).
 */
import { lazy, Suspense, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { Colors } from '../constants/colors';

export type LazyScreen<P extends object> = ComponentType<P> & { preload: () => Promise<void> };

const everyScreen: LazyScreen<never>[] = [];

/** `load` resolves with the screen's component, e.g. `() => import('./x').then((m) => m.X)`. */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const loadOnce = () => {
    loading ??= load().then(
      (component) => (loaded = component),
      (e: unknown) => {
        // A failed fetch (the web build offline) may succeed on the next try.
        loading = null;
        throw e;
      },
    );
    return loading;
  };
  const Lazy = lazy(async () => ({ default: await loadOnce() }));

  function Screen(props: P) {
    const Loaded = loaded;
    if (Loaded) return <Loaded {...props} />;
    return (
      <Suspense fallback={<View style={styles.fallback} />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  Screen.preload = () => loadOnce().then(() => undefined);
  everyScreen.push(Screen as LazyScreen<never>);
  return Screen;
}

/** Fetches every lazily registered screen; a failure is left for the screen's own opening. */
export function preloadLazyScreens(): Promise<void> {
  return Promise.all(everyScreen.map((s) => s.preload().catch(() => undefined))).then(
    () => undefined,
  );
}

const styles = StyleSheet.create({
  fallback: { flex: 1, backgroundColor: Colors.pageBackground },
});
