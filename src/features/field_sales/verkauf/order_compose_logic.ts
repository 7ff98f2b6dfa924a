import { StampClock } from '@/core/services/stamp_clock';
import { asInt, asNum, asStr, centsOf, ymd, type VMap } from '@/core/format/sales_format';

export type PosUnit = 'FLASCHE' | 'KARTON';

/** One position of a phone order; prices are integer cents per bottle. */
export interface Pos {
  /** Stable id of the card, independent of the article and of the list order. */
  readonly key: string;
  readonly itemId: string;
  readonly name: string;
  /** In the position's unit, above 0. */
  quantity: number;
  /** Net per bottle. */
  priceCents: number;
  /** Percent (20 means 20 %). */
  taxRate: number;
  unit: PosUnit;
  /** At least 1. */
  bottlesPerCarton: number;
  volumeMl: number | null;
}

export function bottles(p: Pos): number {
  return p.unit === 'KARTON' ? p.quantity * p.bottlesPerCarton : p.quantity;
}

/** Cents of a possibly fractional count of bottles at a price in cents. */
export function timesCents(count: number, cents: number): number {
  // Rounded on the decimal digits, so 1.5 × 333 gives 500 and not a binary neighbour of 499.5.
  return Math.round(Number((count * cents).toFixed(6)));
}

export function lineNetCents(p: Pos): number {
  return timesCents(bottles(p), p.priceCents);
}

/** Net cents with the VAT added, the VAT rounded to the cent. */
export function withTaxCents(netCents: number, taxRate: number): number {
  return netCents + Math.round(Number(((netCents * taxRate) / 100).toFixed(6)));
}

export function lineGrossCents(p: Pos): number {
  return withTaxCents(lineNetCents(p), p.taxRate);
}

export interface ComposeTotals {
  readonly netCents: number;
  readonly grossCents: number;
  readonly bottles: number;
  readonly cartons: number;
}

export function composeTotals(positions: readonly Pos[]): ComposeTotals {
  let netCents = 0;
  let grossCents = 0;
  let b = 0;
  let cartons = 0;
  for (const p of positions) {
    netCents += lineNetCents(p);
    grossCents += lineGrossCents(p);
    b += bottles(p);
    if (p.unit === 'KARTON') cartons += p.quantity;
  }
  return { netCents, grossCents, bottles: b, cartons };
}

/** A new position for a picked product, or null when it carries no item id. */
export function posFromProduct(product: VMap, key: string = StampClock.newUuid()): Pos | null {
  const itemId = asStr(product['itemId']);
  if (itemId === null || itemId.trim() === '') return null;
  const b = asInt(product['bottlesPerCarton']);
  const tax = product['taxRate'];
  return {
    key,
    itemId,
    name: asStr(product['name']) ?? 'Artikel',
    quantity: 1,
    priceCents: centsOf(asNum(product['priceNet'])),
    taxRate: tax === null || tax === undefined ? 20 : asNum(tax),
    unit: b >= 1 ? 'KARTON' : 'FLASCHE',
    // Without a carton size the usual carton of six is assumed.
    bottlesPerCarton: b >= 1 ? b : 6,
    volumeMl:
      product['volumeMl'] === null || product['volumeMl'] === undefined ? null : asInt(product['volumeMl']),
  };
}

/**
 * Adds a picked product: the same article counts up by one in its own unit, a new one is
 * appended. Returns the new list, or null when the product cannot become a position.
 */
export function addProduct(positions: readonly Pos[], product: VMap, key?: string): Pos[] | null {
  const itemId = asStr(product['itemId']);
  const i = itemId === null ? -1 : positions.findIndex((p) => p.itemId === itemId);
  if (i >= 0) {
    const p = positions[i] as Pos;
    return positions.map((x, j) => (j === i ? { ...p, quantity: p.quantity + 1 } : x));
  }
  const pos = posFromProduct(product, key);
  return pos ? [...positions, pos] : null;
}

const WEEKDAYS = ['Mo', 'Di', 'Mi', 'Do', 'Fr', 'Sa', 'So'];

/** "Di Do" for [2, 4]; unknown numbers are left out, duplicates stay. */
export function weekdaysText(value: unknown): string {
  if (!Array.isArray(value)) return '';
  return value
    .map((v) => WEEKDAYS[asInt(v) - 1] ?? '')
    .filter((t) => t !== '')
    .join(' ');
}

export interface ComposeInput {
  readonly customer: VMap;
  readonly channel: string;
  readonly note: string;
  readonly wishedDate: Date | null;
  readonly differentAddress: boolean;
  readonly street: string;
  readonly zip: string;
  readonly city: string;
  readonly positions: readonly Pos[];
  readonly clientRef: string;
}

/** The order request: bottles and net prices per bottle in euros, keys in the backend's order. */
export function composeBody(input: ComposeInput): VMap {
  const body: VMap = { partnerId: input.customer['partnerId'] ?? null, channel: input.channel };
  const note = input.note.trim();
  if (note !== '') body['notes'] = note;
  if (input.wishedDate) body['deliveryDate'] = ymd(input.wishedDate);
  if (input.differentAddress) {
    body['ship'] = { street: input.street.trim(), zip: input.zip.trim(), city: input.city.trim() };
  }
  body['lines'] = input.positions.map((p) => ({
    itemId: p.itemId,
    quantity: bottles(p),
    unitPrice: p.priceCents / 100,
    taxRate: p.taxRate,
  }));
  body['clientRef'] = input.clientRef;
  return body;
}
