/*
 * Serves the sales office's API under one base path: sales orders with payments, dunning notices
 * and credit notes, invoices without an order, sales customers and the item list. The routes and
 * the exported helpers share one mutable book per context, built from seed data with dates
 * relative to now. Totals, paid, credited and open amounts are recomputed from lines, payments and
 * credits on each read, while paymentStatus is stored and has to be refreshed through settle after
 * a change of payments or credits. Most creating requests look up an earlier reply by idempotency
 * key before they change the book, and keep their own reply afterwards.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { DevContext, RouteModule } from '../../context';
import { me, sendError } from '../../context';
import { loadSeed } from '../../seed_loader';
import { centralPartner, deskCustomerAddress, orderdeskArticle } from './verkauf_store';
import { simplePdf } from '../../simple_pdf';
import * as clock from '../../clock';
import { companyDayKey, companyYear } from '../../company_day';
import { addDays } from '../../day_keys';
import { nextWorkingDay } from '../../working_days';

interface SalesLine {
  /**
   * Null marks a line without an item. Otherwise it holds the id of a sales item or of an order
   * desk article, as knownItem accepts both.
   */
  productId: string | null;
  description: string;
  quantity: number;
  unitPrice: number;
  taxRate: number;
}

interface SalesCustomer {
  id: string;
  partnerId: string;
  name: string;
}

interface SalesItem {
  id: string;
  name: string;
  sku: string;
  unit: string;
  salesPriceNet: number;
  taxRate: number;
}

interface Payment {
  id: string;
  paidAt: string;
  method: string;
  reference: string | null;
  note: string | null;
  amount: number;
}

interface Notice {
  id: string;
  level: number;
  noticeNumber: string;
  /**
   * Null until the notice is reported as sent; the sent route fills this and sentVia together.
   */
  sentAt: string | null;
  sentVia: string | null;
  principal: number;
  feeAmount: number;
  interestAmount: number;
  totalDue: number;
  dueDate: string;
}

interface FreeInvoice {
  id: string;
  invoiceNumber: string;
  customerId: string;
  issueDate: string;
  dueDate: string;
  notes: string | null;
  bmdSkip: boolean;
  bmdSkipReason: string | null;
  lines: { description: string; quantity: number; unit: string; unitPrice: number; taxRate: number }[];
}

interface StoredOrder {
  id: string;
  orderNumber: string;
  /**
   * Null means not yet invoiced. Editing, deleting, payments, credits and the open amount depend
   * on this field rather than on the status text.
   */
  invoiceNumber: string | null;
  customerId: string;
  status: string;
  paymentStatus: string | null;
  createdAt: string;
  dueDate: string | null;
  /**
   * Level carried over from the seed. The rows show the higher of this and the levels of the
   * notices.
   */
  dunningLevel: number;
  /** Paid so far in the seed; null means paid in full. */
  paid: number | null;
  notes: string | null;
  lines: SalesLine[];
  /**
   * The paid amount is the sum of this list. The paid field above is read while seeding, to create
   * the first payment, and later payments do not update it.
   */
  payments: Payment[];
  notices: Notice[];
  lgShipmentId: string | null;
  deliveryNoteNumber: string | null;
  deliveryNoteAt: string | null;
}

interface CreditNote {
  id: string;
  creditNoteNumber: string;
  date: string;
  reason: string | null;
  /**
   * May be a string, so sums convert it with Number first.
   */
  amount: number | string;
}

interface Seed {
  customers: SalesCustomer[];
  items: SalesItem[];
  /**
   * Seed orders give days relative to today instead of dates, so the data keeps its age whenever
   * it is loaded. The omitted fields are filled in by book.
   */
  orders: (Omit<
    StoredOrder,
    | 'createdAt'
    | 'dueDate'
    | 'payments'
    | 'notices'
    | 'lgShipmentId'
    | 'deliveryNoteNumber'
    | 'deliveryNoteAt'
  > & {
    createdDaysAgo: number;
    dueInDays: number | null;
    lgShipmentId?: string;
    dunningDaysAgo?: number;
  })[];
  freeInvoices: (Omit<FreeInvoice, 'issueDate' | 'dueDate' | 'bmdSkip' | 'bmdSkipReason'> & {
    issueDaysAgo: number;
    termsDays: number;
  })[];
  /** Fees by dunning level (1 = reminder) and the yearly default interest. */
  dunning: { fees: number[]; interestPercent: number; periodDays: number };
  /**
   * Keyed by order id, like the map built from it.
   */
  creditNotes: Record<string, (Omit<CreditNote, 'date'> & { daysAgo: number })[]>;
  orderNumberStart: number;
}

interface SalesBook {
  customers: SalesCustomer[];
  items: SalesItem[];
  orders: StoredOrder[];
  creditNotes: Map<string, CreditNote[]>;
  /** Replies of creating requests by employee and idempotency key. */
  byKey: Map<string, unknown>;
  /**
   * Next numbers to hand out; each use takes the value and then increments it.
   */
  nextOrder: number;
  nextCustomer: number;
  nextInvoice: number;
  /**
   * One counter shared by payments, delivery notes, dunning notices, credit notes and the ids of
   * free invoices, so the numbers within one of these series may have gaps.
   */
  nextDoc: number;
  /** Invoices without an order. */
  freeInvoices: FreeInvoice[];
  dunning: Seed['dunning'];
}

const BASE = '/api/me/verkauf/sales';

/**
 * Calendar day in local time, not UTC. The parts are zero-padded, so two such strings compare in
 * date order with plain < and >, which the overdue checks use.
 */
function isoDay(d: Date): string {
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/**
 * The factory turns the seed into the book. The routes call this anew for each request and change
 * the result in place, so they rely on the slot handing back the same object.
 */
function book(ctx: DevContext): SalesBook {
  return ctx.state.slot<SalesBook>('verkauf-sales', () => {
    const seed = loadSeed<Seed>('verkauf_sales');
    const now = clock.now();
    // Local midnight of today plus offset days. The Date constructor carries day numbers outside
    // the month over, so day 1 with offset -1 gives the last day of the previous month.
    const day = (offset: number) => new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
    return {
      customers: seed.customers,
      items: seed.items,
      orders: seed.orders.map(({ createdDaysAgo, dueInDays, lgShipmentId, dunningDaysAgo, ...o }) => {
        // Order of work matters here: the order must exist with its lines before totalOf can price
        // it, and its payment must be added before a notice is computed.
        const order: StoredOrder = {
          ...o,
          createdAt: new Date(day(-createdDaysAgo).getTime() + 9.5 * 3_600_000).toISOString(),
          // Due dates are calendar days, as invoices carry them.
          dueDate: dueInDays === null ? null : isoDay(day(dueInDays)),
          payments: [],
          notices: [],
          lgShipmentId: lgShipmentId ?? null,
          deliveryNoteNumber: null,
          deliveryNoteAt: null,
        };
        const paid = o.paid === null ? totalOf(order) : o.paid;
        // Drafts and unpaid orders get no payment. The pay day lies 10 days after creation but at
        // least one day back: created 30 days ago gives 20 days ago, created 5 days ago gives
        // yesterday.
        if (o.invoiceNumber !== null && paid > 0)
          order.payments.push({
            id: `PAY-${o.id}-1`,
            paidAt: `${isoDay(day(-Math.max(1, createdDaysAgo - 10)))}T00:00:00`,
            method: 'TRANSFER',
            reference: o.invoiceNumber,
            note: null,
            amount: paid,
          });
        // Runs after the payment was pushed, because noticeOf subtracts the payments from the
        // principal. Passing the age marks the notice as already sent by e-mail when it is above
        // 0.
        if (dunningDaysAgo !== undefined)
          order.notices.push(
            noticeOf(seed.dunning, order, 1, `MA-${o.id}-1`, isoDay(day(-dunningDaysAgo)), dunningDaysAgo),
          );
        return order;
      }),
      creditNotes: new Map(
        Object.entries(seed.creditNotes).map(([orderId, notes]) => [
          orderId,
          notes.map(({ daysAgo, ...n }) => ({ ...n, date: isoDay(day(-daysAgo)) })),
        ]),
      ),
      byKey: new Map(),
      nextOrder: seed.orderNumberStart,
      nextCustomer: seed.customers.length + 1,
      nextInvoice: 500,
      nextDoc: 1,
      freeInvoices: seed.freeInvoices.map(({ issueDaysAgo, termsDays, ...f }) => ({
        ...f,
        issueDate: isoDay(day(-issueDaysAgo)),
        dueDate: isoDay(day(termsDays - issueDaysAgo)),
        bmdSkip: false,
        bmdSkipReason: null,
      })),
      dunning: seed.dunning,
    };
  });
}

/**
 * Whole cents, so sums are done on integers and binary fractions do not pile up. 19.99 * 100 is
 * slightly below 1999 in floating point, and the rounding restores 1999.
 */
const cents = (n: number) => Math.round(n * 100);

/**
 * Gross total, rounded per line: first the net, then the tax on that rounded net. 3 pieces at 4.15
 * with 20 % give 1245 + 249 = 1494 cents, so 14.94. The other places that split net and tax must
 * round the same way, or their sums drift from this total.
 */
function totalOf(o: StoredOrder): number {
  let sum = 0;
  for (const l of o.lines) {
    const net = cents(l.quantity * l.unitPrice);
    sum += net + Math.round((net * l.taxRate) / 100);
  }
  return sum / 100;
}

/**
 * Sum of the order's credit notes. No entry in the map counts as 0, and so does an amount that
 * Number cannot read.
 */
function creditedOf(s: SalesBook, o: StoredOrder): number {
  return (s.creditNotes.get(o.id) ?? []).reduce((sum, n) => sum + cents(Number(n.amount) || 0), 0) / 100;
}

function paidOf(o: StoredOrder): number {
  return o.payments.reduce((sum, p) => sum + cents(p.amount), 0) / 100;
}

/**
 * What is still owed: total minus payments minus credits, and 0 without an invoice. A total of
 * 14.94 with 10.00 paid and 2.00 credited leaves 1494 - 1000 - 200 = 294 cents, so 2.94.
 * Overpayment stops at 0 instead of turning negative. A cancelled order is not treated specially
 * here; invoiceRow does that.
 */
function openOf(s: SalesBook, o: StoredOrder): number {
  if (o.invoiceNumber === null) return 0;
  return Math.max(0, cents(totalOf(o)) - cents(paidOf(o)) - cents(creditedOf(s, o))) / 100;
}

/** The payment state after a change of payments or credits; a cancelled order stays cancelled. */
function settle(s: SalesBook, o: StoredOrder): void {
  // An order without an invoice keeps its null payment state.
  if (o.status === 'STORNIERT' || o.invoiceNumber === null) return;
  // Nothing open counts as paid even if credits alone covered the total. A partial credit without
  // a payment leaves the state at OFFEN, as the middle state asks for money actually paid.
  o.paymentStatus = openOf(s, o) <= 0 ? 'BEZAHLT' : paidOf(o) > 0 ? 'TEILBEZAHLT' : 'OFFEN';
}

/** The next notice: the open principal, the level's fee and default interest since the due day. */
function noticeOf(
  rules: Seed['dunning'],
  o: StoredOrder,
  level: number,
  number: string,
  issued: string,
  daysAgo = 0,
): Notice {
  const principal = Math.max(0, cents(totalOf(o)) - cents(paidOf(o))) / 100;
  // Whole days between due day and issue day. A notice issued before the due day, or for an order
  // without one, counts 0 days and so carries no interest.
  const overdueDays = o.dueDate
    ? Math.max(0, Math.round((Date.parse(issued) - Date.parse(o.dueDate)) / 86_400_000))
    : 0;
  // Simple interest on a 365-day year, rounded to cents. 1000.00 at 4 % for 73 days gives 1000 * 4
  // * 73 / 100 / 365 = 8.00.
  const interestAmount = cents((principal * rules.interestPercent * overdueDays) / 100 / 365) / 100;
  // Level 1 reads the first fee. A level beyond the list uses the last one, and an empty list
  // gives a fee of 0.
  const feeAmount = rules.fees[Math.min(level, rules.fees.length) - 1] ?? 0;
  const due = new Date(Date.parse(issued) + rules.periodDays * 86_400_000);
  // The number doubles as the id, which is how the sent and pdf routes find the notice again. With
  // the default age of 0 the notice starts out unsent.
  return {
    id: `${number}`,
    level,
    noticeNumber: number,
    sentAt: daysAgo > 0 ? `${issued}T10:00:00` : null,
    sentVia: daysAgo > 0 ? 'EMAIL' : null,
    principal,
    feeAmount,
    interestAmount,
    totalDue: (cents(principal) + cents(feeAmount) + cents(interestAmount)) / 100,
    dueDate: isoDay(due),
  };
}

/**
 * The short form of an order, which detail extends, so the list and the detail view agree on
 * total, open amount and dunning level.
 */
function listRow(s: SalesBook, o: StoredOrder) {
  const total = totalOf(o);
  const paid = paidOf(o);
  const open =
    o.invoiceNumber === null ? 0 : Math.max(0, cents(total) - cents(paid) - cents(creditedOf(s, o))) / 100;
  return {
    id: o.id,
    orderNumber: o.orderNumber,
    invoiceNumber: o.invoiceNumber,
    customerName: s.customers.find((c) => c.id === o.customerId)?.name ?? null,
    status: o.status,
    paymentStatus: o.paymentStatus,
    createdAt: o.createdAt,
    dueDate: o.dueDate,
    total,
    open,
    dunningLevel: Math.max(o.dunningLevel, ...o.notices.map((n) => n.level)),
  };
}

/**
 * The list row plus customer, address, lines and amounts. A customer missing from the book gives
 * null, and a missing address leaves the customer with null address fields.
 */
function detail(ctx: DevContext, s: SalesBook, o: StoredOrder) {
  const row = listRow(s, o);
  const customer = s.customers.find((c) => c.id === o.customerId);
  const address = customer ? deskCustomerAddress(ctx, customer.partnerId) : undefined;
  // Splits the total into net and tax with the same rounding as totalOf, so subtotal plus taxTotal
  // equals the total of the row.
  let net = 0;
  let tax = 0;
  for (const l of o.lines) {
    const n = cents(l.quantity * l.unitPrice);
    net += n;
    tax += Math.round((n * l.taxRate) / 100);
  }
  return {
    ...row,
    customerId: o.customerId,
    customer: customer
      ? {
          id: customer.id,
          name: customer.name,
          street: address?.street ?? null,
          zip: address?.zip ?? null,
          city: address?.city ?? null,
        }
      : null,
    notes: o.notes,
    subtotal: net / 100,
    taxTotal: tax / 100,
    paidAmount: paidOf(o),
    creditedAmount: creditedOf(s, o),
    lgShipmentId: o.lgShipmentId,
    deliveryNoteNumber: o.deliveryNoteNumber,
    deliveryNoteAt: o.deliveryNoteAt,
    lines: o.lines.map((l) => ({
      ...l,
      itemId: l.productId,
      note: null,
      lineTotal: cents(l.quantity * l.unitPrice) / 100,
    })),
  };
}

/**
 * Null and arrays also have typeof 'object', so both are excluded before a body's fields are read.
 */
const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** The order body's lines as stored, or the reason they are refused. */
function readBody(
  ctx: DevContext,
  s: SalesBook,
  body: unknown,
): { customerId: string; notes: string | null; lines: SalesLine[] } | string {
  // A string result is a refusal text and an object is the accepted body; callers tell them apart
  // with typeof. The first failed check decides the message, and nothing is stored here.
  if (!isObject(body)) return 'Ungültige Anfrage.';
  const { customerId, notes, lines } = body;
  if (typeof customerId !== 'string' || customerId.trim() === '') return 'Bitte einen Kunden wählen.';
  // Compared without trimming, so the id must match a customer exactly.
  if (!s.customers.some((c) => c.id === customerId)) return `Kunde ${customerId} ist nicht bekannt.`;
  if (notes !== null && notes !== undefined && (typeof notes !== 'string' || notes.length > 2000))
    return 'Ungültige Notiz.';
  if (!Array.isArray(lines) || lines.length === 0) return 'Bitte mindestens eine Position erfassen.';
  if (lines.length > 200) return 'Zu viele Positionen.';
  const out: SalesLine[] = [];
  for (const l of lines) {
    if (!isObject(l)) return 'Ungültige Position.';
    const { itemId, description, quantity, unitPriceNet, taxRate } = l;
    if (itemId !== null && itemId !== undefined && !knownItem(ctx, s, itemId))
      return `Artikel ${String(itemId as string)} ist nicht bekannt.`;
    if (typeof description !== 'string' || description.trim() === '') return 'Position ohne Bezeichnung.';
    // Written as a negated comparison so that NaN is refused too; quantity <= 0 would let it
    // through. The price and tax checks below follow the same pattern.
    if (typeof quantity !== 'number' || !(quantity > 0)) return 'Die Menge muss größer als 0 sein.';
    if (quantity > 100_000) return 'Die Menge darf höchstens 100.000 sein.';
    if (typeof unitPriceNet !== 'number' || !(unitPriceNet >= 0) || unitPriceNet > 1_000_000)
      return 'Der Preis darf nicht negativ sein.';
    if (typeof taxRate !== 'number' || !(taxRate >= 0 && taxRate <= 100)) return 'Ungültiger Steuersatz.';
    // Copies known fields one by one, so extra keys of the request do not reach the stored order.
    // The request's unitPriceNet becomes unitPrice, and itemId becomes productId.
    out.push({
      productId: typeof itemId === 'string' ? itemId : null,
      description: description.trim(),
      quantity,
      unitPrice: unitPriceNet,
      taxRate,
    });
  }
  return {
    customerId,
    notes: typeof notes === 'string' && notes.trim() !== '' ? notes.trim() : null,
    lines: out,
  };
}

/**
 * The reply memory of one request by idempotency key (per employee and path): a repeat gets the
 * first successful reply; refusals are not kept.
 */
export function keyedReply(store: Map<string, unknown>, req: FastifyRequest) {
  const key = req.headers['idempotency-key'];
  // The path is part of the key, so one idempotency key used for two orders stays two separate
  // requests. Without the header, or with an empty one, full is null: nothing is looked up and
  // nothing is kept.
  const full = typeof key === 'string' && key !== '' ? `${me(req).id}|${req.url}|${key}` : null;
  // The earlier reply is wrapped in an object so that callers can test for it even when the kept
  // value itself is falsy.
  return {
    earlier: full !== null && store.has(full) ? { value: store.get(full) } : null,
    // Must be called with the final reply after the change succeeded. It returns its argument, so
    // a handler can return the call directly.
    keep<T>(value: T): T {
      if (full !== null) store.set(full, value);
      return value;
    },
  };
}

/** An item of the sales master or an article of the order desk, which a shipment's lines use. */
function knownItem(ctx: DevContext, s: SalesBook, id: unknown): boolean {
  return (
    typeof id === 'string' && (s.items.some((i) => i.id === id) || orderdeskArticle(ctx, id) !== undefined)
  );
}

/** A sales order as the order desk's shipment detail shows it, or undefined when unknown. */
export function salesOrderOfShipment(ctx: DevContext, orderId: string) {
  const s = book(ctx);
  const o = s.orders.find((x) => x.id === orderId);
  if (!o) return undefined;
  // Net and tax are rounded per line as in totalOf, so the total shown here matches the one in the
  // sales order list.
  let net = 0;
  let tax = 0;
  for (const l of o.lines) {
    const n = cents(l.quantity * l.unitPrice);
    net += n;
    tax += Math.round((n * l.taxRate) / 100);
  }
  return {
    order: {
      id: o.id,
      orderNumber: o.orderNumber,
      status: o.status,
      editable: o.status === 'ENTWURF' || o.status === 'AUFTRAG',
      subtotal: net / 100,
      taxTotal: tax / 100,
      total: (net + tax) / 100,
      // Stock is held for an order, not for a draft or a quote.
      reserved: o.status === 'AUFTRAG',
    },
    lines: o.lines.map((l) => ({ ...l, sku: s.items.find((i) => i.id === l.productId)?.sku ?? null })),
    total: (net + tax) / 100,
  };
}

/** An item of the sales master (services and wines the order desk catalogue may not list). */
export function salesItem(ctx: DevContext, id: string): SalesItem | undefined {
  return book(ctx).items.find((i) => i.id === id);
}

/** Replaces the lines of a sales order from a shipment; the reply is the order's new gross total. */
export function setSalesOrderLines(ctx: DevContext, orderId: string, lines: SalesLine[]): number {
  const s = book(ctx);
  const o = s.orders.find((x) => x.id === orderId);
  // An unknown order changes nothing and reports a total of 0, which looks the same as an order
  // without value.
  if (!o) return 0;
  // Lines may arrive with order desk article ids. The article's sku is looked up among the sales
  // items, and on a match the line takes the sales item's id; without a match, or without a
  // product, it stays as it came.
  o.lines = lines.map((l) => {
    // The same wine under its sales item id where the sales master has it.
    const item =
      l.productId === null
        ? undefined
        : s.items.find((i) => i.sku === orderdeskArticle(ctx, l.productId as string)?.sku);
    return item ? { ...l, productId: item.id } : l;
  });
  return totalOf(o);
}

/** Adds a draft sales order (also for won offers); its list row is the reply. */
export function addSalesOrder(
  ctx: DevContext,
  customerName: string,
  notes: string | null,
  lines: SalesLine[],
): ReturnType<typeof detail> {
  const s = book(ctx);
  // Matched by exact name. An unknown name creates a customer on the spot, so the order has a
  // customer id to point to. The reply is the full detail, which includes the fields of the list
  // row.
  let customer = s.customers.find((c) => c.name === customerName);
  if (!customer) {
    customer = { id: `SC-${s.nextCustomer++}`, partnerId: '', name: customerName };
    s.customers.push(customer);
  }
  return detail(ctx, s, newOrder(s, customer.id, notes, lines));
}

function newOrder(s: SalesBook, customerId: string, notes: string | null, lines: SalesLine[]): StoredOrder {
  // One number serves both id and order number: 42 gives SO-42 and AB-, the company year, then
  // -00042. The callers check the lines; this function stores them as given.
  const n = s.nextOrder++;
  const order: StoredOrder = {
    id: `SO-${n}`,
    orderNumber: `AB-${companyYear()}-${String(n).padStart(5, '0')}`,
    invoiceNumber: null,
    customerId,
    status: 'ENTWURF',
    paymentStatus: null,
    createdAt: clock.now().toISOString(),
    dueDate: null,
    dunningLevel: 0,
    paid: 0,
    notes,
    lines,
    payments: [],
    notices: [],
    lgShipmentId: null,
    deliveryNoteNumber: null,
    deliveryNoteAt: null,
  };
  // Put at the front, so new orders come first in the list.
  s.orders.unshift(order);
  return order;
}

/**
 * Anything but a string becomes empty text, so null fields such as a missing invoice number can be
 * passed to matches without a check.
 */
const lower = (v: unknown) => (typeof v === 'string' ? v.toLocaleLowerCase('de') : '');
const matches = (q: string | undefined, ...fields: unknown[]) => {
  // An absent or blank search matches everything. Otherwise one field containing the text is
  // enough, regardless of case.
  const needle = lower(q?.trim());
  return needle === '' || fields.some((f) => lower(f).includes(needle));
};

// A minimal one-page PDF with the credit note's number.
function pdfOf(title: string): Buffer {
  // Parentheses delimit a PDF text string and the backslash escapes within it, so these characters
  // would break the content stream.
  const text = title.replace(/[()\\]/g, '');
  const stream = `BT /F1 18 Tf 72 760 Td (${text}) Tj ET`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let out = '%PDF-1.4\n';
  // Byte position of each object, noted before the object is appended. String length can stand for
  // bytes because the buffer is written as latin1, one byte per character; with UTF-8 an umlaut
  // would shift the offsets that follow it.
  const offsets: number[] = [];
  objects.forEach((o, i) => {
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = out.length;
  // The table has one entry more than there are objects, since entry 0 is the head of the free
  // list. Entries must be exactly 20 bytes long, which is why a space stands before each line
  // break.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const off of offsets) out += `${String(off).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

/** Sales orders, their credit notes, sales customers and the item master of the sales office. */
export const verkaufSalesRoutes: RouteModule = (app, ctx) => {
  type Id = { Params: { id: string } };
  type Q = { Querystring: { q?: string } };

  // Sends the 404 itself and returns undefined. A caller must then return the reply without
  // sending again.
  const find = (id: string, reply: FastifyReply) => {
    const o = book(ctx).orders.find((x) => x.id === id);
    if (!o) sendError(reply, 404, 'Auftrag nicht gefunden.');
    return o;
  };

  app.get<Q>(`${BASE}/orders`, async (req) => {
    const s = book(ctx);
    // Filters the finished rows rather than the orders, so the search can cover the customer name.
    return s.orders
      .map((o) => listRow(s, o))
      .filter((r) => matches(req.query.q, r.orderNumber, r.invoiceNumber, r.customerName));
  });

  app.post(`${BASE}/orders`, { config: { recordReceived: true } }, async (req, reply) => {
    const s = book(ctx);
    const body = readBody(ctx, s, req.body);
    if (typeof body === 'string') return sendError(reply, 400, body);
    // Looked up before newOrder runs, so a repeated request neither takes another order number nor
    // adds a second order.
    const memory = keyedReply(s.byKey, req);
    if (memory.earlier) return memory.earlier.value;
    return memory.keep(detail(ctx, s, newOrder(s, body.customerId, body.notes, body.lines)));
  });

  app.get<Id>(`${BASE}/orders/:id`, async (req, reply) => {
    const o = find(req.params.id, reply);
    return o ? detail(ctx, book(ctx), o) : reply;
  });

  app.put<Id>(`${BASE}/orders/:id`, async (req, reply) => {
    const s = book(ctx);
    const o = find(req.params.id, reply);
    if (!o) return reply;
    if (o.invoiceNumber !== null || o.status === 'STORNIERT')
      return sendError(reply, 409, 'Nur Entwürfe können bearbeitet werden.');
    const body = readBody(ctx, s, req.body);
    if (typeof body === 'string') return sendError(reply, 400, body);
    // The body from readBody holds just customer, notes and lines. Number, status and payments
    // therefore stay untouched, whatever the request contained.
    Object.assign(o, body);
    return detail(ctx, s, o);
  });

  type Body = { Body: Record<string, unknown> | undefined };
  // Judged by the missing invoice number, so an order with status AUFTRAG that has no invoice yet
  // also counts as a draft.
  const isDraft = (o: StoredOrder) => o.invoiceNumber === null && o.status !== 'STORNIERT';
  const year = () => companyYear();
  const pdf = (reply: FastifyReply, title: string) => reply.type('application/pdf').send(simplePdf(title, 1));

  app.delete<Id>(`${BASE}/orders/:id`, async (req, reply) => {
    const s = book(ctx);
    const o = find(req.params.id, reply);
    if (!o) return reply;
    if (!isDraft(o)) return sendError(reply, 409, 'Nur Entwürfe können gelöscht werden.');
    s.orders = s.orders.filter((x) => x !== o);
    return reply.code(204).send();
  });

  app.post<Id>(`${BASE}/orders/:id/cancel`, async (req, reply) => {
    const s = book(ctx);
    const o = find(req.params.id, reply);
    if (!o) return reply;
    // The lookup has to come before the state check. After the first success the order is
    // cancelled, and a repeat would otherwise get a 409 instead of the first reply.
    const memory = keyedReply(s.byKey, req);
    if (memory.earlier) return memory.earlier.value;
    if (o.invoiceNumber === null || o.status === 'STORNIERT')
      return sendError(reply, 409, 'Nur eine offene Rechnung kann storniert werden.');
    o.status = 'STORNIERT';
    o.paymentStatus = 'STORNIERT';
    return memory.keep({});
  });

  app.post<Id & Body>(`${BASE}/orders/:id/invoice`, async (req, reply) => {
    const s = book(ctx);
    const o = find(req.params.id, reply);
    if (!o) return reply;
    const memory = keyedReply(s.byKey, req);
    if (memory.earlier) return memory.earlier.value;
    const netDays = req.body?.netDays;
    // 0 is allowed and makes the invoice due today, before the shift to a working day. Fractions
    // and terms above 365 days are refused.
    if (typeof netDays !== 'number' || !Number.isInteger(netDays) || netDays < 0 || netDays > 365)
      return sendError(reply, 400, 'Das Zahlungsziel muss eine ganze Zahl ab 0 sein.');
    if (!isDraft(o)) return sendError(reply, 409, 'Nur ein Entwurf kann verrechnet werden.');
    // Setting the number turns the draft into an invoice, which closes it for editing and deleting
    // and opens it for payments, credits and dunning. The counter is shared with the invoices that
    // have no order.
    o.invoiceNumber = `RE-${year()}-${String(s.nextInvoice++).padStart(5, '0')}`;
    o.status = 'AUFTRAG';
    o.paymentStatus = 'OFFEN';
    // A term that ends on a Sunday or a public holiday ends on the next working day.
    o.dueDate = nextWorkingDay(addDays(companyDayKey(), netDays), 0);
    return memory.keep({ invoiceNumber: o.invoiceNumber });
  });

  app.get<Id & { Querystring: { stamp?: string } }>(`${BASE}/orders/:id/invoice-pdf`, async (req, reply) => {
    const o = find(req.params.id, reply);
    if (!o) return reply;
    if (o.invoiceNumber === null) return sendError(reply, 404, 'Noch keine Rechnung.');
    return pdf(reply, `Rechnung ${o.invoiceNumber}${req.query.stamp === '1' ? ' BEZAHLT' : ''}`);
  });

  app.get<Id>(`${BASE}/orders/:id/delivery-note-pdf`, async (req, reply) => {
    const s = book(ctx);
    const o = find(req.params.id, reply);
    if (!o) return reply;
    if (o.status === 'STORNIERT') return sendError(reply, 409, 'Der Auftrag ist storniert.');
    // The number is given when the note is first made.
    if (o.deliveryNoteNumber === null) {
      // This read request changes the order the first time. Later calls find the number set and
      // print the same one, and detail then shows it with its time.
      o.deliveryNoteNumber = `LF-${year()}-${String(s.nextDoc++).padStart(5, '0')}`;
      o.deliveryNoteAt = clock.now().toISOString();
    }
    return pdf(reply, `Lieferschein ${o.deliveryNoteNumber}`);
  });

  const paymentsReply = (s: SalesBook, o: StoredOrder) => ({
    payments: o.payments,
    paidAmount: paidOf(o),
    creditedAmount: creditedOf(s, o),
    open: openOf(s, o),
  });

  app.get<Id>(`${BASE}/orders/:id/payments`, async (req, reply) => {
    const o = find(req.params.id, reply);
    return o ? paymentsReply(book(ctx), o) : reply;
  });

  app.post<Id & Body>(`${BASE}/orders/:id/payments`, async (req, reply) => {
    const s = book(ctx);
    const o = find(req.params.id, reply);
    if (!o) return reply;
    const memory = keyedReply(s.byKey, req);
    if (memory.earlier) return memory.earlier.value;
    // Input is checked before the order's state, so a malformed payment for a draft gets a 400 and
    // not a 409. Nothing is stored until all checks have passed.
    const b = req.body ?? {};
    if (typeof b.amount !== 'number' || !(b.amount > 0) || b.amount > 10_000_000)
      return sendError(reply, 400, 'Betrag muss größer 0 sein.');
    if (typeof b.method !== 'string' || !['TRANSFER', 'CASH', 'CARD', 'OTHER'].includes(b.method))
      return sendError(reply, 400, 'Unbekannte Zahlungsart.');
    // The pattern asks for a date with a time and no zone. Date.parse then refuses values that fit
    // the pattern but not the calendar, such as month 13.
    if (
      typeof b.paidAt !== 'string' ||
      !/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?$/.test(b.paidAt) ||
      Number.isNaN(Date.parse(b.paidAt))
    )
      return sendError(reply, 400, 'Ungültiges Zahlungsdatum.');
    // Both texts may be left out, but a null is refused because it is not a string.
    for (const k of ['reference', 'note'] as const)
      if (b[k] !== undefined && (typeof b[k] !== 'string' || b[k].length > 500))
        return sendError(reply, 400, 'Ungültige Angabe.');
    if (o.invoiceNumber === null || o.status === 'STORNIERT')
      return sendError(reply, 409, 'Zahlungen nur zu einer offenen Rechnung.');
    // The amount may exceed what is open. openOf then reports 0 and the invoice counts as paid.
    o.payments.push({
      id: `PAY-${s.nextDoc++}`,
      paidAt: b.paidAt,
      method: b.method,
      reference: typeof b.reference === 'string' ? b.reference : null,
      note: typeof b.note === 'string' ? b.note : null,
      amount: b.amount,
    });
    // Must follow the push and precede the reply, because the reply reads the state that settle
    // writes.
    settle(s, o);
    return memory.keep({ paymentStatus: o.paymentStatus, open: openOf(s, o) });
  });

  app.delete<{ Params: { id: string; pid: string } }>(
    `${BASE}/orders/:id/payments/:pid`,
    async (req, reply) => {
      const s = book(ctx);
      const o = find(req.params.id, reply);
      if (!o) return reply;
      // Checked first because filtering out an unknown id would change nothing and still answer
      // 204.
      if (!o.payments.some((p) => p.id === req.params.pid))
        return sendError(reply, 404, 'Zahlung nicht gefunden.');
      o.payments = o.payments.filter((p) => p.id !== req.params.pid);
      // Takes the state back as well: removing the sole payment of a paid invoice without credits
      // returns it to OFFEN. A cancelled order keeps its state.
      settle(s, o);
      return reply.code(204).send();
    },
  );

  app.get<Id>(`${BASE}/orders/:id/dunnings`, async (req, reply) => {
    const o = find(req.params.id, reply);
    return o ? { notices: o.notices.map(({ sentVia: _via, ...n }) => n) } : reply;
  });

  app.post<Id>(`${BASE}/orders/:id/dunning`, async (req, reply) => {
    const s = book(ctx);
    const o = find(req.params.id, reply);
    if (!o) return reply;
    const memory = keyedReply(s.byKey, req);
    if (memory.earlier) return memory.earlier.value;
    if (o.invoiceNumber === null || o.status === 'STORNIERT' || o.paymentStatus === 'BEZAHLT')
      return sendError(reply, 409, 'Nur eine offene Rechnung kann gemahnt werden.');
    // One above the highest notice so far, at most 3. No notices give 1, and after a level 3
    // notice the next is level 3 again. The leading 0 keeps Math.max from returning -Infinity on
    // an empty list.
    const level = Math.min(3, Math.max(0, ...o.notices.map((n) => n.level)) + 1);
    const n = noticeOf(
      s.dunning,
      o,
      level,
      `MA-${year()}-${String(s.nextDoc++).padStart(5, '0')}`,
      isoDay(clock.now()),
    );
    o.notices.push(n);
    return memory.keep({ level: n.level, noticeNumber: n.noticeNumber, totalDue: n.totalDue });
  });

  const findNotice = (id: string) => {
    // Notices are stored inside their orders, so the orders are searched one by one. The result is
    // the stored object itself, and the sent route changes it directly.
    for (const o of book(ctx).orders) {
      const n = o.notices.find((x) => x.id === id);
      if (n) return n;
    }
    return undefined;
  };

  app.post<Id & Body>(`${BASE}/dunnings/:id/sent`, async (req, reply) => {
    const n = findNotice(req.params.id);
    if (!n) return sendError(reply, 404, 'Mahnung nicht gefunden.');
    const via = req.body?.via;
    if (via !== 'EMAIL' && via !== 'POST')
      return sendError(reply, 400, 'Versandweg EMAIL oder POST angeben.');
    // The first report wins. A repeat also answers with success but leaves time and channel as
    // they were, so this route needs no idempotency key.
    if (n.sentAt === null) {
      n.sentAt = clock.now().toISOString();
      n.sentVia = via;
    }
    return {};
  });

  app.get<Id>(`${BASE}/dunnings/:id/pdf`, async (req, reply) => {
    const n = findNotice(req.params.id);
    return n ? pdf(reply, `Mahnung ${n.noticeNumber}`) : sendError(reply, 404, 'Mahnung nicht gefunden.');
  });

  app.post<Id & Body>(`${BASE}/orders/:id/credit-note`, async (req, reply) => {
    const s = book(ctx);
    const o = find(req.params.id, reply);
    if (!o) return reply;
    const memory = keyedReply(s.byKey, req);
    if (memory.earlier) return memory.earlier.value;
    const b = req.body ?? {};
    if (typeof b.amount !== 'number' || !(b.amount > 0))
      return sendError(reply, 400, 'Betrag muss größer 0 sein.');
    if (b.reason !== undefined && (typeof b.reason !== 'string' || b.reason.length > 500))
      return sendError(reply, 400, 'Ungültiger Grund.');
    if (o.invoiceNumber === null || o.status === 'STORNIERT')
      return sendError(reply, 409, 'Gutschriften nur zu einer offenen Rechnung.');
    // Compared in cents with one cent of tolerance for rounding: with 100.00 open, 100.01 passes
    // and 100.02 is refused.
    if (cents(b.amount) > cents(openOf(s, o)) + 1)
      return sendError(reply, 422, 'Gutschrift übersteigt den offenen Betrag.');
    // The same number goes into id and credit note number: 7 gives GS-N7 and GS-, the year, then
    // -0007.
    const n = s.nextDoc++;
    const note: CreditNote = {
      id: `GS-N${n}`,
      creditNoteNumber: `GS-${year()}-${String(n).padStart(4, '0')}`,
      date: isoDay(clock.now()),
      reason: typeof b.reason === 'string' && b.reason.trim() !== '' ? b.reason.trim() : null,
      amount: b.amount,
    };
    // Stored before settle runs, since openOf reads the credits from this map. A credit that
    // covers the rest makes the invoice BEZAHLT.
    s.creditNotes.set(o.id, [...(s.creditNotes.get(o.id) ?? []), note]);
    settle(s, o);
    return memory.keep({ creditNote: note, open: openOf(s, o) });
  });

  /** An invoice without an order, as the invoice list shows it. */
  const freeRow = (s: SalesBook, f: FreeInvoice) => {
    // Payments and notices belong to orders, so a free invoice is open in full and its dunning
    // level is 0. The total is rounded per line as in totalOf.
    let total = 0;
    for (const l of f.lines) {
      const net = cents(l.quantity * l.unitPrice);
      total += net + Math.round((net * l.taxRate) / 100);
    }
    const customer = s.customers.find((c) => c.id === f.customerId);
    // Both are ISO days, so comparing the text compares the dates. On the due day itself the
    // invoice is not yet overdue.
    const overdue = isoDay(clock.now()) > f.dueDate;
    return {
      id: f.id,
      invoiceNumber: f.invoiceNumber,
      status: overdue ? 'UEBERFAELLIG' : 'OFFEN',
      kunde: customer?.name ?? null,
      kundeOrt: (customer ? deskCustomerAddress(ctx, customer.partnerId)?.city : null) ?? null,
      auftragsNummer: null,
      orderId: null,
      issueDate: f.issueDate,
      dueDate: f.dueDate,
      total: total / 100,
      offen: total / 100,
      dunningLevel: 0,
      belege: 0,
      notes: f.notes,
    };
  };

  /** The invoice of an order as the invoice list shows it; the status is computed for today. */
  const invoiceRow = (s: SalesBook, o: StoredOrder) => {
    const open = openOf(s, o);
    const today = isoDay(clock.now());
    const customer = s.customers.find((c) => c.id === o.customerId);
    // The first match wins, so the order of the cases is the rule: cancelled, paid, dunned,
    // overdue, partly paid, open. An invoice that is partly paid and past its due day shows
    // UEBERFAELLIG, and once it has a notice it shows GEMAHNT.
    const status =
      o.status === 'STORNIERT'
        ? 'STORNIERT'
        : open <= 0
          ? 'BEZAHLT'
          : o.notices.length > 0
            ? 'GEMAHNT'
            : o.dueDate !== null && today > o.dueDate
              ? 'UEBERFAELLIG'
              : paidOf(o) > 0
                ? 'TEILBEZAHLT'
                : 'OFFEN';
    // The id is the order id with a prefix; the invoice pdf route builds the same text to find the
    // order again.
    return {
      id: `INV-${o.id}`,
      invoiceNumber: o.invoiceNumber,
      status,
      kunde: customer?.name ?? null,
      kundeOrt: (customer ? deskCustomerAddress(ctx, customer.partnerId)?.city : null) ?? null,
      auftragsNummer: o.orderNumber,
      orderId: o.id,
      issueDate: o.createdAt.slice(0, 10),
      dueDate: o.dueDate,
      total: totalOf(o),
      offen: o.status === 'STORNIERT' ? 0 : open,
      dunningLevel: Math.max(o.dunningLevel, ...o.notices.map((n) => n.level)),
      belege: 0,
      notes: o.notes,
    };
  };

  app.get<{ Querystring: { status?: string; offen?: string; q?: string } }>(
    `${BASE}/invoices`,
    async (req) => {
      const s = book(ctx);
      const all = [
        ...s.freeInvoices.map((f) => freeRow(s, f)),
        ...s.orders.filter((o) => o.invoiceNumber !== null).map((o) => invoiceRow(s, o)),
      ];
      const sum = (xs: typeof all, f: (x: (typeof all)[number]) => number) =>
        xs.reduce((t, x) => t + cents(f(x)), 0) / 100;
      // The summary is computed from all invoices that are not cancelled, before the request's
      // filters apply, so narrowing the list leaves the sums unchanged.
      const live = all.filter((x) => x.status !== 'STORNIERT');
      // Dunned invoices count as late too, because their status hides UEBERFAELLIG.
      const late = live.filter((x) => x.status === 'UEBERFAELLIG' || x.status === 'GEMAHNT');
      // An absent or empty filter lets each invoice pass, and the given filters must all hold.
      const invoices = all.filter(
        (x) =>
          (!req.query.status || x.status === req.query.status) &&
          (req.query.offen !== '1' || (x.offen > 0 && x.status !== 'STORNIERT')) &&
          matches(req.query.q, x.invoiceNumber, x.kunde, x.auftragsNummer),
      );
      // The bezahlt sum is total minus open, so credits count in it as well: 100.00 with 30.00
      // paid and 20.00 credited adds 50.00.
      return {
        invoices,
        summary: {
          offenSumme: sum(live, (x) => x.offen),
          offenCount: live.filter((x) => x.offen > 0).length,
          ueberfaellig: sum(late, (x) => x.offen),
          bezahlt: sum(live, (x) => x.total - x.offen),
        },
      };
    },
  );

  app.post<Body>(`${BASE}/invoices`, async (req, reply) => {
    const s = book(ctx);
    const memory = keyedReply(s.byKey, req);
    if (memory.earlier) return memory.earlier.value;
    const b = req.body ?? {};
    if (typeof b.customerId !== 'string' || !s.customers.some((c) => c.id === b.customerId))
      return sendError(reply, 400, 'Bitte einen Kunden wählen.');
    if (!Array.isArray(b.lines) || b.lines.length === 0 || b.lines.length > 200)
      return sendError(reply, 400, 'Bitte mindestens eine Position erfassen.');
    // Lines are collected apart and the counters are touched after the last check, so a refused
    // request uses up no number.
    const lines: FreeInvoice['lines'] = [];
    for (const l of b.lines as unknown[]) {
      if (!isObject(l) || typeof l.description !== 'string' || l.description.trim() === '')
        return sendError(reply, 400, 'Position ohne Bezeichnung.');
      if (typeof l.quantity !== 'number' || !(l.quantity > 0))
        return sendError(reply, 400, 'Die Menge muss größer als 0 sein.');
      // Unlike the lines of an order, a negative price is accepted here as long as it is finite.
      if (typeof l.unitPrice !== 'number' || !Number.isFinite(l.unitPrice))
        return sendError(reply, 400, 'Ungültiger Preis.');
      if (typeof l.taxRate !== 'number' || !(l.taxRate >= 0 && l.taxRate <= 100))
        return sendError(reply, 400, 'Ungültiger Steuersatz.');
      lines.push({
        description: l.description.trim(),
        quantity: l.quantity,
        unit: typeof l.unit === 'string' && l.unit.trim() !== '' ? l.unit.trim() : 'Stk',
        unitPrice: l.unitPrice,
        taxRate: l.taxRate,
      });
    }
    const days = b.paymentTermsDays;
    if (typeof days !== 'number' || !Number.isInteger(days) || days < 0)
      return sendError(reply, 400, 'Das Zahlungsziel darf nicht negativ sein.');
    const issue =
      typeof b.issueDate === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(b.issueDate) ? b.issueDate : null;
    if (issue === null) return sendError(reply, 400, 'Ungültiges Rechnungsdatum.');
    // Split into numbers so that the due date is computed from local calendar parts. Days past the
    // end of the month roll over: 2024-01-20 plus 14 days is January 34, which becomes 2024-02-03.
    const [y, m, d] = issue.split('-').map(Number) as [number, number, number];
    const own =
      typeof b.invoiceNumber === 'string' && b.invoiceNumber.trim() !== '' ? b.invoiceNumber.trim() : null;
    // A number given in the request is used trimmed. The right side of ?? runs just when there is
    // none, so an own number does not advance the invoice counter.
    const invoice: FreeInvoice = {
      id: `INV-F${s.nextDoc++}`,
      invoiceNumber: own ?? `RE-${year()}-${String(s.nextInvoice++).padStart(5, '0')}`,
      customerId: b.customerId,
      issueDate: issue,
      dueDate: isoDay(new Date(y, m - 1, d + days)),
      notes: typeof b.notes === 'string' ? b.notes : null,
      bmdSkip: b.bmdSkip === true,
      bmdSkipReason: typeof b.bmdSkipReason === 'string' ? b.bmdSkipReason : null,
      lines,
    };
    s.freeInvoices.unshift(invoice);
    return memory.keep({ id: invoice.id, invoiceNumber: invoice.invoiceNumber });
  });

  app.get<Id>(`${BASE}/invoices/:id/pdf`, async (req, reply) => {
    // Free invoices are searched first, then orders by their prefixed id. An order without an
    // invoice number yields a 404, as invoiceRow is not built for it either.
    const free = book(ctx).freeInvoices.find((f) => f.id === req.params.id);
    if (free) return pdf(reply, `Rechnung ${free.invoiceNumber}`);
    const o = book(ctx).orders.find((x) => `INV-${x.id}` === req.params.id && x.invoiceNumber !== null);
    return o
      ? pdf(reply, `Rechnung ${o.invoiceNumber ?? ''}`)
      : sendError(reply, 404, 'Rechnung nicht gefunden.');
  });

  app.get<Q>(`${BASE}/credit-notes`, async (req) => {
    const s = book(ctx);
    // Goes through the orders rather than the map, as each note needs its order's customer and
    // numbers. The status follows the order, so cancelling an order shows its notes as cancelled
    // too.
    const creditNotes = s.orders.flatMap((o) =>
      (s.creditNotes.get(o.id) ?? []).map((n) => ({
        ...n,
        customerName: s.customers.find((c) => c.id === o.customerId)?.name ?? null,
        status: o.status === 'STORNIERT' ? 'STORNIERT' : 'GEBUCHT',
        invoiceNumber: o.invoiceNumber,
        orderId: o.id,
        orderNumber: o.orderNumber,
      })),
    );
    const shown = creditNotes.filter((n) =>
      matches(req.query.q, n.creditNoteNumber, n.invoiceNumber, n.customerName),
    );
    // The summary covers the notes left after the search, in contrast to the invoice list, whose
    // sums ignore the filters.
    return {
      creditNotes: shown,
      summary: {
        total: shown.reduce((t, n) => t + cents(Number(n.amount) || 0), 0) / 100,
        count: shown.length,
      },
    };
  });

  app.get<Q>(`${BASE}/customers`, async (req) => {
    const s = book(ctx);
    return s.customers
      .map((c) => {
        // The address is not kept in the sales book but looked up by partner id on each request;
        // the search below therefore runs on the finished rows and can match the city.
        const a = deskCustomerAddress(ctx, c.partnerId);
        return {
          id: c.id,
          name: c.name,
          zip: a?.zip ?? null,
          city: a?.city ?? null,
          email: null,
          customerNumber: c.partnerId.replace(/^P-/, ''),
        };
      })
      .filter((c) => matches(req.query.q, c.name, c.city));
  });

  app.get<Id>(`${BASE}/orders/:id/credit-notes`, async (req, reply) => {
    const o = find(req.params.id, reply);
    return o ? { creditNotes: book(ctx).creditNotes.get(o.id) ?? [] } : reply;
  });

  app.get<Id>(`${BASE}/credit-notes/:id/pdf`, async (req, reply) => {
    // Credit notes are grouped by order and the request carries just the note's id, so each group
    // is searched until one has it.
    for (const notes of book(ctx).creditNotes.values()) {
      const n = notes.find((x) => x.id === req.params.id);
      if (n) return reply.type('application/pdf').send(pdfOf(`Gutschrift ${n.creditNoteNumber}`));
    }
    return sendError(reply, 404, 'Gutschrift nicht gefunden.');
  });

  app.post(`${BASE}/customers/from-partner`, async (req, reply) => {
    const s = book(ctx);
    const partnerId = isObject(req.body) ? req.body.partnerId : undefined;
    if (typeof partnerId !== 'string' || partnerId.trim() === '')
      return sendError(reply, 400, 'Bitte eine Partner-ID angeben.');
    // A partner already taken over is returned as it is, so repeating the request creates no
    // second customer and no idempotency key is needed.
    let c = s.customers.find((x) => x.partnerId === partnerId);
    if (!c) {
      // The name comes from the central partner and not from the request. It is copied into the
      // sales customer once, at this point.
      const partner = centralPartner(ctx, partnerId);
      if (!partner) return sendError(reply, 404, `Partner ${partnerId} ist nicht bekannt.`);
      c = { id: `SC-${s.nextCustomer++}`, partnerId, name: partner.name };
      s.customers.push(c);
    }
    return { id: c.id, name: c.name };
  });

  app.get<Q>(`${BASE}/items`, async (req) =>
    book(ctx).items.filter((i) => matches(req.query.q, i.name, i.sku)),
  );
};
