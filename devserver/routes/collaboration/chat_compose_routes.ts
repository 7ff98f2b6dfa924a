import type { DevContext, RouteModule } from '../../context';
import { me, sendError } from '../../context';
import { chatServices, isoUs, MANAGER_ROLES } from './chat_store';
import * as clock from '../../clock';

/** What the AI stand-in answers: nothing (no service here), a marked text and replies, or a failure. */
export type ChatAiMode = 'none' | 'on' | 'fail';

/**
 * Returns the slot's own object, not a copy: assigning to its ai field changes what later callers
 * read.
 */
export function chatComposeState(ctx: DevContext): { ai: ChatAiMode } {
  return ctx.state.slot<{ ai: ChatAiMode }>('chatCompose', () => ({ ai: 'none' }));
}

const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', minLength: 1 } },
} as const;

/** Broadcast to several channels and the export of a channel's history. */
export const chatComposeRoutes: RouteModule = (app, ctx) => {
  const { store, wire, memberChannel } = chatServices(ctx);

  app.post<{ Body: { content: string; channelIds: string[] } }>(
    '/api/chat/broadcast',
    {
      schema: {
        body: {
          type: 'object',
          required: ['content', 'channelIds'],
          additionalProperties: false,
          properties: {
            content: { type: 'string', minLength: 1, maxLength: 10000 },
            channelIds: {
              type: 'array',
              minItems: 1,
              maxItems: 200,
              items: { type: 'string', minLength: 1 },
            },
          },
        },
      },
    },
    async (req, reply) => {
      const employee = me(req);
      if (!MANAGER_ROLES.has(employee.role))
        return sendError(reply, 403, 'Nur Manager und HR dürfen Broadcasts senden.');
      // Three blanks pass the schema's minLength of 1, so the text is tested again once trimmed.
      const content = req.body.content.trim();
      if (content === '') return sendError(reply, 400, 'Die Nachricht ist leer.');
      // A repeated id gets one message: ['a', 'a', 'b'] posts twice and answers sent: 2.
      const ids = [...new Set(req.body.channelIds)];
      const channels = [];
      // Nothing is posted in this loop, so a bad third id stops the request before the first
      // channel gets its message. The type is tested ahead of membership, so a direct chat gives
      // 400 even to someone outside it.
      for (const id of ids) {
        const c = store().channel(id);
        if (!c) return sendError(reply, 404, `Chat ${id} nicht gefunden`);
        if (c.type === 'DIRECT') return sendError(reply, 400, 'Direktchats sind kein Broadcast-Ziel.');
        if (!store().member(c, employee.id)) return sendError(reply, 403, `Kein Mitglied in ${c.name}`);
        channels.push(c);
      }
      // Each message is stored first and then announced, channel by channel in the order the ids
      // were sent.
      for (const c of channels) {
        const m = store().add({ channelId: c.id, senderId: employee.id, content });
        wire.newMessage(c, m);
      }
      return { sent: channels.length };
    },
  );

  app.get<{ Params: { id: string } }>(
    '/api/chat/channels/:id/export',
    { schema: { params: idParams } },
    async (req, reply) => {
      const c = memberChannel(reply, me(req).id, req.params.id);
      if (!c) return reply;
      // A channel without a message list exports as empty instead of failing. Messages with
      // scheduledUs set are left out; the rest keep their stored order.
      const messages = (store().messages.get(c.id) ?? [])
        .filter((m) => m.scheduledUs === null)
        .map((m) => {
          // A sender who can't be looked up gets an empty name, and the message stays in the
          // export.
          const e = ctx.state.employee(m.senderId);
          return {
            createdAt: isoUs(m.createdUs),
            sender: e ? `${e.firstName} ${e.lastName}` : '',
            type: m.type,
            content: m.content,
            edited: m.editedUs !== null,
          };
        });
      return { channel: c.name, exportedAt: clock.now().toISOString(), messages };
    },
  );

  // Routes registered below this line exist only with testRoutes on, so one meant for normal use
  // must go above it.
  if (!ctx.config.testRoutes) return;

  app.post<{ Body: { mode: ChatAiMode } }>(
    '/api/__test/chat/ai',
    {
      schema: {
        body: {
          type: 'object',
          required: ['mode'],
          additionalProperties: false,
          properties: { mode: { type: 'string', enum: ['none', 'on', 'fail'] } },
        },
      },
    },
    async (req) => {
      // The schema's enum has already limited the value to the three modes, so it is stored as it
      // comes.
      chatComposeState(ctx).ai = req.body.mode;
      return { mode: req.body.mode };
    },
  );

  /** The newest message of a channel as stored, with the fields the app never reads back. */
  app.get<{ Params: { id: string } }>(
    '/api/__test/chat/channels/:id/last-message',
    { schema: { params: idParams } },
    async (req, reply) => {
      // Takes the last entry by position, scheduled messages included, and checks no membership.
      // An unknown channel and an empty one both end in the 404 below.
      const list = store().messages.get(req.params.id) ?? [];
      const m = list[list.length - 1];
      if (!m) return sendError(reply, 404, 'Keine Nachricht');
      return { ...m };
    },
  );
};
