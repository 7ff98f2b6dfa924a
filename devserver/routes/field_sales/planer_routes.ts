/*
 * Assembles the planner document for a range of days: a list of days with their visits, tasks,
 * shifts and other entries, and beside it approvals, inbox, customers and statistics. The caller's
 * roles as representative, driver and manager are looked up once and decide which sections are
 * filled. Most seed data is dated relative to today, so the loop turns each calendar day into an
 * offset from today and matches on that. The days are built before the statistics, because several
 * figures are sums over them; the figures on approvals, inbox and delegated tasks come from their
 * own lists and hold even when the day list is empty.
 */
import type { DevContext, RouteModule } from '../../context';
import { me, sendError } from '../../context';
import { loadSeed } from '../../seed_loader';
import type { SeedEmployee } from '../../state';
import { absencesOf, daysOf } from '../rostering/absence_routes';
import { logistikState } from '../logistics/logistik_routes';
import { customer, customerSeed, localTime, planerStore, visitsOn, type StoredVisit } from './planer_store';
import { taskWire, visibleTasks } from './planer_task_routes';
import { rosterPlans } from '../rostering/roster_routes';
import { at, localDay, parseDay, ymd, zeitRecords } from '../collaboration/zeit_store';
import * as clock from '../../clock';

/**
 * Its dates are day counts relative to today, so the same seed fits whatever day the server runs
 * on.
 */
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
 * `dayOffset` counts from today, negative for the past. The clock times are optional and are
 * replaced by defaults when the day is built.
 */
interface SeedEvent {
  id: string;
  employeeId: string;
  dayOffset: number;
  allDay?: boolean;
  start?: string;
  end?: string;
  title: string;
}

/**
 * The three offsets are independent of each other, and each one that is set puts the quote on a
 * day of its own.
 */
interface SeedQuote {
  id: string;
  customerId: string;
  title?: string;
  label?: string;
  stage: string;
  reason: string;
  total: number;
  followUpOffset?: number;
  followUpTime?: string;
  validUntilOffset?: number;
  repliedOffset?: number;
}

interface SeedInbox {
  id: string;
  kind: string;
  title: string;
  subtitle?: string;
  priority?: string;
  customerId?: string;
  actions: string[];
  dueOffset?: number;
  createdOffset?: number;
  link?: string;
  appRoute?: string;
  for: 'rep' | 'manager' | 'all';
}

interface PlanerSeed {
  approvals: SeedApproval[];
  managers: string[];
  events: SeedEvent[];
  quotes: SeedQuote[];
  inbox: SeedInbox[];
}

/**
 * Serves both as the limit for a request and as the bound of the day loop; the two have to stay
 * equal, or a permitted range would be cut short.
 */
const MAX_DAYS = 62;
/**
 * Reported to the client as the maximum of a day; nothing here refuses a visit beyond it.
 */
const REP_CAPACITY = 6;
const seed = () => loadSeed<PlanerSeed>('planer');

/**
 * The seed is just the starting value of the slot. Reading through the state lets the planner
 * follow changes made to the approvals held there.
 */
function approvals(ctx: DevContext): SeedApproval[] {
  return ctx.state.slot('planerApprovals', () => seed().approvals);
}

/**
 * An employee without a profile entry counts as no representative, as does any value other than
 * true.
 */
export function isRep(employeeId: string): boolean {
  const reps = loadSeed<{ reps: Record<string, { isRep?: boolean }> }>('profiles').reps;
  return reps[employeeId]?.isRep === true;
}

function isDriver(employeeId: string): boolean {
  const drivers = loadSeed<{ drivers: Record<string, { isDriver?: boolean }> }>('profiles').drivers;
  return drivers[employeeId]?.isDriver === true;
}

export function isManager(employeeId: string): boolean {
  return seed().managers.includes(employeeId);
}

function name(e: SeedEmployee | undefined): string {
  return e ? `${e.firstName} ${e.lastName}` : '';
}

/**
 * Great-circle distance in kilometres by the haversine formula, with 6371 km as the Earth's
 * radius. One degree of latitude on the same meridian gives about 111 km.
 */
function km(
  a: { lat: number | null; lng: number | null },
  b: { lat: number | null; lng: number | null },
): number {
  // A stop without a pin makes the legs on both sides of it 0; the gap is not bridged by a direct
  // leg between its neighbours.
  if (a.lat === null || a.lng === null || b.lat === null || b.lng === null) return 0;
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 6371 * 2 * Math.asin(Math.sqrt(h));
}

/** The estimated length of a day's round in the given order. */
export function routeOf(visits: readonly StoredVisit[]): {
  totalKm: number;
  drivingMinutes: number;
  source: string;
} {
  // Cancelled visits and those with an unknown customer are taken out before the legs are formed,
  // so their neighbours are joined directly.
  const stops = visits
    .filter((v) => v.status !== 'ABGESAGT')
    .map((v) => customer(v.customerId))
    .filter((c) => c !== undefined);
  let total = 0;
  // Starts at the second stop and measures back to the one before, so a day with one stop or none
  // has length 0.
  for (let i = 1; i < stops.length; i++) total += km(stops[i - 1]!, stops[i]!);
  // Rounded to one decimal after the factor: 10 km of straight legs become 13 km, and the line
  // below turns that into 13 minutes.
  const rounded = Math.round(total * 1.3 * 10) / 10;
  return { totalKm: rounded, drivingMinutes: Math.round((rounded / 60) * 60), source: 'SCHAETZUNG' };
}

function visitWire(v: StoredVisit, now: Date): Record<string, unknown> {
  const c = customer(v.customerId);
  const plannedAt = localTime(v.date, v.time);
  // An unknown customer yields a placeholder name and nulls instead of an error. The `eta` is
  // given just for a planned visit still ahead and lies ten minutes after the planned time, so
  // 09:00 shows 09:10; from the planned minute on it is null. A title of its own takes precedence
  // over the goal.
  return {
    id: v.id,
    customerId: v.customerId,
    customerName: c?.name ?? 'Kunde',
    status: v.status,
    // The planner shows a visit's type as sent, and a plain visit ("BESUCH") without one.
    type: v.kind === 'VISIT' ? 'BESUCH' : v.kind,
    goal: v.title ?? v.goal,
    visitNumber: v.id.toUpperCase(),
    plannedAt: plannedAt.toISOString(),
    eta:
      v.status === 'GEPLANT' && plannedAt > now
        ? new Date(plannedAt.getTime() + 10 * 60_000).toISOString()
        : null,
    checkInAt: v.checkIn,
    checkOutAt: v.checkOut,
    street: c?.street ?? null,
    city: c?.city ?? null,
    phone: c?.phone ?? null,
    light: c?.light ?? null,
    lightReason: c?.lightReason ?? null,
    lat: c?.lat ?? null,
    lng: c?.lng ?? null,
    openOrderCount: c ? c.openTasks : 0,
    lastOrderAt: c ? localDay(-c.lastOrderDaysAgo, now).toISOString() : null,
    pos: v.pos,
  };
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
    // Rounding absorbs the hour gained or lost when the clocks change: Monday to Sunday over the
    // spring change is 143 hours, about 5.96 days, and still gives 6 + 1 = 7.
    const span = Math.round((to.getTime() - from.getTime()) / 86_400_000) + 1;
    if (span > MAX_DAYS) return sendError(reply, 400, `Höchstens ${MAX_DAYS} Tage auf einmal.`);
    const rep = isRep(employee.id);
    const driver = isDriver(employee.id);
    const manager = isManager(employee.id);
    const lite = req.query['lite'] === '1';
    // One reading of the clock serves the whole request, so offsets, overdue marks and inbox all
    // refer to the same moment.
    const now = clock.now();
    const today = ymd(now);
    const s = seed();
    const store = planerStore(ctx);
    const customers = customerSeed().customers;

    // Independent of the manager role: whoever is named as approver gets the entries. The role
    // only decides, further down, whether they also appear on the individual days.
    const mine = approvals(ctx)
      .filter((a) => a.approverId === employee.id)
      .map((a) => ({
        id: a.id,
        kind: a.type,
        type: a.type,
        title: a.title,
        subtitle: a.subtitle ?? null,
        dueAt: a.dueInDays !== undefined ? localDay(a.dueInDays, now).toISOString() : null,
        createdAt: localDay(-a.createdDaysAgo, now).toISOString(),
      }));

    const days: Record<string, unknown>[] = [];
    // These lists are fetched once ahead of the loop and filtered again for each day.
    if (!lite || rep) {
      const shifts = rosterPlans(ctx, employee.id, now).flatMap((p) => p.entries);
      const absences = absencesOf(ctx, employee.id).filter((a) => a.status !== 'REJECTED');
      const tours = driver ? logistikState(ctx).tours.filter((t) => t.driverId === employee.id) : [];
      const calendarTasks = zeitRecords(ctx).filter((r) => r.ownerId === employee.id && r.kind === 'TASK');
      const tasks = visibleTasks(ctx, employee.id);
      for (let i = 0; i < MAX_DAYS; i++) {
        // Each day is derived from the calendar and not by adding 24 hours, so every `d` is a
        // local midnight and the comparison with `to` includes the last day.
        const d = localDay(i, from);
        if (d.getTime() > to.getTime()) break;
        const key = ymd(d);
        // Whole days from today, negative for the past: yesterday is -1. The rounding again evens
        // out days of 23 or 25 hours.
        const offset = Math.round((d.getTime() - localDay(0, now).getTime()) / 86_400_000);
        const weekday = d.getDay() >= 1 && d.getDay() <= 5;
        // Other kinds from the same list are left out here and added to the tasks below, so calls
        // count neither for the route nor for the capacity.
        const visits = rep ? visitsOn(ctx, key).filter((v) => v.kind === 'VISIT') : [];
        const dayTasks: Record<string, unknown>[] = [];
        if (rep && weekday) {
          // The customer follows from the distance to today, so repeated requests on one day
          // agree; the modulo wraps around when the range is longer than the customer list.
          const c = customers[Math.abs(offset) % customers.length]!;
          // The id depends on the day alone, so a callback marked as done is recognised in later
          // requests although it is created anew each time.
          const id = `act-${key}`;
          dayTasks.push({
            id,
            source: 'FD',
            kind: 'ANRUF',
            title: `Rückruf ${c.name}`,
            description: 'Wegen der Nachbestellung',
            dueAt: at(offset, '14:00').toISOString(),
            customerId: c.id,
            customerName: c.name,
            phone: c.phone,
            done: key < today || store.activitiesDone.has(id),
            overdue: key < today && !store.activitiesDone.has(id) && offset === -1,
          });
        }
        for (const v of rep ? visitsOn(ctx, key).filter((x) => x.kind !== 'VISIT') : []) {
          dayTasks.push({
            id: v.id,
            source: 'FD',
            kind: v.kind === 'CALL' ? 'CALL' : 'AUFGABE',
            title: v.title ?? v.goal,
            dueAt: localTime(v.date, v.time).toISOString(),
            customerId: v.customerId,
            customerName: customer(v.customerId)?.name ?? null,
            done: v.status === 'DURCHGEFUEHRT',
          });
        }
        // Due times are compared by their local day, and a task without one appears on no day.
        for (const r of calendarTasks.filter((t) => t.dueAt !== null && ymd(new Date(t.dueAt)) === key)) {
          dayTasks.push({
            id: r.sourceId,
            source: 'CAL',
            zeitItemId: r.id,
            title: r.title,
            dueAt: r.dueAt,
            status: r.status === 'DONE' ? 'DONE' : 'OPEN',
            done: r.status === 'DONE',
          });
        }
        for (const t of tasks.filter(
          (x) => x.assigneeIds.includes(employee.id) && x.dueAt !== null && ymd(new Date(x.dueAt)) === key,
        )) {
          const w = taskWire(ctx, t);
          // Fields after the spread win, so `isDelegated` is true here whatever `taskWire` sets
          // for this user. A task the user created and also assigned to themselves shows up here
          // and under `delegated`.
          dayTasks.push({
            ...w,
            source: 'CAL',
            isDelegated: true,
            createdByName: name(ctx.state.employee(t.creatorId)),
            done: t.status === 'DONE',
          });
        }
        // An all-day event runs from this midnight to the next. A timed one without start or end
        // falls back to 09:00 and 10:00.
        const events = s.events
          .filter((e) => e.employeeId === employee.id && e.dayOffset === offset)
          .map((e) => ({
            id: e.id,
            title: e.title,
            allDay: e.allDay === true,
            startAt: e.allDay ? d.toISOString() : at(offset, e.start ?? '09:00').toISOString(),
            endAt: e.allDay ? localDay(1, d).toISOString() : at(offset, e.end ?? '10:00').toISOString(),
          }));
        // A quote is listed on each day that one of its offsets hits, with just the matching date
        // filled. With a follow-up on day 1 and validity until day 5 it appears twice: first with
        // `followUpAt`, then with `validUntil`.
        const quotes = rep
          ? s.quotes
              .filter((q) => [q.followUpOffset, q.validUntilOffset, q.repliedOffset].includes(offset))
              .map((q) => ({
                id: q.id,
                title: q.title ?? null,
                label: q.label ?? null,
                customerName: customer(q.customerId)?.name ?? null,
                stage: q.stage,
                reason: q.reason,
                total: q.total,
                followUpAt:
                  q.followUpOffset === offset ? at(offset, q.followUpTime ?? '10:00').toISOString() : null,
                validUntil: q.validUntilOffset === offset ? d.toISOString() : null,
                repliedAt: q.repliedOffset === offset ? at(offset, '15:20').toISOString() : null,
              }))
          : [];
        // Made up for working days from ten days ago up to today. Yesterday's is the failed one
        // and has no delivery time. The customer index is shifted by four against the callback of
        // the same day, so an offset of -3 takes index 7 here and 3 there, given a long enough
        // list.
        const deliveries =
          rep && weekday && offset <= 0 && offset >= -10
            ? [
                {
                  id: `del-${key}`,
                  status: offset === -1 ? 'FEHLGESCHLAGEN' : 'ZUGESTELLT',
                  customerId: customers[(Math.abs(offset) + 4) % customers.length]!.id,
                  customerName: customers[(Math.abs(offset) + 4) % customers.length]!.name,
                  customerPhone: customers[(Math.abs(offset) + 4) % customers.length]!.phone,
                  driverName: 'Stefan Pichler',
                  driverPhone: '0664 2233445',
                  tourName: 'Wachau Vormittag',
                  shipmentNumber: `LS-${key.replaceAll('-', '')}`,
                  contents: '3 Kartons Grüner Veltliner, 1 Karton Zweigelt',
                  windowFrom: at(offset, '09:00').toISOString(),
                  windowTo: at(offset, '11:00').toISOString(),
                  deliveredAt: offset === -1 ? null : at(offset, '10:12').toISOString(),
                },
              ]
            : [];
        // An approval is shown on its due day, or on the day it was created if it has none. The
        // route is null for a day without visits, while a day with nothing but cancelled ones gets
        // a route of length 0. Capacity counts visits in status GEPLANT, so done and cancelled
        // ones free their place.
        days.push({
          date: key,
          visits: visits.map((v) => visitWire(v, now)),
          tasks: dayTasks,
          deliveries,
          quotes,
          events,
          shifts: shifts
            .filter((e) => e.date === key && e.entryType === 'SHIFT')
            .map((e) => ({
              id: e.id,
              startTime: e.startTime,
              endTime: e.endTime,
              department: 'activity' in e ? e.activity.name : (e.departmentName ?? null),
              location: 'location' in e ? e.location.name : null,
              note: 'note' in e ? (e.note ?? null) : null,
            })),
          absences: absences
            .filter((a) => daysOf(a.startDate, a.endDate).includes(key))
            .map((a) => ({
              id: a.id,
              type: a.type,
              label: a.type === 'URLAUB' ? 'Urlaub' : a.type === 'KRANKENSTAND' ? 'Krankenstand' : a.type,
              status: a.status,
            })),
          tours: tours
            .filter((t) => t.dayOffset === offset)
            .map((t) => ({
              id: t.id,
              tourNumber: t.tourNumber,
              name: t.name,
              status: t.status,
              stops: t.stops.length,
              plannedStartAt: at(offset, '07:30').toISOString(),
              vehicle: t.vehicleId,
            })),
          approvals: manager ? mine.filter((a) => ymd(new Date(a.dueAt ?? a.createdAt)) === key) : [],
          delegated: tasks
            .filter((t) => t.creatorId === employee.id && t.dueAt !== null && ymd(new Date(t.dueAt)) === key)
            .map((t) => taskWire(ctx, t)),
          route: rep && visits.length > 0 ? routeOf(visits) : null,
          capacity: rep
            ? { planned: visits.filter((v) => v.status === 'GEPLANT').length, max: REP_CAPACITY }
            : { planned: 0, max: 0 },
        });
      }
    }

    const inbox = inboxFor(ctx, employee.id, { rep, manager }, now);
    const own = visibleTasks(ctx, employee.id).filter((t) => t.creatorId === employee.id);
    // Finished tasks and tasks without a due time are not overdue. The delegated figures below are
    // split by this test.
    const overdue = (t: { status: string; dueAt: string | null }) =>
      t.status !== 'DONE' && t.dueAt !== null && new Date(t.dueAt) < now;
    const allVisits = days.flatMap(
      (d) => d['visits'] as { status: string; plannedAt: string; checkInAt: string | null }[],
    );
    // `delegatedOpen` leaves out overdue tasks, so it does not overlap with `delegatedOverdue`; a
    // late task in review, however, counts as overdue and as pending review. The kilometres are
    // rounded once more because adding decimals leaves residues such as 0.30000000000000004. The
    // customer section carries the whole list, whereas the statistic `dueCustomers` counts those
    // with overdue days above 0.
    return {
      range: { from: ymd(from), to: ymd(to) },
      employee: {
        id: employee.id,
        name: name(employee),
        departmentName: ctx.state.departments.find((x) => x.id === employee.departmentId)?.name ?? null,
      },
      rep: rep ? { name: name(employee) } : null,
      layers: { rep, driver, manager, finance: false, approvals: mine.length > 0 },
      days,
      approvals: mine,
      stats: {
        dueCustomers: rep ? customers.filter((c) => c.overdueDays > 0).length : 0,
        weekKm: rep
          ? Math.round(
              days.reduce((n, d) => n + ((d['route'] as { totalKm: number } | null)?.totalKm ?? 0), 0) * 10,
            ) / 10
          : null,
        approvalsOpen: mine.length,
        tours: days.reduce((n, d) => n + (d['tours'] as unknown[]).length, 0),
        shifts: days.reduce((n, d) => n + (d['shifts'] as unknown[]).length, 0),
        visitsDone: allVisits.filter((v) => v.status === 'DURCHGEFUEHRT').length,
        visitsPlanned: allVisits.filter((v) => v.status === 'GEPLANT').length,
        overdueTasks: days.reduce(
          (n, d) =>
            n +
            (d['tasks'] as { overdue?: boolean; done?: boolean }[]).filter(
              (t) => t.overdue === true && t.done !== true,
            ).length,
          0,
        ),
        overdueVisits: allVisits.filter(
          (v) => v.status === 'GEPLANT' && v.checkInAt === null && new Date(v.plannedAt) < now,
        ).length,
        inboxCount: inbox.length,
        delegatedOpen: own
          .filter((t) => t.status === 'OPEN' || t.status === 'IN_PROGRESS')
          .filter((t) => !overdue(t)).length,
        delegatedOverdue: own.filter(overdue).length,
        reviewPending: own.filter((t) => t.status === 'REVIEW').length,
      },
      inbox,
      dueCustomers: rep
        ? customers.map((c) => ({
            id: c.id,
            name: c.name,
            city: c.city,
            phone: c.phone,
            abcClass: c.abcClass,
            light: c.light,
            lightReason: c.lightReason,
            overdueDays: c.overdueDays,
            openTasks: c.openTasks,
            lastVisitAt: localDay(-c.lastVisitDaysAgo, now).toISOString(),
            nextVisitAt: localDay(c.overdueDays > 0 ? 0 : 7, now).toISOString(),
            lastOrderAt: localDay(-c.lastOrderDaysAgo, now).toISOString(),
            lat: c.lat,
            lng: c.lng,
          }))
        : [],
    };
  });
};

/** The action inbox: seeded entries for the user's roles and the delegated-task events, minus done and snoozed ones. */
function inboxFor(
  ctx: DevContext,
  employeeId: string,
  roles: { rep: boolean; manager: boolean },
  now: Date,
): Record<string, unknown>[] {
  const store = planerStore(ctx);
  const today = ymd(now);
  // Entries for all reach every user, and someone who is both representative and manager gets
  // those of both roles.
  const entries: Record<string, unknown>[] = seed()
    .inbox.filter(
      (e) => e.for === 'all' || (e.for === 'rep' && roles.rep) || (e.for === 'manager' && roles.manager),
    )
    .map((e) => ({
      id: e.id,
      kind: e.kind,
      title: e.title,
      subtitle: e.subtitle ?? null,
      priority: e.priority ?? 'NORMAL',
      customerId: e.customerId ?? null,
      customerName: e.customerId ? (customer(e.customerId)?.name ?? null) : null,
      phone: e.customerId ? (customer(e.customerId)?.phone ?? null) : null,
      actions: e.actions,
      link: e.link ?? null,
      appRoute: e.appRoute ?? null,
      dueAt: e.dueOffset !== undefined ? at(e.dueOffset, '09:00').toISOString() : null,
      createdAt: localDay(e.createdOffset ?? -1, now).toISOString(),
    }));
  for (const t of visibleTasks(ctx, employeeId)) {
    const overdue = t.status !== 'DONE' && t.dueAt !== null && new Date(t.dueAt) < now;
    // Later conditions overwrite earlier ones, so their order sets the priority. A creator who is
    // also assignee of an open, overdue task gets TASK_OVERDUE_DELEGATED and not TASK_ASSIGNED,
    // and a late review is reported as overdue too. One task gives at most one entry.
    let kind: string | null = null;
    if (t.assigneeIds.includes(employeeId) && t.status === 'OPEN') kind = 'TASK_ASSIGNED';
    if (t.creatorId === employeeId && t.status === 'REVIEW') kind = 'TASK_REVIEW';
    if (t.creatorId === employeeId && overdue) kind = 'TASK_OVERDUE_DELEGATED';
    if (t.creatorId === employeeId && t.status === 'DONE') kind = 'TASK_DONE';
    if (kind === null) continue;
    // The kind is part of the id, so a task that moves on becomes a new entry: dismissing
    // "task_assigned-ptask-2" does not hide a later "task_review-ptask-2".
    entries.push({
      id: `${kind.toLowerCase()}-${t.id}`,
      kind,
      title: t.title,
      subtitle: null,
      priority: kind === 'TASK_OVERDUE_DELEGATED' ? 'HOCH' : 'NORMAL',
      entityId: t.id,
      appRoute: `/planer?task=${encodeURIComponent(t.id)}`,
      actions: ['DONE', 'SNOOZE'],
      dueAt: t.dueAt,
      createdAt: t.createdAt,
    });
  }
  return entries.filter((e) => {
    // Whatever stores a dismissal or snooze has to build its key in exactly this form, for example
    // "TASK_REVIEW:task_review-ptask-3", or the entry stays visible.
    const key = `${String(e['kind'])}:${String(e['id'])}`;
    if (store.inboxDone.has(key)) return false;
    const back = store.inboxSnoozed.get(key);
    // Days as YYYY-MM-DD text sort like dates. An entry snoozed until 2026-07-03 is hidden on the
    // 2nd and returns on the 3rd itself.
    return back === undefined || back <= today;
  });
}
