// First, before any route module reads a date: the process runs in the company's zone.
import './time_zone';
import Fastify, { type FastifyInstance } from 'fastify';
import { Server as SocketServer } from 'socket.io';
import { AuthService } from './auth';
import { registerCallRelay } from './call_relay';
import type { DevConfig, DevContext } from './context';
import { defaultFaults, faultsReach } from './faults';
import { registerMultipart } from './multipart';
import { routeModules } from './routes/index';
import { registerChannelSignalRelay } from './routes/collaboration/chat_channel_signal_relay';
import { DevState } from './state';

/**
 * `app` can be driven by injected requests without `listen`. `ctx` is the live object the hooks
 * read, so changing its `faults` takes effect on the next request.
 */
export interface DevServer {
  app: FastifyInstance;
  ctx: DevContext;
  listen(port: number, host?: string): Promise<string>;
  close(): Promise<void>;
}

/**
 * Gives undefined for a missing header or another scheme. The scheme matches in either case, and
 * blanks around the token are dropped.
 */
function bearer(header: string | undefined): string | undefined {
  if (!header) return undefined;
  const m = /^Bearer\s+(.+)$/i.exec(header);
  return m?.[1]?.trim();
}

function isPublic(paths: Set<string>, url: string): boolean {
  for (const p of paths) {
    if (p.endsWith('*') ? url.startsWith(p.slice(0, -1)) : url === p) return true;
  }
  return false;
}

export function createDevServer(overrides: Partial<DevConfig> = {}): DevServer {
  const config: DevConfig = {
    accessTokenTtlSeconds: Number(process.env.ACCESS_TOKEN_TTL_SECONDS ?? 900),
    testRoutes: process.env.DEVSERVER_TEST_ROUTES !== '0',
    appOrigin: process.env.APP_ORIGIN ?? 'http://127.0.0.1:5173',
    ...overrides,
  };
  const app = Fastify({
    logger: false,
    bodyLimit: 25 * 1024 * 1024,
    // Strict bodies: a number where a text belongs is bad input, not something to coerce.
    ajv: { customOptions: { coerceTypes: false, allErrors: false } },
  });
  const state = new DevState();
  const auth = new AuthService(state, config.accessTokenTtlSeconds);
  // Declared before the context exists; the fault switch is read per request.
  let liveDown = (): boolean => false;
  const io = new SocketServer(app.server, {
    path: '/socket.io',
    cors: { origin: true },
    // Asked at each handshake, so the switch stops new live connections; sockets already open stay
    // up.
    allowRequest: (_req, done) => done(null, !liveDown()),
  });
  const ctx: DevContext = {
    state,
    auth,
    config,
    faults: defaultFaults(),
    io,
    publicPaths: new Set(),
    // The room holds every socket the employee has open, so each device gets the event; with none
    // connected it goes nowhere.
    emitToEmployee(employeeId, event, payload) {
      io.to(`employee:${employeeId}`).emit(event, payload);
    },
  };

  liveDown = () => ctx.faults.dropLiveChannel;

  // The token is checked once, when the socket connects, with the handshake's `auth` field before
  // the header. Joining the room here lets `emitToEmployee` reach the socket.
  io.use((socket, next) => {
    const token =
      (typeof socket.handshake.auth['token'] === 'string' ? socket.handshake.auth['token'] : undefined) ??
      bearer(socket.handshake.headers.authorization);
    const session = auth.verifyAccess(token);
    if (!session) return next(new Error('unauthorized'));
    socket.data.employeeId = session.employeeId;
    void socket.join(`employee:${session.employeeId}`);
    next();
  });

  app.setErrorHandler(
    (error: { validation?: unknown; message: string; statusCode?: number }, _req, reply) => {
      // Schema failures come first, as they are always the client's 400. Otherwise a missing
      // status or one below 400 becomes 500, and from 500 up the real message is withheld.
      if (error.validation) return reply.code(400).send({ error: `Ungültige Eingabe: ${error.message}` });
      const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
      return reply.code(status).send({ error: status >= 500 ? 'Interner Serverfehler' : error.message });
    },
  );
  // Some clients label a bodiless POST as a form; an empty form is simply no body.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body);
    // A repeated field keeps its last value: `a=1&a=2` gives `{ a: '2' }`.
    done(null, text === '' ? undefined : Object.fromEntries(new URLSearchParams(text)));
  });
  registerMultipart(app);
  app.setNotFoundHandler((_req, reply) => reply.code(404).send({ error: 'Ressource nicht gefunden.' }));

  // Faults come before the sign-in check, so a simulated outage also hits public paths and callers
  // without a token.
  app.addHook('onRequest', async (req, reply) => {
    const url = req.url.split('?')[0] ?? req.url;
    // Every backend path: the API, the beacon upload and the photo address, which have no /api prefix. The
    // public-holidays stand-in is outside the backend: no sign-in, but the faults apply.
    const outside = url.startsWith('/feiertage-dienst/');
    const backend = ['/api/', '/beacons/', '/uploads/'].some((prefix) => url.startsWith(prefix));
    if (!backend && !outside) return;
    if (faultsReach(url)) {
      const f = ctx.faults;
      if (url.startsWith(f.pathPrefix)) {
        if (f.latencyMs > 0) await new Promise((r) => setTimeout(r, f.latencyMs));
        if (f.dropConnections) {
          // The client sees a broken connection, not an HTTP status.
          req.raw.socket.destroy();
          return reply;
        }
        if (f.emptyReplies) return reply.code(204).send();
        if (f.failStatus !== null && f.failCount !== 0) {
          // A positive count runs down to 0, where failing stops: with 2, two requests fail and
          // the third goes through. A negative count is never lowered, so it fails until changed.
          if (f.failCount > 0) f.failCount -= 1;
          return reply.code(f.failStatus).send({ error: 'Dienst vorübergehend nicht verfügbar' });
        }
      }
    }
    if (outside || isPublic(ctx.publicPaths, url)) return;
    const session = auth.verifyAccess(bearer(req.headers.authorization));
    if (!session) return reply.code(401).send({ error: 'Sitzung abgelaufen. Bitte erneut anmelden.' });
    req.session = session;
    const employee = state.employee(session.employeeId);
    // A session may name an employee the state no longer holds; `req.employee` then stays unset
    // although the request goes on.
    if (employee) req.employee = employee;
  });

  for (const register of routeModules) register(app, ctx);
  registerCallRelay(ctx);
  registerChannelSignalRelay(ctx);

  // After the idempotency layer has stored the reply: the backend booked, the client never hears of it.
  app.addHook('onSend', async (req, _reply, payload) => {
    const url = req.url.split('?')[0] ?? req.url;
    const f = ctx.faults;
    // Narrower than the request faults: replies under `/beacons/`, `/uploads/` and the holiday
    // service are never dropped here.
    if (f.dropReplies && url.startsWith('/api/') && faultsReach(url) && url.startsWith(f.pathPrefix)) {
      req.raw.socket.destroy();
    }
    return payload;
  });

  return {
    app,
    ctx,
    async listen(port, host = '127.0.0.1') {
      return app.listen({ port, host });
    },
    async close() {
      // Live sockets are cut first so that none holds up the shutdown. Closing Socket.IO also
      // closes the HTTP server it shares with Fastify, so a rejection from the later `app.close()`
      // is ignored.
      io.disconnectSockets(true);
      await new Promise<void>((r) => io.close(() => r()));
      await app.close().catch(() => undefined);
    },
  };
}
