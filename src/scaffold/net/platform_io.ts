/**
 * Phones: requests with a body leave through React Native's XMLHttpRequest (which reports the
 * upload), a file part is read from the device with expo-file-system, and expo-file-system
 * downloads to a file with progress.
 */
import { File } from 'expo-file-system';

import type { ProgressCallback, TransportIo } from './http_transport';
import { sendWithXhr } from './xhr_body';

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
  readUri: (uri) => new File(uri).bytes(),

  sendBody: sendWithXhr,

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
