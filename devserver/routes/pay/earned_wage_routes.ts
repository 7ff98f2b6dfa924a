/*
 * Answers a person's earned-wage balance and books requests against it. Seed amounts become whole
 * cents when the state slot is filled; both routes then work on the same stored objects, and
 * toWire turns cents back into currency units on the way out. A new request is checked against
 * what is left before it is stored, and its reply is sent through answerWrite.
 */
import type { DevContext, RouteModule } from '../../context';
import { me, sendError } from '../../context';
import * as clock from '../../clock';
import { loadSeed } from '../../seed_loader';
import { answerWrite } from './vorschuss_routes';

interface SeedRequest {
  id: string;
  amount: number;
  reason?: string;
  status: string;
  requestedDaysAgo: number;
  processedDaysAgo?: number;
}

interface SeedWage {
  employeeId: string;
  /** "top": the amounts at the reply's top level, without "balance". */
  form: 'balance' | 'top';
  eligibleAmount: number;
  requests: SeedRequest[];
}

interface StoredRequest {
  id: string;
  cents: number;
  reason: string | null;
  status: string;
  requestedAt: string;
  processedAt: string | null;
}

interface StoredWage {
  form: 'balance' | 'top';
  eligibleCents: number;
  requests: StoredRequest[];
}

interface WageState {
  byEmployee: Map<string, StoredWage>;
  nextId: number;
}

const DAY_MS = 86_400_000;

function wageState(ctx: DevContext): WageState {
  return ctx.state.slot<WageState>('earnedWage', () => {
    // Seed dates are ages in days, counted back from the dev clock at loading: requestedDaysAgo 2
    // gives a timestamp exactly 48 hours earlier.
    const at = (daysAgo: number) => new Date(clock.nowMs() - daysAgo * DAY_MS).toISOString();
    const byEmployee = new Map<string, StoredWage>();
    for (const s of loadSeed<{ earnedWage: SeedWage[] }>('vorschuss').earnedWage)
      byEmployee.set(s.employeeId, {
        form: s.form,
        eligibleCents: Math.round(s.eligibleAmount * 100),
        requests: s.requests.map((r) => ({
          id: r.id,
          cents: Math.round(r.amount * 100),
          reason: r.reason ?? null,
          status: r.status,
          requestedAt: at(r.requestedDaysAgo),
          processedAt: r.processedDaysAgo === undefined ? null : at(r.processedDaysAgo),
        })),
      });
    return { byEmployee, nextId: 100 };
  });
}

/** What counts against the balance: every request not refused. */
function requestedCents(w: StoredWage): number {
  return w.requests.filter((r) => r.status !== 'REJECTED').reduce((s, r) => s + r.cents, 0);
}

/**
 * Someone without a seed entry gets an empty account, which is stored at once so that both routes
 * see the same object. With eligibleCents 0, a request for 1 is refused with 422.
 */
function wageOf(ctx: DevContext, employeeId: string): StoredWage {
  const s = wageState(ctx);
  let w = s.byEmployee.get(employeeId);
  if (!w) {
    w = { form: 'balance', eligibleCents: 0, requests: [] };
    s.byEmployee.set(employeeId, w);
  }
  return w;
}

function toWire(w: StoredWage) {
  const requested = requestedCents(w);
  const requests = w.requests.map((r) => ({
    id: r.id,
    amount: r.cents / 100,
    reason: r.reason,
    status: r.status,
    requestedAt: r.requestedAt,
    processedAt: r.processedAt,
  }));
  if (w.form === 'top')
    return { earnedAmount: w.eligibleCents / 100, requestedAmount: requested / 100, requests };
  return {
    balance: {
      eligibleAmount: w.eligibleCents / 100,
      requestedAmount: requested / 100,
      remainingAmount: (w.eligibleCents - requested) / 100,
    },
    requests,
  };
}

export const earnedWageRoutes: RouteModule = (app, ctx) => {
  app.get('/api/earned-wage/my', async (req) => toWire(wageOf(ctx, me(req).id)));

  app.post<{ Body: { amount?: unknown; reason?: unknown } | null }>(
    '/api/earned-wage/request',
    async (req, reply) => {
      const amount = req.body?.amount;
      if (typeof amount !== 'number' || !Number.isFinite(amount) || amount <= 0)
        return sendError(reply, 400, 'Betrag muss eine Zahl über 0 sein.');
      const reason = req.body?.reason;
      if (reason !== undefined && reason !== null && typeof reason !== 'string')
        return sendError(reply, 400, 'Grund muss ein Text sein.');
      const w = wageOf(ctx, me(req).id);
      // Rounding comes before the limit check so that both sides are whole cents. With 86000
      // eligible and 20000 requested, an amount of 661 gives 66100 and exceeds the 66000 left,
      // while exactly 660 passes.
      const cents = Math.round(amount * 100);
      if (cents > w.eligibleCents - requestedCents(w))
        return sendError(reply, 422, 'Betrag übersteigt den verfügbaren Betrag.');
      const s = wageState(ctx);
      const entry: StoredRequest = {
        id: `ew-${s.nextId++}`,
        cents,
        reason: typeof reason === 'string' && reason.trim() !== '' ? reason.trim() : null,
        status: 'PENDING',
        requestedAt: clock.now().toISOString(),
        processedAt: null,
      };
      // Newest first, so the new request is at index 0 of the next reply. Nothing is awaited
      // between the limit check and this line, so two calls can't both spend the same remainder;
      // an await in between would break that.
      w.requests.unshift(entry);
      return answerWrite(ctx, reply, 201, { id: entry.id, amount: cents / 100, status: entry.status });
    },
  );
};
