/*
 * Lets a driver count articles and book parcels while loading and delivering a tour, keeping
 * everything in memory. Seed data supplies the catalog, the expected items and the parcel codes;
 * progress is stored beside it in one state slot, separately for each phase. The article routes
 * first resolve the tour, check who is asking, then change the count of one item, and the
 * packing-list routes answer with the refreshed item list. Parcel booking starts from the code
 * instead, finds the tour through the shipment, and may change the stop status in the tour state
 * shared with the other logistics routes.
 */
import type { FastifyReply } from 'fastify';
import type { DevContext, RouteModule } from '../../context';
import { me, sendError } from '../../context';
import { loadSeed } from '../../seed_loader';
import { driverProfileOf } from '../access/profile_routes';
import { logistikState, stopOfShipment, type SeedTour } from './logistik_routes';

type Phase = 'LOAD' | 'DELIVER';
type Reason = 'BRUCH' | 'WENIGER' | 'MEHR';
/**
 * Used to create one set of booked parcels per phase. A phase added to the type must be added here
 * too, or its parcel lookup finds no set.
 */
const PHASES: readonly Phase[] = ['LOAD', 'DELIVER'];

/**
 * Several items of one tour may share an EAN, so an article scan has to choose among them, while
 * itemId identifies exactly one.
 */
interface ScanItem {
  itemId: string;
  tourId: string;
  shipmentId: string;
  name: string;
  ean: string;
  quantity: number;
}

interface ScanSeed {
  catalog: { ean: string; name: string }[];
  items: ScanItem[];
  parcels: { code: string; shipmentId: string }[];
}

/**
 * Progress of one item in one phase. The complete flag is stored because it does not follow from
 * the number alone: an item with a reason is complete at any quantity.
 */
interface Count {
  scanned: number;
  complete: boolean;
  adjustReason: Reason | null;
}

interface ScanState extends ScanSeed {
  /** Per phase and item id. */
  counts: Map<string, Count>;
  /** Parcel codes booked per action. */
  parcelsDone: Map<string, Set<string>>;
}

/** The tours' article counts and parcel bookings (reset with the rest). */
export function scanState(ctx: DevContext): ScanState {
  // The seed and the empty progress maps are created together, so a reset drops all counts and
  // bookings at once. Both phase sets exist from the start, which the parcel route relies on.
  return ctx.state.slot('logistik_scan', () => ({
    ...loadSeed<ScanSeed>('logistik_scan'),
    counts: new Map(),
    parcelsDone: new Map(PHASES.map((p) => [p, new Set<string>()])),
  }));
}

/**
 * Creates a zero entry on first access and stores it, so callers can change the returned object
 * directly and the change persists. The key looks like "LOAD:it-5502-1" and holds no tour id, so
 * item ids must be unique across tours.
 */
function countOf(s: ScanState, phase: Phase, itemId: string): Count {
  const key = `${phase}:${itemId}`;
  let c = s.counts.get(key);
  if (!c) {
    c = { scanned: 0, complete: false, adjustReason: null };
    s.counts.set(key, c);
  }
  return c;
}

/**
 * Builds the item list of a tour for a single phase, in seed order. The recipient comes from the
 * stop that carries the shipment and becomes an empty string when there is none.
 */
function itemsWire(ctx: DevContext, s: ScanState, tour: SeedTour, phase: Phase) {
  return s.items
    .filter((i) => i.tourId === tour.id)
    .map((i) => {
      const c = countOf(s, phase, i.itemId);
      const stop = stopOfShipment(logistikState(ctx), i.shipmentId)?.stop;
      const shipment = (stop?.['shipment'] ?? {}) as { recipientName?: string };
      return {
        itemId: i.itemId,
        shipmentId: i.shipmentId,
        name: i.name,
        recipientName: shipment.recipientName ?? '',
        quantity: i.quantity,
        scanned: c.scanned,
        complete: c.complete,
        adjustReason: c.adjustReason,
        ean: i.ean,
      };
    });
}

const setComplete = (c: Count, quantity: number) => {
  // With a quantity of 20, a count of 19 is complete only if a reason is set. Call this after
  // every change to the count or the reason, because the flag is not derived on reading.
  c.complete = c.adjustReason !== null || c.scanned >= quantity;
};

const PHASE_PROP = { enum: ['LOAD', 'DELIVER'] } as const;
const TEXT = { type: 'string', minLength: 1, maxLength: 100 } as const;
const EAN_BODY = {
  type: 'object',
  required: ['tourId', 'ean', 'phase'],
  additionalProperties: false,
  properties: { tourId: TEXT, ean: { type: 'string', minLength: 1, maxLength: 200 }, phase: PHASE_PROP },
} as const;

interface EanBody {
  tourId: string;
  ean: string;
  phase: Phase;
}

/** Scan state, packing-list checks, article scans and parcel bookings of the driver's tours. */
export const logistikScanRoutes: RouteModule = (app, ctx) => {
  // Sends the 404 itself and returns null. The caller must then stop and return the reply, or a
  // second answer would be attempted.
  const tourOf = (id: string, reply: FastifyReply): SeedTour | null => {
    const tour = logistikState(ctx).tours.find((t) => t.id === id);
    if (!tour) void sendError(reply, 404, 'Tour nicht gefunden.');
    return tour ?? null;
  };
  /** Writes belong to the tour's driver alone; an observer only reads. */
  const driversTour = (id: string, employeeId: string, reply: FastifyReply): SeedTour | null => {
    // An unknown tour has already been answered with 404 at this point, so the driver check runs
    // only for a tour that exists.
    const tour = tourOf(id, reply);
    if (tour && tour.driverId !== employeeId) {
      void sendError(reply, 403, 'Nur der Fahrer dieser Tour kann Ware scannen oder abhaken.');
      return null;
    }
    return tour;
  };
  const itemOf = (tour: SeedTour, itemId: string, reply: FastifyReply): ScanItem | null => {
    // Matching the tour as well keeps a driver from reaching an item of another tour by its id;
    // such an id gets the same 404 as an unknown one.
    const item = scanState(ctx).items.find((i) => i.tourId === tour.id && i.itemId === itemId);
    if (!item) void sendError(reply, 404, 'Position nicht gefunden.');
    return item ?? null;
  };

  app.get<{ Params: { id: string }; Querystring: { phase?: string } }>(
    '/api/me/logistik/tours/:id/scan-state',
    async (req, reply) => {
      const phase = req.query.phase;
      // This route declares no schema, so a missing or unknown phase is caught here. The check
      // also narrows the string to the Phase type.
      if (phase !== 'LOAD' && phase !== 'DELIVER') {
        return sendError(reply, 400, 'phase muss LOAD oder DELIVER sein.');
      }
      const tour = tourOf(req.params.id, reply);
      if (!tour) return reply;
      const id = me(req).id;
      // Reading is open to the tour's driver and to observers, unlike the writing routes, which
      // accept the driver alone.
      if (tour.driverId !== id && driverProfileOf(ctx, id)?.['observer'] !== true) {
        return sendError(reply, 403, 'Keine Berechtigung für diese Tour.');
      }
      const items = itemsWire(ctx, scanState(ctx), tour, phase);
      // Each item contributes at most its ordered quantity, so a surplus on one cannot hide a
      // shortage on another. With 25 booked of 20 and 3 of 10, scannedUnits is 23 and totalUnits
      // 30.
      return {
        items,
        scannedUnits: items.reduce((n, i) => n + Math.min(i.scanned, i.quantity), 0),
        totalUnits: items.reduce((n, i) => n + i.quantity, 0),
      };
    },
  );

  app.post<{ Params: { id: string }; Body: { itemId: string; phase: Phase; checked: boolean } }>(
    '/api/me/logistik/tours/:id/check-item',
    {
      schema: {
        body: {
          type: 'object',
          required: ['itemId', 'phase', 'checked'],
          additionalProperties: false,
          properties: { itemId: TEXT, phase: PHASE_PROP, checked: { type: 'boolean' } },
        },
      },
    },
    async (req, reply) => {
      const tour = driversTour(req.params.id, me(req).id, reply);
      // The item lookup is skipped when the tour check failed, so only one error is sent.
      const item = tour && itemOf(tour, req.body.itemId, reply);
      if (!tour || !item) return reply;
      const s = scanState(ctx);
      const c = countOf(s, req.body.phase, item.itemId);
      // A tick overrides earlier scans: it sets the full quantity, and removing it sets zero
      // instead of restoring the former count.
      c.scanned = req.body.checked ? item.quantity : 0;
      // A reason left from an earlier adjustment would no longer match the new quantity.
      c.adjustReason = null;
      c.complete = req.body.checked;
      return { items: itemsWire(ctx, s, tour, req.body.phase) };
    },
  );

  app.post<{ Params: { id: string }; Body: { itemId: string; deliveredQty: number; reason: Reason | null } }>(
    '/api/me/logistik/tours/:id/adjust-item',
    {
      schema: {
        body: {
          type: 'object',
          required: ['itemId', 'deliveredQty', 'reason'],
          additionalProperties: false,
          properties: {
            itemId: TEXT,
            deliveredQty: { type: 'integer', minimum: 0, maximum: 100_000 },
            reason: { enum: ['BRUCH', 'WENIGER', 'MEHR', null] },
          },
        },
      },
    },
    async (req, reply) => {
      const tour = driversTour(req.params.id, me(req).id, reply);
      const item = tour && itemOf(tour, req.body.itemId, reply);
      if (!tour || !item) return reply;
      const { deliveredQty, reason } = req.body;
      if (reason === null && deliveredQty !== item.quantity) {
        return sendError(reply, 400, 'Eine abweichende Menge braucht einen Grund.');
      }
      // For an ordered quantity of 20, MEHR needs at least 21, while BRUCH and WENIGER need at
      // most 19. A null reason passes, since the check above already ensured that the quantity is
      // exact.
      if (
        reason === 'MEHR' ? deliveredQty <= item.quantity : reason !== null && deliveredQty >= item.quantity
      ) {
        return sendError(reply, 400, 'Der Grund passt nicht zur Menge.');
      }
      const s = scanState(ctx);
      // Adjustments concern what was handed over, so the LOAD count stays as it was.
      const c = countOf(s, 'DELIVER', item.itemId);
      c.scanned = deliveredQty;
      c.adjustReason = reason;
      setComplete(c, item.quantity);
      return { items: itemsWire(ctx, s, tour, 'DELIVER') };
    },
  );

  app.post<{ Body: EanBody }>(
    '/api/me/logistik/scan-ean',
    { schema: { body: EAN_BODY } },
    async (req, reply) => {
      const tour = driversTour(req.body.tourId, me(req).id, reply);
      if (!tour) return reply;
      const s = scanState(ctx);
      const product = s.catalog.find((p) => p.ean === req.body.ean);
      if (!product) return { status: 'UNKNOWN_PRODUCT' };
      const items = s.items.filter((i) => i.tourId === tour.id && i.ean === product.ean);
      if (items.length === 0) return { status: 'NOT_ON_TOUR', productName: product.name };
      const phase = req.body.phase;
      // Items sharing the EAN are filled in seed order. With quantities 5 and 3, the first five
      // scans go to the first item and the sixth to the second.
      const open = items.find((i) => countOf(s, phase, i.itemId).scanned < i.quantity);
      if (!open) {
        // Every matching item is full, so nothing is counted, and the last one serves as the
        // reference for the figures shown.
        const last = items[items.length - 1]!;
        const c = countOf(s, phase, last.itemId);
        return {
          status: 'EXCESS',
          productName: product.name,
          itemScanned: c.scanned,
          itemQuantity: last.quantity,
        };
      }
      const c = countOf(s, phase, open.itemId);
      c.scanned += 1;
      setComplete(c, open.quantity);
      return {
        status: c.scanned >= open.quantity ? 'COMPLETE' : 'OK',
        productName: product.name,
        itemScanned: c.scanned,
        itemQuantity: open.quantity,
      };
    },
  );

  app.post<{ Body: EanBody }>(
    '/api/me/logistik/scan-ean/undo',
    { schema: { body: EAN_BODY } },
    async (req, reply) => {
      const tour = driversTour(req.body.tourId, me(req).id, reply);
      if (!tour) return reply;
      const s = scanState(ctx);
      const phase = req.body.phase;
      // Takes back in the opposite order to scanning, from the last item that has a count. The
      // filter returns a new array, so reversing it leaves the seed order intact.
      const item = s.items
        .filter((i) => i.tourId === tour.id && i.ean === req.body.ean)
        .reverse()
        .find((i) => countOf(s, phase, i.itemId).scanned > 0);
      if (!item) return sendError(reply, 400, 'Für diese EAN ist nichts gescannt.');
      const c = countOf(s, phase, item.itemId);
      c.scanned -= 1;
      // Going from 20 to 19 of 20 reopens the item unless a reason is set.
      setComplete(c, item.quantity);
      return { success: true };
    },
  );

  app.post<{ Body: { code: string; action: Phase } }>(
    '/api/me/logistik/scan',
    {
      schema: {
        body: {
          type: 'object',
          required: ['code', 'action'],
          additionalProperties: false,
          properties: { code: { type: 'string', minLength: 1, maxLength: 200 }, action: PHASE_PROP },
        },
      },
    },
    async (req, reply) => {
      const s = scanState(ctx);
      // Tolerates surrounding blanks and lower case, which works as long as the seed stores its
      // codes in upper case.
      const code = req.body.code.trim().toUpperCase();
      const parcel = s.parcels.find((p) => p.code === code);
      // A known parcel whose shipment is on no stop is answered like an unknown code.
      const found = parcel && stopOfShipment(logistikState(ctx), parcel.shipmentId);
      if (!parcel || !found) return sendError(reply, 404, 'Paketcode unbekannt');
      // The request names no tour, so ownership is taken from the tour that the shipment belongs
      // to.
      if (found.tour.driverId !== me(req).id) {
        return sendError(reply, 403, 'Dieses Paket gehört nicht zu deinen Touren.');
      }
      const { action } = req.body;
      const done = s.parcelsDone.get(action)!;
      const verb = action === 'LOAD' ? 'verladen' : 'zugestellt';
      const shipment = found.stop['shipment'] as { shipmentNumber?: string };
      const all = s.parcels.filter((p) => p.shipmentId === parcel.shipmentId);
      // Must be read before the code is added, otherwise every first booking would be reported as
      // a repeat.
      const again = done.has(code);
      done.add(code);
      // Counted after adding, so the parcel just booked is included: the first of two gives "Paket
      // 1 von 2". Booking a code again leaves the number unchanged because the set ignores
      // duplicates.
      const n = all.filter((p) => done.has(p.code)).length;
      // The last parcel of a shipment handed over closes its stop.
      if (action === 'DELIVER' && n === all.length && found.stop.status !== 'ZUGESTELLT') {
        // Changes the shared stop object itself, so the tour list shows the new status too.
        found.stop.status = 'ZUGESTELLT';
      }
      return {
        shipmentNumber: shipment.shipmentNumber ?? parcel.shipmentId,
        message: again ? `bereits ${verb}` : `Paket ${n} von ${all.length} ${verb}`,
      };
    },
  );
};
