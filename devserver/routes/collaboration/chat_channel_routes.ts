/*
 * Creates chat channels and takes people out of them, telling the members' clients about each
 * change by event. Creation checks the body and then branches by type: a direct chat is reused if
 * the pair already has one, a group takes the given ids, and an announcement channel takes every
 * employee; new channels are all built by created(). Deletion also depends on the type: a group is
 * left, a direct chat is hidden for the requester, and other channels are removed for everybody if
 * the requester has a manager role.
 */
import { me, sendError, type RouteModule } from '../../context';
import { chatServices, MANAGER_ROLES, nowUs, type ChatMember, type StoredChannel } from './chat_store';

const TYPES = new Set(['DIRECT', 'GROUP', 'ANNOUNCEMENT']);

interface CreateBody {
  type?: unknown;
  name?: unknown;
  memberIds?: unknown;
}

/**
 * lastReadUs starts at the current time, so the read position of a new member already lies at the
 * moment of joining.
 */
function newMember(employeeId: string): ChatMember {
  return { employeeId, lastReadUs: nowUs(), notifyMode: 'ALL', mutedUntilUs: null, archived: false };
}

/** Creating channels and leaving or deleting them. */
export const chatChannelRoutes: RouteModule = (app, ctx) => {
  const { store, wire, memberChannel } = chatServices(ctx);

  // Reads c.members when called, so it must run after a membership change for the right people to
  // be told.
  const updated = (c: StoredChannel, except?: string) => {
    for (const m of c.members) {
      if (m.employeeId !== except)
        ctx.emitToEmployee(m.employeeId, 'chat-channel-updated', { channelId: c.id });
    }
  };

  app.post<{ Body: CreateBody }>('/api/chat/channels', async (req, reply) => {
    const employee = me(req);
    const body = req.body;
    if (typeof body !== 'object' || body === null || Array.isArray(body))
      return sendError(reply, 400, 'Ungültige Anfrage');
    const type = body.type;
    if (typeof type !== 'string' || !TYPES.has(type))
      return sendError(reply, 400, '"type" muss DIRECT, GROUP oder ANNOUNCEMENT sein');
    const ids = body.memberIds ?? [];
    if (!Array.isArray(ids) || !ids.every((x): x is string => typeof x === 'string'))
      return sendError(reply, 400, '"memberIds" muss eine Liste von Mitarbeiter-IDs sein');
    // Repeats and the requester's own id fall away: [a, me, a] becomes [a]. The branches below add
    // the requester back in first place.
    const others = [...new Set(ids)].filter((x) => x !== employee.id);
    if (others.some((x) => !ctx.state.employee(x)))
      return sendError(reply, 400, 'Unbekannte Mitarbeiter-ID in "memberIds"');
    const name = typeof body.name === 'string' ? body.name.trim() : '';

    if (type === 'DIRECT') {
      // Both counts matter: [me] leaves no partner, and [a, a] leaves one but was not a request
      // for exactly one person.
      if (ids.length !== 1 || others.length !== 1)
        return sendError(reply, 400, 'Ein Direktchat braucht genau eine Kollegin oder einen Kollegen');
      const partner = others[0]!;
      // Matches the pair whichever of the two opened the chat, so the same two people do not get a
      // second one.
      const existing = store().channels.find(
        (c) =>
          c.type === 'DIRECT' &&
          c.members.length === 2 &&
          store().member(c, employee.id) &&
          store().member(c, partner),
      );
      if (existing) {
        // Opened again on purpose: a deleted direct chat comes back for the requester.
        const mine = store().member(existing, employee.id);
        if (mine) mine.hiddenUntilNewerThanUs = null;
        return reply.code(200).send(wire.channel(existing, employee.id));
      }
      return created(reply, employee.id, { type, name: '', memberIds: [employee.id, partner] });
    }
    // Direct chats have returned by now, so a name is required of groups and announcement channels
    // only.
    if (name === '') return sendError(reply, 400, 'Der Name darf nicht leer sein');
    if (name.length > 100) return sendError(reply, 400, 'Der Name ist zu lang (höchstens 100 Zeichen)');
    if (type === 'GROUP') {
      if (others.length === 0) return sendError(reply, 400, 'Eine Gruppe braucht mindestens ein Mitglied');
      return created(reply, employee.id, { type, name, memberIds: [employee.id, ...others] });
    }
    if (!MANAGER_ROLES.has(employee.role))
      return sendError(reply, 403, 'Nur Manager und HR können Ankündigungs-Kanäle anlegen');
    // The memberIds sent along are not used here, though an unknown id among them was still
    // refused above.
    return created(reply, employee.id, { type, name, memberIds: ctx.state.employees.map((e) => e.id) });
  });

  // Shared last step of the three creating branches. Being a function declaration, it is hoisted
  // and can be called from the handler above.
  function created(
    reply: Parameters<typeof sendError>[0],
    requesterId: string,
    fields: { type: string; name: string; memberIds: string[] },
  ) {
    const c: StoredChannel = {
      id: store().newId('ch'),
      name: fields.name,
      type: fields.type,
      infoText: null,
      departmentId: null,
      members: fields.memberIds.map(newMember),
    };
    store().channels.push(c);
    // Gives the channel its empty message list together with its entry, so both exist before any
    // member hears of it.
    store().messages.set(c.id, []);
    updated(c);
    return reply.code(201).send(wire.channel(c, requesterId));
  }

  app.delete<{ Params: { id: string } }>(
    '/api/chat/channels/:id',
    {
      schema: {
        params: { type: 'object', required: ['id'], properties: { id: { type: 'string', minLength: 1 } } },
      },
    },
    async (req, reply) => {
      const myId = me(req).id;
      const c = memberChannel(reply, myId, req.params.id);
      if (!c) return reply;
      if (c.type === 'GROUP') {
        // The requester is a member, as memberChannel let them through, so the index is found.
        // With -1, splice would take out the last member instead.
        c.members.splice(
          c.members.findIndex((m) => m.employeeId === myId),
          1,
        );
      } else if (c.type === 'DIRECT') {
        const mine = store().member(c, myId)!;
        const visible = store().visible(c.id);
        // The mark is the time of the newest visible message, or now if there is none. Creating
        // the same direct chat again sets it back to null.
        mine.hiddenUntilNewerThanUs = visible[visible.length - 1]?.createdUs ?? nowUs();
      } else if (MANAGER_ROLES.has(me(req).role)) {
        // Announcement and department channels are removed for everyone.
        store().channels.splice(store().channels.indexOf(c), 1);
        store().messages.delete(c.id);
        // c is out of the channel list but still holds its members, so each can be told. The
        // return then skips the events below, which are meant for one person leaving.
        for (const m of c.members)
          ctx.emitToEmployee(m.employeeId, 'chat-channel-removed', { channelId: c.id });
        return { success: true };
      } else {
        return sendError(reply, 403, 'Abteilungs- und Ankündigungs-Kanäle lassen sich nicht verlassen');
      }
      ctx.emitToEmployee(myId, 'chat-channel-removed', { channelId: c.id });
      // After leaving a group the requester is no longer in c.members; the exception matters for a
      // direct chat, where the hidden member stays in the list.
      updated(c, myId);
      return { success: true };
    },
  );
};
