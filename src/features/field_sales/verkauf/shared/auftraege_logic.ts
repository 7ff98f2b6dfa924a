import { timesCents, withTaxCents } from '../order_compose_logic';
import {
  asList,
  asNum,
  asStr,
  centsOf,
  isPastDeadline,
  parseNum,
  type VMap,
} from '@/core/format/sales_format';

// The sales-order list's classes and filters, and the order form's lines, body and sums.

export const ORDER_FILTERS = [
  ['ALLE', 'Alle'],
  ['ENTWURF', 'Entwürfe'],
  ['OFFEN', 'Offen'],
  ['UEBERFAELLIG', 'Überfällig'],
  ['BEZAHLT', 'Bezahlt'],
  ['STORNIERT', 'Storniert'],
] as const;

const cancelled = (o: VMap) => o['status'] === 'STORNIERT';
const invoiced = (o: VMap) => o['invoiceNumber'] !== null && o['invoiceNumber'] !== undefined;

/** Not invoiced and not cancelled: a quote (ANGEBOT) counts as a draft too. */
export function isDraftOrder(o: VMap): boolean {
  return !invoiced(o) && !cancelled(o);
}

/** An invoice still (partly) unpaid after its due date; a plain due day lasts through its end. */
export function isOverdueOrder(o: VMap, now: Date = new Date()): boolean {
  return (
    invoiced(o) &&
    o['paymentStatus'] !== 'BEZAHLT' &&
    !cancelled(o) &&
    isPastDeadline(asStr(o['dueDate']), now)
  );
}

export function orderMatches(o: VMap, filter: string, now: Date = new Date()): boolean {
  switch (filter) {
    case 'ENTWURF':
      return isDraftOrder(o);
    case 'OFFEN':
      return !isDraftOrder(o) && !cancelled(o) && o['paymentStatus'] !== 'BEZAHLT';
    case 'UEBERFAELLIG':
      return isOverdueOrder(o, now);
    case 'BEZAHLT':
      return o['paymentStatus'] === 'BEZAHLT' && !cancelled(o);
    case 'STORNIERT':
      return cancelled(o);
    default:
      return true;
  }
}

export interface OrderFigures {
  readonly count: number;
  /** Open amount in cents over the orders that are not cancelled. */
  readonly openCents: number;
  readonly overdue: number;
}

export function orderFigures(orders: readonly VMap[], now: Date = new Date()): OrderFigures {
  let openCents = 0;
  let overdue = 0;
  for (const o of orders) {
    if (!cancelled(o)) openCents += centsOf(asNum(o['open']));
    if (isOverdueOrder(o, now)) overdue++;
  }
  return { count: orders.length, openCents, overdue };
}

/** One line of the order form; the price is held in integer cents. */
export interface OrderLine {
  readonly itemId: string | null;
  readonly description: string;
  readonly quantity: number;
  readonly priceCents: number;
  readonly taxRate: number;
}

/** A wire number: a number as it is, a point-decimal text parsed, anything else 0. */
const wireNum = asNum;

/** The lines of a draft as the form starts with them. */
export function linesOfOrder(order: VMap): OrderLine[] {
  return asList(order['lines']).map((l) => ({
    itemId: asStr(l['productId']),
    description: asStr(l['description']) ?? 'Position',
    quantity: wireNum(l['quantity']),
    priceCents: centsOf(wireNum(l['unitPrice'])),
    taxRate: l['taxRate'] === null || l['taxRate'] === undefined ? 20 : wireNum(l['taxRate']),
  }));
}

export function lineNet(l: OrderLine): number {
  return timesCents(l.quantity, l.priceCents);
}

export function orderTotals(lines: readonly OrderLine[]): { netCents: number; grossCents: number } {
  let netCents = 0;
  let grossCents = 0;
  for (const l of lines) {
    const net = lineNet(l);
    netCents += net;
    grossCents += withTaxCents(net, l.taxRate);
  }
  return { netCents, grossCents };
}

/** The body of creating and saving a draft: keys in this order, a blank note as null. */
export function orderBody(customerId: string, note: string, lines: readonly OrderLine[]): VMap {
  const trimmed = note.trim();
  return {
    customerId,
    notes: trimmed === '' ? null : trimmed,
    lines: lines.map((l) => ({
      itemId: l.itemId,
      description: l.description,
      quantity: l.quantity,
      unitPriceNet: l.priceCents / 100,
      taxRate: l.taxRate,
    })),
  };
}

export const LINE_INVALID = 'Bezeichnung, Menge > 0 und Preis ≥ 0 nötig.';

/**
 * The line of the item sheet's fields, or null when it cannot be saved: a blank description, a
 * quantity that is unreadable or not above 0, a price that is empty, unreadable or negative.
 * An empty tax field is 20 %.
 */
export function readLine(fields: {
  itemId: string | null;
  description: string;
  quantity: string;
  price: string;
  tax: string;
}): OrderLine | null {
  const description = fields.description.trim();
  const quantity = parseNum(fields.quantity);
  const price = fields.price.trim() === '' ? null : parseNum(fields.price);
  const tax = fields.tax.trim() === '' ? 20 : parseNum(fields.tax);
  if (description === '' || quantity === null || !(quantity > 0)) return null;
  if (price === null || price < 0 || tax === null || tax < 0) return null;
  return { itemId: fields.itemId, description, quantity, priceCents: centsOf(price), taxRate: tax };
}
