import { queryOptions } from '@tanstack/react-query';
import { apiClientProvider, type ApiClient } from '@/core/api/api_client';
import { ApiEndpoints } from '@/core/api/api_endpoints';
import { registerSessionQueryPrefix, signedInEmployeeId } from '@/core/auth/session_queries';
import { isJsonMap, type JsonMap } from '@/core/utils/json_read';
import { zl, zm } from '@/core/utils/lenient_json';
import { adIsoDay } from '@/core/format/ad_format';
import { splitRangeKey } from './planer_provider';
import { PlanerDelegatedData, PlanerTaskFull, PlanerTeamData } from './planer_task_models';
import { sendCreate } from '@/core/api/retry_keys';
import { keyedWrite } from '@/core/widgets/guest/guest_writes';

export const PLANER_DELEGATED_KEY = ['planerDelegated'] as const;
export const PLANER_TEAM_KEY = ['planerTeam'] as const;
registerSessionQueryPrefix(PLANER_DELEGATED_KEY, PLANER_TEAM_KEY);

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * The delegated list's window: today's midnight minus 60 × 24 h to plus 120 × 24 h, as local
 * dates. Fixed durations on purpose; across a clock change the edge date is what that gives.
 */
export function planerDelegatedRangeKey(now: Date = new Date()): string {
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  return `${adIsoDay(new Date(midnight - 60 * DAY_MS))}|${adIsoDay(new Date(midnight + 120 * DAY_MS))}`;
}

async function getRange(path: string, key: string): Promise<JsonMap> {
  const { from, to } = splitRangeKey(key);
  return zm(await apiClientProvider.get().get(path, { queryParameters: { from, to } }));
}

/** The tasks the user delegated within a window key; kept until invalidated. */
export function planerDelegatedProvider(rangeKey: string, employeeId: string | null = signedInEmployeeId()) {
  return queryOptions({
    queryKey: [...PLANER_DELEGATED_KEY, employeeId, rangeKey] as const,
    queryFn: async () => PlanerDelegatedData.fromJson(await getRange('/api/me/planer/delegated', rangeKey)),
    enabled: employeeId !== null,
    staleTime: Infinity,
    gcTime: Infinity,
  });
}

/** The team's workload for a planner week key; kept until invalidated. */
export function planerTeamProvider(weekKey: string, employeeId: string | null = signedInEmployeeId()) {
  return queryOptions({
    queryKey: [...PLANER_TEAM_KEY, employeeId, weekKey] as const,
    queryFn: async () => PlanerTeamData.fromJson(await getRange('/api/me/planer/team', weekKey)),
    enabled: employeeId !== null,
    staleTime: Infinity,
    gcTime: Infinity,
  });
}

/** A single task: `task`, else the first of `tasks`, else the whole reply. */
export function planerUnwrapTask(reply: unknown): PlanerTaskFull {
  const m = zm(reply);
  if (isJsonMap(m['task'])) return new PlanerTaskFull({ ...m['task'] });
  const first = zl(m['tasks'])[0];
  return new PlanerTaskFull(first ?? m);
}

/** Created tasks: `tasks`, else `task`, else the whole reply (note the opposite order). */
export function planerUnwrapTasks(reply: unknown): PlanerTaskFull[] {
  const m = zm(reply);
  const tasks = zl(m['tasks']);
  if (tasks.length > 0) return tasks.map((t) => new PlanerTaskFull(t));
  if (isJsonMap(m['task'])) return [new PlanerTaskFull({ ...m['task'] })];
  return [new PlanerTaskFull(m)];
}

/**
 * One delegated task's requests. The offline-capable bodies carry their write's key as
 * `clientRef`, so a replay, or a post whose reply was lost, is stored only once.
 */
export class PlanerTaskApi {
  constructor(readonly api: ApiClient) {}

  async get(taskId: string): Promise<PlanerTaskFull> {
    return planerUnwrapTask(await this.api.get(ApiEndpoints.mePlanerTaskById(taskId)));
  }

  /** One task per assignee; `idempotencyKey` lets a retry after a lost reply not create twice. */
  async create(body: JsonMap, idempotencyKey?: string): Promise<PlanerTaskFull[]> {
    return planerUnwrapTasks(
      await this.api.post('/api/me/planer/task', {
        data: body,
        ...(idempotencyKey === undefined
          ? {}
          : { options: { headers: { 'Idempotency-Key': idempotencyKey } } }),
      }),
    );
  }

  async patch(taskId: string, fields: JsonMap): Promise<PlanerTaskFull> {
    return planerUnwrapTask(await this.api.patch(ApiEndpoints.mePlanerTaskById(taskId), { data: fields }));
  }

  async ack(taskId: string): Promise<void> {
    await this.api.post(ApiEndpoints.mePlanerTaskAck(taskId), {});
  }

  async accept(taskId: string): Promise<void> {
    await this.api.post(ApiEndpoints.mePlanerTaskAccept(taskId), {});
  }

  async reject(taskId: string, note: string): Promise<void> {
    await this.api.post(ApiEndpoints.mePlanerTaskReject(taskId), { data: { note } });
  }

  async comment(taskId: string, text: string): Promise<void> {
    await this.offline(ApiEndpoints.mePlanerTaskComment(taskId), { text });
  }

  async checklist(taskId: string, done: boolean, itemId: string): Promise<void> {
    await this.offline(ApiEndpoints.mePlanerTaskChecklist(taskId), { itemId, done });
  }

  async delete(taskId: string): Promise<void> {
    await this.api.delete(ApiEndpoints.mePlanerTaskById(taskId));
  }

  /** Queued when offline (the reply is then {success, offline}); the note only when not empty. */
  async setStatus(taskId: string, status: string, { note }: { note?: string | null } = {}): Promise<JsonMap> {
    const body: JsonMap = { status };
    if (note != null && note !== '') body['note'] = note;
    return zm(await this.offline(ApiEndpoints.mePlanerTaskStatus(taskId), body));
  }

  /**
   * Posts now or queues: the write's key is its `clientRef` too, which the queue replays it
   * under. The same write sent again after a lost reply carries the same one.
   */
  private offline(path: string, content: JsonMap): Promise<unknown> {
    return sendCreate(path, content, (clientRef) => this.api.postOffline(path, { ...content, clientRef }));
  }

  /** Never queued: a reminder sent later would arrive out of context. */
  async remind(taskId: string): Promise<unknown> {
    // Each reminder is one more entry on the task: a repeat after a lost reply keeps the key.
    const path = ApiEndpoints.mePlanerTaskRemind(taskId);
    return sendCreate(path, null, (key) => this.api.post(path, { options: keyedWrite(key) }));
  }
}

let cached: { readonly api: ApiClient; readonly client: PlanerTaskApi } | undefined;

export const planerTaskApiProvider = {
  get(): PlanerTaskApi {
    const api = apiClientProvider.get();
    if (cached?.api !== api) cached = { api, client: new PlanerTaskApi(api) };
    return cached.client;
  },
};
