import { parseIsoDateTime } from '@/core/format/iso_date_time';
import { isJsonMap, type JsonMap } from './json_read';

// Tolerant readers for feeds that merge many source systems: a value of the wrong type
// degrades to a default instead of failing the whole reply.

/** A JSON value's text form; absent (undefined or null) gives null. */
function textForm(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** Trimmed text; none for absent, blank or "null". */
export function zs(value: unknown): string | null {
  const t = textForm(value)?.trim();
  return t === undefined || t === '' || t === 'null' ? null : t;
}

/** A whole number: a number truncated toward zero, or a text of decimal digits only ("12.7" gives none). */
export function zi(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  const t = textForm(value) ?? '';
  if (!/^[+-]?\d+$/.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : null;
}

/** An ISO-8601 date-time as an instant (shown in local time); none when it does not parse. */
export function zdt(value: unknown): Date | null {
  return parseIsoDateTime(textForm(value) ?? '');
}

/** Local midnight of the date written in the first ten characters, taken literally (no zone). */
export function zday(value: unknown): Date | null {
  const t = zs(value);
  if (t === null || t.length < 10) return null;
  const parts = t.slice(0, 10).split('-');
  if (parts.length !== 3) return null;
  const [y, m, d] = parts.map(zi);
  if (y == null || m == null || d == null) return null;
  const day = new Date(y, m - 1, d);
  // 2024-02-30 is no day; rolling it over would move the item.
  if (day.getFullYear() !== y || day.getMonth() !== m - 1 || day.getDate() !== d) return null;
  return day;
}

/** The object elements of a list, each copied; anything else gives an empty list. */
export function zl(value: unknown): JsonMap[] {
  if (!Array.isArray(value)) return [];
  const out: JsonMap[] = [];
  for (const e of value) if (isJsonMap(e)) out.push({ ...e });
  return out;
}

/**
 * The text forms of a list's elements, empty ones dropped, untrimmed. An absent element is
 * dropped too, unless `nullText` asks for the text "null" (the planner's action codes).
 */
export function zls(value: unknown, { nullText = false }: { nullText?: boolean } = {}): string[] {
  if (!Array.isArray(value)) return [];
  const out: string[] = [];
  for (const e of value) {
    const t = textForm(e) ?? (nullText && e === null ? 'null' : '');
    if (t !== '') out.push(t);
  }
  return out;
}

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A number: a JSON number unchanged, else its text read as an integer or a decimal; none otherwise. */
export function zn(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const t = value.trim();
  if (!DECIMAL.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/** A copy of an object, or an empty one. */
export function zm(value: unknown): JsonMap {
  return isJsonMap(value) ? { ...value } : {};
}

/** Only true or the exact text "true" count; 1 and "TRUE" do not. */
export function zflag(value: unknown): boolean {
  return value === true || textForm(value) === 'true';
}
