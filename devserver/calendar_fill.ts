/*
 * Builds 366 days of calendar data for one employee and keeps them in a slot of the shared dev
 * state. A single pass over the days fills the shifts, events, tasks and absences, and the result
 * is stored under the employee id, replacing an earlier fill. Reading it back gives null until
 * that has happened. Ids and times follow from the day and a running index, so the same date in
 * the same local zone gives the same calendar.
 */
import type { DevContext } from './context';
import * as clock from './clock';

/** A year of calendar entries for one employee, made on request by the browser tests and the bench. */
export interface FilledCalendar {
  plans: Record<string, unknown>[];
  absences: Record<string, unknown>[];
  events: Record<string, unknown>[];
  tasks: Record<string, unknown>[];
}

const TITLES = [
  'Teambesprechung',
  'Lieferantentermin',
  'Schulung Kassa',
  'Kundentermin',
  'Inventur',
  'Weinverkostung',
];
const PLACES = ['Besprechungsraum Seeblick', 'Showroom', 'Büro Verwaltung', 'Restaurant Alpenblick'];

function store(ctx: DevContext): Map<string, FilledCalendar> {
  return ctx.state.slot('calendarFill', () => new Map<string, FilledCalendar>());
}

function ymd(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

/** About 3,000 events over the year around today, plus a shift a working day, absences and tasks. */
export function fillCalendar(ctx: DevContext, employeeId: string, now = clock.now()): FilledCalendar {
  // A negative month runs back into the previous year: in March 2027 the index is 2 - 6 = -4,
  // which is 1 September 2026. Day 1 exists in every month, so nothing spills over.
  const first = new Date(now.getFullYear(), now.getMonth() - 6, 1);
  const events: Record<string, unknown>[] = [];
  const tasks: Record<string, unknown>[] = [];
  const entries: Record<string, unknown>[] = [];
  const absences: Record<string, unknown>[] = [];
  for (let i = 0; i < 366; i++) {
    // Counts on in calendar days, not in milliseconds, so a day of 23 or 25 hours neither repeats
    // nor skips a key.
    const day = new Date(first.getFullYear(), first.getMonth(), first.getDate() + i);
    const key = ymd(day);
    const weekday = day.getDay();
    if (weekday !== 0 && weekday !== 6) {
      entries.push({
        id: `fill-s-${key}`,
        date: key,
        entryType: 'SHIFT',
        startTime: '08:00',
        endTime: '16:30',
        location: { name: 'Hotel Alpenblick' },
        activity: { name: 'Rezeption' },
      });
    } else {
      entries.push({ id: `fill-f-${key}`, date: key, entryType: weekday === 0 ? 'OFF' : 'FREI' });
    }
    for (let n = 0; n < 8; n++) {
      // Starts run 08:00, 09:15, 10:30, 11:45, 12:00 and so on to 15:45. At 45 minutes each, the
      // fourth event (until 12:30) overlaps the fifth.
      const start = new Date(day.getFullYear(), day.getMonth(), day.getDate(), 8 + n, (n * 15) % 60);
      const end = new Date(start.getTime() + 45 * 60_000);
      events.push({
        id: `fill-e-${key}-${n}`,
        title: TITLES[(i + n) % TITLES.length],
        location: PLACES[n % PLACES.length],
        startAt: start.toISOString(),
        endAt: end.toISOString(),
        allDay: false,
        travelMinutes: n % 3 === 0 ? 15 : null,
        tags: n % 2 === 0 ? ['Team'] : [],
        isOwner: true,
      });
    }
    if (i % 2 === 0) {
      tasks.push({
        id: `fill-t-${key}`,
        title: 'Übergabe dokumentieren',
        dueAt: new Date(day.getFullYear(), day.getMonth(), day.getDate(), 17).toISOString(),
        done: i % 4 === 0,
      });
    }
    // Hits day 10, 40, 70 and so on; 10 and 70 are approved, 40 is pending. With the end two days
    // later, an absence covers three calendar days.
    if (i % 30 === 10) {
      const end = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 2);
      absences.push({
        id: `fill-a-${key}`,
        type: 'URLAUB',
        status: i % 60 === 10 ? 'APPROVED' : 'PENDING',
        startDate: key,
        endDate: ymd(end),
      });
    }
  }
  const filled: FilledCalendar = {
    plans: [
      { id: `plan-fill-${employeeId}`, planId: `plan-fill-${employeeId}`, status: 'PUBLISHED', entries },
    ],
    absences,
    events,
    tasks,
  };
  store(ctx).set(employeeId, filled);
  return filled;
}

/** The filled calendar of an employee, or none. */
export function filledCalendar(ctx: DevContext, employeeId: string): FilledCalendar | null {
  return store(ctx).get(employeeId) ?? null;
}
