import { queryOptions } from '@tanstack/react-query';
import { apiClientProvider, ReplyShapes } from '@/core/api/api_client';
import { registerSessionQueryPrefix, signedInEmployeeId } from '@/core/auth/session_queries';
import { queryLifetime } from '@/core/query_lifetime';
import { mapList } from '@/core/utils/json_read';
import { ComplianceAlert } from './compliance_alert';

export const COMPLIANCE_ALERTS_PATH = '/api/me/compliance-alerts';
// Apart from the calendar's reading of the same list, which tolerates any shape.
export const COMPLIANCE_DOCUMENT_ALERTS_KEY = ['complianceDocumentAlerts'] as const;
registerSessionQueryPrefix(COMPLIANCE_DOCUMENT_ALERTS_KEY);

/** The employee's document alerts in reply order, kept 60 s after the page closes. */
export function complianceAlertsProvider(employeeId: string | null = signedInEmployeeId()) {
  return queryOptions({
    queryKey: [...COMPLIANCE_DOCUMENT_ALERTS_KEY, employeeId] as const,
    queryFn: async () =>
      mapList(
        await apiClientProvider.get().get(COMPLIANCE_ALERTS_PATH, { shape: ReplyShapes.array }),
        'compliance-alerts',
      ).map((j) => ComplianceAlert.fromJson(j)),
    ...queryLifetime('hold60s'),
    retry: false,
  });
}
