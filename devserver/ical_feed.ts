import type { CalendarInvitation } from './routes/calendar_invitation_routes';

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

/** The feed of an employee's calendar: the invited events that were accepted or tentatively accepted. */
export function icalFeed(invitations: readonly CalendarInvitation[], stamp: Date): string {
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
  lines.push('END:VCALENDAR');
  return `${lines.map(fold).join('\r\n')}\r\n`;
}
