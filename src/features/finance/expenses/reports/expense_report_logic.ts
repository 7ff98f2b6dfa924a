import { formatCents } from '@/core/format/money';
import type { JsonMap } from '@/core/utils/json_read';
import { expenseDate, fmtDay } from '../expense_format';
import { paymentLabel, type ExpenseItemView } from '../expense_item_view';
import type { ExpenseCardInfo } from '../expense_models';

export interface CurrencyTotal {
  readonly currency: string;
  readonly cents: number;
}

/** Sums per currency in the order the currencies first occur; an empty folder is 0 €. */
export function totalsByCurrency(
  items: readonly ExpenseItemView[],
  amount: (item: ExpenseItemView) => number,
): CurrencyTotal[] {
  const sums = new Map<string, number>();
  for (const item of items) {
    const code = item.currency.toUpperCase();
    sums.set(code, (sums.get(code) ?? 0) + amount(item));
  }
  if (sums.size === 0) return [{ currency: 'EUR', cents: 0 }];
  return [...sums].map(([currency, cents]) => ({ currency, cents }));
}

export function totalsText(totals: readonly CurrencyTotal[]): string[] {
  return totals.map((t) => formatCents(t.cents, { currency: t.currency }));
}

/** The first present key of the two. */
const either = (m: JsonMap, a: string, b: string): unknown => m[a] ?? m[b];

/** "seit 01.04.2026" or "01.04.2026 bis 30.04.2026"; empty without a start. */
export function periodText(report: JsonMap): string {
  const start = expenseDate(either(report, 'tripStartAt', 'periodStart'));
  const end = expenseDate(either(report, 'tripEndAt', 'periodEnd'));
  if (!start) return '';
  return end ? `${fmtDay(start)} bis ${fmtDay(end)}` : `seit ${fmtDay(start)}`;
}

export function itemCountText(n: number): string {
  return `${n} ${n === 1 ? 'Beleg' : 'Belege'}`;
}

/** Category, day and payment of a row, joined by " · ". */
export function itemDetailLine(item: ExpenseItemView, cards: readonly ExpenseCardInfo[]): string {
  const parts: string[] = [];
  const category = item.categoryName;
  if (category) parts.push(category);
  const day = expenseDate(item.date);
  if (day) parts.push(fmtDay(day));
  if (item.paymentMethod !== 'UNCLEAR') parts.push(paymentLabel(item.paymentMethod, item.companyCardId, cards));
  return parts.join(' · ');
}

/** The comments' texts; "message", else "text", else "body". */
export function commentTexts(comments: readonly JsonMap[]): string[] {
  return comments.map((c) => {
    const v = c['message'] ?? c['text'] ?? c['body'];
    return v === null || v === undefined ? '' : String(v);
  });
}
