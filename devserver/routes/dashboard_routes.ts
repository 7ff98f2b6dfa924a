/*
 * Builds the data for an employee's start screen from the dashboard and employees seeds plus the
 * live check-in state. Both routes take the caller's id from the request and look it up in seed
 * maps keyed by employee id, so an employee without an entry gets defaults instead of an error.
 * Dates are worked out per request from today's date in Vienna.
 */
import type { DevContext, RouteModule } from '../context';
import { me } from '../context';
import { loadSeed } from '../seed_loader';
import { localParts } from '../time_zone';
import { isCheckedIn } from './time_tracking_routes';

const ZONE = 'Europe/Vienna';

interface Figures {
  approvedLeaveDays?: number;
  /**
   * When true, the reply has no vacationBalance at all. An employee without any figures still gets
   * one, with nothing deducted.
   */
  noBalance?: boolean;
  holidaysWorkedCount: number;
  prevMonthOvertimeMinutes: number;
}

interface SeedShift {
  daysAhead: number;
  startTime: string;
  endTime: string;
  location: string | null;
  department: string;
}

interface DashboardSeed {
  figures: Record<string, Figures>;
  nextShifts: Record<string, SeedShift>;
  insights: Record<string, unknown[]>;
}

let cached: DashboardSeed | undefined;
const seed = () => (cached ??= loadSeed<DashboardSeed>('dashboard'));

function entitlement(employeeId: string): number {
  const { employees } = loadSeed<{ employees: { id: string; vacationDays?: number }[] }>('employees');
  return employees.find((e) => e.id === employeeId)?.vacationDays ?? 25;
}

const two = (n: number) => String(n).padStart(2, '0');

/** The company's calendar day `days` from today, as "YYYY-MM-DD". */
function dayAhead(days: number, now = new Date()): string {
  const p = localParts(now, ZONE);
  // Date.UTC carries a day past the month's end into the next month: 30 January plus 3 is day 33,
  // which becomes 2 February.
  const d = new Date(Date.UTC(p.year, p.month - 1, p.day + days));
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())}`;
}

function previousMonthName(now = new Date()): string {
  const p = localParts(now, ZONE);
  // In January the month index is -1, which Date.UTC reads as December of the year before.
  const midPrevious = new Date(Date.UTC(p.year, p.month - 2, 15));
  return new Intl.DateTimeFormat('de-DE', { month: 'long', timeZone: 'UTC' }).format(midPrevious);
}

/** The start screen's figures, next shift and the assistant's hints. */
export function dashboardReply(ctx: DevContext, employeeId: string): Record<string, unknown> {
  const figures = seed().figures[employeeId];
  const shift = seed().nextShifts[employeeId];
  const reply: Record<string, unknown> = {
    isCheckedIn: isCheckedIn(ctx, employeeId),
    holidaysWorkedCount: figures?.holidaysWorkedCount ?? 0,
    prevMonthOvertimeMinutes: figures?.prevMonthOvertimeMinutes ?? 0,
    prevMonthLabel: previousMonthName(),
  };
  if (!figures?.noBalance) {
    const total = entitlement(employeeId);
    reply.vacationBalance = { total, remaining: total - (figures?.approvedLeaveDays ?? 0) };
  }
  if (shift) {
    // daysAhead is taken out so that the client gets only the computed date.
    const { daysAhead, ...rest } = shift;
    reply.nextShift = { date: dayAhead(daysAhead), ...rest };
  }
  return reply;
}

export const dashboardRoutes: RouteModule = (app, ctx) => {
  app.get('/api/me/dashboard', async (req) => dashboardReply(ctx, me(req).id));

  app.get('/api/me/quira/insights', async (req) => ({ insights: seed().insights[me(req).id] ?? [] }));
};
