import { parseIsoDateTime } from '@/core/format/iso_date_time';
import { isJsonMap, type JsonMap } from '@/core/utils/json_read';

/** A value's plain text form; none is the empty text. */
export function str(v: unknown): string {
  return v === null || v === undefined ? '' : String(v);
}

/** A value's text, or null when it is absent or null. */
export function optStr(v: unknown): string | null {
  return v === null || v === undefined ? null : String(v);
}

/**
 * Server amounts: a number as it is, a text with a decimal point; anything else 0. A comma is
 * no decimal mark here ("12,5" is 0) — typed input goes through the money rule instead.
 */
export function toDouble(v: unknown): number {
  if (v === null || v === undefined) return 0;
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  const text = String(v).trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text)) return 0;
  const n = Number(text);
  return Number.isFinite(n) ? n : 0;
}

/** A non-empty ISO text as a local date-time; anything else none. */
export function expenseDate(v: unknown): Date | null {
  return typeof v === 'string' && v !== '' ? parseIsoDateTime(v) : null;
}

/** A list that may come bare or wrapped in "items", "rows" or "data"; non-objects are dropped. */
export function asMapList(value: unknown): JsonMap[] {
  let list: unknown = value;
  if (isJsonMap(value)) {
    if (Array.isArray(value['items'])) list = value['items'];
    else if (Array.isArray(value['rows'])) list = value['rows'];
    else if (Array.isArray(value['data'])) list = value['data'];
  }
  if (!Array.isArray(list)) return [];
  return list.filter(isJsonMap).map((m) => ({ ...m }));
}

const two = (n: number) => String(n).padStart(2, '0');

/** "07:05" of the fields as given (callers pass local date-times). */
export function fmtTime(d: Date | null | undefined): string {
  return d ? `${two(d.getHours())}:${two(d.getMinutes())}` : '';
}

/** "05.03.2025" of the fields as given; the year unpadded. */
export function fmtDay(d: Date | null | undefined): string {
  return d ? `${two(d.getDate())}.${two(d.getMonth() + 1)}.${d.getFullYear()}` : '';
}

/** "2025-03-05" of the local calendar day. */
export function isoDay(d: Date): string {
  return `${String(d.getFullYear()).padStart(4, '0')}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

export const EXPENSE_FOLDER_GROUPS = ['draft', 'submitted', 'approved', 'paid', 'done'] as const;
export type ExpenseFolderGroup = (typeof EXPENSE_FOLDER_GROUPS)[number];

export const EXPENSE_GROUP_LABELS: Readonly<Record<ExpenseFolderGroup, string>> = {
  draft: 'Entwurf',
  submitted: 'Eingereicht',
  approved: 'Genehmigt',
  paid: 'Ausgezahlt',
  done: 'Erledigt',
};

/** A group name from a query value; anything else none. */
export function expenseFolderGroupOf(v: string | null | undefined): ExpenseFolderGroup | null {
  return (EXPENSE_FOLDER_GROUPS as readonly string[]).includes(v ?? '') ? (v as ExpenseFolderGroup) : null;
}

/** Whether a raw folder belongs to a status group; approved and paid folders are also done. */
export function reportInGroup(folder: JsonMap, group: ExpenseFolderGroup): boolean {
  const status = str(folder['status']);
  const paid = (folder['paidAt'] !== undefined && folder['paidAt'] !== null) || status === 'PAID';
  const approvedLike = status === 'APPROVED' || status.startsWith('BMD');
  switch (group) {
    case 'draft':
      return status === 'DRAFT' || status === 'REJECTED';
    case 'submitted':
      return status === 'SUBMITTED' || status === 'IN_REVIEW' || status === 'INFO_REQUESTED';
    case 'approved':
      return approvedLike && !paid;
    case 'paid':
      return paid && status !== 'CANCELLED' && status !== 'CORRECTED';
    case 'done':
      return approvedLike || paid || ['ARCHIVED', 'CANCELLED', 'CORRECTED'].includes(status);
  }
}

const EDITABLE = new Set(['DRAFT', 'INFO_REQUESTED', 'REJECTED', 'ENTWURF', 'OFFEN']);

/** Whether the employee may still change a folder of this status. */
export function expenseReportEditable(status: string): boolean {
  return EDITABLE.has(status);
}
