import { lightFormat } from 'date-fns';
import { parseIsoDateTime } from '@/core/format/iso_date_time';
import type { JsonMap } from '@/core/utils/json_read';
import { adDayStart, dateShort } from '@/core/format/ad_format';

export type ActivityRange = 'today' | 'overdue' | 'week' | 'open';

export const ACTIVITY_RANGES: readonly { key: ActivityRange; label: string }[] = [
  { key: 'today', label: 'Heute' },
  { key: 'overdue', label: 'Überfällig' },
  { key: 'week', label: 'Diese Woche' },
  { key: 'open', label: 'Alle offenen' },
];

const DAY_MS = 24 * 60 * 60 * 1000;

function dueOf(a: JsonMap): Date | null {
  const v = a['dueAt'];
  return typeof v === 'string' ? parseIsoDateTime(v) : null;
}

/** Whether an activity is in the chosen range; the flags count only when exactly true. */
export function inActivityRange(a: JsonMap, range: ActivityRange, now: Date = new Date()): boolean {
  switch (range) {
    case 'today':
      return a['today'] === true;
    case 'overdue':
      return a['overdue'] === true;
    case 'week': {
      const due = dueOf(a);
      return due === null || due.getTime() < adDayStart(now).getTime() + 7 * DAY_MS;
    }
    case 'open':
      return true;
  }
}

export interface ActivityGroup {
  label: string;
  color: string;
  items: JsonMap[];
}

/** Overdue, today and upcoming; an item flagged overdue and today shows in both. */
export function groupActivities(items: readonly JsonMap[]): ActivityGroup[] {
  return [
    { label: 'Überfällig', color: '#DC2626', items: items.filter((a) => a['overdue'] === true) },
    { label: 'Heute', color: '#D97706', items: items.filter((a) => a['today'] === true) },
    {
      label: 'Kommend',
      color: 'var(--tv-ink-muted)',
      items: items.filter((a) => a['overdue'] !== true && a['today'] !== true),
    },
  ];
}

/** "fällig dd.MM.yyyy", with " HH:mm" unless the time is exactly midnight. */
export function activityDueText(dueAt: unknown): string {
  const due = typeof dueAt === 'string' ? parseIsoDateTime(dueAt) : null;
  if (due === null) return 'fällig —';
  const hm = lightFormat(due, 'HH:mm');
  return hm === '00:00' ? `fällig ${dateShort(due)}` : `fällig ${dateShort(due)} ${hm}`;
}

const textOf = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** A follow-up about sending the price list, for a customer. */
export function isPriceListActivity(a: JsonMap): boolean {
  const id = a['customerId'];
  if (id === undefined || id === null || textOf(id) === '') return false;
  return `${textOf(a['title'])} ${textOf(a['description'])}`.toLowerCase().includes('preisliste');
}

/** Local wall-clock time without zone, milliseconds included. */
export function localIsoDateTime(d: Date): string {
  return lightFormat(d, "yyyy-MM-dd'T'HH:mm:ss.SSS");
}

export function newActivityBody(
  customerId: string | null,
  kind: string,
  title: string,
  dueAt: Date,
): { customerId: string | null; kind: string; title: string; dueAt: string } {
  return { customerId, kind, title: title.trim(), dueAt: localIsoDateTime(dueAt) };
}

/** A picked calendar day at 10:00 local time. */
export function pickedDue(day: Date): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), 10, 0, 0, 0);
}

/** The quick buttons: now plus n × 24 hours. */
export function quickDue(days: number, now: Date = new Date()): Date {
  return new Date(now.getTime() + days * DAY_MS);
}

/** "Angelegt: {title}[ · {dueLabel}][ · {customerName}]" from the quick entry's reply. */
export function quickTaskSnack(parsed: JsonMap): string {
  const parts = [textOf(parsed['title']), textOf(parsed['dueLabel']), textOf(parsed['customerName'])];
  return `Angelegt: ${parts.filter((p, i) => i === 0 || p !== '').join(' · ')}`;
}
