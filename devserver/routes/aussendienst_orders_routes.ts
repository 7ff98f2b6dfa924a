/*
 * Lets a field rep read and act on their own orders: details, timeline, proof photos, quantities,
 * cancellation, complaints, confirmations and PDFs. The orders are built from the partners'
 * documents plus seed overrides, kept in a state slot, and then changed in place. Each route first
 * goes through `ownOrder`, which answers 404 itself when the order is not the rep's. Amounts are
 * kept in whole cents and divided by 100 for the answer. Cancelling, complaining and confirming
 * remember their result under the client's reference, so a repeated request gets the earlier
 * answer and does not act twice.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { DevContext, RouteModule } from '../context';
import { me, sendError } from '../context';
import { loadSeed } from '../seed_loader';
import { simplePdf } from '../simple_pdf';
import * as clock from '../clock';
import { JPEG } from './chat_store';
import { kundenPartners } from './kunden_bestellungen_routes';

/**
 * The confirmation route compares `confirmation` only with `BLOCKED`. Otherwise the presence of an
 * email address decides between sending and sharing.
 */
interface CustomerSeed {
  email: string | null;
  confirmation: 'EMAIL' | 'SHARE' | 'BLOCKED';
  blockedReason?: string;
  whatsappUrl?: string;
}

/**
 * Overrides for one order, looked up by its `ado-` id; an order without an entry gets an empty
 * object. `blockedReason` has several effects: it stops changes, sets the position on the timeline
 * and, when it is `ZUGESTELLT`, adds a shipment to the detail.
 */
interface OrderSeed {
  blockedReason?: string;
  proofId?: string;
  /**
   * Photos are numbered from 1 to this count, and `deletedPhotos` names numbers within it. A count
   * of 3 with 2 deleted leaves photos 1 and 3.
   */
  proofPhotos?: number;
  deletedPhotos?: number[];
  offline?: boolean;
  capturedAt?: string;
  priceDeviationText?: string;
  commitmentsText?: string;
  openPromises?: { text: string; dueAt?: string }[];
}

/**
 * Prices are in cents and percentages are plain figures, so 5 means 5 %. Amounts per line are
 * worked out by `lineNetCents` and not stored.
 */
interface Line {
  productId: string | null;
  description: string;
  quantity: number;
  unitPriceCents: number;
  discountPercent: number;
  taxPercent: number;
}

interface Order {
  id: string;
  repIds: string[];
  orderNumber: string | null;
  customerId: string;
  customerName: string;
  status: string;
  orderDate: string;
  lines: Line[];
  notes: string;
  seed: OrderSeed;
  events: { code: string; text?: string; at: string }[];
  /**
   * These three maps go from a client reference to the answer already given for it. Each action
   * has its own map, so one reference may be used for different actions.
   */
  cancelled: Map<string, unknown>;
  complaints: Map<string, unknown>;
  confirmations: Map<string, unknown>;
}

interface OrderState {
  orders: Map<string, Order>;
}

const DAY_MS = 86_400_000;
/**
 * Exceeding this leads to a warning in the answer, not to a refusal.
 */
const STOCK_LIMIT = 60;
/**
 * Applies to the decoded image, not to the base64 text, which is about a third longer.
 */
const MAX_PHOTO_BYTES = 1_500_000;
const COMPLAINT_TYPES = new Set(['BESCHAEDIGUNG', 'FEHLMENGE', 'VERSPAETUNG', 'SONSTIGES']);
const JPEG_BYTES = Buffer.from(JPEG, 'base64');

const seed = () =>
  loadSeed<{ customers: Record<string, CustomerSeed>; orders: Record<string, OrderSeed> }>(
    'aussendienst_orders',
  );

// Each product of the preview gets a price of its own; the order also carries a deposit line,
// a free bottle and the first wine a second time, as orders taken at the table often do.
function seedLines(preview: string[], net: number): Line[] {
  // The fallback guarantees at least one line, which the price division and the `lines[0]!` below
  // depend on.
  const names = preview.length > 0 ? preview : ['Grüner Veltliner 0,75 l'];
  // A net of 144 over two names gives 144 / 2 / 12 = 6.00, so the first costs 600 cents and the
  // second 650; 450 is the minimum. The order's totals are later computed from these lines and
  // need not match the document's net. In the product id, runs of characters outside a-z and 0-9
  // become one hyphen, so the default wine is `wp-gr-ner-veltliner-0-75-l`.
  const lines: Line[] = names.map((description, i) => ({
    productId: `wp-${description.toLowerCase().replace(/[^a-z0-9]+/g, '-')}`,
    description,
    quantity: 6,
    unitPriceCents: Math.max(450, Math.round((net / names.length / 12) * 100) + i * 50),
    discountPercent: i === 0 ? 5 : 0,
    taxPercent: 20,
  }));
  const first = lines[0]!;
  // Same product id as the first line but without its discount, so an id does not identify a
  // single line. The lines route has to cope with that.
  lines.push({ ...first, discountPercent: 0 });
  lines.push({
    productId: 'wp-pfand',
    description: 'Pfand Kiste',
    quantity: 2,
    unitPriceCents: 300,
    discountPercent: 0,
    taxPercent: 0,
  });
  lines.push({
    productId: 'wp-kostprobe',
    description: 'Kostprobe Rosé',
    quantity: 1,
    unitPriceCents: 0,
    discountPercent: 0,
    taxPercent: 20,
  });
  return lines;
}

function state(ctx: DevContext): OrderState {
  // The routes change the `Order` objects in place, so they depend on getting the same map back
  // from the slot on later calls.
  return ctx.state.slot<OrderState>('aussendienstOrderTrack', () => {
    const orders = new Map<string, Order>();
    const overrides = seed().orders;
    for (const p of kundenPartners(ctx)) {
      for (const d of p.documents) {
        if (d.channel !== 'AUSSENDIENST') continue;
        // The prefixed id is both the key of the map and the key into the seed's overrides, so the
        // two have to stay in step.
        const id = `ado-${d.id}`;
        orders.set(id, {
          id,
          repIds: p.repIds,
          orderNumber: d.number ?? null,
          customerId: p.fdCustomerId,
          customerName: p.name,
          status: d.status,
          orderDate: new Date(clock.nowMs() - d.daysAgo * DAY_MS).toISOString(),
          lines: seedLines(d.linesPreview ?? [], d.net),
          notes: 'Bitte Hintereingang benutzen.',
          seed: overrides[id] ?? {},
          events: [],
          cancelled: new Map(),
          complaints: new Map(),
          confirmations: new Map(),
        });
      }
    }
    return { orders };
  });
}

/**
 * Rounded per line, so the line totals shown add up to the subtotal. Six at 600 cents with 5 %
 * discount give 3420.
 */
const lineNetCents = (l: Line) => Math.round(l.quantity * l.unitPriceCents * (1 - l.discountPercent / 100));

/**
 * Tax is rounded per line too and summed in cents; the division by 100 comes last. A single line
 * of 3420 cents at 20 % has 684 tax, so the total is 41.04.
 */
function totals(o: Order) {
  const subtotal = o.lines.reduce((s, l) => s + lineNetCents(l), 0);
  const tax = o.lines.reduce((s, l) => s + Math.round((lineNetCents(l) * l.taxPercent) / 100), 0);
  return { subtotal: subtotal / 100, taxTotal: tax / 100, total: (subtotal + tax) / 100 };
}

const cancelledOrder = (o: Order) => o.status === 'STORNIERT';
/**
 * A cancellation takes precedence over the seed's reason. Null means the order may still be
 * changed, which is all `mayChange` asks.
 */
const blockedReason = (o: Order) => (cancelledOrder(o) ? 'STORNIERT' : (o.seed.blockedReason ?? null));
const mayChange = (o: Order) => blockedReason(o) === null;

function detail(o: Order) {
  // A customer may have no seed entry, in which case the email is null.
  const customer = seed().customers[o.customerId];
  return {
    id: o.id,
    orderNumber: o.orderNumber,
    status: o.status,
    orderDate: o.orderDate,
    customerId: o.customerId,
    customerName: o.customerName,
    customer: { name: o.customerName, email: customer?.email ?? null },
    source: 'AUSSENDIENST',
    lines: o.lines.map((l) => ({
      productId: l.productId,
      description: l.description,
      quantity: l.quantity,
      unitPrice: l.unitPriceCents / 100,
      discountPercent: l.discountPercent,
      taxPercent: l.taxPercent,
      lineTotal: lineNetCents(l) / 100,
    })),
    ...totals(o),
    notes: o.notes,
    shipment:
      o.seed.blockedReason === 'ZUGESTELLT'
        ? {
            shipmentNumber: `LS-${o.id}`,
            status: 'ZUGESTELLT',
            statusLabel: 'Zugestellt',
            deliveredAt: o.orderDate,
          }
        : null,
    salesOrder: o.orderNumber ? { number: `VA-${o.orderNumber}`, status: 'OPEN' } : null,
    canEdit: mayChange(o),
    canCancel: mayChange(o),
    blockedReason: blockedReason(o),
  };
}

const STEP_LABELS = ['Erfasst', 'Freigabe', 'Kommissionierung', 'Zustellung'];
const STEP_REACHED: Record<string, number> = { ERFASST: 0, FREIGEGEBEN: 1, UNTERWEGS: 2, ZUGESTELLT: 3 };

function timeline(o: Order) {
  // The seed's reason is tried before the status, and a value not in the table, such as
  // `STORNIERT`, falls back to the first step.
  const reached = STEP_REACHED[o.seed.blockedReason ?? o.status] ?? 0;
  // Steps before the reached one are done, and the reached one is current. With `UNTERWEGS` (2),
  // steps 0 and 1 are done, 2 is current and 3 has no date. The last step has nothing after it, so
  // once reached it counts as done.
  const done = (i: number) => i < reached || (i === reached && reached === STEP_LABELS.length - 1);
  return {
    steps: STEP_LABELS.map((label, i) => ({
      label,
      done: done(i),
      current: i === reached && !done(i),
      at: i <= reached ? new Date(Date.parse(o.orderDate) + i * DAY_MS).toISOString() : null,
      detail: i === 0 ? `von ${o.customerName}` : null,
    })),
    events: o.events,
    openPromises: o.seed.openPromises ?? [],
    commitmentsText: o.seed.commitmentsText ?? null,
    priceDeviationText: o.seed.priceDeviationText ?? null,
    originMeta: { offline: o.seed.offline === true, capturedAt: o.seed.capturedAt ?? null },
    proofId: o.seed.proofId ?? null,
    proofPhotos: o.seed.proofPhotos ?? 0,
    canEdit: mayChange(o),
    canCancel: mayChange(o),
    blockedReason: blockedReason(o),
    status: o.status,
  };
}

/** The rep's own order, or a 404 already sent. */
function ownOrder(ctx: DevContext, req: FastifyRequest<{ Params: { id: string } }>, reply: FastifyReply) {
  const o = state(ctx).orders.get(req.params.id);
  // An unknown id and another rep's order get the same 404, so the answer does not reveal that the
  // order exists.
  if (!o || !o.repIds.includes(me(req).id)) {
    void sendError(reply, 404, 'Bestellung nicht gefunden.');
    return null;
  }
  return o;
}

/**
 * A missing value, a wrong type and blank text all become an empty string, so callers need just
 * one check.
 */
function textOf(v: unknown): string {
  return typeof v === 'string' ? v.trim() : '';
}

type IdReq = FastifyRequest<{ Params: { id: string } }>;

/** Tracking of the rep's field-sales orders: detail, timeline, proof photos and the order actions. */
export const aussendienstOrdersRoutes: RouteModule = (app, ctx) => {
  const base = '/api/me/aussendienst/orders/:id';

  app.get<{ Params: { id: string } }>(base, async (req, reply) => {
    const o = ownOrder(ctx, req, reply);
    // When `ownOrder` returns null the 404 is already on its way. Returning `reply` tells Fastify
    // that the response has been handled, so no second one is sent.
    return o ? detail(o) : reply;
  });

  app.get<{ Params: { id: string } }>(`${base}/timeline`, async (req, reply) => {
    const o = ownOrder(ctx, req, reply);
    return o ? timeline(o) : reply;
  });

  app.get<{ Params: { id: string; proofId: string; n: string } }>(
    `${base}/proof/:proofId/photo/:n`,
    async (req, reply) => {
      const o = ownOrder(ctx, req, reply);
      if (!o) return reply;
      const n = Number(req.params.n);
      const count = o.seed.proofPhotos ?? 0;
      // `Number` turns text such as `abc` into NaN, which fails the integer check. An order
      // without a proof id matches no path, so it has no photos to fetch.
      if (
        req.params.proofId !== o.seed.proofId ||
        !Number.isInteger(n) ||
        n < 1 ||
        n > count ||
        (o.seed.deletedPhotos ?? []).includes(n)
      ) {
        return sendError(reply, 404, 'Foto nicht gefunden.');
      }
      return reply.type('image/jpeg').send(JPEG_BYTES);
    },
  );

  app.patch<{ Params: { id: string }; Body: { lines?: unknown } }>(`${base}/lines`, async (req, reply) => {
    const o = ownOrder(ctx, req, reply);
    if (!o) return reply;
    const raw = req.body?.lines;
    if (!Array.isArray(raw)) return sendError(reply, 400, 'lines fehlt.');
    // Holds the wanted quantity per product. If a product is named twice in the request, the later
    // quantity replaces the earlier one.
    const wanted = new Map<string, number>();
    for (const item of raw as unknown[]) {
      const e = (item ?? {}) as { wineryProductId?: unknown; quantity?: unknown };
      const pid = textOf(e.wineryProductId);
      if (pid === '') return sendError(reply, 400, 'wineryProductId fehlt.');
      if (typeof e.quantity !== 'number' || !Number.isInteger(e.quantity) || e.quantity < 1) {
        return sendError(reply, 400, 'Die Menge muss eine ganze Zahl ab 1 sein.');
      }
      wanted.set(pid, e.quantity);
    }
    // Comes after the checks of the body, so a malformed request gets 400 even for a blocked
    // order.
    if (!mayChange(o)) return sendError(reply, 409, 'Die Bestellung kann nicht mehr geändert werden.');
    // Deposits and free items are not open to change. They stay in the order as they are, whatever
    // the request says.
    const editable = (l: Line) =>
      l.productId !== null && l.unitPriceCents > 0 && !l.description.toLowerCase().includes('pfand');
    // Collected apart from `o.lines` and assigned after the unknown products have been checked, so
    // a refused request leaves the order untouched.
    const kept: Line[] = [];
    const placed = new Set<string>();
    for (const l of o.lines) {
      if (!editable(l)) {
        kept.push(l);
        continue;
      }
      const q = wanted.get(l.productId!);
      // A product missing from the request is removed from the order. Where a product has two
      // lines, the first takes the wanted quantity and the second is dropped: asking for 10 of the
      // first seeded wine keeps its discounted line with 10.
      if (q === undefined || placed.has(l.productId!)) continue;
      placed.add(l.productId!);
      kept.push({ ...l, quantity: q });
    }
    // Also catches ids of lines that exist but cannot be edited, such as the deposit, because
    // those are not added to `placed`.
    const unknown = [...wanted.keys()].filter((pid) => !placed.has(pid));
    if (unknown.length > 0) return sendError(reply, 400, `Unbekannte Position: ${unknown[0]}`);
    o.lines = kept;
    // The new quantities are already saved at this point. 60 passes silently, while 61 is kept
    // with a warning that names the first such line.
    const short = kept.find((l) => editable(l) && l.quantity > STOCK_LIMIT);
    return {
      ...totals(o),
      warning: short ? `Geändert, aber nur ${STOCK_LIMIT} Stück von ${short.description} auf Lager.` : null,
    };
  });

  app.post<{ Params: { id: string }; Body: { reason?: unknown; clientRef?: unknown } }>(
    `${base}/cancel`,
    async (req, reply) => {
      const o = ownOrder(ctx, req, reply);
      if (!o) return reply;
      // The header wins over the reference in the body. Blank values count as no reference.
      const ref = textOf(req.headers['idempotency-key']) || textOf(req.body?.clientRef);
      // Has to come before the check on `mayChange`: after the first success the order is
      // `STORNIERT`, so a retry would otherwise get 409 instead of its earlier answer.
      if (ref !== '' && o.cancelled.has(ref)) return o.cancelled.get(ref);
      const reason = textOf(req.body?.reason);
      if (reason === '') return sendError(reply, 400, 'Bitte einen Grund angeben.');
      if (!mayChange(o)) return sendError(reply, 409, 'Die Bestellung kann nicht mehr storniert werden.');
      o.status = 'STORNIERT';
      o.events.push({ code: 'STORNO', text: `Storniert: ${reason}`, at: clock.now().toISOString() });
      const result = { status: o.status };
      // Without a reference nothing is remembered, and a second attempt is refused because the
      // order is already cancelled.
      if (ref !== '') o.cancelled.set(ref, result);
      return result;
    },
  );

  app.post<{
    Params: { id: string };
    Body: { text?: unknown; photos?: unknown; type?: unknown; clientRef?: unknown };
  }>(`${base}/complaint`, async (req, reply) => {
    const o = ownOrder(ctx, req, reply);
    if (!o) return reply;
    const ref = textOf(req.body?.clientRef);
    // A repeated reference returns the first answer without adding another event to the timeline.
    if (ref !== '' && o.complaints.has(ref)) return o.complaints.get(ref);
    const text = textOf(req.body?.text);
    if (text === '') return sendError(reply, 400, 'Bitte beschreiben, was nicht passt.');
    const type = textOf(req.body?.type);
    if (!COMPLAINT_TYPES.has(type)) return sendError(reply, 400, 'Unbekannte Art der Reklamation.');
    // A missing or null list counts as no photos.
    const photos = req.body?.photos ?? [];
    if (!Array.isArray(photos)) return sendError(reply, 400, 'photos muss eine Liste sein.');
    if (photos.length > 3) return sendError(reply, 400, 'Höchstens 3 Fotos.');
    for (const p of photos as unknown[]) {
      const prefix = 'data:image/jpeg;base64,';
      if (typeof p !== 'string' || !p.startsWith(prefix)) {
        return sendError(reply, 400, 'Fotos müssen JPEG sein.');
      }
      // The prefix is cut off before decoding, so the size is that of the image itself. A photo of
      // exactly the maximum size is accepted.
      if (Buffer.from(p.slice(prefix.length), 'base64').length > MAX_PHOTO_BYTES) {
        return sendError(reply, 400, 'Foto zu groß.');
      }
    }
    // Written after the last check, so a refused complaint leaves no trace on the timeline.
    o.events.push({ code: 'REKLAMATION', text: text, at: clock.now().toISOString() });
    const result = { id: `rek-${o.complaints.size + 1}`, status: 'OFFEN' };
    if (ref !== '') o.complaints.set(ref, result);
    return result;
  });

  app.post<{ Params: { id: string }; Body: { clientRef?: unknown } }>(
    `${base}/confirmation`,
    async (req, reply) => {
      const o = ownOrder(ctx, req, reply);
      if (!o) return reply;
      const ref = textOf(req.body?.clientRef);
      if (ref !== '' && o.confirmations.has(ref)) return o.confirmations.get(ref);
      const c = seed().customers[o.customerId];
      // Uses the current totals with a decimal comma, so 41.04 appears as `41,04 €`.
      const shareText = `Auftragsbestätigung ${o.orderNumber ?? ''} über ${totals(o).total.toFixed(2).replace('.', ',')} €`;
      const share = {
        shareText,
        whatsappUrl: c?.whatsappUrl ?? `https://wa.me/?text=${encodeURIComponent(shareText)}`,
      };
      let result: Record<string, unknown>;
      // Tested before the email, so a blocked customer gets no `SENT` result even with an address
      // on file. A customer without a seed entry ends up in the last branch and can be shared
      // with.
      if (c?.confirmation === 'BLOCKED') {
        result = { channel: 'SHARE', status: 'BLOCKED', reason: c.blockedReason ?? null, ...share };
      } else if (c?.email) {
        result = { channel: 'EMAIL', status: 'SENT', to: c.email };
      } else {
        result = { channel: 'SHARE', status: 'READY', reason: 'Keine E-Mail-Adresse hinterlegt', ...share };
      }
      // A repeat with the same reference returns this stored result, including the amount from
      // that time, even if the lines have changed since.
      if (ref !== '') o.confirmations.set(ref, result);
      return result;
    },
  );

  app.get<{ Params: { id: string } }>(`${base}/confirmation.pdf`, async (req: IdReq, reply) => {
    const o = ownOrder(ctx, req, reply);
    if (!o) return reply;
    // An order without a number still gets its PDF; the title then just lacks the number.
    return reply.type('application/pdf').send(simplePdf(`Auftragsbestätigung ${o.orderNumber ?? ''}`, 1));
  });

  app.get<{ Params: { id: string } }>(`${base}/pdf`, async (req: IdReq, reply) => {
    const o = ownOrder(ctx, req, reply);
    if (!o) return reply;
    return reply.type('application/pdf').send(simplePdf(`Auftrag ${o.orderNumber ?? ''}`, 1));
  });

  app.post<{ Params: { id: string } }>(`${base}/mail`, async (req: IdReq, reply) => {
    const o = ownOrder(ctx, req, reply);
    if (!o) return reply;
    const to = seed().customers[o.customerId]?.email;
    // Here a missing address is an error, whereas the confirmation route falls back to sharing.
    if (!to) return sendError(reply, 400, 'Für diesen Kunden ist keine E-Mail-Adresse hinterlegt.');
    return { to };
  });
};
