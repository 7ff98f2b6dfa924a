import type { PlanerTask, PlanerTour } from './planer_models';

export const PLANER_RED = '#DC2626';
export const PLANER_GREEN = '#059669';
export const PLANER_GREY = '#64748B';
export const PLANER_AMBER = '#D97706';

export type PlanerPriorityIcon = 'down' | 'up' | 'high' | 'dash';

export interface PlanerPriorityLook {
  readonly label: string;
  readonly color: string;
  readonly icon: PlanerPriorityIcon;
}

/** The priority chip of a task; none for "NORMAL" or no priority. Unknown values read as "Normal". */
export function planerPriorityLook(priority: string | null): PlanerPriorityLook | null {
  if (priority === null || priority === 'NORMAL') return null;
  switch (priority) {
    case 'LOW':
      return { label: 'Niedrig', color: PLANER_GREY, icon: 'down' };
    case 'HIGH':
      return { label: 'Hoch', color: PLANER_AMBER, icon: 'up' };
    case 'URGENT':
      return { label: 'Dringend', color: PLANER_RED, icon: 'high' };
    default:
      return { label: 'Normal', color: '#0EA5E9', icon: 'dash' };
  }
}

export type PlanerTaskBadge =
  | { readonly type: 'kind'; readonly label: 'Anruf' | 'Wiedervorlage' | 'Aufgabe' | 'Kalender' }
  | {
      readonly type: 'status';
      readonly label: string;
      readonly color: string;
      readonly icon: 'play' | 'review' | 'open';
    };

/** The kind chip of a plain task, or the status chip of one in a workflow. */
export function planerTaskBadge(task: PlanerTask): PlanerTaskBadge {
  const status = task.status;
  if (status === null || status === 'OPEN' || status === 'DONE') {
    if (task.isCall) return { type: 'kind', label: 'Anruf' };
    if (task.source !== 'CAL') return { type: 'kind', label: 'Wiedervorlage' };
    return { type: 'kind', label: task.createdByName !== null || task.isDelegated ? 'Aufgabe' : 'Kalender' };
  }
  if (status === 'IN_PROGRESS') return { type: 'status', label: 'In Arbeit', color: '#0369A1', icon: 'play' };
  if (status === 'REVIEW') return { type: 'status', label: 'Zur Prüfung', color: '#7C3AED', icon: 'review' };
  return { type: 'status', label: 'Offen', color: PLANER_GREY, icon: 'open' };
}

/** A department colour "#RRGGBB" exactly, else slate. */
export function planerShiftColor(value: string | null): string {
  return value !== null && value.length === 7 && /^#[0-9a-fA-F]{6}$/.test(value)
    ? value.toUpperCase()
    : '#475569';
}

/** The label and the title, the title left out where it only repeats the label. */
export function planerQuoteTitle(label: string | null, title: string): string {
  return [label, title]
    .filter((t, i, all): t is string => t !== null && t !== '' && all.indexOf(t) === i)
    .join(' · ');
}

/** Number (when not already the title), stops, km, vehicle. */
export function planerTourSubtitle(tour: PlanerTour): string {
  const parts: string[] = [];
  if (tour.name !== null && tour.tourNumber !== '') parts.push(tour.tourNumber);
  parts.push(`${tour.stops} Stopps`);
  if (tour.plannedKm !== null) parts.push(`${Math.round(tour.plannedKm)} km`);
  if (tour.vehicle !== null) parts.push(tour.vehicle);
  return parts.join(' · ');
}

/** "HH:mm" of the start, "–" and the end when there is one. */
export function planerWindowText(from: string | null, to: string | null): string | null {
  if (from === null) return null;
  return to === null ? from : `${from}–${to}`;
}

/** The present, non-empty parts joined by " · ". */
export function planerJoin(parts: readonly (string | null | undefined)[]): string {
  return parts.filter((p): p is string => p !== null && p !== undefined && p !== '').join(' · ');
}
