/*
 * Serves each employee's inbox from messages held in the dev server's state: listing, unread
 * count, single message, and marking one as read, acknowledged or signed. A factory handed to the
 * state slot builds the messages from seed data, turning relative ages into timestamps. The
 * handlers find messages through a lookup limited to the caller's own and change the stored
 * objects in place, so a later request sees the new stamps. Client replies go through one mapper
 * that leaves out the recipient and the signature path. A second route module, registered only
 * when test routes are enabled, hands back the stored message as it is.
 */
import type { DevContext, RouteModule } from '../../context';
import { me, sendError } from '../../context';
import { loadSeed } from '../../seed_loader';
import { COMPANY_ZONE, dayKeyOf, localParts } from '../../time_zone';
import * as clock from '../../clock';

interface SeedAttachment {
  id: string;
  fileName: string;
  originalName: string;
  mimeType: string;
  size: number;
}

/**
 * Times are given as ages in hours, so the inbox looks equally fresh whenever the state is built.
 */
interface SeedMessage {
  id: string;
  recipientId: string;
  senderId: string | null;
  type: string;
  priority: string;
  subject: string;
  body: string;
  requiresAcknowledgement: boolean;
  requiresSignature: boolean;
  deadline?: string;
  /** A date-only deadline this many days from today in the company's zone. */
  deadlineDaysFromToday?: number;
  sentHoursAgo: number;
  read: boolean;
  acknowledgedHoursAgo?: number;
  attachments: SeedAttachment[];
}

/**
 * A null stamp means that step has not happened yet. Stamps are ISO strings in UTC, while the
 * deadline is a seeded text passed through or a day key.
 */
export interface InboxMessageState {
  id: string;
  recipientId: string;
  senderId: string | null;
  type: string;
  priority: string;
  subject: string;
  body: string;
  requiresAcknowledgement: boolean;
  requiresSignature: boolean;
  deadline: string | null;
  sentAt: string;
  readAt: string | null;
  acknowledgedAt: string | null;
  signedAt: string | null;
  /** The last signature path received, kept for the tests. */
  signature: string | null;
  attachments: SeedAttachment[];
}

/**
 * An hour is 3,600,000 ms, so 1.5 hours gives 5,400,000 ms before the clock module's now. The ISO
 * text has a fixed layout, which lets the list sort stamps as strings.
 */
const hoursAgo = (h: number) => new Date(clock.nowMs() - h * 3_600_000).toISOString();

/**
 * Takes today's date in the company's zone, then counts days in UTC, where no daylight-saving
 * change can shift the result. Date.UTC carries an overflowing day into the next month: 30 January
 * plus 3 is 33 January, which becomes 2 February.
 */
function dayFromToday(days: number): string {
  const p = localParts(clock.now(), COMPANY_ZONE);
  const d = new Date(Date.UTC(p.year, p.month - 1, p.day + days));
  return dayKeyOf(d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate());
}

/** Every employee's inbox, dated from the last reset. */
export function inboxState(ctx: DevContext): InboxMessageState[] {
  // Optional numbers are tested against undefined, not truthiness, so a deadline 0 days away still
  // means today. A relative deadline wins over a fixed one. A message seeded as read was read a
  // quarter of an hour after sending: sent 5 hours ago, read 4.75 hours ago.
  return ctx.state.slot('inbox', () =>
    loadSeed<{ messages: SeedMessage[] }>('inbox').messages.map((m) => ({
      id: m.id,
      recipientId: m.recipientId,
      senderId: m.senderId,
      type: m.type,
      priority: m.priority,
      subject: m.subject,
      body: m.body,
      requiresAcknowledgement: m.requiresAcknowledgement,
      requiresSignature: m.requiresSignature,
      deadline:
        m.deadlineDaysFromToday !== undefined ? dayFromToday(m.deadlineDaysFromToday) : (m.deadline ?? null),
      sentAt: hoursAgo(m.sentHoursAgo),
      readAt: m.read ? hoursAgo(m.sentHoursAgo - 0.25) : null,
      acknowledgedAt: m.acknowledgedHoursAgo !== undefined ? hoursAgo(m.acknowledgedHoursAgo) : null,
      signedAt: null,
      signature: null,
      attachments: m.attachments,
    })),
  );
}

export const inboxRoutes: RouteModule = (app, ctx) => {
  // The id goes out under two names, and delivery is reported as the moment of sending.
  const wire = (m: InboxMessageState) => {
    // A message without a sender, or with one that is not found, goes out with sender null.
    const sender = m.senderId ? ctx.state.employee(m.senderId) : undefined;
    return {
      id: m.id,
      messageId: m.id,
      type: m.type,
      priority: m.priority,
      subject: m.subject,
      body: m.body,
      sender: sender ? { id: sender.id, firstName: sender.firstName, lastName: sender.lastName } : null,
      requiresAcknowledgement: m.requiresAcknowledgement,
      requiresSignature: m.requiresSignature,
      deadline: m.deadline,
      sentAt: m.sentAt,
      deliveredAt: m.sentAt,
      readAt: m.readAt,
      acknowledgedAt: m.acknowledgedAt,
      signedAt: m.signedAt,
      attachments: m.attachments,
    };
  };
  // The array is new but its elements are the stored messages, so changing a found one changes the
  // state.
  const mine = (employeeId: string) => inboxState(ctx).filter((m) => m.recipientId === employeeId);
  // Another employee's message is as unknown as a missing one.
  const own = (employeeId: string, id: string) => mine(employeeId).find((m) => m.id === id);

  app.get<{ Querystring: { type?: string; limit?: string } }>('/api/me/inbox', async (req, reply) => {
    const { type, limit } = req.query;
    // No limit becomes Infinity, which slice reads as "to the end". 'abc' turns into NaN and fails
    // the integer check, as 2.5 does; '0' passes it and is caught by the minimum.
    const max = limit === undefined ? Infinity : Number(limit);
    if (!Number.isInteger(max) && max !== Infinity)
      return sendError(reply, 400, 'limit muss eine ganze Zahl sein');
    if (max < 1) return sendError(reply, 400, 'limit muss mindestens 1 sein');
    // The type filter and the sort, newest first, run before the cut, so a limit of 5 means the
    // five latest messages of that type.
    return {
      inbox: mine(me(req).id)
        .filter((m) => type === undefined || m.type === type)
        .toSorted((a, b) => b.sentAt.localeCompare(a.sentAt))
        .slice(0, max)
        .map(wire),
    };
  });

  // Fastify prefers a fixed path over a parameter, so unread-count is not taken for a message id
  // by the route below.
  app.get('/api/me/inbox/unread-count', async (req) => ({
    count: mine(me(req).id).filter((m) => m.readAt === null).length,
  }));

  app.get<{ Params: { id: string } }>('/api/me/inbox/:id', async (req, reply) => {
    const m = own(me(req).id, req.params.id);
    return m ? wire(m) : sendError(reply, 404, 'Nachricht nicht gefunden');
  });

  app.post<{ Params: { id: string } }>('/api/me/inbox/:id/read', async (req, reply) => {
    const m = own(me(req).id, req.params.id);
    if (!m) return sendError(reply, 404, 'Nachricht nicht gefunden');
    // Only the first call sets the stamp; a repeat succeeds and keeps the original time.
    m.readAt ??= clock.now().toISOString();
    return { ok: true };
  });

  app.post<{ Params: { id: string } }>('/api/me/inbox/:id/acknowledge', async (req, reply) => {
    const m = own(me(req).id, req.params.id);
    if (!m) return sendError(reply, 404, 'Nachricht nicht gefunden');
    if (!m.requiresAcknowledgement)
      return sendError(reply, 400, 'Diese Nachricht erfordert keine Bestätigung');
    m.acknowledgedAt ??= clock.now().toISOString();
    return { ok: true };
  });

  app.post<{ Params: { id: string }; Body: unknown }>('/api/me/inbox/:id/sign', async (req, reply) => {
    const m = own(me(req).id, req.params.id);
    if (!m) return sendError(reply, 404, 'Nachricht nicht gefunden');
    if (!m.requiresSignature) return sendError(reply, 400, 'Diese Nachricht erfordert keine Unterschrift');
    const body = req.body as { imageData?: unknown; type?: unknown } | null;
    // Expects a drawn path that begins with a move command: 'M10 10 L20 20' passes, a data URL
    // does not. The optional chaining also turns a null body into a 400.
    if (typeof body?.imageData !== 'string' || !body.imageData.startsWith('M')) {
      return sendError(reply, 400, 'Unterschrift fehlt oder ist ungültig');
    }
    if (body.type !== 'TOUCH') return sendError(reply, 400, 'Unbekannte Art der Unterschrift');
    // Unlike the read and acknowledge stamps, a repeated signature replaces both the path and the
    // time.
    m.signature = body.imageData;
    m.signedAt = clock.now().toISOString();
    return { ok: true };
  });
};

/** What the tests read back: one message's stamps and received signature. */
export const inboxTestRoutes: RouteModule = (app, ctx) => {
  if (!ctx.config.testRoutes) return;
  app.get<{ Params: { id: string } }>('/api/__test/inbox/:id', async (req, reply) => {
    // Searches the messages of all employees, not just the caller's, and returns the signature
    // with them.
    const m = inboxState(ctx).find((x) => x.id === req.params.id);
    return m ?? sendError(reply, 404, 'Nachricht nicht gefunden');
  });
};
