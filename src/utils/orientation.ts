import * as ScreenOrientation from 'expo-screen-orientation';

export type OrientationLock = ScreenOrientation.OrientationLock;
export const Orientations = ScreenOrientation.OrientationLock;

/**
 * Locks the screen to `lock`. Browsers refuse locks outside full screen (and some devices refuse
 * others), so a refusal is only logged: the page then stays as it is.
 */
export async function lockOrientation(lock: OrientationLock): Promise<void> {
  try {
    await ScreenOrientation.lockAsync(lock);
  } catch (e) {
    console.log('orientation lock unavailable', String(e));
  }
}

/** Portrait up and down, the app's own orientation. */
export function lockPortrait(): Promise<void> {
  return lockOrientation(ScreenOrientation.OrientationLock.PORTRAIT);
}
