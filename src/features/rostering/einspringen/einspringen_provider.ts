import { queryOptions } from '@tanstack/react-query';
import { apiClientProvider, type ApiClient } from '@/core/api/api_client';
import { ApiException } from '@/core/api/api_exception';
import { registerSessionQueryPrefix, signedInEmployeeId } from '@/core/auth/session_queries';
import { GermanCalendar } from '@/core/format/german_calendar';
import { parseIsoDateTime } from '@/core/format/iso_date_time';
import { queryClient } from '@/core/query_client';
import { queryLifetime } from '@/core/query_lifetime';
import { errorTextForm } from '@/core/widgets/app_error_text';
import { isJsonMap, mapList, optionalMap, optionalString, type JsonMap } from '@/core/utils/json_read';

export const REPLACEMENT_REQUESTS_PATH = '/api/me/replacement-requests';
const REPLACEMENT_KEY = ['replacementRequests'] as const;
registerSessionQueryPrefix(REPLACEMENT_KEY);

/** A colleague is off sick: will the employee step in for the shift? */
export interface ReplacementRequest {
  readonly id: string;
  readonly date: string;
  /** The request's calendar day (local midnight); none when `date` does not parse. */
  readonly day: Date | null;
  readonly startTime: string;
  readonly endTime: string;
  readonly sickEmployeeName: string;
  readonly departmentName: string | null;
  readonly locationName: string | null;
  readonly expiresAt: Date | null;
}

const anyText = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

function blankToNull(map: JsonMap, key: string): string | null {
  const v = optionalString(map, key);
  return v === null || v.trim() === '' ? null : v;
}

/**
 * The calendar day of a request's `date`. A UTC hour below 20 takes the UTC date (a day sent as
 * UTC midnight), a later hour the local date (a day sent as the local midnight written in UTC).
 */
export function replacementDay(text: string): Date | null {
  const at = parseIsoDateTime(text);
  if (!at) return null;
  if (at.getUTCHours() < 20) return new Date(at.getUTCFullYear(), at.getUTCMonth(), at.getUTCDate());
  return new Date(at.getFullYear(), at.getMonth(), at.getDate());
}

export function replacementRequestFromJson(json: JsonMap): ReplacementRequest {
  const sick = optionalMap(json, 'sickEmployee') ?? {};
  const name = `${anyText(sick['firstName'])} ${anyText(sick['lastName'])}`.trim();
  const date = anyText(json['date']);
  return {
    id: anyText(json['id']),
    date,
    day: replacementDay(date),
    startTime: anyText(json['startTime']),
    endTime: anyText(json['endTime']),
    sickEmployeeName: name === '' ? 'Kollege/Kollegin' : name,
    departmentName: blankToNull(json, 'departmentName'),
    locationName: blankToNull(json, 'locationName'),
    expiresAt: parseIsoDateTime(optionalString(json, 'expiresAt')),
  };
}

const DAY_MS = 86_400_000;

/** "Heute (Di., 4.3.)", "Morgen (…)", else the date alone; "Datum unbekannt" without a day. */
export function dayLabel(day: Date | null, now: Date = new Date()): string {
  if (day === null) return 'Datum unbekannt';
  // The start screen's card shows it: by hand rather than with the date library's German patterns.
  const formatted = `${GermanCalendar.weekdayShort[(day.getDay() + 6) % 7]}., ${day.getDate()}.${day.getMonth() + 1}.`;
  const today = Date.UTC(now.getFullYear(), now.getMonth(), now.getDate());
  const then = Date.UTC(day.getFullYear(), day.getMonth(), day.getDate());
  const days = Math.round((then - today) / DAY_MS);
  if (days === 0) return `Heute (${formatted})`;
  if (days === 1) return `Morgen (${formatted})`;
  return formatted;
}

/** The open replacement requests, as an array or {items}; any other reply gives none. Not kept. */
export function replacementRequestsProvider() {
  return queryOptions({
    queryKey: [...REPLACEMENT_KEY, signedInEmployeeId()] as const,
    queryFn: async (): Promise<ReplacementRequest[]> => {
      const reply = await apiClientProvider.get().get(REPLACEMENT_REQUESTS_PATH);
      const list = Array.isArray(reply)
        ? reply
        : isJsonMap(reply) && Array.isArray(reply['items'])
          ? reply['items']
          : [];
      return mapList(list, 'replacement requests').map(replacementRequestFromJson);
    },
    ...queryLifetime('autoDispose'),
    retry: false,
  });
}

export const invalidateReplacementRequests = () =>
  queryClient.invalidateQueries({ queryKey: replacementRequestsProvider().queryKey });

/** Accepts or declines; yields the backend's message or the fixed text. Fails with the client's failure. */
export async function respondReplacement(
  id: string,
  accept: boolean,
  api: ApiClient = apiClientProvider.get(),
): Promise<string> {
  // The path builders load with the first answer, not with the start screen's card.
  const { ApiEndpoints } = await import('@/core/api/api_endpoints');
  const reply = await api.post(
    accept ? ApiEndpoints.meReplacementAccept(id) : ApiEndpoints.meReplacementDecline(id),
  );
  void invalidateReplacementRequests();
  if (isJsonMap(reply) && typeof reply['message'] === 'string') return reply['message'];
  return accept ? 'Schicht übernommen' : 'Abgelehnt';
}

/** A failure's text: an API failure's message, else its text without a leading "Exception: ". */
export function replacementErrorText(e: unknown): string {
  if (e instanceof ApiException) return e.message;
  return errorTextForm(e).replace('Exception: ', '');
}
