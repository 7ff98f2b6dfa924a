/*
 * Serves a winery's cellar records over Fastify and books goods receipts onto the dry-goods stock.
 * All data sits in one state slot, filled from the seed on first use and then changed in place by
 * bookings. A hook runs before each handler and turns away employees whose cellar profile does not
 * allow access; booking needs a further write right. The read routes pick or summarise lists from
 * the slot. The booking route validates first, then raises the item's total, records a movement
 * and keeps the reply, so a repeated client id is answered without a second booking.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { DevContext, RouteModule } from '../context';
import { me, sendError } from '../context';
import * as clock from '../clock';
import { loadSeed } from '../seed_loader';
import { cellarProfileOf } from './profile_routes';

type Rec = Record<string, unknown>;

/**
 * The seed's records stay untyped, so code that reads a field has to check or convert it first.
 */
interface CellarSeed {
  movementKinds: Rec[];
  parcels: Rec[];
  locations: Rec[];
  materials: Rec[];
  products: Rec[];
  containers: Rec[];
  grapeBatches: Rec[];
  batches: Rec[];
  items: Rec[];
  recent: Rec[];
  analyses: Rec;
  bottling: Rec;
}

interface CellarState extends CellarSeed {
  /** Stock bookings in the order they were made. */
  stockMovements: Rec[];
  /** The first reply per employee and client id, so a repeated booking is answered, not booked again. */
  byClientId: Map<string, Rec>;
  /**
   * Number of the next movement id: the first booking after a reset becomes "im-1".
   */
  nextMovement: number;
}

const BASE = '/api/me/winery/cellar';

/**
 * Returns the live object, not a copy. Callers share it, and a booking relies on that when it
 * writes into an item or the lists.
 */
export function cellarState(ctx: DevContext): CellarState {
  return ctx.state.slot<CellarState>('winery_cellar', () => ({
    ...loadSeed<CellarSeed>('winery_cellar'),
    stockMovements: [],
    byClientId: new Map(),
    nextMovement: 1,
  }));
}

/**
 * Arrays are excluded because `typeof []` is also "object"; a list sent as a booking is therefore
 * refused with 400.
 */
function isRecord(v: unknown): v is Rec {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * A missing profile, missing rights or any value other than `true` counts as no right.
 */
function hasRight(ctx: DevContext, req: FastifyRequest, right: string): boolean {
  const rights = cellarProfileOf(ctx, me(req).id)?.['rights'];
  return isRecord(rights) && rights[right] === true;
}

/**
 * Expects `q` trimmed and in lower case already, as only the item's text is lowered here. Fields
 * that are not strings are dropped, so a missing EAN never matches as the word "undefined".
 */
function matches(item: Rec, q: string): boolean {
  if (q === '') return true;
  const text = [item['name'], item['ean'], item['articleNumber']]
    .filter((v): v is string => typeof v === 'string')
    .join(' ')
    .toLowerCase();
  return text.includes(q);
}

/** The winery's cellar book: shared records, the dry-goods stock and its goods receipts. */
export const wineryCellarRoutes: RouteModule = (app, ctx) => {
  // The cellar record itself (`/me`) is served with the other work profiles; every other path needs access.
  app.addHook('preHandler', async (req: FastifyRequest, reply: FastifyReply) => {
    // The query is cut off so that `/me?x=1` still equals the exempt path.
    const url = req.url.split('?')[0] ?? req.url;
    if (!url.startsWith(`${BASE}/`) || url === `${BASE}/me`) return;
    // `req.employee` is tested first, so `me(req)` is only reached for a signed-in request.
    if (!req.employee || cellarProfileOf(ctx, me(req).id)?.['allowed'] !== true) {
      return sendError(reply, 403, 'Kein Zugriff auf das Kellerbuch.');
    }
  });

  app.get(`${BASE}/meta`, async () => {
    const s = cellarState(ctx);
    return {
      movementKinds: s.movementKinds,
      parcels: s.parcels,
      locations: s.locations,
      materials: s.materials,
      products: s.products,
    };
  });

  app.get(`${BASE}/overview`, async () => {
    const s = cellarState(ctx);
    // Finished batches are left out of both figures: with five batches, two of them finished and
    // one GESPERRT, the reply says total 3, blocked 1.
    const open = s.batches.filter((b) => b['status'] !== 'ABGESCHLOSSEN');
    return {
      containers: {
        total: s.containers.length,
        inUse: s.containers.filter((c) => Number(c['currentVolumeL'] ?? 0) > 0).length,
        volumeL: s.containers.reduce((sum, c) => sum + Number(c['currentVolumeL'] ?? 0), 0),
      },
      batches: { total: open.length, blocked: open.filter((b) => b['status'] === 'GESPERRT').length },
      analyses: s.analyses,
      bottling: s.bottling,
      lowStock: s.items.filter(
        (i) => typeof i['minStock'] === 'number' && Number(i['total'] ?? 0) < i['minStock'],
      ).length,
      recent: s.recent,
    };
  });

  app.get(`${BASE}/containers`, async () => cellarState(ctx).containers);

  app.get(`${BASE}/grape-batches`, async () => cellarState(ctx).grapeBatches);

  app.get<{ Querystring: { stage?: string } }>(`${BASE}/batches`, async (req) => {
    const stage = req.query.stage;
    const all = cellarState(ctx).batches;
    // An absent or empty stage returns the full list; otherwise the match is exact, including
    // case.
    return stage ? all.filter((b) => b['stage'] === stage) : all;
  });

  app.get<{ Querystring: { q?: string } }>(`${BASE}/inventory/items`, async (req) => {
    const q = (req.query.q ?? '').trim().toLowerCase();
    return cellarState(ctx).items.filter((i) => matches(i, q));
  });

  app.post<{ Body: unknown }>(`${BASE}/inventory/movements`, async (req, reply) => {
    if (!hasRight(ctx, req, 'inventoryWrite')) {
      return sendError(reply, 403, 'Dir fehlt das Recht „Winery: Lager“ schreiben.');
    }
    const body = req.body;
    if (!isRecord(body)) return sendError(reply, 400, 'Ungültige Buchung.');
    const s = cellarState(ctx);
    // An empty or non-text client id is treated as absent, so such a booking has no repeat
    // protection here.
    const clientId =
      typeof body['clientId'] === 'string' && body['clientId'] !== '' ? body['clientId'] : null;
    // The employee id is part of the key, so two employees may use the same client id without
    // getting each other's reply.
    const scope = clientId ? `${me(req).id}|${clientId}` : null;
    const earlier = scope ? s.byClientId.get(scope) : undefined;
    // Answered before the body is validated, so a repeat gets the first reply even if its other
    // fields differ. Refusals are not stored, so a corrected booking may reuse its client id.
    if (earlier) return earlier;
    const item = s.items.find((i) => i['id'] === body['itemId']);
    if (!item) return sendError(reply, 422, 'Artikel nicht gefunden.');
    if (body['kind'] !== 'EINGANG') return sendError(reply, 422, 'Nur Wareneingänge können gebucht werden.');
    const quantity = body['quantity'];
    // The type check keeps out text such as "2", and `isFinite` keeps out NaN and infinity, which
    // would spoil the total.
    if (typeof quantity !== 'number' || !Number.isFinite(quantity) || quantity <= 0) {
      return sendError(reply, 422, 'Die Menge muss größer als 0 sein.');
    }
    // The id is compared as text, so the request has to send a string whatever type the seed uses.
    const location = s.locations.find((l) => String(l['id']) === body['locationToId']);
    if (!location) return sendError(reply, 422, 'Lagerplatz nicht gefunden.');
    if (body['note'] !== undefined && typeof body['note'] !== 'string') {
      return sendError(reply, 422, 'Die Notiz muss ein Text sein.');
    }
    // Decimal stock (kg, litres) is kept to three places, as the stock book shows it.
    item['total'] = Math.round((Number(item['total'] ?? 0) + quantity) * 1000) / 1000;
    // Unit and location id come from the stored records, not the request. An empty note is left
    // out entirely.
    const movement: Rec = {
      id: `im-${s.nextMovement++}`,
      itemId: item['id'],
      kind: 'EINGANG',
      quantity,
      unit: item['unit'],
      locationToId: location['id'],
      ...(typeof body['note'] === 'string' && body['note'] !== '' ? { note: body['note'] } : {}),
      ...(clientId ? { clientId } : {}),
      employeeId: me(req).id,
      createdAt: clock.now().toISOString(),
    };
    s.stockMovements.push(movement);
    const answer: Rec = { ok: true, movement, item };
    // `answer` holds the live item, whose total moves with later bookings. The copy freezes it: if
    // this booking gives 12.5 and a later one 13.5, a repeat of this one still reports 12.5.
    const stored = structuredClone(answer);
    // Nothing is awaited between the lookup and this line, so two simultaneous requests with one
    // client id cannot both book.
    if (scope) s.byClientId.set(scope, stored);
    return answer;
  });

  // Routes registered below this line exist only when test routes are switched on, so regular
  // routes belong above it.
  if (!ctx.config.testRoutes) return;
  // The stock bookings the stand-in holds, for tests that count deliveries.
  app.get(`/api/__test/winery/cellar/stock-movements`, async () => ({
    movements: cellarState(ctx).stockMovements,
  }));
};
