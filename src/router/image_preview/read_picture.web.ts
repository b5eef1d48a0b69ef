/**
 * The whole picture behind `path`: in the browser the camera gives a data address and the
 * gallery picker a data or blob address, both read with fetch.
 */
export async function readPicture(path: string): Promise<Uint8Array> {
  const res = await fetch(path);
  if (!res.ok) throw new Error(`picture not readable: ${res.status}`);
  const bytes = new Uint8Array(await res.arrayBuffer());
  if (bytes.length === 0) throw new Error('empty picture file');
  return bytes;
}
