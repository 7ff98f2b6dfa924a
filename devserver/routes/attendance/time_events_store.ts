import { createHash } from 'node:crypto';
import type { DevContext } from '../../context';
import { isoWeek } from '../../day_keys';
import { publicHolidays } from '../../public_holidays';
import { loadSeed } from '../../seed_loader';
import { dayKeyOf, instantAt, localParts, minutesOf, weekdayOf } from '../../time_zone';
import * as clock from '../../clock';

export interface Terminal {
  id: string;
  name: string;
  signature: string;
  tagUri: string;
}

interface Schedule {
  employeeId: string;
  terminalId: string;
  rotation: { in: string; out: string }[];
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
  /** Stamps of the current day (local "HH:mm"); only those already past are booked. */
  todayStamps: { employeeId: string; terminalId: string; type: TimeEvent['type']; time: string }[];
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

/** Six months of stamps up to yesterday, generated from each demo employee's shift pattern. */
function generateHistory(s: TimeTrackingSeed, now: Date): TimeEvent[] {
  const zone = s.timeZone;
  const today = localParts(now, zone);
  const events: TimeEvent[] = [];
  let serial = 0;
  const firstMonth = new Date(Date.UTC(today.year, today.month - s.months, 1));
  for (
    let d = firstMonth;
    dayKeyOf(d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate()) <
    dayKeyOf(today.year, today.month, today.day);
    d = new Date(d.getTime() + 86_400_000)
  ) {
    const [y, m, day] = [d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate()];
    const key = dayKeyOf(y, m, day);
    if (!s.dailyTarget.weekdays.includes(weekdayOf(y, m, day)) || holidaysOf(y).has(key)) continue;
    for (const plan of s.schedules) {
      if (noise(plan.employeeId, `free/${key}`, plan.freeEvery) === 0) continue;
      const shift = plan.rotation[isoWeek(y, m, day) % plan.rotation.length];
      if (!shift) continue;
      const jitter = (what: string) =>
        noise(plan.employeeId, `${what}/${key}`, plan.jitterMinutes * 2 + 1) - plan.jitterMinutes;
      const come = minutesOf(shift.in) + jitter('in');
      const automatic = noise(plan.employeeId, `auto/${key}`, plan.automaticCheckOutEvery) === 0;
      const go = automatic ? minutesOf(shift.out) : minutesOf(shift.out) + jitter('out');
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
  return events;
}

/** Every employee's stamps, oldest first; rebuilt from the seed at reset. */
export function timeEvents(ctx: DevContext): TimeEvent[] {
  return ctx.state.slot('timeEvents', () => {
    const s = timeTrackingSeed();
    const now = clock.now();
    const today = localParts(now, s.timeZone);
    const booked = s.todayStamps
      .map((t, i) => ({
        id: `te-today-${i + 1}`,
        employeeId: t.employeeId,
        type: t.type,
        timestamp: instantAt(s.timeZone, today.year, today.month, today.day, minutesOf(t.time)).toISOString(),
        terminalId: t.terminalId,
        note: null,
        automatic: false,
      }))
      .filter((e) => Date.parse(e.timestamp) <= now.getTime());
    return [...generateHistory(s, now), ...booked];
  });
}
