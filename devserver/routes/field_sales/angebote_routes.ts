/*
 * Serves the offers of a field-sales rep from an in-memory book that is built from the seed on
 * first use. Handlers check the request, look up the offer through find or findOpen, change it in
 * place and mostly answer with a freshly computed detail. Prices and totals are not stored but
 * derived from the wine list, the line and the offer's discount each time they are needed. Winning
 * an offer closes it and can pass its lines on as a sales order, with replies remembered per
 * request key so that a repeat does not create a second order.
 */
import type { FastifyReply } from 'fastify';
import type { DevContext, RouteModule } from '../../context';
import { sendError } from '../../context';
import { loadSeed } from '../../seed_loader';
import { addSalesOrder, keyedReply } from './verkauf_sales_routes';
import * as clock from '../../clock';
import { companyYear } from '../../company_day';

interface Wine {
  productId: string;
  productName: string;
  vintage: number | null;
  category: string;
  listPrice: number;
}

interface OfferCustomer {
  id: string;
  name: string;
  city: string | null;
  customerGroup: string | null;
  email: string | null;
  /**
   * Quantities are keyed by product id and are copied onto the offer's lines by apply-last-order.
   */
  lastOrder?: { number: string; quantities: Record<string, number> };
}

/**
 * A fixed price beats the line's discount, and the line's discount beats the offer's. Null in
 * either field means that the next one applies.
 */
interface OfferLine {
  productId: string;
  included: boolean;
  quantity: number | null;
  fixedPrice: number | null;
  discountPct: number | null;
}

export interface Offer {
  id: string;
  label: string;
  title: string | null;
  customerId: string;
  /**
   * Null counts as open, as does every stage outside CLOSED.
   */
  stage: string | null;
  ownerName: string;
  createdAt: string;
  sentAt: string | null;
  openedAt: string | null;
  acceptedAt: string | null;
  followUpAt: string | null;
  /** A calendar day: valid through its end. */
  validUntil: string | null;
  /**
   * While this is true and approvedAt is null, the offer cannot be won.
   */
  approvalRequired: boolean;
  approvedAt: string | null;
  /** The office refused the discount; the rep must change it. */
  approvalRejectedAt?: string | null;
  publicUrl: string | null;
  contactEmail: string | null;
  discountPct: number;
  lines: OfferLine[];
  notes: { text: string; at: string }[];
}

/**
 * Seeded offers give their dates as distances in days, so they keep the same age whenever the
 * server starts.
 */
interface SeedOffer {
  id: string;
  label: string;
  title: string | null;
  customerId: string;
  stage: string | null;
  ownerName: string;
  createdDaysAgo: number;
  sentDaysAgo?: number;
  openedDaysAgo?: number;
  acceptedDaysAgo?: number;
  followUpDaysAgo?: number;
  /**
   * Counts forward from today, unlike the DaysAgo fields.
   */
  validUntilDays?: number;
  approvalRequired?: boolean;
  publicUrl: string | null;
  contactEmail?: string;
  discountPct: number;
  /**
   * Quantities by product id. A product listed with 0 is included but has no quantity yet.
   */
  included: Record<string, number>;
  discount?: Record<string, number>;
  fixed?: Record<string, number>;
}

interface Seed {
  wines: Wine[];
  customers: OfferCustomer[];
  offers: SeedOffer[];
  offerNumberStart: number;
}

export interface Book {
  wines: Wine[];
  customers: OfferCustomer[];
  offers: Offer[];
  /**
   * Replies of the win route by request key.
   */
  byKey: Map<string, unknown>;
  /**
   * The number for the next created offer; it is raised only once a request has passed its checks.
   */
  nextOffer: number;
  nextCustomer: number;
  /** Test switch: the tenant's outgoing mail is blocked. */
  mailBlocked: boolean;
}

const BASE = '/api/me/angebote';
const CLOSED = new Set(['GEWONNEN', 'VERLOREN']);
const DAY = 86_400_000;

/**
 * Uses the local date parts on purpose. toISOString would give the UTC day, which for local
 * midnight east of Greenwich is the day before.
 */
function isoDay(d: Date): string {
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/**
 * The one access to the shared offers. The builder runs when the slot is empty, and later calls
 * get the same object, so changes made by one handler are seen by the next.
 */
export function book(ctx: DevContext): Book {
  return ctx.state.slot<Book>('angebote', () => {
    const seed = loadSeed<Seed>('angebote');
    const now = clock.nowMs();
    // Two extra hours put every such time clearly in the past: 0 days gives two hours ago, so a
    // follow-up of 0 days is already due, and 3 days still counts as 3 whole waiting days. A
    // missing distance stays null.
    const ago = (days: number | undefined) =>
      days === undefined ? null : new Date(now - days * DAY - 2 * 3_600_000).toISOString();
    const today = clock.now();
    return {
      wines: seed.wines,
      customers: seed.customers,
      offers: seed.offers.map((o) => ({
        id: o.id,
        label: o.label,
        title: o.title,
        customerId: o.customerId,
        stage: o.stage,
        ownerName: o.ownerName,
        createdAt: ago(o.createdDaysAgo) as string,
        sentAt: ago(o.sentDaysAgo),
        openedAt: ago(o.openedDaysAgo),
        acceptedAt: ago(o.acceptedDaysAgo),
        followUpAt: ago(o.followUpDaysAgo),
        validUntil:
          o.validUntilDays === undefined
            ? null
            : isoDay(new Date(today.getFullYear(), today.getMonth(), today.getDate() + o.validUntilDays)),
        approvalRequired: o.approvalRequired ?? false,
        approvedAt: null,
        publicUrl: o.publicUrl,
        contactEmail: o.contactEmail ?? null,
        discountPct: o.discountPct,
        lines: seed.wines.map((w) => ({
          productId: w.productId,
          included: w.productId in o.included,
          quantity: (o.included[w.productId] ?? 0) > 0 ? (o.included[w.productId] as number) : null,
          fixedPrice: o.fixed?.[w.productId] ?? null,
          discountPct: o.discount?.[w.productId] ?? null,
        })),
        notes: [],
      })),
      byKey: new Map(),
      nextOffer: seed.offerNumberStart,
      nextCustomer: seed.customers.length + 1,
      mailBlocked: false,
    };
  });
}

/**
 * Amounts are rounded to whole cents and added up as integers, so that sums do not collect
 * floating-point errors.
 */
const cents = (n: number) => Math.round(n * 100);
const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * Values that are not text, such as a null city, become an empty string, so the search can call
 * includes without a check.
 */
const lower = (v: unknown) => (typeof v === 'string' ? v.toLocaleLowerCase('de') : '');

/**
 * The price of one bottle after discounts, rounded to the cent. A list price of 9.99 with 10 % off
 * is 8.991 and becomes 8.99.
 */
function unitPrice(o: Offer, l: OfferLine, w: Wine): number {
  if (l.fixedPrice !== null) return l.fixedPrice;
  // Only null falls back to the offer's discount. A line discount of 0 is kept, so that line stays
  // at list price even when the offer gives 20 %.
  const pct = l.discountPct ?? o.discountPct;
  return cents(w.listPrice * (1 - pct / 100)) / 100;
}

/**
 * The line as the client sees it, with its price worked out. Fields that are null on the line,
 * such as fixedPrice, are left out, while quantity is sent even when null.
 */
export function lineOut(b: Book, o: Offer, l: OfferLine) {
  // The cast holds because lines are created from this same wine list. Removing a wine from the
  // book would break each offer that has a line for it.
  const w = b.wines.find((x) => x.productId === l.productId) as Wine;
  const price = unitPrice(o, l, w);
  // The effective discount to one decimal, taken from the final price so that it covers fixed
  // prices too: 17.50 against a list price of 20 gives 12.5. A list price of 0 would divide by
  // zero and counts as no discount. A fixed price above list gives a negative value, which the
  // reply shows as 0.
  const lineDiscountPct = w.listPrice > 0 ? Math.round((1 - price / w.listPrice) * 1000) / 10 : 0;
  // Only customer AC-1 has a current price of its own to compare with, set at 3 % below list.
  const hasToday = o.customerId === 'AC-1';
  return {
    productId: l.productId,
    productName: w.productName,
    ...(w.vintage !== null ? { vintage: w.vintage } : {}),
    category: w.category,
    included: l.included,
    quantity: l.quantity,
    unitPrice: price,
    listPrice: w.listPrice,
    ...(l.fixedPrice !== null ? { fixedPrice: l.fixedPrice } : {}),
    ...(l.discountPct !== null ? { discountPct: l.discountPct } : {}),
    lineDiscountPct: Math.max(0, lineDiscountPct),
    ...(hasToday ? { customerPriceToday: cents(w.listPrice * 0.97) / 100 } : {}),
  };
}

/**
 * Adds up the included lines that have a quantity. Six bottles at 8.99 add 5394 cents, and the sum
 * is turned back into euros at the end.
 */
export function totalOf(b: Book, o: Offer): number {
  let sum = 0;
  for (const l of o.lines) {
    if (!l.included || !l.quantity) continue;
    const w = b.wines.find((x) => x.productId === l.productId) as Wine;
    // Each line is rounded before it is added, so the total equals the sum of the line amounts.
    sum += cents(l.quantity * unitPrice(o, l, w));
  }
  return sum / 100;
}

export const customerOf = (b: Book, o: Offer) => b.customers.find((c) => c.id === o.customerId);
export const isOpen = (o: Offer) => !CLOSED.has(o.stage ?? '');
/**
 * A follow-up counts as due once its time has passed. An offer without one is never due.
 */
const followUpDue = (o: Offer) => o.followUpAt !== null && Date.parse(o.followUpAt) < clock.nowMs();

/**
 * The short form for the list. Optional values are left out rather than sent as null, except the
 * customer's name.
 */
function row(b: Book, o: Offer) {
  const c = customerOf(b, o);
  // Waiting time runs from sending, or from creation while the offer is unsent. Only whole days
  // count, so 3 days and 2 hours give 3.
  const since = Date.parse(o.sentAt ?? o.createdAt);
  return {
    id: o.id,
    ...(o.stage !== null ? { stage: o.stage } : {}),
    customerName: c?.name ?? null,
    label: o.label,
    ...(o.title !== null ? { title: o.title } : {}),
    ...(c?.city ? { customerCity: c.city } : {}),
    total: totalOf(b, o),
    discountPct: o.discountPct,
    ...(o.followUpAt !== null ? { followUpAt: o.followUpAt } : {}),
    ...(o.validUntil !== null ? { validUntil: o.validUntil } : {}),
    ...(o.openedAt !== null ? { openedAt: o.openedAt } : {}),
    waitingDays: Math.max(0, Math.floor((clock.nowMs() - since) / DAY)),
  };
}

/**
 * The full form, which most changing routes also return so that the client gets the recomputed
 * prices and total with the change.
 */
function detail(b: Book, o: Offer) {
  const c = customerOf(b, o);
  const lines = o.lines.map((l) => lineOut(b, o, l));
  const included = lines.filter((l) => l.included);
  // A plain average over the included lines, not weighted by quantity: 10, 12.5 and 5 give 9.2.
  // Without included lines it is 0, because dividing by the count would give NaN.
  const avg =
    included.length === 0
      ? 0
      : Math.round((included.reduce((s, l) => s + l.lineDiscountPct, 0) / included.length) * 10) / 10;
  return {
    id: o.id,
    label: o.label,
    ...(o.publicUrl !== null ? { publicUrl: o.publicUrl } : {}),
    customer: c ? { id: c.id, name: c.name, city: c.city, email: c.email } : {},
    ...(o.title !== null ? { title: o.title } : {}),
    owner: { name: o.ownerName },
    ...(o.stage !== null ? { stage: o.stage } : {}),
    sentAt: o.sentAt,
    openedAt: o.openedAt,
    acceptedAt: o.acceptedAt,
    validUntil: o.validUntil,
    approvalRequired: o.approvalRequired,
    approvedAt: o.approvedAt,
    total: totalOf(b, o),
    stats: { includedCount: included.length, avgDiscountPct: avg },
    lines,
    ...(c?.lastOrder ? { lastOrder: { number: c.lastOrder.number } } : {}),
    ...(o.contactEmail !== null ? { contactEmail: o.contactEmail } : {}),
    notes: o.notes,
  };
}

/**
 * Trimmed text, or null for blank text and for anything that is not a string.
 */
const optText = (v: unknown) => (typeof v === 'string' && v.trim() !== '' ? v.trim() : null);

/** Offers: list with summary, customer search, create, lines, notes, stage, win, send. */
export const angeboteRoutes: RouteModule = (app, ctx) => {
  type Id = { Params: { id: string } };

  // Sends the 404 itself when nothing is found. A caller that gets undefined must return the reply
  // and must not send another answer.
  const find = (id: string, reply: FastifyReply) => {
    const o = book(ctx).offers.find((x) => x.id === id);
    if (!o) sendError(reply, 404, 'Angebot nicht gefunden.');
    return o;
  };
  // Like find, but also refuses won and lost offers with 409. Handlers that must not touch a
  // closed offer go through here.
  const findOpen = (id: string, reply: FastifyReply) => {
    const o = find(id, reply);
    if (o && !isOpen(o)) {
      sendError(reply, 409, 'Dieses Angebot ist abgeschlossen.');
      return undefined;
    }
    return o;
  };

  app.get(BASE, async () => {
    const b = book(ctx);
    // The rows list all offers, while the three summary figures count open ones only.
    const open = b.offers.filter(isOpen);
    return {
      rows: b.offers.map((o) => row(b, o)),
      summary: {
        open: open.length,
        due: open.filter(followUpDue).length,
        value: open.reduce((s, o) => s + cents(totalOf(b, o)), 0) / 100,
      },
    };
  });

  app.get<{ Querystring: { q?: string } }>(`${BASE}/customers`, async (req) => {
    // An empty or missing query matches every customer. Otherwise the text may stand anywhere in
    // the name or city, in any case.
    const needle = lower(req.query.q?.trim());
    return book(ctx)
      .customers.filter(
        (c) => needle === '' || lower(c.name).includes(needle) || lower(c.city).includes(needle),
      )
      .map((c) => ({ id: c.id, name: c.name, city: c.city, customerGroup: c.customerGroup }));
  });

  app.post(BASE, async (req, reply) => {
    const b = book(ctx);
    const body = isObject(req.body) ? req.body : {};
    const { customerId, newCustomer, title, discountPct } = body;
    // Both ends are allowed, so 0 and 100 pass and 120 is refused. A missing discount is fine and
    // becomes 0 below.
    if (
      discountPct !== undefined &&
      (typeof discountPct !== 'number' || !(discountPct >= 0 && discountPct <= 100))
    )
      return sendError(reply, 400, 'Der Rabatt muss zwischen 0 und 100 % liegen.');
    if (title !== undefined && (typeof title !== 'string' || title.length > 200))
      return sendError(reply, 400, 'Ungültiger Titel.');
    let customer: OfferCustomer | undefined;
    // A given id takes precedence over newCustomer. If it is unknown the request is refused, so a
    // mistyped id does not turn into a new customer.
    if (typeof customerId === 'string' && customerId !== '') {
      customer = b.customers.find((c) => c.id === customerId);
      if (!customer) return sendError(reply, 400, `Kunde ${customerId} ist nicht bekannt.`);
    } else if (isObject(newCustomer) && optText(newCustomer.name)) {
      // A prospect becomes a regular customer of the book at once and can be found by the search.
      // Any group other than ENDKUNDE is stored as GASTRO.
      customer = {
        id: `AC-${b.nextCustomer++}`,
        name: optText(newCustomer.name) as string,
        city: optText(newCustomer.city),
        customerGroup: newCustomer.customerGroup === 'ENDKUNDE' ? 'ENDKUNDE' : 'GASTRO',
        email: optText(newCustomer.email),
      };
      b.customers.push(customer);
    } else {
      return sendError(reply, 400, 'Bitte einen Kunden wählen oder einen Interessenten anlegen.');
    }
    // Drawn after the last refusal, so a bad request uses up no number. With 77 the id is ANG-77
    // and the label ends in 0077.
    const n = b.nextOffer++;
    // The draft gets a line for every wine, none of them included, so its total is 0. The lines
    // route can only change existing lines, which is why they all have to be there from the start.
    const offer: Offer = {
      id: `ANG-${n}`,
      label: `AN-${companyYear()}-${String(n).padStart(4, '0')}`,
      title: optText(title),
      customerId: customer.id,
      stage: 'ENTWURF',
      ownerName: 'Anna Mayer',
      createdAt: clock.now().toISOString(),
      sentAt: null,
      openedAt: null,
      acceptedAt: null,
      followUpAt: null,
      validUntil: null,
      approvalRequired: false,
      approvedAt: null,
      publicUrl: `https://angebote.alpenblick.example/o/n${n}`,
      contactEmail: customer.email,
      discountPct: typeof discountPct === 'number' ? discountPct : 0,
      lines: b.wines.map((w) => ({
        productId: w.productId,
        included: false,
        quantity: null,
        fixedPrice: null,
        discountPct: null,
      })),
      notes: [],
    };
    // New offers go to the top of the list.
    b.offers.unshift(offer);
    return detail(b, offer);
  });

  app.get<Id>(`${BASE}/:id`, async (req, reply) => {
    const o = find(req.params.id, reply);
    return o ? detail(book(ctx), o) : reply;
  });

  // Changes one line per request. A field missing from the change keeps its value, and null clears
  // a quantity, fixed price or discount.
  app.put<Id>(`${BASE}/:id/lines`, async (req, reply) => {
    const b = book(ctx);
    const body = isObject(req.body) ? req.body : {};
    const lines = body.lines;
    // The shape is checked before the offer is looked up, so a malformed body gets 400 even for an
    // unknown or closed offer.
    if (!Array.isArray(lines) || lines.length !== 1 || !isObject(lines[0]))
      return sendError(reply, 400, 'Bitte genau eine Position senden.');
    const change = lines[0];
    const o = findOpen(req.params.id, reply);
    if (!o) return reply;
    const line = o.lines.find((l) => l.productId === change.productId);
    if (!line)
      return sendError(reply, 400, `Wein ${String(change.productId as string)} ist nicht im Angebot.`);
    // Null is accepted because it clears the field. It also passes the checks below, since null <
    // 0 is false in JavaScript.
    const num = (v: unknown) => v === null || (typeof v === 'number' && Number.isFinite(v));
    if ('quantity' in change && (!num(change.quantity) || (change.quantity as number) < 0))
      return sendError(reply, 400, 'Die Menge darf nicht negativ sein.');
    for (const k of ['fixedPrice', 'discountPct'] as const)
      if (k in change && (!num(change[k]) || (change[k] as number) < 0))
        return sendError(reply, 400, 'Ungültiger Preis.');
    if ('included' in change && typeof change.included !== 'boolean')
      return sendError(reply, 400, 'Ungültige Auswahl.');
    // Assignments start only after every check has passed, so a refused request leaves the line
    // untouched.
    if ('included' in change) line.included = change.included as boolean;
    if ('quantity' in change) line.quantity = change.quantity as number | null;
    if ('fixedPrice' in change) line.fixedPrice = change.fixedPrice as number | null;
    if ('discountPct' in change) line.discountPct = change.discountPct as number | null;
    return detail(b, o);
  });

  app.post<Id>(`${BASE}/:id/notes`, async (req, reply) => {
    const text = isObject(req.body) ? optText(req.body.text) : null;
    if (text === null) return sendError(reply, 400, 'Bitte einen Text eingeben.');
    // Uses find rather than findOpen, so notes can still be added to a closed offer.
    const o = find(req.params.id, reply);
    if (!o) return reply;
    o.notes.push({ text, at: clock.now().toISOString() });
    return {};
  });

  app.put<Id>(`${BASE}/:id/stage`, async (req, reply) => {
    const body = isObject(req.body) ? req.body : {};
    // VERLOREN is the only stage a client may set directly. GEWONNEN comes from the win route and
    // GESENDET from sending.
    if (body.stage !== 'VERLOREN') return sendError(reply, 400, 'Nur „VERLOREN“ kann gesetzt werden.');
    const o = findOpen(req.params.id, reply);
    if (!o) return reply;
    o.stage = 'VERLOREN';
    // The optional reason is kept as a note, since the offer has no field for it.
    if (optText(body.reason))
      o.notes.push({ text: `Verloren: ${optText(body.reason) as string}`, at: clock.now().toISOString() });
    return {};
  });

  // Closes the offer as won and, if asked, creates a sales order from its lines. The order of the
  // steps matters: remembered reply, body, open check, approval, then the change.
  app.post<Id>(`${BASE}/:id/win`, { config: { recordReceived: true } }, async (req, reply) => {
    const b = book(ctx);
    const memory = keyedReply(b.byKey, req);
    // Has to come first. After a successful win the offer is closed, so a repeated request would
    // otherwise get 409 instead of its first answer.
    if (memory.earlier) return memory.earlier.value;
    const body = isObject(req.body) ? req.body : {};
    if (typeof body.applyConditions !== 'boolean' || typeof body.createOrder !== 'boolean')
      return sendError(reply, 400, 'Ungültige Anfrage.');
    const o = findOpen(req.params.id, reply);
    if (!o) return reply;
    // This refusal does not go through memory.keep, so the same key can be used again after the
    // approval.
    if (o.approvalRequired && o.approvedAt === null)
      return sendError(reply, 409, 'Dieses Angebot wartet noch auf die Freigabe.');
    // From here on the offer is closed, and a request with another key is refused by findOpen.
    o.stage = 'GEWONNEN';
    o.acceptedAt = clock.now().toISOString();
    // Successful answers pass through memory.keep, which is what makes a repeat return the same
    // content.
    if (!body.createOrder) return memory.keep({});
    // Lines that are not included, or that have no quantity or a quantity of 0, do not reach the
    // order.
    const lines = o.lines
      .filter((l) => l.included && (l.quantity ?? 0) > 0)
      .map((l) => {
        // The wine is passed on as a text with its vintage and with the discounts already in the
        // unit price, so the order needs no link to the wine list.
        const w = b.wines.find((x) => x.productId === l.productId) as Wine;
        return {
          productId: null,
          description: `${w.productName}${w.vintage !== null ? ` ${w.vintage}` : ''}`,
          quantity: l.quantity as number,
          unitPrice: unitPrice(o, l, w),
          taxRate: 20,
        };
      });
    // With nothing to order the offer still counts as won, and the reply has no order.
    if (lines.length === 0) return memory.keep({});
    const order = addSalesOrder(ctx, customerOf(b, o)?.name ?? 'Kunde', `Aus Angebot ${o.label}`, lines);
    return memory.keep({ order: { id: order.id, orderNumber: order.orderNumber } });
  });

  app.post<Id>(`${BASE}/:id/send`, async (req, reply) => {
    const b = book(ctx);
    const body = isObject(req.body) ? req.body : {};
    // The recipient may be left out. If given, it needs one @ with text on both sides and no
    // spaces.
    if (body.to !== undefined && (typeof body.to !== 'string' || !/^[^\s@]+@[^\s@]+$/.test(body.to)))
      return sendError(reply, 400, 'Ungültige E-Mail-Adresse.');
    const o = findOpen(req.params.id, reply);
    if (!o) return reply;
    // Answered as a normal reply, not an error, and before anything is changed: sentAt and the
    // stage stay as they were.
    if (b.mailBlocked) return { status: 'BLOCKED' };
    // Sending again overwrites the time, which also restarts the waiting days in the list.
    o.sentAt = clock.now().toISOString();
    // Only the early stages move on to GESENDET; an offer in another open stage keeps it when it
    // is sent again.
    if (o.stage === null || o.stage === 'NEU' || o.stage === 'KONTAKT' || o.stage === 'ENTWURF')
      o.stage = 'GESENDET';
    return { status: 'SENT' };
  });

  app.post<Id>(`${BASE}/:id/apply-last-order`, async (req, reply) => {
    const b = book(ctx);
    const o = find(req.params.id, reply);
    if (!o) return reply;
    const last = customerOf(b, o)?.lastOrder;
    if (!last) return sendError(reply, 409, 'Dieser Kunde hat noch keine Bestellung.');
    // Wines missing from the last order keep their state. Fixed prices and line discounts also
    // stay, since only the selection and the quantity are taken over.
    for (const l of o.lines) {
      const q = last.quantities[l.productId];
      if (q !== undefined) Object.assign(l, { included: true, quantity: q });
    }
    return detail(b, o);
  });

  // Everything below is registered only when test routes are switched on.
  if (!ctx.config.testRoutes) return;

  app.post<{ Body: { mailBlocked: boolean } }>(
    '/api/__test/angebote',
    {
      schema: {
        body: {
          type: 'object',
          required: ['mailBlocked'],
          additionalProperties: false,
          properties: { mailBlocked: { type: 'boolean' } },
        },
      },
    },
    async (req) => {
      // The switch is part of the book, so a newly built book starts with mail allowed.
      book(ctx).mailBlocked = req.body.mailBlocked;
      return { success: true };
    },
  );
};
