/*
 * Answers which past visits still lack a proper stamp, takes corrections for them, and resumes a
 * visit that has already ended. The first two work on a list in its own state slot, apart from the
 * live visits: a correction is appended to its entry, and the list route then leaves that entry
 * out. Continuing works on the live visits instead, reopening the ended one within two hours or
 * opening a new one after that. Each employee route starts with rep(), where null ends the handler
 * at once, and the test route reads the stored corrections back.
 */
import type { FastifyRequest } from 'fastify';
import type { DevContext, RouteModule } from '../../context';
import { sendError } from '../../context';
import { adState, rep } from './aussendienst_routes';
import { findVisit, liveVisits, openVisit } from './aussendienst_visit_routes';
import * as clock from '../../clock';

/**
 * Narrower than the missing field of an entry: an AUTO_END visit is corrected with kind END,
 * because AUTO_END itself is refused with 400.
 */
const KINDS = new Set(['START', 'END']);
const REASONS = new Set([
  'VERGESSEN',
  'AKKU_LEER',
  'KEIN_NETZ',
  'APP_ABSTURZ',
  'FUNKLOCH',
  'KELLER',
  'ANDERER_STANDORT',
  'LIEFERADRESSE',
  'SONSTIGES',
]);
const DAY_MS = 86_400_000;
/**
 * 691,200,000 ms, counted back from the moment of the request and not from midnight.
 */
const BACK_MS = 8 * DAY_MS;
/**
 * Lets a device clock run up to a minute ahead of the server before its stamp is refused as lying
 * in the future.
 */
const AHEAD_MS = 60_000;
const CONTINUE_MS = 120 * 60_000;

interface Correctable {
  id: string;
  repId: string;
  customerId: string;
  missing: 'START' | 'END' | 'AUTO_END';
  plannedAt: string | null;
  checkInAt: string | null;
  checkOutAt: string | null;
  /**
   * One entry is enough to take the visit off the correctable list.
   */
  corrections: { kind: string; at: string; reasonCode: string; reasonText: string | null }[];
}

/** Past visits of Katharina Leitner with a stamp missing or estimated, dated from today. */
function correctables(ctx: DevContext): Correctable[] {
  // The dates are worked out when the slot is filled, and later requests must get the same objects
  // back, since the correction route pushes into them.
  return ctx.state.slot('aussendienstCorrectables', () => {
    const at = (daysAgo: number, hour: number, minute = 0) => {
      const d = new Date(clock.nowMs() - daysAgo * DAY_MS);
      // The hour is set in UTC after going back whole days, so at(3, 8, 41) is 08:41 UTC three
      // days ago, whatever time it is now.
      d.setUTCHours(hour, minute, 0, 0);
      return d.toISOString();
    };
    return [
      {
        id: 'vis-k1',
        repId: 'emp-1009',
        customerId: 'adk-107',
        missing: 'END',
        plannedAt: at(3, 8, 30),
        checkInAt: at(3, 8, 41),
        checkOutAt: null,
        corrections: [],
      },
      {
        id: 'vis-k2',
        repId: 'emp-1009',
        customerId: 'adk-109',
        missing: 'AUTO_END',
        plannedAt: at(2, 12, 0),
        checkInAt: at(2, 12, 8),
        checkOutAt: at(2, 20, 8),
        corrections: [],
      },
    ];
  });
}

type Body = Record<string, unknown>;
/**
 * An array, a missing body or a bare value becomes an empty object, so the field checks answer 400
 * instead of the handler throwing.
 */
const bodyOf = (req: FastifyRequest): Body =>
  typeof req.body === 'object' && req.body !== null && !Array.isArray(req.body) ? (req.body as Body) : {};

export const aussendienstCorrectionRoutes: RouteModule = (app, ctx) => {
  const nameOf = (id: string) => adState(ctx).customers.find((c) => c.id === id)?.name ?? null;

  app.get('/api/me/aussendienst/visits/correctable', async (req, reply) => {
    const repId = rep(req, reply);
    if (repId === null) return reply;
    return {
      visits: correctables(ctx)
        .filter((c) => c.repId === repId && c.corrections.length === 0)
        .map(({ id, customerId, missing, plannedAt, checkInAt, checkOutAt }) => ({
          id,
          customerName: nameOf(customerId),
          missing,
          plannedAt,
          checkInAt,
          checkOutAt,
        })),
    };
  });

  app.post<{ Params: { id: string } }>('/api/me/aussendienst/visits/:id/correction', async (req, reply) => {
    const repId = rep(req, reply);
    if (repId === null) return reply;
    // The rep's id is part of the lookup, so another rep's visit gets the same 404 as an unknown
    // one.
    const visit = correctables(ctx).find((c) => c.id === req.params.id && c.repId === repId);
    if (!visit) return sendError(reply, 404, 'Besuch nicht gefunden.');
    const b = bodyOf(req);
    const kind = b['kind'];
    const reason = b['reasonCode'];
    if (typeof kind !== 'string' || !KINDS.has(kind))
      return sendError(reply, 400, 'Unbekannte Art des Stempels.');
    if (typeof reason !== 'string' || !REASONS.has(reason))
      return sendError(reply, 400, 'Unbekannter Grund.');
    // A reasonText that is not a string counts as absent. Trimming comes first, so blanks neither
    // use up the 300 characters nor satisfy SONSTIGES, the one reason that needs a text.
    const text = typeof b['reasonText'] === 'string' ? b['reasonText'].trim() : '';
    if (text.length > 300) return sendError(reply, 400, 'Die Ergänzung ist länger als 300 Zeichen.');
    if (reason === 'SONSTIGES' && text === '') return sendError(reply, 400, 'Bitte den Grund angeben.');
    // Missing, non-string and unparsable values all end as NaN and share one refusal.
    const at = typeof b['at'] === 'string' ? Date.parse(b['at']) : NaN;
    if (Number.isNaN(at)) return sendError(reply, 400, 'Zeitpunkt fehlt.');
    // The window is the backend's rule, whatever the app allowed.
    const now = clock.nowMs();
    // Both limits are inclusive: a stamp exactly eight days old or exactly 60 seconds ahead is
    // accepted. NaN has to be ruled out before this, because both comparisons would be false for
    // it and let it through.
    if (at < now - BACK_MS || at > now + AHEAD_MS)
      return sendError(reply, 422, 'Stempel können nur für die letzten 8 Tage nachgetragen werden.');
    visit.corrections.push({
      kind,
      at: new Date(at).toISOString(),
      reasonCode: reason,
      reasonText: text === '' ? null : text,
    });
    return { success: true };
  });

  app.post<{ Params: { id: string } }>('/api/me/aussendienst/visits/:id/continue', async (req, reply) => {
    const repId = rep(req, reply);
    if (repId === null) return reply;
    const visit = findVisit(ctx, repId, req.params.id);
    // A visit that is still running gets 404 here, before the 409 below, which is for a different
    // visit of the same rep being open.
    if (!visit || visit.endedAt === null) return sendError(reply, 404, 'Kein beendeter Besuch gefunden.');
    if (liveVisits(ctx).some((v) => v.repId === repId && v.endedAt === null))
      return sendError(reply, 409, 'Es läuft schon ein Besuch.');
    const now = clock.now();
    // Exactly 120 minutes still continues the old visit. Ended at 10:00 and continued at 10:30, it
    // gains 1,800,000 ms of pause and keeps its id and check-in.
    if (now.getTime() - visit.endedAt.getTime() <= CONTINUE_MS) {
      // The gap counts as a pause of the visit that runs on.
      visit.pausedMsClosed += now.getTime() - visit.endedAt.getTime();
      // Has to come after the pause is added, since that sum still reads endedAt.
      visit.endedAt = null;
      visit.durationMins = null;
      return { mode: 'CONTINUED' };
    }
    // Past the two hours the old visit stays ended, and a new one starts now with its customer,
    // type and purpose. Without a clientRef from the app, the reference is derived from the old
    // visit's id.
    const next = openVisit(
      ctx,
      {
        repId,
        customerId: visit.customerId,
        type: visit.type,
        purposeCode: visit.purposeCode,
        checkInAt: now,
        checkInClientRef:
          typeof bodyOf(req)['clientRef'] === 'string'
            ? String(bodyOf(req)['clientRef'])
            : `continue-${visit.id}`,
      },
      false,
    );
    return { mode: 'NEW', visitId: next.id };
  });
};

export const aussendienstCorrectionTestRoutes: RouteModule = (app, ctx) => {
  if (!ctx.config.testRoutes) return;
  app.get('/api/__test/aussendienst/corrections', async () => ({
    visits: correctables(ctx).map((c) => ({ id: c.id, corrections: c.corrections })),
  }));
};
