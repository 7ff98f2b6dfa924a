import { normalizeMoneyInput } from '@/core/format/money';

/**
 * A typed piece count by the app's one number rule: blank is 0, a whole number of 0 or more is
 * taken ("1.500" is fifteen hundred), anything else is refused (null).
 */
export function hkReadCount(text: string): number | null {
  const trimmed = text.trim();
  if (trimmed === '') return 0;
  const canonical = normalizeMoneyInput(trimmed);
  if (canonical === null || !/^\d+$/.test(canonical)) return null;
  const n = Number(canonical);
  return Number.isSafeInteger(n) ? n : null;
}
