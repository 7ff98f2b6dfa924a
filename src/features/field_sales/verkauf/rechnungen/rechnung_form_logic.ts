import { lineNet, orderTotals } from '../shared/auftraege_logic';
import { centsOf, parseNum, ymd, type VMap } from '@/core/format/sales_format';

/** One line of a free invoice; the price in cents, so credits below 0 are allowed too. */
export interface InvoiceLine {
  readonly description: string;
  readonly quantity: number;
  readonly unit: string;
  readonly priceCents: number;
  readonly taxRate: number;
}

export const INVOICE_LINE_INVALID = 'Bezeichnung, Menge > 0 und Preis nötig.';

/** The line sheet's fields read; null when it cannot be taken. A price of 0 or below is fine. */
export function readInvoiceLine(f: {
  description: string;
  quantity: string;
  unit: string;
  price: string;
  tax: string;
}): InvoiceLine | null {
  const description = f.description.trim();
  const quantity = parseNum(f.quantity) ?? 0;
  const price = f.price.trim() === '' ? null : parseNum(f.price);
  const tax = parseNum(f.tax) ?? 20;
  if (description === '' || !(quantity > 0) || price === null) return null;
  return { description, quantity, unit: f.unit.trim() || 'Stk', priceCents: centsOf(price), taxRate: tax };
}

const asOrderLine = (l: InvoiceLine) => ({ itemId: null, ...l });

export function invoiceLineNetCents(l: InvoiceLine): number {
  return lineNet(asOrderLine(l));
}

/** Net, VAT and gross in cents, each line as the order form computes it. */
export function invoiceTotals(lines: readonly InvoiceLine[]): { net: number; tax: number; gross: number } {
  const t = orderTotals(lines.map(asOrderLine));
  return { net: t.netCents, tax: t.grossCents - t.netCents, gross: t.grossCents };
}

export interface InvoiceForm {
  customerId: string | null;
  ownNumber: string;
  issueDate: Date;
  terms: string;
  notes: string;
  bmdSkip: boolean;
  reason: string;
  lines: readonly InvoiceLine[];
}

/** The body in the backend's key order, or the refusal (customer, lines, then the terms). */
export function invoiceBody(f: InvoiceForm): { body: VMap } | { error: string } {
  if (f.customerId === null) return { error: 'Bitte einen Kunden wählen.' };
  if (f.lines.length === 0) return { error: 'Bitte mindestens eine Position erfassen.' };
  const t = f.terms.trim();
  const days = /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : 14;
  if (days < 0) return { error: 'Zahlungsziel darf nicht negativ sein.' };
  const body: VMap = { customerId: f.customerId };
  if (f.ownNumber.trim() !== '') body['invoiceNumber'] = f.ownNumber.trim();
  body['issueDate'] = ymd(f.issueDate);
  body['paymentTermsDays'] = days;
  if (f.notes.trim() !== '') body['notes'] = f.notes.trim();
  if (f.bmdSkip) {
    body['bmdSkip'] = true;
    if (f.reason.trim() !== '') body['bmdSkipReason'] = f.reason.trim();
  }
  body['lines'] = f.lines.map((l) => ({
    description: l.description,
    quantity: l.quantity,
    unit: l.unit,
    unitPrice: l.priceCents / 100,
    taxRate: l.taxRate,
  }));
  return { body };
}
