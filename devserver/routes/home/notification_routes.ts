/*
 * Serves the caller's notifications and notification preferences from one state slot filled from
 * seed data. Reads filter the shared list by employee, and the read routes flip a flag on the
 * stored entries, which the unread count then reflects. Preferences are kept per employee; a valid
 * update replaces the stored list and is also logged, so that the test route can show what was
 * received.
 */
import type { DevContext, RouteModule } from '../../context';
import { me, sendError } from '../../context';
import { loadSeed } from '../../seed_loader';
import * as clock from '../../clock';

interface SeedNotification {
  id: string;
  employeeId: string;
  type: string;
  title: string;
  body: string;
  link?: string | null;
  isRead: boolean;
  minutesAgo: number;
}

interface Preference {
  category: string;
  pushEnabled: boolean;
}

interface NotificationState {
  notifications: (Omit<SeedNotification, 'minutesAgo'> & { createdAt: string })[];
  preferences: Record<string, Preference[]>;
  /** Every preference list received, for the tests. */
  receivedPreferences: { employeeId: string; body: Preference[] }[];
}

function notificationState(ctx: DevContext): NotificationState {
  return ctx.state.slot('notifications', () => {
    const seed = loadSeed<{ notifications: SeedNotification[]; preferences: Record<string, Preference[]> }>(
      'notifications',
    );
    // The relative age is split off and replaced by a timestamp: 90 minutes becomes 5,400,000 ms
    // before now.
    return {
      notifications: seed.notifications.map(({ minutesAgo, ...n }) => ({
        ...n,
        createdAt: new Date(clock.nowMs() - minutesAgo * 60_000).toISOString(),
      })),
      preferences: seed.preferences,
      receivedPreferences: [],
    };
  });
}

/**
 * An empty array passes, because every() holds when there is nothing to check, so a caller can
 * clear the list. The null test is needed since typeof null is also 'object'.
 */
function isPreferenceList(body: unknown): body is Preference[] {
  return (
    Array.isArray(body) &&
    body.every(
      (p) =>
        typeof p === 'object' &&
        p !== null &&
        typeof (p as Preference).category === 'string' &&
        typeof (p as Preference).pushEnabled === 'boolean',
    )
  );
}

export const notificationRoutes: RouteModule = (app, ctx) => {
  const mine = (employeeId: string) =>
    notificationState(ctx).notifications.filter((n) => n.employeeId === employeeId);

  // The owner's id is dropped from the entries before they are sent.
  app.get('/api/notifications', async (req) => ({
    data: mine(me(req).id).map(({ employeeId: _e, ...n }) => n),
  }));

  app.get('/api/notifications/unread-count', async (req) => ({
    count: mine(me(req).id).filter((n) => !n.isRead).length,
  }));

  app.patch<{ Params: { id: string } }>('/api/notifications/:id/read', async (req, reply) => {
    const n = mine(me(req).id).find((x) => x.id === req.params.id);
    if (!n) return sendError(reply, 404, 'Benachrichtigung nicht gefunden');
    // The filter copies the array but not its entries, so this reaches the stored notification.
    n.isRead = true;
    return reply.code(204).send();
  });

  app.post('/api/notifications/read-all', async (req, reply) => {
    for (const n of mine(me(req).id)) n.isRead = true;
    return reply.code(204).send();
  });

  // An employee with no stored list gets an empty one, not a 404.
  app.get(
    '/api/me/notification-preferences',
    async (req) => notificationState(ctx).preferences[me(req).id] ?? [],
  );

  app.put<{ Body: unknown }>('/api/me/notification-preferences', async (req, reply) => {
    if (!isPreferenceList(req.body)) {
      return sendError(reply, 400, 'Erwartet wird eine Liste aus {category, pushEnabled}');
    }
    const state = notificationState(ctx);
    const id = me(req).id;
    // The new list replaces the old one whole; nothing is merged by category, so a category left
    // out is gone.
    state.preferences[id] = req.body;
    state.receivedPreferences.push({ employeeId: id, body: req.body });
    return { ok: true };
  });

  // The test route takes the employee from the path, so a test can look at anyone's state.
  if (ctx.config.testRoutes) {
    app.get<{ Params: { employeeId: string } }>('/api/__test/notifications/:employeeId', async (req) => {
      const state = notificationState(ctx);
      return {
        notifications: state.notifications.filter((n) => n.employeeId === req.params.employeeId),
        receivedPreferences: state.receivedPreferences.filter((p) => p.employeeId === req.params.employeeId),
      };
    });
  }
};
