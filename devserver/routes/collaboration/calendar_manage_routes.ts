/*
 * Serves the routes through which a user creates, changes, shares and deletes calendars and
 * events, and lists, restores or empties the trash. An event lives in two places: its timeline
 * records come from `zeitRecords`, while invitees, notes, calendar and editor fields sit in the
 * book's `extras`, keyed by the records' `sourceId`. A handler first checks the request, then
 * finds its target through `ownCalendar`, `editable` or `ownTrash`, which also settle access, and
 * writes last, so a refused request leaves calendars and events unchanged. Deleting an event moves
 * its records and extras together into a trash entry, and restoring puts both back.
 */
import type { FastifyRequest } from 'fastify';
import type { DevContext, RouteModule } from '../../context';
import { me, sendError } from '../../context';
import { loadSeed } from '../../seed_loader';
import { at, blankRecord, ymd, zeitRecords, type ZeitRecord } from './zeit_store';
import * as clock from '../../clock';

/** A calendar as the stand-in keeps it: who it is shared with, and who of them may edit. */
export interface BookCalendar {
  id: string;
  ownerId: string;
  name: string;
  color?: string;
  isDefault?: boolean;
  sharedWith: string[];
  /**
   * Kept as a subset of `sharedWith` by the share route, which adds the share before the edit
   * right. The owner is in neither list and is recognised by `ownerId`.
   */
  editors: string[];
}

/** What the calendar keeps of an event beyond its timeline record. */
export interface BookEventExtra {
  calendarId?: string;
  invitees?: string[];
  /** Invitees the editor sent an invitation to, which their invitation list then carries. */
  sentInvites?: string[];
  /** Answers of invitees by id; PENDING when absent. */
  inviteStatus?: Record<string, string>;
  notes?: string;
  /**
   * The checked editor fields, such as `color`, `tags` or `checklist`, are stored here under the
   * same key they had in the request.
   */
  [key: string]: unknown;
}

interface TrashEntry {
  id: string;
  ownerId: string;
  title: string;
  startAt: string;
  endAt: string;
  /**
   * Repeats `extra.calendarId` so that the trash list and the history route can read it directly.
   * Deleting a calendar has to clear both.
   */
  calendarId: string | null;
  /**
   * Epoch milliseconds, so that expiry is plain subtraction; the trash list converts it to an ISO
   * string.
   */
  deletedAt: number;
  /** The event's timeline records (one per occurrence); none for a seeded entry. */
  records: ZeitRecord[];
  extra: BookEventExtra;
}

/** One line of an event's change history. */
export interface HistoryEntry {
  action: 'CREATED' | 'UPDATED' | 'DELETED' | 'RESTORED';
  summary: string | null;
  createdAt: string;
}

/**
 * The mutable state behind these routes. Handlers replace the `trash` and `calendars` arrays
 * instead of editing them on removal, so read them from the book each time and don't hold on to an
 * old array.
 */
interface CalendarBook {
  calendars: BookCalendar[];
  extras: Record<string, BookEventExtra>;
  trash: TrashEntry[];
  /**
   * Keyed by event id and left alone by delete and restore, so one event's log runs on through
   * both.
   */
  history: Record<string, HistoryEntry[]>;
  /**
   * One counter for calendars and events alike: a new calendar may take n1 and the next event n2.
   */
  next: number;
}

interface ManageSeed {
  /**
   * The seed carries no edit rights. Its shares therefore start as read-only until the share route
   * grants more.
   */
  calendars: Omit<BookCalendar, 'editors'>[];
  events: Record<string, BookEventExtra>;
  trash: {
    id: string;
    ownerId: string;
    title: string;
    day: number;
    /**
     * Without `start` the entry begins at 00:00, and without `end` it ends when it starts: `start`
     * 09:00 alone gives 09:00 to 09:00.
     */
    start?: string;
    end?: string;
    calendarId?: string;
    /** Days ago. */
    deletedDaysAgo?: number;
  }[];
}

export const TRASH_DAYS = 30;
const DAY_MS = 86_400_000;
const HEX = /^#[0-9A-Fa-f]{6}$/;
/**
 * Date and time are required, seconds and offset are optional. A plain date is refused, and a
 * value without an offset is read by `Date.parse` as local time.
 */
const INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:\d{2})?$/;
const FORBIDDEN = 'Dafür fehlt dir die Berechtigung.';

/** The calendars, event extras and trash, built from the shared calendar seed on first use. */
export function calendarBook(ctx: DevContext): CalendarBook {
  // The factory result is kept under the slot name, which is why handlers can change the returned
  // book and find the change on the next call.
  return ctx.state.slot('calendarBook', () => {
    const s = loadSeed<{ calendar: ManageSeed }>('calendar').calendar;
    const now = clock.nowMs();
    return {
      calendars: s.calendars.map((c) => ({ ...c, editors: [] })),
      extras: s.events,
      trash: s.trash.map((t) => ({
        id: t.id,
        ownerId: t.ownerId,
        title: t.title,
        startAt: at(t.day, t.start ?? '00:00').toISOString(),
        endAt: at(t.day, t.end ?? t.start ?? '00:00').toISOString(),
        calendarId: t.calendarId ?? null,
        deletedAt: now - (t.deletedDaysAgo ?? 1) * DAY_MS,
        records: [],
        extra: t.calendarId ? { calendarId: t.calendarId } : {},
      })),
      history: {},
      next: 1,
    };
  });
}

/** The extras of an event (empty when it has none). */
export function eventExtra(ctx: DevContext, eventId: string): BookEventExtra {
  // The fallback object is not stored, so writing to it would be lost. Code that changes extras
  // uses `extras[id] ??= {}` instead.
  return calendarBook(ctx).extras[eventId] ?? {};
}

/**
 * Narrows the payload to a plain object; arrays, primitives and a missing body give null, which
 * makes the later `in` checks legal.
 */
function body(req: FastifyRequest): Record<string, unknown> | null {
  const b = req.body;
  return typeof b === 'object' && b !== null && !Array.isArray(b) ? (b as Record<string, unknown>) : null;
}

const MAX_TITLE = 200;
const TITLE_TOO_LONG = 'Der Titel darf höchstens 200 Zeichen lang sein.';

function nonBlank(v: unknown): v is string {
  return typeof v === 'string' && v.trim() !== '';
}

/**
 * Returns epoch milliseconds, or null for a wrong type or shape. The pattern alone is not enough:
 * month 13 matches it, and `Date.parse` then yields NaN.
 */
function instant(v: unknown): number | null {
  if (typeof v !== 'string' || !INSTANT.test(v)) return null;
  const t = Date.parse(v);
  return Number.isNaN(t) ? null : t;
}

/**
 * A series has several records with the same `sourceId`, so the result may hold many. The filter
 * builds a new array but the records in it are the stored objects, so changing them changes the
 * timeline.
 */
function eventRecords(ctx: DevContext, eventId: string): ZeitRecord[] {
  return zeitRecords(ctx).filter(
    (r) => r.sourceType === 'CAL_EVENT' && r.sourceId === eventId && r.status !== 'DELETED',
  );
}

/** The owner, or a colleague with the edit right on the event's calendar, may change it. */
function mayEdit(ctx: DevContext, employeeId: string, r: ZeitRecord): boolean {
  // An event without a calendar matches none below, which leaves its owner as the one person who
  // may change it.
  if (r.ownerId === employeeId) return true;
  const calendarId = eventExtra(ctx, r.sourceId).calendarId;
  const cal = calendarBook(ctx).calendars.find((c) => c.id === calendarId);
  return cal !== undefined && cal.editors.includes(employeeId);
}

/** A calendar the employee may put events in: an own one, or a shared one with the edit right. */
function writableCalendar(ctx: DevContext, employeeId: string, id: string): boolean {
  const cal = calendarBook(ctx).calendars.find((c) => c.id === id);
  return cal !== undefined && (cal.ownerId === employeeId || cal.editors.includes(employeeId));
}

/** Start and end of a create or change; a text when they are invalid. */
function times(
  b: Record<string, unknown>,
  current: { start: number | null; end: number | null },
): { start: number; end: number } | string {
  // `current` supplies what the request leaves out: nulls on create, which makes `startAt`
  // mandatory, and the first occurrence's times on change. An explicit null for `startAt` is an
  // error, not a fallback.
  const start = 'startAt' in b ? instant(b['startAt']) : current.start;
  if (start === null) return 'startAt fehlt oder ist keine Zeitangabe.';
  // A missing or null `endAt` keeps the current end, or the start if there is none. Moving just
  // the start therefore alters the length: 10:00 to 11:00 with `startAt` 10:30 becomes 30 minutes,
  // and with `startAt` 11:30 it fails the order check below. Equal start and end are allowed.
  const end = 'endAt' in b && b['endAt'] !== null ? instant(b['endAt']) : (current.end ?? start);
  if (end === null) return 'endAt ist keine Zeitangabe.';
  if (end < start) return 'Das Ende liegt vor dem Beginn.';
  return { start, end };
}

/**
 * Returns the ids without duplicates, or a message as a string; callers tell the two apart with
 * `typeof`. One unknown id rejects the whole list, so nobody is added from a partly valid request.
 */
function employeeList(ctx: DevContext, v: unknown): string[] | string {
  if (!Array.isArray(v) || v.length === 0 || !v.every((x) => typeof x === 'string'))
    return 'employeeIds muss eine nicht leere Liste sein.';
  const unknown = v.find((id) => !ctx.state.employee(id));
  if (unknown !== undefined) return `Unbekannter Mitarbeiter: ${unknown}`;
  return [...new Set(v)];
}

/**
 * Builds one entry of the invitation answer. If the id is no longer an employee the names are
 * undefined, and JSON leaves them out.
 */
function inviteWire(ctx: DevContext, id: string, answers: Record<string, string> = {}) {
  const who = ctx.state.employee(id);
  return {
    invitee: { id, firstName: who?.firstName, lastName: who?.lastName },
    status: answers[id] ?? 'PENDING',
  };
}

const VISIBILITIES = new Set(['PRIVATE', 'BUSY', 'TEAM', 'COMPANY']);

/**
 * Rejects fractions, negatives and NaN. Serves both travel time and reminder offsets.
 */
function isCount(v: unknown): v is number {
  return typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= 100_000;
}

/**
 * The editor's fields of a create or change, checked by type; only the keys present are
 * returned (null clears). A text when one has the wrong type.
 */
function eventFields(b: Record<string, unknown>): Record<string, unknown> | string {
  const out: Record<string, unknown> = {};
  const has = (k: string) => k in b;
  // Checks one nullable field and copies it to `out` when it passes. Its own null result means no
  // error, whether the key was absent or valid, while a null value in the request is stored as
  // null to clear the field.
  const nullOr = (k: string, ok: (v: unknown) => boolean, what: string): string | null => {
    if (!has(k)) return null;
    const v = b[k];
    if (v !== null && !ok(v)) return `${k} muss ${what} sein.`;
    out[k] = v;
    return null;
  };
  // All of these checks run before `find` picks the first message, so `out` may already be partly
  // filled on failure. It is then dropped, because the message is returned in its place.
  const errors = [
    nullOr('color', (v) => typeof v === 'string' && HEX.test(v), 'eine Farbe #RRGGBB oder null'),
    nullOr('emoji', (v) => typeof v === 'string' && v.length <= 16, 'ein kurzer Text oder null'),
    nullOr('notes', (v) => typeof v === 'string', 'ein Text oder null'),
    nullOr('travelMinutes', isCount, 'eine ganze Zahl ab 0 oder null'),
    nullOr('recurrenceRule', (v) => typeof v === 'string' && v.length <= 200, 'ein Text oder null'),
    nullOr('recurrenceUntil', (v) => instant(v) !== null, 'eine Zeitangabe oder null'),
    nullOr(
      'visibility',
      (v) => typeof v === 'string' && VISIBILITIES.has(v),
      'PRIVATE, BUSY, TEAM oder COMPANY',
    ),
  ].find((e) => e !== null);
  if (errors) return errors;
  // From here on null is not accepted: the lists are cleared with an empty array, and `pinned`
  // with false.
  if (has('tags')) {
    const v = b['tags'];
    if (!Array.isArray(v) || !v.every((t) => typeof t === 'string'))
      return 'tags muss eine Liste von Texten sein.';
    out['tags'] = v;
  }
  if (has('reminderOffsets')) {
    const v = b['reminderOffsets'];
    if (!Array.isArray(v) || !v.every(isCount))
      return 'reminderOffsets muss eine Liste ganzer Minuten ab 0 sein.';
    // Duplicates go and the order becomes numeric: [30, 5, 10, 30] is stored as [5, 10, 30].
    // Without the compare function, `sort` would go by text and put 10 before 5.
    out['reminderOffsets'] = [...new Set(v as number[])].sort((x, y) => x - y);
  }
  if (has('pinned')) {
    if (typeof b['pinned'] !== 'boolean') return 'pinned muss true oder false sein.';
    out['pinned'] = b['pinned'];
  }
  if (has('checklist')) {
    const v = b['checklist'];
    const line = (c: unknown) =>
      typeof c === 'object' &&
      c !== null &&
      typeof (c as Record<string, unknown>)['text'] === 'string' &&
      ['boolean', 'undefined'].includes(typeof (c as Record<string, unknown>)['done']);
    if (!Array.isArray(v) || !v.every(line)) return 'checklist muss eine Liste von {text, done} sein.';
    // Rebuilds each line from its two known keys, which drops anything else the client sent and
    // turns a missing `done` into false.
    out['checklist'] = (v as { text: string; done?: boolean }[]).map((c) => ({
      text: c.text,
      done: c.done === true,
    }));
  }
  return out;
}

function logHistory(
  ctx: DevContext,
  eventId: string,
  action: HistoryEntry['action'],
  summary: string | null = null,
) {
  const book = calendarBook(ctx);
  // Creates the list on the first entry and appends after that, so entries stay in the order they
  // happened.
  (book.history[eventId] ??= []).push({ action, summary, createdAt: clock.now().toISOString() });
}

/** What a change altered, in words; null when nothing did. */
function changeSummary(
  before: { title: string; start: string | null; end: string | null; location: string | null },
  after: typeof before,
  detailsChanged: boolean,
): string | null {
  // Parts are joined in a fixed order: a new title and place give "Titel geändert, Ort geändert".
  const parts: string[] = [];
  if (before.title !== after.title) parts.push('Titel geändert');
  if (before.start !== after.start || before.end !== after.end) parts.push('Zeit geändert');
  if (before.location !== after.location) parts.push('Ort geändert');
  if (detailsChanged) parts.push('Details geändert');
  return parts.length === 0 ? null : parts.join(', ');
}

function purgeTrash(book: CalendarBook, now = clock.nowMs()): void {
  // An entry exactly `TRASH_DAYS` old is already dropped. No timer runs here; expiry takes effect
  // when a trash route calls this first.
  book.trash = book.trash.filter((t) => now - t.deletedAt < TRASH_DAYS * DAY_MS);
}

/** The user's calendars and events: create, change, share, delete, and the trash of deleted events. */
export const calendarManageRoutes: RouteModule = (app, ctx) => {
  app.post('/api/me/calendars', async (req, reply) => {
    const b = body(req);
    // A missing body and a blank name share this answer, and `b` is known to be an object
    // afterwards.
    if (!b || !nonBlank(b['name'])) return sendError(reply, 400, 'Der Name darf nicht leer sein.');
    if (typeof b['color'] !== 'string' || !HEX.test(b['color']))
      return sendError(reply, 400, 'Die Farbe muss als #RRGGBB angegeben werden.');
    const book = calendarBook(ctx);
    const id = `cal-${me(req).id}-n${book.next++}`;
    book.calendars.push({
      id,
      ownerId: me(req).id,
      name: b['name'].trim(),
      color: b['color'],
      sharedWith: [],
      editors: [],
    });
    return reply.code(201).send({ id });
  });

  /** The calendar when the employee owns it; else the error already sent. */
  const ownCalendar = (
    req: FastifyRequest<{ Params: { id: string } }>,
    reply: Parameters<typeof sendError>[0],
  ): BookCalendar | null => {
    const id = me(req).id;
    const cal = calendarBook(ctx).calendars.find((c) => c.id === req.params.id);
    // Somebody without access gets the same 404 as for an unknown id, while a colleague it is
    // shared with gets the 403 below, since they can know the calendar exists.
    if (!cal || (cal.ownerId !== id && !cal.sharedWith.includes(id))) {
      sendError(reply, 404, 'Kalender nicht gefunden.');
      return null;
    }
    if (cal.ownerId !== id) {
      sendError(reply, 403, 'Nur eigene Kalender können geändert werden.');
      return null;
    }
    return cal;
  };

  app.patch<{ Params: { id: string } }>('/api/me/calendars/:id', async (req, reply) => {
    const b = body(req);
    if (!b) return sendError(reply, 400, 'Ungültige Änderung.');
    if ('name' in b && !nonBlank(b['name'])) return sendError(reply, 400, 'Der Name darf nicht leer sein.');
    if ('color' in b && (typeof b['color'] !== 'string' || !HEX.test(b['color'])))
      return sendError(reply, 400, 'Die Farbe muss als #RRGGBB angegeben werden.');
    if ('isDefault' in b && typeof b['isDefault'] !== 'boolean')
      return sendError(reply, 400, 'isDefault muss wahr oder falsch sein.');
    // Comes after the body checks, so an invalid body is answered with 400 even for a foreign
    // calendar.
    const cal = ownCalendar(req, reply);
    // The error has already been sent; returning `reply` tells Fastify so, and keeps it from
    // sending a second answer.
    if (!cal) return reply;
    if (nonBlank(b['name'])) cal.name = b['name'].trim();
    if (typeof b['color'] === 'string') cal.color = b['color'];
    if (b['isDefault'] === true) {
      // Clears the mark on all of the owner's calendars, this one included, before setting it
      // again. The order matters: the other way round, the loop would wipe the new default.
      for (const c of calendarBook(ctx).calendars) if (c.ownerId === cal.ownerId) c.isDefault = false;
      cal.isDefault = true;
    } else if (b['isDefault'] === false) cal.isDefault = false;
    return { id: cal.id };
  });

  app.delete<{ Params: { id: string } }>('/api/me/calendars/:id', async (req, reply) => {
    const cal = ownCalendar(req, reply);
    if (!cal) return reply;
    if (cal.isDefault) return sendError(reply, 409, 'Der Standardkalender kann nicht gelöscht werden.');
    const book = calendarBook(ctx);
    book.calendars = book.calendars.filter((c) => c !== cal);
    // The events stay; they only lose their calendar.
    for (const x of Object.values(book.extras)) if (x.calendarId === cal.id) delete x.calendarId;
    // Trashed events also name the calendar, in two places, and would otherwise keep pointing at
    // an id that is gone.
    for (const t of book.trash) {
      if (t.calendarId === cal.id) t.calendarId = null;
      if (t.extra.calendarId === cal.id) delete t.extra.calendarId;
    }
    return reply.code(204).send();
  });

  app.post<{ Params: { id: string } }>('/api/me/calendars/:id/shares', async (req, reply) => {
    const b = body(req);
    const ids = employeeList(ctx, b?.['employeeIds']);
    if (typeof ids === 'string') return sendError(reply, 400, ids);
    if (typeof b?.['canEdit'] !== 'boolean')
      return sendError(reply, 400, 'canEdit muss wahr oder falsch sein.');
    const cal = ownCalendar(req, reply);
    if (!cal) return reply;
    for (const id of ids) {
      if (id === cal.ownerId) continue;
      if (!cal.sharedWith.includes(id)) cal.sharedWith.push(id);
      // Removing the id first avoids duplicates and makes a repeated share replace the edit right:
      // sharing again with `canEdit` false takes it away but keeps the calendar shared.
      cal.editors = cal.editors.filter((e) => e !== id);
      if (b['canEdit']) cal.editors.push(id);
    }
    return { id: cal.id, sharedCount: cal.sharedWith.length };
  });

  // ---- Events ----

  app.post('/api/me/calendar/events', async (req, reply) => {
    const b = body(req);
    if (!b || !nonBlank(b['title'])) return sendError(reply, 400, 'Der Titel darf nicht leer sein.');
    if (b['title'].trim().length > MAX_TITLE) return sendError(reply, 400, TITLE_TOO_LONG);
    const span = times(b, { start: null, end: null });
    if (typeof span === 'string') return sendError(reply, 400, span);
    const fields = eventFields(b);
    if (typeof fields === 'string') return sendError(reply, 400, fields);
    if ('location' in b && b['location'] !== null && typeof b['location'] !== 'string')
      return sendError(reply, 400, 'location muss ein Text oder null sein.');
    const employee = me(req).id;
    const calendarId = b['calendarId'];
    // Naming no calendar is fine and leaves the event without one. An unknown calendar gets the
    // same 403 as one the employee may not write to.
    if (calendarId !== undefined && calendarId !== null) {
      if (typeof calendarId !== 'string' || !writableCalendar(ctx, employee, calendarId))
        return sendError(reply, 403, FORBIDDEN);
    }
    const book = calendarBook(ctx);
    const id = `evt-n${book.next++}`;
    const allDay = b['allDay'] === true;
    const start = new Date(span.start);
    const end = new Date(span.end);
    zeitRecords(ctx).push(
      blankRecord({
        id,
        ownerId: employee,
        kind: 'EVENT',
        sourceType: 'CAL_EVENT',
        sourceId: id,
        title: b['title'].trim(),
        startAt: start.toISOString(),
        endAt: end.toISOString(),
        allDay,
        date: allDay ? ymd(start) : null,
        endDate: allDay ? ymd(end) : null,
        location: typeof b['location'] === 'string' && b['location'] !== '' ? b['location'] : null,
      }),
    );
    // `calendarId` is checked apart from `eventFields`, so it has to be added here or the event
    // would lose its calendar.
    book.extras[id] = {
      ...fields,
      ...(typeof calendarId === 'string' ? { calendarId } : {}),
    };
    logHistory(ctx, id, 'CREATED');
    return reply.code(201).send({ id });
  });

  /** The event's records when the employee may change it; else the error already sent. */
  const editable = (
    req: FastifyRequest<{ Params: { id: string } }>,
    reply: Parameters<typeof sendError>[0],
  ): ZeitRecord[] | null => {
    const records = eventRecords(ctx, req.params.id);
    if (records.length === 0) {
      sendError(reply, 404, 'Termin nicht gefunden.');
      return null;
    }
    // The first record speaks for the whole series when the right to change it is decided.
    if (!mayEdit(ctx, me(req).id, records[0]!)) {
      sendError(reply, 403, FORBIDDEN);
      return null;
    }
    return records;
  };

  app.patch<{ Params: { id: string } }>('/api/me/calendar/events/:id', async (req, reply) => {
    const b = body(req);
    if (!b) return sendError(reply, 400, 'Ungültige Änderung.');
    if ('title' in b && !nonBlank(b['title']))
      return sendError(reply, 400, 'Der Titel darf nicht leer sein.');
    const records = editable(req, reply);
    if (!records) return reply;
    const first = records[0]!;
    const span = times(b, {
      start: first.startAt ? Date.parse(first.startAt) : null,
      end: first.endAt ? Date.parse(first.endAt) : null,
    });
    if (typeof span === 'string') return sendError(reply, 400, span);
    const fields = eventFields(b);
    if (typeof fields === 'string') return sendError(reply, 400, fields);
    if ('location' in b && b['location'] !== null && typeof b['location'] !== 'string')
      return sendError(reply, 400, 'location muss ein Text oder null sein.');
    const calendarId = b['calendarId'];
    if (typeof calendarId === 'string' && !writableCalendar(ctx, me(req).id, calendarId))
      return sendError(reply, 403, FORBIDDEN);
    // Must be taken before the loop: `first` is one of the records changed there, and a later copy
    // would show no difference.
    const before = { title: first.title, start: first.startAt, end: first.endAt, location: first.location };
    // A series moves as a whole: every occurrence by the same amount.
    const delta = span.start - (first.startAt ? Date.parse(first.startAt) : span.start);
    const length = span.end - span.start;
    for (const r of records) {
      if (nonBlank(b['title'])) r.title = b['title'].trim();
      if (typeof b['location'] === 'string') r.location = b['location'] === '' ? null : b['location'];
      else if ('location' in b) r.location = null;
      // Has to precede the date lines below, which read `r.allDay` to decide whether to set or
      // clear the day strings.
      if (typeof b['allDay'] === 'boolean') r.allDay = b['allDay'];
      const s = (r.startAt ? Date.parse(r.startAt) : span.start) + delta;
      r.startAt = new Date(s).toISOString();
      r.endAt = new Date(s + length).toISOString();
      r.date = r.allDay ? ymd(new Date(s)) : null;
      r.endDate = r.allDay ? ymd(new Date(s + length)) : null;
    }
    const x = (calendarBook(ctx).extras[req.params.id] ??= {});
    // A text snapshot, because `Object.assign` changes `x` in place and a kept reference would
    // compare equal to itself.
    const detailsBefore = JSON.stringify(x);
    Object.assign(x, fields);
    // A string moves the event, null takes it out of its calendar, and leaving the key out keeps
    // it where it is.
    if (typeof calendarId === 'string') x.calendarId = calendarId;
    else if (calendarId === null) delete x.calendarId;
    const after = { title: first.title, start: first.startAt, end: first.endAt, location: first.location };
    // Logged even when nothing changed; the summary is then null.
    logHistory(
      ctx,
      req.params.id,
      'UPDATED',
      changeSummary(before, after, JSON.stringify(x) !== detailsBefore),
    );
    return { id: req.params.id };
  });

  app.delete<{ Params: { id: string } }>('/api/me/calendar/events/:id', async (req, reply) => {
    const records = editable(req, reply);
    if (!records) return reply;
    const book = calendarBook(ctx);
    const all = zeitRecords(ctx);
    // Works on the stored array in place. The records came from that same array, so `indexOf`
    // finds each by identity.
    for (const r of records) all.splice(all.indexOf(r), 1);
    const first = records[0]!;
    const extra = book.extras[req.params.id] ?? {};
    delete book.extras[req.params.id];
    book.trash.push({
      id: req.params.id,
      ownerId: first.ownerId,
      title: first.title,
      startAt: first.startAt ?? (first.date ? `${first.date}T00:00:00` : clock.now().toISOString()),
      endAt: first.endAt ?? first.startAt ?? clock.now().toISOString(),
      calendarId: extra.calendarId ?? null,
      deletedAt: clock.nowMs(),
      records,
      extra,
    });
    logHistory(ctx, req.params.id, 'DELETED');
    return reply.code(204).send();
  });

  app.post<{ Params: { id: string } }>('/api/me/calendar/events/:id/invites', async (req, reply) => {
    const ids = employeeList(ctx, body(req)?.['employeeIds']);
    if (typeof ids === 'string') return sendError(reply, 400, ids);
    const records = editable(req, reply);
    if (!records) return reply;
    const x = (calendarBook(ctx).extras[req.params.id] ??= {});
    const invitees = new Set(x.invitees ?? []);
    const sent = new Set(x.sentInvites ?? []);
    for (const id of ids) {
      // The owner and people already invited are skipped, so an existing invitee is not marked as
      // newly sent. With A invited and A and B requested, `invitees` becomes A, B and
      // `sentInvites` gains B.
      if (id === records[0]!.ownerId || invitees.has(id)) continue;
      invitees.add(id);
      sent.add(id);
    }
    x.invitees = [...invitees];
    x.sentInvites = [...sent];
    // Answers with the full invitation list, not just the people added now.
    return x.invitees.map((id) => inviteWire(ctx, id, x.inviteStatus));
  });

  app.get<{ Params: { id: string } }>('/api/me/calendar/events/:id/history', async (req, reply) => {
    const id = req.params.id;
    const book = calendarBook(ctx);
    const employee = me(req).id;
    const live = zeitRecords(ctx).find((r) => r.sourceType === 'CAL_EVENT' && r.sourceId === id);
    // A trashed event still has a readable history, although it has no live record any more.
    const trashed = book.trash.find((t) => t.id === id);
    if (!live && !trashed) return sendError(reply, 404, 'Termin nicht gefunden.');
    const x = eventExtra(ctx, id);
    // Deletion removes the extras, so for a trashed event the calendar comes from its trash entry.
    // That keeps the history visible to those the calendar is shared with.
    const calendar = book.calendars.find((c) => c.id === (x.calendarId ?? trashed?.calendarId));
    const owner = live?.ownerId ?? trashed?.ownerId;
    const sees =
      owner === employee ||
      (x.invitees ?? []).includes(employee) ||
      (calendar !== undefined && calendar.sharedWith.includes(employee));
    if (!sees) return sendError(reply, 403, FORBIDDEN);
    return book.history[id] ?? [];
  });

  // ---- Trash ----

  const ownTrash = (req: FastifyRequest<{ Params: { id: string } }>) => {
    const book = calendarBook(ctx);
    // Purging before the lookup means an expired entry can no longer be restored. Entries of other
    // owners are treated as not found.
    purgeTrash(book);
    return book.trash.find((t) => t.id === req.params.id && t.ownerId === me(req).id);
  };

  app.get('/api/me/calendar/trash', async (req) => {
    const book = calendarBook(ctx);
    purgeTrash(book);
    return book.trash
      .filter((t) => t.ownerId === me(req).id)
      .map((t) => ({
        id: t.id,
        title: t.title,
        startAt: t.startAt,
        endAt: t.endAt,
        calendarId: t.calendarId,
        deletedAt: new Date(t.deletedAt).toISOString(),
      }));
  });

  app.post<{ Params: { id: string } }>('/api/me/calendar/events/:id/restore', async (req, reply) => {
    const entry = ownTrash(req);
    if (!entry) return sendError(reply, 404, 'Termin nicht im Papierkorb.');
    const book = calendarBook(ctx);
    // A seeded entry has no records, so one is built from its title and times. It gets the entry
    // id as `sourceId`, without which the event routes could not find it.
    const records: ZeitRecord[] =
      entry.records.length > 0
        ? entry.records
        : [
            blankRecord({
              id: entry.id,
              ownerId: entry.ownerId,
              kind: 'EVENT',
              sourceType: 'CAL_EVENT',
              sourceId: entry.id,
              title: entry.title,
              startAt: entry.startAt,
              endAt: entry.endAt,
            }),
          ];
    zeitRecords(ctx).push(...records);
    // A calendar deleted meanwhile is not brought back.
    const extra = { ...entry.extra };
    if (extra.calendarId && !book.calendars.some((c) => c.id === extra.calendarId)) delete extra.calendarId;
    book.extras[entry.id] = extra;
    // Removing the entry prevents a second restore, which would push the same records into the
    // timeline twice.
    book.trash = book.trash.filter((t) => t !== entry);
    logHistory(ctx, entry.id, 'RESTORED');
    return { id: entry.id };
  });

  app.delete<{ Params: { id: string } }>('/api/me/calendar/trash/:id', async (req, reply) => {
    const entry = ownTrash(req);
    if (!entry) return sendError(reply, 404, 'Termin nicht im Papierkorb.');
    const book = calendarBook(ctx);
    // Drops the last copy of the records and extras held here, so the event cannot be restored
    // after this.
    book.trash = book.trash.filter((t) => t !== entry);
    return reply.code(204).send();
  });
};
