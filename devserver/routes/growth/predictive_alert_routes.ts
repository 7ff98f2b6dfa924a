/*
 * Lists the caller's alerts and lets them be dismissed, with switches that make the server imitate
 * other replies. Dismissed ids are kept in a set beside the seeded alerts, and the two are merged
 * each time the list is built, so the seed entries are never changed. The switches sit in the same
 * store, which both ordinary routes read on each request.
 */
import type { DevContext, RouteModule } from '../../context';
import { me, sendError } from '../../context';
import { loadSeed } from '../../seed_loader';
import * as clock from '../../clock';

interface SeedAlert {
  id: string;
  dismissed?: boolean;
  isDismissed?: boolean;
  /** Relative to the backend's clock. */
  createdHoursAgo?: number;
  [key: string]: unknown;
}

interface AlertsSeed {
  alerts: Record<string, SeedAlert[]>;
}

const HOUR_MS = 3_600_000;

function store(ctx: DevContext) {
  return ctx.state.slot('predictiveAlerts', () => ({
    alerts: loadSeed<AlertsSeed>('predictive_alerts').alerts,
    dismissedIds: new Set<string>(),
    /** Test switches: the older bare-array reply, and dismissals that fail. */
    bareArray: false,
    failDismiss: false,
  }));
}

export const predictiveAlertRoutes: RouteModule = (app, ctx) => {
  const mine = (employeeId: string) => store(ctx).alerts[employeeId] ?? [];
  // Turns the relative age into createdAt, and leaves that field out if the seed has no age.
  // Unless the alert was dismissed here, the seed's own dismissed value stays as it is.
  const wire = ({ createdHoursAgo, ...a }: SeedAlert) => {
    const dismissed = store(ctx).dismissedIds.has(a.id);
    return {
      ...a,
      ...(dismissed ? { dismissed: true } : {}),
      ...(createdHoursAgo !== undefined
        ? { createdAt: new Date(clock.nowMs() - createdHoursAgo * HOUR_MS).toISOString() }
        : {}),
    };
  };

  app.get('/api/predictive-alerts', async (req) => {
    const alerts = mine(me(req).id).map(wire);
    return store(ctx).bareArray ? alerts : { alerts };
  });

  app.post<{ Params: { id: string } }>('/api/predictive-alerts/:id/dismiss', async (req, reply) => {
    const s = store(ctx);
    const alert = mine(me(req).id).find((a) => a.id === req.params.id);
    if (!alert) return sendError(reply, 404, 'Warnung nicht gefunden.');
    // Comes after the 404 check, so an unknown id still gives 404 while failures are on, and
    // before the add, so a failed dismissal records nothing.
    if (s.failDismiss) return sendError(reply, 503, 'Die Analyse ist gerade nicht erreichbar.');
    s.dismissedIds.add(alert.id);
    return {};
  });

  // Routes below this line exist only if the config enables test routes, so ordinary ones must be
  // registered above it.
  if (!ctx.config.testRoutes) return;
  app.post<{ Body: { bareArray?: boolean; failDismiss?: boolean } }>(
    '/api/__test/predictive-alerts',
    {
      schema: {
        body: {
          type: 'object',
          additionalProperties: false,
          properties: { bareArray: { type: 'boolean' }, failDismiss: { type: 'boolean' } },
        },
      },
    },
    async (req) => {
      const s = store(ctx);
      // Compared with undefined so that false can turn a switch off, while an omitted one keeps
      // its value.
      if (req.body.bareArray !== undefined) s.bareArray = req.body.bareArray;
      if (req.body.failDismiss !== undefined) s.failDismiss = req.body.failDismiss;
      return { bareArray: s.bareArray, failDismiss: s.failDismiss };
    },
  );
};
