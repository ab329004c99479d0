// Field readers shared by the records. Record fields are strict: a value of the wrong JSON type
// throws ModelParseError naming the record and the key; absent or null values take their
// defaults. Attribute lookups are lenient: trackers send what they like in attributes, and one
// odd value must not take a screen down, so they read what they can and give none otherwise.

/** A decoded JSON object (keys to any JSON value). */
export type JsonObject = { readonly [key: string]: unknown };

/** The one error type of model parsing: names the record and the key that did not fit. */
export class ModelParseError extends Error {
  readonly record: string;
  readonly key: string | null;
  constructor(record: string, key: string | null, expected: string, value: unknown) {
    super(
      key === null
        ? `${record}: expected ${expected}, got ${jsonTypeOf(value)}`
        : `${record}.${key}: expected ${expected}, got ${jsonTypeOf(value)}`,
    );
    this.name = 'ModelParseError';
    this.record = record;
    this.key = key;
  }
}

function jsonTypeOf(v: unknown): string {
  if (v === null) return 'null';
  if (v === undefined) return 'nothing';
  if (Array.isArray(v)) return 'array';
  return typeof v;
}

export const KNOTS_TO_KMH = 1.852;
export const DAY_MS = 86400000;

export const EMPTY: JsonObject = Object.freeze({});

export function isJsonObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function asObject(record: string, v: unknown): JsonObject {
  if (isJsonObject(v)) return v;
  throw new ModelParseError(record, null, 'a JSON object', v);
}

export function reqInt(v: unknown, record: string, key: string): number {
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  throw new ModelParseError(record, key, 'an integer', v);
}

export function optInt(v: unknown, record: string, key: string, dflt: number): number {
  if (v === undefined || v === null) return dflt;
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  throw new ModelParseError(record, key, 'an integer', v);
}

export function reqNum(v: unknown, record: string, key: string): number {
  if (typeof v === 'number') return v;
  throw new ModelParseError(record, key, 'a number', v);
}

export function optNum(v: unknown, record: string, key: string, dflt: number): number {
  if (v === undefined || v === null) return dflt;
  if (typeof v === 'number') return v;
  throw new ModelParseError(record, key, 'a number', v);
}

export function optText(v: unknown, record: string, key: string, dflt: string): string {
  if (v === undefined || v === null) return dflt;
  if (typeof v === 'string') return v;
  throw new ModelParseError(record, key, 'a text', v);
}

export function textOrNull(v: unknown, record: string, key: string): string | null {
  if (v === undefined || v === null) return null;
  if (typeof v === 'string') return v;
  throw new ModelParseError(record, key, 'a text', v);
}

export function attrsOf(v: unknown, record: string): JsonObject {
  if (v === undefined || v === null) return EMPTY;
  if (isJsonObject(v)) return v;
  throw new ModelParseError(record, 'attributes', 'a JSON object', v);
}

// ---------------------------------------------------------------------------------------------
// Attribute values

/**
 * Attributes that hold a yes/no flag. Trackers write them as JSON booleans, as 1/0 (OsmAnd-style
 * devices send `ignition=1`, which servers store as the number 1.0) or as "true"/"false" text.
 */
export const FLAG_ATTRIBUTES: ReadonlySet<string> = new Set([
  'ignition',
  'motion',
  'blocked',
  'charge',
  'door',
  'armed',
]);

/** A flag value: true/false, 1/0, "true"/"false" (any case, blanks around) and "1"/"0"; else none. */
export function flagValue(v: unknown): boolean | null {
  switch (typeof v) {
    case 'boolean':
      return v;
    case 'number':
      return v === 1 ? true : v === 0 ? false : null;
    case 'string': {
      const text = v.trim().toLowerCase();
      if (text === 'true' || text === '1') return true;
      if (text === 'false' || text === '0') return false;
      return null;
    }
    default:
      return null;
  }
}

/** A number value: a finite JSON number, or text that is exactly a decimal number; else none. */
export function numberValue(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string' && /^\s*[-+]?(\d+\.?\d*|\.\d+)\s*$/.test(v)) return Number(v);
  return null;
}

/** The flag in attribute `key`, read as by `flagValue`. */
export function attrFlag(a: JsonObject, key: string): boolean | null {
  return flagValue(a[key]);
}

/** The text in attribute `key`; none for any other type. */
export function attrText(a: JsonObject, key: string): string | null {
  const v = a[key];
  return typeof v === 'string' ? v : null;
}

/** The number in the first of the keys that is present (not null), read as by `numberValue`. */
export function attrNum(a: JsonObject, ...keys: readonly string[]): number | null {
  for (const key of keys) {
    const v = a[key];
    if (v !== undefined && v !== null) return numberValue(v);
  }
  return null;
}

// ---------------------------------------------------------------------------------------------
// Report rows: kept whole and read through getters, strictly.

export function rowNum(json: JsonObject, key: string, record: string, fallback?: string): number {
  let used = key;
  let v = json[key];
  if ((v === undefined || v === null) && fallback !== undefined) {
    used = fallback;
    v = json[fallback];
  }
  if (v === undefined || v === null) return 0;
  if (typeof v === 'number') return v;
  throw new ModelParseError(record, used, 'a number', v);
}

export function rowText(json: JsonObject, key: string, record: string): string | null {
  return textOrNull(json[key], record, key);
}
