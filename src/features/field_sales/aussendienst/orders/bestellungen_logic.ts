import { moneyToCents } from '@/core/format/money';
import type { JsonMap } from '@/core/utils/json_read';
import { adEuro } from '@/core/format/ad_format';

export const ORDER_FILTERS: readonly (readonly [code: string, label: string])[] = [
  ['', 'Alle'],
  ['ERFASST', 'Erfasst'],
  ['FREIGEGEBEN', 'Freigegeben'],
  ['IN_LOGISTIK', 'In Logistik'],
  ['GELIEFERT', 'Geliefert'],
  ['STORNIERT', 'Storniert'],
];

export interface SourceLook {
  label: string;
  color: string;
}

/** Where an order came from; the office's orders without a tag still read as "Verkauf". */
export function orderSource(order: JsonMap): SourceLook | null {
  const tag = order['sourceTag'];
  const code =
    tag !== null && tag !== undefined ? String(tag) : order['source'] === 'SALES' ? 'VERKAUF' : null;
  if (code === null) return null;
  if (code === 'AUSSENDIENST') return { label: 'Außendienst', color: 'var(--tv-primary)' };
  if (code === 'PORTAL') return { label: 'Portal', color: '#059669' };
  return { label: 'Verkauf', color: '#6B7280' };
}

/** Sums the totals in cents, so many orders add up to the exact amount. */
export function ordersSumCents(orders: readonly JsonMap[]): number {
  return orders.reduce((sum, o) => sum + (moneyToCents(o['total']) ?? 0), 0);
}

export function ordersSummary(orders: readonly JsonMap[]): string {
  return `${orders.length} Bestellungen · ${adEuro(ordersSumCents(orders) / 100)} brutto`;
}

/** The next-step line, or none for a finished or cancelled order. */
export function nextStepText(order: JsonMap, label: (code: unknown) => string): string | null {
  const step = order['nextStep'];
  if (step === null || step === undefined || step === 'FERTIG' || step === 'STORNIERT') return null;
  return `Nächster Schritt: ${label(step)}${order['hasProofPhoto'] === true ? ' · Zustellfoto' : ''}`;
}
