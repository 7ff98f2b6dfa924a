/*
 * Registers the HTTP routes of a restaurant till on the development server and computes the day
 * report they offer. Each `/api/gastro` route runs through the `till` wrapper, which fetches the
 * shared gastro state and identifies who is acting before the handler sees the request. Handlers
 * validate the input, change the state objects in place and, where other screens are affected,
 * announce it through `emitGastro`. Shifts tie the parts together: orders and receipts carry a
 * shift id, which drives the expected cash, the split between test and live data, and the last
 * receipt.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { nowMs } from '../../clock';
import { sendError, type RouteModule } from '../../context';
import { lineGross, netOf, openMilli } from './gastro_money';
import { loadSeed } from '../../seed_loader';
import {
  emitGastro,
  gastroState,
  issueActor,
  localIso,
  openShiftOf,
  requirePermission,
  tillIdentity,
  token,
  totalsOf,
  type GastroState,
  type TillIdentity,
} from './gastro_store';

type Body = Record<string, unknown>;

/**
 * A missing, primitive or array body becomes an empty object, so handlers can read keys directly
 * and leave the refusal to their own field checks.
 */
function body(req: FastifyRequest): Body {
  const b = req.body;
  return typeof b === 'object' && b !== null && !Array.isArray(b) ? (b as Body) : {};
}

/**
 * The cast holds only on routes whose path contains `:id`; elsewhere this would return undefined.
 */
function param(req: FastifyRequest): string {
  return (req.params as { id: string }).id;
}

const PIN_LOCK_MS = 5 * 60_000;

interface ReportSeed {
  /** The business day's receipts already archived before the stand-in's own. */
  archived: {
    receipts: number;
    grossCents: number;
    netCents: number;
    tipCents: number;
    corrections: number;
    byMethod: Record<string, number>;
    products: { title: string; qtyMilli: number; grossCents: number }[];
  };
}

/** Today's figures: the archived part of the day plus the till's own receipts and open orders. */
function todayReport(state: GastroState) {
  const base = loadSeed<ReportSeed>('gastro_report').archived;
  const sales = state.receipts.filter((r) => r.kind !== 'CORRECTION');
  const corrections = state.receipts.filter((r) => r.kind === 'CORRECTION');
  // Building a new map keeps the additions below out of the loaded seed object.
  const byMethod = new Map<string, number>(Object.entries(base.byMethod));
  for (const r of sales) {
    // Receipts without a text payment method are gathered under one fallback name, so their
    // amounts still show up in the split.
    const m = typeof r.byMethod === 'string' ? r.byMethod : 'Sonstige';
    byMethod.set(m, (byMethod.get(m) ?? 0) + r.totalCents);
  }
  const liveGross = state.receipts.reduce((s, r) => s + r.totalCents, 0);
  const liveNet = state.receipts.reduce((s, r) => s + netOf(r.totalCents, 1000).netCents, 0);
  const receipts = base.receipts + sales.length;
  const grossCents = base.grossCents + liveGross;
  // Each product is copied because the loop below adds to its fields in place.
  const products = new Map(base.products.map((p) => [p.title, { ...p }]));
  const open = [...state.orders.values()].filter((o) => o.order.status === 'OPEN');
  for (const o of open) {
    for (const l of o.lines) {
      if (l.kind !== 'PRODUCT') continue;
      // A product sold only in open orders has no archived entry yet, so it starts at zero and is
      // stored in the map afterwards.
      const p = products.get(l.title) ?? { title: l.title, qtyMilli: 0, grossCents: 0 };
      // Voided quantity is taken off first: 3000 booked with 1000 voided counts as 2000, and the
      // same difference feeds the price calculation.
      p.qtyMilli += l.qtyMilli - l.voidMilli;
      p.grossCents += lineGross(l.unitCents, l.qtyMilli - l.voidMilli);
      products.set(l.title, p);
    }
  }
  // The label falls back from table name to title to order number. `??` skips only null and
  // undefined, so an empty title would be kept.
  const openList = open.map((o) => ({
    label: o.order.tableName ?? o.order.title ?? `Vorgang ${String(o.order.number)}`,
    guests: o.order.guests,
    openedAt: o.order.openedAt,
    openCents: totalsOf(o).openCents,
  }));
  // Relies on `localIso` starting with a ten-character date.
  const today = localIso(nowMs()).slice(0, 10);
  // The average is guarded against a day with no receipts; 10000 cents over 3 receipts gives 3333.
  // Tables are counted through a set, so two open orders at one table count once, and orders
  // without a table are left out.
  return {
    businessDate: today,
    grossCents,
    netCents: base.netCents + liveNet,
    receipts,
    avgTicketCents: receipts > 0 ? Math.round(grossCents / receipts) : 0,
    openTables: new Set(open.map((o) => o.order.tableId).filter((t) => t !== null)).size,
    openOrders: open.length,
    openCents: openList.reduce((s, t) => s + t.openCents, 0),
    tipCents: base.tipCents,
    corrections: base.corrections + corrections.length,
    topProducts: [...products.values()].sort((a, b) => b.grossCents - a.grossCents),
    byMethod: [...byMethod].map(([title, cents]) => ({ title, cents })),
    openList,
    openLines: open.reduce((s, o) => s + o.lines.filter((l) => openMilli(l) > 0).length, 0),
  };
}
const PIN_MAX_TRIES = 5;
/**
 * The waiting time is written out here and computed from `PIN_LOCK_MS`, so a change to one needs a
 * change to the other.
 */
const TOO_MANY = 'Zu viele Versuche. Bitte in 5 Minuten erneut versuchen.';

/** The main screen of the till: tables, shifts, pass, waiter switch, receipts, conflicts, today's figures. */
export const gastroTillRoutes: RouteModule = (app, ctx) => {
  // Looked up per request instead of being captured at registration, so handlers follow the
  // current state object after a reset.
  const st = () => gastroState(ctx);
  // Wraps a handler so that it runs only with a known identity. `tillIdentity` receives the reply
  // for the failing case, and returning that reply tells Fastify that the response is handled
  // there.
  const till =
    <T>(handler: (who: TillIdentity, req: FastifyRequest, reply: FastifyReply, state: GastroState) => T) =>
    async (req: FastifyRequest, reply: FastifyReply) => {
      const state = st();
      const who = tillIdentity(state, req, reply);
      if (!who) return reply;
      return handler(who, req, reply, state);
    };
  // Unknown employees yield empty strings rather than undefined, so callers can join the names or
  // take initials without further checks.
  const name = (id: string) => {
    const e = ctx.state.employee(id);
    return { firstName: e?.firstName ?? '', lastName: e?.lastName ?? '' };
  };

  // Tables

  app.post(
    '/api/gastro/tables/:id/block',
    till((_who, req, reply, state) => {
      const table = state.tables.find((t) => t.id === param(req));
      if (!table) return sendError(reply, 404, 'Tisch nicht gefunden');
      const reason = body(req)['reason'];
      // An explicit null lifts the block, while a missing key is undefined and gets the 400. The
      // minimum applies to the trimmed text and the maximum to the raw text, so " A " fails with a
      // trimmed length of 1.
      if (reason !== null && (typeof reason !== 'string' || reason.trim().length < 2 || reason.length > 80)) {
        return sendError(reply, 400, 'Ungültiger Grund');
      }
      // The key is removed instead of set to null, so an unblocked table carries no
      // `blockedReason` in the JSON reply.
      if (reason === null) delete table.blockedReason;
      else table.blockedReason = reason.trim();
      emitGastro(ctx, { kind: 'orders', orderId: null });
      return { table };
    }),
  );

  app.post(
    '/api/gastro/tables/:id/cleaned',
    till((_who, req, reply, state) => {
      const table = state.tables.find((t) => t.id === param(req));
      if (!table) return sendError(reply, 404, 'Tisch nicht gefunden');
      // Deleting an absent key does nothing, so repeating the call succeeds again with the same
      // table.
      delete table.cleaningSince;
      emitGastro(ctx, { kind: 'orders', orderId: null });
      return { table };
    }),
  );

  // Shifts

  app.post(
    '/api/gastro/shifts',
    till((who, req, reply, state) => {
      const b = body(req);
      // Only the boolean true opens a test shift; the string "true" opens a live one.
      const isTest = b['isTest'] === true;
      const cash = b['openingCashCents'];
      // Zero is a valid float. Fractions are refused because amounts are whole cents.
      if (typeof cash !== 'number' || !Number.isInteger(cash) || cash < 0) {
        return sendError(reply, 400, 'Ungültiges Wechselgeld');
      }
      // The lookup includes the mode, so an open test shift does not stand in the way of a live
      // one for the same employee.
      if (openShiftOf(state, who.employeeId, isTest)) {
        return reply.code(409).send({ code: 'SHIFT_OPEN', error: 'Es ist bereits eine Schicht geöffnet.' });
      }
      if (isTest && !requirePermission(state, who, ['pos.testmode'], 'Testschicht nicht erlaubt', reply))
        return reply;
      const costCenterId = typeof b['costCenterId'] === 'string' ? b['costCenterId'] : null;
      const allowed = state.seed.waiters[who.employeeId]?.costCenterIds ?? [];
      // An empty or absent list means no restriction. With a list of "a" only, asking for "b"
      // gives 403, whereas an allowed id that is unknown or inactive fails the next check with
      // 400.
      if (costCenterId !== null && allowed.length > 0 && !allowed.includes(costCenterId)) {
        return reply.code(403).send({ code: 'PERMISSION_DENIED', error: 'Kostenstelle nicht freigegeben' });
      }
      if (costCenterId !== null && !state.seed.costCenters.some((c) => c.id === costCenterId && c.isActive)) {
        return sendError(reply, 400, 'Unbekannte Kostenstelle');
      }
      // The order of the first two properties matters: `id` reads the counter before `number`
      // advances it. At 7 this gives "sh-7" and 7 and leaves 8; swapped, the id would be one
      // ahead.
      const shift = {
        id: `sh-${state.nextShiftNumber}`,
        number: state.nextShiftNumber++,
        employeeId: who.employeeId,
        costCenterId,
        isTest,
        status: 'OPEN' as const,
        openedAt: localIso(nowMs()),
        openingCashCents: cash,
      };
      state.shifts.push(shift);
      emitGastro(ctx, { kind: 'shifts' });
      return { shift };
    }),
  );

  app.post(
    '/api/gastro/shifts/:id/close',
    till((who, req, reply, state) => {
      const shift = state.shifts.find((s) => s.id === param(req));
      // A closed shift gets the same answer as an unknown one, so a second close cannot go
      // through.
      if (!shift || shift.status !== 'OPEN') return sendError(reply, 404, 'Schicht nicht gefunden');
      // Closing one's own shift needs no extra permission; only another employee's does.
      if (shift.employeeId !== who.employeeId) {
        if (!requirePermission(state, who, ['fin.close'], 'Fremde Schicht schließen nicht erlaubt', reply))
          return reply;
      }
      const b = body(req);
      const counted = b['countedCashCents'];
      // The counted amount may be left out, in which case the difference is reported as null. An
      // explicit null is not a number and is refused.
      if (
        counted !== undefined &&
        (typeof counted !== 'number' || !Number.isInteger(counted) || counted < 0)
      ) {
        return sendError(reply, 400, 'Ungültiger Kassenstand');
      }
      // Expected cash: the float plus the cash taken in this shift.
      let expected = shift.openingCashCents;
      // With a float of 10000 and cash payments of 2500 and 1500, the expected amount is 14000;
      // counting 13900 then gives a difference of -100. Payments by other methods do not enter the
      // sum.
      for (const o of state.orders.values()) {
        if (o.order.shiftId !== shift.id) continue;
        for (const p of o.payments) if (p['methodId'] === 'pm-bar') expected += Number(p['amountCents'] ?? 0);
      }
      shift.status = 'CLOSED';
      emitGastro(ctx, { kind: 'shifts' });
      return {
        shift: {
          id: shift.id,
          number: shift.number,
          expectedCashCents: expected,
          cashDiffCents: typeof counted === 'number' ? counted - expected : null,
        },
      };
    }),
  );

  // Kitchen pass

  app.get(
    '/api/gastro/kds-pass',
    till((_who, req, _reply, state) => {
      const test = (req.query as Body)['test'] === 'true';
      // An order belongs to the test or live view through its shift; if that shift cannot be
      // found, the order counts as live.
      const orders = [...state.orders.values()]
        .filter((o) => o.order.status === 'OPEN')
        .filter((o) => (state.shifts.find((s) => s.id === o.order.shiftId)?.isTest ?? false) === test)
        .map((o) => {
          // The last history entry is the current stage. A line without history yields undefined,
          // which the callers handle.
          const stage = (l: (typeof o.lines)[number]) => l.kitchen[l.kitchen.length - 1];
          const done = o.lines.filter((l) => stage(l)?.stage === 'DONE');
          // Orders with nothing ready become null here and are dropped by the filter after the
          // mapping.
          if (done.length === 0) return null;
          // The earliest ready time wins. Sorting as text works as long as the timestamps share
          // one format and offset.
          const readySince = done.map((l) => stage(l)?.at ?? l.bookedAt).sort()[0];
          const line = (l: (typeof o.lines)[number]) => ({
            id: l.id,
            title: l.title,
            qtyMilli: l.qtyMilli,
            note: l.note,
            course: l.course,
          });
          const waiter = o.order.waiterId ? ctx.state.employee(o.order.waiterId) : undefined;
          // Lines without any kitchen history count as pending too, because their missing stage is
          // neither DONE nor SERVED.
          return {
            orderId: o.order.id,
            label:
              o.order.tableName ??
              (o.order.queueNumber ? `#${o.order.queueNumber}` : (o.order.title ?? 'Vorgang')),
            readySince,
            waiter: waiter ? `${waiter.firstName} ${waiter.lastName}` : null,
            done: done.map(line),
            pending: o.lines.filter((l) => !['DONE', 'SERVED'].includes(stage(l)?.stage ?? '')).map(line),
          };
        })
        .filter((e) => e !== null);
      return { orders };
    }),
  );

  app.post(
    '/api/gastro/kds-pass/:id/served',
    till((_who, req, reply, state) => {
      const o = state.orders.get(param(req));
      if (!o) return sendError(reply, 404, 'Vorgang nicht gefunden');
      // Only lines whose current stage is DONE move on, so dishes still being prepared stay
      // pending. The stage is appended, which keeps the history, and a second call finds nothing
      // left to serve.
      for (const l of o.lines) {
        if (l.kitchen[l.kitchen.length - 1]?.stage === 'DONE')
          l.kitchen.push({ stage: 'SERVED', at: localIso(nowMs()) });
      }
      o.order.version += 1;
      emitGastro(ctx, { kind: 'kds' });
      return { ok: true };
    }),
  );

  app.post(
    '/api/gastro/kds-msg',
    till((_who, req, reply, state) => {
      const b = body(req);
      const text = typeof b['text'] === 'string' ? b['text'].trim() : '';
      if (text === '' || text.length > 300) return sendError(reply, 400, 'Nachricht fehlt');
      state.kitchenMessages.push({
        text,
        orderId: typeof b['orderId'] === 'string' ? b['orderId'] : null,
        at: localIso(nowMs()),
      });
      emitGastro(ctx, { kind: 'kds' });
      return { ok: true };
    }),
  );

  // Waiter switching

  app.get(
    '/api/gastro/users/quickswitch',
    till((_who, _req, _reply, state) => ({
      users: Object.entries(state.seed.waiters).map(([id, w]) => {
        const n = name(id);
        return {
          employeeId: id,
          name: n.firstName,
          fullName: `${n.firstName} ${n.lastName}`.trim(),
          initials: `${n.firstName.charAt(0)}${n.lastName.charAt(0)}`.toUpperCase(),
          color: w.color ?? null,
          pinned: w.pinned === true,
        };
      }),
    })),
  );

  // Both ways of switching, PIN and card, end here: the new token is issued for the chosen
  // employee together with the device of the current till.
  const switched = (state: GastroState, who: TillIdentity, employeeId: string) => ({
    actorToken: issueActor(state, employeeId, who.deviceId),
    employee: name(employeeId),
  });

  app.post(
    '/api/gastro/pin/switch',
    till((who, req, reply, state) => {
      const b = body(req);
      const employeeId = typeof b['employeeId'] === 'string' ? b['employeeId'] : '';
      const pin = typeof b['pin'] === 'string' ? b['pin'] : '';
      // The format check comes before the counter, so a malformed PIN does not use up a try.
      if (!/^\d{4,8}$/.test(pin)) return sendError(reply, 400, 'PIN ungültig');
      // Tries are counted per device and employee, so misses on one till do not lock the same
      // waiter on another.
      const key = `${who.deviceId ?? ''}|${employeeId}`;
      const tries = state.pinTries.get(key) ?? { count: 0, lockedUntil: 0 };
      // Checked before the PIN is compared, so even the right PIN is refused while the lock lasts.
      if (tries.lockedUntil > nowMs()) return reply.code(429).send({ code: 'PIN_LOCKED', error: TOO_MANY });
      const waiter = state.seed.waiters[employeeId];
      if (!waiter || waiter.pin !== pin) {
        tries.count += 1;
        // The fifth miss sets the lock and resets the count, yet is itself still answered with
        // 403; the next well-formed request gets 429. Once the lock has run out, five new tries
        // are available.
        if (tries.count >= PIN_MAX_TRIES) {
          tries.count = 0;
          tries.lockedUntil = nowMs() + PIN_LOCK_MS;
        }
        // On a first miss the record is a fresh default that is not in the map yet, so it has to
        // be stored explicitly.
        state.pinTries.set(key, tries);
        // Never 401: that would renew the session and drop the acting waiter.
        return reply.code(403).send({ code: 'PIN_INVALID', error: 'PIN falsch' });
      }
      state.pinTries.delete(key);
      return switched(state, who, employeeId);
    }),
  );

  app.post(
    '/api/gastro/nfc/switch',
    till((who, req, reply, state) => {
      const uid = body(req)['uid'];
      // The check for undefined is needed: without it, a body lacking `uid` would match the first
      // waiter who has no card.
      const id = Object.entries(state.seed.waiters).find(
        ([, w]) => w.card !== undefined && w.card === uid,
      )?.[0];
      if (!id) return reply.code(404).send({ code: 'CARD_UNKNOWN', error: 'Karte unbekannt' });
      return switched(state, who, id);
    }),
  );

  // Receipts

  app.get(
    '/api/gastro/pos/last-receipt',
    till((who, req, _reply, state) => {
      const test = (req.query as Body)['test'] === 'true';
      // The till's shift: the acting waiter's, else that of the signed-in employee at the till.
      const shift =
        openShiftOf(state, who.employeeId, test) ?? openShiftOf(state, who.sessionEmployeeId, test);
      // Receipts are appended, so the newest is found from the end. The copy matters because
      // `reverse` would reorder the shared list. Without a shift nothing matches and the reply
      // holds an empty object.
      const receipt = [...state.receipts].reverse().find((r) => shift !== null && r.shiftId === shift.id);
      return { receipt: receipt ?? {} };
    }),
  );

  app.post(
    '/api/gastro/receipts/:id/email',
    till((_who, req, reply, state) => {
      const receipt = state.receipts.find((r) => r.id === param(req));
      if (!receipt) return sendError(reply, 404, 'Beleg nicht gefunden');
      const email = body(req)['email'];
      if (typeof email !== 'string' || !/^[^@\s]+@[^@\s]+$/.test(email.trim())) {
        return sendError(reply, 400, 'Ungültige E-Mail-Adresse');
      }
      // The address is only recorded in the state; this handler sends no mail.
      state.mails.push({ receiptId: receipt.id, email: email.trim() });
      return { ok: true };
    }),
  );

  app.post(
    '/api/gastro/receipts/:id/correct',
    { config: { recordReceived: true } },
    till((who, req, reply, state) => {
      const receipt = state.receipts.find((r) => r.id === param(req));
      if (!receipt) return sendError(reply, 404, 'Beleg nicht gefunden');
      if (state.seed.waiters[who.employeeId]?.mayVoid !== true) {
        return reply.code(403).send({ code: 'PERMISSION_DENIED', error: 'Stornieren nicht erlaubt' });
      }
      // An open live shift takes precedence, and the test shift is used only when there is none.
      // The correction is booked to this shift, not to that of the original receipt.
      const shift = openShiftOf(state, who.employeeId, false) ?? openShiftOf(state, who.employeeId, true);
      if (!shift)
        return reply.code(409).send({ code: 'SHIFT_REQUIRED', error: 'Zuerst eine Schicht öffnen.' });
      const b = body(req);
      const reason = typeof b['reason'] === 'string' ? b['reason'].trim() : '';
      if (reason.length < 2) return sendError(reply, 400, 'Grund fehlt');
      // A receipt can be corrected only once; the link is found through `correctsId` on the
      // correction.
      if (state.receipts.some((r) => r['correctsId'] === receipt.id)) {
        return reply.code(409).send({ code: 'ALREADY_CORRECTED', error: 'Beleg wurde bereits storniert' });
      }
      // `id` advances the sequence first and `number` then reads the new value, so 41 leads to
      // "r-42" and "42". The negated total cancels the original in the day's sums.
      const correction = {
        id: `r-${++state.receiptSeq}`,
        number: String(state.receiptSeq),
        kind: 'CORRECTION',
        totalCents: -receipt.totalCents,
        createdAt: localIso(nowMs()),
        shiftId: shift.id,
        orderId: receipt.orderId,
        publicToken: token('pub'),
        correctsId: receipt.id,
        reason,
        reopen: b['reopen'] === true,
      };
      state.receipts.push(correction);
      const order = receipt.orderId ? state.orders.get(receipt.orderId) : undefined;
      // The order is opened again only on an explicit true; otherwise its status stays as it was.
      if (order && b['reopen'] === true) order.order.status = 'OPEN';
      emitGastro(ctx, { kind: 'orders', orderId: receipt.orderId });
      return { receipt: correction };
    }),
  );

  // Offline conflicts

  app.get(
    '/api/gastro/offline/conflicts',
    till((_who, req, _reply, state) => {
      const status = (req.query as Body)['status'];
      // Without a status in the query all conflicts are returned. `kind` is set after the spread,
      // so the conflict's code wins over any `kind` it already has.
      return {
        conflicts: state.conflicts
          .filter((c) => status === undefined || c.status === status)
          .map((c) => ({ ...c, kind: c.code })),
      };
    }),
  );

  app.post(
    '/api/gastro/offline/conflicts/:id/resolve',
    till((who, req, reply, state) => {
      if (
        !requirePermission(state, who, ['fin.close', 'pos.rescue'], 'Konflikte klären nicht erlaubt', reply)
      ) {
        return reply;
      }
      const conflict = state.conflicts.find((c) => c.id === param(req));
      // A resolved conflict is answered like an unknown one, so an earlier resolution is not
      // overwritten.
      if (!conflict || conflict.status !== 'OPEN') return sendError(reply, 404, 'Konflikt nicht gefunden');
      const resolution = body(req)['resolution'];
      if (typeof resolution !== 'string' || resolution.trim().length < 3)
        return sendError(reply, 400, 'Klärung fehlt');
      conflict.status = 'RESOLVED';
      conflict.resolution = resolution.trim();
      return { conflict };
    }),
  );

  // Today's figures

  app.get(
    '/api/gastro/reports/today',
    till((who, _req, reply, state) => {
      if (
        !requirePermission(state, who, ['stats.read', 'fin.sales'], 'Umsatzzahlen nicht freigegeben', reply)
      ) {
        return reply;
      }
      return todayReport(state);
    }),
  );

  // Routes registered below this return exist only when test routes are enabled, so ordinary
  // routes must go above it.
  if (!ctx.config.testRoutes) return;
  app.get('/api/__test/gastro/state', async () => {
    const state = st();
    return {
      corrections: state.receipts.filter((r) => r.kind === 'CORRECTION').length,
      mails: state.mails,
      kitchenMessages: state.kitchenMessages,
      shifts: state.shifts,
    };
  });
};
