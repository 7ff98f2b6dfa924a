/*
 * Lists an employee's company-card payments that still lack a receipt and lets the employee settle
 * each one as private, with a stated reason, or with an uploaded file. All routes and the open
 * count share one list in a state slot, filled from the seed. Each POST route checks its input
 * first, then fetches the payment through ownOpen, then sets settled, which takes the payment out
 * of both the list and the count.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { DevContext, RouteModule } from '../../context';
import { me, sendError } from '../../context';
import { nowMs } from '../../clock';
import { isMultipart } from '../../multipart';
import { loadSeed } from '../../seed_loader';

interface CardTx {
  id: string;
  employeeId: string;
  /**
   * The fields sent to the client; settled and employeeId stay outside, so neither reaches the
   * reply.
   */
  map: Record<string, unknown>;
  /**
   * Null while open, otherwise PRIVATE, OWN_RECEIPT or RECEIPT; no route sets it back to null.
   */
  settled: string | null;
}

/**
 * Ages count in days back from now, so the seeded payments keep the same age whenever the state is
 * built.
 */
interface SeedTx extends Record<string, unknown> {
  id: string;
  daysAgo: number;
  requestedDaysAgo?: number;
}

const DAY_MS = 86_400_000;
const RECEIPT_TYPES = new Set(['application/pdf', 'image/jpeg', 'image/png', 'image/webp', 'image/heic']);

function cardState(ctx: DevContext): CardTx[] {
  return ctx.state.slot('expenseCardMissing', () => {
    const seed = loadSeed<{ cardTransactions: Record<string, SeedTx[]> }>('expenses').cardTransactions;
    // The seed groups payments by employee; flattening moves that key into each entry. The two day
    // counts are taken out of rest, so the client sees only the dates computed from them.
    return Object.entries(seed).flatMap(([employeeId, list]) =>
      list.map(({ daysAgo, requestedDaysAgo, ...rest }) => ({
        id: rest.id,
        employeeId,
        settled: null,
        map: {
          ...rest,
          date: new Date(nowMs() - daysAgo * DAY_MS).toISOString(),
          ...(requestedDaysAgo === undefined
            ? {}
            : { requestedAt: new Date(nowMs() - requestedDaysAgo * DAY_MS).toISOString() }),
        },
      })),
    );
  });
}

/** The open card payments of an employee; the overview counts them as missing receipts. */
export function openCardTransactions(ctx: DevContext, employeeId: string): number {
  return cardState(ctx).filter((t) => t.employeeId === employeeId && t.settled === null).length;
}

/**
 * On null the error reply has already been sent, so the caller must just return reply. A
 * colleague's payment gets the same 404 as an unknown id; an own but settled one gets 409.
 */
function ownOpen(ctx: DevContext, req: FastifyRequest, reply: FastifyReply): CardTx | null {
  const id = (req.params as { id: string }).id;
  const tx = cardState(ctx).find((t) => t.id === id && t.employeeId === me(req).id);
  if (!tx) {
    void sendError(reply, 404, 'Kartenbuchung nicht gefunden');
    return null;
  }
  if (tx.settled !== null) {
    void sendError(reply, 409, 'Die Kartenbuchung ist bereits erledigt.');
    return null;
  }
  return tx;
}

type Body = Record<string, unknown>;
/**
 * A missing, non-object or array body becomes an empty object, so the routes can read a field
 * without a guard and refuse it by its type.
 */
const bodyOf = (req: FastifyRequest): Body =>
  req.body !== null && typeof req.body === 'object' && !Array.isArray(req.body) ? (req.body as Body) : {};

/** Company-card payments without receipt and the three ways to settle them. */
export const cardMissingRoutes: RouteModule = (app, ctx) => {
  app.get('/api/me/expenses/card/missing', async (req) => ({
    transactions: cardState(ctx)
      .filter((t) => t.employeeId === me(req).id && t.settled === null)
      .map((t) => ({ ...t.map })),
  }));

  app.post('/api/me/expenses/card/missing/:id/private', async (req, reply) => {
    const note = bodyOf(req)['note'];
    // The note may be left out, but null is refused because it is not a string.
    if (note !== undefined && (typeof note !== 'string' || note.length > 500))
      return sendError(reply, 400, 'note muss ein Text sein.');
    const tx = ownOpen(ctx, req, reply);
    if (!tx) return reply;
    tx.settled = 'PRIVATE';
    return { success: true };
  });

  app.post('/api/me/expenses/card/missing/:id/own-receipt', async (req, reply) => {
    const reason = bodyOf(req)['reason'];
    // Blanks at the ends don't count: " ab " trims to two characters and is refused.
    if (typeof reason !== 'string' || reason.trim().length < 3)
      return sendError(reply, 400, 'Bitte kurz den Grund angeben.');
    const tx = ownOpen(ctx, req, reply);
    if (!tx) return reply;
    tx.settled = 'OWN_RECEIPT';
    return { success: true };
  });

  app.post('/api/me/expenses/card/missing/:id/receipt', async (req, reply) => {
    const file = isMultipart(req.body) ? req.body.files['file'] : undefined;
    if (!file || file.data.length === 0 || !RECEIPT_TYPES.has(file.contentType))
      return sendError(reply, 400, 'Bitte ein Bild oder PDF schicken.');
    const tx = ownOpen(ctx, req, reply);
    if (!tx) return reply;
    tx.settled = 'RECEIPT';
    return { success: true, fileName: file.filename };
  });
};
