/*
 * Fetches the signed-in employee's roster and absences, turns both into the same entry shape and
 * puts absence days in place of the roster entries they cover. The merged list is what the query
 * caches; the week functions then slice and count it without another request. Days are matched by
 * the key of the parsed local day, so an entry whose date cannot be read is neither replaced by an
 * absence nor shown in a week.
 */
import { queryOptions } from '@tanstack/react-query';
import { apiClientProvider, ReplyShapes } from '@/core/api/api_client';
import { registerSessionQueryPrefix, signedInEmployeeId } from '@/core/auth/session_queries';
import { dayKey, readCalendarDay } from '@/core/format/calendar_day';
import { parseIsoDateTime } from '@/core/format/iso_date_time';
import { queryLifetime } from '@/core/query_lifetime';
import {
  isJsonMap,
  mapList,
  optionalBool,
  optionalMap,
  optionalMapList,
  optionalString,
  type JsonMap,
} from '@/core/utils/json_read';
import { ShiftEntryType } from '@/models/shift_entry_type';

export const MY_SHIFTS_PATH = '/api/shifts/my';
const ABSENCES_PATH = '/api/me/absences';
const MY_SHIFTS_KEY = ['myShifts'] as const;
// Runs once on import. The query key below starts with this prefix and adds the employee id, so
// one registration fits every id.
registerSessionQueryPrefix(MY_SHIFTS_KEY);

/** One roster entry, from the roster or from an absence laid over it. */
export interface ShiftEntry {
  readonly id: string;
  /**
   * For roster entries this is the text as received, which may carry a time part; for absence days
   * it is the day key. Compare days through `day`.
   */
  readonly date: string;
  readonly startTime: string | null;
  readonly endTime: string | null;
  readonly entryType: ShiftEntryType;
  readonly note: string | null;
  readonly locationName: string | null;
  readonly publishedAt: Date | null;
  readonly actualStart: string | null;
  readonly actualEnd: string | null;
  readonly virtual: boolean;
  /** The calendar day of `date` (local midnight), none when it does not read as a day. */
  readonly day: Date | null;
}

/**
 * Missing fields become null or a default (empty id, type SHIFT, not virtual), while a value of
 * the wrong type throws a TypeError and so fails the whole load.
 */
export function shiftEntryFromJson(json: JsonMap): ShiftEntry {
  const location = optionalMap(json, 'location');
  const activity = optionalMap(json, 'activity');
  // The results of this read and the next are dropped; they only make a wrongly typed value throw.
  if (activity) optionalString(activity, 'name');
  optionalString(json, 'departmentName');
  const date = optionalString(json, 'date') ?? '';
  return {
    id: optionalString(json, 'id') ?? '',
    date,
    startTime: optionalString(json, 'startTime'),
    endTime: optionalString(json, 'endTime'),
    entryType: ShiftEntryType.fromString(optionalString(json, 'entryType') ?? 'SHIFT'),
    note: optionalString(json, 'note'),
    locationName: location ? optionalString(location, 'name') : null,
    publishedAt: parseIsoDateTime(optionalString(json, 'publishedAt')),
    actualStart: optionalString(json, 'actualStart'),
    actualEnd: optionalString(json, 'actualEnd'),
    virtual: optionalBool(json, 'virtual') ?? false,
    day: readCalendarDay(date),
  };
}

const HOUR_MS = 3_600_000;

/** Published less than 48 whole hours ago (a time in the future counts as new). */
export function isNewEntry(entry: Pick<ShiftEntry, 'publishedAt'>, now: Date = new Date()): boolean {
  if (!entry.publishedAt) return false;
  // Truncation drops the started hour: 47 h 59 min gives 47 and is new, exactly 48 h is not.
  return Math.trunc((now.getTime() - entry.publishedAt.getTime()) / HOUR_MS) < 48;
}

/**
 * Keyed by the absence type of the reply, which can differ from the entry type's own code, as with
 * KRANKENSTAND and KRANK. Types not listed here become off.
 */
const ABSENCE_ENTRY_TYPES = new Map<string, ShiftEntryType>([
  ['URLAUB', ShiftEntryType.urlaub],
  ['KRANKENSTAND', ShiftEntryType.krank],
  ['WUNSCHFREI', ShiftEntryType.wunschfrei],
  ['ZEITAUSGLEICH', ShiftEntryType.zeitausgleich],
  ['FEIERTAG', ShiftEntryType.feiertag],
]);

/** One entry per calendar day of each approved or pending absence. */
export function absenceDayEntries(absences: readonly JsonMap[]): ShiftEntry[] {
  const entries: ShiftEntry[] = [];
  for (const a of absences) {
    const status = optionalString(a, 'status') ?? '';
    if (status !== 'APPROVED' && status !== 'PENDING') continue;
    const id = optionalString(a, 'id') ?? '';
    // A missing type counts as URLAUB, unlike an unknown one, which falls back to off below.
    const type = optionalString(a, 'type') ?? 'URLAUB';
    const first = readCalendarDay(optionalString(a, 'startDate') ?? '');
    const last = readCalendarDay(optionalString(a, 'endDate') ?? '');
    if (!first || !last) continue;
    // Both bounds are included, so 5 to 7 March gives three entries. Stepping the date number
    // lands on local midnight even across a clock change, where adding 24 hours would drift. Each
    // pass makes a new Date, so the one stored in an entry is never altered.
    for (let d = first; d <= last; d = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1)) {
      const key = dayKey(d);
      entries.push({
        id: `${id}_${key}`,
        date: key,
        startTime: null,
        endTime: null,
        entryType: ABSENCE_ENTRY_TYPES.get(type) ?? ShiftEntryType.off,
        note: status === 'PENDING' ? 'Ausstehend' : null,
        locationName: null,
        publishedAt: null,
        actualStart: null,
        actualEnd: null,
        virtual: false,
        day: d,
      });
    }
  }
  return entries;
}

/** The roster with every absence day in place of that day's entries, compared by calendar day. */
export function mergeRoster(roster: readonly ShiftEntry[], absenceDays: readonly ShiftEntry[]): ShiftEntry[] {
  const covered = new Set(absenceDays.map((e) => e.date));
  // Entries without a readable day are kept. Absence days go to the end, so the list is not sorted
  // by date.
  return [...roster.filter((e) => !(e.day && covered.has(dayKey(e.day)))), ...absenceDays];
}

/** The roster entries of every plan of the reply, in order; a plan without entries adds none. */
export function rosterEntries(plans: readonly JsonMap[]): ShiftEntry[] {
  return plans.flatMap((p) => (optionalMapList(p, 'entries') ?? []).map(shiftEntryFromJson));
}

/** The own roster with approved and pending absences laid over it; kept 60 s. */
export function myShiftsProvider() {
  return queryOptions({
    queryKey: [...MY_SHIFTS_KEY, signedInEmployeeId()] as const,
    queryFn: async (): Promise<ShiftEntry[]> => {
      const api = apiClientProvider.get();
      // Both requests run side by side, and if either fails the query fails, so a roster is never
      // shown without its absences.
      const [plans, absences] = await Promise.all([
        api.get(MY_SHIFTS_PATH, { shape: ReplyShapes.array }),
        api.get(ABSENCES_PATH, { shape: ReplyShapes.array }),
      ]);
      return mergeRoster(
        rosterEntries(mapList(plans, 'plans')),
        absenceDayEntries(absences.filter(isJsonMap)),
      );
    },
    ...queryLifetime('hold60s'),
    retry: false,
  });
}

/**
 * Counts days, not entries, so for the result of weekDays the three add up to 7.
 */
export interface WeekCounts {
  readonly shifts: number;
  readonly absences: number;
  readonly free: number;
}

/** The seven days from Monday, each with its entries in list order. */
export function weekDays(
  monday: Date,
  entries: readonly ShiftEntry[],
): { day: Date; entries: ShiftEntry[] }[] {
  return Array.from({ length: 7 }, (_, i) => {
    // A day number past the month's end rolls over: 31 March plus 1 is 1 April.
    const day = new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + i);
    const key = dayKey(day);
    return { day, entries: entries.filter((e) => e.day !== null && dayKey(e.day) === key) };
  });
}

export function weekCounts(days: readonly { entries: readonly ShiftEntry[] }[]): WeekCounts {
  let shifts = 0;
  let absences = 0;
  let free = 0;
  for (const d of days) {
    // A shift outweighs other entries: a day with SHIFT and FEIERTAG counts once, as a shift day.
    if (d.entries.length === 0) free++;
    else if (d.entries.some((e) => e.entryType === ShiftEntryType.shift)) shifts++;
    else absences++;
  }
  return { shifts, absences, free };
}
