/*
 * Serves the till's main path: register a device, read profile, tables and catalogue, open an
 * order, send lines to it, and later replay sales made offline. Nearly each till route first
 * resolves the acting waiter and then works on one shared in-memory state. An offline sale needs a
 * grant fetched earlier; its settlement is booked once per reference, and those references are
 * what a collective receipt can then be issued for. Mismatches found while replaying are recorded
 * as conflicts instead of refusing the sale. A last group of routes, present only when configured,
 * lets tests force awkward situations.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { nowMs } from '../../clock';
import { companyYear } from '../../company_day';
import { sendError, type RouteModule } from '../../context';
import { openMilli, portionCents } from './gastro_money';
import { body, int, list, text, type Body } from './gastro_request';
import {
  changed,
  emitOrders,
  GRANT_VALID_MS,
  gastroState,
  KITCHEN_STAGES,
  localIso,
  hasOpenShift,
  openShiftOf,
  orderSummary,
  orderView,
  permissionsOf,
  registerDevice,
  tillIdentity,
  token,
  type Conflict,
  type GastroState,
  type Line,
  type Order,
  type Product,
  type TillIdentity,
} from './gastro_store';

function conflict(reply: FastifyReply, code: string, error: string) {
  return reply.code(409).send({ code, error });
}

/** One order, answering 404, ORDER_LOCKED or ORDER_CLOSED itself. */
function writableOrder(state: GastroState, id: string, reply: FastifyReply): Order | null {
  // Here the lock is checked before the status, so a closed order that is also locked answers
  // ORDER_LOCKED. The shift is not checked; the caller has to do that.
  const o = state.orders.get(id);
  if (!o) {
    void sendError(reply, 404, 'Vorgang nicht gefunden');
    return null;
  }
  if (state.locked.has(id)) {
    void conflict(reply, 'ORDER_LOCKED', 'Vorgang ist gerade an einer anderen Kasse geöffnet.');
    return null;
  }
  if (o.order.status !== 'OPEN') {
    void conflict(reply, 'ORDER_CLOSED', 'Vorgang ist bereits abgeschlossen.');
    return null;
  }
  return o;
}

/** A product as the till reads it: sold out as a stock lock, choice limits as min/max selects. */
function catalogProduct(p: Product): Record<string, unknown> {
  // The spread comes first so that the derived fields win. A required group without its own
  // minimum gets minSelect 1, an optional one 0.
  return {
    ...p,
    isOpenPrice: p.openPrice === true,
    stock: { locked: p.soldOut === true },
    modifierGroups: p.modifierGroups.map((g) => ({
      ...g,
      minSelect: g.min ?? (g.required ? 1 : 0),
      maxSelect: g.max ?? 0,
    })),
  };
}

/** A cart line priced from the catalogue (the open price from the line itself). */
function priced(state: GastroState, cart: Body, order: Order, reply: FastifyReply): Line | null {
  // Returns a finished line without adding it to the order, or null once the refusal is sent. The
  // caller decides when to book it.
  const product = state.products.find((p) => p.id === String(cart['productId'] ?? ''));
  if (!product) {
    void reply.code(422).send({ code: 'UNKNOWN_PRODUCT', error: 'Unbekanntes Produkt' });
    return null;
  }
  if (product.soldOut) {
    void reply.code(409).send({ code: 'SOLD_OUT', error: `${product.title} ist ausverkauft` });
    return null;
  }
  const qtyMilli = int(cart['qtyMilli']);
  if (qtyMilli < 1) {
    void sendError(reply, 400, 'Ungültige Menge');
    return null;
  }
  const takeaway = cart['takeaway'] === true;
  // A product without a takeaway rate keeps its normal rate.
  const rate = takeaway ? (product.taxTakeawayBp ?? product.taxBp) : product.taxBp;
  const open = cart['openPrice'];
  // A price of -1 stands for missing, so an open price of 0 is still accepted.
  const openCents = typeof open === 'object' && open !== null ? int((open as Body)['cents'], -1) : -1;
  if (product.openPrice && openCents < 0) {
    void sendError(reply, 400, `${product.title}: Preis fehlt`);
    return null;
  }
  const baseCents = product.openPrice ? openCents : product.priceCents;
  // Collects the unit price by tax rate. A base of 1000 cents at rate 1000 with an option of 150
  // at rate 2000 gives two parts; at the same rate it would be one part of 1150.
  const parts = new Map<number, number>([[rate, baseCents]]);
  const modifiers: Body[] = [];
  for (const sel of list(cart['selections'])) {
    const group = product.modifierGroups.find((g) => g.id === String(sel['groupId']));
    const option = group?.options.find((o) => o.id === String(sel['optionId']));
    // A selection that names an unknown group or option is skipped without refusing the line.
    if (!group || !option) continue;
    const count = int(sel['count'], 1);
    // For takeaway only the option's takeaway rate is tried; without one the product's rate
    // applies, not the option's normal rate.
    const optionRate = (takeaway ? option.taxTakeawayBp : option.taxBp) ?? rate;
    const cents = option.cents * count;
    // A free option adds no tax part but is still listed among the modifiers.
    if (cents !== 0) parts.set(optionRate, (parts.get(optionRate) ?? 0) + cents);
    // The quantity multiplies the count by the option's own amount: 2 times an option of 3 gives
    // 6, while cents are charged for the count of 2.
    modifiers.push({
      groupId: group.id,
      groupTitle: group.title,
      optionId: option.id,
      productId: option.productId,
      title: option.title,
      qty: count * (option.quantity ?? 1),
      cents,
      taxBp: optionRate,
      count,
    });
  }
  const course = int(cart['course'], 1);
  // Summed from the parts, so the tax parts add up to the unit price.
  let unitCents = 0;
  for (const c of parts.values()) unitCents += c;
  // Course 1 goes straight to the kitchen as RECEIVED; later courses wait until called.
  return {
    id: token('ln').slice(0, 16),
    clientLineId: text(cart['clientLineId']),
    productId: product.id,
    title: product.title,
    shortTitle: product.shortTitle,
    plu: product.plu,
    groupId: product.groupId,
    unitCents,
    baseCents,
    taxBp: rate,
    taxParts: [...parts].map(([bp, cents]) => ({ bp, cents })),
    qtyMilli,
    voidMilli: 0,
    paidMilli: 0,
    discountCents: 0,
    modifiers,
    note: text(cart['note']),
    course,
    seat: cart['seat'] ?? null,
    takeaway,
    kind: 'PRODUCT',
    bookedAt: localIso(nowMs()),
    kitchen: [{ stage: course > 1 ? 'WAITING_CALL' : 'RECEIVED' }],
    orderId: order.order.id,
  } as Line;
}

function employeeName(ctx: Parameters<RouteModule>[1]) {
  // Gives an empty name for a null id or an unknown employee, so a summary can always show text.
  return (id: string | null) => {
    const e = id ? ctx.state.employee(id) : undefined;
    return e ? `${e.firstName} ${e.lastName}` : '';
  };
}

/**
 * The most cart lines one send may carry; a larger cart is refused as a whole.
 */
const MAX_LINES = 200;

/** The restaurant till: identity, profile, tables, catalogue, orders, offline grant and replay. */
export const gastroRoutes: RouteModule = (app, ctx) => {
  const st = () => gastroState(ctx);
  // Lets the health check answer without a sign-in token.
  ctx.publicPaths.add('/api/health');

  // The till's backend is down for tests: no HTTP status comes back at all.
  app.addHook('onRequest', async (req, reply) => {
    // The query string is cut off, so a health check with parameters is still recognised.
    const url = req.url.split('?')[0] ?? req.url;
    // The test routes have another prefix and pass, which keeps the down switch reachable while
    // the till is down.
    if (!url.startsWith('/api/gastro/') && url !== '/api/health') return;
    if (!st().down) return;
    // Cutting the socket makes the client see a network failure, which an error status would not
    // do.
    req.raw.socket.destroy();
    return reply;
  });

  app.get('/api/health', async () => ({ ok: true }));

  app.post('/api/gastro/devices', async (req, reply) => {
    const b = body(req);
    const name = text(b['name']);
    if (!name) return sendError(reply, 400, 'Gerätename fehlt');
    if (b['kind'] !== undefined && b['kind'] !== 'POS') return sendError(reply, 400, 'Unbekannte Geräteart');
    const device = registerDevice(st(), token('dev').slice(0, 16), name);
    return { device: { id: device.id, name: device.name } };
  });

  /** Runs a till route under its identity; the refusal is already answered when it is null. */
  const till =
    <T>(handler: (who: TillIdentity, req: FastifyRequest, reply: FastifyReply, state: GastroState) => T) =>
    async (req: FastifyRequest, reply: FastifyReply) => {
      // Settles identity only. Routes that need an open shift or a writable order check that
      // themselves.
      const state = st();
      const who = tillIdentity(state, req, reply);
      if (!who) return reply;
      return handler(who, req, reply, state);
    };

  app.get(
    '/api/gastro/me',
    till((who, _req, _reply, state) => {
      const e = ctx.state.employee(who.employeeId);
      // Normal and test shifts are looked up separately, and a missing one is sent as an empty
      // object.
      const shift = openShiftOf(state, who.employeeId, false);
      const testShift = openShiftOf(state, who.employeeId, true);
      return {
        restaurant: state.seed.restaurant,
        actor: {
          id: who.employeeId,
          firstName: e?.firstName ?? '',
          lastName: e?.lastName ?? '',
          switched: who.switched,
          permissions: permissionsOf(state, who.employeeId),
          costCenterIds: state.seed.waiters[who.employeeId]?.costCenterIds ?? [],
        },
        shift: shift ?? {},
        testShift: testShift ?? {},
        settings: state.settings,
      };
    }),
  );

  app.get(
    '/api/gastro/pos/tables',
    till((_who, req, _reply, state) => {
      const test = (req.query as Body)['test'] === 'true';
      const orders = [...state.orders.values()]
        .filter((o) => o.order.status === 'OPEN')
        .filter((o) => state.shifts.find((s) => s.id === o.order.shiftId)?.isTest === test || !test)
        .map((o) => orderSummary(o, employeeName(ctx)));
      return {
        areas: state.seed.areas,
        tables: state.tables,
        orders,
        reservations: state.reservations,
        myAreas: state.seed.myAreas,
        longOpenMin: state.settings['longOpenMin'],
        askGuestsOnOpen: state.settings['askGuestsOnOpen'],
      };
    }),
  );

  app.get(
    '/api/gastro/pos/catalog',
    till((_who, _req, _reply, state) => ({
      groups: state.seed.groups,
      products: state.products.map(catalogProduct),
      noteTemplates: state.seed.noteTemplates,
      settings: { ...state.seed.catalogSettings, noteTemplates: state.seed.noteTemplates },
    })),
  );

  app.get(
    '/api/gastro/cost-centers',
    till((_w, _r, _p, state) => ({ items: state.seed.costCenters })),
  );

  app.get(
    '/api/gastro/payment-methods',
    till((_w, _r, _p, state) => ({ items: state.seed.paymentMethods })),
  );

  app.get<{ Params: { id: string } }>(
    '/api/gastro/orders/:id',
    till((_who, req, reply, state) => {
      // Reading checks neither lock nor status, so a closed order can still be shown.
      const o = state.orders.get((req.params as { id: string }).id);
      return o ? orderView(o) : sendError(reply, 404, 'Vorgang nicht gefunden');
    }),
  );

  app.post(
    '/api/gastro/orders',
    { config: { recordReceived: true } },
    till((who, req, reply, state) => {
      const b = body(req);
      const tableId = text(b['tableId']);
      const table = tableId ? state.tables.find((t) => t.id === tableId) : undefined;
      // A table that was named must exist and be active; leaving it out means a counter order.
      if (tableId && (!table || !table.isActive)) return sendError(reply, 404, 'Tisch nicht gefunden');
      // A replayed offline open names the grant's shift: booked there even when it closed since.
      const named = text(b['shiftId']);
      // A named shift counts only when it belongs to the acting waiter. Otherwise the open normal
      // shift is taken, then the open test shift.
      const shift =
        (named ? state.shifts.find((s) => s.id === named && s.employeeId === who.employeeId) : undefined) ??
        openShiftOf(state, who.employeeId, false) ??
        openShiftOf(state, who.employeeId, true);
      if (!shift) return conflict(reply, 'SHIFT_REQUIRED', 'Zuerst eine Schicht öffnen.');
      // Opening a table twice is harmless for this reason: the running order is returned
      // unchanged, and the guests in the second request are ignored.
      if (table && b['newParty'] !== true) {
        const existing = [...state.orders.values()].find(
          (o) => o.order.tableId === table.id && o.order.status === 'OPEN',
        );
        if (existing) return { orderId: existing.order.id, order: existing.order };
      }
      // Counts the table's orders whatever their status, so a second party beside one existing
      // order gets partyNo 2.
      const parties = table
        ? [...state.orders.values()].filter((o) => o.order.tableId === table.id).length
        : 0;
      const id = `o-${state.nextOrderNumber}`;
      // The channel follows from the table, not from the body. Only orders without a table take a
      // queue number, so the counter does not move for table orders.
      const order: Order = {
        order: {
          id,
          number: state.nextOrderNumber++,
          channel: table ? 'POS' : 'KIOSK',
          tableId: table?.id ?? null,
          tableName: table?.name ?? null,
          area: table?.area ?? null,
          partyNo: parties + 1,
          title: text(b['title']),
          guests: int(b['guests']),
          costCenterId: shift.costCenterId,
          shiftId: shift.id,
          waiterId: who.employeeId,
          status: 'OPEN',
          version: 1,
          openedAt: localIso(nowMs()),
          ...(!table && { queueNumber: state.nextQueueNumber++ }),
        },
        lines: [],
        payments: [],
        receipts: [],
        voids: [],
        reservation: (table && state.reservations.find((r) => r.tableId === table.id && !r.seatedAt)) ?? null,
      };
      state.orders.set(id, order);
      emitOrders(ctx, id, false);
      return { orderId: id, order: order.order };
    }),
  );

  app.post(
    '/api/gastro/orders/:id/send',
    { config: { recordReceived: true } },
    till((who, req, reply, state) => {
      const o = writableOrder(state, (req.params as { id: string }).id, reply);
      if (!o) return reply;
      if (!hasOpenShift(state, who.employeeId)) return conflict(reply, 'SHIFT_REQUIRED', 'Zuerst eine Schicht öffnen.');
      const cart = list(body(req)['lines']);
      if (cart.length === 0 || cart.length > MAX_LINES) return sendError(reply, 400, 'Keine Positionen');
      // Lines without a client id are left out, so they cannot be recognised as repeats and are
      // booked each time they are sent.
      const known = new Set(o.lines.map((l) => l.clientLineId).filter((c) => c !== null));
      // New lines are gathered first and booked after the loop. If the third product is sold out,
      // the first two are not booked either.
      const fresh: Line[] = [];
      for (const c of cart) {
        const clientLineId = text(c['clientLineId']);
        // A line already booked under its client id is not booked again.
        if (clientLineId !== null && known.has(clientLineId)) continue;
        const line = priced(state, c, o, reply);
        if (!line) return reply;
        // Added at once, so the same client id twice in one cart is booked once as well.
        if (clientLineId !== null) known.add(clientLineId);
        fresh.push(line);
      }
      o.lines.push(...fresh);
      // A pure repeat changes nothing and emits nothing to the kitchen, yet still gets the current
      // view as its answer.
      if (fresh.length > 0) {
        changed(o);
        emitOrders(ctx, o.order.id, true);
      }
      return orderView(o);
    }),
  );

  app.get(
    '/api/gastro/offline/grant',
    till((who, _req, _reply, state) => {
      // Only a normal shift entitles to a grant; an open test shift is not enough.
      const shift = openShiftOf(state, who.employeeId, false);
      if (!shift) return conflict(_reply, 'SHIFT_REQUIRED', 'Zuerst eine Schicht öffnen.');
      const device = who.deviceId ? state.devices.get(who.deviceId) : undefined;
      // With the test switch on, the grant is issued already expired by one minute.
      const expiresAt = state.grantsExpired ? nowMs() - 60_000 : nowMs() + GRANT_VALID_MS;
      const t = token('grant');
      // The settlement looks the grant up by this token. The state keeps the expiry in
      // milliseconds, while the answer carries it as an ISO string.
      state.grants.set(t, {
        token: t,
        employeeId: who.employeeId,
        deviceId: who.deviceId,
        shiftId: shift.id,
        expiresAt,
      });
      // Leaves just cash and card methods that are handled manually.
      const methodIds = state.seed.paymentMethods
        .filter((m) => m.provider === 'MANUAL' && (m.type === 'CASH' || m.type === 'CARD'))
        .map((m) => m.id);
      return {
        token: t,
        expiresAt: new Date(expiresAt).toISOString(),
        shiftId: shift.id,
        devShort: device?.short ?? 'APP',
        allowedMethodIds: methodIds,
        scope: { restricted: false, tables: [] },
        cashRoundingCents: state.settings.cashRoundingCents,
      };
    }),
  );

  app.post(
    '/api/gastro/orders/:id/settle-offline',
    { config: { recordReceived: true } },
    till((who, req, reply, state) => {
      const b = body(req);
      const grant = state.grants.get(String(b['grant'] ?? ''));
      // A grant works only for the employee it was issued to.
      if (!grant || grant.employeeId !== who.employeeId) {
        return reply.code(403).send({ code: 'GRANT_INVALID', error: 'Offline-Freigabe ungültig' });
      }
      const ref = text(b['ref']);
      if (!ref) return sendError(reply, 400, 'Belegreferenz fehlt');
      const o = state.orders.get((req.params as { id: string }).id);
      if (!o) return sendError(reply, 404, 'Vorgang nicht gefunden');
      // A repeated reference returns the first count and books nothing. The comparison is with
      // undefined because 0 conflicts is a valid stored result.
      const done = state.offlineSettled.get(ref);
      if (done !== undefined) return { conflicts: done, ref };
      const payments = list(b['payments']);
      // The last check that can refuse. It stands before the first change, so a refused settlement
      // uses no receipt number and pays no line.
      if (payments.some((p) => int(p['amountCents']) < 0 || int(p['tipCents']) < 0)) {
        return sendError(reply, 400, 'Ungültiger Betrag');
      }
      const found: Omit<Conflict, 'id' | 'orderId' | 'receipt' | 'status'>[] = [];
      // Looks at the shift the order belongs to. A closed shift with a daily report adds two
      // conflicts, and the sale is booked all the same.
      const shift = state.shifts.find((s) => s.id === o.order.shiftId);
      if (shift?.status === 'CLOSED')
        found.push({ code: 'SHIFT_CLOSED', message: 'Schicht war bereits geschlossen' });
      if (shift?.zReport) found.push({ code: 'ZREPORT_EXISTS', message: 'Tagesabschluss bereits erstellt' });
      const number = String(++state.receiptSeq);
      for (const item of list(b['items'])) {
        // Matches by server id or by client id, since a line entered offline may not know its
        // server id.
        const line = o.lines.find(
          (l) =>
            (item['lineId'] !== null && item['lineId'] !== undefined && l.id === String(item['lineId'])) ||
            (l.clientLineId !== null && l.clientLineId === item['clientLineId']),
        );
        const title = String(item['title'] ?? '');
        if (!line) {
          found.push({ code: 'LINE_MISSING', message: `${title}: Position nicht gefunden` });
          continue;
        }
        const q = int(item['qtyMilli']);
        // Books no more than is open. If 2000 was sold offline and 1000 is left, 1000 is booked
        // and the conflict names both numbers.
        const q2 = Math.min(q, openMilli(line));
        if (q2 < q)
          found.push({ code: 'LINE_MISMATCH', message: `${title}: nur ${openMilli(line)} von ${q} offen` });
        const cents = portionCents(line, q2);
        // The price is compared only when the full quantity was booked, because a reduced quantity
        // has a lower price anyway.
        if (q2 === q && cents !== int(item['cents'])) {
          found.push({ code: 'PRICE_DIFF', message: `${title}: ${int(item['cents'])} statt ${cents} Cent` });
        }
        // Updated inside the loop, so a later item for the same line sees what is still open.
        line.paidMilli += q2;
      }
      // Payments are taken over as the till reports them and keep the reference that ties them to
      // the offline receipt.
      for (const p of payments) {
        o.payments.push({
          id: token('pay').slice(0, 16),
          methodId: p['methodId'],
          amountCents: int(p['amountCents']),
          tipCents: int(p['tipCents']),
          givenCents: p['givenCents'] ?? null,
          status: 'OFFLINE',
          offlineRef: ref,
        });
      }
      o.receipts.push({
        id: `r-${number}`,
        number,
        kind: 'OFFLINE',
        offlineRef: ref,
        createdAt: b['occurredAt'] ?? null,
      });
      // The id comes from the list's length before each push: with four conflicts present, the
      // next two become cf-5 and cf-6.
      for (const c of found) {
        state.conflicts.push({
          ...c,
          id: `cf-${state.conflicts.length + 1}`,
          orderId: o.order.id,
          receipt: { number, offlineRef: ref },
          status: 'OPEN',
        });
      }
      // The order closes once nothing is open on any line, even if conflicts were found.
      if (o.lines.every((l) => openMilli(l) === 0)) o.order.status = 'CLOSED';
      changed(o);
      // Stored last, with 0 when there were no conflicts. This entry stops a second booking and
      // also makes the reference known to the collective receipt.
      state.offlineSettled.set(ref, found.length);
      emitOrders(ctx, o.order.id, false);
      return { conflicts: found.length, ref, receiptNumber: number };
    }),
  );

  app.post(
    '/api/gastro/offline/close-outage',
    { config: { recordReceived: true } },
    till((_who, req, reply, state) => {
      const refs = body(req)['refs'];
      if (
        !Array.isArray(refs) ||
        refs.length === 0 ||
        !refs.every((r) => typeof r === 'string' && r !== '')
      ) {
        return sendError(reply, 400, 'Keine Belegreferenzen');
      }
      // One unknown reference refuses the whole call, so no receipt is issued for a part of the
      // list.
      const unknown = (refs as string[]).filter((r) => !state.offlineSettled.has(r));
      if (unknown.length > 0)
        return reply
          .code(422)
          .send({ code: 'UNKNOWN_REFS', error: `Unbekannte Belege: ${unknown.join(', ')}` });
      // References that already have a receipt keep it. If none is new, the receipt of the first
      // one is returned and the counter stays.
      const fresh = (refs as string[]).filter((r) => !state.outageOf.has(r));
      if (fresh.length === 0) return { rksvReceipt: state.outageOf.get(refs[0] as string) };
      // The counter rises by one for each collective receipt, so the next one in the same year
      // ends in 2 after 1.
      const receipt = `SB-${companyYear()}-${++state.outageSeq}`;
      for (const r of fresh) state.outageOf.set(r, receipt);
      return { rksvReceipt: receipt };
    }),
  );

  // Everything below exists only with test routes switched on; a route meant for normal use has to
  // stand above this line.
  if (!ctx.config.testRoutes) return;

  // Finds the order without identity, shift or lock checks, so tests can reach an order in
  // whatever state it is.
  const testOrder = (req: FastifyRequest, reply: FastifyReply): Order | null => {
    const o = st().orders.get(String(body(req)['orderId'] ?? ''));
    if (!o) void sendError(reply, 404, 'Vorgang nicht gefunden');
    return o ?? null;
  };
  app.post('/api/__test/gastro/down', async (req) => {
    // Anything but an explicit false turns the outage on, including an empty body.
    st().down = body(req)['on'] !== false;
    return { down: st().down };
  });
  app.post('/api/__test/gastro/expireGrant', async () => {
    const state = st();
    // Affects grants issued from now on; those already handed out keep their expiry.
    state.grantsExpired = true;
    return { ok: true };
  });
  app.post('/api/__test/gastro/bumpVersion', async (req, reply) => {
    const o = testOrder(req, reply);
    if (!o) return reply;
    changed(o);
    return { version: o.order.version };
  });
  app.post('/api/__test/gastro/lockOrder', async (req, reply) => {
    const o = testOrder(req, reply);
    if (!o) return reply;
    // From here on sending and correcting answer ORDER_LOCKED, while reading still works.
    st().locked.add(o.order.id);
    return { ok: true };
  });
  app.post('/api/__test/gastro/module', async (req) => {
    st().moduleOn = body(req)['on'] !== false;
    return { on: st().moduleOn };
  });
  app.post('/api/__test/gastro/settings', async (req, reply) => {
    const step = body(req)['cashRoundingCents'];
    // The rounding step is in whole cents and at least 1; offline grants issued later report the
    // new value.
    if (typeof step !== 'number' || !Number.isInteger(step) || step < 1)
      return sendError(reply, 400, 'Ungültige Rundung');
    st().settings.cashRoundingCents = step;
    return { settings: st().settings };
  });
  app.post('/api/__test/gastro/kitchen/advance', async (req, reply) => {
    const o = testOrder(req, reply);
    if (!o) return reply;
    for (const l of o.lines) {
      // A line without kitchen entries is treated as RECEIVED.
      const stage = l.kitchen[l.kitchen.length - 1]?.stage ?? 'RECEIVED';
      const i = KITCHEN_STAGES.indexOf(stage as (typeof KITCHEN_STAGES)[number]);
      // Moves each line one stage on. A stage outside the list is left alone, and so is the last
      // one, which has no successor.
      if (i >= 0 && i < KITCHEN_STAGES.length - 1) l.kitchen.push({ stage: KITCHEN_STAGES[i + 1]! });
    }
    changed(o);
    emitOrders(ctx, o.order.id, true);
    return orderView(o);
  });
};
