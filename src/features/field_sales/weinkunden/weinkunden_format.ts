import type { JsonMap } from '@/core/utils/json_read';
import { _asMap, _date, _eur, wkNum, wkText } from './weinkunden_provider';

export const WK_RED = '#DC2626';
export const WK_ORANGE = '#EA580C';
export const WK_AMBER = '#D97706';
export const WK_GREEN = '#16A34A';
export const WINE_RED = '#7C2D12';

const openTotal = (c: JsonMap) => wkNum(_asMap(c['openInvoices'])['total']);

/** Red for open invoices, orange for an overdue visit, amber for a due reorder, else green. */
export function _custColor(c: JsonMap): string {
  if (openTotal(c) > 0) return WK_RED;
  if (c['visitOverdue'] === true) return WK_ORANGE;
  if (c['reorderDue'] === true) return WK_AMBER;
  return WK_GREEN;
}

/** Overdue visits first, then the higher open total, then the higher revenue. */
export function sortCustomers(list: readonly JsonMap[]): JsonMap[] {
  return [...list].sort((a, b) => {
    const overdue = Number(b['visitOverdue'] === true) - Number(a['visitOverdue'] === true);
    if (overdue !== 0) return overdue;
    const open = openTotal(b) - openTotal(a);
    return open !== 0 ? open : wkNum(b['revenue']) - wkNum(a['revenue']);
  });
}

/** The tile's grey line and whether the credit-limit badge shows. */
export function tileLine(c: JsonMap): { line: string; creditLimit: boolean } {
  const city = wkText(c['city']);
  const head =
    c['hasCrm'] === false
      ? `${city} · ${c['lastOrderAt'] === null || c['lastOrderAt'] === undefined ? 'noch keine Bestellung' : `letzte Bestellung ${_date(c['lastOrderAt'])}`}`
      : `${city} · ${_eur(c['revenue'])}`;
  const open = openTotal(c);
  return { line: open > 0 ? `${head} · offen ${_eur(open)}` : head, creditLimit: open > 40000 };
}

/** A follow-up's label: call, visit, or its own reason. */
export function followupLabel(f: JsonMap): string {
  if (f['type'] === 'ANRUF') return 'Anruf';
  if (f['type'] === 'BESUCH') return 'Besuch';
  return wkText(f['reason']);
}

export function followupText(f: JsonMap): string {
  return `${followupLabel(f)} — ${_date(f['dueAt'])}${f['status'] === 'OVERDUE' ? ' (überfällig)' : ''}`;
}

/** The discounted prices (first eight), else the first eight of all. */
export function specialPrices(prices: readonly JsonMap[]): JsonMap[] {
  const discounted = prices.filter((p) => wkNum(p['discountPct']) > 0);
  return (discounted.length > 0 ? discounted : prices).slice(0, 8);
}

export const priceHeading = (reply: JsonMap): string =>
  `Spezialpreise · ${wkText(reply['priceListName']) || wkText(reply['customerGroup']) || 'Kunde'}`;

/** "7.3.2025": the chosen day without leading zeros. */
export const shortDay = (d: Date): string => `${d.getDate()}.${d.getMonth() + 1}.${d.getFullYear()}`;
