import { parseIsoDateTime } from '@/core/format/iso_date_time';
import type { JsonMap } from '@/core/utils/json_read';
import type { CalendarTaskModel } from '@/features/collaboration/calendar/models/calendar_models';
import { formatDecimal } from '@/core/format/number_format';

// Fixed German tables: the tab's texts do not follow the catalogue language.
const WEEKDAYS = ['Sonntag', 'Montag', 'Dienstag', 'Mittwoch', 'Donnerstag', 'Freitag', 'Samstag'];
const WEEKDAYS_SHORT = ['So.', 'Mo.', 'Di.', 'Mi.', 'Do.', 'Fr.', 'Sa.'];
const MONTHS = ['Jan.', 'Feb.', 'März', 'Apr.', 'Mai', 'Juni', 'Juli', 'Aug.', 'Sep.', 'Okt.', 'Nov.', 'Dez.'];

const two = (n: number) => String(n).padStart(2, '0');

/** "Freitag, 7. März". */
export function niceDate(now: Date = new Date()): string {
  return `${WEEKDAYS[now.getDay()]}, ${now.getDate()}. ${MONTHS[now.getMonth()]}`;
}

/** Minutes as "H:MM"; 125 → "2:05". */
export function hm(minutes: number): string {
  const whole = Math.trunc(minutes);
  return `${Math.trunc(whole / 60)}:${two(whole % 60)}`;
}

/** Local date as yyyy-MM-dd. */
export function todayIso(now: Date = new Date()): string {
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
}

const HAS_ZONE = /(?:Z|[+-]\d{2}(?::?\d{2})?)$/i;

/** "heute", "morgen", else "Fr., 07.03."; a text that does not parse is returned as it is. */
export function shiftDay(value: unknown, now: Date = new Date()): string {
  const text = typeof value === 'string' ? value : value == null ? '' : String(value);
  const parsed = parseIsoDateTime(text);
  if (parsed === null) return text;
  // A zoned instant counts by its UTC date, a plain one by its local date.
  const [y, m, d] = HAS_ZONE.test(text.trim()) && /\d[T ]\d/.test(text)
    ? [parsed.getUTCFullYear(), parsed.getUTCMonth(), parsed.getUTCDate()]
    : [parsed.getFullYear(), parsed.getMonth(), parsed.getDate()];
  // Calendar days through UTC noon, so a change of the clocks cannot shift the count.
  const target = Date.UTC(y, m, d);
  const today = Date.UTC(now.getFullYear(), now.getMonth(), now.getDate());
  const days = Math.round((target - today) / 86_400_000);
  if (days === 0) return 'heute';
  if (days === 1) return 'morgen';
  const wd = new Date(target).getUTCDay();
  return `${WEEKDAYS_SHORT[wd]}, ${two(d)}.${two(m + 1)}.`;
}

/** Rounds halves away from zero. */
export function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

export interface MoneyFigures {
  /** "≈ 22 €", or null. */
  readonly earnings: string | null;
  /** "+1.5 h", or null. */
  readonly balance: string | null;
  readonly balanceNegative: boolean;
}

/** The money card's two figures; a missing input leaves its figure out. */
export function moneyFigures(minutes: number, rate: number | null | undefined, overtime: JsonMap | null | undefined): MoneyFigures {
  const earnings =
    typeof rate === 'number' && Number.isFinite(rate) && minutes > 0
      ? `≈ ${roundHalfAway((minutes / 60) * rate)} €`
      : null;
  let hours: number | null = null;
  if (overtime != null) {
    const data = overtime['data'];
    const last: unknown = Array.isArray(data) && data.length > 0 ? data[data.length - 1] : undefined;
    const cumulative =
      last !== null && typeof last === 'object' ? (last as JsonMap)['cumulativeOvertimeHours'] : undefined;
    if (typeof cumulative === 'number' && Number.isFinite(cumulative)) hours = cumulative;
    else {
      const carry = overtime['carryoverMinutes'];
      hours = (typeof carry === 'number' && Number.isFinite(carry) ? carry : 0) / 60;
    }
  }
  const balance = hours === null ? null : `${hours >= 0 ? '+' : ''}${formatDecimal(hours, 1)} h`;
  return { earnings, balance, balanceNegative: hours !== null && hours < 0 };
}

/** The user's own tasks that are not done, in the given order. */
export function openTasks(tasks: readonly CalendarTaskModel[]): CalendarTaskModel[] {
  return tasks.filter((t) => t.assignedToMe && t.status !== 'DONE');
}

// ---- roster ----

/** The department of a roster entry; "Team" when it has none. */
export function rosterDept(entry: JsonMap): string {
  const dept = entry['department'];
  const raw =
    dept !== null && typeof dept === 'object' && !Array.isArray(dept) ? (dept as JsonMap)['name'] : dept;
  const text = raw == null ? '' : String(raw).trim();
  return text === '' ? 'Team' : text;
}

export function rosterName(entry: JsonMap): string {
  const name = entry['name'];
  return name == null ? '' : String(name).trim();
}

/** Entries by department in first-seen order, each list sorted by the lower-cased name. */
export function groupByDept(entries: readonly JsonMap[]): Map<string, JsonMap[]> {
  const groups = new Map<string, JsonMap[]>();
  for (const e of entries) {
    const key = rosterDept(e);
    const list = groups.get(key);
    if (list) list.push(e);
    else groups.set(key, [e]);
  }
  for (const list of groups.values()) {
    const keyed = list.map((e) => [rosterName(e).toLowerCase(), e] as const);
    keyed.sort((a, b) => (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0));
    list.splice(0, list.length, ...keyed.map((k) => k[1]));
  }
  return groups;
}

/** Department names in plain code-unit order (capitals first). */
export function sortedDepts(groups: Map<string, JsonMap[]>): string[] {
  return [...groups.keys()].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/** "Küche 1 · Service 1 · Team 2". */
export function rosterSummary(working: readonly JsonMap[]): string {
  return [...groupByDept(working)].map(([dept, list]) => `${dept} ${list.length}`).join(' · ');
}

const ABSENCE_LABELS: Record<string, string> = {
  URLAUB: 'Urlaub',
  KRANKENSTAND: 'Krank',
  PFLEGEFREISTELLUNG: 'Pflegefrei',
  SONDERURLAUB: 'Sonderurlaub',
  POSTENSUCHTAG: 'Postensuchtag',
  ZEITAUSGLEICH: 'Zeitausgleich',
  WUNSCHFREI: 'Wunschfrei',
};

export function absenceLabel(type: unknown): string {
  const text = type == null ? '' : String(type);
  if (text === '') return 'Abwesend';
  return Object.hasOwn(ABSENCE_LABELS, text) ? (ABSENCE_LABELS[text] as string) : text;
}

function readDay(value: unknown): Date | null {
  return typeof value === 'string' ? parseIsoDateTime(value) : null;
}

const dm = (d: Date) => `${d.getDate()}.${d.getMonth() + 1}.`;

/** "7.3.", "7.3.–14.3.", "ab 7.3.", "bis 14.3." or empty. */
export function periodLabel(startDate: unknown, endDate: unknown): string {
  const start = readDay(startDate);
  const end = readDay(endDate);
  if (start && end) {
    const same =
      start.getFullYear() === end.getFullYear() &&
      start.getMonth() === end.getMonth() &&
      start.getDate() === end.getDate();
    return same ? dm(start) : `${dm(start)}–${dm(end)}`;
  }
  if (start) return `ab ${dm(start)}`;
  if (end) return `bis ${dm(end)}`;
  return '';
}

/** A person's name with " (Du)" for the signed-in user. */
export function rosterDisplayName(entry: JsonMap): string {
  return rosterName(entry) + (entry['isMe'] === true ? ' (Du)' : '');
}

/** "08:00–16:00" only when both times are there. */
export function rosterTimes(entry: JsonMap): string {
  const s = entry['startTime'];
  const e = entry['endTime'];
  const st = s == null ? '' : String(s);
  const et = e == null ? '' : String(e);
  return st !== '' && et !== '' ? `${st}–${et}` : '';
}
