import { moneyToCents, moneyToInput } from '@/core/format/money';
import type { JsonMap } from '@/core/utils/json_read';
import { expenseDate } from '../expense_format';
import { dayToApi, type ExpenseItemView } from '../expense_item_view';

export const REVIEW_AMOUNT_ERROR = 'Bitte einen Betrag eingeben, z. B. 12,40';

/** What one review card edits; the item itself stays as loaded. */
export interface ReviewCard {
  readonly key: string;
  readonly item: ExpenseItemView;
  amount: string;
  merchant: string;
  /** None while the receipt had no readable day and the user picked none. */
  date: Date | null;
  categoryId: string | null;
  method: string;
  cardId: string | null;
  customerId: string | null;
  customerName: string | null;
  targetFolderId: string | null;
  error: string | null;
  /** What the server holds for this item: as loaded, then as last saved. */
  base: ReviewBaseline;
}

export interface ReviewBaseline {
  readonly reportId: string | null;
  readonly categoryId: string | null;
  readonly companyCardId: string | null;
  readonly fdCustomerId: string | null;
  /** The body of the last successful save; none before one. */
  readonly sent: string | null;
}

export function reviewCardOf(item: ExpenseItemView, index: number): ReviewCard {
  return {
    key: `${item.id}:${index}`,
    item,
    amount: moneyToInput(item.map['grossAmount']),
    merchant: item.merchant,
    date: expenseDate(item.map['date']),
    categoryId: item.categoryId,
    method: item.paymentMethod,
    cardId: item.companyCardId,
    customerId: item.fdCustomerId,
    customerName: item.fdCustomerName,
    targetFolderId: item.reportId,
    error: null,
    base: {
      reportId: item.reportId,
      categoryId: item.categoryId,
      companyCardId: item.companyCardId,
      fdCustomerId: item.fdCustomerId,
      sent: null,
    },
  };
}

/**
 * The item update of one card, in the backend's key order, or none when its amount is
 * unreadable. A value the user cleared goes as null, so the server drops it too.
 */
export function reviewItemBody(card: ReviewCard): JsonMap | null {
  const cents = moneyToCents(card.amount);
  if (cents === null) return null;
  const base = card.base;
  const body: JsonMap = { merchantName: card.merchant.trim(), grossAmount: cents / 100 };
  if (card.date !== null) body['date'] = dayToApi(card.date);
  if (card.categoryId !== null) body['categoryId'] = card.categoryId;
  else if (base.categoryId !== null) body['categoryId'] = null;
  if (card.method !== 'UNCLEAR') body['paymentMethod'] = card.method;
  if (card.method === 'COMPANY_CARD' && card.cardId !== null) body['companyCardId'] = card.cardId;
  else if (card.method !== 'COMPANY_CARD' && base.companyCardId !== null) body['companyCardId'] = null;
  if (card.customerId !== base.fdCustomerId) body['fdCustomerId'] = card.customerId;
  return body;
}

/** Whether the card's folder is to change before its update. */
export function reviewNeedsMove(card: ReviewCard): boolean {
  return card.targetFolderId !== null && card.targetFolderId !== card.base.reportId;
}

/** Whether the card has anything the server does not hold yet. */
export function reviewNeedsSave(card: ReviewCard, body: JsonMap): boolean {
  return card.base.sent === null || reviewNeedsMove(card) || JSON.stringify(body) !== card.base.sent;
}

/** The baseline once a card's move and update went through: what it sent is now the server's. */
export function savedBaseline(card: ReviewCard): ReviewBaseline {
  const held = {
    reportId: card.targetFolderId ?? card.base.reportId,
    categoryId: card.categoryId,
    companyCardId: card.method === 'COMPANY_CARD' ? card.cardId : null,
    fdCustomerId: card.customerId,
  };
  return { ...held, sent: JSON.stringify(reviewItemBody({ ...card, base: { ...held, sent: null } })) };
}

export const SYSTEM_CATEGORY_KEYS = new Set(['PER_DIEM_DOMESTIC', 'PER_DIEM_FOREIGN', 'OVERNIGHT', 'MILEAGE']);

export function reviewSavedText(count: number): string {
  return count === 1 ? 'Beleg gespeichert' : `${count} Belege gespeichert`;
}

export function reviewFailedText(count: number): string {
  return `${count} ${count === 1 ? 'Beleg konnte' : 'Belege konnten'} nicht gespeichert werden. Details stehen auf der Karte.`;
}
