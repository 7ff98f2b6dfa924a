/*
 * Turns the raw commission reply into display values: tiles, the year's bar and the month rows.
 * The functions are pure and share one approach: unusable numbers count as 0, percentages are cut
 * to whole numbers before they are compared, and bar fractions are kept between 0 and 1.
 */
import { isJsonMap, type JsonMap } from '@/core/utils/json_read';
import { formatFigure } from '@/core/format/number_format';
import { AD_MONTHS, adEuro0 } from '@/core/format/ad_format';
import { AD_AMBER, AD_GREEN, type KpiText } from './cockpit_texts';

/**
 * Guards the arithmetic and comparisons: NaN, infinities and numeric strings such as "70" all give
 * 0.
 */
function num(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/**
 * Unlike `num`, this passes whatever was sent to the formatter and replaces just a missing value,
 * with "0".
 */
function asSent(value: unknown): string {
  return value === undefined || value === null ? '0' : formatFigure(value);
}

/** The four tiles of the year: revenue, target, commission, visits. */
export function commissionTiles(d: JsonMap, year: number): KpiText[] {
  const target = num(d['target']);
  // Cutting rather than rounding keeps 99.9 at 99, so the tile stays amber and does not claim a
  // target that has not been reached.
  const pct = Math.trunc(num(d['targetPct']));
  // With a target set, 100 % and above is green, 70 to 99 % amber, and below that no colour is
  // given. Without a target the percentage is ignored and the tile says so.
  return [
    { label: `Umsatz netto ${year}`, value: adEuro0(d['revenue']) },
    {
      label: 'Jahresziel',
      value: adEuro0(d['target']),
      sub: target > 0 ? `${pct} % erreicht` : 'kein Ziel hinterlegt',
      ...(target > 0 && pct >= 100
        ? { color: AD_GREEN }
        : target > 0 && pct >= 70
          ? { color: AD_AMBER }
          : {}),
    },
    {
      label: 'Provision',
      value: adEuro0(d['commission']),
      sub: `${asSent(d['commissionPct'])} % vom Nettoumsatz`,
      color: 'var(--tv-primary)',
    },
    { label: 'Besuche', value: asSent(d['visits']), sub: 'durchgeführt' },
  ];
}

/** The year's bar: fill 0…1 and green from 100 %; none without a target. */
export function targetBar(d: JsonMap): { value: number; green: boolean } | null {
  if (num(d['target']) <= 0) return null;
  const pct = Math.trunc(num(d['targetPct']));
  // The fill is clamped but the colour uses the unclamped percentage: 130 gives a full green bar,
  // 45 gives 0.45 without green, and -5 gives 0.
  return { value: Math.min(1, Math.max(0, pct / 100)), green: pct >= 100 };
}

/**
 * One month ready for display; `bar` is a fraction from 0 to 1, not a percentage.
 */
export interface MonthRow {
  label: string;
  revenue: string;
  pct: string;
  bar: number;
  green: boolean;
}

export function monthRows(d: JsonMap): MonthRow[] {
  const months = Array.isArray(d['months']) ? d['months'].filter(isJsonMap) : [];
  return months.map((m) => {
    // Months count from 1 and the name table from 0. A missing month becomes 0, finds no name at
    // index -1 and shows "0".
    const month = num(m['month']);
    // Tells a month without a percentage from one at zero: the first shows "—", the second "0 %",
    // both with an empty bar.
    const hasPct = typeof m['pct'] === 'number';
    const pct = Math.trunc(num(m['pct']));
    return {
      label: AD_MONTHS[month - 1] ?? String(month),
      revenue: adEuro0(m['revenue']),
      pct: hasPct ? `${pct} %` : '—',
      bar: hasPct ? Math.min(1, Math.max(0, pct / 100)) : 0,
      green: hasPct && pct >= 100,
    };
  });
}
