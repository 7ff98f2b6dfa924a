/*
 * Serves the CRM endpoints under /api/me/crm from an in-memory state slot that is filled from the
 * 'crm' seed, with dates computed relative to the clock. Each of these handlers first passes the
 * module and rep check, then finds the record through its owner, so another rep's data answers 404
 * just like an unknown id. Writes check their input before they touch the state, change the
 * records in place and answer through one helper that can be switched to empty 204 replies. Owner
 * ids and seed-only fields are removed on the way out, while overdue marks and last visits are
 * derived on each read. A visit runs from start to finish, and finishing may also file a
 * follow-up.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { DevContext, RouteModule } from '../../context';
import { me, sendError } from '../../context';
import * as clock from '../../clock';
import { loadSeed } from '../../seed_loader';
import { isRep } from './aussendienst_routes';

type Rec = Record<string, unknown>;

/**
 * Further seed fields such as city stay reachable through the index type as unknown and are passed
 * on to the client by customerOut.
 */
interface SeedCustomer extends Rec {
  id: string;
  ownerId: string;
  name: string;
}
interface SeedVisit {
  id: string;
  customerId: string;
  purpose: string | null;
  /**
   * An offset rather than a date, so the seed never ages. With the clock at 14 April 08:00, a
   * value of 48 gives a start on 12 April 08:00 and an end at 09:00.
   */
  startedHoursAgo: number;
  summary: string | null;
  result: string | null;
  mood: string | null;
}
interface SeedTask {
  id: string;
  customerId: string;
  title: string;
  done: boolean;
  dueInDays: number | null;
}
interface SeedFollowup {
  id: string;
  customerId: string;
  type: string;
  reason: string | null;
  /**
   * Negative values lie in the past and make an open follow-up overdue from the start.
   */
  dueInDays: number;
  done: boolean;
}
interface CrmSeed {
  meta: {
    visitResults: { key: string; label: string }[];
    visitPurposes: { key: string; label: string }[];
  } & Rec;
  customers: SeedCustomer[];
  visits: SeedVisit[];
  tasks: SeedTask[];
  followups: SeedFollowup[];
}

interface Visit {
  id: string;
  customerId: string;
  /**
   * Copied from the customer, so that a rep's running visit can be found without a lookup through
   * customers.
   */
  ownerId: string;
  purpose: string | null;
  note: string | null;
  startedAt: string;
  /**
   * Null marks a running visit. The start route keeps this to at most one per rep.
   */
  endedAt: string | null;
  summary: string | null;
  /**
   * Holds the label of a known result key, or the sent text when no key matches.
   */
  result: string | null;
  mood: string | null;
  nextStep: string | null;
}
interface Task {
  id: string;
  customerId: string;
  title: string;
  done: boolean;
  dueAt: string | null;
}
interface Followup {
  id: string;
  customerId: string;
  type: string;
  reason: string | null;
  dueAt: string;
  /**
   * Only this flag is stored; OPEN, OVERDUE and DONE are worked out by followupStatus when the
   * record is read.
   */
  done: boolean;
}
interface Note {
  id: string;
  customerId: string;
  text: string;
  type: string;
  createdAt: string;
}

interface CrmState {
  customers: SeedCustomer[];
  visits: Visit[];
  tasks: Task[];
  followups: Followup[];
  notes: Note[];
  /**
   * One counter shared by all record kinds: if a task takes crm-t-100, the next customer becomes
   * crm-c-101.
   */
  next: number;
  /** Test control: writes are served, then answered 204 without a body. */
  emptyReplies: boolean;
}

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;
const NOT_ALLOWED = 'Das CRM steht nur dem Außendienst des Vertriebs zur Verfügung.';
const MODULE_OFF = 'Das Modul Kundenbeziehungen ist nicht freigeschaltet.';

const seed = () => loadSeed<CrmSeed>('crm');
const iso = (ms: number) => new Date(ms).toISOString();

/**
 * Handlers change the returned object directly, so they must all fetch it here. Seed offsets
 * become fixed times when the slot is built; if the clock moves on afterwards, open entries can
 * turn overdue.
 */
function state(ctx: DevContext): CrmState {
  return ctx.state.slot<CrmState>('crm', () => {
    const s = seed();
    const now = clock.nowMs();
    // Seeded visits carry no owner, so it is taken from their customer.
    const ownerOf = new Map(s.customers.map((c) => [c.id, c.ownerId]));
    // Customers are cloned so that the state shares no nested objects with the loaded seed.
    return {
      customers: s.customers.map((c) => structuredClone(c)),
      visits: s.visits.map((v) => {
        // Seeded visits get an end one hour after their start, so none of them counts as running.
        const startedMs = now - v.startedHoursAgo * HOUR_MS;
        return {
          id: v.id,
          customerId: v.customerId,
          ownerId: ownerOf.get(v.customerId) ?? '',
          purpose: v.purpose,
          note: null,
          startedAt: iso(startedMs),
          endedAt: iso(startedMs + HOUR_MS),
          summary: v.summary,
          result: v.result,
          mood: v.mood,
          nextStep: null,
        };
      }),
      tasks: s.tasks.map((t) => ({
        id: t.id,
        customerId: t.customerId,
        title: t.title,
        done: t.done,
        dueAt: t.dueInDays === null ? null : iso(now + t.dueInDays * DAY_MS),
      })),
      followups: s.followups.map((f) => ({
        id: f.id,
        customerId: f.customerId,
        type: f.type,
        reason: f.reason,
        dueAt: iso(now + f.dueInDays * DAY_MS),
        done: f.done,
      })),
      notes: [],
      next: 100,
      emptyReplies: false,
    };
  });
}

const newId = (s: CrmState, prefix: string) => `${prefix}-${s.next++}`;

/** The signed-in rep's id; null once the 403 went out. */
function crmRep(ctx: DevContext, req: FastifyRequest, reply: FastifyReply): string | null {
  const modules = ctx.state.slot('gates', () =>
    loadSeed<{ modules: Record<string, boolean> }>('gates'),
  ).modules;
  // Only an explicit true opens the module; a missing entry counts as off. This runs before the
  // employee check, so with the module off everybody gets the same message.
  if (modules['relations'] !== true) {
    sendError(reply, 403, MODULE_OFF);
    return null;
  }
  const employee = me(req);
  // Both conditions are required: a rep outside this department is refused, and so is a member of
  // the department who is no rep.
  if (employee.departmentId !== 'dep-vertrieb' || !isRep(employee.id)) {
    sendError(reply, 403, NOT_ALLOWED);
    return null;
  }
  return employee.id;
}

/**
 * Done wins over any date. The comparison is strict, so a follow-up due at exactly the current
 * time is still OPEN.
 */
const followupStatus = (f: Followup) =>
  f.done ? 'DONE' : Date.parse(f.dueAt) < clock.nowMs() ? 'OVERDUE' : 'OPEN';
const followupOut = (f: Followup) => ({
  id: f.id,
  customerId: f.customerId,
  type: f.type,
  reason: f.reason,
  dueAt: f.dueAt,
  status: followupStatus(f),
});
/**
 * A task without a due date, or one that is done, is never overdue.
 */
const taskOut = (t: Task) => ({
  ...t,
  overdue: !t.done && t.dueAt !== null && Date.parse(t.dueAt) < clock.nowMs(),
});
/**
 * Builds a copy without the owner and leaves the stored visit untouched.
 */
const visitOut = ({ ownerId: _owner, ...v }: Visit) => v;

function customerOut(s: CrmState, c: SeedCustomer): Rec {
  // Both fields are dropped from the reply: the owner is internal, and the last visit is derived
  // from the actual visits, so that a newly started one counts at once.
  const { ownerId: _owner, lastVisitHoursAgo: _seedOnly, ...rest } = c;
  const starts = s.visits.filter((v) => v.customerId === c.id).map((v) => Date.parse(v.startedAt));
  const overdue = s.followups.filter((f) => f.customerId === c.id && followupStatus(f) === 'OVERDUE').length;
  // The empty case needs its own branch: Math.max without arguments yields -Infinity, and
  // converting that to an ISO string would throw.
  return {
    ...rest,
    lastVisitAt: starts.length === 0 ? null : iso(Math.max(...starts)),
    overdueFollowups: overdue,
  };
}

/**
 * Arrays, null and plain values become an empty record, so handlers can read fields without a
 * check and treat them as absent.
 */
const body = (req: FastifyRequest): Rec =>
  typeof req.body === 'object' && req.body !== null && !Array.isArray(req.body) ? (req.body as Rec) : {};
const trimmed = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');
const optText = (v: unknown): string | null => (typeof v === 'string' && v.trim() !== '' ? v.trim() : null);

/** The CRM of the wine-trade reps: their customers, visits, tasks, notes and follow-ups. */
export const crmRoutes: RouteModule = (app, ctx) => {
  const own = (repId: string, customerId: string) =>
    state(ctx).customers.find((c) => c.id === customerId && c.ownerId === repId);
  // Tasks and follow-ups store no owner, so routes that address them by their own id check
  // ownership through the customer.
  const ownerOfCustomer = (customerId: string) =>
    state(ctx).customers.find((c) => c.id === customerId)?.ownerId;

  /** The customer of the path when it is the caller's; null once a 4xx went out. */
  const customerOf = (
    req: FastifyRequest<{ Params: { id: string } }>,
    reply: FastifyReply,
  ): SeedCustomer | null => {
    const repId = crmRep(ctx, req, reply);
    if (repId === null) return null;
    const c = own(repId, req.params.id);
    // An unknown id and another rep's customer end here alike, so the reply does not reveal which
    // of the two it was.
    if (!c) {
      sendError(reply, 404, 'Kunde nicht gefunden');
      return null;
    }
    return c;
  };

  /** A served write, or an empty 204 while the test switch is on. */
  const written = (reply: FastifyReply, value: unknown, status = 200) =>
    state(ctx).emptyReplies ? reply.code(204).send() : reply.code(status).send(value);

  app.get<{ Querystring: { q?: string } }>('/api/me/crm/customers', async (req, reply) => {
    const repId = crmRep(ctx, req, reply);
    if (repId === null) return reply;
    const s = state(ctx);
    // A repeated q parameter arrives as an array and is treated as no search. Blank text also
    // lists all of the rep's customers.
    const q = (typeof req.query.q === 'string' ? req.query.q : '').trim().toLocaleLowerCase('de');
    return s.customers
      .filter((c) => c.ownerId === repId)
      .filter((c) => q === '' || `${c.name} ${String(c['city'] ?? '')}`.toLocaleLowerCase('de').includes(q))
      .map((c) => customerOut(s, c));
  });

  app.post('/api/me/crm/customers', async (req, reply) => {
    const repId = crmRep(ctx, req, reply);
    if (repId === null) return reply;
    const b = body(req);
    const name = trimmed(b['name']);
    if (name === '') return sendError(reply, 400, 'Name fehlt');
    // Only the type is refused here. Blank strings pass and are stored as null by optText.
    for (const k of ['company', 'phone', 'email'] as const) {
      if (b[k] !== undefined && b[k] !== null && typeof b[k] !== 'string') {
        return sendError(reply, 400, `${k} muss ein Text sein`);
      }
    }
    const s = state(ctx);
    // Created after all checks, so a refused request uses up no id. New customers start with a
    // green pulse and no contacts.
    const c: SeedCustomer = {
      id: newId(s, 'crm-c'),
      ownerId: repId,
      name,
      company: optText(b['company']),
      phone: optText(b['phone']),
      email: optText(b['email']),
      city: null,
      pulse: 'GREEN',
      isCritical: false,
      contacts: [],
    };
    s.customers.push(c);
    return written(reply, customerOut(s, c), 201);
  });

  app.get<{ Params: { id: string } }>('/api/me/crm/customers/:id', async (req, reply) => {
    const c = customerOf(req, reply);
    return c ? customerOut(state(ctx), c) : reply;
  });

  app.get<{ Params: { id: string } }>('/api/me/crm/customers/:id/visits', async (req, reply) => {
    const c = customerOf(req, reply);
    if (!c) return reply;
    // filter returns a new array, so sorting does not reorder the stored visits. Start times all
    // come from toISOString, which makes text order equal to time order; the newest comes first.
    return state(ctx)
      .visits.filter((v) => v.customerId === c.id)
      .sort((a, b) => b.startedAt.localeCompare(a.startedAt))
      .map(visitOut);
  });

  app.get<{ Params: { id: string } }>('/api/me/crm/customers/:id/tasks', async (req, reply) => {
    const c = customerOf(req, reply);
    if (!c) return reply;
    return state(ctx)
      .tasks.filter((t) => t.customerId === c.id)
      .map(taskOut);
  });

  app.get<{ Params: { id: string } }>('/api/me/crm/customers/:id/notes', async (req, reply) => {
    const c = customerOf(req, reply);
    if (!c) return reply;
    // Notes are appended as they are written, so reversing the filtered copy puts the newest
    // first.
    return state(ctx)
      .notes.filter((n) => n.customerId === c.id)
      .reverse();
  });

  app.get<{ Params: { id: string } }>('/api/me/crm/customers/:id/followups', async (req, reply) => {
    const c = customerOf(req, reply);
    if (!c) return reply;
    // Soonest first. Comparing as text works because every stored dueAt is in the same UTC format.
    return state(ctx)
      .followups.filter((f) => f.customerId === c.id)
      .sort((a, b) => a.dueAt.localeCompare(b.dueAt))
      .map(followupOut);
  });

  app.get('/api/me/crm/visits/active', async (req, reply) => {
    const repId = crmRep(ctx, req, reply);
    if (repId === null) return reply;
    const running = state(ctx).visits.find((v) => v.ownerId === repId && v.endedAt === null);
    return reply.send(running ? visitOut(running) : null);
  });

  app.get('/api/me/crm/meta', async (req, reply) => {
    const repId = crmRep(ctx, req, reply);
    if (repId === null) return reply;
    // Read from the seed, not the state; the start and finish routes look up their labels in the
    // same lists.
    return seed().meta;
  });

  app.post<{ Params: { id: string } }>('/api/me/crm/customers/:id/tasks', async (req, reply) => {
    const c = customerOf(req, reply);
    if (!c) return reply;
    const b = body(req);
    const title = trimmed(b['title']);
    if (title === '') return sendError(reply, 400, 'Titel fehlt');
    const due = b['dueAt'];
    // A missing date and an explicit null both mean no due date. A valid one is stored as sent and
    // parsed again by taskOut.
    if (due !== undefined && due !== null && (typeof due !== 'string' || Number.isNaN(Date.parse(due)))) {
      return sendError(reply, 400, 'dueAt ist kein gültiger Zeitpunkt');
    }
    const s = state(ctx);
    const t: Task = {
      id: newId(s, 'crm-t'),
      customerId: c.id,
      title,
      done: false,
      dueAt: typeof due === 'string' ? due : null,
    };
    s.tasks.push(t);
    return written(reply, taskOut(t), 201);
  });

  app.patch<{ Params: { id: string } }>('/api/me/crm/tasks/:id', async (req, reply) => {
    const repId = crmRep(ctx, req, reply);
    if (repId === null) return reply;
    // Id and ownership are tested in one search, so a foreign task gives the same 404 as an
    // unknown one.
    const t = state(ctx).tasks.find((x) => x.id === req.params.id && ownerOfCustomer(x.customerId) === repId);
    if (!t) return sendError(reply, 404, 'Aufgabe nicht gefunden');
    const done = body(req)['done'];
    // Strings such as 'ja' or 'true' are refused instead of being converted, and the task keeps
    // its old value.
    if (typeof done !== 'boolean') return sendError(reply, 400, 'done muss wahr oder falsch sein');
    t.done = done;
    return written(reply, taskOut(t));
  });

  app.post<{ Params: { id: string } }>('/api/me/crm/customers/:id/followups', async (req, reply) => {
    const c = customerOf(req, reply);
    if (!c) return reply;
    const b = body(req);
    const due = b['dueAt'];
    if (typeof due !== 'string' || Number.isNaN(Date.parse(due))) {
      return sendError(reply, 400, 'dueAt ist kein gültiger Zeitpunkt');
    }
    // A missing, blank or non-text type falls back to ANRUF, since trimmed returns an empty string
    // for each of them.
    const type = trimmed(b['type']) || 'ANRUF';
    const reason = b['reason'];
    if (reason !== undefined && reason !== null && typeof reason !== 'string') {
      return sendError(reply, 400, 'reason muss ein Text oder null sein');
    }
    const s = state(ctx);
    // The due time is rewritten in UTC, for example 2027-04-21T10:00:00+02:00 becomes
    // 2027-04-21T08:00:00.000Z. The list route sorts these values as text and would misorder mixed
    // offsets.
    const f: Followup = {
      id: newId(s, 'crm-f'),
      customerId: c.id,
      type,
      reason: optText(reason),
      dueAt: new Date(Date.parse(due)).toISOString(),
      done: false,
    };
    s.followups.push(f);
    return written(reply, followupOut(f), 201);
  });

  app.post<{ Params: { id: string } }>('/api/me/crm/followups/:id/done', async (req, reply) => {
    const repId = crmRep(ctx, req, reply);
    if (repId === null) return reply;
    const f = state(ctx).followups.find(
      (x) => x.id === req.params.id && ownerOfCustomer(x.customerId) === repId,
    );
    if (!f) return sendError(reply, 404, 'Wiedervorlage nicht gefunden');
    // Repeating the call is harmless: the flag stays true and the reply is the same.
    f.done = true;
    return written(reply, followupOut(f));
  });

  app.post<{ Params: { id: string } }>('/api/me/crm/customers/:id/notes', async (req, reply) => {
    const c = customerOf(req, reply);
    if (!c) return reply;
    const b = body(req);
    const text = trimmed(b['text']);
    if (text === '') return sendError(reply, 400, 'Text fehlt');
    const s = state(ctx);
    const n: Note = {
      id: newId(s, 'crm-n'),
      customerId: c.id,
      text,
      type: trimmed(b['type']) || 'GESPRAECH',
      createdAt: iso(clock.nowMs()),
    };
    s.notes.push(n);
    return written(reply, n, 201);
  });

  app.post<{ Params: { id: string } }>('/api/me/crm/customers/:id/visits/start', async (req, reply) => {
    const c = customerOf(req, reply);
    if (!c) return reply;
    const s = state(ctx);
    // Searches all of the rep's visits, not just those at this customer, because the active route
    // returns a single one.
    const running = s.visits.find((v) => v.ownerId === c.ownerId && v.endedAt === null);
    if (running) {
      const at = s.customers.find((x) => x.id === running.customerId)?.name ?? running.customerId;
      return sendError(reply, 409, `Es läuft schon ein Besuch bei ${at}`);
    }
    const b = body(req);
    const purposeKey = b['purpose'];
    if (purposeKey !== undefined && purposeKey !== null && typeof purposeKey !== 'string') {
      return sendError(reply, 400, 'purpose muss ein Text oder null sein');
    }
    // Clients send a key and the visit stores its label, so VERKOSTUNG is kept as Verkostung. A
    // key the seed does not list gives null here and is refused below, while an absent purpose is
    // accepted.
    const purpose =
      typeof purposeKey === 'string'
        ? (seed().meta.visitPurposes.find((p) => p.key === purposeKey)?.label ?? null)
        : null;
    if (typeof purposeKey === 'string' && purpose === null)
      return sendError(reply, 400, `Unbekannter Besuchszweck: ${purposeKey}`);
    // The null end makes this the rep's active visit and blocks further starts until it is
    // finished.
    const v: Visit = {
      id: newId(s, 'crm-v'),
      customerId: c.id,
      ownerId: c.ownerId,
      purpose,
      note: optText(b['note']),
      startedAt: iso(clock.nowMs()),
      endedAt: null,
      summary: null,
      result: null,
      mood: null,
      nextStep: null,
    };
    s.visits.push(v);
    return written(reply, { id: v.id }, 201);
  });

  app.post<{ Params: { id: string } }>('/api/me/crm/visits/:id/finish', async (req, reply) => {
    const repId = crmRep(ctx, req, reply);
    if (repId === null) return reply;
    const s = state(ctx);
    const v = s.visits.find((x) => x.id === req.params.id && x.ownerId === repId);
    if (!v) return sendError(reply, 404, 'Besuch nicht gefunden');
    // Keeps a finished visit from being overwritten and from filing its follow-up twice.
    if (v.endedAt !== null) return sendError(reply, 409, 'Dieser Besuch ist schon abgeschlossen.');
    const b = body(req);
    // All fields, including the follow-up date below, are checked before the first assignment, so
    // a refused request leaves the visit running and unchanged.
    for (const k of ['result', 'mood', 'summary', 'nextStep'] as const) {
      if (b[k] !== undefined && b[k] !== null && typeof b[k] !== 'string') {
        return sendError(reply, 400, `${k} muss ein Text oder null sein`);
      }
    }
    const followup = b['followup'];
    let due: string | null = null;
    if (followup !== undefined && followup !== null) {
      // A follow-up that is not an object, such as true, gives undefined here and fails the date
      // check.
      const d = typeof followup === 'object' ? (followup as Rec)['dueAt'] : undefined;
      if (typeof d !== 'string' || Number.isNaN(Date.parse(d))) {
        return sendError(reply, 400, 'followup.dueAt ist kein gültiger Zeitpunkt');
      }
      due = new Date(Date.parse(d)).toISOString();
    }
    const resultKey = optText(b['result']);
    // Unlike the purpose at the start, an unknown result key is not refused but stored as the text
    // that was sent.
    v.result =
      resultKey === null
        ? null
        : (seed().meta.visitResults.find((r) => r.key === resultKey)?.label ?? resultKey);
    v.mood = optText(b['mood']);
    v.summary = optText(b['summary']);
    v.nextStep = optText(b['nextStep']);
    v.endedAt = iso(clock.nowMs());
    // Must come after nextStep is set, because the follow-up takes its reason from there. A due
    // date exists only if the request's follow-up was an object, which the cast below relies on.
    if (due !== null) {
      const type = trimmed((followup as Rec)['type']) || 'ANRUF';
      s.followups.push({
        id: newId(s, 'crm-f'),
        customerId: v.customerId,
        type,
        reason: v.nextStep,
        dueAt: due,
        done: false,
      });
    }
    return written(reply, visitOut(v));
  });

  // Routes registered after this point exist only when the config enables test routes, so ordinary
  // endpoints belong above it.
  if (!ctx.config.testRoutes) return;

  app.post('/api/__test/crm/empty-replies', async (req, reply) => {
    const on = body(req)['on'];
    if (typeof on !== 'boolean') return sendError(reply, 400, 'on muss wahr oder falsch sein');
    // The switch is part of the CRM state and stays on for later writes until it is set to false
    // or the state is rebuilt. This route answers directly, so its own reply keeps its body.
    state(ctx).emptyReplies = on;
    return { on };
  });
};
