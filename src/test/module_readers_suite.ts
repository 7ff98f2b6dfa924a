import fc from 'fast-check';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { readersOf, replyLike, withoutTestFiles } from './module_readers';
import { wireRunParams, wireValue } from './wire_arbitrary';

/** An error the engine threw on a value of the wrong kind, not one a reader raised on purpose. */
export function isEngineError(e: unknown): boolean {
  if (e instanceof RangeError) return true;
  if (!(e instanceof TypeError)) return !(e instanceof Error);
  return /Cannot (read|set|convert|destructure|use 'in')|is not (a function|iterable|a constructor)|of (undefined|null)|toISOString|Invalid time/.test(
    e.message,
  );
}

/** The text of a value with odd numbers kept apart, so that a copied part of the reply is recognised. */
function shapeOf(value: unknown): string {
  return JSON.stringify(value, (_, v: unknown) =>
    typeof v === 'number' && !Number.isFinite(v) ? `#${v}` : v,
  );
}

/** The texts of every object and list in a reply. */
function partsOf(value: unknown, into = new Set<string>()): Set<string> {
  if (value !== null && typeof value === 'object') {
    into.add(shapeOf(value));
    for (const v of Object.values(value)) partsOf(v, into);
  }
  return into;
}

/**
 * Every number the value shows is finite and every date valid. Parts of the reply that the
 * reader keeps as they came (for later sends, or for screens that read them themselves) are
 * judged where they are read, not here.
 */
export function soundForDisplay(value: unknown, kept: Set<string>, seen = new Set<unknown>()): boolean {
  if (typeof value === 'number') return Number.isFinite(value);
  if (value instanceof Date) return !Number.isNaN(value.getTime());
  if (value === null || typeof value !== 'object' || seen.has(value)) return true;
  seen.add(value);
  const plain = Array.isArray(value) || Object.getPrototypeOf(value) === Object.prototype;
  if (plain && kept.has(shapeOf(value))) return true;
  return Object.values(value).every((v) => soundForDisplay(v, kept, seen));
}

/**
 * Drives every reader of the given modules (see `readersOf`; `base` is the URL their keys are
 * relative to, where their sources are read) with generated replies: each returns a value whose
 * numbers are finite and dates valid, or refuses with an error of its own (which the screen
 * shows as its error view), never one the engine threw.
 */
export function describeModuleReaders(
  title: string,
  modules: Record<string, Record<string, unknown>>,
  base: string,
): void {
  const readers = readersOf(withoutTestFiles(modules), (file) => readFileSync(new URL(file, base), 'utf8'));
  describe(`${title}: readers on generated replies`, () => {
    it('finds the readers', () => {
      expect(readers.length).toBeGreaterThan(0);
    });

    it.each(readers.map((r) => [r.name, r] as const))('%s returns a sound value or refuses', (_, r) => {
      fc.assert(
        fc.property(r.anyValue ? fc.oneof(wireValue, replyLike(r.keys)) : replyLike(r.keys), (reply) => {
          let out: unknown;
          try {
            out = r.read(reply);
          } catch (e) {
            if (isEngineError(e)) throw e;
            return;
          }
          if (!soundForDisplay(out, partsOf(reply))) throw new Error(`not sound: ${JSON.stringify(out)}`);
        }),
        wireRunParams,
      );
    });
  });
}
