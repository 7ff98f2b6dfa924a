/*
 * Serves the cockpit, daily order, returns and pick-ups of a branch from a seed, with changes kept
 * in memory per branch. Each handler first resolves which of the caller's branches is meant and
 * stops if that step has already sent an error. Dates hang on the current day in the seed's time
 * zone: orders are for the day after it, deliveries reach back from it. Writes replace the whole
 * order or the whole day's returns, and the reads overlay them on the seed.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { DevContext, RouteModule } from '../../context';
import { me, sendError } from '../../context';
import * as clock from '../../clock';
import { addDays } from '../../day_keys';
import { loadSeed } from '../../seed_loader';
import { dayKeyOf, instantAt, localParts } from '../../time_zone';
import { branchProfileOf } from '../access/profile_routes';

/**
 * The order reply passes on every field of an item and adds the quantity.
 */
interface SeedItem {
  id: string;
  name: string;
  category?: string;
  suggested: number;
  suggestBasis: number[];
}

/**
 * Only the id and the status matter to the code here; other fields pass through to the reply
 * unchanged.
 */
interface SeedPickup {
  id: string;
  status: string;
  [key: string]: unknown;
}

interface SeedBranch {
  /**
   * Pieces per article id. The same pattern stands for each day on record.
   */
  deliveries: Record<string, number>;
  /**
   * Quantities shown in the order form until an order for the day has been saved.
   */
  storedOrder: Record<string, number>;
  cockpit: {
    heuteBrutto: number;
    /**
     * Daily takings, oldest first, with the last entry standing for today.
     */
    woche: number[];
    personal: Record<string, unknown>;
    retourenQuotePct: number;
    lieferungStatus: string;
    stoerungenOffen: number;
    kassasturzDifference: number | null;
  };
  pickups: SeedPickup[];
}

interface FilialenSeed {
  timeZone: string;
  /**
   * The daily cut-off as a time of day in minutes, read in the time zone above.
   */
  cutoffMinutes: number;
  items: SeedItem[];
  branches: Record<string, SeedBranch>;
}

/**
 * The complete order for one bake day; an article missing from `lines` counts as 0.
 */
interface StoredOrder {
  lines: Map<string, number>;
  note: string | null;
  status: 'ENTWURF' | 'BESTELLT';
}

/**
 * One branch's seed together with what was changed since. The seed part is only read; changes go
 * to the other three fields.
 */
interface BranchState {
  seed: SeedBranch;
  /** By bake day. */
  orders: Map<string, StoredOrder>;
  /** By delivery day, then article. */
  returns: Map<string, Map<string, { quantity: number; reason: string }>>;
  pickups: SeedPickup[];
}

interface FilialenState {
  branches: Map<string, BranchState>;
  /** Test control: the order cut-off lies in the past. */
  cutoffPassed: boolean;
}

const DEFAULT_REASONS = ['ALTBACKEN', 'BRUCH', 'SONSTIGES'];
const PICKUP_STATUSES = new Set(['BEREIT', 'ABGEHOLT']);
/**
 * The fixed width with leading zeros lets days be compared as plain strings in calendar order.
 */
const PLAIN_DAY = /^\d{4}-\d{2}-\d{2}$/;
/** How far back deliveries are on record. */
const DELIVERY_DAYS = 14;
const LOCKED = 'Bestellschluss vorbei, Bestellung gesperrt';
const NO_BRANCH = 'Keine Filiale zugeordnet.';

const seed = () => loadSeed<FilialenSeed>('filialen');

/**
 * One shared object for all branches without a seed entry, so it must never be written to.
 */
const EMPTY_BRANCH: SeedBranch = {
  deliveries: {},
  storedOrder: {},
  cockpit: {
    heuteBrutto: 0,
    woche: [],
    personal: {},
    retourenQuotePct: 0,
    lieferungStatus: 'OFFEN',
    stoerungenOffen: 0,
    kassasturzDifference: null,
  },
  pickups: [],
};

function state(ctx: DevContext): FilialenState {
  return ctx.state.slot<FilialenState>('filialen', () => ({ branches: new Map(), cutoffPassed: false }));
}

function branchState(ctx: DevContext, id: string): BranchState {
  const s = state(ctx);
  let b = s.branches.get(id);
  if (!b) {
    // A branch that a profile names but the seed does not know works with no deliveries and no
    // pick-ups instead of failing.
    const seeded = seed().branches[id] ?? EMPTY_BRANCH;
    // Pick-ups are cloned because a status change writes into them; otherwise it would alter the
    // seed object itself.
    b = {
      seed: seeded,
      orders: new Map(),
      returns: new Map(),
      pickups: seeded.pickups.map((p) => structuredClone(p)),
    };
    s.branches.set(id, b);
  }
  return b;
}

/**
 * The day is taken in the branch time zone, not in UTC. In Berlin, 22:30 UTC on 2027-04-14 is
 * already 00:30 on 2027-04-15, which also moves the bake day on.
 */
function today(): string {
  const p = localParts(clock.now(), seed().timeZone);
  return dayKeyOf(p.year, p.month, p.day);
}

function cutoffAt(ctx: DevContext): Date {
  // One minute before the current clock, worked out on each call, so the order stays locked
  // however the clock is set.
  if (state(ctx).cutoffPassed) return new Date(clock.nowMs() - 60_000);
  const [y, m, d] = today().split('-').map(Number);
  return instantAt(seed().timeZone, y ?? 0, m ?? 1, d ?? 1, seed().cutoffMinutes);
}

/**
 * The cut-off instant itself is already locked. At 10:00 with a cut-off at 14:00 ordering is still
 * open.
 */
const isLocked = (ctx: DevContext) => clock.nowMs() >= cutoffAt(ctx).getTime();

/** The caller's branches; null (and a 403 sent) for someone who works in none. */
function branchesOf(ctx: DevContext, req: FastifyRequest, reply: FastifyReply): { id: string }[] | null {
  const profile = branchProfileOf(ctx, me(req).id);
  // The profile is loosely typed, so a missing or malformed branch list becomes an empty one and
  // leads to the 403 below.
  const list = Array.isArray(profile?.['branches']) ? (profile['branches'] as unknown[]) : [];
  // Entries without a usable id are dropped, and numeric ids become text because the requested id
  // is compared as a string: 7 turns into "7".
  const ids = list
    .map((b) => (typeof b === 'object' && b !== null ? (b as Record<string, unknown>)['id'] : undefined))
    .filter((id): id is string | number => typeof id === 'string' || typeof id === 'number')
    .map((id) => ({ id: String(id) }));
  // Both are required: the branch-user flag must be exactly true and at least one id must be left.
  if (profile?.['isBranchUser'] !== true || ids.length === 0) {
    sendError(reply, 403, NO_BRANCH);
    return null;
  }
  return ids;
}

/** The branch asked for (none: the caller's first); null once a 403 or 400 went out. */
function resolveBranch(
  ctx: DevContext,
  req: FastifyRequest,
  reply: FastifyReply,
  asked: unknown,
): string | null {
  const mine = branchesOf(ctx, req, reply);
  if (!mine) return null;
  // branchesOf never returns an empty list, so the first entry exists here.
  if (asked === undefined || asked === null || asked === '') return mine[0]!.id;
  if (typeof asked !== 'string') {
    sendError(reply, 400, 'standortId muss ein Text oder null sein');
    return null;
  }
  if (!mine.some((b) => b.id === asked)) {
    sendError(reply, 403, 'Diese Filiale ist dir nicht zugeordnet.');
    return null;
  }
  return asked;
}

function reasonsOf(ctx: DevContext, employeeId: string): string[] {
  const r = branchProfileOf(ctx, employeeId)?.['returnReasons'];
  // A missing, malformed or empty list falls back to the default reasons; otherwise the profile's
  // list replaces them entirely.
  const list = Array.isArray(r) ? r.map(String) : [];
  return list.length > 0 ? list : DEFAULT_REASONS;
}

/** Deliveries of a day: the branch's pattern on the last two weeks up to today, none before or after. */
function deliveriesOn(b: BranchState, day: string): Record<string, number> {
  const t = today();
  // Both ends are included: if today is 2027-04-14, days from 2027-03-31 to 2027-04-14 have
  // deliveries. The result is the seed's own object, so callers must not change it.
  if (day > t || day < addDays(t, -DELIVERY_DAYS)) return {};
  return b.seed.deliveries;
}

/**
 * Zero is allowed; numeric strings, fractions, negative numbers and NaN are not.
 */
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v >= 0;

/**
 * Answers both reading and saving, so a client sees the same shape after a save as on loading.
 */
function orderReply(ctx: DevContext, id: string) {
  const b = branchState(ctx, id);
  const forDay = addDays(today(), 1);
  const stored = b.orders.get(forDay);
  // Once an order is stored, the seed quantities no longer count. With 5 of A and 2 of B in the
  // seed and a stored order of 3 A, the reply shows A 3 and B 0; with nothing stored it shows 5
  // and 2.
  return {
    standortId: id,
    forDay,
    cutoffAt: cutoffAt(ctx).toISOString(),
    locked: isLocked(ctx),
    status: stored?.status ?? 'ENTWURF',
    note: stored?.note ?? null,
    items: seed().items.map((item) => ({
      ...item,
      quantity: stored ? (stored.lines.get(item.id) ?? 0) : (b.seed.storedOrder[item.id] ?? 0),
    })),
  };
}

type Line = { itemId: string; quantity: number; reason?: string };

/** The lines of a body, or an error text. */
function readLines(value: unknown, known: Set<string>, reasons: string[] | null): Line[] | string {
  // Stops at the first bad line and returns its text, so callers get either the full list or a
  // string, never part of a list.
  if (!Array.isArray(value)) return 'lines muss eine Liste sein';
  const out: Line[] = [];
  for (const l of value as unknown[]) {
    if (typeof l !== 'object' || l === null) return 'Jede Zeile muss ein Objekt sein';
    const { itemId, quantity, reason } = l as Record<string, unknown>;
    if (typeof itemId !== 'string' || !known.has(itemId)) return `Unbekannter Artikel: ${String(itemId)}`;
    if (!isInt(quantity)) return 'quantity muss eine ganze Zahl ab 0 sein';
    // Without a list of reasons, as for orders, a reason in the line is ignored and left out of
    // the result.
    if (reasons) {
      if (typeof reason !== 'string' || !reasons.includes(reason)) return `Unbekannter Grund: ${String(reason)}`;
      out.push({ itemId, quantity, reason });
    } else out.push({ itemId, quantity });
  }
  return out;
}

/** The branch cockpit, the daily stock order, returns and customer pick-ups of shop staff. */
export const filialenRoutes: RouteModule = (app, ctx) => {
  app.get<{ Querystring: { standortId?: string; date?: string } }>(
    '/api/me/filialen/cockpit',
    async (req, reply) => {
      const id = resolveBranch(ctx, req, reply, req.query.standortId);
      // The error has already been sent, so the handler returns the reply object and must not
      // produce a second answer.
      if (id === null) return reply;
      const b = branchState(ctx, id);
      const c = b.seed.cockpit;
      const t = today();
      const delivered = Object.values(deliveriesOn(b, t)).reduce((s, n) => s + n, 0);
      // The week's dates are counted so that the last amount falls on today: with seven entries,
      // index 0 is today minus 6 and index 6 is today. A null cash difference is reported as no
      // cash count, while 0 stays a real result.
      return {
        umsatz: {
          heuteBrutto: c.heuteBrutto,
          woche: c.woche.map((gross, i) => ({ date: addDays(t, i - c.woche.length + 1), gross })),
        },
        personal: c.personal,
        retouren: { quotePct: c.retourenQuotePct },
        lieferung: { heuteStueck: delivered, status: c.lieferungStatus },
        bestellung: { naechsterBacktag: addDays(t, 1), bestellschluss: cutoffAt(ctx).toISOString() },
        stoerungen: { offen: c.stoerungenOffen },
        kassasturz: c.kassasturzDifference === null ? null : { difference: c.kassasturzDifference },
      };
    },
  );

  app.get<{ Querystring: { standortId?: string; date?: string } }>(
    '/api/me/filialen/order',
    async (req, reply) => {
      const id = resolveBranch(ctx, req, reply, req.query.standortId);
      if (id === null) return reply;
      const asked = req.query.date;
      // The date may be left out when reading; if given, it must be the next bake day. Saving
      // requires it.
      if (asked !== undefined && asked !== addDays(today(), 1)) {
        return sendError(reply, 400, 'Bestellt wird nur für den nächsten Backtag');
      }
      return orderReply(ctx, id);
    },
  );

  app.put<{ Body: Record<string, unknown> | null }>('/api/me/filialen/order', async (req, reply) => {
    const body = req.body;
    if (typeof body !== 'object' || body === null) return sendError(reply, 400, 'Bestellung fehlt');
    const id = resolveBranch(ctx, req, reply, body['standortId']);
    if (id === null) return reply;
    // Worked out on the server from the current day, so a form left open past midnight is refused
    // instead of being saved for the wrong day.
    const forDay = addDays(today(), 1);
    if (body['date'] !== forDay) return sendError(reply, 400, 'Bestellt wird nur für den nächsten Backtag');
    if (typeof body['submit'] !== 'boolean') return sendError(reply, 400, 'submit muss wahr oder falsch sein');
    const note = body['note'];
    if (note !== null && note !== undefined && typeof note !== 'string') {
      return sendError(reply, 400, 'note muss ein Text oder null sein');
    }
    const lines = readLines(body['lines'], new Set(seed().items.map((i) => i.id)), null);
    if (typeof lines === 'string') return sendError(reply, 400, lines);
    // The lock is tested after the checks of the body, so a malformed order gets its 400 even past
    // the cut-off. Nothing has been stored up to this point.
    if (isLocked(ctx)) return sendError(reply, 409, LOCKED);
    const b = branchState(ctx, id);
    const previous = b.orders.get(forDay);
    // Replaces the earlier order as a whole: an article left out of the new lines reads as 0 from
    // now on, and if an article is listed twice, the last quantity counts. A blank note is stored
    // as null.
    b.orders.set(forDay, {
      lines: new Map(lines.map((l) => [l.itemId, l.quantity])),
      note: typeof note === 'string' && note.trim() !== '' ? note.trim() : null,
      // A draft saved after sending keeps the order sent.
      status: body['submit'] === true || previous?.status === 'BESTELLT' ? 'BESTELLT' : 'ENTWURF',
    });
    return orderReply(ctx, id);
  });

  app.get<{ Querystring: { standortId?: string; date?: string } }>(
    '/api/me/filialen/returns',
    async (req, reply) => {
      const id = resolveBranch(ctx, req, reply, req.query.standortId);
      if (id === null) return reply;
      const day = req.query.date;
      if (typeof day !== 'string' || !PLAIN_DAY.test(day)) return sendError(reply, 400, 'date muss JJJJ-MM-TT sein');
      const b = branchState(ctx, id);
      const stored = b.returns.get(day);
      // Used for names only; a delivered article missing from the item list is shown under its id.
      const byId = new Map(seed().items.map((i) => [i.id, i]));
      return {
        date: day,
        items: Object.entries(deliveriesOn(b, day)).map(([itemId, delivered]) => {
          // Only delivered articles are listed. One without a recorded return shows quantity 0 and
          // no reason.
          const r = stored?.get(itemId);
          return {
            id: itemId,
            name: byId.get(itemId)?.name ?? itemId,
            delivered,
            quantity: r?.quantity ?? 0,
            reason: r?.reason ?? null,
          };
        }),
      };
    },
  );

  app.put<{ Body: Record<string, unknown> | null }>('/api/me/filialen/returns', async (req, reply) => {
    const body = req.body;
    if (typeof body !== 'object' || body === null) return sendError(reply, 400, 'Retouren fehlen');
    const id = resolveBranch(ctx, req, reply, body['standortId']);
    if (id === null) return reply;
    const day = body['date'];
    if (typeof day !== 'string' || !PLAIN_DAY.test(day)) return sendError(reply, 400, 'date muss JJJJ-MM-TT sein');
    if (day > today()) return sendError(reply, 400, 'Retouren für einen künftigen Tag gibt es nicht');
    const b = branchState(ctx, id);
    // Only articles delivered on that day can be returned. For a day before the recorded period
    // this set is empty, so any line is refused as an unknown article.
    const known = new Set(Object.keys(deliveriesOn(b, day)));
    const lines = readLines(body['lines'], known, reasonsOf(ctx, me(req).id));
    if (typeof lines === 'string') return sendError(reply, 400, lines);
    // Overwrites everything recorded for the day, so an empty list clears it.
    b.returns.set(day, new Map(lines.map((l) => [l.itemId, { quantity: l.quantity, reason: l.reason ?? '' }])));
    return { ok: true, date: day, lines: lines.length };
  });

  app.get<{ Querystring: { standortId?: string; date?: string } }>(
    '/api/me/filialen/pickups',
    async (req, reply) => {
      const id = resolveBranch(ctx, req, reply, req.query.standortId);
      if (id === null) return reply;
      const day = req.query.date;
      if (typeof day !== 'string' || !PLAIN_DAY.test(day)) return sendError(reply, 400, 'date muss JJJJ-MM-TT sein');
      // Pre-orders are for collection today.
      return day === today() ? branchState(ctx, id).pickups : [];
    },
  );

  app.patch<{ Params: { id: string }; Body: Record<string, unknown> | null }>(
    '/api/me/filialen/pickups/:id',
    async (req, reply) => {
      const body = req.body;
      if (typeof body !== 'object' || body === null) return sendError(reply, 400, 'Status fehlt');
      const id = resolveBranch(ctx, req, reply, body['standortId']);
      if (id === null) return reply;
      const status = body['status'];
      if (typeof status !== 'string' || !PICKUP_STATUSES.has(status)) {
        return sendError(reply, 400, `Unbekannter Status: ${String(status)}`);
      }
      // Searches only the resolved branch's pick-ups, so the id of another branch's pick-up gives
      // the 404.
      const pickup = branchState(ctx, id).pickups.find((p) => p.id === req.params.id);
      if (!pickup) return sendError(reply, 404, 'Vorbestellung nicht gefunden');
      // A collected pick-up accepts no further change, not even ABGEHOLT again, whereas BEREIT may
      // be set repeatedly.
      if (pickup.status === 'ABGEHOLT') return sendError(reply, 409, 'Diese Vorbestellung ist schon abgeholt.');
      // Changes the branch's own copy in place, so the next listing shows the new status.
      pickup.status = status;
      return pickup;
    },
  );

  // Ends registration early, so routes for normal use must be added above this line; what follows
  // exists only with test routes switched on.
  if (!ctx.config.testRoutes) return;
  // Moves the order cut-off into the past (or back to its daily time).
  app.post<{ Body: { passed?: unknown } }>('/api/__test/filialen/cutoff', async (req, reply) => {
    const passed = req.body?.passed;
    if (typeof passed !== 'boolean') return sendError(reply, 400, 'passed muss wahr oder falsch sein');
    // The flag applies to every branch and stays set until it is sent as false or the state is
    // reset.
    state(ctx).cutoffPassed = passed;
    return { ok: true };
  });
};
