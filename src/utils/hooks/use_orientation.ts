import { useEffect } from 'react';

import { lockOrientation, lockPortrait, type OrientationLock } from '../orientation';

/**
 * Holds the screen in `lock` while the page is shown (the camera, landscape drills) and puts the
 * app back in portrait when it unmounts. Refusals (every browser outside full screen) are
 * swallowed: the page then simply keeps the current orientation.
 */
export function useScreenOrientation(lock: OrientationLock): void {
  useEffect(() => {
    void lockOrientation(lock);
    return () => void lockPortrait();
  }, [lock]);
}
