/*
 * Holds the meeting planner's and polls' rules as plain functions, apart from any screen. One
 * group builds texts and default moments from dates, another turns untyped replies into fixed
 * shapes, and a third prepares what a new poll sends. The readers replace unusable values with an
 * empty list, null or a neutral value instead of throwing, so the text functions can rely on the
 * shapes. Dates are shown in local time, but a poll's options are sent in UTC.
 */
import { GermanCalendar } from '@/core/format/german_calendar';
import { isJsonMap, type JsonMap } from '@/core/utils/json_read';
import type { AppLocalizations } from '@/l10n/app_localizations';

export const MEETING_DURATIONS = [30, 60, 90, 120, 180] as const;

const two = (n: number) => String(n).padStart(2, '0');

function monthShort(d: Date): string {
  // An invalid date has the month NaN, which finds no abbreviation and gives an empty text.
  return GermanCalendar.monthAbbreviations[d.getMonth()] ?? '';
}

/** "5. März 09:30": the planner's and the poll cards' date-and-time text. */
export function fmt(moment: Date): string {
  return `${moment.getDate()}. ${monthShort(moment)} ${two(moment.getHours())}:${two(moment.getMinutes())}`;
}

/** "17. Apr. 2025". */
export function fmtDay(day: Date): string {
  return `${day.getDate()}. ${monthShort(day)} ${day.getFullYear()}`;
}

/** "30 Min", "1 h", "1 h 30" (narrow no-break space before "h"). */
export function durationLabel(minutes: number, l: Pick<AppLocalizations, 'calendarMinutesShort'>): string {
  if (minutes < 60) return l.calendarMinutesShort(minutes);
  // For 90 minutes this is 30, giving one hour and " 30"; for 120 it is 0 and nothing follows the
  // "h".
  const rest = minutes % 60;
  return `${Math.floor(minutes / 60)}\u202Fh${rest > 0 ? ` ${rest}` : ''}`;
}

/** Tomorrow (now + 24 h) at local midnight. */
export function tomorrowDay(now: Date): Date {
  const t = new Date(now.getTime() + 24 * 3600_000);
  return new Date(t.getFullYear(), t.getMonth(), t.getDate());
}

/** Now + 1 h, cut to the whole hour. */
export function availabilityStart(now: Date): Date {
  // The hour is added before cutting, so 14:20 becomes 15:20 and then 15:00. Cutting first and
  // adding nothing would give a moment already past.
  const t = new Date(now.getTime() + 3600_000);
  return new Date(t.getFullYear(), t.getMonth(), t.getDate(), t.getHours());
}

/** Tomorrow at 10:00, where a new poll's time picker opens. */
export function pollOptionStart(now: Date): Date {
  const d = tomorrowDay(now);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate(), 10);
}

/** "2025-03-10". */
export function wireDay(day: Date): string {
  // Built from local fields, because toISOString would convert to UTC first: local midnight on 10
  // March in a zone ahead of UTC still falls on 9 March there.
  return `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`;
}

/** "17.4.2025 10:30": what a slot chip copies. */
export function slotCopyText(day: Date, slot: string): string {
  return `${day.getDate()}.${day.getMonth() + 1}.${day.getFullYear()} ${slot}`;
}

/** Ticking appends, unticking removes: the ids stay in tick order. */
export function toggleId(ids: readonly string[], id: string, on: boolean): string[] {
  // Removing the id first means that ticking one already present moves it to the end instead of
  // doubling it. The input array is left unchanged.
  const without = ids.filter((x) => x !== id);
  return on ? [...without, id] : without;
}

export interface MeetingContact {
  readonly id: string;
  readonly name: string;
}

/** The contact list's entries with an id; the name is "first last", trimmed. */
export function contactsOf(raw: unknown): MeetingContact[] {
  if (!Array.isArray(raw)) return [];
  const out: MeetingContact[] = [];
  for (const c of raw) {
    if (!isJsonMap(c)) continue;
    const id = c['id'];
    // Numeric ids are accepted and turned into text below, which fits `availabilitySubtitle`,
    // where ids are compared as text.
    if (typeof id !== 'string' && typeof id !== 'number') continue;
    const first = typeof c['firstName'] === 'string' ? c['firstName'] : '';
    const last = typeof c['lastName'] === 'string' ? c['lastName'] : '';
    // With a missing first name the text starts with a space, which the trim removes; with both
    // missing the name is empty but the contact stays.
    out.push({ id: String(id), name: `${first} ${last}`.trim() });
  }
  return out;
}

/** The reply's `slots` as texts; an absent list is empty. */
export function slotsOf(reply: unknown): string[] {
  const list = isJsonMap(reply) ? reply['slots'] : undefined;
  // Entries that are not texts are converted, not dropped, so the count in the result line equals
  // the length of the reply's list.
  return Array.isArray(list) ? list.map((s) => String(s)) : [];
}

export interface SlotResultLine {
  readonly text: string;
  readonly found: boolean;
}

export function slotResultLine(
  slots: readonly string[],
  colleagues: number,
  l: Pick<AppLocalizations, 'calendarFreeStartTimes' | 'calendarNoCommonSlot'>,
): SlotResultLine {
  return slots.length > 0
    ? { text: l.calendarFreeStartTimes(slots.length, colleagues), found: true }
    : { text: l.calendarNoCommonSlot, found: false };
}

export interface AvailabilitySubtitle {
  readonly text: string;
  readonly free: boolean;
}

/** The first entry for the id decides; none, no subtitle. */
export function availabilitySubtitle(
  results: readonly JsonMap[] | null,
  id: string,
  l: Pick<AppLocalizations, 'calendarFree' | 'calendarBusy'>,
): AvailabilitySubtitle | null {
  // String() lets a numeric employeeId 7 match the id "7". Null results also end up as undefined
  // here and give no subtitle.
  const entry = results?.find((r) => String(r['employeeId']) === id);
  if (entry === undefined) return null;
  // Only the exact status 'free' counts as free; a missing or different status is shown as busy.
  if (entry['status'] === 'free') return { text: `✓ ${l.calendarFree}`, free: true };
  const reason = entry['reason'];
  return { text: `✗ ${typeof reason === 'string' && reason !== '' ? reason : l.calendarBusy}`, free: false };
}

export interface PollView {
  readonly id: string;
  readonly title: string;
  readonly organizerName: string | null;
  readonly isOrganizer: boolean;
  /** Null while the poll is open. */
  readonly finalizedIndex: number | null;
  readonly options: readonly { readonly start: Date | null }[];
  readonly votes: readonly { readonly optionIndex: number; readonly vote: string }[];
}

function isoDate(v: unknown): Date | null {
  // The Date constructor also accepts looser texts, so the pattern first demands a full date
  // followed by "T". A plain "2025-04-17" is rejected too.
  if (typeof v !== 'string' || !/^\d{4}-\d{2}-\d{2}T/.test(v)) return null;
  const d = new Date(v);
  // Catches texts that fit the pattern but name no real date, such as "2025-13-40T08:00".
  return Number.isNaN(d.getTime()) ? null : d;
}

/**
 * An option with an unreadable start keeps its place with a null start, so the votes' indexes
 * still point at the right options. A vote without a numeric index gets -1, which matches no
 * option.
 */
export function pollOf(m: JsonMap): PollView {
  // Tested by type and not by truthiness, because 0 is a valid index.
  const fi = m['finalizedIndex'];
  const list = (v: unknown) => (Array.isArray(v) ? v.filter(isJsonMap) : []);
  return {
    id: String(m['id'] ?? ''),
    title: typeof m['title'] === 'string' ? m['title'] : '',
    organizerName: typeof m['organizerName'] === 'string' ? m['organizerName'] : null,
    isOrganizer: m['isOrganizer'] === true,
    finalizedIndex: typeof fi === 'number' && Number.isInteger(fi) ? fi : null,
    options: list(m['options']).map((o) => ({ start: isoDate(o['start']) })),
    votes: list(m['votes']).map((v) => ({
      optionIndex: typeof v['optionIndex'] === 'number' ? v['optionIndex'] : -1,
      vote: typeof v['vote'] === 'string' ? v['vote'] : '',
    })),
  };
}

/** Only "YES" votes count. */
export function yesFor(poll: PollView, optionIndex: number): number {
  // Compares exactly, so "yes" would not count, and each matching entry adds one.
  return poll.votes.filter((v) => v.optionIndex === optionIndex && v.vote === 'YES').length;
}

export function optionStartText(start: Date | null): string {
  return start === null ? '—' : fmt(start);
}

/** The creation body: trimmed title, one-hour options in UTC. */
export function pollCreateBody(title: string, options: readonly Date[], participantIds: readonly string[]) {
  // toISOString throws on an invalid date, so `options` must hold valid ones. The end is start
  // plus 3600000 ms: 08:00 UTC gives 09:00 UTC. Repeated options are kept.
  return {
    title: title.trim(),
    options: options.map((s) => ({
      start: s.toISOString(),
      end: new Date(s.getTime() + 3600_000).toISOString(),
    })),
    participantIds: [...participantIds],
  };
}

export function canStartPoll(title: string, options: readonly Date[]): boolean {
  // Trims just as `pollCreateBody` does, so a title that passes here is not empty when sent.
  return title.trim() !== '' && options.length > 0;
}
