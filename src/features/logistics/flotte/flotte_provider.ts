/*
 * Holds the selected fleet day, builds the two fleet queries and turns loosely typed reply values
 * into labels, colours and German texts. The day sits in one module-wide store; changing it
 * changes the overview's query key, which leads to a new request. Replies stay untyped maps, so
 * screens read them through the helpers here, which answer a missing or unreadable value with a
 * fallback. Calendar days travel as yyyy-mm-dd text and are built from local date parts, so summer
 * time doesn't move them.
 */
import { useEffect, useSyncExternalStore } from 'react';
import { queryOptions } from '@tanstack/react-query';
import { createStore } from 'zustand/vanilla';
import { apiClientProvider } from '@/core/api/api_client';
import { ApiEndpoints } from '@/core/api/api_endpoints';
import { registerSessionQueryPrefix } from '@/core/auth/session_queries';
import { authStore } from '@/core/auth/auth_store';
import { isJsonMap, type JsonMap } from '@/core/utils/json_read';
import { adIsoDay } from '@/core/format/ad_format';
import { mapOf, numOf, stopPositions, txt } from '@/features/logistics/touren/touren_provider';

export const FLEET_OVERVIEW_KEY = 'fleetOverview';
export const FLEET_TOUR_KEY = 'fleetTour';
export const FLEET_PATH = '/api/me/logistik/fleet';

// ---- selected day -------------------------------------------------------

const dayStore = createStore<{ day: string }>(() => ({ day: adIsoDay(new Date()) }));
/**
 * Number of unreleased watch() calls; the day resets when it goes from 0 to 1 and again from 1 to
 * 0.
 */
let watchers = 0;

/** The selected day; it lives while a fleet screen is shown and starts at today on every opening. */
export const fleetDateProvider = {
  store: dayStore,
  read: (): string => dayStore.getState().day,
  set: (day: string): void => dayStore.setState({ day }),
  /** Marks a fleet screen as shown; the returned release resets the day once the last one goes. */
  watch(): () => void {
    // Just the first watcher resets, so a second fleet screen opened on top keeps the chosen day.
    if (watchers === 0) dayStore.setState({ day: adIsoDay(new Date()) });
    watchers++;
    let released = false;
    return () => {
      // A second call of the same release must not lower the count again, or the day would reset
      // under a screen still shown.
      if (released) return;
      released = true;
      watchers--;
      if (watchers === 0) dayStore.setState({ day: adIsoDay(new Date()) });
    };
  },
};

export function useFleetDate(): string {
  // The effect returns the release, so unmounting gives up the watch. It runs after the first
  // render, which therefore still reads the day stored before.
  useEffect(() => fleetDateProvider.watch(), []);
  return useSyncExternalStore(dayStore.subscribe, fleetDateProvider.read, fleetDateProvider.read);
}

// ---- the two reads -------------------------------------------------------

function asReplyMap(reply: unknown): JsonMap {
  // An empty reply counts as an empty map and shows as a day without data; a reply of another
  // wrong shape throws, which puts the query into its error state.
  if (reply === null || reply === undefined || reply === '') return {};
  if (!isJsonMap(reply)) throw new TypeError('Die Antwort hat ein unerwartetes Format.');
  return { ...reply };
}

function employeeKey(): string | null {
  return authStore.getState().employee?.id ?? null;
}

/**
 * The employee id is part of the key, so after a change of login a reply cached under another id
 * isn't reused. gcTime 0 drops a day's data once nothing displays it, so returning to that day
 * loads it again.
 */
export function fleetOverviewProvider(day: string, employeeId: string | null = employeeKey()) {
  registerSessionQueryPrefix([FLEET_OVERVIEW_KEY]);
  return queryOptions({
    queryKey: [FLEET_OVERVIEW_KEY, employeeId, day] as const,
    queryFn: async (): Promise<JsonMap> =>
      asReplyMap(await apiClientProvider.get().get(FLEET_PATH, { queryParameters: { date: day } })),
    gcTime: 0,
    retry: false,
  });
}

/**
 * Expects an id that has passed isValidId, since it ends up in the request path.
 */
export function fleetTourProvider(id: string, employeeId: string | null = employeeKey()) {
  registerSessionQueryPrefix([FLEET_TOUR_KEY]);
  return queryOptions({
    queryKey: [FLEET_TOUR_KEY, employeeId, id] as const,
    queryFn: async (): Promise<JsonMap> =>
      asReplyMap(await apiClientProvider.get().get(ApiEndpoints.meLogistikFleetTour(id))),
    gcTime: 0,
    retry: false,
  });
}

// ---- reading helpers -----------------------------------------------------

export { mapOf, numOf, stopPositions, txt };

export function optMap(value: unknown): JsonMap | null {
  return isJsonMap(value) ? value : null;
}

export function listOf(value: unknown): JsonMap[] {
  return Array.isArray(value) ? value.filter(isJsonMap) : [];
}

/**
 * Missing and 0 look the same afterwards; use numOf where the difference matters.
 */
export function countOf(value: unknown): number {
  return numOf(value) ?? 0;
}

export { isValidId } from './flotte_ids';

// ---- label tables --------------------------------------------------------

export const GREY = '#64748B';

export const fleetStatusLabels: Record<string, string> = {
  GEPLANT: 'Geplant',
  DISPONIERT: 'Disponiert',
  UNTERWEGS: 'Unterwegs',
  ABGESCHLOSSEN: 'Abgeschlossen',
  STORNIERT: 'Storniert',
  OFFEN: 'Offen',
  ANGEFAHREN: 'Angefahren',
  ZUGESTELLT: 'Zugestellt',
  FEHLGESCHLAGEN: 'Fehlgeschlagen',
  UEBERSPRUNGEN: 'Übersprungen',
};

/** The status label, the code itself when it is not in the table. */
export function statusLabel(code: unknown): string {
  const c = txt(code);
  return fleetStatusLabels[c] ?? c;
}

export interface LabelColor {
  label: string;
  color: string;
}

export const liveStatusLabels: Record<string, LabelColor> = {
  UNTERWEGS: { label: 'unterwegs', color: '#10B981' },
  GEPLANT: { label: 'geplant', color: '#64748B' },
  FERTIG: { label: 'fertig', color: '#0EA5E9' },
  FREI: { label: 'keine Tour', color: '#D1D5DB' },
  ABWESEND: { label: 'abwesend', color: '#D1D5DB' },
};

export function liveStatusOf(code: unknown): LabelColor {
  // A missing code comes back from txt as empty text, so || is needed here; ?? would let the empty
  // text through.
  const c = txt(code) || 'FREI';
  return liveStatusLabels[c] ?? { label: c, color: GREY };
}

export type AlertIcon = 'gps_off' | 'schedule' | 'report' | 'assignment_return' | 'play_disabled';

export const alertKindLabels: Record<string, LabelColor & { icon: AlertIcon }> = {
  NO_PING: { label: 'Kein Lebenszeichen', color: '#EF4444', icon: 'gps_off' },
  DELAY: { label: 'Verspätung', color: '#F59E0B', icon: 'schedule' },
  FAILED: { label: 'Fehlversuch', color: '#E11D48', icon: 'report' },
  RETURN: { label: 'Retoure', color: '#D97706', icon: 'assignment_return' },
  NOT_STARTED: { label: 'Nicht gestartet', color: '#0EA5E9', icon: 'play_disabled' },
};

/**
 * An unknown kind takes the colour and icon of NOT_STARTED, with the code itself as its label.
 */
export function alertKindOf(code: unknown): LabelColor & { icon: AlertIcon } {
  const c = txt(code);
  return alertKindLabels[c] ?? { label: c, color: '#0EA5E9', icon: 'play_disabled' };
}

/** A ping younger than 20 minutes. */
export function isLive(position: unknown): boolean {
  const age = numOf(mapOf(position)['ageMin']);
  return age !== null && age < 20;
}

// ---- formatters ----------------------------------------------------------

export function initialsOf(name: unknown): string {
  const parts = txt(name)
    .trim()
    .split(/\s+/)
    .filter((p) => p !== '')
    .slice(0, 2);
  // Array.from splits by code points, so a first character made of a surrogate pair isn't cut in
  // half.
  const out = parts.map((p) => (Array.from(p)[0] ?? '').toUpperCase()).join('');
  return out === '' ? '?' : out;
}

export function fmtAge(minutes: unknown): string {
  const m = numOf(minutes);
  if (m === null) return 'keine Position';
  if (m < 1) return 'gerade eben';
  // Fractions are cut, not rounded: 59.9 stays "vor 59 Min". 125 gives "vor 2 h 5 Min", with the
  // minutes unpadded, unlike in fmtDur.
  const whole = Math.trunc(m);
  if (whole < 60) return `vor ${whole} Min`;
  return `vor ${Math.trunc(whole / 60)} h ${whole % 60} Min`;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

function parseInstant(value: unknown): Date | null {
  const text = txt(value).trim();
  if (text === '') return null;
  // A date alone is its own calendar day, not midnight UTC shifted into the local zone.
  const dayOnly = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (dayOnly) return new Date(Number(dayOnly[1]), Number(dayOnly[2]) - 1, Number(dayOnly[3]));
  // The shape is checked before parsing because Date reads loosely written texts differently from
  // engine to engine. A text without an offset is then taken as local time, one with Z is
  // converted to it.
  if (!/^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}/.test(text)) return null;
  const d = new Date(text.replace(' ', 'T'));
  return Number.isNaN(d.getTime()) ? null : d;
}

export function fmtTime(value: unknown): string {
  const d = parseInstant(value);
  return d ? `${pad2(d.getHours())}:${pad2(d.getMinutes())}` : '—';
}

export function fmtDur(minutes: unknown): string {
  const m = numOf(minutes);
  if (m === null) return '—';
  const whole = Math.trunc(m);
  if (whole < 60) return `${whole} Min`;
  return `${Math.trunc(whole / 60)} h ${pad2(whole % 60)}`;
}

export function fmtDate(value: unknown): string {
  const d = parseInstant(value);
  return d ? `${pad2(d.getDate())}.${pad2(d.getMonth() + 1)}.${d.getFullYear()}` : '—';
}

/** The calendar day `n` days from the given day text (today when unreadable). */
export function shiftDay(day: string, n: number, today: Date = new Date()): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  const base = m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : today;
  // The Date constructor carries the overflow: 2027-12-31 plus 1 becomes day 32 of December, hence
  // 2028-01-01.
  return adIsoDay(new Date(base.getFullYear(), base.getMonth(), base.getDate() + n));
}

/** The day text as a local date; null when unreadable. */
export function dayAsDate(day: string): Date | null {
  // Date counts months from 0, hence the minus 1. On null the caller picks its own fallback.
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : null;
}
