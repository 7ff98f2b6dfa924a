import { queryOptions } from '@tanstack/react-query';
import { apiClientProvider, ReplyShapes } from '@/core/api/api_client';
import { ApiException } from '@/core/api/api_exception';
import { registerSessionQueryPrefix, signedInEmployeeId } from '@/core/auth/session_queries';
import { createLogger } from '@/core/diag/logger';
import { queryLifetime } from '@/core/query_lifetime';
import {
  optionalBool,
  optionalMap,
  optionalMapList,
  optionalNumber,
  optionalString,
  optionalTruncatedInt,
  type JsonMap,
} from '@/core/utils/json_read';

export const DASHBOARD_PATH = '/api/me/dashboard';
/** The start screen's data: a module whose booking changes the day refreshes it through this key. */
export const DASHBOARD_KEY = ['dashboard'] as const;
export const DASHBOARD_TIMEOUT_MS = 10_000;
const TIMEOUT_TEXT = 'Verbindungszeitüberschreitung. Bitte versuchen Sie es erneut.';

const log = createLogger('[Dashboard] ');

registerSessionQueryPrefix(DASHBOARD_KEY);

/** The employee's next shift; a missing text reads as empty. */
export interface NextShift {
  date: string;
  startTime: string;
  endTime: string;
  location: string;
  department: string;
}

export interface VacationBalance {
  total: number | null;
  remaining: number | null;
}

function readNextShift(map: JsonMap): NextShift {
  return {
    date: optionalString(map, 'date') ?? '',
    startTime: optionalString(map, 'startTime') ?? '',
    endTime: optionalString(map, 'endTime') ?? '',
    location: optionalString(map, 'location') ?? '',
    department: optionalString(map, 'department') ?? '',
  };
}

/** An ISO date-time text as an instant; null when it does not parse. */
function readInstant(text: string | null): Date | null {
  if (text === null) return null;
  const ms = Date.parse(text);
  return Number.isNaN(ms) ? null : new Date(ms);
}

// Keys the reply carries that nothing shows; they are still checked, so a broken reply fails as a whole.
function checkUnshownKeys(json: JsonMap): void {
  optionalNumber(json, 'todayHours');
  optionalNumber(json, 'breakDeductedMinutes');
  optionalMap(json, 'monthReport');
  optionalString(json, 'todayHoliday');
  optionalNumber(json, 'pendingAbsences');
  optionalNumber(json, 'pendingCorrections');
  optionalMap(json, 'nextVacation');
  optionalMapList(json, 'recentEvents');
}

export interface DashboardFields {
  isCheckedIn: boolean;
  todayMinutes: number;
  vacationBalance: VacationBalance | null;
  nextShift: NextShift | null;
  holidaysWorkedCount: number;
  prevMonthOvertimeMinutes: number;
  prevMonthLabel: string | null;
  pendingRequests: number;
  remoteCheckinAllowed: boolean;
  isOnBreak: boolean;
  breakStartedAt: Date | null;
  /** The device clock when the reply was read: the base of the work timer. */
  fetchedAt: Date;
}

/** The start screen's day status. A value of the wrong JSON kind fails the load. */
export class DashboardData implements DashboardFields {
  readonly isCheckedIn: boolean;
  readonly todayMinutes: number;
  readonly vacationBalance: VacationBalance | null;
  readonly nextShift: NextShift | null;
  readonly holidaysWorkedCount: number;
  readonly prevMonthOvertimeMinutes: number;
  readonly prevMonthLabel: string | null;
  readonly pendingRequests: number;
  readonly remoteCheckinAllowed: boolean;
  readonly isOnBreak: boolean;
  readonly breakStartedAt: Date | null;
  readonly fetchedAt: Date;

  constructor(fields: Partial<DashboardFields> = {}) {
    this.isCheckedIn = fields.isCheckedIn ?? false;
    this.todayMinutes = fields.todayMinutes ?? 0;
    this.vacationBalance = fields.vacationBalance ?? null;
    this.nextShift = fields.nextShift ?? null;
    this.holidaysWorkedCount = fields.holidaysWorkedCount ?? 0;
    this.prevMonthOvertimeMinutes = fields.prevMonthOvertimeMinutes ?? 0;
    this.prevMonthLabel = fields.prevMonthLabel ?? null;
    this.pendingRequests = fields.pendingRequests ?? 0;
    this.remoteCheckinAllowed = fields.remoteCheckinAllowed ?? false;
    this.isOnBreak = fields.isOnBreak ?? false;
    this.breakStartedAt = fields.breakStartedAt ?? null;
    this.fetchedAt = fields.fetchedAt ?? new Date();
  }

  /** The whole days of the year's entitlement; null when the backend gave none. */
  get vacationTotal(): number | null {
    const v = this.vacationBalance?.total;
    return v === null || v === undefined ? null : Math.trunc(v);
  }

  /** The whole days left; null when the backend gave none. */
  get vacationRemaining(): number | null {
    const v = this.vacationBalance?.remaining;
    return v === null || v === undefined ? null : Math.trunc(v);
  }

  static fromJson(json: JsonMap): DashboardData {
    const balance = optionalMap(json, 'vacationBalance');
    const shift = optionalMap(json, 'nextShift');
    checkUnshownKeys(json);
    return new DashboardData({
      isCheckedIn: optionalBool(json, 'isCheckedIn') ?? false,
      todayMinutes: optionalTruncatedInt(json, 'todayMinutes') ?? 0,
      vacationBalance:
        balance === null
          ? null
          : { total: optionalNumber(balance, 'total'), remaining: optionalNumber(balance, 'remaining') },
      nextShift: shift === null ? null : readNextShift(shift),
      holidaysWorkedCount: optionalTruncatedInt(json, 'holidaysWorkedCount') ?? 0,
      prevMonthOvertimeMinutes: optionalTruncatedInt(json, 'prevMonthOvertimeMinutes') ?? 0,
      prevMonthLabel: optionalString(json, 'prevMonthLabel'),
      pendingRequests: optionalTruncatedInt(json, 'pendingRequests') ?? 0,
      remoteCheckinAllowed: optionalBool(json, 'remoteCheckinAllowed') ?? false,
      isOnBreak: optionalBool(json, 'isOnBreak') ?? false,
      breakStartedAt: readInstant(optionalString(json, 'breakStartedAt')),
      fetchedAt: new Date(),
    });
  }
}

/** The call, or an `ApiException` once `ms` have passed without its answer. */
async function withinTime<T>(call: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new ApiException(TIMEOUT_TEXT)), ms);
  });
  try {
    return await Promise.race([call, limit]);
  } finally {
    clearTimeout(timer);
  }
}

async function loadDashboard(): Promise<DashboardData> {
  try {
    const reply = await withinTime(
      apiClientProvider.get().get(DASHBOARD_PATH, { shape: ReplyShapes.object }),
      DASHBOARD_TIMEOUT_MS,
    );
    return DashboardData.fromJson(reply);
  } catch (e) {
    log.warn(`load failed: ${String(e)}`);
    throw e;
  }
}

/** The start screen's data of the signed-in employee; kept 30 s after its last watcher. */
export function dashboardProvider(employeeId: string | null = signedInEmployeeId()) {
  return queryOptions({
    queryKey: [...DASHBOARD_KEY, employeeId] as const,
    queryFn: loadDashboard,
    enabled: employeeId !== null,
    retry: false,
    ...queryLifetime('hold30s'),
  });
}
