import { queryOptions } from '@tanstack/react-query';
import { apiClientProvider, ReplyShapes } from '@/core/api/api_client';
import { registerSessionQueryPrefix, signedInEmployeeId } from '@/core/auth/session_queries';
import {
  optionalBool,
  optionalInt,
  optionalMap,
  optionalNumber,
  optionalString,
  type JsonMap,
} from '@/core/utils/json_read';

export const DASHBOARD_PATH = '/api/me/dashboard';
export const DASHBOARD_KEY = ['dashboard'] as const;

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

/** The start screen's data. A value of the wrong JSON type fails the load. */
export class DashboardData {
  constructor(
    readonly isCheckedIn: boolean,
    readonly vacationBalance: VacationBalance | null = null,
    readonly holidaysWorkedCount: number = 0,
    readonly prevMonthOvertimeMinutes: number = 0,
    readonly prevMonthLabel: string | null = null,
    readonly nextShift: NextShift | null = null,
  ) {}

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
    return new DashboardData(
      optionalBool(json, 'isCheckedIn') ?? false,
      balance === null
        ? null
        : { total: optionalNumber(balance, 'total'), remaining: optionalNumber(balance, 'remaining') },
      optionalInt(json, 'holidaysWorkedCount') ?? 0,
      optionalInt(json, 'prevMonthOvertimeMinutes') ?? 0,
      optionalString(json, 'prevMonthLabel'),
      shift === null ? null : readNextShift(shift),
    );
  }
}

/** The start screen's data of the signed-in employee. */
export function dashboardProvider(employeeId: string | null = signedInEmployeeId()) {
  return queryOptions({
    queryKey: [...DASHBOARD_KEY, employeeId] as const,
    queryFn: async () =>
      DashboardData.fromJson(
        await apiClientProvider.get().get(DASHBOARD_PATH, { shape: ReplyShapes.object }),
      ),
    enabled: employeeId !== null,
  });
}
