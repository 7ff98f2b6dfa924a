import { dayKey } from '@/core/format/calendar_day';
import { parseIsoDateTime } from '@/core/format/iso_date_time';
import { moneyToCents } from '@/core/format/money';
import { PremiumPalette } from '@/core/theme/premium_palette';
import { zday, zn } from '@/core/utils/lenient_json';
import { euroOfCents } from '@/core/format/sales_format';

export const TEAL = '#006B66';
export const GREEN = '#059669';
export const AMBER = '#D97706';
export const RED = '#EF4444';
export const ORANGE = '#F59E0B';

const WEEKDAYS = ['So', 'Mo', 'Di', 'Mi', 'Do', 'Fr', 'Sa'];
const DASH = '—';
const two = (n: number) => String(n).padStart(2, '0');

/** The local calendar day as yyyy-MM-dd, for every date parameter. */
export const dayStr = (date: Date) => dayKey(date);

/** "Fr 07.03." from the first ten characters as written, without any zone conversion. */
export function fmtDay(text: unknown): string {
  if (typeof text !== 'string' || text.length < 10) return DASH;
  const d = zday(text.slice(0, 10));
  if (d === null) return DASH;
  return `${WEEKDAYS[d.getDay()]} ${two(d.getDate())}.${two(d.getMonth() + 1)}.`;
}

/** "dd.MM. HH:mm" in local time. */
export function fmtDt(text: unknown): string {
  const d = typeof text === 'string' ? parseIsoDateTime(text) : null;
  if (d === null) return DASH;
  return `${two(d.getDate())}.${two(d.getMonth() + 1)}. ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** "€ 1.234,50" of a euro amount; missing or unreadable is 0. */
export function eur(value: unknown): string {
  return euroOfCents(moneyToCents(zn(value) ?? 0) ?? 0);
}

/** A number as the reply carries it, with a decimal comma; missing counts as 0. */
export function numText(value: unknown): string {
  const n = zn(value);
  return n === null ? '0' : String(n).replace('.', ',');
}

/** A percentage, or "—" when the reply has none. */
export function pctText(value: unknown): string {
  return value === undefined || value === null ? DASH : `${numText(value)} %`;
}

/** The staffing traffic light's colour; anything unknown is grey. */
export function ampelColor(code: unknown): string {
  if (code === 'GRUEN') return GREEN;
  if (code === 'GELB') return AMBER;
  if (code === 'ROT') return RED;
  return PremiumPalette.inkMuted;
}

/** Bar heights of the revenue week: 60 for the largest day, at least 3. */
export function barHeights(grosses: readonly unknown[]): number[] {
  const values = grosses.map((g) => zn(g) ?? 0);
  const max = values.reduce((m, v) => Math.max(m, v), 1);
  return values.map((v) => Math.min(60, Math.max(3, (60 * v) / max)));
}

/** The return quota in whole percent, a half going up. */
export function returnQuota(delivered: number, returned: number): number {
  return Math.floor((returned * 100) / delivered + 0.5);
}

/** An integer by dropping the fraction; missing or unreadable is 0. */
export function whole(value: unknown): number {
  const n = zn(value);
  return n === null ? 0 : Math.trunc(n);
}

/** A JSON value's text form; absent gives the empty text. */
export function text(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}
