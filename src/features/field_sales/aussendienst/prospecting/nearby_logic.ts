import { AppConfig } from '@/core/config/app_config';
import type { JsonMap } from '@/core/utils/json_read';

export type NearbyScope = 'own' | 'all';
export const NEARBY_RADII = [20, 30, 100] as const;
export type NearbyRadius = (typeof NEARBY_RADII)[number];

export interface GeoPoint {
  lat: number;
  lng: number;
}

/** The nearby request's path; its query is built by URLSearchParams, so nothing in it can change the path. */
export function nearbyPath(at: GeoPoint, radiusKm: NearbyRadius, scope: NearbyScope): string {
  const q = new URLSearchParams({
    lat: String(at.lat),
    lng: String(at.lng),
    radiusKm: String(radiusKm),
    scope,
  });
  return `/api/me/aussendienst/cockpit/nearby?${q.toString()}`;
}

const text = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));

/** "city · 1,2 km entfernt", empty parts left out; a missing distance reads "—". */
export function nearbySubtitle(entry: JsonMap): string {
  const km = entry['distanceKm'];
  const distance =
    typeof km === 'number' && Number.isFinite(km)
      ? `${km.toFixed(1).replace('.', ',')} km entfernt`
      : '— km entfernt';
  return [text(entry['city']), distance].filter((p) => p !== '').join(' · ');
}

/** A count of the reply's bands; missing counts show 0. */
export function bandCount(bands: unknown, key: 'r20' | 'r30' | 'r100'): number {
  const v = bands !== null && typeof bands === 'object' ? (bands as JsonMap)[key] : undefined;
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0;
}

/** The directions link to a point, named in the map service's search. */
export function nearbyDirectionsUrl(lat: number, lng: number, name: string): string {
  return `${AppConfig.mapDirectionsUrl()}/maps?daddr=${lat},${lng}&q=${encodeURIComponent(name)}`;
}

export interface TagLook {
  background: string;
  color: string;
}

const URGENT = new Set(['offene Rechnung', 'Besuch überfällig']);

export function reasonTagLook(reason: string, dark: boolean): TagLook {
  return URGENT.has(reason)
    ? { background: dark ? '#3A2E12' : '#FEF3C7', color: '#D97706' }
    : { background: dark ? '#26262E' : '#F5F6F8', color: dark ? '#8A8E9C' : '#6B7280' };
}

export const OPEN_AMOUNT_LOOK = (dark: boolean): TagLook => ({
  background: dark ? '#3B1D22' : '#FEE2E2',
  color: '#EF4444',
});

export const MINE_LOOK = (dark: boolean): TagLook => ({
  background: dark ? '#123A2C' : '#D1FAE5',
  color: '#059669',
});
