import { moneyToCents, normalizeMoneyInput } from '@/core/format/money';

const NBSP = '\u00A0';

function fromCents(cents: number): string {
  const negative = cents < 0;
  const magnitude = Math.abs(cents);
  const euros = String(Math.floor(magnitude / 100)).replace(/\B(?=(\d{3})+(?!\d))/g, NBSP);
  const rest = String(magnitude % 100).padStart(2, '0');
  return `${negative ? '-' : ''}€${NBSP}${euros},${rest}`;
}

function plain(amount: number): string {
  return `€ ${amount.toFixed(2).replace('.', ',')}`;
}

/** "€ 1 234,50" with no-break spaces (Austrian German); nothing counts as 0. */
export function euroAt(amount: number | null | undefined): string {
  const value = amount ?? 0;
  // Rounded on the decimal digits, so 1.005 gives 1,01 and not 1,00.
  const cents = moneyToCents(value);
  return cents === null ? plain(value) : fromCents(cents);
}

/** `euroAt` of integer cents; nothing counts as 0. */
export function euroCents(cents: number | null | undefined): string {
  const value = cents ?? 0;
  if (Number.isSafeInteger(value)) return fromCents(value);
  return euroAt(value / 100);
}

/**
 * A typed German amount as a number, or null. "1.234,50" is 1234.5; a single "." or ","
 * before one or two digits is the decimal separator, so "12.5" and "12,5" are both 12.5.
 */
export function parseAmount(text: string): number | null {
  const canonical = normalizeMoneyInput(text);
  if (canonical === null) return null;
  const n = Number(canonical);
  return Number.isFinite(n) ? n : null;
}
