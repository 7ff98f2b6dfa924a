import { addCalendarDays } from './calendar_arithmetic';
import { parseIsoDateTime } from './iso_date_time';

const PLAIN_DAY = /^\d{4}-\d{2}-\d{2}$/;

/**
 * The moment an end date or deadline has passed. A plain day is inclusive: it passes at the end
 * of that local day, so something due today is still open today. A date-time passes at its instant.
 */
export function passesAt(text: string | null | undefined): Date | null {
  if (typeof text !== 'string') return null;
  const at = parseIsoDateTime(text);
  if (at === null) return null;
  return PLAIN_DAY.test(text.trim()) ? addCalendarDays(at, 1) : at;
}
