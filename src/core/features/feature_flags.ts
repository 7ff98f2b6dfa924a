import { isJsonMap } from '@/core/utils/json_read';

export class FeatureFlags {
  static readonly empty = new FeatureFlags(new Map());

  constructor(readonly flags: ReadonlyMap<string, boolean>) {}

  /** Only truth values count; every other entry is dropped. */
  static fromJson(json: unknown): FeatureFlags {
    if (!isJsonMap(json) || !isJsonMap(json['flags'])) return FeatureFlags.empty;
    const map = new Map<string, boolean>();
    for (const [k, v] of Object.entries(json['flags'])) if (typeof v === 'boolean') map.set(k, v);
    return new FeatureFlags(map);
  }

  isOn(key: string): boolean {
    return this.flags.get(key) === true;
  }
}

/** Module map from `/api/me/modules`: everything but an exact false counts as enabled. */
export function parseModules(json: unknown): ReadonlyMap<string, boolean> {
  const map = new Map<string, boolean>();
  if (!isJsonMap(json) || !isJsonMap(json['modules'])) return map;
  for (const [k, v] of Object.entries(json['modules'])) map.set(k, v !== false);
  return map;
}

/** Hidden tiles from `/api/app-tiles/me`. */
export function parseHiddenTiles(json: unknown): ReadonlySet<string> {
  if (!isJsonMap(json) || !Array.isArray(json['hidden'])) return new Set();
  return new Set(json['hidden'].map((v) => String(v)));
}

/** Open while nothing is loaded (loading or failed); closed only for an explicit false. */
export function moduleOn(
  modules: ReadonlyMap<string, boolean> | undefined,
  key: string | null | undefined,
): boolean {
  if (key === null || key === undefined) return true;
  if (!modules) return true;
  return modules.get(key) !== false;
}

export function tileOn(hidden: ReadonlySet<string> | undefined, key: string): boolean {
  if (!hidden) return true;
  return !hidden.has(key);
}
