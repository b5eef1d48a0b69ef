import * as ScreenOrientation from 'expo-screen-orientation';

/** Portrait up and down. Browsers refuse locks outside full screen, so failures are only logged. */
export async function lockPortrait(): Promise<void> {
  try {
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT);
  } catch (e) {
    console.log('portrait lock unavailable', String(e));
  }
}
