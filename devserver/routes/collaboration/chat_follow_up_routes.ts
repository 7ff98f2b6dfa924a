import type { DevContext, RouteModule } from '../../context';
import { me, sendError } from '../../context';
import { chatServices, nowUs } from './chat_store';

const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', minLength: 1 } },
} as const;

interface KnowledgeEntry {
  id: string;
  channelId: string;
  title: string;
  messageId: string;
  /**
   * Null when the entry refers to the message as a whole; otherwise an attachment that was on that
   * message when the entry was created.
   */
  attachmentId: string | null;
  createdBy: string;
  createdUs: number;
}

/** What the stand-ins for the translation, speech and AI services answer; tests switch them. */
export interface ChatServiceSwitches {
  /**
   * "pseudo" answers the marked text, "null" answers a null translation with status 200, and
   * "fail" answers 503. The mode "null" is a string, unlike the real null the two fields below can
   * hold.
   */
  translate: 'pseudo' | 'null' | 'fail';
  transcript: string | null;
  protocol: string | null;
}

interface FollowUpState {
  knowledge: KnowledgeEntry[];
  /** Ids keep counting past deleted entries, so a new entry never reuses one. */
  nextKnowledgeId: number;
  switches: ChatServiceSwitches;
}

/**
 * The creation time is left out here because it is stamped when the state slot is filled.
 */
const SEEDED_KNOWLEDGE: Omit<KnowledgeEntry, 'createdUs'>[] = [
  {
    id: 'kn-seed-1',
    channelId: 'ch-kueche-service',
    title: 'Reinigungsplan Küche',
    messageId: 'msg-ks-1',
    attachmentId: null,
    createdBy: 'emp-1003',
  },
  {
    id: 'kn-seed-2',
    channelId: 'ch-kueche-service',
    title: 'Allergene Speisekarte',
    messageId: 'msg-ks-2',
    attachmentId: null,
    createdBy: 'emp-1007',
  },
];

/**
 * The initial value is built inside the callback, with each seed spread into a new object, so
 * deleting or changing entries never touches the constant above. The counter starts at 1, which
 * cannot clash with the "kn-seed-" ids.
 */
export function chatFollowUpState(ctx: DevContext): FollowUpState {
  return ctx.state.slot<FollowUpState>('chatFollowUp', () => ({
    knowledge: SEEDED_KNOWLEDGE.map((k) => ({ ...k, createdUs: nowUs() })),
    nextKnowledgeId: 1,
    switches: { translate: 'pseudo', transcript: null, protocol: null },
  }));
}

/** Escalation, translation and the knowledge store of the conversation's message actions. */
export const chatFollowUpRoutes: RouteModule = (app, ctx) => {
  const { wire, memberChannel, memberMessage, store } = chatServices(ctx);
  // This is a function and not a stored value, so a handler works on the current slot. An object
  // captured once at registration could go stale after a state reset.
  const state = () => chatFollowUpState(ctx);

  app.post<{ Params: { id: string }; Body: { priority: 'HIGH' | 'URGENT'; slaMinutes: number } }>(
    '/api/chat/messages/:id/escalate',
    {
      schema: {
        params: idParams,
        body: {
          type: 'object',
          required: ['priority', 'slaMinutes'],
          additionalProperties: false,
          properties: {
            priority: { type: 'string', enum: ['HIGH', 'URGENT'] },
            slaMinutes: { type: 'integer', minimum: 1, maximum: 10080 },
          },
        },
      },
    },
    async (req, reply) => {
      // The helper is handed the reply so that it can answer a refusal itself; returning that
      // reply tells Fastify that nothing more is to be sent.
      const found = memberMessage(reply, me(req).id, req.params.id);
      if (!found) return reply;
      found.m.priority = req.body.priority;
      // Clears an earlier completion time, so a message escalated again does not keep the mark of
      // its previous escalation.
      found.m.escalationDoneUs = null;
      // Announced after both fields are set, so the change goes out with the new values.
      wire.changedMessage(found.c, found.m);
      return { success: true, priority: req.body.priority, slaMinutes: req.body.slaMinutes };
    },
  );

  app.post<{ Body: { text: string; target: string } }>(
    '/api/chat/translate',
    {
      schema: {
        body: {
          type: 'object',
          required: ['text', 'target'],
          properties: {
            text: { type: 'string', maxLength: 10000 },
            target: { type: 'string', pattern: '^[a-z]{2,3}$' },
          },
        },
      },
    },
    async (req, reply) => {
      const mode = state().switches.translate;
      // Failure is tested before the target language, so in this mode even a request for German
      // gets 503. In "pseudo" mode the text "Hallo" with target "en" becomes "[en] Hallo".
      if (mode === 'fail') return sendError(reply, 503, 'Übersetzungsdienst nicht erreichbar');
      // No translation service here: a marked stand-in, and nothing for German itself.
      if (mode === 'null' || req.body.target === 'de') return { translated: null };
      return { translated: `[${req.body.target}] ${req.body.text}` };
    },
  );

  app.post<{ Params: { id: string }; Body: { title: string; messageId: string; attachmentId?: string } }>(
    '/api/chat/channels/:id/knowledge',
    {
      schema: {
        params: idParams,
        body: {
          type: 'object',
          required: ['title', 'messageId'],
          additionalProperties: false,
          properties: {
            title: { type: 'string', minLength: 1, maxLength: 10000, pattern: '\\S' },
            messageId: { type: 'string', minLength: 1 },
            attachmentId: { type: 'string', minLength: 1 },
          },
        },
      },
    },
    async (req, reply) => {
      const myId = me(req).id;
      const c = memberChannel(reply, myId, req.params.id);
      if (!c) return reply;
      // The search covers this channel's messages only, so an id from another channel is refused
      // even if the caller may read it there. A channel with no stored list counts as empty.
      const m = (store().messages.get(c.id) ?? []).find((x) => x.id === req.body.messageId);
      if (!m) return sendError(reply, 400, 'Die Nachricht gehört nicht zu diesem Chat.');
      const attachmentId = req.body.attachmentId ?? null;
      // The attachment must belong to the very message named in the body; one from a different
      // message in the same channel is refused. Leaving it out skips the check and stores null.
      if (attachmentId !== null && !m.attachmentIds.includes(attachmentId)) {
        return sendError(reply, 400, 'Der Anhang gehört nicht zu dieser Nachricht.');
      }
      // The entry is built only after all checks have passed, so a refused request uses up no id.
      // The first one created after a reset is "kn-1", the next "kn-2". The author is taken from
      // the signed-in user, never from the body.
      const entry: KnowledgeEntry = {
        id: `kn-${state().nextKnowledgeId++}`,
        channelId: c.id,
        title: req.body.title,
        messageId: m.id,
        attachmentId,
        createdBy: myId,
        createdUs: nowUs(),
      };
      state().knowledge.push(entry);
      reply.code(201);
      return { id: entry.id, title: entry.title, messageId: entry.messageId, attachmentId };
    },
  );

  app.get<{ Params: { id: string } }>(
    '/api/chat/channels/:id/knowledge',
    { schema: { params: idParams } },
    async (req, reply) => {
      const c = memberChannel(reply, me(req).id, req.params.id);
      if (!c) return reply;
      // Returns four chosen fields, so the author, the channel and the creation time are not part
      // of the reply.
      return state()
        .knowledge.filter((k) => k.channelId === c.id)
        .map((k) => ({ id: k.id, title: k.title, messageId: k.messageId, attachmentId: k.attachmentId }));
    },
  );

  app.delete<{ Params: { id: string } }>(
    '/api/chat/knowledge/:id',
    { schema: { params: idParams } },
    async (req, reply) => {
      const list = state().knowledge;
      const i = list.findIndex((k) => k.id === req.params.id);
      // An unknown id gives index -1 and must not be used to read the list, so the channel stays
      // undefined and the check below answers 404.
      const c = i < 0 ? undefined : store().channel(list[i]!.channelId);
      // Someone outside the entry's channel learns nothing about it.
      if (!c || !store().member(c, me(req).id)) return sendError(reply, 404, 'Eintrag nicht gefunden');
      // Removes the entry from the state's own array. The index is still right because nothing is
      // awaited between finding it and using it.
      list.splice(i, 1);
      return reply.code(204).send();
    },
  );

  // Everything registered below this line exists only with testRoutes on, so ordinary routes have
  // to go above it.
  if (!ctx.config.testRoutes) return;

  app.post<{ Body: Partial<ChatServiceSwitches> }>(
    '/api/__test/chat/services',
    {
      schema: {
        body: {
          type: 'object',
          additionalProperties: false,
          properties: {
            translate: { type: 'string', enum: ['pseudo', 'null', 'fail'] },
            transcript: { type: ['string', 'null'] },
            protocol: { type: ['string', 'null'] },
          },
        },
      },
    },
    async (req) => {
      // Merges the body into the current switches: sending only a protocol leaves the translate
      // mode as it was. The reply is a copy of the full set after the change.
      Object.assign(state().switches, req.body);
      return { ...state().switches };
    },
  );

  app.get('/api/__test/chat/knowledge', async () => state().knowledge);
};
