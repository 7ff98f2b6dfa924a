/*
 * Serves the visit tools of a field-sales rep: payment profiles, promises made to customers,
 * signature proofs and a count of what belongs to a visit. The rep routes first ask rep for an id
 * and stop on null, then narrow the data to what belongs to that rep. Promises and signatures
 * share one state slot filled from the seed, so a promise posted here also shows in the visit's
 * counts and in sharedPromises. The test routes read the same slot and can make the promise routes
 * answer 404 or change the shape of the list.
 */
import type { FastifyRequest } from 'fastify';
import type { DevContext, RouteModule } from '../../context';
import { sendError } from '../../context';
import { adState, rep } from './aussendienst_routes';
import { adPartnerIdOf, visitToolsSeed, type VisitToolsSeed } from './aussendienst_partner_ids';
import { findVisit } from './aussendienst_visit_routes';
import * as clock from '../../clock';

/**
 * A promise is open while doneAt is null. doneVisitId may stay null on a closed one, because
 * closing it does not require a visit.
 */
type StoredPromise = VisitToolsSeed['promises'][number] & {
  doneAt: string | null;
  doneVisitId: string | null;
};
type PromiseShape = 'list' | 'items' | 'promises' | 'open';

interface ToolsState {
  promises: StoredPromise[];
  /**
   * Number of the next posted promise. It starts at 100, so the first one becomes zus-100.
   */
  nextPromise: number;
  /** Test switches: a backend without promises, and the reply shape of the list. */
  promisesMissing: boolean;
  shape: PromiseShape;
  /** Signature proofs by visit id, stamped with the server's time. */
  signatures: Map<string, { name: string; dataUrl: string; at: string }>;
}

/**
 * The seed promises are spread into new objects, so closing or reopening one changes this state
 * and not the seed entry.
 */
function toolsState(ctx: DevContext): ToolsState {
  return ctx.state.slot('aussendienstVisitTools', () => ({
    promises: visitToolsSeed(ctx).promises.map((p) => ({ ...p, doneAt: null, doneVisitId: null })),
    nextPromise: 100,
    promisesMissing: false,
    shape: 'list',
    signatures: new Map(),
  }));
}

type Body = Record<string, unknown>;
/**
 * Gives null for a missing body, a list or a bare value. Callers read fields with ?. and so treat
 * such a body like one with the field absent.
 */
const bodyOf = (req: FastifyRequest): Body | null => {
  const b = req.body;
  return typeof b === 'object' && b !== null && !Array.isArray(b) ? (b as Body) : null;
};

/**
 * Matches on the rep as well as the id, so a colleague's customer gets the same 404 as one that
 * does not exist.
 */
const ownCustomer = (ctx: DevContext, customerId: string, repId: string) =>
  adState(ctx).customers.find((c) => c.id === customerId && c.repId === repId);

const promiseJson = (p: StoredPromise) => ({
  id: p.id,
  text: p.text,
  dueAt: p.dueAt,
  visitId: p.visitId,
  createdAt: p.createdAt,
  doneAt: p.doneAt,
});

/** The one store of a customer's promises: the version-2 checkout reads and closes them here too. */
export function sharedPromises(ctx: DevContext): StoredPromise[] {
  return toolsState(ctx).promises;
}

export type { StoredPromise };

export const aussendienstVisitToolsRoutes: RouteModule = (app, ctx) => {
  app.get<{ Params: { partnerId: string } }>(
    '/api/me/aussendienst/customers/:partnerId/payment-profile',
    async (req, reply) => {
      const repId = rep(req, reply);
      if (repId === null) return reply;
      // The route takes a partner id while customers are stored under their own id, so each
      // customer of the rep is translated before comparing.
      const mine = adState(ctx).customers.some(
        (c) => c.repId === repId && adPartnerIdOf(ctx, c.id) === req.params.partnerId,
      );
      const profile = visitToolsSeed(ctx).paymentProfiles[req.params.partnerId];
      if (!mine || !profile) return sendError(reply, 404, 'Kein Zahlungsprofil vorhanden.');
      return profile;
    },
  );

  app.get<{ Params: { id: string }; Querystring: { open?: string } }>(
    '/api/me/aussendienst/customers/:id/promises',
    async (req, reply) => {
      const repId = rep(req, reply);
      if (repId === null) return reply;
      const s = toolsState(ctx);
      if (s.promisesMissing) return sendError(reply, 404, 'Nicht gefunden.');
      if (!ownCustomer(ctx, req.params.id, repId)) return sendError(reply, 404, 'Kunde nicht gefunden.');
      // Only open=1 hides closed promises; any other value, or none, returns both kinds.
      const list = s.promises
        .filter((p) => p.customerId === req.params.id && (req.query.open !== '1' || p.doneAt === null))
        .map(promiseJson);
      // With shape 'list' the reply is the bare array; otherwise the shape is the key around it,
      // for example { items: [...] }.
      return s.shape === 'list' ? list : { [s.shape]: list };
    },
  );

  app.post<{ Params: { id: string } }>('/api/me/aussendienst/customers/:id/promises', async (req, reply) => {
    const repId = rep(req, reply);
    if (repId === null) return reply;
    const s = toolsState(ctx);
    if (s.promisesMissing) return sendError(reply, 404, 'Nicht gefunden.');
    if (!ownCustomer(ctx, req.params.id, repId)) return sendError(reply, 404, 'Kunde nicht gefunden.');
    const b = bodyOf(req);
    const text = typeof b?.['text'] === 'string' ? b['text'].trim() : '';
    // Measured after trimming, so a text of blanks counts as 0 characters and is refused.
    if (text.length < 1 || text.length > 300)
      return sendError(reply, 400, 'Der Text der Zusage muss 1 bis 300 Zeichen lang sein.');
    const rawVisit = b?.['visitId'];
    let visitId: string | null = null;
    // Absent and null both mean no visit. A visit that findVisit knows is stored under its own id;
    // an unknown id is kept as sent, unless it starts with 'ref:', which becomes null.
    if (rawVisit !== undefined && rawVisit !== null) {
      if (typeof rawVisit !== 'string') return sendError(reply, 400, 'visitId muss ein Text sein.');
      // An offline start's local id is resolved once its check-in has arrived.
      visitId = findVisit(ctx, repId, rawVisit)?.id ?? (rawVisit.startsWith('ref:') ? null : rawVisit);
    }
    const p: StoredPromise = {
      id: `zus-${s.nextPromise++}`,
      customerId: req.params.id,
      repId,
      text,
      dueAt: null,
      visitId,
      createdAt: clock.now().toISOString(),
      doneAt: null,
      doneVisitId: null,
    };
    s.promises.push(p);
    return promiseJson(p);
  });

  app.patch<{ Params: { id: string } }>('/api/me/aussendienst/promises/:id', async (req, reply) => {
    const repId = rep(req, reply);
    if (repId === null) return reply;
    // Filters by rep too, so a rep can neither close nor reopen a colleague's promise.
    const p = toolsState(ctx).promises.find((x) => x.id === req.params.id && x.repId === repId);
    if (!p) return sendError(reply, 404, 'Zusage nicht gefunden.');
    const b = bodyOf(req);
    // The undo of a done tap reopens the promise.
    if (b?.['done'] === false) {
      // Both fields go back to null together, otherwise an open promise would still name the visit
      // that closed it.
      p.doneAt = null;
      p.doneVisitId = null;
      return promiseJson(p);
    }
    if (b?.['done'] !== true) return sendError(reply, 400, 'done muss true oder false sein.');
    const visitId = b['visitId'];
    if (visitId !== undefined && typeof visitId !== 'string')
      return sendError(reply, 400, 'visitId muss ein Text sein.');
    // A repeated done keeps the first time but takes over the visit of the latest call, or null if
    // that call names none.
    p.doneAt ??= clock.now().toISOString();
    p.doneVisitId = visitId ?? null;
    return promiseJson(p);
  });

  app.post<{ Params: { id: string } }>(
    '/api/me/aussendienst/visits/:id/confirm-signature',
    async (req, reply) => {
      const repId = rep(req, reply);
      if (repId === null) return reply;
      const visit = findVisit(ctx, repId, req.params.id);
      if (!visit) return sendError(reply, 404, 'Besuch nicht gefunden.');
      const b = bodyOf(req);
      const name = typeof b?.['name'] === 'string' ? b['name'].trim() : '';
      const dataUrl = b?.['dataUrl'];
      if (name.length < 2) return sendError(reply, 400, 'Der Name braucht mindestens 2 Zeichen.');
      if (typeof dataUrl !== 'string' || !/^data:image\/png;base64,[A-Za-z0-9+/]+=*$/.test(dataUrl))
        return sendError(reply, 400, 'Die Unterschrift muss ein PNG als Daten-URL sein.');
      // Stored under the id of the visit found, not the one in the path. A second signature for
      // the visit replaces the first.
      toolsState(ctx).signatures.set(visit.id, { name, dataUrl, at: clock.now().toISOString() });
      return {};
    },
  );

  app.get<{ Params: { id: string } }>('/api/me/aussendienst/visits/:id/happenings', async (req, reply) => {
    const repId = rep(req, reply);
    if (repId === null) return reply;
    const visit = findVisit(ctx, repId, req.params.id);
    if (!visit) return sendError(reply, 404, 'Besuch nicht gefunden.');
    // Counts open and closed promises alike. It compares with the visit's own id, which is why the
    // POST above resolves ids before storing.
    const promises = toolsState(ctx).promises.filter((p) => p.visitId === visit.id).length;
    // Orders and gifts are assigned to visits by their own modules; none of them runs here yet.
    return { orders: [], gifts: [], photos: visit.photos, notes: 0, promises, ordersTotal: 0 };
  });
};

export const aussendienstVisitToolsTestRoutes: RouteModule = (app, ctx) => {
  // Without the testRoutes setting nothing is registered.
  if (!ctx.config.testRoutes) return;

  app.post<{ Body: { missing?: unknown; shape?: unknown } }>(
    '/api/__test/aussendienst/promises-switch',
    async (req, reply) => {
      const s = toolsState(ctx);
      // A call without a body is accepted and changes neither switch.
      const { missing, shape } = req.body ?? {};
      if (missing !== undefined && typeof missing !== 'boolean')
        return sendError(reply, 400, 'missing muss true oder false sein.');
      if (shape !== undefined && !['list', 'items', 'promises', 'open'].includes(String(shape)))
        return sendError(reply, 400, 'shape ist unbekannt.');
      // Both values have been checked by now, so a refused call leaves the two switches as they
      // were.
      if (typeof missing === 'boolean') s.promisesMissing = missing;
      if (shape !== undefined) s.shape = shape as PromiseShape;
      return { success: true };
    },
  );

  app.get('/api/__test/aussendienst/visit-signatures', async () => ({
    signatures: [...toolsState(ctx).signatures].map(([visitId, s]) => ({ visitId, ...s })),
  }));

  // Adds doneVisitId, which promiseJson leaves out of the replies to the rep.
  app.get('/api/__test/aussendienst/promises', async () => ({
    promises: toolsState(ctx).promises.map((p) => ({ ...promiseJson(p), doneVisitId: p.doneVisitId })),
  }));
};
