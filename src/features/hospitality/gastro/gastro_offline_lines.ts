/*
 * Turns cart lines into order lines on the device and books them into the stored order view while
 * offline. `sendOffline` matches every cart line to a catalogue product and lets `localLine` price
 * it, splitting the unit price by tax rate. It then appends the lines, recomputes the totals and
 * queues the original cart lines for the replay, all in one transaction. The tax parts built here
 * are what the offline preview and settlement later split a payment by.
 */
import { localIsoTimestamp } from '@/core/services/offline_service';
import { isJsonMap } from '@/core/utils/json_read';
import { gi, gl, gm, gs, type JsonMap } from './gastro_json';
import { lineGross, mulInt, recalc } from './gastro_money';
import type { GastroOffline } from './gastro_offline';

export const ONLY_CATALOGUE_OFFLINE = 'Offline sind nur Katalogprodukte möglich';

const NO_RATE = Number.NaN;

/** An integer field, or NaN when it is missing or unreadable (0 is a rate). */
function rateOf(value: unknown): number {
  return gi(value, NO_RATE);
}

/**
 * The first readable rate wins, and 0 counts as readable. Rates are in hundredths of a percent, so
 * the fallback 2000 means 20 %.
 */
function firstRate(...values: unknown[]): number {
  for (const v of values) {
    const r = rateOf(v);
    if (!Number.isNaN(r)) return r;
  }
  return 2000;
}

/** The typed price of an open-price cart line, when it carries one. */
function openPriceCents(cartLine: JsonMap): number | null {
  const open = cartLine['openPrice'];
  if (!isJsonMap(open)) return null;
  const cents = gi(open['cents'], NO_RATE);
  return Number.isNaN(cents) ? null : cents;
}

/** The order line a cart line becomes when it is booked on the device. */
export function localLine(product: JsonMap, cartLine: JsonMap, orderId: string): JsonMap {
  const takeaway = cartLine['takeaway'] === true;
  const rate = takeaway ? firstRate(product['taxTakeawayBp'], product['taxBp']) : firstRate(product['taxBp']);
  // The replayed send books the typed price; the offline bill must show the same.
  const baseCents = openPriceCents(cartLine) ?? gi(product['priceCents']);
  // Cents of one unit by tax rate. A base of 1000 at rate 1000 with an option of 200 at rate 2000
  // gives two parts and a `unitCents` of 1200; at the same rate they would merge into one part.
  const parts = new Map<number, number>([[rate, baseCents]]);
  const modifiers: JsonMap[] = [];
  const groups = gl(product['modifierGroups']);
  for (const sel of gl(cartLine['selections'])) {
    const group = groups.find((g) => gs(g['id']) === gs(sel['groupId']));
    const option = group && gl(group['options']).find((o) => gs(o['id']) === gs(sel['optionId']));
    // A selection the catalogue doesn't know adds neither a price nor a modifier.
    if (!group || !option) continue;
    const count = gi(sel['count'], 1);
    const own = rateOf(takeaway ? option['taxTakeawayBp'] : option['taxBp']);
    // An option without its own rate takes the line's rate, not the 2000 fallback.
    const optionRate = Number.isNaN(own) ? rate : own;
    const amount = mulInt(gi(option['cents']), count);
    if (amount !== 0) parts.set(optionRate, (parts.get(optionRate) ?? 0) + amount);
    modifiers.push({
      groupId: group['id'],
      groupTitle: group['title'],
      optionId: option['id'],
      productId: option['productId'],
      title: option['title'],
      qty: count * gi(option['quantity'], 1),
      cents: amount,
      taxBp: optionRate,
      count,
    });
  }
  let unitCents = 0;
  for (const c of parts.values()) unitCents += c;
  const qtyMilli = gi(cartLine['qtyMilli']);
  const gross = lineGross(unitCents, qtyMilli);
  const clientLineId = gs(cartLine['clientLineId']);
  // Nothing is paid yet, so the whole quantity is open; `settleOffline` later moves quantity from
  // `openMilli` to `paidMilli`.
  return {
    id: `local:${clientLineId}`,
    clientLineId: cartLine['clientLineId'],
    orderId,
    productId: product['id'],
    title: product['title'],
    shortTitle: product['shortTitle'],
    plu: product['plu'],
    groupId: product['groupId'],
    unitCents,
    baseCents,
    taxBp: rate,
    taxParts: [...parts].map(([bp, cents]) => ({ bp, cents })),
    qtyMilli,
    voidMilli: 0,
    paidMilli: 0,
    openMilli: qtyMilli,
    discountCents: 0,
    dueCents: gross,
    openCents: gross,
    modifiers,
    note: typeof cartLine['note'] === 'string' && cartLine['note'] !== '' ? cartLine['note'] : null,
    course: gi(cartLine['course'], 1),
    seat: cartLine['seat'] ?? null,
    takeaway,
    kind: 'PRODUCT',
    bookedAt: localIsoTimestamp(),
    kitchen: [],
  };
}

/** Books the cart into the stored view and queues the send, all or nothing. */
export async function sendOffline(
  off: GastroOffline,
  view: JsonMap,
  cartLines: readonly JsonMap[],
  key: string,
  products: readonly JsonMap[],
): Promise<JsonMap> {
  const orderId = gs(gm(view['order'])['id']);
  // Runs before the transaction, so one product missing from the catalogue rejects the whole cart
  // with nothing stored.
  const added = cartLines.map((cl) => {
    const product = products.find((p) => gs(p['id']) === gs(cl['productId']));
    if (!product) throw new Error(ONLY_CATALOGUE_OFFLINE);
    return localLine(product, cl, orderId);
  });
  return off.transact(async (kv) => {
    // The stored view is the truth: a booking made meanwhile on another screen stays.
    const base = (await kv.get(`order:${orderId}`, 'object')) ?? view;
    const lines = [...gl(base['lines']), ...added];
    const next: JsonMap = { ...base, lines, totals: recalc(lines, gl(base['payments'])) };
    await kv.set(`order:${orderId}`, next);
    // The queue gets the cart lines, not the priced ones, along with the caller's `key`.
    await kv.enqueue('SEND', orderId, { key, lines: cartLines.map((l) => ({ ...l })) });
    return next;
  });
}
