import type { FastifyReply, FastifyRequest } from 'fastify';

/**
 * Business failure: answered with HTTP 200 and an envelope whose `code` is not 0. With
 * `closeConnection` the connection closes after the answer: the rest of the body is never read.
 */
export class ApiError extends Error {
  constructor(
    readonly code: number,
    message: string,
    readonly closeConnection = false,
  ) {
    super(message);
  }
}

/** Missing or unknown bearer token: answered with HTTP 401. */
export class AuthError extends Error {
  constructor() {
    super('登录过期，请重新登录');
  }
}

export const Codes = {
  badInput: 400,
  forbidden: 403,
  notFound: 404,
  timeout: 408,
  conflict: 409,
  tooLarge: 413,
  uriTooLong: 414,
  tooMany: 429,
  headersTooLarge: 431,
  internal: 500,
} as const;

export type Envelope = { code: number; msg: string; data: unknown; [extra: string]: unknown };

export function ok(data: unknown = null, extra: Record<string, unknown> = {}): Envelope {
  return { code: 0, msg: 'ok', data, ...extra };
}

export function badInput(msg: string): ApiError {
  return new ApiError(Codes.badInput, msg);
}

export function notFound(msg: string): ApiError {
  return new ApiError(Codes.notFound, msg);
}

const isFrameworkError = (err: unknown): boolean =>
  typeof (err as { code?: unknown } | null)?.code === 'string' &&
  (err as { code: string }).code.startsWith('FST_');

/** Largest homework photo accepted, in bytes. */
export const MAX_UPLOAD_BYTES = 8 * 1024 * 1024;

export type UploadedFile = { filename: string; data: Buffer };

/** Flat view of a request's fields: query parameters or form fields, all as text. */
export type Fields = Record<string, string | undefined>;

export type Form = { fields: Fields; file: UploadedFile | null };

/** Deepest nesting of objects in a request body; the app sends at most `data[firstTime]`. */
export const MAX_FIELD_DEPTH = 8;

/** Marks a repeated or list value, which no endpoint expects: the readers refuse it. */
const LIST = '\u0000list';

function flatten(value: unknown, key: string, out: Fields, depth = 1): void {
  if (value === null || value === undefined) return;
  if (typeof value === 'object' && !Array.isArray(value)) {
    if (depth > MAX_FIELD_DEPTH) throw badInput('请求内容层级过深');
    for (const [k, v] of Object.entries(value as Record<string, unknown>))
      flatten(v, `${key}[${k}]`, out, depth + 1);
    return;
  }
  out[key] = Array.isArray(value) ? LIST : String(value);
}

/** Sets a form field; a name given twice is kept as a list, as a repeated query parameter is. */
function addField(out: Fields, name: string, value: string): void {
  out[name] = Object.hasOwn(out, name) ? LIST : value;
}

/** An URL-encoded body as flat fields, a repeated name marked as a list. */
export function urlEncodedFields(body: string): Fields {
  const out: Fields = Object.create(null) as Fields;
  for (const [k, v] of new URLSearchParams(body)) addField(out, k, v);
  return out;
}

/** The query parameters as flat text fields (a repeated parameter is rejected by the readers). */
export function queryFields(req: FastifyRequest): Fields {
  const out: Fields = {};
  const q = (req.query ?? {}) as Record<string, unknown>;
  for (const [k, v] of Object.entries(q)) flatten(v, k, out);
  return out;
}

/** Longest text field of a multipart form, in bytes (an avatar address of 500 characters fits). */
const MAX_FORM_FIELD_BYTES = 8 * 1024;
const MAX_FORM_FIELDS = 20;

/** The multipart reader's limits of a form: text fields only, or with the one photo. */
function formLimits(withFile: boolean) {
  return {
    fields: MAX_FORM_FIELDS,
    fieldSize: MAX_FORM_FIELD_BYTES,
    // One file part is let through to the reader, which refuses it unless the endpoint takes it.
    files: 1,
    fileSize: withFile ? MAX_UPLOAD_BYTES : 0,
    parts: MAX_FORM_FIELDS + 1,
  };
}

/** The multipart reader's limits when a request does not name its own. */
export const DEFAULT_FORM_LIMITS = formLimits(false);

export type FormOptions = {
  /** Whether the endpoint takes a photo, in the file part named "file". Default false. */
  file?: boolean;
};

/**
 * Reads a POST body: a multipart form (as the app sends), an URL-encoded form or a JSON object.
 * Nested JSON objects become bracketed names (`data[firstTime]`), as a form encoder writes them.
 * A file part is read only where the endpoint takes one, and only into its own limit; anywhere
 * else, and for any other name, the request is refused before the part is read.
 */
export async function readForm(req: FastifyRequest, opts: FormOptions = {}): Promise<Form> {
  const fields: Fields = Object.create(null) as Fields;
  let file: UploadedFile | null = null;
  if (req.isMultipart()) {
    try {
      for await (const part of req.parts({ limits: formLimits(!!opts.file) })) {
        if (part.type === 'file') {
          if (!opts.file || part.fieldname !== 'file') {
            part.file.destroy();
            throw new ApiError(Codes.badInput, '该接口不接受文件', true);
          }
          file = { filename: part.filename, data: await part.toBuffer() };
        } else {
          if (part.valueTruncated || part.fieldnameTruncated) throw badInput('表单内容过长');
          addField(
            fields,
            part.fieldname,
            typeof part.value === 'string' ? part.value : String(part.value),
          );
        }
      }
    } catch (err) {
      // The form reader's own limits keep their codes; anything else is a malformed body.
      if (err instanceof ApiError || isFrameworkError(err)) throw err;
      throw badInput('表单格式不正确');
    }
    return { fields, file };
  }
  const body = req.body;
  if (body !== null && body !== undefined) {
    if (typeof body !== 'object' || Array.isArray(body)) throw badInput('请求内容格式不正确');
    for (const [k, v] of Object.entries(body as Record<string, unknown>)) flatten(v, k, fields);
  }
  return { fields, file };
}

function raw(src: Fields, name: string, label: string): string | undefined {
  const v = src[name];
  if (v === LIST) throw badInput(`${label}格式不正确`);
  return v;
}

/** A text field; `undefined` when absent (or empty, unless `keepEmpty`). */
export function optText(
  src: Fields,
  name: string,
  label: string,
  maxLength = 200,
): string | undefined {
  const v = raw(src, name, label);
  if (v === undefined) return undefined;
  const t = v.trim();
  if (t === '') return undefined;
  if ([...t].length > maxLength) throw badInput(`${label}过长`);
  return t;
}

export function reqText(src: Fields, name: string, label: string, maxLength = 200): string {
  const t = optText(src, name, label, maxLength);
  if (t === undefined) throw badInput(`${label}不能为空`);
  return t;
}

/** A decimal integer field, optionally bounded; `undefined` when absent or empty. */
export function optInt(
  src: Fields,
  name: string,
  label: string,
  min?: number,
  max?: number,
): number | undefined {
  const v = raw(src, name, label);
  if (v === undefined || v.trim() === '') return undefined;
  const t = v.trim();
  if (!/^-?\d{1,15}$/.test(t)) throw badInput(`${label}格式不正确`);
  const n = Number(t);
  if ((min !== undefined && n < min) || (max !== undefined && n > max))
    throw badInput(`${label}超出范围`);
  return n;
}

export function reqInt(
  src: Fields,
  name: string,
  label: string,
  min?: number,
  max?: number,
): number {
  const n = optInt(src, name, label, min, max);
  if (n === undefined) throw badInput(`${label}不能为空`);
  return n;
}

/** An id taken from a path segment. */
export function pathId(req: FastifyRequest, param: string, label: string): number {
  const params = (req.params ?? {}) as Record<string, string | undefined>;
  return reqInt({ [param]: params[param] }, param, label, 1);
}

export function sendEnvelope(reply: FastifyReply, status: number, body: Envelope): FastifyReply {
  return reply.code(status).type('application/json; charset=utf-8').send(body);
}
