/** Entering the player's full screen; where that is refused the caller fills the window. */
import type { VideoView } from 'expo-video';

export async function enterFullscreen(view: VideoView | null): Promise<boolean> {
  try {
    await view?.enterFullscreen();
    return view !== null;
  } catch (e) {
    console.log('full screen refused, the player fills the window', String(e));
    return false;
  }
}
