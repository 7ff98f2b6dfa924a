import { queryOptions } from '@tanstack/react-query';
import { apiClientProvider } from '@/core/api/api_client';
import { isNoAnswer } from '@/core/api/no_answer';
import { authStore } from '@/core/auth/auth_store';
import { registerSessionQueryPrefix } from '@/core/auth/session_queries';
import { createLogger } from '@/core/diag/logger';
import { isJsonMap, type JsonMap } from '@/core/utils/json_read';
import { kmMap } from './km_json';

export const KELLERMEISTER_ME_KEY = 'kellermeisterMe';
const CELLAR_ME_PATH = '/api/me/winery/cellar/me';

const log = createLogger('[Kellermeister] ');

// Kept for the session, but per employee: the session binding drops it at sign-out and on a
// change of user, so the next user never sees the last one's access.
registerSessionQueryPrefix([KELLERMEISTER_ME_KEY]);

async function offlineStore() {
  return (await import('@/core/services/offline_service')).OfflineService;
}

/**
 * Loads a cellar record and keeps the last good one per employee on the device; while no answer
 * comes, that copy is served. A failure is thrown, never stored, so the next watch loads again.
 */
export async function loadWithOfflineCopy(cacheKey: string, load: () => Promise<JsonMap>): Promise<JsonMap> {
  try {
    const value = await load();
    void offlineStore()
      .then((s) => s.cacheData(cacheKey, value))
      .catch((e: unknown) => log.warn(`Keeping ${cacheKey} failed: ${String(e)}`));
    return value;
  } catch (e) {
    if (isNoAnswer(e)) {
      const kept = await offlineStore()
        .then((s) => s.getCachedData(cacheKey))
        .catch(() => null);
      if (isJsonMap(kept)) return kept;
    }
    throw e;
  }
}

/** The signed-in employee's cellar record (`allowed`, `rights`); fails when it cannot be read. */
export function fetchKellermeisterMe(employeeId: string): Promise<JsonMap> {
  return loadWithOfflineCopy(`km_me_${employeeId}`, async () =>
    kmMap(await apiClientProvider.get().get(CELLAR_ME_PATH)),
  );
}

/**
 * The cellar profile; `allowed` opens the cellar book. Until it has loaded (or while it fails)
 * the start screen and the search count it as no access; the cellar screens show the failure.
 */
export function kellermeisterMeProvider(
  employeeId: string | null = authStore.getState().employee?.id ?? null,
  enabled = true,
) {
  return queryOptions({
    queryKey: [KELLERMEISTER_ME_KEY, employeeId] as const,
    queryFn: () => fetchKellermeisterMe(employeeId ?? ''),
    enabled: enabled && employeeId !== null,
    gcTime: Infinity,
    staleTime: Infinity,
  });
}

function rightsOf(record: JsonMap | null | undefined): unknown {
  return record?.['rights'];
}

/** Read functions on the cellar record; a right or the access counts only when it is exactly `true`. */
export const KmMeX = {
  right(record: JsonMap | null | undefined, name: string): boolean {
    const rights = rightsOf(record);
    return isJsonMap(rights) && rights[name] === true;
  },
  isCellarUser(record: JsonMap | null | undefined): boolean {
    return record?.['allowed'] === true;
  },
};
