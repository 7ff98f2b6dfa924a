import { asMap, asNum, asStr, euro, parseNum, ymd, type VMap } from '@/core/format/sales_format';

import { shipmentLocked } from '../verkauf_status';

/** The order of a shipment detail, or null when the reply holds none. */
export function orderOf(detail: VMap): VMap | null {
  const o = detail['order'];
  return o !== null && typeof o === 'object' && !Array.isArray(o) ? asMap(o) : null;
}

/** Positions may change while the shipment is not locked and its order says exactly `true`. */
export function positionsEditable(status: string | null, order: VMap | null): boolean {
  return !shipmentLocked(status) && order !== null && order['editable'] === true;
}

/** One line of the lines sheet; `key` keeps a card's typed text when another line goes. */
export interface WorkLine {
  readonly key: number;
  readonly itemId: unknown;
  readonly name: string;
  readonly quantity: number;
  readonly unitPrice: number;
  readonly taxRate: number;
}

const present = (v: unknown) => v !== null && v !== undefined;
const taxOf = (v: unknown) => (present(v) ? asNum(v) : 20);

/** The sheet's first lines: the positions with an article; the others are counted and dropped. */
export function workLines(positions: readonly VMap[]): { lines: WorkLine[]; withoutArticle: number } {
  const lines: WorkLine[] = [];
  let withoutArticle = 0;
  positions.forEach((p) => {
    if (!present(p['itemId'])) {
      withoutArticle++;
      return;
    }
    lines.push({
      key: lines.length,
      itemId: p['itemId'],
      name: asStr(p['name']) ?? '—',
      quantity: asNum(p['quantity']),
      unitPrice: asNum(p['unitPrice']),
      taxRate: taxOf(p['taxRate']),
    });
  });
  return { lines, withoutArticle };
}

/** A picked product: one more of a listed article (ids compared as text), else a new line of 1. */
export function addProduct(lines: readonly WorkLine[], product: VMap, nextKey: number): WorkLine[] {
  const id = asStr(product['itemId']);
  const at = lines.findIndex((l) => asStr(l.itemId) === id);
  if (at >= 0) {
    return lines.map((l, i) => (i === at ? { ...l, quantity: l.quantity + 1 } : l));
  }
  return [
    ...lines,
    {
      key: nextKey,
      itemId: id,
      name: asStr(product['name']) ?? '—',
      quantity: 1,
      unitPrice: asNum(product['priceNet']),
      taxRate: taxOf(product['taxRate']),
    },
  ];
}

export function linesBody(lines: readonly WorkLine[]): VMap[] {
  return lines.map((l) => ({
    itemId: l.itemId,
    quantity: l.quantity,
    unitPrice: l.unitPrice,
    taxRate: l.taxRate,
  }));
}

/** The message after the lines were saved; red when the stock does not cover them. */
export function linesSavedSnack(reply: VMap): { text: string; error: boolean } {
  const warning = reply['reserveWarning'];
  const base = `Positionen gespeichert · ${euro(asNum(reply['total']))}`;
  return typeof warning === 'string'
    ? { text: `${base} · ${warning}`, error: true }
    : { text: base, error: false };
}

export interface ShipmentForm {
  recipientName: string;
  street: string;
  zip: string;
  city: string;
  country: string;
  phone: string;
  email: string;
  priority: string;
  weight: string;
  contents: string;
  /** Empty for none. */
  channel: string;
  from: Date | null;
  to: Date | null;
}

/**
 * The PATCH body of the edit sheet in the order the backend documents, or the refusal of a
 * weight that is no number (a blank weight clears it).
 */
export function shipmentEditBody(f: ShipmentForm): { body: VMap } | { error: string } {
  const weightText = f.weight.trim();
  let weightKg: number | null = null;
  if (weightText !== '') {
    weightKg = parseNum(weightText);
    if (weightKg === null) return { error: 'Gewicht bitte als Zahl eingeben.' };
  }
  const body: VMap = {
    recipientName: f.recipientName.trim(),
    street: f.street.trim(),
    zip: f.zip.trim(),
    city: f.city.trim(),
    country: f.country.trim(),
    phone: f.phone.trim(),
    email: f.email.trim(),
    priority: f.priority,
    weightKg,
    contents: f.contents.trim(),
  };
  if (f.channel !== '') body['orderChannel'] = f.channel;
  body['windowFrom'] = f.from ? ymd(f.from) : null;
  body['windowTo'] = f.to ? ymd(f.to) : null;
  return { body };
}

export const PRIORITIES: readonly (readonly [string, string])[] = [
  ['NORMAL', 'Normal'],
  ['EXPRESS', 'Express'],
  ['TERMIN', 'Termin'],
];

export function priorityLabel(code: string | null): string {
  return code === 'EXPRESS' ? 'Express' : code === 'TERMIN' ? 'Termin' : 'Normal';
}
