/*
 * Reads the planning runs from the backend and takes one over as the duty roster. A reply is first
 * reduced to a list, then mapped run by run: identity, status and times are required, while the
 * department and the result may be absent. One broken run throws and so fails the whole list.
 * Applying a run leaves the cached list untouched, so the caller has to refresh it to show the new
 * status.
 */
import { queryOptions } from '@tanstack/react-query';
import { apiClientProvider, type ApiClient } from '@/core/api/api_client';
import { ApiEndpoints } from '@/core/api/api_endpoints';
import { readCalendarDay } from '@/core/format/calendar_day';
import { parseIsoDateTime } from '@/core/format/iso_date_time';
import { queryLifetime } from '@/core/query_lifetime';
import {
  isJsonMap,
  mapList,
  optionalInt,
  optionalMap,
  optionalMapList,
  optionalNumber,
  optionalString,
  requiredString,
  type JsonMap,
} from '@/core/utils/json_read';

export const SCHEDULER_RUNS_PATH = '/api/scheduler/runs';

export interface SchedulerWarning {
  /**
   * True for the exact text 'CRITICAL'; another severity, another spelling or none gives false.
   */
  readonly critical: boolean;
  readonly message: string;
}

/**
 * Absent numbers stay null instead of becoming 0, so a shift with nobody assigned differs from one
 * without a figure.
 */
export interface CoverageEntry {
  readonly shiftName: string;
  readonly dayOfWeek: number | null;
  readonly assigned: number | null;
  readonly optimal: number | null;
  readonly status: string;
}

export interface SchedulerRun {
  readonly id: string;
  readonly departmentName: string | null;
  /** The first day of the planned week (local midnight). */
  readonly weekStart: Date;
  readonly status: string;
  /**
   * Null when the run has no result or the result has no score, while 0 is a real score.
   */
  readonly score: number | null;
  readonly iterations: number | null;
  readonly errorMessage: string | null;
  readonly createdAt: Date;
  readonly warnings: readonly SchedulerWarning[];
  readonly coverageReport: readonly CoverageEntry[];
}

/**
 * Absent and unreadable times both end in an exception. For createdAt 'gestern' the message names
 * the key, which tells the faulty field apart from the others.
 */
function requiredInstant(json: JsonMap, key: string): Date {
  const d = parseIsoDateTime(requiredString(json, key));
  if (!d) throw new TypeError(`"${key}" is not a date-time`);
  return d;
}

export function schedulerRunFromJson(json: JsonMap): SchedulerRun {
  // The value is not kept; the call makes a run without a department id fail, whereas the
  // department object that holds the name may be absent.
  requiredString(json, 'departmentId');
  const department = optionalMap(json, 'department');
  const result = optionalMap(json, 'result');
  // The week start is read as a calendar day, createdAt as a moment in time. Taken as a moment,
  // '2024-01-01T00:00:00.000Z' would fall on 31 December west of UTC and so in the week before.
  const weekStart = readCalendarDay(requiredString(json, 'weekStart'));
  if (!weekStart) throw new TypeError('"weekStart" is not a date-time');
  // Without a result the score and iterations are null and both lists are empty, so readers can
  // loop over warnings and coverage without a null check.
  return {
    id: requiredString(json, 'id'),
    departmentName: department ? optionalString(department, 'name') : null,
    weekStart,
    status: requiredString(json, 'status'),
    score: result ? optionalNumber(result, 'score') : null,
    iterations: result ? optionalInt(result, 'iterations') : null,
    errorMessage: optionalString(json, 'errorMessage'),
    createdAt: requiredInstant(json, 'createdAt'),
    warnings: (result ? (optionalMapList(result, 'warnings') ?? []) : []).map((w) => ({
      critical: optionalString(w, 'severity') === 'CRITICAL',
      message: optionalString(w, 'message') ?? '',
    })),
    coverageReport: (result ? (optionalMapList(result, 'coverageReport') ?? []) : []).map((c) => ({
      shiftName: optionalString(c, 'departmentShiftName') ?? '',
      dayOfWeek: optionalNumber(c, 'dayOfWeek'),
      assigned: optionalNumber(c, 'assigned'),
      optimal: optionalNumber(c, 'optimal'),
      status: optionalString(c, 'status') ?? '',
    })),
  };
}

/** The runs of a reply: an array, or an object's `data` array; anything else holds none. */
export function schedulerRunsFromReply(reply: unknown): SchedulerRun[] {
  // An object whose data is null or absent counts as an empty list, as does a plain text. Data
  // that is present but not a list, such as {}, goes on to mapList and throws there, so a changed
  // reply format is not mistaken for no runs.
  let list: unknown = [];
  if (Array.isArray(reply)) list = reply;
  else if (isJsonMap(reply)) list = reply['data'] ?? [];
  return mapList(list, 'runs').map(schedulerRunFromJson);
}

/** The planning runs the backend reports, loaded afresh at each opening. */
export function schedulerRunsProvider() {
  // The key holds no employee id or other parameter, so all users of these options share one cache
  // entry.
  return queryOptions({
    queryKey: ['schedulerRuns'] as const,
    queryFn: async (): Promise<SchedulerRun[]> =>
      schedulerRunsFromReply(await apiClientProvider.get().get(SCHEDULER_RUNS_PATH)),
    ...queryLifetime('autoDispose'),
    retry: false,
  });
}

/** Takes a completed run over as the duty roster; any 2xx reply is a success. */
export async function applySchedulerRun(client: ApiClient, id: string): Promise<void> {
  // A failed request rejects to the caller, which has to handle it; nothing is caught or returned
  // here.
  await client.post(ApiEndpoints.schedulerApply(id));
}

/** A score as a whole number, "-" when none. */
export const scoreText = (score: number | null): string => (score === null ? '-' : String(Math.round(score)));
