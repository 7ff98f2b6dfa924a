import type { JsonMap } from '@/core/utils/json_read';
import { pinOf } from '../shared/pin_picker_logic';

export interface HintTotal {
  productId: string;
  name: string;
  qty: number;
}

/** Dot colour of a hint by its days until due. */
export function hintColor(dueInDays: unknown): string {
  const d = typeof dueInDays === 'number' ? dueInDays : 0;
  if (d < 0) return '#DC2626';
  if (d <= 3) return '#D97706';
  return '#0F766E';
}

/** Suggested quantities per product (6 where none is given); hints without product are left out. */
export function hintTotals(hints: readonly JsonMap[]): { totals: Record<string, number>; sum: number } {
  const totals: Record<string, number> = {};
  let sum = 0;
  for (const h of hints) {
    const id = h['productId'];
    if (id === undefined || id === null || String(id) === '') continue;
    const qty =
      typeof h['suggestedQty'] === 'number' && h['suggestedQty'] > 0 ? Math.round(h['suggestedQty']) : 6;
    totals[String(id)] = (totals[String(id)] ?? 0) + qty;
    sum += qty;
  }
  return { totals, sum };
}

/** "Pin korrigieren" once the customer has a stored position (both coordinates numbers). */
export function pinActionLabel(customer: JsonMap): string {
  return pinOf(customer) ? 'Pin korrigieren' : 'Pin setzen';
}

/** Where the navigation goes: the coordinates when both are numbers, else the address. */
export function navigationTarget(customer: JsonMap): string {
  const lat = customer['lat'];
  const lng = customer['lng'];
  if (typeof lat === 'number' && typeof lng === 'number') return `${lat},${lng}`;
  return addressLine(customer);
}

const textOf = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim());

export function addressLine(customer: JsonMap): string {
  const place = [textOf(customer['zip']), textOf(customer['city'])].filter((p) => p !== '').join(' ');
  return [textOf(customer['street']), place].filter((p) => p !== '').join(', ');
}

/** Two decimals, decimal comma, no grouping. */
export function euro2(value: unknown): string {
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? `${n.toFixed(2).replace('.', ',')} €` : '—';
}
