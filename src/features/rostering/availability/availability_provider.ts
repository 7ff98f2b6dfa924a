import { queryOptions } from '@tanstack/react-query';
import { apiClientProvider, ReplyShapes } from '@/core/api/api_client';
import { queryLifetime } from '@/core/query_lifetime';
import { mapList, optionalBool, type JsonMap } from '@/core/utils/json_read';
import type { TimeOfDay } from '@/core/widgets/guest/pick_clock';

export const AVAILABILITY_PATH = '/api/me/availability';

/** One day of the week as the backend sends it; 0 = Monday … 6 = Sunday. Unknown keys are kept. */
export type DayEntry = JsonMap;

/** A day's `available` as shown: none counts as available. */
export const isAvailable = (entry: DayEntry): boolean => entry['available'] !== false;

/** The stored week, unchanged; a day whose number or switch has the wrong kind fails the load. */
export function availabilityProvider() {
  return queryOptions({
    queryKey: ['availability'] as const,
    queryFn: async (): Promise<DayEntry[]> => {
      const reply = await apiClientProvider.get().get(AVAILABILITY_PATH, { shape: ReplyShapes.array });
      const list = mapList(reply, 'availability');
      for (const [i, e] of list.entries()) {
        if (typeof e['dayOfWeek'] !== 'number')
          throw new TypeError(`"availability[${i}].dayOfWeek" must be a number`);
        optionalBool(e, 'available');
      }
      return list;
    },
    ...queryLifetime('autoDispose'),
    retry: false,
  });
}

/** Seven days in order: the first entry of each day, or an available day without times. */
export function takeOverWeek(list: readonly DayEntry[]): DayEntry[] {
  return Array.from({ length: 7 }, (_, i) => {
    const found = list.find((e) => typeof e['dayOfWeek'] === 'number' && Math.trunc(e['dayOfWeek']) === i);
    return found
      ? { ...found }
      : { dayOfWeek: i, available: true, preferredStart: null, preferredEnd: null, note: null };
  });
}

/** What the save sends: each day reduced to the five keys, a missing one as null. */
export function availabilityBody(week: readonly DayEntry[]): DayEntry[] {
  return week.map((e) => ({
    dayOfWeek: e['dayOfWeek'] ?? null,
    available: e['available'] ?? null,
    preferredStart: e['preferredStart'] ?? null,
    preferredEnd: e['preferredEnd'] ?? null,
    note: e['note'] ?? null,
  }));
}

const DEFAULT_CLOCK: TimeOfDay = { hour: 8, minute: 0 };

/** Where the time picker opens: the value's hour and minute, else 08:00. */
export function clockOf(value: unknown): TimeOfDay {
  if (typeof value !== 'string') return DEFAULT_CLOCK;
  const m = /^(\d{1,2}):(\d{1,2})(?::|$)/.exec(value);
  if (!m) return DEFAULT_CLOCK;
  const hour = Number(m[1]);
  const minute = Number(m[2]);
  return hour < 24 && minute < 60 ? { hour, minute } : DEFAULT_CLOCK;
}

export const clockText = (t: TimeOfDay): string =>
  `${String(t.hour).padStart(2, '0')}:${String(t.minute).padStart(2, '0')}`;
