/*
 * Lets an employee read, give and revoke location consents and see how much location data is held.
 * The geofence path and the general path both write through setConsent, which returns null on
 * success or the refusal text that is sent as a 400. Validity comes from the consent store, so the
 * two paths can't disagree. The data page joins seeded figures with live positions and visit
 * stamps. A second route module, active only with test routes on, sets the switches that hide a
 * text or close the page.
 */
import type { FastifyRequest } from 'fastify';
import type { DevContext, RouteModule } from '../../context';
import { me, sendError } from '../../context';
import { adState, FEATURE_OFF, flagOn, rep } from './aussendienst_routes';
import {
  consentRecord,
  consentState,
  consentTexts,
  consentValid,
  setConsent,
} from './aussendienst_consent_store';
import { visitStampCount } from './aussendienst_visit_routes';
import * as clock from '../../clock';

/**
 * Serves twice: as the list of kinds the general path accepts and as the order of consents on the
 * data page.
 */
const KINDS = ['FD_LIVE', 'FD_ZEIT', 'FD_TIMELINE', 'FD_GEOFENCE'];

type Body = Record<string, unknown>;
/**
 * Arrays need their own test because typeof reports them as objects. Anything unusable becomes an
 * empty object, so the field checks answer with a 400.
 */
const bodyOf = (req: FastifyRequest): Body =>
  req.body !== null && typeof req.body === 'object' && !Array.isArray(req.body) ? (req.body as Body) : {};

/**
 * The two flags differ. granted means given and not revoked; valid also requires the current text
 * version. After a text change an old consent is still granted but no longer valid.
 */
function geofenceState(ctx: DevContext, employeeId: string) {
  // The assertion relies on the seed holding this text; the test switch removes only the timeline
  // text.
  const current = consentTexts(ctx).find((t) => t.type === 'FD_GEOFENCE')!;
  const record = consentRecord(ctx, employeeId, 'FD_GEOFENCE');
  return {
    consent: {
      valid: consentValid(ctx, employeeId, 'FD_GEOFENCE'),
      granted: record !== null && record.grantedAt !== null && record.revokedAt === null,
    },
    current: { text: current.text, version: current.version, textHash: current.textHash },
  };
}

function locationData(ctx: DevContext, employeeId: string) {
  const s = consentState(ctx);
  // An employee without seeded counts starts from zero, and live records are added on top.
  const base = s.seed.counts[employeeId] ?? { stamps: 0, pings: 0, trackPoints: 0 };
  const pings = adState(ctx).positions.filter((p) => p.employeeId === employeeId).length;
  return {
    counts: {
      pings: base.pings + pings,
      stamps: base.stamps + visitStampCount(ctx, employeeId),
      trackPoints: base.trackPoints,
    },
    retention: { ...s.seed.retention },
    consents: KINDS.map((type) => {
      // A kind without a record is still listed, as not valid and without dates or version.
      const r = consentRecord(ctx, employeeId, type);
      return {
        type,
        valid: consentValid(ctx, employeeId, type),
        ...(r?.grantedAt ? { grantedAt: r.grantedAt.toISOString() } : {}),
        ...(r?.revokedAt ? { revokedAt: r.revokedAt.toISOString() } : {}),
        ...(r ? { version: r.version } : {}),
      };
    }),
    accesses: (s.seed.accesses[employeeId] ?? []).map((a) => {
      // A missing viewer id and an id that finds no employee end alike: the entry stays, without a
      // name.
      const viewer = a.viewerId === null ? undefined : ctx.state.employee(a.viewerId);
      return {
        ...(viewer ? { viewerName: `${viewer.firstName} ${viewer.lastName}` } : {}),
        kind: a.kind,
        at: new Date(clock.nowMs() - a.hoursAgo * 3_600_000).toISOString(),
      };
    }),
  };
}

/** The rep's location consents and what is stored about them; one record serves both consent paths. */
export const aussendienstConsentRoutes: RouteModule = (app, ctx) => {
  app.get('/api/me/aussendienst/geofence/consent', async (req, reply) => {
    const id = rep(req, reply);
    if (id === null) return reply;
    if (!flagOn(ctx, req, 'fd.geofence')) return reply.code(403).send(FEATURE_OFF);
    return geofenceState(ctx, id);
  });

  app.post('/api/me/aussendienst/geofence/consent', async (req, reply) => {
    const id = rep(req, reply);
    if (id === null) return reply;
    if (!flagOn(ctx, req, 'fd.geofence')) return reply.code(403).send(FEATURE_OFF);
    const body = bodyOf(req);
    // Must be a real boolean: the string "false" is truthy and would otherwise count as consent.
    if (typeof body['granted'] !== 'boolean') return sendError(reply, 400, 'granted fehlt.');
    // Version and hash are passed on unchecked. setConsent compares them strictly when granting
    // and ignores them when revoking.
    const refused = setConsent(ctx, id, 'FD_GEOFENCE', {
      granted: body['granted'],
      version: body['version'],
      textHash: body['textHash'],
    });
    if (refused !== null) return sendError(reply, 400, refused);
    // Read again after the change, so the reply shows the new state and needs no second request.
    return geofenceState(ctx, id);
  });

  app.get('/api/me/aussendienst/my-location-data', async (req, reply) => {
    const id = rep(req, reply);
    if (id === null) return reply;
    // Closes only this page; the texts and both consent paths don't look at the switch.
    if (consentState(ctx).pageOff) return reply.code(403).send(FEATURE_OFF);
    return locationData(ctx, id);
  });

  app.get('/api/me/aussendienst/consent-texts', async (req, reply) => {
    const id = rep(req, reply);
    if (id === null) return reply;
    return { items: consentTexts(ctx) };
  });

  app.post('/api/geofence/consent', async (req, reply) => {
    const id = me(req).id;
    const body = bodyOf(req);
    const type = body['consentType'];
    // Checked before the store is touched, so an unlisted kind such as FD_SPUR can't create a
    // record.
    if (typeof type !== 'string' || !KINDS.includes(type))
      return sendError(reply, 400, 'Unbekannte Einwilligung.');
    if (typeof body['granted'] !== 'boolean') return sendError(reply, 400, 'granted fehlt.');
    const refused = setConsent(ctx, id, type, {
      granted: body['granted'],
      version: body['version'],
      textHash: body['textHash'],
    });
    if (refused !== null) return sendError(reply, 400, refused);
    return { success: true };
  });
};

export const aussendienstConsentTestRoutes: RouteModule = (app, ctx) => {
  // With test routes off nothing is registered, so the path doesn't exist.
  if (!ctx.config.testRoutes) return;

  app.post<{ Body: { withoutTimelineText?: unknown; pageOff?: unknown } }>(
    '/api/__test/aussendienst/consents',
    async (req) => {
      const s = consentState(ctx);
      // Each call sets both switches, and a field left out turns its switch off. An empty body
      // therefore restores normal behaviour.
      s.withoutTimelineText = req.body?.withoutTimelineText === true;
      s.pageOff = req.body?.pageOff === true;
      return { success: true };
    },
  );
};
