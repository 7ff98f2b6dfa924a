import { queryOptions } from '@tanstack/react-query';
import { apiClientProvider, ReplyShapes } from '@/core/api/api_client';
import { registerSessionQueryPrefix, signedInEmployeeId } from '@/core/auth/session_queries';
import { optionalBool, type JsonMap } from '@/core/utils/json_read';

export const DASHBOARD_PATH = '/api/me/dashboard';
export const DASHBOARD_KEY = ['dashboard'] as const;

registerSessionQueryPrefix(DASHBOARD_KEY);

/** The start screen's data; this first form carries the check-in status only. */
export class DashboardData {
  constructor(readonly isCheckedIn: boolean) {}

  static fromJson(json: JsonMap): DashboardData {
    return new DashboardData(optionalBool(json, 'isCheckedIn') ?? false);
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
