/*
 * Serves the chat HTTP routes of the dev server and tells channel members about changes through
 * live events. A request typically resolves the requester with me, fetches the channel or message
 * through memberChannel or memberMessage, changes the stored object in place, emits an event
 * through wire and answers with the wire form. When one of those lookups yields nothing, the
 * handler just returns reply, so the lookup has to have answered on it. Scheduled messages sit in
 * their channel's list with scheduledUs set until a timer or the test route passes them to
 * deliver. Stored times are in microseconds, while timers and Date work in milliseconds.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { me, sendError, type RouteModule } from '../../context';
import { loadSeed } from '../../seed_loader';
import { chatFollowUpState } from './chat_follow_up_routes';
import { gifMetadataError } from './chat_gif_routes';
import { quizAnswersAfterPick } from './chat_quiz_answers';
import { guestCardMetadata } from './chat_guest_routes';
import { chatServices, MANAGER_ROLES, nowUs, parseIsoUs, type StoredMessage } from './chat_store';
import * as clock from '../../clock';

/**
 * Page size for a plain read, and for a "before" read that names no limit. An explicit limit may
 * go up to 200, checked separately in the route.
 */
const PAGE = 50;
/**
 * Types the structured route accepts. POLL and HANDOVER are absent because they have routes of
 * their own that build their data, so sending them to the structured route ends in a 400.
 */
const STRUCTURED_TYPES = new Set([
  'TASK',
  'CHECKLIST',
  'MEETING',
  'LOCATION',
  'STICKER',
  'GIF',
  'QUIZ',
  'APPROVAL',
  'TIPSPLIT',
  'GUESTCARD',
  'LIVELOCATION',
]);
/**
 * Also the answer when someone outside MANAGER_ROLES sets requireAck in an ordinary channel, not
 * just for posts in announcement channels.
 */
const ANNOUNCE_ONLY = 'Nur Manager können hier Ankündigungen posten.';

// HR counts as managing elsewhere but does not decide approvals.
const DECIDING_ROLES = new Set(['SUPER_ADMIN', 'ADMIN', 'MANAGER']);
/**
 * Whitespace alone counts as blank, and so does anything that is not a string, so metadata of
 * unknown shape can be passed in directly.
 */
const nonBlank = (v: unknown): boolean => typeof v === 'string' && v.trim() !== '';

/** Why a structured message's metadata does not fit its type, or null when it does. */
export function structuredMetadataError(type: string, md: Record<string, unknown>): string | null {
  // Types without a case reach the default and pass with null; GIF is one of them and gets its own
  // check in the structured route. The returned text goes to the client unchanged as the 400
  // message.
  switch (type) {
    case 'TASK':
      return nonBlank(md['title']) ? null : 'Aufgabe braucht einen Titel';
    case 'QUIZ': {
      const options = md['options'];
      if (!nonBlank(md['question'])) return 'Quiz braucht eine Frage';
      // The length is tested before the entries, so a list of one or six answers fails however
      // good its texts are. Passing this line also guarantees that options is an array, which the
      // range check on correct below relies on.
      if (!Array.isArray(options) || options.length < 2 || options.length > 5 || !options.every(nonBlank))
        return 'Quiz braucht zwei bis fünf Antworten';
      const correct = md['correct'];
      // The correct answer is a zero-based index into options. With three options 0, 1 and 2 pass,
      // while 3, -1, 1.5 and "1" are refused.
      if (
        typeof correct !== 'number' ||
        !Number.isInteger(correct) ||
        correct < 0 ||
        correct >= options.length
      )
        return 'Ungültige richtige Antwort';
      return null;
    }
    case 'TIPSPLIT': {
      const amount = md['amount'];
      const count = md['count'];
      // Number.isFinite keeps out NaN and Infinity. NaN needs it because NaN <= 0 is false and
      // would otherwise slip past the last test. Fractions such as 12.5 are fine here, unlike for
      // count.
      if (typeof amount !== 'number' || !Number.isFinite(amount) || amount <= 0) return 'Ungültiger Betrag';
      if (typeof count !== 'number' || !Number.isInteger(count) || count < 1) return 'Ungültige Personenzahl';
      return null;
    }
    case 'APPROVAL':
      if (!nonBlank(md['title'])) return 'Genehmigung braucht einen Titel';
      // The status must be sent explicitly: leaving it out is refused just like "approved". This
      // keeps anyone from posting an approval that is already decided, since deciding is left to
      // the metadata route with its role check.
      return md['status'] === 'pending' ? null : 'Eine neue Genehmigung ist offen';
    default:
      return null;
  }
}

/**
 * Shared schema fragment for identifiers, used for path parameters as well as body fields. It
 * demands at least one character but does not check that the id exists.
 */
const id = { type: 'string', minLength: 1 } as const;
const idParams = { type: 'object', required: ['id'], properties: { id } } as const;

/** Channels and messages: reads, writes and their live events. */
export const chatRoutes: RouteModule = (app, ctx) => {
  const { store, wire, memberChannel, memberMessage } = chatServices(ctx);
  // Timers of scheduled messages that have not fired yet. Each one removes itself when it runs;
  // the set exists so that a reset can cancel the rest, which would otherwise go off against the
  // state that follows the reset.
  const timers = new Set<NodeJS.Timeout>();
  ctx.state.onReset(() => {
    for (const t of timers) clearTimeout(t);
    timers.clear();
  });

  function deliver(m: StoredMessage): void {
    // A message that has already gone out has null here, so a second call does nothing. That
    // matters after deliverAllScheduled, which leaves the timers running: they fire later and stop
    // at this line.
    if (m.scheduledUs === null) return;
    const list = store().messages.get(m.channelId);
    // A message deleted while it waited is no longer in the list and must not be sent. The check
    // also protects the splice below, because indexOf would give -1 and splice would then remove
    // the last message instead.
    if (!list?.includes(m)) return;
    // Delivered now: it moves to the end with the time it arrived.
    list.splice(list.indexOf(m), 1);
    // Clearing the mark and setting the new time come before the event, so members receive the
    // message as an ordinary one with its arrival time.
    m.scheduledUs = null;
    m.createdUs = nowUs();
    list.push(m);
    const c = store().channel(m.channelId);
    if (c) wire.newMessage(c, m);
  }

  /** Delivers every waiting scheduled message at once, as if its time had come; answers how many. */
  function deliverAllScheduled(): number {
    let n = 0;
    for (const list of store().messages.values()) {
      // Walks a copy because deliver removes the message from this same list and appends it again;
      // iterating over the live list would skip entries. Delivery follows list order, not the
      // order of the planned times.
      for (const m of [...list]) {
        if (m.scheduledUs !== null) {
          deliver(m);
          n += 1;
        }
      }
    }
    return n;
  }

  /** A new message of a member, refused in an announcement channel unless the author may post there. */
  function postNew(
    req: FastifyRequest<{ Params: { id: string } }>,
    reply: FastifyReply,
    fields: Partial<StoredMessage>,
  ) {
    // Shared by the structured, poll and handover routes. Membership is checked before the
    // announcement rule, so a non-member gets the lookup's answer and not the 403.
    const employee = me(req);
    const c = memberChannel(reply, employee.id, req.params.id);
    if (!c) return reply;
    if (c.type === 'ANNOUNCEMENT' && !MANAGER_ROLES.has(employee.role))
      return sendError(reply, 403, ANNOUNCE_ONLY);
    // channelId and senderId come after the spread, so nothing in fields can redirect the message
    // to another channel or author.
    const m = store().add({ ...fields, channelId: c.id, senderId: employee.id });
    wire.newMessage(c, m);
    return reply.code(201).send(wire.message(m));
  }

  // Reads

  app.get('/api/chat/channels', async (req) => {
    const myId = me(req).id;
    return store()
      .channels.filter((c) => store().listed(c, myId))
      .map((c) => wire.channel(c, myId))
      .sort((a, b) => {
        // Sorts by the time of the last message, newest first. A channel with no message, or with
        // a time that does not parse, counts as 0 and ends up at the bottom.
        const at = (x: Record<string, unknown>) =>
          parseIsoUs((x['lastMessage'] as Record<string, unknown> | null)?.['createdAt']) ?? 0;
        return at(b) - at(a);
      });
  });

  app.get<{ Params: { id: string }; Querystring: { after?: string; before?: string; limit?: string } }>(
    '/api/chat/channels/:id/messages',
    { schema: { params: idParams } },
    async (req, reply) => {
      const c = memberChannel(reply, me(req).id, req.params.id);
      if (!c) return reply;
      const list = store().visible(c.id);
      const { after, before, limit } = req.query;
      // "after" wins when both bounds are given. It returns everything strictly newer without a
      // cap, so a client that passes the time of its last known message does not get that message
      // again; limit is ignored on this path.
      if (after !== undefined) {
        const t = parseIsoUs(after);
        if (t === null) return sendError(reply, 400, 'Ungültiger Zeitpunkt in "after"');
        return list.filter((m) => m.createdUs > t).map((m) => wire.message(m));
      }
      // Pages backwards: the newest n messages older than the given time, still in list order.
      // With 120 older messages and limit 50, the slice starts at 70 and returns the last 50. With
      // only 30, Math.max stops the start from going negative and all 30 are returned.
      if (before !== undefined) {
        const t = parseIsoUs(before);
        // The query has no schema, so limit arrives as text. Number turns "20" into 20 and "abc"
        // into NaN, which the integer check refuses.
        const n = limit === undefined ? PAGE : Number(limit);
        if (t === null) return sendError(reply, 400, 'Ungültiger Zeitpunkt in "before"');
        if (!Number.isInteger(n) || n < 1 || n > 200) return sendError(reply, 400, 'Ungültiges "limit"');
        const older = list.filter((m) => m.createdUs < t);
        return older.slice(Math.max(0, older.length - n)).map((m) => wire.message(m));
      }
      return list.slice(Math.max(0, list.length - PAGE)).map((m) => wire.message(m));
    },
  );

  // Writes

  app.post<{
    Params: { id: string };
    Body: {
      content: string;
      replyToId?: string;
      mentionIds?: string[];
      scheduledFor?: string;
      expiresInHours?: number;
      requireAck?: boolean;
      threadRootId?: string;
      audience?: string;
      pushOnlyToAudience?: boolean;
      contextType?: 'PARTNER';
      contextId?: string;
    };
  }>(
    '/api/chat/channels/:id/messages',
    {
      schema: {
        params: idParams,
        body: {
          type: 'object',
          required: ['content'],
          additionalProperties: false,
          properties: {
            content: { type: 'string', minLength: 1, maxLength: 10000 },
            replyToId: id,
            mentionIds: { type: 'array', items: id, maxItems: 100 },
            scheduledFor: { type: 'string' },
            expiresInHours: { type: 'integer', minimum: 1, maximum: 8760 },
            requireAck: { type: 'boolean' },
            threadRootId: id,
            audience: id,
            pushOnlyToAudience: { type: 'boolean' },
            contextType: { type: 'string', enum: ['PARTNER'] },
            contextId: id,
          },
        },
      },
    },
    async (req, reply) => {
      const employee = me(req);
      const c = memberChannel(reply, employee.id, req.params.id);
      if (!c) return reply;
      const b = req.body;
      // The schema's minLength counts spaces as content, so a message of blanks has to be caught
      // here. The text itself is stored untrimmed.
      if (!b.content.trim()) return sendError(reply, 400, 'Die Nachricht ist leer.');
      // True when exactly one of the two is present; both or neither is fine.
      if ((b.contextType === undefined) !== (b.contextId === undefined))
        return sendError(reply, 400, '"contextType" und "contextId" nur gemeinsam.');
      const manager = MANAGER_ROLES.has(employee.role);
      if ((c.type === 'ANNOUNCEMENT' || b.requireAck) && !manager)
        return sendError(reply, 403, ANNOUNCE_ONLY);
      if (b.pushOnlyToAudience && !b.audience)
        return sendError(reply, 400, '"pushOnlyToAudience" braucht eine Zielgruppe.');
      let scheduledUs: number | null = null;
      if (b.scheduledFor !== undefined) {
        scheduledUs = parseIsoUs(b.scheduledFor);
        if (scheduledUs === null) return sendError(reply, 400, 'Ungültiger Zeitpunkt in "scheduledFor"');
        // A time that is already due turns the request into an ordinary message, which is
        // announced at once on the normal path below.
        if (scheduledUs <= nowUs()) scheduledUs = null;
      }
      // Covers the reply target and the thread root alike. An unknown id gives undefined, which
      // differs from c.id too, so a missing message and one from another channel get the same
      // answer.
      for (const ref of [b.replyToId, b.threadRootId]) {
        if (ref !== undefined && store().findMessage(ref)?.channelId !== c.id)
          return sendError(reply, 400, 'Die Bezugsnachricht gehört nicht zu diesem Chat.');
      }
      // Fields left out of the body become explicit defaults. The expiry counts from now, not from
      // the scheduled time: 24 hours adds 24 * 3_600_000_000 = 86_400_000_000 microseconds.
      const m = store().add({
        channelId: c.id,
        senderId: employee.id,
        content: b.content,
        replyToId: b.replyToId ?? null,
        mentions: b.mentionIds ?? [],
        requireAck: b.requireAck ?? false,
        threadRootId: b.threadRootId ?? null,
        audience: b.audience ?? null,
        pushOnlyToAudience: b.pushOnlyToAudience ?? false,
        context: b.contextType && b.contextId ? { type: b.contextType, id: b.contextId } : null,
        scheduledUs,
        expiresUs: b.expiresInHours ? nowUs() + b.expiresInHours * 3_600_000_000 : null,
      });
      // A waiting message leaves through this branch. No event is sent and the author's read
      // position stays put; the event follows when deliver runs.
      if (scheduledUs !== null) {
        const t = setTimeout(
          () => {
            // Drops the timer before delivering, so the set holds just those still pending.
            timers.delete(t);
            deliver(m);
          },
          Math.min(2 ** 31 - 1, Math.max(0, (scheduledUs - nowUs()) / 1000)),
        );
        // Without unref a message planned for later would keep the Node process alive after
        // everything else has finished.
        t.unref();
        timers.add(t);
        return reply.code(201).send(wire.message(m));
      }
      // Writing counts as having read up to one's own message, so the author's read position moves
      // to its creation time.
      const mine = store().member(c, employee.id);
      if (mine) mine.lastReadUs = m.createdUs;
      // A thread reply is not announced as a new message of the channel; members get a change of
      // the root instead. The root was confirmed to be in this channel before the message was
      // added.
      if (m.threadRootId) {
        const root = store().findMessage(m.threadRootId);
        if (root) wire.changedMessage(c, root);
      } else {
        wire.newMessage(c, m);
      }
      return reply.code(201).send(wire.message(m));
    },
  );

  app.patch<{ Params: { id: string }; Body: { content: string } }>(
    '/api/chat/messages/:id',
    {
      schema: {
        params: idParams,
        body: {
          type: 'object',
          required: ['content'],
          additionalProperties: false,
          properties: { content: { type: 'string', minLength: 1, maxLength: 10000 } },
        },
      },
    },
    async (req, reply) => {
      const found = memberMessage(reply, me(req).id, req.params.id);
      if (!found) return reply;
      // Membership alone is not enough for editing: the role plays no part, so a manager cannot
      // edit someone else's message either.
      if (found.m.senderId !== me(req).id)
        return sendError(reply, 403, 'Nur eigene Nachrichten können bearbeitet werden.');
      found.m.content = req.body.content;
      found.m.editedUs = nowUs();
      wire.changedMessage(found.c, found.m);
      return wire.message(found.m);
    },
  );

  app.delete<{ Params: { id: string } }>(
    '/api/chat/messages/:id',
    { schema: { params: idParams } },
    async (req, reply) => {
      const found = memberMessage(reply, me(req).id, req.params.id);
      if (!found) return reply;
      if (found.m.senderId !== me(req).id)
        return sendError(reply, 403, 'Nur eigene Nachrichten können gelöscht werden.');
      const list = store().messages.get(found.c.id) ?? [];
      // Taking the message out of the list is also what cancels a scheduled one: its timer still
      // fires, but deliver no longer finds it.
      list.splice(list.indexOf(found.m), 1);
      // Members get just the two ids, since the message itself is gone and there is nothing left
      // to render.
      wire.toMembers(found.c, 'chat-message-deleted', { channelId: found.c.id, messageId: found.m.id });
      return { success: true };
    },
  );

  /** A change of one message by any member, answered with the whole message. */
  function change<B>(
    path: string,
    method: 'POST' | 'PATCH',
    body: object,
    apply: (m: StoredMessage, b: B, employeeId: string, reply: FastifyReply) => string | null,
  ) {
    app.route<{ Params: { id: string }; Body: B }>({
      method,
      url: path,
      schema: { params: idParams, body },
      handler: async (req, reply) => {
        const found = memberMessage(reply, me(req).id, req.params.id);
        if (!found) return reply;
        // apply works on the stored message directly and nothing is rolled back, so a callback
        // must run its checks before it changes anything. A returned text becomes a 400 and
        // suppresses the event; null means the change stands and is announced.
        const error = apply(found.m, req.body as B, me(req).id, reply);
        if (error) return sendError(reply, 400, error);
        wire.changedMessage(found.c, found.m);
        return wire.message(found.m);
      },
    });
  }

  const strictBody = (properties: object, required: string[]) => ({
    type: 'object',
    required,
    additionalProperties: false,
    properties,
  });

  change<{ emoji: string }>(
    '/api/chat/messages/:id/react',
    'POST',
    strictBody({ emoji: { type: 'string', minLength: 1, maxLength: 16 } }, ['emoji']),
    (m, b, employeeId) => {
      // Toggles by the pair of employee and emoji. Sending the same emoji twice removes it again,
      // while a different emoji from the same person is added beside the first.
      const i = m.reactions.findIndex((r) => r.employeeId === employeeId && r.emoji === b.emoji);
      if (i >= 0) m.reactions.splice(i, 1);
      else m.reactions.push({ employeeId, emoji: b.emoji });
      return null;
    },
  );

  change<{ pinned: boolean }>(
    '/api/chat/messages/:id/pin',
    'PATCH',
    strictBody({ pinned: { type: 'boolean' } }, ['pinned']),
    (m, b) => {
      m.isPinned = b.pinned;
      return null;
    },
  );

  // A shallow merge; an approval's decision is the managers' alone, and only once.
  app.patch<{ Params: { id: string }; Body: { metadata: Record<string, unknown> } }>(
    '/api/chat/messages/:id/metadata',
    {
      schema: {
        params: idParams,
        body: strictBody({ metadata: { type: 'object', minProperties: 1 } }, ['metadata']),
      },
    },
    async (req, reply) => {
      const employee = me(req);
      const found = memberMessage(reply, employee.id, req.params.id);
      if (!found) return reply;
      const { m } = found;
      // Works on a copy because the quiz branch replaces answers, which should not alter the
      // request body.
      const patch = { ...req.body.metadata };
      // Applies just when the patch touches status; other fields of an approval go straight to the
      // merge. The checks run role, value, state, so a person without the role gets a 403 even for
      // an approval that is already decided.
      if (m.type === 'APPROVAL' && 'status' in patch) {
        if (!DECIDING_ROLES.has(employee.role)) return sendError(reply, 403, 'Keine Berechtigung');
        if (patch['status'] !== 'approved' && patch['status'] !== 'rejected')
          return sendError(reply, 400, 'Ungültiger Status');
        // A stored approval without a status counts as pending and can still be decided. After
        // "approved" or "rejected" each further attempt gets a 409.
        if ((m.metadata?.['status'] ?? 'pending') !== 'pending')
          return sendError(reply, 409, 'Bereits entschieden');
      }
      if (m.type === 'QUIZ' && 'answers' in patch) {
        // The submitted answers are not stored as they came: the helper works out the list to
        // store from the message, the requester and the pick. Null signals a conflict, and then
        // nothing is changed.
        const answers = quizAnswersAfterPick(m, employee.id, patch['answers']);
        if (answers === null) return sendError(reply, 409, 'Die Antworten haben sich inzwischen geändert.');
        patch['answers'] = answers;
      }
      // Keys in the patch replace the stored ones whole and the rest stay: { title: "A", status:
      // "pending" } with { status: "approved" } keeps the title. Nested objects are not merged,
      // and a key can be overwritten but not removed this way.
      m.metadata = { ...(m.metadata ?? {}), ...patch };
      wire.changedMessage(found.c, found.m);
      return wire.message(found.m);
    },
  );

  change<{ done: boolean }>(
    '/api/chat/messages/:id/task',
    'PATCH',
    strictBody({ done: { type: 'boolean' } }, ['done']),
    (m, b) => {
      if (m.type !== 'TASK') return 'Diese Nachricht ist keine Aufgabe.';
      m.metadata = { ...(m.metadata ?? {}), done: b.done };
      return null;
    },
  );

  app.post<{ Params: { id: string } }>(
    '/api/chat/messages/:id/ack',
    { schema: { params: idParams } },
    async (req, reply) => {
      const found = memberMessage(reply, me(req).id, req.params.id);
      if (!found) return reply;
      // Acknowledging twice leaves a single entry, so clients may repeat the call; the change
      // event goes out each time.
      if (!found.m.acks.includes(me(req).id)) found.m.acks.push(me(req).id);
      wire.changedMessage(found.c, found.m);
      return { success: true };
    },
  );

  app.post<{ Params: { id: string }; Body: { remindAt: string } }>(
    '/api/chat/messages/:id/remind',
    { schema: { params: idParams, body: strictBody({ remindAt: { type: 'string' } }, ['remindAt']) } },
    async (req, reply) => {
      if (!memberMessage(reply, me(req).id, req.params.id)) return reply;
      // Parsing serves purely as a validity check; the answer returns the text exactly as it was
      // sent.
      if (parseIsoUs(req.body.remindAt) === null)
        return sendError(reply, 400, 'Ungültiger Zeitpunkt in "remindAt"');
      return { success: true, remindAt: req.body.remindAt };
    },
  );

  app.post<{ Params: { id: string }; Body: { targetChannelId: string } }>(
    '/api/chat/messages/:id/forward',
    { schema: { params: idParams, body: strictBody({ targetChannelId: id }, ['targetChannelId']) } },
    async (req, reply) => {
      const employee = me(req);
      // The requester must belong to both channels: this one to read the message, the target to
      // post there.
      const found = memberMessage(reply, employee.id, req.params.id);
      if (!found) return reply;
      const target = memberChannel(reply, employee.id, req.body.targetChannelId);
      if (!target) return reply;
      if (target.type === 'ANNOUNCEMENT' && !MANAGER_ROLES.has(employee.role))
        return sendError(reply, 403, ANNOUNCE_ONLY);
      // Attachment ids and metadata are copied, the metadata deeply, so a later change to one
      // message, such as ticking off a task, does not show up in the other. forwardedFrom is taken
      // from the sender of the message at hand, so forwarding a forward names the previous
      // forwarder.
      const m = store().add({
        channelId: target.id,
        senderId: employee.id,
        content: found.m.content,
        type: found.m.type,
        attachmentIds: [...found.m.attachmentIds],
        metadata: found.m.metadata ? structuredClone(found.m.metadata) : null,
        forwardedFrom: wire.name(found.m.senderId),
      });
      wire.newMessage(target, m);
      return reply.code(201).send(wire.message(m));
    },
  );

  app.post<{
    Params: { id: string };
    Body: { type: string; content?: string; metadata: Record<string, unknown> };
  }>(
    '/api/chat/channels/:id/structured',
    {
      schema: {
        params: idParams,
        body: strictBody(
          {
            type: { type: 'string' },
            content: { type: 'string', maxLength: 10000 },
            metadata: { type: 'object' },
          },
          ['type', 'metadata'],
        ),
      },
    },
    async (req, reply) => {
      if (!STRUCTURED_TYPES.has(req.body.type)) return sendError(reply, 400, 'Unbekannte Nachrichtenart');
      // The GIF check runs only if the general one found nothing, because ?? moves on just for
      // null. It also needs the app's origin from the configuration.
      const invalid =
        structuredMetadataError(req.body.type, req.body.metadata) ??
        (req.body.type === 'GIF' ? gifMetadataError(req.body.metadata, ctx.config.appOrigin) : null);
      if (invalid !== null) return sendError(reply, 400, invalid);
      // Guest card metadata is built by its helper instead of being taken over from the request;
      // the other types keep a shallow copy of what was sent.
      return postNew(req, reply, {
        type: req.body.type,
        content: req.body.content ?? '',
        metadata:
          req.body.type === 'GUESTCARD' ? guestCardMetadata(req.body.metadata) : { ...req.body.metadata },
      });
    },
  );

  app.post<{
    Params: { id: string };
    Body: { question: string; options: string[]; allowMultiple?: boolean };
  }>(
    '/api/chat/channels/:id/poll',
    {
      schema: {
        params: idParams,
        body: strictBody(
          {
            question: { type: 'string', minLength: 1, maxLength: 500 },
            options: {
              type: 'array',
              minItems: 2,
              maxItems: 20,
              items: { type: 'string', minLength: 1, maxLength: 200 },
            },
            allowMultiple: { type: 'boolean' },
          },
          ['question', 'options'],
        ),
      },
    },
    async (req, reply) =>
      postNew(req, reply, {
        type: 'POLL',
        content: req.body.question,
        poll: {
          id: store().newId('poll'),
          question: req.body.question,
          allowMultiple: req.body.allowMultiple ?? false,
          options: req.body.options.map((text, n) => ({ id: `opt-${n + 1}`, text, votes: [] })),
        },
      }),
  );

  app.post<{ Params: { id: string }; Body: { optionId: string } }>(
    '/api/chat/polls/:id/vote',
    { schema: { params: idParams, body: strictBody({ optionId: id }, ['optionId']) } },
    async (req, reply) => {
      const myId = me(req).id;
      // The id in the path is the poll's own, not the message's, so the message is looked up
      // through its poll. Its channel then decides whether the requester may vote.
      const m = store().findPoll(req.params.id);
      if (!m?.poll) return sendError(reply, 404, 'Umfrage nicht gefunden');
      const c = memberChannel(reply, myId, m.channelId);
      if (!c) return reply;
      const option = m.poll.options.find((o) => o.id === req.body.optionId);
      if (!option) return sendError(reply, 400, 'Unbekannte Antwort');
      const had = option.votes.includes(myId);
      // Single choice first clears the voter from every option, then adds the vote below, so
      // picking B after A moves it and picking A again keeps it.
      if (!m.poll.allowMultiple) for (const o of m.poll.options) o.votes = o.votes.filter((v) => v !== myId);
      // With several choices allowed, a vote is a toggle: picking A again withdraws it and leaves
      // a vote for B alone.
      if (m.poll.allowMultiple && had) option.votes = option.votes.filter((v) => v !== myId);
      else if (!option.votes.includes(myId)) option.votes.push(myId);
      wire.changedMessage(c, m);
      return wire.message(m);
    },
  );

  app.post<{
    Params: { id: string };
    Body: {
      departmentId?: string;
      fromShiftType?: string;
      toShiftType?: string;
      content?: string;
      sections: unknown[];
      openItems: unknown[];
    };
  }>(
    '/api/chat/channels/:id/handover',
    {
      schema: {
        params: idParams,
        body: strictBody(
          {
            departmentId: id,
            fromShiftType: { type: 'string', minLength: 1 },
            toShiftType: { type: 'string', minLength: 1 },
            content: { type: 'string', maxLength: 10000 },
            sections: { type: 'array', items: { type: 'object' } },
            openItems: { type: 'array', items: { type: 'object' } },
          },
          ['sections', 'openItems'],
        ),
      },
    },
    async (req, reply) => {
      const b = req.body;
      // Omitted departments and shift types are stored as null, so the metadata has the same keys
      // for each handover. The default text applies only when content is missing, not when it is
      // an empty string.
      return postNew(req, reply, {
        type: 'HANDOVER',
        content: b.content ?? 'Schichtübergabe',
        metadata: {
          departmentId: b.departmentId ?? null,
          fromShiftType: b.fromShiftType ?? null,
          toShiftType: b.toShiftType ?? null,
          sections: b.sections,
          openItems: b.openItems,
        },
      });
    },
  );

  app.post<{ Params: { id: string } }>(
    '/api/chat/attachments/:id/transcribe',
    { schema: { params: idParams } },
    async (req, reply) => {
      const a = store().attachments.get(req.params.id);
      // An attachment carries no channel here, so the message that refers to it supplies one for
      // the membership check. An attachment that no message uses is answered like an unknown one.
      const owner = [...store().messages.values()]
        .flat()
        .find((m) => m.attachmentIds.includes(req.params.id));
      if (!a || !owner) return sendError(reply, 404, 'Anhang nicht gefunden');
      if (!memberChannel(reply, me(req).id, owner.channelId)) return reply;
      // No speech service here; tests switch a transcript on.
      return { transcript: chatFollowUpState(ctx).switches.transcript };
    },
  );

  app.patch<{ Params: { id: string } }>(
    '/api/chat/channels/:id/read',
    { schema: { params: idParams } },
    async (req, reply) => {
      const myId = me(req).id;
      const c = memberChannel(reply, myId, req.params.id);
      if (!c) return reply;
      const mine = store().member(c, myId);
      if (mine) mine.lastReadUs = nowUs();
      wire.toMembers(c, 'chat-read', { channelId: c.id, readerId: myId, readAt: clock.now().toISOString() });
      return { success: true };
    },
  );

  app.post<{ Params: { id: string } }>(
    '/api/chat/channels/:id/typing',
    { schema: { params: idParams } },
    async (req, reply) => {
      const employee = me(req);
      const c = memberChannel(reply, employee.id, req.params.id);
      if (!c) return reply;
      const payload = {
        channelId: c.id,
        userId: employee.id,
        userName: `${employee.firstName} ${employee.lastName}`.trim(),
      };
      // Typing is passed on and not stored. The typist is left out.
      for (const m of c.members) {
        if (m.employeeId !== employee.id) ctx.emitToEmployee(m.employeeId, 'chat-typing', payload);
      }
      return { success: true };
    },
  );

  // One channel per department with every employee of it; creates what is missing.
  app.post('/api/chat/department-channels/sync', async (req, reply) => {
    if (!MANAGER_ROLES.has(me(req).role)) return sendError(reply, 403, 'Keine Berechtigung');
    const departments = loadSeed<{ departments: { id: string; name: string }[] }>('company').departments;
    let channels = 0;
    let added = 0;
    const touched = new Map<string, Set<string>>();
    for (const d of departments) {
      // Membership is only ever added: an employee who has moved to another department stays in
      // the old channel. Departments without staff get no channel.
      const staff = ctx.state.employees.filter((e) => e.departmentId === d.id).map((e) => e.id);
      if (staff.length === 0) continue;
      let c = store().channels.find((x) => x.type === 'DEPARTMENT' && x.departmentId === d.id);
      if (!c) {
        // The id is derived from the department's, with a leading "dep-" dropped so it is not
        // doubled: "dep-1" becomes "ch-dep-1".
        c = {
          id: `ch-dep-${d.id.replace(/^dep-/, '')}`,
          name: d.name,
          type: 'DEPARTMENT',
          infoText: null,
          departmentId: d.id,
          members: [],
        };
        store().channels.push(c);
        // The new channel needs its own empty list, since messages are kept per channel id apart
        // from the channel itself.
        store().messages.set(c.id, []);
        channels += 1;
      }
      // Taken once before adding, this makes a repeated sync harmless: with unchanged staff nobody
      // is added, no event is sent and the answer is 0 and 0.
      const have = new Set(c.members.map((m) => m.employeeId));
      for (const id of staff) {
        if (have.has(id)) continue;
        c.members.push({
          employeeId: id,
          lastReadUs: null,
          notifyMode: 'ALL',
          mutedUntilUs: null,
          archived: false,
        });
        added += 1;
        const set = touched.get(c.id) ?? new Set<string>();
        set.add(id);
        touched.set(c.id, set);
      }
      // When somebody joined, the event goes to the whole channel, existing members included;
      // channels without additions stay silent.
      if (touched.has(c.id)) {
        for (const m of c.members)
          ctx.emitToEmployee(m.employeeId, 'chat-channel-updated', { channelId: c.id });
      }
    }
    return { channels, added };
  });

  // Both routes share one handler and differ just in the suffix and the flag they write. Archiving
  // belongs to the requester's own membership, so other members still see the channel as before.
  for (const [suffix, archived] of [
    ['archive', true],
    ['unarchive', false],
  ] as const) {
    app.post<{ Params: { id: string } }>(
      `/api/chat/channels/:id/${suffix}`,
      { schema: { params: idParams } },
      async (req, reply) => {
        const myId = me(req).id;
        const c = memberChannel(reply, myId, req.params.id);
        if (!c) return reply;
        const mine = store().member(c, myId);
        if (mine) mine.archived = archived;
        // The user's other devices reload their list.
        ctx.emitToEmployee(myId, 'chat-channel-updated', { channelId: c.id });
        return { success: true, archived };
      },
    );
  }

  // Notification mode and mute of the requester; hours 0 mutes without end, null unmutes.
  app.patch<{ Params: { id: string }; Body: unknown }>(
    '/api/chat/channels/:id/mute',
    { schema: { params: idParams } },
    async (req, reply) => {
      const body = req.body;
      if (typeof body !== 'object' || body === null || Array.isArray(body))
        return sendError(reply, 400, 'Ungültige Anfrage');
      // The body has no schema, so its shape is checked by hand. Both fields are judged before
      // anything is written, so a valid mode with a bad hours value changes nothing.
      const fields = body as Record<string, unknown>;
      const keys = Object.keys(fields);
      const mode = fields['mode'];
      const hours = fields['hours'];
      const known = keys.every((k) => k === 'mode' || k === 'hours');
      // The "in" tests separate a missing field from one that is null: leaving out hours keeps the
      // current mute, sending null lifts it. A null mode is refused.
      const modeOk = !('mode' in fields) || mode === 'ALL' || mode === 'MENTIONS';
      const hoursOk =
        !('hours' in fields) ||
        hours === null ||
        (typeof hours === 'number' && Number.isInteger(hours) && hours >= 0);
      if (keys.length === 0 || !known || !modeOk || !hoursOk)
        return sendError(
          reply,
          400,
          '"mode" muss ALL oder MENTIONS sein, "hours" null oder eine ganze Zahl ≥ 0',
        );
      const myId = me(req).id;
      const c = memberChannel(reply, myId, req.params.id);
      if (!c) return reply;
      const mine = store().member(c, myId);
      if (!mine) return sendError(reply, 404, 'Kanal nicht gefunden');
      if (mode === 'ALL' || mode === 'MENTIONS') mine.notifyMode = mode;
      if ('hours' in fields) {
        // Without end: far enough ahead that it never runs out.
        mine.mutedUntilUs =
          hours === null
            ? null
            : hours === 0
              ? Date.UTC(2999, 11, 31) * 1000
              : nowUs() + (hours as number) * 3_600_000_000;
      }
      ctx.emitToEmployee(myId, 'chat-channel-updated', { channelId: c.id });
      return wire.channel(c, myId);
    },
  );

  // Test controls

  if (!ctx.config.testRoutes) return;

  app.post<{ Body: { channelId: string; count: number } }>(
    '/api/__test/chat/fill',
    {
      schema: {
        body: strictBody({ channelId: id, count: { type: 'integer', minimum: 1, maximum: 20000 } }, [
          'channelId',
          'count',
        ]),
      },
    },
    async (req, reply) => {
      const c = store().channel(req.body.channelId);
      if (!c) return sendError(reply, 404, 'Chat nicht gefunden');
      const senders = c.members.map((m) => m.employeeId);
      // Senders take turns: with three members, messages 1, 2 and 3 come from each in order and
      // message 4 from the first again. This handler sends no events of its own, so clients see
      // the messages when they next read the channel.
      for (let i = 0; i < req.body.count; i++) {
        store().add({
          channelId: c.id,
          senderId: senders[i % senders.length] ?? '',
          content: `Testnachricht ${i + 1} von ${req.body.count}`,
        });
      }
      return { success: true, count: req.body.count };
    },
  );

  app.post('/api/__test/chat/deliver-scheduled', async () => ({
    success: true,
    delivered: deliverAllScheduled(),
  }));
};
