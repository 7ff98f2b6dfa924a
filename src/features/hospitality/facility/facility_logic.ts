import { format } from 'date-fns';
import { normalizeMoneyInput } from '@/core/format/money';
import { parseIsoDateTime } from '@/core/format/iso_date_time';
import type { JsonMap } from '@/core/utils/json_read';
import { facList, facText } from './facility_provider';

// ---- Scanned codes --------------------------------------------------------

// The reference split of RFC 3986, appendix B: scheme, authority, path, query, fragment.
const URI_REF = /^(([^:/?#]+):)?(\/\/([^/?#]*))?([^?#]*)(\?([^#]*))?(#(.*))?/;

/** A decoded component; a broken escape keeps the raw text rather than failing the scan. */
function decoded(raw: string, plusIsBlank = false): string {
  const text = plusIsBlank ? raw.replace(/\+/g, ' ') : raw;
  try {
    return decodeURIComponent(text);
  } catch {
    return raw;
  }
}

function queryParam(query: string, name: string): string | null {
  for (const pair of query.split('&')) {
    if (pair === '') continue;
    const at = pair.indexOf('=');
    const key = decoded(at < 0 ? pair : pair.slice(0, at), true);
    if (key === name) return decoded(at < 0 ? '' : pair.slice(at + 1), true);
  }
  return null;
}

/**
 * The asset token in a scanned or typed text: a bare code whole, else a link's `token` (or `t`)
 * parameter, else its last path segment. Only read, never opened.
 */
export function facilityTokenFrom(raw: string): string {
  const text = raw.trim();
  if (text === '') return '';
  const m = URI_REF.exec(text);
  if (!m) return text;
  const scheme = m[2];
  if (scheme === undefined && !text.includes('/')) return text;
  const query = m[7] ?? '';
  const token = queryParam(query, 'token') ?? queryParam(query, 't');
  if (token !== null && token !== '') return token;
  const segments = (m[5] ?? '').split('/').filter((s) => s !== '');
  const last = segments[segments.length - 1];
  if (last !== undefined) return decoded(last);
  return text;
}

// ---- Meter values ---------------------------------------------------------

const numberFormat = new Intl.NumberFormat('de-DE', { maximumFractionDigits: 3 });

/** A value in German notation: grouped thousands, decimal comma, up to three decimals. */
export function facNum(n: number): string {
  return numberFormat.format(n);
}

export const dayText = (iso: unknown): string => {
  const d = parseIsoDateTime(typeof iso === 'string' ? iso : null);
  return d ? format(d, 'dd.MM.yyyy') : '';
};

export function readingsOf(meter: JsonMap): JsonMap[] {
  const r = meter['readings'];
  return r === null || r === undefined ? [] : facList(r);
}

/** A reading's value as shown: a number in German notation, anything else as it came. */
export function readingValueLabel(value: unknown): string {
  return typeof value === 'number' ? facNum(value) : facText(value);
}

const unitOf = (meter: JsonMap) => facText(meter['unit']);
const withUnit = (value: string, unit: string) => (unit === '' ? value : `${value} ${unit}`);

/** "Letzter Stand: …" for the newest reading; null without readings. */
export function lastLabel(meter: JsonMap): string | null {
  const first = readingsOf(meter)[0];
  if (first === undefined) return null;
  const at = parseIsoDateTime(typeof first['readAt'] === 'string' ? first['readAt'] : null);
  const when = at ? ` am ${format(at, 'dd.MM.yyyy HH:mm')}` : '';
  return `Letzter Stand: ${withUnit(readingValueLabel(first['value']), unitOf(meter))}${when}`;
}

/** "davor: …" for an older reading. */
export function earlierLabel(meter: JsonMap, reading: JsonMap): string {
  return `davor: ${withUnit(readingValueLabel(reading['value']), unitOf(meter))} · ${dayText(reading['readAt'])}`;
}

/** The newest reading as a number: a number, or a text holding one with a decimal point. */
export function lastValue(meter: JsonMap): number | null {
  const v = readingsOf(meter)[0]?.['value'];
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v !== 'string' || !/^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(v.trim())) return null;
  return Number(v.trim());
}

export const COMMA_PLEASE = 'Bitte mit Komma eingeben, z. B. 12,345';
export const INVALID_VALUE = 'Bitte einen gültigen Wert eingeben.';

/**
 * A typed meter value by the app's one number rule, except that a dot before exactly three
 * digits without any comma is refused: on a meter with three decimals it may be either.
 * A negative reading or one of more than nine whole digits is a slip, not a reading.
 */
export function parseMeterValue(text: string): { value: number } | { error: string } {
  const t = text.trim();
  if (!t.includes(',') && /\.\d{3}(?!\d)/.test(t)) return { error: COMMA_PLEASE };
  const normal = normalizeMoneyInput(t);
  // A meter counts up from zero and has no more than nine digits before the comma.
  if (normal === null || normal.startsWith('-') || (normal.split('.')[0] ?? '').length > 9) {
    return { error: INVALID_VALUE };
  }
  const value = Number(normal);
  return Number.isFinite(value) ? { value } : { error: INVALID_VALUE };
}

export interface MeterQuestion {
  title: string;
  message: string;
}

const bound = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

/** The questions a value raises before it is saved, in the order they are asked. */
export function meterQuestions(meter: JsonMap, value: number): MeterQuestion[] {
  const unit = unitOf(meter);
  const out: MeterQuestion[] = [];
  const last = lastValue(meter);
  if (last !== null && value < last) {
    out.push({
      title: 'Wert kleiner als letzter Stand',
      message: `Der neue Wert (${facNum(value)} ${unit}) ist kleiner als der letzte Stand (${facNum(last)} ${unit}). Bei Zählern ist das meist ein Tippfehler.`,
    });
  }
  const min = bound(meter['minValue']);
  const max = bound(meter['maxValue']);
  if ((min !== null && value < min) || (max !== null && value > max)) {
    const a = min === null ? '–' : facNum(min);
    const b = max === null ? '–' : facNum(max);
    out.push({
      title: 'Außerhalb des Sollbereichs',
      message: `Der Wert liegt außerhalb von ${a} bis ${b} ${unit}. Bitte ggf. eine Reparatur melden.`,
    });
  }
  return out;
}

// ---- Pick list -------------------------------------------------------------

export function filterAssets(assets: readonly JsonMap[], search: string): JsonMap[] {
  const q = search.toLowerCase();
  if (q === '') return [...assets];
  return assets.filter((a) =>
    [facText(a['name']), facText(a['locationText']), facText(a['category'])]
      .join(' ')
      .toLowerCase()
      .includes(q),
  );
}
