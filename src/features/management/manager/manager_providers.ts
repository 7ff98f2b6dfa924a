/*
 * Loads the manager's summary, live team and pending lists, and sends the decisions on pending
 * records. The reads are query options whose keys end in the signed-in employee's id, so cached
 * data of one employee is not served to another. The decisions go from a notifier's method through
 * the shared `run`, which tracks the request in the notifier's own store and turns the outcome
 * into a boolean. Nothing here reloads a list after a decision; that is left to the caller.
 */
import { queryOptions } from '@tanstack/react-query';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { apiClientProvider, ReplyShapes, type ApiClient } from '@/core/api/api_client';
import { ApiEndpoints } from '@/core/api/api_endpoints';
import { registerSessionQueryPrefix, signedInEmployeeId } from '@/core/auth/session_queries';
import { queryLifetime } from '@/core/query_lifetime';
import { isJsonMap, type JsonMap } from '@/core/utils/json_read';
import { readReplyList } from './manager_reply_list';
import { TeamMemberStatus } from './team_member_status';

export const MANAGER_DASHBOARD_PATH = '/api/me/manager-dashboard';
export const PENDING_ABSENCES_PATH = '/api/absences';
export const PENDING_CORRECTIONS_PATH = '/api/me/time-corrections';
export const PENDING_SWAPS_PATH = '/api/me/swaps';

const DASHBOARD_KEY = ['managerDashboard'] as const;
const TEAM_STATUS_KEY = ['managerTeamStatus'] as const;
const PENDING_KEY = ['managerPending'] as const;
// Runs once when the module loads. `PENDING_KEY` stands for all three pending lists, since their
// kind follows it in the key.
registerSessionQueryPrefix(DASHBOARD_KEY, TEAM_STATUS_KEY, PENDING_KEY);

/**
 * Gives for example `/api/absences?status=PENDING`.
 */
const PENDING_QUERY = new URLSearchParams({ status: 'PENDING' });

/** A pending list's path with its query, built once through URLSearchParams. */
const pendingPath = (path: string) => `${path}?${PENDING_QUERY.toString()}`;

function getDashboard(): Promise<JsonMap> {
  return apiClientProvider.get().get(MANAGER_DASHBOARD_PATH, { shape: ReplyShapes.object });
}

/** The manager's summary map as it came. */
export function managerDashboardProvider() {
  // Built anew on each call, so that the key carries the employee signed in at that moment.
  return queryOptions({
    queryKey: [...DASHBOARD_KEY, signedInEmployeeId()] as const,
    queryFn: getDashboard,
    ...queryLifetime('autoDispose'),
    retry: false,
  });
}

/** A count of the summary; absent, null or not a number is 0. */
export function dashboardCount(summary: JsonMap | undefined, key: string): number {
  // An undefined summary, as before the first load, also ends at 0.
  const v = summary?.[key];
  if (typeof v === 'number' && Number.isFinite(v)) return Math.trunc(v);
  // Numeric text counts too: "12.9" gives 12, while "12 Min" is not a number and gives 0.
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Math.trunc(Number(v));
  return 0;
}

/** The live team from its own request to the dashboard, in the reply's order. */
export function teamStatusProvider() {
  return queryOptions({
    queryKey: [...TEAM_STATUS_KEY, signedInEmployeeId()] as const,
    queryFn: async (): Promise<TeamMemberStatus[]> => {
      const live = (await getDashboard())['liveEmployees'];
      // A missing or odd `liveEmployees` is an empty team here, unlike the pending lists, where a
      // wrong shape fails the load. Elements that are not objects are dropped before they are
      // read.
      return Array.isArray(live) ? live.filter(isJsonMap).map((e) => TeamMemberStatus.fromJson(e)) : [];
    },
    ...queryLifetime('autoDispose'),
    retry: false,
  });
}

function pendingProvider(kind: string, path: string) {
  return queryOptions({
    queryKey: [...PENDING_KEY, kind, signedInEmployeeId()] as const,
    // `readReplyList` throws on a wrong shape, which puts the query into its error state at once,
    // as there is no retry. The kind names the list in that error, as in "pending swaps: the reply
    // is not a list".
    queryFn: async (): Promise<JsonMap[]> =>
      readReplyList(await apiClientProvider.get().get(pendingPath(path)), `pending ${kind}`),
    ...queryLifetime('autoDispose'),
    retry: false,
  });
}

export const pendingAbsencesProvider = () => pendingProvider('absences', PENDING_ABSENCES_PATH);
export const pendingCorrectionsProvider = () => pendingProvider('corrections', PENDING_CORRECTIONS_PATH);
export const pendingSwapsProvider = () => pendingProvider('swaps', PENDING_SWAPS_PATH);

export type ActionState =
  | { readonly status: 'idle' }
  | { readonly status: 'loading' }
  | { readonly status: 'failed'; readonly error: unknown };

/** A decision sender: true when the backend took it, false on any failure; never throws. */
class ActionNotifier {
  readonly store: StoreApi<ActionState> = createStore<ActionState>(() => ({ status: 'idle' }));

  constructor(protected readonly api: ApiClient) {}

  get state(): ActionState {
    return this.store.getState();
  }

  /**
   * An empty id returns before the store is touched, so the state stays what it was.
   */
  protected async run(id: string, send: () => Promise<unknown>): Promise<boolean> {
    // Without an id there is no path to send the decision to.
    if (id === '') return false;
    // `true` replaces the whole state. A merge would leave the `error` of an earlier failure on
    // the new one.
    this.store.setState({ status: 'loading' }, true);
    try {
      await send();
      this.store.setState({ status: 'idle' }, true);
      return true;
    } catch (error) {
      // The caller gets only false, so the state is where the cause can be read.
      this.store.setState({ status: 'failed', error }, true);
      return false;
    }
  }
}

export class AbsenceActionNotifier extends ActionNotifier {
  approve(id: string): Promise<boolean> {
    return this.run(id, () =>
      this.api.patch(ApiEndpoints.meAbsenceApprove(id), { data: { status: 'APPROVED' } }),
    );
  }

  /** An empty reason is not sent. */
  reject(id: string, reason: string): Promise<boolean> {
    const data = reason === '' ? { status: 'REJECTED' } : { status: 'REJECTED', rejectionReason: reason };
    return this.run(id, () => this.api.patch(ApiEndpoints.meAbsenceReject(id), { data }));
  }
}

export type CorrectionDecision = 'APPROVED' | 'REJECTED';

export class CorrectionActionNotifier extends ActionNotifier {
  review(id: string, decision: CorrectionDecision): Promise<boolean> {
    // Both verdicts go to one endpoint and differ only in the body, whereas absences and swaps
    // have a path for each verdict.
    return this.run(id, () =>
      this.api.post(ApiEndpoints.meTimeCorrectionReview(id), { data: { status: decision } }),
    );
  }
}

export class SwapActionNotifier extends ActionNotifier {
  approve(id: string): Promise<boolean> {
    // No body is sent; the path alone carries the decision.
    return this.run(id, () => this.api.patch(ApiEndpoints.swapApprove(id)));
  }

  reject(id: string): Promise<boolean> {
    return this.run(id, () => this.api.patch(ApiEndpoints.swapReject(id)));
  }
}

/**
 * Each call gives a new notifier with an idle store, so whoever wants to read the state must keep
 * the instance.
 */
export const absenceActionProvider = () => new AbsenceActionNotifier(apiClientProvider.get());
export const correctionActionProvider = () => new CorrectionActionNotifier(apiClientProvider.get());
export const swapActionProvider = () => new SwapActionNotifier(apiClientProvider.get());
