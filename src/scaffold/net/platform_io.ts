/**
 * Phones: React Native's form takes file parts by address, and expo-file-system downloads to a
 * file with progress (React Native's fetch cannot stream a body).
 */
import { File, Paths } from 'expo-file-system';

import type { MultipartFile, ProgressCallback, TransportIo } from './http_transport';

let uploads = 0;

/** React Native's FormData reads `{uri, name, type}` objects as file parts. */
function filePart(uri: string, file: MultipartFile) {
  return { uri, name: file.filename, type: file.contentType } as unknown as Blob;
}

export const platformIo: TransportIo = {
  async appendFile(form, name, file) {
    if ('uri' in file.source) {
      form.append(name, filePart(file.source.uri, file));
      return;
    }
    // Raw bytes cannot go into React Native's form: hand them over through a cache file.
    uploads += 1;
    const temp = new File(Paths.cache, `upload-${uploads}-${file.filename}`);
    temp.create({ overwrite: true });
    temp.write(file.source.bytes);
    form.append(name, filePart(temp.uri, file));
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
