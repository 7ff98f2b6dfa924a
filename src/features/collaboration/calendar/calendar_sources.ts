/*
 * Turns server replies into one flat list of `CalendarItem`s. The load at the end requests the
 * main sources together, hands each reply to its converter, then lets the country holidays, the
 * winery feed and the field-sales feeds append to the same array one after another. The converters
 * of the main sources throw when a reply has the wrong outer shape, and that fails the whole load;
 * the winery and field-sales feeds catch their own errors and leave the list usable. Item ids
 * carry a prefix for their origin, such as `shift_` or `task_`, so equal server ids from different
 * sources do not clash.
 */
import { pathSegment } from '@/core/api/path_template';
import type { ApiClient } from '@/core/api/api_client';
import { readCalendarDay } from '@/core/format/calendar_day';
import { parseIsoDateTime } from '@/core/format/iso_date_time';
import {
  isJsonMap,
  mapList,
  optionalBool,
  optionalInt,
  optionalMap,
  optionalString,
  requiredString,
} from '@/core/utils/json_read';
import { zdt, zflag, zi, zl, zs } from '@/core/utils/lenient_json';
import { CalendarEventModel, CalendarItem, CalendarTaskModel } from './models/calendar_models';

const DEFAULT_CALENDAR_COLOR = '#5B5BD6';
const TRAVEL_COLOR = '#94A3B8';
const FREE_DAY_COLOR = '#64748B';

/**
 * Keys are the server's type codes and must match them exactly, capitals included; a code without
 * an entry gets the general label below.
 */
const ABSENCE_LABELS: Readonly<Record<string, string>> = {
  URLAUB: 'Urlaub',
  KRANKENSTAND: 'Krankenstand',
  PFLEGEFREISTELLUNG: 'Pflegefreistellung',
  SONDERURLAUB: 'Sonderurlaub',
  POSTENSUCHTAG: 'Postensuchtag',
  WUNSCHFREI: 'Wunschfrei',
  ZEITAUSGLEICH: 'Zeitausgleich',
  FEIERTAG: 'Feiertag',
};

/** The German label of an absence or roster type code. */
export function absenceLabel(type: string): string {
  return ABSENCE_LABELS[type] ?? 'Abwesenheit';
}

/** The date's calendar day at "H:mm"/"HH:mm" (seconds ignored), or none. */
export function combineDateTime(date: Date, time: string | null): Date | null {
  if (time === null || time === '') return null;
  const parts = time.split(':');
  // Both parts must be plain digits, so "8:30" and "08:30:15" pass while "08", "8h:30" or a full
  // date-time text give null.
  if (parts.length < 2 || !/^\d+$/.test(parts[0]!) || !/^\d+$/.test(parts[1]!)) return null;
  // Ranges are not checked here; the Date constructor carries any excess over, so "24:00" becomes
  // 0:00 of the following day.
  return new Date(date.getFullYear(), date.getMonth(), date.getDate(), Number(parts[0]), Number(parts[1]));
}

/** A source id in its text form; an absent id is empty, so no entry greets anyone "null". */
function idText(value: unknown): string {
  if (value === undefined || value === null) return '';
  // An object id is written as JSON because `String` would turn every plain object into the same
  // "[object Object]".
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/**
 * Builds the time from local calendar fields instead of adding milliseconds to midnight, so 23:59
 * stays 23:59 on days when the clocks change. The all-day items use it for both of their bounds.
 */
function dayAt(day: Date, hour: number, minute: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute);
}

/**
 * Writes the local wall-clock time without a zone, for example "2025-03-14T00:00:00.000".
 * `toISOString` would give UTC, where local midnight east of Greenwich already falls on the
 * previous day.
 */
function localIso(d: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return (
    `${p(d.getFullYear(), 4)}-${p(d.getMonth() + 1)}-${p(d.getDate())}` +
    `T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`
  );
}

/**
 * The first ten characters are the "YYYY-MM-DD" part, so this is the local day and not the UTC
 * day.
 */
function localDayText(d: Date): string {
  return localIso(d).slice(0, 10);
}

/**
 * Throws on anything but an array, so that a malformed reply fails the load instead of passing for
 * an empty calendar. `what` only names the source in the message.
 */
function listOf(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) throw new TypeError(`Reply of ${what} is not a list`);
  return value;
}

/**
 * Roster types shown as an all-day free entry. A type that is neither in this set nor SHIFT
 * produces no item at all.
 */
const FREE_DAY_TYPES = new Set(['WUNSCHFREI', 'ZEITAUSGLEICH', 'OFF', 'FREI']);

/**
 * Flattens the plans into one item per usable entry. Shifts keep the id of their plan, while free
 * days become absences without one.
 */
export function rosterItems(plans: unknown): CalendarItem[] {
  const out: CalendarItem[] = [];
  for (const plan of mapList(listOf(plans, 'roster'), 'plans')) {
    const planId = optionalString(plan, 'planId');
    // A plan with missing or null entries counts as empty and does not stop the others.
    for (const entry of mapList(plan['entries'] ?? [], 'entries')) {
      // An entry without a type is treated as a shift.
      const type = optionalString(entry, 'entryType') ?? 'SHIFT';
      const date = parseIsoDateTime(optionalString(entry, 'date'));
      if (date === null) continue;
      if (type === 'SHIFT') {
        const activity = entry['activity'];
        const activityName = isJsonMap(activity) ? optionalString(activity, 'name') : null;
        const loc = entry['location'];
        const place = isJsonMap(loc) ? optionalString(loc, 'name') : null;
        const startTime = optionalString(entry, 'startTime');
        // Without a readable start time the shift begins at the date value itself.
        const start = combineDateTime(date, startTime) ?? date;
        // The end is first placed on the same day as the start, which puts the end of a night
        // shift before its start; the next step corrects that.
        let end = combineDateTime(date, optionalString(entry, 'endTime'));
        // A night shift ends on the next calendar day at its end time.
        if (end !== null && end.getTime() <= start.getTime()) {
          // For 22:00 to 06:00 on 14 March the end is first 14 March 06:00, then becomes 15 March
          // 06:00. Equal start and end times also move on, giving a shift that ends at the same
          // time a day later. Raising the day field keeps the clock time right when the clocks
          // change overnight.
          end = new Date(
            start.getFullYear(),
            start.getMonth(),
            start.getDate() + 1,
            end.getHours(),
            end.getMinutes(),
          );
        }
        // `||` also replaces an empty activity name, which `??` would let through. A shift without
        // a readable end gets its start as end and so has no length.
        out.push(
          new CalendarItem({
            id: `shift_${idText(entry['id'])}`,
            kind: 'shift',
            title: activityName || 'Arbeitszeit',
            subtitle: place,
            location: place,
            start,
            end: end ?? start,
            allDay: startTime === null || startTime === '',
            planId,
          }),
        );
      } else if (FREE_DAY_TYPES.has(type)) {
        // OFF and FREI have no entry in the label table and would read "Abwesenheit", so they get
        // their title here; the other two types use the table.
        out.push(
          new CalendarItem({
            id: `free_${idText(entry['id'])}`,
            kind: 'absence',
            title: type === 'OFF' || type === 'FREI' ? 'Dienstfrei' : absenceLabel(type),
            start: dayAt(date, 0, 0),
            end: dayAt(date, 23, 59),
            allDay: true,
            colorHex: FREE_DAY_COLOR,
          }),
        );
      }
    }
  }
  return out;
}

/**
 * Makes one item per absence, however many days it spans. Only approved and pending requests
 * appear, and a request with any other status or none is dropped.
 */
export function absenceItems(reply: unknown): CalendarItem[] {
  const out: CalendarItem[] = [];
  for (const a of mapList(listOf(reply, 'absences'), 'absences')) {
    const status = optionalString(a, 'status') ?? '';
    if (status !== 'APPROVED' && status !== 'PENDING') continue;
    // The day as written, or the UTC day of a zoned text.
    const from = readCalendarDay(optionalString(a, 'startDate'));
    const to = readCalendarDay(optionalString(a, 'endDate'));
    // Both days are needed, since one item runs from 00:00 of the first to 23:59 of the last: 10
    // to 14 March is a single five-day entry.
    if (from === null || to === null) continue;
    const pending = status === 'PENDING';
    // A pending request differs from an approved one only in its subtitle and colour. A missing
    // type counts as URLAUB.
    out.push(
      new CalendarItem({
        id: `abs_${idText(a['id'])}`,
        kind: 'absence',
        title: absenceLabel(optionalString(a, 'type') ?? 'URLAUB'),
        subtitle: pending ? 'Ausstehend' : null,
        start: dayAt(from, 0, 0),
        end: dayAt(to, 23, 59),
        allDay: true,
        colorHex: pending ? '#F59E0B' : '#10B981',
      }),
    );
  }
  return out;
}

export function holidayItems(reply: unknown): CalendarItem[] {
  const out: CalendarItem[] = [];
  for (const h of mapList(listOf(reply, 'holidays'), 'holidays')) {
    const date = parseIsoDateTime(optionalString(h, 'date'));
    if (date === null) continue;
    // The id is made from the date, not from a server id: midnight on 6 January 2025 gives
    // "hol_2025-01-06T00:00:00.000". A half holiday still fills the whole day, and only its
    // subtitle tells the difference.
    out.push(
      new CalendarItem({
        id: `hol_${localIso(date)}`,
        kind: 'holiday',
        title: optionalString(h, 'name') ?? 'Feiertag',
        subtitle: optionalBool(h, 'isHalfDay') === true ? 'Halber Tag' : null,
        start: dayAt(date, 0, 0),
        end: dayAt(date, 23, 59),
        allDay: true,
      }),
    );
  }
  return out;
}

/**
 * Reads an object whose `months` maps a month number, written as text from "1", to the people born
 * in that month. `year` is the year the reply was requested for, and the ages are counted from it.
 */
export function birthdayItems(reply: unknown, year: number): CalendarItem[] {
  if (!isJsonMap(reply)) throw new TypeError('Reply of birthdays is not an object');
  const out: CalendarItem[] = [];
  const months = optionalMap(reply, 'months') ?? {};
  for (const [key, people] of Object.entries(months)) {
    // Keys that are not plain numbers are passed over, so extra fields beside the months do no
    // harm.
    if (!/^\d+$/.test(key)) continue;
    const month = Number(key);
    for (const p of mapList(people ?? [], `months.${key}`)) {
      const day = optionalInt(p, 'day');
      if (day === null) continue;
      const age = optionalInt(p, 'age');
      const name = `${optionalString(p, 'firstName') ?? ''} ${optionalString(p, 'lastName') ?? ''}`.trim();
      // Each person gets an entry for four years, from the one before `year` to two after it: 2024
      // to 2027 for 2025.
      for (let j = year - 1; j <= year + 2; j++) {
        const start: Date = new Date(j, month - 1, day);
        // 29 February only in leap years; no day rolls over into the next month.
        if (start.getMonth() !== month - 1 || start.getDate() !== day) continue;
        // `year - age` is the birth year, so age 40 in a reply for 2025 means 1985, and the 2026
        // entry reads "wird 41". The year at the end of the id keeps a person's entries apart, and
        // the colleague's id is read back from the part before it.
        out.push(
          new CalendarItem({
            id: `bday_${idText(p['id'])}_${j}`,
            kind: 'birthday',
            title: name,
            subtitle: age === null ? null : `wird ${j - (year - age)}`,
            start,
            end: dayAt(start, 23, 59),
            allDay: true,
          }),
        );
      }
    }
  }
  return out;
}

/** Calendar id → colour; "#5B5BD6" when a calendar has none. */
export function calendarColors(reply: unknown): Map<string, string> {
  const colors = new Map<string, string>();
  for (const c of mapList(listOf(reply, 'calendars'), 'calendars')) {
    // If an id occurs twice, the later calendar's colour wins.
    colors.set(requiredString(c, 'id'), optionalString(c, 'color') ?? DEFAULT_CALENDAR_COLOR);
  }
  return colors;
}

export function eventItems(reply: unknown, colors: ReadonlyMap<string, string>): CalendarItem[] {
  const out: CalendarItem[] = [];
  for (const json of mapList(listOf(reply, 'events'), 'events')) {
    const e = CalendarEventModel.fromJson(json);
    // The start time becomes part of the ids, so entries that share an event id but start at
    // different times stay distinct.
    const ms = Math.floor(e.startAt.getTime());
    // The calendar's colour comes before the event's own. Since a listed calendar without a colour
    // already has the default, the event's colour counts only when it names no calendar or one
    // that is not in `colors`. An end before the start is pulled up to the start. Notes are shown
    // on own events only; others name their owner.
    out.push(
      new CalendarItem({
        id: `event_${e.id}_${ms}`,
        kind: 'event',
        title: e.title,
        subtitle: e.isOwner ? e.notes : `von ${e.ownerName ?? 'Kollege'}`,
        location: e.location,
        start: e.startAt,
        end: e.endAt.getTime() < e.startAt.getTime() ? e.startAt : e.endAt,
        allDay: e.allDay,
        colorHex: (e.calendarId !== null ? colors.get(e.calendarId) : undefined) ?? e.color,
        source: e,
        calendarId: e.calendarId,
        emoji: e.emoji,
        tags: e.tags,
        pinned: e.pinned,
      }),
    );
    // An event at 10:00 with 45 travel minutes gets a second item from 09:15 to 10:00. All-day
    // events get none, as they have no real start time to travel towards.
    if (e.travelMinutes !== null && e.travelMinutes >= 1 && !e.allDay) {
      // No calendar id: the block stays visible when its event's calendar is hidden.
      out.push(
        new CalendarItem({
          id: `travel_${e.id}_${ms}`,
          kind: 'event',
          title: `Anfahrt: ${e.title}`,
          start: new Date(e.startAt.getTime() - e.travelMinutes * 60_000),
          end: e.startAt,
          allDay: false,
          colorHex: TRAVEL_COLOR,
          emoji: '🚗',
        }),
      );
    }
  }
  return out;
}

export function taskItems(reply: unknown): CalendarItem[] {
  const out: CalendarItem[] = [];
  for (const json of mapList(listOf(reply, 'tasks'), 'tasks')) {
    const t = CalendarTaskModel.fromJson(json);
    // A task without a due time has no place in the calendar. The others become a point in time,
    // with start and end equal.
    if (t.dueAt === null) continue;
    out.push(
      new CalendarItem({
        id: `task_${t.id}`,
        kind: 'task',
        title: t.title,
        subtitle: t.notes,
        start: t.dueAt,
        end: t.dueAt,
        allDay: false,
        source: t,
        done: t.done,
      }),
    );
  }
  return out;
}

/**
 * Drops null and empty parts before joining, so no separator is left hanging: a purpose without a
 * city gives just the purpose, and no parts at all give an empty text.
 */
function joined(parts: readonly (string | null)[], sep: string): string {
  return parts.filter((p): p is string => p !== null && p !== '').join(sep);
}

/** The winery feed; a failure ends this feed only, keeping what it added. */
export async function addWineryItems(api: ApiClient, items: CalendarItem[]): Promise<void> {
  try {
    const reply = await api.get('/api/me/winery/fieldsales/calendar');
    // A reply that is not an object is read as an empty one.
    const map = isJsonMap(reply) ? reply : {};
    for (const v of zl(map['visits'])) {
      const start = zdt(v['startedAt']);
      if (start === null) continue;
      let end = zdt(v['endedAt']);
      // A missing end, or one before the start, is replaced by one hour after the start, so a
      // visit from 10:00 ends at 11:00.
      if (end === null || end.getTime() < start.getTime()) end = new Date(start.getTime() + 3_600_000);
      // Either the flag or the status is enough to mark a visit as planned, which decides both the
      // wording and the colour.
      const planned = zflag(v['planned']) || zs(v['status']) === 'PLANNED';
      items.push(
        new CalendarItem({
          id: `wine_visit_${idText(v['id'])}`,
          kind: 'event',
          title: `${planned ? 'Besuch' : 'Besucht'}: ${zs(v['customerName']) ?? 'Kunde'}`,
          subtitle: joined([zs(v['purpose']), zs(v['city'])], ' · '),
          start,
          end,
          allDay: false,
          colorHex: planned ? '#006B66' : TRAVEL_COLOR,
          emoji: '🍷',
        }),
      );
    }
    for (const ev of zl(map['events'])) {
      const start = zdt(ev['startsAt']);
      if (start === null) continue;
      // An event without an end covers its start day only; otherwise it fills whole days up to and
      // including the last one.
      const last = zdt(ev['endsAt']) ?? start;
      items.push(
        new CalendarItem({
          id: `wine_event_${idText(ev['id'])}`,
          kind: 'event',
          title: zs(ev['title']) ?? 'Veranstaltung',
          subtitle: zs(ev['type']),
          location: zs(ev['location']),
          start: dayAt(start, 0, 0),
          end: dayAt(last, 23, 59),
          allDay: true,
          colorHex: '#7C2D12',
          emoji: '🍇',
        }),
      );
    }
  } catch {
    // The rest of the calendar loads without this feed.
  }
}

/** The customer's screen, its id encoded as one path component. */
function customerRoute(customerId: string): string {
  return `/aussendienst/kunde/${pathSegment(customerId)}`;
}

/** The two field-sales feeds; a failure of either request skips both. */
export async function addFieldSalesItems(api: ApiClient, items: CalendarItem[]): Promise<void> {
  let visits: unknown;
  let activities: unknown;
  try {
    [visits, activities] = await Promise.all([
      api.get('/api/me/calendar/fd-visits'),
      api.get('/api/me/calendar/fd-activities'),
    ]);
  } catch {
    return;
  }
  // Conversion has its own `try` because the items go straight into the shared list. Visits come
  // first, so an error among the activities leaves the visits in place.
  try {
    for (const v of zl(visits)) {
      const start = zdt(v['plannedAt']);
      if (start === null) continue;
      const minutes = zi(v['durationMins']) ?? 45;
      // An explicit end comes before the duration. With neither, a visit at 09:00 ends at 09:45.
      let end = zdt(v['endAt']) ?? new Date(start.getTime() + minutes * 60_000);
      // An end before the start shrinks the visit to a point, unlike the winery feed, which then
      // assumes an hour.
      if (end.getTime() < start.getTime()) end = start;
      // A missing status counts as planned, so such a visit is not marked as done.
      const done = (zs(v['status']) ?? 'GEPLANT') === 'DURCHGEFUEHRT';
      const customerId = zs(v['customerId']);
      items.push(
        new CalendarItem({
          id: `fdvisit_${idText(v['id'])}`,
          kind: 'fieldService',
          title: `${done ? 'Besucht' : 'Besuch'}: ${zs(v['customerName']) ?? 'Kunde'}`,
          subtitle: joined([zs(v['goal']), zs(v['city'])], ' · '),
          location: joined([zs(v['street']), zs(v['city'])], ', '),
          start,
          end,
          allDay: false,
          done,
          route: customerId === null ? null : customerRoute(customerId),
        }),
      );
    }
    for (const a of zl(activities)) {
      const due = zdt(a['dueAt']);
      if (due === null) continue;
      const customerId = zs(a['customerId']);
      // Without a customer the entry opens the planner on its local due day, for example
      // `/planer?date=2025-03-14`. The trim removes the space left after the colon when there is
      // no title.
      items.push(
        new CalendarItem({
          id: `fdact_${idText(a['id'])}`,
          kind: 'fieldService',
          title: `Wiedervorlage: ${zs(a['title']) ?? ''}`.trim(),
          subtitle: zs(a['customerName']),
          start: due,
          end: due,
          allDay: false,
          route: customerId === null ? `/planer?date=${localDayText(due)}` : customerRoute(customerId),
        }),
      );
    }
  } catch {
    // Entries already added stay.
  }
}

/**
 * The classic road: the eight sources at once, all or nothing, converted in a fixed order; then
 * the country holidays, the winery feed and the field-sales feeds.
 */
export async function loadClassicCalendarItems(
  api: ApiClient,
  year: number,
  addHolidays: (items: CalendarItem[]) => Promise<void>,
): Promise<CalendarItem[]> {
  // `Promise.all` returns results in request order, so the names on the left must keep the order
  // of the calls; a swap would hand a reply to the wrong converter. Next year's holidays are
  // requested separately because each call covers a single year.
  const [roster, absences, holidays, holidaysNext, birthdays, events, calendars, tasks] = await Promise.all([
    api.get('/api/shifts/my'),
    api.get('/api/me/absences'),
    api.get('/api/me/holidays', { queryParameters: { year } }),
    api.get('/api/me/holidays', { queryParameters: { year: year + 1 } }),
    api.get('/api/birthdays/calendar', { queryParameters: { year } }),
    api.get('/api/me/calendar/events'),
    api.get('/api/me/calendars'),
    api.get('/api/me/calendar/tasks'),
  ]);
  // The colours must be ready before the events are converted, as each event looks up its calendar
  // here.
  const colors = calendarColors(calendars);
  const items: CalendarItem[] = [
    ...rosterItems(roster),
    ...absenceItems(absences),
    ...holidayItems(holidays),
    ...holidayItems(holidaysNext),
    ...birthdayItems(birthdays, year),
    ...eventItems(events, colors),
    ...taskItems(tasks),
  ];
  // Awaited in turn because all three append to the same array, which keeps its order stable. A
  // rejection from `addHolidays` fails the load, whereas the two feeds after it handle their own
  // errors.
  await addHolidays(items);
  await addWineryItems(api, items);
  await addFieldSalesItems(api, items);
  return items;
}
