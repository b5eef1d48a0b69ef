/**
 * Where the app's toasts are drawn: the toast library's own host, mounted on the first toast or a
 * little after start-up, whichever comes first (see `toast_queue`).
 */
import { useEffect, useRef, useState } from 'react';

import { attachToastHost, toastLibrary } from '../utils/toast_queue';
import { toastConfig } from './app_toast';

/** Long enough for the first pages and their requests to go first. */
const LOAD_AFTER_MS = 3000;

export function ToastHost() {
  const [wanted, setWanted] = useState(false);
  const attached = useRef<ReturnType<typeof attachToastHost> | null>(null);
  useEffect(() => {
    const host = attachToastHost(() => setWanted(true));
    attached.current = host;
    const timer = setTimeout(() => setWanted(true), LOAD_AFTER_MS);
    return () => {
      clearTimeout(timer);
      host.detach();
      attached.current = null;
    };
  }, []);
  // The library's toast has registered itself by the time effects run: show what waited.
  useEffect(() => {
    if (wanted) attached.current?.drawn();
  }, [wanted]);
  if (!wanted) return null;
  const Toast = toastLibrary();
  return <Toast config={toastConfig} />;
}
