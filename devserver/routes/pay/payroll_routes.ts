/*
 * Serves the payroll runs and the entries of one run to a fixed set of roles. Both handlers check
 * the role first, then read the seed through one state slot and hand their list to sendPayList,
 * which wraps it as usual or in the shape a test has set.
 */
import type { RouteModule } from '../../context';
import { me, sendError } from '../../context';
import { seedShift, shiftMonthRecord } from '../../seed_dates';
import { loadSeed } from '../../seed_loader';
import { sendPayList } from './pay_reply_shapes';

interface SeedEntry {
  employeeId: string | null;
  [key: string]: unknown;
}

interface PayrollSeed {
  runs: ({ id: string; year: number; month: number } & Record<string, unknown>)[];
  entries: Record<string, SeedEntry[]>;
}

/** Everybody's pay: only payroll's own roles may read it. */
const PAYROLL_ROLES = new Set(['SUPER_ADMIN', 'ADMIN', 'HR']);
const FORBIDDEN = 'Keine Berechtigung für diese Aktion.';

export const payrollRoutes: RouteModule = (app, ctx) => {
  const seed = () =>
    ctx.state.slot('payroll', () => {
      const s = loadSeed<PayrollSeed>('payroll');
      const { months } = seedShift();
      // The return value is dropped, so this relies on shiftMonthRecord changing the run in place.
      for (const run of s.runs) shiftMonthRecord(run, months);
      return s;
    });

  app.get('/api/payroll/runs', async (req, reply) => {
    if (!PAYROLL_ROLES.has(me(req).role)) return sendError(reply, 403, FORBIDDEN);
    return sendPayList(ctx, reply, 'payrollRuns', seed().runs, (data) => ({ data }));
  });

  app.get<{ Params: { id: string } }>('/api/payroll/runs/:id/entries', async (req, reply) => {
    if (!PAYROLL_ROLES.has(me(req).role)) return sendError(reply, 403, FORBIDDEN);
    const entries = seed().entries[req.params.id];
    if (!entries) return sendError(reply, 404, 'Lohnlauf nicht gefunden');
    // Generated ids come from the position in the run, counted from 1, so reordering the seed
    // entries changes them.
    const list = entries.map((e, i) => {
      const employee =
        e.employeeId === null ? undefined : ctx.state.employees.find((x) => x.id === e.employeeId);
      // employeeId is taken out because amounts is spread after the fallback below: a null left in
      // it would overwrite the ext- id.
      const { employeeId, ...amounts } = e;
      return {
        id: `${req.params.id}-e${i + 1}`,
        employeeId: employeeId ?? `ext-${i + 1}`,
        ...amounts,
        ...(employee && { employee: { firstName: employee.firstName, lastName: employee.lastName } }),
      };
    });
    return sendPayList(ctx, reply, 'payrollEntries', list, (entries) => ({ entries }));
  });
};
