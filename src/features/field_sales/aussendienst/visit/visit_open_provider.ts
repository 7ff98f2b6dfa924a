import { queryOptions, useQuery } from '@tanstack/react-query';
import { apiClientProvider } from '@/core/api/api_client';
import { registerSessionQueryPrefix } from '@/core/auth/session_queries';
import { authStore, useAuthState } from '@/core/auth/auth_store';
import { createLogger } from '@/core/diag/logger';
import { queryClient } from '@/core/query_client';
import { OfflineService } from '@/core/services/offline_service';
import { isJsonMap } from '@/core/utils/json_read';
import { visitModeOn } from './visit_mode_flag';
import { adVisitNotification } from './visit_notification';
import {
  deriveShownVisit,
  NO_VISIT,
  type LocalVisitStart,
  type ServerVisit,
  type ShownVisit,
} from './visit_queue_state';
import { adIsNetworkError } from './visit_stamp';

const log = createLogger('[OpenVisit] ');

const OPEN_VISIT_KEY = 'adOpenVisit';
registerSessionQueryPrefix([OPEN_VISIT_KEY]);

/** The last open visit the server reported, kept in the employee's part of the offline database. */
const SERVER_COPY_KEY = 'ad_open_visit';
/** A check-in the post loop queued. */
const LOCAL_START_KEY = 'ad_local_visit_start';

export interface OpenVisitValue extends ShownVisit {
  /** "fd.visitStamps" is on. */
  readonly modeOn: boolean;
}

function signedInId(): string | null {
  return authStore.getState().employee?.id ?? null;
}

function readStart(v: unknown): LocalVisitStart | null {
  if (!isJsonMap(v) || typeof v['id'] !== 'string' || typeof v['rowId'] !== 'number') return null;
  return v as unknown as LocalVisitStart;
}

/** Remembers a queued check-in as the employee's local start until its row leaves the queue. */
export async function adStoreLocalStart(start: LocalVisitStart): Promise<void> {
  await OfflineService.cacheData(LOCAL_START_KEY, start);
}

/**
 * Counts the reloads asked for. A server fetch that started before the latest reload may predate
 * the change that asked for it (a check-in just sent), so its answer is not taken as current.
 */
let reloads = 0;

/** The server part: fresh, else the kept copy when no answer came, else unknown. */
function serverVisitProvider(employeeId: string | null) {
  return queryOptions({
    queryKey: [OPEN_VISIT_KEY, employeeId, 'server'] as const,
    queryFn: async (): Promise<ServerVisit & { modeOn: boolean; gen: number }> => {
      const gen = reloads;
      if (!(await visitModeOn(employeeId))) return { kind: 'answer', visit: null, modeOn: false, gen };
      try {
        const reply = await apiClientProvider.get().get('/api/me/aussendienst/visits/open');
        const visit = isJsonMap(reply) && isJsonMap(reply['visit']) ? { ...reply['visit'] } : null;
        if (signedInId() === employeeId) {
          await OfflineService.cacheData(SERVER_COPY_KEY, { visit, at: new Date().toISOString() }).catch(
            (e: unknown) => log.warn('keeping the open visit failed', e),
          );
        }
        return { kind: 'answer', visit, modeOn: true, gen };
      } catch (error) {
        if (!adIsNetworkError(error)) throw error;
        const copy = await OfflineService.getCachedData(SERVER_COPY_KEY).catch(() => null);
        if (isJsonMap(copy) && typeof copy['at'] === 'string') {
          const visit = isJsonMap(copy['visit']) ? copy['visit'] : null;
          return { kind: 'cached', visit, at: copy['at'], modeOn: true, gen };
        }
        return { kind: 'unknown', modeOn: true, gen };
      }
    },
    staleTime: Infinity,
    gcTime: Infinity,
    // The kept copy answers without network: the query must run offline too.
    networkMode: 'always',
  });
}

function ownKey(employeeId: string | null) {
  return [OPEN_VISIT_KEY, employeeId] as const;
}

/**
 * The visit the app shows (kept): the server's open visit or its kept copy, else a queued
 * start, with the employee's queued stamps of it applied. The ongoing notification follows it.
 */
export function adOpenVisitProvider(employeeId: string | null = signedInId()) {
  return queryOptions({
    queryKey: ownKey(employeeId),
    queryFn: async (): Promise<OpenVisitValue> => {
      if (employeeId === null || OfflineService.currentOwner !== employeeId)
        return { ...NO_VISIT, modeOn: false };
      const wanted = reloads;
      let server = await queryClient.fetchQuery(serverVisitProvider(employeeId));
      if (server.gen < wanted) {
        // Joined a fetch from before the reload: ask once more.
        await queryClient.invalidateQueries({ queryKey: serverVisitProvider(employeeId).queryKey });
        server = await queryClient.fetchQuery(serverVisitProvider(employeeId));
      }
      if (!server.modeOn) {
        if (signedInId() === employeeId) void adVisitNotification(null);
        return { ...NO_VISIT, modeOn: false, known: true };
      }
      const [start, heads] = await Promise.all([
        OfflineService.getCachedData(LOCAL_START_KEY).then(readStart),
        OfflineService.getRowHeads(),
      ]);
      let reload = false;
      const previous = queryClient.getQueryData<OpenVisitValue>(ownKey(employeeId));
      const ids = new Set(heads.map((h) => h.id));
      // A row of the shown visit went out: the server now knows more than the kept part.
      if (previous?.rowIds.some((id) => !ids.has(id)) === true && server.kind === 'answer') reload = true;
      let local = start;
      if (start !== null && !ids.has(start.rowId)) {
        local = null;
        await OfflineService.cacheData(LOCAL_START_KEY, null).catch(() => undefined);
        reload = server.kind === 'answer';
      }
      let shownServer: ServerVisit = server;
      if (reload) {
        await queryClient.invalidateQueries({ queryKey: serverVisitProvider(employeeId).queryKey });
        shownServer = await queryClient.fetchQuery(serverVisitProvider(employeeId));
      }
      const shown = deriveShownVisit(shownServer, local, heads);
      // A reply that lands after a change of user shows nothing to the next one.
      if (signedInId() === employeeId) {
        const live = shown.state === 'running' || shown.state === 'paused';
        // Without an answer and without anything queued, the notification keeps its last state.
        if (live) void adVisitNotification(shown.visit);
        else if (shown.known || shown.state !== 'none') void adVisitNotification(null);
      }
      return { ...shown, modeOn: true };
    },
    gcTime: Infinity,
    networkMode: 'always',
    enabled: employeeId !== null,
  });
}

/** Reloads the server part and derives again (after a visit changed). */
export function adReloadOpenVisit(employeeId: string | null = signedInId()): Promise<void> {
  reloads += 1;
  return queryClient.invalidateQueries({ queryKey: ownKey(employeeId) });
}

export function useOpenVisit() {
  const id = useAuthState((s) => s.employee?.id ?? null);
  return useQuery(adOpenVisitProvider(id));
}

// Every queue change derives the shown visit again from the kept server part.
OfflineService.changes.listen(() => {
  void queryClient.invalidateQueries({ queryKey: ownKey(signedInId()), exact: true });
});
