import { readCalendarDay } from '@/core/format/calendar_day';
import { dmyDate, dmyIso, weekdayShort, ymd } from '@/core/widgets/guest/guest_dates';
import { vkInt, vkMap, vkNum, vkText, type TastingFilter, type VkMap } from './verkostung_api';

export const RANGES = [7, 14, 30, 90] as const;

/**
 * The list's filter: two or more characters search every date; otherwise today up to the
 * range in calendar days, so a clock change or a late hour never shifts the last day.
 */
export function tastingFilter(search: string, status: string, range: number, now: Date): TastingFilter {
  const q = search.trim();
  if (q.length >= 2) return { from: '', q, status, to: '' };
  const to = new Date(now.getFullYear(), now.getMonth(), now.getDate() + range);
  return { from: ymd(now), q: '', status, to: ymd(to) };
}

/** The first day a new booking may take: yesterday as a calendar day. */
export function firstBookableDay(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
}

export interface TastingGroup {
  title: string;
  trailing: string;
  items: VkMap[];
}

/** "Mo 03.02.2025" of a date text taken in UTC; the text itself when it does not read. */
export function groupTitle(text: string): string {
  const day = readCalendarDay(text);
  return day ? `${weekdayShort(day)} ${dmyDate(day)}` : text;
}

export function groupTrailing(items: readonly VkMap[]): string {
  return `${items.length} · ${items.reduce((n, r) => n + vkInt(r['partySize']), 0)} Pers.`;
}

/** Groups by the text of `date`, in the order the groups first appear. */
export function tastingGroups(list: readonly VkMap[]): TastingGroup[] {
  const groups = new Map<string, VkMap[]>();
  for (const r of list) {
    const text = vkText(r['date']);
    const g = groups.get(text);
    if (g) g.push(r);
    else groups.set(text, [r]);
  }
  return [...groups].map(([text, items]) => ({
    title: groupTitle(text),
    trailing: groupTrailing(items),
    items,
  }));
}

/** "6 Pers. · Riesling-Reise · Geburtstag" of a card. */
export function cardLine(r: VkMap): string {
  const pkg = vkMap(r['package'])['name'];
  const occasion = vkText(r['occasion']);
  const base = `${vkInt(r['partySize'])} Pers. · ${pkg === undefined || pkg === null ? 'ohne Paket' : vkText(pkg)}`;
  return occasion === '' ? base : `${base} · ${occasion}`;
}

export const isStruck = (status: string) => status === 'ABGESAGT' || status === 'NO_SHOW';

/** The guest card's pieces. */
export function guestCard(g: VkMap): {
  initial: string;
  name: string;
  contact: string;
  counts: string;
  last: { text: string; noShow: boolean };
} {
  const name = vkText(g['name']);
  const noShows = vkInt(g['noShows']);
  const contact = [vkText(g['email']), vkText(g['phone'])].filter((t) => t !== '').join(' · ');
  return {
    initial: name === '' ? '?' : (name[0] ?? '?').toUpperCase(),
    name: name === '' ? '—' : name,
    contact,
    counts: `${vkInt(g['visits'])}× · ${vkInt(g['persons'])} Pers.`,
    last:
      noShows < 1
        ? { text: `zuletzt ${dmyIso(vkText(g['lastVisit']))}`, noShow: false }
        : { text: `${noShows} No-Show`, noShow: true },
  };
}

export interface FormTexts {
  name: string;
  phone: string;
  email: string;
  company: string;
  occasion: string;
  note: string;
  internalNote: string;
}

/** The first reason the form cannot be sent, in the order of the checks, or null. */
export function formRefusal(texts: Pick<FormTexts, 'name' | 'email'>, time: string | null): string | null {
  if (texts.name.trim() === '') return 'Name des Gastes fehlt';
  if (time === null || time === '') return 'Bitte eine Uhrzeit wählen';
  const email = texts.email.trim();
  if (email !== '' && !email.includes('@')) return 'E-Mail-Adresse prüfen';
  return null;
}

const orNull = (text: string) => (text.trim() === '' ? null : text.trim());

/** The body of a new booking (with date and company) or of a change (with the internal note). */
export function formBody(
  v: { time: string; partySize: number; packageId: string | null; date: Date; texts: FormTexts },
  edit: boolean,
): VkMap {
  const body: VkMap = {
    time: v.time,
    partySize: v.partySize,
    packageId: v.packageId,
    guestName: v.texts.name.trim(),
    guestEmail: orNull(v.texts.email),
    guestPhone: orNull(v.texts.phone),
    occasion: orNull(v.texts.occasion),
    note: orNull(v.texts.note),
  };
  if (edit) body['internalNote'] = orNull(v.texts.internalNote);
  else {
    body['date'] = ymd(v.date);
    body['company'] = orNull(v.texts.company);
  }
  return body;
}

export interface FormStart {
  date: Date;
  time: string | null;
  packageId: string | null;
  partySize: number;
  texts: FormTexts;
}

const TEXT_KEYS: [keyof FormTexts, string][] = [
  ['name', 'guestName'],
  ['phone', 'guestPhone'],
  ['email', 'guestEmail'],
  ['company', 'company'],
  ['occasion', 'occasion'],
  ['note', 'note'],
  ['internalNote', 'internalNote'],
];

/** The form's first values: the start day (or today), or those of the reservation being changed. */
export function formStart(existing: VkMap | undefined, startDay: Date | undefined, now: Date): FormStart {
  const base = startDay ?? now;
  const day = new Date(base.getFullYear(), base.getMonth(), base.getDate());
  const texts = {} as FormTexts;
  for (const [k, record] of TEXT_KEYS) texts[k] = existing ? vkText(existing[record]) : '';
  if (!existing) return { date: day, time: null, packageId: null, partySize: 2, texts };
  const time = existing['time'];
  const pkg = existing['packageId'];
  const size = existing['partySize'];
  return {
    date: readCalendarDay(existing['date']) ?? day,
    time: time === undefined || time === null ? null : vkText(time),
    packageId: pkg === undefined || pkg === null ? null : vkText(pkg),
    partySize: size === undefined || size === null ? 2 : vkInt(size),
    texts,
  };
}

/** Where the time picker opens: the chosen time, or 15:00. */
export function clockStart(time: string | null): { hour: number; minute: number } {
  const parts = (time === null || time === '' ? '15:00' : time).split(':');
  const hour = Number.parseInt(parts[0] ?? '', 10);
  const minute = parts.length > 1 ? Number.parseInt(parts[1] ?? '', 10) : 0;
  return { hour: Number.isNaN(hour) ? 15 : hour, minute: Number.isNaN(minute) ? 0 : minute };
}

export const pad2 = (n: number) => String(n).padStart(2, '0');
export const clockText = (t: { hour: number; minute: number }) => `${pad2(t.hour)}:${pad2(t.minute)}`;

/** The package menu's line: "Klassik-Verkostung · € 25,00 p. P. · 60 min". */
export function packageLine(p: VkMap, euro: (n: number) => string): string {
  return `${vkText(p['name'])} · ${euro(vkNum(p['pricePerPerson']))} p. P. · ${vkText(p['durationMin'])} min`;
}

export type DetailButton = 'confirm' | 'arrived' | 'noShow' | 'cancel' | 'revert' | 'edit';

/** The detail sheet's buttons, in order; an unknown status offers only the change. */
export function detailButtons(status: string): DetailButton[] {
  if (status === 'ANGEFRAGT') return ['confirm', 'arrived', 'noShow', 'cancel', 'edit'];
  if (status === 'BESTAETIGT') return ['arrived', 'noShow', 'cancel', 'edit'];
  if (status === 'ABGESAGT' || status === 'NO_SHOW' || status === 'ERSCHIENEN') return ['revert', 'edit'];
  return ['edit'];
}

/** The package box of the detail sheet: the name, and with a price the total and the per-person line. */
export function packageBox(
  r: VkMap,
  euro: (n: number) => string,
): { name: string; total: string | null; perPerson: string | null } {
  const pkg = vkMap(r['package']);
  const name = pkg['name'];
  const price = vkNum(pkg['pricePerPerson']);
  const own = r['durationMin'];
  const duration = own !== undefined && own !== null ? vkText(own) : vkText(pkg['durationMin']);
  return {
    name: name === undefined || name === null ? 'Ohne Paket' : vkText(name),
    total: price > 0 ? euro(price * vkInt(r['partySize'])) : null,
    perPerson: price > 0 ? `${euro(price)} pro Person · ${duration} min` : null,
  };
}
