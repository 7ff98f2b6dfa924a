/*
 * Answers a rep's commission questions from seeded data: closings with detail and PDF, the orders
 * of a month, disputes, and an estimate for lines not yet ordered. Handlers look up the caller's
 * record by rep id, so one rep cannot reach another's closings or orders. Months are stored as
 * distances from today and amounts are worked out per request. Filing a dispute is the one change;
 * it goes into the shared state, where the closings and orders routes pick it up.
 */
import type { FastifyRequest } from 'fastify';
import type { DevContext, RouteModule } from '../../context';
import { sendError } from '../../context';
import { loadSeed } from '../../seed_loader';
import { simplePdf } from '../../simple_pdf';
import { flagOn, rep } from './aussendienst_routes';
import * as clock from '../../clock';

interface SeedEntry {
  orderNumber: string;
  customerName: string;
  status: string;
  reason?: string;
  /**
   * The three numbers are used only when amount is missing; entryAmount then works the amount out
   * from them.
   */
  base?: number;
  sharePct?: number;
  ratePct?: number;
  amount?: number;
}

interface SeedClosing {
  id: string;
  /**
   * A distance from the current month instead of a date, so the seeded closings always look
   * recent.
   */
  monthsAgo: number;
  status: string;
  entries: SeedEntry[];
}

interface SeedOrder {
  orderId: string;
  orderNumber: string;
  customerName: string;
  monthsAgo: number;
  status: string;
  repName?: string;
  sharePct: number;
  amount: number;
}

interface Dispute {
  salesOrderId: string;
  orderNumber: string;
  customerName: string;
  reason: string;
  status: string;
  /**
   * Both resolution fields are absent while nothing was decided, and disputeJson sends them as
   * null.
   */
  overrideSharePct?: number;
  resolutionNote?: string;
}

interface RepCommission {
  enabled: boolean;
  closings: SeedClosing[];
  orders: SeedOrder[];
  disputes: Dispute[];
}

interface ProvisionSeed {
  reps: Record<string, RepCommission>;
  estimate: { ratePct: number; marginRatePct: number; marginShare: number; hint: string };
}

const FLAG = 'fd.commissionPro';
const MAX_REASON = 1000;

/**
 * The loaded seed itself is the working state: new disputes are added to its lists.
 */
function provisionState(ctx: DevContext): ProvisionSeed {
  return ctx.state.slot('aussendienstProvision', () => loadSeed<ProvisionSeed>('aussendienst_provision'));
}

/** "2025-03" of the month `monthsAgo` months before the current one. */
function periodAgo(monthsAgo: number, now = clock.now()): string {
  // Date carries a negative month into the year before: in January 2025, one month ago is month
  // -1, which gives 2024-12. Day 1 keeps the 29th to 31st from spilling into the next month.
  const d = new Date(now.getFullYear(), now.getMonth() - monthsAgo, 1);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`;
}

const cents = (x: number) => Math.round(x * 100) / 100;

function entryAmount(e: SeedEntry): number {
  // A stored amount wins, even 0 or a negative counter-booking, because the check is for
  // undefined.
  if (e.amount !== undefined) return e.amount;
  // Share and rate are both percentages, hence the division by 100 × 100. Base 1850, share 50 and
  // rate 5 give 462500 / 10000 = 46.25; a missing number makes the amount 0.
  return cents(((e.base ?? 0) * (e.sharePct ?? 0) * (e.ratePct ?? 0)) / 10_000);
}

/**
 * The total is the sum of the same rounded amounts that the detail route lists, so both views
 * agree. The outer rounding only removes floating-point residue.
 */
function closingSummary(c: SeedClosing) {
  return {
    id: c.id,
    periodYm: periodAgo(c.monthsAgo),
    amountTotal: cents(c.entries.reduce((sum, e) => sum + entryAmount(e), 0)),
    status: c.status,
  };
}

function disputeJson(d: Dispute) {
  return {
    orderNumber: d.orderNumber,
    customerName: d.customerName,
    reason: d.reason,
    status: d.status,
    overrideSharePct: d.overrideSharePct ?? null,
    resolutionNote: d.resolutionNote ?? null,
  };
}

type Body = Record<string, unknown>;
/**
 * Arrays and primitives become null, so callers can read fields with ?. and answer 400 themselves.
 */
const bodyOf = (req: FastifyRequest): Body | null => {
  const b = req.body;
  return typeof b === 'object' && b !== null && !Array.isArray(b) ? (b as Body) : null;
};

/**
 * One shared object for reps without a record. Nothing may be added to it; the dispute route keeps
 * to this because its empty order list leads to a 404 before anything is stored.
 */
const EMPTY: RepCommission = { enabled: false, closings: [], orders: [], disputes: [] };

/** The rep's commission: closings with their PDF, the month's orders, disputes and the estimate. */
export const aussendienstProvisionRoutes: RouteModule = (app, ctx) => {
  const of = (repId: string) => provisionState(ctx).reps[repId] ?? EMPTY;

  app.get<{ Querystring: { year?: string } }>(
    '/api/me/aussendienst/commission/closings',
    async (req, reply) => {
      const repId = rep(req, reply);
      if (repId === null) return reply;
      const year = Number(req.query.year);
      // The first check is needed for an empty value: Number('') is 0, which would pass as an
      // integer.
      if (!req.query.year || !Number.isInteger(year))
        return sendError(reply, 400, 'year muss eine Jahreszahl sein.');
      const r = of(repId);
      // The newest closings up to the year's end, so the turn of the year still shows December.
      const closings = r.closings
        .map(closingSummary)
        .filter((c) => c.periodYm <= `${year}-12`)
        .sort((a, b) => b.periodYm.localeCompare(a.periodYm));
      return { enabled: r.enabled, closings, disputes: r.disputes.map(disputeJson) };
    },
  );

  app.get<{ Params: { id: string } }>('/api/me/aussendienst/commission/closings/:id', async (req, reply) => {
    const repId = rep(req, reply);
    if (repId === null) return reply;
    // The search covers only the caller's closings, so another rep's id ends in the same 404 as an
    // unknown one.
    const c = of(repId).closings.find((x) => x.id === req.params.id);
    if (!c) return sendError(reply, 404, 'Abschluss nicht gefunden.');
    return {
      ...closingSummary(c),
      entries: c.entries.map((e) => ({
        orderNumber: e.orderNumber,
        customerName: e.customerName,
        status: e.status,
        reason: e.reason ?? null,
        base: e.base ?? null,
        sharePct: e.sharePct ?? null,
        ratePct: e.ratePct ?? null,
        amount: entryAmount(e),
      })),
    };
  });

  app.get<{ Params: { id: string } }>(
    '/api/me/aussendienst/commission/closings/:id/pdf',
    async (req, reply) => {
      const repId = rep(req, reply);
      if (repId === null) return reply;
      const c = of(repId).closings.find((x) => x.id === req.params.id);
      if (!c) return sendError(reply, 404, 'Abschluss nicht gefunden.');
      return reply
        .type('application/pdf')
        .send(simplePdf(`Provisionsabrechnung ${closingSummary(c).periodYm}`, 1));
    },
  );

  app.get<{ Querystring: { period?: string } }>(
    '/api/me/aussendienst/commission/orders',
    async (req, reply) => {
      const repId = rep(req, reply);
      if (repId === null) return reply;
      const period = req.query.period ?? '';
      // The form has to match periodAgo's output exactly, since the filter below compares strings;
      // '2025-3' would otherwise quietly find nothing.
      if (!/^\d{4}-(0[1-9]|1[0-2])$/.test(period)) return sendError(reply, 400, 'period muss JJJJ-MM sein.');
      const r = of(repId);
      const orders = r.orders
        .filter((o) => periodAgo(o.monthsAgo) === period)
        .map((o) => {
          // An order can have several disputes over time. An open one is shown first; failing
          // that, the first in the list, which is the newest among those filed here.
          const d =
            r.disputes.find((x) => x.salesOrderId === o.orderId && x.status === 'OFFEN') ??
            r.disputes.find((x) => x.salesOrderId === o.orderId);
          return {
            orderId: o.orderId,
            orderNumber: o.orderNumber,
            customerName: o.customerName,
            status: o.status,
            repName: o.repName ?? null,
            sharePct: o.sharePct,
            amount: o.amount,
            dispute: d ? { status: d.status } : null,
          };
        });
      return { orders };
    },
  );

  app.post('/api/me/aussendienst/commission/disputes', async (req, reply) => {
    const repId = rep(req, reply);
    if (repId === null) return reply;
    const body = bodyOf(req);
    const orderId = body?.['salesOrderId'];
    // Trimming comes before the length check, so outer blanks neither fill an empty reason nor
    // count towards the limit.
    const reason = typeof body?.['reason'] === 'string' ? body['reason'].trim() : '';
    if (typeof orderId !== 'string' && typeof orderId !== 'number') {
      return sendError(reply, 400, 'salesOrderId fehlt.');
    }
    if (reason === '' || reason.length > MAX_REASON) {
      return sendError(reply, 400, `Die Begründung muss 1 bis ${MAX_REASON} Zeichen haben.`);
    }
    const r = of(repId);
    // Ids are strings in the seed, and a number sent by the client is converted to match.
    const order = r.orders.find((o) => o.orderId === String(orderId));
    if (!order) return sendError(reply, 404, 'Bestellung nicht gefunden.');
    // Only an open dispute blocks another one; after a decision the order can be disputed again.
    if (r.disputes.some((d) => d.salesOrderId === order.orderId && d.status === 'OFFEN')) {
      return { duplicate: true };
    }
    // Putting it at the front keeps the newest dispute first in the closings response.
    r.disputes.unshift({
      salesOrderId: order.orderId,
      orderNumber: order.orderNumber,
      customerName: order.customerName,
      reason,
      status: 'OFFEN',
    });
    return { duplicate: false };
  });

  app.post('/api/me/aussendienst/commission/estimate', async (req, reply) => {
    const repId = rep(req, reply);
    if (repId === null) return reply;
    const lines = bodyOf(req)?.['lines'];
    if (!Array.isArray(lines)) return sendError(reply, 400, 'lines muss eine Liste sein.');
    // The list check comes first, so a malformed request gets its 400 even when the flag is off.
    if (!flagOn(ctx, req, FLAG)) return { enabled: false, estimate: null };
    const e = provisionState(ctx).estimate;
    let revenue = 0;
    let margin = 0;
    let onMargin = false;
    // A line that is no object, or lacks a numeric quantity or price, adds 0 instead of failing
    // the whole estimate.
    for (const line of lines as unknown[]) {
      const l = typeof line === 'object' && line !== null ? (line as Body) : {};
      const qty = typeof l['qty'] === 'number' ? l['qty'] : 0;
      const price = typeof l['unitPriceNet'] === 'number' ? l['unitPriceNet'] : 0;
      revenue += qty * price;
      margin += qty * price * e.marginShare;
      // One line with a list price moves the whole estimate to the margin. The margin is a fixed
      // share of the revenue, so the list price's value does not enter the sum.
      if (typeof l['listPriceNet'] === 'number') onMargin = true;
    }
    // With list prices the plan pays on the margin, else on the revenue.
    const amountNet = cents(onMargin ? (margin * e.marginRatePct) / 100 : (revenue * e.ratePct) / 100);
    return { enabled: true, estimate: { amountNet, hint: e.hint, basis: onMargin ? 'MARGE' : 'UMSATZ' } };
  });
};

/** What the stand-in received and holds, for browser tests. */
export const aussendienstProvisionTestRoutes: RouteModule = (app, ctx) => {
  if (!ctx.config.testRoutes) return;
  // The rep comes from the path, not from a sign-in, so a test can look at any rep's disputes; an
  // unknown id gives an empty list.
  app.get<{ Params: { repId: string } }>('/api/__test/aussendienst/commission/:repId', async (req) => ({
    disputes: (provisionState(ctx).reps[req.params.repId] ?? EMPTY).disputes,
  }));
};
