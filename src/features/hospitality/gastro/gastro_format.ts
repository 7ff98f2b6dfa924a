import { ApiException } from '@/core/api/api_exception';
import { parseIsoDateTime } from '@/core/format/iso_date_time';
import { moneyToCents } from '@/core/format/money';
import { isJsonMap } from '@/core/utils/json_read';
import { gs } from './gastro_json';
import { divRound } from './gastro_money';

/** The till's money text: "€ 1.234,56", "-€ 2,50". */
export function euro(cents: number): string {
  const c = Math.trunc(cents);
  const abs = Math.abs(c);
  const euros = String(Math.floor(abs / 100)).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  const rest = String(abs % 100).padStart(2, '0');
  return `${c < 0 ? '-' : ''}€ ${euros},${rest}`;
}

/** A quantity in milli-units: whole pieces as digits, else one decimal with a comma. */
export function qty(milli: number): string {
  const m = Math.trunc(milli);
  if (m % 1000 === 0) return String(m / 1000);
  const tenths = divRound(Math.abs(m), 100);
  return `${m < 0 ? '-' : ''}${Math.floor(tenths / 10)},${tenths % 10}`;
}

/**
 * Cents of a typed amount by the app's one number rule: a comma or a lone point with other
 * than three digits after it is the decimal mark ("12.5" is 12,50, "1.500" is 1.500,00),
 * rounded on the decimal digits. None when the text holds no amount.
 */
export function parseCents(text: string): number | null {
  if (text.trim() === '') return null;
  return moneyToCents(text);
}

/** "Tisch 12" gives "12"; other names stay whole. */
export function tableLabel(name: string): string {
  const m = /^\s*tisch\s+(.+)$/is.exec(name);
  return (m ? m[1]! : name).trim();
}

/** Whole minutes from the time stamp until now; 0 when it cannot be read. */
export function minutesSince(ts: unknown, now: Date = new Date()): number {
  const then = parseIsoDateTime(gs(ts));
  if (!then) return 0;
  return Math.trunc((now.getTime() - then.getTime()) / 60_000);
}

/** The local time of day of a time stamp as "HH:mm"; empty when it cannot be read. */
export function hhmm(ts: unknown): string {
  const d = parseIsoDateTime(gs(ts));
  if (!d) return '';
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
}

const CODE_TEXTS: Readonly<Record<string, string>> = {
  SHIFT_REQUIRED: 'Zuerst eine Schicht öffnen.',
  VERSION_CONFLICT: 'Der Vorgang wurde inzwischen an einer anderen Kasse geändert. Bitte neu laden.',
  ORDER_LOCKED: 'Vorgang ist gerade an einer anderen Kasse geöffnet.',
  ORDER_CLOSED: 'Vorgang ist bereits abgeschlossen.',
  MODULE_INACTIVE: 'Gastro-Modul ist für diesen Betrieb nicht aktiv.',
};

/** The code of a backend refusal, when its body names one. */
export function errorCode(error: unknown): string | null {
  if (!(error instanceof ApiException) || !isJsonMap(error.data) || !('code' in error.data)) return null;
  return gs(error.data['code']);
}

/** The German text to show for a failure. */
export function errorText(error: unknown): string {
  if (typeof error === 'string') return error;
  if (error instanceof ApiException) {
    const code = errorCode(error);
    if (code === 'PERMISSION_DENIED') return `Keine Berechtigung: ${error.message}`;
    return (code !== null ? CODE_TEXTS[code] : undefined) ?? error.message;
  }
  if (error instanceof Error) return error.message;
  return gs(error);
}
