import { appRoute } from '@/core/navigation/app_route';
import type { JsonMap } from '@/core/utils/json_read';
import { parseIsoDateTime } from '@/core/format/iso_date_time';
import { uwList, uwMap } from '../shared/unterwegs_api';

const pad2 = (n: number) => String(n).padStart(2, '0');
const WEEKDAYS = ['So', 'Mo', 'Di', 'Mi', 'Do', 'Fr', 'Sa'] as const;

/** The list of a reply: its `items` when it is an object, else the reply itself. */
export function feedItems(reply: unknown): JsonMap[] {
  if (reply !== null && typeof reply === 'object' && !Array.isArray(reply))
    return uwList(uwMap(reply)['items']);
  return uwList(reply);
}

/** "heute 09:05" on today's calendar date, else "3.7. 09:05"; empty when it does not parse. */
export function feedWhen(at: unknown, now: Date = new Date()): string {
  const d = typeof at === 'string' ? parseIsoDateTime(at) : null;
  if (d === null) return '';
  const time = `${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
  const today =
    d.getFullYear() === now.getFullYear() && d.getMonth() === now.getMonth() && d.getDate() === now.getDate();
  return today ? `heute ${time}` : `${d.getDate()}.${d.getMonth() + 1}. ${time}`;
}

/** "Mo, 3.7. 09:05 Uhr" */
export function termin(t: Date): string {
  return `${WEEKDAYS[t.getDay()]}, ${t.getDate()}.${t.getMonth() + 1}. ${pad2(t.getHours())}:${pad2(t.getMinutes())} Uhr`;
}

/** "★★★★☆" for a number, else null. */
export function feedStars(stars: unknown): string | null {
  if (typeof stars !== 'number' || !Number.isFinite(stars)) return null;
  const n = Math.min(5, Math.max(0, Math.trunc(stars)));
  return '★'.repeat(n) + '☆'.repeat(5 - n);
}

export function feedSubtitle(event: JsonMap, now: Date = new Date()): string {
  const parts: string[] = [];
  const text = (k: string) => (typeof event[k] === 'string' ? (event[k] as string) : '');
  if (text('partnerName') !== '') parts.push(text('partnerName'));
  const stars = feedStars(event['stars']);
  if (stars !== null) parts.push(stars);
  if (text('text') !== '') parts.push(text('text'));
  parts.push(feedWhen(event['at'], now));
  return parts.filter((p) => p !== '').join(' · ');
}

export type FeedTap = { kind: 'request'; id: string } | { kind: 'route'; path: string } | null;

/** What a tap on an event does. */
export function feedTap(event: JsonMap): FeedTap {
  const ref = event['refId'];
  if (event['kind'] === 'VISIT_REQUEST' && ref !== undefined && ref !== null && ref !== '')
    return { kind: 'request', id: String(ref) };
  const path = appRoute(event['route']);
  return path === null ? null : { kind: 'route', path };
}

/** The proposed moment: `suggestedAt` in local time, else now + 24 hours. */
export function proposedMoment(suggestedAt: unknown, now: Date = new Date()): Date {
  const d = typeof suggestedAt === 'string' ? parseIsoDateTime(suggestedAt) : null;
  return d ?? new Date(now.getTime() + 24 * 3_600_000);
}

/** A picked day at a picked time, seconds 0. */
export function atTime(day: Date, hour: number, minute: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute, 0, 0);
}
