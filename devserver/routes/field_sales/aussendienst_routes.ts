/*
 * Answers the field-sales requests of a signed-in rep from seed data held in memory: cockpit, day
 * route, nearby due customers, visits, positions and commission. The handlers first call rep,
 * which sends the 403 itself, and then read or change the one AdState that adState builds on first
 * use, so a visit planned for today shows up in the next route, cockpit and due list. Days are
 * compared as local YYYY-MM-DD text. The test routes at the end work on the same state and the
 * same feature gates, and exist only when the config turns them on.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { DevContext, RouteModule } from '../../context';
import { me, sendError } from '../../context';
import { loadSeed } from '../../seed_loader';
import { consentValid } from './aussendienst_consent_store';
import { fieldSalesDayExtras, fieldSalesRescue } from '../home/today_routes';
import * as clock from '../../clock';
import { companyYear } from '../../company_day';

export interface AdCustomer {
  id: string;
  /** A check-in without a position needs a reason here. */
  geoReasonWithoutPosition?: boolean;
  repId: string;
  name: string;
  street: string | null;
  zip: string | null;
  city: string | null;
  phone: string | null;
  lat: number | null;
  lng: number | null;
  /**
   * The cockpit counts null as GRAU.
   */
  ampel: string | null;
  abcClass: string | null;
  due: boolean;
  overdueDays: number;
  dueReason: string | null;
  lastVisitAt: string | null;
  revenue12M: number;
  riskScore?: number;
  riskReasons?: string[];
}

/**
 * Seeded visits hold a day offset and a clock time instead of a date, so that they fall around the
 * current day whenever the state is built.
 */
interface SeedVisit {
  id: string;
  visitNumber: string;
  repId: string;
  customerId: string;
  dayOffset: number;
  time: string;
  goal: string;
  status: string;
}

export interface AdVisit {
  id: string;
  visitNumber: string;
  repId: string;
  customerId: string;
  plannedAt: Date;
  goal: string;
  status: string;
}

export interface AdSeed {
  presence: Record<string, { liveLocation?: unknown }>;
  figures: Record<string, Record<string, unknown>>;
  visits: SeedVisit[];
  briefing: Record<string, string>;
  commission: Record<string, { revenueBase: number; target: number; commissionPct: number }>;
  unterwegs: {
    switches: Record<string, boolean>;
    callOutcomes: unknown[];
    claimReasons: unknown[];
    onSite: unknown;
  };
}

export interface AdState {
  seed: AdSeed;
  customers: AdCustomer[];
  visits: AdVisit[];
  positions: { employeeId: string; lat: number; lng: number; accuracy: number; at: string }[];
  openVisits: Record<string, unknown>;
  /**
   * The last number given out: it is raised before use, so the first planned visit gets 501.
   */
  nextVisit: number;
}

const NOT_REP = { code: 'NOT_REP', error: 'Für dich ist kein Außendienst-Profil hinterlegt.' };
export const FEATURE_OFF = { code: 'FEATURE_OFF', error: 'Diese Funktion ist noch nicht eingeschaltet.' };

/**
 * The Date constructor carries a day outside the month over, so offset 1 on 31 January gives 1
 * February. A time without minutes gets minute 0.
 */
function localDay(offset: number, time: string): Date {
  const now = clock.now();
  const [h, m] = time.split(':').map(Number);
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset, h ?? 9, m ?? 0, 0, 0);
}

/**
 * Uses the local date parts. toISOString() would shift a visit shortly after midnight to the day
 * before in zones east of UTC.
 */
function ymd(d: Date): string {
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/**
 * The visits get their dates when the slot is filled. Handlers change the returned object
 * directly, with no separate save.
 */
export function adState(ctx: DevContext): AdState {
  return ctx.state.slot('aussendienst', () => {
    const seed = loadSeed<AdSeed>('aussendienst');
    return {
      seed,
      customers: loadSeed<{ customers: AdCustomer[] }>('aussendienst_customers').customers,
      visits: seed.visits.map((v) => ({
        id: v.id,
        visitNumber: v.visitNumber,
        repId: v.repId,
        customerId: v.customerId,
        plannedAt: localDay(v.dayOffset, v.time),
        goal: v.goal,
        status: v.status,
      })),
      positions: [],
      openVisits: {},
      nextVisit: 500,
    };
  });
}

/**
 * Read from the seed rather than from the state, and strict: a missing profile or flag means no
 * rep.
 */
export function isRep(employeeId: string): boolean {
  const reps = loadSeed<{ reps: Record<string, { isRep?: boolean }> }>('profiles').reps;
  return reps[employeeId]?.isRep === true;
}

/** The signed-in rep's id, or the 403 sent. */
export function rep(req: FastifyRequest, reply: FastifyReply): string | null {
  const id = me(req).id;
  if (!isRep(id)) {
    // The answer goes out here, so a caller that gets null must return reply and send nothing
    // more.
    void reply.code(403).send(NOT_REP);
    return null;
  }
  return id;
}

export function flagOn(ctx: DevContext, req: FastifyRequest, key: string): boolean {
  const gates = ctx.state.slot('gates', () =>
    loadSeed<{ featuresByDepartment: Record<string, Record<string, boolean>> }>('gates'),
  );
  const dept = me(req).departmentId ?? '';
  // A department's own entry replaces the default entry as a whole; the two are not merged. A key
  // missing from the chosen entry counts as off.
  const flags = gates.featuresByDepartment[dept] ?? gates.featuresByDepartment['default'] ?? {};
  return flags[key] === true;
}

/** Great-circle distance in kilometres. */
export function distanceKm(aLat: number, aLng: number, bLat: number, bLng: number): number {
  const rad = (x: number) => (x * Math.PI) / 180;
  const dLat = rad(bLat - aLat);
  const dLng = rad(bLng - aLng);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(aLat)) * Math.cos(rad(bLat)) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(h));
}

const round1 = (x: number) => Math.round(x * 10) / 10;

function customerJson(c: AdCustomer) {
  return { name: c.name, street: c.street, zip: c.zip, city: c.city, phone: c.phone, lat: c.lat, lng: c.lng };
}

/**
 * Only visits still on GEPLANT count, so a visit already carried out today does not mark the
 * customer as planned.
 */
function plannedOn(s: AdState, repId: string, customerId: string, day: string): boolean {
  return s.visits.some(
    (v) =>
      v.repId === repId && v.customerId === customerId && ymd(v.plannedAt) === day && v.status === 'GEPLANT',
  );
}

/**
 * The pattern demands a date and a time, so 'morgen' and a bare '2026-12-01' give null. Month 13
 * fits the pattern but yields an invalid Date, which the last line catches. Without a zone the
 * text is read as local time.
 */
export function parseInstant(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  if (!/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:?\d{2})?$/.test(text)) return null;
  const d = new Date(text);
  return Number.isNaN(d.getTime()) ? null : d;
}

/**
 * The check for blank text is needed because Number('') is 0, which would turn an empty lat into a
 * position on the equator.
 */
function num(v: unknown): number | null {
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v);
  return null;
}

/** A rep's day: planned and done visits against the goals, with the day's extras. */
export function repDay(ctx: DevContext, repId: string, day: string) {
  const visits = adState(ctx).visits.filter((v) => v.repId === repId && ymd(v.plannedAt) === day);
  const done = visits.filter((v) => v.status === 'DURCHGEFUEHRT').length;
  const extras = fieldSalesDayExtras(ctx, day);
  // The goal is at least 4 visits, which also keeps the division from hitting zero. One done out
  // of two planned gives 1 / 4 = 25 percent; three out of six gives 50. The spreads come first so
  // that the visit figures here win over those of the extras.
  return {
    ...extras,
    day,
    goals: { ...extras.goals, visits: Math.max(visits.length, 4) },
    actuals: { ...extras.actuals, visits: done },
    progressPct: Math.round((done / Math.max(visits.length, 4)) * 100),
    streak: 3,
  };
}

/** The field-sales home of the signed-in rep: cockpit, route, nearby due customers, briefing, commission. */
export const aussendienstRoutes: RouteModule = (app, ctx) => {
  app.get('/api/me/aussendienst/presence-settings', async (req, reply) => {
    const id = rep(req, reply);
    if (id === null) return reply;
    // Live position posting needs the rep's valid consent as well as the employer's setting.
    return {
      liveLocation: adState(ctx).seed.presence[id]?.liveLocation === true && consentValid(ctx, id, 'FD_LIVE'),
    };
  });

  app.post<{ Body: unknown }>('/api/me/aussendienst/location', async (req, reply) => {
    const id = rep(req, reply);
    if (id === null) return reply;
    const b = (req.body ?? {}) as Record<string, unknown>;
    const { lat, lng, accuracy } = b;
    // The type checks come first, so null or text never reaches Math.abs. The limits themselves
    // are valid, and so is an accuracy of 0.
    if (
      typeof lat !== 'number' ||
      typeof lng !== 'number' ||
      typeof accuracy !== 'number' ||
      Math.abs(lat) > 90 ||
      Math.abs(lng) > 180 ||
      accuracy < 0
    ) {
      return sendError(reply, 400, 'lat, lng und accuracy müssen Zahlen im gültigen Bereich sein.');
    }
    adState(ctx).positions.push({ employeeId: id, lat, lng, accuracy, at: clock.now().toISOString() });
    return reply.code(204).send();
  });

  app.get('/api/me/aussendienst/dashboard', async (req, reply) => {
    const id = rep(req, reply);
    if (id === null) return reply;
    const s = adState(ctx);
    const own = s.customers.filter((c) => c.repId === id);
    const today = ymd(clock.now());
    const count = (code: string | null) => own.filter((c) => (c.ampel ?? 'GRAU') === code).length;
    const figures = s.seed.figures[id] ?? {};
    const visits = s.visits.filter((v) => v.repId === id);
    // The seeded figures are spread first, so a computed value replaces a seeded one of the same
    // name.
    return {
      ...figures,
      customers: own.length,
      dueVisits: own.filter((c) => c.due).length,
      visitsToday: visits.filter((v) => ymd(v.plannedAt) === today).length,
      ampel: { gruen: count('GRUEN'), gelb: count('GELB'), rot: count('ROT'), grau: count('GRAU') },
      rot: own
        .filter((c) => c.ampel === 'ROT')
        .map((c) => ({ customerId: c.id, name: c.name, reason: c.dueReason, revenue12M: c.revenue12M })),
      atRisk: own
        .filter((c) => c.riskScore !== undefined)
        .map((c) => ({
          customerId: c.id,
          name: c.name,
          abcClass: c.abcClass,
          score: c.riskScore,
          reasons: c.riskReasons ?? [],
        })),
      dueCustomers: own
        .filter((c) => c.due)
        .map((c) => ({ id: c.id, name: c.name, abcClass: c.abcClass, nextVisitAt: c.lastVisitAt })),
    };
  });

  app.get<{ Querystring: { date?: string } }>('/api/me/aussendienst/route', async (req, reply) => {
    const id = rep(req, reply);
    if (id === null) return reply;
    const date = req.query.date ?? '';
    if (!/^\d{4}-\d{2}-\d{2}$/.test(date))
      return sendError(reply, 400, 'date muss ein Tag im Format JJJJ-MM-TT sein.');
    const s = adState(ctx);
    const visits = s.visits
      .filter((v) => v.repId === id && ymd(v.plannedAt) === date && v.status === 'GEPLANT')
      .sort((a, b) => a.plannedAt.getTime() - b.plannedAt.getTime());
    let km = 0;
    let prev: AdCustomer | undefined;
    const stops = visits.map((v, i) => {
      const c = s.customers.find((x) => x.id === v.customerId);
      // A leg counts only when both this stop and the one before have coordinates. The loose !=
      // null also covers the first stop, where prev is undefined, and an unknown customer. The
      // straight line is stretched by 1.3: 10 km become 13 km.
      if (prev?.lat != null && prev.lng != null && c?.lat != null && c.lng != null) {
        km += distanceKm(prev.lat, prev.lng, c.lat, c.lng) * 1.3;
      }
      if (c) prev = c;
      return {
        pos: i + 1,
        eta: v.plannedAt.toISOString(),
        goal: v.goal,
        customerId: v.customerId,
        visitId: v.id,
        customer: c ? customerJson(c) : null,
      };
    });
    return { stops, totalKm: round1(km), drivingMinutes: Math.round(km * 1.1) };
  });

  app.post<{ Body: unknown }>('/api/me/aussendienst/visits', async (req, reply) => {
    const id = rep(req, reply);
    if (id === null) return reply;
    const b = (req.body ?? {}) as Record<string, unknown>;
    if (typeof b['customerId'] !== 'string' || b['customerId'] === '') {
      return sendError(reply, 400, 'customerId fehlt.');
    }
    const planned = parseInstant(b['plannedAt']);
    if (!planned) return sendError(reply, 400, 'plannedAt ist kein gültiger Zeitpunkt.');
    const s = adState(ctx);
    const customer = s.customers.find((c) => c.id === b['customerId'] && c.repId === id);
    if (!customer) return sendError(reply, 404, 'Kunde nicht gefunden.');
    // Raised only after the checks, so a refused request uses up no number. The value 501 makes
    // adv-501 and a visit number ending in -0501.
    s.nextVisit += 1;
    const visit: AdVisit = {
      id: `adv-${s.nextVisit}`,
      visitNumber: `B-${companyYear()}-${String(s.nextVisit).padStart(4, '0')}`,
      repId: id,
      customerId: customer.id,
      plannedAt: planned,
      goal: typeof b['goal'] === 'string' ? b['goal'] : '',
      status: 'GEPLANT',
    };
    s.visits.push(visit);
    return { id: visit.id, visitNumber: visit.visitNumber };
  });

  app.get<{ Querystring: Record<string, string | undefined> }>(
    '/api/me/aussendienst/nearby-due',
    async (req, reply) => {
      const id = rep(req, reply);
      if (id === null) return reply;
      const s = adState(ctx);
      const radius = num(req.query['radiusKm']) ?? 5;
      let lat = num(req.query['lat']);
      let lng = num(req.query['lng']);
      const around = req.query['customerId'];
      // One coordinate alone is refused. With neither, the named customer's position serves as the
      // centre; if both are given they win, and customerId only keeps that customer out of the
      // list.
      if ((lat === null) !== (lng === null)) return sendError(reply, 400, 'lat und lng nur gemeinsam.');
      if (lat === null && around) {
        const c = s.customers.find((x) => x.id === around && x.repId === id);
        lat = c?.lat ?? null;
        lng = c?.lng ?? null;
      }
      // No usable centre gives an empty list, not an error; an unknown customerId ends up here
      // too.
      if (lat === null || lng === null) return { items: [] };
      const today = ymd(clock.now());
      // The radius is compared with the exact distance and rounding comes last, so 5.04 km falls
      // outside a radius of 5 although it would be shown as 5. Travel time is 2.5 minutes per km
      // but at least 1: 3 km give 8.
      const items = s.customers
        .filter((c) => c.repId === id && c.due && c.id !== around && c.lat !== null && c.lng !== null)
        .map((c) => ({ c, km: distanceKm(lat, lng, c.lat!, c.lng!) }))
        .filter((x) => x.km <= radius)
        .sort((a, b) => a.km - b.km)
        .map(({ c, km }) => ({
          customerId: c.id,
          name: c.name,
          abcClass: c.abcClass,
          zip: c.zip,
          city: c.city,
          distanceKm: round1(km),
          approx: false,
          durationMin: Math.max(1, Math.round(km * 2.5)),
          overdueDays: c.overdueDays,
          dueReason: c.dueReason,
          lastVisitAt: c.lastVisitAt,
          plannedToday: plannedOn(s, id, c.id, today),
          lat: c.lat,
          lng: c.lng,
        }));
      return { items };
    },
  );

  app.get('/api/me/aussendienst/unterwegs/meta', async (req, reply) => {
    const id = rep(req, reply);
    if (id === null) return reply;
    const u = adState(ctx).seed.unterwegs;
    return {
      switches: u.switches,
      callOutcomes: u.callOutcomes,
      claimReasons: u.claimReasons,
      onSite: u.onSite,
    };
  });

  app.get<{ Querystring: { day?: string } }>('/api/me/aussendienst/day', async (req, reply) => {
    const id = rep(req, reply);
    if (id === null) return reply;
    const day = req.query.day ?? '';
    if (!/^\d{4}-\d{2}-\d{2}$/.test(day))
      return sendError(reply, 400, 'day muss ein Tag im Format JJJJ-MM-TT sein.');
    // Only an explicit false closes the day view; a missing switch leaves it open.
    if (adState(ctx).seed.unterwegs.switches['dayClose'] === false) return reply.code(403).send(FEATURE_OFF);
    return repDay(ctx, id, day);
  });

  app.get<{ Querystring: { visitId?: string } }>('/api/me/aussendienst/rescue', async (req, reply) => {
    const id = rep(req, reply);
    if (id === null) return reply;
    const planned = fieldSalesRescue(req.query.visitId);
    if (planned) return planned;
    const s = adState(ctx);
    const visit = s.visits.find((v) => v.id === req.query.visitId && v.repId === id);
    if (!visit) return sendError(reply, 404, 'Besuch nicht gefunden.');
    const c = s.customers.find((x) => x.id === visit.customerId);
    // A visit whose customer has no position gives no candidates. Here the rounded distance is
    // compared, so 15.04 km still counts as 15.
    const candidates =
      c?.lat != null && c.lng != null
        ? s.customers
            .filter((o) => o.repId === id && o.id !== c.id && o.due && o.lat !== null && o.lng !== null)
            .map((o) => ({
              customerId: o.id,
              name: o.name,
              distanceKm: round1(distanceKm(c.lat!, c.lng!, o.lat!, o.lng!)),
            }))
            .filter((o) => o.distanceKm <= 15)
        : [];
    return { visitId: visit.id, candidates };
  });

  app.get('/api/me/aussendienst/briefing', async (req, reply) => {
    const id = rep(req, reply);
    if (id === null) return reply;
    return { text: adState(ctx).seed.briefing[id] ?? null };
  });

  app.get<{ Querystring: { year?: string } }>('/api/me/aussendienst/commission', async (req, reply) => {
    const id = rep(req, reply);
    if (id === null) return reply;
    const year = Number(req.query.year);
    // Number('') is 0 and would pass as an integer, so empty text needs its own check; a missing
    // year is caught by it as well.
    if (!req.query.year || !Number.isInteger(year))
      return sendError(reply, 400, 'year muss eine Jahreszahl sein.');
    const thisYear = clock.now().getFullYear();
    const base = adState(ctx).seed.commission[id];
    // Known years are the current one and the two before it; others, and reps without seeded
    // figures, get zeros and no months.
    if (!base || year > thisYear || year < thisYear - 2) {
      return { revenue: 0, target: 0, targetPct: 0, commission: 0, commissionPct: 0, visits: 0, months: [] };
    }
    // Earlier years a little lower; each month its own share, one month without a monthly target.
    const factor = 1 - (thisYear - year) * 0.12;
    // The factor is 1 for this year, 0.88 for last year and 0.76 for the one before. A target of 0
    // leaves pct out of the months, which avoids a division by zero.
    const monthTarget = base.target > 0 ? (base.target * factor) / 12 : 0;
    const months = Array.from({ length: 12 }, (_, i) => {
      // The share runs through 0.7 to 1.2 in steps of 0.1 and repeats after six months: for 2026,
      // January gets (0 + 2026) % 6 = 4, so 1.1, February 1.2 and March 0.7.
      const revenue = Math.round(((base.revenueBase * factor) / 12) * (0.7 + ((i * 7 + year) % 6) * 0.1));
      const entry: Record<string, unknown> = { month: i + 1, revenue };
      // Index 7 is August. The rounding keeps one decimal: a ratio of 0.9537 becomes 95.4.
      if (i !== 7 && monthTarget > 0) entry['pct'] = Math.round((revenue / monthTarget) * 1000) / 10;
      return entry;
    });
    const revenue = months.reduce((sum, m) => sum + (m['revenue'] as number), 0);
    const target = Math.round(base.target * factor);
    // Each month's commission; the months before the current one are earned, the last of them not yet paid.
    const month = year === thisYear ? clock.now().getMonth() + 1 : 13;
    // commissionPct is in percent, so dividing by 100 after rounding leaves cents: 1234 at 2.5
    // gives 3085, so 30.85.
    for (const m of months) m['commission'] = Math.round((m['revenue'] as number) * base.commissionPct) / 100;
    const commissionOf = (m: Record<string, unknown>) => m['commission'] as number;
    const earned = months
      .filter((m) => (m['month'] as number) < month)
      .reduce((s, m) => s + commissionOf(m), 0);
    // For a past year this is December. In January it looks for month 0, finds nothing, and the
    // open commission is 0.
    const lastClosed = months.find((m) => m['month'] === Math.min(12, month - 1));
    return {
      revenue,
      target,
      targetPct: target > 0 ? Math.round((revenue / target) * 1000) / 10 : 0,
      commission: Math.round(revenue * base.commissionPct) / 100,
      commissionEarned: Math.round(earned * 100) / 100,
      commissionOpen: month > 1 && lastClosed ? commissionOf(lastClosed) : 0,
      commissionPct: base.commissionPct,
      visits: 120 - (thisYear - year) * 14,
      months,
    };
  });
};

/** Test controls of the field-sales stand-in. */
export const aussendienstTestRoutes: RouteModule = (app, ctx) => {
  // Without this setting none of the routes below are registered.
  if (!ctx.config.testRoutes) return;

  app.post<{ Body: { employeeId?: string; liveLocation?: unknown } }>(
    '/api/__test/aussendienst/presence',
    async (req, reply) => {
      const { employeeId, liveLocation } = req.body ?? {};
      if (typeof employeeId !== 'string') return sendError(reply, 400, 'employeeId fehlt.');
      adState(ctx).seed.presence[employeeId] = { liveLocation };
      return { success: true };
    },
  );

  app.post<{ Body: { switches?: unknown } }>('/api/__test/aussendienst/switches', async (req, reply) => {
    const switches = req.body?.switches;
    if (typeof switches !== 'object' || switches === null) return sendError(reply, 400, 'switches fehlt.');
    // Replaces the switches as a whole, so one that is not sent is gone afterwards.
    adState(ctx).seed.unterwegs.switches = switches as Record<string, boolean>;
    return { success: true };
  });

  app.post<{ Body: { department?: string; flags?: unknown } }>(
    '/api/__test/aussendienst/flags',
    async (req, reply) => {
      const { department, flags } = req.body ?? {};
      if (typeof department !== 'string' || typeof flags !== 'object' || flags === null) {
        return sendError(reply, 400, 'department und flags fehlen.');
      }
      // Same slot name and loader as flagOn, so whichever runs first fills it and the change takes
      // effect on the next check.
      const gates = ctx.state.slot('gates', () =>
        loadSeed<{ featuresByDepartment: Record<string, Record<string, boolean>> }>('gates'),
      );
      // Merges with the department's own flags. A department without an entry starts from an empty
      // one, and from then on flagOn no longer falls back to the default for it.
      gates.featuresByDepartment[department] = {
        ...gates.featuresByDepartment[department],
        ...(flags as Record<string, boolean>),
      };
      return { success: true };
    },
  );

  app.post<{ Body: { employeeId?: string; visit?: unknown } }>(
    '/api/__test/aussendienst/open-visit',
    async (req, reply) => {
      const { employeeId, visit } = req.body ?? {};
      if (typeof employeeId !== 'string') return sendError(reply, 400, 'employeeId fehlt.');
      adState(ctx).openVisits[employeeId] = visit ?? null;
      return { success: true };
    },
  );

  app.get('/api/__test/aussendienst/positions', async () => ({ positions: adState(ctx).positions }));

  // Copies each visit, so the stored plannedAt stays a Date for the day comparisons.
  app.get('/api/__test/aussendienst/visits', async () => ({
    visits: adState(ctx).visits.map((v) => ({ ...v, plannedAt: v.plannedAt.toISOString() })),
  }));
};
