/*
 * Serves the ICE server list for calls from one slot of the dev state, empty by default. Both
 * handlers go through config(), so a list posted to the test route is what later GETs return.
 */
import type { RouteModule } from '../../context';

interface CallConfig {
  iceServers: Record<string, unknown>[];
}

const isEntry = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** The ICE servers of calls: none here, as on a local network; tests may set some. */
export const chatCallRoutes: RouteModule = (app, ctx) => {
  const config = () => ctx.state.slot<CallConfig>('chatCallConfig', () => ({ iceServers: [] }));

  app.get('/api/chat/call-config', async () => ({ iceServers: config().iceServers }));

  if (ctx.config.testRoutes) {
    app.post<{ Body: { iceServers?: unknown } }>('/api/__test/call-config', async (req, reply) => {
      const list = req.body?.iceServers;
      // An empty list passes, because every() holds for no entries; null or arrays as entries do
      // not.
      if (!Array.isArray(list) || !list.every(isEntry))
        return reply.code(400).send({ error: 'iceServers muss eine Liste von Objekten sein' });
      config().iceServers = list;
      return { iceServers: list };
    });
  }
};
