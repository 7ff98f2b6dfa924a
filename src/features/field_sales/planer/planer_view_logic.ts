import { ApiException } from '@/core/api/api_exception';
import { parseIsoDateTime } from '@/core/format/iso_date_time';
import { errorTextForm } from '@/core/widgets/app_error_text';
import { AD_WEEKDAYS, adIsoDay, adTime } from '@/core/format/ad_format';
import type {
  PlanerData,
  PlanerDay,
  PlanerItem,
  PlanerStats,
  PlanerTask,
  PlanerVisit,
} from './planer_models';
import { planerAddDays } from './shared/planer_pickers';
import { PLANER_RED } from './planer_tile_texts';

/** The planner's tabs: day, action inbox, due customers, delegated tasks. */
export type PlanerTab = 0 | 1 | 2 | 3;

export const PLANER_AMBER_DOT = '#D97706';
export const PLANER_VIOLET = '#7C3AED';
export const PLANER_TOUR_BLUE = '#0369A1';
export const PLANER_ROSE = '#BE123C';
const INDIGO = '#4F46E5';
const SLATE = '#475569';
const LIGHTS: Readonly<Record<string, string>> = { GRUEN: '#16A34A', GELB: '#F59E0B', ROT: '#DC2626' };

/** Local midnight of a date. */
export function planerDayOf(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/** The Monday of the day's week, by calendar days. */
export function planerWeekStart(day: Date): Date {
  const d = planerDayOf(day);
  return planerAddDays(d, -((d.getDay() + 6) % 7));
}

/** The route's `date` as a day: yyyy-MM-dd or an ISO date-time; today otherwise. */
export function planerStartDay(text: string | null | undefined, now: Date = new Date()): Date {
  const parsed = parseIsoDateTime(text ?? null);
  return planerDayOf(parsed ?? now);
}

/** The route's `tab` text as the requested tab, and whether it asks for the delegated tab. */
export function planerRouteTab(text: string | null | undefined): { tab: PlanerTab; delegated: boolean } {
  switch (text) {
    case 'inbox':
      return { tab: 1, delegated: false };
    case 'due':
    case 'faellig':
      return { tab: 2, delegated: false };
    case 'vergeben':
    case 'delegated':
      return { tab: 3, delegated: true };
    default:
      return { tab: 0, delegated: false };
  }
}

/** The route's `kunden`: split at ",", empty pieces dropped. */
export function planerRouteCustomers(text: string | null | undefined): string[] {
  return (text ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
}

/** The route's `task` as a task id; blank, "." and ".." name no task. */
export function planerRouteTaskId(text: string | null | undefined): string | null {
  const id = (text ?? '').trim();
  return id === '' || id === '.' || id === '..' ? null : id;
}

/** Whether the week calls for the delegated tab by its own data. */
export function planerHasDelegatedData(data: PlanerData): boolean {
  if (data.stats.delegatedTotal >= 1) return true;
  for (const day of data.days.values()) if (day.delegated.length > 0) return true;
  return false;
}

/** The delegated tab is offered to managers, after a request for it, or when the week has delegated tasks. */
export function planerDelegatedShown(data: PlanerData | undefined, showDelegated: boolean): boolean {
  if (showDelegated) return true;
  if (data === undefined) return false;
  return data.layers.manager || planerHasDelegatedData(data);
}

/**
 * The tab to show for the requested one: derived at every render, so a request made before the
 * week has loaded opens once the data allows it. Tabs whose body no module provides yet, and
 * tabs the data does not allow, show the day tab.
 */
export function planerShownTab(
  requested: PlanerTab,
  data: PlanerData | undefined,
  showDelegated: boolean,
  registered: ReadonlySet<PlanerTab>,
): PlanerTab {
  if (requested === 0 || !registered.has(requested)) return 0;
  if (requested === 2) return data?.layers.rep === true ? 2 : 0;
  if (requested === 3) return planerDelegatedShown(data, showDelegated) ? 3 : 0;
  return 1;
}

/** The inbox count: the visible list's length, or the summary figure when the week sent no list. */
export function planerInboxCount(data: PlanerData | undefined, visible: number): number {
  if (data === undefined) return 0;
  return data.inbox.length > 0 ? visible : data.stats.inboxCount;
}

/** "Fehler: " text of a failed guarded action. */
export function planerGuardText(error: unknown): string {
  const text = error instanceof ApiException ? error.message : errorTextForm(error);
  return `Fehler: ${text.replace('Exception: ', '')}`;
}

// ---- week strip ----

export interface PlanerCountDot {
  readonly count: number;
  readonly color: string;
}

export type PlanerStripBar =
  | { readonly kind: 'lights'; readonly colors: readonly string[] }
  | { readonly kind: 'single'; readonly color: string }
  | null;

export interface PlanerStripCell {
  readonly date: Date;
  readonly iso: string;
  readonly weekday: string;
  readonly weekend: boolean;
  readonly dots: readonly PlanerCountDot[];
  readonly overdue: boolean;
  readonly bar: PlanerStripBar;
  readonly label: string;
  readonly labelRose: boolean;
}

/** A week strip cell; a day the week does not carry counts as empty. */
export function planerStripCell(date: Date, day: PlanerDay | null, brand: string): PlanerStripCell {
  const index = (date.getDay() + 6) % 7;
  const base = {
    date,
    iso: adIsoDay(date),
    weekday: AD_WEEKDAYS[index] ?? '',
    weekend: index >= 5,
  };
  if (day === null) return { ...base, dots: [], overdue: false, bar: null, label: '', labelRose: false };
  const planned = day.visits.filter((v) => v.isPlanned);
  const counts: PlanerCountDot[] = [
    { count: planned.length, color: brand },
    { count: day.openTasks, color: PLANER_AMBER_DOT },
    { count: day.deliveries.length, color: INDIGO },
    { count: day.tours.length, color: PLANER_TOUR_BLUE },
    { count: day.approvals.length, color: PLANER_VIOLET },
  ];
  const absence = day.absence;
  const shift = day.shifts[0] ?? null;
  let bar: PlanerStripBar = null;
  if (planned.length > 0)
    bar = { kind: 'lights', colors: planned.slice(0, 8).map((v) => LIGHTS[v.light ?? ''] ?? '#9CA3AF') };
  else if (shift !== null || absence !== null) bar = { kind: 'single', color: absence ? PLANER_ROSE : SLATE };
  let label = '';
  if (planned.length > 0 && day.capacityMax > 0) label = `${planned.length}/${day.capacityMax}`;
  else if (planned.length > 0) label = String(planned.length);
  else if (shift !== null) label = shift.startTime;
  else if (absence !== null) label = [...absence.label].slice(0, 4).join('');
  return {
    ...base,
    dots: counts.filter((c) => c.count > 0),
    overdue: day.hasOverdue,
    bar,
    label,
    labelRose: absence !== null && shift === null,
  };
}

/** Weeks to move for a fling: faster than 200 px/s, mostly sideways; left is forward. */
export function planerFlingWeeks(vx: number, vy: number): -1 | 0 | 1 {
  if (Math.abs(vx) <= 200 || Math.abs(vx) <= Math.abs(vy)) return 0;
  return vx < 0 ? 1 : -1;
}

/** The speed of a gesture from its last pointer samples (px/s); 0 without two usable samples. */
export function planerSampleVelocity(
  samples: readonly { readonly x: number; readonly y: number; readonly t: number }[],
  windowMs = 100,
): { vx: number; vy: number } {
  const last = samples[samples.length - 1];
  if (!last) return { vx: 0, vy: 0 };
  let first = last;
  for (let i = samples.length - 2; i >= 0; i--) {
    const s = samples[i]!;
    if (last.t - s.t > windowMs) break;
    first = s;
  }
  const dt = last.t - first.t;
  if (dt <= 0) return { vx: 0, vy: 0 };
  return { vx: ((last.x - first.x) / dt) * 1000, vy: ((last.y - first.y) / dt) * 1000 };
}

// ---- stats row ----

export interface PlanerFigure {
  readonly key: string;
  readonly label: string;
  readonly value: number;
  readonly color: string | null;
}

export function planerFigures(
  stats: PlanerStats | undefined,
  layers: { rep: boolean; driver: boolean; manager: boolean },
): PlanerFigure[] {
  const n = (f: (s: PlanerStats) => number) => (stats ? f(stats) : 0);
  const out: PlanerFigure[] = [];
  if (layers.rep) {
    out.push({ key: 'planned', label: 'geplant', value: n((s) => s.visitsPlanned), color: null });
    out.push({ key: 'done', label: 'erledigt', value: n((s) => s.visitsDone), color: '#059669' });
  }
  const overdue = n((s) => s.overdueVisits + s.overdueTasks);
  out.push({ key: 'overdue', label: 'überfällig', value: overdue, color: overdue >= 1 ? PLANER_RED : null });
  out.push({ key: 'shifts', label: 'Dienste', value: n((s) => s.shifts), color: null });
  if (layers.driver)
    out.push({ key: 'tours', label: 'Touren', value: n((s) => s.tours), color: PLANER_TOUR_BLUE });
  if (layers.manager) {
    const open = n((s) => s.approvalsOpen);
    out.push({ key: 'approvals', label: 'Freigaben', value: open, color: open >= 1 ? PLANER_VIOLET : null });
  }
  const km = stats?.weekKm ?? null;
  if (layers.rep && km !== null) out.push({ key: 'km', label: 'km', value: Math.round(km), color: null });
  if (layers.rep) out.push({ key: 'due', label: 'fällig', value: n((s) => s.dueCustomers), color: null });
  return out;
}

// ---- day tab ----

/** The day's one-line summary pieces, in order. */
export function planerDaySummary(day: PlanerDay, rep: boolean): string[] {
  const out: string[] = [];
  const planned = day.visits.filter((v) => v.isPlanned).length;
  if (rep && day.capacityMax > 0) out.push(`${day.capacityPlanned}/${day.capacityMax}`);
  else if (planned > 0) out.push(`${planned} Besuche`);
  const plural = (n: number, word: string, ending: string) => `${n} ${word}${n === 1 ? '' : ending}`;
  if (day.shifts.length > 0) out.push(plural(day.shifts.length, 'Dienst', 'e'));
  if (day.tours.length > 0) out.push(plural(day.tours.length, 'Tour', 'en'));
  if (day.approvals.length > 0) out.push(plural(day.approvals.length, 'Freigabe', 'n'));
  const km = day.route?.totalKm ?? null;
  if (km !== null) out.push(`${Math.round(km)} km`);
  const minutes = day.route?.drivingMinutes ?? null;
  if (minutes !== null) out.push(`${Math.round(minutes)} min${day.route?.isEstimate ? ' ≈' : ''}`);
  return out;
}

export type PlanerChipKey =
  'assign' | 'task' | 'optimize' | 'navigate' | 'planDue' | 'map' | 'tours' | 'shifts' | 'approvals';

export interface PlanerChipSpec {
  readonly key: PlanerChipKey;
  readonly label: string;
  /** What the day allows; the chip also needs an action to be live. */
  readonly allowed: boolean;
}

/** The day's action chips in their order, with what the day allows. */
export function planerDayChips(
  day: PlanerDay,
  layers: { rep: boolean; driver: boolean; manager: boolean },
): PlanerChipSpec[] {
  const planned = day.visits.filter((v) => v.isPlanned).length;
  const out: PlanerChipSpec[] = [
    { key: 'assign', label: 'Aufgabe vergeben', allowed: true },
    { key: 'task', label: 'Aufgabe', allowed: true },
  ];
  if (layers.rep)
    out.push(
      { key: 'optimize', label: 'Route optimieren', allowed: planned >= 2 },
      { key: 'navigate', label: 'Navigation starten', allowed: planned >= 1 },
      { key: 'planDue', label: 'Fällige automatisch einplanen', allowed: true },
      { key: 'map', label: 'Karte', allowed: true },
    );
  if (layers.driver) out.push({ key: 'tours', label: 'Meine Touren', allowed: true });
  out.push({ key: 'shifts', label: 'Dienstplan', allowed: true });
  if (layers.manager) out.push({ key: 'approvals', label: 'Freigaben', allowed: true });
  return out;
}

/** A visit can be swiped while planned, or while checked in and not yet out. */
export function planerVisitSwipes(v: PlanerVisit): boolean {
  return v.isPlanned || v.checkedIn;
}

/** The visit's swipe towards the end ends a running visit, else starts one. */
export function planerVisitEndAction(v: PlanerVisit): 'checkin' | 'checkout' {
  return v.checkedIn ? 'checkout' : 'checkin';
}

/** A task can be swiped (and offers done) while neither done nor in review. */
export function planerTaskSwipes(t: PlanerTask): boolean {
  return !t.done && !t.isReview;
}

const plannedIds = (list: readonly PlanerItem[]) =>
  list.flatMap((i) => (i.kind === 'visit' && i.entry.isPlanned ? [i.entry.id] : []));

export interface PlanerReorder {
  readonly list: PlanerItem[];
  readonly ids: string[];
  readonly startTime: string | null;
}

/**
 * The save a drop asks for: the moved list, the planned visits' ids in the new order and the
 * earliest planned time as "HH:mm"; null when the planned visits' order did not change.
 */
export function planerReorder(shown: readonly PlanerItem[], from: number, to: number): PlanerReorder | null {
  if (from < 0 || from >= shown.length) return null;
  const list = [...shown];
  const [moved] = list.splice(from, 1);
  list.splice(Math.max(0, Math.min(to, list.length)), 0, moved!);
  const before = plannedIds(shown);
  const ids = plannedIds(list);
  if (before.length === ids.length && before.every((id, i) => id === ids[i])) return null;
  let earliest: Date | null = null;
  for (const item of list) {
    if (item.kind !== 'visit' || !item.entry.isPlanned) continue;
    const at = item.entry.plannedAt;
    if (at !== null && (earliest === null || at.getTime() < earliest.getTime())) earliest = at;
  }
  return { list, ids, startTime: earliest === null ? null : adTime(earliest) };
}
