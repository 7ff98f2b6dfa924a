/*
 * Registers the chat routes for team status, channel members, info text, invite codes and
 * emergency broadcasts. Statuses and invites live in a ChatAddonStore held in a slot of ctx.state,
 * while channels, members and messages belong to the store from chatServices. Handlers for a
 * single channel first call memberChannel, then check input, type and role, and change the store
 * only after that. Changes to members or the info text end with an event to those affected, so the
 * list of recipients has to be taken at the right moment. Expiry is checked on reading; nothing
 * here deletes expired entries.
 */
import { randomBytes } from 'node:crypto';
import { me, sendError, type DevContext, type RouteModule } from '../../context';
import { loadSeed } from '../../seed_loader';
import * as clock from '../../clock';
import { chatServices, MANAGER_ROLES, nowUs, type StoredChannel } from './chat_store';

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;
const INVITE_DAYS = 7;
const INFO_MAX = 2000;
/** No 0/O or 1/I, so a code read off a screen is typed right. */
const CODE_LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

interface StoredStatus {
  employeeId: string;
  emoji: string;
  text: string;
  /**
   * Exclusive end in epoch milliseconds: at exactly this moment the status is no longer listed.
   */
  untilMs: number;
}

interface StoredInvite {
  token: string;
  channelId: string;
  /**
   * Joining is refused from this millisecond on.
   */
  untilMs: number;
}

/**
 * Times are stored relative to the moment of loading, so seeded entries keep the same age whenever
 * the server starts.
 */
interface AddonSeed {
  statuses: { employeeId: string; emoji: string; text: string; hoursAhead: number }[];
  invites: { token: string; channelId: string; daysAgo: number }[];
}

class ChatAddonStore {
  readonly statuses: StoredStatus[];
  readonly invites: StoredInvite[];

  constructor() {
    const seed = loadSeed<AddonSeed>('chat_addons');
    // Read once, so all seeded entries are measured from the same instant.
    const base = clock.nowMs();
    this.statuses = seed.statuses.map((s) => ({
      employeeId: s.employeeId,
      emoji: s.emoji,
      text: s.text,
      untilMs: base + s.hoursAhead * HOUR_MS,
    }));
    // An invite seeded with daysAgo 2 has 5 days left, and one with daysAgo 10 ran out 3 days ago
    // and is refused on joining.
    this.invites = seed.invites.map((i) => ({
      token: i.token,
      channelId: i.channelId,
      untilMs: base - i.daysAgo * DAY_MS + INVITE_DAYS * DAY_MS,
    }));
  }
}

const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', minLength: 1 } },
} as const;

/**
 * Arrays and null also have typeof 'object', so both are excluded before a handler reads fields
 * from an unchecked body.
 */
function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * The alphabet has 32 characters and 256 is a multiple of 32, so the modulo favours no letter. A
 * byte of 33 gives index 1, 'B'. Changing the alphabet's length to something that does not divide
 * 256 would skew the codes.
 */
function newToken(): string {
  const bytes = randomBytes(8);
  return [...bytes].map((b) => CODE_LETTERS[b % CODE_LETTERS.length]).join('');
}

/** Team status, member changes, the channel's info text and its invite codes. */
export const chatAddonRoutes: RouteModule = (app, ctx: DevContext) => {
  const { store, memberChannel, wire } = chatServices(ctx);
  // Looked up on each use and not kept in a constant, so no handler holds on to a store from
  // before a state reset.
  const addons = () => ctx.state.slot('chatAddons', () => new ChatAddonStore());
  const mayManage = (role: string) => MANAGER_ROLES.has(role);

  // The Set lets callers pass overlapping lists without anybody getting the event twice.
  const notify = (employeeIds: Iterable<string>, channelId: string) => {
    for (const id of new Set(employeeIds)) ctx.emitToEmployee(id, 'chat-channel-updated', { channelId });
  };
  const memberIds = (c: StoredChannel) => c.members.map((m) => m.employeeId);

  app.get('/api/chat/status', async () => {
    const at = clock.nowMs();
    // Expired entries are filtered out here but stay in the list until their owner posts or
    // deletes a status.
    return addons()
      .statuses.filter((s) => s.untilMs > at)
      .map((s) => {
        const e = ctx.state.employee(s.employeeId);
        return {
          employeeId: s.employeeId,
          emoji: s.emoji,
          text: s.text,
          name: e ? `${e.firstName} ${e.lastName}` : '',
          expiresAt: new Date(s.untilMs).toISOString(),
        };
      });
  });

  app.post<{ Body: unknown }>('/api/chat/status', async (req, reply) => {
    const myId = me(req).id;
    const body = req.body;
    if (!isObject(body)) return sendError(reply, 400, 'Ungültige Anfrage');
    const { emoji, text, hours } = body;
    // The limit counts UTF-16 units, not visible symbols: '🧹' already takes two. An empty string
    // passes.
    if (typeof emoji !== 'string' || emoji.length > 16)
      return sendError(reply, 400, '"emoji" muss ein kurzer Text sein');
    if (typeof text !== 'string' || text.trim() === '' || text.length > 60)
      return sendError(reply, 400, '"text" darf nicht leer sein (höchstens 60 Zeichen)');
    // Number.isInteger also turns away NaN and fractions such as 1.5.
    if (typeof hours !== 'number' || !Number.isInteger(hours) || hours < 1 || hours > 24)
      return sendError(reply, 400, '"hours" muss zwischen 1 und 24 liegen');
    const list = addons().statuses;
    // Removing before pushing keeps one status per employee; the new one moves to the end of the
    // list.
    const at = list.findIndex((s) => s.employeeId === myId);
    if (at >= 0) list.splice(at, 1);
    list.push({ employeeId: myId, emoji, text: text.trim(), untilMs: clock.nowMs() + hours * HOUR_MS });
    return { success: true };
  });

  app.delete('/api/chat/status', async (req) => {
    const myId = me(req).id;
    const list = addons().statuses;
    const at = list.findIndex((s) => s.employeeId === myId);
    // Without a stored status nothing happens and the answer is still success, so the call can be
    // repeated.
    if (at >= 0) list.splice(at, 1);
    return { success: true };
  });

  app.post<{ Params: { id: string }; Body: unknown }>(
    '/api/chat/channels/:id/members',
    { schema: { params: idParams } },
    async (req, reply) => {
      const employee = me(req);
      const c = memberChannel(reply, employee.id, req.params.id);
      // memberChannel gets the reply and has answered by itself when it returns nothing. Returning
      // reply tells Fastify that the response is already taken care of.
      if (!c) return reply;
      const body = req.body;
      const ids = isObject(body) ? body['memberIds'] : undefined;
      if (!Array.isArray(ids) || ids.length === 0 || !ids.every((x): x is string => typeof x === 'string'))
        return sendError(reply, 400, '"memberIds" muss eine Liste von Mitarbeiter-IDs sein');
      // All ids are checked before the first push, so one unknown id means that nobody is added.
      if (ids.some((x) => !ctx.state.employee(x)))
        return sendError(reply, 400, 'Unbekannte Mitarbeiter-ID in "memberIds"');
      if (c.type === 'DIRECT')
        return sendError(reply, 400, 'Einem Direktchat lassen sich keine Mitglieder hinzufügen');
      if (c.type !== 'GROUP' && !mayManage(employee.role))
        return sendError(reply, 403, 'Nur Manager und HR können hier Mitglieder hinzufügen');
      const before = memberIds(c);
      for (const id of new Set(ids)) {
        // Existing members are skipped, which avoids duplicates and leaves their read mark and
        // mute settings alone.
        if (store().member(c, id)) continue;
        c.members.push({
          employeeId: id,
          lastReadUs: null,
          notifyMode: 'ALL',
          mutedUntilUs: null,
          archived: false,
        });
      }
      notify([...before, ...memberIds(c)], c.id);
      return { success: true };
    },
  );

  app.delete<{ Params: { id: string; memberId: string } }>(
    '/api/chat/channels/:id/members/:memberId',
    {
      schema: {
        params: {
          type: 'object',
          required: ['id', 'memberId'],
          properties: { id: { type: 'string', minLength: 1 }, memberId: { type: 'string', minLength: 1 } },
        },
      },
    },
    async (req, reply) => {
      const employee = me(req);
      const c = memberChannel(reply, employee.id, req.params.id);
      if (!c) return reply;
      if (c.type !== 'GROUP' && !mayManage(employee.role))
        return sendError(reply, 403, 'Nur Manager und HR können hier Mitglieder entfernen');
      if (c.type === 'DIRECT')
        return sendError(reply, 400, 'Aus einem Direktchat lässt sich niemand entfernen');
      const at = c.members.findIndex((m) => m.employeeId === req.params.memberId);
      if (at < 0) return sendError(reply, 404, 'Kein Mitglied dieses Chats');
      // Taken before the splice so that the removed person is still among those notified.
      const before = memberIds(c);
      c.members.splice(at, 1);
      ctx.emitToEmployee(req.params.memberId, 'chat-channel-removed', { channelId: c.id });
      notify(before, c.id);
      return { success: true };
    },
  );

  app.patch<{ Params: { id: string }; Body: unknown }>(
    '/api/chat/channels/:id/info',
    { schema: { params: idParams } },
    async (req, reply) => {
      const c = memberChannel(reply, me(req).id, req.params.id);
      if (!c) return reply;
      const text = isObject(req.body) ? req.body['infoText'] : undefined;
      if (typeof text !== 'string') return sendError(reply, 400, '"infoText" muss ein Text sein');
      if (text.length > INFO_MAX)
        return sendError(reply, 400, `Die Info ist zu lang (höchstens ${INFO_MAX} Zeichen)`);
      const trimmed = text.trim();
      // A blank text is stored as null, so "no info" has a single form.
      c.infoText = trimmed === '' ? null : trimmed;
      notify(memberIds(c), c.id);
      return { success: true };
    },
  );

  app.post<{ Params: { id: string } }>(
    '/api/chat/channels/:id/invite',
    { schema: { params: idParams } },
    async (req, reply) => {
      const c = memberChannel(reply, me(req).id, req.params.id);
      if (!c) return reply;
      if (c.type === 'DIRECT')
        return sendError(reply, 400, 'Zu einem Direktchat lässt sich niemand einladen');
      const invites = addons().invites;
      let token = newToken();
      // Joining takes the first invite with a matching token, so a repeated code would lead to the
      // older invite's channel. Expired codes count as taken too, as they are still in the list.
      while (invites.some((i) => i.token === token)) token = newToken();
      invites.push({ token, channelId: c.id, untilMs: clock.nowMs() + INVITE_DAYS * DAY_MS });
      return { token };
    },
  );

  // Only the roles that may alarm everyone; the app hides the entry, the backend decides.
  app.post<{ Body: unknown }>('/api/chat/emergency-broadcast', async (req, reply) => {
    const sender = me(req);
    if (!mayManage(sender.role))
      return sendError(reply, 403, 'Keine Berechtigung für einen Notfall-Broadcast');
    const content = isObject(req.body) ? req.body['content'] : undefined;
    if (typeof content !== 'string' || content.trim() === '')
      return sendError(reply, 400, '"content" darf nicht leer sein');
    // Every channel, muted ones included: an emergency is never held back.
    for (const c of store().channels) {
      // Each channel gets its own stored message, so someone in several channels receives several.
      // The sender need not be a member of them.
      const m = store().add({
        channelId: c.id,
        senderId: sender.id,
        content: content.trim(),
        isEmergency: true,
      });
      wire.newMessage(c, m);
    }
    return reply.code(201).send({});
  });

  app.post<{ Body: unknown }>('/api/chat/invite/join', async (req, reply) => {
    const myId = me(req).id;
    const token = isObject(req.body) ? req.body['token'] : undefined;
    if (typeof token !== 'string' || token.trim() === '')
      return sendError(reply, 400, '"token" darf nicht leer sein');
    // Blanks around the code are dropped, but upper and lower case must match.
    const invite = addons().invites.find((i) => i.token === token.trim());
    const c = invite ? store().channel(invite.channelId) : undefined;
    // Unknown code, expired code and vanished channel share one answer.
    if (!invite || invite.untilMs <= clock.nowMs() || !c) return sendError(reply, 404, 'Einladung ungültig');
    // A member who joins again gets the channel id back without a second entry or another event.
    if (!store().member(c, myId)) {
      c.members.push({
        employeeId: myId,
        lastReadUs: nowUs(),
        notifyMode: 'ALL',
        mutedUntilUs: null,
        archived: false,
      });
      // Sent after the push, so the new member is told as well.
      notify(memberIds(c), c.id);
    }
    return { channelId: c.id };
  });
};
