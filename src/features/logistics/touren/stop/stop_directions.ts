import { AppConfig } from '@/core/config/app_config';
import type { JsonMap } from '@/core/utils/json_read';
import { planerStop } from '@/features/field_sales/planer/planer_directions';
import { addressLine, isStopOpen, numOf, stopsOf } from '../touren_provider';

const MAX_STOPS = 10;

function link(destination: string, waypoints: readonly string[] = []): string {
  const base = `${AppConfig.mapDirectionsUrl()}/maps/dir/?api=1&travelmode=driving&destination=${destination}`;
  // "|" separates the waypoints unencoded; each value is encoded on its own.
  return waypoints.length === 0 ? base : `${base}&waypoints=${waypoints.join('|')}`;
}

/** Directions to one stop's address line; null without an address. */
export function stopNavigateUrl(stop: JsonMap): string | null {
  const address = addressLine(stop);
  return address === '' ? null : link(encodeURIComponent(address));
}

/** The open stops by `sortOrder` (missing = 0; equal ones keep the backend's order). */
export function openStopsSorted(tour: JsonMap): JsonMap[] {
  return stopsOf(tour)
    .filter(isStopOpen)
    .map((s, i) => ({ s, i, o: numOf(s['sortOrder']) ?? 0 }))
    .sort((a, b) => a.o - b.o || a.i - b.i)
    .map((x) => x.s);
}

/**
 * Directions through the tour's open stops, the first ten of them: the tenth (or last) is the
 * destination. `rest` counts the open stops with a place left out.
 */
export function tourNavigateUrl(tour: JsonMap): { url: string; rest: number } | null {
  const places = openStopsSorted(tour)
    .map((s) => planerStop(numOf(s['lat']), numOf(s['lng']), addressLine(s)))
    .filter((p) => p !== '');
  if (places.length === 0) return null;
  const used = places.slice(0, MAX_STOPS);
  return { url: link(used[used.length - 1]!, used.slice(0, -1)), rest: places.length - used.length };
}
