/*
 * Reads, writes and assigns task templates over the API. Replies pass through
 * `TaskTemplateModel.fromJson`, which replaces unusable values by defaults instead of throwing,
 * and drafts pass through `templateWriteBody` before the repository sends them. Loading runs
 * through `taskTemplatesProvider`, separately from the repository, which only writes.
 */
import { queryOptions } from '@tanstack/react-query';
import { apiClientProvider, type ApiClient } from '@/core/api/api_client';
import { ApiEndpoints } from '@/core/api/api_endpoints';
import { registerSessionQueryPrefix, signedInEmployeeId } from '@/core/auth/session_queries';
import { queryLifetime } from '@/core/query_lifetime';
import { keyedWrite } from '@/core/widgets/guest/guest_writes';
import { isJsonMap, mapList, optionalString, type JsonMap } from '@/core/utils/json_read';
import { replyListElements } from '../manager_reply_list';

export const TEMPLATES_PATH = '/api/tasks/templates';

/**
 * Keeps strings as they are, turns other values into text (42 becomes "42") and gives an empty
 * string for null or undefined.
 */
const anyText = (v: unknown): string =>
  v === null || v === undefined ? '' : typeof v === 'string' ? v : String(v);

export class TaskTemplateModel {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly notes: string | null,
    readonly priority: string | null,
    readonly checklist: readonly { readonly text: string; readonly done: boolean }[],
    readonly scheduleCount: number,
  ) {}

  /**
   * A checklist that is not an array becomes empty, and entries that are not objects are skipped.
   * Only a literal `true` counts as done.
   */
  static fromJson(json: JsonMap): TaskTemplateModel {
    const raw = json['checklist'];
    const count = json['scheduleCount'];
    return new TaskTemplateModel(
      anyText(json['id']),
      anyText(json['title']),
      optionalString(json, 'notes'),
      optionalString(json, 'priority'),
      (Array.isArray(raw) ? raw : [])
        .filter(isJsonMap)
        .map((c) => ({ text: typeof c['text'] === 'string' ? c['text'] : '', done: c['done'] === true })),
      typeof count === 'number' && Number.isFinite(count) ? Math.trunc(count) : 0,
    );
  }
}

/** "1 Punkt", "5 Punkte". */
export const pointsText = (n: number) => (n === 1 ? '1 Punkt' : `${n} Punkte`);

/**
 * The form's raw values: texts may still carry outer spaces, and `priority` may be null or `NONE`,
 * both meaning none.
 */
export interface TemplateDraft {
  readonly title: string;
  readonly notes: string;
  readonly priority: string | null;
  readonly checklist: readonly { readonly text: string; readonly done: boolean }[];
}

export function templateWriteBody(d: TemplateDraft): JsonMap {
  const notes = d.notes.trim();
  // All four keys are present every time; a blank note or no priority is sent as an explicit null,
  // so an update can clear the stored value.
  return {
    title: d.title.trim(),
    notes: notes === '' ? null : notes,
    priority: d.priority === null || d.priority === 'NONE' ? null : d.priority,
    checklist: d.checklist.map((c) => ({ text: c.text, done: c.done })),
  };
}

export class TaskTemplatesRepository {
  constructor(private readonly api: ApiClient) {}

  async create(body: JsonMap, idempotencyKey: string): Promise<void> {
    // The caller must reuse the same key when repeating a create whose outcome is unknown.
    await this.api.post(TEMPLATES_PATH, { data: body, options: keyedWrite(idempotencyKey) });
  }

  async update(id: string, body: JsonMap): Promise<void> {
    await this.api.patch(ApiEndpoints.taskTemplate(id), { data: body });
  }

  async delete(id: string): Promise<void> {
    // `fromJson` yields an empty id when the reply has none; no request is made then, since the
    // path would name no template.
    if (id === '') return;
    await this.api.delete(ApiEndpoints.taskTemplate(id));
  }

  /** The number of tasks created; null when the reply does not say (the assignment still went through). */
  async assign(id: string, assigneeIds: readonly string[], idempotencyKey: string): Promise<number | null> {
    const reply = await this.api.post(ApiEndpoints.taskTemplateAssign(id), {
      data: { assigneeIds },
      options: keyedWrite(idempotencyKey),
    });
    const created = isJsonMap(reply) ? reply['created'] : undefined;
    // Tells an unknown count (null) from a real 0. Fractions are cut off.
    return typeof created === 'number' && Number.isFinite(created) ? Math.trunc(created) : null;
  }
}

export const taskTemplatesRepositoryProvider = () => new TaskTemplatesRepository(apiClientProvider.get());

const TEMPLATES_KEY = ['managerTaskTemplates'] as const;
// Runs when the module is first imported, so the prefix is registered before the provider below
// can be called.
registerSessionQueryPrefix(TEMPLATES_KEY);

export function taskTemplatesProvider() {
  // The employee id in the key keeps one person's cached templates from being shown to another.
  // `retry: false` reports a failed load at once instead of after the library's default retries.
  return queryOptions({
    queryKey: [...TEMPLATES_KEY, signedInEmployeeId()] as const,
    queryFn: async () =>
      mapList(
        replyListElements(await apiClientProvider.get().get(TEMPLATES_PATH), 'templates'),
        'templates',
      ).map((t) => TaskTemplateModel.fromJson(t)),
    ...queryLifetime('autoDispose'),
    retry: false,
  });
}
