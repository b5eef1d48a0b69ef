/**
 * Where the app's toasts are drawn: the toast library's own host, mounted on the first toast or a
 * little after start-up, whichever comes first (see `toast_queue`).
 */
import { useEffect, useRef, useState } from 'react';

import { attachToastHost, toastLibrary, type ToastLibrary } from '../utils/toast_queue';
import { toastConfig } from './app_toast';

/** Long enough for the first pages and their requests to go first. */
const LOAD_AFTER_MS = 3000;

export function ToastHost() {
  // The library's toast, once wanted (a function component: kept as state, set through a function).
  const [Toast, setToast] = useState<ToastLibrary | null>(null);
  const attached = useRef<ReturnType<typeof attachToastHost> | null>(null);
  useEffect(() => {
    const draw = () => setToast(() => toastLibrary());
    const host = attachToastHost(draw);
    attached.current = host;
    const timer = setTimeout(draw, LOAD_AFTER_MS);
    return () => {
      clearTimeout(timer);
      host.detach();
      attached.current = null;
    };
  }, []);
  // The library's toast has registered itself by the time effects run: show what waited.
  useEffect(() => {
    if (Toast) attached.current?.drawn();
  }, [Toast]);
  return Toast ? <Toast config={toastConfig} /> : null;
}
