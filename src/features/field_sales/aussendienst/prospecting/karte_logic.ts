import type { JsonMap } from '@/core/utils/json_read';
import { adAmpel } from '@/core/format/ad_format';

export const KARTE_FILTERS = [
  ['', 'Alle'],
  ['DUE', 'Fällig'],
  ['ROT', 'Rot'],
  ['GELB', 'Gelb'],
  ['GRUEN', 'Grün'],
  ['GRAU', 'Ohne Bestellung'],
] as const;

export const KARTE_FALLBACK = { lat: 48.2, lng: 16.3 };
export const KARTE_ZOOM = 8;

export const customerIdOf = (c: JsonMap) =>
  c['id'] === undefined || c['id'] === null ? '' : String(c['id']);

/** The customers a filter keeps: all, the due ones, or one light by its exact text. */
export function karteFilter(customers: readonly JsonMap[], code: string): JsonMap[] {
  if (code === '') return [...customers];
  if (code === 'DUE') return customers.filter((c) => c['due'] === true);
  return customers.filter((c) => c['light'] === code);
}

export function kartePoint(c: JsonMap): { lat: number; lng: number } | null {
  const { lat, lng } = c;
  return typeof lat === 'number' && Number.isFinite(lat) && typeof lng === 'number' && Number.isFinite(lng)
    ? { lat, lng }
    : null;
}

export const pinSize = (selected: boolean) => (selected ? 34 : 24);

/** The pin: a circle of the light's colour; selected larger, with an amber ring and a tick. */
export function pinHtml(light: unknown, selected: boolean): string {
  const size = pinSize(selected);
  const color = adAmpel(light).color;
  const border = selected ? '4px solid #F59E0B' : '2px solid #FFFFFF';
  const tick = selected
    ? '<svg width="16" height="16" viewBox="0 0 24 24" fill="#FFFFFF" aria-hidden="true"><path d="M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z"/></svg>'
    : '';
  return `<span style="box-sizing:border-box;display:flex;align-items:center;justify-content:center;width:${size}px;height:${size}px;border-radius:50%;background:${color};border:${border};box-shadow:0 1px 4px rgba(0,0,0,.3)">${tick}</span>`;
}

/** "P von K Kunden verortet[ · n ohne Pin] · Marker antippen = zur Tour hinzufügen". */
export function karteStatusLine(kept: number, located: number): string {
  const missing = kept - located;
  return `${located} von ${kept} Kunden verortet${missing > 0 ? ` · ${missing} ohne Pin` : ''} · Marker antippen = zur Tour hinzufügen`;
}

/** The planner with the selection in order; each id encoded, so one holding "," stays one id. */
export function plannerPath(ids: readonly string[]): string {
  return `/aussendienst/planer?kunden=${ids.map(encodeURIComponent).join(',')}`;
}

/** The focused card's subtitle: city and reason, empty parts left out. */
export function karteSubtitle(c: JsonMap): string {
  const city = typeof c['city'] === 'string' ? c['city'] : '';
  const reason =
    typeof c['lightReason'] === 'string' && c['lightReason'] !== ''
      ? c['lightReason']
      : adAmpel(c['light']).reason;
  return [city, reason].filter((p) => p !== '').join(' · ');
}
