/**
 * Renders a marked view to PNG bytes on the phones. The picture goes through a temporary file:
 * a poster is several megabytes, and as base64 text it would cross the native bridge a third
 * larger and be decoded again in JavaScript.
 */
import { File } from 'expo-file-system';
import type { RefObject } from 'react';
import { captureRef } from 'react-native-view-shot';

export type CaptureSize = { width: number; height: number };

export async function capturePng(
  ref: RefObject<unknown>,
  size: CaptureSize | undefined,
): Promise<Uint8Array | null> {
  const uri = await captureRef(ref as RefObject<never>, {
    format: 'png',
    result: 'tmpfile',
    ...(size ?? {}),
  });
  if (!uri) return null;
  const file = new File(uri);
  try {
    return await file.bytes();
  } finally {
    try {
      file.delete();
    } catch {
      // The system clears its temporary folder; a leftover file is harmless.
    }
  }
}
