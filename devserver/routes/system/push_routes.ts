import type { RouteModule } from '../../context';
import { me } from '../../context';

/** Push tokens registered per employee (a device token belongs to the last user who registered it). */
export const pushRoutes: RouteModule = (app, ctx) => {
  const tokens = () => ctx.state.slot('fcmTokens', () => new Map<string, string>());

  app.post<{ Body: { token: string } }>(
    '/api/me/fcm-token',
    {
      schema: {
        body: {
          type: 'object',
          required: ['token'],
          properties: { token: { type: 'string', minLength: 1, maxLength: 4096 } },
        },
      },
    },
    async (req) => {
      const map = tokens();
      for (const [employeeId, token] of map) if (token === req.body.token) map.delete(employeeId);
      map.set(me(req).id, req.body.token);
      return { success: true };
    },
  );

  app.delete('/api/me/fcm-token', async (req) => {
    tokens().delete(me(req).id);
    return { success: true };
  });

  app.get('/api/__test/fcm-tokens', async () => Object.fromEntries(tokens()));
};
