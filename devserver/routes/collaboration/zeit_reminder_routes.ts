/*
 * Appends acknowledgements, with the signed-in employee's id and the server's time, to one list in
 * the shared dev state. A second route returns that list and exists only when test routes are
 * configured.
 */
import type { RouteModule } from '../../context';
import { me } from '../../context';
import * as clock from '../../clock';

export interface ReminderAck {
  employeeId: string;
  appBuild: number;
  receivedAt: string;
}

/** Devices confirm that they dropped their own event reminders; the backend sends them from then on. */
export const zeitReminderRoutes: RouteModule = (app, ctx) => {
  // Looked up on each use, because an array held here would go stale after a state reset.
  const acks = () => ctx.state.slot('zeitReminderAcks', () => [] as ReminderAck[]);

  app.post<{ Body: { appBuild: number } }>(
    '/api/me/zeit/reminders/ack',
    {
      schema: {
        body: {
          type: 'object',
          required: ['appBuild'],
          properties: { appBuild: { type: 'integer', minimum: 0 } },
        },
      },
    },
    async (req) => {
      // The handler merges nothing: two handled posts with the same build leave two entries.
      acks().push({
        employeeId: me(req).id,
        appBuild: req.body.appBuild,
        receivedAt: clock.now().toISOString(),
      });
      return { success: true };
    },
  );

  if (ctx.config.testRoutes) {
    app.get('/api/__test/zeit/reminder-acks', async () => acks());
  }
};
