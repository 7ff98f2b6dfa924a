/*
 * Serves the sales office's HTTP routes over the state that sales(ctx) returns: the order desk
 * with its shipments, the inbox of order mails and a customer search. A hook checks the sales
 * right before any route under the two guarded base paths runs. Orders from the desk and converted
 * mails both compute a gross total in cents, then create a shipment and after it the order that
 * points to it. Changed lines of a shipment go to its linked sales order instead, through
 * verkauf_sales_routes. Handlers finish their checks before the first write, so a refused request
 * leaves the stored data as it was.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { DevContext, RouteModule } from '../../context';
import { me, sendError } from '../../context';
import { wizardCustomers, wizardProducts } from './bestellen_routes';
import {
  createOrder as createWizardOrder,
  orderSchema as wizardOrderSchema,
  type OrderBody,
} from './offline_routes';
import * as clock from '../../clock';
import { companyYear } from '../../company_day';
import {
  article,
  maySell,
  sales,
  weightOf,
  type Article,
  type Customer,
  type MailLine,
  type MailOrder,
  type Position,
  type Sales,
  type SalesOrder,
  type Shipment,
} from './verkauf_store';
import { salesItem, salesOrderOfShipment, setSalesOrderLines } from './verkauf_sales_routes';

const BASE = '/api/me/verkauf';
/** Offers belong to the sales office and carry the same right. */
const OFFERS = '/api/me/angebote';
const ORDER_PATH = `${BASE}/orderdesk/order`;
/**
 * These channels are accepted for a new desk order. Existing shipments allow a wider set, built
 * from this one further down.
 */
const CHANNELS = new Set(['TELEFON', 'EMAIL', 'WHATSAPP', 'AUSSENDIENST', 'SHOP', 'PERSOENLICH']);
/**
 * Only these fields of a mail can be changed through its head route, which refuses a body with any
 * other key. That keeps the status and the created numbers out of reach there.
 */
const HEAD_KEYS = [
  'aiCustomerName',
  'aiContact',
  'aiPhone',
  'aiDeliveryAddress',
  'aiDeliveryDate',
  'aiNote',
] as const;
const NO_SALES = { code: 'NO_SALES', error: 'Kein Zugriff auf den Verkauf.' };

/**
 * Anything that is not a string becomes empty text, so null fields can be searched without a check
 * and never match a non-empty search.
 */
const lower = (v: unknown) => (typeof v === 'string' ? v.toLocaleLowerCase('de') : '');
/**
 * A missing or blank search text matches every row, so a list route without q returns its full
 * list. One matching field is enough.
 */
const matches = (q: string | undefined, ...fields: unknown[]) => {
  const needle = lower(q?.trim());
  return needle === '' || fields.some((f) => lower(f).includes(needle));
};
/**
 * Amounts are added up as whole cents and divided by 100 only at the end, so that fractions of
 * floating-point sums do not pile up: 106.8 becomes 10680.
 */
const cents = (n: number) => Math.round(n * 100);
const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

function startOfWeek(now = clock.now()): number {
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  // The week starts on Monday while getDay counts from Sunday as 0. Adding 6 modulo 7 gives the
  // days since Monday: Monday 1 → 0, Wednesday 3 → 2, Sunday 0 → 6. setDate also handles a start
  // that falls into the previous month.
  d.setDate(d.getDate() - ((d.getDay() + 6) % 7));
  return d.getTime();
}

/**
 * The overview and the pending-count route both use this, so their two numbers agree. A mail stays
 * in the count while it is being worked on and leaves it when it is converted or discarded.
 */
function pendingCount(s: Sales): number {
  return s.mailOrders.filter((m) => m.status === 'NEU' || m.status === 'IN_PRUEFUNG').length;
}

/**
 * Ids are resolved against the catalogue on each read. An unknown match gives the product name
 * null, and suggested ids without an article are dropped.
 */
function mailLine(s: Sales, line: MailLine) {
  const a = article(s, line.matchedProductId);
  return {
    id: line.id,
    rawText: line.rawText,
    quantity: line.quantity,
    matchedProductId: line.matchedProductId,
    productName: a?.name ?? null,
    suggestions: (line.suggestions ?? [])
      .map((id) => article(s, id))
      .filter((x): x is Article => x !== undefined)
      .map((x) => ({ productId: x.itemId, name: x.name, priceNet: x.priceNet })),
  };
}

function mailDetail(s: Sales, m: MailOrder) {
  // The assigned id and the sender's domain are taken out of the reply. The customer's name stands
  // in for the id, and the suggestions route reports the domain.
  const { lines, assignedCustomerId, domain: _domain, ...rest } = m;
  const assigned = s.customers.find((c) => c.partnerId === assignedCustomerId);
  return { ...rest, customerName: assigned?.name ?? null, lines: lines.map((l) => mailLine(s, l)) };
}

function customerOfMail(s: Sales, m: MailOrder) {
  const c = s.customers.find((x) => x.partnerId === m.assignedCustomerId);
  return c
    ? { id: c.partnerId, name: c.name, street: c.street, zip: c.zip, city: c.city, email: c.email }
    : null;
}

/** Customers that may have sent the mail: same mail domain, a similar name, the same town. */
function suggestionsFor(s: Sales, m: MailOrder) {
  const name = lower(m.aiCustomerName);
  const address = lower(m.aiDeliveryAddress);
  const out: { id: string; name: string; city: string | null; reason: string; score: number }[] = [];
  for (const c of s.customers) {
    let score = 0;
    let reason = '';
    // Short words such as "Zum" would match far too many names, so only words of four letters or
    // more count. "Gasthof Zum Goldenen Hirschen" leaves gasthof, goldenen and hirschen, and one
    // of them in the mail's customer name is enough.
    const words = lower(c.name)
      .split(/\s+/)
      .filter((w) => w.length >= 4);
    // The reasons are tried from strongest to weakest and the first hit decides, so a customer
    // appears once with one reason. The @ in front makes the whole domain count: a longer domain
    // with the same ending does not match.
    if (m.domain && lower(c.email).endsWith(`@${lower(m.domain)}`))
      [score, reason] = [96, 'gleiche E-Mail-Domain'];
    else if (name && words.some((w) => name.includes(w))) [score, reason] = [72, 'ähnlicher Name'];
    else if (c.city && address.includes(lower(c.city))) [score, reason] = [41, 'gleicher Ort'];
    if (score > 0) out.push({ id: c.partnerId, name: c.name, city: c.city, reason, score });
  }
  // The conversion takes the first entry as the best one, so this order matters beyond display.
  // Equal scores keep the order of the customer list.
  return out.sort((a, b) => b.score - a.score);
}

/**
 * Converted and discarded are the two end states. The routes that assign, change or convert a mail
 * ask this before they look at the body.
 */
const editable = (m: MailOrder) => m.status !== 'UMGEWANDELT' && m.status !== 'VERWORFEN';

/** About 1.3 kg per bottle of 0.75 l, glass and carton included. */
function newShipment(
  s: Sales,
  customer: Customer,
  zip: string | null,
  city: string | null,
  channel: string,
  total: number,
  positions: Position[],
) {
  // One counter value goes into both the id and the number. With n = 7010 in the year 2026 they
  // are LS-7010 and LS-2026-07010.
  const n = s.nextShipment++;
  const shipment: Shipment = {
    id: `LS-${n}`,
    shipmentNumber: `LS-${companyYear()}-${String(n).padStart(5, '0')}`,
    recipient: customer.name,
    street: customer.street,
    zip,
    city,
    country: 'AT',
    phone: customer.phone,
    email: customer.email,
    status: 'OFFEN',
    channel,
    priority: 'NORMAL',
    total,
    totalKg: weightOf(s, positions),
    contents: positions.map((p) => `${p.quantity}× ${p.name}`).join(', '),
    windowFrom: null,
    windowTo: null,
    createdAt: clock.now().toISOString(),
    salesOrderId: null,
    positions,
  };
  // New shipments go to the front, and the overview relies on that when it takes the first five of
  // the week as the recent ones.
  s.shipments.unshift(shipment);
  return shipment;
}

/**
 * The shipment must exist first because the order stores its id. The shipment's own salesOrderId
 * stays null here, so its positions and total are read from the shipment itself.
 */
function newOrder(
  s: Sales,
  partnerId: string,
  channel: string,
  shipment: Shipment,
  total: number,
): SalesOrder {
  const n = s.nextOrder++;
  const order: SalesOrder = {
    id: `SO-${n}`,
    orderNumber: `AB-${companyYear()}-${String(n).padStart(5, '0')}`,
    partnerId,
    channel,
    shipmentId: shipment.id,
    total,
    createdAt: clock.now().toISOString(),
  };
  s.orders.push(order);
  return order;
}

/**
 * Request lines are cast to this type, which holds only after orderdeskError has accepted the
 * body.
 */
type Line = { itemId: string; quantity: number; unitPrice: number; taxRate: number };

/** The reason an order desk order is refused, or null when it may be created. */
function orderdeskError(body: Record<string, unknown>): string | null {
  // The checks run in a fixed order and the first broken rule gives the text. Whether the customer
  // and the articles exist is not decided here but in createOrderdeskOrder, which has the state.
  const { partnerId, channel, notes, deliveryDate, ship, lines, clientRef } = body;
  // A number is accepted as well as text, which is why the later lookup compares with
  // String(partnerId).
  if ((typeof partnerId !== 'string' && typeof partnerId !== 'number') || String(partnerId).trim() === '')
    return 'Bitte einen Kunden angeben.';
  if (typeof channel !== 'string' || !CHANNELS.has(channel)) return 'Unbekannter Eingangskanal.';
  if (notes !== undefined && (typeof notes !== 'string' || notes.length > 2000)) return 'Ungültige Notiz.';
  if (deliveryDate !== undefined) {
    const m = typeof deliveryDate === 'string' ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(deliveryDate) : null;
    // Date rolls impossible days over instead of failing: 2026-02-30 becomes 2 March. Comparing
    // month and day with the input on the next line exposes that.
    const d = m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : null;
    if (!m || !d || d.getMonth() !== Number(m[2]) - 1 || d.getDate() !== Number(m[3]))
      return 'Ungültiger Wunschtermin.';
  }
  if (ship !== undefined) {
    // All three address parts must be present as strings, but they may be empty. Empty parts are
    // stored as null later.
    if (!isObject(ship) || ['street', 'zip', 'city'].some((k) => typeof ship[k] !== 'string'))
      return 'Ungültige Lieferadresse.';
  }
  if (clientRef !== undefined && (typeof clientRef !== 'string' || clientRef.length > 100))
    return 'Ungültige Client-Referenz.';
  if (!Array.isArray(lines) || lines.length === 0) return 'Bitte mindestens eine Position erfassen.';
  if (lines.length > 200) return 'Zu viele Positionen.';
  for (const l of lines) {
    if (!isObject(l) || typeof l.itemId !== 'string' || l.itemId === '') return 'Position ohne Artikel.';
    // The negated comparison also refuses NaN, which quantity <= 0 would let through.
    if (typeof l.quantity !== 'number' || !(l.quantity > 0)) return 'Die Menge muss größer als 0 sein.';
    if (l.quantity > 100_000) return 'Die Menge darf höchstens 100.000 Flaschen sein.';
    if (typeof l.unitPrice !== 'number' || !(l.unitPrice >= 0)) return 'Der Preis darf nicht negativ sein.';
    if (typeof l.taxRate !== 'number' || !(l.taxRate >= 0 && l.taxRate <= 100))
      return 'Ungültiger Steuersatz.';
  }
  return null;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * All refusals come before the first write. From the lookup of the client reference to its storing
 * there is no await, so two requests with the same reference cannot both create an order.
 */
async function createOrderdeskOrder(ctx: DevContext, req: FastifyRequest, reply: FastifyReply) {
  const s = sales(ctx);
  const employee = me(req);
  const body = req.body as Record<string, unknown>;
  const problem = orderdeskError(body);
  if (problem) return sendError(reply, 400, problem);
  // The employee id is part of the key, so the same reference sent by two employees stands for two
  // different orders.
  const refKey = typeof body.clientRef === 'string' ? `${employee.id}|${body.clientRef}` : null;
  const earlier = refKey ? s.byClientRef.get(refKey) : undefined;
  // A repeat gets the stored reply without a look at its customer or lines, so a changed body
  // under the same reference does not change the order.
  if (earlier) return earlier;

  const customer = s.customers.find((c) => c.partnerId === String(body.partnerId));
  if (!customer) return sendError(reply, 422, `Kunde ${String(body.partnerId)} ist nicht bekannt.`);
  const lines = body.lines as Line[];
  const missing: string[] = [];
  let totalCents = 0;
  for (const l of lines) {
    const a = article(s, l.itemId);
    if (!a) return sendError(reply, 400, `Artikel ${l.itemId} ist nicht bekannt.`);
    // An article without a stock link does not stop the order. Its id is handed back so the desk
    // can see which lines are affected.
    if (!a.stockLinked) missing.push(a.itemId);
    // Net and tax are rounded per line and not on the sum. 7 × 1.23 gives 861 cents, 20 % of that
    // is 172.2 and rounds to 172, so the line adds 1033.
    const net = cents(l.quantity * l.unitPrice);
    totalCents += net + Math.round((net * l.taxRate) / 100);
  }
  // A given delivery address replaces the customer's as a whole. A blank part becomes null and is
  // not filled from the customer record, which would mix two addresses.
  const ship = isObject(body.ship) ? (body.ship as Record<string, string>) : null;
  const channel = body.channel as string;
  const total = totalCents / 100;
  const shipment = newShipment(
    s,
    customer,
    ship ? ship.zip?.trim() || null : customer.zip,
    ship ? ship.city?.trim() || null : customer.city,
    channel,
    total,
    lines.map((l) => ({ ...l, name: article(s, l.itemId)?.name ?? l.itemId })),
  );
  // newShipment takes zip and city as arguments but copies the customer's street, so a different
  // delivery street has to be set afterwards.
  if (ship) shipment.street = ship.street?.trim() || null;
  const order = newOrder(s, customer.partnerId, channel, shipment, total);
  const result = { orderNumber: order.orderNumber, shipmentNumber: shipment.shipmentNumber, missing };
  // The reply is stored before the possible wait below. A client that gives up and resends during
  // the delay gets this result and no second order.
  if (refKey) s.byClientRef.set(refKey, result);
  if (s.slowOrderMs > 0) {
    const delay = s.slowOrderMs;
    // The delay is cleared before waiting, so it hits one order only and requests that arrive in
    // the meantime are answered at once. By then the order already exists.
    s.slowOrderMs = 0;
    await sleep(delay);
  }
  return result;
}

const STATUS_LABELS: Record<string, string> = {
  OFFEN: 'Offen',
  DISPONIERT: 'Disponiert',
  UNTERWEGS: 'Unterwegs',
  TEILZUSTELLUNG: 'Teilzustellung',
  ZUGESTELLT: 'Zugestellt',
  RETOURE: 'Retoure',
  STORNIERT: 'Storniert',
};
/** Shipments that have left the house or ended: the office changes nothing on them any more. */
const FINAL = new Set(['UNTERWEGS', 'ZUGESTELLT', 'TEILZUSTELLUNG', 'RETOURE', 'STORNIERT']);
const PRIORITIES = new Set(['NORMAL', 'EXPRESS', 'TERMIN']);
/**
 * Besides the desk's channels a shipment may carry these two, which a new desk order cannot name.
 */
const SHIPMENT_CHANNELS = new Set([...CHANNELS, 'ZENTRAL', 'MAIL_ORDER']);
/**
 * These fields share one check: absent or null is fine, text may have up to 200 characters, and
 * contents up to 2000.
 */
const TEXT_KEYS = [
  'recipientName',
  'street',
  'zip',
  'city',
  'country',
  'phone',
  'email',
  'contents',
] as const;

const lockedMessage = (status: string) =>
  `Sendung ist ${STATUS_LABELS[status] ?? status} und kann nicht mehr geändert werden.`;

/** The shipment's positions: its sales order's lines (with the desk's article ids), else its own. */
function positionsOf(ctx: DevContext, x: Shipment): Position[] {
  const s = sales(ctx);
  if (x.salesOrderId === null) return x.positions ?? [];
  const linked = salesOrderOfShipment(ctx, x.salesOrderId);
  // A link to a sales order that cannot be found gives no positions. The shipment's own lines are
  // not used as a substitute.
  if (!linked) return [];
  return linked.lines.map((l) => {
    // The sales order holds ids of the sales items, so the sku is the bridge back to the desk's
    // article, for example from IT-3002 to ART-3002. A line without a catalogue article keeps its
    // productId.
    const a = l.sku === null ? undefined : s.articles.find((art) => art.sku === l.sku);
    return {
      itemId: a?.itemId ?? l.productId,
      name: l.description,
      quantity: l.quantity,
      unitPrice: l.unitPrice,
      taxRate: l.taxRate,
    };
  });
}

function listRowOf(x: Shipment) {
  const {
    id,
    shipmentNumber,
    recipient,
    zip,
    city,
    status,
    channel,
    total,
    totalKg,
    contents,
    windowFrom,
    createdAt,
  } = x;
  // The row is built field by field, so internal fields such as positions or salesOrderId stay out
  // of the list even if the type grows.
  return {
    id,
    shipmentNumber,
    recipient,
    zip,
    city,
    status,
    channel,
    total,
    totalKg,
    contents,
    windowFrom,
    createdAt,
  };
}

/** A calendar day "yyyy-mm-dd" that exists. */
function isDay(v: unknown): v is string {
  const m = typeof v === 'string' ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(v) : null;
  if (!m) return false;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  // A month out of range is caught too: 2026-13-01 rolls over to January 2027, so getMonth gives 0
  // where 12 is expected.
  return d.getMonth() === Number(m[2]) - 1 && d.getDate() === Number(m[3]);
}

/** The reason a shipment change is refused, or null. */
function shipmentPatchError(body: Record<string, unknown>): string | null {
  // A field that is left out passes here and keeps its old value when the route applies the
  // change.
  for (const k of TEXT_KEYS) {
    const v = body[k];
    if (
      v !== undefined &&
      v !== null &&
      (typeof v !== 'string' || v.length > (k === 'contents' ? 2000 : 200))
    )
      return 'Ungültige Angabe.';
  }
  if (body.priority !== undefined && !PRIORITIES.has(body.priority as string)) return 'Unbekannte Priorität.';
  if (body.orderChannel !== undefined && !SHIPMENT_CHANNELS.has(body.orderChannel as string))
    return 'Unbekannter Eingangskanal.';
  const w = body.weightKg;
  // Null is allowed and clears the weight, while 0 is a valid weight of its own.
  if (w !== undefined && w !== null && (typeof w !== 'number' || !(w >= 0) || w > 100_000))
    return 'Das Gewicht darf nicht negativ sein.';
  for (const k of ['windowFrom', 'windowTo'] as const) {
    const v = body[k];
    if (v !== undefined && v !== null && !isDay(v)) return 'Ungültiger Termin.';
  }
  // Comparing the texts is enough because both have passed isDay and the form yyyy-mm-dd sorts
  // like the dates.
  if (
    typeof body.windowFrom === 'string' &&
    typeof body.windowTo === 'string' &&
    body.windowTo < body.windowFrom
  )
    return 'Das Termin-Ende liegt vor dem Beginn.';
  return null;
}

/** The sales office: order desk, mail-order inbox and the central customer search. */
export const verkaufRoutes: RouteModule = (app, ctx) => {
  app.addHook('onRequest', async (req, reply) => {
    // The url still holds the query string, hence the three forms. Requiring a slash or question
    // mark after the base keeps a path that merely starts with the same letters from being
    // guarded.
    const guarded = [BASE, OFFERS].some(
      (b) => req.url === b || req.url.startsWith(`${b}/`) || req.url.startsWith(`${b}?`),
    );
    if (!guarded) return;
    // The token check ran before; only a signed-in employee gets here.
    if (!req.employee) return;
    // Returning the sent reply ends the request here, so the route's handler does not run.
    if (!maySell(sales(ctx), req.employee)) return reply.code(403).send(NO_SALES);
  });

  type Q = { Querystring: { q?: string; status?: string } };
  type Id = { Params: { id: string } };

  const countBy = <T>(xs: readonly T[], by: (x: T) => string) => {
    const counts = new Map<string, number>();
    for (const x of xs) counts.set(by(x), (counts.get(by(x)) ?? 0) + 1);
    // The sort puts the largest count first. Equal counts stay in the order in which their key
    // first appeared.
    return [...counts].sort((a, b) => b[1] - a[1]);
  };
  // Quantities are added per product name over all shipments passed in, and positions without an
  // article are left out. For shipments with a sales order the current lines of that order count.
  const topProducts = (xs: readonly Shipment[]) => {
    const qty = new Map<string, number>();
    for (const x of xs)
      for (const p of positionsOf(ctx, x))
        if (p.itemId !== null) qty.set(p.name, (qty.get(p.name) ?? 0) + p.quantity);
    return [...qty]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 5)
      .map(([name, q]) => ({ name, qty: q }));
  };

  // A shipment of a sales order is worth what the order is worth now.
  const totalOfShipment = (x: Shipment) =>
    (x.salesOrderId === null ? undefined : salesOrderOfShipment(ctx, x.salesOrderId)?.total) ?? x.total;

  app.get(`${BASE}/orderdesk/mail-address`, async () => ({ address: sales(ctx).mailAddress }));

  // Revenue, average, channels, top products and recent rows cover the current week, or today.
  // Open shipments and status counts cover all shipments of any age.
  app.get(`${BASE}/orderdesk/overview`, async () => {
    const s = sales(ctx);
    const week = startOfWeek();
    // toDateString drops the time of day, so parsing it again gives local midnight. Today's list
    // can be cut from the week's because the week never starts after today.
    const today = new Date(clock.now().toDateString()).getTime();
    const ofWeek = s.shipments.filter((x) => Date.parse(x.createdAt) >= week);
    const ofToday = ofWeek.filter((x) => Date.parse(x.createdAt) >= today);
    // Each total is turned into cents before adding. The average is rounded to cents as well:
    // 100.00 over three shipments gives 33.33, and an empty week gives 0 instead of a division by
    // zero.
    const sum = (xs: Shipment[]) => xs.reduce((t, x) => t + cents(totalOfShipment(x)), 0) / 100;
    return {
      ordersToday: ofToday.length,
      ordersWeek: ofWeek.length,
      openShipments: s.shipments.filter((x) => x.status === 'OFFEN' || x.status === 'KOMMISSIONIERT').length,
      revenueToday: sum(ofToday),
      revenueWeek: sum(ofWeek),
      avgOrder: ofWeek.length ? Math.round((sum(ofWeek) * 100) / ofWeek.length) / 100 : 0,
      mailPending: pendingCount(s),
      channels: countBy(ofWeek, (x) => x.channel).map(([channel, count]) => ({ channel, count })),
      statuses: countBy(s.shipments, (x) => x.status).map(([status, count]) => ({ status, count })),
      topProducts: topProducts(ofWeek),
      recent: ofWeek.slice(0, 5).map((x) => ({
        recipient: x.recipient,
        city: x.city,
        channel: x.channel,
        createdAt: x.createdAt,
        total: totalOfShipment(x),
        status: x.status,
      })),
    };
  });

  app.get(`${BASE}/orderdesk/pending-count`, async () => ({ count: pendingCount(sales(ctx)) }));

  // One route for the phone-order tab and the wizard, which also lists field-sales customers.
  app.get<{ Querystring: { q?: string; scope?: string; take?: string } }>(
    `${BASE}/orderdesk/customers`,
    async (req) => wizardCustomers(ctx, req.query),
  );

  // The phone-order tab's rows, or with `rich=1` the wizard's article rows.
  app.get<{ Querystring: Record<string, string | undefined> }>(`${BASE}/orderdesk/products`, async (req) =>
    req.query.rich === '1'
      ? wizardProducts(ctx, req.query)
      : sales(ctx)
          .articles.filter((a) => matches(req.query.q, a.name, a.sku))
          .map(({ itemId, sku, name, priceNet, taxRate, bottlesPerCarton, volumeMl }) => ({
            itemId,
            sku,
            name,
            priceNet,
            taxRate,
            bottlesPerCarton,
            volumeMl,
          })),
  );

  app.get<Q>(`${BASE}/orderdesk/shipments`, async (req) =>
    sales(ctx)
      .shipments.filter((x) => matches(req.query.q, x.shipmentNumber, x.recipient, x.city, x.zip))
      .map(listRowOf),
  );

  // The 404 is sent in here and undefined comes back. A caller must then return reply, because
  // returning a value of its own would answer the request a second time.
  const findShipment = (id: string, reply: FastifyReply): Shipment | undefined => {
    const x = sales(ctx).shipments.find((y) => y.id === id);
    if (!x) void sendError(reply, 404, 'Sendung nicht gefunden.');
    return x;
  };

  app.get<Id>(`${BASE}/orderdesk/shipments/:id/detail`, async (req, reply) => {
    const x = findShipment(req.params.id, reply);
    if (!x) return reply;
    const linked = x.salesOrderId === null ? undefined : salesOrderOfShipment(ctx, x.salesOrderId);
    // The field names orderChannel, recipientName and weightKg differ from the stored ones but
    // match what the PATCH route accepts, so a form can send them back unchanged.
    return {
      shipment: {
        id: x.id,
        shipmentNumber: x.shipmentNumber,
        status: x.status,
        orderChannel: x.channel,
        recipientName: x.recipient,
        street: x.street,
        zip: x.zip,
        city: x.city,
        country: x.country,
        phone: x.phone,
        email: x.email,
        priority: x.priority,
        windowFrom: x.windowFrom,
        windowTo: x.windowTo,
        weightKg: x.totalKg,
        contents: x.contents,
      },
      ...(linked ? { order: linked.order } : {}),
      positions: positionsOf(ctx, x).map(({ itemId, name, quantity, unitPrice, taxRate }) => ({
        ...(itemId === null ? {} : { itemId }),
        name,
        quantity,
        unitPrice,
        lineTotal: cents(quantity * unitPrice) / 100,
        taxRate,
      })),
    };
  });

  app.patch<Id>(`${BASE}/orderdesk/shipments/:id`, async (req, reply) => {
    const x = findShipment(req.params.id, reply);
    if (!x) return reply;
    // The status is checked before the body, so a locked shipment answers 409 even when the sent
    // data is invalid too.
    if (FINAL.has(x.status)) return sendError(reply, 409, lockedMessage(x.status));
    const body = isObject(req.body) ? req.body : null;
    if (!body) return sendError(reply, 400, 'Ungültige Anfrage.');
    const problem = shipmentPatchError(body);
    if (problem) return sendError(reply, 400, problem);
    // Three cases are kept apart: a missing field keeps the old value, null or blank text clears
    // it, and other text is stored trimmed.
    const text = (v: unknown, was: string | null) =>
      v === undefined ? was : typeof v === 'string' && v.trim() !== '' ? v.trim() : null;
    // The recipient cannot be cleared: a null from text falls back to the name already stored.
    x.recipient = text(body.recipientName, x.recipient) ?? x.recipient;
    x.street = text(body.street, x.street);
    x.zip = text(body.zip, x.zip);
    x.city = text(body.city, x.city);
    x.country = text(body.country, x.country);
    x.phone = text(body.phone, x.phone);
    x.email = text(body.email, x.email);
    x.contents = text(body.contents, x.contents);
    // The casts rely on shipmentPatchError. Null has been refused for priority and channel, while
    // for the weight and the two window days it clears the value.
    if (body.priority !== undefined) x.priority = body.priority as string;
    if (body.orderChannel !== undefined) x.channel = body.orderChannel as string;
    if (body.weightKg !== undefined) x.totalKg = body.weightKg as number | null;
    if (body.windowFrom !== undefined) x.windowFrom = body.windowFrom as string | null;
    if (body.windowTo !== undefined) x.windowTo = body.windowTo as string | null;
    return {};
  });

  app.patch<Id>(`${BASE}/orderdesk/shipments/:id/lines`, async (req, reply) => {
    const s = sales(ctx);
    const x = findShipment(req.params.id, reply);
    if (!x) return reply;
    if (FINAL.has(x.status)) return sendError(reply, 409, lockedMessage(x.status));
    const linked = x.salesOrderId === null ? undefined : salesOrderOfShipment(ctx, x.salesOrderId);
    // Only a linked sales order that is still editable can take new lines. A shipment with
    // positions of its own ends here as well.
    if (!linked || !linked.order.editable)
      return sendError(reply, 409, 'Positionen sind nur bei Status Entwurf/Auftrag änderbar.');
    const lines = isObject(req.body) ? req.body.lines : undefined;
    if (!Array.isArray(lines) || lines.length === 0)
      return sendError(reply, 400, 'Keine Positionen angegeben.');
    if (lines.length > 200) return sendError(reply, 400, 'Zu viele Positionen.');
    // The checked lines are collected first and handed over in one call, so a bad line in the
    // middle leaves the order unchanged.
    const out: {
      productId: string;
      description: string;
      sku: string;
      quantity: number;
      unitPrice: number;
      taxRate: number;
    }[] = [];
    for (const l of lines) {
      // An article of the desk's catalogue, or an item of the sales master the order already held.
      const id = isObject(l) && typeof l.itemId === 'string' ? l.itemId : null;
      // The desk's catalogue is asked first and the sales items second. This lets a line without a
      // catalogue article be sent back with the productId that positionsOf gave it.
      const known = id === null ? undefined : (article(s, id) ?? salesItem(ctx, id));
      if (!isObject(l) || !known) return sendError(reply, 400, 'Unbekannter Artikel.');
      if (typeof l.quantity !== 'number' || !(l.quantity > 0))
        return sendError(reply, 400, 'Die Menge muss größer als 0 sein.');
      if (l.quantity > 100_000)
        return sendError(reply, 400, 'Die Menge darf höchstens 100.000 Flaschen sein.');
      if (typeof l.unitPrice !== 'number' || !(l.unitPrice >= 0) || l.unitPrice > 1_000_000)
        return sendError(reply, 400, 'Der Preis darf nicht negativ sein.');
      // A missing tax rate is taken from the article, and the result passes the same range check
      // as a sent one.
      const taxRate = l.taxRate ?? known.taxRate;
      if (typeof taxRate !== 'number' || !(taxRate >= 0 && taxRate <= 100))
        return sendError(reply, 400, 'Ungültiger Steuersatz.');
      out.push({
        productId: id as string,
        description: known.name,
        sku: known.sku,
        quantity: l.quantity,
        unitPrice: l.unitPrice,
        taxRate,
      });
    }
    // The sku is removed because it serves only the stock check below. This call replaces all
    // lines of the order and returns its new total.
    const total = setSalesOrderLines(
      ctx,
      linked.order.id,
      out.map(({ sku: _sku, ...l }) => l),
    );
    // Weight and contents stay as the office set them for the driver.
    // Bottles asked for beyond what the stock holds, per article number over all lines.
    const asked = new Map<string, { name: string; q: number }>();
    for (const l of out)
      asked.set(l.sku, { name: l.description, q: (asked.get(l.sku)?.q ?? 0) + l.quantity });
    // A sku without a stock entry counts as unlimited and gives no warning. The lines are already
    // saved at this point, so a shortage only adds a text to the reply.
    const short = [...asked].filter(([sku, { q }]) => q > (s.stockBySku[sku] ?? Infinity));
    return short.length === 0
      ? { total }
      : {
          total,
          reserveWarning: `Lager reicht nicht für ${short
            .map(([sku, { name, q }]) => `${name} (${q} Fl, verfügbar ${s.stockBySku[sku] ?? 0})`)
            .join(', ')}`,
        };
  });

  app.post(ORDER_PATH, { config: { recordReceived: true } }, async (req, reply) => {
    const body = req.body;
    if (!isObject(body)) return sendError(reply, 400, 'Ungültige Anfrage.');
    // The ordering wizard names its customer by its sales or field-sales id.
    if (!('partnerId' in body) || 'salesCustomerId' in body || 'fdCustomerId' in body) {
      // Two different body shapes arrive on this path, so no single schema can be set on the
      // route. The wizard's shape is validated here, the desk's in orderdeskError.
      if (!req.validateInput(body, wizardOrderSchema.body))
        return sendError(reply, 400, 'Ungültige Bestellung.');
      return createWizardOrder(ctx, me(req), body as unknown as OrderBody, reply);
    }
    return createOrderdeskOrder(ctx, req, reply);
  });

  app.get<Q>(`${BASE}/mail-orders`, async (req) => {
    const status = req.query.status ?? '';
    // The filter returns a new array, so the sort below it does not reorder the stored mails. The
    // latest receivedAt comes first.
    return sales(ctx)
      .mailOrders.filter((m) => status === '' || m.status === status)
      .sort((a, b) => b.receivedAt.localeCompare(a.receivedAt))
      .map((m) => ({
        id: m.id,
        status: m.status,
        subject: m.subject,
        fromName: m.fromName,
        fromAddress: m.fromAddress,
        receivedAt: m.receivedAt,
        aiCustomerName: m.aiCustomerName,
        lineCount: m.lines.length,
        createdOrderNumber: m.createdOrderNumber ?? null,
        createdShipmentNumber: m.createdShipmentNumber ?? null,
      }));
  });

  // The router prefers a fixed path over a parameter, so this does not end up in the :id route
  // with "products" as the id.
  app.get(`${BASE}/mail-orders/products`, async () =>
    sales(ctx).articles.map((a) => ({ id: a.itemId, name: a.name, eanBottle: a.eanBottle })),
  );

  // As with shipments, the 404 is already sent when undefined comes back, and the caller has to
  // return reply.
  const findMail = (id: string, reply: FastifyReply): MailOrder | undefined => {
    const m = sales(ctx).mailOrders.find((x) => x.id === id);
    if (!m) void sendError(reply, 404, 'Bestell-E-Mail nicht gefunden.');
    return m;
  };
  // Meant for mails in one of the two end states only: any status other than converted is reported
  // as discarded.
  const refuseFinal = (m: MailOrder, reply: FastifyReply) =>
    sendError(
      reply,
      409,
      m.status === 'UMGEWANDELT'
        ? 'Diese Bestell-E-Mail ist schon umgewandelt.'
        : 'Diese Bestell-E-Mail wurde verworfen.',
    );
  // Runs after a change has been accepted, so a refused request leaves the mail NEU. Just reading
  // a mail does not move it on either.
  const touch = (m: MailOrder) => {
    if (m.status === 'NEU') m.status = 'IN_PRUEFUNG';
  };

  app.get<Id>(`${BASE}/mail-orders/:id`, async (req, reply) => {
    const m = findMail(req.params.id, reply);
    return m ? mailDetail(sales(ctx), m) : reply;
  });

  app.get<Id>(`${BASE}/mail-orders/:id/customer-suggestions`, async (req, reply) => {
    const m = findMail(req.params.id, reply);
    if (!m) return reply;
    const s = sales(ctx);
    return { assigned: customerOfMail(s, m), suggestions: suggestionsFor(s, m), domain: m.domain };
  });

  app.post<Id>(`${BASE}/mail-orders/:id/customer`, async (req, reply) => {
    const m = findMail(req.params.id, reply);
    if (!m) return reply;
    if (!editable(m)) return refuseFinal(m, reply);
    const body = isObject(req.body) ? req.body : {};
    // Null counts as not given, so a client may send all three keys with only one of them filled.
    const given = (['customerId', 'partnerId', 'create'] as const).filter(
      (k) => body[k] !== undefined && body[k] !== null,
    );
    if (given.length !== 1)
      return sendError(reply, 400, 'Genau eines von customerId, partnerId oder create angeben.');
    const s = sales(ctx);
    let customer: Customer | undefined;
    if (given[0] === 'customerId') {
      customer = s.customers.find((c) => c.partnerId === String(body.customerId));
      if (!customer) return sendError(reply, 400, 'Kunde nicht gefunden.');
    } else if (given[0] === 'partnerId') {
      const partner = s.partners.find((p) => p.partnerId === String(body.partnerId));
      if (!partner) return sendError(reply, 400, 'Partner nicht gefunden.');
      // A partner who is already a customer is reused. Without this lookup, each assignment of the
      // same partner would add another customer with the same id.
      customer = s.customers.find((c) => c.partnerId === partner.partnerId);
      if (!customer) {
        customer = {
          partnerId: partner.partnerId,
          customerNumber: String(20000 + s.nextCustomer++),
          name: partner.name,
          street: null,
          zip: null,
          city: null,
          phone: null,
          email: null,
          vatId: null,
          deliveryWeekdays: [],
          segment: null,
        };
        s.customers.push(customer);
      }
    } else {
      const create = body.create;
      if (!isObject(create) || typeof create.name !== 'string' || create.name.trim() === '')
        return sendError(reply, 400, 'Name des neuen Kunden fehlt.');
      const str = (v: unknown) => (typeof v === 'string' && v.trim() !== '' ? v.trim().slice(0, 200) : null);
      customer = {
        partnerId: `P-N${s.nextCustomer}`,
        customerNumber: String(20000 + s.nextCustomer++),
        name: create.name.trim().slice(0, 200),
        street: str(create.street),
        zip: str(create.zip),
        city: str(create.city),
        phone: str(create.phone),
        email: str(create.email),
        vatId: str(create.vatId),
        deliveryWeekdays: [],
        segment: null,
      };
      s.customers.push(customer);
    }
    // Reached only with a customer found or created. The assignment may be replaced until the mail
    // is converted or discarded.
    m.assignedCustomerId = customer.partnerId;
    touch(m);
    return { customer: { id: customer.partnerId, name: customer.name } };
  });

  app.patch<Id>(`${BASE}/mail-orders/:id/lines`, async (req, reply) => {
    const m = findMail(req.params.id, reply);
    if (!m) return reply;
    if (!editable(m)) return refuseFinal(m, reply);
    const s = sales(ctx);
    const lines = isObject(req.body) ? req.body.lines : undefined;
    if (!Array.isArray(lines) || lines.length === 0)
      return sendError(reply, 400, 'Keine Positionen angegeben.');
    // Changes are gathered first and applied in a second loop, so one bad line refuses the request
    // without leaving earlier lines half changed.
    const changes: { line: MailLine; product: string | null; quantity: number | undefined }[] = [];
    for (const l of lines) {
      const line = isObject(l) ? m.lines.find((x) => x.id === l.id) : undefined;
      if (!isObject(l) || !line) return sendError(reply, 400, 'Unbekannte Position.');
      const product = l.matchedProductId;
      // Null is the way to undo a match. A missing matchedProductId is refused, so a client that
      // changes only the quantity has to send the current match along.
      if (product !== null && (typeof product !== 'string' || !article(s, product)))
        return sendError(reply, 400, 'Unbekannter Artikel.');
      const quantity = l.quantity;
      if (quantity !== undefined && (typeof quantity !== 'number' || !(quantity > 0)))
        return sendError(reply, 400, 'Die Menge muss größer als 0 sein.');
      if (quantity !== undefined && quantity > 100_000)
        return sendError(reply, 400, 'Die Menge darf höchstens 100.000 Flaschen sein.');
      changes.push({ line, product, quantity });
    }
    for (const c of changes) {
      c.line.matchedProductId = c.product;
      if (c.quantity !== undefined) c.line.quantity = c.quantity;
    }
    touch(m);
    return mailDetail(s, m);
  });

  app.patch<Id>(`${BASE}/mail-orders/:id`, async (req, reply) => {
    const m = findMail(req.params.id, reply);
    if (!m) return reply;
    if (!editable(m)) return refuseFinal(m, reply);
    const body = isObject(req.body) ? req.body : null;
    // Unknown keys are refused, not ignored. An empty object passes: it changes no field but still
    // marks a new mail as being worked on.
    if (!body || Object.keys(body).some((k) => !(HEAD_KEYS as readonly string[]).includes(k)))
      return sendError(reply, 400, 'Unbekannte Angabe.');
    for (const k of HEAD_KEYS) {
      const v = body[k];
      if (v !== undefined && v !== null && (typeof v !== 'string' || v.length > 1000))
        return sendError(reply, 400, 'Ungültige Angabe.');
    }
    // A separate loop does the writing, so a value that is too long in the last field does not
    // leave the earlier ones changed.
    for (const k of HEAD_KEYS) {
      const v = body[k];
      if (v !== undefined) m[k] = typeof v === 'string' && v.trim() !== '' ? v.trim() : null;
    }
    touch(m);
    return mailDetail(sales(ctx), m);
  });

  app.post<Id>(`${BASE}/mail-orders/:id/convert`, async (req, reply) => {
    const m = findMail(req.params.id, reply);
    if (!m) return reply;
    if (!editable(m)) return refuseFinal(m, reply);
    const s = sales(ctx);
    // Lines without a known article are left out and do not block the conversion, as long as at
    // least one line is matched.
    const matched = m.lines.filter((l) => article(s, l.matchedProductId));
    if (matched.length === 0) return sendError(reply, 422, 'Keine Position ist einem Artikel zugeordnet.');
    let how: 'NEU' | 'ZUGEORDNET' = 'ZUGEORDNET';
    let customer = s.customers.find((c) => c.partnerId === m.assignedCustomerId);
    if (!customer) {
      const best = suggestionsFor(s, m)[0];
      // An assigned customer comes first. Without one, the best suggestion is taken only from a
      // score of 90, which of 96, 72 and 41 only the mail domain reaches. A similar name or the
      // same town is too weak to book an order on.
      customer = best && best.score >= 90 ? s.customers.find((c) => c.partnerId === best.id) : undefined;
    }
    if (!customer) {
      how = 'NEU';
      customer = {
        partnerId: `P-N${s.nextCustomer}`,
        customerNumber: String(20000 + s.nextCustomer++),
        name: m.aiCustomerName ?? m.fromName ?? m.fromAddress ?? 'Neukunde',
        street: null,
        zip: null,
        city: null,
        phone: m.aiPhone,
        email: m.fromAddress,
        vatId: null,
        deliveryWeekdays: [],
        segment: null,
      };
      s.customers.push(customer);
    }
    const withoutPrice: string[] = [];
    let totalCents = 0;
    for (const l of matched) {
      // The cast holds because matched contains only lines whose article was found.
      const a = article(s, l.matchedProductId) as Article;
      // A line without a price is converted with that price all the same. Its id goes into the
      // reply so the office can add the price.
      if (!(a.priceNet > 0)) withoutPrice.push(l.id);
      const net = cents(l.quantity * a.priceNet);
      totalCents += net + Math.round((net * a.taxRate) / 100);
    }
    const total = totalCents / 100;
    const shipment = newShipment(
      s,
      customer,
      customer.zip,
      customer.city,
      'EMAIL',
      total,
      matched.map((l) => {
        const a = article(s, l.matchedProductId) as Article;
        return {
          itemId: a.itemId,
          name: a.name,
          quantity: l.quantity,
          unitPrice: a.priceNet,
          taxRate: a.taxRate,
        };
      }),
    );
    // The order is booked under MAIL_ORDER while its shipment carries EMAIL. The shipment comes
    // first because the order needs its id.
    const order = newOrder(s, customer.partnerId, 'MAIL_ORDER', shipment, total);
    // Setting the status here closes the mail. The handler has no await before this point, so a
    // second conversion cannot slip in and create another order.
    Object.assign(m, {
      status: 'UMGEWANDELT',
      assignedCustomerId: customer.partnerId,
      createdOrderNumber: order.orderNumber,
      createdShipmentNumber: shipment.shipmentNumber,
      salesOrderId: order.id,
      lgShipmentId: shipment.id,
    });
    return {
      orderNumber: order.orderNumber,
      shipmentNumber: shipment.shipmentNumber,
      total,
      customer: { how, name: customer.name },
      linesWithoutPrice: withoutPrice,
    };
  });

  app.post<Id>(`${BASE}/mail-orders/:id/discard`, async (req, reply) => {
    const m = findMail(req.params.id, reply);
    if (!m) return reply;
    // Only a converted mail is refused. Discarding a mail twice succeeds and changes nothing the
    // second time.
    if (m.status === 'UMGEWANDELT') return refuseFinal(m, reply);
    m.status = 'VERWORFEN';
    return {};
  });

  app.get<Q>(`${BASE}/sales/customer-search`, async (req) =>
    sales(ctx).partners.filter((p) => matches(req.query.q, p.name, p.sub)),
  );

  // Without testRoutes the registration ends here and the route below does not exist. Routes for
  // normal use have to be added above this line.
  if (!ctx.config.testRoutes) return;

  app.post<{ Body: { slowOrderMs: number } }>(
    '/api/__test/verkauf',
    {
      schema: {
        body: {
          type: 'object',
          required: ['slowOrderMs'],
          additionalProperties: false,
          properties: { slowOrderMs: { type: 'integer', minimum: 0, maximum: 60_000 } },
        },
      },
    },
    async (req) => {
      // Sets the wait for the next order desk order only, since that order puts the value back to
      // 0. The schema limits it to one minute.
      sales(ctx).slowOrderMs = req.body.slowOrderMs;
      return { success: true };
    },
  );
};
