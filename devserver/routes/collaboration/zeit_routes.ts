/*
 * Serves a merged timeline for one person, a department, a team, a resource or the company, and
 * lets employees finish, snooze, move, delete and create entries. A read takes the stored records,
 * adds holidays computed for the asked range, filters them by owner and by the time that span
 * gives, and passes them to wire, which decides what the viewer may see. The item routes check the
 * body first and then ask target, which tests the same actionsFor list that wire sends to the
 * client. The records are shared state handed out by zeitState, so handlers change them in place.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { DevContext, RouteModule } from '../../context';
import { me, sendError } from '../../context';
import type { SeedEmployee } from '../../state';
import { acceptedEventIds } from './calendar_invitation_routes';
import { activeResource, teamsOf } from './zeit_resource_state';
import * as clock from '../../clock';
import {
  blankRecord,
  localDay,
  parseDay,
  ymd,
  zeitState,
  type TimelineSeed,
  type ZeitRecord,
} from './zeit_store';

const SCOPES = new Set(['me', 'department', 'company', 'team', 'resource']);
const MAX_DAYS = 180;
const COMPANY_LIMIT = 400;
const FORBIDDEN = 'Dafür fehlt dir die Berechtigung.';
/**
 * The offset or Z is mandatory, because Date would read a text without one as local time of the
 * server.
 */
const INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:\d{2})$/;
const ACTION_OF = { done: 'DONE', snooze: 'SNOOZE', move: 'MOVE', delete: 'DELETE' } as const;

function hm(d: Date): string {
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
}

function parseInstant(text: unknown): Date | null {
  if (typeof text !== 'string' || !INSTANT.test(text)) return null;
  const d = new Date(text);
  // The pattern checks the shape alone: 2026-13-01T08:00Z passes it but gives an invalid Date,
  // which becomes null here.
  return Number.isNaN(d.getTime()) ? null : d;
}

function nameOf(e: SeedEmployee | undefined): string {
  return e ? `${e.firstName} ${e.lastName}` : '';
}

/** First and last instant the record covers. */
function span(r: ZeitRecord): [number, number] | null {
  if (r.allDay && r.date) {
    const first = parseDay(r.date)!;
    const last = parseDay(r.endDate ?? r.date) ?? first;
    // Ends on the last millisecond of the last day. Stepping by calendar day keeps this right when
    // a clock change makes the day 23 or 25 hours long. With date 2026-03-02 and endDate
    // 2026-03-03 the span runs from the 2nd at 00:00 to the 3rd at 23:59:59.999.
    return [first.getTime(), localDay(1, last).getTime() - 1];
  }
  // An entry with just a due time becomes a point. One with neither time gets null, and the
  // timeline leaves it out.
  const start = r.startAt ?? r.dueAt;
  if (!start) return null;
  const s = new Date(start).getTime();
  // An end before the start is raised to the start, so the first value is never greater than the
  // second.
  const e = r.endAt ? Math.max(s, new Date(r.endAt).getTime()) : s;
  return [s, e];
}

/**
 * Decides both what the client is offered and what target permits, so a change here opens or
 * closes routes as well. Entries owned by '*', shifts and absences get an empty list and cannot be
 * changed through the item routes.
 */
function actionsFor(r: ZeitRecord, viewerId: string): string[] {
  if (r.ownerId !== viewerId) return [];
  if (r.kind === 'TASK') return ['DONE', 'MOVE', 'SNOOZE', 'DELETE'];
  if (r.sourceType === 'CAL_EVENT') return ['MOVE', 'DELETE', 'INVITE'];
  return [];
}

function wire(ctx: DevContext, r: ZeitRecord, viewerId: string, shared = false): Record<string, unknown> {
  const owner = r.ownerId === '*' ? null : ctx.state.employee(r.ownerId);
  const base = {
    id: r.id,
    kind: r.kind,
    sourceType: r.sourceType,
    sourceId: r.sourceId,
    startAt: r.startAt,
    endAt: r.endAt,
    allDay: r.allDay,
    date: r.date,
    endDate: r.endDate,
    dueAt: r.dueAt,
    status: r.status,
    owner: owner ? { employeeId: owner.id, name: nameOf(owner) } : null,
    visibility: r.visibility,
    occurrenceAt: r.occurrenceAt,
    recurring: r.recurring,
  };
  // Another person's private entry only shows that the time is taken; in a shared calendar so
  // does a colleague's appointment that is only marked busy.
  const busyEvent = shared && r.kind === 'EVENT' && r.visibility === 'BUSY';
  // The owner is compared last, so people see their own private entries in full. This also applies
  // in the 'me' scope, where an accepted event of a colleague can be private. The busy rule is
  // limited to events because BUSY is the default visibility: without that limit, birthdays and
  // shifts would lose their titles in shared calendars.
  if ((r.visibility === 'PRIVATE' || busyEvent) && r.ownerId !== viewerId) {
    return { ...base, redacted: true, editable: false, actions: [], links: [] };
  }
  return {
    ...base,
    title: r.title,
    subtitle: r.subtitle,
    location: r.location,
    priority: r.priority,
    customer: r.customer,
    links: r.links,
    redacted: false,
    editable: r.ownerId === viewerId,
    actions: actionsFor(r, viewerId),
  };
}

function holidays(seed: TimelineSeed, from: Date, to: Date): ZeitRecord[] {
  const out: ZeitRecord[] = [];
  // Both ends are included. Each step creates a new Date, so the caller's from stays unchanged.
  for (let d = from; d.getTime() <= to.getTime(); d = localDay(1, d)) {
    const key = ymd(d);
    // The year is ignored: the key 2026-12-25 ends with -12-25 and matches a monthDay of 12-25.
    const h = seed.holidays.find((x) => key.endsWith(`-${x.monthDay}`));
    if (!h) continue;
    out.push(
      blankRecord({
        id: `holiday-${key}`,
        ownerId: '*',
        kind: 'HOLIDAY',
        sourceType: 'HOLIDAY',
        sourceId: key,
        title: h.name,
        subtitle: 'Gesetzlicher Feiertag',
        allDay: true,
        date: key,
        endDate: key,
        status: 'CONFIRMED',
        visibility: 'PUBLIC',
      }),
    );
  }
  return out;
}

function body(req: FastifyRequest): Record<string, unknown> {
  const b = req.body;
  // A missing body, a plain value or an array becomes an empty object, so the field checks answer
  // 400 instead of the handler throwing.
  return typeof b === 'object' && b !== null && !Array.isArray(b) ? (b as Record<string, unknown>) : {};
}

function clientRefMissing(b: Record<string, unknown>): boolean {
  return typeof b['clientRef'] !== 'string' || b['clientRef'].trim() === '';
}

/** The overlap of an instant or span with one of the employee's shifts, as a warning text. */
function shiftWarning(records: ZeitRecord[], ownerId: string, startMs: number, endMs: number): string | null {
  for (const r of records) {
    if (r.kind !== 'SHIFT' || r.ownerId !== ownerId || !r.startAt || !r.endAt) continue;
    const s = new Date(r.startAt).getTime();
    const e = new Date(r.endAt).getTime();
    // Ranges that merely touch do not overlap: with a shift from 07:00 to 15:00, 14:30–15:30 warns
    // and 15:00–16:00 does not. A point needs its own test, since the range test would miss one
    // lying exactly on the shift's start; 07:00 counts, 15:00 does not.
    const overlaps = endMs > startMs ? startMs < e && endMs > s : startMs >= s && startMs < e;
    if (overlaps) return `Überschneidung mit deiner Schicht ${hm(new Date(s))}–${hm(new Date(e))}`;
  }
  return null;
}

/** The backend's merged timeline: every dated thing of a person, a department or the company. */
export const zeitRoutes: RouteModule = (app, ctx) => {
  app.get<{ Querystring: Record<string, string | undefined> }>('/api/me/zeit', async (req, reply) => {
    const employee = me(req);
    const { seed, records } = zeitState(ctx);
    const q = req.query;
    const from = parseDay(q['from']);
    const to = parseDay(q['to']);
    if (!from || !to) return sendError(reply, 400, 'from und to müssen Tage im Format JJJJ-MM-TT sein.');
    if (to.getTime() < from.getTime()) return sendError(reply, 400, 'to liegt vor from.');
    // Counts through UTC dates because local midnights can be 23 or 25 hours apart around a clock
    // change. The result is the distance between the days, so from equal to to gives 0.
    const days = Math.round(
      (Date.UTC(to.getFullYear(), to.getMonth(), to.getDate()) -
        Date.UTC(from.getFullYear(), from.getMonth(), from.getDate())) /
        86_400_000,
    );
    if (days > MAX_DAYS) return sendError(reply, 400, `Höchstens ${MAX_DAYS} Tage auf einmal.`);
    const scope = q['scope'] ?? 'me';
    if (!SCOPES.has(scope)) return sendError(reply, 400, `Unbekannter Bereich: ${scope}`);
    if (employee.departmentId && seed.notYetSwitchedOnDepartments.includes(employee.departmentId)) {
      return sendError(reply, 404, 'Zeitachse ist nicht eingeschaltet.');
    }

    // Stays null for the 'me' scope, where the employee is the sole owner looked for.
    let members: SeedEmployee[] | null = null;
    if (scope === 'department') {
      const id = q['id'] ?? employee.departmentId ?? '';
      const visible = Array.isArray(employee['visibleDepartmentIds'])
        ? (employee['visibleDepartmentIds'] as unknown[])
        : [employee.departmentId];
      if (!visible.includes(id)) return sendError(reply, 403, FORBIDDEN);
      members = ctx.state.employees.filter((e) => e.departmentId === id);
    } else if (scope === 'company') {
      members = ctx.state.employees;
    } else if (scope === 'team') {
      // Searches just the teams that teamsOf returns for this employee, so an unknown id and
      // somebody else's team get the same 403.
      const team = teamsOf(ctx, employee).find((t) => t.id === q['id']);
      if (!team) return sendError(reply, 403, FORBIDDEN);
      members = ctx.state.employees.filter((e) => team.memberIds.includes(e.id));
    } else if (scope === 'resource') {
      if (!activeResource(ctx, q['id'] ?? '')) return sendError(reply, 403, FORBIDDEN);
      // A resource can be booked by anybody, so owners are not narrowed here; the link check in
      // the loop below does the selecting.
      members = ctx.state.employees;
    }
    const owners = new Set(members ? members.map((e) => e.id) : [employee.id]);
    const includeDone = q['includeDone'] === '1';
    const lo = from.getTime();
    const hi = localDay(1, to).getTime() - 1;

    // Colleagues' events the employee accepted belong to the own timeline too.
    const accepted = scope === 'me' ? acceptedEventIds(ctx, employee.id) : new Set<string>();
    const picked: ZeitRecord[] = [];
    for (const r of [...records, ...holidays(seed, from, to)]) {
      // Occurrences of a series share one sourceId, so accepting the event brings in the whole
      // series.
      const acceptedEvent = r.sourceType === 'CAL_EVENT' && accepted.has(r.sourceId);
      if (r.ownerId !== '*' && !owners.has(r.ownerId) && !acceptedEvent) continue;
      // Holidays carry no links, so this drops them from a resource calendar although their '*'
      // owner passed the check above.
      if (scope === 'resource' && !r.links.some((l) => l.rel === 'resource' && l.id === q['id'])) continue;
      if (!includeDone && r.status === 'DONE') continue;
      const s = span(r);
      // Tests for overlap, not containment: a night shift that began the evening before from is
      // still listed.
      if (!s || s[1] < lo || s[0] > hi) continue;
      picked.push(r);
    }
    picked.sort((a, b) => (span(a)?.[0] ?? 0) - (span(b)?.[0] ?? 0));
    // Cutting after the sort keeps the earliest 400 entries. The source counts below are taken
    // from the shortened list and therefore add up to the number of items sent.
    const truncated = scope === 'company' && picked.length > COMPANY_LIMIT;
    const shown = truncated ? picked.slice(0, COMPANY_LIMIT) : picked;
    const sources: Record<string, number> = {};
    for (const r of shown) sources[r.sourceType] = (sources[r.sourceType] ?? 0) + 1;

    return {
      range: { from: ymd(from), to: ymd(to) },
      scope: { type: scope, id: q['id'] ?? null },
      items: shown.map((r) => wire(ctx, r, employee.id, scope !== 'me')),
      ...(members && (scope === 'department' || scope === 'team')
        ? {
            people: members.map((e) => ({
              id: e.id,
              name: nameOf(e),
              color: null,
              departmentName: ctx.state.departments.find((d) => d.id === e.departmentId)?.name ?? null,
            })),
          }
        : {}),
      meta: { sources, truncated, generatedAt: clock.now().toISOString(), errors: [] },
    };
  });

  /** The item and whether the signed-in employee may do `action` on it; sends the refusal otherwise. */
  const target = (
    req: FastifyRequest<{ Params: { id: string } }>,
    reply: FastifyReply,
    action: keyof typeof ACTION_OF,
  ) => {
    // Looks in the stored records alone. Holidays are built anew per read, so their ids end in a
    // 404 here.
    const r = zeitState(ctx).records.find((x) => x.id === req.params.id);
    if (!r) {
      void sendError(reply, 404, 'Eintrag nicht gefunden.');
      return null;
    }
    if (!actionsFor(r, me(req).id).includes(ACTION_OF[action])) {
      void sendError(reply, 403, FORBIDDEN);
      return null;
    }
    return r;
  };

  app.post<{ Params: { id: string } }>('/api/me/zeit/items/:id/done', async (req, reply) => {
    const b = body(req);
    if (clientRefMissing(b)) return sendError(reply, 400, 'clientRef fehlt.');
    if (typeof b['done'] !== 'boolean') return sendError(reply, 400, 'done muss ein Wahrheitswert sein.');
    const r = target(req, reply, 'done');
    // The refusal has already been sent by target; returning reply tells Fastify not to send a
    // second answer.
    if (!r) return reply;
    // Writes to the stored record itself, so the next read shows it. Passing false sets OPEN
    // whatever the status was before.
    r.status = b['done'] ? 'DONE' : 'OPEN';
    return { success: true, id: r.id, status: r.status };
  });

  app.post<{ Params: { id: string } }>('/api/me/zeit/items/:id/snooze', async (req, reply) => {
    const b = body(req);
    if (clientRefMissing(b)) return sendError(reply, 400, 'clientRef fehlt.');
    const days = b['days'];
    if (typeof days !== 'number' || !Number.isInteger(days) || days < 1 || days > 30) {
      return sendError(reply, 400, 'days muss eine ganze Zahl von 1 bis 30 sein.');
    }
    const r = target(req, reply, 'snooze');
    if (!r) return reply;
    // Adds steps of 24 hours to the instant: 2 days turn 2026-05-04T08:00Z into 2026-05-06T08:00Z.
    // A null stays null.
    const shift = (iso: string | null) =>
      iso ? new Date(new Date(iso).getTime() + days * 86_400_000).toISOString() : null;
    // A due time takes precedence; when there is one, start and end stay as they are.
    if (r.dueAt) r.dueAt = shift(r.dueAt);
    else {
      r.startAt = shift(r.startAt);
      r.endAt = shift(r.endAt);
    }
    return { success: true, id: r.id, dueAt: r.dueAt, startAt: r.startAt };
  });

  app.post<{ Params: { id: string } }>('/api/me/zeit/items/:id/move', async (req, reply) => {
    const b = body(req);
    if (clientRefMissing(b)) return sendError(reply, 400, 'clientRef fehlt.');
    const fields = ['startAt', 'endAt', 'dueAt'] as const;
    const parsed: Partial<Record<(typeof fields)[number], Date>> = {};
    for (const f of fields) {
      if (b[f] === undefined || b[f] === null) continue;
      const d = parseInstant(b[f]);
      if (!d) return sendError(reply, 400, `${f} muss ein ISO-Zeitpunkt sein.`);
      parsed[f] = d;
    }
    // An endAt alone is refused, because the move is worked out from a new start or due time.
    if (!parsed.startAt && !parsed.dueAt) return sendError(reply, 400, 'startAt oder dueAt fehlt.');
    if (parsed.startAt && parsed.endAt && parsed.endAt.getTime() < parsed.startAt.getTime()) {
      return sendError(reply, 400, 'endAt liegt vor startAt.');
    }
    const mode = b['mode'];
    if (mode !== 'this' && mode !== 'series')
      return sendError(reply, 400, 'mode muss "this" oder "series" sein.');
    const r = target(req, reply, 'move');
    if (!r) return reply;

    const records = zeitState(ctx).records;
    const ms = (iso: string | null) => (iso ? new Date(iso).getTime() : null);
    // The old times must be read before anything is written: the record is itself part of the
    // series changed below, and both the shift and the kept length are measured from them.
    const oldStart = ms(r.startAt);
    const oldEnd = ms(r.endAt);
    if (mode === 'series' && r.recurring) {
      const delta = parsed.startAt && oldStart !== null ? parsed.startAt.getTime() - oldStart : 0;
      // Without a new end, the end moves as far as the start. Moving 09:00–10:00 to 10:30 shifts
      // each occurrence by 90 minutes; adding an end of 12:00 makes endDelta 120, so each also
      // grows by 30 minutes.
      const endDelta = parsed.endAt && oldEnd !== null ? parsed.endAt.getTime() - oldEnd : delta;
      // The ids and occurrenceAt keep their original values, so a client can go on addressing an
      // occurrence by the id it knows.
      for (const x of records.filter((o) => o.recurring && o.sourceId === r.sourceId)) {
        if (x.startAt) x.startAt = new Date(ms(x.startAt)! + delta).toISOString();
        if (x.endAt) x.endAt = new Date(ms(x.endAt)! + endDelta).toISOString();
      }
    } else {
      if (parsed.startAt) r.startAt = parsed.startAt.toISOString();
      if (parsed.endAt) r.endAt = parsed.endAt.toISOString();
      else if (parsed.startAt && oldStart !== null && oldEnd !== null) {
        // Keeps the length: 09:00–10:00 moved to 14:00 ends at 15:00.
        r.endAt = new Date(parsed.startAt.getTime() + (oldEnd - oldStart)).toISOString();
      }
      if (parsed.dueAt) r.dueAt = parsed.dueAt.toISOString();
    }
    // One of the two is certain to be set by the check above. If both are, the start decides.
    const s = (parsed.startAt ?? parsed.dueAt)!.getTime();
    const e = parsed.startAt ? (ms(r.endAt) ?? s) : s;
    // The move is already stored at this point; an overlap is reported but does not undo it. For a
    // series, just the addressed occurrence is compared.
    const warning = shiftWarning(records, me(req).id, s, e);
    return { success: true, id: r.id, warnings: warning ? [{ text: warning }] : [] };
  });

  app.delete<{ Params: { id: string } }>('/api/me/zeit/items/:id', async (req, reply) => {
    const b = body(req);
    if (clientRefMissing(b)) return sendError(reply, 400, 'clientRef fehlt.');
    const r = target(req, reply, 'delete');
    if (!r) return reply;
    const records = zeitState(ctx).records;
    // Removes the entry from the shared array itself, as replacing the array would leave other
    // holders with the old one. Of a series, this one occurrence goes.
    records.splice(records.indexOf(r), 1);
    return { success: true, id: r.id };
  });

  app.post('/api/me/zeit/tasks', async (req, reply) => {
    const b = body(req);
    if (clientRefMissing(b)) return sendError(reply, 400, 'clientRef fehlt.');
    if (typeof b['title'] !== 'string' || b['title'].trim() === '')
      return sendError(reply, 400, 'Titel fehlt.');
    const due = parseInstant(b['dueAt']);
    if (!due) return sendError(reply, 400, 'dueAt muss ein ISO-Zeitpunkt sein.');
    if (typeof b['allDay'] !== 'boolean') return sendError(reply, 400, 'allDay muss ein Wahrheitswert sein.');
    const state = zeitState(ctx);
    // The counter lives in the state beside the records, so ids do not repeat after a deletion.
    // The first is task-new-1.
    const id = `task-new-${state.nextTask++}`;
    // For an all-day task the due time is cut to local midnight of its day. The status defaults to
    // OPEN, so the task shows up in the next read.
    state.records.push(
      blankRecord({
        id,
        ownerId: me(req).id,
        kind: 'TASK',
        sourceType: 'CAL_TASK',
        sourceId: id,
        title: b['title'].trim(),
        dueAt: (b['allDay'] ? new Date(due.getFullYear(), due.getMonth(), due.getDate()) : due).toISOString(),
      }),
    );
    return reply.code(201).send({ id });
  });
};
