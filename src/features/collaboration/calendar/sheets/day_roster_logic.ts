/*
 * Turns an untyped roster reply into typed lists and works out what a day's section shows from
 * them. The reply is parsed first, rosterFilter decides whether to narrow, and rosterView combines
 * both with the contacts into groups, absences, partners and crew ids. The partners then feed
 * springerIds, while the channel names and messages share shortDate. The functions keep no state
 * and leave their arguments unchanged, so they can be called again on each render.
 */
import { isJsonMap, type JsonMap } from '@/core/utils/json_read';
import { contactId, contactName } from '@/features/rostering/shifts/colleagues_provider';

export interface RosterWorker {
  readonly employeeId: string;
  readonly name: string;
  readonly startTime: string;
  readonly endTime: string;
  readonly isMe: boolean;
  readonly department: string;
}

export interface RosterAbsent {
  readonly employeeId: string;
  readonly name: string;
  readonly isMe: boolean;
  readonly type: string;
  readonly department: string;
}

export interface DayRosterReply {
  readonly working: readonly RosterWorker[];
  readonly absent: readonly RosterAbsent[];
}

/**
 * Ids may arrive as numbers or strings; turning both into strings lets 1006 and '1006' compare
 * equal later. Other values become '' instead of throwing.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** A department given as its name or as an object with a name, trimmed. */
export function departmentName(v: unknown): string {
  return (isJsonMap(v) ? text(v['name']) : text(v)).trim();
}

/**
 * A missing or null list is read as empty, a value that is no array throws, and entries that are
 * no objects are dropped one by one, so a single bad entry does not lose the day.
 */
function listOf(map: JsonMap, key: string): JsonMap[] {
  const v = map[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new TypeError(`"${key}" must be a list`);
  return v.filter(isJsonMap);
}

/** The roster reply; a reply that is no object or whose lists are no lists fails. */
export function parseDayRoster(reply: unknown): DayRosterReply {
  // Only null and undefined are replaced by an empty object; a string or a number still reaches
  // the check below and throws.
  const map = reply === null || reply === undefined ? {} : reply;
  if (!isJsonMap(map)) throw new TypeError('The roster reply is no object');
  return {
    working: listOf(map, 'working').map((w) => ({
      employeeId: text(w['employeeId']),
      name: text(w['name']),
      startTime: text(w['startTime']),
      endTime: text(w['endTime']),
      isMe: w['isMe'] === true,
      department: departmentName(w['department']),
    })),
    absent: listOf(map, 'absent').map((a) => ({
      employeeId: text(a['employeeId']),
      name: text(a['name']),
      isMe: a['isMe'] === true,
      type: text(a['type']),
      department: departmentName(a['department']),
    })),
  };
}

/**
 * Codes without an entry here get the general label in absenceLabel, as 'FEIERTAG' and '' do, so a
 * new code needs a line here only if it should read differently from 'Frei'.
 */
const ABSENCE_LABELS: Readonly<Record<string, string>> = {
  URLAUB: 'Urlaub',
  KRANKENSTAND: 'Krank',
  PFLEGEFREISTELLUNG: 'Pflege',
  SONDERURLAUB: 'Sonderurlaub',
  POSTENSUCHTAG: 'Postensuchtag',
  WUNSCHFREI: 'Wunschfrei',
  ZEITAUSGLEICH: 'Zeitausgleich',
};

export function absenceLabel(type: string): string {
  return ABSENCE_LABELS[type] ?? 'Frei';
}

/** Whether the roster narrows to my department, and whether the chip to choose is shown. */
export function rosterFilter(
  myDepartment: string,
  allDepartmentsSetting: boolean,
  myDeptOnly: boolean,
): { narrowed: boolean; chip: boolean } {
  // The order matters: without a department there is nothing to narrow to, so everyone is shown
  // whatever the setting says. With the setting off the view is narrowed and no choice is offered;
  // only in the last case does myDeptOnly count.
  if (myDepartment.trim() === '') return { narrowed: false, chip: false };
  if (!allDepartmentsSetting) return { narrowed: true, chip: false };
  return { narrowed: myDeptOnly, chip: true };
}

export interface RosterView {
  readonly empty: boolean;
  readonly groups: readonly { readonly name: string; readonly workers: readonly RosterWorker[] }[];
  readonly absent: readonly RosterAbsent[];
  readonly partners: readonly JsonMap[];
  readonly crewIds: readonly string[];
}

/** What the section lists after the filter: groups in order of first appearance, partners, crew. */
export function rosterView(
  reply: DayRosterReply,
  contacts: readonly JsonMap[],
  myDepartment: string,
  narrowed: boolean,
): RosterView {
  const mine = myDepartment.trim();
  // The comparison is exact, as parsing has already trimmed the entry's department. When narrowed,
  // people without a department drop out, since '' does not equal a named one.
  const keep = (dept: string) => !narrowed || dept === mine;
  const working = reply.working.filter((w) => keep(w.department));
  const absent = reply.absent.filter((a) => keep(a.department));
  // A Map keeps the order in which keys were first set, which gives the groups their order.
  // Service, Küche, none, Service thus yields Service with two workers, then Küche, then Team.
  const groups = new Map<string, RosterWorker[]>();
  for (const w of working) {
    const name = w.department === '' ? 'Team' : w.department;
    const list = groups.get(name);
    if (list === undefined) groups.set(name, [w]);
    else list.push(w);
  }
  // Absent people count as rostered too, so a colleague on sick leave is not offered as a partner.
  // The set is built from the lists after the filter.
  const rostered = new Set([...working, ...absent].map((e) => e.employeeId));
  const partners = contacts.filter(
    (c) => !rostered.has(contactId(c)) && (!narrowed || departmentName(c['department']) === mine),
  );
  // Partners do not affect empty: a day without workers and absences is empty even when colleagues
  // could be asked. The crew ids leave out the user and workers without an id, who could not be
  // addressed.
  return {
    empty: working.length === 0 && absent.length === 0,
    groups: [...groups].map(([name, workers]) => ({ name, workers })),
    absent,
    partners,
    crewIds: working.filter((w) => !w.isMe && w.employeeId !== '').map((w) => w.employeeId),
  };
}

/** The chip of a partner: the full name, or "—". */
export function partnerLabel(contact: JsonMap): string {
  // Uses || rather than ?? because the name may be an empty string, which ?? would let through.
  return contactName(contact) || '—';
}

/** "2025-03-07" → "07.03."; another text as it is. */
export function shortDate(date: string): string {
  // Works on the text alone, without a Date, so no time zone can move the day. The parts are not
  // checked to be numbers; only their count decides.
  const parts = date.split('-');
  return parts.length === 3 ? `${parts[2]}.${parts[1]}.` : date;
}

export const crewChannelName = (date: string) => `Tagescrew ${shortDate(date)}`;
export const handoverChannelName = (date: string) => `Übergabe ${shortDate(date)}`;
export const handoverMessage = (date: string, note: string) =>
  `🔄 Schichtübergabe ${shortDate(date)}:\n${note}`;
export const springerChannelName = (date: string) => `Springer ${shortDate(date)}`;
export const springerMessage = (date: string) =>
  `🆘 Springer gesucht für ${shortDate(date)} — wer kann einspringen?`;

/** The ids of all partners for the request to step in, empty ones dropped. */
export function springerIds(partners: readonly JsonMap[]): string[] {
  return partners.map(contactId).filter((id) => id !== '');
}
