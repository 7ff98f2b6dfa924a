import type { JsonMap } from '@/core/utils/json_read';
import { zl, zm } from '@/core/utils/lenient_json';

export type { JsonMap } from '@/core/utils/json_read';

// Lenient readers of untyped till replies: they never fail on shape.

/** The object elements of a list, each copied; anything else gives an empty list. */
export function gl(value: unknown): JsonMap[] {
  return zl(value);
}

/** A copy of an object, or an empty one. */
export function gm(value: unknown): JsonMap {
  return zm(value);
}

/** A number's integer part (toward zero), else its text read as a signed decimal integer. */
export function gi(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : fallback;
  const text = value === undefined || value === null ? '' : typeof value === 'string' ? value : String(value);
  if (!/^[+-]?\d+$/.test(text)) return fallback;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : fallback;
}

/** The text form of a value; absent gives the fallback. */
export function gs(value: unknown, fallback = ''): string {
  if (value === undefined || value === null) return fallback;
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}
