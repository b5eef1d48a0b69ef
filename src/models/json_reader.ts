/**
 * The one place where server JSON is read into records.
 *
 * Rules (shared by every record):
 * - an absent key, or JSON null, gives a null field; no other defaults;
 * - text, integer, number and boolean fields must already have that JSON kind: nothing is
 *   converted, a wrong kind throws a `JsonTypeError` that fails the whole reply;
 * - `any` fields keep whatever JSON value came;
 * - nested records are read only from a non-null value, which must be an object; lists are read
 *   element by element;
 * - writers emit every scalar field (null included) in declaration order, and nested records and
 *   lists only when they are not null.
 *
 * A record is declared once as a table of fields; its type, reader and writer all come from it.
 */

export type Json = null | boolean | number | string | Json[] | JsonObject;
export type JsonObject = { [key: string]: Json };

export class JsonTypeError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'JsonTypeError';
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (typeof value === 'number' && !Number.isInteger(value)) return 'fraction';
  return typeof value;
}

/** Narrows a decoded value to an object, or throws with the record name in the message. */
export function asJsonObject(value: unknown, where: string): JsonObject {
  if (!isJsonObject(value)) {
    throw new JsonTypeError(`${where}: expected an object, got ${kindOf(value)}`);
  }
  return value;
}

/** How one field is read from, and written back to, its JSON key. */
export type Field<T> = {
  readonly readKey: string;
  /** Usually the read key; differs only where a reply is re-encoded under another name. */
  readonly writeKey: string;
  /** Scalars are always written; nested records and lists only when present. */
  readonly nested: boolean;
  /** For nested fields: the record they hold, as one object, a list or a map of them. */
  readonly holds?: { record: RecordType<Schema>; as: 'object' | 'list' | 'map' };
  read(raw: Json | undefined, where: string): T;
  write(value: T): Json | undefined;
};

type Schema = Record<string, Field<unknown>>;

export type RecordOf<S extends Schema> = {
  [K in keyof S]: S[K] extends Field<infer T> ? T : never;
};

export type RecordType<S extends Schema> = {
  readonly name: string;
  readonly fields: S;
  fromJson(json: unknown): RecordOf<S>;
  toJson(value: RecordOf<S>): JsonObject;
};

/** Declares a record: `const Foo = defineRecord('Foo', { bar: field.text('bar') })`. */
export function defineRecord<S extends Schema>(name: string, fields: S): RecordType<S> {
  // Worked out once: every reply reads many records, so the per-field table is not rebuilt.
  const table = Object.entries(fields).map(
    ([member, fieldDef]) => [member, fieldDef, `${name}.${fieldDef.readKey}`] as const,
  );
  return {
    name,
    fields,
    fromJson(json: unknown): RecordOf<S> {
      const obj = asJsonObject(json, name);
      const out: Record<string, unknown> = {};
      for (const [member, fieldDef, where] of table) {
        out[member] = fieldDef.read(obj[fieldDef.readKey], where);
      }
      return out as RecordOf<S>;
    },
    toJson(value: RecordOf<S>): JsonObject {
      const out: JsonObject = {};
      for (const [member, fieldDef] of Object.entries(fields)) {
        const v = (value as Record<string, unknown>)[member];
        if (fieldDef.nested && (v === null || v === undefined)) continue;
        const written = fieldDef.write(v);
        out[fieldDef.writeKey] = written === undefined ? null : written;
      }
      return out;
    },
  };
}

type Check = (raw: Json, where: string) => boolean;
const checks = {
  text: ((raw) => typeof raw === 'string') as Check,
  integer: ((raw) => typeof raw === 'number' && Number.isInteger(raw)) as Check,
  number: ((raw) => typeof raw === 'number' && Number.isFinite(raw)) as Check,
  boolean: ((raw) => typeof raw === 'boolean') as Check,
};
type ScalarKind = keyof typeof checks;
type ScalarValue = { text: string; integer: number; number: number; boolean: boolean };

function readScalar<K extends ScalarKind>(
  kind: K,
  raw: Json | undefined,
  where: string,
): ScalarValue[K] | null {
  if (raw === undefined || raw === null) return null;
  if (!checks[kind](raw, where)) {
    throw new JsonTypeError(`${where}: expected ${kind}, got ${kindOf(raw)}`);
  }
  return raw as ScalarValue[K];
}

function required<T>(value: T | null, where: string): T {
  if (value === null) throw new JsonTypeError(`${where}: required value is missing`);
  return value;
}

function scalar<K extends ScalarKind>(kind: K, key: string): Field<ScalarValue[K] | null> {
  return {
    readKey: key,
    writeKey: key,
    nested: false,
    read: (raw, where) => readScalar(kind, raw, where),
    write: (v) => v,
  };
}

function requiredScalar<K extends ScalarKind>(kind: K, key: string): Field<ScalarValue[K]> {
  return {
    readKey: key,
    writeKey: key,
    nested: false,
    read: (raw, where) => required(readScalar(kind, raw, where), where),
    write: (v) => v,
  };
}

type AnyRecord = RecordType<Schema>;
type Of<R extends AnyRecord> = ReturnType<R['fromJson']>;

function readList<T>(raw: Json | undefined, where: string, item: (el: Json, at: string) => T) {
  if (raw === undefined || raw === null) return null;
  if (!Array.isArray(raw)) throw new JsonTypeError(`${where}: expected array, got ${kindOf(raw)}`);
  return raw.map((el, i) => item(el, `${where}[${i}]`));
}

function readRecord<R extends AnyRecord>(record: R, raw: Json | undefined, where: string) {
  if (raw === undefined || raw === null) return null;
  asJsonObject(raw, where);
  return record.fromJson(raw) as Of<R>;
}

function readMap<T>(raw: Json | undefined, where: string, item: (el: Json, at: string) => T) {
  if (raw === undefined || raw === null) return null;
  const obj = asJsonObject(raw, where);
  const out: Record<string, T> = {};
  for (const [k, v] of Object.entries(obj)) out[k] = item(v, `${where}.${k}`);
  return out;
}

/** Field constructors. `req*` variants make a missing value fail the read of the whole reply. */
export const field = {
  text: (key: string) => scalar('text', key),
  int: (key: string) => scalar('integer', key),
  /** A JSON number with or without fraction. */
  num: (key: string) => scalar('number', key),
  bool: (key: string) => scalar('boolean', key),
  reqText: (key: string) => requiredScalar('text', key),
  /** Text that reads as `fallback` when the key is absent or null (still fails on another kind). */
  textOr: (key: string, fallback: string): Field<string> => ({
    readKey: key,
    writeKey: key,
    nested: false,
    read: (raw, where) => readScalar('text', raw, where) ?? fallback,
    write: (v) => v,
  }),
  reqInt: (key: string) => requiredScalar('integer', key),

  /** Keeps the JSON value as it came (number, text, boolean, null, even a list or object). */
  any: (key: string): Field<Json> => ({
    readKey: key,
    writeKey: key,
    nested: false,
    read: (raw) => (raw === undefined ? null : raw),
    write: (v) => v,
  }),

  /** A list whose elements are kept as they came; like every list, left out when absent. */
  jsonList: (key: string): Field<Json[] | null> => ({
    readKey: key,
    writeKey: key,
    nested: true,
    read: (raw, where) => readList(raw, where, (el) => el),
    write: (v) => v,
  }),

  object<R extends AnyRecord>(key: string, record: R, writeKey = key): Field<Of<R> | null> {
    return {
      holds: { record, as: 'object' },
      readKey: key,
      writeKey,
      nested: true,
      read: (raw, where) => readRecord(record, raw, where),
      write: (v) => (v === null ? null : record.toJson(v)),
    };
  },

  /** Like `object`, but written back as JSON null when absent instead of being left out. */
  nullableObject<R extends AnyRecord>(key: string, record: R): Field<Of<R> | null> {
    return {
      holds: { record, as: 'object' },
      readKey: key,
      writeKey: key,
      nested: false,
      read: (raw, where) => readRecord(record, raw, where),
      write: (v) => (v === null ? null : record.toJson(v)),
    };
  },

  reqObject<R extends AnyRecord>(key: string, record: R): Field<Of<R>> {
    return {
      holds: { record, as: 'object' },
      readKey: key,
      writeKey: key,
      nested: true,
      read: (raw, where) => required(readRecord(record, raw, where), where),
      write: (v) => record.toJson(v),
    };
  },

  list<R extends AnyRecord>(key: string, record: R): Field<Of<R>[] | null> {
    return {
      holds: { record, as: 'list' },
      readKey: key,
      writeKey: key,
      nested: true,
      // Every element must be an object: a null inside the list is a wrong kind too.
      read: (raw, where) =>
        readList(raw, where, (el, at) => required(readRecord(record, el, at), at) as Of<R>),
      write: (v) => (v === null ? null : v.map((item) => record.toJson(item))),
    };
  },

  reqList<R extends AnyRecord>(key: string, record: R): Field<Of<R>[]> {
    return {
      holds: { record, as: 'list' },
      readKey: key,
      writeKey: key,
      nested: true,
      read: (raw, where) =>
        required(
          readList(raw, where, (el, at) => required(readRecord(record, el, at), at) as Of<R>),
          where,
        ),
      write: (v) => v.map((item) => record.toJson(item)),
    };
  },

  /** A list of texts, every element a JSON string. */
  reqTextList(key: string): Field<string[]> {
    return {
      readKey: key,
      writeKey: key,
      nested: true,
      read: (raw, where) =>
        required(
          readList(raw, where, (el, at) => required(readScalar('text', el, at), at)),
          where,
        ),
      write: (v) => v,
    };
  },

  /** An object whose values are all records of one kind, keyed by text. */
  reqMap<R extends AnyRecord>(key: string, record: R): Field<Record<string, Of<R>>> {
    return {
      holds: { record, as: 'map' },
      readKey: key,
      writeKey: key,
      nested: true,
      read: (raw, where) =>
        required(
          readMap(raw, where, (el, at) => required(readRecord(record, el, at), at) as Of<R>),
          where,
        ),
      write: (v) => {
        const out: JsonObject = {};
        for (const [k, item] of Object.entries(v)) out[k] = record.toJson(item);
        return out;
      },
    };
  },
};

/**
 * The keys a record reads that are absent from `json`, nested records included ("$.info.word").
 * Readers take an absent key as null; a peer that means to send every field checks with this.
 */
export function missingKeys(record: RecordType<Schema>, json: unknown, at = '$'): string[] {
  if (!isJsonObject(json)) return [`${at}: not an object`];
  const missing: string[] = [];
  for (const f of Object.values(record.fields)) {
    const where = `${at}.${f.readKey}`;
    if (!(f.readKey in json)) {
      missing.push(where);
      continue;
    }
    const value = json[f.readKey];
    if (!f.holds || value === null) continue;
    const { record: inner, as } = f.holds;
    if (as === 'list' && Array.isArray(value)) {
      value.forEach((el, i) => missing.push(...missingKeys(inner, el, `${where}[${i}]`)));
    } else if (as === 'map' && isJsonObject(value)) {
      for (const [k, el] of Object.entries(value)) {
        missing.push(...missingKeys(inner, el, `${where}.${k}`));
      }
    } else {
      missing.push(...missingKeys(inner, value, where));
    }
  }
  return missing;
}

/** Decodes JSON text; a syntax error propagates as it is. */
export function decodeJson(text: string): Json {
  return JSON.parse(text) as Json;
}
