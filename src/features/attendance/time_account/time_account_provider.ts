import { queryOptions } from '@tanstack/react-query';
import { apiClientProvider } from '@/core/api/api_client';
import { registerSessionQueryPrefix, signedInEmployeeId } from '@/core/auth/session_queries';
import { queryLifetime } from '@/core/query_lifetime';
import { isJsonMap, optionalNumber, type JsonMap } from '@/core/utils/json_read';

export const OVERTIME_PATH = '/api/me/overtime';
const BALANCE_KEY = ['timeAccountBalance'] as const;
const HISTORY_KEY = ['timeAccountHistory'] as const;
registerSessionQueryPrefix(BALANCE_KEY, HISTORY_KEY);

export interface TimeAccountBalance {
  readonly totalOvertimeMinutes: number;
  readonly balanceHours: number;
  readonly carryoverHours: number;
}

/** One month of the account; figures the backend did not give stay none. */
export interface TimeAccountEntry {
  /** "01" … "12" ("00" when the month is missing). */
  readonly month: string;
  readonly year: number | null;
  readonly workedMinutes: number | null;
  readonly targetMinutes: number | null;
  readonly overtimeMinutes: number;
  readonly cumulativeHours: number;
}

function int(map: JsonMap, key: string): number | null {
  const v = optionalNumber(map, key);
  return v === null ? null : Math.trunc(v);
}

/** The reply object; anything else is not an account and fails the load. */
function accountReply(reply: unknown): { data: unknown[]; carryoverMinutes: number } {
  if (!isJsonMap(reply)) throw new TypeError('Die Antwort des Stundenkontos ist kein Objekt.');
  const data = reply['data'];
  return { data: Array.isArray(data) ? data : [], carryoverMinutes: int(reply, 'carryoverMinutes') ?? 0 };
}

export function balanceFromReply(reply: unknown): TimeAccountBalance {
  const { data, carryoverMinutes } = accountReply(reply);
  const totalOvertimeMinutes = data.reduce<number>(
    (sum, m) => sum + (isJsonMap(m) ? (int(m, 'overtimeMinutes') ?? 0) : 0),
    0,
  );
  const last = data.at(-1);
  const cumulative = isJsonMap(last) ? optionalNumber(last, 'cumulativeOvertimeMinutes') : null;
  return {
    totalOvertimeMinutes,
    balanceHours: (cumulative ?? carryoverMinutes) / 60,
    carryoverHours: carryoverMinutes / 60,
  };
}

/** The months newest first (the reply lists them oldest first). */
export function historyFromReply(reply: unknown): TimeAccountEntry[] {
  return accountReply(reply)
    .data.filter(isJsonMap)
    .map((m) => ({
      month: String(int(m, 'month') ?? 0).padStart(2, '0'),
      year: int(m, 'year'),
      workedMinutes: int(m, 'workedMinutes'),
      targetMinutes: int(m, 'targetMinutes'),
      overtimeMinutes: int(m, 'overtimeMinutes') ?? 0,
      cumulativeHours: (optionalNumber(m, 'cumulativeOvertimeMinutes') ?? 0) / 60,
    }))
    .reverse();
}

/** Whether the entry is the month running now. */
export function isCurrentMonth(entry: TimeAccountEntry, now: Date = new Date()): boolean {
  return entry.year === now.getFullYear() && entry.month === String(now.getMonth() + 1).padStart(2, '0');
}

async function loadOvertime(): Promise<unknown> {
  return apiClientProvider.get().get(OVERTIME_PATH);
}

/** The balance card's figures; its own request, kept 60 s after the last screen left. */
export function timeAccountProvider(employeeId: string | null = signedInEmployeeId()) {
  return queryOptions({
    queryKey: [...BALANCE_KEY, employeeId] as const,
    queryFn: async () => balanceFromReply(await loadOvertime()),
    ...queryLifetime('hold60s'),
    retry: false,
  });
}

/** The month cards; its own request, kept 60 s after the last screen left. */
export function timeAccountHistoryProvider(employeeId: string | null = signedInEmployeeId()) {
  return queryOptions({
    queryKey: [...HISTORY_KEY, employeeId] as const,
    queryFn: async () => historyFromReply(await loadOvertime()),
    ...queryLifetime('hold60s'),
    retry: false,
  });
}
