import { queryOptions } from '@tanstack/react-query';
import { apiClientProvider, ReplyShapes } from '@/core/api/api_client';
import { ApiEndpoints } from '@/core/api/api_endpoints';
import { registerSessionQueryPrefix, signedInEmployeeId } from '@/core/auth/session_queries';
import { queryLifetime } from '@/core/query_lifetime';
import { mapList, optionalNumber, optionalString, type JsonMap } from '@/core/utils/json_read';

export const BREAKS_PATH = '/api/breaks/my';
const BREAKS_KEY = ['breaks'] as const;
registerSessionQueryPrefix(BREAKS_KEY);

export type BreakStatus = 'scheduled' | 'confirmed' | 'skipped';

export const BreakStatus = {
  scheduled: 'scheduled',
  confirmed: 'confirmed',
  skipped: 'skipped',
  /** Any letter case; an unknown text reads as scheduled. */
  fromString(text: string): BreakStatus {
    switch (text.toUpperCase()) {
      case 'CONFIRMED':
        return 'confirmed';
      case 'SKIPPED':
        return 'skipped';
      default:
        return 'scheduled';
    }
  },
} as const;

const KNOWN_CODES = new Set(['SCHEDULED', 'CONFIRMED', 'SKIPPED']);

const INTEGER = /^[+-]?\d+$/;
const DAY_MINUTES = 24 * 60;

/** Minutes of an "HH:mm" text (seconds ignored), or null when it does not read as one. */
function clockMinutes(text: string): number | null {
  const parts = text.split(':');
  if (parts.length < 2) return null;
  const [h, m] = parts as [string, string];
  if (!INTEGER.test(h) || !INTEGER.test(m)) return null;
  return Number(h) * 60 + Number(m);
}

/** The slot's length from its times; a slot that ends after midnight wraps into the next day. */
export function spanMinutes(startTime: string, endTime: string): number {
  if (startTime === '' || endTime === '') return 0;
  const start = clockMinutes(startTime);
  const end = clockMinutes(endTime);
  if (start === null || end === null) return 0;
  const diff = end - start;
  return diff < 0 ? diff + DAY_MINUTES : diff;
}

/** One planned break of the day. */
export interface BreakSlot {
  readonly id: string;
  readonly startTime: string;
  readonly endTime: string;
  readonly durationMinutes: number;
  readonly status: BreakStatus;
  /** The status as the backend wrote it. */
  readonly statusCode: string;
}

export const BreakSlot = {
  fromJson(json: JsonMap): BreakSlot {
    const startTime = optionalString(json, 'startTime') ?? '';
    const endTime = optionalString(json, 'endTime') ?? '';
    const given = optionalNumber(json, 'durationMinutes') ?? optionalNumber(json, 'duration');
    const explicit = given === null ? 0 : Math.trunc(given);
    const statusCode = optionalString(json, 'status') ?? 'SCHEDULED';
    return {
      id: optionalString(json, 'id') ?? '',
      startTime,
      endTime,
      // A length of 0 counts as none given.
      durationMinutes: explicit !== 0 ? explicit : spanMinutes(startTime, endTime),
      status: BreakStatus.fromString(statusCode),
      statusCode,
    };
  },

  /** Whether the backend wrote one of the three known codes (any letter case). */
  isKnownStatus(slot: BreakSlot): boolean {
    return KNOWN_CODES.has(slot.statusCode.toUpperCase());
  },

  /** Only a slot with an id that is really scheduled can be confirmed. */
  canConfirm(slot: BreakSlot): boolean {
    return slot.id !== '' && slot.statusCode.toUpperCase() === 'SCHEDULED';
  },
};

/** Today's break slots in reply order; kept 60 s after the last screen left. */
export function breaksProvider(employeeId: string | null = signedInEmployeeId()) {
  return queryOptions({
    queryKey: [...BREAKS_KEY, employeeId] as const,
    queryFn: async (): Promise<BreakSlot[]> =>
      mapList(await apiClientProvider.get().get(BREAKS_PATH, { shape: ReplyShapes.array }), 'breaks').map(
        BreakSlot.fromJson,
      ),
    ...queryLifetime('hold60s'),
    retry: false,
  });
}

export async function confirmBreak(id: string): Promise<void> {
  await apiClientProvider.get().patch(ApiEndpoints.breakSlotConfirm(id));
}
