/*
 * Turns the untyped dashboard map into strings, colours, fractions and routes through pure
 * functions that can be called in any order. Numbers are read in two ways: num yields a finite
 * number for comparisons, while countText keeps the sent value for display. A count sent as the
 * string "3" is therefore displayed as 3 but treated as 0 in a threshold check.
 */
import { pathSegment } from '@/core/api/path_template';
import { formatFigure } from '@/core/format/number_format';
import { isJsonMap, type JsonMap } from '@/core/utils/json_read';
import { adEuro0 } from '@/core/format/ad_format';

// The cockpit's figures as texts and colours, apart from the layout so they can be checked.

export const AD_GREEN = '#059669';
export const AD_AMBER = '#D97706';
export const AD_RED = '#DC2626';

/**
 * Strings, NaN, Infinity and null all give 0, so the checks built on it fall to the "no target" or
 * "nothing overdue" side.
 */
function num(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** A count as sent; 0 when missing. */
export function countText(value: unknown): string {
  return value === undefined || value === null ? '0' : String(value);
}

export interface MonthTarget {
  /** The text after the revenue. */
  text: string;
  /** null: the secondary text colour. */
  color: string | null;
  /** The bar's fill 0…1 and colour; null without a target. */
  bar: { value: number; color: string | null } | null;
}

/**
 * The share comes from monthTargetPct as sent; it is not computed from revenue and target.
 */
export function monthTarget(d: JsonMap): MonthTarget {
  const target = num(d['monthTarget']);
  if (target <= 0) return { text: 'kein Monatsziel hinterlegt', color: null, bar: null };
  // Truncating keeps 99.99 at 99, so the month turns green only once 100 is really reached. Text,
  // colour and bar all use this one value and cannot disagree.
  const p = Math.trunc(num(d['monthTargetPct']));
  const color = p >= 100 ? AD_GREEN : p >= 70 ? AD_AMBER : null;
  // The text keeps the full percentage, but the fill is clamped: 140 gives 1 and -5 gives 0. A
  // null bar colour leaves the choice to the caller, which uses the brand colour.
  return {
    text: `von ${adEuro0(target)} Ziel · ${p} %`,
    color,
    bar: { value: Math.min(1, Math.max(0, p / 100)), color: p >= 100 ? AD_GREEN : null },
  };
}

export function yearLine(d: JsonMap): string {
  let line = `Jahr: ${adEuro0(d['revenueYear'])}`;
  // Without a positive target the whole "von … (… %)" part is left out, and the commission follows
  // the revenue directly.
  if (num(d['yearTarget']) > 0) {
    line += ` von ${adEuro0(d['yearTarget'])} (${formatFigure(d['yearTargetPct']) || '0'} %)`;
  }
  return `${line} · Provision ca. ${adEuro0(d['commissionYear'])}`;
}

/**
 * The order here sets the order of both the bar and the legend. key finds the count in the map,
 * and code identifies the state to AmpelDot.
 */
export const AMPEL_STATES = [
  { code: 'GRUEN', key: 'gruen', color: '#16A34A', caption: 'regelmäßig' },
  { code: 'GELB', key: 'gelb', color: '#F59E0B', caption: 'länger nichts' },
  { code: 'ROT', key: 'rot', color: '#DC2626', caption: 'droht abzuspringen' },
  { code: 'GRAU', key: 'grau', color: '#9CA3AF', caption: 'ohne Bestellung' },
] as const;

/** The traffic-light bar's segments (only counts above 0); none when all are 0. */
export function ampelSegments(d: JsonMap): { code: string; color: string; flex: number }[] {
  const ampel = isJsonMap(d['ampel']) ? d['ampel'] : {};
  // Each count serves as the flex weight, so 30 green and 10 red customers split the bar 3 to 1.
  // Truncation comes before the filter, so 0.5 yields no segment.
  return AMPEL_STATES.map((s) => ({
    code: s.code,
    color: s.color,
    flex: Math.trunc(num(ampel[s.key])),
  })).filter((s) => s.flex > 0);
}

export interface KpiText {
  label: string;
  value: string;
  sub?: string;
  color?: string;
  /**
   * When absent, the tile is display only.
   */
  route?: string;
}

export function cockpitKpis(d: JsonMap): KpiText[] {
  const pipeline = isJsonMap(d['pipeline']) ? d['pipeline'] : {};
  // Decides the text and the colour of "Wiedervorlagen" together, so red never appears beside
  // "offen".
  const overdue = num(d['activitiesOverdue']);
  // The tab uses the labels as React keys, so they must stay unique.
  return [
    { label: 'Meine Kunden', value: countText(d['customers']) },
    {
      label: 'Fällige Besuche',
      value: countText(d['dueVisits']),
      sub: 'jetzt fällig',
      ...(num(d['dueVisits']) > 0 ? { color: AD_AMBER } : {}),
      route: '/planer',
    },
    {
      label: 'Besuche heute',
      value: countText(d['visitsToday']),
      sub: `${countText(d['visitsWeek'])} diese Woche · ${countText(d['visitsDone'])} im Monat erledigt`,
      route: '/planer',
    },
    {
      label: 'Wiedervorlagen',
      value: countText(d['activitiesOpen']),
      sub: overdue > 0 ? `${countText(d['activitiesOverdue'])} überfällig` : 'offen',
      ...(overdue > 0 ? { color: AD_RED } : {}),
    },
    {
      label: 'Pipeline',
      value: countText(pipeline['count']),
      sub: `${adEuro0(pipeline['value'])} · erwartet ${adEuro0(pipeline['expected'])}`,
      route: '/aussendienst/pipeline',
    },
    {
      label: 'Bestellungen Monat',
      value: adEuro0(d['ordersRevenue']),
      sub: 'brutto',
      route: '/aussendienst/bestellungen',
    },
  ];
}

/** The field-sales customer file's route of a customer id; none for an empty id. */
export function customerRoute(id: unknown): string | null {
  // Compared with null and undefined instead of tested for truthiness, so a numeric id of 0 still
  // gets a route ending in 0.
  const text = id === undefined || id === null ? '' : String(id);
  return text === '' ? null : `/aussendienst/kunde/${pathSegment(text)}`;
}
