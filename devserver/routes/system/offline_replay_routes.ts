import type { FastifyRequest } from 'fastify';
import type { RouteModule } from '../../context';
import { sendError } from '../../context';
import { forceIdempotencyInProgress, installIdempotency, receivedWrites } from '../../idempotency';

const TEST_WRITE_PATH = '/api/__test/offline-write';

function bearer(req: FastifyRequest): string | undefined {
  const m = /^Bearer\s+(.+)$/i.exec(req.headers.authorization ?? '');
  return m?.[1]?.trim();
}

/**
 * The replay of queued writes: every write with an idempotency key is answered once, and the
 * test controls see what arrived and hold keys busy.
 */
export const offlineReplayRoutes: RouteModule = (app, ctx) => {
  installIdempotency(app, ctx);

  if (!ctx.config.testRoutes) return;

  app.get('/api/__test/received', async () => ({ received: receivedWrites(ctx) }));

  app.post<{ Body: { inProgressReplies: number } }>(
    '/api/__test/idempotency',
    {
      schema: {
        body: {
          type: 'object',
          required: ['inProgressReplies'],
          additionalProperties: false,
          properties: { inProgressReplies: { type: 'integer', minimum: 0, maximum: 1000 } },
        },
      },
    },
    async (req) => {
      forceIdempotencyInProgress(ctx, req.body.inProgressReplies);
      return { success: true };
    },
  );

  // A plain queued write for tests of the replay; signed in like any other write.
  app.route({
    method: ['POST', 'PUT', 'PATCH', 'DELETE'],
    url: TEST_WRITE_PATH,
    config: { recordReceived: true },
    onRequest: async (req, reply) => {
      const session = ctx.auth.verifyAccess(bearer(req));
      if (!session) return sendError(reply, 401, 'Sitzung abgelaufen. Bitte erneut anmelden.');
      req.session = session;
      const employee = ctx.state.employee(session.employeeId);
      if (employee) req.employee = employee;
    },
    handler: async (req) => {
      const handled = receivedWrites(ctx).filter(
        (w) => w.path === TEST_WRITE_PATH && w.outcome === 'handled',
      );
      return { success: true, seq: handled.length, method: req.method };
    },
  });
};
