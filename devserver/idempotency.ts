import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { DevContext } from './context';
import * as clock from './clock';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Log every request of this route in the received list, header or not. */
    recordReceived?: boolean;
    /** A repeated key's stored JSON object goes out with `replayed: true`. */
    markReplayed?: boolean;
  }
}

export type ReceivedOutcome = 'handled' | 'replayed' | 'in_progress';

/** One write as the backend received it; tests assert exactly-once delivery on these. */
export interface ReceivedWrite {
  seq: number;
  method: string;
  path: string;
  employeeId: string | null;
  idempotencyKey: string | null;
  body: unknown;
  /** handled: reached the route; replayed: answered with the stored first reply; in_progress: 409. */
  outcome: ReceivedOutcome;
  status: number | null;
  at: string;
}

interface StoredReply {
  done: true;
  status: number;
  contentType: string | undefined;
  payload: string | Buffer;
}

interface IdempotencyState {
  entries: Map<string, StoredReply | { done: false }>;
  /** Test control: this many requests with a key are answered 409 "in progress". */
  forceInProgress: number;
  received: ReceivedWrite[];
}

const WRITE_METHODS = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);
const IN_PROGRESS = { code: 'IDEMPOTENCY_IN_PROGRESS', error: 'Diese Anfrage wird bereits verarbeitet.' };

function stateOf(ctx: DevContext): IdempotencyState {
  return ctx.state.slot<IdempotencyState>('idempotency', () => ({
    entries: new Map(),
    forceInProgress: 0,
    received: [],
  }));
}

export function receivedWrites(ctx: DevContext): ReceivedWrite[] {
  return stateOf(ctx).received;
}

export function forceIdempotencyInProgress(ctx: DevContext, count: number): void {
  stateOf(ctx).forceInProgress = count;
}

function keyOf(req: FastifyRequest): string | null {
  const raw = req.headers['idempotency-key'];
  const value = Array.isArray(raw) ? raw[0] : raw;
  const key = value?.trim();
  return key ? key.slice(0, 255) : null;
}

/**
 * Makes every write that carries an `Idempotency-Key` safe to repeat: the first reply is
 * stored per employee, method, path and key, and a repeat gets that reply without running
 * the route again. A repeat while the first is still running is answered 409. Replies of
 * 500 and above are not stored, so the client may try again.
 */
export function installIdempotency(app: FastifyInstance, ctx: DevContext): void {
  const pending = new WeakMap<FastifyRequest, { scope: string | null; received: ReceivedWrite }>();

  app.addHook('preHandler', async (req, reply) => {
    if (!WRITE_METHODS.has(req.method)) return;
    const key = keyOf(req);
    if (!key && req.routeOptions.config.recordReceived !== true) return;
    const state = stateOf(ctx);
    const path = req.url.split('?')[0] ?? req.url;
    const employeeId = req.session?.employeeId ?? null;
    const note = (outcome: ReceivedOutcome): ReceivedWrite => {
      const entry: ReceivedWrite = {
        seq: state.received.length + 1,
        method: req.method,
        path,
        employeeId,
        idempotencyKey: key,
        body: req.body ?? null,
        outcome,
        status: null,
        at: clock.now().toISOString(),
      };
      state.received.push(entry);
      return entry;
    };

    if (!key) {
      pending.set(req, { scope: null, received: note('handled') });
      return;
    }
    const scope = JSON.stringify([employeeId, req.method, path, key]);
    const stored = state.entries.get(scope);
    if (state.forceInProgress > 0 || (stored && !stored.done)) {
      if (state.forceInProgress > 0) state.forceInProgress -= 1;
      note('in_progress').status = 409;
      return reply.code(409).send(IN_PROGRESS);
    }
    if (stored?.done) {
      note('replayed').status = stored.status;
      reply.code(stored.status).header('idempotent-replayed', 'true');
      if (stored.contentType) reply.type(stored.contentType);
      if (req.routeOptions.config.markReplayed === true && stored.contentType?.includes('json')) {
        const first: unknown = JSON.parse(String(stored.payload));
        if (first !== null && typeof first === 'object' && !Array.isArray(first))
          return reply.send(JSON.stringify({ ...first, replayed: true }));
      }
      return reply.send(stored.payload);
    }
    state.entries.set(scope, { done: false });
    pending.set(req, { scope, received: note('handled') });
  });

  app.addHook('onSend', async (req, reply, payload) => {
    const p = pending.get(req);
    if (!p) return payload;
    pending.delete(req);
    p.received.status = reply.statusCode;
    if (p.scope === null) return payload;
    const state = stateOf(ctx);
    if (reply.statusCode < 500 && (typeof payload === 'string' || Buffer.isBuffer(payload))) {
      const type = reply.getHeader('content-type');
      state.entries.set(p.scope, {
        done: true,
        status: reply.statusCode,
        contentType: typeof type === 'string' ? type : undefined,
        payload,
      });
    } else {
      state.entries.delete(p.scope);
    }
    return payload;
  });

  // A request that never got to send its reply must not block its key for good.
  app.addHook('onRequestAbort', async (req) => {
    const p = pending.get(req);
    if (p?.scope) stateOf(ctx).entries.delete(p.scope);
    pending.delete(req);
  });
}
