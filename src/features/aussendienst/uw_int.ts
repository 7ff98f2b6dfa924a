import { zi } from '@/core/utils/lenient_json';

/** A whole number from a JSON value: numbers truncated, whole-number texts parsed, anything else 0. */
export function uwInt(value: unknown): number {
  return zi(value) ?? 0;
}
