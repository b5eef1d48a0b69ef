/**
 * Browsers (and Node, which has the same fetch, Blob and FormData): file parts are Blobs, and a
 * download is streamed through fetch and handed to `saveBytes`.
 */
import type { MultipartFile, TransportIo } from './http_transport';

async function blobOf(file: MultipartFile): Promise<Blob> {
  if ('bytes' in file.source) {
    // Copy into a plain ArrayBuffer: Blob does not take views over shared memory.
    return new Blob([file.source.bytes.slice().buffer], { type: file.contentType });
  }
  // blob: and data: addresses (what the browser's camera and picker give) read through fetch.
  const res = await fetch(file.source.uri);
  return new Blob([await res.arrayBuffer()], { type: file.contentType });
}

export function createStreamingIo(
  saveBytes: (savePath: string, bytes: Uint8Array) => Promise<void>,
): TransportIo {
  return {
    async appendFile(form, name, file) {
      form.append(name, await blobOf(file), file.filename);
    },
    saveBytes,
  };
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

export const platformIo = createStreamingIo(offerDownload);
