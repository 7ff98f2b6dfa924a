import { ApiException, isHttpClientError } from '@/core/api/api_exception';
import { isJsonMap, type JsonMap } from '@/core/utils/json_read';
import { formatDecimal } from '@/core/format/number_format';
import { MONATE } from './ziele_format';

// Readers and texts of the commission card and the estimate line. The map and list readers
// are strict: a reply of the wrong shape fails its load instead of showing invented zeros.

/** A number, or a text read as one (blanks around allowed); 0 otherwise. */
export function pD(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (value === null || value === undefined) return 0;
  const t = String(value).trim();
  if (t === '') return 0;
  const n = Number(t);
  return Number.isFinite(n) ? n : 0;
}

/** A copy of a map; missing gives an empty map; another type is a format error. */
export function pM(value: unknown): JsonMap {
  if (value === null || value === undefined) return {};
  if (!isJsonMap(value))
    throw new TypeError(`Expected an object, got ${Array.isArray(value) ? 'a list' : typeof value}`);
  return { ...value };
}

/** Copies of a list of maps; missing gives an empty list; anything else is a format error. */
export function pL(value: unknown): JsonMap[] {
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value)) throw new TypeError(`Expected a list, got ${typeof value}`);
  return value.map((e: unknown, i) => {
    if (!isJsonMap(e)) throw new TypeError(`Element ${i} is not an object`);
    return { ...e };
  });
}

/** A text field, or the fallback when missing. */
export function pS(value: unknown, fallback = ''): string {
  return value === null || value === undefined ? fallback : String(value);
}

/** "1.234,50 €" with two decimals; below zero with the typographic minus. */
export function pEur(x: number): string {
  const [whole = '0', cents = '00'] = Math.abs(x).toFixed(2).split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return `${x < 0 ? '\u2212' : ''}${grouped},${cents} €`;
}

/** The month name of 1 … 12, clamped. */
export function pMonthName(month: number): string {
  return MONATE[Math.min(11, Math.max(0, month - 1))] ?? 'Jänner';
}

/** "März 2025" of "2025-03"; a missing or unreadable month counts as January, 13 and above as December. */
export function pMonat(period: string): string {
  const parts = period.split('-');
  const month = parts.length >= 2 ? parseWhole(parts[1] ?? '') : 1;
  return `${pMonthName(month ?? 1)} ${parts[0] ?? ''}`;
}

function parseWhole(text: string): number | null {
  return /^[+-]?\d+$/.test(text.trim()) ? Number.parseInt(text.trim(), 10) : null;
}

/** The text of a failed request. */
export function pErr(error: unknown): string {
  if (error instanceof ApiException) return error.message;
  if (isHttpClientError(error) && error.cause instanceof ApiException) return error.cause.message;
  return 'Das hat nicht geklappt.';
}

/** Whole percent, halves away from zero. */
export function pPct(value: unknown): number {
  const n = pD(value);
  const r = Math.sign(n) * Math.round(Math.abs(n));
  return Object.is(r, -0) ? 0 : r;
}

/** A rate with at least one decimal place: 5 → "5,0", 2.25 → "2,25". */
export function pRate(value: unknown): string {
  const n = pD(value);
  return formatDecimal(n, Number.isInteger(n) ? 1 : undefined);
}

export interface PStatus {
  readonly label: string;
  readonly bgLight: string;
  readonly bgDark: string;
  /** A colour, or a CSS variable of the palette. */
  readonly fg: string;
}

const MUTED = 'var(--tv-ink-muted)';
const BRAND = 'var(--tv-primary)';

const STATUSES: Readonly<Record<string, PStatus>> = {
  ENTWURF: { label: 'Entwurf', bgLight: '#FEF3C7', bgDark: '#3A2E12', fg: '#F59E0B' },
  FREIGEGEBEN: { label: 'Freigegeben', bgLight: '#CCFBF1', bgDark: '#0F3533', fg: '#14B8A6' },
  AUSGEZAHLT: { label: 'Ausgezahlt', bgLight: '#D1FAE5', bgDark: '#123A2C', fg: '#10B981' },
  VERDIENT: { label: 'Verdient', bgLight: '#D1FAE5', bgDark: '#123A2C', fg: '#10B981' },
  OFFEN: { label: 'Zahlung offen', bgLight: '#FEF3C7', bgDark: '#3A2E12', fg: '#F59E0B' },
  STORNO: { label: 'Storno', bgLight: '#F5F6F8', bgDark: '#26262E', fg: MUTED },
  ANERKANNT: { label: 'Einspruch anerkannt', bgLight: '#D1FAE5', bgDark: '#123A2C', fg: '#10B981' },
  ABGELEHNT: { label: 'Einspruch abgelehnt', bgLight: '#FEE2E2', bgDark: '#3B1D22', fg: '#EF4444' },
};

const DISPUTE_OPEN: PStatus = { label: 'Einspruch offen', bgLight: '#EDE9FE', bgDark: '#2A2340', fg: BRAND };

/** The chip of a closing's, order's or dispute's code. */
export function pStatus(code: unknown): PStatus {
  const key = typeof code === 'string' ? code : '';
  return Object.hasOwn(STATUSES, key) ? (STATUSES[key] ?? DISPUTE_OPEN) : DISPUTE_OPEN;
}

/**
 * The chip of a dispute's code: an open dispute reads "Einspruch offen" in violet, not the
 * closings' "Zahlung offen" that shares its code.
 */
export function pDisputeStatus(code: unknown): PStatus {
  return code === 'OFFEN' ? DISPUTE_OPEN : pStatus(code);
}

/** The second line of a closing entry, and whether it is a counter-booking (shown red). */
export function pEntryLine(entry: JsonMap): { text: string; counter: boolean } {
  if (entry['status'] === 'GEGENBUCHUNG') {
    return { text: `Gegenbuchung: ${pS(entry['reason'])}`, counter: true };
  }
  return {
    text: `${pEur(pD(entry['base']))} × ${pPct(entry['sharePct'])} % × ${pRate(entry['ratePct'])} %`,
    counter: false,
  };
}

/** "2025-03" of a local date. */
export function pPeriod(month: Date): string {
  return `${month.getFullYear()}-${String(month.getMonth() + 1).padStart(2, '0')}`;
}

/** The first day of the month `delta` months away. */
export function pShiftMonth(month: Date, delta: number): Date {
  return new Date(month.getFullYear(), month.getMonth() + delta, 1);
}

/** Whether the orders sheet may step forward: only up to the current month. */
export function pCanStepForward(month: Date, now: Date = new Date()): boolean {
  return month.getTime() < new Date(now.getFullYear(), now.getMonth(), 1).getTime();
}
