/*
 * Answers a field-sales rep's requests about wine customers, visits, prices, orders and invoices
 * from seed data. Each route under BASE first calls wineRep, which yields the employee id or has
 * already sent a 403, and the customer routes then narrow the seed to what that rep owns. Day
 * counts in the seed become timestamps relative to the clock, so the data keeps its age whatever
 * the date. Only next visits and orders are written; they live in a state slot, and the customer
 * file lays the stored visit over the seed.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { DevContext, RouteModule } from '../../context';
import { me, sendError } from '../../context';
import * as clock from '../../clock';
import { COMPANY_ZONE, companyDayKey, companyYear } from '../../company_day';
import { keyParts } from '../../day_keys';
import { instantAt } from '../../time_zone';
import { nextWorkingDay } from '../../working_days';
import { loadSeed } from '../../seed_loader';
import { simplePdf } from '../../simple_pdf';
import { isRep } from '../field_sales/aussendienst_routes';

/**
 * A customer has two ids: crmId is used in the cockpit paths and links visits, gifts and invoices,
 * while salesCustomerId is what an order must name. A customer without the second cannot be
 * ordered for.
 */
interface SeedCustomer {
  crmId: string;
  salesCustomerId?: string;
  ownerId: string;
  name: string;
  city: string;
  industry: string;
  priority: string;
  /**
   * Only an explicit false means that there is no CRM entry; a missing value does not block
   * planning a visit.
   */
  hasCrm?: boolean;
  /**
   * Null stands for a customer who has never ordered, which differs from 0, an order placed today.
   */
  lastOrderDaysAgo: number | null;
  revenue: number;
  openTotal: number;
  visitOverdue: boolean;
  reorderDue: boolean;
  lat: number | null;
  lng: number | null;
  phone: string;
}
interface WinerySeed {
  customers: SeedCustomer[];
  products: { id: string; name: string; unitPrice: number }[];
  prices: Record<string, unknown>[];
  priceListName: string;
  /**
   * Here inDays counts working days, unlike dueInDays and daysAgo elsewhere in the seed, which
   * count calendar days. The hour is local to COMPANY_ZONE.
   */
  dayplan: { crmId: string; inDays: number; hour: number }[];
  invoices: { id: string; crmId: string; invoiceNumber: string; dueInDays: number; dunningLevel: number; total: number }[];
  visits: ({ crmId: string; daysAgo: number } & Record<string, unknown>)[];
  gifts: { crmId: string; name: string; quantity: number; daysAgo: number }[];
  purchaseTop: Record<string, unknown>[];
  followups: { crmId: string; type: string; reason: string | null; dueInDays: number }[];
}
interface Order {
  orderNumber: string;
  employeeId: string;
  customerId: string;
  lines: { productId: string; quantity: number }[];
  notes: string;
}
/**
 * Visits are keyed by crmId and hold the date text as it was sent, so one customer has at most one
 * next visit and a later one replaces it. The counter next starts at 1 and rises with each booked
 * order.
 */
interface WineryState {
  nextVisits: Map<string, string>;
  orders: Order[];
  next: number;
}

const DAY_MS = 86_400_000;
const BASE = '/api/me/winery/fieldsales';
const NOT_ALLOWED = 'Das Weinkunden-Cockpit steht nur dem Außendienst des Vertriebs zur Verfügung.';
const MODULE_OFF = 'Das Modul Weinkunden ist nicht freigeschaltet.';
const NOT_FOUND = 'Kunde nicht gefunden';

const seed = () => loadSeed<WinerySeed>('winery_fieldsales');
const iso = (ms: number) => new Date(ms).toISOString();
/**
 * Adds whole 24-hour steps to the current instant and keeps the time of day in UTC. At
 * 2027-04-14T08:00Z, -3 gives 2027-04-11T08:00Z.
 */
const daysFromNow = (days: number) => iso(clock.nowMs() + days * DAY_MS);

function state(ctx: DevContext): WineryState {
  // The slot is looked up on each call instead of being kept in a variable, so a handler cannot go
  // on using an old map or order list after the state was reset.
  return ctx.state.slot<WineryState>('winery_fieldsales', () => ({ nextVisits: new Map(), orders: [], next: 1 }));
}

/** The orders the stand-in booked, for tests. */
export function wineryOrders(ctx: DevContext): readonly Order[] {
  return state(ctx).orders;
}

/**
 * Returns the employee id, or null once the 403 has been sent. A caller that gets null must return
 * the reply at once and send nothing more.
 */
function wineRep(ctx: DevContext, req: FastifyRequest, reply: FastifyReply): string | null {
  const modules = ctx.state.slot('gates', () => loadSeed<{ modules: Record<string, boolean> }>('gates')).modules;
  // The module gate comes before the check of the person, so with the module off everyone gets the
  // same message. A missing key counts as off.
  if (modules['winery.crm'] !== true) {
    sendError(reply, 403, MODULE_OFF);
    return null;
  }
  const employee = me(req);
  // Both conditions must hold: belonging to the sales department is not enough without being a
  // rep.
  if (employee.departmentId !== 'dep-vertrieb' || !isRep(employee.id)) {
    sendError(reply, 403, NOT_ALLOWED);
    return null;
  }
  return employee.id;
}

const mine = (repId: string) => seed().customers.filter((c) => c.ownerId === repId);
/**
 * Gives undefined for an unknown id and for another rep's customer alike, so the routes answer
 * both with the same 404.
 */
const findMine = (repId: string, crmId: string) => mine(repId).find((c) => c.crmId === crmId);

/**
 * Builds the customer shape shared by the cockpit list and the customer file, so a change here
 * shows in both. Missing sales ids become null, but an unset hasCrm is left out altogether, which
 * lets a reader tell it from false.
 */
function entry(c: SeedCustomer) {
  return {
    crmId: c.crmId,
    salesCustomerId: c.salesCustomerId ?? null,
    name: c.name,
    city: c.city,
    ...(c.hasCrm === undefined ? {} : { hasCrm: c.hasCrm }),
    lastOrderAt: c.lastOrderDaysAgo === null ? null : daysFromNow(-c.lastOrderDaysAgo),
    revenue: c.revenue,
    openInvoices: { total: c.openTotal },
    visitOverdue: c.visitOverdue,
    reorderDue: c.reorderDue,
    lat: c.lat,
    lng: c.lng,
  };
}

/**
 * Great-circle distance by the haversine formula with an earth radius of 6371 km, rounded to 0.1
 * km. Two points on the same meridian one degree of latitude apart give 111.2.
 */
function distanceKm(a: SeedCustomer, b: SeedCustomer): number | null {
  // Compared with null and not tested for truth, because 0 is a valid coordinate.
  if (a.lat === null || a.lng === null || b.lat === null || b.lng === null) return null;
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return Math.round(2 * 6371 * Math.asin(Math.sqrt(h)) * 10) / 10;
}

/** A local calendar day at midnight without zone, as the app sends it; null when unreadable. */
function readVisitDay(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  // Accepts midnight with or without milliseconds and nothing after it. A zone suffix such as Z is
  // refused, since the value means a calendar day and not an instant.
  const m = /^(\d{4})-(\d{2})-(\d{2})T00:00:00(?:\.000)?$/.exec(value);
  if (!m) return null;
  // Date.UTC rolls a day past the end of the month over instead of failing: 2027-02-30 becomes 2
  // March, and the day 2 no longer matches the 30 that was sent.
  const day = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return day.getUTCDate() === Number(m[3]) ? day : null;
}

export const wineryFieldsalesRoutes: RouteModule = (app, ctx) => {
  app.get(`${BASE}/cockpit`, async (req, reply) => {
    const repId = wineRep(ctx, req, reply);
    if (repId === null) return reply;
    const list = mine(repId).map(entry);
    return {
      customers: list,
      summary: {
        customers: list.length,
        openInvoiceTotal: list.reduce((s, c) => s + c.openInvoices.total, 0),
        overdueVisits: list.filter((c) => c.visitOverdue).length,
      },
    };
  });

  app.get(`${BASE}/cockpit/dayplan`, async (req, reply) => {
    const repId = wineRep(ctx, req, reply);
    if (repId === null) return reply;
    // The plan's days count working days: no visit on a Sunday or a public holiday.
    const first = nextWorkingDay(companyDayKey(), 0);
    // Stops at customers the rep does not own drop out. The order number comes from the position
    // in the whole seed plan, not from the filtered result.
    const visits = seed().dayplan.flatMap((p, i) => {
      const c = findMine(repId, p.crmId);
      if (!c) return [];
      // The stop's day is counted in working days from first. Its hour is then turned into minutes
      // after local midnight, so 9 becomes 540, and converted to a UTC instant for that day.
      const [y, m, d] = keyParts(nextWorkingDay(first, p.inDays));
      return [
        {
          order: i + 1,
          crmId: c.crmId,
          name: c.name,
          startedAt: instantAt(COMPANY_ZONE, y, m, d, p.hour * 60).toISOString(),
          openInvoices: c.openTotal,
        },
      ];
    });
    return { visits };
  });

  app.get<{ Params: { id: string } }>(`${BASE}/cockpit/customer/:id`, async (req, reply) => {
    const repId = wineRep(ctx, req, reply);
    if (repId === null) return reply;
    const c = findMine(repId, req.params.id);
    if (!c) return sendError(reply, 404, NOT_FOUND);
    const s = seed();
    // Narrows any seed list that carries a crmId to this customer and keeps the seed's order.
    const own = <T extends { crmId: string }>(list: T[]) => list.filter((e) => e.crmId === c.crmId);
    const invoices = own(s.invoices).map((i) => ({
      id: i.id,
      invoiceNumber: i.invoiceNumber,
      dueDate: daysFromNow(i.dueInDays),
      dunningLevel: i.dunningLevel,
      total: i.total,
    }));
    // Replaces daysAgo with a timestamp and passes the other fields through. Because lastVisitAt
    // below takes the first element, the seed must list a customer's newest visit first.
    const visits = own(s.visits).map(({ crmId: _c, daysAgo, ...v }) => ({ ...v, startedAt: daysFromNow(-daysAgo) }));
    const nextVisit = state(ctx).nextVisits.get(c.crmId) ?? null;
    // The openInvoices set after the customer is summed from the invoice list, whereas the one
    // inside customer comes from the seed's openTotal. The order count is estimated from revenue:
    // 12000 / 2500 = 4.8 gives 5, and 1000 gives 0 but is raised to 1 because an order exists.
    return {
      customer: {
        ...entry(c),
        industry: c.industry,
        priority: c.priority,
        phone: c.phone,
        nextVisitAt: nextVisit,
        lastVisitAt: visits[0]?.startedAt ?? null,
      },
      openInvoices: { count: invoices.length, total: invoices.reduce((sum, i) => sum + i.total, 0), list: invoices },
      visits,
      gifts: own(s.gifts).map((g) => ({ name: g.name, quantity: g.quantity, givenAt: daysFromNow(-g.daysAgo) })),
      purchaseTop: c.crmId === 'wk-linde' ? s.purchaseTop : [],
      followups: own(s.followups).map((f) => ({
        type: f.type,
        reason: f.reason,
        dueAt: daysFromNow(f.dueInDays),
        status: f.dueInDays < 0 ? 'OVERDUE' : 'OPEN',
      })),
      stats: { orders: c.lastOrderDaysAgo === null ? 0 : Math.max(1, Math.round(c.revenue / 2500)) },
    };
  });

  app.get<{ Params: { id: string } }>(`${BASE}/cockpit/customer/:id/prices`, async (req, reply) => {
    const repId = wineRep(ctx, req, reply);
    if (repId === null) return reply;
    const c = findMine(repId, req.params.id);
    if (!c) return sendError(reply, 404, NOT_FOUND);
    // Each customer gets the same price rows; the id in the path only decides whether the rep may
    // see them and which group is named.
    return { priceListName: seed().priceListName, customerGroup: c.industry, prices: seed().prices };
  });

  app.get<{ Params: { id: string } }>(`${BASE}/cockpit/nearby/:id`, async (req, reply) => {
    const repId = wineRep(ctx, req, reply);
    if (repId === null) return reply;
    const c = findMine(repId, req.params.id);
    if (!c) return sendError(reply, 404, NOT_FOUND);
    // Leaves out the customer itself and those without coordinates, then sorts the rest by
    // distance. The 30 km limit applies to the rounded value, so 30.04 km counts as 30 and stays
    // in.
    const nearby = mine(repId)
      .filter((o) => o.crmId !== c.crmId)
      .map((o) => ({ o, km: distanceKm(c, o) }))
      .filter((e): e is { o: SeedCustomer; km: number } => e.km !== null && e.km <= 30)
      .sort((a, b) => a.km - b.km)
      .map(({ o, km }) => ({
        crmId: o.crmId,
        name: o.name,
        distanceKm: km,
        phone: o.phone,
        openInvoices: o.openTotal,
        reasons: [...(o.visitOverdue ? ['Besuch fällig'] : []), ...(o.reorderDue ? ['Nachbestellung'] : [])],
      }));
    return { nearby };
  });

  app.get(`${BASE}/products`, async (req, reply) => {
    if (wineRep(ctx, req, reply) === null) return reply;
    return seed().products;
  });

  app.post<{ Params: { id: string } }>(`${BASE}/cockpit/customer/:id/next-visit`, async (req, reply) => {
    const repId = wineRep(ctx, req, reply);
    if (repId === null) return reply;
    const c = findMine(repId, req.params.id);
    if (!c) return sendError(reply, 404, NOT_FOUND);
    // Checked before the date, so a customer without a CRM entry gets 409 whatever the body holds.
    if (c.hasCrm === false) return sendError(reply, 409, 'Kunde hat keinen CRM-Eintrag.');
    const body = (req.body ?? {}) as { date?: unknown };
    const day = readVisitDay(body.date);
    if (day === null) return sendError(reply, 400, 'Datum nicht lesbar.');
    const today = new Date(clock.nowMs());
    // The local calendar day is placed at UTC midnight, just as readVisitDay does with the sent
    // day. The difference is then a whole number of days that no daylight-saving change can shift:
    // 21 April minus 14 April is 7.
    const todayUtc = Date.UTC(today.getFullYear(), today.getMonth(), today.getDate());
    const offset = (day.getTime() - todayUtc) / DAY_MS;
    // Today itself is allowed, and so is the 365th day; -1 and 366 are refused.
    if (offset < 0 || offset > 365) return sendError(reply, 400, 'Datum liegt außerhalb der nächsten 365 Tage.');
    // Keeps the sent text instead of the parsed date, so the customer file later returns it
    // unchanged and without a zone.
    state(ctx).nextVisits.set(c.crmId, body.date as string);
    return { ok: true, nextVisitAt: body.date };
  });

  // All checks run before the state is touched, so a refused order neither uses up a number nor
  // leaves a partial entry.
  app.post(`${BASE}/orders`, async (req, reply) => {
    const repId = wineRep(ctx, req, reply);
    if (repId === null) return reply;
    const body = (req.body ?? {}) as { customerId?: unknown; notes?: unknown; lines?: unknown };
    if (!Array.isArray(body.lines) || body.lines.length === 0) return sendError(reply, 400, 'Keine Positionen.');
    const known = new Set(seed().products.map((p) => p.id));
    const lines: Order['lines'] = [];
    for (const raw of body.lines as unknown[]) {
      const l = (raw ?? {}) as { productId?: unknown; quantity?: unknown };
      // Numeric ids are compared as text, so 7 would match a product with the id "7".
      const productId = typeof l.productId === 'string' || typeof l.productId === 'number' ? String(l.productId) : '';
      if (!known.has(productId)) return sendError(reply, 400, `Unbekannter Wein: ${productId}`);
      // Refuses 0, negative numbers and fractions such as 1.5, and also a number sent as text,
      // which is not converted.
      if (typeof l.quantity !== 'number' || !Number.isInteger(l.quantity) || l.quantity <= 0) {
        return sendError(reply, 400, 'Menge muss eine ganze Zahl über 0 sein.');
      }
      lines.push({ productId, quantity: l.quantity });
    }
    const customerId = typeof body.customerId === 'string' ? body.customerId : '';
    // The order must carry the sales id, not the crmId, and it must belong to one of the rep's own
    // customers.
    if (customerId === '' || !mine(repId).some((c) => c.salesCustomerId === customerId)) {
      return sendError(reply, 422, 'Verkaufskunde unbekannt.');
    }
    const s = state(ctx);
    // The counter is read and then raised, so the first order booked in 2027 is WB-2027-4101 and
    // the next WB-2027-4102.
    const orderNumber = `WB-${companyYear()}-${String(4100 + s.next++)}`;
    s.orders.push({ orderNumber, employeeId: repId, customerId, lines, notes: String(body.notes ?? '') });
    return { orderNumber };
  });

  app.get<{ Params: { id: string } }>(`${BASE}/invoice/:id/pdf`, async (req, reply) => {
    const repId = wineRep(ctx, req, reply);
    if (repId === null) return reply;
    // Invoices name a customer but no rep, so ownership has to be worked out through the rep's
    // customer ids.
    const mineIds = new Set(mine(repId).map((c) => c.crmId));
    const inv = seed().invoices.find((i) => i.id === req.params.id && mineIds.has(i.crmId));
    if (!inv) return sendError(reply, 404, 'Rechnung nicht gefunden');
    return reply.type('application/pdf').send(simplePdf(`Rechnung ${inv.invoiceNumber}`, 1));
  });

  // Lies outside BASE and does not call wineRep, so it lists the orders of all reps together.
  app.get(`/api/__test/winery/orders`, async () => ({ orders: state(ctx).orders }));
};
