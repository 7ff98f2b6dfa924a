/*
 * Fetches seasonal contracts and turns each JSON record into a read-only SeasonalContract. The
 * query function asks for an array reply and maps its entries through fromJson, so one bad record
 * rejects the whole query. Dates stay as the strings received and are parsed on access; the day
 * counts build on those getters and can be given the current time.
 */
import { queryOptions } from '@tanstack/react-query';
import { apiClientProvider, ReplyShapes } from '@/core/api/api_client';
import { registerSessionQueryPrefix, signedInEmployeeId } from '@/core/auth/session_queries';
import { readCalendarDay } from '@/core/format/calendar_day';
import { queryLifetime } from '@/core/query_lifetime';
import { mapList, optionalNumber, optionalString, type JsonMap } from '@/core/utils/json_read';

export const SEASONAL_CONTRACTS_PATH = '/api/me/seasonal-contracts';
export const SEASONAL_CONTRACTS_KEY = ['mySeasonalContracts'] as const;
registerSessionQueryPrefix(SEASONAL_CONTRACTS_KEY);

export type SeasonalContractStatus = 'active' | 'upcoming' | 'expired' | 'terminated';

const MS_DAY = 86_400_000;

/** Whole days of the span from now until the moment; 0 when it is not ahead. */
function wholeDaysUntil(moment: Date | null, now: Date): number {
  if (moment === null) return 0;
  // Counts full 24-hour blocks, not calendar days: 10 days and 5 hours are 245 h / 24 = 10.2, so
  // 10.
  const days = Math.trunc((moment.getTime() - now.getTime()) / MS_DAY);
  return days > 0 ? days : 0;
}

export class SeasonalContract {
  private constructor(
    readonly seasonName: string,
    readonly startDate: string,
    readonly endDate: string,
    readonly status: SeasonalContractStatus,
    readonly hoursPerWeek: number,
    readonly position: string,
    readonly department: string,
    readonly notes: string | null,
  ) {}

  static parseStatus(text: string | null): SeasonalContractStatus {
    switch ((text ?? '').toUpperCase()) {
      case 'ACTIVE':
        return 'active';
      case 'UPCOMING':
        return 'upcoming';
      case 'TERMINATED':
        return 'terminated';
      // A missing status and an unknown code both end here, so neither can show a contract as
      // running.
      default:
        return 'expired';
    }
  }

  /** Strict: a present value of another JSON type fails the list. */
  static fromJson(json: JsonMap): SeasonalContract {
    // The result is dropped because the class keeps no id; the call makes a wrongly typed id throw
    // like the other fields.
    optionalString(json, 'id');
    return new SeasonalContract(
      optionalString(json, 'seasonName') ?? '',
      optionalString(json, 'startDate') ?? '',
      optionalString(json, 'endDate') ?? '',
      SeasonalContract.parseStatus(optionalString(json, 'status')),
      optionalNumber(json, 'hoursPerWeek') ?? 0,
      optionalString(json, 'position') ?? '',
      optionalString(json, 'department') ?? '',
      optionalString(json, 'notes'),
    );
  }

  /** Calendar days: local midnight of the day written, whatever the zone. */
  get startDateTime(): Date | null {
    return readCalendarDay(this.startDate);
  }

  get endDateTime(): Date | null {
    return readCalendarDay(this.endDate);
  }

  /**
   * Counts to the start of the end day, so the result is already 0 during that day.
   */
  daysRemaining(now: Date = new Date()): number {
    return wholeDaysUntil(this.endDateTime, now);
  }

  daysUntilStart(now: Date = new Date()): number {
    return wholeDaysUntil(this.startDateTime, now);
  }
}

/** The employee's seasonal contracts in reply order, kept 60 s after the page closes. */
export function mySeasonalContractsProvider(employeeId: string | null = signedInEmployeeId()) {
  // The id in the key gives each employee's list its own cache entry. An explicit null stays null;
  // only undefined falls back to the signed-in id.
  return queryOptions({
    queryKey: [...SEASONAL_CONTRACTS_KEY, employeeId] as const,
    queryFn: async () =>
      mapList(
        await apiClientProvider.get().get(SEASONAL_CONTRACTS_PATH, { shape: ReplyShapes.array }),
        'seasonal-contracts',
      ).map((j) => SeasonalContract.fromJson(j)),
    ...queryLifetime('hold60s'),
    retry: false,
  });
}
