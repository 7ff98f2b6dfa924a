import { isJsonMap, type JsonMap } from '@/core/utils/json_read';

/** Strict readers of the chat's wire maps beyond the shared ones: absent or null is none, another kind throws. */
export const chatJson = {
  map(map: JsonMap, key: string): JsonMap | null {
    const v = map[key];
    if (v === undefined || v === null) return null;
    if (!isJsonMap(v)) throw new TypeError(`"${key}" must be a map`);
    return v;
  },
  list(map: JsonMap, key: string): unknown[] {
    const v = map[key];
    if (v === undefined || v === null) return [];
    if (!Array.isArray(v)) throw new TypeError(`"${key}" must be a list`);
    return v;
  },
  /** A list whose every element is a map, each copied. */
  maps(map: JsonMap, key: string): JsonMap[] {
    return chatJson.list(map, key).map((e, i) => {
      if (!isJsonMap(e)) throw new TypeError(`"${key}[${i}]" must be a map`);
      return { ...e };
    });
  },
  /** Any number, truncated towards zero. */
  truncated(map: JsonMap, key: string): number | null {
    const v = map[key];
    if (v === undefined || v === null) return null;
    if (typeof v !== 'number' || !Number.isFinite(v)) throw new TypeError(`"${key}" must be a number`);
    return Math.trunc(v);
  },
  /** A value turned into text: ids arrive as numbers from some backends. */
  text(v: unknown): string {
    return v === undefined || v === null ? '' : typeof v === 'string' ? v : String(v);
  },
};
