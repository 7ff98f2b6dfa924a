import { differenceInCalendarDays } from 'date-fns';
import { parseIsoDateTime } from '@/core/format/iso_date_time';
import { isJsonMap, type JsonMap } from '@/core/utils/json_read';
import { zDatum } from './ziele_format';
import { zL } from './ziele_providers';

const HIDDEN = new Set(['STORNO', 'BEENDET', 'VORSCHLAG']);
const PLAIN_DATE = /^\s*\d{4}-\d{2}-\d{2}\s*$/;
const AHEAD_DAYS = 7;

function text(v: unknown): string {
  return v === null || v === undefined ? '' : String(v);
}

/** Whether the end has not passed: a plain date lasts through that whole local day. */
function notEnded(to: unknown, now: Date): boolean {
  const t = text(to);
  const end = parseIsoDateTime(t);
  if (!end) return true;
  if (PLAIN_DATE.test(t)) return differenceInCalendarDays(end, now) >= 0;
  return end.getTime() >= now.getTime();
}

/** Shown when not cancelled, ended or proposed, not over, and starting within 7 calendar days. */
function isCurrent(entry: JsonMap, now: Date): boolean {
  if (HIDDEN.has(text(entry['status']))) return false;
  if (!notEnded(entry['to'], now)) return false;
  const from = parseIsoDateTime(text(entry['from']));
  return from === null || differenceInCalendarDays(from, now) <= AHEAD_DAYS;
}

/** A sentence's full stop, unless the date that ends it already brought one ("bis 9.3."). */
function sentence(s: string): string {
  return s.endsWith('.') ? s : `${s}.`;
}

/** The substitution lines of the my-day card: whom the rep stands in for, then who for the rep. */
export function coverageLines(coverage: JsonMap | null, now: Date = new Date()): string[] {
  if (coverage === null || !isJsonMap(coverage)) return [];
  const lines: string[] = [];
  for (const e of zL(coverage['substituteFor'])) {
    if (!isCurrent(e, now)) continue;
    const name = text(e['repName']) || 'eine Kollegin oder einen Kollegen';
    const from = parseIsoDateTime(text(e['from']));
    lines.push(
      from !== null && from.getTime() > now.getTime()
        ? sentence(`Ab ${zDatum(e['from'])} vertrittst du ${name} bis ${zDatum(e['to'])}`)
        : sentence(`Du vertrittst ${name} bis ${zDatum(e['to'])}`),
    );
  }
  for (const e of zL(coverage['coveredBy'])) {
    if (!isCurrent(e, now)) continue;
    const name = text(e['substituteName']) || 'Jemand';
    lines.push(sentence(`${name} vertritt dich von ${zDatum(e['from'])} bis ${zDatum(e['to'])}`));
  }
  return lines;
}
