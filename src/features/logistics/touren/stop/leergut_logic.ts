import { moneyToCents } from '@/core/format/money';
import { isJsonMap, type JsonMap } from '@/core/utils/json_read';
import { euroOfCents } from '@/core/format/sales_format';
import { mapOf, txt } from '../touren_provider';

/** "€ 1.234,50" of a euro amount; none or unreadable → "€ 0,00". */
export function eur(amount: unknown): string {
  return euroOfCents(moneyToCents(amount) ?? 0);
}

function listOf(value: unknown): JsonMap[] {
  return Array.isArray(value) ? value.filter(isJsonMap) : [];
}

function qtyOf(entry: JsonMap): number {
  const q = entry['qty'];
  return typeof q === 'number' && Number.isFinite(q) ? q : 0;
}

/** The account's entries with containers still at the customer. */
export function openEntries(data: JsonMap): JsonMap[] {
  return listOf(mapOf(data['balance'])['byType']).filter((e) => qtyOf(e) !== 0);
}

export function openQtyOf(data: JsonMap, typeId: string): number {
  return openEntries(data)
    .filter((e) => txt(e['packagingTypeId']) === typeId)
    .reduce((n, e) => n + qtyOf(e), 0);
}

const joinQty = (list: JsonMap[]) => list.map((e) => `${qtyOf(e)} × ${txt(e['label'])}`).join(', ');

/** The account box: its bold line, whether it warns, and the issued line. */
export function accountTexts(data: JsonMap): { line: string; open: boolean; issued: string | null } {
  const open = openEntries(data);
  const deposit = data['isDepositCustomer'] === true;
  const line =
    open.length > 0
      ? `Offen beim Kunden: ${joinQty(open)} · ${eur(mapOf(data['balance'])['saldoNet'])} Pfand`
      : deposit
        ? 'Pfandkonto ausgeglichen — keine offenen Gebinde.'
        : 'Kein Pfandkunde — Rücknahme wird trotzdem im Pfandkonto vermerkt.';
  const issued = listOf(data['issued']);
  return {
    line,
    open: open.length > 0,
    issued: issued.length > 0 ? `Mit dieser Sendung ausgegeben: ${joinQty(issued)}` : null,
  };
}

/** The statement link: a partner, and a deposit customer or containers still open. */
export function statementPartner(data: JsonMap): string | null {
  const id = txt(data['partnerId']);
  if (id === '') return null;
  return data['isDepositCustomer'] === true || openEntries(data).length > 0 ? id : null;
}

export function containerTypes(data: JsonMap): JsonMap[] {
  return listOf(data['types']);
}

/** Counts in the order the types were first counted; those back at 0 left out. */
export function leergutBody(counts: ReadonlyMap<string, number>, note: string): JsonMap {
  const items = [...counts]
    .filter(([, qty]) => qty > 0)
    .map(([packagingTypeId, qty]) => ({ packagingTypeId, qty }));
  const trimmed = note.trim();
  return trimmed === '' ? { items } : { items, note: trimmed };
}

export function totalOf(counts: ReadonlyMap<string, number>): number {
  let n = 0;
  for (const q of counts.values()) n += q;
  return n;
}
