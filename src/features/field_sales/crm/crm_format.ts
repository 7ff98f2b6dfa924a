import { AppConfig } from '@/core/config/app_config';
import type { JsonMap } from '@/core/utils/json_read';

export const CRM_RED = '#EF4444';
export const CRM_AMBER = '#F59E0B';
export const CRM_GREEN = '#10B981';

/** The backend's pulse as a colour; anything but red or yellow reads green. */
export function pulseColor(pulse: unknown): string {
  if (pulse === 'RED') return CRM_RED;
  if (pulse === 'YELLOW') return CRM_AMBER;
  return CRM_GREEN;
}

export const pulseOf = (c: JsonMap): string =>
  c['pulse'] === null || c['pulse'] === undefined ? 'GREEN' : String(c['pulse']);

const DAY_MS = 86_400_000;

/** The last-visit chip: "nie", or whole 24-hour days since the visit, truncated. */
export function lastVisitText(lastVisitAt: unknown, nowMs: number): string {
  if (typeof lastVisitAt !== 'string') return 'nie';
  const at = Date.parse(lastVisitAt);
  if (Number.isNaN(at)) return 'nie';
  return `vor ${Math.max(0, Math.trunc((nowMs - at) / DAY_MS))}d`;
}

const present = (v: unknown): v is string | number | boolean => v !== null && v !== undefined;

/** Street, zip and city, leaving out the empty ones. */
export function addressOf(c: JsonMap): string {
  return ['street', 'zip', 'city']
    .map((k) => c[k])
    .filter(present)
    .map(String)
    .filter((s) => s !== '')
    .join(' ');
}

/** The map search for the address, else the name, as one encoded query value. */
export function routeLink(c: JsonMap): string {
  const address = addressOf(c);
  const query = address !== '' ? address : present(c['name']) ? String(c['name']) : '';
  return `${AppConfig.mapDirectionsUrl()}/maps/search/?api=1&query=${encodeURIComponent(query)}`;
}

/** "07.03." in local time; empty for a missing or unreadable time. */
export function shortDate(value: unknown): string {
  if (typeof value !== 'string') return '';
  const d = new Date(value);
  if (Number.isNaN(d.getTime())) return '';
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getDate())}.${two(d.getMonth() + 1)}.`;
}

/** A non-empty text, or null. */
export function nonEmptyText(v: unknown): string | null {
  return typeof v === 'string' && v.trim() !== '' ? v : null;
}

/** The number to call a contact on: the mobile when it holds one, else the phone. */
export function contactNumber(contact: JsonMap): string | null {
  return nonEmptyText(contact['mobile']) ?? nonEmptyText(contact['phone']);
}

export function contactName(contact: JsonMap): string {
  const part = (k: string) => (present(contact[k]) ? String(contact[k]) : '');
  return `${part('firstName')} ${part('lastName')}`.trim();
}

export const textOf = (v: unknown): string => (present(v) ? String(v) : '');
