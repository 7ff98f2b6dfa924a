import { AppConfig } from '@/core/config/app_config';
import { urlLauncherSlot } from '@/platform/url_launcher';
import type { PlanerVisit } from './planer_models';

const MAX_WAYPOINTS = 9;

/** A coordinate as the directions link carries it: whole numbers keep a ".0". */
function coord(n: number): string {
  const text = String(n);
  return Number.isInteger(n) && !/e/i.test(text) ? `${text}.0` : text;
}

/** "lat,lng" when both are known, else the encoded address; empty when there is neither. */
export function planerStop(
  lat: number | null | undefined,
  lng: number | null | undefined,
  address?: string | null,
): string {
  if (lat != null && lng != null) return `${coord(lat)},${coord(lng)}`;
  const a = address?.trim() ?? '';
  return a === '' ? '' : encodeURIComponent(a);
}

const base = () => `${AppConfig.mapDirectionsUrl()}/maps/dir/?api=1&destination=`;

/** The directions link to one stop; null without a destination. */
export function planerNavigateUrl(
  lat: number | null | undefined,
  lng: number | null | undefined,
  address?: string | null,
): string | null {
  const dest = planerStop(lat, lng, address);
  return dest === '' ? null : base() + dest;
}

/**
 * The directions link through the day's planned visits in their order: the last stop is the
 * destination, at most the first nine before it are waypoints.
 */
export function planerNavigateAllUrl(visits: readonly PlanerVisit[]): string | null {
  const stops = visits
    .filter((v) => v.isPlanned)
    .map((v) => planerStop(v.lat, v.lng, v.address))
    .filter((s) => s !== '');
  if (stops.length === 0) return null;
  const dest = stops[stops.length - 1]!;
  const waypoints = stops.slice(0, -1).slice(0, MAX_WAYPOINTS);
  if (waypoints.length === 0) return base() + dest;
  return `${base()}${dest}&waypoints=${waypoints.join('%7C')}&travelmode=driving`;
}

/** Opens directions to one stop outside the app; the launcher's answer is not looked at. */
export function planerNavigate(
  lat: number | null | undefined,
  lng: number | null | undefined,
  address?: string | null,
): void {
  const url = planerNavigateUrl(lat, lng, address);
  if (url !== null) void urlLauncherSlot.get().launchExternal(url);
}

/** Opens directions through the planned visits outside the app. */
export function planerNavigateAll(visits: readonly PlanerVisit[]): void {
  const url = planerNavigateAllUrl(visits);
  if (url !== null) void urlLauncherSlot.get().launchExternal(url);
}
