import type { FastifyInstance, FastifyReply } from 'fastify';
import type { DevContext } from '../../context';

/** How a pay list route answers instead of its normal reply, set by a test. */
export type PayReplyShape = 'array' | 'noList' | 'text';

const SHAPES = new Set<PayReplyShape>(['array', 'noList', 'text']);

function shapes(ctx: DevContext): Map<string, PayReplyShape> {
  return ctx.state.slot('payReplyShapes', () => new Map<string, PayReplyShape>());
}

/**
 * Answers `list` in the shape a test asked for (`route` names the list), else as `normal`
 * wraps it.
 */
export function sendPayList(
  ctx: DevContext,
  reply: FastifyReply,
  route: string,
  list: unknown[],
  normal: (list: unknown[]) => unknown,
): FastifyReply {
  const shape = shapes(ctx).get(route);
  if (shape === 'array') return reply.send(list);
  if (shape === 'noList') return reply.send({ count: list.length });
  if (shape === 'text') return reply.type('text/plain').send('Wartungsarbeiten');
  return reply.send(normal(list));
}

export function payReplyShapeTestRoute(app: FastifyInstance, ctx: DevContext): void {
  if (!ctx.config.testRoutes) return;
  app.post<{ Body: unknown }>('/api/__test/pay-reply-shape', async (req, reply) => {
    const body = req.body as { route?: unknown; shape?: unknown } | null;
    if (typeof body?.route !== 'string') return reply.code(400).send({ error: 'route fehlt' });
    if (body.shape === null) {
      shapes(ctx).delete(body.route);
      return { ok: true };
    }
    if (typeof body.shape !== 'string' || !SHAPES.has(body.shape as PayReplyShape))
      return reply.code(400).send({ error: 'shape muss array, noList, text oder null sein' });
    shapes(ctx).set(body.route, body.shape as PayReplyShape);
    return { ok: true };
  });
}
