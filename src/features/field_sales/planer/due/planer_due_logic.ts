import type { JsonMap } from '@/core/utils/json_read';
import { zn } from '@/core/utils/lenient_json';
import { adAmpel, adDayLabel, adIsoDay, dateShort } from '@/core/format/ad_format';
import { adDistanceM } from '@/features/field_sales/aussendienst/visit/visit_geo';
import { formatFigure } from '@/core/format/number_format';
import type { PlanerDueCustomer } from '../planer_inbox';
import { planerJoin } from '../planer_tile_texts';

export interface PlanerPos {
  readonly lat: number;
  readonly lng: number;
}

// ---- empty day ----

const SUGGESTIONS = 3;

/**
 * Up to three due customers to suggest for an empty day: nearest first when the position is
 * known (customers without coordinates last), else the longest overdue first. None for non-reps.
 */
export function planerSuggestions(
  due: readonly PlanerDueCustomer[],
  myPos: PlanerPos | null,
  rep: boolean,
): PlanerDueCustomer[] {
  if (!rep) return [];
  if (myPos === null) return [...due].sort((a, b) => b.overdueDays - a.overdueDays).slice(0, SUGGESTIONS);
  const distance = (c: PlanerDueCustomer) => adDistanceM(myPos, c.lat, c.lng) ?? Number.POSITIVE_INFINITY;
  return due
    .map((c) => ({ c, d: distance(c) }))
    .sort((a, b) => (a.d === b.d ? 0 : a.d - b.d))
    .slice(0, SUGGESTIONS)
    .map((x) => x.c);
}

/** The muted line of a suggestion: city, days overdue from one day, reason. */
export function planerSuggestionLine(c: PlanerDueCustomer): string {
  return planerJoin([c.city, c.overdueDays > 0 ? `fällig seit ${c.overdueDays} T.` : null, c.lightReason]);
}

// ---- due tab ----

export const PLANER_LIGHT_FILTERS = [
  { code: '', label: 'Alle' },
  { code: 'ROT', label: 'Rot' },
  { code: 'GELB', label: 'Gelb' },
  { code: 'GRUEN', label: 'Grün' },
  { code: 'GRAU', label: 'Ohne Bestellung' },
] as const;

/** The customers passing both filters, longest overdue first. "GRAU" matches only "GRAU". */
export function planerDueShown(
  all: readonly PlanerDueCustomer[],
  light: string,
  cls: string,
): PlanerDueCustomer[] {
  return all
    .filter((c) => (light === '' || c.light === light) && (cls === '' || c.abcClass === cls))
    .sort((a, b) => b.overdueDays - a.overdueDays);
}

/** The distinct classes of all due customers, sorted. */
export function planerDueClasses(all: readonly PlanerDueCustomer[]): string[] {
  const set = new Set<string>();
  for (const c of all) if (c.abcClass !== null) set.add(c.abcClass);
  return [...set].sort();
}

/** A class chip chosen again clears the class filter. */
export function planerToggleClass(current: string, chosen: string): string {
  return current === chosen ? '' : chosen;
}

/** "fällig seit n T.", "heute fällig", "nächster dd.MM.yyyy" or nothing. */
export function planerDueStatus(c: PlanerDueCustomer, now: Date = new Date()): string | null {
  if (c.overdueDays >= 1) return `fällig seit ${c.overdueDays} T.`;
  const next = c.nextVisitAt;
  if (next === null) return null;
  if (adIsoDay(next) === adIsoDay(now)) return 'heute fällig';
  return `nächster ${dateShort(next)}`;
}

/** The due tile's small line: last visit, last order, open tasks, reason. */
export function planerDueFacts(c: PlanerDueCustomer): string {
  return planerJoin([
    c.lastVisitAt ? `Besuch ${dateShort(c.lastVisitAt)}` : null,
    c.lastOrderAt ? `Bestellung ${dateShort(c.lastOrderAt)}` : null,
    c.openTasks > 0 ? `${c.openTasks} Aufgaben` : null,
    c.lightReason,
  ]);
}

/** The due sheet's label: city, the reason (or the light's own) and the days overdue. */
export function planerDueSheetLabel(c: PlanerDueCustomer): string {
  return planerJoin([
    c.city,
    c.lightReason ?? adAmpel(c.light).reason,
    c.overdueDays > 0 ? `fällig seit ${c.overdueDays} T.` : null,
  ]);
}

/** An insertion-ordered set with one id toggled. */
export function planerToggleId(set: ReadonlySet<string>, id: string): Set<string> {
  const next = new Set(set);
  if (!next.delete(id)) next.add(id);
  return next;
}

// ---- messages of the planning actions ----

const count = (m: JsonMap, key: string): number | null => {
  const n = zn(m[key]);
  return n === null ? null : Math.trunc(n);
};

/** "{created} Besuch(e) für {day} geplant"; with `skipped`, the ones already there when any. */
export function planerPlannedText(
  reply: JsonMap,
  day: Date,
  { skipped = false, now = new Date() }: { skipped?: boolean; now?: Date } = {},
): string {
  const there = skipped ? (count(reply, 'skipped') ?? 0) : 0;
  return (
    `${count(reply, 'created') ?? 0} Besuch(e) für ${adDayLabel(day, now)} geplant` +
    (there > 0 ? `, ${there} bereits vorhanden` : '')
  );
}

/** "{created} von {due} fälligen Kunden eingeplant"; "?" when the reply leaves out the due count. */
export function planerPlanDueText(reply: JsonMap): string {
  return `${count(reply, 'created') ?? 0} von ${count(reply, 'due') ?? '?'} fälligen Kunden eingeplant`;
}

const figure = (v: unknown): string =>
  v === undefined || v === null || v === ''
    ? '—'
    : typeof v === 'object'
      ? '—'
      : formatFigure(v);

/** The optimised route's figures as sent: from the reply's `route`, else the reply itself. */
export function planerOptimizeText(reply: JsonMap): string {
  const route = reply['route'];
  const r = route !== null && typeof route === 'object' && !Array.isArray(route) ? (route as JsonMap) : reply;
  return `Route optimiert · ${figure(r['totalKm'])} km · ${figure(r['drivingMinutes'])} min Fahrt`;
}

/** The tour builder's `date` as a local day; null when it does not parse. */
export function planerResultDay(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(value);
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return d.getMonth() === Number(m[2]) - 1 ? d : null;
}

// ---- map ----

export const PLANER_MAP_FALLBACK: PlanerPos = { lat: 48.2, lng: 16.3 };
export const PLANER_MAP_ZOOM = 9;

export type PlanerCamera =
  | { readonly kind: 'center'; readonly center: PlanerPos; readonly zoom: number }
  | { readonly kind: 'fit'; readonly points: readonly PlanerPos[] };

/** The first camera: the fallback, one point centred, or all points fitted. */
export function planerDueCamera(shown: readonly PlanerDueCustomer[], myPos: PlanerPos | null): PlanerCamera {
  const points: PlanerPos[] = shown.flatMap((c) =>
    c.lat !== null && c.lng !== null ? [{ lat: c.lat, lng: c.lng }] : [],
  );
  if (myPos !== null) points.push(myPos);
  if (points.length === 0) return { kind: 'center', center: PLANER_MAP_FALLBACK, zoom: PLANER_MAP_ZOOM };
  if (points.length === 1) return { kind: 'center', center: points[0]!, zoom: PLANER_MAP_ZOOM };
  return { kind: 'fit', points };
}

const FILLS: Readonly<Record<string, string>> = { GRUEN: '#16A34A', GELB: '#F59E0B', ROT: '#DC2626' };

export interface PlanerMarkerLook {
  readonly fill: string;
  readonly size: number;
  readonly border: number;
  readonly borderColor: string;
  readonly check: boolean;
}

/** A due customer's marker: the light's fill, larger with an amber border and a check when selected. */
export function planerMarkerLook(light: string | null, selected: boolean): PlanerMarkerLook {
  const fill = (light !== null ? FILLS[light] : undefined) ?? '#9CA3AF';
  return selected
    ? { fill, size: 36, border: 4, borderColor: '#F59E0B', check: true }
    : { fill, size: 26, border: 2, borderColor: '#FFFFFF', check: false };
}

/** The markup of a marker look: a round dot with its border, a shadow and the check. */
export function planerMarkerHtml(look: PlanerMarkerLook): string {
  const check = look.check
    ? '<svg width="16" height="16" viewBox="0 0 24 24" aria-hidden="true"><path fill="#FFFFFF" d="M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z"/></svg>'
    : '';
  return (
    `<div data-marker="due" style="box-sizing:border-box;width:${look.size}px;height:${look.size}px;` +
    `border-radius:50%;background:${look.fill};border:${look.border}px solid ${look.borderColor};` +
    `box-shadow:0 0 3px rgba(0,0,0,0.26);display:flex;align-items:center;justify-content:center">${check}</div>`
  );
}

/** The device marker: sky blue, 18 wide, a white border of 3. */
export const PLANER_ME_MARKER_HTML =
  '<div data-marker="me" style="box-sizing:border-box;width:18px;height:18px;border-radius:50%;' +
  'background:#0EA5E9;border:3px solid #FFFFFF;box-shadow:0 0 3px rgba(0,0,0,0.26)"></div>';

/** "{points} von {shown} verortet · antippen = wählen, halten = Aktionen". */
export function planerMapInfo(shown: readonly PlanerDueCustomer[]): string {
  const located = shown.filter((c) => c.hasGeo).length;
  return `${located} von ${shown.length} verortet · antippen = wählen, halten = Aktionen`;
}
