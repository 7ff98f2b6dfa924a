import { isJsonMap, type JsonMap } from '@/core/utils/json_read';

/** A map value as a separate copy: null gives `{}`, anything but an object fails the load. */
export function hkMap(value: unknown): JsonMap {
  if (value === null || value === undefined) return {};
  if (!isJsonMap(value)) throw new TypeError('Unerwartete Antwort: Objekt erwartet');
  return { ...value };
}

/** A list of maps, each copied: null gives `[]`, a non-list or a non-object element fails the load. */
export function hkList(value: unknown): JsonMap[] {
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value)) throw new TypeError('Unerwartete Antwort: Liste erwartet');
  return value.map((e: unknown) => {
    if (!isJsonMap(e)) throw new TypeError('Unerwartete Antwort: Listeneintrag ist kein Objekt');
    return { ...e };
  });
}

/** A value as text, none when absent (numbers become their decimal form). */
export function hkText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return null;
}

/** A nested map read tolerantly: anything but an object is empty. */
export function hkSub(map: JsonMap, key: string): JsonMap {
  const v = map[key];
  return isJsonMap(v) ? v : {};
}

/** A nested list of maps read tolerantly: non-lists are empty, non-object elements dropped. */
export function hkSubList(map: JsonMap, key: string): JsonMap[] {
  const v = map[key];
  return Array.isArray(v) ? v.filter(isJsonMap) : [];
}

/** A number, 0 when absent or not a number. */
export function hkNum(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** A number cut toward zero to an integer, 0 when absent. */
export function hkInt(value: unknown): number {
  return Math.trunc(hkNum(value));
}
