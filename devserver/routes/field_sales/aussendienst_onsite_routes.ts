/*
 * Simulates what a field rep books at the customer or the car: loading lists, car counts, deposit
 * counts and consignment counts. Each handler first calls enter, which applies the test switches
 * and yields the rep id, then checks ownership and input, and only then changes state. Everything
 * lives in one slot of the dev state, where the loaded seed doubles as working data: signing a
 * list or counting a consignment alters it, and later reads show the result. Deposit and
 * consignment numbers come from one running counter. The test routes set failures and delays and
 * return what was received.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { DevContext, RouteModule } from '../../context';
import { sendError } from '../../context';
import { loadSeed } from '../../seed_loader';
import { receivedWrites } from '../../idempotency';
import { adState, rep } from './aussendienst_routes';
import { adPartnerIdOf } from './aussendienst_partner_ids';
import * as clock from '../../clock';
import { companyYear } from '../../company_day';

/**
 * One rep's car as it is sent to the client. Signing changes an entry of openLoads and counting
 * sets lastCountAt, both in place, so the next GET shows them.
 */
interface CarStock {
  locationName: string | null;
  lastCountAt: string | null;
  lines: { wineryProductId: string; name: string; qty: number; target: number; refill: number }[];
  openLoads: {
    id: string;
    docNo: string;
    status: string;
    lineCount: number;
    signedAt?: string;
    signedBy?: string;
  }[];
  leihgut: Record<string, unknown>[];
}
interface DepositItem {
  packagingTypeId: string;
  name: string;
  qty: number;
}
/**
 * One article of a consignment; several entries share a consignmentId. The field expected is the
 * basis for the next count and is overwritten by each one.
 */
interface ConsignmentItem {
  consignmentId: string;
  consignmentNumber: string;
  productId: string;
  productName: string;
  expected: number;
}
/**
 * carStock is keyed by rep id, balances and consignments by partner id.
 */
interface OnsiteSeed {
  carStock: Record<string, CarStock>;
  deposit: {
    types: { packagingTypeId: string; name: string }[];
    balances: Record<string, DepositItem[]>;
    signatureFromUnits: number;
  };
  consignments: Record<string, ConsignmentItem[]>;
}

interface OnsiteState {
  seed: OnsiteSeed;
  carCounts: { repId: string; lines: { wineryProductId: string; counted: number }[]; at: string }[];
  /**
   * Keyed by the id given in the answer. The rep id is kept so that only the rep who counted can
   * sign.
   */
  depositCounts: Map<string, { repId: string; reply: Record<string, unknown> }>;
  /**
   * Shared by deposit and consignment counts, so the numbers run on across both prefixes.
   */
  nextNo: number;
  /** Test switches: a status to fail a path with, and a delay before answering. */
  failStatus: Record<string, number>;
  slowMs: number;
}

/**
 * Routes and test switches meet through this one slot name; the factory gives the starting values,
 * with nothing counted and no switch set.
 */
function onsite(ctx: DevContext): OnsiteState {
  return ctx.state.slot('aussendienstOnsite', () => ({
    seed: loadSeed<OnsiteSeed>('aussendienst_onsite'),
    carCounts: [],
    depositCounts: new Map(),
    nextNo: 1,
    failStatus: {},
    slowMs: 0,
  }));
}

type Body = Record<string, unknown>;
/**
 * Gives null for a missing, primitive or array body. Callers use optional chaining or fall back to
 * an empty object, so absent fields simply fail their checks.
 */
export const bodyOf = (req: FastifyRequest): Body | null => {
  const b = req.body;
  return typeof b === 'object' && b !== null && !Array.isArray(b) ? (b as Body) : null;
};

/** The partner ids of the rep's own customers. */
export const ownPartner = (ctx: DevContext, repId: string, partnerId: unknown): boolean =>
  typeof partnerId === 'string' &&
  adState(ctx).customers.some((c) => c.repId === repId && adPartnerIdOf(ctx, c.id) === partnerId);

/**
 * Lets fractions such as 2.5 through but refuses NaN and Infinity, which typeof alone would accept
 * as numbers.
 */
const isCount = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v >= 0;
/**
 * For units that cannot be split: 1.5 fails, 0 passes, and values beyond the safe integer range
 * are refused.
 */
const isWhole = (v: unknown): v is number => Number.isSafeInteger(v) && (v as number) >= 0;

/**
 * Names the failStatus switch accepts. They must match the path argument given to enter, or a
 * switch would be stored without effect.
 */
const PATHS = [
  'car-stock',
  'car-loads',
  'car-counts',
  'deposit',
  'deposit-counts',
  'consignment',
  'consignment-counts',
  'collections',
  'claims',
];

/** Runs the test switches and the rep check; null when the reply is already sent. */
export async function enter(ctx: DevContext, req: FastifyRequest, reply: FastifyReply, path: string) {
  const repId = rep(req, reply);
  if (repId === null) return null;
  const s = onsite(ctx);
  // The delay applies to all paths and comes before the failure, so with both switches set the
  // error arrives late.
  if (s.slowMs > 0) await new Promise((r) => setTimeout(r, s.slowMs));
  // A path without an entry gives undefined and goes on normally.
  const fail = s.failStatus[path];
  if (fail) {
    void sendError(reply, fail, 'Testfehler.');
    return null;
  }
  const body = bodyOf(req);
  // A visit started offline must never reach these bookings under its local id.
  if (typeof body?.['visitId'] === 'string' && body['visitId'].startsWith('ref:')) {
    void sendError(reply, 400, 'visitId ist eine lokale Referenz.');
    return null;
  }
  return repId;
}

/**
 * Each call uses up a number: with nextNo at 7 and prefix LG the result ends in -0007 and the
 * counter moves to 8. From 10000 on the number simply gets longer. An id that should carry the
 * same number has to be built before this call.
 */
const docNo = (s: OnsiteState, prefix: string) => `${prefix}-${companyYear()}-${String(s.nextNo++).padStart(4, '0')}`;

export const aussendienstOnsiteRoutes: RouteModule = (app, ctx) => {
  const base = '/api/me/aussendienst';

  app.get(`${base}/car-stock`, async (req, reply) => {
    const repId = await enter(ctx, req, reply, 'car-stock');
    // The answer has already been sent inside enter; returning reply tells Fastify not to send
    // another.
    if (repId === null) return reply;
    // A rep without a car gets an empty stock of the same shape, so the client needs no error path
    // for it.
    return (
      onsite(ctx).seed.carStock[repId] ?? {
        locationName: null,
        lastCountAt: null,
        lines: [],
        openLoads: [],
        leihgut: [],
      }
    );
  });

  app.post<{ Params: { id: string } }>(`${base}/car-loads/:id/sign`, async (req, reply) => {
    const repId = await enter(ctx, req, reply, 'car-loads');
    if (repId === null) return reply;
    const b = bodyOf(req);
    const name = typeof b?.['name'] === 'string' ? b['name'].trim() : '';
    if (name.length < 2) return sendError(reply, 400, 'Bitte den Namen angeben.');
    // The image is optional here, unlike for a deposit count, but if the field is sent it must be
    // an image data URL.
    if (
      b?.['dataUrl'] !== undefined &&
      (typeof b['dataUrl'] !== 'string' || !b['dataUrl'].startsWith('data:image/'))
    )
      return sendError(reply, 400, 'dataUrl ist kein Bild.');
    // Only the caller's own car is searched, so another rep's list looks like one that does not
    // exist.
    const list = onsite(ctx).seed.carStock[repId]?.openLoads.find((l) => l.id === req.params.id);
    if (!list) return sendError(reply, 404, 'Ladeliste nicht gefunden.');
    // This also blocks a second signature, because the first one sets the status to QUITTIERT.
    if (list.status !== 'GELADEN') return sendError(reply, 422, 'Ladeliste ist nicht geladen.');
    list.status = 'QUITTIERT';
    list.signedAt = clock.now().toISOString();
    list.signedBy = name;
    return { id: list.id, docNo: list.docNo, status: list.status, signedAt: list.signedAt };
  });

  app.post(`${base}/car-counts`, async (req, reply) => {
    const repId = await enter(ctx, req, reply, 'car-counts');
    if (repId === null) return reply;
    const lines = bodyOf(req)?.['lines'];
    // The empty list needs its own test, since every is true for an array without elements.
    if (!Array.isArray(lines) || lines.length === 0) return sendError(reply, 400, 'lines fehlt.');
    const ok = lines.every(
      (l: unknown) =>
        typeof l === 'object' &&
        l !== null &&
        typeof (l as Body)['wineryProductId'] === 'string' &&
        isCount((l as Body)['counted']),
    );
    if (!ok) return sendError(reply, 400, 'Jede Zeile braucht wineryProductId und eine Zahl ≥ 0.');
    const s = onsite(ctx);
    const at = clock.now().toISOString();
    // The count is kept even for a rep without a car; only the time stamp below needs a stock
    // entry. Quantities in the stock stay as they were.
    s.carCounts.push({ repId, lines: lines as { wineryProductId: string; counted: number }[], at });
    const stock = s.seed.carStock[repId];
    if (stock) stock.lastCountAt = at;
    return { success: true, at };
  });

  app.get<{ Params: { partnerId: string } }>(`${base}/customers/:partnerId/deposit`, async (req, reply) => {
    const repId = await enter(ctx, req, reply, 'deposit');
    if (repId === null) return reply;
    if (!ownPartner(ctx, repId, req.params.partnerId)) return sendError(reply, 404, 'Kunde nicht gefunden.');
    const d = onsite(ctx).seed.deposit;
    // An own customer without a balance gets an empty list, while a foreign one was already
    // refused with 404.
    return {
      types: d.types,
      items: d.balances[req.params.partnerId] ?? [],
      signatureFromUnits: d.signatureFromUnits,
    };
  });

  app.post(`${base}/deposit-counts`, async (req, reply) => {
    const repId = await enter(ctx, req, reply, 'deposit-counts');
    if (repId === null) return reply;
    const b = bodyOf(req) ?? {};
    if (!ownPartner(ctx, repId, b['partnerId'])) return sendError(reply, 404, 'Kunde nicht gefunden.');
    const mode = b['mode'];
    if (mode !== 'MITNAHME' && mode !== 'ZAEHLUNG') return sendError(reply, 400, 'mode ist unbekannt.');
    if (typeof b['clientRef'] !== 'string' || b['clientRef'] === '')
      return sendError(reply, 400, 'clientRef fehlt.');
    const s = onsite(ctx);
    const known = new Set(s.seed.deposit.types.map((t) => t.packagingTypeId));
    const lines = b['lines'];
    if (
      !Array.isArray(lines) ||
      lines.length === 0 ||
      !lines.every(
        (l: unknown) =>
          typeof l === 'object' &&
          l !== null &&
          known.has(String((l as Body)['packagingTypeId'])) &&
          isWhole((l as Body)['counted']),
      )
    )
      return sendError(reply, 400, 'Jede Zeile braucht ein bekanntes Gebinde und eine ganze Zahl ≥ 0.');
    const typed = lines as { packagingTypeId: string; counted: number }[];
    const balance = s.seed.deposit.balances[b['partnerId'] as string] ?? [];
    // A type without a balance is expected at 0: counting 3 of it is a difference, counting 0 is
    // not.
    const expectedOf = (id: string) => balance.find((x) => x.packagingTypeId === id)?.qty ?? 0;
    const total = typed.reduce((sum, l) => sum + l.counted, 0);
    const differs = typed.some((l) => l.counted !== expectedOf(l.packagingTypeId));
    // A take-back is booked whatever the balance says; only a ZAEHLUNG with a difference goes to
    // PRUEFEN.
    const status = mode === 'MITNAHME' ? 'GEBUCHT' : differs ? 'PRUEFEN' : 'GEBUCHT';
    // Read before docNo moves the counter, so id and document number carry the same number, such
    // as dc-5 and one ending in -0005.
    const id = `dc-${s.nextNo}`;
    const no = docNo(s, 'LG');
    const name = (pt: string) =>
      s.seed.deposit.types.find((t) => t.packagingTypeId === pt)?.name ?? 'Gebinde';
    // The threshold is held against the sum of all lines: 6 + 4 units reach a threshold of 10.
    // Lines counted as 0 are left off the receipt.
    const answer = {
      id,
      docNo: no,
      status,
      needsSignature: total >= s.seed.deposit.signatureFromUnits,
      signedAt: null,
      receipt: {
        title: `Leergut-Beleg ${no}`,
        lines: typed
          .filter((l) => l.counted > 0)
          .map((l) => ({ name: name(l.packagingTypeId), qty: l.counted })),
      },
    };
    // The map holds the same object that is answered, so signing later completes this very reply.
    s.depositCounts.set(id, { repId, reply: answer });
    return answer;
  });

  app.post<{ Params: { id: string } }>(`${base}/deposit-counts/:id/sign`, async (req, reply) => {
    const repId = await enter(ctx, req, reply, 'deposit-counts');
    if (repId === null) return reply;
    const count = onsite(ctx).depositCounts.get(req.params.id);
    // A count of another rep is answered like an unknown id, which does not reveal that it exists.
    if (!count || count.repId !== repId) return sendError(reply, 404, 'Beleg nicht gefunden.');
    const b = bodyOf(req);
    if (typeof b?.['dataUrl'] !== 'string' || !b['dataUrl'].startsWith('data:image/'))
      return sendError(reply, 400, 'Unterschrift fehlt.');
    // The signed reply takes the place of the first one: same keys, now with the time of signing.
    count.reply['signedAt'] ??= clock.now().toISOString();
    // Because ??= writes only over null, signing again returns the time of the first signature.
    return count.reply;
  });

  app.get<{ Params: { partnerId: string } }>(
    `${base}/customers/:partnerId/consignment`,
    async (req, reply) => {
      const repId = await enter(ctx, req, reply, 'consignment');
      if (repId === null) return reply;
      if (!ownPartner(ctx, repId, req.params.partnerId))
        return sendError(reply, 404, 'Kunde nicht gefunden.');
      return { items: onsite(ctx).seed.consignments[req.params.partnerId] ?? [] };
    },
  );

  app.post(`${base}/consignment-counts`, async (req, reply) => {
    const repId = await enter(ctx, req, reply, 'consignment-counts');
    if (repId === null) return reply;
    const b = bodyOf(req) ?? {};
    if (!ownPartner(ctx, repId, b['partnerId'])) return sendError(reply, 404, 'Kunde nicht gefunden.');
    if (typeof b['clientRef'] !== 'string' || b['clientRef'] === '')
      return sendError(reply, 400, 'clientRef fehlt.');
    const s = onsite(ctx);
    // A customer's consignments lie in one flat list, so the articles of the requested one are
    // picked out first; the line check below accepts only these.
    const items = (s.seed.consignments[b['partnerId'] as string] ?? []).filter(
      (i) => i.consignmentId === b['consignmentId'],
    );
    if (items.length === 0) return sendError(reply, 404, 'Kommission nicht gefunden.');
    const lines = b['lines'];
    if (
      !Array.isArray(lines) ||
      !lines.every(
        (l: unknown) =>
          typeof l === 'object' &&
          l !== null &&
          items.some((i) => i.productId === (l as Body)['productId']) &&
          isWhole((l as Body)['counted']),
      )
    )
      return sendError(
        reply,
        400,
        'Jede Zeile braucht einen Artikel der Kommission und eine ganze Zahl ≥ 0.',
      );
    const out = (lines as { productId: string; counted: number }[]).map((l) => {
      // The cast holds because the check above found an article for each line.
      const item = items.find((i) => i.productId === l.productId) as ConsignmentItem;
      // Expected 12 and counted 10 gives 2 sold. Counting 14 would give −2, which is cut to 0.
      const sold = Math.max(0, item.expected - l.counted);
      // Must follow the calculation above. The counted amount is the new basis, so the same count
      // sent again as a new one reports 0 sold.
      item.expected = l.counted;
      return { productId: l.productId, counted: l.counted, sold };
    });
    // Properties are evaluated from left to right, so id reads nextNo before docNo raises it and
    // both show the same number.
    return { id: `cc-${s.nextNo}`, docNo: docNo(s, 'KZ'), lines: out };
  });
};

export const aussendienstOnsiteTestRoutes: RouteModule = (app, ctx) => {
  if (!ctx.config.testRoutes) return;

  app.post('/api/__test/aussendienst/onsite', async (req, reply) => {
    const b = bodyOf(req) ?? {};
    const s = onsite(ctx);
    const fail = b['failStatus'];
    if (fail !== undefined) {
      if (typeof fail !== 'object' || fail === null || Array.isArray(fail))
        return sendError(reply, 400, 'failStatus muss ein Objekt sein.');
      // All entries are checked before anything is assigned, so one bad entry leaves the earlier
      // failures in place.
      for (const [path, status] of Object.entries(fail as Body)) {
        if (!PATHS.includes(path)) return sendError(reply, 400, `Pfad ${path} ist unbekannt.`);
        if (
          status !== 0 &&
          !(Number.isInteger(status) && (status as number) >= 400 && (status as number) <= 599)
        )
          return sendError(reply, 400, 'failStatus braucht 0 oder 400–599.');
      }
      // Replaces the whole map instead of merging. Zeros are dropped, so sending only { deposit: 0
      // } or an empty object ends all failures.
      s.failStatus = Object.fromEntries(Object.entries(fail as Body).filter(([, v]) => v !== 0)) as Record<
        string,
        number
      >;
    }
    // Independent of failStatus: leaving the field out keeps the current delay, 0 ends it, and
    // 60000 ms is the upper limit.
    if (b['slowMs'] !== undefined) {
      if (!isWhole(b['slowMs']) || (b['slowMs'] as number) > 60000)
        return sendError(reply, 400, 'slowMs ist ungültig.');
      s.slowMs = b['slowMs'] as number;
    }
    return { success: true };
  });

  // The writes come from the shared log and are narrowed by path to the bookings of a visit; the
  // car counts come from the state above.
  app.get('/api/__test/aussendienst/onsite/received', async () => ({
    writes: receivedWrites(ctx).filter((w) =>
      /^\/api\/me\/aussendienst\/(car-|deposit-|consignment-|collections|claims)/.test(w.path),
    ),
    carCounts: onsite(ctx).carCounts,
  }));
};
