import { GermanCalendar } from '@/core/format/german_calendar';
import { parseIsoDateTime } from '@/core/format/iso_date_time';
import { isJsonMap, type JsonMap } from '@/core/utils/json_read';

/** One goal metric of the goals card. */
export interface ZielMetric {
  readonly key: string;
  readonly progressKey: string;
  readonly targetKey: string;
  readonly label: string;
  readonly isEuro: boolean;
  readonly isPercent: boolean;
  readonly decimals: number;
}

export const ZIEL_METRICS: readonly ZielMetric[] = [
  {
    key: 'revenueNet',
    progressKey: 'revenueNet',
    targetKey: 'revenue',
    label: 'Umsatz',
    isEuro: true,
    isPercent: false,
    decimals: 0,
  },
  {
    key: 'visits',
    progressKey: 'visits',
    targetKey: 'visits',
    label: 'Besuche',
    isEuro: false,
    isPercent: false,
    decimals: 0,
  },
  {
    key: 'newCustomers',
    progressKey: 'newCustomers',
    targetKey: 'newCustomers',
    label: 'Neukunden',
    isEuro: false,
    isPercent: false,
    decimals: 0,
  },
  {
    key: 'coveragePct',
    progressKey: 'coveragePct',
    targetKey: 'coveragePct',
    label: 'Abdeckung',
    isEuro: false,
    isPercent: true,
    decimals: 0,
  },
  {
    key: 'breadthAvg',
    progressKey: 'breadthAvg',
    targetKey: 'breadth',
    label: 'Sortimentsbreite',
    isEuro: false,
    isPercent: false,
    decimals: 1,
  },
];

/** Halves away from zero, also for the decimals of `toFixed` (which rounds binary values). */
function roundAway(x: number, dp: number): number {
  const f = 10 ** dp;
  return (Math.sign(x) * Math.round(Math.abs(x) * f + 1e-9)) / f;
}

/** `x` with exactly `dp` decimals and a comma: "12,5". */
export function zNum(x: number, dp = 0): string {
  const r = roundAway(x, dp);
  return (Object.is(r, -0) ? 0 : r).toFixed(dp).replace('.', ',');
}

/** Whole euros with "." groups and the typographic minus: "−950 €". */
export function zEur(x: number): string {
  const whole = Math.round(Math.abs(x));
  const digits = String(whole).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return `${x < 0 && whole !== 0 ? '\u2212' : ''}${digits} €`;
}

export function zFmt(metric: ZielMetric, x: number): string {
  if (metric.isEuro) return zEur(x);
  if (!metric.isPercent) return zNum(x, metric.decimals);
  return `${zNum(x, 0)} %`;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "14.03.2025"; a bare date is read at noon so no zone can move it; unreadable text stays. */
export function zDatumLang(value: unknown): string {
  const text = value === null || value === undefined ? '' : String(value);
  const d = parseIsoDateTime(text.length === 10 ? `${text}T12:00:00` : text);
  return d ? `${pad(d.getDate())}.${pad(d.getMonth() + 1)}.${d.getFullYear()}` : text;
}

/** A number, or a text read as one; none otherwise. */
export function zDn(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  const t = String(value).trim();
  if (t === '') return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/** A copy of an object; anything else gives an empty object. */
export function zM(value: unknown): JsonMap {
  return isJsonMap(value) ? { ...value } : {};
}

/** The bar's scale: a tenth of headroom, except for percentages, which end at 100 unless exceeded. */
export function zScale(
  metric: ZielMetric,
  actual: number,
  target: number | null,
  median: number | null,
): number {
  const max = Math.max(actual, target ?? 0, median ?? 0, metric.isPercent ? 100 : 0);
  return metric.isPercent ? max : max * 1.1;
}

// The pill colours of each position are in the card's style sheet, per appearance.
const POSITIONS: Readonly<Record<string, string>> = {
  UEBER: 'über Schnitt',
  IM: 'im Schnitt',
  UNTER: 'unter Schnitt',
};

/** The position's code and label; none for an unknown code. */
export function zPosition(code: string | null | undefined): { code: string; label: string } | null {
  if (code === null || code === undefined || !Object.hasOwn(POSITIONS, code)) return null;
  const label = POSITIONS[code];
  return label ? { code, label } : null;
}

/** Filled stars of a rating: rounded half away from zero. */
export function zStars(value: unknown): number {
  const n = zDn(value) ?? 0;
  return Math.sign(n) * Math.round(Math.abs(n));
}

// The Austrian name of January, as the rep's reports, goals and commission write it.
export const MONATE: readonly string[] = ['Jänner', ...GermanCalendar.monthNames.slice(1)];

/** "November 2025" for "2025-11"; a text of another form stays as it is. */
export function zMonatLabel(period: string): string {
  const parts = period.split('-');
  if (parts.length < 2) return period;
  const month = /^\d+$/.test(parts[1] ?? '') ? Number(parts[1]) : NaN;
  const name = MONATE[month - 1];
  return Number.isInteger(month) && name ? `${name} ${parts[0]}` : period;
}

/** "5.3." in local time; empty when the value is no ISO date or date-time. */
export function zDatum(value: unknown): string {
  if (value === null || value === undefined) return '';
  const d = parseIsoDateTime(String(value));
  return d ? `${d.getDate()}.${d.getMonth() + 1}.` : '';
}
