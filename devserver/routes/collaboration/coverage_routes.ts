/*
 * Counts the rostered shifts in the caller's department per day and compares them with staffing
 * targets. Both routes first turn the query into a list of days with `dayRange`, whose string
 * result means a refusal, and then take the counts from `rosteredByDay`. The status route goes on
 * to hand out each day's count to the department's target shifts in their listed order, and gives
 * the day the worst status among them.
 */
import type { DevContext, RouteModule } from '../../context';
import { me, sendError } from '../../context';
import { addDays, isoWeekday } from '../../day_keys';
import { loadSeed } from '../../seed_loader';
import { rosterPlans } from '../rostering/roster_routes';

interface TargetSeed {
  name: string;
  /** ISO weekday (or "default") → [min, optimal]. */
  byWeekday: Record<string, [number, number]>;
}

const MAX_DAYS = 31;

/**
 * The outer key is a department id; a department missing here has no targets.
 */
function targets(): Record<string, TargetSeed[]> {
  return loadSeed<{ coverage: { targets: Record<string, TargetSeed[]> } }>('coverage').coverage.targets;
}

/** Both days real "YYYY-MM-DD" days, in order, at most 31 days; else the refusal's text. */
function dayRange(q: Record<string, unknown>): string[] | string {
  const from = q['from'];
  const to = q['to'];
  // The pattern alone would let "2025-02-30" through, so the day must also come back unchanged
  // from `addDays`. A repeated query parameter arrives as an array and fails the `typeof` test.
  const real = (v: unknown): v is string =>
    typeof v === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(v) && addDays(v, 0) === v;
  if (!real(from) || !real(to)) return 'from und to müssen Tage im Format JJJJ-MM-TT sein.';
  // Comparing as strings works because zero-padded year-month-day keys sort in date order.
  if (to < from) return 'to liegt vor from.';
  const days: string[] = [];
  for (let d = from; d <= to; d = addDays(d, 1)) {
    days.push(d);
    // Checked inside the loop so that a range of many years stops at the 32nd day. From 2025-01-01
    // to 2025-02-01 is 32 days and is refused; up to 2025-01-31 passes.
    if (days.length > MAX_DAYS) return `Höchstens ${MAX_DAYS} Tage auf einmal.`;
  }
  return days;
}

/** The people with a shift on each day, in the employee's department. */
function rosteredByDay(ctx: DevContext, employeeId: string): Map<string, number> {
  const dept = ctx.state.employee(employeeId)?.departmentId ?? null;
  const counts = new Map<string, number>();
  // Without this, an employee with no department would be counted together with everyone else who
  // has none.
  if (dept === null) return counts;
  for (const colleague of ctx.state.employees.filter((e) => e.departmentId === dept)) {
    // Only SHIFT entries count; other entry types leave the day's number unchanged.
    for (const plan of rosterPlans(ctx, colleague.id))
      for (const e of plan.entries)
        if (e.entryType === 'SHIFT') counts.set(e.date, (counts.get(e.date) ?? 0) + 1);
  }
  return counts;
}

/**
 * Reaching a limit is enough to meet it. With min 2 and optimal 3, one person is CRITICAL, two are
 * WARNING and three are OK.
 */
function statusOf(assigned: number, min: number, optimal: number): string {
  if (assigned < min) return 'CRITICAL';
  return assigned < optimal ? 'WARNING' : 'OK';
}

/** Staffing counts and, for departments with targets, the status of each day. */
export const coverageRoutes: RouteModule = (app, ctx) => {
  app.get('/api/me/calendar/coverage', async (req, reply) => {
    const days = dayRange(req.query as Record<string, unknown>);
    if (typeof days === 'string') return sendError(reply, 400, days);
    const counts = rosteredByDay(ctx, me(req).id);
    // Days without a shift are missing from the map and are filled in as 0, so the reply has a key
    // for each requested day.
    return Object.fromEntries(days.map((d) => [d, counts.get(d) ?? 0]));
  });

  app.get('/api/me/calendar/coverage-status', async (req, reply) => {
    const days = dayRange(req.query as Record<string, unknown>);
    if (typeof days === 'string') return sendError(reply, 400, days);
    const employee = ctx.state.employee(me(req).id);
    const dept = ctx.state.departments.find((d) => d.id === employee?.departmentId);
    const shifts = dept ? targets()[dept.id] : undefined;
    if (!dept || !shifts) return { hasTargets: false, days: {} };
    const counts = rosteredByDay(ctx, me(req).id);
    // Orders the statuses by severity so that the worst one can be picked.
    const rank = { OK: 0, WARNING: 1, CRITICAL: 2 } as Record<string, number>;
    const out: Record<string, unknown> = {};
    for (const day of days) {
      const weekday = String(isoWeekday(day));
      // The day's people fill the shifts in order.
      let left = counts.get(day) ?? 0;
      // Each step lowers `left`, so the order of the shifts decides who goes short. With 5 people
      // and targets [2, 3] and [2, 4], the first shift takes 3 and is OK, and the second gets the
      // remaining 2 and is WARNING. People beyond the sum of the optimal numbers appear in no row.
      const rows = shifts.map((t) => {
        // A weekday entry wins over "default". With neither, [0, 0] assigns nobody and gives OK.
        const [min, optimal] = t.byWeekday[weekday] ?? t.byWeekday['default'] ?? [0, 0];
        const assigned = Math.min(left, optimal);
        left -= assigned;
        return {
          name: t.name,
          department: dept.name,
          min,
          optimal,
          assigned,
          status: statusOf(assigned, min, optimal),
        };
      });
      // Starts from OK and moves only to a higher rank, so one CRITICAL shift makes the whole day
      // CRITICAL, and an empty shift list leaves it OK.
      const status = rows.reduce((w, r) => ((rank[r.status] ?? 0) > (rank[w] ?? 0) ? r.status : w), 'OK');
      out[day] = { status, shifts: rows };
    }
    return { hasTargets: true, days: out };
  });
};
