/*
 * Turns the housekeeping codes for room status, category and priority into the German labels,
 * colours and icons the screens show. Status codes go through one resolver, so the label, colour
 * and icon agree as long as a caller passes the same code and progress flag to each. The category
 * helpers read one ordered table with exact, case-sensitive matches. Unknown or missing codes get
 * a fallback instead of failing, and nothing here keeps state.
 */
import CheckCircleIcon from '@material-symbols/svg-400/outlined/check_circle.svg?react';
import CleaningIcon from '@material-symbols/svg-400/outlined/cleaning_services.svg?react';
import DoNotDisturbIcon from '@material-symbols/svg-400/outlined/do_not_disturb_on.svg?react';
import NightShelterIcon from '@material-symbols/svg-400/outlined/night_shelter.svg?react';
import NoRoomIcon from '@material-symbols/svg-400/outlined/no_meeting_room.svg?react';
import CircleIcon from '@material-symbols/svg-400/outlined/radio_button_unchecked.svg?react';
import ReplayIcon from '@material-symbols/svg-400/outlined/replay-fill.svg?react';
import VerifiedIcon from '@material-symbols/svg-400/outlined/verified.svg?react';
import type { KitIcon } from '@/core/widgets/premium/kit_icon';

/** Muted grey of the current theme. */
export const HK_MUTED = 'var(--tv-ink-muted)';
/** The brand colour of the current brand setting. */
export const HK_BRAND = 'var(--tv-primary)';

interface Look {
  readonly label: string;
  readonly color: string;
  readonly icon: KitIcon;
  /**
   * True means nothing is left to do, not that the room was cleaned: NICHT_BELEGT and KEIN_SERVICE
   * count as done too.
   */
  readonly done: boolean;
}

/**
 * Codes that decide the look on their own. 'OFFEN' is deliberately absent, since its look depends
 * on the progress flag.
 */
const FIXED: Readonly<Record<string, Look>> = {
  GEREINIGT: { label: 'Gereinigt', color: '#10B981', icon: CheckCircleIcon, done: true },
  KONTROLLIERT_OK: { label: 'Kontrolliert', color: '#059669', icon: VerifiedIcon, done: true },
  NACHARBEIT: { label: 'Nacharbeit', color: '#D97706', icon: ReplayIcon, done: false },
  NICHT_BELEGT: { label: 'Nicht belegt', color: '#64748B', icon: DoNotDisturbIcon, done: true },
  DND: { label: 'Bitte nicht stören', color: '#EF4444', icon: NightShelterIcon, done: false },
  KEIN_SERVICE: { label: 'Kein Service', color: '#7C3AED', icon: NoRoomIcon, done: true },
};

const IN_PROGRESS: Look = { label: 'In Arbeit', color: '#0EA5E9', icon: CleaningIcon, done: false };
const OPEN: Look = { label: 'Offen', color: HK_MUTED, icon: CircleIcon, done: false };

/**
 * A code in the table wins over the flag: ('DND', true) still gives "Bitte nicht stören". With
 * 'OFFEN', null or an unknown code the flag decides, so ('OFFEN', true) gives "In Arbeit".
 */
function look(code: string | null | undefined, inProgress: boolean): Look {
  const fixed = code == null ? undefined : FIXED[code];
  if (fixed) return fixed;
  return inProgress ? IN_PROGRESS : OPEN;
}

/** Label, colour, icon and "done" of a room's cleaning status code (missing = open). */
export const HkStatus = {
  label: (code: string | null | undefined, inProgress = false): string => look(code, inProgress).label,
  color: (code: string | null | undefined, inProgress = false): string => look(code, inProgress).color,
  icon: (code: string | null | undefined, inProgress = false): KitIcon => look(code, inProgress).icon,
  // The flag can be fixed to false because both fallback looks have done: false.
  isDone: (code: string | null | undefined): boolean => look(code, false).done,
};

/**
 * The array position is the sort rank, so moving an entry reorders lists sorted by it.
 */
const CATEGORIES: readonly { readonly code: string; readonly color: string; readonly label: string }[] = [
  { code: 'Abreise', color: '#EF4444', label: 'Abreise' },
  { code: 'Bleiber', color: '#0EA5E9', label: 'Bleiber' },
  { code: 'Anreise heute', color: '#059669', label: 'Anreise' },
  { code: 'Kontrollieren', color: '#7C3AED', label: 'Kontrolle' },
  { code: 'Leerstand', color: '#64748B', label: 'Leerstand' },
  { code: 'Extra', color: '#F59E0B', label: 'Extra' },
];
/**
 * One past the last index (0 to 5), which puts unknown categories at the end; it has to grow with
 * the table.
 */
const OTHER_RANK = 6;
const OTHER_COLOR = '#F59E0B';

/**
 * 'Leerstand' gives 4; null or an unknown text gives 6.
 */
export function hkCategoryRank(category: string | null | undefined): number {
  const i = CATEGORIES.findIndex((c) => c.code === category);
  return i < 0 ? OTHER_RANK : i;
}

export function hkCategoryColor(category: string | null | undefined): string {
  return CATEGORIES.find((c) => c.code === category)?.color ?? OTHER_COLOR;
}

/** The short label on chips and group headings; an unknown category keeps its own text. */
export function hkCategoryLabel(category: string | null | undefined): string {
  // An empty text needs this check, because ?? replaces only null and undefined and would leave a
  // blank chip.
  if (category == null || category === '') return 'Zimmer';
  return CATEGORIES.find((c) => c.code === category)?.label ?? category;
}

/**
 * 'NORMAL', null and unknown priorities all end in the brand colour.
 */
export function hkPriorityColor(priority: string | null | undefined): string {
  if (priority === 'URGENT' || priority === 'CRITICAL') return '#EF4444';
  if (priority === 'HIGH') return '#D97706';
  if (priority === 'LOW') return '#64748B';
  return HK_BRAND;
}

/** Housekeeping role codes as shown; any other code is shown as it comes. */
export const HK_ROLE_LABELS: Readonly<Record<string, string>> = {
  REINIGUNG: 'Reinigung',
  HAUSDAME: 'Hausdame',
  STELLVERTRETUNG: 'Stellvertretung',
  PROSTAFF: 'Pro-Staff',
  KONTROLLE: 'Kontrolle',
};
