import { moneyToCents } from '@/core/format/money';
import type { JsonMap } from '@/core/utils/json_read';
import { BUILT_IN_CLAIM_REASONS, claimType, visitPart } from './onsite_logic';
import { uwEuro, uwList, uwNum, type UwPair } from '../shared/unterwegs_api';

// Pure rules of the cash collection, its handover to the office and the claim body.

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));
const centsOf = (v: unknown): number => moneyToCents(uwNum(v)) ?? 0;

/** The ticked items' open amounts in cents, of every kind. */
export function selectedCents(items: JsonMap[], selected: ReadonlySet<string>): number {
  return items.reduce((s, it) => (selected.has(text(it['invoiceId'])) ? s + centsOf(it['openGross']) : s), 0);
}

/** The amount field's prefill: "1234,50", or empty for nothing. */
export function prefillText(cents: number): string {
  return cents > 0 ? (cents / 100).toFixed(2).replace('.', ',') : '';
}

/** Only the characters an amount may hold, typed or pasted. */
export const amountChars = (input: string): string => input.replace(/[^0-9.,]/g, '');

export const euroOfCents = (cents: number): string => uwEuro(cents / 100);

export function collectionConfirmText(
  cents: number,
  method: 'BAR' | 'SCHECK',
  customerName: string | undefined,
): string {
  const how = method === 'BAR' ? 'bar' : 'per Scheck';
  const who = customerName !== undefined && customerName !== '' ? customerName : 'dem Kunden';
  return `${euroOfCents(cents)} ${how} von ${who} übernommen. Der Betrag landet in deiner Teilkasse, bis du ihn im Büro ablieferst.`;
}

// ---- handover ------------------------------------------------------------------------

/** The recorded collections not yet handed over, in list order. */
export const recordedCollections = (reply: unknown): JsonMap[] =>
  uwList((reply as JsonMap | undefined)?.['items']).filter((c) => text(c['status']) === 'ERFASST');

export function handoverTotalCents(chosen: JsonMap[]): number {
  return chosen.reduce((s, c) => s + centsOf(c['amount']), 0);
}

/** "2 abgeliefert (120,00 €)", with the local count and sum where the reply lacks them. */
export function handoverMessage(reply: JsonMap, count: number, totalCents: number): string {
  const n = reply['handedOver'] ?? count;
  const amount =
    reply['amount'] === undefined || reply['amount'] === null ? totalCents / 100 : reply['amount'];
  return `${text(n)} abgeliefert (${uwEuro(amount)})`;
}

// ---- claims --------------------------------------------------------------------------

const BUILT_IN_LABELS: Record<string, string> = {
  KORK: 'Korkschmecker',
  BRUCH: 'Bruch',
  QUALITAET: 'Qualität',
  FEHLMENGE: 'Fehlmenge',
  RETOURE: 'Retoure',
};

/** The server's reasons when it lists any, else the built-in ones. */
export function claimReasons(fromServer: readonly UwPair[] | undefined): readonly UwPair[] {
  if (fromServer && fromServer.length > 0) return fromServer;
  return BUILT_IN_CLAIM_REASONS.map((code) => ({ code, label: BUILT_IN_LABELS[code] ?? code }));
}

export interface ClaimInput {
  partnerId: string;
  visitId: string | null | undefined;
  reason: string;
  productId: string | null;
  lotId: string | null;
  qty: number;
  description: string;
  pickupWish: string;
  photos: string[];
}

export function claimBody(c: ClaimInput, clientRef: string): JsonMap {
  const description = c.description.trim();
  const wish = c.pickupWish.trim();
  return {
    partnerId: c.partnerId,
    ...visitPart(c.visitId),
    type: claimType(c.reason),
    reasonCode: c.reason,
    ...(c.productId !== null ? { productId: c.productId } : {}),
    ...(c.lotId !== null ? { lotId: c.lotId } : {}),
    qty: c.qty,
    ...(description !== '' ? { description } : {}),
    ...(c.reason === 'RETOURE' && wish !== '' ? { pickupWish: wish } : {}),
    photos: c.photos,
    clientRef,
  };
}

/** A complaint needs a product or a description; a return needs neither. */
export const claimMissing = (c: Pick<ClaimInput, 'reason' | 'productId' | 'description'>): boolean =>
  c.reason !== 'RETOURE' && c.productId === null && c.description.trim() === '';
