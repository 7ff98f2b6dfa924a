/*
 * Serves a rep's recalls and moves their notices from one status to the next. Both routes first
 * pass the rep check and the feature flag, then work on the recalls that recallState keeps per rep
 * id. A status change is written straight into the notice held there, so the next listing shows
 * it, and the move table decides which changes are open.
 */
import type { DevContext, RouteModule } from '../../context';
import { sendError } from '../../context';
import { loadSeed } from '../../seed_loader';
import { FEATURE_OFF, flagOn, rep } from './aussendienst_routes';

const RECALL_FLAG = 'fd.recall';

interface Notice {
  id: string;
  status: string;
  partnerId: string;
  partnerName: string;
  viaGift: boolean;
  returnedQty?: number;
}

interface Recall {
  id: string;
  title: string;
  lotNumbers: string[];
  carHint?: string;
  notices: Notice[];
}

/** The moves a notice row offers; any other is refused. */
const MOVES: Readonly<Record<string, readonly string[]>> = {
  OFFEN: ['INFORMIERT', 'WARE_ZURUECK', 'ERLEDIGT'],
  INFORMIERT: ['WARE_ZURUECK', 'ERLEDIGT'],
  WARE_ZURUECK: ['ERLEDIGT'],
  ERLEDIGT: [],
};

/**
 * Keyed by rep id. The seed's plain object becomes a Map inside the slot, so both routes share the
 * same Recall objects until the state is reset.
 */
export function recallState(ctx: DevContext): Map<string, Recall[]> {
  return ctx.state.slot(
    'aussendienstRecalls',
    () =>
      new Map(
        Object.entries(loadSeed<{ recalls: Record<string, Recall[]> }>('aussendienst_recalls').recalls),
      ),
  );
}

export const aussendienstRecallRoutes: RouteModule = (app, ctx) => {
  app.get('/api/me/aussendienst/recalls', async (req, reply) => {
    const id = rep(req, reply);
    if (id === null) return reply;
    if (!flagOn(ctx, req, RECALL_FLAG)) return reply.code(403).send(FEATURE_OFF);
    return { items: recallState(ctx).get(id) ?? [] };
  });

  app.post('/api/me/aussendienst/recall-notices/:id', async (req, reply) => {
    const id = rep(req, reply);
    if (id === null) return reply;
    if (!flagOn(ctx, req, RECALL_FLAG)) return reply.code(403).send(FEATURE_OFF);
    const noticeId = (req.params as { id: string }).id;
    const notice = (recallState(ctx).get(id) ?? []).flatMap((r) => r.notices).find((n) => n.id === noticeId);
    if (!notice) return sendError(reply, 404, 'Rückruf-Eintrag nicht gefunden.');
    const b = (typeof req.body === 'object' && req.body !== null ? req.body : {}) as Record<string, unknown>;
    const status = b['status'];
    if (typeof status !== 'string' || !(status in MOVES)) return sendError(reply, 400, 'Unbekannter Status.');
    // Staying on the same status is refused too: INFORMIERT to INFORMIERT gives 409. A current
    // status missing from the table has no moves at all.
    if (!(MOVES[notice.status] ?? []).includes(status))
      return sendError(
        reply,
        409,
        `Der Eintrag steht auf ${notice.status} und kann nicht auf ${status} wechseln.`,
      );
    const qty = b['returnedQty'];
    if (status === 'WARE_ZURUECK') {
      // Zero is allowed; 2.5, -1 and a missing value are not. Nothing has been written yet, so a
      // refused request leaves the notice as it was.
      if (!Number.isInteger(qty) || (qty as number) < 0)
        return sendError(reply, 400, 'returnedQty muss eine ganze Zahl ab 0 sein.');
      notice.returnedQty = qty as number;
    }
    notice.status = status;
    return notice;
  });
};
