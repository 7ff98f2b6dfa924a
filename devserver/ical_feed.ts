import type { CalendarInvitation } from './routes/collaboration/calendar_invitation_routes';

/** Text value escaping of the calendar format: backslash, semicolon, comma and line breaks. */
function text(value: string): string {
  return value.replace(/\\/g, '\\\\').replace(/;/g, '\\;').replace(/,/g, '\\,').replace(/\r?\n/g, '\\n');
}

const utc = (iso: string) => iso.replace(/[-:]/g, '').replace(/\.\d{3}/, '');
const day = (iso: string) => {
  const d = new Date(iso);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}${p(d.getMonth() + 1)}${p(d.getDate())}`;
};

/** Lines longer than 75 octets are folded with a leading space, as calendar apps expect. */
function fold(line: string): string {
  const out: string[] = [];
  let rest = line;
  while (Buffer.byteLength(rest) > 75) {
    let cut = 75;
    while (Buffer.byteLength(rest.slice(0, cut)) > 75 || /[\uDC00-\uDFFF]/.test(rest[cut] ?? '')) cut--;
    out.push(rest.slice(0, cut));
    rest = ` ${rest.slice(cut)}`;
  }
  out.push(rest);
  return out.join('\r\n');
}

/** One more entry of the feed: a timed span (ISO instants) or whole days ("YYYY-MM-DD", end included). */
export interface FeedEntry {
  uid: string;
  title: string;
  location?: string | null;
  allDay: boolean;
  start: string;
  end: string;
}

const compactDay = (key: string) => key.replace(/-/g, '');

function nextDay(key: string): string {
  const [y, m, d] = key.split('-').map(Number);
  const next = new Date(Date.UTC(y!, m! - 1, d! + 1));
  return next.toISOString().slice(0, 10);
}

function entryLines(e: FeedEntry, stamp: Date): string[] {
  return [
    'BEGIN:VEVENT',
    `UID:${e.uid}@tarvossa`,
    `DTSTAMP:${utc(stamp.toISOString())}`,
    ...(e.allDay
      ? [`DTSTART;VALUE=DATE:${compactDay(e.start)}`, `DTEND;VALUE=DATE:${compactDay(nextDay(e.end))}`]
      : [`DTSTART:${utc(e.start)}`, `DTEND:${utc(e.end)}`]),
    `SUMMARY:${text(e.title)}`,
    ...(e.location ? [`LOCATION:${text(e.location)}`] : []),
    'STATUS:CONFIRMED',
    'END:VEVENT',
  ];
}

/**
 * The feed of an employee's calendar: the invited events that were accepted or tentatively
 * accepted, then the further entries (shifts, absences, holidays, own events).
 */
export function icalFeed(
  invitations: readonly CalendarInvitation[],
  stamp: Date,
  entries: readonly FeedEntry[] = [],
): string {
  const lines = ['BEGIN:VCALENDAR', 'VERSION:2.0', 'PRODID:-//Tarvossa//Kalender//DE', 'CALSCALE:GREGORIAN'];
  for (const { status, event } of invitations) {
    if (status !== 'ACCEPTED' && status !== 'MAYBE') continue;
    lines.push(
      'BEGIN:VEVENT',
      `UID:${event.id}@tarvossa`,
      `DTSTAMP:${utc(stamp.toISOString())}`,
      ...(event.allDay
        ? [`DTSTART;VALUE=DATE:${day(event.startAt)}`, `DTEND;VALUE=DATE:${day(event.endAt)}`]
        : [`DTSTART:${utc(event.startAt)}`, `DTEND:${utc(event.endAt)}`]),
      `SUMMARY:${text(event.title)}`,
      ...(event.location ? [`LOCATION:${text(event.location)}`] : []),
      `STATUS:${status === 'ACCEPTED' ? 'CONFIRMED' : 'TENTATIVE'}`,
      'END:VEVENT',
    );
  }
  for (const e of entries) lines.push(...entryLines(e, stamp));
  lines.push('END:VCALENDAR');
  return `${lines.map(fold).join('\r\n')}\r\n`;
}
