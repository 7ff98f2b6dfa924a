import { queryOptions, useQuery } from '@tanstack/react-query';
import { useAuthState } from '@/core/auth/auth_store';
import { registerSessionQueryPrefix } from '@/core/auth/session_queries';
import { featureFlagsProvider } from '@/core/features/gate_providers';
import { queryClient } from '@/core/query_client';

const KEPT_KEY = 'ad_visit_mode';
const QUERY_KEY = 'adVisitModeKept';
registerSessionQueryPrefix([QUERY_KEY]);

// The on-device store only when a value is kept or needed: the start screen asks the flag first.
const offlineStore = () => import('@/core/services/offline_service').then((m) => m.OfflineService);

/**
 * "fd.visitStamps" as the visit mode uses it. Flags that could not be loaded arrive empty, which
 * would switch the mode off after a restart without network: then the employee's last known
 * value counts.
 */
export async function visitModeOn(employeeId: string | null): Promise<boolean> {
  const flags = await queryClient.fetchQuery(featureFlagsProvider(employeeId));
  if (flags.flags.size > 0) {
    const on = flags.isOn('fd.visitStamps');
    if (employeeId !== null)
      void offlineStore()
        .then((store) => (store.currentOwner === employeeId ? store.cacheData(KEPT_KEY, on) : undefined))
        .catch(() => undefined);
    return on;
  }
  if (employeeId === null) return false;
  const store = await offlineStore();
  if (store.currentOwner !== employeeId) return false;
  return (await store.getCachedData(KEPT_KEY).catch(() => null)) === true;
}

function visitModeProvider(employeeId: string | null) {
  return queryOptions({
    queryKey: [QUERY_KEY, employeeId] as const,
    queryFn: () => visitModeOn(employeeId),
    networkMode: 'always',
    enabled: employeeId !== null,
  });
}

/** Watched form of `visitModeOn`; off while loading. */
export function useVisitModeOn(): boolean {
  const id = useAuthState((s) => s.employee?.id ?? null);
  const flags = useQuery(featureFlagsProvider(id)).data;
  const kept = useQuery({ ...visitModeProvider(id), enabled: id !== null && flags?.flags.size === 0 }).data;
  if (flags === undefined) return false;
  return flags.flags.size > 0 ? flags.isOn('fd.visitStamps') : kept === true;
}
