import { queryOptions } from '@tanstack/react-query';
import { isValid, parseISO } from 'date-fns';
import { apiClientProvider, ReplyShapes } from '@/core/api/api_client';
import { registerSessionQueryPrefix, signedInEmployeeId } from '@/core/auth/session_queries';
import { dayKey } from '@/core/format/calendar_day';
import { queryLifetime } from '@/core/query_lifetime';
import { isJsonMap, mapList, type JsonMap } from '@/core/utils/json_read';
import { AbsenceStatus } from '@/models/absence_status';
import type { EventType } from '@/models/event_type';
import type { TimeOfDay } from '@/core/widgets/guest/pick_clock';

export const TIME_CORRECTIONS_PATH = '/api/me/time-corrections';
const TIME_CORRECTIONS_KEY = ['timeCorrections'] as const;
registerSessionQueryPrefix(TIME_CORRECTIONS_KEY);

/** The employee's correction requests as plain maps, in reply order; each opening loads anew. */
export function timeCorrectionProvider(employeeId: string | null = signedInEmployeeId()) {
  return queryOptions({
    queryKey: [...TIME_CORRECTIONS_KEY, employeeId] as const,
    queryFn: async (): Promise<JsonMap[]> =>
      mapList(
        await apiClientProvider.get().get(TIME_CORRECTIONS_PATH, { shape: ReplyShapes.array }),
        'time-corrections',
      ),
    ...queryLifetime('autoDispose'),
    retry: false,
  });
}

function text(map: JsonMap, key: string): string | null {
  const v = map[key];
  return typeof v === 'string' ? v : null;
}

/** What a correction card shows of one request. */
export interface CorrectionView {
  /** A come time (a type containing "IN"), else a go time. */
  readonly isCheckIn: boolean;
  readonly status: AbsenceStatus;
  readonly desiredTime: Date | null;
  readonly reason: string;
  /** The reviewer's names that are given; none when neither is. */
  readonly reviewer: { firstName: string; lastName: string } | null;
}

export function correctionView(request: JsonMap): CorrectionView {
  const desired = text(request, 'desiredTime');
  const parsed = desired === null ? null : parseISO(desired);
  const by = request['reviewedBy'];
  const name = (key: string) => (isJsonMap(by) ? (text(by, key)?.trim() ?? '') : '');
  const firstName = name('firstName');
  const lastName = name('lastName');
  return {
    isCheckIn: (text(request, 'type') ?? 'CHECK_IN').includes('IN'),
    status: AbsenceStatus.fromString(text(request, 'status') ?? 'PENDING'),
    desiredTime: parsed !== null && isValid(parsed) ? parsed : null,
    reason: text(request, 'reason') ?? '',
    reviewer: firstName === '' && lastName === '' ? null : { firstName, lastName },
  };
}

export interface CorrectionBody {
  readonly date: string;
  readonly type: string;
  readonly desiredTime: string;
  readonly reason: string;
}

/**
 * The request body: `date` is the picked calendar day as written ("YYYY-MM-DD"), so a zone east
 * of UTC does not name the day before; `desiredTime` is that local day at the chosen time, in UTC.
 */
export function correctionBody(entry: {
  type: EventType;
  date: Date;
  time: TimeOfDay;
  reason: string;
}): CorrectionBody {
  const { date, time } = entry;
  const desired = new Date(date.getFullYear(), date.getMonth(), date.getDate(), time.hour, time.minute, 0, 0);
  return {
    date: dayKey(date),
    type: entry.type.code,
    desiredTime: desired.toISOString(),
    reason: entry.reason.trim(),
  };
}

export const MIN_REASON_LENGTH = 3;

export async function submitCorrection(body: CorrectionBody, idempotencyKey: string): Promise<void> {
  await apiClientProvider.get().post(TIME_CORRECTIONS_PATH, {
    data: body,
    options: { headers: { 'Idempotency-Key': idempotencyKey } },
    shape: ReplyShapes.object,
  });
}
