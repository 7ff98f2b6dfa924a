import { addDays, isoWeek, isoWeekday, keyParts } from './day_keys';
import { loadSeed } from './seed_loader';
import { dayKeyOf, localParts } from './time_zone';
import { publicHolidayName } from './working_days';

export interface RosterShift {
  in: string;
  out: string;
  /** The shift's name in the calendar; else the plan's activity. */
  title?: string;
}

export interface RosterPlan {
  employeeId: string;
  location: string;
  activity: string;
  /** ISO weekdays, 1 = Monday … 7 = Sunday. */
  weekdays: number[];
  /** The shifts taken in turn, one per ISO week. */
  rotation?: RosterShift[];
  /** A Saturday shift in every n-th ISO week. */
  weekendEvery?: number;
  weekend?: RosterShift;
  /** A night shift on this ISO weekday, ending the next morning. */
  night?: RosterShift & { weekday: number };
  /** Free-day types for the days off, taken in turn (OFF, FREI, WUNSCHFREI, ZEITAUSGLEICH). */
  freeDayTypes?: string[];
  /** Hotel, restaurant and kitchen keep their shifts on public holidays; everybody else has the day off. */
  worksHolidays?: boolean;
}

export interface RosterSeed {
  timeZone: string;
  weeksBack: number;
  weeksAhead: number;
  freshPlanHoursAgo: number;
  plans: RosterPlan[];
}

/** One day of an employee's roster: a shift, a holiday off or a typed day off. */
export interface RosterShiftDay {
  date: string;
  kind: 'SHIFT';
  startTime: string;
  endTime: string;
  title: string;
  /** The public holiday the shift is worked on, or null. */
  holiday: string | null;
}

export type RosterDay =
  | RosterShiftDay
  | { date: string; kind: 'HOLIDAY'; holiday: string }
  | { date: string; kind: 'FREE'; freeType: string };

const DEFAULT_SHIFT: RosterShift = { in: '08:00', out: '16:30' };

// The roster seed holds no dates, so one copy serves every day of the clock.
let cached: RosterSeed | undefined;
export const rosterSeed = (): RosterSeed => (cached ??= loadSeed<RosterSeed>('roster'));

export function rosterPlanOf(employeeId: string): RosterPlan | undefined {
  return rosterSeed().plans.find((p) => p.employeeId === employeeId);
}

/** The day of `plan` on the calendar day `key`; null for a day off the plan names no type for. */
export function rosterDay(plan: RosterPlan, key: string): RosterDay | null {
  const weekday = isoWeekday(key);
  const week = isoWeek(...keyParts(key));
  const saturdayShift =
    weekday === 6 &&
    plan.weekendEvery !== undefined &&
    plan.weekend !== undefined &&
    week % plan.weekendEvery === 0;
  const night = plan.night?.weekday === weekday ? plan.night : null;
  if (!plan.weekdays.includes(weekday) && !saturdayShift && !night) {
    const types = plan.freeDayTypes;
    if (!types || types.length === 0) return null;
    return { date: key, kind: 'FREE', freeType: types[(week + weekday) % types.length]! };
  }
  const holiday = publicHolidayName(key);
  if (holiday && !plan.worksHolidays) return { date: key, kind: 'HOLIDAY', holiday };
  const rotation = plan.rotation ?? [DEFAULT_SHIFT];
  const shift =
    night ?? (saturdayShift ? plan.weekend! : (rotation[week % rotation.length] ?? DEFAULT_SHIFT));
  return {
    date: key,
    kind: 'SHIFT',
    startTime: shift.in,
    endTime: shift.out,
    title: shift.title ?? plan.activity,
    holiday,
  };
}

/**
 * The planned shifts of an employee from `from` to `to` (both "YYYY-MM-DD", included); none without
 * a roster, and none on the `away` days (the approved absences), which the absence takes.
 */
export function rosterShifts(
  employeeId: string,
  from: string,
  to: string,
  away: { has(key: string): boolean } = new Set(),
): RosterShiftDay[] {
  const plan = rosterPlanOf(employeeId);
  const out: RosterShiftDay[] = [];
  if (!plan) return out;
  for (let key = from; key <= to; key = addDays(key, 1)) {
    const day = rosterDay(plan, key);
    if (day?.kind === 'SHIFT' && !away.has(key)) out.push(day);
  }
  return out;
}

/**
 * The days the roster is told for: from the first day of the stamp history (the first of the month
 * `months` before today's) to the end of the last published week.
 */
export function rosterReach(now: Date): { from: string; to: string } {
  const { timeZone, weeksAhead } = rosterSeed();
  const months = loadSeed<{ months: number }>('time_tracking').months;
  const p = localParts(now, timeZone);
  const first = new Date(Date.UTC(p.year, p.month - 1 - months, 1));
  const today = dayKeyOf(p.year, p.month, p.day);
  const monday = addDays(today, 1 - isoWeekday(today));
  return {
    from: dayKeyOf(first.getUTCFullYear(), first.getUTCMonth() + 1, 1),
    to: addDays(monday, 7 * weeksAhead + 6),
  };
}
