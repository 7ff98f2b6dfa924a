import type { DevContext, RouteModule } from '../../context';
import { me, sendError } from '../../context';
import { addDays, keyParts } from '../../day_keys';
import { rosterSeed, rosterShifts, type RosterShiftDay } from '../../roster_days';
import { loadSeed } from '../../seed_loader';
import { companyDayKey } from '../../company_day';
import { hhmm, instantAt, minutesOf } from '../../time_zone';
import { approvedAbsenceDays } from '../rostering/absence_routes';
import * as clock from '../../clock';

interface BreakSlot {
  id: string;
  employeeId: string;
  startTime: string;
  endTime: string;
  durationMinutes?: number;
  status: 'SCHEDULED' | 'CONFIRMED' | 'SKIPPED';
}

/** A break of the plan, placed in whatever shift the employee works that day. */
interface SeedSlot {
  id: string;
  employeeId: string;
  /** Minutes from the shift's start to the break's. */
  afterMinutes: number;
  lengthMinutes: number;
  /** Sent as is; some slots leave the app to reckon the length from the span. */
  durationMinutes?: number;
  status: BreakSlot['status'];
}

interface BreakSeed {
  slots: SeedSlot[];
  autoBreakRules: { id: string; thresholdMinutes: number; breakMinutes: number; isActive: boolean }[];
}

const seed = () => loadSeed<BreakSeed>('breaks');
const DAY_MINUTES = 24 * 60;

const lengthOf = (s: RosterShiftDay) =>
  (minutesOf(s.endTime) - minutesOf(s.startTime) + DAY_MINUTES) % DAY_MINUTES || DAY_MINUTES;

/** The roster shift the employee is in or has ahead today: a night shift from yesterday until it ends. */
function breakShift(ctx: DevContext, employeeId: string, now = clock.now()): RosterShiftDay | null {
  const today = companyDayKey(now);
  const shifts = rosterShifts(employeeId, addDays(today, -1), today, approvedAbsenceDays(ctx, employeeId));
  const zone = rosterSeed().timeZone;
  const running = shifts.find((s) => {
    if (s.date === today) return false;
    const end = instantAt(zone, ...keyParts(s.date), minutesOf(s.startTime) + lengthOf(s));
    return end.getTime() > now.getTime();
  });
  return running ?? shifts.find((s) => s.date === today) ?? null;
}

/** The planned breaks of the employee's shift, each within it; none without a shift. */
function slots(ctx: DevContext, employeeId: string): BreakSlot[] {
  const shift = breakShift(ctx, employeeId);
  if (!shift) return [];
  const zone = rosterSeed().timeZone;
  // One set per shift, so a confirmation holds for that shift's breaks only.
  return ctx.state.slot(`breakSlots/${employeeId}/${shift.date}`, () =>
    seed()
      .slots.filter((s) => s.employeeId === employeeId && s.afterMinutes + s.lengthMinutes <= lengthOf(shift))
      .map((s) => {
        const start = minutesOf(shift.startTime) + s.afterMinutes;
        // A break still ahead is only planned: nobody has taken or skipped it yet.
        const ahead = instantAt(zone, ...keyParts(shift.date), start).getTime() > clock.nowMs();
        return {
          id: s.id,
          employeeId,
          startTime: hhmm(start % DAY_MINUTES),
          endTime: hhmm((start + s.lengthMinutes) % DAY_MINUTES),
          ...(s.durationMinutes !== undefined ? { durationMinutes: s.durationMinutes } : {}),
          status: ahead ? 'SCHEDULED' : s.status,
        };
      }),
  );
}

function wire(s: BreakSlot) {
  const { employeeId: _employeeId, ...rest } = s;
  return rest;
}

/** The day's break slots with their confirmation, and the company's automatic break rules. */
export const breakRoutes: RouteModule = (app, ctx) => {
  app.get('/api/breaks/my', async (req) => slots(ctx, me(req).id).map(wire));

  app.patch('/api/breaks/slots/:id/confirm', async (req, reply) => {
    const { id } = req.params as { id: string };
    const slot = slots(ctx, me(req).id).find((s) => s.id === id);
    if (!slot) return sendError(reply, 404, 'Pause nicht gefunden.');
    if (slot.status === 'CONFIRMED') return sendError(reply, 409, 'Diese Pause ist bereits bestätigt.');
    if (slot.status !== 'SCHEDULED') return sendError(reply, 409, 'Diese Pause wurde übersprungen.');
    slot.status = 'CONFIRMED';
    return wire(slot);
  });

  app.get('/api/auto-break-rules', async () => seed().autoBreakRules);
};
