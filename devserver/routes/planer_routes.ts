/*
 * Answers the planner request with days, approvals and a visit count for a date range. The range
 * is checked first; then the employee's records from `zeitRecords` are sorted into one entry per
 * day, and the approvals addressed to the employee are added from the seed. With `lite=1` the days
 * stay empty unless `isRep` says otherwise, while approvals are sent in either form.
 */
import type { DevContext, RouteModule } from '../context';
import { me, sendError } from '../context';
import { loadSeed } from '../seed_loader';
import { localDay, parseDay, ymd, zeitRecords } from './zeit_routes';

interface SeedApproval {
  id: string;
  approverId: string;
  type: string;
  title: string;
  subtitle?: string;
  /** Days from today; absent for an approval without deadline. */
  dueInDays?: number;
  createdDaysAgo: number;
}

/**
 * Upper limit for the entries in `days`. A longer request is cut, not refused, and `range` still
 * repeats the requested end.
 */
const MAX_DAYS = 62;

function approvals(ctx: DevContext): SeedApproval[] {
  return ctx.state.slot('planerApprovals', () => loadSeed<{ approvals: SeedApproval[] }>('planer').approvals);
}

/**
 * Employees without a profile count as no rep, as does a value other than true.
 */
function isRep(employeeId: string): boolean {
  const reps = loadSeed<{ reps: Record<string, { isRep?: boolean }> }>('profiles').reps;
  return reps[employeeId]?.isRep === true;
}

/**
 * The task planner's document. Its "lite" form leaves the days empty for users whose days come
 * from the timeline; a field-sales representative's planner always carries its own days.
 */
export const planerRoutes: RouteModule = (app, ctx) => {
  app.get<{ Querystring: Record<string, string | undefined> }>('/api/me/planer', async (req, reply) => {
    const employee = me(req);
    const from = parseDay(req.query['from']);
    const to = parseDay(req.query['to']);
    if (!from || !to) return sendError(reply, 400, 'from und to müssen Tage im Format JJJJ-MM-TT sein.');
    if (to.getTime() < from.getTime()) return sendError(reply, 400, 'to liegt vor from.');
    const rep = isRep(employee.id);
    const lite = req.query['lite'] === '1';

    const days: Record<string, unknown>[] = [];
    if (!lite || rep) {
      const own = zeitRecords(ctx).filter((r) => r.ownerId === employee.id);
      // `i` is raised before `d` is computed, so the second round uses `from` plus 1. Both ends
      // are included: equal days give one entry.
      for (let i = 0, d = from; i < MAX_DAYS && d.getTime() <= to.getTime(); i++, d = localDay(i, from)) {
        const key = ymd(d);
        // Turns the instant into a day key before comparing, so the time of day does not matter.
        // Records without a date match no day.
        const onDay = (iso: string | null) => iso !== null && ymd(new Date(iso)) === key;
        days.push({
          date: key,
          visits: own
            .filter((r) => r.kind === 'VISIT' && onDay(r.startAt))
            .map((r) => ({
              id: r.sourceId,
              customerId: r.customer?.id ?? null,
              customerName: r.customer?.name ?? r.title,
              plannedAt: r.startAt,
              status:
                r.status === 'DONE' ? 'DURCHGEFUEHRT' : r.status === 'CANCELLED' ? 'ABGESAGT' : 'GEPLANT',
              goal: r.subtitle,
              street: r.location,
            })),
          tasks: own
            .filter((r) => r.kind === 'TASK' && onDay(r.dueAt))
            .map((r) => ({ id: r.sourceId, title: r.title, dueAt: r.dueAt, done: r.status === 'DONE' })),
          events: [],
          shifts: [],
          absences: [],
          tours: [],
          approvals: [],
          deliveries: [],
          quotes: [],
        });
      }
    }
    const now = new Date();
    const mine = approvals(ctx)
      .filter((a) => a.approverId === employee.id)
      .map((a) => ({
        id: a.id,
        type: a.type,
        title: a.title,
        subtitle: a.subtitle ?? null,
        dueAt: a.dueInDays !== undefined ? localDay(a.dueInDays, now).toISOString() : null,
        createdAt: localDay(-a.createdDaysAgo, now).toISOString(),
      }));
    return {
      range: { from: ymd(from), to: ymd(to) },
      employee: { id: employee.id },
      layers: { rep, approvals: mine.length > 0 },
      days,
      approvals: mine,
      stats: { visitsPlanned: days.reduce((n, d) => n + (d['visits'] as unknown[]).length, 0) },
      inbox: [],
      dueCustomers: [],
    };
  });
};
