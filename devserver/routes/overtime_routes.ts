/*
 * Serves the signed-in person's overtime for six consecutive months ending with the current one,
 * oldest first, with a running total that starts at zero in the first month shown.
 */
import type { RouteModule } from '../context';
import { me } from '../context';
import { monthlyReport } from './time_tracking_routes';

const MONTHS_SHOWN = 6;

function round2(n: number): number {
  return Math.round(n * 100) / 100;
}

/** The overtime account by month, computed from the bookings' monthly reports. */
export const overtimeRoutes: RouteModule = (app, ctx) => {
  app.get('/api/me/overtime', async (req) => {
    const id = me(req).id;
    const now = new Date();
    const data = [];
    let cumulative = 0;
    for (let i = MONTHS_SHOWN - 1; i >= 0; i--) {
      // The Date constructor carries a negative month into the previous year: in February, i = 5
      // gives month index -4, which is September of the year before.
      const first = new Date(now.getFullYear(), now.getMonth() - i, 1);
      const year = first.getFullYear();
      const month = first.getMonth() + 1;
      const minutes = monthlyReport(ctx, id, year, month, now).summary.overtimeMinutes;
      cumulative += minutes;
      data.push({
        year,
        month,
        overtimeMinutes: minutes,
        overtimeHours: round2(minutes / 60),
        cumulativeOvertimeMinutes: cumulative,
        cumulativeOvertimeHours: round2(cumulative / 60),
      });
    }
    return { data, cumulativeOvertimeHours: round2(cumulative / 60), carryoverMinutes: 0 };
  });
};
