/*
 * Builds an employee's weekly duty plans from the roster seed and serves them as JSON and as a PDF
 * download. rosterPlans does the main work: it walks the weeks around today, turns each roster day
 * into an entry, leaves out shifts on approved absence days and adds stamped times up to today.
 * The plans are computed on each call and not stored, so the PDF route finds one by rebuilding the
 * employee's plans and comparing ids. plannedShiftStarts reduces the same plans to start times by
 * day.
 */
import { filledCalendar } from '../../calendar_fill';
import type { DevContext, RouteModule } from '../../context';
import { addDays, isoWeek, isoWeekday, keyParts } from '../../day_keys';
import { me, sendError } from '../../context';
import { rosterDay, rosterPlanOf, rosterSeed } from '../../roster_days';
import { additionsPlan } from '../../roster_additions';
import { simplePdf } from '../../simple_pdf';
import { dayKeyOf, hhmm, localParts } from '../../time_zone';
import { companyDayKey } from '../../company_day';
import { timeEvents } from '../attendance/time_events_store';
import { approvedAbsenceDays } from './absence_routes';
import * as clock from '../../clock';

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;

/** First come and last go of the employee's bookings on a local day, "HH:mm". */
function actualTimes(ctx: DevContext, employeeId: string, key: string, zone: string) {
  let start: string | null = null;
  let end: string | null = null;
  // Keeps the first CHECK_IN and the last CHECK_OUT in list order, so the events must come in time
  // order. Stamps in 08:00, out 12:00, in 12:30 and out 16:30 give 08:00 and 16:30.
  for (const ev of timeEvents(ctx)) {
    if (ev.employeeId !== employeeId) continue;
    // The day is decided in the given zone: in a zone one hour ahead of UTC, a stamp at 23:30Z
    // belongs to the next day.
    const p = localParts(new Date(ev.timestamp), zone);
    if (dayKeyOf(p.year, p.month, p.day) !== key) continue;
    const at = hhmm(p.hour * 60 + p.minute);
    if (ev.type === 'CHECK_IN' && start === null) start = at;
    if (ev.type === 'CHECK_OUT') end = at;
  }
  return { actualStart: start, actualEnd: end };
}

/** The employee's published weekly plans around the current week. */
export function rosterPlans(ctx: DevContext, employeeId: string, now = clock.now()) {
  const s = rosterSeed();
  const plan = rosterPlanOf(employeeId);
  if (!plan) return [];
  const employee = ctx.state.employee(employeeId);
  const department = ctx.state.departments.find((d) => d.id === employee?.departmentId);
  const today = companyDayKey(now);
  const monday = addDays(today, 1 - isoWeekday(today));
  const away = approvedAbsenceDays(ctx, employeeId);
  const plans = [];
  // Both ends are included: 2 weeks back and 4 ahead make 7 plans.
  for (let w = -s.weeksBack; w <= s.weeksAhead; w++) {
    const weekStart = addDays(monday, 7 * w);
    // The last two weeks count as freshly published. Earlier ones use 21 days before their Monday
    // 09:00Z, but at least 72 hours ago. On a Wednesday at 12:00Z, the week three ahead would give
    // this Monday 09:00Z, just 51 hours back, so the previous Sunday 12:00Z is used.
    const publishedAt =
      w >= s.weeksAhead - 1
        ? new Date(now.getTime() - s.freshPlanHoursAgo * HOUR_MS)
        : new Date(
            Math.min(Date.parse(`${weekStart}T09:00:00Z`) - 21 * DAY_MS, now.getTime() - 72 * HOUR_MS),
          );
    const entries = [];
    for (let i = 0; i < 7; i++) {
      const key = addDays(weekStart, i);
      const day = rosterDay(plan, key);
      if (!day) continue;
      const common = {
        id: `se-${employeeId}-${key}`,
        date: key,
        departmentName: department?.name ?? null,
        publishedAt: publishedAt.toISOString(),
        virtual: false,
      };
      // Free days and holidays are added before the absence check below, so they stay in the plan
      // during an absence.
      if (day.kind === 'FREE') {
        entries.push({ ...common, entryType: day.freeType, startTime: null, endTime: null });
        continue;
      }
      const base = {
        ...common,
        location: { id: `loc-${employeeId}`, name: plan.location },
        activity: { id: `act-${employeeId}`, name: plan.activity },
      };
      if (day.kind === 'HOLIDAY') {
        entries.push({ ...base, entryType: 'FEIERTAG', startTime: null, endTime: null, note: day.holiday });
        continue;
      }
      // An approved absence takes the day: no shift to work, to take over or to stamp.
      if (away.has(key)) continue;
      // Later days skip the scan of the time events and get null for both times.
      const actual =
        key <= today ? actualTimes(ctx, employeeId, key, s.timeZone) : { actualStart: null, actualEnd: null };
      entries.push({
        ...base,
        entryType: 'SHIFT',
        startTime: day.startTime,
        endTime: day.endTime,
        // A shift on a public holiday is holiday work; the note names the day.
        note: day.holiday,
        ...actual,
      });
    }
    plans.push({
      id: `plan-${employeeId}-${weekStart}`,
      planId: `plan-${employeeId}-${weekStart}`,
      weekStart,
      weekEnd: addDays(weekStart, 6),
      status: 'PUBLISHED',
      departmentName: department?.name ?? null,
      publishedAt: publishedAt.toISOString(),
      entries,
    });
  }
  return plans;
}

/** The start ("HH:mm") of each planned shift of the published weeks, by day key. */
export function plannedShiftStarts(
  ctx: DevContext,
  employeeId: string,
  now = clock.now(),
): Map<string, string> {
  const starts = new Map<string, string>();
  for (const plan of rosterPlans(ctx, employeeId, now)) {
    // Shifts dropped for an approved absence are not in the entries, so those days have no key in
    // the map.
    for (const e of plan.entries) {
      if (e.entryType === 'SHIFT' && typeof e.startTime === 'string') starts.set(e.date, e.startTime);
    }
  }
  return starts;
}

/**
 * The first group is greedy and the date is tied to the end, so an employee id may itself contain
 * hyphens: plan-a-7-2030-01-07 gives a-7.
 */
const PLAN_ID = /^plan-(.+)-(\d{4}-\d{2}-\d{2})$/;

export const rosterRoutes: RouteModule = (app, ctx) => {
  // The posting is for those who lead; the app's button is only a display choice.
  app.get<{ Params: { planId: string } }>('/api/shifts/:planId/pdf', async (req, reply) => {
    if (me(req).role === 'EMPLOYEE') return sendError(reply, 403, 'Aushang nur für Manager verfügbar');
    const m = PLAN_ID.exec(req.params.planId);
    // The full id is compared again, so a well-formed one whose date is not the Monday of a
    // covered week ends in 404.
    const plan = m ? rosterPlans(ctx, m[1] ?? '').find((p) => p.planId === req.params.planId) : undefined;
    if (!plan) return sendError(reply, 404, 'Dienstplan nicht gefunden.');
    const week = isoWeek(...keyParts(plan.weekStart));
    const title = `Dienstplan KW ${week} · ${plan.departmentName ?? 'Team'}`;
    return reply
      .header('Content-Type', 'application/pdf')
      .header('Content-Disposition', `attachment; filename="Dienstplan_${week}.pdf"`)
      .send(simplePdf(title, 1));
  });

  // Joins three sources into one list in this order; an employee without a roster plan or filled
  // calendar still gets whatever the others return.
  app.get('/api/shifts/my', async (req) => [
    ...rosterPlans(ctx, me(req).id),
    ...(filledCalendar(ctx, me(req).id)?.plans ?? []),
    ...additionsPlan(ctx, me(req).id),
  ]);
};
