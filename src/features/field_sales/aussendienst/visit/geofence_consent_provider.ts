/*
 * Builds the query that reads the signed-in rep's geofence consent, with the feature flag checked
 * before the consent endpoint is called. A switched-off flag and a reply that is not a map both
 * end as null, so the sheet has one empty case to handle.
 */
import { queryOptions } from '@tanstack/react-query';
import { apiClientProvider } from '@/core/api/api_client';
import { signedInEmployeeId } from '@/core/auth/session_queries';
import { featureFlagsProvider } from '@/core/features/gate_providers';
import { queryClient } from '@/core/query_client';
import { queryLifetime } from '@/core/query_lifetime';
import { isJsonMap, type JsonMap } from '@/core/utils/json_read';
import { AD_KEY } from '../shared/aussendienst_api';

export const GEOFENCE_CONSENT_PATH = '/api/me/aussendienst/geofence/consent';

/** The rep's automatic-arrival consent with the current text; none while "fd.geofence" is off. */
export function adGeofenceStateProvider() {
  // The id goes into the query key, so each employee has a separate cache entry.
  const employeeId = signedInEmployeeId();
  return queryOptions({
    queryKey: [AD_KEY, employeeId, 'geofenceConsent'],
    queryFn: async (): Promise<JsonMap | null> => {
      const flags = await queryClient.fetchQuery(featureFlagsProvider(employeeId));
      if (!flags.isOn('fd.geofence')) return null;
      const reply = await apiClientProvider.get().get(GEOFENCE_CONSENT_PATH);
      return isJsonMap(reply) ? { ...reply } : null;
    },
    ...queryLifetime('autoDispose'),
  });
}
