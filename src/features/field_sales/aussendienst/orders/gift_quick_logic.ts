/*
 * Holds the rules behind the gift form as plain functions: lists and maps go in, new ones come
 * out, and nothing here touches the network or the screen. The key from giftLineKey decides
 * whether an added article raises an existing line or becomes a new one, and the minus functions
 * walk the same quantities back down. The favourite functions match server entries to lines and
 * build the whole list that is sent back. giftBody turns the finished form into the request, while
 * the small functions at the end word and scale server values for display.
 */
import { moneyToCents } from '@/core/format/money';
import type { JsonMap } from '@/core/utils/json_read';
import { akReadNumber } from '../akte/kundenakte_logic';

/**
 * The codes travel to the server and the labels appear as chips in this order. The const assertion
 * keeps each code a literal type, so GiftKind follows from this table.
 */
export const GIFT_KINDS = [
  ['WERBEGESCHENK', 'Werbegeschenk'],
  ['KOSTPROBE', 'Kostprobe / Muster'],
  ['VERKOSTUNG', 'Verkostung'],
  ['NATURALRABATT', 'Naturalrabatt'],
  ['GUTSCHEIN', 'Gutschein'],
  ['LEIHGUT', 'Werbemittel / Leihgut'],
  ['EVENT', 'Event-Unterstützung'],
  ['KULANZ', 'Kulanz-Ersatz'],
] as const;

export type GiftKind = (typeof GIFT_KINDS)[number][0];

/**
 * Keyed by plain string so that unchecked server values can be looked up without a cast.
 */
const KIND_LABELS = new Map<string, string>(GIFT_KINDS);

/**
 * An unknown or missing code gives an empty string, which callers use both as a test and to fall
 * back to another label.
 */
export function giftKindLabel(code: unknown): string {
  return KIND_LABELS.get(String(code)) ?? '';
}

export function isGiftKind(code: unknown): code is GiftKind {
  return typeof code === 'string' && KIND_LABELS.has(code);
}

export interface GiftLine {
  /**
   * Null marks a free-text line, which is known by its text; otherwise the id alone identifies the
   * line and the text is only for display.
   */
  productId: string | null;
  text: string;
  /**
   * Whole numbers as a rule, but minusGiftLine can leave 0.5 for a tasting.
   */
  quantity: number;
  /** The unit value as typed (free-text lines only). */
  unitText: string;
}

const str = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/**
 * The prefixes stop a product id from colliding with an equal free text. Case is ignored for free
 * text, so "Kugelschreiber" and "kugelschreiber" both give "T:kugelschreiber".
 */
export function giftLineKey(productId: string | null, text: string): string {
  return productId !== null && productId !== '' ? `P:${productId}` : `T:${text.toLowerCase()}`;
}

/** Adds to the line of the same key, or appends one; a kind counts only when it starts the record. */
export function addGiftLine(
  lines: readonly GiftLine[],
  kind: GiftKind,
  add: { text: string; productId?: string | null; qty?: number; kind?: unknown },
): { lines: GiftLine[]; kind: GiftKind } {
  // An empty id becomes null here, because later code tells free lines from stock lines by null
  // alone.
  const productId = add.productId === undefined || add.productId === '' ? null : add.productId;
  const qty = add.qty ?? 1;
  const key = giftLineKey(productId, add.text);
  const at = lines.findIndex((l) => giftLineKey(l.productId, l.text) === key);
  const next =
    at >= 0
      ? lines.map((l, i) => (i === at ? { ...l, quantity: l.quantity + qty } : l))
      : [...lines, { productId, text: add.text, quantity: qty, unitText: '' }];
  // The length is tested after the add, so a pick with its own kind switches the form on an empty
  // list, but a second, different article leaves the chosen kind alone.
  const nextKind = next.length === 1 && isGiftKind(add.kind) ? add.kind : kind;
  return { lines: next, kind: nextKind };
}

/** Minus: one less, a tasting's last bottle down to a half, else the line goes. */
export function minusGiftLine(lines: readonly GiftLine[], index: number, kind: GiftKind): GiftLine[] {
  const l = lines[index];
  if (l === undefined) return [...lines];
  // A tasting goes 2, 1, 0.5, gone; every other kind goes 2, 1, gone.
  if (l.quantity > 1) return lines.map((x, i) => (i === index ? { ...x, quantity: x.quantity - 1 } : x));
  if (kind === 'VERKOSTUNG' && l.quantity > 0.5) {
    return lines.map((x, i) => (i === index ? { ...x, quantity: 0.5 } : x));
  }
  return lines.filter((_, i) => i !== index);
}

/**
 * Repeats the two conditions of minusGiftLine so the button can show a bin before the tap that
 * removes the line. Both must change together.
 */
export function minusDeletes(line: GiftLine, kind: GiftKind): boolean {
  return !(line.quantity > 1 || (kind === 'VERKOSTUNG' && line.quantity > 0.5));
}

/**
 * 2 gives "2" and 0.5 gives "0,5", with the German decimal comma.
 */
export function fmtGiftQty(x: number): string {
  return Number.isInteger(x) ? String(x) : x.toFixed(1).replace('.', ',');
}

/** The typed unit value: absent when blank, cents when it reads as a number ≥ 0, else unreadable. */
export function readUnitNet(text: string): { ok: true; cents: number | null } | { ok: false } {
  const n = akReadNumber(text, { whole: false });
  if (!n.ok) return { ok: false };
  if (n.value === null) return { ok: true, cents: null };
  const cents = moneyToCents(n.value);
  // Zero passes and stays distinct from blank: giftBody sends a value of 0 but leaves a null out.
  if (cents === null || cents < 0) return { ok: false };
  return { ok: true, cents };
}

/**
 * A stock line matches by id only. A free line matches only favourites without an id, so a stock
 * article with the same wording is not mistaken for it.
 */
export function favoriteMatchesLine(f: JsonMap, line: GiftLine): boolean {
  const pid = str(f['productId']);
  if (line.productId !== null) return pid !== '' && pid === line.productId;
  return pid === '' && str(f['text']).toLowerCase() === line.text.toLowerCase();
}

function favoriteMatchesPick(f: JsonMap, pick: JsonMap): boolean {
  const a = str(f['productId']);
  const b = str(pick['productId']);
  if (a !== '') return a === b;
  return b === '' && str(f['text']).toLowerCase() === str(pick['text']).toLowerCase();
}

/**
 * Brings a server entry into the shape that is sent back: a stock article's display name moves
 * into the text field, and a missing quantity becomes 1.
 */
function rewrite(f: JsonMap): JsonMap {
  const pid = str(f['productId']);
  return {
    productId: pid === '' ? null : pid,
    text: pid === '' ? str(f['text']) : str(f['name']),
    qty: f['qty'] ?? 1,
    kind: f['kind'] ?? null,
  };
}

/** The list PUT by the star: the others rewritten, and the line appended when it was no favourite. */
export function toggledFavorites(favorites: readonly JsonMap[], line: GiftLine, kind: GiftKind): JsonMap[] {
  const was = favorites.some((f) => favoriteMatchesLine(f, line));
  const kept = favorites.filter((f) => !favoriteMatchesLine(f, line)).map(rewrite);
  if (was) return kept;
  const added: JsonMap = { productId: line.productId, qty: line.quantity, kind };
  // A stock article is sent by id alone; a free line has nothing but its text.
  if (line.productId === null) added['text'] = line.text;
  return [...kept, added];
}

export function withoutFavorite(favorites: readonly JsonMap[], pick: JsonMap): JsonMap[] {
  return favorites.filter((f) => !favoriteMatchesPick(f, pick)).map(rewrite);
}

export function pickLabel(p: JsonMap): string {
  const name = str(p['name']) || str(p['text']) || 'Artikel';
  return p['favorite'] === true ? `★ ${name}` : name;
}

export interface GiftForm {
  /**
   * The key of the send, repeated in the body so that a queued photo can refer to this gift.
   */
  clientRef: string;
  customerId: string;
  kind: GiftKind;
  lines: readonly GiftLine[];
  visitId: string;
  /**
   * Null means the customer itself, "FREI" means the name typed in otherName, and anything else is
   * a contact id.
   */
  recipient: string | null;
  contacts: readonly JsonMap[];
  otherName: string;
  occasion: string;
  carStock: boolean;
  /**
   * Counts only while carStock is true.
   */
  fromCar: boolean;
}

/** The gift body, or null while a unit value does not read. */
export function giftBody(
  f: GiftForm,
  location: { lat: number; lng: number } | null,
  now: Date,
): JsonMap | null {
  const lines: JsonMap[] = [];
  for (const l of f.lines) {
    const entry: JsonMap =
      l.productId !== null ? { productId: l.productId, quantity: l.quantity } : { text: l.text, quantity: l.quantity };
    if (l.productId === null) {
      const v = readUnitNet(l.unitText);
      // One unreadable value withholds the whole body, so no gift is sent with a value silently
      // dropped.
      if (!v.ok) return null;
      // The server gets euros: 250 cents become 2.5.
      if (v.cents !== null) entry['unitNet'] = v.cents / 100;
    } else if (f.carStock) {
      entry['source'] = f.fromCar ? 'AUTO' : 'LAGER';
    }
    lines.push(entry);
  }
  const first = f.lines[0];
  const body: JsonMap = { clientRef: f.clientRef, customerId: f.customerId };
  if (first?.productId) body['productId'] = first.productId;
  // The top-level product and quantity repeat the first line and are no total: lines of 2 and 3
  // give 2 here.
  body['quantity'] = first?.quantity ?? 0;
  body['lines'] = lines;
  body['kind'] = f.kind;
  if (f.visitId !== '') body['visitId'] = f.visitId;
  if (f.recipient === 'FREI') {
    if (f.otherName.trim() !== '') body['recipientName'] = f.otherName.trim();
  } else if (f.recipient !== null) {
    body['contactId'] = f.recipient;
    const c = f.contacts.find((x) => str(x['id']) === f.recipient);
    const name = c === undefined ? '' : str(c['name']);
    // The contact id is sent even when the contact is not in the list or has no name; only the
    // name is left out then.
    if (name !== '') body['recipientName'] = name;
  }
  if (f.occasion.trim() !== '') body['occasion'] = f.occasion.trim();
  if (location !== null) {
    body['geoLat'] = location.lat;
    body['geoLng'] = location.lng;
  }
  body['deviceAt'] = now.toISOString();
  return body;
}

/** "Beleg-<name>.pdf": the document number, else the gift id, with unsafe characters as "_". */
export function giftPdfName(docNo: string, giftId: string): string {
  // A number such as "GS/1" becomes "Beleg-GS_1.pdf".
  return `Beleg-${(docNo !== '' ? docNo : giftId).replace(/[^A-Za-z0-9._-]/g, '_')}.pdf`;
}

/**
 * Everything except the two warning values is green, a missing value included.
 */
export function budgetColour(ampel: unknown): string {
  return ampel === 'ROT' ? '#EF4444' : ampel === 'GELB' ? '#F59E0B' : '#10B981';
}

export function budgetFill(entry: JsonMap): number {
  const budget = Number(entry['budgetNet']);
  // The negated comparison also catches NaN, so an unreadable, zero or negative budget gives an
  // empty bar.
  if (entry['budgetNet'] === undefined || entry['budgetNet'] === null || !(budget > 0)) return 0;
  // 120 of 400 gives 0.3; 500 of 400 is capped at 1 so the bar stays inside its track.
  return Math.min(1, Math.max(0, Number(entry['usedNet'] ?? 0) / budget));
}

/**
 * A blocked channel wins over a given reason, and the reason is set as a sentence of its own in
 * front of the advice.
 */
export function shareHint(reply: JsonMap): string {
  if (reply['channel'] === 'BLOCKED') {
    return 'E-Mail ist für diesen Betrieb gesperrt. Du kannst es per WhatsApp oder Teilen weitergeben.';
  }
  const reason = str(reply['reason']);
  if (reason !== '') return `${reason}. Du kannst es per WhatsApp oder Teilen weitergeben.`;
  return 'Bitte per WhatsApp oder Teilen weitergeben.';
}
