/*
 * Checks the German date phrases and the calendar search against fixed clock times, so the results
 * don't depend on the day of the run. The first group compares the bounds and leftover text of
 * parseSearchRange; the second searches one shared set of entries as of WED and compares titles,
 * so order counts as well as content.
 */
import { describe, expect, it } from 'vitest';
import { parseSearchRange, searchCalendar } from './calendar_search';
import { CalendarData, CalendarItem, type CalendarItemKind } from '../models/calendar_models';

/**
 * Takes months from 1 to 12, unlike Date itself: d(2025, 3, 12) is 12 March, local time.
 */
const d = (y: number, m: number, day: number, h = 0, min = 0, s = 0) => new Date(y, m - 1, day, h, min, s);
/**
 * Prints local parts without padding, so midnight reads "2025-3-13 0:0:0" in whatever time zone
 * the tests run.
 */
const fmt = (x: Date | null) =>
  x === null
    ? null
    : `${x.getFullYear()}-${x.getMonth() + 1}-${x.getDate()} ${x.getHours()}:${x.getMinutes()}:${x.getSeconds()}`;

/**
 * A midweek day, then the last and the first day of a Monday-to-Sunday week, where the week
 * phrases are easiest to get wrong.
 */
const WED = d(2025, 3, 12, 15);
const SUN = d(2025, 3, 16, 10);
const MON = d(2025, 3, 17, 10);

describe('parseSearchRange', () => {
  // In "morgen und übermorgen" the longer word is tested and cut first, leaving "morgen und";
  // "morgen" then overwrites the range with the 13th, and "und" remains.
  it.each([
    ['morgen', WED, '2025-3-13', 'the whole of tomorrow', ''],
    ['übermorgen', WED, '2025-3-14', 'only the day after tomorrow', ''],
    ['morgens', WED, '2025-3-13', 'tomorrow, searching "s"', 's'],
    ['morgen und übermorgen', WED, '2025-3-13', 'the later-tested phrase', 'und'],
    ['heute morgen', WED, '2025-3-12', 'today, tested after tomorrow', ''],
    ['schicht heute', WED, '2025-3-12', 'today', 'schicht'],
  ])('%s → %s (%s)', (query, now, dayText, _why, rest) => {
    const r = parseSearchRange(query, now);
    expect([fmt(r.start), fmt(r.end), r.rest]).toEqual([`${dayText} 0:0:0`, `${dayText} 23:59:59`, rest]);
  });

  // On SUN the weekday is 7, so next week runs from day +1 to +7, the 17th to the 23rd; on MON it
  // is 1, giving +7 to +13. From 31 January, next month is built from day 1 and so doesn't spill
  // into March.
  it.each([
    ['nächste woche', SUN, '2025-3-17', '2025-3-23'],
    ['nächste woche', MON, '2025-3-24', '2025-3-30'],
    ['wochenende', SUN, '2025-3-15', '2025-3-16'],
    ['wochenende', MON, '2025-3-22', '2025-3-23'],
    ['diese woche', SUN, '2025-3-10', '2025-3-16'],
    ['nächsten monat', d(2025, 12, 10), '2026-1-1', '2026-1-31'],
    ['nächster monat', d(2025, 1, 31), '2025-2-1', '2025-2-28'],
    ['dieser monat', WED, '2025-3-1', '2025-3-31'],
    // The clocks change on 30 March: still the whole calendar day.
    ['morgen', d(2025, 3, 29, 12), '2025-3-30', '2025-3-30'],
  ])('%s typed on %s runs %s to %s', (query, now, from, to) => {
    const r = parseSearchRange(query, now);
    expect([fmt(r.start), fmt(r.end)]).toEqual([`${from} 0:0:0`, `${to} 23:59:59`]);
  });

  it('leaves a query without phrases unbounded', () => {
    expect(parseSearchRange('sommerfest', WED)).toEqual({ start: null, end: null, rest: 'sommerfest' });
  });
});

describe('searchCalendar', () => {
  const item = (id: string, kind: CalendarItemKind, start: Date, end: Date, extra = {}) =>
    new CalendarItem({ id, kind, title: id, start, end, allDay: false, ...extra });
  // "Nachtdienst" ends exactly when the 13th begins; the overlap is strict, so "morgen" must not
  // find it.
  const data = CalendarData.fromItems([
    item('Frühdienst', 'shift', d(2025, 3, 13, 6), d(2025, 3, 13, 14)),
    item('Spätdienst', 'shift', d(2025, 3, 12, 14), d(2025, 3, 12, 22)),
    item('Kundenbesuch', 'fieldService', d(2025, 3, 10, 9), d(2025, 3, 10, 10), { location: 'Wien' }),
    item('Jour fixe', 'event', d(2025, 3, 11, 9), d(2025, 3, 11, 10), { tags: ['Team'] }),
    item('Inventur', 'event', d(2025, 3, 20, 8), d(2025, 3, 20, 12), { subtitle: 'Lager Nord' }),
    item('Nachtdienst', 'shift', d(2025, 3, 12, 22), d(2025, 3, 13, 0)),
    item('Feiertag', 'holiday', d(2025, 3, 13), d(2025, 3, 13, 23, 59), { allDay: true }),
  ]);
  const ids = (q: string) => searchCalendar(data, q, WED).map((i) => i.title);

  // "Termin" stands in no title, subtitle, place or tag here, so it matches through the kind
  // label.
  it.each([
    ['Termin', ['Inventur', 'Jour fixe']],
    ['außendienst', ['Kundenbesuch']],
    ['WIEN', ['Kundenbesuch']],
    ['team', ['Jour fixe']],
    ['nord', ['Inventur']],
    ['Schicht morgen', ['Frühdienst']],
    ['morgen', ['Feiertag', 'Frühdienst']],
    ['', []],
    ['   ', []],
  ])('%s finds %j', (q, expected) => {
    expect(ids(q)).toEqual(expected);
  });

  // Today counts from midnight: "Spätdienst" began at 14:00, before WED's 15:00, and is still
  // listed as upcoming.
  it('lists upcoming entries (from today on) by start, then past ones newest first', () => {
    // "Außendienst" is the kind label of the field visit.
    expect(ids('dienst')).toEqual(['Spätdienst', 'Nachtdienst', 'Frühdienst', 'Kundenbesuch']);
    // The phrase leaves no text to match and its range spans March, so the whole set comes back.
    const all = searchCalendar(data, 'diesen monat', WED).map((i) => i.title);
    expect(all).toEqual([
      'Spätdienst',
      'Nachtdienst',
      'Feiertag',
      'Frühdienst',
      'Inventur',
      'Jour fixe',
      'Kundenbesuch',
    ]);
  });
});
