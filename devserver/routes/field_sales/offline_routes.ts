/*
 * Takes orders for the order desk and serves the day's data pack for ordering offline. An order
 * passes the schema and a rights check; createOrder then looks up customer and articles in the
 * offline pack and the wizard's lists, prices the lines and decides whether approval is needed.
 * The finished order is stored under employee and clientRef and then either held for approval or
 * handed on as a shipment. The store behind orderDesk keeps both the number counter and the orders
 * by reference, so a replayed order gets its earlier answer back instead of a second number.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { DevContext, RouteModule } from '../../context';
import { me, sendError } from '../../context';
import { noteWizardOrder } from './aussendienst_orders_routes';
import { loadSeed } from '../../seed_loader';
import type { SeedEmployee } from '../../state';
import {
  DEPOSIT_PER_BOTTLE,
  holdForApproval,
  isDepositCustomer,
  wizardArticles,
  wizardCustomers,
} from './bestellen_routes';
import { handWizardShipment, type WizardShipment } from './desk_shipments';
import { orderDesk } from './verkauf_store';
import * as clock from '../../clock';
import { companyYear } from '../../company_day';

interface PackCustomer {
  salesCustomerId: string;
  name: string;
  [key: string]: unknown;
}

/**
 * createOrder treats netPrice as euros without tax and taxRate as a percentage.
 */
interface PackArticle {
  itemId: string;
  name: string;
  netPrice: number;
  taxRate: number;
  [key: string]: unknown;
}

interface PackSeed {
  customers: PackCustomer[];
  articles: PackArticle[];
  [key: string]: unknown;
}

/**
 * unitPrice is checked against the net list price, so it is net as well. The taxRate sent here
 * only travels on to the shipment; the total uses the rate of the pack or the desk.
 */
interface OrderLine {
  itemId: string;
  quantity: number;
  unitPrice: number;
  taxRate: number;
}

/**
 * The three customer ids are optional in the type, but createOrder refuses an order that has none
 * of them. Fields read through the index signature, such as ship or commitments, are unknown and
 * have to be narrowed before use.
 */
export interface OrderBody {
  clientRef: string;
  salesCustomerId?: string;
  partnerId?: string;
  fdCustomerId?: string;
  lines: OrderLine[];
  expectedTotal?: number;
  [key: string]: unknown;
}

const ORDER_PATH = '/api/me/verkauf/orderdesk/order';
const PACK_PATH = '/api/me/aussendienst/orders-offline-pack';

const euro = new Intl.NumberFormat('de-DE', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
/**
 * Amounts are compared as whole cents because sums of euros drift in floating point: 0.1 + 0.2 and
 * 0.3 both give 30 here.
 */
const cents = (n: number) => Math.round(n * 100);

/** A calendar day that exists: 2027-02-30 does not. */
function realDay(ymd: string): boolean {
  // The parser may reject an impossible day or roll it over into the next month. The NaN check
  // covers the first case and must come first, since toISOString throws on an invalid date;
  // comparing the text covers the second.
  const d = new Date(`${ymd}T00:00:00Z`);
  return !Number.isNaN(d.getTime()) && d.toISOString().slice(0, 10) === ymd;
}

/** Field sales and the office leads use the order desk; everybody else is refused. */
export function mayOrder(e: SeedEmployee): boolean {
  return e.departmentId === 'dep-vertrieb' || e.role === 'SUPER_ADMIN' || e.role === 'ADMIN';
}

/**
 * Runs without an await from the lookup of clientRef to storing the order, so two requests with
 * the same reference cannot interleave. Every refusal returns before a number is drawn or anything
 * is stored, which lets the client send a corrected order under the same clientRef.
 */
export function createOrder(ctx: DevContext, employee: SeedEmployee, body: OrderBody, reply: FastifyReply) {
  const desk = orderDesk(ctx);
  // The employee id is part of the key, so two employees may use the same clientRef without
  // getting each other's order.
  const refKey = `${employee.id}|${body.clientRef}`;
  const earlier = desk.byClientRef.get(refKey);
  if (earlier) return { ...earlier, duplicate: true };

  // The schema's pattern checks only the shape of the date, so 2027-02-30 gets this far.
  if (typeof body.deliveryDate === 'string' && !realDay(body.deliveryDate))
    return sendError(reply, 400, 'Ungültiges Lieferdatum.');
  const pack = loadSeed<PackSeed>('offline_pack');
  const customerId = body.salesCustomerId ?? body.partnerId ?? body.fdCustomerId;
  if (!customerId) return sendError(reply, 422, 'Kein Kunde angegeben.');
  // The order desk's customers and articles (the wizard's) beside the day's offline pack.
  const deskCustomer = wizardCustomers(ctx, { scope: 'all' }).find(
    (r) =>
      (body.salesCustomerId !== undefined && r.salesCustomerId === body.salesCustomerId) ||
      (body.partnerId !== undefined && r.partnerId === body.partnerId) ||
      (body.fdCustomerId !== undefined && r.fdCustomerId === body.fdCustomerId),
  );
  // The pack is searched with the first id given, the desk with whichever ids are present, and a
  // pack entry wins. The undefined checks above keep a desk row without a partnerId from matching
  // an order that has none either.
  const customer = pack.customers.find((c) => c.salesCustomerId === customerId) ?? deskCustomer;
  if (!customer) return sendError(reply, 422, `Kunde ${customerId} ist nicht bekannt.`);
  const deskArticles = wizardArticles(ctx);

  let totalCents = 0;
  const reasons: { text: string }[] = [];
  const missing: string[] = [];
  for (const line of body.lines) {
    const packed = pack.articles.find((a) => a.itemId === line.itemId);
    // Inside the loop this name hides the order desk store of the same name outside it.
    const desk = deskArticles.find((a) => a.itemId === line.itemId);
    if (!packed && !desk) return sendError(reply, 422, `Artikel ${line.itemId} ist nicht bekannt.`);
    const list = packed ? packed.netPrice : Number(desk!.priceNet);
    const taxRate = packed ? packed.taxRate : desk!.taxRate;
    if (desk && !desk.stockLinked) missing.push(desk.itemId);
    // Exactly 15 % below list still passes: with a list price of 10.00, 8.50 is accepted and 8.49
    // needs approval.
    if (line.unitPrice < list * 0.85)
      reasons.push({ text: `${desk?.name ?? line.itemId}: Preis mehr als 15 % unter Liste` });
    // The desk prices queued orders from its list; the wizard's lines carry the customer's price.
    const price = packed ? packed.netPrice : line.unitPrice;
    // Euros times (100 + percent) gives gross cents directly: 6 bottles at 10.00 with 20 % tax are
    // 10 * 6 * 120 = 7200 cents. Rounding happens per line, so the sum stays a whole number.
    totalCents += Math.round(price * line.quantity * (100 + taxRate));
  }
  const commitments = (body.commitments ?? {}) as { discountPct?: unknown };
  if (typeof commitments.discountPct === 'number' && commitments.discountPct > 10)
    reasons.push({
      text: `Zugesagter Rabatt ${String(commitments.discountPct).replace('.', ',')} % über 10 %`,
    });
  // A preorder waits for approval even when no price or discount reason was found, so reasons may
  // be empty on a pending order.
  const pending = reasons.length > 0 || body.orderKind === 'VORBESTELLUNG';
  const total = totalCents / 100;
  const expected = body.expectedTotal;
  // Without an expectedTotal there is nothing to compare, and no deviation is reported.
  const deviates = typeof expected === 'number' && cents(expected) !== totalCents;
  const email = (customer as { email?: unknown }).email;

  // A deposit customer pays the bottle deposit as a line of its own.
  const depositLines =
    customer.salesCustomerId !== undefined &&
    customer.salesCustomerId !== null &&
    isDepositCustomer(customer.salesCustomerId)
      ? [
          {
            quantity: body.lines.reduce((sum, l) => sum + l.quantity, 0),
            description: 'Pfand Flasche 0,75 l',
          },
        ]
      : [];
  // All document numbers of an order derive from this one counter value: n = 1 gives ord-00001,
  // AB-…-04201 and, where they apply, LS-…-07201 and RE-…-03101.
  const n = desk.nextNumber++;
  // A pending order carries no shipmentNumber, only the approval block with its reasons. The
  // deposit is reported beside total and is not added to it.
  const order: Record<string, unknown> = {
    orderId: `ord-${String(n).padStart(5, '0')}`,
    orderNumber: `AB-${companyYear()}-${String(4200 + n).padStart(5, '0')}`,
    customerName: customer.name,
    customerEmail: typeof email === 'string' && email !== '' ? email : null,
    total,
    ...(pending
      ? {}
      : {
          shipmentNumber: `LS-${companyYear()}-${String(7200 + n).padStart(5, '0')}`,
          fulfillment: 'FIFO',
        }),
    ...(body.requestInvoice === true
      ? { invoiceNumber: `RE-${companyYear()}-${String(3100 + n).padStart(5, '0')}` }
      : {}),
    confirmation:
      body.sendConfirmation !== true
        ? { status: 'NOT_SENT', to: null, reason: 'nicht angefordert' }
        : typeof email === 'string' && email !== ''
          ? { status: 'SENT', to: email }
          : { status: 'FAILED', to: null, reason: 'Keine E-Mail-Adresse' },
    ...(pending ? { approval: { status: 'PENDING', reasons } } : {}),
    ...(Array.isArray(body.giftLines) && body.giftLines.length > 0
      ? { giftId: `GS-${String(n).padStart(5, '0')}` }
      : {}),
    ...(depositLines.length > 0
      ? {
          deposit: {
            gross:
              Math.round(depositLines.reduce((sum, l) => sum + l.quantity, 0) * DEPOSIT_PER_BOTTLE * 120) /
              100,
            lines: depositLines,
          },
        }
      : {}),
    missing,
    duplicate: false,
    priceDeviation: deviates ? { expected, actual: total, diff: (totalCents - cents(expected)) / 100 } : null,
    priceDeviationText: deviates
      ? `Der Gesamtbetrag beträgt € ${euro.format(total)} statt € ${euro.format(expected)}.`
      : null,
  };
  const ship = (body.ship ?? {}) as Record<string, unknown>;
  // Blank text counts as absent, so an empty recipient name falls back to the customer's name.
  const text = (v: unknown) => (typeof v === 'string' && v.trim() !== '' ? v.trim() : null);
  // A function rather than a finished object, because a pending order has no shipment number yet;
  // holdForApproval receives the function in place of a shipment.
  const shipment = (shipmentNumber: string): WizardShipment => ({
    shipmentNumber,
    customerName: text(ship.recipientName) ?? customer.name,
    street: text(ship.street),
    zip: text(ship.zip),
    city: text(ship.city),
    country: text(ship.country),
    email: typeof email === 'string' && email !== '' ? email : null,
    channel: typeof body.channel === 'string' ? body.channel : 'AUSSENDIENST',
    total,
    lines: body.lines.map((l) => ({
      itemId: l.itemId,
      name: deskArticles.find((a) => a.itemId === l.itemId)?.name ?? l.itemId,
      quantity: l.quantity,
      unitPrice: l.unitPrice,
      taxRate: l.taxRate,
    })),
  });
  // The stored object has duplicate set to false; a replay returns a copy with the flag turned on
  // and leaves this one as it is.
  desk.byClientRef.set(refKey, order);
  noteWizardOrder(
    ctx,
    employee.id,
    body,
    order,
    (itemId) => deskArticles.find((a) => a.itemId === itemId)?.name,
  );
  if (pending) holdForApproval(ctx, order, body, `${employee.firstName} ${employee.lastName}`, shipment);
  else handWizardShipment(ctx, shipment(String(order.shipmentNumber)));
  return order;
}

/**
 * Properties not listed here are not refused, so createOrder does its own type checks on them. The
 * customer ids are not required either; their absence is answered there with 422.
 */
export const orderSchema = {
  body: {
    type: 'object',
    required: ['clientRef', 'lines'],
    properties: {
      clientRef: { type: 'string', minLength: 1, maxLength: 100 },
      salesCustomerId: { type: 'string', minLength: 1, maxLength: 64 },
      partnerId: { type: 'string', minLength: 1, maxLength: 64 },
      fdCustomerId: { type: 'string', minLength: 1, maxLength: 64 },
      expectedTotal: { type: 'number' },
      channel: { enum: ['TELEFON', 'PERSOENLICH', 'AUSSENDIENST', 'EMAIL', 'WHATSAPP'] },
      orderKind: { enum: ['NORMAL', 'VORBESTELLUNG', 'EVENT'] },
      paymentMethod: { enum: ['INVOICE', 'CASH_ON_DELIVERY', 'CARD', 'PREPAY'] },
      deliveryDate: { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}$' },
      giftLines: {
        type: 'array',
        maxItems: 100,
        items: {
          type: 'object',
          required: ['itemId', 'quantity'],
          properties: {
            itemId: { type: 'string', minLength: 1, maxLength: 64 },
            quantity: { type: 'integer', minimum: 1, maximum: 10000 },
            giftKind: { enum: ['KOSTPROBE', 'WERBEGESCHENK'] },
          },
        },
      },
      lines: {
        type: 'array',
        minItems: 1,
        maxItems: 500,
        items: {
          type: 'object',
          required: ['itemId', 'quantity', 'unitPrice', 'taxRate'],
          properties: {
            itemId: { type: 'string', minLength: 1, maxLength: 64 },
            quantity: { type: 'integer', minimum: 1, maximum: 100000 },
            unitPrice: { type: 'number', minimum: 0 },
            taxRate: { type: 'number', minimum: 0, maximum: 100 },
          },
        },
      },
    },
  },
};

/**
 * The order desk's create route, unless a fuller implementation of it is already registered
 * (the sales office's, which hands the wizard's orders back to `createOrder`).
 */
function registerOrderDesk(app: FastifyInstance, ctx: DevContext): void {
  void app.register(async (scope) => {
    // Runs when Fastify loads this plugin, not when registerOrderDesk is called, so it sees routes
    // added in between. Registering the same method and URL twice would make Fastify throw.
    if (scope.hasRoute({ method: 'POST', url: ORDER_PATH })) return;
    scope.post<{ Body: OrderBody }>(
      ORDER_PATH,
      { schema: orderSchema, config: { recordReceived: true } },
      async (req, reply) => {
        const employee = me(req);
        if (!mayOrder(employee)) return sendError(reply, 403, 'Keine Berechtigung für den Bestellschalter.');
        return createOrder(ctx, employee, req.body, reply);
      },
    );
  });
}

/**
 * The order desk's create route that queued orders are replayed to, and the day's order pack for
 * offline ordering.
 */
export const offlineRoutes: RouteModule = (app, ctx) => {
  registerOrderDesk(app, ctx);

  app.get<{ Querystring: { day?: string } }>(
    PACK_PATH,
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { day: { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}$' } },
        },
      },
    },
    async (req, reply) => {
      const employee = me(req);
      if (!mayOrder(employee)) {
        return sendError(reply, 403, 'Das Offline-Bestellpaket steht nur dem Außendienst zur Verfügung.');
      }
      const pack = loadSeed<PackSeed>('offline_pack');
      // The pack is spread last, so a seed key named day, generatedAt or employeeId would replace
      // the value computed here.
      return {
        day: req.query.day ?? clock.now().toISOString().slice(0, 10),
        generatedAt: clock.now().toISOString(),
        employeeId: employee.id,
        ...pack,
      };
    },
  );
};
