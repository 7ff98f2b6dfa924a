/*
 * Serves the customer search, customer creation and first-use setup of an ordering wizard, working
 * from seeds and one in-memory state slot. Handlers check the body, change that state, then build
 * rows afresh: deskRow for partners, fieldRow for field-sales customers. A newly assigned sales id
 * lives either in `ensured` or on the partner itself, and later searches derive `needsSetup` from
 * it. Changes must therefore be written before the row is built, or the reply still shows the
 * customer as not set up.
 */
import type { DevContext, RouteModule } from '../context';
import { sendError } from '../context';
import { nowMs } from '../clock';
import { loadSeed } from '../seed_loader';
import { nextDelivery, orderDeskCustomers, type Customer } from './verkauf_routes';

// The ordering wizard's side of the order desk: one customer shape for order-desk customers and
// field-sales customers, the customers it creates, and the sales customers it sets up on first use.
// Every path lies under the sales office's base and carries its permission check.

interface SalesFacts {
  salesCustomerId: string;
  kind?: string;
  contactPerson?: string;
  customerGroup?: string;
  paymentMethod?: string;
  baseDiscountPct?: number;
  /**
   * Counted back from the current clock, so the resulting date moves along with it. Null or absent
   * gives no last order.
   */
  lastOrderDaysAgo?: number | null;
  openOrders?: number;
}

/** An order-desk partner with the wizard's facts; `salesCustomerId` null until it is set up. */
interface DeskPartner extends Customer {
  /**
   * The wizard's fields beyond Customer; deskPartner fills each one that the source leaves out,
   * except the optional `notes`.
   */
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

/**
 * Seed data in which `salesCustomers` is keyed by partner id and `prospects` holds ids of
 * field-sales customers. The two numbers are the starting values of the counters in Wizard.
 */
interface Seed {
  salesCustomers: Record<string, SalesFacts>;
  partners: (Partial<DeskPartner> & Customer)[];
  prospects: string[];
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

/**
 * A record of the customer file. It becomes a DeskPartner only when ensure is asked for its id and
 * no order-desk partner has that id.
 */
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

interface Wizard {
  /** Order-desk partners made by the wizard, and those of the customer file it set up. */
  partners: DeskPartner[];
  /** Sales customers given on first use, by the id they were set up for. */
  ensured: Map<string, string>;
  /**
   * Affects only the `isProspect` flag of a field row; setting the customer up does not remove the
   * id from here.
   */
  prospects: Set<string>;
  /**
   * Shared by new customers, customer-file partners and first-use setups, so no two of them draw
   * the same number.
   */
  nextSalesCustomer: number;
  nextPartner: number;
}

const PAYMENT = new Set(['INVOICE', 'CASH_ON_DELIVERY', 'CARD', 'PREPAY']);
const KINDS = new Set(['FIRMA', 'PRIVAT']);
const DAY_MS = 86_400_000;
const NOT_FOUND = 'Kunde nicht gefunden.';

/**
 * Callers change the returned object in place: they push partners, fill `ensured` and raise the
 * counters. Nothing needs to be written back.
 */
function wizard(ctx: DevContext): Wizard {
  return ctx.state.slot<Wizard>('bestellen', () => {
    const seed = loadSeed<Seed>('bestellen');
    return {
      partners: seed.partners.map((p) => deskPartner(p, {})),
      ensured: new Map(),
      prospects: new Set(seed.prospects),
      nextSalesCustomer: seed.nextSalesCustomer,
      nextPartner: seed.nextPartner,
    };
  });
}

function seedFacts(): Record<string, SalesFacts> {
  return loadSeed<Seed>('bestellen').salesCustomers;
}

function daysAgo(days: number | null | undefined): string | null {
  // Tests for null and undefined rather than falsiness, because 0 days is a real value and means
  // now. With 3 the result lies 259,200,000 ms before the current clock.
  if (days === null || days === undefined) return null;
  return new Date(nowMs() - days * DAY_MS).toISOString();
}

/**
 * Merges in a fixed order: sales facts first, then the customer's own value, then a default. Since
 * `??` skips only null and undefined, a discount of 0 in the facts wins over 5 on the customer.
 * `lastOrderAt` goes the other way round: a date already on the customer beats the one computed
 * from the facts.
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
  const w = wizard(ctx);
  const facts = seedFacts();
  // Facts are matched by partner id; a customer without an entry gets the defaults of deskPartner.
  const own = orderDeskCustomers(ctx).map((c) => deskPartner(c, facts[c.partnerId] ?? {}));
  // Each partner is copied with its sales id resolved: its own id first, then one given on first
  // use, else null. Because these are copies, a change to a returned partner does not reach the
  // wizard state.
  return [...own, ...w.partners].map((p) => {
    const sales = p.salesCustomerId ?? w.ensured.get(p.partnerId) ?? null;
    return { ...p, salesCustomerId: sales };
  });
}

/**
 * Keeps the partner's own field names and adds the wizard's beside them, so `vatId` also appears
 * as `uid` and `deliveryWeekdays` as `deliveryDays`. The cast is needed because DeskPartner does
 * not declare `fdCustomerId`, which fromCustomerFile attaches.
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
 * Reads `ensured` while building, so a row made before an id was assigned keeps `needsSetup` true.
 * What the field-sales seed does not hold is filled with null, empty lists or the same defaults
 * deskPartner uses.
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

type Row = ReturnType<typeof deskRow> | ReturnType<typeof fieldRow>;

/**
 * Turns anything that is not a string into '', so null fields can be compared without a check of
 * their own.
 */
const lower = (v: unknown) => (typeof v === 'string' ? v.toLocaleLowerCase('de') : '');

function matches(q: string, r: Row): boolean {
  // A blank query matches every row. Otherwise the trimmed text may sit anywhere in a field: "
  // WIEN " becomes "wien" and finds the city "Wien".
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
    // Without the wide scope, partners whose id is not among the phone-order customers are
    // dropped, and `take` has no effect.
    const phoneTab = new Set(orderDeskCustomers(ctx).map((c) => c.partnerId));
    return desk
      .filter((p) => phoneTab.has(p.partnerId))
      .map(deskRow)
      .filter((r) => matches(q, r));
  }
  const w = wizard(ctx);
  const rows: Row[] = [...desk.map(deskRow), ...fieldCustomers().map((c) => fieldRow(w, c))];
  // A missing or non-numeric `take` parses to NaN and, like 0 or a negative number, means no
  // limit. The cut comes after the filter, so `take=5` gives the first five hits and not the hits
  // among the first five rows.
  const take = Number.parseInt(query.take ?? '', 10);
  const hits = rows.filter((r) => matches(q, r));
  return Number.isInteger(take) && take > 0 ? hits.slice(0, take) : hits;
}

/**
 * Returns the current number and moves the counter on: at 7 it gives VK-7 and leaves 8.
 */
function newSalesId(w: Wizard): string {
  return `VK-${w.nextSalesCustomer++}`;
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '');

/** The reason a new customer is refused, or null. */
function createError(b: Record<string, unknown>): string | null {
  // String() turns a missing kind into "undefined", which is not in the set and is refused like
  // any unknown value.
  if (!KINDS.has(String(b.kind))) return 'Unbekannte Kundenart.';
  if (text(b.name) === '') return 'Bitte einen Namen angeben.';
  if (text(b.zip) === '') return 'Bitte eine PLZ angeben.';
  if (text(b.city) === '') return 'Bitte einen Ort angeben.';
  if (!PAYMENT.has(String(b.paymentMethod))) return 'Unbekannte Zahlart.';
  // These fields may be left out, but null counts as a wrong type and is refused.
  for (const k of ['contactPerson', 'email', 'phone', 'street', 'uid', 'customerGroup', 'notes'])
    if (b[k] !== undefined && typeof b[k] !== 'string') return 'Ungültige Angabe.';
  if (b.deliveryDays !== undefined) {
    if (!Array.isArray(b.deliveryDays)) return 'Ungültige Liefertage.';
    // Numeric strings fail the integer test, and 0 and 7 fall outside the range.
    if (b.deliveryDays.some((d) => !Number.isInteger(d) || (d as number) < 1 || (d as number) > 6))
      return 'Liefertage gehen von Montag bis Samstag.';
  }
  return null;
}

/**
 * Looks for the same e-mail first and the same name second, both regardless of case, and among
 * order-desk partners only. It relies on createError having refused blank names.
 */
function duplicateOf(ctx: DevContext, b: Record<string, unknown>): { row: Row; reason: string } | null {
  const desk = deskPartners(ctx);
  const email = lower(text(b.email));
  // Without this check a customer with no e-mail would match every partner whose e-mail is null,
  // since lower gives '' for both.
  if (email !== '') {
    const hit = desk.find((p) => lower(p.email) === email);
    if (hit) return { row: deskRow(hit), reason: 'gleiche E-Mail' };
  }
  const name = lower(text(b.name));
  const hit = desk.find((p) => lower(p.name.trim()) === name);
  return hit ? { row: deskRow(hit), reason: 'gleicher Name' } : null;
}

function fromCustomerFile(w: Wizard, fp: FilePartner): DeskPartner {
  // A partner already taken over is returned as it is, so it is neither added twice nor given a
  // second sales id.
  const known = w.partners.find((p) => p.partnerId === fp.partnerId);
  if (known) return known;
  // The sales id from the file is kept if there is one; only otherwise is a number drawn from the
  // counter.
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
  (made as { fdCustomerId?: string | null }).fdCustomerId = fp.fdCustomerId ?? null;
  w.partners.push(made);
  return made;
}

/** The customer with a sales customer: made on first use, the same one afterwards. */
function ensure(ctx: DevContext, b: Record<string, unknown>): Row | null {
  // The ids are tried in the order partner, field customer, sales customer, and the first
  // non-empty one decides. An unknown partner id gives null even if a valid field customer id came
  // with it.
  const w = wizard(ctx);
  const partnerId = text(b.partnerId);
  const fdCustomerId = text(b.fdCustomerId);
  const salesCustomerId = text(b.salesCustomerId);
  if (partnerId !== '') {
    const desk = deskPartners(ctx).find((p) => p.partnerId === partnerId);
    if (desk) {
      // With the counter at 7, the first call stores VK-7 for this partner and later calls find it
      // and draw nothing.
      if (desk.salesCustomerId === null) w.ensured.set(partnerId, newSalesId(w));
      // The list is read again because `desk` is a copy made before the id was stored and would
      // still report `needsSetup`.
      return deskRow(deskPartners(ctx).find((p) => p.partnerId === partnerId)!);
    }
    const file = loadSeed<{ partners: FilePartner[] }>('kunden').partners.find(
      (p) => p.partnerId === partnerId,
    );
    return file ? deskRow(fromCustomerFile(w, file)) : null;
  }
  if (fdCustomerId !== '') {
    const fc = fieldCustomers().find((c) => c.id === fdCustomerId);
    if (!fc) return null;
    if (!w.ensured.has(fc.id)) w.ensured.set(fc.id, newSalesId(w));
    return fieldRow(w, fc);
  }
  if (salesCustomerId !== '') {
    // This branch is a pure lookup: a row that carries the sales id is already set up, so nothing
    // is assigned.
    const all = wizardCustomers(ctx, { scope: 'all' });
    return all.find((r) => r.salesCustomerId === salesCustomerId) ?? null;
  }
  return null;
}

export const bestellenRoutes: RouteModule = (app, ctx) => {
  const CUSTOMERS = '/api/me/verkauf/orderdesk/customers';

  app.post(CUSTOMERS, async (req, reply) => {
    const b = req.body;
    if (!isObject(b)) return sendError(reply, 400, 'Ungültige Anfrage.');
    const problem = createError(b);
    if (problem) return sendError(reply, 400, problem);
    // Only a literal true skips the duplicate check. The 409 carries the matching row, so the
    // caller can offer that customer or send again with `force`.
    if (b.force !== true) {
      const dup = duplicateOf(ctx, b);
      if (dup)
        return reply
          .code(409)
          .send({ error: 'Möglicher Doppelkunde.', duplicate: dup.row, reason: dup.reason });
    }
    // State is touched only from here on, so a refused request uses up no number.
    const w = wizard(ctx);
    const n = w.nextPartner++;
    const opt = (k: string) => (text(b[k]) === '' ? null : text(b[k]));
    // The VAT id is kept for FIRMA only. Delivery days are copied before sorting, which leaves the
    // request body unchanged, so [5, 1] is stored as [1, 5]. The sales id is assigned at once, so
    // the new row never needs setup.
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

  app.post(`${CUSTOMERS}/ensure`, async (req, reply) => {
    // A missing body counts as an empty object, names no customer and ends in the 404, while an
    // array or a plain value gets the 400.
    const b = req.body ?? {};
    if (!isObject(b)) return sendError(reply, 400, 'Ungültige Anfrage.');
    const row = ensure(ctx, b);
    return row ?? sendError(reply, 404, NOT_FOUND);
  });
};
