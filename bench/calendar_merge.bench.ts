// The calendar tab's hot path: the classic replies of one employee turned into entries and
// indexed by day, then the month grid's per-cell work (filter, day list, dots). One month, then
// twelve, to show that the work grows linearly. Prints medians of 20 runs; passes or fails nothing.
import {
  absenceItems,
  addFieldSalesItems,
  birthdayItems,
  calendarColors,
  eventItems,
  holidayItems,
  rosterItems,
  taskItems,
} from '@/features/collaboration/calendar/calendar_sources';
import { CalendarData, type CalendarItem } from '@/features/collaboration/calendar/models/calendar_models';
import type { ApiClient } from '@/core/api/api_client';

/**
 * Every date of the test data falls in this year, except the second holiday list, which covers the
 * year after.
 */
const YEAR = 2026;
const RUNS = 20;
const p2 = (n: number) => String(n).padStart(2, '0');
/**
 * Takes a one-based month, unlike the Date constructor, which is why the callers here that also
 * build a Date pass m - 1. Padding keeps the ISO form: day(3, 7) gives 2026-03-07.
 */
const day = (m: number, d: number) => `${YEAR}-${p2(m)}-${p2(d)}`;

/**
 * All fields are unknown, so the compiler checks none of the shapes built below against what the
 * converters read.
 */
interface Replies {
  roster: unknown;
  absences: unknown;
  holidays: unknown;
  holidaysNext: unknown;
  birthdays: unknown;
  events: unknown;
  calendars: unknown;
  tasks: unknown;
  fdVisits: unknown;
  fdActivities: unknown;
}

/** The replies of `months` months: per month about 30 roster entries, 3 absences, 150 events, 80 tasks, 40 field-sales rows. */
function replies(months: number): Replies {
  const entries = [];
  const absences = [];
  const events = [];
  const tasks = [];
  const fdVisits = [];
  const fdActivities = [];
  for (let m = 1; m <= months; m++) {
    for (let d = 1; d <= 30; d++) {
      const weekday = new Date(YEAR, m - 1, d).getDay();
      // Weekends win over the night shift: a day with d % 7 === 5 (5, 12, 19, 26) gets 22:00 to
      // 06:00, ending on the next morning, only if it is a weekday. In April the 5th is a Sunday,
      // so that month has no night shift.
      if (weekday === 0) entries.push({ id: `f${m}-${d}`, date: day(m, d), entryType: 'OFF' });
      else if (weekday === 6) entries.push({ id: `f${m}-${d}`, date: day(m, d), entryType: 'WUNSCHFREI' });
      else if (d % 7 === 5)
        entries.push({ id: `s${m}-${d}`, date: day(m, d), startTime: '22:00', endTime: '06:00' });
      else
        entries.push({
          id: `s${m}-${d}`,
          date: day(m, d),
          startTime: '07:00',
          endTime: '15:30',
          location: { name: 'Rezeption' },
        });
    }
    // Three-day spans that never overlap: 3 to 5, 12 to 14 and, still pending, 21 to 23.
    for (let a = 0; a < 3; a++)
      absences.push({
        id: `a${m}-${a}`,
        status: a === 2 ? 'PENDING' : 'APPROVED',
        startDate: day(m, 3 + a * 9),
        endDate: day(m, 5 + a * 9),
      });
    // Days wrap after 28, so days 1 to 10 hold six events and days 11 to 28 hold five. Start hours
    // run from 8 to 17.
    for (let e = 0; e < 150; e++) {
      const d = (e % 28) + 1;
      const h = 8 + (e % 10);
      events.push({
        id: `e${m}-${e}`,
        title: 'Teambesprechung',
        startAt: `${day(m, d)}T${p2(h)}:00:00`,
        endAt: `${day(m, d)}T${p2(h)}:45:00`,
        calendarId: e % 2 === 0 ? 'cal-1' : 'cal-2',
        travelMinutes: e < 40 ? 20 : null,
        isOwner: e % 3 !== 0,
        ownerName: 'Julia Wagner',
        tags: ['Team'],
      });
    }
    for (let t = 0; t < 80; t++)
      tasks.push({
        id: `t${m}-${t}`,
        title: 'Übergabe',
        dueAt: `${day(m, (t % 28) + 1)}T17:00:00`,
        done: t % 4 === 0,
      });
    for (let v = 0; v < 20; v++) {
      fdVisits.push({
        id: `v${m}-${v}`,
        plannedAt: `${day(m, v + 1)}T10:00:00`,
        customerId: `K${v}`,
        customerName: 'Weinhof',
      });
      fdActivities.push({ id: `c${m}-${v}`, dueAt: `${day(m, v + 1)}T09:00:00`, title: 'Angebot' });
    }
  }
  // Index 12 wraps back to January, so 15 January carries two holidays.
  const holidays = (y: number) =>
    Array.from({ length: 13 }, (_, i) => ({ date: `${y}-${p2((i % 12) + 1)}-15`, name: 'Feiertag' }));
  // Holidays and birthdays do not grow with the month count: both runs carry 26 holidays and 60
  // birthdays, five per month key.
  const people: Record<string, unknown[]> = {};
  for (let i = 0; i < 60; i++)
    (people[String((i % 12) + 1)] ??= []).push({
      id: `p${i}`,
      day: (i % 28) + 1,
      firstName: 'Lea',
      lastName: `Gruber ${i}`,
      age: 30,
    });
  return {
    roster: [{ planId: 'plan-1', entries }],
    absences,
    holidays: holidays(YEAR),
    holidaysNext: holidays(YEAR + 1),
    birthdays: { months: people },
    events,
    calendars: [{ id: 'cal-1', color: '#0EA5E9' }, { id: 'cal-2' }],
    tasks,
    fdVisits,
    fdActivities,
  };
}

async function merge(r: Replies): Promise<CalendarData> {
  const items: CalendarItem[] = [
    ...rosterItems(r.roster),
    ...absenceItems(r.absences),
    ...holidayItems(r.holidays),
    ...holidayItems(r.holidaysNext),
    ...birthdayItems(r.birthdays, YEAR),
    ...eventItems(r.events, calendarColors(r.calendars)),
    ...taskItems(r.tasks),
  ];
  // Stands in for the client with its get method alone; a path that does not end in fd-visits
  // receives the activities.
  const api = { get: async (path: string) => (path.endsWith('fd-visits') ? r.fdVisits : r.fdActivities) };
  // The return value is ignored, so the field-sales rows must reach items itself, and before
  // fromItems indexes them.
  await addFieldSalesItems(api as unknown as ApiClient, items);
  return CalendarData.fromItems(items);
}

/** The 42 cells of each month's grid: filter once, then the day list and dots per cell. */
function grid(data: CalendarData, months: number): number {
  const shown = data.filterBy(new Set(['birthday']), new Set());
  let touched = 0;
  for (let m = 0; m < months; m++) {
    const first = new Date(YEAR, m, 1);
    // Turns the Sunday-based weekday into a Monday-based offset. 1 January 2026 is a Thursday: (4
    // + 6) % 7 = 3, so the grid starts at day -2, Monday 29 December. Six weeks are needed because
    // an offset of 6 plus 31 days exceeds 35 cells.
    const start = new Date(YEAR, m, 1 - ((first.getDay() + 6) % 7));
    for (let c = 0; c < 42; c++) {
      // Counting calendar days instead of adding milliseconds keeps each cell at local midnight
      // across clock changes.
      const cell = new Date(start.getFullYear(), start.getMonth(), start.getDate() + c);
      touched += shown.itemsForDay(cell).length + shown.dotColors(cell).length;
    }
  }
  return touched;
}

function median(samples: number[]): number {
  // Sorts a copy with a numeric comparison, since the default order compares strings. With 20
  // samples index 10 is taken, the upper of the two middle values; an empty list gives 0.
  const s = [...samples].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? 0;
}

for (const months of [1, 12]) {
  // Built once outside the timed part, so all runs share the same reply objects and the converters
  // must leave them unchanged.
  const r = replies(months);
  const mergeMs: number[] = [];
  const gridMs: number[] = [];
  let data: CalendarData = CalendarData.empty;
  for (let i = 0; i < RUNS; i++) {
    const t = performance.now();
    data = await merge(r);
    mergeMs.push(performance.now() - t);
    const g = performance.now();
    grid(data, months);
    gridMs.push(performance.now() - g);
  }
  // The entry and day counts come from the last run's data.
  console.log(
    `${String(months).padStart(2)} month(s): ${String(data.items.length).padStart(5)} entries, ${String(data.byDay.size).padStart(4)} days` +
      `  merge+index median ${median(mergeMs).toFixed(2)} ms  grid (filter + ${42 * months} cells) median ${median(gridMs).toFixed(2)} ms`,
  );
}
