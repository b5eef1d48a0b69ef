import { File } from 'expo-file-system';

/**
 * Fails unless the picture file behind `path` (a file address or path of the camera or the
 * gallery) is there and not empty. It is not read: the upload sends it from its file.
 */
export async function checkPicture(path: string): Promise<void> {
  const file = new File(path);
  if (!file.exists) throw new Error('no picture file');
  if (file.size === 0) throw new Error('empty picture file');
}
