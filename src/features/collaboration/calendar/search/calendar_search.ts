import { KIND_LABELS } from '../calendar_view_logic';
import type { CalendarData, CalendarItem } from '../models/calendar_models';

export interface SearchRange {
  readonly start: Date | null;
  readonly end: Date | null;
  readonly rest: string;
}

type Phrase = readonly [string, (today: Date, wd: number) => readonly [Date, Date]];

const day = (t: Date, n: number) => new Date(t.getFullYear(), t.getMonth(), t.getDate() + n);
const monthOf = (t: Date, n: number): readonly [Date, Date] => [
  new Date(t.getFullYear(), t.getMonth() + n, 1),
  new Date(t.getFullYear(), t.getMonth() + n + 1, 0),
];

// Tested in this order; the last one found sets the range. Weeks always run Monday to Sunday.
const PHRASES: readonly Phrase[] = [
  ['übermorgen', (t) => [day(t, 2), day(t, 2)]],
  ['morgen', (t) => [day(t, 1), day(t, 1)]],
  ['heute', (t) => [t, t]],
  ['nächste woche', (t, wd) => [day(t, 8 - wd), day(t, 14 - wd)]],
  ['diese woche', (t, wd) => [day(t, -(wd - 1)), day(t, 7 - wd)]],
  ['wochenende', (t, wd) => [day(t, 6 - wd), day(t, 7 - wd)]],
  ['nächsten monat', (t) => monthOf(t, 1)],
  ['nächster monat', (t) => monthOf(t, 1)],
  ['diesen monat', (t) => monthOf(t, 0)],
  ['dieser monat', (t) => monthOf(t, 0)],
];

/** Date phrases cut from a trimmed, lower-cased query, and the range of the last one found. */
export function parseSearchRange(query: string, now: Date = new Date()): SearchRange {
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const wd = today.getDay() === 0 ? 7 : today.getDay();
  let text = query;
  let start: Date | null = null;
  let end: Date | null = null;
  for (const [phrase, range] of PHRASES) {
    if (!text.includes(phrase)) continue;
    text = text.split(phrase).join(' ').trim();
    const [first, last] = range(today, wd);
    start = first;
    end = new Date(last.getFullYear(), last.getMonth(), last.getDate(), 23, 59, 59);
  }
  return { start, end, rest: text.trim() };
}

/** Each entry's lower-cased texts, made once per calendar object. */
const textCache = new WeakMap<CalendarData, Map<CalendarItem, readonly string[]>>();

function textsOf(data: CalendarData): Map<CalendarItem, readonly string[]> {
  let texts = textCache.get(data);
  if (texts === undefined) {
    texts = new Map();
    for (const i of data.items) {
      const list = [i.title.toLowerCase(), KIND_LABELS[i.kind].toLowerCase()];
      if (i.subtitle !== null) list.push(i.subtitle.toLowerCase());
      if (i.location !== null) list.push(i.location.toLowerCase());
      for (const t of i.tags) list.push(t.toLowerCase());
      texts.set(i, list);
    }
    textCache.set(data, texts);
  }
  return texts;
}

/**
 * The entries matching the query's text and range (strict overlap): upcoming ones (from today's
 * midnight on) by start, then past ones newest first. None for a blank query.
 */
export function searchCalendar(data: CalendarData, rawQuery: string, now: Date = new Date()): CalendarItem[] {
  const query = rawQuery.trim().toLowerCase();
  if (query === '') return [];
  const { start, end, rest } = parseSearchRange(query, now);
  const texts = textsOf(data);
  const hits = data.items.filter((i) => {
    if (rest !== '' && !(texts.get(i) ?? []).some((t) => t.includes(rest))) return false;
    if (start === null || end === null) return true;
    return i.start < end && i.end > start;
  });
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  const upcoming = hits
    .filter((i) => i.start.getTime() >= today)
    .sort((a, b) => a.start.getTime() - b.start.getTime());
  const past = hits
    .filter((i) => i.start.getTime() < today)
    .sort((a, b) => b.start.getTime() - a.start.getTime());
  return [...upcoming, ...past];
}
