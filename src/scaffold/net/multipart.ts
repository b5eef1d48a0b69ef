/**
 * The multipart form encoder of requests with a body. The form is encoded here, once for every
 * platform, so the same bytes leave through XMLHttpRequest on the phones and in the browser and
 * through node:http in the tests.
 */
import type { FormPart, MultipartFile } from './http_transport';

export type EncodedForm = { body: Uint8Array; contentType: string };

/** Reads a file part given by address (a file on the device, a blob: or data: address). */
export type ReadUri = (uri: string) => Promise<Uint8Array>;

/** A boundary no text field or file is likely to hold; the length leaves no room for chance. */
function newBoundary(): string {
  let random = '';
  for (let i = 0; i < 24; i++) random += Math.floor(Math.random() * 16).toString(16);
  return `----moyaya${random}`;
}

/** Quotes and line breaks in a name would end the header: they are escaped as browsers do. */
function quoted(text: string): string {
  return `"${text.replace(/\r/g, '%0D').replace(/\n/g, '%0A').replace(/"/g, '%22')}"`;
}

async function fileBytes(file: MultipartFile, readUri: ReadUri): Promise<Uint8Array> {
  return 'bytes' in file.source ? file.source.bytes : readUri(file.source.uri);
}

export async function encodeMultipart(
  parts: readonly FormPart[],
  readUri: ReadUri,
  boundary = newBoundary(),
): Promise<EncodedForm> {
  const encoder = new TextEncoder();
  const chunks: Uint8Array[] = [];
  for (const part of parts) {
    let head = `--${boundary}\r\ncontent-disposition: form-data; name=${quoted(part.name)}`;
    if ('file' in part) {
      head += `; filename=${quoted(part.file.filename)}\r\ncontent-type: ${part.file.contentType}`;
      chunks.push(encoder.encode(`${head}\r\n\r\n`), await fileBytes(part.file, readUri));
    } else {
      chunks.push(encoder.encode(`${head}\r\n\r\n${part.value}`));
    }
    chunks.push(encoder.encode('\r\n'));
  }
  chunks.push(encoder.encode(`--${boundary}--\r\n`));
  let length = 0;
  for (const c of chunks) length += c.length;
  const body = new Uint8Array(length);
  let at = 0;
  for (const c of chunks) {
    body.set(c, at);
    at += c.length;
  }
  return { body, contentType: `multipart/form-data; boundary=${boundary}` };
}
