/*
 * Registers the ordering wizard's dev routes on Fastify and answers them from JSON seeds plus one
 * mutable `bestellen` state slot. Seeds supply articles, prices and customer facts; the slot holds
 * what requests change: created partners, assigned sales customer ids, approvals, counters and
 * test switches. Customer lookups go through `deskPartners` and `fieldRow` into one list, which
 * pricing, the cart check and the origin lookup search by id. A held order enters through
 * `holdForApproval`, waits as `PENDING`, and is settled once by approve or reject. Ids and
 * shipment numbers come from counters in the slot, so they must be drawn from there and nowhere
 * else.
 */
import type { FastifyReply } from 'fastify';
import type { DevContext, RouteModule } from '../../context';
import { sendError } from '../../context';
import { nowMs } from '../../clock';
import { companyYear } from '../../company_day';
import { loadSeed } from '../../seed_loader';
import { simplePdf } from '../../simple_pdf';
import { liveVisits } from './aussendienst_visit_routes';
import { handWizardShipment, type WizardShipment } from './desk_shipments';
import {
  maySellSales,
  nextDelivery,
  orderDeskArticles,
  orderDeskCustomers,
  orderdeskOrderById,
  tourDays,
  type Article,
  type Customer,
} from './verkauf_store';

// The ordering wizard's side of the order desk: one customer shape for order-desk customers and
// field-sales customers, the customers it creates, and the sales customers it sets up on first use.
// Every path lies under the sales office's base and carries its permission check.

interface SalesFacts {
  /**
   * The seed keys these facts by partner id, so this field is what links a phone-order customer to
   * its sales customer.
   */
  salesCustomerId: string;
  kind?: string;
  contactPerson?: string;
  customerGroup?: string;
  paymentMethod?: string;
  baseDiscountPct?: number;
  /**
   * Stored as an age and not as a timestamp, so the seed does not grow stale; `daysAgo` turns it
   * into a time relative to the current clock.
   */
  lastOrderDaysAgo?: number | null;
  openOrders?: number;
}

/** An order-desk partner with the wizard's facts; `salesCustomerId` null until it is set up. */
interface DeskPartner extends Customer {
  kind: string;
  contactPerson: string | null;
  customerGroup: string | null;
  paymentMethod: string;
  baseDiscountPct: number | null;
  lastOrderAt: string | null;
  openOrders: number;
  salesCustomerId: string | null;
  country: string;
  notes?: string | null;
}

interface ArticleFacts {
  category?: string | null;
  vintage?: number | null;
  stock?: number;
  isOrganic?: boolean;
  eanCarton?: string;
}

/**
 * The net price may be a number or a text, so arithmetic on it has to go through `num` first;
 * adding to a text would join strings.
 */
type WizardArticle = Omit<Article, 'priceNet'> & ArticleFacts & { priceNet: number | string };

interface LastOrder {
  orderNumber: string;
  daysAgo: number;
  /**
   * Pairs of item id and quantity in bottles or units as ordered; they carry no price, so totals
   * are worked out from current prices.
   */
  lines: [string, number][];
}

interface Approval {
  orderId: string;
  orderNumber: string;
  customerName: string;
  repName: string | null;
  requestedAt: string;
  orderKind: string | null;
  reasons: { text: string }[];
  note: string | null;
  commitments: Record<string, unknown> | null;
  lines: Record<string, unknown>[];
  total: number;
  approvalStatus: string;
  shipmentNumber?: string;
  /** The wizard order's shipment, made once it is approved. */
  shipment?: (shipmentNumber: string) => WizardShipment;
}

/**
 * The raw seed. Ages such as `minutesAgo` replace timestamps, and `wizard` copies the parts that
 * requests change into the state slot; the rest is read from the seed on each use.
 */
interface Seed {
  approvals: (Omit<Approval, 'requestedAt' | 'approvalStatus'> & { minutesAgo: number })[];
  articleFacts: Record<string, ArticleFacts>;
  articles: WizardArticle[];
  /**
   * Three cases matter: an item id names the successor, null means one is announced but not
   * listed, and a missing key means there is none.
   */
  successors: Record<string, string | null>;
  /**
   * Keyed by sales customer id, then item id. An entry here beats the customer's base discount.
   */
  customerPrices: Record<string, Record<string, number>>;
  allocations: Record<string, number>;
  /**
   * `per` is the paid quantity that earns one free piece, and it is used as a divisor, so it must
   * be above zero.
   */
  naturalDiscount: Record<string, { text: string; per: number }>;
  depositCustomers: string[];
  yearRevenue: Record<string, number>;
  /**
   * Must be in ascending order, because the cart check takes the first step above the revenue as
   * the next one.
   */
  bonusSteps: number[];
  freightFreeFromNet: number;
  /**
   * Keyed by sales customer id with the newest order first: index 0 is read as the last order and
   * the first three decide the favourites.
   */
  lastOrders: Record<string, LastOrder[]>;
  salesCustomers: Record<string, SalesFacts>;
  partners: (Partial<DeskPartner> & Customer)[];
  prospects: string[];
  /**
   * Starting value of the counter behind the `VK-` ids; it should lie above the numbers already
   * used in the seeds, or a new customer would share an id.
   */
  nextSalesCustomer: number;
  nextPartner: number;
}

interface FieldCustomer {
  id: string;
  name: string;
  street?: string | null;
  zip?: string | null;
  city?: string | null;
  phone?: string | null;
}

interface FilePartner {
  partnerId: string;
  partnerNumber?: string;
  name: string;
  street?: string | null;
  zip?: string | null;
  city?: string | null;
  email?: string | null;
  fdCustomerId?: string | null;
  salesCustomerId?: string | null;
}

/**
 * Everything here is changed in place by the routes and lives as long as the state slot; seed
 * objects stay the source for a fresh one.
 */
interface Wizard {
  approvals: Approval[];
  /**
   * Next running number for a delivery note, raised by one with each approval.
   */
  nextShipment: number;
  /** Test switches of the cart check. */
  checkOff: boolean;
  /**
   * Wait in milliseconds before a finished cart check is sent; 0 answers at once.
   */
  checkDelayMs: number;
  /** The tenant's mail block. */
  mailBlocked: boolean;
  /** Orders still to be answered only after the app's time-out. */
  lateOrders: number;
  /** Order-desk partners made by the wizard, and those of the customer file it set up. */
  partners: DeskPartner[];
  /** Sales customers given on first use, by the id they were set up for. */
  ensured: Map<string, string>;
  /**
   * Field-sales customer ids that are flagged as prospects in their rows.
   */
  prospects: Set<string>;
  nextSalesCustomer: number;
  nextPartner: number;
}

const PAYMENT = new Set(['INVOICE', 'CASH_ON_DELIVERY', 'CARD', 'PREPAY']);
const KINDS = new Set(['FIRMA', 'PRIVAT']);
const DAY_MS = 86_400_000;
const NOT_FOUND = 'Kunde nicht gefunden.';

function wizard(ctx: DevContext): Wizard {
  // The factory builds the starting state, and the routes rely on getting the same object back on
  // later calls, since they write to its fields and arrays directly. Approval ages become fixed
  // times here: `minutesAgo` 90 gives a request time one and a half hours before the slot was
  // filled.
  return ctx.state.slot<Wizard>('bestellen', () => {
    const seed = loadSeed<Seed>('bestellen');
    return {
      approvals: seed.approvals.map(({ minutesAgo, ...a }) => ({
        ...a,
        requestedAt: new Date(nowMs() - minutesAgo * 60_000).toISOString(),
        approvalStatus: 'PENDING',
      })),
      nextShipment: 7900,
      partners: seed.partners.map((p) => deskPartner(p, {})),
      ensured: new Map(),
      prospects: new Set(seed.prospects),
      nextSalesCustomer: seed.nextSalesCustomer,
      nextPartner: seed.nextPartner,
      checkOff: false,
      lateOrders: 0,
      checkDelayMs: 0,
      mailBlocked: false,
    };
  });
}

function seedFacts(): Record<string, SalesFacts> {
  return loadSeed<Seed>('bestellen').salesCustomers;
}

/**
 * Missing and null both mean no order yet, whereas 0 is a real value and yields the current time.
 * That is why the test is not a plain falsy check.
 */
function daysAgo(days: number | null | undefined): string | null {
  if (days === null || days === undefined) return null;
  return new Date(nowMs() - days * DAY_MS).toISOString();
}

/**
 * Merges in the order facts, own value, default. `??` skips only null and undefined, so a discount
 * of 0 or an empty text in the facts still wins. The last order is the exception: the partner's
 * own timestamp goes before the age in the facts.
 */
function deskPartner(c: Partial<DeskPartner> & Customer, facts: Partial<SalesFacts>): DeskPartner {
  return {
    ...c,
    kind: facts.kind ?? c.kind ?? 'FIRMA',
    contactPerson: facts.contactPerson ?? c.contactPerson ?? null,
    customerGroup: facts.customerGroup ?? c.customerGroup ?? null,
    paymentMethod: facts.paymentMethod ?? c.paymentMethod ?? 'CARD',
    baseDiscountPct: facts.baseDiscountPct ?? c.baseDiscountPct ?? null,
    lastOrderAt: c.lastOrderAt ?? daysAgo(facts.lastOrderDaysAgo),
    openOrders: facts.openOrders ?? c.openOrders ?? 0,
    salesCustomerId: facts.salesCustomerId ?? c.salesCustomerId ?? null,
    country: c.country ?? 'AT',
  };
}

/** Every order-desk partner: the phone-order tab's, the wizard's seed and those made since. */
function deskPartners(ctx: DevContext): DeskPartner[] {
  // The list is built anew on each call and consists of copies, so a change to a returned partner
  // is lost. Lasting changes go to `w.partners` or `w.ensured`, after which the list has to be
  // read again.
  const w = wizard(ctx);
  const facts = seedFacts();
  const own = orderDeskCustomers(ctx).map((c) => deskPartner(c, facts[c.partnerId] ?? {}));
  return [...own, ...w.partners].map((p) => {
    // An id the partner already carries goes first; the `ensured` map only fills the gap. Null
    // after both means the customer still needs setting up.
    const sales = p.salesCustomerId ?? w.ensured.get(p.partnerId) ?? null;
    return { ...p, salesCustomerId: sales };
  });
}

/**
 * Adds the wizard's names beside the partner's own, so `vatId` also appears as `uid` and
 * `deliveryWeekdays` as `deliveryDays`. `needsSetup` follows from the sales id alone, so the id
 * must be resolved before this runs, as `deskPartners` does.
 */
function deskRow(p: DeskPartner) {
  return {
    ...p,
    id: p.partnerId,
    source: 'SALES',
    fdCustomerId: (p as { fdCustomerId?: string | null }).fdCustomerId ?? null,
    uid: p.vatId,
    deliveryDays: p.deliveryWeekdays,
    nextDelivery: nextDelivery(p),
    needsSetup: p.salesCustomerId === null,
    isProspect: false,
  };
}

function fieldCustomers(): FieldCustomer[] {
  return loadSeed<{ customers: FieldCustomer[] }>('aussendienst_customers').customers;
}

/**
 * Gives a field-sales customer the keys the wizard reads from a desk row, with null or empty
 * values for what the field-sales seed lacks. `partnerId` stays null even after setup; only the
 * sales id from `w.ensured` changes, and `needsSetup` with it.
 */
function fieldRow(w: Wizard, c: FieldCustomer) {
  const sales = w.ensured.get(c.id) ?? null;
  return {
    id: c.id,
    source: 'FD',
    partnerId: null,
    salesCustomerId: sales,
    fdCustomerId: c.id,
    customerNumber: null,
    name: c.name,
    kind: 'FIRMA',
    contactPerson: null,
    street: c.street ?? null,
    zip: c.zip ?? null,
    city: c.city ?? null,
    country: 'AT',
    phone: c.phone ?? null,
    email: null,
    uid: null,
    customerGroup: null,
    deliveryDays: [],
    deliveryWeekdays: [],
    nextDelivery: null,
    paymentMethod: 'CARD',
    baseDiscountPct: null,
    lastOrderAt: null,
    openOrders: 0,
    needsSetup: sales === null,
    isProspect: w.prospects.has(c.id),
  };
}

/**
 * The fields shared by both shapes can be read without asking for `source`; a field added to just
 * one of them cannot.
 */
type Row = ReturnType<typeof deskRow> | ReturnType<typeof fieldRow>;

/**
 * Anything that is not a text becomes an empty string, so null fields can be searched without a
 * separate check.
 */
const lower = (v: unknown) => (typeof v === 'string' ? v.toLocaleLowerCase('de') : '');

/**
 * A blank query matches every row. Otherwise one of the five fields must contain the text
 * regardless of case: `graz` finds a customer in Graz, and a null email simply does not match.
 */
function matches(q: string, r: Row): boolean {
  const needle = lower(q.trim());
  if (needle === '') return true;
  return [r.name, r.city, r.zip, r.uid, r.email].some((f) => lower(f).includes(needle));
}

/**
 * The order desk's customer search. The phone-order tab asks without `scope` and gets its own
 * customers; the wizard asks with `scope=all` and also gets field-sales customers and prospects.
 */
export function wizardCustomers(
  ctx: DevContext,
  query: { q?: string; scope?: string; take?: string },
): Row[] {
  const q = query.q ?? '';
  const desk = deskPartners(ctx);
  if (query.scope !== 'all') {
    // `desk` also holds partners made by the wizard. Filtering by the phone tab's own ids keeps
    // those out of its list while still giving its customers the enriched row.
    const phoneTab = new Set(orderDeskCustomers(ctx).map((c) => c.partnerId));
    return desk
      .filter((p) => phoneTab.has(p.partnerId))
      .map(deskRow)
      .filter((r) => matches(q, r));
  }
  const w = wizard(ctx);
  const rows: Row[] = [...desk.map(deskRow), ...fieldCustomers().map((c) => fieldRow(w, c))];
  // A missing or unreadable `take` parses to NaN and means no cap, as do 0 and negative numbers.
  // The cap comes after the search, so it limits hits and not the rows searched.
  const take = Number.parseInt(query.take ?? '', 10);
  const hits = rows.filter((r) => matches(q, r));
  return Number.isInteger(take) && take > 0 ? hits.slice(0, take) : hits;
}

/**
 * Returns the current number and then raises it: with the counter at 50 the first call gives
 * `VK-50`, the next `VK-51`. Desk and field-sales customers share this counter, which keeps their
 * new ids apart.
 */
function newSalesId(w: Wizard): string {
  return `VK-${w.nextSalesCustomer++}`;
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '');

/** The reason a new customer is refused, or null. */
function createError(b: Record<string, unknown>): string | null {
  // `String` turns a missing value into the text `undefined`, which is in neither set, so absent
  // and wrong values are refused alike.
  if (!KINDS.has(String(b.kind))) return 'Unbekannte Kundenart.';
  if (text(b.name) === '') return 'Bitte einen Namen angeben.';
  if (text(b.zip) === '') return 'Bitte eine PLZ angeben.';
  if (text(b.city) === '') return 'Bitte einen Ort angeben.';
  if (!PAYMENT.has(String(b.paymentMethod))) return 'Unbekannte Zahlart.';
  // Optional means left out or a text; null is refused here. Blank texts pass and are turned into
  // null when the customer is made.
  for (const k of ['contactPerson', 'email', 'phone', 'street', 'uid', 'customerGroup', 'notes'])
    if (b[k] !== undefined && typeof b[k] !== 'string') return 'Ungültige Angabe.';
  if (b.deliveryDays !== undefined) {
    if (!Array.isArray(b.deliveryDays)) return 'Ungültige Liefertage.';
    // Days are whole numbers from 1 to 6; 0, 7 and 2.5 are refused. An empty list is fine and
    // means no delivery days.
    if (b.deliveryDays.some((d) => !Number.isInteger(d) || (d as number) < 1 || (d as number) > 6))
      return 'Liefertage gehen von Montag bis Samstag.';
  }
  return null;
}

/**
 * Expects a body that has passed `createError`, so the name is not blank. The email is compared
 * first as the stronger sign, then the name, both without regard to case. Only order-desk partners
 * are compared, not field-sales customers.
 */
function duplicateOf(ctx: DevContext, b: Record<string, unknown>): { row: Row; reason: string } | null {
  const desk = deskPartners(ctx);
  const email = lower(text(b.email));
  if (email !== '') {
    const hit = desk.find((p) => lower(p.email) === email);
    if (hit) return { row: deskRow(hit), reason: 'gleiche E-Mail' };
  }
  const name = lower(text(b.name));
  const hit = desk.find((p) => lower(p.name.trim()) === name);
  return hit ? { row: deskRow(hit), reason: 'gleicher Name' } : null;
}

/**
 * Copies a partner from the customer file into the wizard's state so that later lookups find it.
 * One already copied is returned as it is, which avoids a second entry and a second sales id. A
 * sales id from the file is kept; a new one is drawn only when the file has none.
 */
function fromCustomerFile(w: Wizard, fp: FilePartner): DeskPartner {
  const known = w.partners.find((p) => p.partnerId === fp.partnerId);
  if (known) return known;
  const made = deskPartner(
    {
      partnerId: fp.partnerId,
      customerNumber: fp.partnerNumber ?? '',
      name: fp.name,
      street: fp.street ?? null,
      zip: fp.zip ?? null,
      city: fp.city ?? null,
      phone: null,
      email: fp.email ?? null,
      vatId: null,
      deliveryWeekdays: [],
      segment: null,
      salesCustomerId: fp.salesCustomerId ?? newSalesId(w),
    },
    {},
  );
  // `DeskPartner` does not declare this field, so it is attached by a cast; `deskRow` reads it
  // back the same way.
  (made as { fdCustomerId?: string | null }).fdCustomerId = fp.fdCustomerId ?? null;
  w.partners.push(made);
  return made;
}

/** The customer with a sales customer: made on first use, the same one afterwards. */
function ensure(ctx: DevContext, b: Record<string, unknown>): Row | null {
  // The first non-blank id decides, in the order partner, field-sales customer, sales customer. A
  // partner id that is not found ends in null and does not fall through to the next id.
  const w = wizard(ctx);
  const partnerId = text(b.partnerId);
  const fdCustomerId = text(b.fdCustomerId);
  const salesCustomerId = text(b.salesCustomerId);
  if (partnerId !== '') {
    const desk = deskPartners(ctx).find((p) => p.partnerId === partnerId);
    if (desk) {
      // Drawn only while there is no id yet, so repeated calls keep the first one. The partner is
      // then looked up again, because `desk` is a copy that still shows null.
      if (desk.salesCustomerId === null) w.ensured.set(partnerId, newSalesId(w));
      return deskRow(deskPartners(ctx).find((p) => p.partnerId === partnerId)!);
    }
    // Not yet known to the order desk: the general customer file is asked, and a hit becomes a
    // wizard partner from then on.
    const file = loadSeed<{ partners: FilePartner[] }>('kunden').partners.find(
      (p) => p.partnerId === partnerId,
    );
    return file ? deskRow(fromCustomerFile(w, file)) : null;
  }
  if (fdCustomerId !== '') {
    const fc = fieldCustomers().find((c) => c.id === fdCustomerId);
    if (!fc) return null;
    // The check comes before drawing a number; without it each call would give the customer
    // another id.
    if (!w.ensured.has(fc.id)) w.ensured.set(fc.id, newSalesId(w));
    return fieldRow(w, fc);
  }
  // A sales customer id can only be found, not created, so this branch changes nothing.
  if (salesCustomerId !== '') {
    const all = wizardCustomers(ctx, { scope: 'all' });
    return all.find((r) => r.salesCustomerId === salesCustomerId) ?? null;
  }
  return null;
}

function seed(): Seed {
  return loadSeed<Seed>('bestellen');
}

/** Net deposit per bottle, as the cart check counts it. */
export const DEPOSIT_PER_BOTTLE = 0.2;

export function isDepositCustomer(salesCustomerId: string): boolean {
  return seed().depositCustomers.includes(salesCustomerId);
}

/** Every article the wizard offers: the phone-order tab's with the wizard's facts, and its own. */
export function wizardArticles(ctx: DevContext): WizardArticle[] {
  const facts = seed().articleFacts;
  // The facts are spread last and so override equal fields of the phone-order article. Wizard-only
  // articles follow unmerged, and lookups with `find` take the first hit, so on an equal item id
  // the phone-order article wins.
  return [...orderDeskArticles(ctx).map((a) => ({ ...a, ...(facts[a.itemId] ?? {}) })), ...seed().articles];
}

/**
 * Texts need a decimal point: `7.50` becomes 7.5, while a comma would give NaN.
 */
const num = (v: number | string) => (typeof v === 'number' ? v : Number(v));
/**
 * Rounds to two decimals, for example 7.126 to 7.13.
 */
const round2 = (n: number) => Math.round(n * 100) / 100;

/**
 * Undefined stands for no id as well as an unknown one; the price functions then fall back to list
 * prices.
 */
function customerOf(ctx: DevContext, salesCustomerId: string | undefined): Row | undefined {
  if (!salesCustomerId) return undefined;
  return wizardCustomers(ctx, { scope: 'all' }).find((r) => r.salesCustomerId === salesCustomerId);
}

/** The customer's price of an article, its source, and the list price. */
function priceFor(a: WizardArticle, customer: Row | undefined): { price: number; src: string } {
  const list = num(a.priceNet);
  // A fixed price is looked up first and tested against undefined, so an agreed price of 0 would
  // count too.
  const own = customer?.salesCustomerId
    ? seed().customerPrices[customer.salesCustomerId]?.[a.itemId]
    : undefined;
  if (own !== undefined) return { price: own, src: 'Kundenpreis' };
  // The percentage applies to the list price: 10.00 with 15 % gives 8.50. Null and 0 lead on to
  // the list price, so the source then reads as list and not as customer price.
  const discount = customer?.baseDiscountPct ?? 0;
  if (discount > 0) return { price: round2(list * (1 - discount / 100)), src: 'Kundenpreis' };
  return { price: list, src: 'Listenpreis' };
}

function ordersOf(salesCustomerId: string | undefined): LastOrder[] {
  return salesCustomerId ? (seed().lastOrders[salesCustomerId] ?? []) : [];
}

function articleRow(a: WizardArticle, customer: Row | undefined) {
  const { price, src } = priceFor(a, customer);
  const orders = ordersOf(customer?.salesCustomerId ?? undefined);
  // Favourites span the first three orders, but `lastQty` comes from the first alone. An article
  // bought only in the second order is therefore a favourite with a null last quantity.
  const favourites = new Set(orders.slice(0, 3).flatMap((o) => o.lines.map(([id]) => id)));
  const last = orders[0]?.lines.find(([id]) => id === a.itemId)?.[1] ?? null;
  return {
    itemId: a.itemId,
    name: a.name,
    sku: a.sku,
    vintage: a.vintage ?? null,
    category: a.category ?? null,
    listPrice: num(a.priceNet),
    // One article sends its price as a point text, as some backends do.
    price: typeof a.priceNet === 'string' ? price.toFixed(2) : price,
    priceNet: a.priceNet,
    priceSrc: src,
    taxRate: a.taxRate,
    volumeMl: a.volumeMl,
    bottlesPerCarton: a.bottlesPerCarton,
    stock: a.stock ?? null,
    eanCarton: a.eanCarton ?? null,
    isFavorite: favourites.has(a.itemId),
    lastQty: last,
    isOrganic: a.isOrganic ?? false,
  };
}

/** The wizard's catalogue: customer prices, filters by text, category and favourites, capped. */
export function wizardProducts(ctx: DevContext, q: Record<string, string | undefined>) {
  // `customerId` is a sales customer id here. An unknown one still returns the catalogue, only
  // without customer prices, favourites or last quantities.
  const customer = customerOf(ctx, q.customerId);
  const needle = lower((q.q ?? '').trim());
  const take = Number.parseInt(q.take ?? '', 10);
  // Article and row travel as a pair because the filters need both: text and category look at the
  // article, favourites at the row built for this customer. The bottle code is searched but is not
  // part of the row.
  const rows = wizardArticles(ctx)
    .map((a) => ({ a, row: articleRow(a, customer) }))
    .filter(({ a }) => !q.category || a.category === q.category)
    .filter(({ row }) => q.favorites !== '1' || row.isFavorite)
    .filter(
      ({ a }) =>
        needle === '' ||
        [
          a.name,
          a.sku,
          a.vintage === null || a.vintage === undefined ? '' : String(a.vintage),
          a.eanBottle,
          a.eanCarton,
        ].some((f) => lower(f).includes(needle)),
    )
    .map(({ row }) => row);
  return Number.isInteger(take) && take > 0 ? rows.slice(0, take) : rows;
}

/**
 * The order here is the order of the answer, and each text must equal the article's category
 * exactly to be counted.
 */
const CATEGORIES = ['Weißwein', 'Rotwein', 'Schaumwein', 'Süßwein'];

interface CheckLine {
  itemId: string;
  quantity: number;
  unitPrice?: number;
  /**
   * Its mere presence marks the line as free goods; the check looks at whether it is set, not at
   * the text.
   */
  freeReason?: string;
}

/**
 * Has to run before `cartCheck`, which casts the body and relies on the line shapes tested here.
 * The first problem found is returned and the rest are not looked at.
 */
function checkError(b: Record<string, unknown>): string | null {
  // Empty texts do not count as given, so a body with one filled id and two blank ones is
  // accepted.
  const ids = ['salesCustomerId', 'partnerId', 'fdCustomerId'].filter(
    (k) => typeof b[k] === 'string' && b[k] !== '',
  );
  if (ids.length !== 1) return 'Bitte genau einen Kunden angeben.';
  if (!Array.isArray(b.lines) || b.lines.length === 0) return 'Bitte mindestens eine Position angeben.';
  for (const l of b.lines as unknown[]) {
    if (!isObject(l) || typeof l.itemId !== 'string' || l.itemId === '') return 'Position ohne Artikel.';
    if (!Number.isInteger(l.quantity) || (l.quantity as number) < 1)
      return 'Die Menge muss eine ganze Zahl über 0 sein.';
    // A free line may leave out its price. For the others 0 is allowed, but a missing or
    // non-numeric price is refused.
    if (l.freeReason === undefined && (typeof l.unitPrice !== 'number' || l.unitPrice < 0))
      return 'Der Preis darf nicht negativ sein.';
  }
  // The year-month-day form is required because `deliveryFor` compares dates as plain text, which
  // matches calendar order only in that form.
  if (
    b.deliveryDate !== undefined &&
    (typeof b.deliveryDate !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(b.deliveryDate))
  )
    return 'Ungültiges Lieferdatum.';
  return null;
}

/** The customer's next delivery day from tomorrow on, or the requested day when it is one of them. */
function deliveryFor(days: readonly number[], requested: string | undefined): string | null {
  // Without fixed days the request is passed through, or null if there was none. Otherwise the
  // first tour day not before the request is taken: with Tuesday tours, a requested Wednesday
  // moves to the following Tuesday. A request beyond the listed tour days gives null.
  if (days.length === 0) return requested ?? null;
  return tourDays(days).find((day) => requested === undefined || day >= requested) ?? null;
}

/** The cart check: stock light, allocation, natural discount, freight, bonus, deposit, delivery, approval. */
export function cartCheck(ctx: DevContext, b: Record<string, unknown>) {
  const sd = seed();
  const all = wizardCustomers(ctx, { scope: 'all' });
  // Rows hold null and not undefined when they have no sales id, so a body without one matches
  // nothing in the first search. The other two searches guard against undefined themselves.
  const customer =
    all.find((r) => r.salesCustomerId === b.salesCustomerId) ??
    all.find((r) => b.partnerId !== undefined && r.partnerId === b.partnerId) ??
    all.find((r) => b.fdCustomerId !== undefined && r.fdCustomerId === b.fdCustomerId);
  const articles = wizardArticles(ctx);
  const reasons: { code: string; level: string; text: string; lineIdx?: number }[] = [];
  // Sums are kept in whole cents so that many lines do not pile up floating-point errors; they are
  // divided by 100 only at the end.
  let netCents = 0;
  let grossCents = 0;
  let bottles = 0;
  const lines = (b.lines as CheckLine[]).map((l, idx) => {
    const a = articles.find((x) => x.itemId === l.itemId);
    const free = l.freeReason !== undefined;
    // An unknown article gives a warning and a bare line without stock. It adds nothing to the
    // totals, and the remaining lines are still checked.
    if (!a) {
      reasons.push({
        code: 'UNKNOWN_ITEM',
        level: 'WARN',
        text: `Artikel ${l.itemId} ist nicht bekannt.`,
        lineIdx: idx,
      });
      return { idx, itemId: l.itemId };
    }
    const list = num(a.priceNet);
    if (!free) {
      // Each line is rounded before it is added, and so is its tax. For 3 pieces at 7.99 and 20 %
      // tax, net is 2397 cents and tax 479.4, rounded to 479, so gross is 2876.
      const net = Math.round(l.quantity * (l.unitPrice ?? 0) * 100);
      netCents += net;
      grossCents += net + Math.round((net * a.taxRate) / 100);
      bottles += l.quantity;
      // Exactly 15 % off is still allowed: at a list price of 10.00, 8.50 passes and 8.49 asks for
      // approval. The comparison is with the list price, even if the customer has an agreed one.
      if ((l.unitPrice ?? 0) < list * 0.85)
        reasons.push({
          code: 'PRICE_BELOW',
          level: 'FREIGABE',
          text: `${a.name}: Preis mehr als 15 % unter Liste`,
          lineIdx: idx,
        });
    }
    // No known stock counts as 0, so such a line turns red. Free lines take part in this and in
    // the allocation, since their goods leave the stock as well.
    const stock = a.stock ?? 0;
    // Yellow means fewer than 24 would be left. With 30 in stock, 6 leaves 24 and is green, 7
    // leaves 23 and is yellow, 30 leaves none and is yellow, 31 is red.
    const light = l.quantity > stock ? 'ROT' : stock - l.quantity < 24 ? 'GELB' : 'GRUEN';
    if (light === 'ROT')
      reasons.push({ code: 'STOCK', level: 'WARN', text: `${a.name}: Bestand reicht nicht`, lineIdx: idx });
    const line: Record<string, unknown> = {
      idx,
      itemId: a.itemId,
      stock: {
        available: stock,
        light,
        ...(light !== 'GRUEN' ? { incoming: { at: deliveryFor([1], undefined), qty: 120 } } : {}),
      },
    };
    const allowed = sd.allocations[a.itemId];
    if (allowed !== undefined) {
      // `remaining` goes below zero when the line asks for too much: 12 allowed and 18 ordered
      // gives -6. Each line is measured by itself.
      line.allocation = { allowed, remaining: allowed - l.quantity };
      if (l.quantity > allowed)
        reasons.push({
          code: 'ALLOCATION',
          level: 'WARN',
          text: `${a.name}: Zuteilung überschritten`,
          lineIdx: idx,
        });
    }
    const natural = sd.naturalDiscount[a.itemId];
    // Only full groups count: with `per` at 12, 30 bottles earn 2 free ones. Lines that are
    // already free earn none.
    if (natural && !free)
      line.natural = { text: natural.text, freeQty: Math.floor(l.quantity / natural.per) };
    return line;
  });
  const net = netCents / 100;
  // Never below zero: with a threshold of 300, a net of 240 leaves 60 missing and a net of 320
  // leaves 0. The bottle hint divides by 9 and rounds up, so 60 becomes 7.
  const missingNet = Math.max(0, round2(sd.freightFreeFromNet - net));
  const ytd = customer?.salesCustomerId ? (sd.yearRevenue[customer.salesCustomerId] ?? 0) : 0;
  // The step must lie strictly above this year's revenue plus the cart. Once the last step is
  // reached nothing is found, and the answer leaves `yearBonus` out.
  const nextStep = sd.bonusSteps.find((step) => step > ytd + net);
  const deposit = customer?.salesCustomerId ? sd.depositCustomers.includes(customer.salesCustomerId) : false;
  const date = deliveryFor(customer?.deliveryDays ?? [], b.deliveryDate as string | undefined);
  const needsApproval = reasons.some((r) => r.level === 'FREIGABE');
  // A cart of free goods alone has a net of 0 and gets no freight hint. The hint has level INFO,
  // so it changes neither the traffic light nor the need for approval.
  if (net > 0 && missingNet > 0)
    reasons.push({
      code: 'FREIGHT',
      level: 'INFO',
      text: `Noch € ${missingNet.toFixed(2).replace('.', ',')} bis frachtfrei`,
    });
  // The overall light is red only when approval is needed. A line whose own stock light is red
  // brings the cart to yellow, as its reason is just a warning. Line results without stock, from
  // unknown articles, are skipped by the object test but already count through their warning.
  return {
    ampel: needsApproval
      ? 'ROT'
      : reasons.some((r) => r.level === 'WARN') ||
          lines.some((l) => isObject(l.stock) && l.stock.light !== 'GRUEN')
        ? 'GELB'
        : 'GRUEN',
    needsApproval,
    reasons,
    lines,
    freight: {
      freeFromNet: sd.freightFreeFromNet,
      missingNet,
      missingBottles: missingNet > 0 ? Math.ceil(missingNet / 9) : 0,
    },
    ...(nextStep !== undefined
      ? { yearBonus: { revenueYtd: ytd, nextStep, missing: round2(nextStep - ytd - net) } }
      : {}),
    deposit: deposit ? { units: bottles, net: round2(bottles * DEPOSIT_PER_BOTTLE) } : { units: 0, net: 0 },
    delivery: date
      ? { date, tourName: 'Nord', binding: customer?.deliveryDays.length !== 0, source: 'TOUR' }
      : {},
    totals: { net, gross: grossCents / 100 },
  };
}

/** A held wizard order joins the approvals. */
export function holdForApproval(
  ctx: DevContext,
  order: Record<string, unknown>,
  body: {
    orderKind?: unknown;
    commitments?: unknown;
    lines: { itemId: string; quantity: number; unitPrice: number }[];
  },
  repName: string | null,
  shipment?: (shipmentNumber: string) => WizardShipment,
): void {
  const articles = wizardArticles(ctx);
  // The caller must have set `approval` with its reasons on the order; without it reading
  // `reasons` below would throw.
  const approval = order.approval as { reasons: { text: string }[] };
  // Put at the front, so the list shows the newest request first. Names and list prices are copied
  // in now and stay fixed for the approver. The shipment is kept as a function, because its number
  // exists only after approval.
  wizard(ctx).approvals.unshift({
    orderId: String(order.orderId),
    orderNumber: String(order.orderNumber),
    customerName: String(order.customerName),
    repName,
    requestedAt: new Date(nowMs()).toISOString(),
    orderKind: typeof body.orderKind === 'string' ? body.orderKind : null,
    reasons: approval.reasons,
    note: null,
    commitments: isObject(body.commitments) ? body.commitments : null,
    lines: body.lines.map((l) => {
      // An article that is gone does not stop the order: its id stands in for the description and
      // the list price is null.
      const a = articles.find((x) => x.itemId === l.itemId);
      return {
        quantity: l.quantity,
        description: a?.name ?? l.itemId,
        unitPrice: l.unitPrice,
        listPriceNet: a ? num(a.priceNet) : null,
        lineTotal: round2(l.quantity * l.unitPrice),
      };
    }),
    total: Number(order.total),
    approvalStatus: 'PENDING',
    ...(shipment ? { shipment } : {}),
  });
}

/** Longer than the app's 15 s request time-out. */
const LATE_REPLY_MS = 16_000;

const DECIDERS = new Set(['MANAGER', 'ADMIN', 'SUPER_ADMIN']);
const NOT_PENDING = 'Diese Bestellung wartet nicht mehr auf eine Freigabe.';

/**
 * Compared as URL prefixes by the hook below. A route added to this module outside the sales
 * office's base needs its prefix here, or the hook will pass it by.
 */
const CHECKED_BESIDE = [
  '/api/me/aussendienst/cart/check',
  '/api/me/aussendienst/products/',
  '/api/aussendienst/approvals',
  '/api/aussendienst/orders/',
];

export const bestellenRoutes: RouteModule = (app, ctx) => {
  const CUSTOMERS = '/api/me/verkauf/orderdesk/customers';

  // The cart check and the successors lie beside the sales office and carry its right.
  app.addHook('onRequest', async (req, reply) => {
    // The hook sees requests for other modules too, so it leaves early unless the path is listed
    // and an employee is known.
    if (!CHECKED_BESIDE.some((p) => req.url.startsWith(p)) || !req.employee) return;
    if (!maySellSales(ctx, req.employee)) return sendError(reply, 403, 'Kein Zugriff auf den Verkauf.');
  });

  app.post(CUSTOMERS, async (req, reply) => {
    const b = req.body;
    if (!isObject(b)) return sendError(reply, 400, 'Ungültige Anfrage.');
    const problem = createError(b);
    if (problem) return sendError(reply, 400, problem);
    // A possible duplicate is answered with 409 and the existing customer's row, so the wizard can
    // offer it. Sending the body again with `force: true` creates the customer all the same.
    if (b.force !== true) {
      const dup = duplicateOf(ctx, b);
      if (dup)
        return reply
          .code(409)
          .send({ error: 'Möglicher Doppelkunde.', duplicate: dup.row, reason: dup.reason });
    }
    const w = wizard(ctx);
    // Drawn only after all checks, so a refused request uses up no number. One number serves both
    // ids: 70 gives partner `P-70` and customer number 70.
    const n = w.nextPartner++;
    // Blank input is stored as null, so that empty and missing details look the same later on.
    const opt = (k: string) => (text(b[k]) === '' ? null : text(b[k]));
    // The tax id is kept for kind `FIRMA` only. The delivery days are copied before sorting, since
    // `sort` would reorder the array in the request body. The sales id is drawn right away, so the
    // new customer never shows as needing setup.
    const made = deskPartner(
      {
        partnerId: `P-${n}`,
        customerNumber: String(n),
        name: text(b.name),
        street: text(b.street),
        zip: text(b.zip),
        city: text(b.city),
        phone: opt('phone'),
        email: opt('email'),
        vatId: b.kind === 'FIRMA' ? opt('uid') : null,
        deliveryWeekdays: [...((b.deliveryDays as number[] | undefined) ?? [])].sort((x, y) => x - y),
        segment: null,
        kind: String(b.kind),
        contactPerson: opt('contactPerson'),
        customerGroup: opt('customerGroup'),
        paymentMethod: String(b.paymentMethod),
        salesCustomerId: newSalesId(w),
        notes: opt('notes'),
      },
      {},
    );
    w.partners.push(made);
    return deskRow(made);
  });

  app.get('/api/me/verkauf/orderdesk/categories', async () => {
    // Without a query there is no cap or filter, so the counts cover the whole catalogue; a
    // category without articles is still listed with 0.
    const rows = wizardProducts(ctx, {});
    return CATEGORIES.map((key) => ({ key, count: rows.filter((r) => r.category === key).length }));
  });

  app.get<{ Params: { id: string } }>('/api/me/verkauf/orderdesk/customers/:id/last-items', async (req) => {
    const customer = customerOf(ctx, req.params.id);
    const order = ordersOf(req.params.id)[0];
    // No earlier order is a normal case and not an error: the answer is an empty object with
    // status 200.
    if (!order) return {};
    const articles = wizardArticles(ctx);
    // Articles no longer in the catalogue are dropped, so the reordered list may be shorter than
    // the old order.
    const lines = order.lines.flatMap(([id, quantity]) => {
      const a = articles.find((x) => x.itemId === id);
      return a ? [{ ...articleRow(a, customer), quantity }] : [];
    });
    // Gross at today's customer price, not what was paid then: 6 bottles at 10.00 with 20 % tax
    // add 72.00. `num` is needed because a row's price may be a text.
    const total = lines.reduce((t, l) => t + num(l.price) * l.quantity * (1 + l.taxRate / 100), 0);
    return {
      order: {
        orderNumber: order.orderNumber,
        createdAt: new Date(nowMs() - order.daysAgo * DAY_MS).toISOString(),
        total: round2(total),
      },
      lines,
    };
  });

  app.get<{ Querystring: Record<string, string | undefined> }>(
    '/api/me/verkauf/orderdesk/origin',
    async (req) => {
      const all = wizardCustomers(ctx, { scope: 'all' });
      const { salesCustomerId, partnerId, fdCustomerId } = req.query;
      // The ids are tried from sales customer to field-sales customer. Each test first asks
      // whether the id was sent, so a missing one does not match by accident.
      const row =
        all.find((r) => salesCustomerId && r.salesCustomerId === salesCustomerId) ??
        all.find((r) => partnerId && r.partnerId === partnerId) ??
        all.find((r) => fdCustomerId && r.fdCustomerId === fdCustomerId);
      // An id sent by the caller goes before the one found on the row, so a field-sales customer
      // can be resolved even if no row matched.
      const fdId = fdCustomerId ?? row?.fdCustomerId ?? null;
      const fc = fdId
        ? loadSeed<{ customers: (FieldCustomer & { repId?: string })[] }>(
            'aussendienst_customers',
          ).customers.find((c) => c.id === fdId)
        : undefined;
      // Without a responsible rep the order counts as office business, taken by phone.
      if (!fc?.repId)
        return {
          label: 'Innendienst',
          repName: null,
          isRep: false,
          visitOpen: false,
          defaultChannel: 'TELEFON',
        };
      const rep = ctx.state.employee(fc.repId);
      // Open means not ended, and the visit must belong to this rep and this customer; another
      // rep's visit does not count.
      const visit = liveVisits(ctx).find(
        (v) => v.repId === fc.repId && v.customerId === fc.id && v.endedAt === null,
      );
      // The rep's name is null when the employee is unknown, though the order still counts as
      // field sales. `visitId` is present only with an open visit.
      return {
        label: 'Außendienst',
        repName: rep ? `${rep.firstName} ${rep.lastName}` : null,
        isRep: req.employee?.id === fc.repId,
        visitOpen: visit !== undefined,
        defaultChannel: 'AUSSENDIENST',
        ...(visit ? { visitId: visit.id } : {}),
      };
    },
  );

  app.post('/api/me/aussendienst/cart/check', async (req, reply) => {
    const w = wizard(ctx);
    // Comes before the body is looked at, so the switched-off answer is the same for good and bad
    // requests.
    if (w.checkOff) return reply.code(403).send({ error: 'FEATURE_OFF' });
    const b = req.body;
    if (!isObject(b)) return sendError(reply, 400, 'Ungültige Anfrage.');
    const problem = checkError(b);
    if (problem) return sendError(reply, 400, problem);
    const result = cartCheck(ctx, b);
    // The result is already computed, so changes made during the wait do not affect it; only the
    // reply is late.
    if (w.checkDelayMs > 0) await new Promise((r) => setTimeout(r, w.checkDelayMs));
    return result;
  });

  app.get<{ Params: { id: string } }>('/api/me/aussendienst/products/:id/successor', async (req) => {
    // An id that is not in the catalogue ends in null like a missing entry; only an explicit null
    // gives the announcement text without an item id.
    const next = seed().successors[req.params.id];
    const a = next ? wizardArticles(ctx).find((x) => x.itemId === next) : undefined;
    return {
      successor: a
        ? { itemId: a.itemId, name: a.name, vintage: a.vintage ?? null }
        : next === null
          ? { name: 'Neuer Jahrgang folgt' }
          : null,
    };
  });

  app.get('/api/aussendienst/approvals', async () => ({
    approvals: wizard(ctx)
      .approvals.filter((a) => a.approvalStatus === 'PENDING')
      .map(({ orderId, orderNumber, customerName, repName, requestedAt, orderKind, reasons, total }) => ({
        orderId,
        orderNumber,
        customerName,
        repName,
        requestedAt,
        orderKind,
        reasons,
        total,
      })),
  }));

  app.get<{ Params: { id: string } }>('/api/aussendienst/approvals/:id', async (req, reply) => {
    const a = wizard(ctx).approvals.find((x) => x.orderId === req.params.id);
    // The whole approval is sent, with lines and commitments that the list leaves out. Its
    // `shipment` function does not reach the client, as JSON has no functions.
    return a ?? sendError(reply, 404, 'Freigabe nicht gefunden.');
  });

  // Shared gate of approve and reject. It checks role, existence and state in that order and sends
  // the error itself. On null the caller must return the reply without sending anything more.
  const decide = (req: { employee?: { role: string } }, reply: FastifyReply, id: string) => {
    if (!req.employee || !DECIDERS.has(req.employee.role)) {
      sendError(reply, 403, 'Nur die Leitung gibt Bestellungen frei.');
      return null;
    }
    const a = wizard(ctx).approvals.find((x) => x.orderId === id);
    if (!a) {
      sendError(reply, 404, 'Freigabe nicht gefunden.');
      return null;
    }
    if (a.approvalStatus !== 'PENDING') {
      sendError(reply, 409, NOT_PENDING);
      return null;
    }
    return a;
  };

  app.post<{ Params: { id: string } }>('/api/aussendienst/orders/:id/approve', async (req, reply) => {
    const a = decide(req, reply, req.params.id);
    if (!a) return reply;
    // Changing the state first means a second approve or reject for this order gets 409, so no
    // second number is drawn.
    a.approvalStatus = 'FREIGEGEBEN';
    // The counter is padded to five digits: 7900 becomes `07900` after the prefix and the company
    // year.
    a.shipmentNumber = `LS-${companyYear()}-${String(wizard(ctx).nextShipment++).padStart(5, '0')}`;
    // Seeded approvals carry no builder and get just a number; a held wizard order now builds its
    // shipment with that number and hands it to the desk.
    if (a.shipment) handWizardShipment(ctx, a.shipment(a.shipmentNumber));
    return { shipmentNumber: a.shipmentNumber };
  });

  app.post<{ Params: { id: string } }>('/api/aussendienst/orders/:id/reject', async (req, reply) => {
    const b = req.body;
    // A missing body, a non-text note and a blank one all become an empty text and are refused,
    // before role and order are looked at.
    const note = isObject(b) && typeof b.note === 'string' ? b.note.trim() : '';
    if (note === '') return sendError(reply, 400, 'Bitte einen Grund angeben.');
    const a = decide(req, reply, req.params.id);
    if (!a) return reply;
    a.approvalStatus = 'ABGELEHNT';
    a.note = note;
    return {};
  });

  // A repeated order answered from the idempotency layer's store is a duplicate too: the visit reads it.
  app.addHook('onSend', async (req, reply, payload) => {
    // A prefix test, so it also takes in posts below `orders/`, such as the mail route.
    if (req.method !== 'POST' || !req.url.startsWith('/api/me/verkauf/orderdesk/order')) return payload;
    const w = wizard(ctx);
    // Only successful replies use up the counter; a refused order leaves it for the next one. It
    // is lowered before the wait, so two orders at once do not both take the same count.
    if (w.lateOrders > 0 && reply.statusCode < 300) {
      // The order is stored; its reply comes after the app has given up waiting.
      w.lateOrders -= 1;
      await new Promise((r) => setTimeout(r, LATE_REPLY_MS));
    }
    // Only a text payload can be parsed and rewritten; streams and buffers pass through untouched.
    if (reply.getHeader('idempotent-replayed') !== 'true' || typeof payload !== 'string') return payload;
    try {
      const j: unknown = JSON.parse(payload);
      // Just the reply is changed, not the stored order. Other JSON without an `orderId` falls
      // through to the unchanged payload.
      if (isObject(j) && 'orderId' in j) return JSON.stringify({ ...j, duplicate: true });
    } catch {
      // Not the order's JSON: passed on as it is.
    }
    return payload;
  });

  // A seeded order whose document is missing answers an empty body.
  app.get<{ Params: { id: string } }>('/api/me/verkauf/orderdesk/orders/:id/pdf', async (req, reply) => {
    if (req.params.id === 'ord-leer') return reply.type('application/pdf').send(Buffer.alloc(0));
    const o = orderdeskOrderById(ctx, req.params.id);
    if (!o) return sendError(reply, 404, 'Auftrag nicht gefunden.');
    return reply.type('application/pdf').send(simplePdf(`Auftragsbestätigung ${String(o.orderNumber)}`, 1));
  });

  app.post<{ Params: { id: string } }>('/api/me/verkauf/orderdesk/orders/:id/mail', async (req, reply) => {
    const o = orderdeskOrderById(ctx, req.params.id);
    if (!o) return sendError(reply, 404, 'Auftrag nicht gefunden.');
    const to = (o.confirmation as { to?: unknown } | undefined)?.to;
    // The address chosen for the confirmation goes first; an empty or missing one falls back to
    // the customer's email.
    const email = typeof to === 'string' && to !== '' ? to : (o.customerEmail as string | null | undefined);
    // Tested before the address, so a blocked tenant gets BLOCKED even if there is no address. All
    // three outcomes are normal replies told apart by `status`, not by the HTTP code.
    if (wizard(ctx).mailBlocked)
      return { status: 'BLOCKED', to: email ?? null, reason: 'Mailversand gesperrt' };
    if (!email) return { status: 'FAILED', to: null, reason: 'Keine E-Mail-Adresse' };
    return { status: 'SENT', to: email };
  });

  app.post(`${CUSTOMERS}/ensure`, async (req, reply) => {
    // A missing body counts as an empty one; with no id in it the answer is 404 and not 400.
    const b = req.body ?? {};
    if (!isObject(b)) return sendError(reply, 400, 'Ungültige Anfrage.');
    const row = ensure(ctx, b);
    return row ?? sendError(reply, 404, NOT_FOUND);
  });

  // What follows is registered only with test routes on, so a regular route must be placed above
  // this line.
  if (!ctx.config.testRoutes) return;

  app.post<{
    Body: { checkOff?: boolean; checkDelayMs?: number; mailBlocked?: boolean; lateOrders?: number };
  }>(
    '/api/__test/bestellen',
    {
      schema: {
        body: {
          type: 'object',
          additionalProperties: false,
          properties: {
            mailBlocked: { type: 'boolean' },
            checkOff: { type: 'boolean' },
            checkDelayMs: { type: 'integer', minimum: 0, maximum: 60_000 },
            lateOrders: { type: 'integer', minimum: 0, maximum: 10 },
          },
        },
      },
    },
    async (req) => {
      // Only the switches that were sent are changed. The test against undefined lets `false` and
      // 0 through, which is how a switch is turned off again.
      const w = wizard(ctx);
      if (req.body.checkOff !== undefined) w.checkOff = req.body.checkOff;
      if (req.body.checkDelayMs !== undefined) w.checkDelayMs = req.body.checkDelayMs;
      if (req.body.mailBlocked !== undefined) w.mailBlocked = req.body.mailBlocked;
      if (req.body.lateOrders !== undefined) w.lateOrders = req.body.lateOrders;
      return { success: true };
    },
  );
};
