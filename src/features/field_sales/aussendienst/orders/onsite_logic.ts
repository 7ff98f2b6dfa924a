import { moneyToCents, normalizeMoneyInput } from '@/core/format/money';
import type { JsonMap } from '@/core/utils/json_read';
import { uwEuro, uwInt, uwList, uwMap, uwNum } from '../shared/unterwegs_api';

// Pure rules of the on-site trade tools: line building, amounts in integer cents,
// the allocation over ticked invoices and the one-reference-per-sheet rule.

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/** A visit started offline ("ref:…") is unknown to the backend, so it is left out of bodies. */
export function visitPart(visitId: string | null | undefined): { visitId?: string } {
  return visitId && !visitId.startsWith('ref:') ? { visitId } : {};
}

// ---- empties -------------------------------------------------------------------------

export type DepositMode = 'MITNAHME' | 'ZAEHLUNG';

export interface DepositLine {
  packagingTypeId: string;
  name: string;
  expected: number;
}

/** One line per packaging type (listed or only in the balance), most at the customer first. */
export function depositLines(reply: unknown): DepositLine[] {
  const r = uwMap(reply);
  const balances = new Map<string, JsonMap>();
  for (const item of uwList(r['items'])) {
    const id = text(item['packagingTypeId']);
    // Of several balances of one type the last one counts; the type keeps its first place.
    if (id !== '') balances.set(id, item);
  }
  const lines: DepositLine[] = [];
  const seen = new Set<string>();
  const add = (id: string, typeName: unknown) => {
    if (id === '' || seen.has(id)) return;
    seen.add(id);
    const bal = balances.get(id);
    const name = text(bal?.['name']) || text(typeName) || 'Gebinde';
    lines.push({ packagingTypeId: id, name, expected: bal ? uwInt(bal['qty']) : 0 });
  };
  for (const t of uwList(r['types'])) add(text(t['packagingTypeId']), t['name']);
  for (const id of balances.keys()) add(id, undefined);
  // Array.prototype.sort is stable, so equal balances keep their order.
  return lines.sort((a, b) => b.expected - a.expected);
}

export function depositThreshold(reply: unknown): number {
  const v = uwMap(reply)['signatureFromUnits'];
  return v === undefined || v === null ? 1 : uwInt(v);
}

export function depositSaveLines(
  mode: DepositMode,
  lines: DepositLine[],
  counts: Record<string, number>,
): { packagingTypeId: string; counted: number }[] {
  const all = lines.map((l) => ({
    packagingTypeId: l.packagingTypeId,
    counted: counts[l.packagingTypeId] ?? 0,
  }));
  return mode === 'MITNAHME' ? all.filter((l) => l.counted >= 1) : all;
}

/** " · Differenz +2" for a count that differs from the account; nothing otherwise. */
export function depositDifference(mode: DepositMode, expected: number, count: number): string {
  if (mode !== 'ZAEHLUNG' || count < 1 || count === expected) return '';
  const d = count - expected;
  return ` · Differenz ${d > 0 ? '+' : ''}${d}`;
}

// ---- consignment ---------------------------------------------------------------------

export const consignmentKey = (consignmentId: unknown, productId: unknown): string =>
  `${text(consignmentId)}|${text(productId)}`;

export function consignmentPreset(reply: unknown): {
  items: JsonMap[];
  selected: string | null;
  counts: Record<string, number>;
} {
  const items = uwList(uwMap(reply)['items']);
  const first = items[0]?.['consignmentId'];
  const counts: Record<string, number> = {};
  for (const it of items)
    counts[consignmentKey(it['consignmentId'], it['productId'])] = uwInt(it['expected']);
  return { items, selected: first === undefined || first === null ? null : text(first), counts };
}

export function consignmentSoldMessage(reply: unknown): string {
  const sold = uwList(uwMap(reply)['lines']).reduce((s, l) => s + uwInt(l['sold']), 0);
  return sold === 0
    ? 'Gezählt, nichts verkauft.'
    : `Gezählt: ${sold} Flaschen verkauft. Der Innendienst rechnet ab.`;
}

// ---- cash collection -----------------------------------------------------------------

/** The typed amount in cents ("12.50", "12,50", "1.234,56", "1.500"); null when unreadable or not positive. */
export function readAmountCents(input: string): number | null {
  const c = moneyToCents(input);
  return c === null || c <= 0 ? null : c;
}

const centsOf = (v: unknown): number => moneyToCents(typeof v === 'number' ? v : uwNum(v)) ?? 0;
const euros = (cents: number): number => Number((cents / 100).toFixed(2));

/** Spreads the amount over the ticked invoices in list order; a rest left over gives [] so the backend distributes. */
export function allocate(
  items: JsonMap[],
  selected: ReadonlySet<string>,
  amountCents: number,
): { invoiceId: string; amount: number }[] {
  if (selected.size === 0) return [];
  let rest = amountCents;
  const out: { invoiceId: string; amount: number }[] = [];
  for (const it of items) {
    const id = text(it['invoiceId']);
    if (!selected.has(id) || text(it['kind']) === 'AUFTRAG') continue;
    if (rest <= 0) break;
    const take = Math.min(rest, centsOf(it['openGross']));
    out.push({ invoiceId: id, amount: euros(take) });
    rest -= take;
  }
  return rest > 0 ? [] : out;
}

/** The first refusal of a collection before anything is sent, or null. */
export function collectionRefusal(
  amountCents: number | null,
  openTotal: unknown,
  method: 'BAR' | 'SCHECK',
  maxCash: unknown,
): string | null {
  if (amountCents === null) return 'Bitte einen Betrag eingeben.';
  if (amountCents > centsOf(openTotal))
    return `Der Betrag ist höher als die offenen Rechnungen (${uwEuro(openTotal)}).`;
  if (method === 'BAR' && maxCash !== undefined && maxCash !== null && amountCents > centsOf(maxCash)) {
    return `Bar höchstens ${uwEuro(maxCash)} je Inkasso.`;
  }
  return null;
}

export const amountForApi = euros;

// ---- car stock -----------------------------------------------------------------------

/** A typed count: empty means not counted; anything unreadable or negative is refused. */
export function readCount(
  input: string,
): { kind: 'empty' } | { kind: 'bad' } | { kind: 'ok'; value: number } {
  if (input.trim() === '') return { kind: 'empty' };
  const n = normalizeMoneyInput(input);
  if (n === null) return { kind: 'bad' };
  const value = Number(n);
  return Number.isFinite(value) && value >= 0 ? { kind: 'ok', value } : { kind: 'bad' };
}

/** Whole quantities without decimals, others with two decimals and a comma. */
export function carQty(v: unknown): string {
  const n = uwNum(v);
  return Number.isInteger(n) ? String(n) : n.toFixed(2).replace('.', ',');
}

// ---- claims --------------------------------------------------------------------------

export const BUILT_IN_CLAIM_REASONS = ['KORK', 'BRUCH', 'QUALITAET', 'FEHLMENGE', 'RETOURE'] as const;

export function claimType(reason: string): string {
  if (reason === 'BRUCH') return 'BESCHAEDIGUNG';
  return (BUILT_IN_CLAIM_REASONS as readonly string[]).includes(reason) ? reason : 'SONSTIGES';
}
