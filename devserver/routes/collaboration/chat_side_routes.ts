/*
 * Serves the chat's secondary endpoints: presence, read receipts, bookmarks, searches, statistics,
 * attachment downloads, auto replies and canned AI answers. Routes that name a channel or message
 * first pass the id and the caller through a membership check, then read the shared ChatStore and
 * shape the result with its wire view. Chat data lives in state slots, while open sockets are
 * counted in a map inside the registered module, fed by connect and disconnect events. The AI
 * routes call no model: a switch in the compose state picks a fixed answer, an empty object or a
 * 503, except for the protocol route, which reads its own switch.
 */
import type { FastifyReply } from 'fastify';
import { me, sendError, type RouteModule } from '../../context';
import { chatComposeState } from './chat_compose_routes';
import { chatFollowUpState } from './chat_follow_up_routes';
import { attachmentBytes, chatServices, isoUs, MANAGER_ROLES, nowUs } from './chat_store';
import * as clock from '../../clock';
import { COMPANY_ZONE, localParts } from '../../time_zone';

/** Content types served as they are; anything else goes out as plain bytes. */
const SERVED_TYPES = new Set([
  'image/jpeg',
  'image/png',
  'image/gif',
  'image/webp',
  'application/pdf',
  'text/plain',
  'audio/wav',
  'audio/mpeg',
  'audio/mp4',
  'audio/ogg',
  'audio/webm',
]);

/**
 * Shared by routes with an `:id` in the path; the schema turns an empty id away before the handler
 * runs.
 */
const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', minLength: 1 } },
} as const;

/**
 * Shape of both the stored entry and the PUT body. A null delegateId means no substitute is named,
 * and it is independent of active: a reply may be active without one.
 */
interface AutoReply {
  active: boolean;
  message: string;
  delegateId: string | null;
}

/**
 * Answer for an employee without a stored entry. The GET handler spreads it into a new object, so
 * this shared one is not handed out.
 */
const NO_AUTO_REPLY: AutoReply = { active: false, message: '', delegateId: null };

// Julia is away and hands her chats to Lisa.
const SEEDED_AUTO_REPLIES: Record<string, AutoReply> = {
  'emp-1003': {
    active: true,
    message: 'Bin im Urlaub bis 21.04. In dringenden Fällen bitte an Lisa Huber wenden.',
    delegateId: 'emp-1005',
  },
};

/**
 * One entry per employee, not per socket: two open tabs make sockets 2. lastSeenUs stays null
 * until the last socket has closed for the first time, and a later reconnect leaves the old value
 * in place.
 */
interface Presence {
  sockets: number;
  lastSeenUs: number | null;
}

/** The chat's side data, presence, helpers and the live presence events. */
export const chatSideRoutes: RouteModule = (app, ctx) => {
  const { store, wire, privacyOf, memberChannel, memberMessage } = chatServices(ctx);
  const presence = new Map<string, Presence>();
  // Creates the entry on first use and hands out the same object from then on. The socket handlers
  // below depend on that, because they change the counter in place.
  const presenceOf = (id: string): Presence => {
    let p = presence.get(id);
    if (!p) {
      p = { sockets: 0, lastSeenUs: null };
      presence.set(id, p);
    }
    return p;
  };
  // Someone who hides presence counts as offline here, however many sockets are open. The
  // statistics and the online list both go through this check.
  const visibleOnline = (id: string) => privacyOf(id).chatShowPresence && presenceOf(id).sockets > 0;

  /** Everyone who shares at least one channel with the employee. */
  function contactsOf(employeeId: string): Set<string> {
    // A set, so a colleague who shares three channels with the employee still gets one presence
    // event and not three.
    const out = new Set<string>();
    for (const c of store().channels) {
      if (!c.members.some((m) => m.employeeId === employeeId)) continue;
      for (const m of c.members) if (m.employeeId !== employeeId) out.add(m.employeeId);
    }
    return out;
  }

  function announce(employeeId: string): void {
    // Nothing is sent for an employee who hides presence. An event with online false would still
    // tell the contacts that something had just changed.
    if (!privacyOf(employeeId).chatShowPresence) return;
    const p = presenceOf(employeeId);
    const payload = {
      employeeId,
      online: p.sockets > 0,
      lastSeenAt: p.lastSeenUs !== null ? isoUs(p.lastSeenUs) : null,
    };
    for (const other of contactsOf(employeeId)) ctx.emitToEmployee(other, 'chat-presence', payload);
  }

  ctx.io.on('connection', (socket) => {
    const employeeId = socket.data.employeeId as string | undefined;
    // A socket without an employee id is left uncounted and gets no disconnect handler either.
    if (!employeeId) return;
    const p = presenceOf(employeeId);
    p.sockets += 1;
    // Only the change from 0 to 1 is announced, and below only the change back to 0. With two tabs
    // the count runs 1, 2, 1, 0, and contacts hear of the first and the last step.
    if (p.sockets === 1) announce(employeeId);
    socket.on('disconnect', () => {
      p.sockets = Math.max(0, p.sockets - 1);
      if (p.sockets === 0) {
        // Stamped before announce, which reads lastSeenUs from the same entry; the other way round
        // the offline event would carry the previous time or null.
        p.lastSeenUs = nowUs();
        announce(employeeId);
      }
    });
  });

  const department = (id: string | null) => ctx.state.departments.find((d) => d.id === id) ?? null;

  // Offers all other employees, whether or not a channel is shared with them. contactsOf is the
  // narrower set, used for live events.
  app.get('/api/chat/contacts', async (req) => {
    const myId = me(req).id;
    return ctx.state.employees
      .filter((e) => e.id !== myId)
      .map((e) => ({
        id: e.id,
        firstName: e.firstName,
        lastName: e.lastName,
        photoUrl: e['photoUrl'] ?? null,
        role: e.role,
        department: department(e.departmentId),
      }));
  });

  app.get<{ Params: { id: string }; Querystring: { messageId?: string } }>(
    '/api/chat/channels/:id/read-receipts',
    { schema: { params: idParams } },
    async (req, reply) => {
      const myId = me(req).id;
      const c = memberChannel(reply, myId, req.params.id);
      // A null from memberChannel means the 404 or 403 has already been sent. Returning reply
      // tells Fastify that the answer is taken care of; returning a value here would try to send a
      // second one.
      if (!c) return reply;
      const m = req.query.messageId ? store().findMessage(req.query.messageId) : undefined;
      // A missing messageId, an unknown one and one from another channel all get the same 404.
      // Without the channel comparison a foreign message would be measured against the members of
      // this channel.
      if (!m || m.channelId !== c.id) return sendError(reply, 404, 'Nachricht nicht gefunden');
      const read: { name: string }[] = [];
      const unread: { name: string }[] = [];
      for (const x of c.members) {
        if (x.employeeId === m.senderId) continue;
        // lastReadUs marks everything up to and including that time as read, hence the `>=`. For a
        // message created at 500, a member with lastReadUs 500 has read it, while 499 or null has
        // not.
        const hasRead = x.lastReadUs !== null && x.lastReadUs >= m.createdUs;
        // Someone who hides read receipts counts as not having read.
        (hasRead && privacyOf(x.employeeId).chatReadReceipts ? read : unread).push({
          name: wire.name(x.employeeId),
        });
      }
      return { messageId: m.id, read, unread };
    },
  );

  app.get('/api/chat/bookmarks', async (req) => {
    const myId = me(req).id;
    // Bookmarks are stored as bare ids and resolved on each request, in the order they were set.
    // An id whose message is gone, or whose channel no longer has the caller as a member, is left
    // out of the answer but stays in the stored list, so it shows again after rejoining.
    return (store().bookmarks.get(myId) ?? []).flatMap((id) => {
      const m = store().findMessage(id);
      const c = m && store().channel(m.channelId);
      return m && c && store().member(c, myId) ? [wire.message(m)] : [];
    });
  });

  app.post<{ Params: { id: string } }>(
    '/api/chat/messages/:id/bookmark',
    { schema: { params: idParams } },
    async (req, reply) => {
      const myId = me(req).id;
      const found = memberMessage(reply, myId, req.params.id);
      if (!found) return reply;
      const { m } = found;
      const list = store().bookmarks.get(myId) ?? [];
      // The same request sets and removes a bookmark. `at` keeps the position from before the
      // change: -1 means the id is appended and the answer is true, 0 or more means it is cut out
      // and the answer is false.
      const at = list.indexOf(m.id);
      if (at >= 0) list.splice(at, 1);
      else list.push(m.id);
      // Needed for the first bookmark, when the list is a fresh array that the map does not hold
      // yet.
      store().bookmarks.set(myId, list);
      return { bookmarked: at < 0 };
    },
  );

  app.get<{ Params: { id: string } }>(
    '/api/chat/channels/:id/scheduled',
    { schema: { params: idParams } },
    async (req, reply) => {
      const myId = me(req).id;
      const c = memberChannel(reply, myId, req.params.id);
      if (!c) return reply;
      // Reads the raw message list, since visible() drops whatever still has a scheduledUs. The
      // sender check keeps waiting messages hidden from the other members.
      return (store().messages.get(c.id) ?? [])
        .filter((m) => m.scheduledUs !== null && m.senderId === myId)
        .map((m) => wire.message(m));
    },
  );

  app.get('/api/chat/targeting/groups', async () => {
    const onDuty = store().onDuty;
    const groups: Record<string, unknown>[] = [
      { token: 'IM_DIENST', kind: 'IM_DIENST', label: 'Alle im Dienst', count: onDuty.length },
    ];
    for (const d of ctx.state.departments) {
      // Counts the people on duty who belong to this department. With five ids on duty, two of
      // them from the kitchen, the kitchen gets 2; an id without an employee matches no
      // department.
      const today = onDuty.filter((id) => ctx.state.employee(id)?.departmentId === d.id).length;
      if (today > 0)
        groups.push({
          token: `ABTEILUNG_HEUTE:${d.id}`,
          kind: 'ABTEILUNG_HEUTE',
          label: `${d.name} heute`,
          count: today,
          departmentId: d.id,
        });
      // Independent of the count above: a department with a shift gets this group even when nobody
      // is on duty, then with count 0. The count is the department's number on duty, not a
      // separate figure per shift.
      const shift = store().shifts[d.id];
      if (shift)
        groups.push({
          token: `SCHICHT:${shift}`,
          kind: 'SCHICHT',
          label: `Frühschicht ${d.name}`,
          count: today,
          departmentId: d.id,
          departmentShiftId: shift,
        });
    }
    return groups;
  });

  app.get<{ Params: { id: string } }>(
    '/api/chat/messages/:id/thread',
    { schema: { params: idParams } },
    async (req, reply) => {
      const myId = me(req).id;
      const found = memberMessage(reply, myId, req.params.id);
      if (!found) return reply;
      const { m: root, c } = found;
      // Also taken from the raw list, because visible() leaves thread replies out. Replies still
      // waiting for their time are filtered here by hand.
      const replies = (store().messages.get(c.id) ?? []).filter(
        (m) => m.threadRootId === root.id && m.scheduledUs === null,
      );
      return { root: wire.message(root), replies: replies.map((m) => wire.message(m)) };
    },
  );

  app.get<{ Params: { id: string } }>(
    '/api/chat/channels/:id/media',
    { schema: { params: idParams } },
    async (req, reply) => {
      const myId = me(req).id;
      const c = memberChannel(reply, myId, req.params.id);
      if (!c) return reply;
      // Going through visible() means that attachments of thread replies, expired messages and
      // scheduled messages do not appear. An id without a stored attachment is skipped; a message
      // with two attachments yields two entries that share messageId and createdAt.
      return store()
        .visible(c.id)
        .flatMap((m) =>
          m.attachmentIds.flatMap((id) => {
            const a = store().attachments.get(id);
            return a
              ? [
                  {
                    ...wire.attachment(a),
                    senderName: wire.name(m.senderId),
                    messageId: m.id,
                    createdAt: isoUs(m.createdUs),
                  },
                ]
              : [];
          }),
        );
    },
  );

  // Figures about other people's reading and activity are for management and HR only.
  const managementOnly = (req: Parameters<typeof me>[0], reply: FastifyReply): boolean => {
    // True lets the handler go on. On false the 403 is already out, so the caller just returns
    // reply.
    if (MANAGER_ROLES.has(me(req).role)) return true;
    void sendError(reply, 403, 'Nur Manager und HR sehen diese Statistik');
    return false;
  };

  // Adds up unread messages over all announcement channels the employee belongs to, by the rule
  // ChatWire.channel uses for its unreadCount: own messages do not count, and a member who has
  // never read anything has every visible message of the others unread.
  const unreadAnnouncements = (employeeId: string): number => {
    let n = 0;
    for (const c of store().channels) {
      if (c.type !== 'ANNOUNCEMENT') continue;
      const m = store().member(c, employeeId);
      if (!m) continue;
      const since = m.lastReadUs ?? null;
      n += store()
        .visible(c.id)
        .filter((x) => x.senderId !== employeeId && (since === null || x.createdUs > since)).length;
    }
    return n;
  };

  app.get('/api/chat/stats', async (req, reply) => {
    if (!managementOnly(req, reply)) return reply;
    const people = ctx.state.employees.map((e) => ({
      name: `${e.firstName} ${e.lastName}`,
      unreadAnnouncements: unreadAnnouncements(e.id),
      online: visibleOnline(e.id),
    }));
    return { online: people.filter((p) => p.online).length, total: people.length, people };
  });

  app.get('/api/chat/activity-stats', async (req, reply) => {
    if (!managementOnly(req, reply)) return reply;
    // Seven days back. The clock gives milliseconds and messages carry microseconds, so the result
    // is multiplied by 1000; without that, practically every message would pass the check below.
    const fromUs = (clock.nowMs() - 7 * 24 * 3600 * 1000) * 1000;
    const byHour = Array.from({ length: 24 }, () => 0);
    let total = 0;
    for (const c of store().channels) {
      for (const m of store().visible(c.id)) {
        if (m.createdUs < fromUs) continue;
        total += 1;
        // Converts back to milliseconds for Date and takes the hour in the company's zone, not the
        // server's. The array is filled with 24 zeros beforehand, so quiet hours come out as 0 and
        // the index must stay within 0 to 23.
        byHour[localParts(new Date(m.createdUs / 1000), COMPANY_ZONE).hour]! += 1;
      }
    }
    return { total, byHour };
  });

  app.get<{ Querystring: { q?: string; hasAttachment?: string; type?: string } }>(
    '/api/chat/search',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            q: { type: 'string', maxLength: 200 },
            hasAttachment: { type: 'string', enum: ['0', '1'] },
            type: { type: 'string', enum: ['IMAGE', 'FILE'] },
          },
        },
      },
    },
    async (req) => {
      const myId = me(req).id;
      const q = (req.query.q ?? '').trim().toLocaleLowerCase('de');
      // '0' acts like leaving the parameter out; it does not ask for messages without attachments.
      const withAttachment = req.query.hasAttachment === '1';
      const type = req.query.type;
      // Starts from the caller's own channels, so nothing outside them can match. The filters
      // combine with "and", and an empty query matches any content. flatMap and filter build new
      // arrays, so the sort leaves the store's oldest-first lists untouched, and cutting after the
      // sort keeps the newest 100.
      return store()
        .channels.filter((c) => store().member(c, myId))
        .flatMap((c) => store().visible(c.id))
        .filter(
          (m) =>
            (q === '' || m.content.toLocaleLowerCase('de').includes(q)) &&
            (!withAttachment || m.attachmentIds.length > 0) &&
            (type === undefined || m.type === type),
        )
        .sort((a, b) => b.createdUs - a.createdUs)
        .slice(0, 100)
        .map((m) => wire.message(m));
    },
  );

  app.get<{ Params: { id: string }; Querystring: { summary?: string } }>(
    '/api/chat/channels/:id/journal',
    {
      schema: {
        params: idParams,
        querystring: { type: 'object', properties: { summary: { type: 'string', enum: ['0', '1'] } } },
      },
    },
    async (req, reply) => {
      const c = memberChannel(reply, me(req).id, req.params.id);
      if (!c) return reply;
      const today = localParts(clock.now(), COMPANY_ZONE);
      // Compares calendar days in the company's zone instead of the last 24 hours: a message from
      // 23:50 yesterday is out even at 00:10 today.
      const isToday = (us: number) => {
        const p = localParts(new Date(us / 1000), COMPANY_ZONE);
        return p.year === today.year && p.month === today.month && p.day === today.day;
      };
      const entries = store()
        .visible(c.id)
        .filter((m) => m.metadata?.['journal'] === true && isToday(m.createdUs))
        .map((m) => {
          const e = ctx.state.employee(m.senderId);
          return {
            content: m.content,
            sender: e ? `${e.firstName} ${e.lastName}` : null,
            createdAt: isoUs(m.createdUs),
          };
        });
      // Answers before the AI switch is read, so the plain journal still works while the switch is
      // set to fail.
      if (req.query.summary !== '1') return { entries, summary: null };
      const mode = chatComposeState(ctx).ai;
      if (mode === 'fail') return sendError(reply, 503, 'KI-Dienst nicht erreichbar');
      const summary =
        mode === 'on'
          ? `${entries.length} Einträge heute: ${entries.map((x) => x.content).join('; ')}`
          : null;
      return { entries, summary };
    },
  );

  app.get('/api/chat/engagement', async () => {
    // Tallies visible messages per sender across all channels, so thread replies and expired
    // messages earn nothing.
    const counts = new Map<string, number>();
    for (const c of store().channels)
      for (const m of store().visible(c.id)) counts.set(m.senderId, (counts.get(m.senderId) ?? 0) + 1);
    // Senders without an employee record are removed before the cut to ten; otherwise they would
    // use up places on the board. The sort is stable, so equal counts stay in the order in which
    // the senders were first met.
    const board = [...counts.entries()]
      .map(([id, messages]) => ({ employee: ctx.state.employee(id), messages }))
      .filter((x) => x.employee !== undefined)
      .sort((a, b) => b.messages - a.messages)
      .slice(0, 10)
      .map((x) => ({
        name: `${x.employee!.firstName} ${x.employee!.lastName}`,
        badge: 'Kommunikationsprofi',
        messages: x.messages,
      }));
    return { board };
  });

  app.get<{ Params: { id: string }; Querystring: { thumb?: string } }>(
    '/api/chat/attachments/:id',
    { schema: { params: idParams } },
    async (req, reply) => {
      const myId = me(req).id;
      const a = store().attachments.get(req.params.id);
      // An attachment has no channel of its own, so access is decided through the first message
      // that lists it. An upload not yet attached to any message therefore gets a 404.
      const owner = [...store().messages.values()]
        .flat()
        .find((m) => m.attachmentIds.includes(req.params.id));
      if (!a || !owner) return sendError(reply, 404, 'Anhang nicht gefunden');
      if (!memberChannel(reply, myId, owner.channelId)) return reply;
      // Only images have a preview. For them thumb=1 delivers the same full bytes, as nothing is
      // scaled down here.
      if (req.query.thumb === '1' && a.kind !== 'IMAGE')
        return sendError(reply, 404, 'Keine Vorschau verfügbar');
      // The stored type is used only when it is on the list; an HTML file goes out as
      // application/octet-stream. nosniff below keeps the browser from guessing the type again,
      // and the attachment disposition makes it download the file instead of showing it.
      const type = SERVED_TYPES.has(a.mimeType) ? a.mimeType : 'application/octet-stream';
      return reply
        .header('Content-Type', type)
        .header('Content-Disposition', `attachment; filename*=UTF-8''${encodeURIComponent(a.originalName)}`)
        .header('X-Content-Type-Options', 'nosniff')
        .send(attachmentBytes(a));
    },
  );

  app.get<{ Querystring: { ids?: string } }>('/api/chat/presence', async (req) => {
    // Splitting an empty string gives one empty entry, which the filter removes together with
    // unknown ids. The remaining ids keep their order, and a repeated id is answered twice.
    const ids = (req.query.ids ?? '').split(',').filter((id) => id !== '' && ctx.state.employee(id));
    return ids.map((id) => {
      // A hidden employee is reported as offline with no last-seen time, the same answer as for
      // someone who has never connected.
      const shown = privacyOf(id).chatShowPresence;
      const p = presenceOf(id);
      return {
        employeeId: id,
        online: shown && p.sockets > 0,
        lastSeenAt: shown && p.lastSeenUs !== null ? isoUs(p.lastSeenUs) : null,
      };
    });
  });

  app.get('/api/presence/online', async () => ({
    users: ctx.state.employees
      .filter((e) => visibleOnline(e.id))
      .map((e) => ({ id: e.id, firstName: e.firstName, lastName: e.lastName })),
  }));

  app.get('/api/chat/duty-status', async () => ({ onDuty: [...store().onDuty] }));

  // Looked up in the state slot on each call instead of being held in a variable. The seeded
  // entries are copied into the map, so it shares no objects with the constant.
  const autoReplies = () =>
    ctx.state.slot<Map<string, AutoReply>>(
      'chatAutoReplies',
      () => new Map(Object.entries(SEEDED_AUTO_REPLIES).map(([id, r]) => [id, { ...r }])),
    );

  app.get('/api/chat/autoreply', async (req) => ({ ...(autoReplies().get(me(req).id) ?? NO_AUTO_REPLY) }));

  app.put<{ Body: AutoReply }>(
    '/api/chat/autoreply',
    {
      schema: {
        body: {
          type: 'object',
          required: ['active', 'message', 'delegateId'],
          properties: {
            active: { type: 'boolean' },
            message: { type: 'string', maxLength: 1000 },
            delegateId: { type: ['string', 'null'] },
          },
        },
      },
    },
    async (req, reply) => {
      const { active, message, delegateId } = req.body;
      // null is allowed and means no delegate; any other value, including an empty string, must
      // belong to a known employee.
      if (delegateId !== null && !ctx.state.employee(delegateId))
        return sendError(reply, 400, 'Unbekannte Vertretung in "delegateId"');
      // Picks the three known fields, so extra properties in the body are not stored. The entry is
      // replaced as a whole, not merged with the previous one.
      const stored: AutoReply = { active, message, delegateId };
      autoReplies().set(me(req).id, stored);
      return { ...stored };
    },
  );

  // Writing aids: simple stand-ins for the AI service.

  const text = { type: 'string', minLength: 1, maxLength: 10000 } as const;

  // No AI service here: both answer nothing unless a test switches them on or to a failure.
  const aiMode = () => chatComposeState(ctx).ai;

  app.post<{ Body: { text: string; style?: string } }>(
    '/api/chat/ai/rewrite',
    {
      schema: {
        body: { type: 'object', required: ['text'], properties: { text, style: { type: 'string' } } },
      },
    },
    async (req, reply) => {
      if (aiMode() === 'fail') return sendError(reply, 503, 'KI-Dienst nicht erreichbar');
      if (aiMode() === 'none') return {};
      // With style "formal" and text " Hallo " the answer is "[formal] Hallo"; without a style the
      // brackets stay empty.
      return { text: `[${req.body.style ?? ''}] ${req.body.text.trim()}` };
    },
  );

  app.post<{ Body: { channelId: string } }>(
    '/api/chat/ai/smart-replies',
    {
      schema: {
        body: {
          type: 'object',
          required: ['channelId'],
          properties: { channelId: { type: 'string', minLength: 1 } },
        },
      },
    },
    async (req, reply) => {
      // Membership is checked before the switch, so an outsider gets the 403 or 404 even while the
      // AI is off.
      if (!memberChannel(reply, me(req).id, req.body.channelId)) return reply;
      if (aiMode() === 'fail') return sendError(reply, 503, 'KI-Dienst nicht erreichbar');
      if (aiMode() === 'none') return {};
      return { replies: ['Passt, danke!', 'Ich kümmere mich darum.', 'Bin gleich da.'] };
    },
  );

  const channelBody = {
    body: {
      type: 'object',
      required: ['channelId'],
      properties: { channelId: { type: 'string', minLength: 1 } },
    },
  } as const;
  const questionBody = {
    body: { type: 'object', required: ['question'], properties: { question: text } },
  } as const;
  const emptyBody = { body: { type: 'object' } } as const;

  // Assistant and insight stand-ins: each follows the AI switch like the writing aids.
  const aiAnswer = (reply: FastifyReply, answer: () => Record<string, unknown>) => {
    // The answer comes as a function, so it is built only when the switch allows it. Callers do
    // their permission checks first and return the result directly, whether it is the 503, the
    // empty object or the answer.
    if (aiMode() === 'fail') return sendError(reply, 503, 'KI-Dienst nicht erreichbar');
    if (aiMode() === 'none') return {};
    return answer();
  };

  app.post<{ Body: { question: string; channelId: string } }>(
    '/api/chat/ai/ask',
    {
      schema: {
        body: {
          type: 'object',
          required: ['question', 'channelId'],
          properties: { question: text, channelId: { type: 'string', minLength: 1 } },
        },
      },
    },
    async (req, reply) => {
      if (!memberChannel(reply, me(req).id, req.body.channelId)) return reply;
      return aiAnswer(reply, () => ({ answer: 'Im Kanal wurde die Schichtübergabe für morgen besprochen.' }));
    },
  );

  app.post<{ Body: { channelId: string } }>(
    '/api/chat/ai/summarize',
    { schema: channelBody },
    async (req, reply) => {
      if (!memberChannel(reply, me(req).id, req.body.channelId)) return reply;
      return aiAnswer(reply, () => ({
        summary: '3 neue Nachrichten: Schichtübergabe, Kühlraum-Temperatur und Dienstplan für morgen.',
      }));
    },
  );

  app.post('/api/chat/ai/smart-inbox', { schema: emptyBody }, async (req, reply) => {
    // Prefers one fixed channel and falls back to the first channel the caller belongs to. Without
    // any channel the item below omits channelId altogether, rather than sending it as undefined.
    const mine =
      store().channels.find((c) => c.id === 'ch-kueche-service' && store().member(c, me(req).id)) ??
      store().channels.find((c) => store().member(c, me(req).id));
    return aiAnswer(reply, () => ({
      items: [
        {
          priority: 'HIGH',
          reason: 'Frage von Anna zur Dienstplanung',
          needsReply: true,
          ...(mine ? { channelId: mine.id } : {}),
        },
        { priority: 'low', reason: 'Neue Ankündigung' },
      ],
    }));
  });

  app.post<{ Body: { question: string } }>(
    '/api/chat/ai/knowledge-search',
    { schema: questionBody },
    async (req, reply) => {
      const id = me(req).id;
      // Only entries of the caller's own channels may feed the answer.
      const sources = chatFollowUpState(ctx).knowledge.filter((k) => {
        // Both conditions are needed: the entry's channel must still exist and the caller must be
        // a member of it. The count and the titles in the answer come from this filtered list, so
        // other channels do not show in either.
        const c = store().channel(k.channelId);
        return c !== undefined && store().member(c, id) !== undefined;
      });
      const titles = sources.map((k) => k.title);
      return aiAnswer(reply, () => ({
        answer:
          titles.length > 0
            ? `Laut Wissensablage (${titles.join(', ')}): bitte den hinterlegten Ablauf befolgen.`
            : 'Dazu ist in der Wissensablage nichts hinterlegt.',
        sources: sources.length,
      }));
    },
  );

  app.post<{ Body: { channelId: string } }>(
    '/api/chat/ai/sentiment',
    { schema: channelBody },
    async (req, reply) => {
      const employee = me(req);
      // The role is checked before the channel, so other employees get the 403 for any channel id.
      // A manager must still be a member of the channel.
      if (!MANAGER_ROLES.has(employee.role))
        return sendError(reply, 403, 'Nur Manager und HR sehen die Team-Stimmung');
      if (!memberChannel(reply, employee.id, req.body.channelId)) return reply;
      return aiAnswer(reply, () => ({
        score: 35,
        label: 'positiv',
        summary: 'Das Team wirkt motiviert, erwähnt aber häufiger Überstunden.',
        flags: ['Überstunden'],
      }));
    },
  );

  app.post('/api/chat/ai/digest', { schema: emptyBody }, async (_req, reply) =>
    aiAnswer(reply, () => ({
      digest: 'Heute: 2 Ankündigungen, 1 offene Frage zur Dienstplanung und die Schichtübergabe für morgen.',
    })),
  );

  // Does not go through aiAnswer: the fail and none settings have no effect here, and the answer
  // is whatever the follow-up state's protocol switch holds. The submitted text is validated but
  // does not shape the result.
  app.post<{ Body: { text: string } }>(
    '/api/chat/ai/protocol',
    { schema: { body: { type: 'object', required: ['text'], properties: { text } } } },
    // No AI service here; tests switch a protocol text on.
    async () => ({ protocol: chatFollowUpState(ctx).switches.protocol }),
  );
};
