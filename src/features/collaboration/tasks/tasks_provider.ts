/*
 * Reads and writes the signed-in user's tasks with their comments and attachments, and offers them
 * as TanStack Query options. Task writes go through a CollectionWriter over the local collection,
 * which sends or queues them; load and flushPending work on that same collection and the same
 * paths. Comments and attachments go to the API without the writer, so their failures reach the
 * caller. Cache keys run from prefix to employee id to task id, so a write can invalidate by
 * prefix alone. The query functions fetch the shared repository when they run, and a background
 * replay invalidates the task views if it changed something.
 */
import { queryOptions } from '@tanstack/react-query';
import { apiClientProvider, ReplyShapes, type ApiClient } from '@/core/api/api_client';
import { ApiEndpoints } from '@/core/api/api_endpoints';
import { registerSessionQueryPrefix, signedInEmployeeId } from '@/core/auth/session_queries';
import { parseIsoDateTime } from '@/core/format/iso_date_time';
import { queryClient } from '@/core/query_client';
import { queryLifetime } from '@/core/query_lifetime';
import { isJsonMap, optionalString, type JsonMap } from '@/core/utils/json_read';
import { calendarDataKey } from '@/features/collaboration/calendar/calendar_keys';
import { CalendarTaskModel } from '@/features/collaboration/calendar/models/calendar_models';
import { CollectionWriter } from './collection_writer';
import { isTemp, TasksLocal, type LocalRecord } from './local_collection';
import { sendCreate } from '@/core/api/retry_keys';
import { keyedWrite } from '@/core/widgets/guest/guest_writes';
import { sendUpload } from '@/core/api/upload_keys';

export const TASKS_PATH = '/api/me/calendar/tasks';
/**
 * Used for reading the list only; writes and replays use the paths in TASK_PATHS.
 */
export const MY_TASKS_PATH = '/api/me/tasks';
/**
 * Given to the writer as well as to load and flushPending, so a queued write is replayed to the
 * endpoints a direct one would use.
 */
const TASK_PATHS = { collection: TASKS_PATH, item: (id: string) => ApiEndpoints.meCalendarTask(id) };

export const MY_TASKS_KEY = ['myTasks'] as const;
export const TASK_COMMENTS_KEY = ['taskComments'] as const;
export const TASK_ATTACHMENTS_KEY = ['taskAttachments'] as const;
// Registration is a side effect of importing this module, so it is done before the query options
// below can be used.
registerSessionQueryPrefix(MY_TASKS_KEY);
registerSessionQueryPrefix(TASK_COMMENTS_KEY);
registerSessionQueryPrefix(TASK_ATTACHMENTS_KEY);

/**
 * Strings pass unchanged, even empty ones, and numbers become text, so an id of 7 reads as '7'.
 * Anything else, such as null, a boolean or a missing value, gives the fallback.
 */
function textOf(v: unknown, fallback: string): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : fallback;
}

/**
 * The constructor is private, so instances come from fromJson and have its fallbacks applied.
 */
export class TaskComment {
  private constructor(
    readonly id: string,
    readonly text: string,
    readonly createdAt: Date,
    readonly authorName: string | null,
    readonly isMine: boolean,
  ) {}

  /**
   * Tolerates incomplete replies instead of throwing on them. A missing or unparsable createdAt
   * becomes the time of reading, so it differs from one read to the next, and isMine needs a
   * literal true: the string 'true' gives false.
   */
  static fromJson(json: JsonMap): TaskComment {
    return new TaskComment(
      textOf(json['id'], ''),
      textOf(json['text'], ''),
      parseIsoDateTime(typeof json['createdAt'] === 'string' ? json['createdAt'] : null) ?? new Date(),
      optionalString(json, 'authorName'),
      json['isMine'] === true,
    );
  }
}

export class TaskAttachment {
  private constructor(
    readonly id: string,
    readonly originalName: string,
    readonly mimeType: string,
    readonly size: number,
    readonly uploadedByName: string | null,
    readonly createdAt: Date,
  ) {}

  /**
   * The size is cut to a whole number: 12.9 gives 12, while '12', NaN or a missing size gives 0.
   * Without a mimeType the fallback is a binary type, which makes isImage false.
   */
  static fromJson(json: JsonMap): TaskAttachment {
    const size = json['size'];
    return new TaskAttachment(
      textOf(json['id'], ''),
      textOf(json['originalName'], 'Datei'),
      textOf(json['mimeType'], 'application/octet-stream'),
      typeof size === 'number' && Number.isFinite(size) ? Math.trunc(size) : 0,
      optionalString(json, 'uploadedByName'),
      parseIsoDateTime(typeof json['createdAt'] === 'string' ? json['createdAt'] : null) ?? new Date(),
    );
  }

  /**
   * The comparison is case-sensitive, so 'image/png' matches and 'Image/PNG' does not.
   */
  get isImage(): boolean {
    return this.mimeType.startsWith('image/');
  }
}

/**
 * The name is needed for showing the offline record but is left out of the queued body, which
 * identifies the person by assigneeId. The result is a shallow copy; the caller's body keeps its
 * assigneeName.
 */
function withoutAssigneeName(body: JsonMap): JsonMap {
  const { assigneeName: _dropped, ...rest } = body;
  return rest;
}

/**
 * One part "file", named after the last "/" of the path, through the shared HTTP client; its JSON
 * default must not apply, or the form would be sent as JSON. Answers the reply's object.
 */
export async function uploadFilePart(
  api: ApiClient,
  path: string,
  filePath: string,
  file: Blob,
): Promise<JsonMap> {
  const form = new FormData();
  // '/tmp/foto.png' gives 'foto.png'. Without a slash lastIndexOf is -1, so the slice starts at 0
  // and keeps the whole name.
  form.append('file', file, filePath.slice(filePath.lastIndexOf('/') + 1));
  // sendUpload is handed the file and supplies the idempotency key; the callback just puts that
  // key on the request.
  const reply = await sendUpload(file, (key) =>
    api.dio.post<unknown>(path, form, {
      headers: { 'Content-Type': 'multipart/form-data', 'Idempotency-Key': key },
    }),
  );
  // Callers read named fields from the reply, so anything but an object is an error even after a
  // successful status.
  if (!isJsonMap(reply.data)) throw new TypeError('Upload reply is not an object');
  return reply.data;
}

/** The calendar's data and the task list after a write. */
export function invalidateTaskViews(): Promise<void> {
  // MY_TASKS_KEY is a prefix and matches the list under any employee id. The promise resolves once
  // the matching queries in use have been refetched.
  return Promise.all([
    queryClient.invalidateQueries({ queryKey: MY_TASKS_KEY }),
    queryClient.invalidateQueries({ queryKey: calendarDataKey }),
  ]).then(() => undefined);
}

/** The one writer of personal tasks: sends at once when it can, queues when it cannot. */
export class TasksRepository {
  private readonly writer: CollectionWriter;

  /**
   * The client is passed as a function and asked for at each use, so constructing the repository
   * does not need a client yet, and tests can supply their own.
   */
  constructor(private readonly api: () => ApiClient = () => apiClientProvider.get()) {
    this.writer = new CollectionWriter({
      local: TasksLocal.collection,
      paths: TASK_PATHS,
      api,
      offlineRecord: (id, body) => TasksRepository.offlineRecord(id, body),
      queued: withoutAssigneeName,
    });
  }

  static _nowIso(): string {
    return new Date().toISOString();
  }

  /**
   * Builds the full record shown until the server has answered. Status follows done unless it is
   * given: {done: true} yields DONE, while {done: true, status: 'OPEN'} stays OPEN. A task made
   * here counts as the user's own, even when assigneeId names somebody else.
   */
  static offlineRecord(id: string, body: JsonMap): LocalRecord {
    // Turns a missing value into null so that the field is present in the record; false, 0 and an
    // empty string are kept.
    const v = (key: string) => (body[key] === undefined ? null : body[key]);
    return {
      id,
      title: body['title'] ?? '',
      notes: v('notes'),
      dueAt: v('dueAt'),
      done: body['done'] ?? false,
      kind: body['kind'] ?? 'TASK',
      status: body['status'] ?? (body['done'] === true ? 'DONE' : 'OPEN'),
      priority: v('priority'),
      assigneeId: v('assigneeId'),
      assigneeName: v('assigneeName'),
      checklist: body['checklist'] ?? [],
      remindAt: v('remindAt'),
      recurrence: v('recurrence'),
      isMine: true,
      assignedToMe: false,
      createdAt: TasksRepository._nowIso(),
    };
  }

  /**
   * Resolves for a queued task as well, whose id is then a temporary one. A write the server
   * refuses rejects instead.
   */
  async create(body: JsonMap): Promise<CalendarTaskModel> {
    return CalendarTaskModel.fromJson(await this.writer.create(body));
  }

  async update(id: string, fields: JsonMap): Promise<CalendarTaskModel> {
    return CalendarTaskModel.fromJson(await this.writer.update(id, fields));
  }

  delete(id: string): Promise<void> {
    return this.writer.delete(id);
  }

  /**
   * The boolean tells replayTasksInBackground whether the lists need reloading.
   */
  flushPending(): Promise<boolean> {
    return TasksLocal.collection.flushPending(this.api(), TASK_PATHS);
  }

  /**
   * CalendarTaskModel.fromJson throws on a field of the wrong type, so one such record fails the
   * whole load.
   */
  async load(): Promise<CalendarTaskModel[]> {
    const list = await TasksLocal.collection.load(this.api(), TASK_PATHS, MY_TASKS_PATH);
    return list.map((r) => CalendarTaskModel.fromJson(r));
  }

  async comments(taskId: string): Promise<TaskComment[]> {
    // A temporary id exists on this device only, so the server could not answer for it.
    if (isTemp(taskId)) return [];
    const reply = await this.api().get(ApiEndpoints.meCalendarTaskComments(taskId));
    // A reply that is not an array counts as no comments, and entries that are not objects are
    // dropped.
    return Array.isArray(reply) ? reply.filter(isJsonMap).map((m) => TaskComment.fromJson({ ...m })) : [];
  }

  async attachments(taskId: string): Promise<TaskAttachment[]> {
    if (isTemp(taskId)) return [];
    const reply = await this.api().get(ApiEndpoints.meCalendarTaskAttachments(taskId));
    return Array.isArray(reply) ? reply.filter(isJsonMap).map((m) => TaskAttachment.fromJson({ ...m })) : [];
  }

  /**
   * Nothing is queued here, so a failed send rejects and the text stays with the caller. The path
   * and text appear twice, once for sendCreate and once in the request itself, and must be changed
   * together.
   */
  async addComment(taskId: string, text: string, formKey?: string): Promise<TaskComment> {
    const reply = await sendCreate(
      ApiEndpoints.meCalendarTaskComments(taskId),
      { text },
      (key) =>
        this.api().post(ApiEndpoints.meCalendarTaskComments(taskId), {
          data: { text },
          shape: ReplyShapes.object,
          options: keyedWrite(key),
        }),
      formKey,
    );
    return TaskComment.fromJson(reply);
  }

  deleteComment(id: string): Promise<void> {
    return this.api().delete(ApiEndpoints.meCalendarTaskCommentDelete(id));
  }

  async uploadAttachment(taskId: string, filePath: string, file: Blob): Promise<TaskAttachment> {
    return TaskAttachment.fromJson(
      await uploadFilePart(this.api(), ApiEndpoints.meCalendarTaskAttachments(taskId), filePath, file),
    );
  }

  /**
   * Addressed by task and attachment, whereas deleteComment needs just the comment's own id.
   */
  deleteAttachment(taskId: string, attachmentId: string): Promise<void> {
    return this.api().delete(ApiEndpoints.meCalendarTaskAttachment(taskId, attachmentId));
  }
}

let repository: TasksRepository | undefined;

/** The repository, kept for the app's life. */
export const tasksRepositoryProvider = {
  get(): TasksRepository {
    // Created on first use, so importing the module does not build a repository.
    repository ??= new TasksRepository();
    return repository;
  },
};

/**
 * The default employee id is read at each call. Having it in the key keeps one user's cached tasks
 * apart from another's, and null disables the query.
 */
export function myTasksProvider(employeeId: string | null = signedInEmployeeId()) {
  return queryOptions({
    queryKey: [...MY_TASKS_KEY, employeeId] as const,
    // The repository is looked up when the query runs, not when the options are built, so a
    // replaced get takes effect.
    queryFn: () => tasksRepositoryProvider.get().load(),
    ...queryLifetime('autoDispose'),
    // The load answers from the device when there is no network; the query must not pause offline.
    networkMode: 'always',
    enabled: employeeId !== null,
  });
}

/**
 * The employee id comes before the task id, so [prefix, employeeId] matches the comments of all
 * that user's tasks. No networkMode is set, unlike for the task list, as comments have no local
 * copy to load.
 */
export function taskCommentsProvider(taskId: string, employeeId: string | null = signedInEmployeeId()) {
  return queryOptions({
    queryKey: [...TASK_COMMENTS_KEY, employeeId, taskId] as const,
    queryFn: () => tasksRepositoryProvider.get().comments(taskId),
    ...queryLifetime('autoDispose'),
    enabled: employeeId !== null,
  });
}

/**
 * Keyed like the comments: a change of user or task leads to a separate cache entry.
 */
export function taskAttachmentsProvider(taskId: string, employeeId: string | null = signedInEmployeeId()) {
  return queryOptions({
    queryKey: [...TASK_ATTACHMENTS_KEY, employeeId, taskId] as const,
    queryFn: () => tasksRepositoryProvider.get().attachments(taskId),
    ...queryLifetime('autoDispose'),
    enabled: employeeId !== null,
  });
}

/** A replay outside a load (back online, after sign-in); the list reloads when it changed anything. */
export async function replayTasksInBackground(): Promise<void> {
  // The replay has to finish first, or the refetch could read the list before the queued writes
  // have arrived. If it rejects, nothing is invalidated.
  if (await tasksRepositoryProvider.get().flushPending()) await invalidateTaskViews();
}
