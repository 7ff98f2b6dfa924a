import { pathSegment } from '@/core/api/path_template';
import type { JsonMap } from '@/core/utils/json_read';
import { uwList, uwMap } from '../shared/unterwegs_api';

export const NOTICE_LABELS: Readonly<Record<string, string>> = {
  OFFEN: 'offen',
  INFORMIERT: 'informiert',
  WARE_ZURUECK: 'Ware zurück',
  ERLEDIGT: 'erledigt',
};

const isMap = (v: unknown) => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The recalls of a reply: its `items`, without the entries that are not maps. */
export function recallItems(reply: unknown): JsonMap[] {
  const items = uwMap(reply)['items'];
  return Array.isArray(items) ? items.filter(isMap).map(uwMap) : [];
}

export const noticesOf = (recall: JsonMap) => uwList(recall['notices']);

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

export function openCount(recall: JsonMap): number {
  return noticesOf(recall).filter((n) => n['status'] === 'OFFEN' || n['status'] === 'INFORMIERT').length;
}

/** "Charge L-2211, L-2212 · 1 Kunde offen", or "… · alle Kunden erledigt". */
export function recallSubtitle(recall: JsonMap): string {
  const lots = Array.isArray(recall['lotNumbers']) ? recall['lotNumbers'].map(text) : [];
  const open = openCount(recall);
  const parts = lots.length > 0 ? [`Charge ${lots.join(', ')}`] : [];
  parts.push(open === 0 ? 'alle Kunden erledigt' : `${open} ${open === 1 ? 'Kunde' : 'Kunden'} offen`);
  return parts.join(' · ');
}

export type NoticeAction = 'informed' | 'returned' | 'done';

/** The row's buttons for a status; a code outside the table offers the last two. */
export function noticeActions(status: string): NoticeAction[] {
  if (status === 'ERLEDIGT') return [];
  const out: NoticeAction[] = [];
  if (status === 'OFFEN') out.push('informed');
  if (status !== 'WARE_ZURUECK') out.push('returned');
  out.push('done');
  return out;
}

/** "informiert", "Ware zurück · 3 Fl."; an unknown code shows as it is. */
export function noticeStatusText(notice: JsonMap): string {
  const status = text(notice['status']);
  const label = NOTICE_LABELS[status] ?? status;
  const qty = notice['returnedQty'];
  return qty === undefined || qty === null ? label : `${label} · ${text(qty)} Fl.`;
}

export function noticeName(notice: JsonMap): string {
  const name = notice['partnerName'];
  const base = name === undefined || name === null || name === '' ? 'Kunde' : text(name);
  return notice['viaGift'] === true ? `${base} (Geschenk/Probe)` : base;
}

/**
 * The bottles typed in the return dialog: a whole number of at least 0, else null, so that
 * a blank, "2,5" or "abc" is refused instead of booking 0 bottles.
 */
export function readReturnedQty(input: string): number | null {
  const t = input.trim();
  return /^\d+$/.test(t) ? Number(t) : null;
}

/** The customer file of a notice, its partner id encoded; none without a partner id. */
export function noticeLink(notice: JsonMap): string | null {
  const id = text(notice['partnerId']).trim();
  return id === '' ? null : `/kunden/${pathSegment(id)}`;
}
