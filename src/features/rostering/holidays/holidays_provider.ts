import { queryOptions } from '@tanstack/react-query';
import { apiClientProvider, ReplyShapes } from '@/core/api/api_client';
import { readCalendarDay } from '@/core/format/calendar_day';
import { queryLifetime } from '@/core/query_lifetime';
import { mapList, optionalBool, optionalString, type JsonMap } from '@/core/utils/json_read';

export const HOLIDAYS_PATH = '/api/me/holidays';

export interface Holiday {
  readonly name: string;
  readonly date: string;
  readonly isHalfDay: boolean;
  /** The holiday's calendar day (local midnight), none when `date` does not read as a day. */
  readonly day: Date | null;
}

export function holidayFromJson(json: JsonMap): Holiday {
  optionalString(json, 'id');
  const date = optionalString(json, 'date') ?? '';
  return {
    name: optionalString(json, 'name') ?? '',
    date,
    isHalfDay: optionalBool(json, 'isHalfDay') ?? false,
    day: readCalendarDay(date),
  };
}

/** The public holidays of the current year, loaded afresh at each opening. */
export function holidaysProvider() {
  return queryOptions({
    queryKey: ['holidays'] as const,
    queryFn: async (): Promise<Holiday[]> => {
      const year = new Date().getFullYear();
      const reply = await apiClientProvider
        .get()
        .get(HOLIDAYS_PATH, { queryParameters: { year: String(year) }, shape: ReplyShapes.array });
      return mapList(reply, 'holidays').map(holidayFromJson);
    },
    ...queryLifetime('autoDispose'),
    retry: false,
  });
}

/** Month groups (1–12) in ascending order; inside a month the reply's order. Undated ones are left out. */
export function holidayMonths(list: readonly Holiday[]): { month: number; holidays: Holiday[] }[] {
  const groups = new Map<number, Holiday[]>();
  for (const h of list) {
    if (!h.day) continue;
    const month = h.day.getMonth() + 1;
    groups.set(month, [...(groups.get(month) ?? []), h]);
  }
  return [...groups.keys()]
    .sort((a, b) => a - b)
    .map((month) => ({ month, holidays: groups.get(month) ?? [] }));
}
