/*
 * Reduces a raw order to a few facts and derives the available actions from them, and turns the
 * texts typed into the order's sheets into values for the backend. Readers of typed text return
 * either a number or an object with a German error message, so callers must test the type before
 * using the result. Money is compared in integer cents, while payment amounts are passed on in
 * euros.
 */
import { isOverdueOrder } from './auftraege_logic';
import { centsOf, parseNum, type VMap } from '@/core/format/sales_format';

/**
 * Draft, invoiced and cancelled are not three exclusive states: a cancelled invoice is both
 * invoiced and cancelled, and a cancelled draft is only cancelled.
 */
export interface OrderFacts {
  invoiced: boolean;
  cancelled: boolean;
  draft: boolean;
  paid: boolean;
  /** total − paid − credited in cents, never below 0. */
  openCents: number;
  overdue: boolean;
}

export function orderFacts(o: VMap, now: Date = new Date()): OrderFacts {
  const invoiced = o['invoiceNumber'] !== null && o['invoiceNumber'] !== undefined;
  const cancelled = o['status'] === 'STORNIERT';
  // Each amount is turned into cents before subtracting, which keeps floating-point remainders out
  // of the result.
  const openCents = Math.max(
    0,
    centsOf(o['total']) - centsOf(o['paidAmount']) - centsOf(o['creditedAmount']),
  );
  return {
    invoiced,
    cancelled,
    draft: !invoiced && !cancelled,
    paid: o['paymentStatus'] === 'BEZAHLT',
    openCents,
    overdue: isOverdueOrder(o, now),
  };
}

export type OrderAction =
  | 'Bearbeiten'
  | 'Rechnung erstellen'
  | 'Rechnungs-PDF'
  | 'PDF mit Stempel'
  | 'Lieferschein'
  | 'Zahlung erfassen'
  | 'Mahnung'
  | 'Gutschrift'
  | 'Storno'
  | 'Entwurf löschen';

/** The buttons of the actions row, in their order. */
export function orderActions(f: OrderFacts): OrderAction[] {
  // A cancelled invoice is not live: it keeps its two PDF entries and loses the rest.
  const live = f.invoiced && !f.cancelled;
  const out: [OrderAction, boolean][] = [
    ['Bearbeiten', f.draft],
    ['Rechnung erstellen', f.draft],
    ['Rechnungs-PDF', f.invoiced],
    ['PDF mit Stempel', f.invoiced],
    ['Lieferschein', !f.cancelled],
    ['Zahlung erfassen', live && !f.paid],
    ['Mahnung', live && !f.paid],
    ['Gutschrift', live && f.openCents >= 1],
    ['Storno', live],
    ['Entwurf löschen', f.draft],
  ];
  // Filtering keeps the table's order, so the row order above is the button order.
  return out.filter(([, on]) => on).map(([a]) => a);
}

export function dunningLabel(level: number): string {
  return level === 1 ? 'Zahlungserinnerung' : level === 2 ? '1. Mahnung' : level === 3 ? '2. Mahnung' : '—';
}

export const PAYMENT_METHODS: readonly (readonly [string, string])[] = [
  ['TRANSFER', 'Überweisung'],
  ['CASH', 'Bar'],
  ['CARD', 'Karte'],
  ['OTHER', 'Sonstige'],
];

/**
 * A code without an entry is shown as it is, and null as a dash.
 */
export function paymentMethodLabel(code: string | null): string {
  if (code === null) return '—';
  return PAYMENT_METHODS.find(([c]) => c === code)?.[1] ?? code;
}

/** The payment terms typed: blank, unreadable or "14,5" mean 14; a negative value is refused. */
export function netDaysOf(text: string): number | { error: string } {
  const t = text.trim();
  // Signs are let through so that "-5" reaches the refusal below instead of quietly becoming 14.
  if (/^[+-]?\d+$/.test(t)) {
    const n = Number.parseInt(t, 10);
    return n < 0 ? { error: 'Zahlungsziel darf nicht negativ sein.' } : n;
  }
  return 14;
}

/** A typed amount above 0, else the refusal. */
export function amountOf(text: string): number | { error: string } {
  const n = parseNum(text);
  // Written as !(n > 0) so that NaN is refused as well.
  return n === null || !(n > 0) ? { error: 'Betrag muss größer 0 sein.' } : n;
}

/** The credit note's amount: above 0 and at most one cent over the open amount. */
export function creditNoteAmount(text: string, openCents: number): number | { error: string } {
  const n = amountOf(text);
  if (typeof n !== 'number') return n;
  // With 10000 open, 100.01 passes and 100.02 does not.
  return centsOf(n) > openCents + 1 ? { error: 'Gutschrift übersteigt den offenen Betrag.' } : n;
}

/** A local ISO moment without zone, the form the backend books payments in. */
export function localIso(d: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  // Built from local parts because toISOString would convert to UTC: midnight on 14 April in
  // Berlin would come out as 22:00 on the 13th.
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}T${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

export function paymentBody(f: {
  amount: number;
  method: string;
  paidAt: Date;
  reference: string;
  note: string;
}): VMap {
  // The optional keys are added only when their trimmed text is not blank.
  const body: VMap = { amount: f.amount, method: f.method, paidAt: localIso(f.paidAt) };
  if (f.reference.trim() !== '') body['reference'] = f.reference.trim();
  if (f.note.trim() !== '') body['note'] = f.note.trim();
  return body;
}
