import type { ReportDay } from '@/features/attendance/report/monthly_report';
import { formatDecimal } from '@/core/format/number_format';

/** Signed minutes as h:mm: 125 → "2:05", -5 → "-0:05". */
export function hm(minutes: number): string {
  const sign = minutes < 0 ? '-' : '';
  const abs = Math.abs(minutes);
  return `${sign}${Math.floor(abs / 60)}:${String(abs % 60).padStart(2, '0')}`;
}

/** One decimal: 152.5 → "152,5". */
const oneDecimal = (x: number) => formatDecimal(x, 1);

export const workedTileText = (hours: number) => `${oneDecimal(hours)}h`;

/** The sign is the value's, the digits the rounded value's: -0.04 gives "-0,0h". */
export const overtimeTileText = (hours: number) => `${hours >= 0 ? '+' : ''}${oneDecimal(hours)}h`;

export const targetChipHours = (targetMinutes: number) => oneDecimal(targetMinutes / 60);

/** Days with work, a stamp or an absence, newest first. */
export function shownDays(days: readonly ReportDay[]): ReportDay[] {
  return days
    .filter(
      (d) =>
        d.totalMinutes > 0 || d.rawCheckInStr !== null || d.checkInStr !== null || d.absenceType !== null,
    )
    .sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0));
}

/** The counted times are shown when a cap changed them. */
export const showsCounted = (d: ReportDay) =>
  d.isCappedCheckIn && (d.checkInStr !== d.rawCheckInStr || d.checkOutStr !== d.rawCheckOutStr);

export const stampPair = (come: string | null, go: string | null) => `${come ?? '—'}  →  ${go ?? '—'}`;
