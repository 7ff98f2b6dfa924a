/** Strict readers for JSON values: they throw a TypeError on a present value of the wrong kind. */
export type JsonMap = Record<string, unknown>;

export function isJsonMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function kindError(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`"${key}" must be ${expected}, got ${value === null ? 'null' : typeof value}`);
}

export function requiredString(map: JsonMap, key: string): string {
  const v = map[key];
  if (typeof v !== 'string') throw kindError(key, 'a text', v);
  return v;
}

export function optionalString(map: JsonMap, key: string): string | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw kindError(key, 'a text', v);
  return v;
}

export function optionalNumber(map: JsonMap, key: string): number | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number') throw kindError(key, 'a number', v);
  // JSON.parse turns an overflowing literal such as 1e400 into Infinity, which no screen can show.
  if (!Number.isFinite(v)) throw kindError(key, 'a finite number', v);
  return v;
}

export function optionalInt(map: JsonMap, key: string): number | null {
  const v = optionalNumber(map, key);
  if (v !== null && !Number.isInteger(v)) throw kindError(key, 'an integer', v);
  return v;
}

export function optionalBool(map: JsonMap, key: string): boolean | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'boolean') throw kindError(key, 'a truth value', v);
  return v;
}

export function optionalStringList(map: JsonMap, key: string): string[] | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (!Array.isArray(v)) throw kindError(key, 'a list', v);
  return v.map((e, i) => {
    if (typeof e !== 'string') throw kindError(`${key}[${i}]`, 'a text', e);
    return e;
  });
}

/** A number with its fraction dropped toward zero (450.9 → 450, -2.7 → -2). */
export function optionalTruncatedInt(map: JsonMap, key: string): number | null {
  const v = optionalNumber(map, key);
  return v === null ? null : Math.trunc(v);
}

export function optionalMap(map: JsonMap, key: string): JsonMap | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (!isJsonMap(v)) throw kindError(key, 'an object', v);
  return v;
}

/** A list whose every element is an object; `what` names the list in the error. */
export function mapList(value: unknown, what: string): JsonMap[] {
  if (!Array.isArray(value)) throw kindError(what, 'a list', value);
  return value.map((e, i) => {
    if (!isJsonMap(e)) throw kindError(`${what}[${i}]`, 'an object', e);
    return e;
  });
}

export function optionalMapList(map: JsonMap, key: string): JsonMap[] | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  return mapList(v, key);
}
