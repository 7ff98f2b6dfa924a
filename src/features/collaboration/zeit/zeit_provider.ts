import { queryOptions } from '@tanstack/react-query';
import { apiClientProvider, type ApiClient } from '@/core/api/api_client';
import { ApiException } from '@/core/api/api_exception';
import { isDefiniteRefusal } from '@/core/api/keyed_write';
import { isNoAnswer } from '@/core/api/no_answer';
import { registerSessionQueryPrefix, signedInEmployeeId } from '@/core/auth/session_queries';
import { dayKey } from '@/core/format/calendar_day';
import { queryLifetime } from '@/core/query_lifetime';
import { OfflineService } from '@/core/services/offline_service';
import { ZeitResponse } from './zeit_models';

export const ZEIT_PATH = '/api/me/zeit';

/** Every timeline query lives under this key, then the employee, then the query; one invalidation refreshes all. */
export const ZEIT_KEY = ['zeit'] as const;
registerSessionQueryPrefix(ZEIT_KEY);

/** The server has not switched the timeline on for this user (its 404). */
export class ZeitOffException extends Error {
  constructor() {
    super('Zeitachse ist für dich noch nicht eingeschaltet.');
    this.name = 'ZeitOffException';
  }

  override toString(): string {
    return this.message;
  }
}

/** A timeline feature that is switched off for the user: the timeline's own 404 or any 404. */
export function zeitIsOff(error: unknown): boolean {
  return error instanceof ZeitOffException || (error instanceof ApiException && error.statusCode === 404);
}

/** One timeline request; a plain value, so equal fields give one cache entry. */
export interface ZeitQuery {
  /** First day, YYYY-MM-DD. */
  readonly from: string;
  /** Last day, YYYY-MM-DD. */
  readonly to: string;
  readonly scope: string;
  readonly id: string | null;
  readonly includeDone: boolean;
}

/** Only the calendar dates of `from` and `to` count. */
export function zeitQuery(
  from: Date,
  to: Date,
  {
    id = null,
    includeDone = false,
    scope = 'me',
  }: { id?: string | null; includeDone?: boolean; scope?: string } = {},
): ZeitQuery {
  return Object.freeze({ from: dayKey(from), to: dayKey(to), scope, id, includeDone });
}

/** The request's parameters, in the backend's order; "id" only when there is one. */
export function zeitQueryParams(query: ZeitQuery): Record<string, string> {
  const params: Record<string, string> = { from: query.from, to: query.to, scope: query.scope };
  if (query.id !== null && query.id !== '') params['id'] = query.id;
  params['includeDone'] = query.includeDone ? '1' : '0';
  return params;
}

/** The offline copy's key; the offline cache puts the signed-in employee in front. */
export function zeitCacheKey(query: ZeitQuery): string {
  return `zeit|${query.scope}|${query.id ?? ''}|${query.from}|${query.to}||${query.includeDone}`;
}

/**
 * The timeline of one query. An answer is the truth and refreshes the offline copy; the copy
 * (marked `fromCache`) stands in only when no answer came. A 404 means "switched off", even
 * when a copy exists.
 */
export async function fetchZeit(api: ApiClient, query: ZeitQuery): Promise<ZeitResponse> {
  const key = zeitCacheKey(query);
  let body: unknown;
  try {
    body = await api.get(ZEIT_PATH, { queryParameters: zeitQueryParams(query) });
  } catch (e) {
    if (!(e instanceof ApiException)) throw e;
    if (e.statusCode === 404) throw new ZeitOffException();
    if (!isNoAnswer(e)) throw e;
    let cached: unknown;
    try {
      cached = await OfflineService.getCachedData(key);
    } catch {
      throw e;
    }
    if (cached === null || cached === undefined) throw e;
    return ZeitResponse.fromJson(cached, true);
  }
  // The reply is in use before the copy is written; a failed write only costs the copy.
  OfflineService.cacheData(key, body).catch(() => undefined);
  return ZeitResponse.fromJson(body);
}

/**
 * The timeline of one query for the signed-in employee, held 60 s after its last watcher:
 * a screen that comes back within that time makes no request.
 */
export function zeitProvider(query: ZeitQuery, employeeId: string | null = signedInEmployeeId()) {
  return queryOptions({
    queryKey: [...ZEIT_KEY, employeeId, query] as const,
    queryFn: () => fetchZeit(apiClientProvider.get(), query),
    ...queryLifetime('hold60s'),
    // "Switched off" is an answer, not a failure worth repeating.
    retry: (count, error) => count < 2 && !(error instanceof ZeitOffException) && !isDefiniteRefusal(error),
    enabled: employeeId !== null,
  });
}
