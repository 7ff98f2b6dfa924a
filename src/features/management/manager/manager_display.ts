import { isValid, parseISO } from 'date-fns';
import { AppDateUtils } from '@/core/format/app_date_utils';
import { AbsenceType } from '@/models/absence_type';
import { isJsonMap, type JsonMap } from '@/core/utils/json_read';

/** A record's value as text: strings as they are, numbers in decimal, anything else empty. */
export function textOf(record: JsonMap, key: string): string {
  const v = record[key];
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return '';
}

/** The first of the keys that is present and not null, as text. */
export function textOfFirst(record: JsonMap, ...keys: string[]): string {
  for (const key of keys) if (record[key] !== undefined && record[key] !== null) return textOf(record, key);
  return '';
}

export const FALLBACK_PERSON = 'Mitarbeiter';

function nestedName(value: unknown): string | null {
  if (!isJsonMap(value)) return null;
  const first = textOf(value, 'firstName');
  const last = textOf(value, 'lastName');
  if (first === '' && last === '') return null;
  return `${first} ${last}`.trim();
}

/** A person of a pending record: the first nested map with a name, else the first flat name. */
function personName(record: JsonMap, nested: readonly string[], flat: readonly string[]): string {
  for (const key of nested) {
    const name = nestedName(record[key]);
    if (name !== null) return name;
  }
  for (const key of flat) {
    const name = textOf(record, key);
    if (name !== '') return name;
  }
  return FALLBACK_PERSON;
}

/** The employee of a pending absence or correction. */
export const employeeName = (record: JsonMap) => personName(record, ['employee'], ['employeeName']);
/** The colleague who asks for a swap. */
export const swapRequesterName = (record: JsonMap) =>
  personName(record, ['requester', 'employee'], ['requesterName', 'employeeName']);
/** The colleague who takes the shift. */
export const swapTargetName = (record: JsonMap) => personName(record, ['target'], ['targetName']);

const STARTS_WITH_DAY = /^\d{4}-\d{2}-\d{2}/;

/**
 * "dd.MM.yyyy" of a day or a date-time: a plain day is that calendar day, a date-time with a
 * zone the local day of that instant (a late UTC time can be the next day here). Text that
 * is no date shows unchanged.
 */
export function dateText(text: string): string {
  if (text === '') return '';
  if (!STARTS_WITH_DAY.test(text)) return text;
  const d = parseISO(text);
  return isValid(d) ? AppDateUtils.formatDate(d) : text;
}

/** "HH:mm": a date-time in local time, "07:45:00" cut to "07:45"; other text unchanged. */
export function clockText(text: string): string {
  if (text.includes('T')) {
    const d = parseISO(text);
    return isValid(d) ? AppDateUtils.formatTime(d) : text;
  }
  return text.length > 4 ? text.slice(0, 5) : text;
}

/** "start – end", or the start alone when the end is empty or the same day. */
export function dateRangeText(start: string, end: string): string {
  const from = dateText(start);
  const to = dateText(end);
  return to !== '' && to !== from ? `${from} – ${to}` : from;
}

/**
 * The label of an absence code. A code outside the known kinds shows as it came, so that a
 * manager never decides on a request shown as a holiday that is not one.
 */
export function absenceTypeLabel(code: string): string {
  return AbsenceType.labelOf(code);
}

/** The record's id as the path segment of a decision; empty when it has none. */
export const recordId = (record: JsonMap) => textOf(record, 'id');
