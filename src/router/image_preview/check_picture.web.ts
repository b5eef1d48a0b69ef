/**
 * Fails unless the picture behind `path` can be read and is not empty: in the browser the camera
 * gives a data address, the gallery picker and a kept photo a blob address.
 */
export async function checkPicture(path: string): Promise<void> {
  const res = await fetch(path);
  if (!res.ok) throw new Error(`picture not readable: ${res.status}`);
  if ((await res.blob()).size === 0) throw new Error('empty picture file');
}
