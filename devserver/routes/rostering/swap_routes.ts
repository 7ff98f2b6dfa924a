/*
 * Carries a shift swap from request to decision. A new swap starts as PENDING_PARTNER; the
 * partner's answer makes it PENDING_MANAGER or DECLINED, and a lead then makes it APPROVED or
 * REJECTED. The handlers share one list in the state slot, filled from the seed, and change its
 * records in place. Each step first checks that the swap is in the status it expects, so the order
 * cannot be skipped or repeated. Replies that show a swap add both colleagues' names on the way
 * out.
 */
import type { DevContext, RouteModule } from '../../context';
import { me, sendError } from '../../context';
import { addDays } from '../../day_keys';
import { findRosterEntry } from '../../roster_additions';
import { loadSeed } from '../../seed_loader';
import { companyDayKey } from '../../company_day';
import * as clock from '../../clock';
import {
  canApproveIn,
  inScope,
  listReply,
  OUTSIDE_SCOPE,
  requireLead,
  type LeadScope,
} from '../../lead_scope';
import type { SeedEmployee } from '../../state';

/**
 * Seed times are relative, so the examples stay around the present day whenever the store is
 * filled.
 */
interface SeedSwap {
  id: string;
  requesterId: string;
  targetId: string;
  /** Days from today to the shift. */
  shiftOffset: number;
  status: string;
  note: string | null;
  createdHoursAgo: number;
}

/**
 * The same swap with its offsets resolved to a fixed day and timestamp.
 */
interface StoredSwap {
  id: string;
  requesterId: string;
  targetId: string;
  requesterEntryId: string | null;
  shiftDate: string;
  status: string;
  note: string | null;
  createdAt: string;
}

/**
 * Statuses in which the requester may still withdraw; a swap the partner has already accepted is
 * among them.
 */
const OPEN = new Set(['PENDING', 'PENDING_PARTNER', 'PENDING_MANAGER']);
const HOUR_MS = 3_600_000;

/**
 * Hands out the holder object rather than the bare array, because a withdrawal replaces `swaps`
 * and a new request raises `seq`; both changes must land in the shared slot.
 */
function store(ctx: DevContext): { swaps: StoredSwap[]; seq: number } {
  return ctx.state.slot('swaps', () => {
    const today = companyDayKey();
    const now = clock.nowMs();
    // For requester `e7` and shiftOffset 2, the shift falls two days after today and the entry id
    // is `se-e7-` plus that same day. A createdHoursAgo of 5 puts creation 18,000,000 ms before
    // now.
    const swaps = loadSeed<{ swaps: SeedSwap[] }>('swaps').swaps.map((s) => ({
      id: s.id,
      requesterId: s.requesterId,
      targetId: s.targetId,
      requesterEntryId: `se-${s.requesterId}-${addDays(today, s.shiftOffset)}`,
      shiftDate: addDays(today, s.shiftOffset),
      status: s.status,
      note: s.note,
      createdAt: new Date(now - s.createdHoursAgo * HOUR_MS).toISOString(),
    }));
    // The counter is raised before use, so the first new request becomes `swap-3001`.
    return { swaps, seq: 3000 };
  });
}

/**
 * Passes on just the id and names of the employee record. An unknown id gives null, so the swap
 * can still be listed.
 */
function person(ctx: DevContext, id: string) {
  const e = ctx.state.employee(id);
  return e ? { id: e.id, firstName: e.firstName, lastName: e.lastName } : null;
}

/**
 * Builds a new object, which keeps the looked-up names out of the stored record.
 */
function wire(ctx: DevContext, s: StoredSwap) {
  return { ...s, requester: person(ctx, s.requesterId), target: person(ctx, s.targetId) };
}

/** The swaps both colleagues agreed on that wait for this lead, oldest first. */
export function swapsWaitingForManager(ctx: DevContext, lead: SeedEmployee, scope: LeadScope): StoredSwap[] {
  // `filter` yields a new array, so the sort leaves the stored order alone. The timestamps come
  // from `toISOString`, whose uniform format makes text order the same as time order. Leads do not
  // see swaps they take part in, matching the refusal in the decision routes.
  return store(ctx)
    .swaps.filter(
      (s) =>
        s.status === 'PENDING_MANAGER' &&
        s.requesterId !== lead.id &&
        s.targetId !== lead.id &&
        inScope(ctx, scope, s.requesterId),
    )
    .sort((a, b) => a.createdAt.localeCompare(b.createdAt));
}

const idParams = { type: 'object', properties: { id: { type: 'string', minLength: 1 } } } as const;

export const swapRoutes: RouteModule = (app, ctx) => {
  app.get('/api/me/swaps', async (req, reply) => {
    const myId = me(req).id;
    const { status } = req.query as { status?: string };
    // Any `status` value switches from the caller's own swaps to the lead's queue. The lead check
    // runs before the value check, so a caller without a lead scope never reaches the 400.
    if (status !== undefined) {
      // A lead's queue: the swaps both colleagues agreed on, waiting for the manager.
      const scope = requireLead(me(req), reply);
      if (!scope) return reply;
      if (status !== 'PENDING') return sendError(reply, 400, 'Nur status=PENDING wird unterstützt.');
      const list = swapsWaitingForManager(ctx, me(req), scope).map((s) => wire(ctx, s));
      return listReply(ctx, 'swaps', list);
    }
    // Covers swaps on either side of the caller, newest first, the reverse of the lead's queue.
    return store(ctx)
      .swaps.filter((s) => s.requesterId === myId || s.targetId === myId)
      .sort((a, b) => b.createdAt.localeCompare(a.createdAt))
      .map((s) => wire(ctx, s));
  });

  app.post<{ Body: { requesterEntryId: string; targetId: string; note?: string } }>(
    '/api/me/swaps',
    {
      schema: {
        body: {
          type: 'object',
          required: ['requesterEntryId', 'targetId'],
          properties: {
            requesterEntryId: { type: 'string', minLength: 1 },
            targetId: { type: 'string', minLength: 1 },
            note: { type: 'string', maxLength: 1000 },
          },
        },
      },
    },
    async (req, reply) => {
      const employee = me(req);
      const found = findRosterEntry(ctx, req.body.requesterEntryId);
      if (!found) return sendError(reply, 404, 'Schicht nicht gefunden');
      if (found.ownerId !== employee.id)
        return sendError(reply, 403, 'Nur eigene Schichten können getauscht werden.');
      // Day keys are compared as text. A shift dated today is already too late, and an entry
      // without a start time does not count as a shift.
      if (found.entry.date <= companyDayKey() || typeof found.entry['startTime'] !== 'string')
        return sendError(reply, 400, 'Nur kommende Schichten können getauscht werden.');
      const target = ctx.state.employee(req.body.targetId);
      if (req.body.targetId === employee.id)
        return sendError(reply, 400, 'Du kannst nicht mit dir selbst tauschen.');
      // A colleague from another organization gets the same answer as an unknown id.
      if (!target || target.organizationId !== employee.organizationId)
        return sendError(reply, 400, 'Tauschpartner nicht gefunden');
      const s = store(ctx);
      // The date is copied from the roster entry found above, not taken from the request. A note
      // of blanks alone is stored as null.
      const swap: StoredSwap = {
        id: `swap-${++s.seq}`,
        requesterId: employee.id,
        targetId: target.id,
        requesterEntryId: found.entry.id,
        shiftDate: found.entry.date,
        status: 'PENDING_PARTNER',
        note: req.body.note?.trim() ? req.body.note.trim() : null,
        createdAt: clock.now().toISOString(),
      };
      s.swaps.push(swap);
      return reply.code(201).send(wire(ctx, swap));
    },
  );

  app.patch<{ Params: { id: string }; Body: { accept: boolean } }>(
    '/api/me/swaps/:id/respond',
    {
      schema: {
        params: idParams,
        body: { type: 'object', required: ['accept'], properties: { accept: { type: 'boolean' } } },
      },
    },
    async (req, reply) => {
      const swap = store(ctx).swaps.find((s) => s.id === req.params.id);
      if (!swap) return sendError(reply, 404, 'Tauschanfrage nicht gefunden');
      if (swap.targetId !== me(req).id)
        return sendError(reply, 403, 'Nur der angefragte Kollege kann antworten.');
      // Only the first answer counts; after it the status has moved on and a second one gets 409.
      if (swap.status !== 'PENDING_PARTNER')
        return sendError(reply, 409, 'Die Tauschanfrage wurde bereits beantwortet.');
      swap.status = req.body.accept ? 'PENDING_MANAGER' : 'DECLINED';
      return wire(ctx, swap);
    },
  );

  app.delete<{ Params: { id: string } }>(
    '/api/me/swaps/:id',
    { schema: { params: idParams } },
    async (req, reply) => {
      const s = store(ctx);
      const swap = s.swaps.find((x) => x.id === req.params.id);
      if (!swap) return sendError(reply, 404, 'Tauschanfrage nicht gefunden');
      if (swap.requesterId !== me(req).id)
        return sendError(reply, 403, 'Nur eigene Anfragen können zurückgezogen werden.');
      if (!OPEN.has(swap.status)) return sendError(reply, 409, 'Die Tauschanfrage ist bereits entschieden.');
      // Compares by reference, so exactly the record found above drops out.
      s.swaps = s.swaps.filter((x) => x !== swap);
      return reply.code(204).send();
    },
  );

  // Registers two routes that share every check and differ just in the final status.
  for (const verdict of ['approve', 'reject'] as const) {
    app.patch<{ Params: { id: string } }>(
      `/api/swaps/:id/${verdict}`,
      { schema: { params: idParams } },
      async (req, reply) => {
        const lead = me(req);
        const scope = requireLead(lead, reply);
        if (!scope) return reply;
        const swap = store(ctx).swaps.find((s) => s.id === req.params.id);
        if (!swap) return sendError(reply, 404, 'Tauschanfrage nicht gefunden');
        // A lead who is requester or partner may not decide, even within their own scope. Scope is
        // judged by the requester alone, as in the queue.
        const own = swap.requesterId === lead.id || swap.targetId === lead.id;
        if (own || !canApproveIn(lead, 'shifts') || !inScope(ctx, scope, swap.requesterId))
          return sendError(reply, 403, OUTSIDE_SCOPE);
        if (swap.status !== 'PENDING_MANAGER')
          return sendError(reply, 409, 'Die Tauschanfrage wartet nicht auf den Manager.');
        swap.status = verdict === 'approve' ? 'APPROVED' : 'REJECTED';
        return wire(ctx, swap);
      },
    );
  }

  // Registered only when the test routes are switched on. The decision here asks for no lead or
  // scope, but the swap must still be waiting for the manager.
  if (ctx.config.testRoutes) {
    // The manager's decision, which the employee app has no screen for.
    app.post<{ Params: { id: string }; Body: { approve: boolean } }>(
      '/api/__test/swaps/:id/decide',
      {
        schema: {
          params: idParams,
          body: { type: 'object', required: ['approve'], properties: { approve: { type: 'boolean' } } },
        },
      },
      async (req, reply) => {
        const swap = store(ctx).swaps.find((s) => s.id === req.params.id);
        if (!swap) return sendError(reply, 404, 'Tauschanfrage nicht gefunden');
        if (swap.status !== 'PENDING_MANAGER')
          return sendError(reply, 409, 'Die Tauschanfrage wartet nicht auf den Manager.');
        swap.status = req.body.approve ? 'APPROVED' : 'REJECTED';
        return wire(ctx, swap);
      },
    );
  }
};
