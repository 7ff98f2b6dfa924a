import { AppDateUtils } from '@/core/format/app_date_utils';
import { parseIsoDateTime } from '@/core/format/iso_date_time';
import type { JsonMap } from '@/core/utils/json_read';
import { zl, zm } from '@/core/utils/lenient_json';

// Readers of the on-the-road replies: they merge several field-sales sources, so a value of
// the wrong type degrades to an empty one instead of failing the card.

/** The object elements of a list, each copied; anything else gives an empty list. */
export function uwList(value: unknown): JsonMap[] {
  return zl(value);
}

/** A copy of an object, or an empty one. */
export function uwMap(value: unknown): JsonMap {
  return zm(value);
}

/** A date-time or an ISO text as local "HH:mm"; empty when it cannot be read. */
export function uwHm(value: unknown): string {
  const d = value instanceof Date ? value : typeof value === 'string' ? parseIsoDateTime(value) : null;
  return d === null || Number.isNaN(d.getTime()) ? '' : AppDateUtils.formatTime(d);
}

/** A whole number, from a number (truncated) or a text of digits; anything else 0. "3.5" → 0. */
export function uwInt(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  if (typeof value === 'string' && /^[+-]?\d+$/.test(value.trim())) return Number.parseInt(value.trim(), 10);
  return 0;
}

/** The local date as yyyy-MM-dd, the day key of the field-sales replies. */
export function adIsoDay(day: Date = new Date()): string {
  return `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
}
