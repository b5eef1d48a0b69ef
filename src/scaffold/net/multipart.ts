/**
 * The multipart form encoder of requests with a body: to bytes (Node, and any form with a file
 * part given as bytes on the phones), or to a Blob in the browser, which takes a file part's
 * Blob as it is instead of copying it. Both write the same parts the same way.
 */
import type { FormPart, MultipartFile } from './http_transport';

export type EncodedBytes = { body: Uint8Array; contentType: string };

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

/** The pieces of the body in order: texts, and the file parts as `file` gives them. */
async function pieces<F>(
  parts: readonly FormPart[],
  file: (part: MultipartFile) => Promise<F>,
  boundary: string,
): Promise<(string | F)[]> {
  const out: (string | F)[] = [];
  for (const part of parts) {
    let head = `--${boundary}\r\ncontent-disposition: form-data; name=${quoted(part.name)}`;
    if ('file' in part) {
      head += `; filename=${quoted(part.file.filename)}\r\ncontent-type: ${part.file.contentType}`;
      out.push(`${head}\r\n\r\n`, await file(part.file));
    } else {
      out.push(`${head}\r\n\r\n${part.value}`);
    }
    out.push('\r\n');
  }
  out.push(`--${boundary}--\r\n`);
  return out;
}

const formType = (boundary: string) => `multipart/form-data; boundary=${boundary}`;

export async function encodeMultipart(
  parts: readonly FormPart[],
  readUri: ReadUri,
  boundary = newBoundary(),
): Promise<EncodedBytes> {
  const encoder = new TextEncoder();
  const chunks = (await pieces(parts, (f) => fileBytes(f, readUri), boundary)).map((p) =>
    typeof p === 'string' ? encoder.encode(p) : p,
  );
  let length = 0;
  for (const c of chunks) length += c.length;
  const body = new Uint8Array(length);
  let at = 0;
  for (const c of chunks) {
    body.set(c, at);
    at += c.length;
  }
  return { body, contentType: formType(boundary) };
}

/** The same form as a Blob: a file part given by address is fetched as a Blob, not read out. */
export async function encodeMultipartBlob(
  parts: readonly FormPart[],
  readBlob: (uri: string) => Promise<Blob>,
  boundary = newBoundary(),
): Promise<{ body: Blob; contentType: string }> {
  const list = await pieces(
    parts,
    async (f): Promise<BlobPart> =>
      'bytes' in f.source ? f.source.bytes.slice().buffer : readBlob(f.source.uri),
    boundary,
  );
  return { body: new Blob(list), contentType: formType(boundary) };
}
