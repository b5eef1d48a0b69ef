/**
 * Where the app's toasts are drawn: the toast library's own host, mounted once the home frame has
 * drawn or on the first toast, whichever comes first (see `toast_queue`).
 */
import { useEffect, useRef, useState } from 'react';

import { attachToastHost, toastLibrary, type ToastLibrary } from '../utils/toast_queue';
import { toastConfig } from './app_toast';

export function ToastHost() {
  // The library's toast, once wanted (a function component: kept as state, set through a function).
  const [Toast, setToast] = useState<ToastLibrary | null>(null);
  const attached = useRef<ReturnType<typeof attachToastHost> | null>(null);
  useEffect(() => {
    const host = attachToastHost(() => setToast(() => toastLibrary()));
    attached.current = host;
    return () => {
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
