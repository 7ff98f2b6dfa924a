/*
 * Lists, adds and deletes the schedules of recurring channel messages. Each route first checks the
 * caller's role and then the membership in the channel concerned, so a manager outside a channel
 * is refused too. The schedules are held in one array in the server state, copied from the seed on
 * first use and changed in place by the POST and DELETE routes. Entries leave the server without
 * their creator.
 */
import { me, sendError, type RouteModule } from '../../context';
import { loadSeed } from '../../seed_loader';
import { chatServices, MANAGER_ROLES } from './chat_store';

interface StoredRecurring {
  id: string;
  channelId: string;
  content: string;
  rule: string;
  hour: number;
  minute: number;
  weekday: number;
  dayOfMonth: number;
  createdBy: string;
}

interface RecurringSeed {
  recurring: StoredRecurring[];
}

const NOT_ALLOWED = 'Nur Manager und HR verwalten wiederkehrende Nachrichten';

/**
 * Both bounds are inclusive, so int(0, 23) accepts 0 and 23.
 */
const int = (min: number, max: number) => ({ type: 'integer', minimum: min, maximum: max }) as const;

/**
 * All the time fields are required whatever the rule is, so a DAILY schedule also carries a
 * weekday and a day of the month. The pattern asks for at least one non-blank character, which
 * keeps the trimmed content from being empty.
 */
const createBody = {
  type: 'object',
  required: ['channelId', 'content', 'rule', 'hour', 'minute', 'weekday', 'dayOfMonth'],
  additionalProperties: false,
  properties: {
    channelId: { type: 'string', minLength: 1 },
    content: { type: 'string', minLength: 1, maxLength: 2000, pattern: '\\S' },
    rule: { type: 'string', enum: ['DAILY', 'WEEKLY', 'MONTHLY'] },
    hour: int(0, 23),
    minute: int(0, 59),
    weekday: int(1, 7),
    dayOfMonth: int(1, 31),
  },
} as const;

/** Schedules of channel messages; only managers and above and HR see or change them. */
export const chatRecurringRoutes: RouteModule = (app, ctx) => {
  const { store, memberChannel } = chatServices(ctx);
  // Each seed record is copied, so that changes to the list don't reach the objects the loader
  // returned.
  const list = () =>
    ctx.state.slot<StoredRecurring[]>('chatRecurring', () =>
      loadSeed<RecurringSeed>('chat_guests').recurring.map((r) => ({ ...r })),
    );
  const view = (r: StoredRecurring) => {
    const { createdBy: _createdBy, ...rest } = r;
    return rest;
  };

  app.get<{ Querystring: { channelId?: string } }>('/api/chat/recurring', async (req, reply) => {
    const employee = me(req);
    if (!MANAGER_ROLES.has(employee.role)) return sendError(reply, 403, NOT_ALLOWED);
    // A missing id and an empty one are treated alike and get 400 before any channel is looked up.
    const channelId = req.query.channelId ?? '';
    if (channelId === '') return sendError(reply, 400, '"channelId" fehlt');
    if (!memberChannel(reply, employee.id, channelId)) return reply;
    return list()
      .filter((r) => r.channelId === channelId)
      .map(view);
  });

  app.post<{ Body: Omit<StoredRecurring, 'id' | 'createdBy'> }>(
    '/api/chat/recurring',
    { schema: { body: createBody } },
    async (req, reply) => {
      const employee = me(req);
      if (!MANAGER_ROLES.has(employee.role)) return sendError(reply, 403, NOT_ALLOWED);
      if (!memberChannel(reply, employee.id, req.body.channelId)) return reply;
      // The body is spread first, so the trimmed content, the new id and the caller's id take
      // precedence over values of the same name.
      const r: StoredRecurring = {
        ...req.body,
        content: req.body.content.trim(),
        id: store().newId('rec'),
        createdBy: employee.id,
      };
      list().push(r);
      return reply.code(201).send(view(r));
    },
  );

  app.delete<{ Params: { id: string } }>('/api/chat/recurring/:id', async (req, reply) => {
    const employee = me(req);
    if (!MANAGER_ROLES.has(employee.role)) return sendError(reply, 403, NOT_ALLOWED);
    const all = list();
    // The channel is known only from the stored entry, so an unknown id has to end in 404 before
    // membership can be checked.
    const at = all.findIndex((r) => r.id === req.params.id);
    if (at < 0) return sendError(reply, 404, 'Wiederkehrende Nachricht nicht gefunden');
    if (!memberChannel(reply, employee.id, all[at]!.channelId)) return reply;
    // Removes the entry from the very array the state holds; assigning a filtered copy to the
    // local variable would leave the stored list unchanged.
    all.splice(at, 1);
    return { success: true };
  });
};
