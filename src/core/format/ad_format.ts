import { AppConfig } from '@/core/config/app_config';
import { parseIsoDateTime } from '@/core/format/iso_date_time';

// The field-sales module's German texts of dates, times and money, and its status colours.

const pad2 = (n: number) => String(n).padStart(2, '0');

function isoOf(value: unknown): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  return typeof value === 'string' ? parseIsoDateTime(value) : null;
}

/** "y-MM-dd" of the value's own fields; the year unpadded. */
export function adIsoDay(d: Date): string {
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

/** Local midnight of the value's day. */
export function adDayStart(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/** Local "dd.MM.yyyy" of an ISO text; "—" when it does not parse. */
export function dateShort(value: unknown): string {
  const d = isoOf(value);
  return d ? `${pad2(d.getDate())}.${pad2(d.getMonth() + 1)}.${d.getFullYear()}` : '—';
}

/** Local "dd.MM.yyyy HH:mm"; "—" when it does not parse. */
export function adDateTime(value: unknown): string {
  const d = isoOf(value);
  return d ? `${dateShort(d)} ${pad2(d.getHours())}:${pad2(d.getMinutes())}` : '—';
}

/** Local "HH:mm" of an ISO text; empty when it does not parse. */
export function adTime(value: unknown): string {
  const d = isoOf(value);
  return d ? `${pad2(d.getHours())}:${pad2(d.getMinutes())}` : '';
}

export const AD_WEEKDAYS = ['Mo', 'Di', 'Mi', 'Do', 'Fr', 'Sa', 'So'] as const;
export const AD_MONTHS = [
  'Jän',
  'Feb',
  'Mär',
  'Apr',
  'Mai',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Okt',
  'Nov',
  'Dez',
] as const;

/** Whole calendar days from `a`'s date to `b`'s date; clock changes do not count. */
export function calendarDaysBetween(a: Date, b: Date): number {
  return Math.round(
    (Date.UTC(b.getFullYear(), b.getMonth(), b.getDate()) -
      Date.UTC(a.getFullYear(), a.getMonth(), a.getDate())) /
      86_400_000,
  );
}

/** "Mi, 6. Mär", with "Heute · ", "Morgen · " or "Gestern · " before it by calendar days. */
export function adDayLabel(d: Date, now: Date = new Date()): string {
  const base = `${AD_WEEKDAYS[(d.getDay() + 6) % 7]}, ${d.getDate()}. ${AD_MONTHS[d.getMonth()]}`;
  const diff = calendarDaysBetween(now, d);
  if (diff === 0) return `Heute · ${base}`;
  if (diff === 1) return `Morgen · ${base}`;
  if (diff === -1) return `Gestern · ${base}`;
  return base;
}

function numberOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** Whole euros, halves away from zero, "." between thousands: "1.234.568 €". */
export function adEuro0(value: unknown): string {
  const n = numberOf(value);
  const rounded = Math.sign(n) * Math.round(Math.abs(n));
  const text = String(Object.is(rounded, -0) ? 0 : rounded).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return `${text} €`;
}

/** Two decimals with a comma, no thousands separators: "1234,50 €". */
export function adEuro(value: unknown): string {
  return `${numberOf(value).toFixed(2).replace('.', ',')} €`;
}

const GREY = '#6B7280';
const BLUE = '#2563EB';
const AMBER = '#D97706';
const GREEN = '#059669';
const RED = '#DC2626';

const STATUS: Record<string, readonly [string | null, string]> = {
  ERFASST: ['Erfasst', GREY],
  FREIGEGEBEN: ['Freigegeben', BLUE],
  IN_LOGISTIK: ['In Logistik', AMBER],
  GELIEFERT: ['Geliefert', GREEN],
  STORNIERT: ['Storniert', RED],
  GEPLANT: ['Geplant', BLUE],
  DURCHGEFUEHRT: ['Durchgeführt', GREEN],
  ABGESAGT: ['Abgesagt', RED],
  VERSCHOBEN: ['Verschoben', AMBER],
  OFFEN: ['Offen', AMBER],
  GENEHMIGT: ['Genehmigt', GREEN],
  ABGELEHNT: ['Abgelehnt', RED],
  ERSTATTET: ['Erstattet', GREEN],
  ZUGESTELLT: ['Zugestellt', GREY],
  UNTERWEGS: ['Unterwegs', GREY],
  DISPONIERT: ['Disponiert', GREY],
  AKTIV: [null, GREEN],
  GEWONNEN: [null, GREEN],
  INTERESSENT: [null, BLUE],
  VERLOREN: [null, RED],
};

export function adStatusLabel(code: string | null | undefined): string {
  if (code === null || code === undefined) return '—';
  return (Object.hasOwn(STATUS, code) ? STATUS[code]?.[0] : null) ?? code;
}

export function adStatusColor(code: string | null | undefined): string {
  if (code === null || code === undefined || !Object.hasOwn(STATUS, code)) return GREY;
  return STATUS[code]?.[1] ?? GREY;
}

export interface AmpelLook {
  color: string;
  reason: string;
  glow: boolean;
}

/** The order traffic light of a customer. */
export function adAmpel(code: unknown): AmpelLook {
  switch (code) {
    case 'GRUEN':
      return { color: '#16A34A', reason: 'bestellt regelmäßig', glow: false };
    case 'GELB':
      return { color: '#F59E0B', reason: 'länger nichts bestellt', glow: false };
    case 'ROT':
      return { color: '#DC2626', reason: 'Kunde droht abzuspringen', glow: true };
    default:
      return { color: '#9CA3AF', reason: 'noch keine Bestellung', glow: false };
  }
}

/** The directions link of the map service to a destination (an address or "lat,lng"). */
export function adDirectionsUrl(destination: string): string {
  return `${AppConfig.mapDirectionsUrl()}/maps/dir/?api=1&destination=${encodeURIComponent(destination)}`;
}

/** "#RRGGBB" at an opacity. */
export function adAlpha(hex: string, alpha: number): string {
  return `${hex}${Math.round(alpha * 255)
    .toString(16)
    .padStart(2, '0')}`;
}
