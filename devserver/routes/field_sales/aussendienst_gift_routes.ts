/*
 * Takes a rep's gifts, their signatures, the follow-ups after them and the close of a tasting, and
 * serves the assortment search. Gifts and tastings share one state slot, filled from the seed: the
 * requests change its stock, lists and stored replies, while names and order articles are read
 * from the seed itself. A gift or tasting with a client reference is answered from the stored
 * reply when it is sent again, so it is booked once. Gifts with several lines go to the handler in
 * the gift v2 routes, and a signature for a gift not found here is tried there too.
 */
import type { DevContext, RouteModule } from '../../context';
import { sendError } from '../../context';
import { loadSeed } from '../../seed_loader';
import * as clock from '../../clock';
import { companyYear } from '../../company_day';
import { adState, rep } from './aussendienst_routes';
import { saveGiftV2, signGiftV2 } from './aussendienst_gift_v2_routes';

interface SortimentItem {
  id: string;
  name: string;
  category: string;
  vintage: number | null;
  /**
   * The opening stock. The running count is in the stock map of the state, which starts from this
   * number.
   */
  stock: number;
  /** The order desk's article for this wine, when it sells one. */
  orderItem?: { itemId: string; name: string };
}

interface FollowUp {
  id: string;
  recipientName: string;
  overdueDays: number;
  kindLabel?: string;
  lines: { quantity: number; name: string }[];
  /**
   * What this follow-up offers as an answer; when it is missing, the outcome route falls back to
   * four standard ones.
   */
  outcomes?: string[];
}

interface GiftSeed {
  sortiment: SortimentItem[];
  followUps: Record<string, FollowUp[]>;
}

interface Gift {
  id: string;
  repId: string;
  customerId: string;
  productId: string;
  quantity: number;
  /**
   * False means the gift is on record but was not taken from stock, because too little was left.
   */
  inventoryBooked: boolean;
  at: string;
  signedBy?: string;
}

interface GiftState {
  stock: Map<string, number>;
  /**
   * Keyed by the rep's id.
   */
  followUps: Map<string, FollowUp[]>;
  gifts: Gift[];
  /** The first reply per employee and client reference. */
  byRef: Map<string, unknown>;
  outcomes: { repId: string; giftId: string; outcome: string }[];
  tastings: { repId: string; customerId: string; clientRef: string; docNo: string }[];
}

/**
 * All outcomes the route knows. A follow-up may offer fewer, so membership here is necessary but
 * not enough.
 */
const OUTCOMES = new Set(['BESTELLT', 'INTERESSE', 'KEIN_INTERESSE', 'NICHT_ERREICHT', 'ZURUECK']);

const seed = () => loadSeed<GiftSeed>('aussendienst_orders');

function state(ctx: DevContext): GiftState {
  return ctx.state.slot<GiftState>('aussendienstGifts', () => {
    const s = seed();
    // The follow-ups are cloned so the state shares no objects with the loaded seed.
    return {
      stock: new Map(s.sortiment.map((p) => [p.id, p.stock])),
      followUps: new Map(Object.entries(s.followUps).map(([k, v]) => [k, structuredClone(v)])),
      gifts: [],
      byRef: new Map(),
      outcomes: [],
      tastings: [],
    };
  });
}

/**
 * Numbers are accepted as text, so an id sent as 108 is read as "108". Any other type becomes an
 * empty string, which the callers treat as missing.
 */
const textOf = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '');

/** The rep's assortment search, the older one-product gift and the gift follow-ups. */
export const aussendienstGiftRoutes: RouteModule = (app, ctx) => {
  const base = '/api/me/aussendienst';

  app.get<{ Querystring: { q?: string } }>(`${base}/sortiment`, async (req, reply) => {
    if (rep(req, reply) === null) return reply;
    // An empty or blank query matches every wine.
    const q = (req.query.q ?? '').trim().toLowerCase();
    return seed()
      .sortiment.filter((p) => q === '' || p.name.toLowerCase().includes(q))
      .map(({ id, name, category, vintage }) => ({ id, name, category, vintage }));
  });

  app.post<{ Body: Record<string, unknown> | null }>(`${base}/gifts`, async (req, reply) => {
    const repId = rep(req, reply);
    if (repId === null) return reply;
    const s = state(ctx);
    const body = req.body ?? {};
    // The quick gift sheet sends lines; the older sheet one product.
    if (Array.isArray(body['lines'])) return saveGiftV2(ctx, repId, body, reply);
    // The reference is optional here: a gift without one is booked each time it is sent.
    const ref = textOf(body['clientRef']);
    // Encoded as JSON so that the two parts cannot run into each other. The tasting route puts a
    // third part in front, so one reference can serve a gift and a tasting without a clash.
    const refKey = JSON.stringify([repId, ref]);
    // Comes before the checks, so a repeat gets the first reply even if its other fields have
    // changed.
    if (ref !== '' && s.byRef.has(refKey)) return s.byRef.get(refKey);
    const customerId = textOf(body['customerId']);
    // The customer must belong to this rep; someone else's customer is answered like an unknown
    // one.
    if (!adState(ctx).customers.some((c) => c.id === customerId && c.repId === repId)) {
      return sendError(reply, 404, 'Kunde nicht gefunden.');
    }
    const product = seed().sortiment.find((p) => p.id === textOf(body['productId']));
    if (!product) return sendError(reply, 400, 'Unbekanntes Produkt.');
    const quantity = body['quantity'];
    if (typeof quantity !== 'number' || !Number.isInteger(quantity) || quantity < 1) {
      return sendError(reply, 400, 'Die Menge muss eine ganze Zahl ab 1 sein.');
    }
    const stock = s.stock.get(product.id) ?? 0;
    // All or nothing: with 3 in stock, a gift of 5 takes none of them and is only documented. This
    // also keeps the count from falling below zero.
    const inventoryBooked = stock >= quantity;
    if (inventoryBooked) s.stock.set(product.id, stock - quantity);
    // The id counts up from g-600 by the number of gifts so far. Gifts are not removed from the
    // list here, so ids do not repeat.
    const gift: Gift = {
      id: `g-${600 + s.gifts.length}`,
      repId,
      customerId,
      productId: product.id,
      quantity,
      inventoryBooked,
      at: clock.now().toISOString(),
    };
    s.gifts.push(gift);
    const result = { id: gift.id, giftId: gift.id, inventoryBooked, product: product.name };
    // Stored only after the booking went through, so a refused gift can be corrected and sent
    // again under the same reference.
    if (ref !== '') s.byRef.set(refKey, result);
    return result;
  });

  app.post<{ Params: { id: string }; Body: { name?: unknown; dataUrl?: unknown } | null }>(
    `${base}/gifts/:id/signature`,
    async (req, reply) => {
      const repId = rep(req, reply);
      if (repId === null) return reply;
      // No match is not an error yet, because the id may belong to a gift saved through the v2
      // handler.
      const gift = state(ctx).gifts.find((g) => g.id === req.params.id && g.repId === repId);
      const name = textOf(req.body?.name).trim();
      // Counted after trimming, so a single letter between blanks is refused.
      if (name.length < 2) return sendError(reply, 400, 'Bitte den Namen angeben.');
      const dataUrl = req.body?.dataUrl;
      // A PNG data URL with a Base64 body, nothing else.
      if (typeof dataUrl !== 'string' || !/^data:image\/png;base64,[A-Za-z0-9+/]+={0,2}$/.test(dataUrl)) {
        return sendError(reply, 400, 'Die Unterschrift muss ein PNG sein.');
      }
      // Name and image have been checked by now, whichever of the two stores holds the gift. On a
      // gift of this state only the name is kept, and signing again replaces it.
      if (gift) gift.signedBy = name;
      else if (!signGiftV2(ctx, repId, req.params.id, name))
        return sendError(reply, 404, 'Geschenk nicht gefunden.');
      return { id: req.params.id, signed: true, signedBy: name };
    },
  );

  app.get(`${base}/gift-followups`, async (req, reply) => {
    const repId = rep(req, reply);
    if (repId === null) return reply;
    return { items: state(ctx).followUps.get(repId) ?? [] };
  });

  app.post<{ Params: { id: string }; Body: { outcome?: unknown } | null }>(
    `${base}/gifts/:id/outcome`,
    async (req, reply) => {
      const repId = rep(req, reply);
      if (repId === null) return reply;
      const s = state(ctx);
      const list = s.followUps.get(repId) ?? [];
      const f = list.find((x) => x.id === req.params.id);
      if (!f) return sendError(reply, 404, 'Nachfassen nicht gefunden.');
      const outcome = textOf(req.body?.outcome);
      // The default leaves out ZURUECK, so that answer is accepted only where a follow-up offers
      // it by name.
      const offered = f.outcomes ?? ['BESTELLT', 'INTERESSE', 'KEIN_INTERESSE', 'NICHT_ERREICHT'];
      if (!OUTCOMES.has(outcome) || !offered.includes(outcome)) {
        return sendError(reply, 400, 'Unbekanntes Ergebnis.');
      }
      // Whatever the outcome is, it is logged and the follow-up leaves the list. A second answer
      // for the same gift therefore gets 404.
      s.outcomes.push({ repId, giftId: f.id, outcome });
      // Not reached: the follow-up comes back in three days, so it leaves today's list.
      s.followUps.set(
        repId,
        list.filter((x) => x !== f),
      );
      // remindAt is in epoch milliseconds: 259,200,000 ms from now for NICHT_ERREICHT, and null
      // for the other outcomes.
      return {
        id: f.id,
        outcome,
        remindAt: outcome === 'NICHT_ERREICHT' ? clock.nowMs() + 3 * 86_400_000 : null,
      };
    },
  );
};

const VERDICTS = new Set(['UP', 'NEUTRAL', 'DOWN']);

/** The tasting's lines, or the refusal text. */
function tastingLines(
  raw: unknown,
):
  | { wineryProductId: string; qty: number; opened: boolean; fromOpenBottle: boolean; verdict: string }[]
  | string {
  // The first bad line ends the check with its message, so a tasting is booked with all of its
  // lines or not at all.
  if (!Array.isArray(raw) || raw.length === 0) return 'lines fehlt.';
  const lines = [];
  for (const entry of raw as unknown[]) {
    // A null entry becomes an empty object and fails on the missing product id, instead of
    // throwing.
    const l = (entry ?? {}) as Record<string, unknown>;
    const id = textOf(l['wineryProductId']);
    if (id === '') return 'wineryProductId fehlt.';
    // Fractions are allowed, such as 0.25 of a bottle. Asking for not greater than 0 refuses NaN
    // as well.
    if (typeof l['qty'] !== 'number' || !(l['qty'] > 0)) return 'qty muss größer als 0 sein.';
    if (typeof l['opened'] !== 'boolean') return 'opened muss true oder false sein.';
    // The verdict may be left out; it is then stored as an empty text, and the wine counts neither
    // as liked nor as disliked.
    if (l['verdict'] !== undefined && !VERDICTS.has(String(l['verdict']))) return 'Unbekanntes Urteil.';
    lines.push({
      wineryProductId: id,
      qty: l['qty'],
      opened: l['opened'],
      fromOpenBottle: textOf(l['openBottleRefId']) !== '',
      verdict: textOf(l['verdict']),
    });
  }
  return lines;
}

/** The close of a tasting at the table: bottles booked, once per client reference. */
export const aussendienstTastingRoutes: RouteModule = (app, ctx) => {
  app.post<{ Body: Record<string, unknown> | null }>(
    '/api/me/aussendienst/tasting/finish',
    async (req, reply) => {
      const repId = rep(req, reply);
      if (repId === null) return reply;
      const s = state(ctx);
      const body = req.body ?? {};
      const clientRef = textOf(body['clientRef']);
      // Unlike the older gift, a tasting needs its reference, since the reply is stored under it.
      if (clientRef === '') return sendError(reply, 400, 'clientRef fehlt.');
      const refKey = JSON.stringify(['tasting', repId, clientRef]);
      if (s.byRef.has(refKey)) return s.byRef.get(refKey);
      const customerId = textOf(body['customerId']);
      if (!adState(ctx).customers.some((c) => c.id === customerId && c.repId === repId)) {
        return sendError(reply, 404, 'Kunde nicht gefunden.');
      }
      const lines = tastingLines(body['lines']);
      if (typeof lines === 'string') return sendError(reply, 400, lines);
      // The number comes from the tastings stored so far, across all reps: none gives 0001, nine
      // give 0010. It has to be worked out before the push below, or the first would be 0002.
      const docNo = `VK-${companyYear()}-${String(s.tastings.length + 1).padStart(4, '0')}`;
      s.tastings.push({ repId, customerId, clientRef, docNo });
      const products = new Map(seed().sortiment.map((p) => [p.id, p]));
      const liked = lines.filter((l) => l.verdict === 'UP');
      // Opened lines are booked, liked lines are offered for the cart, and a line can be in both.
      // An unknown product id does not stop the close: it stands in for the name when booked and,
      // if liked, causes the note.
      const result = {
        docNo,
        booked: lines
          .filter((l) => l.opened)
          .map((l) => ({
            name: products.get(l.wineryProductId)?.name ?? l.wineryProductId,
            qty: l.qty,
            bottles: l.qty,
            fromOpenBottle: l.fromOpenBottle,
          })),
        notes: liked.some((l) => !products.get(l.wineryProductId)?.orderItem)
          ? ['Nicht jeder gelobte Wein ist im Bestell-Sortiment.']
          : [],
        // The liked wines the order desk sells, as its articles.
        cartLines: liked.flatMap((l) => {
          const item = products.get(l.wineryProductId)?.orderItem;
          // The proposed order is 6 for each wine, however much was poured. A wine without an
          // order article yields an empty list, which flatMap drops.
          return item ? [{ itemId: item.itemId, name: item.name, quantity: 6 }] : [];
        }),
      };
      // The reply is stored whole, so a repeat gets the same document number and cart.
      s.byRef.set(refKey, result);
      return result;
    },
  );
};

/** Test reads of the gifts the stand-in received. */
export const aussendienstGiftTestRoutes: RouteModule = (app, ctx) => {
  // Without the test setting the read route is not registered at all.
  if (!ctx.config.testRoutes) return;
  app.get('/api/__test/aussendienst/gifts', async () => {
    const s = state(ctx);
    // The stock is a Map, which JSON would turn into an empty object, so it is converted first.
    return { gifts: s.gifts, outcomes: s.outcomes, tastings: s.tastings, stock: Object.fromEntries(s.stock) };
  });
};
