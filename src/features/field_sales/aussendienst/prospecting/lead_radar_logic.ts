import type { JsonMap } from '@/core/utils/json_read';
import { p3l } from '../seams/customer_seams';

export interface RadarCentre {
  lat: number;
  lng: number;
}

/** A route value as a decimal number; absent or unparsable is none. */
function decimalOf(text: string | null | undefined): number | null {
  if (text === null || text === undefined || text.trim() === '') return null;
  const n = Number(text.trim());
  return Number.isFinite(n) ? n : null;
}

/** The centre handed in by the route: only when both values parse. */
export function radarCentreOf(
  lat: string | null | undefined,
  lng: string | null | undefined,
): RadarCentre | null {
  const a = decimalOf(lat);
  const b = decimalOf(lng);
  return a === null || b === null ? null : { lat: a, lng: b };
}

/** Shortest round-trip form, a whole number with ".0" (48.2 → "48.2", 16 → "16.0"). */
export function coordText(x: number): string {
  const t = String(x);
  return Number.isInteger(x) && !/e/i.test(t) ? `${t}.0` : t;
}

export function radarNear(c: RadarCentre): string {
  return `${coordText(c.lat)},${coordText(c.lng)}`;
}

/** "1,2 km" from metres; none without a distance. */
export function leadDistanceText(m: unknown): string | null {
  if (typeof m !== 'number' || !Number.isFinite(m)) return null;
  return `${(Math.round(m / 100) / 10).toFixed(1).replace('.', ',')} km`;
}

const STATUS_LABELS: Record<string, string> = {
  NEU: 'neu',
  GEPRUEFT: 'geprüft',
  BESUCHT: 'besucht',
  UMGEWANDELT: 'Kunde',
  VERWORFEN: 'verworfen',
};

export function leadStatusLabel(code: unknown): string | null {
  return typeof code === 'string' && Object.hasOwn(STATUS_LABELS, code)
    ? (STATUS_LABELS[code] ?? null)
    : null;
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
const join = (parts: (string | null)[]) =>
  parts.filter((p): p is string => p !== null && p !== '').join(' · ');

/** "kind · city · 1,2 km · status". */
export function leadListSubtitle(lead: JsonMap): string {
  return join([
    text(lead['kindLabel']),
    text(lead['city']),
    leadDistanceText(lead['distanceM']),
    leadStatusLabel(lead['status']),
  ]);
}

/** The sheet's label: kind, "zip city" and distance. */
export function leadSheetLabel(lead: JsonMap): string {
  const address = [text(lead['zip']), text(lead['city'])].filter((p) => p !== '').join(' ');
  return join([text(lead['kindLabel']), address, leadDistanceText(lead['distanceM'])]);
}

/** Only web addresses may be opened from outside data. */
export function isWebAddress(url: unknown): url is string {
  if (typeof url !== 'string') return false;
  try {
    const u = new URL(url.trim());
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

export function radarItems(reply: JsonMap): JsonMap[] {
  return p3l(reply['items']);
}
