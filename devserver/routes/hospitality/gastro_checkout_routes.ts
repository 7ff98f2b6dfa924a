/*
 * Serves the till's checkout: it prices what a guest wants to pay, books the payment and shows the
 * receipt. Preview and settlement share one path: a guard finds the till user and the order,
 * picked() turns the request into lines with quantities and cents, and then the sums are either
 * shown or booked. Settlement checks everything first and changes lines, vouchers, payments and
 * receipts afterwards, so a refusal leaves no trace. Vouchers, split plans and receipt pages live
 * in a state slot of their own beside the orders. Test routes can mark a path to lose its reply
 * and can read back what was booked.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { now, nowMs } from '../../clock';
import { companyYear } from '../../company_day';
import { sendError, type DevContext, type RouteModule } from '../../context';
import { allocate, divRound, netOf, openMilli, portionCents, taxSplit } from './gastro_money';
import { correctable } from './gastro_order_routes';
import { body, int, list, text, type Body } from './gastro_request';
import {
  changed,
  emitOrders,
  gastroState,
  tillIdentity,
  token,
  type GastroState,
  type Line,
  type Order,
  type Receipt,
} from './gastro_store';

/**
 * The code lets a client tell apart conflicts that share status 409, such as a changed order and
 * an overpayment.
 */
const conflict = (reply: FastifyReply, code: string, error: string) => reply.code(409).send({ code, error });

interface Voucher {
  code: string;
  /**
   * Goes down with each use of an ordinary voucher. A deposit keeps its figure and is blocked by
   * `redeemed` instead.
   */
  balanceCents: number;
  expired: boolean;
  /** A deposit is taken once, whatever it held. */
  deposit: boolean;
  /**
   * Set for deposits when they are used. An ordinary voucher counts as used up once its balance is
   * below 1.
   */
  redeemed: boolean;
}

interface SplitPlan {
  /**
   * Kept as the client sent it; beyond being an array of at most 20 entries, the content is not
   * checked.
   */
  guests: unknown[];
  /**
   * Starts at 0 for an order without a plan and rises by one with each save.
   */
  version: number;
}

/**
 * Vouchers are keyed by their code, split plans by order id, pages by the receipt's public token.
 */
interface CheckoutState {
  vouchers: Map<string, Voucher>;
  splitPlans: Map<string, SplitPlan>;
  /** Paths whose next requests are handled and then lose their reply, with how many are left. */
  loseReply: Map<string, number>;
  /** Lines and payments of each receipt booked here, for its public page. */
  pages: Map<string, { receipt: Receipt; items: { title: string; qtyMilli: number; cents: number }[] }>;
}

/**
 * Sets up the checkout's state from the seed vouchers and the reservations' deposits. The routes
 * change these maps in place, so they must all go through this slot to see the same balances and
 * plans.
 */
function checkoutState(ctx: DevContext): CheckoutState {
  return ctx.state.slot<CheckoutState>('gastroCheckout', () => {
    const state = gastroState(ctx);
    const vouchers = new Map<string, Voucher>();
    // The spread makes a new object per voucher, so payments lower the copy's balance and not the
    // seed's.
    for (const v of state.seed.vouchers)
      vouchers.set(v.code, { ...v, expired: v.expired === true, deposit: false, redeemed: false });
    for (const r of state.reservations) {
      // A reservation needs both a code and an amount other than 0. Deposits are entered after the
      // seed vouchers, so one with the same code would replace the voucher.
      if (r.depositCode && r.depositCents)
        vouchers.set(r.depositCode, {
          code: r.depositCode,
          balanceCents: r.depositCents,
          expired: false,
          deposit: true,
          redeemed: false,
        });
    }
    return { vouchers, splitPlans: new Map(), loseReply: new Map(), pages: new Map() };
  });
}

/**
 * A quantity of one line with its price, worked out against what was paid on the line at that
 * moment. Once paidMilli moves, the cents no longer hold for a new payment.
 */
interface Picked {
  line: Line;
  qtyMilli: number;
  cents: number;
}

/** What a checkout pays: the chosen quantities, one even share, or everything open; the same rules as the till's offline preview. */
export function picked(o: Order, b: Body): Picked[] | string {
  // Lines that are fully paid or voided drop out here, so asking for one later gives the same
  // error as an unknown id.
  const open = o.lines.filter((l) => openMilli(l) >= 1);
  const selection = b['selection'];
  const split = b['split'];
  let used: { lineId: string; qtyMilli: number }[];
  // A selection wins over a split. An empty array counts as a selection too: it picks nothing and
  // does not fall back to everything open.
  if (Array.isArray(selection)) {
    used = list(selection).map((e) => ({ lineId: String(e['lineId'] ?? ''), qtyMilli: int(e['qtyMilli']) }));
  } else if (split && typeof split === 'object') {
    const s = split as Body;
    const parts = int(s['parts'], 2);
    const index = int(s['index'], 0);
    // Shares are numbered from 0, so with 3 parts the valid indexes are 0 to 2.
    if (parts < 1 || parts > 50 || index < 0 || index >= parts) return 'Ungültige Aufteilung';
    const ones = Array.from({ length: parts }, () => 1);
    // Every line is divided by quantity, and leftover units go to the first shares: 1000 over 3
    // parts gives 334, 333 and 333. The base is what is open now. After one half of 1000 is paid,
    // a split into 2 yields 250, so the number of parts has to shrink as shares are settled. Lines
    // too small to give this share a unit are left out.
    used = open
      .map((l) => ({ lineId: l.id, qtyMilli: allocate(openMilli(l), ones)[index] ?? 0 }))
      .filter((e) => e.qtyMilli >= 1);
  } else used = open.map((l) => ({ lineId: l.id, qtyMilli: openMilli(l) }));
  const out: Picked[] = [];
  for (const e of used) {
    const line = open.find((l) => l.id === e.lineId);
    if (!line) return 'Unbekannte Position';
    if (e.qtyMilli < 1 || e.qtyMilli > openMilli(line)) return 'Ungültige Menge';
    // The price is the difference of two rounded running totals, so parts paid one after another
    // add up to the line's due sum. Two quarters of a 5,90 item cost 148 and then 147, together
    // 295.
    out.push({ line, qtyMilli: e.qtyMilli, cents: portionCents(line, e.qtyMilli) });
  }
  return out;
}

/**
 * Sums up a choice without changing the order. The total is exact; rounding for cash happens at
 * settlement.
 */
function previewOf(o: Order, items: Picked[]) {
  const gross = new Map<number, number>();
  let totalCents = 0;
  const rows = items.map(({ line, qtyMilli, cents }) => {
    const taxes = taxSplit(line, cents);
    // Gross amounts are collected per rate first and the tax is taken out of the sum, so rounding
    // happens once per rate and not once per line.
    for (const t of taxes) gross.set(t.bp, (gross.get(t.bp) ?? 0) + t.cents);
    totalCents += cents;
    return { lineId: line.id, title: line.title, qtyMilli, cents, taxes };
  });
  const taxes = [...gross]
    .sort(([a], [b]) => b - a)
    .map(([bp, g]) => {
      // Tax is the remainder after rounding the net: 1890 at 1000 basis points gives 1718 net and
      // 172 tax, which always add up to the gross.
      const { netCents, taxCents } = netOf(g, bp);
      return { bp, grossCents: g, taxCents, netCents };
    });
  // The open sum before this payment, over all lines; subtracting the total leaves what remains
  // afterwards.
  const openNow = o.lines.reduce((s, l) => s + portionCents(l, openMilli(l)), 0);
  return {
    totalCents,
    items: rows,
    taxes,
    openAfterCents: openNow - totalCents,
    selection: items.map((p) => ({ lineId: p.line.id, qtyMilli: p.qtyMilli })),
  };
}

/**
 * Rounds to the nearest multiple of the step, halves up for positive sums: with step 5, 148
 * becomes 150 and 147 becomes 145. A step of 0 or 1 means no rounding and avoids dividing by zero.
 */
function roundCash(cents: number, step: number): number {
  return step <= 1 ? cents : divRound(cents, step) * step;
}

/**
 * Gives one verdict for the check route and for settlement. Expiry is tested before use, so a
 * voucher that is both reports as expired. An invalid one shows balance 0, whatever it still
 * holds.
 */
function voucherCheck(v: Voucher | undefined, code: string) {
  if (!v) return { valid: false, reason: 'unbekannt', balanceCents: 0, code };
  if (v.expired) return { valid: false, reason: 'abgelaufen', balanceCents: 0, code: v.code };
  if (v.redeemed || v.balanceCents < 1)
    return { valid: false, reason: 'bereits eingelöst', balanceCents: 0, code: v.code };
  return { valid: true, reason: null, balanceCents: v.balanceCents, code: v.code };
}

/**
 * Replaces everything in one pass, so the ampersands it inserts are not escaped again.
 */
const escapeHtml = (s: string) =>
  s.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );

/**
 * 123456 cents become "1234.56", then "1234,56", then "€ 1.234,56". The comma must be set before
 * the thousands dots, because the first replace takes the first dot it finds.
 */
const euroText = (cents: number) =>
  `€ ${(cents / 100)
    .toFixed(2)
    .replace('.', ',')
    .replace(/\B(?=(\d{3})+(?!\d))/g, '.')}`;

/** Taking payment: preview, settlement, vouchers, invoice recipients, split plans and the public receipt pages. */
export const gastroCheckoutRoutes: RouteModule = (app, ctx) => {
  // State is looked up on each use and not kept in a constant, because a reset can replace it
  // while the routes stay registered.
  const st = () => gastroState(ctx);
  const co = () => checkoutState(ctx);
  // Guests open receipts without signing in; the wildcard covers the plain page and the a4 one.
  ctx.publicPaths.add('/api/gastro-public/receipt/*');

  // A reply lost on its way back: the request was handled, the connection is cut before the answer.
  app.addHook('onSend', async (req, _reply, payload) => {
    // The query is cut off, so a marked path matches with any parameters.
    const path = req.url.split('?')[0] ?? req.url;
    const lose = co().loseReply;
    const left = lose.get(path) ?? 0;
    if (left > 0) {
      if (left === 1) lose.delete(path);
      else lose.set(path, left - 1);
      // Injected test requests have no real connection to cut.
      (req.raw.socket as { destroy?: () => void } | undefined)?.destroy?.();
    }
    return payload;
  });

  // Guard shared by preview and settlement. The identity and order checks receive the reply and
  // answer refusals themselves, so on failure the wrapper just returns it. Both handlers run
  // without awaiting, so no other request can come between their checks and their changes.
  const onOrder =
    (handler: (o: Order, b: Body, req: FastifyRequest, reply: FastifyReply, state: GastroState) => unknown) =>
    async (req: FastifyRequest, reply: FastifyReply) => {
      const state = st();
      const who = tillIdentity(state, req, reply);
      if (!who) return reply;
      const o = correctable(state, who, req, reply);
      if (!o) return reply;
      return handler(o, body(req), req, reply, state);
    };

  app.post(
    '/api/gastro/orders/:id/preview',
    onOrder((o, b, _req, reply) => {
      const items = picked(o, b);
      if (typeof items === 'string') return sendError(reply, 400, items);
      return previewOf(o, items);
    }),
  );

  app.post(
    '/api/gastro/orders/:id/settle',
    { config: { recordReceived: true, markReplayed: true } },
    onOrder((o, b, _req, reply, state) => {
      // A missing version reads as -1 and ends as a conflict too. The check comes first because
      // prices and open quantities from an outdated view mean nothing.
      if (int(b['expectedVersion'], -1) !== o.order.version)
        return conflict(reply, 'VERSION_CONFLICT', 'Der Vorgang wurde inzwischen geändert.');
      const items = picked(o, b);
      if (typeof items === 'string') return sendError(reply, 400, items);
      // Reached with an empty selection, or when nothing is open any more.
      if (items.length === 0) return sendError(reply, 400, 'Nichts zu kassieren');
      const payments = list(b['payments']);
      if (payments.length === 0) return sendError(reply, 400, 'Keine Zahlung');
      const methods = state.seed.paymentMethods;
      const vouchers = co().vouchers;
      // Cents claimed per voucher code within this request. Balances stay untouched until booking,
      // so without this sum two parts could spend the same balance twice.
      const taken = new Map<string, number>();
      let paid = 0;
      for (const p of payments) {
        const m = methods.find((x) => x.id === p['methodId']);
        if (!m) return sendError(reply, 400, 'Unbekannte Zahlart');
        if (!m.active || m.provider === 'STRIPE')
          return sendError(reply, 400, `Zahlart „${m.title}" nicht aktiv`);
        const amount = int(p['amountCents'], -1);
        // The raw value must be a whole number as well, so "840" as a string or 8.4 is refused and
        // not converted.
        if (amount < 1 || !Number.isInteger(p['amountCents']))
          return sendError(reply, 400, 'Ungültiger Betrag');
        if (p['tipCents'] !== undefined && (int(p['tipCents'], -1) < 0 || !Number.isInteger(p['tipCents'])))
          return sendError(reply, 400, 'Ungültiges Trinkgeld');
        const given = p['givenCents'];
        // Cash handed over must cover the amount plus the tip. Undefined and null both mean that
        // nothing was stated.
        if (
          given !== undefined &&
          given !== null &&
          (!Number.isInteger(given) || (given as number) < amount + int(p['tipCents']))
        )
          return sendError(reply, 400, 'Ungültiger Betrag');
        // For a voucher payment the label carries the code.
        if (m.provider === 'VOUCHER') {
          const code = text(p['label']) ?? '';
          const check = voucherCheck(vouchers.get(code), code);
          const sum = (taken.get(code) ?? 0) + amount;
          if (!check.valid) return sendError(reply, 400, `Gutschein nicht einlösbar: ${check.reason ?? ''}`);
          if (sum > check.balanceCents) return sendError(reply, 400, 'Kein Restguthaben');
          taken.set(code, sum);
        }
        // Tips are left out, so they never help to cover the bill.
        paid += amount;
      }
      const total = items.reduce((s, p) => s + p.cents, 0);
      // One part of another type is enough to make the exact total due.
      const onlyCash = payments.every((p) => methods.find((m) => m.id === p['methodId'])?.type === 'CASH');
      const due = onlyCash ? roundCash(total, state.settings.cashRoundingCents) : total;
      // The payments must meet the due sum to the cent; cash beyond it belongs in givenCents, not
      // in the amount.
      if (paid > due) return conflict(reply, 'OVERALLOCATION', 'Mehr zugeordnet als offen.');
      if (paid < due) return sendError(reply, 400, 'Zahlung stimmt nicht mit der Summe überein');

      // Booked from here on: nothing below refuses.
      for (const [code, cents] of taken) {
        // The code is known to exist, since the loop above accepted it.
        const v = vouchers.get(code)!;
        // A deposit is gone after one use, even if it held 5000 and 3000 were charged. Other
        // vouchers keep the rest.
        if (v.deposit) v.redeemed = true;
        else v.balanceCents -= cents;
      }
      const issued: { code: string; amountCents: number }[] = [];
      for (const p of items) {
        // Paying for a sold voucher creates it. It is worth what this payment covers of the line,
        // so its code can be used from now on.
        if (p.line.kind === 'VOUCHER_SALE') {
          const code = `GUT-${companyYear()}-${token('v').slice(-8).toUpperCase()}`;
          const amountCents = p.cents;
          vouchers.set(code, {
            code,
            balanceCents: amountCents,
            expired: false,
            deposit: false,
            redeemed: false,
          });
          issued.push({ code, amountCents });
        }
        // Moves the line's running total forward. This must come after picked() has set the
        // prices, as they are counted from paidMilli.
        p.line.paidMilli += p.qtyMilli;
      }
      let changeCents = 0;
      for (const p of payments) {
        const m = methods.find((x) => x.id === p['methodId'])!;
        const amount = int(p['amountCents']);
        const tip = int(p['tipCents']);
        const given = p['givenCents'] === undefined || p['givenCents'] === null ? null : int(p['givenCents']);
        // With 840 due, a tip of 60 and 1000 given, the change is 100. If no cash was stated, the
        // payment stores null while the sum of change gets 0.
        const change = given === null ? 0 : given - amount - tip;
        changeCents += change;
        o.payments.push({
          id: token('pay').slice(0, 16),
          methodId: m.id,
          methodType: m.type,
          methodTitle: m.title,
          amountCents: amount,
          tipCents: tip,
          givenCents: given,
          changeCents: given === null ? null : change,
          label: p['label'] ?? null,
          status: 'BOOKED',
        });
      }
      // The counter is raised first and then used, so each receipt gets a fresh number, which also
      // forms its id.
      const number = String(++state.receiptSeq);
      const receipt: Receipt = {
        id: `r-${number}`,
        number,
        kind: 'SALE',
        totalCents: due,
        createdAt: now().toISOString(),
        shiftId: o.order.shiftId,
        orderId: o.order.id,
        publicToken: token('pub'),
        byMethod: payments.map((p) => methods.find((m) => m.id === p['methodId'])?.title ?? '').join(', '),
        recipient: b['recipient'] ?? null,
      };
      state.receipts.push(receipt);
      o.receipts.push({
        id: receipt.id,
        number,
        kind: 'SALE',
        totalCents: due,
        createdAt: receipt.createdAt,
      });
      // Title, quantity and price are copied, so the page keeps showing what was paid even if the
      // order's lines change later.
      co().pages.set(receipt.publicToken, {
        receipt,
        items: items.map((p) => ({ title: p.line.title, qtyMilli: p.qtyMilli, cents: p.cents })),
      });
      // Must follow the paidMilli updates. Voided quantities count as done, so a fully voided line
      // does not keep the order open.
      const closed = o.lines.every((l) => openMilli(l) === 0);
      if (closed) {
        o.order.status = 'CLOSED';
        // An order may have no matching table; then there is nothing to mark.
        const table = state.tables.find((t) => t.id === o.order.tableId);
        if (table) table.cleaningSince = new Date(nowMs()).toISOString();
      }
      // Comes after all other changes, so the order is complete when its update goes out.
      changed(o);
      emitOrders(ctx, o.order.id, false);
      return {
        closed,
        receiptNumber: number,
        receiptId: receipt.id,
        publicToken: receipt.publicToken,
        totalCents: due,
        changeCents,
        replayed: false,
        vouchers: issued,
      };
    }),
  );

  // Just looks and reserves nothing, so settlement checks the voucher again. An unknown or used
  // code is a normal answer with valid false; an empty one is an error.
  app.post('/api/gastro/vouchers/check', async (req, reply) => {
    if (!tillIdentity(st(), req, reply)) return reply;
    const code = (text(body(req)['code']) ?? '').trim();
    if (code === '') return sendError(reply, 400, 'Gutscheincode fehlt');
    return voucherCheck(co().vouchers.get(code), code);
  });

  app.get('/api/gastro/pos/recipients', async (req, reply) => {
    const state = st();
    if (!tillIdentity(state, req, reply)) return reply;
    const q = String((req.query as { q?: unknown }).q ?? '')
      .trim()
      .toLowerCase();
    // One letter would match too many names, so the search starts at two characters.
    if (q.length < 2) return { recipients: [] };
    return { recipients: state.seed.recipients.filter((r) => r.name.toLowerCase().includes(q)) };
  });

  // An order without a plan reads as an empty one with version 0. It is not stored, and a first
  // save has to send that 0.
  const planOf = (id: string) => co().splitPlans.get(id) ?? { guests: [], version: 0 };
  app.get('/api/gastro/orders/:id/split-plan', async (req, reply) => {
    const state = st();
    if (!tillIdentity(state, req, reply)) return reply;
    const id = (req.params as { id: string }).id;
    if (!state.orders.has(id)) return sendError(reply, 404, 'Vorgang nicht gefunden');
    return { plan: planOf(id) };
  });
  app.put('/api/gastro/orders/:id/split-plan', async (req, reply) => {
    const state = st();
    if (!tillIdentity(state, req, reply)) return reply;
    const id = (req.params as { id: string }).id;
    if (!state.orders.has(id)) return sendError(reply, 404, 'Vorgang nicht gefunden');
    const b = body(req);
    const guests = b['guests'];
    if (!Array.isArray(guests) || guests.length > 20) return sendError(reply, 400, 'Ungültige Aufteilung');
    const current = planOf(id);
    // Two devices may edit the same plan. Whoever saves second still holds the old version and
    // gets the stored plan back instead of overwriting it.
    if (int(b['version'], -1) !== current.version) {
      return reply.code(409).send({
        code: 'VERSION_CONFLICT',
        error: 'Aufteilung wurde geändert',
        details: { guests: current.guests, version: current.version },
      });
    }
    const next = { guests, version: current.version + 1 };
    co().splitPlans.set(id, next);
    return { plan: next };
  });

  // Builds the handler for both page routes; the variant changes nothing but the body's class.
  const page = (variant: 'plain' | 'a4') => async (req: FastifyRequest, reply: FastifyReply) => {
    const tokenText = (req.params as { token: string }).token;
    const entry = co().pages.get(tokenText);
    // Receipts that were not booked here have no stored items. They still get a page with number
    // and total, but an empty table.
    const seeded = st().receipts.find((r) => r.publicToken === tokenText);
    const receipt = entry?.receipt ?? seeded;
    if (!receipt) return sendError(reply, 404, 'Beleg nicht gefunden');
    const q = req.query as { bewirtung?: string; lang?: string };
    const en = q.lang === 'en';
    const heading =
      q.bewirtung === '1' ? (en ? 'Hospitality receipt' : 'Bewirtungsbeleg') : en ? 'Receipt' : 'Beleg';
    // Quantities are shown in units: 250 milli-units appear as 0.25.
    const rows = (entry?.items ?? [])
      .map(
        (i) =>
          `<tr><td>${escapeHtml(`${i.qtyMilli / 1000} × ${i.title}`)}</td><td>${escapeHtml(euroText(i.cents))}</td></tr>`,
      )
      .join('');
    const html = `<!doctype html><html lang="${en ? 'en' : 'de'}"><head><meta charset="utf-8"><title>${escapeHtml(
      `${heading} ${receipt.number}`,
    )}</title></head><body class="${variant}"><h1>${escapeHtml(st().seed.restaurant.name)}</h1><h2>${escapeHtml(
      `${heading} ${receipt.number}`,
    )}</h2><table>${rows}</table><p>${escapeHtml(`${en ? 'Total' : 'Summe'} ${euroText(receipt.totalCents)}`)}</p></body></html>`;
    return reply.type('text/html; charset=utf-8').send(html);
  };
  app.get('/api/gastro-public/receipt/:token', page('plain'));
  app.get('/api/gastro-public/receipt/:token/a4', page('a4'));

  // Everything below exists in test setups alone, so ordinary routes have to be registered above
  // this line.
  if (!ctx.config.testRoutes) return;
  app.post('/api/__test/gastro/loseReply', async (req, reply) => {
    const b = body(req);
    const path = text(b['path']);
    // Give the path without a query: the hook compares against the bare path, so one with
    // parameters would not match.
    if (!path || !path.startsWith('/api/')) return sendError(reply, 400, 'Pfad fehlt');
    // A browser may repeat a request whose kept-alive connection broke: `times` covers that too; 0 ends it.
    const times = Math.min(5, int(b['times'], 1));
    if (times < 1) co().loseReply.delete(path);
    else co().loseReply.set(path, times);
    return { ok: true };
  });
  // Flattens the payments of all orders into one list, each with its order id, so a test can count
  // them.
  app.get('/api/__test/gastro/checkout', async () => ({
    vouchers: [...co().vouchers.values()],
    payments: [...st().orders.values()].flatMap((o) =>
      o.payments.map((p) => ({ orderId: o.order.id, ...p })),
    ),
  }));
};
