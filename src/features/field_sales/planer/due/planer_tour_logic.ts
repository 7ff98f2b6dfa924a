import type { JsonMap } from '@/core/utils/json_read';
import { zdt, zs } from '@/core/utils/lenient_json';
import { dateShort } from '@/core/format/ad_format';

const SLOTS = [30, 45, 60, 90] as const;

/** 30 → 45 → 60 → 90 → 30; any other value goes to 30. */
export function planerNextSlot(minutes: number): number {
  const at = SLOTS.indexOf(minutes as (typeof SLOTS)[number]);
  return at < 0 ? 30 : SLOTS[(at + 1) % SLOTS.length]!;
}

/** The light filter's chips in their order: code and label. */
export const PLANER_TOUR_LIGHTS: readonly (readonly [string, string])[] = [
  ['', 'Alle'],
  ['ROT', 'Rot'],
  ['GELB', 'Gelb'],
  ['GRUEN', 'Grün'],
  ['GRAU', 'Ohne Bestellung'],
];

export interface TourCustomer {
  readonly id: string;
  readonly name: string | null;
  readonly city: string | null;
  readonly zip: string | null;
  readonly light: string | null;
  readonly due: boolean;
  readonly nextVisitAt: Date | null;
  readonly lat: number | null;
  readonly lng: number | null;
  /** Whether `lat` was sent at all ("ohne Pin" otherwise). */
  readonly hasLat: boolean;
}

const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : null);
const idText = (v: unknown) => (typeof v === 'number' ? String(v) : (zs(v) ?? ''));

export function tourCustomer(m: JsonMap): TourCustomer {
  return {
    id: idText(m['id']),
    name: zs(m['name']),
    city: zs(m['city']),
    zip: zs(m['zip']),
    light: zs(m['light']),
    due: m['due'] === true,
    nextVisitAt: zdt(m['nextVisitAt']),
    lat: num(m['lat']),
    lng: num(m['lng']),
    hasLat: m['lat'] !== undefined && m['lat'] !== null,
  };
}

export interface TourFilter {
  readonly query: string;
  readonly dueOnly: boolean;
  readonly light: string;
}

/**
 * The customers passing the search ("name city zip"), the due switch and the light filter:
 * selected first, then due, then by name in code-unit order.
 */
export function planerTourVisible(
  all: readonly TourCustomer[],
  { query, dueOnly, light }: TourFilter,
  selected: ReadonlySet<string>,
): TourCustomer[] {
  const q = query.trim().toLowerCase();
  const list = all.filter(
    (c) =>
      (q === '' || `${c.name ?? ''} ${c.city ?? ''} ${c.zip ?? ''}`.toLowerCase().includes(q)) &&
      (!dueOnly || c.due) &&
      (light === '' || c.light === light),
  );
  const rank = (c: TourCustomer) => (selected.has(c.id) ? 0 : 2) + (c.due ? 0 : 1);
  return list.sort((a, b) => {
    const r = rank(a) - rank(b);
    if (r !== 0) return r;
    const an = a.name ?? '';
    const bn = b.name ?? '';
    return an < bn ? -1 : an > bn ? 1 : 0;
  });
}

const DAY_MS = 86_400_000;

/** "city · heute fällig / fällig seit {d} T. / nächster Besuch dd.MM.yyyy · ohne Pin". */
export function planerTourSubtitle(c: TourCustomer, now: Date = new Date()): string {
  const parts: string[] = [];
  if (c.city !== null && c.city !== '') parts.push(c.city);
  const next = c.nextVisitAt;
  if (next !== null) {
    if (c.due) {
      const days = Math.trunc((now.getTime() - next.getTime()) / DAY_MS);
      parts.push(days < 1 ? 'heute fällig' : `fällig seit ${days} T.`);
    } else {
      parts.push(`nächster Besuch ${dateShort(next)}`);
    }
  }
  if (!c.hasLat) parts.push('ohne Pin');
  return parts.join(' · ');
}

export interface TourPoint {
  readonly id: string;
  readonly lat: number;
  readonly lng: number;
}

/** The customers with a numeric position, in the visible order. */
export function planerTourLocated(visible: readonly TourCustomer[]): TourPoint[] {
  return visible.flatMap((c) =>
    c.lat !== null && c.lng !== null ? [{ id: c.id, lat: c.lat, lng: c.lng }] : [],
  );
}

/** The map's first camera: the first point at zoom 9, fitted with a margin of 40 from two points on. */
export function planerTourCamera(points: readonly TourPoint[]): {
  center: { lat: number; lng: number };
  zoom: number;
  fit: readonly TourPoint[] | null;
} {
  const first = points[0]!;
  return { center: { lat: first.lat, lng: first.lng }, zoom: 9, fit: points.length >= 2 ? points : null };
}

/** "Kunden wählen" or "{n} Kunden einplanen". */
export function planerTourButton(selected: number): string {
  return selected === 0 ? 'Kunden wählen' : `${selected} Kunden einplanen`;
}
