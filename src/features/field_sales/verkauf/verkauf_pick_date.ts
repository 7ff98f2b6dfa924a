import { addDays, startOfDay } from 'date-fns';
import { pickDay } from '@/core/widgets/guest/pick_day';

/** The days the sales office may pick: 1095 days back to 730 days ahead of today. */
export function salesDateRange(now: Date = new Date()): { first: Date; last: Date } {
  const today = startOfDay(now);
  return { first: addDays(today, -1095), last: addDays(today, 730) };
}

export function pickSalesDate(
  helpText: string,
  initial: Date | null,
  limits: { first?: Date | null | undefined; last?: Date | null | undefined } = {},
): Promise<Date | null> {
  const range = salesDateRange();
  return pickDay(initial ?? new Date(), {
    first: limits.first ?? range.first,
    last: limits.last ?? range.last,
    title: helpText,
  });
}
