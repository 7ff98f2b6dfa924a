/*
 * Lists the signed-in employee's tip distributions, each in one of two layouts chosen by its form.
 * The seed rows stay in a state slot, but their dates are worked out on each request from the dev
 * clock and move with it.
 */
import type { RouteModule } from '../../context';
import { me } from '../../context';
import * as clock from '../../clock';
import { loadSeed } from '../../seed_loader';
import { sendPayList } from './pay_reply_shapes';

interface SeedDistribution {
  id: string;
  employeeId: string;
  /** The newer replies nest the pool; older ones carry flat keys. */
  form: 'pool' | 'flat';
  /** Months back from the current one, and the day in that month. */
  month: number;
  day: number;
  note?: string;
  poolName?: string;
  distributionModel: string;
  totalAmount?: number;
  totalPoolAmount?: number;
  amount?: number;
  amountReceived?: number;
  departmentName: string;
}

function dayOf(monthsBack: number, day: number): string {
  const now = new Date(clock.nowMs());
  // monthsBack is added, so a past month needs a negative value. Date.UTC carries over year ends:
  // with the clock in January 2027, -1 and day 28 give 28 December 2026.
  return new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() + monthsBack, day)).toISOString();
}

function view(d: SeedDistribution) {
  const date = dayOf(d.month, d.day);
  if (d.form === 'pool')
    return {
      id: d.id,
      departmentName: d.departmentName,
      amount: d.amount,
      pool: { note: d.note, date, distributionModel: d.distributionModel, totalAmount: d.totalAmount },
    };
  // A flat record covers seven days, both ends included. A start on 28 April asks for day 34 as
  // the end, which Date.UTC turns into 4 May.
  return {
    id: d.id,
    poolName: d.poolName,
    departmentName: d.departmentName,
    periodStart: date,
    periodEnd: dayOf(d.month, d.day + 6),
    distributionModel: d.distributionModel,
    totalPoolAmount: d.totalPoolAmount,
    amountReceived: d.amountReceived,
  };
}

/** The tips distributed to the signed-in employee. */
export const tipsRoutes: RouteModule = (app, ctx) => {
  const seed = () =>
    ctx.state.slot('tips', () => loadSeed<{ distributions: SeedDistribution[] }>('tips').distributions);

  app.get('/api/tips/my', async (req, reply) => {
    const list = seed()
      .filter((d) => d.employeeId === me(req).id)
      .map(view);
    return sendPayList(ctx, reply, 'tips', list, (distributions) => ({ distributions }));
  });
};
