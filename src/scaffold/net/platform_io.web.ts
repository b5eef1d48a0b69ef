/**
 * Browsers: requests with a body leave through XMLHttpRequest (which reports the upload), file
 * parts given by address (what the browser's camera and picker give: blob: and data:) are read
 * through fetch, and a download is streamed through fetch and handed to `saveBytes`. A form
 * with such a file (the homework photo) goes as a Blob with the file's own Blob inside, never
 * copied out into bytes.
 */
import type { TransportIo } from './http_transport';
import { encodeMultipart, encodeMultipartBlob } from './multipart';
import { sendWithXhr } from './xhr_body';

async function readBlob(uri: string): Promise<Blob> {
  const res = await fetch(uri);
  return res.blob();
}

async function readUri(uri: string): Promise<Uint8Array> {
  const res = await fetch(uri);
  return new Uint8Array(await res.arrayBuffer());
}

/** The browser's platform part with another way to save downloads (and to send, in Node). */
export function createStreamingIo(
  saveBytes: (savePath: string, bytes: Uint8Array) => Promise<void>,
  sendBody: TransportIo['sendBody'] = sendWithXhr,
): TransportIo {
  return { readUri, sendBody, saveBytes };
}

/** A browser has no file system: the file is offered as a download under the path's last name. */
async function offerDownload(savePath: string, bytes: Uint8Array): Promise<void> {
  const url = URL.createObjectURL(new Blob([bytes.slice().buffer]));
  try {
    const a = document.createElement('a');
    a.href = url;
    a.download = savePath.split('/').pop() || 'download';
    a.click();
  } finally {
    setTimeout(() => URL.revokeObjectURL(url), 0);
  }
}

/** A form with a file given by address goes as a Blob; a form of texts (and bytes) as bytes. */
const encodeForm: TransportIo['encodeForm'] = (parts) =>
  parts.some((p) => 'file' in p && 'uri' in p.file.source)
    ? encodeMultipartBlob(parts, readBlob)
    : encodeMultipart(parts, readUri);

export const platformIo: TransportIo = { ...createStreamingIo(offerDownload), encodeForm };
