import { queryOptions } from '@tanstack/react-query';
import { apiClientProvider, ReplyShapes } from '@/core/api/api_client';
import { registerSessionQueryPrefix, signedInEmployeeId } from '@/core/auth/session_queries';
import { passesAt } from '@/core/format/day_end';
import { parseIsoDateTime } from '@/core/format/iso_date_time';
import { queryLifetime } from '@/core/query_lifetime';
import { mapList, optionalNumber, optionalString, type JsonMap } from '@/core/utils/json_read';

export const SECONDARY_EMPLOYMENTS_PATH = '/api/secondary-employment/my';
export const SECONDARY_EMPLOYMENTS_KEY = ['mySecondaryEmployments'] as const;
registerSessionQueryPrefix(SECONDARY_EMPLOYMENTS_KEY);

/** The main job counts with a fixed week; the working-time act allows 48 hours in all. */
export const MAIN_JOB_HOURS = 40.0;
export const WEEKLY_LIMIT_HOURS = 48.0;

export class SecondaryEmployment {
  private constructor(
    readonly id: string | null,
    readonly employerName: string,
    readonly weeklyHours: number,
    readonly startDate: string,
    readonly endDate: string | null,
    readonly notes: string | null,
    readonly status: string,
    readonly createdAt: string | null,
  ) {}

  /** Strict: a present value of another JSON type fails the list. */
  static fromJson(json: JsonMap): SecondaryEmployment {
    return new SecondaryEmployment(
      optionalString(json, 'id'),
      optionalString(json, 'employerName') ?? '',
      optionalNumber(json, 'weeklyHours') ?? 0,
      optionalString(json, 'startDate') ?? '',
      optionalString(json, 'endDate'),
      optionalString(json, 'notes'),
      optionalString(json, 'status') ?? 'PENDING',
      optionalString(json, 'createdAt'),
    );
  }

  get startDateTime(): Date | null {
    return parseIsoDateTime(this.startDate);
  }

  get endDateTime(): Date | null {
    return parseIsoDateTime(this.endDate);
  }

  /**
   * Approved or pending declarations count until their end date has passed (a plain end date
   * includes that whole day); a rejected one never counts.
   */
  isActive(now: Date = new Date()): boolean {
    if (this.status !== 'APPROVED' && this.status !== 'PENDING') return false;
    const end = passesAt(this.endDate);
    return end === null || now.getTime() < end.getTime();
  }
}

/** Hours of the active secondary jobs. */
export function activeSecondaryHours(list: readonly SecondaryEmployment[], now: Date = new Date()): number {
  return list.filter((e) => e.isActive(now)).reduce((sum, e) => sum + e.weeklyHours, 0);
}

/** Total with the main job, whether it is over the limit, and the limit's share in whole percent. */
export function hoursSummary(secondary: number) {
  const total = MAIN_JOB_HOURS + secondary;
  return {
    total,
    over: total > WEEKLY_LIMIT_HOURS,
    fill: Math.min(1, Math.max(0, total / WEEKLY_LIMIT_HOURS)),
    percent: Math.round((total / WEEKLY_LIMIT_HOURS) * 100),
  };
}

/** The declared secondary jobs in reply order, kept 60 s after the page closes. */
export function mySecondaryEmploymentsProvider(employeeId: string | null = signedInEmployeeId()) {
  return queryOptions({
    queryKey: [...SECONDARY_EMPLOYMENTS_KEY, employeeId] as const,
    queryFn: async () =>
      mapList(
        await apiClientProvider.get().get(SECONDARY_EMPLOYMENTS_PATH, { shape: ReplyShapes.array }),
        'secondary-employment',
      ).map((j) => SecondaryEmployment.fromJson(j)),
    ...queryLifetime('hold60s'),
    retry: false,
  });
}

/** The active secondary hours, following the list's loading and failure. */
export function secondaryHoursSummaryProvider(employeeId: string | null = signedInEmployeeId()) {
  return {
    ...mySecondaryEmploymentsProvider(employeeId),
    select: (list: SecondaryEmployment[]) => activeSecondaryHours(list),
  };
}
