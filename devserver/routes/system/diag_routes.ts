/*
 * Collects the error reports that signed-in employees' apps post and lists them again for tests.
 * Both routes work on the same array in the state slot, so a report shows up there in order of
 * arrival.
 */
import type { RouteModule } from '../../context';
import { me } from '../../context';
import * as clock from '../../clock';

interface AppErrorReport {
  employeeId: string;
  receivedAt: string;
  body: Record<string, unknown>;
}

/** Error reports the app sends about itself. */
export const diagRoutes: RouteModule = (app, ctx) => {
  const reports = () => ctx.state.slot<AppErrorReport[]>('appErrors', () => []);
  // One schema for all fields. Null is allowed even for `message`, since `required` demands only
  // that the key is present.
  const text = { type: ['string', 'null'], maxLength: 10000 };

  app.post<{ Body: Record<string, unknown> }>(
    '/api/me/app-error',
    {
      schema: {
        body: {
          type: 'object',
          required: ['message'],
          properties: {
            message: text,
            stack: text,
            route: text,
            widget: text,
            appVersion: text,
            platform: text,
            osVersion: text,
          },
        },
      },
    },
    async (req) => {
      // Employee and time are taken from the server's side, not from the report.
      reports().push({ employeeId: me(req).id, receivedAt: clock.now().toISOString(), body: req.body });
      return { success: true };
    },
  );

  app.get('/api/__test/app-errors', async () => reports());
};
