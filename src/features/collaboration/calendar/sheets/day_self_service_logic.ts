import { dayKey } from '@/core/format/calendar_day';

const MAX_ID = 64;

/** A short, stable hash of a text (FNV-1a, 32 bits) in hex. */
function shortHash(text: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return (h >>> 0).toString(16).padStart(8, '0');
}

/**
 * The plan file's name: the id from the server keeps only letters, digits, "-" and "_", so it
 * can never name another folder; an id with nothing left, or a very long one, becomes a hash.
 */
export function planPdfFileName(planId: string): string {
  const kept = planId.replace(/[^A-Za-z0-9_-]/g, '');
  const stem = kept === '' || planId.length > MAX_ID ? shortHash(planId) : kept;
  return `Dienstplan_${stem}.pdf`;
}

/** The three kinds of time off this dialog offers, with their type codes. */
export const QUICK_ABSENCE_TYPES = [
  { code: 'URLAUB', label: 'Urlaub' },
  { code: 'WUNSCHFREI', label: 'Wunschfrei' },
  { code: 'ZEITAUSGLEICH', label: 'Zeitausgleich' },
] as const;

export interface QuickAbsence {
  readonly type: string;
  readonly start: Date;
  readonly end: Date;
  readonly note: string;
}

/** A new start after the end moves the end along. */
export function withStart(a: QuickAbsence, start: Date): QuickAbsence {
  return { ...a, start, end: a.end < start ? start : a.end };
}

/** A new end before the start moves the start along. */
export function withEnd(a: QuickAbsence, end: Date): QuickAbsence {
  return { ...a, end, start: a.start > end ? end : a.start };
}

/**
 * The form fields: plain calendar days, the end day included, so that no time zone shifts them;
 * the note trimmed and only when not empty. None when the end lies before the start.
 */
export function quickAbsenceFields(a: QuickAbsence): Record<string, string> | null {
  if (dayKey(a.end) < dayKey(a.start)) return null;
  const fields: Record<string, string> = { type: a.type, startDate: dayKey(a.start), endDate: dayKey(a.end) };
  const note = a.note.trim();
  if (note !== '') fields['note'] = note;
  return fields;
}

/** "07.03.2025". */
export function dottedDate(day: Date): string {
  return `${String(day.getDate()).padStart(2, '0')}.${String(day.getMonth() + 1).padStart(2, '0')}.${day.getFullYear()}`;
}
