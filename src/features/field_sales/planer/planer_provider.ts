import { queryOptions, useQuery } from '@tanstack/react-query';
import { apiClientProvider } from '@/core/api/api_client';
import { registerSessionQueryPrefix, signedInEmployeeId } from '@/core/auth/session_queries';
import { featureFlagsProvider } from '@/core/features/gate_providers';
import type { FeatureFlags } from '@/core/features/feature_flags';
import { zm } from '@/core/utils/lenient_json';
import { adIsoDay } from '@/core/format/ad_format';
import { loadPlanerJsonFromZeit } from '@/features/collaboration/zeit/zeit_planer_bridge';
import { planerKey } from '@/core/planer_keys';
import { PlanerData } from './planer_models';

registerSessionQueryPrefix(planerKey);

/** "from|to" of the week starting `weekStart`, stepped by calendar days (clock changes do not shift it). */
export function planerWeekKey(weekStart: Date): string {
  const last = new Date(weekStart.getFullYear(), weekStart.getMonth(), weekStart.getDate() + 6);
  return `${adIsoDay(weekStart)}|${adIsoDay(last)}`;
}

/** `from` and `to` of a range key; a key without "|" is one day. */
export function splitRangeKey(key: string): { from: string; to: string } {
  const cut = key.indexOf('|');
  return cut < 0 ? { from: key, to: key } : { from: key.slice(0, cut), to: key.slice(cut + 1) };
}

/** Every cached week of one employee (the planner's own refresh narrows it to a week key). */
export function planerWeekQueryKey(weekKey?: string, employeeId: string | null = signedInEmployeeId()) {
  return weekKey === undefined
    ? ([...planerKey, employeeId] as const)
    : ([...planerKey, employeeId, weekKey] as const);
}

/** The week from the timeline bridge when the unified timeline is on and it yields a document, else the planner endpoint. */
export async function loadPlanerWeek(weekKey: string, zeitV2: boolean): Promise<PlanerData> {
  const { from, to } = splitRangeKey(weekKey);
  const api = apiClientProvider.get();
  if (zeitV2) {
    const bridged = await loadPlanerJsonFromZeit(api, from, to);
    if (bridged !== null) return PlanerData.fromJson(bridged, from, to);
  }
  return PlanerData.fromJson(
    zm(await api.get('/api/me/planer', { queryParameters: { from, to } })),
    from,
    to,
  );
}

/**
 * One planner week, kept until invalidated. It waits for the feature flags (undefined while
 * they load), and the timeline switch is part of the key, so a change of it builds a new entry.
 */
export function planerProvider(
  weekKey: string,
  flags: FeatureFlags | undefined,
  employeeId: string | null = signedInEmployeeId(),
) {
  const zeitV2 = flags === undefined ? null : flags.isOn('zeit.v2');
  return queryOptions({
    queryKey: [...planerWeekQueryKey(weekKey, employeeId), { zeitV2 }] as const,
    queryFn: () => loadPlanerWeek(weekKey, zeitV2 === true),
    enabled: employeeId !== null && zeitV2 !== null,
    staleTime: Infinity,
    gcTime: Infinity,
  });
}

/** The planner week for screens: the flags first, then the week. */
export function usePlanerWeek(weekKey: string) {
  const flags = useQuery(featureFlagsProvider());
  return useQuery(planerProvider(weekKey, flags.data));
}
