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

export const platformIo: TransportIo = {
  async appendFile(form, name, file) {
    form.append(name, filePart(file));
  },

  async downloadToFile(url, savePath, init) {
    const onProgress: ProgressCallback | null = init.onProgress;
    await File.downloadFileAsync(url, new File(savePath), {
      headers: init.headers,
      idempotent: true,
      signal: init.signal,
      onProgress: onProgress
        ? ({ bytesWritten, totalBytes }) => onProgress(bytesWritten, totalBytes)
        : undefined,
    });
  },
};
