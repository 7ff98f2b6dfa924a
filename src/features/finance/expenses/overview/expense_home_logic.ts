/*
 * Builds the short German lines of the expense home from the expense models. The functions are
 * pure: the caller passes in the current time, and dates are read in the device's local zone.
 */
import { formatMoney } from '@/core/format/money';
import { fmtDay, fmtTime } from '../expense_format';
import type { ExpenseFolderInfo, ExpenseOverviewSettings, ExpenseTrip } from '../expense_models';

/** "3 Belege · 91,90 € · 1 offen". */
export function folderSummary(f: ExpenseFolderInfo): string {
  const parts = [`${f.itemCount} ${f.itemCount === 1 ? 'Beleg' : 'Belege'}`, formatMoney(f.total)];
  if (f.unclearCount > 0) parts.push(`${f.unclearCount} offen`);
  return parts.join(' · ');
}

/** When the folder goes in by itself, or the reminder; none for a manual submit. */
export function submitHint(s: ExpenseOverviewSettings): string | null {
  const at = s.nextAutoSubmitAt;
  // Automatic submission gets a text even without a date; a reminder without one falls through to
  // null.
  if (s.submitMode === 'AUTO_FIRST')
    return at ? `Wird am ${at.getDate()}.${at.getMonth() + 1}. automatisch eingereicht` : 'Wird automatisch eingereicht';
  if (s.submitMode === 'REMIND' && at) return `Erinnerung am ${at.getDate()}.${at.getMonth() + 1}.`;
  return null;
}

/**
 * Compares calendar days, not elapsed time: 23:59 and 00:01 are two days.
 */
const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** "Messe läuft seit 08:30" today, with the day before that. */
export function tripLine(trip: ExpenseTrip, now: Date): string {
  const start = trip.startAt;
  if (!start) return `${trip.title} läuft`;
  return `${trip.title} läuft seit ${sameDay(start, now) ? fmtTime(start) : `${fmtDay(start)} ${fmtTime(start)}`}`;
}

/**
 * Zero pages also read as one receipt, since the singular covers everything below 2.
 */
export function readingText(pageCount: number): string {
  return pageCount < 2 ? 'Die KI liest deinen Beleg …' : `Die KI liest deine ${pageCount} Seiten …`;
}

export const HOME_SEGMENTS = [
  ['draft', 'Entwürfe'],
  ['submitted', 'Eingereicht'],
  ['done', 'Erledigt'],
] as const;
