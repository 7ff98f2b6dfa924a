import { addCalendarDays } from '@/core/format/calendar_arithmetic';
import { readCalendarDay } from '@/core/format/calendar_day';
import { dmyDate, weekdayShort, ymd } from '@/core/widgets/guest/guest_dates';
import { mailAddress, telAddress } from '@/platform/url_launcher';
import {
  AMBER,
  GREEN,
  RED,
  isSet,
  reservationState,
  rsInt,
  rsList,
  rsMap,
  rsText,
  type RsMap,
  type SearchKey,
} from './reservierung_api';

export type DayGroup = 'requested' | 'confirmed' | 'seated' | 'finished' | 'cancelled';

/** The day list's group of a reservation; another status belongs to none. */
export function dayGroupOf(r: RsMap): DayGroup | null {
  const status = rsText(r['status']);
  if (status === 'ANGEFRAGT') return 'requested';
  if (status === 'BESTAETIGT') return 'confirmed';
  if (status === 'ERSCHIENEN') return isSet(r['finishedAt']) ? 'finished' : 'seated';
  if (status === 'ABGESAGT' || status === 'NO_SHOW') return 'cancelled';
  return null;
}

export function dayGroups(list: readonly RsMap[]): Record<DayGroup, RsMap[]> {
  const out: Record<DayGroup, RsMap[]> = {
    requested: [],
    confirmed: [],
    seated: [],
    finished: [],
    cancelled: [],
  };
  for (const r of list) {
    const g = dayGroupOf(r);
    if (g) out[g].push(r);
  }
  return out;
}

/** "N · P Pers." of a group. */
export function groupTrailing(list: readonly RsMap[]): string {
  return `${list.length} · ${list.reduce((n, r) => n + rsInt(r['partySize']), 0)} Pers.`;
}

/** `tableNames` when it is a list (even empty), else the one `table.name`, else none. */
export function tableNamesOf(r: RsMap): string[] {
  const names = r['tableNames'];
  if (Array.isArray(names)) return names.map(rsText);
  if (names === undefined || names === null) {
    const name = rsMap(r['table'])['name'];
    if (isSet(name)) return [rsText(name)];
  }
  return [];
}

export function cardHints(r: RsMap): string[] {
  const hints: string[] = [];
  if (rsText(r['allergies']) !== '') hints.push('Allergie');
  const occasion = rsText(r['occasion']);
  if (occasion !== '') hints.push(occasion);
  if (Array.isArray(r['preorder']) && r['preorder'].length > 0) hints.push('Vorbestellung');
  if (isSet(r['guestConfirmedAt'])) hints.push('tel. bestätigt');
  return hints;
}

/** The card's second line. */
export function cardLine(r: RsMap): string {
  const names = tableNamesOf(r);
  const hints = cardHints(r);
  const tables = names.length > 0 ? `Tisch ${names.join(' + ')}` : 'kein Tisch';
  return hints.length > 0 ? `${tables} · ${hints.join(' · ')}` : tables;
}

/** The statistics panel's first line. */
export function statsLine(stats: RsMap): string {
  const noShow = rsMap(stats['noShow']);
  const cancel = rsMap(stats['cancel']);
  const n = (v: unknown) => (isSet(v) ? rsText(v) : '0');
  const lead = isSet(stats['leadDays']) ? rsText(stats['leadDays']) : '–';
  return (
    `Letzte 90 Tage: No-Show ${n(noShow['rate'])} % (${n(noShow['count'])}) · Storno ${n(cancel['rate'])} % (` +
    `${n(cancel['count'])}) · Vorlauf Ø ${lead} Tage · Kapazität ${n(stats['capacity'])} Plätze`
  );
}

export function hourPillColor(pct: unknown): string {
  const p = typeof pct === 'number' ? pct : 0;
  if (p >= 90) return RED;
  if (p >= 60) return AMBER;
  return GREEN;
}

/** Halves away from zero; `Math.round` takes −2.5 to −2. */
export function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

export function seatShare(covers: number, capacity: number): number {
  return capacity < 1 ? 0 : roundHalfAway((covers * 100) / capacity);
}

export interface CalendarRow {
  date: Date;
  key: string;
  reservations: number;
  covers: number;
  open: number;
  closed: string;
  share: number;
}

export const CALENDAR_DAYS = 60;

export function calendarRange(today: Date): { from: string; to: string } {
  return { from: ymd(today), to: ymd(addCalendarDays(today, CALENDAR_DAYS)) };
}

/** Today and the 60 calendar days after it; entries for other days are ignored. */
export function calendarRows(reply: RsMap, today: Date): CalendarRow[] {
  const index = new Map<string, RsMap>();
  for (const d of rsList(reply['days'])) index.set(rsText(d['date']), d);
  const capacity = rsInt(reply['capacity']);
  const rows: CalendarRow[] = [];
  for (let i = 0; i <= CALENDAR_DAYS; i++) {
    const date = addCalendarDays(today, i);
    const key = ymd(date);
    const e = index.get(key) ?? {};
    const covers = rsInt(e['covers']);
    rows.push({
      date,
      key,
      reservations: rsInt(e['reservations']),
      covers,
      open: rsInt(e['open']),
      closed: rsText(e['closed']),
      share: seatShare(covers, capacity),
    });
  }
  return rows;
}

export const PERIODS = [7, 14, 30, 90] as const;

/** A query of two or more characters searches every date; below that the period from today. */
export function searchKey(query: string, status: string, period: number, now: Date): SearchKey {
  const q = query.trim();
  if (q.length >= 2) return { from: '', q, status, to: '' };
  return { from: ymd(now), q: '', status, to: ymd(addCalendarDays(now, period)) };
}

export interface SearchGroup {
  text: string;
  heading: string;
  items: RsMap[];
}

/** Groups by the `date` text in arrival order; a readable date heads its group as "Mo 03.06.2024". */
export function searchGroups(list: readonly RsMap[]): SearchGroup[] {
  const groups = new Map<string, RsMap[]>();
  for (const r of list) {
    const text = rsText(r['date']);
    const g = groups.get(text);
    if (g) g.push(r);
    else groups.set(text, [r]);
  }
  return [...groups].map(([text, items]) => {
    const day = readCalendarDay(text);
    return { text, heading: day ? `${weekdayShort(day)} ${dmyDate(day)}` : text, items };
  });
}

/** The call list's first day: tomorrow as a calendar day. */
export function tomorrowOf(now: Date): Date {
  const d = addCalendarDays(now, 1);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/** The call card's number to call (`phone`, else `guestPhone`) and its subtitle. */
export function callContact(r: RsMap): { phone: string; subtitle: string } {
  const phone = isSet(r['phone']) ? rsText(r['phone']) : rsText(r['guestPhone']);
  if (phone !== '') return { phone, subtitle: phone };
  return { phone: '', subtitle: isSet(r['guestEmail']) ? rsText(r['guestEmail']) : 'keine Kontaktdaten' };
}

/** Whether a phone text can be called; a text without digits gets no call button. */
export const callable = (phone: string) => telAddress(phone) !== null;

/** The mail link of one plain address, or null: then the text shows without a link. */
export const mailLink = (address: string) => mailAddress(address);

export type DetailButton =
  'seat' | 'finish' | 'unseat' | 'reopen' | 'confirm' | 'phone' | 'noShow' | 'cancel' | 'revert' | 'edit';

/** The detail sheet's buttons, in order, for a reservation. */
export function detailButtons(r: RsMap): DetailButton[] {
  const status = rsText(r['status']);
  const state = reservationState(r, true);
  const open = status === 'ANGEFRAGT' || status === 'BESTAETIGT';
  const out: DetailButton[] = [];
  if (open && state === 'plain') out.push('seat');
  if (state === 'seated') out.push('finish', 'unseat');
  if (state === 'finished') out.push('reopen');
  if (status === 'ANGEFRAGT') out.push('confirm');
  if (open && !isSet(r['guestConfirmedAt'])) out.push('phone');
  if (open) out.push('noShow', 'cancel');
  if (status === 'ABGESAGT' || status === 'NO_SHOW') out.push('revert');
  out.push('edit');
  return out;
}

/** The arrival tile's timing text and whether the guest is overdue. */
export function arrivalTiming(entry: RsMap): { text: string; overdue: boolean } {
  const m = rsInt(entry['inMin']);
  return m < 0 ? { text: `seit ${-m} min erwartet`, overdue: true } : { text: `in ${m} min`, overdue: false };
}

/** "wartet W min · ca. E min" (+ " · note"). */
export function waitLine(entry: RsMap): string {
  const estimate = isSet(entry['estimateMin'])
    ? rsText(entry['estimateMin'])
    : isSet(entry['quotedMin'])
      ? rsText(entry['quotedMin'])
      : '?';
  const note = rsText(entry['note']);
  const base = `wartet ${rsInt(entry['waitedMin'])} min · ca. ${estimate} min`;
  return note === '' ? base : `${base} · ${note}`;
}

export interface FormValues {
  time: string;
  partySize: number;
  name: string;
  phone: string;
  email: string;
  occasion: string;
  allergies: string;
  note: string;
  internalNote: string;
  tableIds: readonly string[];
  date: Date;
  source: string | null;
}

/** The first reason the form cannot be sent, or null. */
export function formRefusal(v: Pick<FormValues, 'name' | 'time' | 'email'>): string | null {
  if (v.name.trim() === '') return 'Name des Gastes fehlt';
  if (v.time === '') return 'Bitte eine Uhrzeit wählen';
  const email = v.email.trim();
  if (email !== '' && !email.includes('@')) return 'E-Mail-Adresse prüfen';
  return null;
}

const orNull = (text: string) => (text.trim() === '' ? null : text.trim());

/** The body of create (with `source`) and patch (without). */
export function formBody(v: FormValues): RsMap {
  const body: RsMap = {
    time: v.time,
    partySize: v.partySize,
    guestName: v.name.trim(),
    guestPhone: orNull(v.phone),
    guestEmail: orNull(v.email),
    occasion: orNull(v.occasion),
    allergies: orNull(v.allergies),
    note: orNull(v.note),
    internalNote: orNull(v.internalNote),
    tableIds: [...v.tableIds],
    date: ymd(v.date),
  };
  if (v.source !== null) body['source'] = v.source;
  return body;
}

/** The form's start values of a stored reservation. */
export function editStart(
  r: RsMap,
  fallbackDay: Date,
): Pick<FormValues, 'date' | 'time' | 'partySize' | 'tableIds'> {
  const day = readCalendarDay(r['date']);
  const ids = Array.isArray(r['tableIds']) ? r['tableIds'].map(rsText) : [];
  return {
    date: day ?? fallbackDay,
    time: rsText(r['time']),
    partySize: isSet(r['partySize']) ? rsInt(r['partySize']) : 2,
    tableIds: ids.length > 0 ? ids : isSet(r['tableId']) ? [rsText(r['tableId'])] : [],
  };
}

/** "HH:mm" of a chosen time, or 18:00 when none parses. */
export function clockStart(time: string): { hour: number; minute: number } {
  const [h, m] = (time === '' ? '18:00' : time).split(':');
  const hour = Number.parseInt(h ?? '', 10);
  const minute = Number.parseInt(m ?? '', 10);
  return { hour: Number.isNaN(hour) ? 18 : hour, minute: Number.isNaN(minute) ? 0 : minute };
}

export const pad2 = (n: number) => String(n).padStart(2, '0');
