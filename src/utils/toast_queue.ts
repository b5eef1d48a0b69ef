/**
 * The toast library behind `Tools.toast`, evaluated after the home frame's first drawing rather
 * than at start-up: the first pages show no toast, and the library's module and its animated
 * container would only delay them. The toast host (`ToastHost`) draws the library's toast once it
 * is wanted (`prepareToasts`, or the first toast); a toast asked for before that waits here until
 * the host has drawn it.
 */
import type { ToastShowParams } from 'react-native-toast-message';

export type ToastLibrary = (typeof import('react-native-toast-message'))['default'];

let library: ToastLibrary | null = null;

/** The library's `Toast`, evaluated on the first call. */
export function toastLibrary(): ToastLibrary {
  // A plain `require` inside a function: the module stays in the app's script and runs only here.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  library ??= (require('react-native-toast-message') as typeof import('react-native-toast-message'))
    .default;
  return library;
}

type Host = { drawn: boolean; wake: () => void };

let host: Host | null = null;
let waiting: ToastShowParams[] = [];

/** Shows a toast now if the host has drawn the library's toast, or as soon as it has. */
export function showToast(params: ToastShowParams): void {
  if (host && !host.drawn) {
    waiting.push(params);
    host.wake();
    return;
  }
  // Drawn, or no host at all (a screen rendered on its own): the library as it is.
  toastLibrary().show(params);
}

/** Has the host draw the library's toast now, ahead of the first toast (once the home frame is up). */
export function prepareToasts(): void {
  if (host && !host.drawn) host.wake();
}

/**
 * For the host, when it mounts: `wake` asks it to draw the library's toast. The returned `drawn`
 * is called once it has (the waiting toasts are shown then), `detach` when the host unmounts.
 */
export function attachToastHost(wake: () => void): { drawn: () => void; detach: () => void } {
  const self: Host = { drawn: false, wake };
  host = self;
  return {
    drawn: () => {
      self.drawn = true;
      const shown = waiting;
      waiting = [];
      for (const params of shown) toastLibrary().show(params);
    },
    detach: () => {
      if (host === self) host = null;
      waiting = [];
    },
  };
}
