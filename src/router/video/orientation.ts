/** The lesson video may turn every way once it has left full screen; leaving restores portrait. */
import * as ScreenOrientation from 'expo-screen-orientation';

export async function allowAllOrientations(): Promise<void> {
  try {
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.ALL);
  } catch (e) {
    console.log('orientation unlock unavailable', String(e));
  }
}
