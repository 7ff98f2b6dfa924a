import type { TimeOfDay } from '@/core/widgets/guest/pick_clock';
import { AD_WEEKDAYS } from '@/core/format/ad_format';

export type { TimeOfDay };

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "HH:mm" read leniently: a part that does not read gives 10 for the hour, 0 for the minute. */
export function readTime(text: string): TimeOfDay {
  const [h = '', m = ''] = text.split(':');
  const hour = Number.parseInt(h, 10);
  const minute = Number.parseInt(m, 10);
  return { hour: Number.isNaN(hour) ? 10 : hour, minute: Number.isNaN(minute) ? 0 : minute };
}

/** A proposal's time: its own, else the customer's preferred one, else 10:00. */
export function proposalTime(time: unknown, preferred: unknown): TimeOfDay {
  const t =
    typeof time === 'string' && time !== ''
      ? time
      : typeof preferred === 'string' && preferred !== ''
        ? preferred
        : '10:00';
  return readTime(t);
}

/** The short weekday of a rest day (1 = Monday), clamped into the week. */
export function restDayName(n: unknown): string {
  const i = Math.min(6, Math.max(0, Math.trunc(Number(n) || 0) - 1));
  return AD_WEEKDAYS[i] ?? 'Mo';
}

/** Monday-first short weekday of a date. */
export function weekdayName(d: Date): string {
  return AD_WEEKDAYS[(d.getDay() + 6) % 7] ?? '';
}

export const hm = (t: TimeOfDay) => `${pad2(t.hour)}:${pad2(t.minute)}`;

/** The day a time picked before any day lands on. */
export function defaultFollowUpDay(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + 14);
}

export function appointmentOf(day: Date | null, time: TimeOfDay | null): Date | null {
  if (day === null || time === null) return null;
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.hour, time.minute, 0, 0);
}

/** Only the newest of overlapping checks may apply its answer. */
export class CheckSequence {
  private current = 0;

  next(): number {
    this.current += 1;
    return this.current;
  }

  holds(n: number): boolean {
    return n === this.current;
  }
}

/** "yyyy-MM-dd" read as a local day; null when it does not read. */
export function proposalDay(date: unknown): Date | null {
  if (typeof date !== 'string') return null;
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  if (m === null) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return Number.isNaN(d.getTime()) ? null : d;
}
