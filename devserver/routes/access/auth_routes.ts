/*
 * Signs employees in with email and password, renews or revokes their sessions, and tells the app
 * who is signed in. Login and refresh add their paths to ctx.publicPaths, because a caller has no
 * usable access token when reaching them. The other two routes work with the session the request
 * already carries.
 */
import type { RouteModule } from '../../context';
import { me, sendError } from '../../context';
import { passwordMatches } from '../../auth';

export const authRoutes: RouteModule = (app, ctx) => {
  ctx.publicPaths.add('/api/auth/login');
  ctx.publicPaths.add('/api/auth/refresh');

  app.post<{ Body: { email: string; password: string } }>(
    '/api/auth/login',
    {
      schema: {
        body: {
          type: 'object',
          required: ['email', 'password'],
          properties: {
            email: { type: 'string', minLength: 1, maxLength: 320 },
            password: { type: 'string', minLength: 1, maxLength: 1024 },
          },
        },
      },
    },
    async (req, reply) => {
      const email = req.body.email.trim().toLowerCase();
      const employee = ctx.state.employees.find((e) => e.email.toLowerCase() === email);
      // An unknown address and a wrong password share one answer, so a caller cannot tell from it
      // whether the account exists.
      if (!employee || !passwordMatches(employee.password, req.body.password)) {
        return sendError(reply, 401, 'E-Mail oder Passwort ist falsch.');
      }
      const session = ctx.auth.createSession(
        employee,
        String(req.headers['user-agent'] ?? 'Unbekannt'),
        req.ip,
      );
      return {
        token: session.accessToken,
        refreshToken: session.refreshToken,
        employee: ctx.state.publicEmployee(employee),
      };
    },
  );

  app.post<{ Body: { refreshToken: string } }>(
    '/api/auth/refresh',
    {
      schema: {
        body: {
          type: 'object',
          required: ['refreshToken'],
          properties: { refreshToken: { type: 'string', minLength: 1 } },
        },
      },
    },
    async (req, reply) => {
      const session = ctx.auth.refresh(req.body.refreshToken);
      if (!session) return sendError(reply, 401, 'Sitzung abgelaufen. Bitte erneut anmelden.');
      return { token: session.accessToken, refreshToken: session.refreshToken };
    },
  );

  app.get('/api/auth/me', async (req) => ctx.state.publicEmployee(me(req)));

  app.post('/api/auth/logout', async (req) => {
    // A request without a session has nothing to revoke and is still answered with success.
    if (req.session) ctx.auth.revoke(req.session.id);
    return { success: true };
  });
};
