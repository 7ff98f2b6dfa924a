import { queryOptions, useQuery } from '@tanstack/react-query';
import { apiClientProvider } from '@/core/api/api_client';
import { registerSessionQueryPrefix, signedInEmployeeId } from '@/core/auth/session_queries';
import { queryLifetime } from '@/core/query_lifetime';
import { readReplyList } from '../manager_reply_list';
import { ManagerIncident, normaliseIncidentJson } from './manager_incident';

export const INCIDENTS_PATH = '/api/incidents';
const INCIDENTS_KEY = ['managerIncidents'] as const;
registerSessionQueryPrefix(INCIDENTS_KEY);

/** The team's incidents in the reply's order; kept 30 s after the last watcher leaves. */
export function managerIncidentsProvider() {
  return queryOptions({
    queryKey: [...INCIDENTS_KEY, signedInEmployeeId()] as const,
    queryFn: async (): Promise<ManagerIncident[]> => {
      const reply = await apiClientProvider.get().get(INCIDENTS_PATH);
      return readReplyList(reply, 'incidents', ['incidents']).map((e) =>
        ManagerIncident.fromJson(normaliseIncidentJson(e)),
      );
    },
    ...queryLifetime('hold30s'),
    retry: false,
  });
}

/** The open incidents of a loaded list; 0 while it loads or when it failed. */
export function openIncidentCount(list: readonly ManagerIncident[] | undefined, failed: boolean): number {
  if (!list || failed) return 0;
  return list.filter((i) => i.isOpen).length;
}

/** The count of open incidents, for the More menu's badge. */
export function useOpenIncidentCount(enabled = true): number {
  const query = useQuery({ ...managerIncidentsProvider(), enabled });
  return openIncidentCount(query.data, query.isError);
}

/** The same hook under the provider name the More menu uses. */
export const openIncidentCountProvider = useOpenIncidentCount;
