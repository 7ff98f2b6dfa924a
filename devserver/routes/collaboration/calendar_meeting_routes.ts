/*
 * Answers when colleagues are free, why they are busy, and runs date polls for the signed-in
 * employee. The two calendar questions share one base: timeline records and approved absence
 * requests that overlap a half-open interval. The slot search needs just a yes or no from them,
 * while the availability route turns them into a reason. Polls live in one state slot that is
 * built from the seed on first use and then changed in place by the handlers. Input is checked in
 * full before a poll changes, and polls are shaped for the viewer before they leave.
 */
import type { FastifyRequest } from 'fastify';
import type { DevContext, RouteModule } from '../../context';
import { me, sendError } from '../../context';
import { loadSeed } from '../../seed_loader';
import type { SeedEmployee } from '../../state';
import { approvedAbsenceDays } from '../rostering/absence_routes';
import { at, localDay, parseDay, ymd, zeitRecords, type ZeitRecord } from './zeit_store';

/**
 * Seeded options hold a day offset and local times, which pollStore turns into real instants.
 */
interface SeedPoll {
  id: string;
  title: string;
  organizerId: string;
  participantIds?: string[];
  finalizedIndex?: number;
  options: { day: number; start: string; end: string }[];
  votes: { voterId: string; optionIndex: number; vote: string }[];
}

/**
 * Votes and finalizedIndex refer to options by position, so the options of an existing poll must
 * not be reordered or removed. A null finalizedIndex means the poll is still open.
 */
interface Poll {
  id: string;
  title: string;
  organizerId: string;
  participantIds: string[];
  finalizedIndex: number | null;
  options: { start: string; end: string }[];
  votes: { voterId: string; optionIndex: number; vote: string }[];
}

/**
 * The zone is mandatory, because Date.parse reads a date-time without one as the server's local
 * time. "2027-04-15T10:00Z" passes and "2027-04-15T10:00" does not.
 */
const INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:\d{2})$/;
const VOTES = new Set(['YES', 'NO', 'MAYBE']);
/**
 * Records of other kinds, such as tasks, do not block a person's time.
 */
const BUSY_KINDS = new Set(['SHIFT', 'ABSENCE', 'EVENT']);
/**
 * Minutes after local midnight: starts run from 480 (08:00), and a meeting has to be over by 1020
 * (17:00).
 */
const DAY_FIRST_MINUTE = 8 * 60;
const DAY_LAST_MINUTE = 17 * 60;
const STEP_MINUTES = 30;
const MINUTE_MS = 60_000;

/**
 * Arrays are objects to typeof, so they are excluded by hand. Null covers a missing body as well.
 */
function body(req: FastifyRequest): Record<string, unknown> | null {
  const b = req.body;
  return typeof b === 'object' && b !== null && !Array.isArray(b) ? (b as Record<string, unknown>) : null;
}

function instant(v: unknown): number | null {
  if (typeof v !== 'string' || !INSTANT.test(v)) return null;
  const t = Date.parse(v);
  // The pattern checks the shape only. Month 13 gets through it, and Date.parse then yields NaN.
  return Number.isNaN(t) ? null : t;
}

function nameOf(e: SeedEmployee | undefined): string | null {
  return e ? `${e.firstName} ${e.lastName}` : null;
}

/** The ids as given when every one is a known employee; else the refusal text. */
function knownIds(ctx: DevContext, v: unknown, allowEmpty: boolean): string[] | string {
  // Callers tell the two outcomes apart with typeof: a string is the refusal, an array the
  // success. Duplicates stay in the list, so a caller that needs distinct ids removes them itself.
  if (!Array.isArray(v) || (!allowEmpty && v.length === 0))
    return allowEmpty ? 'Eine Liste von Mitarbeiter-IDs wird erwartet.' : 'Mindestens eine Person auswählen.';
  for (const id of v) {
    if (typeof id !== 'string' || !ctx.state.employee(id)) return `Unbekannte Person: ${String(id)}`;
  }
  return v as string[];
}

/** First and last instant the record covers; all-day entries cover their whole days. */
function spanOf(r: ZeitRecord): [number, number] | null {
  // The end is the midnight after the last day, so the span is half-open like the timed ones. 15
  // to 16 April covers 15 April 00:00 up to 17 April 00:00. Without an endDate the entry lasts one
  // day.
  if (r.allDay && r.date) {
    const first = parseDay(r.date);
    const last = parseDay(r.endDate ?? r.date) ?? first;
    if (!first || !last) return null;
    return [first.getTime(), localDay(1, last).getTime()];
  }
  if (!r.startAt) return null;
  const s = Date.parse(r.startAt);
  // A missing end, or one before the start, gives a span of zero length. Such a record blocks an
  // interval only when it lies strictly inside it.
  const e = r.endAt ? Math.max(s, Date.parse(r.endAt)) : s;
  return [s, e];
}

function busyEntries(ctx: DevContext, employeeId: string, from: number, to: number): ZeitRecord[] {
  return zeitRecords(ctx).filter((r) => {
    if (r.ownerId !== employeeId || !BUSY_KINDS.has(r.kind) || r.status === 'CANCELLED') return false;
    const span = spanOf(r);
    // Both comparisons are strict, so neighbours do not clash: a meeting from 12:30 to 13:30 fits
    // right before a shift that starts at 13:30.
    return span !== null && span[0] < to && span[1] > from;
  });
}

/** The type of an approved absence request on a day the interval touches, or none. */
function requestedAbsence(ctx: DevContext, employeeId: string, from: number, to: number): string | null {
  const days = approvedAbsenceDays(ctx, employeeId);
  if (days.size === 0) return null;
  // Walks calendar days, beginning with the day that contains from, even if the interval starts
  // late in it. The end is exclusive, so an interval that ends at midnight does not touch the
  // following day. The first day with an absence decides the type.
  for (let d = localDay(0, new Date(from)); d.getTime() < to; d = localDay(1, d)) {
    const type = days.get(ymd(d));
    if (type !== undefined) return type;
  }
  return null;
}

/**
 * Both sources are needed, since an approved request may have no matching timeline record. The
 * requests are looked up only when the timeline shows nothing.
 */
function isFree(ctx: DevContext, employeeId: string, from: number, to: number): boolean {
  return (
    busyEntries(ctx, employeeId, from, to).length === 0 &&
    requestedAbsence(ctx, employeeId, from, to) === null
  );
}

/** Absence first, then shift, then event; a private event says only that the person is busy. */
function reasonOf(entries: readonly ZeitRecord[], requested: string | null): string | null {
  // Every approved type other than KRANKENSTAND is reported as Urlaub.
  if (requested !== null) return requested === 'KRANKENSTAND' ? 'Krank' : 'Urlaub';
  const absence = entries.find((r) => r.kind === 'ABSENCE');
  // Timeline absences are told apart by their title, so "Krankenstand" gives Krank and a title
  // without "krank" gives Urlaub.
  if (absence) return /krank/i.test(absence.title) ? 'Krank' : 'Urlaub';
  if (entries.some((r) => r.kind === 'SHIFT')) return 'Schicht';
  const events = entries.filter((r) => r.kind === 'EVENT');
  // One event that is not private is enough for Termin. Null means the person is busy with private
  // events alone, and the caller then leaves the reason out.
  return events.some((r) => r.visibility !== 'PRIVATE') ? 'Termin' : null;
}

/**
 * The handlers modify the returned object directly, so votes and new polls last only because the
 * slot hands back the same object until the state is reset. Day offsets are resolved when the
 * store is built, and the polls keep those instants afterwards.
 */
function pollStore(ctx: DevContext): { polls: Poll[]; next: number } {
  return ctx.state.slot('calendarPolls', () => {
    const seed = loadSeed<{ calendar: { polls: SeedPoll[] } }>('calendar').calendar.polls;
    return {
      next: 1,
      polls: seed.map((p) => ({
        id: p.id,
        title: p.title,
        organizerId: p.organizerId,
        participantIds: p.participantIds ?? [],
        finalizedIndex: p.finalizedIndex ?? null,
        options: p.options.map((o) => ({
          start: at(o.day, o.start).toISOString(),
          end: at(o.day, o.end).toISOString(),
        })),
        votes: p.votes.map((v) => ({ ...v })),
      })),
    };
  });
}

/**
 * The organiser needs a separate check because creating a poll removes the organiser from
 * participantIds.
 */
function takesPart(p: Poll, id: string): boolean {
  return p.organizerId === id || p.participantIds.includes(id);
}

/**
 * Shapes a poll for one viewer. Voter ids are left out, so the reply shows how each option was
 * voted on but not by whom. finalizedIndex is compared with null because 0 is a valid choice.
 */
function pollWire(ctx: DevContext, p: Poll, viewerId: string) {
  return {
    id: p.id,
    title: p.title,
    organizerName: nameOf(ctx.state.employee(p.organizerId)),
    isOrganizer: p.organizerId === viewerId,
    participantIds: p.participantIds,
    ...(p.finalizedIndex !== null ? { finalizedIndex: p.finalizedIndex } : {}),
    options: p.options,
    votes: p.votes.map(({ optionIndex, vote }) => ({ optionIndex, vote })),
  };
}

/**
 * Refuses texts such as "1", fractions and anything outside the list: with two options only 0 and
 * 1 pass. Callers must compare the result with null, as 0 is falsy.
 */
function optionIndexOf(v: unknown, p: Poll): number | null {
  return typeof v === 'number' && Number.isInteger(v) && v >= 0 && v < p.options.length ? v : null;
}

/** Free start times, availability at one moment, and date polls. */
export const calendarMeetingRoutes: RouteModule = (app, ctx) => {
  app.post('/api/me/calendar/free-slots', async (req, reply) => {
    const b = body(req);
    if (!b) return sendError(reply, 400, 'Ungültige Anfrage.');
    const ids = knownIds(ctx, b['employeeIds'], false);
    if (typeof ids === 'string') return sendError(reply, 400, ids);
    const day = parseDay(b['date']);
    if (!day) return sendError(reply, 400, 'date muss ein Datum (JJJJ-MM-TT) sein.');
    const minutes = b['durationMinutes'];
    if (typeof minutes !== 'number' || !Number.isInteger(minutes) || minutes < 15 || minutes > 480)
      return sendError(reply, 400, 'durationMinutes muss zwischen 15 und 480 liegen.');
    // The caller has to be free too. Naming oneself in employeeIds merely repeats the check.
    const people = [me(req).id, ...ids];
    const slots: string[] = [];
    // The whole meeting must fit before 17:00. For 60 minutes the last start is 960 (16:00); for
    // 480 minutes the starts are 08:00, 08:30 and 09:00, as 540 + 480 is exactly 1020.
    for (let m = DAY_FIRST_MINUTE; m + minutes <= DAY_LAST_MINUTE; m += STEP_MINUTES) {
      // The Date constructor carries surplus minutes into hours, so 810 becomes 13:30 local time.
      // Adding milliseconds to midnight would be an hour off on a day when the clocks change.
      const from = new Date(day.getFullYear(), day.getMonth(), day.getDate(), 0, m).getTime();
      const to = from + minutes * MINUTE_MS;
      if (people.every((id) => isFree(ctx, id, from, to))) {
        slots.push(`${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`);
      }
    }
    return { slots };
  });

  app.post('/api/me/calendar/availability', async (req, reply) => {
    const b = body(req);
    if (!b) return sendError(reply, 400, 'Ungültige Anfrage.');
    const ids = knownIds(ctx, b['employeeIds'], false);
    if (typeof ids === 'string') return sendError(reply, 400, ids);
    const from = instant(b['startAt']);
    const to = instant(b['endAt']);
    if (from === null || to === null)
      return sendError(reply, 400, 'startAt und endAt müssen Zeitpunkte sein.');
    if (to <= from) return sendError(reply, 400, 'endAt muss nach startAt liegen.');
    // One entry per given id in the same order, so a repeated id is answered twice.
    return ids.map((id) => {
      const entries = busyEntries(ctx, id, from, to);
      const requested = requestedAbsence(ctx, id, from, to);
      if (entries.length === 0 && requested === null) return { employeeId: id, status: 'free' };
      const reason = reasonOf(entries, requested);
      return { employeeId: id, status: 'busy', ...(reason !== null ? { reason } : {}) };
    });
  });

  app.get('/api/me/calendar/polls', async (req) => {
    const id = me(req).id;
    return pollStore(ctx)
      .polls.filter((p) => takesPart(p, id))
      .map((p) => pollWire(ctx, p, id));
  });

  app.post('/api/me/calendar/polls', async (req, reply) => {
    const b = body(req);
    if (!b) return sendError(reply, 400, 'Ungültige Anfrage.');
    const title = b['title'];
    if (typeof title !== 'string' || title.trim() === '')
      return sendError(reply, 400, 'Der Titel darf nicht leer sein.');
    const rawOptions = b['options'];
    if (!Array.isArray(rawOptions) || rawOptions.length === 0)
      return sendError(reply, 400, 'Mindestens eine Zeitoption angeben.');
    // Options are rewritten as UTC, so "2027-04-15T18:00+02:00" is kept as
    // "2027-04-15T16:00:00.000Z". The first bad option refuses the whole request while the store
    // is still untouched.
    const options: Poll['options'] = [];
    for (const o of rawOptions) {
      // An entry that is no object becomes an empty one, whose missing start then fails the check
      // below.
      const rec = typeof o === 'object' && o !== null ? (o as Record<string, unknown>) : {};
      const s = instant(rec['start']);
      const e = instant(rec['end']);
      if (s === null || e === null || e <= s)
        return sendError(reply, 400, 'Jede Zeitoption braucht start und ein späteres end.');
      options.push({ start: new Date(s).toISOString(), end: new Date(e).toISOString() });
    }
    // Participants are optional: a missing list counts as empty.
    const participantIds = knownIds(ctx, b['participantIds'] ?? [], true);
    if (typeof participantIds === 'string') return sendError(reply, 400, participantIds);
    const store = pollStore(ctx);
    const organizerId = me(req).id;
    // Built after all checks, so a refused request uses up no number. Ids read poll-n1, poll-n2
    // and so on, apart from seeded ones like poll-1. Repeated participants collapse to one, and
    // the organiser is dropped from the list.
    const poll: Poll = {
      id: `poll-n${store.next++}`,
      title: title.trim(),
      organizerId,
      participantIds: [...new Set(participantIds)].filter((p) => p !== organizerId),
      finalizedIndex: null,
      options,
      votes: [],
    };
    store.polls.push(poll);
    return reply.code(201).send(pollWire(ctx, poll, organizerId));
  });

  // Returns the stored poll itself, not a copy, so what the two handlers below assign to it
  // persists.
  const find = (id: string) => pollStore(ctx).polls.find((p) => p.id === id);

  app.post<{ Params: { id: string } }>('/api/me/calendar/polls/:id/vote', async (req, reply) => {
    const poll = find(req.params.id);
    if (!poll) return sendError(reply, 404, 'Abstimmung nicht gefunden.');
    const voter = me(req).id;
    // Checked before the closed state, so an outsider gets 403 for open and closed polls alike.
    if (!takesPart(poll, voter)) return sendError(reply, 403, 'Du nimmst an dieser Abstimmung nicht teil.');
    if (poll.finalizedIndex !== null)
      return sendError(reply, 409, 'Die Abstimmung ist bereits abgeschlossen.');
    const votes = body(req)?.['votes'];
    if (!Array.isArray(votes) || votes.length === 0)
      return sendError(reply, 400, 'votes muss eine Liste sein.');
    // All votes are checked before the first is applied. One bad entry therefore leaves the
    // voter's earlier votes as they were.
    const parsed: { optionIndex: number; vote: string }[] = [];
    for (const v of votes) {
      const rec = typeof v === 'object' && v !== null ? (v as Record<string, unknown>) : {};
      const index = optionIndexOf(rec['optionIndex'], poll);
      if (index === null) return sendError(reply, 400, 'optionIndex liegt außerhalb der Optionen.');
      if (typeof rec['vote'] !== 'string' || !VOTES.has(rec['vote']))
        return sendError(reply, 400, 'vote muss YES, NO oder MAYBE sein.');
      parsed.push({ optionIndex: index, vote: rec['vote'] });
    }
    for (const v of parsed) {
      // Keeps at most one vote per voter and option. If a request names an option twice, the later
      // entry wins; options it does not name keep their earlier vote.
      poll.votes = poll.votes.filter((x) => !(x.voterId === voter && x.optionIndex === v.optionIndex));
      poll.votes.push({ voterId: voter, ...v });
    }
    return pollWire(ctx, poll, voter);
  });

  app.post<{ Params: { id: string } }>('/api/me/calendar/polls/:id/finalize', async (req, reply) => {
    const poll = find(req.params.id);
    if (!poll) return sendError(reply, 404, 'Abstimmung nicht gefunden.');
    const caller = me(req).id;
    if (poll.organizerId !== caller)
      return sendError(reply, 403, 'Nur der Organisator kann den Termin festlegen.');
    if (poll.finalizedIndex !== null)
      return sendError(reply, 409, 'Die Abstimmung ist bereits abgeschlossen.');
    const index = optionIndexOf(body(req)?.['optionIndex'], poll);
    if (index === null) return sendError(reply, 400, 'optionIndex liegt außerhalb der Optionen.');
    // Closes the poll: from here on voting and finalizing both answer 409, and none of these
    // routes opens it again.
    poll.finalizedIndex = index;
    return pollWire(ctx, poll, caller);
  });
};
