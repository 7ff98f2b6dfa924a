/*
 * Serves tasks with their comments and attachments from one in-memory store that is filled from
 * seed data on first use. Requests resolve the caller, look the task up among those the caller
 * owns or is assigned to, change the store in place and answer with a view that adds names and
 * caller-dependent flags. Bodies must pass problemOf before apply writes them, since apply does
 * not report bad values. Tasks that exist only as calendar timeline records are merged into the
 * calendar list and can be patched there. A counter shared by all three kinds of record supplies
 * new ids.
 */
import type { DevContext, RouteModule } from '../../context';
import { me, sendError } from '../../context';
import { isMultipart } from '../../multipart';
import { loadSeed } from '../../seed_loader';
import { calendarTaskRecord, calendarTasksOf } from './calendar_routes';
import * as clock from '../../clock';

/**
 * A task as the seed file holds it: dates are relative to today, and absent fields get their
 * defaults when the store is built.
 */
interface SeedTask {
  id: string;
  ownerId: string;
  assigneeId?: string;
  title: string;
  notes: string | null;
  kind?: string;
  status: string;
  done?: boolean;
  priority?: string;
  recurrence?: string;
  checklist?: { text: string; done: boolean }[];
  /**
   * Whole days from today; without it the task has no due date, even if dueTime is set.
   */
  dueDayOffset?: number;
  dueTime?: string;
  remindDayOffset?: number;
  remindTime?: string;
  createdDaysAgo: number;
}

/**
 * The normalised form every route works on: optional seed fields have become null, false, an empty
 * list or TASK, and times are ISO strings in UTC.
 */
export interface StoredTask {
  id: string;
  ownerId: string;
  assigneeId: string | null;
  title: string;
  notes: string | null;
  kind: string;
  status: string;
  done: boolean;
  priority: string | null;
  recurrence: string | null;
  checklist: { text: string; done: boolean }[];
  dueAt: string | null;
  remindAt: string | null;
  createdAt: string;
  /** The device's own id of the task it created; kept and handed back with the task. */
  clientRef?: string;
}

interface TaskComment {
  id: string;
  taskId: string;
  authorId: string;
  text: string;
  createdAt: string;
}

interface TaskAttachment {
  id: string;
  taskId: string;
  uploadedById: string;
  originalName: string;
  mimeType: string;
  bytes: Buffer;
  createdAt: string;
}

interface SeedAttachment {
  id: string;
  taskId: string;
  uploadedById: string;
  originalName: string;
  mimeType: string;
  /** The file's content as UTF-8 text. */
  text: string;
  minutesAgo: number;
}

interface TaskStore {
  tasks: StoredTask[];
  comments: TaskComment[];
  attachments: TaskAttachment[];
  /**
   * Last number given out, raised before each use and shared by tasks, comments and attachments: a
   * task created first gets task-101, a comment after it tc-102.
   */
  seq: number;
  /** Test control: every PATCH is refused with 400. */
  refusePatch: boolean;
}

const STATUSES = new Set(['OPEN', 'IN_PROGRESS', 'DONE']);
/** The codes each enum key accepts; null clears it. */
const CODES: Readonly<Record<string, ReadonlySet<string>>> = {
  kind: new Set(['TASK', 'NOTE']),
  priority: new Set(['LOW', 'MEDIUM', 'HIGH']),
  recurrence: new Set(['DAILY', 'WEEKLY', 'MONTHLY']),
};
/**
 * 10,485,760 bytes; a file of exactly this size is still accepted, since the check asks for more
 * than that.
 */
const MAX_UPLOAD = 10 * 1024 * 1024;

/**
 * Turns a day offset and a clock time into an ISO timestamp; no offset means no date, and a
 * missing time means midnight.
 */
function at(dayOffset: number | undefined, time: string | undefined): string | null {
  if (dayOffset === undefined) return null;
  const [h, m] = (time ?? '00:00').split(':').map(Number);
  const now = clock.now();
  // The Date constructor carries overflowing days, so offset 1 on 31 January gives 1 February.
  // Hours and minutes are local to the server; toISOString then converts to UTC.
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + dayOffset, h ?? 0, m ?? 0).toISOString();
}

/** The one task store behind every task route, dated from the last reset. */
export function taskStore(ctx: DevContext): TaskStore {
  // The factory fills the slot from the seed, and all ages are subtracted from the current clock:
  // a createdDaysAgo of 2 puts createdAt 172,800,000 ms back.
  return ctx.state.slot<TaskStore>('tasks', () => {
    const seed = loadSeed<{
      tasks: SeedTask[];
      comments: (Omit<TaskComment, 'createdAt'> & { minutesAgo: number })[];
      attachments?: SeedAttachment[];
    }>('tasks');
    return {
      tasks: seed.tasks.map((t) => ({
        id: t.id,
        ownerId: t.ownerId,
        assigneeId: t.assigneeId ?? null,
        title: t.title,
        notes: t.notes,
        kind: t.kind ?? 'TASK',
        status: t.status,
        done: t.done ?? false,
        priority: t.priority ?? null,
        recurrence: t.recurrence ?? null,
        checklist: t.checklist ?? [],
        dueAt: at(t.dueDayOffset, t.dueTime),
        remindAt: at(t.remindDayOffset, t.remindTime),
        createdAt: new Date(clock.nowMs() - t.createdDaysAgo * 86_400_000).toISOString(),
      })),
      comments: seed.comments.map(({ minutesAgo, ...c }) => ({
        ...c,
        createdAt: new Date(clock.nowMs() - minutesAgo * 60_000).toISOString(),
      })),
      attachments: (seed.attachments ?? []).map(({ text, minutesAgo, ...a }) => ({
        ...a,
        bytes: Buffer.from(text, 'utf8'),
        createdAt: new Date(clock.nowMs() - minutesAgo * 60_000).toISOString(),
      })),
      seq: 100,
      refusePatch: false,
    };
  });
}

/**
 * Gives null for a missing id as well as for an id without an employee, so views never fail on an
 * unassigned task.
 */
function nameOf(ctx: DevContext, id: string | null): string | null {
  const e = id ? ctx.state.employee(id) : undefined;
  return e ? `${e.firstName} ${e.lastName}` : null;
}

/** The task as the caller sees it. */
export function taskView(ctx: DevContext, t: StoredTask, callerId: string) {
  // Copies the task before adding the computed fields, so names, flags and the comment count are
  // never written back into the store.
  return {
    ...t,
    ownerName: nameOf(ctx, t.ownerId),
    assigneeName: nameOf(ctx, t.assigneeId),
    isMine: t.ownerId === callerId,
    assignedToMe: t.assigneeId === callerId && t.ownerId !== callerId,
    commentCount: taskStore(ctx).comments.filter((c) => c.taskId === t.id).length,
  };
}

/**
 * Owner and assignee see the same task; what only the owner may do is checked separately in the
 * delete routes.
 */
function visible(t: StoredTask, callerId: string): boolean {
  return t.ownerId === callerId || t.assigneeId === callerId;
}

type Body = Record<string, unknown>;

/** The first problem of a task body, or null; `create` needs a title. */
export function problemOf(ctx: DevContext, body: Body, create: boolean): string | null {
  // On create a missing title is an error; on change the key may be absent, but if present it must
  // be a string, so null cannot clear a title.
  if (create ? typeof body['title'] !== 'string' : 'title' in body && typeof body['title'] !== 'string')
    return 'Titel muss ein Text sein';
  if ('done' in body && typeof body['done'] !== 'boolean') return 'done muss wahr oder falsch sein';
  if ('status' in body && body['status'] !== null && !STATUSES.has(String(body['status']).toUpperCase()))
    return 'Unbekannter Status';
  // Both undefined and null pass: the first leaves the assignee alone, the second removes it.
  // Anything else must be the id of a known employee.
  const assignee = body['assigneeId'];
  if (
    assignee !== undefined &&
    assignee !== null &&
    (typeof assignee !== 'string' || !ctx.state.employee(assignee))
  )
    return 'Unbekannte Person';
  // Runs before the code check below, which looks only at strings and would let a number such as 3
  // through.
  for (const key of ['notes', 'dueAt', 'remindAt', 'priority', 'recurrence', 'kind'])
    if (key in body && body[key] !== null && typeof body[key] !== 'string')
      return `${key} muss ein Text sein`;
  if ('checklist' in body && !Array.isArray(body['checklist'])) return 'checklist muss eine Liste sein';
  // Codes are compared exactly, so low is refused where LOW passes; null is no string and is
  // skipped here.
  for (const [key, codes] of Object.entries(CODES))
    if (typeof body[key] === 'string' && !codes.has(body[key])) return `Unbekannter Wert für ${key}`;
  return null;
}

/**
 * Writes the fields of a checked body into the task itself. Run problemOf first: a value of the
 * wrong type is not reported here but ignored or turned into null.
 */
export function apply(t: StoredTask, body: Body): void {
  const text = (k: string) => (typeof body[k] === 'string' ? (body[k] as string) : null);
  if (typeof body['title'] === 'string') t.title = body['title'];
  // Testing for the key keeps absent and null apart: {} leaves the notes as they are, { notes:
  // null } clears them.
  for (const k of ['notes', 'dueAt', 'remindAt', 'priority', 'recurrence'] as const)
    if (k in body) t[k] = text(k);
  // Unlike the keys above, kind has no empty state, so null leaves the current kind in place.
  if (typeof body['kind'] === 'string') t.kind = body['kind'];
  if ('assigneeId' in body) t.assigneeId = text('assigneeId');
  if (typeof body['done'] === 'boolean') t.done = body['done'];
  if (typeof body['status'] === 'string') t.status = body['status'];
  // The list is replaced as a whole, so a client must send all entries, not just the changed one.
  if (Array.isArray(body['checklist'])) t.checklist = body['checklist'] as StoredTask['checklist'];
}

export const taskRoutes: RouteModule = (app, ctx) => {
  // Fetched anew on each use, because a reset replaces the store and a reference kept from
  // registration would go on pointing at the old one.
  const store = () => taskStore(ctx);
  // Returns undefined both for an unknown id and for a task the caller may not see, so callers
  // answer 404 in either case.
  const find = (id: string, callerId: string) =>
    store().tasks.find((t) => t.id === id && visible(t, callerId));

  app.get('/api/me/tasks', async (req) => {
    const id = me(req).id;
    return store()
      .tasks.filter((t) => visible(t, id))
      .map((t) => taskView(ctx, t, id));
  });

  // The personal task list and the calendar's dated tasks (from the timeline records) are one list.
  app.get('/api/me/calendar/tasks', async (req) => {
    const id = me(req).id;
    const own = store()
      .tasks.filter((t) => visible(t, id))
      .map((t) => taskView(ctx, t, id));
    // A task found in both sources is listed once, and the version from the store wins.
    const known = new Set(own.map((t) => t.id));
    return [...own, ...calendarTasksOf(ctx, id).filter((t) => !known.has(t.id as string))];
  });

  app.post<{ Body: Body }>(
    '/api/me/calendar/tasks',
    { config: { recordReceived: true } },
    async (req, reply) => {
      const body = req.body ?? {};
      // A JSON body may also be a string, number or list; these are refused before problemOf uses
      // the in operator, which throws on primitives.
      if (typeof body !== 'object' || Array.isArray(body)) return sendError(reply, 400, 'Ungültiger Inhalt');
      const problem = problemOf(ctx, body, true);
      if (problem) return sendError(reply, 400, problem);
      const s = store();
      s.seq += 1;
      // The defaults come first and apply overwrites them. With { title: 'a', done: true } the
      // status starts as DONE and apply sets done; a status in the body would replace that DONE.
      const task: StoredTask = {
        id: `task-${s.seq}`,
        ownerId: me(req).id,
        assigneeId: null,
        title: '',
        notes: null,
        kind: 'TASK',
        status: body['done'] === true ? 'DONE' : 'OPEN',
        done: false,
        priority: null,
        recurrence: null,
        checklist: [],
        dueAt: null,
        remindAt: null,
        createdAt: clock.now().toISOString(),
      };
      // Set only here and not in apply, so a later PATCH cannot change the device's id.
      if (typeof body['clientRef'] === 'string') task.clientRef = body['clientRef'];
      apply(task, body);
      s.tasks.push(task);
      return reply.code(201).send(taskView(ctx, task, me(req).id));
    },
  );

  app.patch<{ Params: { id: string }; Body: Body }>(
    '/api/me/calendar/tasks/:id',
    { config: { recordReceived: true } },
    async (req, reply) => {
      // Comes before the lookup, so while the switch is on even an unknown id gets 400 instead of
      // 404.
      if (store().refusePatch) return sendError(reply, 400, 'Änderung abgelehnt');
      const callerId = me(req).id;
      const task = find(req.params.id, callerId);
      // The timeline is asked only if the store has no visible task with this id.
      const dated = task ? undefined : calendarTaskRecord(ctx, callerId, req.params.id);
      if (!task && !dated) return sendError(reply, 404, 'Aufgabe nicht gefunden');
      const body = req.body ?? {};
      const problem =
        typeof body === 'object' && !Array.isArray(body) ? problemOf(ctx, body, false) : 'Ungültiger Inhalt';
      if (problem) return sendError(reply, 400, problem);
      // Only done and title are carried over to the record here; a boolean done becomes the status
      // DONE or OPEN.
      if (!task && dated) {
        // A dated task of the calendar lives as its timeline record.
        if (typeof body['done'] === 'boolean') dated.status = body['done'] ? 'DONE' : 'OPEN';
        if (typeof body['title'] === 'string') dated.title = body['title'];
        // Read back through the calendar list, so the answer has the same shape as an entry of GET
        // and reflects the change just made.
        return calendarTasksOf(ctx, callerId).find((t) => t['id'] === dated.sourceId);
      }
      // Both cases without a task have already returned; this check lets the compiler treat task
      // as defined below.
      if (!task) return sendError(reply, 404, 'Aufgabe nicht gefunden');
      apply(task, body);
      return taskView(ctx, task, callerId);
    },
  );

  app.delete<{ Params: { id: string } }>(
    '/api/me/calendar/tasks/:id',
    { config: { recordReceived: true } },
    async (req, reply) => {
      const s = store();
      // Matches on the owner alone, so an assignee can see and change the task but gets 404 here.
      const task = s.tasks.find((t) => t.id === req.params.id && t.ownerId === me(req).id);
      if (!task) return sendError(reply, 404, 'Aufgabe nicht gefunden');
      s.tasks = s.tasks.filter((t) => t !== task);
      return reply.code(204).send();
    },
  );

  const commentView = (c: TaskComment, callerId: string) => ({
    id: c.id,
    text: c.text,
    createdAt: c.createdAt,
    authorName: nameOf(ctx, c.authorId),
    isMine: c.authorId === callerId,
  });

  app.get<{ Params: { id: string } }>('/api/me/calendar/tasks/:id/comments', async (req, reply) => {
    const id = me(req).id;
    if (!find(req.params.id, id)) return sendError(reply, 404, 'Aufgabe nicht gefunden');
    return store()
      .comments.filter((c) => c.taskId === req.params.id)
      .map((c) => commentView(c, id));
  });

  app.post<{ Params: { id: string }; Body: Body }>(
    '/api/me/calendar/tasks/:id/comments',
    async (req, reply) => {
      const id = me(req).id;
      if (!find(req.params.id, id)) return sendError(reply, 404, 'Aufgabe nicht gefunden');
      const text = req.body?.['text'];
      // Text of spaces alone is refused, but accepted text is stored untrimmed.
      if (typeof text !== 'string' || text.trim() === '')
        return sendError(reply, 400, 'Kommentar darf nicht leer sein');
      const s = store();
      s.seq += 1;
      const comment = {
        id: `tc-${s.seq}`,
        taskId: req.params.id,
        authorId: id,
        text,
        createdAt: clock.now().toISOString(),
      };
      s.comments.push(comment);
      return reply.code(201).send(commentView(comment, id));
    },
  );

  app.delete<{ Params: { cid: string } }>('/api/me/calendar/task-comments/:cid', async (req, reply) => {
    const s = store();
    const comment = s.comments.find((c) => c.id === req.params.cid);
    // Existence is checked before authorship: an unknown id gives 404, someone else's comment 403.
    if (!comment) return sendError(reply, 404, 'Kommentar nicht gefunden');
    if (comment.authorId !== me(req).id) return sendError(reply, 403, 'Nur der Verfasser darf löschen');
    s.comments = s.comments.filter((c) => c !== comment);
    return reply.code(204).send();
  });

  // Leaves the bytes out of lists and upload answers; size is the length in bytes, and the content
  // has its own route.
  const attachmentView = (a: TaskAttachment) => ({
    id: a.id,
    originalName: a.originalName,
    mimeType: a.mimeType,
    size: a.bytes.length,
    uploadedByName: nameOf(ctx, a.uploadedById),
    createdAt: a.createdAt,
  });

  app.get<{ Params: { id: string } }>('/api/me/calendar/tasks/:id/attachments', async (req, reply) => {
    if (!find(req.params.id, me(req).id)) return sendError(reply, 404, 'Aufgabe nicht gefunden');
    return store()
      .attachments.filter((a) => a.taskId === req.params.id)
      .map(attachmentView);
  });

  app.post<{ Params: { id: string } }>('/api/me/calendar/tasks/:id/attachments', async (req, reply) => {
    if (!find(req.params.id, me(req).id)) return sendError(reply, 404, 'Aufgabe nicht gefunden');
    // The file must arrive in the form field named file; a JSON body or another field name ends in
    // the 400 below.
    const file = isMultipart(req.body) ? req.body.files['file'] : undefined;
    if (!file) return sendError(reply, 400, 'Datei fehlt');
    if (file.data.length > MAX_UPLOAD) return sendError(reply, 413, 'Datei ist größer als 10 MB');
    const s = store();
    s.seq += 1;
    const attachment: TaskAttachment = {
      id: `ta-${s.seq}`,
      taskId: req.params.id,
      uploadedById: me(req).id,
      originalName: file.filename,
      mimeType: file.contentType || 'application/octet-stream',
      bytes: file.data,
      createdAt: clock.now().toISOString(),
    };
    s.attachments.push(attachment);
    return reply.code(201).send(attachmentView(attachment));
  });

  app.get<{ Params: { id: string; aid: string } }>(
    '/api/me/calendar/tasks/:id/attachments/:aid',
    async (req, reply) => {
      if (!find(req.params.id, me(req).id)) return sendError(reply, 404, 'Aufgabe nicht gefunden');
      // Both ids must match, so an attachment cannot be reached through a different task the
      // caller happens to see.
      const a = store().attachments.find((x) => x.id === req.params.aid && x.taskId === req.params.id);
      if (!a) return sendError(reply, 404, 'Anhang nicht gefunden');
      return reply.type(a.mimeType).send(a.bytes);
    },
  );

  app.delete<{ Params: { id: string; aid: string } }>(
    '/api/me/calendar/tasks/:id/attachments/:aid',
    async (req, reply) => {
      const callerId = me(req).id;
      const task = find(req.params.id, callerId);
      if (!task) return sendError(reply, 404, 'Aufgabe nicht gefunden');
      const s = store();
      const a = s.attachments.find((x) => x.id === req.params.aid && x.taskId === req.params.id);
      if (!a) return sendError(reply, 404, 'Anhang nicht gefunden');
      // Either role is enough: the uploader may delete on a colleague's task, and the owner may
      // delete what others uploaded.
      if (a.uploadedById !== callerId && task.ownerId !== callerId)
        return sendError(reply, 403, 'Nur wer hochgeladen hat oder die Aufgabe besitzt, darf löschen');
      s.attachments = s.attachments.filter((x) => x !== a);
      return reply.code(204).send();
    },
  );

  // Registered only when the configuration asks for test routes; otherwise these paths do not
  // exist on the server.
  if (ctx.config.testRoutes) {
    app.post<{ Body: { refusePatch?: unknown } }>('/api/__test/tasks/faults', async (req) => {
      // Anything but a literal true, including a missing body, switches the refusal off.
      store().refusePatch = req.body?.refusePatch === true;
      return { refusePatch: store().refusePatch };
    });
    app.get('/api/__test/tasks', async () => ({ tasks: store().tasks }));
  }
};
