import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const seedDir = fileURLToPath(new URL('./seed/', import.meta.url));
const cache = new Map<string, unknown>();

/** A fresh deep copy of `seed/<name>.json`; callers may mutate it freely. */
export function loadSeed<T>(name: string): T {
  if (!/^[a-z0-9_-]+$/.test(name)) throw new Error(`bad seed name ${name}`);
  let raw = cache.get(name);
  if (raw === undefined) {
    raw = JSON.parse(readFileSync(`${seedDir}${name}.json`, 'utf8'));
    cache.set(name, raw);
  }
  return structuredClone(raw) as T;
}
