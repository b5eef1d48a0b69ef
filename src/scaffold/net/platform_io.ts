/**
 * Phones: the global fetch is Expo's, whose form encoder takes a file part as an object with a
 * name, a type and a `bytes()` reader (it refuses React Native's `{uri}` parts), and
 * expo-file-system downloads to a file with progress.
 */
import { File } from 'expo-file-system';

import type { MultipartFile, ProgressCallback, TransportIo } from './http_transport';

/** A file part the encoder reads when the request is sent: from memory or from the photo's file. */
export function filePart(file: MultipartFile): Blob {
  const source = file.source;
  const bytes =
    'uri' in source ? () => new File(source.uri).bytes() : () => Promise.resolve(source.bytes);
  return { name: file.filename, type: file.contentType, bytes } as unknown as Blob;
}

/**
 * The status of a reply the platform refused ("Unable to download a file: response has status:
 * 404" on Android, "... status 404" on iOS), or null for any other failure.
 */
export function refusedStatus(e: unknown): number | null {
  const message = e instanceof Error ? e.message : String(e);
  const m = /response has status:? (\d{3})\b/.exec(message);
  return m ? Number(m[1]) : null;
}

export const platformIo: TransportIo = {
  async appendFile(form, name, file) {
    form.append(name, filePart(file));
  },

  async downloadToFile(url, savePath, init) {
    const onProgress: ProgressCallback | null = init.onProgress;
    try {
      await File.downloadFileAsync(url, new File(savePath), {
        headers: init.headers,
        idempotent: true,
        signal: init.signal,
        onProgress: onProgress
          ? ({ bytesWritten, totalBytes }) => onProgress(bytesWritten, totalBytes)
          : undefined,
      });
    } catch (e) {
      const status = refusedStatus(e);
      if (status === null) throw e;
      return status;
    }
    // The platform does not give the status of a reply it accepted; it accepts only 2xx.
    return 200;
  },
};
