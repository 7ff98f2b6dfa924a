/*
 * Turns an employee's come, go and break stamps into bookings, a checked-in or break status and a
 * monthly report, and serves them under `/api/me`. The list returned by `timeEvents` is the shared
 * state: `pushEvent` appends to it, and the status and the minutes are worked out from it again on
 * each call. For a report the stamps are grouped by day, each day is evaluated against its target,
 * and `monthlyReport` adds up the results. Status checks read the list in its stored order, so new
 * stamps have to go at the end. Days and months are those of the seed's time zone, not of the
 * host.
 */
import { timingSafeEqual } from 'node:crypto';
import type { DevContext, RouteModule } from '../../context';
import { me, sendError } from '../../context';
import { approvedAbsenceDays } from '../rostering/absence_routes';
import { plannedShiftStarts } from '../rostering/roster_routes';
import { rosterDay, rosterPlanOf } from '../../roster_days';
import {
  holidaysOf,
  timeEvents,
  timeTrackingSeed,
  type Terminal,
  type TimeEvent,
  type TimeTrackingSeed,
} from './time_events_store';
import { dayKeyOf, daysInMonth, hhmm, instantAt, localParts, minutesOf, weekdayOf } from '../../time_zone';
import * as clock from '../../clock';

/**
 * Manual stamps count like those from a terminal. Break stamps are in neither set, so they do not
 * open or close a come and go pair; the report deducts breaks by rule instead.
 */
const IN_TYPES = new Set(['CHECK_IN', 'MANUAL_IN']);
const OUT_TYPES = new Set(['CHECK_OUT', 'MANUAL_OUT']);

const seed = timeTrackingSeed;

/**
 * `timingSafeEqual` throws when the buffers differ in length, so the length is compared first. The
 * lengths are those of the bytes, not of the characters.
 */
function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/**
 * The raw texts hold the times as stamped, while `checkInStr` holds the arrival after capping. An
 * arrival without a departure yet leaves both check-out texts undefined, which `monthlyReport`
 * uses to tell whether today is booked out.
 */
interface DayEntry {
  date: string;
  rawCheckInStr?: string;
  rawCheckOutStr?: string;
  absenceType?: string;
  checkInStr?: string;
  checkOutStr?: string;
  isCappedCheckIn: boolean;
  isAutoCheckout: boolean;
  grossMinutes: number;
  breakDeductedMinutes: number;
  totalMinutes: number;
  dailyTargetMinutes: number;
  isHoliday: boolean;
  holidayName?: string;
  isWeekend: boolean;
}

/**
 * Minutes since local midnight with the seconds dropped: 08:15:59 gives 495.
 */
function localMinutes(iso: string, zone: string): number {
  const p = localParts(new Date(iso), zone);
  return p.hour * 60 + p.minute;
}

/** One day from its stamps: pairs of come and go, capped come times, break deduction. */
function dayEntry(
  s: TimeTrackingSeed,
  key: string,
  weekday: number,
  holiday: string | undefined,
  target: number,
  stamps: TimeEvent[],
): DayEntry {
  const zone = s.timeZone;
  const entry: DayEntry = {
    date: key,
    isCappedCheckIn: false,
    isAutoCheckout: false,
    grossMinutes: 0,
    breakDeductedMinutes: 0,
    totalMinutes: 0,
    dailyTargetMinutes: target,
    isHoliday: holiday !== undefined,
    ...(holiday ? { holidayName: holiday } : {}),
    isWeekend: weekday === 0 || weekday === 6,
  };
  const earliest = minutesOf(s.earliestCountedCheckIn);
  let open: number | null = null;
  let firstCounted: number | null = null;
  let lastOut: TimeEvent | null = null;
  // `at` counts from midnight of the entry's own day. For a night shift from 22:00 to 02:00 the
  // arrival is 1320 and the departure 120 + 1440 = 1560, so the difference is 240 minutes.
  for (const ev of stamps) {
    // A going after midnight (a night shift) counts on the day it closes.
    const at = localMinutes(ev.timestamp, zone) + 24 * 60 * daysBetween(key, localKey(ev.timestamp, zone));
    // A second arrival while one is open is ignored, and so is a departure with nothing open. The
    // pairs therefore cannot overlap.
    if (IN_TYPES.has(ev.type) && open === null) {
      if (entry.rawCheckInStr === undefined) entry.rawCheckInStr = hhmm(at);
      // With an earliest time of 06:00, an arrival at 05:40 (340) is counted from 360 and flagged
      // as capped, while the raw text keeps 05:40.
      open = Math.max(at, earliest);
      if (open !== at) entry.isCappedCheckIn = true;
      firstCounted ??= open;
    } else if (OUT_TYPES.has(ev.type) && open !== null) {
      // A departure before the earliest counted time would give a negative span: in at 05:10 and
      // out at 05:50 is 350 - 360. It counts as 0.
      entry.grossMinutes += Math.max(0, at - open);
      open = null;
      lastOut = ev;
    }
  }
  if (entry.rawCheckInStr !== undefined && firstCounted !== null) entry.checkInStr = hhmm(firstCounted);
  if (lastOut) {
    // The time is read from the stamp again because `at` exceeds 1440 for a departure after
    // midnight.
    const out = hhmm(localMinutes(lastOut.timestamp, zone));
    entry.rawCheckOutStr = out;
    entry.checkOutStr = out;
    entry.isAutoCheckout = lastOut.automatic;
  }
  // Sorted from the highest threshold down, so the first rule exceeded wins and deductions are not
  // added up. With thresholds of 360 and 540, say, 600 minutes take the second rule, and exactly
  // 360 take none. The copy keeps `sort` from reordering the seed's own array.
  const rule = [...s.breakRules]
    .sort((a, b) => b.afterMinutes - a.afterMinutes)
    .find((r) => entry.grossMinutes > r.afterMinutes);
  entry.breakDeductedMinutes = rule?.deductMinutes ?? 0;
  entry.totalMinutes = entry.grossMinutes - entry.breakDeductedMinutes;
  return entry;
}

/**
 * Used for the hour figures: 470 minutes / 60 becomes 7.83.
 */
const round2 = (x: number) => Math.round(x * 100) / 100;

/**
 * The day is the local one: in a zone two hours ahead of UTC, a stamp at 22:30Z already belongs to
 * the next day.
 */
function localKey(iso: string, zone: string): string {
  const p = localParts(new Date(iso), zone);
  return dayKeyOf(p.year, p.month, p.day);
}

/**
 * Both keys are read as UTC midnights, so a change to or from summer time between them does not
 * shorten or lengthen a day. The result is negative when `to` is the earlier day.
 */
function daysBetween(from: string, to: string): number {
  return Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / 86_400_000);
}

/**
 * Each local day's stamps of one employee, oldest first. A going that closes an arrival of an
 * earlier day (a night shift) belongs to the arrival's day.
 */
function stampsByDay(ctx: DevContext, employeeId: string, zone: string): Map<string, TimeEvent[]> {
  const byDay = new Map<string, TimeEvent[]>();
  // The day of the arrival still open. In on Monday at 22:00 and out on Tuesday at 06:00 puts both
  // stamps, and any break between them, under Monday.
  let openDay: string | null = null;
  // `filter` returns a new array, so sorting leaves the stored order alone. `pushEvent` writes ISO
  // timestamps in UTC, which sort as text in time order.
  const mine = timeEvents(ctx)
    .filter((ev) => ev.employeeId === employeeId)
    .sort((a, b) => a.timestamp.localeCompare(b.timestamp));
  for (const ev of mine) {
    let key = localKey(ev.timestamp, zone);
    if (IN_TYPES.has(ev.type)) openDay ??= key;
    else if (openDay !== null) key = openDay;
    // Cleared after `key` has been chosen, otherwise the departure would fall on its own day
    // instead of the arrival's.
    if (OUT_TYPES.has(ev.type)) openDay = null;
    byDay.set(key, [...(byDay.get(key) ?? []), ev]);
  }
  return byDay;
}

/**
 * A day's target: with a roster, the days it plans a shift on other than public holidays; without
 * one, the working days from the first booking on (none before it, none without any).
 */
function targetOf(ctx: DevContext, employeeId: string, s: TimeTrackingSeed) {
  // A roster takes precedence over the seed's weekdays. A day the plan does not know has target 0.
  const plan = rosterPlanOf(employeeId);
  if (plan) {
    return (key: string) => {
      const day = rosterDay(plan, key);
      return day?.kind === 'SHIFT' && day.holiday === null ? s.dailyTarget.minutes : 0;
    };
  }
  // Takes the smallest day key rather than the first stamp, so the result does not depend on the
  // order of the list.
  const first = timeEvents(ctx)
    .filter((e) => e.employeeId === employeeId)
    .reduce<string | null>((min, e) => {
      const key = localKey(e.timestamp, s.timeZone);
      return min === null || key < min ? key : min;
    }, null);
  return (key: string, weekday: number, holiday: string | undefined) =>
    first !== null && key >= first && s.dailyTarget.weekdays.includes(weekday) && !holiday
      ? s.dailyTarget.minutes
      : 0;
}

/** The month's report as the backend computes it; a month after the current one is empty. */
export function monthlyReport(
  ctx: DevContext,
  employeeId: string,
  year: number,
  month: number,
  now = clock.now(),
) {
  const s = seed();
  const today = localParts(now, s.timeZone);
  // Serves both as the answer for a future month and as the starting values below, where it is
  // copied before anything is added.
  const emptySummary = {
    totalWorkedMinutes: 0,
    totalWorkedHours: 0,
    targetMinutes: 0,
    effectiveWorkedMinutes: 0,
    overtimeMinutes: 0,
    overtimeHours: 0,
    daysWorked: 0,
    workingDays: 0,
    absenceDays: 0,
    holidayDays: 0,
    totalBreakDeductedMinutes: 0,
  };
  // Years and months are joined into one running number, so the comparison holds across New Year:
  // December 2025 is 24312 and January 2026 is 24313.
  if (year * 12 + month > today.year * 12 + today.month)
    return { year, month, summary: emptySummary, days: [] };

  const holidays = holidaysOf(year);
  const absences = approvedAbsenceDays(ctx, employeeId);
  const byDay = stampsByDay(ctx, employeeId, s.timeZone);
  const target = targetOf(ctx, employeeId, s);
  const isCurrent = year === today.year && month === today.month;
  const lastDay = isCurrent ? today.day : daysInMonth(year, month);
  const summary = { ...emptySummary };
  const days: DayEntry[] = [];
  // The target up to today, used for overtime. `summary.targetMinutes` covers the whole month, so
  // measuring against it would show a shortfall for days still to come.
  let targetToDate = 0;
  // Runs to the end of the month even in the current one, because working days, absences, holidays
  // and the target are totals for the full month. Worked minutes and `days` stop at `lastDay`.
  for (let day = 1; day <= daysInMonth(year, month); day++) {
    const key = dayKeyOf(year, month, day);
    const weekday = weekdayOf(year, month, day);
    const holiday = holidays.get(key);
    const stamps = byDay.get(key) ?? [];
    const entry = dayEntry(s, key, weekday, holiday, target(key, weekday, holiday), stamps);
    // Has to stay before the absence step, which sets the target to 0. This way a day of approved
    // absence still counts as a working day.
    if (entry.dailyTargetMinutes > 0) summary.workingDays++;
    const absence = absences.get(key);
    if (absence !== undefined) {
      entry.absenceType = absence;
      // An approved absence on a working day fulfils that day's target.
      if (entry.dailyTargetMinutes > 0) {
        summary.absenceDays++;
        entry.dailyTargetMinutes = 0;
      }
    }
    summary.targetMinutes += entry.dailyTargetMinutes;
    // A holiday on a Saturday or Sunday is left out of this count, though its entry is still
    // marked as a holiday.
    if (holiday && weekday !== 0 && weekday !== 6) summary.holidayDays++;
    if (day > lastDay) continue;
    // Today's target counts once the day's work is booked out.
    if (day < lastDay || !isCurrent || entry.rawCheckOutStr !== undefined)
      targetToDate += entry.dailyTargetMinutes;
    summary.totalWorkedMinutes += entry.totalMinutes;
    summary.totalBreakDeductedMinutes += entry.breakDeductedMinutes;
    if (entry.totalMinutes > 0) summary.daysWorked++;
    days.push(entry);
  }
  summary.totalWorkedHours = round2(summary.totalWorkedMinutes / 60);
  summary.effectiveWorkedMinutes = summary.totalWorkedMinutes;
  // Ten elapsed days of 480 target minutes are 4800, so 4900 worked minutes give 100 overtime. The
  // value turns negative when less was worked.
  summary.overtimeMinutes = summary.totalWorkedMinutes - targetToDate;
  summary.overtimeHours = round2(summary.overtimeMinutes / 60);
  return { year, month, summary, days };
}

/**
 * The entries carry the signature that the check-in compares against, so the check-in route picks
 * out id and name for its answer instead of sending the entry.
 */
export function terminals(): Terminal[] {
  return seed().terminals;
}

/** Whether the employee's last arrival or departure is an arrival; breaks do not count. */
export function isCheckedIn(ctx: DevContext, employeeId: string): boolean {
  // Relies on the stored order, with the newest stamp last. Without an arrival or departure the
  // answer is false.
  const last = timeEvents(ctx)
    .filter((e) => e.employeeId === employeeId && (IN_TYPES.has(e.type) || OUT_TYPES.has(e.type)))
    .at(-1);
  return last !== undefined && IN_TYPES.has(last.type);
}

/** The running break's start: a break start after the last arrival with no end since. */
export function runningBreakStart(ctx: DevContext, employeeId: string): string | null {
  // A departure does not clear `start` in the loop below, so without this check a break left open
  // at departure would still be reported as running.
  if (!isCheckedIn(ctx, employeeId)) return null;
  let start: string | null = null;
  for (const e of timeEvents(ctx)) {
    if (e.employeeId !== employeeId) continue;
    // An arrival also resets the start, so an unended break from an earlier shift does not carry
    // over into the new one.
    if (IN_TYPES.has(e.type) || e.type === 'BREAK_END') start = null;
    else if (e.type === 'BREAK_START') start = e.timestamp;
  }
  return start;
}

/** Books a stamp of `type` at the current time. */
function pushEvent(ctx: DevContext, employeeId: string, type: TimeEvent['type'], source: string): TimeEvent {
  // The stamp is pushed onto the very array `timeEvents` returns, so a booking is visible to the
  // next status check or report. The list length in the id keeps two stamps of the same
  // millisecond apart.
  const events = timeEvents(ctx);
  const now = clock.now();
  const event: TimeEvent = {
    id: `te-${events.length + 1}-${now.getTime()}`,
    employeeId,
    type,
    timestamp: now.toISOString(),
    terminalId: source,
    note: null,
    automatic: false,
  };
  events.push(event);
  return event;
}

/**
 * Today's work in minutes: arrival to departure (or to now while checked in), less the
 * breaks taken in between (a running one up to now).
 */
export function todayWorkMinutes(ctx: DevContext, employeeId: string, now = clock.now()): number {
  const zone = seed().timeZone;
  const today = localParts(now, zone);
  const key = dayKeyOf(today.year, today.month, today.day);
  // Unlike `dayEntry`, this neither caps early arrivals nor applies the break rules: it subtracts
  // the breaks actually stamped. An arrival from yesterday is skipped by the day check below, so a
  // departure today without an arrival today adds nothing.
  let open: number | null = null;
  let pause: number | null = null;
  let ms = 0;
  for (const e of timeEvents(ctx)) {
    if (e.employeeId !== employeeId) continue;
    const p = localParts(new Date(e.timestamp), zone);
    if (dayKeyOf(p.year, p.month, p.day) !== key) continue;
    const at = Date.parse(e.timestamp);
    if (IN_TYPES.has(e.type) && open === null) open = at;
    else if (OUT_TYPES.has(e.type) && open !== null) {
      ms += at - open;
      // Leaving during a break ends the break as well. In at 08:00, break from 12:00, out at 12:30
      // gives 270 - 30 = 240 minutes.
      if (pause !== null) ms -= at - pause;
      open = null;
      pause = null;
    } else if (e.type === 'BREAK_START' && open !== null && pause === null) pause = at;
    else if (e.type === 'BREAK_END' && pause !== null) {
      ms -= at - pause;
      pause = null;
    }
  }
  // Still checked in, so the open span runs up to `now`, less a break that is still running.
  if (open !== null) {
    ms += now.getTime() - open;
    if (pause !== null) ms -= now.getTime() - pause;
  }
  return Math.max(0, Math.floor(ms / 60_000));
}

/** Books the next stamp: a departure after an arrival, else an arrival. `source` names where it came from. */
export function bookStamp(
  ctx: DevContext,
  employeeId: string,
  source: string,
): { eventType: TimeEvent['type']; timestamp: string; timestampLocal: string } {
  // Decided before the push, because the new stamp itself changes what `isCheckedIn` answers.
  const type = isCheckedIn(ctx, employeeId) ? 'CHECK_OUT' : 'CHECK_IN';
  const event = pushEvent(ctx, employeeId, type, source);
  return {
    eventType: type,
    timestamp: event.timestamp,
    timestampLocal: hhmm(localMinutes(event.timestamp, seed().timeZone)),
  };
}

/**
 * Returns the error text instead of throwing, so callers test for a string before they use the
 * result.
 */
function readMonth(query: unknown): { year: number; month: number } | string {
  const q = (query ?? {}) as Record<string, unknown>;
  const year = typeof q.year === 'string' && /^\d{4}$/.test(q.year) ? Number(q.year) : NaN;
  const month = typeof q.month === 'string' && /^\d{1,2}$/.test(q.month) ? Number(q.month) : NaN;
  // Written as a negated range so that NaN, which stands for a missing or malformed value, fails
  // as well.
  if (!(year >= 2000 && year <= 2100)) return 'Ungültiges Jahr.';
  if (!(month >= 1 && month <= 12)) return 'Ungültiger Monat.';
  return { year, month };
}

export const timeTrackingRoutes: RouteModule = (app, ctx) => {
  app.post('/api/me/checkin', async (req, reply) => {
    const body = req.body as Record<string, unknown> | null | undefined;
    const terminalId = body?.terminalId;
    const signature = body?.signature;
    if (typeof terminalId !== 'string' || terminalId === '')
      return sendError(reply, 400, 'terminalId fehlt oder ist kein Text.');
    if (typeof signature !== 'string' || signature === '')
      return sendError(reply, 400, 'signature fehlt oder ist kein Text.');
    const terminal = terminals().find((t) => t.id === terminalId);
    if (!terminal) return sendError(reply, 404, 'Terminal nicht gefunden.');
    // Nothing is booked until id, signature and terminal have passed, so a refused check-in leaves
    // the list unchanged.
    if (!sameText(terminal.signature, signature))
      return sendError(reply, 403, 'Ungültige Terminal-Signatur.');

    return {
      ...bookStamp(ctx, me(req).id, terminal.id),
      terminal: { id: terminal.id, name: terminal.name },
    };
  });

  app.get('/api/me/timeevents', async (req, reply) => {
    const month = readMonth(req.query);
    if (typeof month === 'string') return sendError(reply, 400, month);
    const zone = seed().timeZone;
    const names = new Map(terminals().map((t) => [t.id, t.name]));
    // A check-in carries the start of that day's planned shift; days outside the published
    // roster, or without a shift, have none.
    const shiftStarts = plannedShiftStarts(ctx, me(req).id);
    // The month is compared in the company zone: two hours ahead of UTC, a stamp at 22:30Z on 30
    // June is listed in July.
    return timeEvents(ctx)
      .filter((e) => {
        if (e.employeeId !== me(req).id) return false;
        const p = localParts(new Date(e.timestamp), zone);
        return p.year === month.year && p.month === month.month;
      })
      .map((e) => {
        const p = localParts(new Date(e.timestamp), zone);
        // A manual arrival gets no scheduled time, since the test is for `CHECK_IN` itself and not
        // for `IN_TYPES`.
        const start = e.type === 'CHECK_IN' ? shiftStarts.get(dayKeyOf(p.year, p.month, p.day)) : undefined;
        return {
          id: e.id,
          type: e.type,
          timestamp: e.timestamp,
          timestampLocal: hhmm(localMinutes(e.timestamp, zone)),
          note: e.note,
          terminal: names.get(e.terminalId) ?? e.terminalId,
          ...(start === undefined
            ? {}
            : { scheduledTime: instantAt(zone, p.year, p.month, p.day, minutesOf(start)).toISOString() }),
        };
      });
  });

  app.get('/api/me/report', async (req, reply) => {
    const month = readMonth(req.query);
    if (typeof month === 'string') return sendError(reply, 400, month);
    return monthlyReport(ctx, me(req).id, month.year, month.month);
  });

  app.post('/api/me/break/start', async (req, reply) => {
    const id = me(req).id;
    if (!isCheckedIn(ctx, id)) return sendError(reply, 409, 'Du bist nicht eingecheckt.');
    if (runningBreakStart(ctx, id) !== null) return sendError(reply, 409, 'Die Pause läuft schon.');
    // `app` is stored where a terminal id would be. It is not an id of a terminal, so the events
    // route shows it through its fallback when no name is found.
    pushEvent(ctx, id, 'BREAK_START', 'app');
    return { success: true };
  });

  app.post('/api/me/break/end', async (req, reply) => {
    const id = me(req).id;
    // Checked before the running break, which is also null for someone not checked in, so that
    // person gets the fitting message.
    if (!isCheckedIn(ctx, id)) return sendError(reply, 409, 'Du bist nicht eingecheckt.');
    if (runningBreakStart(ctx, id) === null) return sendError(reply, 409, 'Es läuft keine Pause.');
    pushEvent(ctx, id, 'BREAK_END', 'app');
    return { success: true };
  });

  // The route is registered at start-up and only with this setting, so without it the path does
  // not exist. It takes the employee from the query and returns the stored stamps unformatted.
  if (ctx.config.testRoutes) {
    app.get('/api/__test/time-tracking/bookings', async (req, reply) => {
      const employeeId = (req.query as Record<string, unknown>).employeeId;
      if (typeof employeeId !== 'string' || !ctx.state.employee(employeeId))
        return sendError(reply, 404, 'Mitarbeiter nicht gefunden');
      return timeEvents(ctx).filter((e) => e.employeeId === employeeId);
    });
  }
};
