/**
 * The web form: the browser renders the view into a canvas and hands back its PNG as base64
 * (there is no temporary file to write to). The renderer (html2canvas, about 200 KB) is loaded
 * on the first capture: only the print paper and the poster need it, not the first screens.
 */
import type { RefObject } from 'react';

import { base64ToBytes } from './bytes';

export type CaptureSize = { width: number; height: number };

export async function capturePng(
  ref: RefObject<unknown>,
  size: CaptureSize | undefined,
): Promise<Uint8Array | null> {
  const { captureRef } = await import('react-native-view-shot');
  const base64 = await captureRef(ref as RefObject<never>, {
    format: 'png',
    result: 'base64',
    ...(size ?? {}),
  });
  return base64 ? base64ToBytes(base64) : null;
}
