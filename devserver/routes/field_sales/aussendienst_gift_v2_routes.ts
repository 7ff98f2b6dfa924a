/*
 * Serves the gift sheet of the field sales app from in-memory state: favourites, budgets, customer
 * sums, stock and the gifts themselves. A gift enters through saveGiftV2, which validates it,
 * prices it, books stock, charges budget and sum, and files its reply under rep and client
 * reference so that a resend gets the same answer. Photos, receipts, rating links and signatures
 * find the stored gift again through giftOf, which sees only the rep's own gifts. The handlers and
 * helpers share one state slot that v2 fills from the seed, while prices, limits and catalogue
 * names are read from the seed directly.
 */
import type { FastifyReply } from 'fastify';
import type { DevContext, RouteModule } from '../../context';
import { sendError } from '../../context';
import { loadSeed } from '../../seed_loader';
import * as clock from '../../clock';
import { companyYear } from '../../company_day';
import { adState, rep } from './aussendienst_routes';
import { findVisit } from './aussendienst_visit_routes';

/**
 * An entry of the favourite and recent lists. favoritesBody fills either productId with name, or
 * text alone. Inside this module the name hides TypeScript's built-in Pick utility type.
 */
interface Pick {
  productId?: string;
  name?: string;
  text?: string;
  qty: number;
  kind: string;
  favorite?: boolean;
}

interface Budget {
  code: string;
  label: string;
  usedNet: number;
  /**
   * Without a ceiling the budget can still be charged, but its light stays GRUEN.
   */
  budgetNet?: number;
}

interface GiftV2Seed {
  sortiment: { id: string; name: string; stock: number }[];
  giftV2: {
    /**
     * Favourites, recent picks and budgets are keyed by rep id, the bagatell sums by customer id
     * and unitNet by product id.
     */
    favorites: Record<string, Pick[]>;
    recent: Record<string, Pick[]>;
    contacts: { id: string; name: string }[];
    bagatell: { limit: number; sums: Record<string, number> };
    budgets: Record<string, Budget[]>;
    unitNet: Record<string, number>;
    /**
     * Net euros; a total exactly at this value still passes without approval.
     */
    approvalAboveNet: number;
  };
}

/**
 * The switches the client can read. On the server giftControl gates the receipt PDF and giftRating
 * the rating link.
 */
export interface GiftControl {
  carStock: boolean;
  tasting: boolean;
  giftControl: boolean;
  giftRating: boolean;
}

interface StoredGift {
  id: string;
  repId: string;
  customerId: string;
  /**
   * Unique within a rep's gifts, because saveGiftV2 answers a known reference before it stores
   * anything.
   */
  clientRef: string;
  kind: string;
  lines: { productId?: string; text?: string; quantity: number; unitNet?: number; source?: string }[];
  /**
   * Net euros, added up from lines that were each rounded to whole cents.
   */
  totalNet: number;
  visitId: string | null;
  docNo: string;
  approvalNeeded: boolean;
  photos: { url: string; clientRef: string }[];
  /**
   * Absent until signGiftV2 sets it.
   */
  signedBy?: string;
}

interface V2State {
  control: GiftControl;
  /**
   * Null lets photo uploads through; a number makes the photo route refuse each upload with that
   * status.
   */
  photoStatus: number | null;
  favorites: Map<string, Pick[]>;
  budgets: Map<string, Budget[]>;
  sums: Map<string, number>;
  /**
   * Bottles left per product id. saveGiftV2 lowers it and the tasting start reads it.
   */
  stock: Map<string, number>;
  gifts: StoredGift[];
  /**
   * Holds the full reply of each saved gift under the JSON text of [repId, clientRef].
   */
  byRef: Map<string, unknown>;
  /**
   * Keyed by rep and photo reference, not by gift, so a repeat is recognised whichever form of
   * gift id it arrives under.
   */
  photoRefs: Set<string>;
}

const KINDS = new Set([
  'WERBEGESCHENK',
  'KOSTPROBE',
  'VERKOSTUNG',
  'NATURALRABATT',
  'GUTSCHEIN',
  'LEIHGUT',
  'EVENT',
  'KULANZ',
]);
const KIND_LABEL: Record<string, string> = {
  WERBEGESCHENK: 'Werbegeschenk',
  KOSTPROBE: 'Kostprobe / Muster',
  VERKOSTUNG: 'Verkostung',
  NATURALRABATT: 'Naturalrabatt',
  GUTSCHEIN: 'Gutschein',
  LEIHGUT: 'Werbemittel / Leihgut',
  EVENT: 'Event-Unterstützung',
  KULANZ: 'Kulanz-Ersatz',
};

const seed = () => loadSeed<GiftV2Seed>('aussendienst_orders');
/** The bottles opened at a customer's earlier tastings, still standing at the table. */
const openBottlesAt = (customerId: string): unknown[] =>
  loadSeed<{ openBottles: Record<string, unknown[]> }>('aussendienst_tasting').openBottles[customerId] ?? [];

function v2(ctx: DevContext): V2State {
  return ctx.state.slot<V2State>('aussendienstGiftsV2', () => {
    // Picks and budgets are cloned because saveGiftV2 raises usedNet in place; without the copy it
    // would change the objects loadSeed handed out.
    const s = seed();
    return {
      control: { carStock: true, tasting: false, giftControl: true, giftRating: true },
      photoStatus: null,
      favorites: new Map(Object.entries(s.giftV2.favorites).map(([k, v]) => [k, structuredClone(v)])),
      budgets: new Map(Object.entries(s.giftV2.budgets).map(([k, v]) => [k, structuredClone(v)])),
      sums: new Map(Object.entries(s.giftV2.bagatell.sums)),
      stock: new Map(s.sortiment.map((p) => [p.id, p.stock])),
      gifts: [],
      byRef: new Map(),
      photoRefs: new Set(),
    };
  });
}

/**
 * Missing, null, blank and non-text values all become the empty string, so callers need one test
 * for "not given". The number 12 and the text " 12 " both give "12".
 */
const textOf = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '');
/**
 * Amounts are added as whole cents to keep binary fractions from piling up: 25.8 becomes 2580, and
 * dividing by 100 at the end restores euros.
 */
const cents = (n: number) => Math.round(n * 100);

/**
 * False for an unknown customer as well as for another rep's, so the routes answer 404 in both
 * cases and do not reveal which it was.
 */
function ownCustomer(ctx: DevContext, repId: string, id: string): boolean {
  return adState(ctx).customers.some((c) => c.id === id && c.repId === repId);
}

/**
 * Hands out the live array, not a copy: a charge made on its entries is a change to the state.
 */
function budgetsOf(s: V2State, repId: string): Budget[] {
  return s.budgets.get(repId) ?? [];
}

function budgetJson(b: Budget) {
  // A missing or zero ceiling counts as share 0, which also avoids dividing by zero. With a
  // ceiling of 200, 149 used is GRUEN, 150 (0.75) is GELB and 200 is ROT.
  const share = b.budgetNet === undefined || b.budgetNet <= 0 ? 0 : b.usedNet / b.budgetNet;
  return { ...b, ampel: share >= 1 ? 'ROT' : share >= 0.75 ? 'GELB' : 'GRUEN' };
}

/** The reply stored for the rep's gift reference, or undefined. */
function byRef(s: V2State, repId: string, ref: string): unknown {
  // Encoding the pair as JSON keeps its parts apart. Joined with a hyphen, "a-b" with "c" and "a"
  // with "b-c" would give the same key.
  return s.byRef.get(JSON.stringify([repId, ref]));
}

type V2Line = StoredGift['lines'][number];

/**
 * Returns the cleaned lines or, as a string, the message for a 400; the caller tells them apart by
 * type. The first bad line refuses the whole gift, before anything is booked.
 */
function readLines(raw: unknown, known: Set<string>): V2Line[] | string {
  if (!Array.isArray(raw) || raw.length === 0) return 'lines fehlt.';
  const out: V2Line[] = [];
  for (const entry of raw as unknown[]) {
    // A null entry is read as an empty object and so fails the next check with a message instead
    // of throwing.
    const l = (entry ?? {}) as Record<string, unknown>;
    const productId = textOf(l['productId']);
    const text = textOf(l['text']);
    if (productId === '' && text === '') return 'Jede Position braucht productId oder text.';
    if (productId !== '' && !known.has(productId)) return 'Unbekanntes Produkt.';
    const q = l['quantity'];
    // Writing the test as !(q > 0) also catches NaN. Doubling lets halves through: 0.5 gives 1 and
    // 2.5 gives 5, but 0.3 gives 0.6 and is refused.
    if (typeof q !== 'number' || !(q > 0) || !Number.isInteger(q * 2)) {
      return 'Die Menge muss größer als 0 sein (Schritte von 0,5).';
    }
    const unitNet = l['unitNet'];
    // Zero is a valid price and differs from a missing one: it overrides the seed price, whereas a
    // missing one falls back to it.
    if (unitNet !== undefined && (typeof unitNet !== 'number' || !(unitNet >= 0))) {
      return 'unitNet muss eine Zahl ab 0 sein.';
    }
    const source = l['source'];
    if (source !== undefined && source !== 'AUTO' && source !== 'LAGER') return 'Unbekannte Quelle.';
    // Only checked fields are copied. If a line has both productId and text, the product wins and
    // the text is dropped.
    out.push({
      ...(productId !== '' ? { productId } : { text }),
      quantity: q,
      ...(typeof unitNet === 'number' ? { unitNet } : {}),
      ...(typeof source === 'string' ? { source } : {}),
    });
  }
  return out;
}

/**
 * The gift with lines: control applied here (approval for KULANZ or above the value limit,
 * signature for WERBEGESCHENK, budgets charged), stock booked for catalogue lines only.
 */
export function saveGiftV2(
  ctx: DevContext,
  repId: string,
  body: Record<string, unknown>,
  reply: FastifyReply,
): unknown {
  const s = v2(ctx);
  const g = seed().giftV2;
  const clientRef = textOf(body['clientRef']);
  if (clientRef === '') return sendError(reply, 400, 'clientRef fehlt.');
  // This comes before all further checks, so a resend gets the first reply even if its body has
  // changed. Refused gifts are never filed, so their reference can be used again after a
  // correction.
  const known = byRef(s, repId, clientRef);
  if (known !== undefined) return known;
  const customerId = textOf(body['customerId']);
  if (!ownCustomer(ctx, repId, customerId)) return sendError(reply, 404, 'Kunde nicht gefunden.');
  const kind = textOf(body['kind']);
  if (!KINDS.has(kind)) return sendError(reply, 400, 'Unbekannte Art.');
  const sortiment = seed().sortiment;
  const lines = readLines(body['lines'], new Set(sortiment.map((p) => p.id)));
  if (typeof lines === 'string') return sendError(reply, 400, lines);
  let visitId: string | null = textOf(body['visitId']) || null;
  // Only ids in the "ref:" form are looked up, and an unmatched one is dropped without refusing
  // the gift. Other ids are stored as they came.
  if (visitId !== null && visitId.startsWith('ref:') && findVisit(ctx, repId, visitId) === undefined) {
    visitId = null;
  }
  // A line's price is its own unitNet, else the seed price of its product, else 0. Rounding
  // happens per line after multiplying: 2 bottles at 12.9 make 25.8, or 2580 cents.
  const totalCents = lines.reduce(
    (sum, l) => sum + cents((l.unitNet ?? (l.productId ? (g.unitNet[l.productId] ?? 0) : 0)) * l.quantity),
    0,
  );
  const totalNet = totalCents / 100;
  // Both reasons can apply at once, and a single one is enough to require approval.
  const reasons: { text: string }[] = [];
  if (kind === 'KULANZ') reasons.push({ text: 'Kulanz-Ersatz braucht eine Freigabe.' });
  if (totalNet > g.approvalAboveNet) {
    reasons.push({ text: `Wert über ${g.approvalAboveNet} € netto.` });
  }
  const approvalNeeded = reasons.length > 0;
  let inventoryBooked = false;
  // Approval holds back the stock booking only; the budget and the customer's sum below are
  // charged either way.
  if (!approvalNeeded) {
    for (const l of lines) {
      if (!l.productId) continue;
      const have = s.stock.get(l.productId) ?? 0;
      // An opened bottle leaves the stock whole, so 0.5 takes 1 and 2.5 takes 3.
      const take = Math.ceil(l.quantity);
      // A line that exceeds the stock is skipped entirely, never booked in part. inventoryBooked
      // therefore means that at least one line was booked, not that all were.
      if (have >= take) {
        s.stock.set(l.productId, have - take);
        inventoryBooked = true;
      }
    }
  }
  const budgets = budgetsOf(s, repId);
  // KULANZ has its own budget, KOSTPROBE and VERKOSTUNG draw on PROBEN, and the remaining kinds on
  // WERBUNG. If the rep has no budget with that code, nothing is charged.
  const charged = budgets.find(
    (b) =>
      b.code ===
      (kind === 'KULANZ' ? 'KULANZ' : kind === 'KOSTPROBE' || kind === 'VERKOSTUNG' ? 'PROBEN' : 'WERBUNG'),
  );
  // Changes the stored budget itself and must run before the reply is built, so that the lights in
  // it already include this gift.
  if (charged) charged.usedNet = (cents(charged.usedNet) + totalCents) / 100;
  // Feeds the trivial-gift figures of the gift context. From 32, a gift of 25.8 gives 3200 + 2580
  // = 5780 cents, or 57.8.
  s.sums.set(customerId, (cents(s.sums.get(customerId) ?? 0) + totalCents) / 100);
  // Counts the gifts of all reps, so ids and document numbers are unique as long as none is
  // removed from the list. The first gift gets gv-701 and a number ending in /0001.
  const n = s.gifts.length + 1;
  const gift: StoredGift = {
    id: `gv-${700 + n}`,
    repId,
    customerId,
    clientRef,
    kind,
    lines,
    totalNet,
    visitId,
    docNo: `GS-${companyYear()}/${String(n).padStart(4, '0')}`,
    approvalNeeded,
    photos: [],
  };
  s.gifts.push(gift);
  const quantity = lines.reduce((sum, l) => sum + l.quantity, 0);
  // Seven days in milliseconds, counted from the dev server's clock. The date goes out only for
  // KOSTPROBE and VERKOSTUNG.
  const followUp = new Date(clock.nowMs() + 7 * 86_400_000);
  const result = {
    giftId: gift.id,
    id: gift.id,
    docNo: gift.docNo,
    kind,
    quantity,
    totalNet,
    inventoryBooked,
    visitId,
    notes:
      totalNet === 0
        ? [{ code: 'OHNE_WERT', title: 'Ohne Wert', text: 'Für die Positionen ist kein Wert hinterlegt.' }]
        : [],
    warnings: [],
    followUpAt: kind === 'KOSTPROBE' || kind === 'VERKOSTUNG' ? followUp.toISOString() : null,
    control: {
      approval: { needed: approvalNeeded, reasons, mode: 'VORAB' },
      budget: budgets.map(budgetJson),
      signatureRequired: kind === 'WERBEGESCHENK',
      signatureReason: kind === 'WERBEGESCHENK' ? 'Empfang des Werbegeschenks bestätigen' : null,
    },
  };
  // Filed as the last step, once the gift is complete. The budget entries in it are copies, so a
  // resend shows the figures as they stood at booking, not later ones.
  s.byRef.set(JSON.stringify([repId, clientRef]), result);
  return result;
}

/** The rep's gift of a path id: its own id or "ref:<clientRef>", encoded or not. */
function giftOf(ctx: DevContext, repId: string, raw: string): StoredGift | undefined {
  let id = raw;
  try {
    // A malformed percent sequence makes decodeURIComponent throw; the gift then counts as not
    // found and the request does not fail with a server error.
    id = decodeURIComponent(raw);
  } catch {
    return undefined;
  }
  // Narrowing to the rep first means another rep's gift id or reference looks the same as an
  // unknown one.
  const own = v2(ctx).gifts.filter((g) => g.repId === repId);
  if (id.startsWith('ref:')) return own.find((g) => g.clientRef === id.slice(4));
  return own.find((g) => g.id === id);
}

/**
 * False tells the caller that this rep has no such gift. Signing again replaces the earlier name.
 */
export function signGiftV2(ctx: DevContext, repId: string, id: string, name: string): boolean {
  const gift = giftOf(ctx, repId, id);
  if (!gift) return false;
  gift.signedBy = name;
  return true;
}

/**
 * Follows the same convention as readLines, a list or an error message, but accepts an empty list,
 * which clears the favourites.
 */
function favoritesBody(raw: unknown): Pick[] | string {
  if (!Array.isArray(raw)) return 'Liste erwartet.';
  const names = new Map(seed().sortiment.map((p) => [p.id, p.name]));
  const out: Pick[] = [];
  for (const entry of raw as unknown[]) {
    const f = (entry ?? {}) as Record<string, unknown>;
    const productId = textOf(f['productId']);
    const text = textOf(f['text']);
    if (productId === '' && text === '') return 'productId oder text fehlt.';
    if (productId !== '' && !names.has(productId)) return 'Unbekanntes Produkt.';
    const qty = f['qty'];
    // Null and missing both pass and become 1 below. Unlike gift lines, any positive number is
    // accepted here, not just halves.
    if (qty !== undefined && qty !== null && (typeof qty !== 'number' || !(qty > 0)))
      return 'qty muss > 0 sein.';
    const kind = textOf(f['kind']);
    if (kind !== '' && !KINDS.has(kind)) return 'Unbekannte Art.';
    // The product name is taken from the catalogue and not from the request; a missing kind
    // becomes KOSTPROBE.
    out.push({
      ...(productId !== '' ? { productId, name: names.get(productId) ?? productId } : { text }),
      qty: typeof qty === 'number' ? qty : 1,
      kind: kind || 'KOSTPROBE',
      favorite: true,
    });
  }
  return out;
}

function picksReply(s: V2State, repId: string) {
  const favorites = s.favorites.get(repId) ?? [];
  // A recent pick is hidden when its product is already a favourite. Entries with text alone are
  // not compared, because two missing product ids would otherwise count as equal.
  const recent = (seed().giftV2.recent[repId] ?? []).filter(
    (r) => !favorites.some((f) => f.productId !== undefined && f.productId === r.productId),
  );
  return { items: [...favorites, ...recent], favorites };
}

/**
 * The amount is written the German way, so 25.8 appears as "25,80". The link carries only the
 * heading and document number, while shareText adds kind and total.
 */
function shareReply(gift: StoredGift, what: string) {
  return {
    channel: 'WHATSAPP',
    status: 'READY',
    docNo: gift.docNo,
    shareText: `${what} ${gift.docNo}: ${KIND_LABEL[gift.kind] ?? gift.kind}, ${gift.totalNet.toFixed(2).replace('.', ',')} € netto.`,
    whatsappUrl: `https://wa.me/?text=${encodeURIComponent(`${what} ${gift.docNo}`)}`,
    reason: 'Für diesen Kunden ist keine E-Mail-Adresse hinterlegt',
    pdfPath: `/gifts/${gift.id}/receipt.pdf`,
  };
}

/** A small valid PDF naming the receipt. */
function receiptPdf(gift: StoredGift): Buffer {
  // Parentheses delimit a PDF string and a backslash escapes within it, so any of them in the text
  // would break the content stream.
  const text = `Beleg ${gift.docNo}`.replace(/[()\\]/g, '');
  const stream = `BT /F1 14 Tf 50 780 Td (${text}) Tj ET`;
  // Position decides the object number: the first entry is object 1, and references such as "4 0
  // R" rely on this order. Inserting an entry means renumbering them.
  const objs = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objs.forEach((o, i) => {
    // Taken before the object is appended, so the offset points at its "n 0 obj" header. String
    // length equals byte offset only because the text is written as latin1, one byte per
    // character.
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = out.length;
  // The extra entry is the free object 0 that heads every cross-reference table. Entries must be
  // exactly 20 bytes, which is why a space stands before each line break.
  out += `xref\n0 ${objs.length + 1}\n0000000000 65535 f \n`;
  for (const o of offsets) out += `${String(o).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objs.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

/** Favourites, context, control settings, budgets, photos, receipts and the tasting start of the gift sheet. */
export const aussendienstGiftV2Routes: RouteModule = (app, ctx) => {
  const base = '/api/me/aussendienst';

  app.get(`${base}/gift-favorites`, async (req, reply) => {
    const repId = rep(req, reply);
    // When rep gives no id the handler stops and returns the reply object, which tells Fastify
    // that the response is handled through it. The other routes for reps open the same way.
    if (repId === null) return reply;
    return picksReply(v2(ctx), repId);
  });

  app.put<{ Body: unknown }>(`${base}/gift-favorites`, async (req, reply) => {
    const repId = rep(req, reply);
    if (repId === null) return reply;
    const list = favoritesBody(req.body);
    if (typeof list === 'string') return sendError(reply, 400, list);
    const s = v2(ctx);
    // The list is replaced as a whole, and only after every entry has passed, so a refused list
    // leaves the old favourites in place.
    s.favorites.set(repId, list);
    return picksReply(s, repId);
  });

  app.get<{ Params: { customerId: string } }>(`${base}/gift-context/:customerId`, async (req, reply) => {
    const repId = rep(req, reply);
    if (repId === null) return reply;
    const id = req.params.customerId;
    if (!ownCustomer(ctx, repId, id)) return sendError(reply, 404, 'Kunde nicht gefunden.');
    const g = seed().giftV2;
    const sum = v2(ctx).sums.get(id) ?? 0;
    const limit = g.bagatell.limit;
    // The remainder never drops below 0. A sum equal to the limit leaves 0 but is not yet
    // exceeded; that takes a larger sum.
    return {
      contacts: id === 'adk-108' ? g.contacts : [],
      bagatell: {
        sum,
        limit,
        remaining: Math.max(0, (cents(limit) - cents(sum)) / 100),
        exceeded: sum > limit,
      },
      openVisitId: null,
    };
  });

  app.get(`${base}/gift-control`, async (req, reply) => {
    if (rep(req, reply) === null) return reply;
    return v2(ctx).control;
  });

  app.get<{ Querystring: { customerId?: string } }>(`${base}/gift-budget`, async (req, reply) => {
    const repId = rep(req, reply);
    if (repId === null) return reply;
    const id = textOf(req.query.customerId);
    if (id === '') return sendError(reply, 400, 'customerId fehlt.');
    if (!ownCustomer(ctx, repId, id)) return sendError(reply, 404, 'Kunde nicht gefunden.');
    // The customer id is required and checked, yet the budgets belong to the rep and are the same
    // for each of the rep's customers.
    return { budgets: budgetsOf(v2(ctx), repId).map(budgetJson) };
  });

  app.post<{ Params: { id: string }; Body: { url?: unknown; clientRef?: unknown } | null }>(
    `${base}/gifts/:id/photo`,
    async (req, reply) => {
      const repId = rep(req, reply);
      if (repId === null) return reply;
      const s = v2(ctx);
      // Tested ahead of the gift lookup and the body, so a forced status applies to every upload
      // by a signed-in rep.
      if (s.photoStatus !== null) return sendError(reply, s.photoStatus, 'Foto abgelehnt.');
      const gift = giftOf(ctx, repId, req.params.id);
      // A queued photo may arrive before its gift: not found until then.
      if (!gift) return sendError(reply, 404, 'Geschenk nicht gefunden.');
      const url = req.body?.url;
      if (typeof url !== 'string' || !url.startsWith('data:image/jpeg;base64,')) {
        return sendError(reply, 400, 'Das Foto muss ein JPEG sein.');
      }
      const ref = textOf(req.body?.clientRef);
      if (ref === '') return sendError(reply, 400, 'clientRef fehlt.');
      const key = JSON.stringify([repId, ref]);
      // A repeat gets the same success answer with the count unchanged. The key is added only
      // after all checks, so a refused photo can be sent again under its reference.
      if (!s.photoRefs.has(key)) {
        s.photoRefs.add(key);
        gift.photos.push({ url, clientRef: ref });
      }
      return { ok: true, photos: gift.photos.length };
    },
  );

  app.post<{ Params: { id: string } }>(`${base}/gifts/:id/receipt`, async (req, reply) => {
    const repId = rep(req, reply);
    if (repId === null) return reply;
    const gift = giftOf(ctx, repId, req.params.id);
    if (!gift) return sendError(reply, 404, 'Geschenk nicht gefunden.');
    return shareReply(gift, 'Empfangsbestätigung');
  });

  app.post<{ Params: { id: string } }>(`${base}/gifts/:id/rating-link`, async (req, reply) => {
    const repId = rep(req, reply);
    if (repId === null) return reply;
    const gift = giftOf(ctx, repId, req.params.id);
    if (!gift) return sendError(reply, 404, 'Geschenk nicht gefunden.');
    // The gift is looked up first here, so an unknown one gives 404 even with ratings off. The PDF
    // route tests its switch before the lookup.
    if (!v2(ctx).control.giftRating) return sendError(reply, 403, 'Bewertungen sind nicht eingeschaltet.');
    // Splits the path off into an ignored variable, leaving a reply without it.
    const { pdfPath: _none, ...link } = shareReply(gift, 'Bitte bewerten Sie uns');
    return link;
  });

  app.get<{ Params: { id: string } }>(`${base}/gifts/:id/receipt.pdf`, async (req, reply) => {
    const repId = rep(req, reply);
    if (repId === null) return reply;
    if (!v2(ctx).control.giftControl) return sendError(reply, 403, 'Beleg-PDF ist nicht eingeschaltet.');
    const gift = giftOf(ctx, repId, req.params.id);
    if (!gift) return sendError(reply, 404, 'Geschenk nicht gefunden.');
    // The type is set explicitly, since Fastify would otherwise send a Buffer as a plain octet
    // stream.
    return reply.type('application/pdf').send(receiptPdf(gift));
  });

  app.post<{ Body: { customerId?: unknown; visitId?: unknown } | null }>(
    `${base}/tasting/start`,
    async (req, reply) => {
      const repId = rep(req, reply);
      if (repId === null) return reply;
      const customerId = textOf(req.body?.customerId);
      if (!ownCustomer(ctx, repId, customerId)) return sendError(reply, 404, 'Kunde nicht gefunden.');
      const given = textOf(req.body?.visitId);
      // An unknown visit does not stop the tasting; the reply then carries a null visitId.
      const visit = given === '' ? undefined : findVisit(ctx, repId, given);
      const s = v2(ctx);
      return {
        visitId: visit ? visit.id : null,
        openBottles: openBottlesAt(customerId),
        carWines: seed()
          .sortiment.filter((p) => (s.stock.get(p.id) ?? 0) > 0)
          .map((p) => ({ wineryProductId: p.id, name: p.name, qty: s.stock.get(p.id) ?? 0 })),
      };
    },
  );

  app.post<{
    Body: { customerId?: unknown; visitId?: unknown; wineryProductId?: unknown; verdict?: unknown } | null;
  }>(`${base}/tasting/line`, async (req, reply) => {
    const repId = rep(req, reply);
    if (repId === null) return reply;
    // The screen sends the tasting's visit (or null); a customer id is checked only when given.
    const customerId = textOf(req.body?.customerId);
    if (customerId !== '' && !ownCustomer(ctx, repId, customerId)) {
      return sendError(reply, 404, 'Kunde nicht gefunden.');
    }
    const visitId = textOf(req.body?.visitId);
    if (visitId !== '' && !findVisit(ctx, repId, visitId))
      return sendError(reply, 404, 'Besuch nicht gefunden.');
    const id = textOf(req.body?.wineryProductId);
    if (!seed().sortiment.some((p) => p.id === id)) return sendError(reply, 400, 'Unbekanntes Produkt.');
    const verdict = req.body?.verdict;
    // A missing or null verdict is allowed, since a wine can be noted without a judgement.
    if (verdict !== undefined && verdict !== null && !['UP', 'NEUTRAL', 'DOWN'].includes(String(verdict))) {
      return sendError(reply, 400, 'Unbekanntes Urteil.');
    }
    return { ok: true };
  });
};

/** Test switches of the gift control and the received v2 gifts. */
export const aussendienstGiftV2TestRoutes: RouteModule = (app, ctx) => {
  // Without this setting neither test route is registered, so their paths do not exist on the
  // server.
  if (!ctx.config.testRoutes) return;
  app.post<{ Body: Record<string, unknown> | null }>(
    '/api/__test/aussendienst/gift-control',
    async (req, reply) => {
      const s = v2(ctx);
      const body = req.body ?? {};
      // Switches left out of the body keep their value, which lets a test change one without
      // naming the others.
      for (const k of ['carStock', 'tasting', 'giftControl', 'giftRating'] as const) {
        if (body[k] === undefined) continue;
        if (typeof body[k] !== 'boolean') return sendError(reply, 400, `${k} muss true oder false sein.`);
        s.control[k] = body[k];
      }
      // Leaving photoStatus out keeps the current setting, while null turns the forced failure
      // off.
      if (body['photoStatus'] !== undefined) {
        const st = body['photoStatus'];
        if (st !== null && (typeof st !== 'number' || st < 400 || st > 599)) {
          return sendError(reply, 400, 'photoStatus muss null oder 400–599 sein.');
        }
        s.photoStatus = st;
      }
      return { control: s.control, photoStatus: s.photoStatus };
    },
  );
  // Lists the gifts of all reps, including those that still need approval.
  app.get('/api/__test/aussendienst/gifts-v2', async () => ({ gifts: v2(ctx).gifts }));
};
