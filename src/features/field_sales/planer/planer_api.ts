import { apiClientProvider, type ApiClient } from '@/core/api/api_client';
import { ApiEndpoints } from '@/core/api/api_endpoints';
import type { JsonMap } from '@/core/utils/json_read';
import { zm } from '@/core/utils/lenient_json';
import { adIsoDay } from '@/core/format/ad_format';
import { sendCreate } from '@/core/api/retry_keys';
import { keyedWrite } from '@/core/widgets/guest/guest_writes';

const AD = '/api/me/aussendienst';

/**
 * The planner's writes. Nothing is caught: the calling screen reports a failure and reloads its
 * week after a success. Replies that are not objects read as empty maps.
 */
export class PlanerApi {
  constructor(readonly api: ApiClient) {}

  private async post(path: string, data?: JsonMap): Promise<JsonMap> {
    return zm(await this.api.post(path, data === undefined ? {} : { data }));
  }

  /** A create under the key of its form; without one, under the key of its path and body. */
  private async create(path: string, data: JsonMap, formKey?: string): Promise<JsonMap> {
    return zm(
      await sendCreate(path, data, (key) => this.api.post(path, { data, options: keyedWrite(key) }), formKey),
    );
  }

  move(date: Date, visitId: string, { time }: { time?: string | null } = {}): Promise<JsonMap> {
    const body: JsonMap = { visitId, date: adIsoDay(date) };
    if (time != null) body['time'] = time;
    return this.post(`${AD}/planer/move`, body);
  }

  reorderVisits(
    date: Date,
    startTime: string | null | undefined,
    visitIds: readonly string[],
  ): Promise<JsonMap> {
    const body: JsonMap = { date: adIsoDay(date), visitIds: [...visitIds] };
    if (startTime != null) body['startTime'] = startTime;
    return this.post(`${AD}/planer/visits/reorder`, body);
  }

  async patchVisit(visitId: string, changes: JsonMap): Promise<JsonMap> {
    return zm(await this.api.patch(ApiEndpoints.meAussendienstVisit(visitId), { data: changes }));
  }

  planTour(
    customerIds: readonly string[],
    date: Date,
    {
      goal,
      startTime,
      slotMinutes,
    }: { goal?: string | null; startTime?: string | null; slotMinutes?: number | null } = {},
  ): Promise<JsonMap> {
    const body: JsonMap = { customerIds: [...customerIds], date: adIsoDay(date), goal: goal ?? 'Tourbesuch' };
    if (startTime != null) body['startTime'] = startTime;
    if (slotMinutes != null) body['slotMinutes'] = Math.trunc(slotMinutes);
    return this.create(`${AD}/plan-tour`, body);
  }

  quick(
    customerId: string,
    date: Date,
    kind: 'VISIT' | 'CALL' | 'TASK',
    { time, goal, title }: { time?: string | null; goal?: string | null; title?: string | null } = {},
    formKey?: string,
  ): Promise<JsonMap> {
    const body: JsonMap = { customerId, date: adIsoDay(date) };
    if (time != null) body['time'] = time;
    if (goal != null && goal !== '') body['goal'] = goal;
    body['kind'] = kind;
    if (title != null && title !== '') body['title'] = title;
    return this.create(`${AD}/planer/quick`, body, formKey);
  }

  planDue(date: Date): Promise<JsonMap> {
    return this.create(`${AD}/plan-visits`, { date: adIsoDay(date) });
  }

  optimize(date: Date): Promise<JsonMap> {
    return this.post(`${AD}/planer/optimize`, { date: adIsoDay(date) });
  }

  taskDone(taskId: string): Promise<JsonMap> {
    return this.post(ApiEndpoints.mePlanerTaskDone(taskId));
  }

  /** The reply as the client gives it; callers do not read it. */
  activityDone(activityId: string): Promise<unknown> {
    return this.api.post(ApiEndpoints.meAdActivityDone(activityId), {});
  }

  inboxDone(id: string, kind: string): Promise<JsonMap> {
    return this.post('/api/me/planer/inbox/done', { kind, id });
  }

  inboxSnooze(days: number, id: string, kind: string): Promise<JsonMap> {
    return this.post('/api/me/planer/inbox/snooze', { kind, id, days: Math.trunc(days) });
  }

  /** A planner task for the user at `dueAt`: a date as UTC, a text (a local date-time) as given. */
  quickTask(dueAt: Date | string, title: string, formKey?: string): Promise<JsonMap> {
    return this.create(
      '/api/me/planer/task',
      { title, dueAt: typeof dueAt === 'string' ? dueAt : dueAt.toISOString() },
      formKey,
    );
  }
}

let cached: { readonly api: ApiClient; readonly client: PlanerApi } | undefined;

/** The one planner client, over the shared `ApiClient`. */
export const planerApiProvider = {
  get(): PlanerApi {
    const api = apiClientProvider.get();
    if (cached?.api !== api) cached = { api, client: new PlanerApi(api) };
    return cached.client;
  },
};
