import { passesAt } from '@/core/format/day_end';
import { moneyToCents } from '@/core/format/money';
import { euroAt, parseAmount } from '@/core/widgets/guest/guest_money';
import { gvNum, gvText, type GvMap } from './gutscheine_api';

const cents = (euros: number) => moneyToCents(euros) ?? Math.round(euros * 100);

/** The quick amounts strictly below the balance, then the whole rest. */
export function quickChips(balance: number): { label: string; text: string }[] {
  const b = cents(balance);
  const chips = [10, 20, 50, 100]
    .filter((n) => n * 100 < b)
    .map((n) => ({ label: `€ ${n}`, text: `${n},00` }));
  chips.push({ label: `Rest ${euroAt(balance)}`, text: amountText(balance) });
  return chips;
}

/** "12,50": an amount as the field shows it. */
export const amountText = (euros: number) => (cents(euros) / 100).toFixed(2).replace('.', ',');

/** A partial amount as typed, checked against the balance in cents. */
export function checkAmount(text: string, balance: number): { amount: number } | { error: string } {
  const amount = parseAmount(text);
  const c = amount === null ? null : moneyToCents(amount);
  if (amount === null || c === null || c <= 0) return { error: 'Betrag eingeben' };
  if (c > cents(balance)) return { error: `Mehr als das Restguthaben (${euroAt(balance)})` };
  return { amount };
}

export type DetailButton =
  | 'redeem'
  | 'pdf'
  | 'share'
  | 'resend'
  | 'shipped'
  | 'topup'
  | 'deactivate'
  | 'activate'
  | 'cancel';

/** Which actions the detail sheet offers for a voucher, in their order. */
export function detailButtons(v: GvMap): DetailButton[] {
  const status = gvText(v['status']);
  const out: DetailButton[] = [];
  if (status === 'ACTIVE' && cents(gvNum(v['balance'])) > 0) out.push('redeem');
  out.push('pdf', 'share');
  if (gvText(v['recipientEmail']) !== '' && (status === 'ACTIVE' || status === 'REDEEMED')) out.push('resend');
  if (postOpen(v)) out.push('shipped');
  if (status === 'ACTIVE') out.push('topup');
  if (status === 'ACTIVE' || status === 'PENDING') out.push('deactivate');
  if (status === 'DEACTIVATED' || status === 'PENDING') out.push('activate');
  if (status !== 'CANCELLED' && status !== 'REDEEMED') out.push('cancel');
  return out;
}

export const postOpen = (v: GvMap) => v['physicalShip'] === true && gvText(v['shipStatus']) !== 'VERSCHICKT';

/** Whether the validity ended before `now`; a bare date ends at the start of that local day. */
/** "Gültig bis 14.04." holds through that day, as the backend counts it; a date-time to its instant. */
export function isExpired(validUntil: unknown, now: Date): boolean {
  const end = passesAt(gvText(validUntil) || null);
  return end !== null && end.getTime() <= now.getTime();
}

/** Each month's bar: sold against the largest month (at least 1 €), kept within 0..1. */
export function monthBars(months: readonly GvMap[]): number[] {
  const max = Math.max(1, ...months.map((m) => gvNum(m['sold'])));
  return months.map((m) => Math.min(1, Math.max(0, gvNum(m['sold']) / max)));
}

export interface IssueInput {
  readonly mode: 'VALUE' | 'EXPERIENCE';
  readonly amount: number | null;
  readonly offerId: string | null;
  readonly quantity: number;
  readonly recipientName: string;
  readonly recipientEmail: string;
  readonly senderName: string;
  readonly message: string;
  readonly deliver: boolean;
}

const orNull = (s: string) => (s.trim() === '' ? null : s.trim());

/** The issue body: only the shown mode's amount or offer, the four texts trimmed or null. */
export function issueBody(i: IssueInput): GvMap {
  const body: GvMap = { type: i.mode };
  if (i.mode === 'VALUE') body['amount'] = i.amount;
  else body['offerId'] = i.offerId;
  body['quantity'] = i.quantity;
  body['recipientName'] = orNull(i.recipientName);
  body['recipientEmail'] = orNull(i.recipientEmail);
  body['senderName'] = orNull(i.senderName);
  body['message'] = orNull(i.message);
  body['deliver'] = i.deliver && orNull(i.recipientEmail) !== null;
  return body;
}

/** The first check an issue form fails, or null. */
export function issueRefusal(i: Omit<IssueInput, 'amount'> & { amountText: string }): string | null {
  if (i.recipientEmail.trim() !== '' && !i.recipientEmail.includes('@')) return 'E-Mail-Adresse prüfen';
  if (i.mode === 'EXPERIENCE' && (i.offerId === null || i.offerId === '')) return 'Angebot wählen';
  if (i.mode === 'VALUE') {
    const a = parseAmount(i.amountText);
    if (a === null || (moneyToCents(a) ?? 0) <= 0) return 'Betrag eingeben';
  }
  return null;
}

/** The name a downloaded or shared PDF shows: only letters, digits, "_" and "-" of the code. */
export function pdfName(code: string, id: string): string {
  const safe = code.replace(/[^A-Za-z0-9_-]/g, '');
  return `Gutschein-${safe === '' ? id.replace(/[^A-Za-z0-9_-]/g, '') : safe}.pdf`;
}
