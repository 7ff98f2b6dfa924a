import { moneyToCents } from '@/core/format/money';
import type { JsonMap } from '@/core/utils/json_read';

/** Product id → quantity, in the order the products were first touched. */
export type Cart = ReadonlyMap<string, number>;

export interface CatalogLine {
  id: string;
  name: string;
  priceCents: number;
  price: unknown;
  unit: string;
  isSpecial: boolean;
}

export function readCatalogLine(m: JsonMap): CatalogLine {
  const name = m['name'];
  const unit = m['unit'];
  return {
    id: m['id'] === null || m['id'] === undefined ? '' : String(m['id']),
    name: name === null || name === undefined ? '—' : String(name),
    priceCents: moneyToCents(m['price']) ?? 0,
    price: m['price'] ?? 0,
    unit: unit === null || unit === undefined ? 'Stk' : String(unit),
    isSpecial: m['isSpecial'] === true,
  };
}

/** Every unit in the cart counts, also those of products the catalogue lacks. */
export function cartUnits(cart: Cart): number {
  let n = 0;
  for (const q of cart.values()) n += q;
  return n;
}

/** The running total in cents: only products with a catalogue price add to it. */
export function cartTotalCents(cart: Cart, catalog: readonly CatalogLine[]): number {
  return catalog.reduce((sum, line) => sum + (cart.get(line.id) ?? 0) * line.priceCents, 0);
}

/** Units of cart products that the customer's catalogue does not price. */
export function unpricedUnits(cart: Cart, catalog: readonly CatalogLine[]): number {
  const known = new Set(catalog.map((l) => l.id));
  let n = 0;
  for (const [id, q] of cart) if (!known.has(id)) n += q;
  return n;
}

export function step(cart: Cart, productId: string, delta: number): Map<string, number> {
  const next = new Map(cart);
  next.set(productId, Math.max(0, (cart.get(productId) ?? 0) + delta));
  return next;
}

export function orderBody({
  customerId,
  visitId,
  cart,
  requestedDate,
  notes,
  clientRef,
}: {
  customerId: string;
  visitId: string | undefined;
  cart: Cart;
  requestedDate: string | null;
  notes: string;
  clientRef: string;
}): JsonMap {
  const items = [...cart].filter(([, q]) => q > 0).map(([productId, quantity]) => ({ productId, quantity }));
  const note = notes.trim();
  return {
    customerId,
    visitId: visitId ?? null,
    items,
    ...(requestedDate !== null ? { requestedDate } : {}),
    ...(note !== '' ? { notes: note } : {}),
    clientRef,
  };
}
