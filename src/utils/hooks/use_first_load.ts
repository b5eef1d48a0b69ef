import { useCallback, useEffect, useRef, useState } from 'react';

import * as NetTool from '../../net/net_tool';
import * as Tools from '../tools';
import { useLatest } from '../use_latest';
import { useIsMounted } from './use_mounted';

/**
 * `loading` until the first load has ended; `failed` while nothing has ever been loaded (the page
 * then shows `LoadFailedView`); `loaded` from the first success on, also after a failed reload.
 */
export type LoadState = 'loading' | 'loaded' | 'failed';

export type FirstLoad = {
  state: LoadState;
  /**
   * Loads again. A success hands the new data over; a failure keeps what is shown and says so in
   * a toast (on the failure page too, so that a tap on "重新加载" is answered).
   */
  reload: (options?: { showLoading?: boolean }) => Promise<void>;
};

/**
 * A page's own data, loaded when the page opens: `fetch` answers it (or rejects), `onData` takes
 * it. A reply that lands after the page has gone is dropped.
 */
export function useFirstLoad<T>(
  fetch: () => Promise<T>,
  onData: (data: T) => void,
  { showLoading = true }: { showLoading?: boolean } = {},
): FirstLoad {
  const isMounted = useIsMounted();
  const latest = useLatest({ fetch, onData });
  const [state, setState] = useState<LoadState>('loading');
  const everLoaded = useRef(false);
  const attempts = useRef(0);

  const run = useCallback(
    ({ showLoading: spinner = showLoading }: { showLoading?: boolean } = {}): Promise<void> => {
      const first = attempts.current === 0;
      attempts.current += 1;
      if (spinner) Tools.showLoading();
      // Read when called, so that the latest `fetch` runs (and a throw counts as a failure).
      return Promise.resolve()
        .then(() => latest.current.fetch())
        .then(
          (data) => {
            if (spinner) Tools.hideLoading();
            if (!isMounted()) return;
            everLoaded.current = true;
            latest.current.onData(data);
            setState('loaded');
          },
          (e: unknown) => {
            if (spinner) Tools.hideLoading();
            if (!isMounted()) return;
            const message = NetTool.getCatchErrorMsg(e);
            // The failure page says it the first time; later failures are answered by a toast.
            if (!first || everLoaded.current) Tools.toast(message);
            if (!everLoaded.current) setState('failed');
          },
        );
    },
    [isMounted, latest, showLoading],
  );

  useEffect(() => {
    void run();
  }, [run]);

  return { state, reload: run };
}
