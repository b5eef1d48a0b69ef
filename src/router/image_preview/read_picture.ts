import { File } from 'expo-file-system';

/** The whole picture file behind `path` (a file address or path of the camera or the gallery). */
export async function readPicture(path: string): Promise<Uint8Array> {
  const bytes = await new File(path).bytes();
  if (bytes.length === 0) throw new Error('empty picture file');
  return bytes;
}
