import { addDays } from 'date-fns';
import { AppDateUtils } from '@/core/format/app_date_utils';
import { isoWeek } from '@/core/format/iso_week';
import { formatDateOnly, type EditorDepartmentShift, type EditorShiftEntry } from './schedule_editor_models';

/** "KW n" and "dd.MM. – dd.MM." of the week that starts on the Monday. */
export function weekHeading(monday: Date): { week: number; range: string } {
  const sunday = addDays(monday, 6);
  return {
    week: isoWeek(monday),
    range: `${AppDateUtils.formatShortDate(monday)} – ${AppDateUtils.formatShortDate(sunday)}`,
  };
}

/** The seven days of the week, by calendar days (a DST change does not shift them). */
export const weekDays = (monday: Date): Date[] => Array.from({ length: 7 }, (_, i) => addDays(monday, i));

function clockMinutes(text: string): number | null {
  if (text === '') return null;
  const parts = text.split(':');
  if (parts.length < 2) return null;
  const [h, m] = parts.map((p) => (/^\d+$/.test(p) ? Number(p) : NaN));
  if (!Number.isInteger(h) || !Number.isInteger(m)) return null;
  return h! * 60 + m!;
}

/** Planned working minutes of an entry: shifts only, over midnight wrapped, a 30-minute break from six hours on. */
export function netMinutesForEntry(
  entry: Pick<EditorShiftEntry, 'entryType' | 'startTime' | 'endTime'>,
): number {
  if (entry.entryType !== 'SHIFT') return 0;
  const start = clockMinutes(entry.startTime);
  const end = clockMinutes(entry.endTime);
  if (start === null || end === null) return 0;
  let minutes = end - start;
  if (minutes < 0) minutes += 1440;
  return minutes >= 360 ? minutes - 30 : minutes;
}

/** "7h 30m", "8h", "0h 45m"; nothing planned reads "—". */
export function netTimeText(minutes: number): string {
  if (minutes === 0) return '—';
  const h = Math.trunc(minutes / 60);
  const m = minutes % 60;
  return m === 0 ? `${h}h` : `${h}h ${m}m`;
}

export interface DayGroups {
  /** Entries per active shift type id, in the types' order. */
  readonly byShift: ReadonlyMap<string, EditorShiftEntry[]>;
  /** Shifts without a type, or of a type that is inactive or removed: they are still planned. */
  readonly other: EditorShiftEntry[];
  readonly absences: EditorShiftEntry[];
}

/** The day's entries by section; a shift of a type no longer offered goes to "Sonstige". */
export function groupDay(
  entries: readonly EditorShiftEntry[],
  types: readonly EditorDepartmentShift[],
): DayGroups {
  const byShift = new Map<string, EditorShiftEntry[]>(types.map((t) => [t.id, []]));
  const other: EditorShiftEntry[] = [];
  const absences: EditorShiftEntry[] = [];
  for (const e of entries) {
    if (e.entryType !== 'SHIFT') absences.push(e);
    else if (e.departmentShiftId && byShift.has(e.departmentShiftId))
      byShift.get(e.departmentShiftId)!.push(e);
    else other.push(e);
  }
  return { byShift, other, absences };
}

/** The week's entries by day key, computed once per loaded week. */
export function entriesByDay(entries: readonly EditorShiftEntry[]): Map<string, EditorShiftEntry[]> {
  const days = new Map<string, EditorShiftEntry[]>();
  for (const e of entries) {
    const key = formatDateOnly(e.date);
    const list = days.get(key);
    if (list) list.push(e);
    else days.set(key, [e]);
  }
  return days;
}
