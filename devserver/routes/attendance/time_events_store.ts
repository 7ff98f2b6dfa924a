import { createHash } from 'node:crypto';
import type { DevContext } from '../../context';
import { keyParts } from '../../day_keys';
import { publicHolidays } from '../../public_holidays';
import { rosterReach, rosterShifts } from '../../roster_days';
import { loadSeed } from '../../seed_loader';
import { approvedAbsenceDays } from '../rostering/absence_routes';
import { dayKeyOf, instantAt, localParts, minutesOf } from '../../time_zone';
import * as clock from '../../clock';

export interface Terminal {
  id: string;
  name: string;
  signature: string;
  tagUri: string;
}

/** How an employee stamps the shifts of the roster: where, how far off the planned times, how often not. */
interface Schedule {
  employeeId: string;
  terminalId: string;
  jitterMinutes: number;
  automaticCheckOutEvery: number;
  freeEvery: number;
}

export interface TimeTrackingSeed {
  timeZone: string;
  dailyTarget: { minutes: number; weekdays: number[] };
  earliestCountedCheckIn: string;
  breakRules: { afterMinutes: number; deductMinutes: number }[];
  automaticCheckOutNote: string;
  terminals: Terminal[];
  months: number;
  schedules: Schedule[];
}

export interface TimeEvent {
  id: string;
  employeeId: string;
  type: 'CHECK_IN' | 'CHECK_OUT' | 'BREAK_START' | 'BREAK_END';
  timestamp: string;
  terminalId: string;
  note: string | null;
  automatic: boolean;
}

/** The seed of the stamps and the terminals. */
export const timeTrackingSeed = () => loadSeed<TimeTrackingSeed>('time_tracking');

/** A small number that stays the same for one employee and day, so the history is stable. */
function noise(employeeId: string, key: string, modulo: number): number {
  const digest = createHash('sha256').update(`${employeeId}/${key}`).digest();
  return digest.readUInt32BE(0) % modulo;
}

export function holidaysOf(year: number): Map<string, string> {
  return new Map(publicHolidays(year).map((h) => [h.date, h.name]));
}

/**
 * Six months of stamps up to now: each shift of the employee's roster stamped near its planned times,
 * a night shift going the next morning; no stamps on approved absences. Today's shift is stamped as
 * far as it has come, so whoever is clocked in now is on shift now.
 */
function generateHistory(ctx: DevContext, s: TimeTrackingSeed, now: Date): TimeEvent[] {
  const zone = s.timeZone;
  const p = localParts(now, zone);
  const today = dayKeyOf(p.year, p.month, p.day);
  const events: TimeEvent[] = [];
  let serial = 0;
  for (const plan of s.schedules) {
    const away = approvedAbsenceDays(ctx, plan.employeeId);
    for (const shift of rosterShifts(plan.employeeId, rosterReach(now).from, today, away)) {
      const key = shift.date;
      if (noise(plan.employeeId, `free/${key}`, plan.freeEvery) === 0) continue;
      const jitter = (what: string) =>
        noise(plan.employeeId, `${what}/${key}`, plan.jitterMinutes * 2 + 1) - plan.jitterMinutes;
      const start = minutesOf(shift.startTime);
      const end = minutesOf(shift.endTime) + (minutesOf(shift.endTime) <= start ? 24 * 60 : 0);
      const come = start + jitter('in');
      const automatic = noise(plan.employeeId, `auto/${key}`, plan.automaticCheckOutEvery) === 0;
      const go = automatic ? end : end + jitter('out');
      const [y, m, day] = keyParts(key);
      for (const [type, minutes] of [
        ['CHECK_IN', come],
        ['CHECK_OUT', go],
      ] as const) {
        events.push({
          id: `te-${++serial}`,
          employeeId: plan.employeeId,
          type,
          timestamp: instantAt(zone, y, m, day, minutes).toISOString(),
          terminalId: plan.terminalId,
          note: type === 'CHECK_OUT' && automatic ? s.automaticCheckOutNote : null,
          automatic: type === 'CHECK_OUT' && automatic,
        });
      }
    }
  }
  // What has not happened yet (the rest of today's shift, a night shift's going) is not booked.
  return events
    .filter((e) => Date.parse(e.timestamp) <= now.getTime())
    .sort((a, b) => a.timestamp.localeCompare(b.timestamp));
}

/** Every employee's stamps, oldest first; rebuilt from the seed at reset. */
export function timeEvents(ctx: DevContext): TimeEvent[] {
  return ctx.state.slot('timeEvents', () => generateHistory(ctx, timeTrackingSeed(), clock.now()));
}
