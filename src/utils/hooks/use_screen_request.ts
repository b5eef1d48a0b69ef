import { useCallback } from 'react';

import * as NetTool from '../../net/net_tool';
import type { OkResponse } from '../../scaffold/net/ok_net';
import { useIsMounted } from './use_mounted';

export type ScreenRequest = <T>(
  call: Promise<OkResponse<T>>,
  onSuccess: (res: OkResponse<T>) => unknown,
  options?: { showLoading?: boolean },
) => Promise<void>;

/**
 * `NetTool.withCallback` bound to the screen: the spinner and the failure toast as usual, but a
 * reply that lands after the screen has unmounted is dropped (its `onSuccess` never runs).
 */
export function useScreenRequest(): ScreenRequest {
  const isMounted = useIsMounted();
  return useCallback(
    (call, onSuccess, options) =>
      NetTool.withCallback(call, (res) => (isMounted() ? onSuccess(res) : undefined), options),
    [isMounted],
  ) as ScreenRequest;
}
