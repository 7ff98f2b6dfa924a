import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { seedShift, shiftSeedDates } from './seed_dates';

const seedDir = fileURLToPath(new URL('./seed/', import.meta.url));
const cache = new Map<string, unknown>();

/**
 * A fresh deep copy of `seed/<name>.json`, its dates moved to the stand-in's today; callers may
 * mutate it freely.
 */
export function loadSeed<T>(name: string): T {
  if (!/^[a-z0-9_-]+$/.test(name)) throw new Error(`bad seed name ${name}`);
  let raw = cache.get(name);
  if (raw === undefined) {
    raw = JSON.parse(readFileSync(`${seedDir}${name}.json`, 'utf8'));
    cache.set(name, raw);
  }
  return shiftSeedDates(structuredClone(raw) as T, seedShift().days);
}
