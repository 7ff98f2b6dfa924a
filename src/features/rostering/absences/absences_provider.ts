import { queryOptions } from '@tanstack/react-query';
import { AxiosError } from 'axios';
import { differenceInCalendarDays } from 'date-fns';
import { apiClientProvider, ReplyShapes } from '@/core/api/api_client';
import { ApiEndpoints } from '@/core/api/api_endpoints';
import { ApiException } from '@/core/api/api_exception';
import { dioProvider } from '@/core/api/dio_provider';
import { createSessionHolder } from '@/core/auth/session_holder';
import { registerSessionQueryPrefix, signedInEmployeeId } from '@/core/auth/session_queries';
import { AppDateUtils } from '@/core/format/app_date_utils';
import { readCalendarDay } from '@/core/format/calendar_day';
import { queryLifetime } from '@/core/query_lifetime';
import { isJsonMap, mapList, optionalNumber, optionalString, type JsonMap } from '@/core/utils/json_read';
import { AbsenceStatus } from '@/models/absence_status';
import { AbsenceType } from '@/models/absence_type';

export const ABSENCES_PATH = '/api/me/absences';
export const BALANCE_PATH = '/api/me/balance';
const ABSENCES_KEY = ['absences'] as const;
const BALANCE_KEY = ['absenceBalance'] as const;
registerSessionQueryPrefix(ABSENCES_KEY, BALANCE_KEY);

/** One absence request as the backend returns it. */
export interface Absence {
  readonly id: string;
  readonly type: AbsenceType;
  readonly status: AbsenceStatus;
  readonly startDate: string;
  readonly endDate: string;
  readonly note: string | null;
  readonly approvedBy: string | null;
  readonly rejectionReason: string | null;
  /** The first and last calendar day (local midnight), or none when the field does not read as a day. */
  readonly startDay: Date | null;
  readonly endDay: Date | null;
}

function approverName(value: unknown): string | null {
  if (!isJsonMap(value)) return null;
  const name = [value['firstName'], value['lastName']]
    .filter((part): part is string => typeof part === 'string' && part.trim() !== '')
    .join(' ');
  return name === '' ? null : name;
}

export function absenceFromJson(json: JsonMap): Absence {
  optionalString(json, 'createdAt');
  const startDate = optionalString(json, 'startDate') ?? '';
  const endDate = optionalString(json, 'endDate') ?? '';
  return {
    id: optionalString(json, 'id') ?? '',
    type: AbsenceType.fromString(optionalString(json, 'type') ?? 'URLAUB'),
    status: AbsenceStatus.fromString(optionalString(json, 'status') ?? 'PENDING'),
    startDate,
    endDate,
    note: optionalString(json, 'note'),
    approvedBy: approverName(json['approvedBy']),
    rejectionReason: optionalString(json, 'rejectionReason'),
    startDay: readCalendarDay(startDate),
    endDay: readCalendarDay(endDate),
  };
}

/** Calendar days from the first to the last day, both included; 0 when either is unknown. */
export function absenceDayCount(a: Pick<Absence, 'startDay' | 'endDay'>): number {
  if (!a.startDay || !a.endDay) return 0;
  return differenceInCalendarDays(a.endDay, a.startDay) + 1;
}

/** The calendar day after the last day of the absence (weekends and holidays not skipped). */
export function firstWorkday(a: Pick<Absence, 'endDay'>): Date | null {
  if (!a.endDay) return null;
  return new Date(a.endDay.getFullYear(), a.endDay.getMonth(), a.endDay.getDate() + 1);
}

export function periodText(a: Pick<Absence, 'startDay' | 'endDay' | 'startDate' | 'endDate'>): string {
  if (a.startDay && a.endDay)
    return `${AppDateUtils.formatDate(a.startDay)} – ${AppDateUtils.formatDate(a.endDay)}`;
  return `${a.startDate} – ${a.endDate}`;
}

/** Whole leave days; a figure the backend did not give stays none. */
export interface AbsenceBalance {
  readonly total: number | null;
  readonly used: number | null;
  readonly remaining: number | null;
}

function days(json: JsonMap, key: string): number | null {
  const v = optionalNumber(json, key);
  return v === null ? null : Math.trunc(v);
}

export function absenceBalanceFromJson(json: JsonMap): AbsenceBalance {
  optionalNumber(json, 'carryoverDays');
  optionalNumber(json, 'usedInSystem');
  return { total: days(json, 'total'), used: days(json, 'used'), remaining: days(json, 'remaining') };
}

/** The employee's absence requests in reply order; kept 60 s after the last screen left. */
export function absencesProvider() {
  return queryOptions({
    queryKey: [...ABSENCES_KEY, signedInEmployeeId()] as const,
    queryFn: async (): Promise<Absence[]> => {
      const reply = await apiClientProvider.get().get(ABSENCES_PATH, { shape: ReplyShapes.array });
      return mapList(reply, 'absences').map(absenceFromJson);
    },
    ...queryLifetime('hold60s'),
    retry: false,
  });
}

export function absenceBalanceProvider() {
  return queryOptions({
    queryKey: [...BALANCE_KEY, signedInEmployeeId()] as const,
    queryFn: async (): Promise<AbsenceBalance> =>
      absenceBalanceFromJson(await apiClientProvider.get().get(BALANCE_PATH, { shape: ReplyShapes.object })),
    ...queryLifetime('hold60s'),
    retry: false,
  });
}

/** The status filter of the list; none shows every request. Reset at a change of user. */
export const absenceFilterProvider = createSessionHolder<AbsenceStatus | null>(() => null);

/** The list narrowed to the filter, in list order. */
export function filteredAbsences(list: readonly Absence[], filter: AbsenceStatus | null): readonly Absence[] {
  return filter === null ? list : list.filter((a) => a.status === filter);
}

/** `absencesProvider` narrowed by the filter: loading and failure pass through. */
export function filteredAbsencesProvider(filter: AbsenceStatus | null) {
  return queryOptions({
    ...absencesProvider(),
    select: (list: Absence[]) => filteredAbsences(list, filter),
  });
}

/**
 * The first id that was PENDING in the previous map and is APPROVED in the next one, in the
 * next map's order.
 */
export function newlyApproved(
  previous: ReadonlyMap<string, AbsenceStatus> | null,
  next: ReadonlyMap<string, AbsenceStatus>,
): string | null {
  if (!previous) return null;
  for (const [id, status] of next) {
    if (status === AbsenceStatus.approved && previous.get(id) === AbsenceStatus.pending) return id;
  }
  return null;
}

export function statusMap(list: readonly Absence[]): Map<string, AbsenceStatus> {
  return new Map(list.map((a) => [a.id, a.status]));
}

/** The text of a failed upload or request: the reply's `error`, else the fallback. */
export function replyErrorText(error: unknown, fallback: string): string {
  if (error instanceof ApiException) return error.message;
  if (error instanceof AxiosError) {
    const data: unknown = error.response?.data;
    if (isJsonMap(data) && typeof data['error'] === 'string') return data['error'];
  }
  return fallback;
}

/** A multipart form through the shared HTTP client (its JSON default must not apply). */
export async function postForm(
  path: string,
  form: FormData,
  headers: Record<string, string> = {},
): Promise<void> {
  await dioProvider
    .get()
    .post(path, form, { headers: { 'Content-Type': 'multipart/form-data', ...headers } });
}

/** Attaches a photo to a request afterwards. */
export async function uploadAbsenceDocument(absenceId: string, file: File): Promise<void> {
  const form = new FormData();
  form.append('document', file, file.name);
  await postForm(ApiEndpoints.meAbsenceDocument(absenceId), form);
}
