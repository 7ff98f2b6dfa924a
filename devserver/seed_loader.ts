import { readdirSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { seedShift, shiftSeedDates } from './seed_dates';

const seedDir = fileURLToPath(new URL('./seed/', import.meta.url));
const cache = new Map<string, unknown>();
let files: Map<string, string> | undefined;

/**
 * Every seed file by its name, from the area folders under `seed/`. Callers name a seed without
 * its area, so a name may stand in one folder only.
 */
export function seedFiles(): Map<string, string> {
  if (files) return files;
  const found = new Map<string, string>();
  for (const rel of readdirSync(seedDir, { recursive: true, encoding: 'utf8' }).sort()) {
    if (!rel.endsWith('.json')) continue;
    const name = basename(rel, '.json');
    const earlier = found.get(name);
    if (earlier !== undefined) throw new Error(`seed ${name} stands twice: ${earlier} and ${rel}`);
    found.set(name, rel);
  }
  files = found;
  return found;
}

/**
 * A fresh deep copy of the seed file `<name>.json`, its dates moved to the stand-in's today; callers
 * may mutate it freely.
 */
export function loadSeed<T>(name: string): T {
  if (!/^[a-z0-9_-]+$/.test(name)) throw new Error(`bad seed name ${name}`);
  let raw = cache.get(name);
  if (raw === undefined) {
    const rel = seedFiles().get(name);
    if (rel === undefined) throw new Error(`no seed ${name}`);
    raw = JSON.parse(readFileSync(join(seedDir, rel), 'utf8'));
    cache.set(name, raw);
  }
  return shiftSeedDates(structuredClone(raw) as T, seedShift().days);
}
