import type { FastifyReply } from 'fastify';
import type { DevContext, RouteModule } from '../../context';
import { me, sendError } from '../../context';
import { inScope, listReply, requireLead, teamOf, type LeadScope } from '../../lead_scope';
import { loadSeed } from '../../seed_loader';
import type { SeedEmployee } from '../../state';
import * as clock from '../../clock';
import { apply, problemOf, taskStore, taskView, type StoredTask } from './task_routes';

interface StoredTemplate {
  id: string;
  ownerId: string;
  title: string;
  notes: string | null;
  priority: string | null;
  checklist: { text: string; done: boolean }[];
  scheduleCount: number;
}

type Body = Record<string, unknown>;

function templates(ctx: DevContext) {
  return ctx.state.slot('taskTemplates', () => ({
    list: loadSeed<{ templates: StoredTemplate[] }>('tasks').templates.map((t) => ({ ...t })),
    seq: 500,
  }));
}

/** Test switches: writes answered without a readable body. */
export function boardSwitches(ctx: DevContext) {
  return ctx.state.slot('taskBoardSwitches', () => ({ emptyWriteReplies: false }));
}

const ADMIN = new Set(['ADMIN', 'SUPER_ADMIN']);

/** The lead's board: what the lead gave others and what the lead's departments were given. */
function boardTasks(ctx: DevContext, lead: SeedEmployee, scope: LeadScope): StoredTask[] {
  return taskStore(ctx).tasks.filter(
    (t) =>
      t.assigneeId !== null &&
      t.assigneeId !== lead.id &&
      (t.ownerId === lead.id || inScope(ctx, scope, t.assigneeId)),
  );
}

function assigneeRefused(ctx: DevContext, scope: LeadScope, id: unknown, reply: FastifyReply): boolean {
  if (typeof id !== 'string' || !ctx.state.employee(id)) {
    void sendError(reply, 400, 'assigneeId muss ein bekannter Mitarbeiter sein.');
    return true;
  }
  if (!inScope(ctx, scope, id)) {
    void sendError(reply, 403, 'Dieser Mitarbeiter gehört nicht zu deinen Abteilungen.');
    return true;
  }
  return false;
}

function templateProblem(body: Body, create: boolean): string | null {
  if (
    create
      ? typeof body.title !== 'string' || body.title.trim() === ''
      : 'title' in body && typeof body.title !== 'string'
  )
    return 'Titel muss ein Text sein';
  for (const key of ['notes', 'priority'])
    if (key in body && body[key] !== null && typeof body[key] !== 'string')
      return `${key} muss ein Text sein`;
  if ('checklist' in body && !Array.isArray(body.checklist)) return 'checklist muss eine Liste sein';
  return null;
}

function checklistOf(v: unknown): { text: string; done: boolean }[] {
  return Array.isArray(v)
    ? v
        .filter((c): c is Body => typeof c === 'object' && c !== null)
        .map((c) => ({ text: typeof c.text === 'string' ? c.text : '', done: c.done === true }))
    : [];
}

/** The team task board and its templates, for those who lead; served from the one task store. */
export const taskBoardRoutes: RouteModule = (app, ctx) => {
  const send = (reply: FastifyReply, code: number, task: unknown) =>
    boardSwitches(ctx).emptyWriteReplies ? reply.code(code).send() : reply.code(code).send(task);

  app.get('/api/tasks/board', async (req, reply) => {
    const lead = me(req);
    const scope = requireLead(lead, reply);
    if (!scope) return reply;
    return listReply(
      ctx,
      'board',
      boardTasks(ctx, lead, scope).map((t) => taskView(ctx, t, lead.id)),
    );
  });

  app.get('/api/tasks/board/employees', async (req, reply) => {
    const lead = me(req);
    const scope = requireLead(lead, reply);
    if (!scope) return reply;
    const list = teamOf(ctx, scope)
      .filter((e) => e.id !== lead.id)
      .map((e) => ({
        id: e.id,
        name: `${e.firstName} ${e.lastName}`,
        department: ctx.state.departments.find((d) => d.id === e.departmentId)?.name ?? null,
      }));
    return listReply(ctx, 'boardEmployees', list);
  });

  app.post('/api/tasks/board', async (req, reply) => {
    const lead = me(req);
    const scope = requireLead(lead, reply);
    if (!scope) return reply;
    const body = (req.body ?? {}) as Body;
    if (typeof body !== 'object' || Array.isArray(body)) return sendError(reply, 400, 'Ungültiger Inhalt');
    const problem = problemOf(ctx, body, true);
    if (problem) return sendError(reply, 400, problem);
    if (assigneeRefused(ctx, scope, body.assigneeId, reply)) return reply;
    const store = taskStore(ctx);
    const task: StoredTask = {
      id: `task-${++store.seq}`,
      ownerId: lead.id,
      assigneeId: null,
      title: '',
      notes: null,
      kind: 'TASK',
      status: 'OPEN',
      done: false,
      priority: null,
      recurrence: null,
      checklist: [],
      dueAt: null,
      remindAt: null,
      createdAt: clock.now().toISOString(),
    };
    apply(task, { ...body, checklist: checklistOf(body.checklist) });
    store.tasks.push(task);
    return send(reply, 201, taskView(ctx, task, lead.id));
  });

  app.patch<{ Params: { id: string } }>('/api/tasks/board/:id', async (req, reply) => {
    const lead = me(req);
    const scope = requireLead(lead, reply);
    if (!scope) return reply;
    const task = boardTasks(ctx, lead, scope).find((t) => t.id === req.params.id);
    if (!task) return sendError(reply, 404, 'Aufgabe nicht gefunden.');
    const body = (req.body ?? {}) as Body;
    if (typeof body !== 'object' || Array.isArray(body)) return sendError(reply, 400, 'Ungültiger Inhalt');
    const problem = problemOf(ctx, body, false);
    if (problem) return sendError(reply, 400, problem);
    if ('assigneeId' in body && assigneeRefused(ctx, scope, body.assigneeId, reply)) return reply;
    apply(task, 'checklist' in body ? { ...body, checklist: checklistOf(body.checklist) } : body);
    if (typeof body.status === 'string' && !('done' in body)) task.done = body.status === 'DONE';
    return send(reply, 200, taskView(ctx, task, lead.id));
  });

  app.delete<{ Params: { id: string } }>('/api/tasks/board/:id', async (req, reply) => {
    const lead = me(req);
    const scope = requireLead(lead, reply);
    if (!scope) return reply;
    const store = taskStore(ctx);
    const task = boardTasks(ctx, lead, scope).find((t) => t.id === req.params.id);
    if (!task) return sendError(reply, 404, 'Aufgabe nicht gefunden.');
    if (task.ownerId !== lead.id && !ADMIN.has(lead.role))
      return sendError(reply, 403, 'Nur wer die Aufgabe vergeben hat, kann sie löschen.');
    store.tasks = store.tasks.filter((t) => t !== task);
    return reply.code(204).send();
  });

  const mine = (lead: SeedEmployee) =>
    templates(ctx).list.filter((t) => t.ownerId === lead.id || ADMIN.has(lead.role));

  app.get('/api/tasks/templates', async (req, reply) => {
    const lead = me(req);
    if (!requireLead(lead, reply)) return reply;
    return listReply(ctx, 'templates', mine(lead));
  });

  app.post('/api/tasks/templates', async (req, reply) => {
    const lead = me(req);
    if (!requireLead(lead, reply)) return reply;
    const body = (req.body ?? {}) as Body;
    const problem = templateProblem(body, true);
    if (problem) return sendError(reply, 400, problem);
    const t = templates(ctx);
    const template: StoredTemplate = {
      id: `tpl-${++t.seq}`,
      ownerId: lead.id,
      title: String(body.title).trim(),
      notes: typeof body.notes === 'string' ? body.notes : null,
      priority: typeof body.priority === 'string' ? body.priority : null,
      checklist: checklistOf(body.checklist),
      scheduleCount: 0,
    };
    t.list.push(template);
    return send(reply, 201, template);
  });

  app.patch<{ Params: { id: string } }>('/api/tasks/templates/:id', async (req, reply) => {
    const lead = me(req);
    if (!requireLead(lead, reply)) return reply;
    const template = mine(lead).find((t) => t.id === req.params.id);
    if (!template) return sendError(reply, 404, 'Vorlage nicht gefunden.');
    const body = (req.body ?? {}) as Body;
    const problem = templateProblem(body, false);
    if (problem) return sendError(reply, 400, problem);
    if (typeof body.title === 'string') template.title = body.title.trim();
    if ('notes' in body) template.notes = typeof body.notes === 'string' ? body.notes : null;
    if ('priority' in body) template.priority = typeof body.priority === 'string' ? body.priority : null;
    if ('checklist' in body) template.checklist = checklistOf(body.checklist);
    return send(reply, 200, template);
  });

  app.delete<{ Params: { id: string } }>('/api/tasks/templates/:id', async (req, reply) => {
    const lead = me(req);
    if (!requireLead(lead, reply)) return reply;
    const t = templates(ctx);
    const template = mine(lead).find((x) => x.id === req.params.id);
    if (!template) return sendError(reply, 404, 'Vorlage nicht gefunden.');
    t.list = t.list.filter((x) => x !== template);
    return reply.code(204).send();
  });

  app.post<{ Params: { id: string } }>('/api/tasks/templates/:id/assign', async (req, reply) => {
    const lead = me(req);
    const scope = requireLead(lead, reply);
    if (!scope) return reply;
    const template = mine(lead).find((t) => t.id === req.params.id);
    if (!template) return sendError(reply, 404, 'Vorlage nicht gefunden.');
    const ids = ((req.body ?? {}) as Body).assigneeIds;
    if (
      !Array.isArray(ids) ||
      ids.length === 0 ||
      !ids.every((id) => typeof id === 'string' && ctx.state.employee(id))
    )
      return sendError(reply, 400, 'assigneeIds muss eine Liste bekannter Mitarbeiter sein.');
    if (!ids.every((id) => inScope(ctx, scope, id as string)))
      return sendError(reply, 403, 'Dieser Mitarbeiter gehört nicht zu deinen Abteilungen.');
    const store = taskStore(ctx);
    for (const id of ids as string[])
      store.tasks.push({
        id: `task-${++store.seq}`,
        ownerId: lead.id,
        assigneeId: id,
        title: template.title,
        notes: template.notes,
        kind: 'TASK',
        status: 'OPEN',
        done: false,
        priority: template.priority,
        recurrence: null,
        checklist: template.checklist.map((c) => ({ text: c.text, done: false })),
        dueAt: null,
        remindAt: null,
        createdAt: clock.now().toISOString(),
      });
    return boardSwitches(ctx).emptyWriteReplies ? reply.code(200).send() : { created: ids.length };
  });

  if (ctx.config.testRoutes) {
    app.post('/api/__test/task-board/switches', async (req) => {
      const b = (req.body ?? {}) as Body;
      boardSwitches(ctx).emptyWriteReplies = b.emptyWriteReplies === true;
      return boardSwitches(ctx);
    });
  }
};
