import { lmlog } from '../log';

/** A decoded JSON object. */
export type JsonMap = Record<string, unknown>;

/** A value under a key has another JSON type than the record's field. */
export class RecordTypeError extends TypeError {
  readonly key: string;
  readonly expected: string;
  readonly actual: string;

  constructor(key: string, expected: string, actual: string) {
    super(`"${key}": expected ${expected}, got ${actual}`);
    this.name = 'RecordTypeError';
    this.key = key;
    this.expected = expected;
    this.actual = actual;
  }
}

/** The JSON type of a decoded value, as error messages name it. */
export function jsonTypeName(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return 'list';
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'fractional number';
  if (typeof value === 'string') return 'text';
  if (typeof value === 'boolean') return 'flag';
  if (typeof value === 'object') return 'object';
  return typeof value;
}

export function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function fail(key: string, expected: string, value: unknown): never {
  throw new RecordTypeError(key, expected, jsonTypeName(value));
}

/** Checks that a whole record's input is an object; `what` names it in the error. */
export function asMap(value: unknown, what: string): JsonMap {
  if (!isMap(value)) fail(what, 'object', value);
  return value;
}

/**
 * Runs a nested reader (an object or list entry under `key`) so that a type error inside it names
 * the whole path ("speaker.id", "cmsTags[2].name").
 */
export function within<T>(key: string, read: () => T): T {
  try {
    return read();
  } catch (e) {
    if (e instanceof RecordTypeError) {
      const inner =
        e.key === '' ? key : e.key.startsWith('[') ? `${key}${e.key}` : `${key}.${e.key}`;
      throw new RecordTypeError(inner, e.expected, e.actual);
    }
    throw e;
  }
}

// Missing keys and JSON null both mean "not given".
function given(map: JsonMap, key: string): unknown {
  const v = map[key];
  return v === null ? undefined : v;
}

export function optInt(map: JsonMap, key: string): number | undefined {
  const v = given(map, key);
  if (v === undefined) return undefined;
  if (typeof v !== 'number' || !Number.isInteger(v)) fail(key, 'integer', v);
  return v;
}

export function readInt(map: JsonMap, key: string, fallback = 0): number {
  return optInt(map, key) ?? fallback;
}

/** Any JSON number: an integer is a valid fractional value. */
export function optDouble(map: JsonMap, key: string): number | undefined {
  const v = given(map, key);
  if (v === undefined) return undefined;
  if (typeof v !== 'number' || !Number.isFinite(v)) fail(key, 'number', v);
  return v;
}

export function readDouble(map: JsonMap, key: string, fallback = 0): number {
  return optDouble(map, key) ?? fallback;
}

export function optString(map: JsonMap, key: string): string | undefined {
  const v = given(map, key);
  if (v === undefined) return undefined;
  if (typeof v !== 'string') fail(key, 'text', v);
  return v;
}

export function readString(map: JsonMap, key: string, fallback = ''): string {
  return optString(map, key) ?? fallback;
}

export function optBool(map: JsonMap, key: string): boolean | undefined {
  const v = given(map, key);
  if (v === undefined) return undefined;
  if (typeof v !== 'boolean') fail(key, 'flag', v);
  return v;
}

export function readBool(map: JsonMap, key: string, fallback = false): boolean {
  return optBool(map, key) ?? fallback;
}

export function optMap(map: JsonMap, key: string): JsonMap | undefined {
  const v = given(map, key);
  if (v === undefined) return undefined;
  if (!isMap(v)) fail(key, 'object', v);
  return v;
}

export function optList(map: JsonMap, key: string): unknown[] | undefined {
  const v = given(map, key);
  if (v === undefined) return undefined;
  if (!Array.isArray(v)) fail(key, 'list', v);
  return v;
}

/** The list under `key`, empty when not given. */
export function readList(map: JsonMap, key: string): unknown[] {
  return optList(map, key) ?? [];
}

/**
 * Builds every entry of the list under `key` with `build`, in order; an entry that is not an object
 * fails the whole record, as any other value of the wrong type does.
 */
export function readRecords<T>(map: JsonMap, key: string, build: (entry: JsonMap) => T): T[] {
  return readList(map, key).map((entry, i) =>
    within(`${key}[${i}]`, () => build(asMap(entry, ''))),
  );
}

/**
 * Builds the records of one page of a list reply. An item that fails is logged and skipped, so one
 * bad item does not lose the whole page; a value that is not a list gives no items.
 */
export function parseList<T>(list: unknown, fromMap: (map: unknown) => T): T[] {
  if (list === null || list === undefined) return [];
  if (!Array.isArray(list)) {
    lmlog(`parseList: expected a list, got ${jsonTypeName(list)}`);
    return [];
  }
  const out: T[] = [];
  list.forEach((item, i) => {
    try {
      out.push(fromMap(item));
    } catch (e) {
      lmlog(`parseList: skipped item ${i}: ${e instanceof Error ? e.message : String(e)}`);
    }
  });
  return out;
}
