/**
 * Screens that the first pages do not show are loaded when they are first opened: on the web
 * build each becomes a script of its own, fetched on demand, so the first script carries only the
 * splash and the home frame. A little after start-up every such screen is fetched in the
 * background, so that opening one later does not wait for the network (or, on the phones, for a
 * frame of the fallback).
 */
import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { Colors } from '../constants/colors';

export type LazyScreen<P extends object> = ComponentType<P> & { preload: () => Promise<void> };

const everyScreen: LazyScreen<never>[] = [];

/**
 * `load` resolves with the screen's component, e.g. `() => import('./x').then((m) => m.X)`.
 * (Not React.lazy: a suspended page is revealed no sooner than 300 ms after its fallback.)
 */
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

  function Screen(props: P) {
    const [Loaded, setLoaded] = useState<ComponentType<P> | null>(() => loaded);
    useEffect(() => {
      if (Loaded) return;
      let live = true;
      loadOnce().then(
        (component) => live && setLoaded(() => component),
        (e: unknown) => console.log('page failed to load', String(e)),
      );
      return () => {
        live = false;
      };
    }, [Loaded]);
    if (Loaded) return <Loaded {...props} />;
    return <View style={styles.fallback} />;
  }
  Screen.preload = () => loadOnce().then(() => undefined);
  everyScreen.push(Screen as LazyScreen<never>);
  return Screen;
}

type LaterPages = typeof import('./later_pages');

/** A page of `later_pages.ts` (pages take no props of their own), loaded with all the others. */
export function laterPage(name: keyof LaterPages): LazyScreen<object> {
  return lazyScreen(() => import('./later_pages').then((m) => m[name] as ComponentType<object>));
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
