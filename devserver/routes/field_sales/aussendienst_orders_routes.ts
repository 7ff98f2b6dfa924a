/*
 * Keeps a field rep's orders in memory and serves their catalogue, quick-order, tracking and
 * change routes. The first call to state() builds one order map from the partners' field-sales
 * documents and the seeded quick orders; the quick-order route and noteWizardOrder add to it
 * later, and adOrderSummaries reads it for the list. The tracking routes first go through
 * ownOrder, which ties an order to the signed-in rep, and then read or change that shared Order
 * object in place. Prices come in as euros, are held in lines as whole cents, and go back to euros
 * in the replies.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { DevContext, RouteModule } from '../../context';
import { me, sendError } from '../../context';
import { loadSeed } from '../../seed_loader';
import { simplePdf } from '../../simple_pdf';
import * as clock from '../../clock';
import { companyYear } from '../../company_day';
import { JPEG } from '../collaboration/chat_store';
import { kundenPartners } from './kunden_bestellungen_routes';
import { adState, rep } from './aussendienst_routes';
import { findVisit } from './aussendienst_visit_routes';

interface CustomerSeed {
  email: string | null;
  /**
   * The confirmation route tests just for BLOCKED. Between EMAIL and SHARE the choice falls on
   * whether an email is present, so a customer marked SHARE who has an address still gets the
   * EMAIL answer.
   */
  confirmation: 'EMAIL' | 'SHARE' | 'BLOCKED';
  blockedReason?: string;
  whatsappUrl?: string;
}

/**
 * Fixed extras of an order that its status does not express. For history orders they are looked up
 * by the order id; for seeded quick orders state() derives them from the quick-order entry.
 */
interface OrderSeed {
  blockedReason?: string;
  proofId?: string;
  proofPhotos?: number;
  /**
   * Photo numbers counted from 1, as in the photo route's path. They still count in proofPhotos,
   * so deleting photo 2 of 3 leaves 1 and 3 reachable.
   */
  deletedPhotos?: number[];
  offline?: boolean;
  capturedAt?: string;
  priceDeviationText?: string;
  commitmentsText?: string;
  openPromises?: { text: string; dueAt?: string }[];
}

interface Line {
  productId: string | null;
  description: string;
  quantity: number;
  /**
   * Price of one unit in whole cents, before the line's discount and tax. A price of 0 marks a
   * free line, which the line editor leaves alone.
   */
  unitPriceCents: number;
  discountPercent: number;
  taxPercent: number;
}

interface Shipment {
  shipmentNumber: string;
  status: string;
  statusLabel: string;
}

interface QuickOrderSeed {
  id: string;
  customerId: string;
  status: string;
  daysAgo: number;
  /**
   * Days counted from the order date, not from today: with daysAgo 3 and requestedDays 5 the wish
   * date lies two days ahead.
   */
  requestedDays?: number;
  items: { productId: string; quantity: number }[];
  shipment?: Shipment;
  proofId?: string;
  proofPhotos?: number;
  sourceTag?: string;
  source?: string;
}

interface Product {
  id: string;
  name: string;
  price: number;
  unit: string;
}

interface OrdersSeed {
  customers: Record<string, CustomerSeed>;
  orders: Record<string, OrderSeed>;
  products: Product[];
  /**
   * Products with a list price that customerCatalog does not offer. quickLines still finds them,
   * so an order naming one gets its name and price.
   */
  listOnly: Product[];
  /**
   * Customer id to product id to price in euros. The key '*' holds for all customers, and a
   * customer's own entry wins over it.
   */
  specialPrices: Record<string, Record<string, number>>;
  quickOrders: QuickOrderSeed[];
}

interface Order {
  id: string;
  /**
   * Reps who may see and change the order. History orders take the list from the partner, while
   * quick and wizard orders carry a single rep.
   */
  repIds: string[];
  orderNumber: string | null;
  customerId: string;
  customerName: string;
  status: string;
  orderDate: string;
  lines: Line[];
  notes: string;
  requestedDate: string | null;
  visitId: string | null;
  shipment: Shipment | null;
  sourceTag: string | null;
  source: string | null;
  seed: OrderSeed;
  events: { code: string; text?: string; at: string }[];
  /**
   * Answers already given, keyed by the client's reference, so that a repeated request gets the
   * same reply and does not act twice. The two maps below work the same way for their own routes.
   */
  cancelled: Map<string, unknown>;
  complaints: Map<string, unknown>;
  confirmations: Map<string, unknown>;
}

interface OrderState {
  orders: Map<string, Order>;
  /** Quick orders taken in the app, newest last. */
  quickIds: string[];
  /**
   * Used for both the id and the order number of the next quick order, and raised by one after
   * each accepted order.
   */
  nextNumber: number;
  switches: { ordersStatus: number | null; listStatus: number | null; slowMs: number };
}

const DAY_MS = 86_400_000;
/**
 * Above this quantity a changed line brings a warning but is still saved: 60 passes silently, 61
 * warns.
 */
const STOCK_LIMIT = 60;
/**
 * Limit for the decoded image, not for the base64 text, which is about a third longer.
 */
const MAX_PHOTO_BYTES = 1_500_000;
const COMPLAINT_TYPES = new Set(['BESCHAEDIGUNG', 'FEHLMENGE', 'VERSPAETUNG', 'SONSTIGES']);
const JPEG_BYTES = Buffer.from(JPEG, 'base64');

const seed = () => loadSeed<OrdersSeed>('aussendienst_orders');

/** The customer's catalogue: every product at the customer's price, special prices marked. */
export function customerCatalog(customerId: string) {
  // The customer's prices are spread last so that they override the '*' prices. With '*' at 9.00
  // and the customer's own at 8.50 the catalogue shows 8.50. The undefined checks let a special
  // price of 0 count as a real price.
  const s = seed();
  const special = { ...(s.specialPrices['*'] ?? {}), ...(s.specialPrices[customerId] ?? {}) };
  return s.products.map((p) => ({
    id: p.id,
    name: p.name,
    price: special[p.id] ?? p.price,
    unit: p.unit,
    isSpecial: special[p.id] !== undefined,
  }));
}

/**
 * Turns ordered items into priced lines, one for each item and in the same order, so a product
 * named twice gives two lines. The price is fixed here and does not follow later catalogue
 * changes.
 */
function quickLines(customerId: string, items: { productId: string; quantity: number }[]): Line[] {
  const catalog = customerCatalog(customerId);
  const everything = [...seed().products, ...seed().listOnly];
  return items.map(({ productId, quantity }) => {
    const known = catalog.find((p) => p.id === productId);
    // Outside the customer's catalogue the list price holds, else a placeholder price.
    const listed = everything.find((p) => p.id === productId);
    // Rounding is needed because euro amounts are binary fractions: 19.99 * 100 gives
    // 1998.9999999999998 and must become 1999. A product found in neither list gets price 0, which
    // the line editor later treats as a free, fixed line.
    return {
      productId,
      description: known?.name ?? listed?.name ?? `Artikel ${productId}`,
      quantity,
      unitPriceCents: Math.round((known?.price ?? listed?.price ?? 0) * 100),
      discountPercent: 0,
      taxPercent: 20,
    };
  });
}

// Each product of the preview gets a price of its own; the order also carries a deposit line,
// a free bottle and the first wine a second time, as orders taken at the table often do.
function seedLines(preview: string[], net: number): Line[] {
  const names = preview.length > 0 ? preview : ['Grüner Veltliner 0,75 l'];
  // The net amount is split evenly over the names and then over twelve units, though each line has
  // quantity 6, so the totals do not add up to net. With net 240 and two names the prices are 240
  // / 2 / 12 = 10.00 and, with the 50 cent step, 10.50. The floor of 450 cents keeps small or
  // negative amounts from giving free lines.
  const lines: Line[] = names.map((description, i) => ({
    productId: `wp-${description.toLowerCase().replace(/[^a-z0-9]+/g, '-')}`,
    description,
    quantity: 6,
    unitPriceCents: Math.max(450, Math.round((net / names.length / 12) * 100) + i * 50),
    discountPercent: i === 0 ? 5 : 0,
    taxPercent: 20,
  }));
  const first = lines[0]!;
  // Same productId as the first line but without its 5 percent discount, so code that works by
  // productId has to cope with two matches.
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

/**
 * Built on first use from the partners, the seed and the clock. Handlers change the returned
 * object directly, so they rely on the slot handing back the same object each time.
 */
function state(ctx: DevContext): OrderState {
  return ctx.state.slot<OrderState>('aussendienstOrderTrack', () => {
    const orders = new Map<string, Order>();
    const overrides = seed().orders;
    for (const p of kundenPartners(ctx)) {
      for (const d of p.documents) {
        if (d.channel !== 'AUSSENDIENST') continue;
        // The prefix keeps document ids apart from the adq- and adw- ids of live orders. The order
        // overrides in the seed are keyed by this prefixed id, so changing it would silently
        // detach them.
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
          requestedDate: null,
          visitId: null,
          shipment: null,
          sourceTag: 'AUSSENDIENST',
          source: null,
          seed: overrides[id] ?? {},
          events: [],
          cancelled: new Map(),
          complaints: new Map(),
          confirmations: new Map(),
        });
      }
    }
    // Its length also numbers the seeded quick orders, starting at 0100. An entry whose customer
    // is not found is skipped and uses up no number.
    const quickIds: string[] = [];
    const customers = adState(ctx).customers;
    for (const q of seed().quickOrders) {
      const c = customers.find((x) => x.id === q.customerId);
      if (!c) continue;
      // Both the order date and the year in the order number come from this moment, so an order
      // seeded from last year carries last year's number.
      const at = clock.nowMs() - q.daysAgo * DAY_MS;
      orders.set(q.id, {
        ...blankOrder(q.id, [c.repId], c.id, c.name),
        orderNumber: `A-${companyYear(new Date(at))}-${String(100 + quickIds.length).padStart(4, '0')}`,
        status: q.status,
        orderDate: new Date(at).toISOString(),
        lines: quickLines(c.id, q.items),
        requestedDate:
          q.requestedDays === undefined
            ? null
            : new Date(at + q.requestedDays * DAY_MS).toISOString().slice(0, 10),
        shipment: q.shipment ?? null,
        sourceTag: q.sourceTag ?? null,
        source: q.source ?? null,
        seed: {
          ...(q.proofId !== undefined ? { proofId: q.proofId, proofPhotos: q.proofPhotos ?? 0 } : {}),
          ...(DELIVERY_BLOCK[q.status] !== undefined ? { blockedReason: DELIVERY_BLOCK[q.status]! } : {}),
        },
      });
      quickIds.push(q.id);
    }
    // Live numbers start at 142, which leaves 100 to 141 for the seeded quick orders, room for 42
    // of them before the numbers could meet.
    return {
      orders,
      quickIds,
      nextNumber: 142,
      switches: { ordersStatus: null, listStatus: null, slowMs: 0 },
    };
  });
}

/**
 * Defaults for an order taken now, meant to be spread and then overridden. It is a function rather
 * than a shared constant because the spread is shallow: a constant would make orders share the
 * same events array and answer maps.
 */
function blankOrder(id: string, repIds: string[], customerId: string, customerName: string): Order {
  return {
    id,
    repIds,
    orderNumber: null,
    customerId,
    customerName,
    status: 'ERFASST',
    orderDate: clock.now().toISOString(),
    lines: [],
    notes: '',
    requestedDate: null,
    visitId: null,
    shipment: null,
    sourceTag: 'AUSSENDIENST',
    source: null,
    seed: {},
    events: [],
    cancelled: new Map(),
    complaints: new Map(),
    confirmations: new Map(),
  };
}

// Orders on the way or delivered may no longer be changed.
const DELIVERY_BLOCK: Record<string, string | undefined> = {
  IN_LOGISTIK: 'UNTERWEGS',
  GELIEFERT: 'ZUGESTELLT',
};

/**
 * Keys mix order statuses with blocked reasons, because summary() looks up the reason first and
 * falls back to the status. A quick order with GELIEFERT has the reason ZUGESTELLT, so its next
 * step is BERECHNET. Anything not listed gives null.
 */
const NEXT_STEP: Record<string, string> = {
  ERFASST: 'FREIGABE',
  FREIGEGEBEN: 'KOMMISSIONIERT',
  UNTERWEGS: 'ZUGESTELLT',
  IN_LOGISTIK: 'ZUGESTELLT',
  ZUGESTELLT: 'BERECHNET',
  GELIEFERT: 'BERECHNET',
  STORNIERT: 'STORNIERT',
};

/** One line of the rep's order list. */
function summary(o: Order) {
  // An order blocked as delivered but holding no shipment gets a made-up one, so the list and the
  // detail agree that it has arrived. A stored shipment wins.
  const shipment = o.shipment ?? (o.seed.blockedReason === 'ZUGESTELLT' ? zugestellt(o) : null);
  return {
    id: o.id,
    customerId: o.customerId,
    customerName: o.customerName,
    orderNumber: o.orderNumber,
    status: o.status,
    orderDate: o.orderDate,
    requestedDate: o.requestedDate,
    total: totals(o).total,
    shipment: shipment ? { shipmentNumber: shipment.shipmentNumber, status: shipment.status } : null,
    nextStep: NEXT_STEP[o.status === 'STORNIERT' ? o.status : (o.seed.blockedReason ?? o.status)] ?? null,
    hasProofPhoto: (o.seed.proofPhotos ?? 0) > 0,
    sourceTag: o.sourceTag,
    source: o.source,
  };
}

/** The employee's field-sales orders, the app's quick orders first (newest first), then the history. */
export function adOrderSummaries(ctx: DevContext, employeeId: string, status: string) {
  // The non-null assertion below holds because each id in quickIds is pushed together with its
  // entry in the map. Code that removes an order must remove both.
  const s = state(ctx);
  const quick = [...s.quickIds].reverse().map((id) => s.orders.get(id)!);
  const rest = [...s.orders.values()].filter((o) => !s.quickIds.includes(o.id));
  return [...quick, ...rest]
    .filter((o) => o.repIds.includes(employeeId) && (status === '' || o.status === status))
    .map(summary);
}

/**
 * An order of the ordering wizard sent from the field (`channel` AUSSENDIENST) for one of the
 * rep's customers also stands in the rep's order list, like a quick order.
 */
export function noteWizardOrder(
  ctx: DevContext,
  employeeId: string,
  body: {
    channel?: unknown;
    fdCustomerId?: string;
    partnerId?: string;
    lines: { itemId: string; quantity: number; unitPrice: number; taxRate: number }[];
  },
  reply: Record<string, unknown>,
  nameOf: (itemId: string) => string | undefined,
): void {
  // A missing or null channel counts as AUSSENDIENST; any other value leaves the order out of this
  // list.
  if ((body.channel ?? 'AUSSENDIENST') !== 'AUSSENDIENST') return;
  // The customer id in the body wins, and the partner id is just a fallback. If neither leads to a
  // customer of this rep, nothing is recorded and the caller is not told.
  const fdId =
    body.fdCustomerId ?? kundenPartners(ctx).find((p) => p.partnerId === body.partnerId)?.fdCustomerId;
  const customer = adState(ctx).customers.find((c) => c.id === fdId && c.repId === employeeId);
  if (!customer) return;
  const s = state(ctx);
  const id = `adw-${String(reply['orderId'])}`;
  // The same wizard order reported twice stays a single entry. The first version is kept,
  // including any changes made to it since.
  if (s.orders.has(id)) return;
  s.orders.set(id, {
    ...blankOrder(id, [employeeId], customer.id, customer.name),
    orderNumber: typeof reply['orderNumber'] === 'string' ? reply['orderNumber'] : null,
    lines: body.lines.map((l) => ({
      productId: l.itemId,
      description: nameOf(l.itemId) ?? `Artikel ${l.itemId}`,
      quantity: l.quantity,
      unitPriceCents: Math.round(l.unitPrice * 100),
      discountPercent: 0,
      taxPercent: l.taxRate,
    })),
  });
  s.quickIds.push(id);
}

/** Test switches of the list and the quick order. */
export function adOrderSwitches(ctx: DevContext) {
  // Returns the live object, not a copy, so a caller sees values the test route sets later.
  return state(ctx).switches;
}

/**
 * Rounds each line to whole cents, so the line totals shown add up exactly to the subtotal. Six
 * units at 1000 cents with 5 percent off give 5700.
 */
const lineNetCents = (l: Line) => Math.round(l.quantity * l.unitPriceCents * (1 - l.discountPercent / 100));

/**
 * Tax is rounded line by line as well, since the lines carry different rates. A line of 5700 cents
 * at 20 percent adds 1140 tax, which makes 57.00, 11.40 and 68.40. The sums stay in cents until
 * the final division, so no fractions pile up.
 */
function totals(o: Order) {
  const subtotal = o.lines.reduce((s, l) => s + lineNetCents(l), 0);
  const tax = o.lines.reduce((s, l) => s + Math.round((lineNetCents(l) * l.taxPercent) / 100), 0);
  return { subtotal: subtotal / 100, taxTotal: tax / 100, total: (subtotal + tax) / 100 };
}

const cancelledOrder = (o: Order) => o.status === 'STORNIERT';
/**
 * Cancellation outranks the seeded reason. Delivery states block through seed.blockedReason, not
 * through the status itself, so a new status that should block needs a reason too.
 */
const blockedReason = (o: Order) => (cancelledOrder(o) ? 'STORNIERT' : (o.seed.blockedReason ?? null));
/**
 * The one test behind canEdit, canCancel and the 409 answers, so the buttons shown and the actions
 * accepted cannot drift apart.
 */
const mayChange = (o: Order) => blockedReason(o) === null;

function detail(o: Order) {
  const customer = seed().customers[o.customerId];
  return {
    id: o.id,
    orderNumber: o.orderNumber,
    status: o.status,
    orderDate: o.orderDate,
    customerId: o.customerId,
    customerName: o.customerName,
    customer: { name: o.customerName, email: customer?.email ?? null },
    source: o.source ?? 'AUSSENDIENST',
    sourceTag: o.sourceTag,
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
    requestedDate: o.requestedDate,
    shipment: o.shipment
      ? { ...o.shipment, deliveredAt: o.shipment.status === 'ZUGESTELLT' ? o.orderDate : null }
      : o.seed.blockedReason === 'ZUGESTELLT'
        ? zugestellt(o)
        : null,
    salesOrder: o.orderNumber ? { number: `VA-${o.orderNumber}`, status: 'OPEN' } : null,
    canEdit: mayChange(o),
    canCancel: mayChange(o),
    blockedReason: blockedReason(o),
  };
}

function zugestellt(o: Order) {
  return {
    shipmentNumber: `LS-${o.id}`,
    status: 'ZUGESTELLT',
    statusLabel: 'Zugestellt',
    deliveredAt: o.orderDate,
  };
}

const STEP_LABELS = ['Erfasst', 'Freigabe', 'Kommissionierung', 'Zustellung'];
/**
 * Index into STEP_LABELS. Blocked reasons and statuses share this table, and a value not listed
 * counts as step 0.
 */
const STEP_REACHED: Record<string, number> = {
  ERFASST: 0,
  FREIGEGEBEN: 1,
  UNTERWEGS: 2,
  IN_LOGISTIK: 2,
  ZUGESTELLT: 3,
  GELIEFERT: 3,
};

function timeline(o: Order) {
  const reached = STEP_REACHED[o.seed.blockedReason ?? o.status] ?? 0;
  // A step is done once a later one is reached; the last step has none after it, so it is done as
  // soon as it is reached. Reached 2 gives two done steps, the third current and the fourth open.
  // Reached 3 gives four done steps and no current one.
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
  // An order of another rep gets the same 404 as one that does not exist, so the answer does not
  // reveal which ids are taken. On null the reply has already been sent, and the handler must
  // return it without sending again.
  const o = state(ctx).orders.get(req.params.id);
  if (!o || !o.repIds.includes(me(req).id)) {
    void sendError(reply, 404, 'Bestellung nicht gefunden.');
    return null;
  }
  return o;
}

/**
 * Missing, non-string and blank values all become the empty string, so callers need a single check
 * for "not given".
 */
function textOf(v: unknown): string {
  return typeof v === 'string' ? v.trim() : '';
}

type IdReq = FastifyRequest<{ Params: { id: string } }>;

const ISO_DAY = /^\d{4}-\d{2}-\d{2}$/;

/** A visit id as the body gives it; "ref:<clientRef>" of an offline check-in resolves or is dropped. */
function visitIdOf(ctx: DevContext, repId: string, raw: unknown): string | null {
  if (typeof raw !== 'string' || raw.trim() === '') return null;
  const id = raw.trim();
  if (!id.startsWith('ref:')) return id;
  // The lookup just decides whether the reference is kept. What gets stored is the ref string
  // itself, not the id of the visit found.
  return findVisit(ctx, repId, id) ? id : null;
}

type OrderItem = { productId: string; quantity: number };

/** The quick order's items, or the refusal text. */
function itemsOf(raw: unknown): OrderItem[] | string {
  // A string result is the error text, so callers tell the two outcomes apart with typeof. One bad
  // entry refuses the whole order, and repeated products stay separate items.
  if (!Array.isArray(raw) || raw.length === 0) return 'items fehlt.';
  const items: OrderItem[] = [];
  for (const entry of raw as unknown[]) {
    const e = (entry ?? {}) as { productId?: unknown; quantity?: unknown };
    const productId = typeof e.productId === 'number' ? String(e.productId) : textOf(e.productId);
    if (productId === '') return 'productId fehlt.';
    if (typeof e.quantity !== 'number' || !Number.isInteger(e.quantity) || e.quantity < 1) {
      return 'Die Menge muss eine ganze Zahl ab 1 sein.';
    }
    items.push({ productId, quantity: e.quantity });
  }
  return items;
}

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The customer's catalogue and the quick order of the field-sales sheet. */
export const aussendienstQuickOrderRoutes: RouteModule = (app, ctx) => {
  const ownCustomer = (repId: string, id: string) =>
    adState(ctx).customers.find((c) => c.id === id && c.repId === repId);

  app.get<{ Params: { id: string } }>('/api/me/aussendienst/customers/:id/catalog', async (req, reply) => {
    const repId = rep(req, reply);
    if (repId === null) return reply;
    if (!ownCustomer(repId, req.params.id)) return sendError(reply, 404, 'Kunde nicht gefunden.');
    return customerCatalog(req.params.id);
  });

  app.post<{ Body: Record<string, unknown> | null }>('/api/me/aussendienst/orders', async (req, reply) => {
    const repId = rep(req, reply);
    if (repId === null) return reply;
    const s = state(ctx);
    // The delay comes before the failure switch, so a test can combine both and get a slow
    // failure.
    if (s.switches.slowMs > 0) await wait(s.switches.slowMs);
    if (s.switches.ordersStatus !== null) {
      return sendError(reply, s.switches.ordersStatus, 'Bestellung gerade nicht möglich.');
    }
    const body = req.body ?? {};
    const customer = ownCustomer(repId, textOf(body['customerId']));
    if (!customer) return sendError(reply, 404, 'Kunde nicht gefunden.');
    const items = itemsOf(body['items']);
    if (typeof items === 'string') return sendError(reply, 400, items);
    const requested = body['requestedDate'];
    // Leaving the field out is fine, but an explicit null is refused, because just undefined
    // counts as absent.
    if (requested !== undefined && (typeof requested !== 'string' || !ISO_DAY.test(requested))) {
      return sendError(reply, 400, 'requestedDate muss JJJJ-MM-TT sein.');
    }
    if (body['notes'] !== undefined && typeof body['notes'] !== 'string') {
      return sendError(reply, 400, 'notes muss ein Text sein.');
    }
    // From here to the increment there is no await, so two requests that waited in parallel cannot
    // draw the same number. Refused orders have returned by now and use up none.
    const id = `adq-${s.nextNumber}`;
    const order: Order = {
      ...blankOrder(id, [repId], customer.id, customer.name),
      orderNumber: `A-${companyYear()}-${String(s.nextNumber).padStart(4, '0')}`,
      lines: quickLines(customer.id, items),
      notes: textOf(body['notes']),
      requestedDate: typeof requested === 'string' ? requested : null,
      visitId: visitIdOf(ctx, repId, body['visitId']),
    };
    s.nextNumber += 1;
    s.orders.set(id, order);
    s.quickIds.push(id);
    return { id, orderNumber: order.orderNumber, total: totals(order).total, visitId: order.visitId };
  });

  // Everything registered below exists just when test routes are switched on, so ordinary routes
  // belong above this line.
  if (!ctx.config.testRoutes) return;

  // Accepts a whole number from 400 to 599, or null to switch the failure off again.
  const failureStatus = (v: unknown) =>
    v === null || (typeof v === 'number' && Number.isInteger(v) && v >= 400 && v <= 599);
  // ordersStatus fails the quick order, listStatus the order list; slowMs delays the quick order.
  app.post<{ Body: { ordersStatus?: unknown; listStatus?: unknown; slowMs?: unknown } | null }>(
    '/api/__test/aussendienst/orders',
    async (req, reply) => {
      const sw = state(ctx).switches;
      const { ordersStatus, listStatus, slowMs } = req.body ?? {};
      for (const [name, v] of [
        ['ordersStatus', ordersStatus],
        ['listStatus', listStatus],
      ] as const) {
        if (v !== undefined && !failureStatus(v)) {
          return sendError(reply, 400, `${name} muss ein Fehlerstatus oder null sein.`);
        }
      }
      // A field left out keeps its present value, while null clears it, which is why the test is
      // against undefined.
      if (ordersStatus !== undefined) sw.ordersStatus = ordersStatus as number | null;
      if (listStatus !== undefined) sw.listStatus = listStatus as number | null;
      if (slowMs !== undefined) {
        if (typeof slowMs !== 'number' || slowMs < 0) return sendError(reply, 400, 'slowMs muss ≥ 0 sein.');
        sw.slowMs = slowMs;
      }
      return sw;
    },
  );
};

/** Tracking of the rep's field-sales orders: detail, timeline, proof photos and the order actions. */
export const aussendienstOrdersRoutes: RouteModule = (app, ctx) => {
  const base = '/api/me/aussendienst/orders/:id';

  app.get<{ Params: { id: string } }>(base, async (req, reply) => {
    const o = ownOrder(ctx, req, reply);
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
      // Photo numbers run from 1 to the count. A non-numeric path part becomes NaN and fails the
      // integer test, and an order without a proofId matches no path. Each valid photo is answered
      // with the same image.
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
    // The map holds the full wish for the editable lines, not a list of differences. If a product
    // is sent twice, the last quantity wins.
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
    if (!mayChange(o)) return sendError(reply, 409, 'Die Bestellung kann nicht mehr geändert werden.');
    // Deposit and free lines are not the rep's to edit: they stay as they are, and the client need
    // not send them.
    const editable = (l: Line) =>
      l.productId !== null && l.unitPriceCents > 0 && !l.description.toLowerCase().includes('pfand');
    const kept: Line[] = [];
    const placed = new Set<string>();
    for (const l of o.lines) {
      if (!editable(l)) {
        kept.push(l);
        continue;
      }
      const q = wanted.get(l.productId!);
      // An editable line that the client left out is dropped, and so is a second line of a product
      // already placed. For the seeded wine that stands twice, sending quantity 12 keeps the first
      // line with its 5 percent discount at 12 and removes the second. An empty list leaves just
      // the fixed lines.
      if (q === undefined || placed.has(l.productId!)) continue;
      placed.add(l.productId!);
      kept.push({ ...l, quantity: q });
    }
    // Catches ids that match no editable line, including those of deposit or free lines. It has to
    // run before the assignment below, so that a refused request leaves the order as it was.
    const unknown = [...wanted.keys()].filter((pid) => !placed.has(pid));
    if (unknown.length > 0) return sendError(reply, 400, `Unbekannte Position: ${unknown[0]}`);
    o.lines = kept;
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
      // The header takes precedence over the body's clientRef. Without either, the request is
      // handled but its answer is not remembered.
      const ref = textOf(req.headers['idempotency-key']) || textOf(req.body?.clientRef);
      // Must come before the mayChange test: after a successful cancel the order is blocked, so a
      // retry would otherwise get a 409 instead of the first answer. Refusals are not stored, so
      // the same reference can be used again after one.
      if (ref !== '' && o.cancelled.has(ref)) return o.cancelled.get(ref);
      const reason = textOf(req.body?.reason);
      if (reason === '') return sendError(reply, 400, 'Bitte einen Grund angeben.');
      if (!mayChange(o)) return sendError(reply, 409, 'Die Bestellung kann nicht mehr storniert werden.');
      o.status = 'STORNIERT';
      o.events.push({ code: 'STORNO', text: `Storniert: ${reason}`, at: clock.now().toISOString() });
      const result = { status: o.status };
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
    // There is no mayChange test in this route, since complaints also concern orders that are
    // already delivered.
    if (ref !== '' && o.complaints.has(ref)) return o.complaints.get(ref);
    const text = textOf(req.body?.text);
    if (text === '') return sendError(reply, 400, 'Bitte beschreiben, was nicht passt.');
    const type = textOf(req.body?.type);
    if (!COMPLAINT_TYPES.has(type)) return sendError(reply, 400, 'Unbekannte Art der Reklamation.');
    const photos = req.body?.photos ?? [];
    if (!Array.isArray(photos)) return sendError(reply, 400, 'photos muss eine Liste sein.');
    if (photos.length > 3) return sendError(reply, 400, 'Höchstens 3 Fotos.');
    // Checks the photos before the event is written, so one bad photo leaves no trace of the
    // complaint. They are measured after decoding and not stored.
    for (const p of photos as unknown[]) {
      const prefix = 'data:image/jpeg;base64,';
      if (typeof p !== 'string' || !p.startsWith(prefix)) {
        return sendError(reply, 400, 'Fotos müssen JPEG sein.');
      }
      if (Buffer.from(p.slice(prefix.length), 'base64').length > MAX_PHOTO_BYTES) {
        return sendError(reply, 400, 'Foto zu groß.');
      }
    }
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
      // A repeat gets the first answer unchanged, including its total, even if the lines were
      // edited in between. A new reference gives the current figures.
      if (ref !== '' && o.confirmations.has(ref)) return o.confirmations.get(ref);
      const c = seed().customers[o.customerId];
      // toFixed always gives two decimals and a point, which becomes a comma: 68.4 turns into
      // 68,40.
      const shareText = `Auftragsbestätigung ${o.orderNumber ?? ''} über ${totals(o).total.toFixed(2).replace('.', ',')} €`;
      const share = {
        shareText,
        whatsappUrl: c?.whatsappUrl ?? `https://wa.me/?text=${encodeURIComponent(shareText)}`,
      };
      let result: Record<string, unknown>;
      // BLOCKED is tested first so that it wins even when an email address is present. The SHARE
      // answers carry the text and link for the rep to pass on; the EMAIL answer just names the
      // recipient.
      if (c?.confirmation === 'BLOCKED') {
        result = { channel: 'SHARE', status: 'BLOCKED', reason: c.blockedReason ?? null, ...share };
      } else if (c?.email) {
        result = { channel: 'EMAIL', status: 'SENT', to: c.email };
      } else {
        result = { channel: 'SHARE', status: 'READY', reason: 'Keine E-Mail-Adresse hinterlegt', ...share };
      }
      if (ref !== '') o.confirmations.set(ref, result);
      return result;
    },
  );

  app.get<{ Params: { id: string } }>(`${base}/confirmation.pdf`, async (req: IdReq, reply) => {
    const o = ownOrder(ctx, req, reply);
    if (!o) return reply;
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
    // Covers an unknown customer, a null address and an empty one alike.
    if (!to) return sendError(reply, 400, 'Für diesen Kunden ist keine E-Mail-Adresse hinterlegt.');
    // Reports the address the order would go to; the handler itself sends no mail.
    return { to };
  });
};
