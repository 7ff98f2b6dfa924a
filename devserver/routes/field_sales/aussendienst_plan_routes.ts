/*
 * Serves a sales rep's planning data from the dev server: proposing, saving, submitting and
 * applying a week plan, a call list with call protocols, an activity feed and customers' visit
 * requests. Everything recorded here lives in one state slot seeded from JSON, while customers and
 * visits belong to the state shared with the sibling aussendienst routes. A plan has to be saved
 * before it can be submitted or applied, because only saving gives it an id. Applying a plan and
 * accepting a visit request both end in the same helper, which adds to the shared visit list. A
 * second module, registered only when test routes are configured, plays the manager and exposes
 * the recorded state.
 */
import type { FastifyRequest } from 'fastify';
import type { DevContext, RouteModule } from '../../context';
import { sendError } from '../../context';
import { loadSeed } from '../../seed_loader';
import { adState, flagOn, rep, type AdCustomer, type AdVisit } from './aussendienst_routes';
import * as clock from '../../clock';
import { companyYear } from '../../company_day';
import { isWorkingDay } from '../../working_days';
import { isoWeek } from '../../day_keys';

interface PlanSeed {
  proposalTimes: string[];
  /**
   * Maps a customer id to a weekday number counted from Monday as 1, since the proposal compares
   * it with its zero-based day index plus one.
   */
  deliveryWeekdays: Record<string, number>;
  saturdayCustomer: string;
  /**
   * Keyed by rep id. Ages are stored as minutes before now, so the feed looks equally fresh
   * whenever the server is started.
   */
  feed: Record<string, (Record<string, unknown> & { minutesAgo: number })[]>;
  visitRequests: {
    id: string;
    repId: string;
    partnerId: string;
    partnerName: string;
    wish: string;
    contactName: string;
    phone: string;
    suggestedDays?: number;
    suggestedTime?: string;
  }[];
}

/**
 * Visits stay loose records because a saved plan keeps whatever fields the client sent; of these,
 * only time is checked on saving.
 */
type PlanDay = { day: string; visits: Record<string, unknown>[]; overnight: Record<string, unknown> | null };

/**
 * Saving looks a plan up by rep and weekStart, so a rep has one plan per week, and weekStart must
 * be a Monday for the lookup to match.
 */
interface WeekPlan {
  id: string;
  repId: string;
  weekStart: string;
  /**
   * ENTWURF and ZURUECK can be edited and submitted; EINGEREICHT and FREIGEGEBEN are locked
   * against both.
   */
  status: 'ENTWURF' | 'EINGEREICHT' | 'FREIGEGEBEN' | 'ZURUECK';
  note: string | null;
  days: PlanDay[];
}

interface CallRecord {
  repId: string;
  idempotencyKey: string | null;
  body: Record<string, unknown>;
  /**
   * placeholder
   */
  at: string;
}

interface VisitRequest {
  id: string;
  repId: string;
  partnerId: string;
  partnerName: string;
  wish: string;
  contactName: string;
  phone: string;
  suggestedAt: string | null;
  status: 'OFFEN' | 'EINGEPLANT' | 'ABGELEHNT';
  /**
   * Both fields stay absent until the request is planned; a rejected request never gets them.
   */
  plannedAt?: string;
  visitId?: string;
}

interface PlanState {
  seed: PlanSeed;
  plans: WeekPlan[];
  trips: { id: string; repId: string; weekPlanId: string; nights: number }[];
  calls: CallRecord[];
  requests: VisitRequest[];
  /**
   * One counter feeds the ids of plans, trips and calls, so a run may give wp-1, trip-2 and
   * call-3. Numbers are unique across the three kinds but have gaps within each.
   */
  next: number;
}

const FEATURE_OFF = { code: 'FEATURE_OFF', error: 'Diese Funktion ist noch nicht eingeschaltet.' };
const BUILT_IN_OUTCOMES = ['ERREICHT', 'BESTELLUNG', 'RUECKRUF', 'KEIN_BEDARF', 'NICHT_ERREICHT'];
const DAY = /^\d{4}-\d{2}-\d{2}$/;
/**
 * Hours need two digits: 09:00 and 23:59 pass, 9:00 and 24:00 do not.
 */
const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;
/**
 * Checks the shape only. Seconds and up to three decimals are optional, the trailing Z is
 * required, so an offset such as +01:00 is refused. A month of 13 still matches, which is why
 * planning a request also parses the value.
 */
const UTC_INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?Z$/;

/**
 * Uses the local calendar fields. toISOString would give the UTC day, which differs from the local
 * one around midnight in zones away from UTC.
 */
function ymd(d: Date): string {
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

function dateOf(day: string): Date | null {
  if (!DAY.test(day)) return null;
  const [y, m, d] = day.split('-').map(Number) as [number, number, number];
  const date = new Date(y, m - 1, d);
  // The Date constructor rolls impossible days over instead of failing: 2026-02-30 becomes 2
  // March. Formatting the result again and comparing it with the input turns such days into null.
  return ymd(date) === day ? date : null;
}

function addDays(d: Date, n: number): Date {
  // Counts in calendar days rather than milliseconds, so a 23- or 25-hour day at a clock change
  // still moves by exactly one date. Day numbers past the month's end roll into the next month.
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + n);
}

function mondayOf(d: Date): Date {
  // getDay counts Sunday as 0; the shift makes Monday 0 and Sunday 6. A Sunday therefore goes back
  // six days to the Monday before it, and a Monday stays where it is.
  return addDays(d, -((d.getDay() + 6) % 7));
}

/**
 * The callback builds the starting state from the seed. Handlers change the returned object in
 * place and never write it back, so they depend on getting the same object from the slot on each
 * request.
 */
function planState(ctx: DevContext): PlanState {
  return ctx.state.slot('aussendienst_plan', () => {
    const seed = loadSeed<PlanSeed>('aussendienst_plan');
    const now = clock.now();
    return {
      seed,
      plans: [],
      trips: [],
      calls: [],
      requests: seed.visitRequests.map((r) => {
        const [h, m] = (r.suggestedTime ?? '09:00').split(':').map(Number);
        // Seeded offsets become real dates when the state is built: with suggestedDays 2 and
        // suggestedTime 14:30 on 10 March, the wish is 12 March 14:30 local time, stored as a UTC
        // string. Without suggestedDays the wish has no date, and a suggestedTime is ignored.
        const at =
          r.suggestedDays === undefined
            ? null
            : new Date(now.getFullYear(), now.getMonth(), now.getDate() + r.suggestedDays, h ?? 9, m ?? 0);
        return {
          id: r.id,
          repId: r.repId,
          partnerId: r.partnerId,
          partnerName: r.partnerName,
          wish: r.wish,
          contactName: r.contactName,
          phone: r.phone,
          suggestedAt: at === null ? null : at.toISOString(),
          status: 'OFFEN' as const,
        };
      }),
      next: 1,
    };
  });
}

/**
 * Leaves out repId, which the rep's own client does not need.
 */
function planJson(p: WeekPlan) {
  return { id: p.id, status: p.status, note: p.note, weekStart: p.weekStart, days: p.days };
}

/** A proposal from the rep's due customers: two a day from Monday, delivery days marked, a Saturday in odd weeks. */
function proposal(s: PlanState, customers: AdCustomer[], monday: Date) {
  const due = customers.filter((c) => c.due);
  const days: PlanDay[] = [];
  for (let i = 0; i < 5; i++) days.push({ day: ymd(addDays(monday, i)), visits: [], overnight: null });
  // A public holiday of the week gets no visits; the others share them.
  const open = [0, 1, 2, 3, 4].filter((i) => isWorkingDay(days[i]!.day));
  due.forEach((c, i) => {
    // Each pair of customers shares one open day, and the list wraps round after the last. With
    // Tuesday a holiday, open is [0, 2, 3, 4], so customers 2 and 3 land on index 2, Wednesday,
    // and customers 8 and 9 return to Monday. With no open day the remainder is NaN, the lookup
    // gives undefined and the customer is skipped.
    const dayIndex = open[Math.floor(i / 2) % open.length];
    if (dayIndex === undefined) return;
    const time = s.seed.proposalTimes[i % 2] ?? '09:00';
    days[dayIndex]!.visits.push({
      customerId: c.id,
      name: c.name,
      reason: c.dueReason ?? 'Besuch fällig',
      time,
      deliveryDay: s.seed.deliveryWeekdays[c.id] === dayIndex + 1,
    });
  });
  // Odd calendar weeks; counting weeks by milliseconds drifted an hour in summer time and flipped the parity.
  const weekNo = isoWeek(monday.getFullYear(), monday.getMonth() + 1, monday.getDate());
  // Searches all the rep's customers, not just the due ones, so the market visit does not depend
  // on a due date. A rep without this customer gets no Saturday.
  const saturday = customers.find((c) => c.id === s.seed.saturdayCustomer);
  // Week 11 gives remainder 1 and may get a sixth day; week 12 gives 0 and stays at five.
  if (weekNo % 2 === 1 && saturday && isWorkingDay(ymd(addDays(monday, 5)))) {
    days.push({
      day: ymd(addDays(monday, 5)),
      visits: [
        {
          customerId: saturday.id,
          name: saturday.name,
          reason: 'Samstagsmarkt: Stand besuchen',
          time: '10:00',
          deliveryDay: false,
        },
      ],
      overnight: null,
    });
  }
  // There is no id here: a proposal is not stored, and the id comes with the first save.
  return { status: 'ENTWURF', note: null, weekStart: ymd(monday), days };
}

function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The checked days of a save body, or the error text. */
function readDays(weekStart: Date, raw: unknown): PlanDay[] | string {
  if (!Array.isArray(raw)) return 'days muss eine Liste sein.';
  // The seven dates from Monday to Sunday, so weekend days can be saved although the proposal
  // fills mainly weekdays. For 2026-03-09 the set runs to 2026-03-15.
  const allowed = new Set(Array.from({ length: 7 }, (_, i) => ymd(addDays(weekStart, i))));
  const out: PlanDay[] = [];
  for (const d of raw) {
    if (!isMap(d) || typeof d['day'] !== 'string' || !allowed.has(d['day']))
      return 'Jeder Tag muss ein Tag dieser Woche sein.';
    if (!Array.isArray(d['visits']) || !d['visits'].every(isMap))
      return 'visits muss eine Liste von Besuchen sein.';
    const overnight = d['overnight'];
    // A day without an overnight must say so with null; leaving the field out is an error.
    // Applying the plan relies on this when it counts nights.
    if (overnight !== null && !isMap(overnight)) return 'overnight muss ein Objekt oder null sein.';
    for (const v of d['visits'] as Record<string, unknown>[]) {
      // A missing or null time is accepted here and becomes 09:00 when the plan is applied.
      if (
        v['time'] !== undefined &&
        v['time'] !== null &&
        (typeof v['time'] !== 'string' || !TIME.test(v['time']))
      )
        return 'time muss HH:mm sein.';
    }
    out.push({ day: d['day'], visits: d['visits'] as Record<string, unknown>[], overnight });
  }
  return out;
}

function feedOn(ctx: DevContext, req: FastifyRequest): boolean {
  // The feed opens with either flag, whereas the visit request routes insist on fd.portalLink.
  return flagOn(ctx, req, 'fd.portalLink') || flagOn(ctx, req, 'fd.eventFollowups');
}

function newVisit(
  ctx: DevContext,
  repId: string,
  customerId: string,
  plannedAt: Date,
  goal: string,
): AdVisit {
  const s = adState(ctx);
  // The counter goes up before it is used, so it holds the last number given out. At 6 the next
  // visit becomes adv-7 with a number ending in 0007; past 9999 the number simply grows longer.
  s.nextVisit += 1;
  const visit: AdVisit = {
    id: `adv-${s.nextVisit}`,
    visitNumber: `B-${companyYear()}-${String(s.nextVisit).padStart(4, '0')}`,
    repId,
    customerId,
    plannedAt,
    goal,
    status: 'GEPLANT',
  };
  s.visits.push(visit);
  return visit;
}

/** Week plan, call list and call protocols, activity feed and visit requests of the rep. */
export const aussendienstPlanRoutes: RouteModule = (app, ctx) => {
  // Only an explicit false turns a function off; a switch missing from the seed counts as on.
  const switchOff = (name: string) => adState(ctx).seed.unterwegs.switches[name] === false;

  app.get<{ Querystring: { week?: string; suggest?: string } }>(
    '/api/me/aussendienst/week-plan',
    async (req, reply) => {
      const id = rep(req, reply);
      // Returning the reply tells Fastify that the answer goes out through it, so the handler must
      // stop here without producing a second one.
      if (id === null) return reply;
      if (switchOff('weekPlan')) return reply.code(403).send(FEATURE_OFF);
      const day = dateOf(req.query.week ?? '');
      if (!day) return sendError(reply, 400, 'week muss ein Tag im Format JJJJ-MM-TT sein.');
      // Any day of the week is accepted and moved to its Monday, unlike saving, which demands the
      // Monday itself.
      const monday = mondayOf(day);
      const s = planState(ctx);
      const stored = s.plans.find((p) => p.repId === id && p.weekStart === ymd(monday));
      // A stored plan wins unless suggest=1 asks for a new proposal. Neither path stores anything;
      // the new days take effect only when the client posts them.
      if (stored && req.query.suggest !== '1') return planJson(stored);
      const customers = adState(ctx).customers.filter((c) => c.repId === id);
      const fresh = proposal(s, customers, monday);
      // A new proposal of a stored week keeps the plan's id and status, so it can be saved over it.
      return stored ? { ...fresh, id: stored.id, status: stored.status, note: stored.note } : fresh;
    },
  );

  app.post<{ Body: unknown }>('/api/me/aussendienst/week-plan', async (req, reply) => {
    const id = rep(req, reply);
    if (id === null) return reply;
    if (switchOff('weekPlan')) return reply.code(403).send(FEATURE_OFF);
    const b = isMap(req.body) ? req.body : {};
    const start = typeof b['weekStart'] === 'string' ? dateOf(b['weekStart']) : null;
    // A plan stored under another weekday could never be found again, because reading looks it up
    // by the Monday.
    if (!start || start.getDay() !== 1)
      return sendError(reply, 400, 'weekStart muss ein Montag (JJJJ-MM-TT) sein.');
    const days = readDays(start, b['days']);
    if (typeof days === 'string') return sendError(reply, 400, days);
    const s = planState(ctx);
    let plan = s.plans.find((p) => p.repId === id && p.weekStart === ymd(start));
    if (plan && (plan.status === 'EINGEREICHT' || plan.status === 'FREIGEGEBEN'))
      return sendError(reply, 409, 'Der Plan ist eingereicht und kann nicht mehr geändert werden.');
    if (!plan) {
      plan = { id: `wp-${s.next++}`, repId: id, weekStart: ymd(start), status: 'ENTWURF', note: null, days };
      s.plans.push(plan);
    } else {
      // Replaces the whole list, so days left out of the body disappear. Status and note stay,
      // which keeps a returned plan marked ZURUECK with the manager's note until it is submitted
      // again.
      plan.days = days;
    }
    return planJson(plan);
  });

  // Matches the rep as well as the id, so another rep's plan gets the same 404 as an unknown one.
  const ownPlan = (repId: string, planId: string) =>
    planState(ctx).plans.find((p) => p.repId === repId && p.id === planId);

  app.post<{ Params: { id: string } }>('/api/me/aussendienst/week-plan/:id/submit', async (req, reply) => {
    const id = rep(req, reply);
    if (id === null) return reply;
    if (switchOff('weekPlan')) return reply.code(403).send(FEATURE_OFF);
    const plan = ownPlan(id, req.params.id);
    if (!plan) return sendError(reply, 404, 'Wochenplan nicht gefunden.');
    if (plan.status === 'EINGEREICHT' || plan.status === 'FREIGEGEBEN')
      return sendError(reply, 409, 'Der Plan ist schon eingereicht.');
    plan.status = 'EINGEREICHT';
    // The note answered the earlier submission and would be misleading on a plan that is waiting
    // for a new decision.
    plan.note = null;
    return planJson(plan);
  });

  app.post<{ Params: { id: string }; Body: unknown }>(
    '/api/me/aussendienst/week-plan/:id/apply',
    async (req, reply) => {
      const id = rep(req, reply);
      if (id === null) return reply;
      if (switchOff('weekPlan')) return reply.code(403).send(FEATURE_OFF);
      const plan = ownPlan(id, req.params.id);
      if (!plan) return sendError(reply, 404, 'Wochenplan nicht gefunden.');
      const b = isMap(req.body) ? req.body : {};
      if (typeof b['createTrip'] !== 'boolean')
        return sendError(reply, 400, 'createTrip muss true oder false sein.');
      const s = planState(ctx);
      const customers = adState(ctx).customers.filter((c) => c.repId === id);
      const visitIds: string[] = [];
      for (const d of plan.days) {
        // The assertion holds because readDays admits only dates it generated itself.
        const date = dateOf(d.day)!;
        for (const v of d.visits) {
          const customer = customers.find((c) => c.id === v['customerId']);
          // Visits for customers the rep does not have are skipped without an error, so visitIds
          // can be shorter than the plan's visits.
          if (!customer) continue;
          const [h, m] = (typeof v['time'] === 'string' ? v['time'] : '09:00').split(':').map(Number);
          const at = new Date(date.getFullYear(), date.getMonth(), date.getDate(), h ?? 9, m ?? 0);
          const reason = typeof v['reason'] === 'string' ? v['reason'] : '';
          visitIds.push(newVisit(ctx, id, customer.id, at, reason).id);
        }
      }
      let tripId: string | null = null;
      if (b['createTrip'] === true) {
        tripId = `trip-${s.next++}`;
        // Nights are the days whose overnight is an object: a five-day plan with two of them gives
        // 2. A trip is recorded even when the count is 0.
        s.trips.push({
          id: tripId,
          repId: id,
          weekPlanId: plan.id,
          nights: plan.days.filter((d) => d.overnight).length,
        });
      }
      return { ...planJson(plan), visitIds, tripId };
    },
  );

  app.get<{ Querystring: { weather?: string } }>('/api/me/aussendienst/call-list', async (req, reply) => {
    const id = rep(req, reply);
    if (id === null) return reply;
    if (switchOff('callList')) return reply.code(403).send(FEATURE_OFF);
    const s = planState(ctx);
    const today = ymd(clock.now());
    // Goes by the server's recording time, compared as a local day, not by the times in the body.
    // A called customer leaves the list for the rest of the day and can return tomorrow.
    const calledToday = new Set(
      s.calls
        .filter((c) => c.repId === id && ymd(new Date(c.at)) === today)
        .map((c) => String(c.body['partnerId'])),
    );
    const bad = req.query.weather === 'bad';
    // Calls are appended in order, so the last match is the latest recorded one. Its endedAt is
    // returned as the client sent it, or null before the first call.
    const lastCall = (partnerId: string) =>
      s.calls.filter((c) => c.repId === id && c.body['partnerId'] === partnerId).at(-1)?.body['endedAt'] ??
      null;
    // Bad weather widens the list from due customers to all those with a phone number; those
    // without a due reason get the general one.
    const items = adState(ctx)
      .customers.filter((c) => c.repId === id && c.phone && (c.due || bad) && !calledToday.has(c.id))
      .map((c) => ({
        partnerId: c.id,
        name: c.name,
        abc: c.abcClass,
        reason: c.dueReason ?? 'Kontakt halten',
        revenue12m: c.revenue12M,
        lastCallAt: lastCall(c.id),
        phone: c.phone,
      }));
    return { items, weatherBad: bad };
  });

  app.post<{ Body: unknown }>('/api/me/aussendienst/calls', async (req, reply) => {
    const id = rep(req, reply);
    if (id === null) return reply;
    if (switchOff('callList')) return reply.code(403).send(FEATURE_OFF);
    const b = isMap(req.body) ? req.body : {};
    const partnerId = b['partnerId'];
    if (
      typeof partnerId !== 'string' ||
      !adState(ctx).customers.some((c) => c.id === partnerId && c.repId === id)
    )
      return sendError(reply, 400, 'partnerId fehlt oder ist kein Kunde von dir.');
    const meta = adState(ctx)
      .seed.unterwegs.callOutcomes.filter(isMap)
      .map((o) => String(o['code']));
    const outcome = b['outcome'];
    // The seed can add outcomes but not remove the built-in ones.
    if (typeof outcome !== 'string' || !new Set([...meta, ...BUILT_IN_OUTCOMES]).has(outcome))
      return sendError(reply, 400, 'Unbekanntes Ergebnis des Anrufs.');
    const d = b['durationS'];
    if (typeof d !== 'number' || !Number.isInteger(d) || d < 0 || d > 86_400)
      return sendError(reply, 400, 'durationS muss zwischen 0 und 86400 liegen.');
    for (const k of ['startedAt', 'endedAt'])
      if (typeof b[k] !== 'string' || !UTC_INSTANT.test(b[k]))
        return sendError(reply, 400, `${k} ist kein UTC-Zeitpunkt.`);
    // A follow-up date needs a follow-up code, but a code may come without a date.
    if (b['nextStepAt'] !== undefined) {
      if (b['nextStepCode'] === undefined) return sendError(reply, 400, 'nextStepAt nur mit nextStepCode.');
      if (typeof b['nextStepAt'] !== 'string' || !UTC_INSTANT.test(b['nextStepAt']))
        return sendError(reply, 400, 'nextStepAt ist kein UTC-Zeitpunkt.');
    }
    const raw = req.headers['idempotency-key'];
    const s = planState(ctx);
    // The whole body is kept because the call list later reads partnerId and endedAt from it.
    s.calls.push({
      repId: id,
      idempotencyKey: typeof raw === 'string' ? raw : null,
      body: b,
      at: clock.now().toISOString(),
    });
    return { id: `call-${s.next++}`, partnerId, outcome };
  });

  app.get('/api/me/aussendienst/feed', async (req, reply) => {
    const id = rep(req, reply);
    if (id === null) return reply;
    if (!feedOn(ctx, req)) return reply.code(403).send(FEATURE_OFF);
    const now = clock.nowMs();
    // Times are worked out on each request: an entry with minutesAgo 15 is always 15 minutes old.
    // The helper field is dropped, and a rep without entries gets an empty list.
    const items = (planState(ctx).seed.feed[id] ?? []).map(({ minutesAgo, ...e }) => ({
      ...e,
      at: new Date(now - minutesAgo * 60_000).toISOString(),
    }));
    return { items };
  });

  app.get<{ Querystring: { status?: string } }>('/api/me/aussendienst/visit-requests', async (req, reply) => {
    const id = rep(req, reply);
    if (id === null) return reply;
    if (!flagOn(ctx, req, 'fd.portalLink')) return reply.code(403).send(FEATURE_OFF);
    const status = req.query.status;
    // An unknown status is not an error; it matches nothing and gives an empty list.
    const items = planState(ctx)
      .requests.filter((r) => r.repId === id && (status === undefined || r.status === status))
      .map(({ repId: _repId, ...r }) => r);
    return { items };
  });

  // Finds a request in any status despite its name. Callers check for OFFEN themselves, which lets
  // them answer 409 for a settled request and 404 for an unknown one.
  const openRequest = (repId: string, requestId: string) =>
    planState(ctx).requests.find((r) => r.repId === repId && r.id === requestId);

  app.post<{ Params: { id: string }; Body: unknown }>(
    '/api/me/aussendienst/visit-requests/:id/plan',
    async (req, reply) => {
      const id = rep(req, reply);
      if (id === null) return reply;
      if (!flagOn(ctx, req, 'fd.portalLink')) return reply.code(403).send(FEATURE_OFF);
      const r = openRequest(id, req.params.id);
      if (!r) return sendError(reply, 404, 'Anfrage nicht gefunden.');
      const b = isMap(req.body) ? req.body : {};
      const at = b['plannedAt'];
      if (typeof at !== 'string' || !UTC_INSTANT.test(at) || Number.isNaN(Date.parse(at)))
        return sendError(reply, 400, 'plannedAt muss ein UTC-Zeitpunkt sein.');
      if (r.status !== 'OFFEN') return sendError(reply, 409, 'Diese Anfrage ist schon erledigt.');
      // The customer's wish becomes the goal of the visit. The status change that follows blocks a
      // second planning, so one request leads to one visit, linked by visitId.
      const visit = newVisit(ctx, id, r.partnerId, new Date(at), r.wish);
      r.status = 'EINGEPLANT';
      r.plannedAt = at;
      r.visitId = visit.id;
      return { id: r.id, status: r.status, visitId: visit.id };
    },
  );

  app.post<{ Params: { id: string } }>(
    '/api/me/aussendienst/visit-requests/:id/reject',
    async (req, reply) => {
      const id = rep(req, reply);
      if (id === null) return reply;
      if (!flagOn(ctx, req, 'fd.portalLink')) return reply.code(403).send(FEATURE_OFF);
      const r = openRequest(id, req.params.id);
      if (!r) return sendError(reply, 404, 'Anfrage nicht gefunden.');
      if (r.status !== 'OFFEN') return sendError(reply, 409, 'Diese Anfrage ist schon erledigt.');
      r.status = 'ABGELEHNT';
      return { id: r.id, status: r.status };
    },
  );
};

/** Test controls: the manager's answer to a plan, and what was recorded. */
export const aussendienstPlanTestRoutes: RouteModule = (app, ctx) => {
  // Without this setting none of the control routes exist.
  if (!ctx.config.testRoutes) return;

  app.post<{ Params: { id: string }; Body: { approve?: unknown; note?: unknown } }>(
    '/api/__test/aussendienst/week-plan/:id/decide',
    async (req, reply) => {
      // Looks through the plans of all reps, since the manager is not tied to one.
      const plan = planState(ctx).plans.find((p) => p.id === req.params.id);
      if (!plan) return sendError(reply, 404, 'Wochenplan nicht gefunden.');
      // Only a literal true approves; a missing body or any other value sends the plan back. A
      // note is kept only in that second case.
      const approve = req.body?.approve === true;
      plan.status = approve ? 'FREIGEGEBEN' : 'ZURUECK';
      plan.note = !approve && typeof req.body?.note === 'string' ? req.body.note : null;
      return planJson(plan);
    },
  );

  app.get('/api/__test/aussendienst/week-plans', async () => ({
    plans: planState(ctx).plans,
    trips: planState(ctx).trips,
  }));
  app.get('/api/__test/aussendienst/calls', async () => ({ calls: planState(ctx).calls }));
  app.get('/api/__test/aussendienst/visit-requests', async () => ({ requests: planState(ctx).requests }));
};
