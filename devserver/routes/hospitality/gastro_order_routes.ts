/*
 * Registers the till routes that change an order after it has been opened. All but the discount
 * list run through one wrapper, which settles who is acting, checks that the order may be
 * corrected and only then hands order, body and state to the handler. Handlers check the whole
 * request before they touch the shared in-memory state. All but the discard route then mark the
 * order as changed, emit it and answer with its new view. A helper that returns null or false has
 * already sent the refusal, so its caller must stop and return the reply.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { sendError, type RouteModule } from '../../context';
import { divRound, lineDue, openMilli } from './gastro_money';
import { body, gm, int, list, type Body } from './gastro_request';
import { nowMs } from '../../clock';
import {
  changed,
  emitOrders,
  gastroState,
  hasOpenShift,
  localIso,
  orderView,
  requirePermission,
  tillIdentity,
  token,
  type GastroState,
  type Line,
  type Order,
  type TillIdentity,
} from './gastro_store';

const conflict = (reply: FastifyReply, code: string, error: string) => reply.code(409).send({ code, error });

/**
 * An order that the acting waiter may correct now: an open shift, the order open and not held
 * at another till. Answers the refusal itself.
 */
export function correctable(
  state: GastroState,
  who: TillIdentity,
  req: FastifyRequest,
  reply: FastifyReply,
): Order | null {
  // The first failing check decides the answer: unknown order, missing shift, closed order, then
  // lock. A waiter without a shift who names a closed order therefore gets SHIFT_REQUIRED, not
  // ORDER_CLOSED.
  const id = (req.params as { id: string }).id;
  const o = state.orders.get(id);
  if (!o) {
    void sendError(reply, 404, 'Vorgang nicht gefunden');
    return null;
  }
  if (!hasOpenShift(state, who.employeeId)) {
    void conflict(reply, 'SHIFT_REQUIRED', 'Bitte zuerst eine Schicht öffnen.');
    return null;
  }
  if (o.order.status !== 'OPEN') {
    void conflict(reply, 'ORDER_CLOSED', 'Vorgang ist bereits abgeschlossen.');
    return null;
  }
  if (state.locked.has(id)) {
    void conflict(reply, 'ORDER_LOCKED', 'Vorgang ist gerade an einer anderen Kasse geöffnet.');
    return null;
  }
  return o;
}

/** The body's items as lines with a quantity within their open one; answers 400 itself. */
function plannedItems(o: Order, b: Body, reply: FastifyReply): [Line, number][] | null {
  // Entries that are not objects are dropped by list, so a body holding nothing else is refused
  // here like an empty one.
  const items = list(b['items']);
  if (items.length === 0) {
    void sendError(reply, 400, 'Keine Positionen');
    return null;
  }
  const planned: [Line, number][] = [];
  for (const item of items) {
    const line = o.lines.find((l) => l.id === String(item['lineId'] ?? ''));
    const qty = int(item['qtyMilli']);
    // Quantities are in thousandths, so 1000 is one piece. With 2000 open, a request for 2500 is
    // refused, and a missing or non-numeric quantity reads as 0 and is refused too. One bad item
    // ends the whole request, before the caller has changed a line.
    if (!line || qty <= 0 || qty > openMilli(line)) {
      void sendError(reply, 400, line ? 'Ungültige Menge' : 'Unbekannte Position');
      return null;
    }
    planned.push([line, qty]);
  }
  return planned;
}

/** Corrections of booked orders: void, discard, courses, guests and moving to another table. */
export const gastroOrderRoutes: RouteModule = (app, ctx) => {
  // Looked up for each request, so no handler holds on to a state object between requests.
  const st = () => gastroState(ctx);
  const correction =
    (handler: (o: Order, b: Body, who: TillIdentity, reply: FastifyReply, state: GastroState) => unknown) =>
    async (req: FastifyRequest, reply: FastifyReply) => {
      const state = st();
      const who = tillIdentity(state, req, reply);
      if (!who) return reply;
      const o = correctable(state, who, req, reply);
      if (!o) return reply;
      return handler(o, body(req), who, reply, state);
    };
  // Shared ending of the corrections. The kitchen flag goes on to emitOrders: true for voids and
  // course calls, false for the others.
  const done = (o: Order, kitchen: boolean) => {
    changed(o);
    emitOrders(ctx, o.order.id, kitchen);
    return orderView(o);
  };

  app.post(
    '/api/gastro/orders/:id/void',
    correction((o, b, who, reply, state) => {
      // Only an explicit true allows a void; a waiter missing from the seed or without the flag is
      // refused.
      if (state.seed.waiters[who.employeeId]?.mayVoid !== true) {
        return reply.code(403).send({ code: 'PERMISSION_DENIED', error: 'Stornieren nicht erlaubt' });
      }
      // A missing or non-numeric version becomes -1. Orders opened by the till start at version 1,
      // so leaving the field out ends in a conflict instead of overwriting a newer state.
      if (int(b['expectedVersion'], -1) !== o.order.version) {
        return conflict(reply, 'VERSION_CONFLICT', 'Der Vorgang wurde inzwischen geändert.');
      }
      const reason = typeof b['reason'] === 'string' ? b['reason'].trim() : '';
      if (reason === '' && state.seed.catalogSettings.voidReasonRequired) {
        return sendError(reply, 400, 'Grund für den Storno fehlt');
      }
      const planned = plannedItems(o, b, reply);
      if (!planned) return reply;
      // The booked quantity stays as it was; the void is counted beside it and logged with reason
      // and waiter. The reason can be empty when the settings do not ask for one.
      for (const [line, qty] of planned) {
        line.voidMilli += qty;
        o.voids.push({ lineId: line.id, qtyMilli: qty, reason, by: who.employeeId });
      }
      return done(o, true);
    }),
  );

  app.get('/api/gastro/discounts', async (req, reply) => {
    const state = st();
    // Needs an identity but neither an order nor an open shift, hence no correction wrapper.
    if (!tillIdentity(state, req, reply)) return reply;
    return { items: state.seed.discounts };
  });

  app.post(
    '/api/gastro/orders/:id/lines/:lineId/discount',
    correction((o, b, who, reply, state) => {
      if (!requirePermission(state, who, ['pos.discount'], 'Rabatt nicht erlaubt', reply)) return reply;
      const line = o.lines.find((l) => l.id === (reply.request.params as { lineId: string }).lineId);
      if (!line) return sendError(reply, 404, 'Position nicht gefunden');
      // Priced from a copy without discount, so a new discount replaces the old one and is not
      // worked out on an already reduced amount.
      const gross = lineDue({ ...line, discountCents: 0 });
      const preset = state.seed.discounts.find((d) => d['id'] === b['discountId'] && d['active'] !== false);
      const reason = typeof b['reason'] === 'string' ? b['reason'].trim() : '';
      let cents: number;
      // Three cases: a preset by id, an explicit percentage of 0 that clears the discount, and a
      // free discount. Clearing needs neither the extra permission nor a reason.
      if (b['discountId'] !== undefined) {
        if (!preset) return sendError(reply, 400, 'Unbekannter Rabatt');
        // A preset's fixed amount wins over its percentage. Percentages are in basis points: 1000
        // on a gross of 2290 cents gives 2290 * 1000 / 10000 = 229 cents.
        cents =
          preset['amountCents'] !== undefined
            ? int(preset['amountCents'])
            : divRound(gross * int(preset['percentBp']), 10000);
      } else if (b['percentBp'] === 0) {
        cents = 0;
      } else {
        if (!requirePermission(state, who, ['pos.discount.free'], 'Freier Rabatt nicht erlaubt', reply))
          return reply;
        if (state.seed.catalogSettings.freeDiscountReason && reason === '')
          return sendError(reply, 400, 'Grund für den Rabatt fehlt');
        const bp = int(b['percentBp'], -1);
        // An amount in the body takes precedence over a percentage. Without an amount, the
        // percentage must lie between 1 and 10000 basis points, so at most the full price.
        if (b['amountCents'] !== undefined) cents = int(b['amountCents']);
        else if (bp > 0 && bp <= 10000) cents = divRound(gross * bp, 10000);
        else return sendError(reply, 400, 'Ungültiger Rabatt');
        if (cents <= 0) return sendError(reply, 400, 'Ungültiger Betrag');
      }
      // Applies to presets as well: a fixed 500 cents on a line of 490 is refused, not cut down to
      // 490.
      if (cents > gross) return sendError(reply, 400, 'Rabatt höher als die Position');
      line.discountCents = cents;
      return done(o, false);
    }),
  );

  app.post(
    '/api/gastro/orders/:id/move',
    correction((o, b, _who, reply, state) => {
      const table = state.tables.find((t) => t.id === String(gm(b['target'])['tableId'] ?? ''));
      if (!table || !table.isActive) return sendError(reply, 400, 'Unbekannter Tisch');
      const planned = plannedItems(o, b, reply);
      if (!planned) return reply;
      // The first open order at the table receives the lines; a new one is made only when there is
      // none.
      let target = [...state.orders.values()].find(
        (t) => t.order.tableId === table.id && t.order.status === 'OPEN',
      );
      if (target === o) return sendError(reply, 400, 'Vorgang ist bereits an diesem Tisch');
      if (!target) {
        // The new order inherits shift, waiter and cost centre from the source. The queue number
        // is left out, because the new order belongs to a table.
        const { queueNumber: _queue, ...header } = o.order;
        // The id is built before the counter moves on, so id and number agree: at 4200 the order
        // becomes o-4200 with number 4200, and the counter then stands at 4201.
        const id = `o-${state.nextOrderNumber}`;
        target = {
          order: {
            ...header,
            id,
            number: state.nextOrderNumber++,
            channel: 'POS',
            tableId: table.id,
            tableName: table.name,
            area: table.area,
            partyNo: 1,
            title: null,
            guests: 0,
            version: 1,
            openedAt: localIso(nowMs()),
          },
          lines: [],
          payments: [],
          receipts: [],
          voids: [],
          reservation: null,
        };
        state.orders.set(id, target);
      }
      for (const [line, qty] of planned) {
        // Moving 1000 of a line with 3000 leaves 2000 here and adds a line of 1000 to the target.
        // Voided and paid quantities stay with the source, so the new line starts with both at
        // zero.
        line.qtyMilli -= qty;
        target.lines.push({
          ...line,
          id: token('ln').slice(0, 16),
          clientLineId: null,
          qtyMilli: qty,
          voidMilli: 0,
          paidMilli: 0,
          discountCents: 0,
          orderId: target.order.id,
        } as Line);
      }
      // Both orders changed, so both are marked and emitted; the answer shows the source order.
      changed(target);
      emitOrders(ctx, target.order.id, false);
      return done(o, false);
    }),
  );

  app.post(
    '/api/gastro/orders/:id/voucher-sale',
    correction((o, b, who, reply, state) => {
      if (!requirePermission(state, who, ['pos.vouchers'], 'Gutscheinverkauf nicht erlaubt', reply))
        return reply;
      if (int(b['expectedVersion'], -1) !== o.order.version) {
        return conflict(reply, 'VERSION_CONFLICT', 'Der Vorgang wurde inzwischen geändert.');
      }
      const cents = int(b['amountCents']);
      // The limit is 10,000,000 cents, which is 100,000.00 in the main currency unit.
      if (cents <= 0 || cents > 100_000_00) return sendError(reply, 400, 'Ungültiger Betrag');
      const email = typeof b['email'] === 'string' ? b['email'].trim() : '';
      if (email !== '' && !email.includes('@')) return sendError(reply, 400, 'Ungültige E-Mail-Adresse');
      const recipient = typeof b['recipientName'] === 'string' ? b['recipientName'].trim().slice(0, 120) : '';
      // The voucher is one piece at tax rate 0, with its whole value in a single tax part. Its
      // kitchen list is empty, so a course call passes over it. The recipient is kept as the note,
      // and the e-mail field exists only when one was given.
      o.lines.push({
        id: token('ln').slice(0, 16),
        clientLineId: null,
        productId: null,
        title: 'Gutschein',
        shortTitle: 'Gutschein',
        unitCents: cents,
        baseCents: cents,
        taxBp: 0,
        taxParts: [{ bp: 0, cents }],
        qtyMilli: 1000,
        voidMilli: 0,
        paidMilli: 0,
        discountCents: 0,
        modifiers: [],
        note: recipient === '' ? null : recipient,
        course: 1,
        seat: null,
        takeaway: false,
        kind: 'VOUCHER_SALE',
        bookedAt: localIso(nowMs()),
        kitchen: [],
        orderId: o.order.id,
        ...(email !== '' && { voucherEmail: email }),
      } as Line);
      return done(o, false);
    }),
  );

  app.post(
    '/api/gastro/orders/:id/discard',
    correction((o, _b, _who, reply, state) => {
      // Voided lines count too, since they stay in the list; only an order without a single line
      // can go.
      if (o.lines.length > 0) return conflict(reply, 'ORDER_NOT_EMPTY', 'Vorgang hat bereits Positionen.');
      o.order.status = 'DISCARDED';
      // Once removed from the map, the id answers 404 on later requests. The emit still works
      // because the handler holds the object.
      state.orders.delete(o.order.id);
      emitOrders(ctx, o.order.id, false);
      return { ok: true };
    }),
  );

  app.post(
    '/api/gastro/orders/:id/course',
    correction((o, b, _who, reply) => {
      const course = int(b['course']);
      if (course < 1 || course > 9) return sendError(reply, 400, 'Ungültiger Gang');
      // Only lines whose latest stage is WAITING_CALL move on, so calling a course twice does not
      // add a second RECEIVED. The earlier stages stay as history.
      for (const l of o.lines) {
        if (l.course === course && l.kitchen.at(-1)?.stage === 'WAITING_CALL')
          l.kitchen.push({ stage: 'RECEIVED' });
      }
      return done(o, true);
    }),
  );

  app.patch(
    '/api/gastro/orders/:id',
    correction((o, b, _who, reply) => {
      if (int(b['expectedVersion'], -1) !== o.order.version) {
        return conflict(reply, 'VERSION_CONFLICT', 'Der Vorgang wurde inzwischen geändert.');
      }
      // A missing count becomes -1 and is refused, while 0 is a valid number of guests.
      const guests = int(b['guests'], -1);
      if (guests < 0 || guests > 99) return sendError(reply, 400, 'Ungültige Gästezahl');
      o.order.guests = guests;
      return done(o, false);
    }),
  );

  app.post(
    '/api/gastro/orders/:id/transfer',
    correction((o, b, _who, reply, state) => {
      const table = state.tables.find((t) => t.id === String(b['tableId'] ?? ''));
      if (!table) return sendError(reply, 400, 'Unbekannter Tisch');
      // The order changes table in place, so its id, lines and payments stay as they are.
      o.order.tableId = table.id;
      o.order.tableName = table.name;
      return done(o, false);
    }),
  );
};
