import { parseIsoDateTime } from '@/core/format/iso_date_time';
import type { PendingInvoice } from './finance_docs_provider';

/** "€ 1234,50": two decimals, a comma, no thousands separators. */
export function euro(amount: number): string {
  return `€ ${amount.toFixed(2).replace('.', ',')}`;
}

/** dd.MM.yyyy of a date text; "—" when there is none or it does not read. */
export function dmy(text: string | null): string {
  const d = text ? parseIsoDateTime(text) : null;
  if (!d) return '—';
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getDate())}.${two(d.getMonth() + 1)}.${d.getFullYear()}`;
}

/** "DIENSTLEISTUNG" → "Dienstleistung". */
export function categoryLabel(code: string): string {
  return code === '' ? '' : code[0]!.toUpperCase() + code.slice(1).toLowerCase();
}

/** The grey line under the supplier: number, invoice date, due date, category. */
export function invoiceLine(i: PendingInvoice): string {
  const parts: string[] = [];
  if (i.invoiceNumber) parts.push(`Nr. ${i.invoiceNumber}`);
  parts.push(`vom ${dmy(i.invoiceDate)}`);
  if (i.dueDate) parts.push(`fällig ${dmy(i.dueDate)}`);
  parts.push(categoryLabel(i.category));
  return parts.join(' · ');
}
