/*
 * Builds the start screen's reply for one employee. Seeded figures are joined with live data from
 * the roster, time tracking, absences and corrections, so a check-in or a new request shows at the
 * next call. dashboardReply gathers the parts and leaves out the balance or next shift where there
 * is none; the hints have a route of their own.
 */
import type { DevContext, RouteModule } from '../../context';
import { me } from '../../context';
import { loadSeed } from '../../seed_loader';
import { keyParts } from '../../day_keys';
import { allRosterEntries, type RosterEntry } from '../../roster_additions';
import { COMPANY_ZONE, instantAt, localParts, minutesOf } from '../../time_zone';
import { companyDayKey } from '../../company_day';
import { absencesOf } from '../rostering/absence_routes';
import { timeCorrections } from '../attendance/time_correction_routes';
import { publicHolidays } from '../../public_holidays';
import {
  isCheckedIn,
  monthlyReport,
  runningBreakStart,
  todayWorkMinutes,
} from '../attendance/time_tracking_routes';
import { timeEvents } from '../attendance/time_events_store';
import * as clock from '../../clock';

interface Figures {
  approvedLeaveDays?: number;
  noBalance?: boolean;
  holidaysWorkedCount: number;
  prevMonthOvertimeMinutes: number;
}

interface DashboardSeed {
  remoteCheckinAllowed: string[];
  figures: Record<string, Figures>;
  insights: Record<string, unknown[]>;
}

/**
 * Read once and kept for the life of the module, outside ctx.state, so a state reset does not
 * reload it. Code using it must not change it.
 */
let cached: DashboardSeed | undefined;
const seed = () => (cached ??= loadSeed<DashboardSeed>('dashboard'));

function entitlement(employeeId: string): number {
  const { employees } = loadSeed<{ employees: { id: string; vacationDays?: number }[] }>('employees');
  // An employee without seeded vacationDays, or one not in the list, counts with 25 days.
  return employees.find((e) => e.id === employeeId)?.vacationDays ?? 25;
}

/** The first shift of the employee's roster (the taken-over ones included) that has not begun; none without. */
export function nextRosterShift(ctx: DevContext, employeeId: string, now = clock.now()) {
  // The date and time are read as company local time and made an instant, so the comparison with
  // now holds whatever zone the server runs in.
  const start = (e: RosterEntry) =>
    instantAt(COMPANY_ZONE, ...keyParts(e.date), minutesOf(String(e.startTime))).getTime();
  // The startTime test has to come before start(e), which would otherwise parse a text such as
  // "undefined". A shift that begins exactly now counts as begun: at 10:00 one from 08:00 is
  // passed over and one at 13:30 is taken.
  const next = allRosterEntries(ctx, employeeId)
    .filter((e) => e.entryType === 'SHIFT' && typeof e.startTime === 'string' && start(e) > now.getTime())
    .sort((a, b) => start(a) - start(b))[0];
  if (!next) return null;
  const place = next.location as { name?: string } | undefined;
  return {
    date: next.date,
    startTime: next.startTime as string,
    endTime: next.endTime as string,
    location: place?.name ?? null,
    department: (next.departmentName as string | null | undefined) ?? null,
  };
}

/** "Februar 2026". */
function previousMonthLabel(now = clock.now()): string {
  const p = localParts(now, COMPANY_ZONE);
  // p.month counts from 1 and Date.UTC from 0, hence the 2. In January the month is -1, which
  // rolls back to December of the year before. The label is formatted in UTC too, so the month
  // cannot shift.
  const midPrevious = new Date(Date.UTC(p.year, p.month - 2, 15));
  return new Intl.DateTimeFormat('de-DE', { month: 'long', year: 'numeric', timeZone: 'UTC' }).format(
    midPrevious,
  );
}

const RECENT_EVENTS = 5;

/** Figures the app reads for their kind only: hours, this month's report, holidays, requests, events. */
function furtherKeys(ctx: DevContext, employeeId: string, todayMinutes: number, now = clock.now()) {
  const p = localParts(now, COMPANY_ZONE);
  const today = companyDayKey(now);
  const report = monthlyReport(ctx, employeeId, p.year, p.month, now);
  const todayEntry = report.days.find((d) => d.date === today);
  const absences = absencesOf(ctx, employeeId);
  // The dates are compared as text, which needs keys with the year first and two-digit months and
  // days. A vacation starting today is not the next one, as it has to lie after today.
  const nextVacation = absences
    .filter((a) => a.status === 'APPROVED' && a.type === 'URLAUB' && a.startDate > today)
    .sort((a, b) => a.startDate.localeCompare(b.startDate))[0];
  const mine = timeEvents(ctx).filter((e) => e.employeeId === employeeId);
  // Hours are rounded to two places, so 100 minutes become 1.67. The events are the last five in
  // the order of the store.
  return {
    todayHours: Math.round((todayMinutes / 60) * 100) / 100,
    breakDeductedMinutes: todayEntry?.breakDeductedMinutes ?? 0,
    monthReport: { year: report.year, month: report.month, ...report.summary },
    todayHoliday: publicHolidays(p.year).find((h) => h.date === today)?.name ?? null,
    pendingAbsences: absences.filter((a) => a.status === 'PENDING').length,
    pendingCorrections: timeCorrections(ctx).filter(
      (c) => c.employeeId === employeeId && c.status === 'PENDING',
    ).length,
    nextVacation: nextVacation
      ? { startDate: nextVacation.startDate, endDate: nextVacation.endDate, type: nextVacation.type }
      : null,
    recentEvents: mine.slice(-RECENT_EVENTS).map((e) => ({ id: e.id, type: e.type, timestamp: e.timestamp })),
  };
}

/** The start screen's figures, next shift and the assistant's hints. */
export function dashboardReply(ctx: DevContext, employeeId: string): Record<string, unknown> {
  const figures = seed().figures[employeeId];
  const shift = nextRosterShift(ctx, employeeId);
  const breakStart = runningBreakStart(ctx, employeeId);
  const todayMinutes = todayWorkMinutes(ctx, employeeId);
  // Worked out before the reply, because pendingRequests is the sum of two of its counts. It takes
  // todayMinutes as an argument so that hours and minutes agree.
  const further = furtherKeys(ctx, employeeId, todayMinutes);
  const reply: Record<string, unknown> = {
    isCheckedIn: isCheckedIn(ctx, employeeId),
    todayMinutes,
    holidaysWorkedCount: figures?.holidaysWorkedCount ?? 0,
    prevMonthOvertimeMinutes: figures?.prevMonthOvertimeMinutes ?? 0,
    prevMonthLabel: previousMonthLabel(),
    pendingRequests: further.pendingAbsences + further.pendingCorrections,
    remoteCheckinAllowed: seed().remoteCheckinAllowed.includes(employeeId),
    isOnBreak: breakStart !== null,
    breakStartedAt: breakStart,
    ...further,
  };
  // With 13 approved days out of 25, 12 remain. An employee without any figures still gets a
  // balance, with the full entitlement remaining.
  if (!figures?.noBalance) {
    const total = entitlement(employeeId);
    reply.vacationBalance = { total, remaining: total - (figures?.approvedLeaveDays ?? 0) };
  }
  if (shift) reply.nextShift = shift;
  return reply;
}

export const dashboardRoutes: RouteModule = (app, ctx) => {
  app.get('/api/me/dashboard', async (req) => dashboardReply(ctx, me(req).id));

  app.get('/api/me/quira/insights', async (req) => ({ insights: seed().insights[me(req).id] ?? [] }));
};
