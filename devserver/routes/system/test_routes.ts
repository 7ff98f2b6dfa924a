import type { RouteModule } from '../../context';
import { sendError } from '../../context';
import * as clock from '../../clock';
import { defaultFaults, type FaultSettings } from '../../faults';

/** Controls for the tests: reset to seed, inject faults, trigger live events. */
export const testRoutes: RouteModule = (app, ctx) => {
  if (!ctx.config.testRoutes) return;
  ctx.publicPaths.add('/api/__test/*');

  app.post('/api/__test/reset', async () => {
    ctx.state.reset();
    ctx.auth.reset();
    Object.assign(ctx.faults, defaultFaults());
    ctx.io.disconnectSockets(true);
    return { success: true };
  });

  // Runs the whole stand-in on another day: the seed is generated anew for it. null returns to the real time.
  app.post<{ Body: { now: string | null } }>(
    '/api/__test/clock',
    {
      schema: {
        body: {
          type: 'object',
          additionalProperties: false,
          required: ['now'],
          properties: { now: { type: ['string', 'null'], minLength: 1 } },
        },
      },
    },
    async (req, reply) => {
      const at = req.body.now;
      if (at !== null && Number.isNaN(Date.parse(at)))
        return sendError(reply, 400, 'now ist kein ISO-Zeitpunkt');
      clock.setNow(at);
      ctx.state.reset();
      return { now: clock.now().toISOString() };
    },
  );

  app.post<{ Body: Partial<FaultSettings> }>(
    '/api/__test/faults',
    {
      schema: {
        body: {
          type: 'object',
          additionalProperties: false,
          properties: {
            latencyMs: { type: 'integer', minimum: 0, maximum: 60000 },
            failStatus: { type: ['integer', 'null'], minimum: 400, maximum: 599 },
            failCount: { type: 'integer', minimum: -1 },
            pathPrefix: { type: 'string' },
            dropConnections: { type: 'boolean' },
            emptyReplies: { type: 'boolean' },
            dropReplies: { type: 'boolean' },
            dropLiveChannel: { type: 'boolean' },
          },
        },
      },
    },
    async (req) => {
      Object.assign(ctx.faults, req.body);
      // Cut below socket.io, as a lost network would: the client sees a transport close.
      if (req.body.dropLiveChannel) for (const s of ctx.io.sockets.sockets.values()) s.conn.close();
      return ctx.faults;
    },
  );

  // The server ends live connections itself (a deploy, a revoked session): no client retries on its own.
  app.post<{ Body: { employeeId?: string } }>(
    '/api/__test/live/close',
    {
      schema: {
        body: {
          type: 'object',
          additionalProperties: false,
          properties: { employeeId: { type: 'string', minLength: 1 } },
        },
      },
    },
    async (req) => {
      const employeeId = req.body.employeeId;
      const target = employeeId ? ctx.io.in(`employee:${employeeId}`) : ctx.io;
      const closed = (await target.fetchSockets()).length;
      target.disconnectSockets(true);
      return { closed };
    },
  );

  app.post<{ Body: { accessTokenTtlSeconds?: number; expireNow?: boolean; employeeId?: string } }>(
    '/api/__test/tokens',
    {
      schema: {
        body: {
          type: 'object',
          additionalProperties: false,
          properties: {
            accessTokenTtlSeconds: { type: 'integer', minimum: 1 },
            expireNow: { type: 'boolean' },
            employeeId: { type: 'string' },
          },
        },
      },
    },
    async (req) => {
      if (req.body.accessTokenTtlSeconds) ctx.auth.accessTtlSeconds = req.body.accessTokenTtlSeconds;
      if (req.body.expireNow) ctx.auth.expireAccess(req.body.employeeId);
      return { accessTokenTtlSeconds: ctx.auth.accessTtlSeconds };
    },
  );

  app.post<{ Body: { employeeId: string; event: string; payload?: unknown } }>(
    '/api/__test/emit',
    {
      schema: {
        body: {
          type: 'object',
          required: ['employeeId', 'event'],
          properties: { employeeId: { type: 'string' }, event: { type: 'string', minLength: 1 } },
        },
      },
    },
    async (req, reply) => {
      if (!ctx.state.employee(req.body.employeeId))
        return sendError(reply, 404, 'Mitarbeiter nicht gefunden');
      ctx.emitToEmployee(req.body.employeeId, req.body.event, req.body.payload ?? {});
      return { success: true };
    },
  );
};
