// iCalendar (RFC 5545) VEVENT reading: pure, tolerant, never throws.

export interface IcsEvent {
  readonly title: string;
  readonly location: string | null;
  readonly description: string | null;
  readonly start: Date;
  readonly end: Date;
  readonly allDay: boolean;
}

const HOUR_MS = 3600_000;
const MINUTE_MS = 60_000;
const IMPORT_COLOR = '#5B5BD6';

/** One left-to-right pass, so an escaped backslash never joins the letter after it. */
function unescapeText(text: string): string {
  return text.replace(/\\([\\nN,;])/g, (_, c: string) => (c === 'n' || c === 'N' ? '\n' : c));
}

function digits(text: string, from: number, to: number): number | null {
  const part = text.slice(from, to);
  return /^\d+$/.test(part) ? Number(part) : null;
}

/** An iCalendar DATE or DATE-TIME value as a local moment; a TZID is not consulted. */
function parseIcsDate(raw: string | undefined): Date | null {
  if (raw === undefined) return null;
  let t = raw.trim();
  if (t.length === 8) {
    const y = digits(t, 0, 4);
    const m = digits(t, 4, 6);
    const d = digits(t, 6, 8);
    return y === null || m === null || d === null ? null : new Date(y, m - 1, d);
  }
  const utc = t.endsWith('Z');
  if (utc) t = t.slice(0, -1);
  if (t.length <= 14 || t[8] !== 'T') return null;
  const parts = [
    digits(t, 0, 4),
    digits(t, 4, 6),
    digits(t, 6, 8),
    digits(t, 9, 11),
    digits(t, 11, 13),
    digits(t, 13, 15),
  ];
  if (parts.some((p) => p === null)) return null;
  const [y, mo, d, h, mi, s] = parts as number[];
  return utc ? new Date(Date.UTC(y!, mo! - 1, d!, h!, mi!, s!)) : new Date(y!, mo! - 1, d!, h!, mi!, s!);
}

function finish(props: Map<string, string>, dateOnly: Set<string>): IcsEvent | null {
  const dtstart = props.get('DTSTART');
  if (dtstart === undefined) return null;
  const start = parseIcsDate(dtstart);
  const dtend = props.get('DTEND');
  let end = parseIcsDate(dtend ?? dtstart);
  if (start === null || end === null) return null;
  const allDay = dateOnly.has('DTSTART');
  // An all-day DTEND is the day after the last day.
  if (allDay && dtend !== undefined) end = new Date(end.getTime() - MINUTE_MS);
  if (end.getTime() < start.getTime()) end = new Date(start.getTime() + HOUR_MS);
  const text = (name: string) => {
    const v = props.get(name);
    return v === undefined ? null : unescapeText(v);
  };
  return {
    title: text('SUMMARY') ?? 'Termin',
    location: text('LOCATION'),
    description: text('DESCRIPTION'),
    start,
    end,
    allDay,
  };
}

/** The VEVENTs of an iCalendar text in file order; unreadable parts are skipped, it never throws. */
export function parseIcs(text: string): IcsEvent[] {
  const raw = text.replaceAll('\r\n', '\n').split('\n');
  // Unfolded lines are collected as parts and joined once, so long folded values stay linear.
  const lines: string[][] = [];
  for (const line of raw) {
    if (line.startsWith(' ') || line.startsWith('\t')) lines.at(-1)?.push(line.slice(1));
    else lines.push([line]);
  }
  const events: IcsEvent[] = [];
  let props: Map<string, string> | null = null;
  let dateOnly = new Set<string>();
  // Inside a VEVENT, a nested block (VALARM and the like) must not override the event's own texts.
  let nested: string | null = null;
  for (const parts of lines) {
    const line = parts.length === 1 ? parts[0]! : parts.join('');
    const t = line.trim();
    if (t === 'BEGIN:VEVENT') {
      props = new Map();
      dateOnly = new Set();
      nested = null;
      continue;
    }
    if (t === 'END:VEVENT') {
      if (props !== null) {
        const event = finish(props, dateOnly);
        if (event !== null) events.push(event);
      }
      props = null;
      nested = null;
      continue;
    }
    if (props === null) continue;
    if (nested !== null) {
      if (t === `END:${nested}`) nested = null;
      continue;
    }
    if (t.startsWith('BEGIN:')) {
      nested = t.slice('BEGIN:'.length);
      continue;
    }
    const colon = line.indexOf(':');
    if (colon < 0) continue;
    const namePart = line.slice(0, colon);
    const value = line.slice(colon + 1).trim();
    const semi = namePart.indexOf(';');
    const name = (semi < 0 ? namePart : namePart.slice(0, semi)).toUpperCase();
    props.set(name, value);
    if (namePart.toUpperCase().includes('VALUE=DATE') && !namePart.includes('DATE-TIME')) dateOnly.add(name);
    if (name === 'DTSTART' && value.length === 8) dateOnly.add('DTSTART');
  }
  return events;
}

/** The creation body: an all-day event runs from local midnight of its first day to 23:59 of its last. */
export function icsEventBody(e: IcsEvent): Record<string, unknown> {
  const start = e.allDay ? new Date(e.start.getFullYear(), e.start.getMonth(), e.start.getDate()) : e.start;
  const end = e.allDay ? new Date(e.end.getFullYear(), e.end.getMonth(), e.end.getDate(), 23, 59) : e.end;
  return {
    title: e.title,
    location: e.location,
    notes: e.description,
    allDay: e.allDay,
    startAt: start.toISOString(),
    endAt: end.toISOString(),
    color: IMPORT_COLOR,
  };
}
