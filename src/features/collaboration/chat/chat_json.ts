import { optionalMap, optionalMapList, optionalTruncatedInt, type JsonMap } from '@/core/utils/json_read';

/** The chat's readers over the shared strict ones: absent or null is none, another kind throws. */
export const chatJson = {
  map: optionalMap,
  list(map: JsonMap, key: string): unknown[] {
    const v = map[key];
    if (v === undefined || v === null) return [];
    if (!Array.isArray(v)) throw new TypeError(`"${key}" must be a list`);
    return v;
  },
  /** A list whose every element is a map, each copied. */
  maps(map: JsonMap, key: string): JsonMap[] {
    return (optionalMapList(map, key) ?? []).map((e) => ({ ...e }));
  },
  truncated: optionalTruncatedInt,
  /** A value turned into text: ids arrive as numbers from some backends. */
  text(v: unknown): string {
    return v === undefined || v === null ? '' : typeof v === 'string' ? v : String(v);
  },
};
