/**
 * What a sign-out removes from the phone besides the stored user (an account deletion ends in
 * one too): the homework photos the camera and the picker left in the cache, the app's scratch
 * copies of saved pictures, the family's homework folder, and the network pictures expo-image
 * keeps in memory and on disk. The web build, which keeps no files, has `device_wipe.web.ts`.
 */
import { Directory, Paths } from 'expo-file-system';
import { Image } from 'expo-image';

/**
 * The app's folder of homework photos kept past a restart, in its documents. Whatever is kept
 * for the family goes in here, and goes at sign-out.
 */
export const HOMEWORK_FOLDER = 'homework';

/** The cache folder under which pictures being saved or downloaded are written for a moment. */
export const SCRATCH_FOLDER = 'scratch';

/**
 * Every folder removed at sign-out. "Camera" and "ImagePicker" are where expo-camera and
 * expo-image-picker write their photos and copies of picked pictures, in the app's cache.
 */
function folders(): Directory[] {
  return [
    new Directory(Paths.cache, 'Camera'),
    new Directory(Paths.cache, 'ImagePicker'),
    new Directory(Paths.cache, SCRATCH_FOLDER),
    new Directory(Paths.document, HOMEWORK_FOLDER),
  ];
}

function logFailure(what: string) {
  return (e: unknown) => console.log(`sign-out could not clear ${what}`, String(e));
}

/**
 * Removes the files at once (the file system's calls are synchronous) and starts emptying the
 * picture caches. A failure is logged and never stops the sign-out.
 */
export function wipeDeviceData(): void {
  for (const dir of folders()) {
    try {
      if (dir.exists) dir.delete();
    } catch (e) {
      logFailure(dir.uri)(e);
    }
  }
  // Each call is guarded on its own: a missing native module throws before any promise exists.
  const clear = (what: string, run: () => Promise<boolean>) => {
    try {
      run().catch(logFailure(what));
    } catch (e) {
      logFailure(what)(e);
    }
  };
  clear('the picture memory cache', () => Image.clearMemoryCache());
  clear('the picture disk cache', () => Image.clearDiskCache());
}
