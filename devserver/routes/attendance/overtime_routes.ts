import type { RouteModule } from '../../context';
import { me } from '../../context';
import { rosterPlanOf } from '../../roster_days';
import { loadSeed } from '../../seed_loader';
import { monthlyReport } from './time_tracking_routes';
import * as clock from '../../clock';

interface OvertimeSeed {
  /** The balance brought over from before the listed months. */
  carryoverMinutes: number;
  /** Months closed before the booking history begins, as the backend stored them. */
  closedMonths: { monthsAgo: number; workedMinutes: number; targetMinutes: number }[];
}

/** Months computed from the bookings' monthly reports; the booking history reaches this far. */
const REPORTED_MONTHS = 6;

function round2(n: number): number {
  return Math.round(n * 100) / 100;
}

/**
 * The overtime account by month, oldest first: the stored closed months, then the months of the
 * booking history from their reports. Thirteen months always cross a year end.
 */
export const overtimeRoutes: RouteModule = (app, ctx) => {
  app.get('/api/me/overtime', async (req) => {
    const id = me(req).id;
    const seed = loadSeed<OvertimeSeed>('overtime');
    // The closed months and the carryover are those of the rostered staff, whose stamps go back as
    // far; anyone else's account starts with their first booking.
    const s = rosterPlanOf(id) ? seed : { carryoverMinutes: 0, closedMonths: [] };
    const now = clock.now();
    const figures = new Map<number, { worked: number; target: number; overtime: number }>();
    for (const c of s.closedMonths)
      figures.set(c.monthsAgo, {
        worked: c.workedMinutes,
        target: c.targetMinutes,
        overtime: c.workedMinutes - c.targetMinutes,
      });
    for (let i = REPORTED_MONTHS - 1; i >= 0; i--) {
      const first = new Date(now.getFullYear(), now.getMonth() - i, 1);
      const summary = monthlyReport(ctx, id, first.getFullYear(), first.getMonth() + 1, now).summary;
      figures.set(i, {
        worked: summary.totalWorkedMinutes,
        target: summary.targetMinutes,
        overtime: summary.overtimeMinutes,
      });
    }
    const data = [];
    let cumulative = s.carryoverMinutes;
    for (const monthsAgo of [...figures.keys()].sort((a, b) => b - a)) {
      const f = figures.get(monthsAgo)!;
      const first = new Date(now.getFullYear(), now.getMonth() - monthsAgo, 1);
      cumulative += f.overtime;
      data.push({
        year: first.getFullYear(),
        month: first.getMonth() + 1,
        overtimeMinutes: f.overtime,
        overtimeHours: round2(f.overtime / 60),
        cumulativeOvertimeMinutes: cumulative,
        cumulativeOvertimeHours: round2(cumulative / 60),
        workedMinutes: f.worked,
        targetMinutes: f.target,
      });
    }
    return { data, cumulativeOvertimeHours: round2(cumulative / 60), carryoverMinutes: s.carryoverMinutes };
  });
};
