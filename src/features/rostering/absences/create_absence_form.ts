import { differenceInCalendarDays } from 'date-fns';
import { dayKey } from '@/core/format/calendar_day';
import type { AbsenceType } from '@/models/absence_type';

export interface AbsenceFormValues {
  readonly type: AbsenceType;
  readonly start: Date;
  readonly end: Date;
  readonly note: string;
  readonly document: File | null;
}

/** Calendar days from start to end, both included (time of day and DST do not matter). */
export function formDayCount(start: Date, end: Date): number {
  return differenceInCalendarDays(end, start) + 1;
}

/** The request as one multipart form: the days as "YYYY-MM-DD", the note exactly as typed. */
export function absenceForm(values: AbsenceFormValues): FormData {
  const form = new FormData();
  form.append('type', values.type.code);
  form.append('startDate', dayKey(values.start));
  form.append('endDate', dayKey(values.end));
  if (values.note !== '') form.append('note', values.note);
  if (values.document) form.append('document', values.document, values.document.name);
  return form;
}

/** The first and last day the pickers offer: today to today + 365 days. */
export function pickableDays(now: Date): { first: Date; last: Date } {
  return {
    first: new Date(now.getFullYear(), now.getMonth(), now.getDate()),
    last: new Date(now.getFullYear(), now.getMonth(), now.getDate() + 365),
  };
}

/** Local midnight of the calendar day after `now`. */
export function tomorrowOf(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
}
