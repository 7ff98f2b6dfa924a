/*
 * Checks the pure logic behind the day peek: the summary of a day, its chip texts, and the helpers
 * for roles, occupancy, deadlines and compliance alerts. Entries go through CalendarData first, so
 * the cases also cover which days an entry is listed under. Days are built in local time and "now"
 * is mostly fixed to the Friday, which keeps the results independent of the date of the run.
 */
import { describe, expect, it } from 'vitest';
import { Role } from '@/models/role';
import { IbelsaOccupancyDay } from '../calendar_provider';
import {
  complianceForDay,
  daySummary,
  deadlineColor,
  isPeekManager,
  moreEntriesLabel,
  occupancyLine,
  summaryChips,
} from './day_peek_logic';
import { CalendarData, CalendarItem, type CalendarItemKind } from '../models/calendar_models';

/**
 * Months count from 0, so 2 is March: 7 March 2025 is a Friday and 9 March a Sunday.
 */
const FRI = new Date(2025, 2, 7);
const SUN = new Date(2025, 2, 9);

/**
 * The title repeats the id, and an entry is timed and without a plan unless extra says otherwise.
 */
function item(
  id: string,
  kind: CalendarItemKind,
  start: Date,
  end: Date,
  extra: { allDay?: boolean; planId?: string } = {},
) {
  return new CalendarItem({
    id,
    kind,
    title: id,
    start,
    end,
    allDay: extra.allDay ?? false,
    planId: extra.planId ?? null,
  });
}
const at = (d: Date, h: number, m = 0) => new Date(d.getFullYear(), d.getMonth(), d.getDate(), h, m);
/**
 * Runs the full path from entries to chip texts, as a plain employee.
 */
const chipsOf = (day: Date, items: CalendarItem[], rate: number | null = null) =>
  summaryChips(daySummary(day, CalendarData.fromItems(items), Role.employee, rate, FRI));

describe('day summary chips', () => {
  // In the first row 8:00 to 16:30 is 510 minutes, and 8.5 × 15.50 = 131.75 rounds to 132. The two
  // shifts add up to 240 + 255 = 495 minutes, or 8:15. All-day shifts add no minutes, and a
  // holiday takes precedence over the Sunday in the surcharge text.
  it.each([
    [
      'one shift at 15.50',
      FRI,
      [item('shift_1', 'shift', at(FRI, 8), at(FRI, 16, 30))],
      15.5,
      'Meine Stunden: 8:30',
      '≈ 132 € (brutto)',
      null,
    ],
    [
      'two shifts',
      FRI,
      [
        item('shift_1', 'shift', at(FRI, 6), at(FRI, 10)),
        item('shift_2', 'shift', at(FRI, 18), at(FRI, 22, 15)),
      ],
      null,
      'Meine Stunden: 8:15',
      null,
      null,
    ],
    [
      '45 minutes',
      FRI,
      [item('shift_1', 'shift', at(FRI, 9), at(FRI, 9, 45))],
      12,
      'Meine Stunden: 0:45',
      '≈ 9 € (brutto)',
      null,
    ],
    [
      'an all-day shift',
      FRI,
      [item('shift_1', 'shift', at(FRI, 0), at(FRI, 23, 59), { allDay: true })],
      15,
      null,
      null,
      null,
    ],
    ['a Sunday without shifts', SUN, [], 15, null, null, 'Zuschlag (Sonntag)'],
    [
      'a holiday on a Sunday',
      SUN,
      [item('h', 'holiday', at(SUN, 0), at(SUN, 23, 59), { allDay: true })],
      null,
      null,
      null,
      'Zuschlag (Feiertag)',
    ],
  ])('%s', (_, day, items, rate, hours, pay, surcharge) => {
    expect(chipsOf(day, items, rate)).toEqual({ hours, pay, surcharge });
  });

  // 22:00 to 6:00 is 480 minutes, credited to Friday alone. Saturday has 0 own minutes and
  // therefore no pay estimate, even with a rate of 20.
  it('counts a night shift in full on its first day only', () => {
    const sat = new Date(2025, 2, 8);
    const night = [item('shift_9', 'shift', at(FRI, 22), at(sat, 6))];
    expect(chipsOf(FRI, night).hours).toBe('Meine Stunden: 8:00');
    const next = daySummary(sat, CalendarData.fromItems(night), Role.employee, 20, FRI);
    expect(next.ownMinutes).toBe(0);
    expect(next.payEstimate).toBeNull();
    // It is still listed on the second day.
    expect(next.entries.map((e) => e.id)).toEqual(['shift_9']);
  });

  it('finds the own shift, its entry id and plan id', () => {
    // The roster entry starts earlier, yet it must not be taken as the own shift: that needs the
    // "shift_" prefix, which is cut off to leave "42".
    const data = CalendarData.fromItems([
      item('roster_7', 'shift', at(FRI, 6), at(FRI, 8)),
      item('shift_42', 'shift', at(FRI, 9), at(FRI, 17), { planId: 'p17' }),
    ]);
    const s = daySummary(FRI, data, Role.manager, null, FRI);
    expect([s.shiftEntryId, s.planId, s.today, s.dayKey]).toEqual(['42', 'p17', true, '2025-03-07']);
    const none = daySummary(
      FRI,
      CalendarData.fromItems([item('roster_7', 'shift', at(FRI, 6), at(FRI, 8))]),
      null,
      null,
    );
    expect([none.shiftEntryId, none.planId]).toEqual([null, null]);
  });

  it('lists an empty day as one free marker', () => {
    const s = daySummary(FRI, CalendarData.empty, Role.employee, null);
    expect(s.entries.map((e) => e.title)).toEqual(['Dienstfrei']);
  });
});

describe('peek sections', () => {
  it('offers the manager block to every role except the employee', () => {
    // Comparing against the full role list means a newly added role is expected to count as a
    // manager, too.
    expect(Role.values.filter(isPeekManager)).toEqual(Role.values.filter((r) => r !== Role.employee));
    expect(isPeekManager(Role.employee)).toBe(false);
    expect(isPeekManager(null)).toBe(false);
  });

  // The limit is 6, so 9 entries leave 3, and exactly 6 need no button.
  it.each([
    [9, '+ 3 weitere · Tagesansicht'],
    [6, null],
    [1, null],
  ])('%i entries → %s', (n, label) => expect(moreEntriesLabel(n)).toBe(label));

  // One figure above 0 is enough for the line, which then prints the zeros as well; a day of zeros
  // and a missing day both give null.
  it.each([
    [new IbelsaOccupancyDay(0, 2, 0), '🛏 0 belegt · ⬆2 An · ⬇0 Ab'],
    [new IbelsaOccupancyDay(0, 0, 0), null],
    [undefined, null],
  ])('occupancy %#', (o, line) => expect(occupancyLine(o)).toBe(line));

  // "LOW" and the empty string both end in the default colour.
  it.each([
    ['high', '#EF4444'],
    ['medium', '#F59E0B'],
    ['LOW', '#64748B'],
    ['', '#64748B'],
  ])('deadline severity "%s"', (severity, color) => expect(deadlineColor({ severity })).toBe(color));

  // 23:30 UTC on 7 March is 00:30 on 8 March in a zone one hour ahead, so the expected day relies
  // on the tests running in a zone ahead of UTC. Alerts with an unreadable or absent date are
  // dropped without an error.
  it('places a compliance alert on its local day', () => {
    const alerts = [
      { date: '2025-03-07T23:30:00Z', message: 'Ruhezeit' },
      { date: 'kaputt' },
      { message: 'ohne' },
    ];
    expect(complianceForDay(alerts, new Date(2025, 2, 8))).toEqual([alerts[0]]);
    expect(complianceForDay(alerts, FRI)).toEqual([]);
    expect(complianceForDay(undefined, FRI)).toEqual([]);
  });
});
