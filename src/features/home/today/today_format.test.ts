/*
 * Pins the German texts and figures that the day tab gets from its pure helper functions. Dates
 * and the current time are passed in as fixed local values, so the results do not hang on the day
 * of the run. Roster entries are plain maps, which lets the cases leave fields out or give them in
 * another form.
 */
import { describe, expect, it } from 'vitest';
import { CalendarTaskModel } from '@/features/collaboration/calendar/models/calendar_models';
import {
  absenceLabel,
  groupByDept,
  hm,
  moneyFigures,
  niceDate,
  openTasks,
  periodLabel,
  rosterDisplayName,
  rosterSummary,
  rosterTimes,
  shiftDay,
  sortedDepts,
} from './today_format';

describe('date and time texts', () => {
  it.each([
    [0, 'Jan.'], [1, 'Feb.'], [2, 'März'], [3, 'Apr.'], [4, 'Mai'], [5, 'Juni'],
    [6, 'Juli'], [7, 'Aug.'], [8, 'Sep.'], [9, 'Okt.'], [10, 'Nov.'], [11, 'Dez.'],
  ])('niceDate month %i is %s', (month, label) => {
    // Only the end is compared, since the weekday in front differs from month to month.
    expect(niceDate(new Date(2025, month, 7)).endsWith(`7. ${label}`)).toBe(true);
  });

  it('writes the weekday in full', () => {
    expect(niceDate(new Date(2025, 2, 7))).toBe('Freitag, 7. März');
  });

  it.each([
    [125, '2:05'],
    [0, '0:00'],
    [59, '0:59'],
  ])('hm(%i) = %s', (m, text) => expect(hm(m)).toBe(text));

  const noon = new Date(2025, 2, 6, 12, 0);
  // Only today and tomorrow get a word; the past and anything later get the short weekday form.
  // The zoned value counts by its UTC date, the 7th, even where local clocks already show the 8th.
  // Text that cannot be parsed comes back unchanged.
  it.each([
    ['2025-03-06', noon, 'heute'],
    ['2025-03-07', noon, 'morgen'],
    // The day after the clocks go forward is still "morgen".
    ['2026-03-30', new Date(2026, 2, 29, 0, 30), 'morgen'],
    ['2026-03-07T23:30:00Z', new Date(2026, 2, 6, 12), 'morgen'],
    ['2025-03-04', noon, 'Di., 04.03.'],
    ['2025-03-11', noon, 'Di., 11.03.'],
    ['bald', noon, 'bald'],
    ['', noon, ''],
  ])('shiftDay(%s)', (value, now, text) => expect(shiftDay(value, now)).toBe(text));
});

describe('money card figures', () => {
  // Earnings are hours times rate, rounded: 90 min at 14.5 is 21.75, so 22, and 30 min at 15 is
  // 7.5, so 8. With zero minutes there are no earnings even if a rate is known. The last overtime
  // entry wins over earlier ones; without entries the carryover counts, 90 min being 1.5 h. An
  // empty map gives a zero balance, null gives none.
  it.each([
    [90, 14.5, null, '≈ 22 €', null],
    [30, 15, null, '≈ 8 €', null],
    [90, null, { data: [], carryoverMinutes: 90 }, null, '+1,5 h'],
    [0, 15, { data: [{ cumulativeOvertimeHours: 2 }, { cumulativeOvertimeHours: -3.4 }] }, null, '-3,4 h'],
    [0, null, {}, null, '+0,0 h'],
    [0, null, null, null, null],
  ])('%i min at %s with %j', (minutes, rate, overtime, earnings, balance) => {
    const f = moneyFigures(minutes, rate, overtime);
    expect([f.earnings, f.balance]).toEqual([earnings, balance]);
  });

  it('colours a negative balance', () => {
    expect(moneyFigures(0, null, { data: [{ cumulativeOvertimeHours: -3.4 }] }).balanceNegative).toBe(true);
    expect(moneyFigures(0, null, { carryoverMinutes: 0 }).balanceNegative).toBe(false);
  });
});

describe('open tasks', () => {
  it('keeps own tasks that are not done, in order', () => {
    const task = (id: string, status: string, assignedToMe = true) =>
      CalendarTaskModel.fromJson({ id, title: id, status, assignedToMe });
    const list = [task('a', 'OPEN'), task('b', 'DONE'), task('c', 'OPEN', false), task('d', 'IN_PROGRESS')];
    expect(openTasks(list).map((t) => t.id)).toEqual(['a', 'd']);
  });
});

describe('roster', () => {
  it('names departments from either form, "Team" when blank', () => {
    // C has no department and D only blanks, so both are counted under "Team". The summary keeps
    // the order in which departments first appear.
    const working = [
      { name: 'A', department: { name: 'Küche' } },
      { name: 'B', department: 'Service' },
      { name: 'C' },
      { name: 'D', department: '  ' },
    ];
    expect(rosterSummary(working)).toBe('Küche 1 · Service 1 · Team 2');
  });

  it('sorts people without case, departments with case', () => {
    // Departments compare by code unit, so "bar" comes after "Zimmer"; names are lower-cased
    // first, so "anna" precedes "Bert".
    const groups = groupByDept([
      { name: 'Bert', department: 'bar' },
      { name: 'anna', department: 'bar' },
      { name: 'Zoe', department: 'Zimmer' },
      { name: 'Carl', department: 'Küche' },
    ]);
    expect(sortedDepts(groups)).toEqual(['Küche', 'Zimmer', 'bar']);
    expect(groups.get('bar')?.map((e) => e['name'])).toEqual(['anna', 'Bert']);
  });

  // A date that does not parse counts as absent, so the last row has neither end and yields an
  // empty text.
  it.each([
    ['2025-03-07', '2025-03-07', '7.3.'],
    ['2025-03-07', '2025-03-14', '7.3.–14.3.'],
    ['2025-03-07', null, 'ab 7.3.'],
    [null, '2025-03-14', 'bis 14.3.'],
    [null, 'kaputt', ''],
  ])('period %s – %s', (s, e, text) => expect(periodLabel(s, e)).toBe(text));

  // KUR has no entry in the label table and is shown as it came; only an empty or null type
  // becomes "Abwesend".
  it.each([
    ['URLAUB', 'Urlaub'],
    ['KRANKENSTAND', 'Krank'],
    ['PFLEGEFREISTELLUNG', 'Pflegefrei'],
    ['WUNSCHFREI', 'Wunschfrei'],
    ['KUR', 'KUR'],
    ['', 'Abwesend'],
    [null, 'Abwesend'],
  ])('absence %s', (type, text) => expect(absenceLabel(type)).toBe(text));

  it('marks the user and shows times only with both ends', () => {
    expect(rosterDisplayName({ name: ' Jonas Bauer ', isMe: true })).toBe('Jonas Bauer (Du)');
    expect(rosterTimes({ startTime: '08:00' })).toBe('');
    expect(rosterTimes({ startTime: '08:00', endTime: '16:00' })).toBe('08:00–16:00');
  });
});
