/**
 * Toasts sit near the bottom edge, where some screens keep their main controls (the camera's
 * shutter, the preview's "重拍" and submit). Such a screen says how far up from the bottom edge
 * its controls reach while it is the one shown, and toasts are raised above them.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';

/** The toast library's own distance from the bottom edge. */
export const TOAST_BOTTOM_OFFSET = 40;
/** Space left between the controls and a toast raised above them. */
export const TOAST_GAP = 16;

const reaches = new Map<number, number>();
let nextId = 1;

/** How far above the bottom edge the next toast is drawn. */
export function toastBottomOffset(): number {
  const highest = Math.max(0, ...reaches.values());
  return highest > 0 ? Math.max(TOAST_BOTTOM_OFFSET, highest + TOAST_GAP) : TOAST_BOTTOM_OFFSET;
}

/** While the calling screen is focused, toasts keep clear of the lowest `points` of the window. */
export function useToastClearance(points: number): void {
  useFocusEffect(
    useCallback(() => {
      const id = nextId++;
      reaches.set(id, points);
      return () => {
        reaches.delete(id);
      };
    }, [points]),
  );
}
