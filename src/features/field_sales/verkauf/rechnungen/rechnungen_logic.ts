import { isPastDeadline, type VMap } from '@/core/format/sales_format';

export interface InvoiceFilter {
  status: string;
  onlyOpen: boolean;
  credit: boolean;
}

export const INVOICE_CHIPS: readonly (readonly [string, string])[] = [
  ['', 'Alle'],
  ['OFFEN', 'Offen'],
  ['TEILBEZAHLT', 'Teilbezahlt'],
  ['BEZAHLT', 'Bezahlt'],
  ['UEBERFAELLIG', 'Überfällig'],
  ['GEMAHNT', 'Gemahnt'],
  ['STORNIERT', 'Storniert'],
];

/** "Nur offene" on clears the credit notes and the status; off clears both flags. */
export function toggleOnlyOpen(f: InvoiceFilter): InvoiceFilter {
  return f.onlyOpen
    ? { ...f, onlyOpen: false, credit: false }
    : { status: '', onlyOpen: true, credit: false };
}

/** "Gutschriften" flips only itself, so "Nur offene" may stay beside it. */
export function toggleCredit(f: InvoiceFilter): InvoiceFilter {
  return { ...f, credit: !f.credit };
}

export function chooseStatus(code: string): InvoiceFilter {
  return { status: code, onlyOpen: false, credit: false };
}

export function statusChosen(f: InvoiceFilter, code: string): boolean {
  return f.status === code && !f.onlyOpen && !f.credit;
}

/** The search after a change: the raw text counts from two characters, or when empty; trimmed. */
export function nextInvoiceSearch(raw: string, current: string): string {
  return raw.length === 0 || raw.length >= 2 ? raw.trim() : current;
}

/** Overdue from the day after the due day, while not paid or cancelled. */
export function invoiceOverdue(inv: VMap, now: Date = new Date()): boolean {
  const st = inv['status'];
  return (
    st !== 'BEZAHLT' &&
    st !== 'STORNIERT' &&
    isPastDeadline(typeof inv['dueDate'] === 'string' ? inv['dueDate'] : null, now)
  );
}
