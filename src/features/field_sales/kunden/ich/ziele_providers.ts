import { queryOptions, useQuery, type QueryClient } from '@tanstack/react-query';
import { apiClientProvider } from '@/core/api/api_client';
import { ApiEndpoints } from '@/core/api/api_endpoints';
import { isBackendUrl, isHttpUrl } from '@/core/api/backend_origin';
import { dioProvider } from '@/core/api/dio_provider';
import { downloadBytes } from '@/core/api/download_bytes';
import { apiSegment } from '@/core/api/path_template';
import { authStore, useAuthState } from '@/core/auth/auth_store';
import { registerSessionQueryPrefix } from '@/core/auth/session_queries';
import { useFeatureOn } from '@/core/features/gate_providers';
import { isJsonMap, type JsonMap } from '@/core/utils/json_read';

const GOALS = 'zieleGoals';
const REPORTS = 'zieleReports';
const RIDE_ALONGS = 'zieleRideAlongs';
const COVERAGE = 'zieleCoverage';
for (const prefix of [GOALS, REPORTS, RIDE_ALONGS, COVERAGE]) registerSessionQueryPrefix([prefix]);

const BASE = '/api/me/aussendienst';
export const CHEF_KPI_FLAG = 'fd.chefKpi';
export const COVERAGE_FLAG = 'fd.coverage';

const signedInId = () => authStore.getState().employee?.id ?? null;

/** The map elements of a list, each copied; anything that is no list gives none. */
export function zL(value: unknown): JsonMap[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isJsonMap).map((m) => ({ ...m }));
}

/** GET of a path read as a map; a missing reply is an empty map, anything else that fails is none. */
async function quiet(path: string): Promise<JsonMap | null> {
  try {
    const reply = await apiClientProvider.get().get(path);
    if (reply === null || reply === undefined || reply === '') return {};
    if (!isJsonMap(reply)) return null;
    return { ...reply };
  } catch {
    return null;
  }
}

// Dropped as soon as no card or sheet watches them; never retried, they never fail.
const AUTO_DISPOSE = { gcTime: 0, retry: false } as const;

/** The goals of the month; used only when the reply says `enabled` true. */
export function zieleGoalsProvider(on: boolean, employeeId: string | null = signedInId()) {
  return queryOptions({
    queryKey: [GOALS, employeeId, on] as const,
    queryFn: async (): Promise<JsonMap | null> => {
      if (!on) return null;
      const reply = await quiet(`${BASE}/goals`);
      return reply && reply['enabled'] === true ? reply : null;
    },
    ...AUTO_DISPOSE,
  });
}

function listProvider(prefix: string, path: string, key: string) {
  return (on: boolean, employeeId: string | null = signedInId()) =>
    queryOptions({
      queryKey: [prefix, employeeId, on] as const,
      queryFn: async (): Promise<JsonMap[]> => {
        if (!on) return [];
        const reply = await quiet(path);
        if (!reply || reply['enabled'] === false) return [];
        return zL(reply[key]);
      },
      ...AUTO_DISPOSE,
    });
}

/** The rep's monthly and quarterly reports; used unless the reply says `enabled` false. */
export const zieleReportsProvider = listProvider(REPORTS, `${BASE}/reports`, 'items');

/** The ride-alongs with their feedback; used unless the reply says `enabled` false. */
export const zieleRideAlongsProvider = listProvider(RIDE_ALONGS, `${BASE}/ride-alongs`, 'rideAlongs');

/** Who stands in for whom; used unless the reply says `enabled` false. */
export function zieleCoverageProvider(on: boolean, employeeId: string | null = signedInId()) {
  return queryOptions({
    queryKey: [COVERAGE, employeeId, on] as const,
    queryFn: async (): Promise<JsonMap | null> => {
      if (!on) return null;
      const reply = await quiet(`${BASE}/coverage`);
      return !reply || reply['enabled'] === false ? null : reply;
    },
    ...AUTO_DISPOSE,
  });
}

function useEmployeeId(): string | null {
  return useAuthState((s) => s.employee?.id ?? null);
}

/** Goals, or none while the flag is off, the goals load or they are not enabled. */
export function useZieleGoals(): JsonMap | null {
  const on = useFeatureOn(CHEF_KPI_FLAG);
  return useQuery(zieleGoalsProvider(on, useEmployeeId())).data ?? null;
}

/** The list and whether it is still loading (an empty list meanwhile). */
export function useZieleReports(): { items: JsonMap[]; loading: boolean } {
  const on = useFeatureOn(CHEF_KPI_FLAG);
  const q = useQuery(zieleReportsProvider(on, useEmployeeId()));
  return { items: q.data ?? [], loading: q.isPending };
}

export function useZieleRideAlongs(): { items: JsonMap[]; loading: boolean } {
  const on = useFeatureOn(CHEF_KPI_FLAG);
  const q = useQuery(zieleRideAlongsProvider(on, useEmployeeId()));
  return { items: q.data ?? [], loading: q.isPending };
}

export function useZieleCoverage(): JsonMap | null {
  const on = useFeatureOn(COVERAGE_FLAG);
  return useQuery(zieleCoverageProvider(on, useEmployeeId())).data ?? null;
}

export function invalidateZieleGoals(client: QueryClient): Promise<void> {
  return client.invalidateQueries({ queryKey: [GOALS] });
}

export function invalidateZieleRideAlongs(client: QueryClient): Promise<void> {
  return client.invalidateQueries({ queryKey: [RIDE_ALONGS] });
}

/** A ride-along the rep has not seen yet. */
export function isNewRideAlong(ride: JsonMap): boolean {
  return ride['seenByRepAt'] === null || ride['seenByRepAt'] === undefined;
}

/**
 * Where a report is fetched: its `url` when it is a path or an http(s) address, else its path on
 * the backend. The shared client sends the token only towards the backend, so another host never
 * sees it; other schemes are never fetched.
 */
export function reportAddress(report: JsonMap): string {
  const url = typeof report['url'] === 'string' ? report['url'].trim() : '';
  if (url !== '' && (isBackendUrl(url) || isHttpUrl(url))) return url;
  return ApiEndpoints.meAdReportPdf(String(report['period'] ?? ''));
}

/** The report's bytes through the shared HTTP client. */
export function downloadReport(report: JsonMap): Promise<Uint8Array> {
  return downloadBytes(dioProvider.get(), reportAddress(report), '*/*');
}

/** Marks one ride-along seen. */
export async function markRideAlongSeen(id: string): Promise<void> {
  await apiClientProvider.get().post(`${BASE}/ride-alongs/${apiSegment(id)}/seen`);
}

export interface ForecastCommit {
  readonly periodYm: string | null;
  readonly commitCents: number;
  readonly bestCaseCents: number;
  readonly note: string;
}

/** Sends the month's commitment; amounts as euros from whole cents. */
export async function postForecastCommit(c: ForecastCommit): Promise<void> {
  const body: Record<string, unknown> = {};
  if (c.periodYm !== null && c.periodYm !== '') body['periodYm'] = c.periodYm;
  body['commitNet'] = c.commitCents / 100;
  body['bestCaseNet'] = c.bestCaseCents / 100;
  if (c.note !== '') body['note'] = c.note;
  await apiClientProvider.get().post(`${BASE}/forecast-commit`, { data: body });
}
