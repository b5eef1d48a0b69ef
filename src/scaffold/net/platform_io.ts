/**
 * Phones: requests with a body leave through React Native's XMLHttpRequest (which reports the
 * upload). A form whose file parts name their files goes as React Native's form data, which
 * streams each file from the device natively: the photo never passes through JavaScript.
 * expo-file-system downloads to a file with progress.
 */
import { File } from 'expo-file-system';

import type { EncodedForm, FormPart, ProgressCallback, TransportIo } from './http_transport';
import { encodeMultipart } from './multipart';
import { sendWithXhr } from './xhr_body';

const readUri = (uri: string) => new File(uri).bytes();

/** React Native's form data: a file part is `{ uri, name, type }`, read by the platform. */
type NativeFormData = FormData & {
  append(name: string, value: string | { uri: string; name: string; type: string }): void;
};

/**
 * The form as React Native's form data, which sets the content type with its own boundary. A
 * file part held as bytes cannot go that way (React Native has no Blob from bytes): such a form
 * is encoded to bytes here.
 */
export async function encodeForm(parts: readonly FormPart[]): Promise<EncodedForm> {
  if (parts.some((p) => 'file' in p && 'bytes' in p.file.source)) {
    return encodeMultipart(parts, readUri);
  }
  const form = new FormData() as NativeFormData;
  for (const part of parts) {
    if ('value' in part) form.append(part.name, part.value);
    else if ('uri' in part.file.source) {
      const { filename: name, contentType: type } = part.file;
      form.append(part.name, { uri: part.file.source.uri, name, type });
    }
  }
  return { body: form, contentType: null };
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
  readUri,

  encodeForm,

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
