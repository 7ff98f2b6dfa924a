/*
 * Takes in orders that an app may have queued while offline, and hands out the customer and
 * article pack those orders are built from. An order is priced from the same seeded pack that the
 * download route serves, so both sides know the same ids. The order desk's counter and its earlier
 * replies live in one state slot, which makes a replayed order return its first result.
 * Idempotency is installed before the routes are registered, and the inspection and replay routes
 * are added only when test routes are switched on.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { DevContext, RouteModule } from '../context';
import { me, sendError } from '../context';
import { forceIdempotencyInProgress, installIdempotency, receivedWrites } from '../idempotency';
import { loadSeed } from '../seed_loader';
import type { SeedEmployee } from '../state';
import * as clock from '../clock';

interface PackCustomer {
  salesCustomerId: string;
  name: string;
  [key: string]: unknown;
}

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

interface OrderLine {
  itemId: string;
  quantity: number;
  unitPrice: number;
  taxRate: number;
}

export interface OrderBody {
  clientRef: string;
  salesCustomerId?: string;
  partnerId?: string;
  fdCustomerId?: string;
  lines: OrderLine[];
  expectedTotal?: number;
  [key: string]: unknown;
}

/**
 * Shared by all employees: the numbers run across everyone, while replies are kept apart by the
 * employee id in their key.
 */
interface OrderDesk {
  nextNumber: number;
  /** Reply of each created order, by employee and client reference. */
  byClientRef: Map<string, Record<string, unknown>>;
}

const ORDER_PATH = '/api/me/verkauf/orderdesk/order';
const PACK_PATH = '/api/me/aussendienst/orders-offline-pack';
const TEST_WRITE_PATH = '/api/__test/offline-write';

/**
 * German notation with two decimals: 1234.5 becomes `1.234,50`.
 */
const euro = new Intl.NumberFormat('de-DE', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
/**
 * Rounding removes the binary remainder: 19.99 * 100 is slightly below 1999 and would otherwise
 * not equal the whole cents it is compared with.
 */
const cents = (n: number) => Math.round(n * 100);

/** Field sales and the office leads use the order desk; everybody else is refused. */
export function mayOrder(e: SeedEmployee): boolean {
  // Field sales qualifies by department whatever the role, the two admin roles whatever the
  // department.
  return e.departmentId === 'dep-vertrieb' || e.role === 'SUPER_ADMIN' || e.role === 'ADMIN';
}

function bearer(req: FastifyRequest): string | undefined {
  // The scheme matches in upper or lower case. A missing header or another scheme gives undefined,
  // which the caller passes on to `verifyAccess`.
  const m = /^Bearer\s+(.+)$/i.exec(req.headers.authorization ?? '');
  return m?.[1]?.trim();
}

function orderDesk(ctx: DevContext): OrderDesk {
  return ctx.state.slot<OrderDesk>('orderdesk', () => ({ nextNumber: 1, byClientRef: new Map() }));
}

/**
 * Expects a body already checked by `orderSchema` and an employee already passed by `mayOrder`;
 * neither is tested again here. It runs without any await, so two requests with the same reference
 * cannot both get past the lookup.
 */
export function createOrder(ctx: DevContext, employee: SeedEmployee, body: OrderBody, reply: FastifyReply) {
  const desk = orderDesk(ctx);
  // The employee id is part of the key, so two people may use the same client reference without
  // receiving each other's order.
  const refKey = `${employee.id}|${body.clientRef}`;
  const earlier = desk.byClientRef.get(refKey);
  // A repeat gets a copy marked as duplicate, while the stored reply keeps `duplicate: false`. The
  // lookup comes before any validation, so a replay still succeeds if its customer or article is
  // no longer in the pack.
  if (earlier) return { ...earlier, duplicate: true };

  const pack = loadSeed<PackSeed>('offline_pack');
  // The first id that is present wins, in this order; the others are then ignored, even if they
  // name someone else.
  const customerId = body.salesCustomerId ?? body.partnerId ?? body.fdCustomerId;
  if (!customerId) return sendError(reply, 422, 'Kein Kunde angegeben.');
  const customer = pack.customers.find((c) => c.salesCustomerId === customerId);
  if (!customer) return sendError(reply, 422, `Kunde ${customerId} ist nicht bekannt.`);

  // Net euros times (100 + tax percent) is already gross cents: 3 pieces at 2.50 with 20 % tax
  // give 7.50 * 120 = 900, which is 9.00 euros. Each line is rounded by itself, so the sum stays
  // in whole cents.
  let totalCents = 0;
  for (const line of body.lines) {
    const article = pack.articles.find((a) => a.itemId === line.itemId);
    if (!article) return sendError(reply, 422, `Artikel ${line.itemId} ist nicht bekannt.`);
    // The desk prices from its own list; what the app showed may be out of date.
    totalCents += Math.round(article.netPrice * line.quantity * (100 + article.taxRate));
  }
  const total = totalCents / 100;
  const expected = body.expectedTotal;
  // Both sides are compared as whole cents. With 900 calculated, an expected 8.99 is 899 and
  // deviates by 0.01. The order is still created, and the difference is only reported; without an
  // expected total there is nothing to report.
  const deviates = typeof expected === 'number' && cents(expected) !== totalCents;

  // The number is drawn after the last check, so a refused order leaves no gap. The first one
  // becomes `ord-00001`, with an order number ending in `04201`.
  const n = desk.nextNumber++;
  const order: Record<string, unknown> = {
    orderId: `ord-${String(n).padStart(5, '0')}`,
    orderNumber: `AB-${clock.now().getFullYear()}-${String(4200 + n).padStart(5, '0')}`,
    customerName: customer.name,
    total,
    duplicate: false,
    priceDeviation: deviates ? { expected, actual: total, diff: (totalCents - cents(expected)) / 100 } : null,
    priceDeviationText: deviates
      ? `Der Gesamtbetrag beträgt € ${euro.format(total)} statt € ${euro.format(expected)}.`
      : null,
  };
  // Only created orders are remembered. One refused with 422 can be sent again under the same
  // reference once it has been corrected.
  desk.byClientRef.set(refKey, order);
  return order;
}

/**
 * Guarantees what `createOrder` relies on: a non-empty reference, 1 to 500 lines and whole
 * quantities from 1. The customer ids are all optional here, so an order without one passes the
 * schema and is refused with 422 later.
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
  // Fastify runs this plugin while loading, after routes that were registered directly. Checking
  // for the route at once could miss one added later, and registering the same method and path
  // twice makes Fastify throw.
  void app.register(async (scope) => {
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
 * The offline side of the backend: idempotent writes, the order desk's create route that
 * queued orders are replayed to, and the day's order pack for offline ordering.
 */
export const offlineRoutes: RouteModule = (app, ctx) => {
  installIdempotency(app, ctx);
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
      // The requested day is only echoed; customers and articles are the same whichever day is
      // asked for. The pack is spread last, so a seed key with the name of a field above would
      // replace it.
      return {
        day: req.query.day ?? clock.now().toISOString().slice(0, 10),
        generatedAt: clock.now().toISOString(),
        employeeId: employee.id,
        ...pack,
      };
    },
  );

  // Everything below exists only with the test setting; the routes above are registered either
  // way.
  if (!ctx.config.testRoutes) return;

  app.get('/api/__test/received', async () => ({ received: receivedWrites(ctx) }));

  app.post<{ Body: { inProgressReplies: number } }>(
    '/api/__test/idempotency',
    {
      schema: {
        body: {
          type: 'object',
          required: ['inProgressReplies'],
          additionalProperties: false,
          properties: { inProgressReplies: { type: 'integer', minimum: 0, maximum: 1000 } },
        },
      },
    },
    async (req) => {
      forceIdempotencyInProgress(ctx, req.body.inProgressReplies);
      return { success: true };
    },
  );

  // A plain queued write for tests of the replay; signed in like any other write.
  app.route({
    method: ['POST', 'PUT', 'PATCH', 'DELETE'],
    url: TEST_WRITE_PATH,
    config: { recordReceived: true },
    // This route does its own sign-in before the body is parsed: a token that does not verify gets
    // 401, otherwise session and employee are attached to the request.
    onRequest: async (req, reply) => {
      const session = ctx.auth.verifyAccess(bearer(req));
      if (!session) return sendError(reply, 401, 'Sitzung abgelaufen. Bitte erneut anmelden.');
      req.session = session;
      const employee = ctx.state.employee(session.employeeId);
      if (employee) req.employee = employee;
    },
    handler: async (req) => {
      // `seq` counts the handled writes to this path over all four methods and all employees, so a
      // test can tell whether a replay was handled again.
      const handled = receivedWrites(ctx).filter(
        (w) => w.path === TEST_WRITE_PATH && w.outcome === 'handled',
      );
      return { success: true, seq: handled.length, method: req.method };
    },
  });
};
