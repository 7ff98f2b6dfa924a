/*
 * Registers the planner's HTTP endpoints for delegated tasks, inbox writes and the team overview,
 * working on the store that planerStore keeps in ctx.state. A request on one task resolves the
 * caller, fetches the task through seen, checks whether the caller is creator or assignee where
 * that matters, and validates the body before changing the stored object in place. taskWire then
 * builds the JSON that goes back. Steps such as a status change, a reassignment or a reminder also
 * append a marked line to the task's comments, so that list is conversation and history in one.
 */
import type { DevContext, RouteModule } from '../../context';
import { loadSeed } from '../../seed_loader';
import { me, sendError } from '../../context';
import { isMultipart } from '../../multipart';
import {
  addEventComment,
  addUserComment,
  customer,
  nextId,
  parseDueAt,
  planerStore,
  type StoredTask,
} from './planer_store';
import { parseDay, ymd } from '../collaboration/zeit_store';
import * as clock from '../../clock';

/**
 * Has to match the StoredTask status union: the status route casts the asked string to that type
 * once it is found here, and the compiler can't notice a difference.
 */
const STATUSES = new Set(['OPEN', 'IN_PROGRESS', 'REVIEW', 'DONE']);
const PRIORITIES = new Set(['LOW', 'NORMAL', 'HIGH', 'URGENT']);
/**
 * Roles admitted to the team overview; every other role gets a 403 there.
 */
const TEAM_ROLES = new Set(['MANAGER', 'TEAM_LEAD', 'HR', 'ADMIN', 'SUPER_ADMIN']);

/** Tasks the employee created or is assigned to. */
export function visibleTasks(ctx: DevContext, employeeId: string): StoredTask[] {
  // The array is new but its elements are the stored tasks, so changing one changes the store.
  return planerStore(ctx).tasks.filter(
    (t) => t.creatorId === employeeId || t.assigneeIds.includes(employeeId),
  );
}

/**
 * An id without an employee still gives an object, with the id kept and the names null, so a task
 * naming an unknown person can be rendered.
 */
function person(ctx: DevContext, id: string): Record<string, unknown> {
  const e = ctx.state.employee(id);
  return {
    id,
    firstName: e?.firstName ?? null,
    lastName: e?.lastName ?? null,
    name: e ? `${e.firstName} ${e.lastName}` : null,
  };
}

/** The task as the app reads it; the two role flags are the caller's when one is given. */
export function taskWire(ctx: DevContext, t: StoredTask, viewerId?: string): Record<string, unknown> {
  // Worked out on every call and never stored. The comparison is strict: a task due at 10:00 is
  // not yet overdue at exactly 10:00, and a DONE or undated task never is.
  const overdue = t.status !== 'DONE' && t.dueAt !== null && new Date(t.dueAt) < clock.now();
  // lastActivityAt reads the last comment, so it relies on comments being appended in time order,
  // and event lines count as activity too. isDelegated needs at least one assignee other than the
  // creator: a creator assigned alone gets isMine only, one assigned together with a colleague
  // gets both flags. Attachments go out without type or bytes, and with a url only if they have
  // one.
  return {
    id: t.id,
    title: t.title,
    description: t.description,
    status: t.status,
    priority: t.priority,
    dueAt: t.dueAt,
    doneAt: t.doneAt,
    createdAt: t.createdAt,
    lastActivityAt: t.comments.at(-1)?.createdAt ?? t.createdAt,
    overdue,
    customerName: t.customerName,
    customerId: t.customerId,
    phone: t.phone,
    projectName: t.projectName,
    remindAt: t.remindAt,
    requireReview: t.requireReview,
    ...(viewerId === undefined
      ? {}
      : {
          isMine: t.assigneeIds.includes(viewerId),
          isDelegated: t.creatorId === viewerId && !t.assigneeIds.every((id) => id === viewerId),
        }),
    createdBy: person(ctx, t.creatorId),
    assignees: t.assigneeIds.map((id) => person(ctx, id)),
    checklist: t.checklist.map((c) => ({ id: c.id, text: c.text, done: c.done })),
    comments: t.comments.map((c) => ({
      id: c.id,
      text: c.text,
      createdAt: c.createdAt,
      author: person(ctx, c.authorId),
    })),
    acknowledgedAt: t.acknowledgedAt,
    attachments: t.attachments.map((a) => ({
      id: a.id,
      name: a.name,
      createdAt: a.createdAt,
      ...(a.url === null ? {} : { url: a.url }),
    })),
  };
}

/**
 * Folds absent, non-string and blank values into null and trims the rest: "  Anruf " becomes
 * "Anruf", "   " becomes null. Callers decide whether null means an error or an empty field.
 */
function text(v: unknown): string | null {
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : null;
}

/**
 * Gives either the range or a German error text; callers tell them apart with typeof and answer
 * 400 with the text.
 */
function rangeOf(query: Record<string, string | undefined>): { from: Date; to: Date } | string {
  const from = parseDay(query['from']);
  const to = parseDay(query['to']);
  if (!from || !to) return 'from und to müssen Tage im Format JJJJ-MM-TT sein.';
  if (to < from) return 'to liegt vor from.';
  // The end is exclusive, the midnight after the last day, so from and to on 5 March still cover
  // that whole day. Raising the day number instead of adding 24 hours stays right on clock-change
  // days, and 31 March rolls over to 1 April.
  return { from, to: new Date(to.getFullYear(), to.getMonth(), to.getDate() + 1) };
}

/**
 * The values are unknown because nothing has checked the JSON yet, and the whole body may be
 * absent; each handler narrows the fields it reads.
 */
type Body = Record<string, unknown> | undefined;

/** Delegated tasks, their status changes and reminders, the action inbox's writes and the team overview. */
export const planerTaskRoutes: RouteModule = (app, ctx) => {
  // A function rather than a value, so the store is fetched when a request needs it, not when the
  // routes are registered.
  const store = () => planerStore(ctx);
  // Knows nothing about permissions; the handlers go through seen instead.
  const find = (id: string) => store().tasks.find((t) => t.id === id);
  /** Only the creator and the assignees learn that a task exists. */
  const seen = (id: string, employeeId: string) => {
    // A missing task and one the caller has no part in both come back as undefined, so both lead
    // to the same 404. The result is the stored object itself, which the handlers change directly.
    const t = find(id);
    return t && (t.creatorId === employeeId || t.assigneeIds.includes(employeeId)) ? t : undefined;
  };
  const NOT_FOUND = 'Aufgabe nicht gefunden.';
  const CREATOR_ONLY = 'Nur wer die Aufgabe vergeben hat, darf das.';
  const ASSIGNEE_ONLY = 'Nur Zugewiesene dürfen das.';

  // Creates one task per assignee, not one shared task: two ids give two tasks with their own
  // status, checklist and comments. "tasks" in the answer holds them all, "task" the first. Every
  // check comes before the first write, so a 400 leaves the store unchanged.
  app.post<{ Body: Body }>('/api/me/planer/task', async (req, reply) => {
    const employee = me(req);
    const b = req.body ?? {};
    const title = text(b['title']);
    if (title === null) return sendError(reply, 400, 'Bitte einen Titel angeben.');
    // Null stands for no due time; an absent dueAt and an explicit null are treated alike here.
    let due: Date | null = null;
    if (b['dueAt'] !== undefined && b['dueAt'] !== null) {
      due = parseDueAt(b['dueAt']);
      if (due === null) return sendError(reply, 400, 'dueAt ist kein gültiges Datum.');
    }
    const ids = b['assigneeIds'];
    let assignees: string[];
    // Only an absent list means the caller; an explicit null falls into the other branch and is
    // refused.
    if (ids === undefined) {
      assignees = [employee.id];
    } else {
      if (!Array.isArray(ids) || ids.length === 0 || !ids.every((x) => typeof x === 'string')) {
        return sendError(reply, 400, 'assigneeIds muss eine nicht leere Liste sein.');
      }
      // One unknown id refuses the whole request, so no task is created for the remaining people.
      if (ids.some((id) => ctx.state.employee(id) === undefined))
        return sendError(reply, 400, 'Unbekannte Person.');
      // Without the Set, a repeated id would create the same task twice for one person.
      assignees = [...new Set(ids)];
    }
    const priority = b['priority'] === undefined ? 'NORMAL' : b['priority'];
    if (typeof priority !== 'string' || !PRIORITIES.has(priority))
      return sendError(reply, 400, 'Unbekannte Priorität.');
    const list = b['checklist'] ?? [];
    if (!Array.isArray(list) || !list.every((c) => typeof c === 'string'))
      return sendError(reply, 400, 'checklist muss eine Liste von Texten sein.');
    // Blank points go before ids are given out, so ["a", " ", "b"] ends up as k1 and k2 without a
    // gap.
    const checklist = list.map((c) => c.trim()).filter((c) => c !== '');
    let remind: Date | null = null;
    if (b['remindAt'] !== undefined && b['remindAt'] !== null) {
      // Depends on due having been parsed above; a reminder without a due time is refused.
      if (due === null) return sendError(reply, 400, 'remindAt geht nur mit dueAt.');
      remind = parseDueAt(b['remindAt']);
      if (remind === null) return sendError(reply, 400, 'remindAt ist kein gültiges Datum.');
    }
    let client: { id: string; name: string; phone: string | null } | null = null;
    if (b['customerId'] !== undefined && b['customerId'] !== null) {
      // Searches the week's customers and then the tour's. Name and phone are copied into the
      // task, so taskWire needs no customer look-up later.
      const found = typeof b['customerId'] === 'string' ? customer(b['customerId']) : undefined;
      if (!found) return sendError(reply, 400, 'Unbekannter Kunde.');
      client = { id: found.id, name: found.name, phone: found.phone };
    }
    if (b['requireReview'] !== undefined && typeof b['requireReview'] !== 'boolean')
      return sendError(reply, 400, 'requireReview muss true oder false sein.');
    // The checklist is mapped inside the loop so each task owns its items; shared objects would
    // let one assignee's tick show up in another's task. Ids such as k1 repeat between tasks,
    // which is enough because items are looked up within one task.
    const tasks = assignees.map((assignee): StoredTask => ({
      id: nextId(ctx, 'ptask'),
      creatorId: employee.id,
      assigneeIds: [assignee],
      title,
      description: text(b['description']),
      status: 'OPEN',
      priority,
      dueAt: due?.toISOString() ?? null,
      customerName: client?.name ?? null,
      customerId: client?.id ?? null,
      phone: client?.phone ?? null,
      projectName: null,
      remindAt: remind?.toISOString() ?? null,
      requireReview: b['requireReview'] === true,
      checklist: checklist.map((c, i) => ({ id: `k${i + 1}`, text: c, done: false })),
      comments: [],
      createdAt: clock.now().toISOString(),
      doneAt: null,
      acknowledgedAt: null,
      attachments: [],
    }));
    store().tasks.push(...tasks);
    // No viewer is passed, so isMine and isDelegated are missing from these tasks.
    const wire = tasks.map((t) => taskWire(ctx, t));
    return { success: true, task: wire[0], tasks: wire };
  });

  app.get<{ Params: { id: string } }>('/api/me/planer/task/:id', async (req, reply) => {
    const employee = me(req);
    const t = seen(req.params.id, employee.id);
    if (!t) return sendError(reply, 404, NOT_FOUND);
    return { task: taskWire(ctx, t, employee.id) };
  });

  // Absent fields stay as they are. All fields are checked before the first assignment, so a bad
  // priority can't leave a task with new assignees but its old due time.
  app.patch<{ Params: { id: string }; Body: Body }>('/api/me/planer/task/:id', async (req, reply) => {
    const employee = me(req);
    const t = seen(req.params.id, employee.id);
    if (!t) return sendError(reply, 404, NOT_FOUND);
    // Only an assignee can get this 403, as seen has already answered 404 for everyone else.
    if (t.creatorId !== employee.id) return sendError(reply, 403, CREATOR_ONLY);
    const b = req.body ?? {};
    const ids = b['assigneeIds'];
    if (ids !== undefined) {
      if (!Array.isArray(ids) || ids.length === 0 || !ids.every((x) => typeof x === 'string'))
        return sendError(reply, 400, 'assigneeIds muss eine nicht leere Liste sein.');
      if (ids.some((id) => ctx.state.employee(id) === undefined))
        return sendError(reply, 400, 'Unbekannte Person.');
    }
    let due: Date | null = null;
    if (b['dueAt'] !== undefined) {
      // parseDueAt gives null for null, so an explicit null is refused here, unlike at creation.
      due = parseDueAt(b['dueAt']);
      if (due === null) return sendError(reply, 400, 'dueAt ist kein gültiges Datum.');
    }
    const priority = b['priority'];
    if (priority !== undefined && (typeof priority !== 'string' || !PRIORITIES.has(priority)))
      return sendError(reply, 400, 'Unbekannte Priorität.');
    let title: string | null = null;
    if (b['title'] !== undefined) {
      title = text(b['title']);
      if (title === null) return sendError(reply, 400, 'Bitte einen Titel angeben.');
    }
    const description = b['description'];
    if (description !== undefined && description !== null && typeof description !== 'string')
      return sendError(reply, 400, 'description muss ein Text sein.');
    // Replaces the list on this one task, which may then have several assignees; no copies are
    // made as at creation.
    if (Array.isArray(ids)) {
      t.assigneeIds = [...new Set(ids as string[])];
      addEventComment(t, employee.id, 'umverteilt');
    }
    if (due !== null) {
      t.dueAt = due.toISOString();
      addEventComment(t, employee.id, 'fällig');
    }
    // Priority, title and description change without an event line, so they don't move
    // lastActivityAt.
    if (typeof priority === 'string') t.priority = priority;
    if (title !== null) t.title = title;
    // Null or blank text clears the description; only an absent field keeps it.
    if (description !== undefined) t.description = text(description);
    return { task: taskWire(ctx, t, employee.id) };
  });

  app.delete<{ Params: { id: string } }>('/api/me/planer/task/:id', async (req, reply) => {
    const employee = me(req);
    const t = seen(req.params.id, employee.id);
    if (!t) return sendError(reply, 404, NOT_FOUND);
    if (t.creatorId !== employee.id) return sendError(reply, 403, CREATOR_ONLY);
    // indexOf compares by identity, which works because seen returns the stored object. A copy
    // would give -1, and splice would then remove the last task instead.
    store().tasks.splice(store().tasks.indexOf(t), 1);
    return reply.code(204).send();
  });

  app.post<{ Params: { id: string } }>('/api/me/planer/task/:id/ack', async (req, reply) => {
    const employee = me(req);
    const t = seen(req.params.id, employee.id);
    if (!t) return sendError(reply, 404, NOT_FOUND);
    if (!t.assigneeIds.includes(employee.id)) return sendError(reply, 403, ASSIGNEE_ONLY);
    // Only the first call sets the time and writes the line; later ones just succeed. With several
    // assignees, the first to open the task sets it for all of them.
    if (t.acknowledgedAt === null) {
      t.acknowledgedAt = clock.now().toISOString();
      addEventComment(t, employee.id, 'gesehen');
    }
    return { success: true };
  });

  // Builds both review routes from one handler, so they share the same checks: creator only, and
  // only while the task is in REVIEW.
  const review = (action: 'accept' | 'reject') =>
    app.post<{ Params: { id: string }; Body: Body }>(
      `/api/me/planer/task/:id/${action}`,
      async (req, reply) => {
        const employee = me(req);
        const t = seen(req.params.id, employee.id);
        if (!t) return sendError(reply, 404, NOT_FOUND);
        if (t.creatorId !== employee.id) return sendError(reply, 403, CREATOR_ONLY);
        if (t.status !== 'REVIEW') return sendError(reply, 409, 'Die Aufgabe wartet nicht auf Prüfung.');
        if (action === 'accept') {
          t.status = 'DONE';
          // The team overview counts finished tasks by doneAt, so an accepted task needs it as
          // well as the status.
          t.doneAt = clock.now().toISOString();
          addEventComment(t, employee.id, 'angenommen');
        } else {
          // The reason is checked before the status changes, so a rejection without one leaves the
          // task in REVIEW. The note lands in the history as "[zurück] reason".
          const note = text(req.body?.['note']);
          if (note === null) return sendError(reply, 400, 'Bitte eine Begründung angeben.');
          t.status = 'IN_PROGRESS';
          addEventComment(t, employee.id, 'zurück', note);
        }
        return { success: true };
      },
    );
  review('accept');
  review('reject');

  // Ranks for the forward-only rule; the Record type makes the compiler demand a rank for every
  // status.
  const ORDER: Record<StoredTask['status'], number> = { OPEN: 0, IN_PROGRESS: 1, REVIEW: 2, DONE: 3 };

  app.post<{ Params: { id: string }; Body: Body }>('/api/me/planer/task/:id/status', async (req, reply) => {
    const employee = me(req);
    const t = seen(req.params.id, employee.id);
    if (!t) return sendError(reply, 404, NOT_FOUND);
    const asked = req.body?.['status'];
    if (typeof asked !== 'string' || !STATUSES.has(asked))
      return sendError(reply, 400, 'Unbekannter Status.');
    const note = req.body?.['note'];
    if (note !== undefined && typeof note !== 'string')
      return sendError(reply, 400, 'note muss ein Text sein.');
    let status = asked as StoredTask['status'];
    const assignee = t.assigneeIds.includes(employee.id);
    const creator = t.creatorId === employee.id;
    // The one permitted step back. DONE to IN_PROGRESS is no reopening and fails the rank check,
    // since 1 is less than 3.
    const reopen = creator && t.status === 'DONE' && status === 'OPEN';
    if (!reopen) {
      // The creator may also close a task from the delegated list; others are refused.
      if (!assignee && !creator) return sendError(reply, 403, ASSIGNEE_ONLY);
      // Steps may be skipped, as OPEN to DONE goes from 0 to 3. Equal ranks pass too, so repeating
      // the current status with a note adds another history line.
      if (ORDER[status] < ORDER[t.status])
        return sendError(reply, 409, 'Der Status kann nur vorwärts gehen.');
      // An assignee who isn't the creator asks for DONE but gets REVIEW when a review is required;
      // the stored status, event line and answer then all say REVIEW, and doneAt is not set.
      if (status === 'DONE' && t.requireReview && !creator) status = 'REVIEW';
    }
    t.status = status;
    if (status === 'DONE') t.doneAt = clock.now().toISOString();
    // Logs the status actually reached, not the one asked for, for example "[status:REVIEW] note".
    addEventComment(t, employee.id, `status:${status}`, note);
    return { success: true, task: taskWire(ctx, t, employee.id) };
  });

  app.post<{ Params: { id: string } }>('/api/me/planer/task/:id/remind', async (req, reply) => {
    const employee = me(req);
    const t = seen(req.params.id, employee.id);
    if (!t) return sendError(reply, 404, NOT_FOUND);
    if (t.creatorId !== employee.id)
      return sendError(reply, 403, 'Nur wer die Aufgabe vergeben hat, kann erinnern.');
    // A reminder is nothing but this history line; remindAt stays untouched.
    addEventComment(t, employee.id, 'erinnert');
    return { success: true };
  });

  app.post<{ Params: { id: string }; Body: Body }>('/api/me/planer/task/:id/comment', async (req, reply) => {
    const employee = me(req);
    const t = seen(req.params.id, employee.id);
    if (!t) return sendError(reply, 404, NOT_FOUND);
    const body = text(req.body?.['text']);
    if (body === null) return sendError(reply, 400, 'Bitte einen Text eingeben.');
    const added = addUserComment(t, employee.id, body);
    // A string from addUserComment is its refusal of a text that begins with an event marker; a
    // stored comment comes back as an object.
    if (typeof added === 'string') return sendError(reply, 400, added);
    return { success: true, task: taskWire(ctx, t, employee.id) };
  });

  app.post<{ Params: { id: string }; Body: Body }>(
    '/api/me/planer/task/:id/checklist',
    async (req, reply) => {
      const employee = me(req);
      const t = seen(req.params.id, employee.id);
      if (!t) return sendError(reply, 404, NOT_FOUND);
      const itemId = req.body?.['itemId'];
      const done = req.body?.['done'];
      if (typeof done !== 'boolean') return sendError(reply, 400, 'done muss true oder false sein.');
      // itemId is compared as sent, so a missing or non-string value matches no item and ends in
      // the 400 below.
      const item = t.checklist.find((c) => c.id === itemId);
      if (!item) return sendError(reply, 400, 'Unbekannter Checklistenpunkt.');
      // Sets the given value rather than toggling, so a repeated request does no harm. No event
      // line is written.
      item.done = done;
      return { success: true, task: taskWire(ctx, t, employee.id) };
    },
  );

  app.post<{ Params: { id: string } }>('/api/me/planer/task/:id/done', async (req, reply) => {
    const employee = me(req);
    const t = seen(req.params.id, employee.id);
    if (!t) return sendError(reply, 404, NOT_FOUND);
    // A repeated call succeeds but keeps the first doneAt and adds no second line.
    if (t.status !== 'DONE') {
      t.status = 'DONE';
      t.doneAt = clock.now().toISOString();
      addEventComment(t, employee.id, 'status:DONE');
    }
    return { success: true };
  });

  // Builds the "kind:id" key both inbox routes store under, so an entry is named the same way in
  // each; null if either part is missing or blank.
  const inboxKey = (b: Body): string | null => {
    const kind = text(b?.['kind']);
    const id = text(b?.['id']);
    return kind === null || id === null ? null : `${kind}:${id}`;
  };

  app.post<{ Body: Body }>('/api/me/planer/inbox/done', async (req, reply) => {
    me(req);
    const key = inboxKey(req.body);
    if (key === null) return sendError(reply, 400, 'kind und id sind nötig.');
    store().inboxDone.add(key);
    return { success: true };
  });

  app.post<{ Body: Body }>('/api/me/planer/inbox/snooze', async (req, reply) => {
    me(req);
    const key = inboxKey(req.body);
    const days = req.body?.['days'];
    if (key === null) return sendError(reply, 400, 'kind und id sind nötig.');
    // Accepts whole numbers from 1 to 30 only; "3" as a string, 1.5 and NaN are all refused.
    if (typeof days !== 'number' || !Number.isInteger(days) || days < 1 || days > 30) {
      return sendError(reply, 400, 'days muss zwischen 1 und 30 liegen.');
    }
    const now = clock.now();
    // The Date constructor carries surplus days into the next month: 30 January plus 3 gives 2
    // February. Snoozing an entry again overwrites its earlier day.
    store().inboxSnoozed.set(key, ymd(new Date(now.getFullYear(), now.getMonth(), now.getDate() + days)));
    return { success: true };
  });

  app.get<{ Querystring: Record<string, string | undefined> }>(
    '/api/me/planer/delegated',
    async (req, reply) => {
      const employee = me(req);
      const range = rangeOf(req.query);
      if (typeof range === 'string') return sendError(reply, 400, range);
      const now = clock.now();
      // Undated tasks are listed whatever the range, as they would otherwise never appear; dated
      // ones must fall at or after from and before the exclusive end.
      const tasks = store().tasks.filter(
        (t) =>
          t.creatorId === employee.id &&
          (t.dueAt === null || (new Date(t.dueAt) >= range.from && new Date(t.dueAt) < range.to)),
      );
      // One now serves every count in the summary, so a task falling due meanwhile can't make the
      // totals disagree.
      const overdue = (t: StoredTask) => t.status !== 'DONE' && t.dueAt !== null && new Date(t.dueAt) < now;
      const byAssignee = new Map<string, number>();
      // Adding 0 still creates the entry, so an assignee with nothing overdue is listed with 0. A
      // task with two assignees counts for both, so these numbers can add up to more than the
      // overdue total.
      for (const t of tasks)
        for (const a of t.assigneeIds) byAssignee.set(a, (byAssignee.get(a) ?? 0) + (overdue(t) ? 1 : 0));
      return {
        tasks: tasks.map((t) => taskWire(ctx, t)),
        summary: {
          open: tasks.filter((t) => t.status === 'OPEN').length,
          inProgress: tasks.filter((t) => t.status === 'IN_PROGRESS').length,
          review: tasks.filter((t) => t.status === 'REVIEW').length,
          done: tasks.filter((t) => t.status === 'DONE').length,
          overdue: tasks.filter(overdue).length,
          byAssignee: [...byAssignee].map(([id, n]) => ({ id, name: person(ctx, id)['name'], overdue: n })),
        },
      };
    },
  );

  app.get<{ Querystring: Record<string, string | undefined> }>('/api/me/planer/team', async (req, reply) => {
    const employee = me(req);
    if (!TEAM_ROLES.has(employee.role)) return sendError(reply, 403, 'Nur für Führungskräfte.');
    const range = rangeOf(req.query);
    if (typeof range === 'string') return sendError(reply, 400, range);
    const now = clock.now();
    const all = store().tasks;
    // A lead with a team of its own sees those departments; anyone else the whole staff.
    const team = loadSeed<{ teams?: Record<string, string[]> }>('planer').teams?.[employee.id];
    // The caller is left out of the list even when their own department is included.
    return {
      employees: ctx.state.employees
        .filter((e) => e.id !== employee.id && (team === undefined || team.includes(e.departmentId ?? '')))
        .map((e) => {
          const mine = all.filter((t) => t.assigneeIds.includes(e.id));
          // Not limited to the requested range, which only affects doneWeek below.
          const overdue = mine.filter(
            (t) => t.status !== 'DONE' && t.dueAt !== null && new Date(t.dueAt) < now,
          );
          // Open and in-progress leave out overdue tasks, so a late OPEN task counts once, as
          // overdue; the delegated summary counts it under both. doneWeek goes by doneAt, so a
          // done task without a completion time is not counted.
          return {
            id: e.id,
            name: `${e.firstName} ${e.lastName}`,
            department: ctx.state.departments.find((d) => d.id === e.departmentId)?.name ?? null,
            open: mine.filter((t) => t.status === 'OPEN' && !overdue.includes(t)).length,
            inProgress: mine.filter((t) => t.status === 'IN_PROGRESS' && !overdue.includes(t)).length,
            overdue: overdue.length,
            doneWeek: mine.filter(
              (t) => t.doneAt !== null && new Date(t.doneAt) >= range.from && new Date(t.doneAt) < range.to,
            ).length,
          };
        }),
    };
  });

  // 25 MiB, or 26,214,400 bytes. The body limit below adds 1 MiB because the multipart boundaries
  // and part headers count towards the request's size.
  const MAX_FILE = 25 * 1024 * 1024;
  app.post<{ Params: { id: string } }>(
    '/api/me/planer/task/:id/attachments',
    { bodyLimit: MAX_FILE + 1024 * 1024 },
    async (req, reply) => {
      const employee = me(req);
      const t = seen(req.params.id, employee.id);
      if (!t) return sendError(reply, 404, NOT_FOUND);
      if (!isMultipart(req.body))
        return sendError(reply, 400, 'Erwartet wird ein Formular (multipart/form-data).');
      const file = req.body.files['file'];
      if (!file) return sendError(reply, 400, '"file" fehlt.');
      if (file.data.length === 0) return sendError(reply, 400, 'Die Datei ist leer.');
      // Only the last segment of the sender's name is kept.
      const name = file.filename.split(/[/\\]/).pop()?.trim() || 'Anhang';
      // The name has lost its path by now: "C:\docs\a.pdf" is kept as "a.pdf", and one ending in a
      // slash becomes "Anhang". The type is whatever the sender declared, with a generic one as
      // fallback.
      const attachment = {
        id: nextId(ctx, 'patt'),
        name,
        type: file.contentType || 'application/octet-stream',
        url: null,
        createdAt: clock.now().toISOString(),
        bytes: file.data,
      };
      t.attachments.push(attachment);
      return reply
        .code(201)
        .send({ success: true, attachment: { id: attachment.id, name, createdAt: attachment.createdAt } });
    },
  );

  app.get<{ Params: { id: string; attachmentId: string } }>(
    '/api/me/planer/task/:id/attachments/:attachmentId',
    async (req, reply) => {
      const employee = me(req);
      const t = seen(req.params.id, employee.id);
      if (!t) return sendError(reply, 404, NOT_FOUND);
      // Searched within this task only, so an attachment id from another task gives 404 even if
      // the caller may see that task.
      const a = t.attachments.find((x) => x.id === req.params.attachmentId);
      // Attachments that are only an outside address hold no bytes and end here too; the app gets
      // their url from taskWire.
      if (!a?.bytes) return sendError(reply, 404, 'Anhang nicht gefunden.');
      // The stored type comes from the uploader, so the browser is told to download the file and
      // not to guess another type; otherwise an uploaded HTML page could open as a page of this
      // server.
      return reply
        .header('content-type', a.type)
        .header('content-disposition', 'attachment')
        .header('x-content-type-options', 'nosniff')
        .send(a.bytes);
    },
  );

  // Lists all employees including the caller, whom isMe marks so the app can tell that entry
  // apart.
  app.get('/api/me/planer/assignable', async (req) => {
    const employee = me(req);
    return {
      employees: ctx.state.employees.map((e) => ({
        id: e.id,
        name: `${e.firstName} ${e.lastName}`,
        department: ctx.state.departments.find((d) => d.id === e.departmentId)?.name ?? null,
        isMe: e.id === employee.id,
      })),
    };
  });
};
