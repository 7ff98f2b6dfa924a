/*
 * Turns a tour's raw JSON into the stops a map can draw, and a single stop into its marker HTML.
 * Numbers are fixed on the complete list; sorting and dropping stops without coordinates come
 * after, so a number can be absent from the map but still matches the tour. The functions keep no
 * state.
 */
import type { JsonMap } from '@/core/utils/json_read';
import type { MapPosition } from '@/core/widgets/map/tile_map';
import { recipientOf, stopPositions, stopsOf, txt } from '../touren_provider';

export interface MapStop extends MapPosition {
  number: number;
  status: string;
  recipient: string;
  key: string;
}

/**
 * Accepts finite numbers only: the string '47.2', NaN and null all fail, and such a stop is left
 * out.
 */
const isCoord = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** The stops with coordinates in driving order, each numbered by its place in the whole tour, as on the list. */
export function mapStops(tour: JsonMap | null | undefined): MapStop[] {
  if (!tour) return [];
  const stops = stopsOf(tour);
  // Runs parallel to stops by index, so it is read before the sort; the same index goes into the
  // key and keeps stops with equal ids apart.
  const positions = stopPositions(stops);
  return stops
    .map((s, i) => ({ s, i, n: positions[i] ?? i + 1 }))
    .sort((a, b) => a.n - b.n)
    .filter(({ s }) => isCoord(s['lat']) && isCoord(s['lng']))
    .map(({ s, i, n }) => ({
      lat: s['lat'] as number,
      lng: s['lng'] as number,
      number: n,
      status: txt(s['status']),
      recipient: recipientOf(s),
      key: `${txt(s['id'])}:${i}`,
    }));
}

const ACCENT = 'var(--tv-primary)';

/** The marker picture of a stop: 30 px, coloured and marked by its status. */
export function stopMarkerHtml(stop: MapStop): string {
  const [bg, mark] =
    stop.status === 'ZUGESTELLT'
      ? ['#16A34A', '✓']
      : stop.status === 'FEHLGESCHLAGEN'
        ? ['#DC2626', '✕']
        : stop.status === 'ANGEFAHREN'
          ? ['#D97706', String(stop.number)]
          : stop.status === 'UEBERSPRUNGEN'
            ? ['#9CA3AF', String(stop.number)]
            : [ACCENT, String(stop.number)];
  return `<span style="display:grid;place-items:center;width:30px;height:30px;border-radius:50%;background:${bg};color:#fff;font:700 13px/1 system-ui;border:2px solid #fff;box-shadow:0 1px 4px rgb(0 0 0 / 35%)">${mark}</span>`;
}

export const OWN_DOT_HTML =
  '<span style="display:block;width:26px;height:26px;border-radius:50%;background:#2563EB;border:4px solid #fff;box-sizing:border-box;box-shadow:0 1px 4px rgb(0 0 0 / 35%)"></span>';
