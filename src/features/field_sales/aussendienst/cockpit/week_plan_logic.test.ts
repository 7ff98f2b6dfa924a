/*
 * Checks the week plan's pure functions: week arithmetic, the day list built from a reply, moving
 * visits, and the German texts. Nothing is mocked; the cases whose result depends on the current
 * time pass it in, so the day of the run does not matter.
 */
import { describe, expect, it } from 'vitest';
import {
  applyQuestion,
  buildDayList,
  dayHeading,
  initialWeek,
  isoWeek,
  monday,
  moveTargets,
  moveVisit,
  overnightEntry,
  statusLine,
  timeDefault,
  weekTitle,
  type PlanDay,
} from './week_plan_logic';

/**
 * Months count from 1 here, so local(2024, 5, 15) is 15 May, while the Date constructor counts
 * them from 0.
 */
const local = (y: number, m: number, d: number, h = 0) => new Date(y, m - 1, d, h);

describe('week of the plan (Europe/Vienna)', () => {
  // The two clock-change rows bite only in a zone that switches on those dates. In the last row 1
  // January 2021 is a Friday; the Thursday of its week is 31 December 2020, so the week belongs to
  // 2020 as number 53.
  it.each([
    ['a Wednesday', local(2024, 5, 15, 15), local(2024, 5, 13), 20],
    ['the Monday itself', local(2024, 12, 30), local(2024, 12, 30), 1],
    ['a Sunday', local(2024, 6, 9, 23), local(2024, 6, 3), 23],
    ['the week summer time starts', local(2024, 3, 31, 12), local(2024, 3, 25), 13],
    ['the week summer time ends', local(2024, 10, 27, 3), local(2024, 10, 21), 43],
    ['a year with week 53', local(2021, 1, 1), local(2020, 12, 28), 53],
  ])('%s', (_, date, expectedMonday, week) => {
    const m = monday(date);
    expect(m).toEqual(expectedMonday);
    expect(isoWeek(m)).toBe(week);
  });

  // Without a usable route date seven days are added first: 15 May becomes 22 May, whose Monday is
  // 20 May. The title takes its year from the Monday, so week 1 of 2025 shows 2024.
  it('opens the route week, or next week without one', () => {
    expect(initialWeek('2024-05-15')).toEqual(local(2024, 5, 13));
    expect(initialWeek(null, local(2024, 5, 15, 10))).toEqual(local(2024, 5, 20));
    expect(initialWeek('kaputt', local(2024, 5, 15, 10))).toEqual(local(2024, 5, 20));
    expect(weekTitle(local(2024, 12, 30))).toBe('KW 1 · 30.12.2024');
  });
});

describe('day list', () => {
  const week = local(2024, 6, 3);
  it('gives Monday to Friday "frei" for an empty reply', () => {
    const days = buildDayList({}, week);
    expect(days.map((d) => d.day)).toEqual([
      '2024-06-03',
      '2024-06-04',
      '2024-06-05',
      '2024-06-06',
      '2024-06-07',
    ]);
    expect(days.every((d) => d.visits.length === 0 && d.overnight === null)).toBe(true);
  });

  it('keeps a weekend day with visits or with only an overnight stay, drops an empty one', () => {
    const days = buildDayList(
      {
        days: [
          { day: '2024-06-03', visits: [{ name: 'A' }, 'kaputt', { name: 'B' }], overnight: null },
          { day: '2024-06-08', visits: [{ name: 'C' }], overnight: null },
          { day: '2024-06-09', visits: [], overnight: { city: 'Graz', note: null } },
          { day: '2024-06-10', visits: [{ name: 'next week' }], overnight: null },
        ],
      },
      week,
    );
    // The five weekdays always come first, so the weekend starts at index 5. 10 June is not among
    // the seven keys counted from 3 June and is never looked up.
    expect(days.map((d) => d.day).slice(5)).toEqual(['2024-06-08', '2024-06-09']);
    // Monday's list holds three entries; a count of 2 shows that the stray string was dropped.
    expect(dayHeading(days[0]!)).toBe('Mo 3.6. · 2 Besuche');
    expect(dayHeading(days[5]!)).toBe('Sa 8.6. · 1 Besuch');
    expect(days[6]!.overnight).toEqual({ city: 'Graz', note: null });
  });

  it('offers the shown days except the own one, and moves to the end of another day', () => {
    const withoutWeekend = buildDayList({}, week);
    expect(moveTargets(withoutWeekend, '2024-06-04').map((t) => t.label)).toEqual([
      'auf Mo verschieben',
      'auf Mi verschieben',
      'auf Do verschieben',
      'auf Fr verschieben',
    ]);
    // moveVisit finds the visit by identity, so the very object held in the list must be passed;
    // an equal copy would give false.
    const visit = { name: 'A' };
    const days: PlanDay[] = [
      { day: '2024-06-03', visits: [visit], overnight: null },
      { day: '2024-06-05', visits: [{ name: 'B' }], overnight: null },
    ];
    expect(moveVisit(days, visit, '2024-06-03', '2024-06-03')).toBe(false);
    expect(moveVisit(days, visit, '2024-06-03', '2024-06-05')).toBe(true);
    expect(days[1]!.visits.map((v) => v['name'])).toEqual(['B', 'A']);
  });
});

describe('edits and questions', () => {
  // Hour and minute fall back separately: "x:30" keeps its 30 and gets hour 9, "11" has no minute
  // part and gets 0.
  it.each([
    [undefined, 9, 0],
    ['14:45', 14, 45],
    ['x:30', 9, 30],
    ['11', 11, 0],
  ])('time %s opens the picker at %i:%i', (time, hour, minute) => {
    expect(timeDefault(time)).toEqual({ hour, minute });
  });

  // Trimming comes before the empty check, so blanks give a null city. The stay is still an
  // object, and countNights counts it.
  it('stores an empty city as null', () => {
    expect(overnightEntry('  ')).toEqual({ city: null, note: null });
    expect(overnightEntry(' Graz ')).toEqual({ city: 'Graz', note: null });
  });

  it.each([
    [7, 0, '7 Besuche werden als geplant eingetragen.'],
    [7, 1, '7 Besuche werden als geplant eingetragen, dazu 1 Übernachtung mit Reise-Mappe für die Spesen.'],
    [7, 2, '7 Besuche werden als geplant eingetragen, dazu 2 Übernachtungen mit Reise-Mappe für die Spesen.'],
  ])('asks for %i visits and %i nights', (n, m, text) => {
    expect(applyQuestion(n, m)).toBe(text);
  });

  // The proposal note depends on the missing id, not on the status. A numeric id counts as saved,
  // and a code without a label, such as NEU, is shown as it is.
  it.each([
    [null, false, 'Entwurf (Vorschlag, noch nicht gespeichert)'],
    [{ status: 'ENTWURF' }, true, 'Entwurf (Vorschlag, noch nicht gespeichert) · geändert'],
    [{ id: 4, status: 'ZURUECK' }, false, 'Zurück an dich'],
    [{ id: 'wp-1', status: 'EINGEREICHT' }, true, 'Eingereicht · geändert'],
    [{ id: 'wp-1', status: 'NEU' }, false, 'NEU'],
  ])('status line of %j', (plan, changed, line) => {
    expect(statusLine(plan, changed)).toBe(line);
  });
});
