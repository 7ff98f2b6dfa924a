import { pathSegment } from '@/core/api/path_template';
import { parseIsoDateTime } from '@/core/format/iso_date_time';

const pad = (n: number, w = 2) => String(n).padStart(w, '0');
const WEEKDAYS = ['So', 'Mo', 'Di', 'Mi', 'Do', 'Fr', 'Sa'] as const;
const DAY_MS = 86_400_000;
const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The day's parts when `text` is a real yyyy-MM-dd day, else none. */
function dayParts(text: string): [number, number, number] | null {
  const m = DAY.exec(text);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const at = new Date(Date.UTC(y, mo - 1, d));
  if (at.getUTCFullYear() !== y || at.getUTCMonth() !== mo - 1 || at.getUTCDate() !== d) return null;
  return [y, mo, d];
}

/** A real yyyy-MM-dd day, or none for anything else (a route's `date`, a reply's day). */
export function readHkDay(text: string | null | undefined): string | null {
  if (typeof text !== 'string') return null;
  return dayParts(text) === null ? null : text;
}

const utcOf = (day: string): number | null => {
  const p = dayParts(day);
  return p === null ? null : Date.UTC(p[0], p[1] - 1, p[2]);
};

/** The calendar day `n` days from `day`, free of clock changes; the input itself when it is no day. */
export function hkAddDays(day: string, n: number): string {
  const at = utcOf(day);
  if (at === null) return day;
  const d = new Date(at + n * DAY_MS);
  return `${pad(d.getUTCFullYear(), 4)}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
}

/** Calendar days from `from` to `to`; none when either is no day. */
export function hkDayDiff(from: string, to: string): number | null {
  const a = utcOf(from);
  const b = utcOf(to);
  return a === null || b === null ? null : Math.round((b - a) / DAY_MS);
}

export function hkFmtTime(iso: string | null | undefined): string {
  const d = parseIsoDateTime(iso);
  return d === null ? '' : `${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

export function hkFmtDateTime(iso: string | null | undefined): string {
  const d = parseIsoDateTime(iso);
  return d === null
    ? ''
    : `${pad(d.getDate())}.${pad(d.getMonth() + 1)}. ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/** "Do 05.03." of a text starting with a day; the input itself when its start is no day. */
export function hkFmtDay(day: string | null | undefined): string {
  if (typeof day !== 'string' || day.length < 10) return '';
  const head = day.slice(0, 10);
  const p = dayParts(head);
  if (p === null) return day;
  const weekday = new Date(Date.UTC(p[0], p[1] - 1, p[2])).getUTCDay();
  return `${WEEKDAYS[weekday] ?? ''} ${pad(p[2])}.${pad(p[1])}.`;
}

/** Rounds halves away from zero, as the minutes are shown. */
const roundHalfAway = (n: number) => Math.sign(n) * Math.round(Math.abs(n));

export function hkFmtMinutes(minutes: number | null | undefined): string {
  const m = typeof minutes === 'number' && Number.isFinite(minutes) ? roundHalfAway(minutes) : 0;
  if (m < 60) return `${m} min`;
  return `${Math.floor(m / 60)} h ${pad(m % 60)}`;
}

/** Whole minutes since an instant, never below 0 (a device clock behind the server's). */
export function hkMinutesSince(iso: string | null | undefined, now: number = Date.now()): number {
  const d = parseIsoDateTime(iso);
  if (d === null) return 0;
  return Math.max(0, Math.trunc((now - d.getTime()) / 60_000));
}

export function hkRelativeDay(day: string, today: string): string {
  const diff = hkDayDiff(today, day);
  if (diff === 0) return 'Heute';
  if (diff === 1) return 'Morgen';
  if (diff === -1) return 'Gestern';
  return hkFmtDay(day);
}

/** The room screen for a day, with both values encoded. */
export const hkRoomRoute = (roomId: string, day: string) =>
  `/housekeeping/room/${pathSegment(roomId)}?date=${encodeURIComponent(day)}`;
