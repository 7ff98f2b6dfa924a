import { parseIsoDateTime } from '@/core/format/iso_date_time';
import { isJsonMap, type JsonMap } from '@/core/utils/json_read';

/** A number from the wire, or 0 for anything else (absent, text, NaN). */
export function countOf(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

/** The maps of a list value; anything else gives none. */
export function mapsOf(v: unknown): JsonMap[] {
  return Array.isArray(v) ? v.filter(isJsonMap) : [];
}

/** A wire value as text: absent and null give "". */
export function textOf(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

const BAR_MAX = 130;

/** Heights of the 24 hourly bars: values cut to integers, negatives as 0, the highest 130 tall. */
export function activityBarHeights(byHour: unknown): number[] {
  const values = (Array.isArray(byHour) ? byHour : []).map((v) => Math.max(0, Math.trunc(countOf(v))));
  const scale = Math.max(1, ...values);
  return Array.from({ length: 24 }, (_, h) => ((values[h] ?? 0) / scale) * BAR_MAX);
}

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * The clock time of a journal entry on this device. The backend sends UTC, so the instant is
 * read and shown locally; a text that does not parse shows its hours and minutes as written.
 */
export function journalTime(createdAt: unknown): string {
  // Shorter than a date with hours and minutes, there is no time to show.
  if (typeof createdAt !== 'string' || createdAt.length < 16) return '';
  const at = parseIsoDateTime(createdAt);
  if (at) return `${pad(at.getHours())}:${pad(at.getMinutes())}`;
  return createdAt.substring(11, 16);
}

/** "sender · HH:mm", leaving out a missing part with its separator. */
export function journalSubtitle(entry: JsonMap): string {
  return [textOf(entry['sender']), journalTime(entry['createdAt'])].filter((s) => s !== '').join(' · ');
}

export type SearchType = 'IMAGE' | 'FILE';

/** The query of a search across chats: only what is set goes in. */
export function searchParams(
  query: string,
  onlyAttachments: boolean,
  type: SearchType | null,
): URLSearchParams {
  const params = new URLSearchParams();
  const q = query.trim();
  if (q !== '') params.set('q', q);
  if (onlyAttachments) params.set('hasAttachment', '1');
  if (type !== null) params.set('type', type);
  return params;
}

/** The colleague's name for the delegate choice: first and last name, trimmed. */
export function contactLabel(contact: JsonMap): string {
  return `${textOf(contact['firstName'])} ${textOf(contact['lastName'])}`.trim();
}

export interface AutoReply {
  active: boolean;
  message: string;
  delegateId: string | null;
}

/** The stored automatic reply, read strictly: only a real true is on, only a text is a delegate. */
export function autoReplyFromJson(json: JsonMap): AutoReply {
  const delegate = json['delegateId'];
  return {
    active: json['active'] === true,
    message: textOf(json['message']),
    delegateId: typeof delegate === 'string' && delegate !== '' ? delegate : null,
  };
}
