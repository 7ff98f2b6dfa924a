import type { FastifyReply, FastifyRequest } from 'fastify';
import type { RouteModule } from '../../context';
import { me, sendError } from '../../context';

interface ProbeQuery {
  json?: string;
  text?: string;
}

function echo(req: FastifyRequest) {
  return { method: req.method, url: req.url, headers: req.headers, query: req.query, body: req.body ?? null };
}

/**
 * Test-only replies for the HTTP client's tests: any status with a chosen body, slow replies,
 * dropped connections and an echo of what arrived (also behind the bearer-token check).
 */
export const probeRoutes: RouteModule = (app, ctx) => {
  if (!ctx.config.testRoutes) return;

  app.all('/api/__test/probe/echo', async (req) => echo(req));

  // Not public: answers only with a valid access token, so renewals can be watched end to end.
  app.all('/api/probe/echo', async (req) => ({ ...echo(req), employeeId: me(req).id }));

  app.all<{ Params: { code: string }; Querystring: ProbeQuery }>(
    '/api/__test/probe/status/:code',
    {
      schema: {
        params: { type: 'object', properties: { code: { type: 'string', pattern: '^[2-5][0-9][0-9]$' } } },
        querystring: {
          type: 'object',
          additionalProperties: false,
          properties: { json: { type: 'string' }, text: { type: 'string' } },
        },
      },
    },
    async (req, reply: FastifyReply) => {
      const status = Number(req.params.code);
      if (req.query.text !== undefined) {
        return reply.code(status).type('text/plain; charset=utf-8').send(req.query.text);
      }
      let body: unknown = {};
      if (req.query.json !== undefined) {
        try {
          body = JSON.parse(req.query.json);
        } catch {
          return sendError(reply, 400, 'Ungültiges JSON');
        }
      }
      return reply.code(status).type('application/json; charset=utf-8').send(JSON.stringify(body));
    },
  );

  app.get<{ Querystring: { ms: string } }>(
    '/api/__test/probe/slow',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['ms'],
          properties: { ms: { type: 'string', pattern: '^[0-9]{1,5}$' } },
        },
      },
    },
    async (req) => {
      await new Promise((r) => setTimeout(r, Math.min(Number(req.query.ms), 60_000)));
      return { ok: true };
    },
  );

  app.all('/api/__test/probe/drop', async (req, reply) => {
    req.raw.socket.destroy();
    return reply;
  });
};
