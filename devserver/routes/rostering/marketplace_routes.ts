/*
 * Lets employees offer their own upcoming shifts to colleagues, who can bid on them, and lists the
 * resulting offers and bids. All offers sit in one state slot with their bids nested inside,
 * filled from seed values that are relative to the clock. The handlers change that object in
 * place, so they rely on the slot handing back the same object in later requests. Posting an offer
 * checks the shift against the roster and copies its date and times; bidding then works on the
 * stored offer alone, within the bidder's organisation.
 */
import type { DevContext, RouteModule } from '../../context';
import { me, sendError } from '../../context';
import { addDays } from '../../day_keys';
import { findRosterEntry } from '../../roster_additions';
import { loadSeed } from '../../seed_loader';
import { companyDayKey } from '../../company_day';
import * as clock from '../../clock';

interface StoredBid {
  id: string;
  employeeId: string;
  message: string | null;
  status: string;
  createdAt: string;
}

interface StoredOffer {
  id: string;
  employeeId: string;
  shiftId: string;
  shiftDate: string;
  startTime: string;
  endTime: string;
  reason: string | null;
  status: string;
  createdAt: string;
  bids: StoredBid[];
}

/**
 * Seed rows hold offsets instead of dates, and store turns them into absolute values. Seeded bids
 * have no time of their own, so they take the createdAt of their offer.
 */
interface SeedOffer extends Omit<StoredOffer, 'shiftId' | 'shiftDate' | 'createdAt' | 'bids'> {
  dayOffset: number;
  createdHoursAgo: number;
  bids: Omit<StoredBid, 'createdAt'>[];
}

const HOUR_MS = 3_600_000;
/**
 * An offer in one of these states blocks a second offer for the same shift; with another status
 * the shift can be offered again.
 */
const LIVE = new Set(['OPEN', 'PENDING']);

function store(ctx: DevContext) {
  return ctx.state.slot('marketplace', () => {
    const today = companyDayKey();
    const now = clock.nowMs();
    const offers: StoredOffer[] = loadSeed<{ offers: SeedOffer[] }>('marketplace').offers.map(
      ({ dayOffset, createdHoursAgo, bids, ...o }) => {
        // With createdHoursAgo at 2 this lies 7,200,000 ms before now.
        const createdAt = new Date(now - createdHoursAgo * HOUR_MS).toISOString();
        const date = addDays(today, dayOffset);
        // The shiftId has the same se-employee-date form as the entry ids built in
        // roster_routes.ts, so both must change together or seeded offers stop matching their
        // roster entries.
        return {
          ...o,
          shiftId: `se-${o.employeeId}-${date}`,
          shiftDate: date,
          createdAt,
          bids: bids.map((b) => ({ ...b, createdAt })),
        };
      },
    );
    // One counter numbers offers and bids alike: the first new offer becomes mo-6501, and a bid
    // placed right after it mb-6502.
    return { offers, seq: 6500 };
  });
}

export const marketplaceRoutes: RouteModule = (app, ctx) => {
  // An unknown id yields empty names, which offerWire trims to an empty employeeName rather than a
  // lone space.
  const name = (id: string) => {
    const e = ctx.state.employee(id);
    return e ? { firstName: e.firstName, lastName: e.lastName } : { firstName: '', lastName: '' };
  };
  const offerWire = (o: StoredOffer) => {
    const n = name(o.employeeId);
    return {
      id: o.id,
      shiftId: o.shiftId,
      employeeId: o.employeeId,
      employeeName: `${n.firstName} ${n.lastName}`.trim(),
      employee: { id: o.employeeId, ...n },
      shiftDate: o.shiftDate,
      startTime: o.startTime,
      endTime: o.endTime,
      reason: o.reason,
      status: o.status,
      createdAt: o.createdAt,
    };
  };
  // Offers store no organisation, so it is looked up through the owner each time.
  const organisationOf = (id: string) => ctx.state.employee(id)?.organizationId ?? null;

  app.get('/api/marketplace/offers', async (req) => {
    const org = me(req).organizationId;
    // filter returns a new array, so sorting leaves the stored order alone. Day keys start with
    // the year, which makes text order date order.
    return store(ctx)
      .offers.filter((o) => o.status === 'OPEN' && organisationOf(o.employeeId) === org)
      .sort((a, b) => a.shiftDate.localeCompare(b.shiftDate))
      .map((o) => ({ ...offerWire(o), bidCount: o.bids.length }));
  });

  app.get('/api/marketplace/my-offers', async (req) => {
    const myId = me(req).id;
    return store(ctx)
      .offers.filter((o) => o.employeeId === myId)
      .sort((a, b) => b.createdAt.localeCompare(a.createdAt))
      .map((o) => ({
        ...offerWire(o),
        bids: o.bids.map((b) => ({
          id: b.id,
          employeeId: b.employeeId,
          ...name(b.employeeId),
          status: b.status,
        })),
      }));
  });

  app.get('/api/marketplace/my-bids', async (req) => {
    const myId = me(req).id;
    return store(ctx).offers.flatMap((o) =>
      o.bids
        .filter((b) => b.employeeId === myId)
        .map((b) => ({
          id: b.id,
          offerId: o.id,
          status: b.status,
          message: b.message,
          createdAt: b.createdAt,
          offer: offerWire(o),
        })),
    );
  });

  app.post<{ Body: { shiftId: string; reason?: string } }>(
    '/api/marketplace/offers',
    {
      schema: {
        body: {
          type: 'object',
          required: ['shiftId'],
          properties: {
            shiftId: { type: 'string', minLength: 1 },
            reason: { type: 'string', maxLength: 500 },
          },
        },
      },
    },
    async (req, reply) => {
      const myId = me(req).id;
      const found = findRosterEntry(ctx, req.body.shiftId);
      if (!found) return sendError(reply, 404, 'Schicht nicht gefunden');
      if (found.ownerId !== myId)
        return sendError(reply, 403, 'Nur eigene Schichten können angeboten werden.');
      const { entry } = found;
      // Equality counts as too late, so a shift of today is refused as well. A roster entry whose
      // startTime is null, such as a free day, fails the second test.
      if (entry.date <= companyDayKey() || typeof entry['startTime'] !== 'string')
        return sendError(reply, 400, 'Nur kommende Schichten können angeboten werden.');
      const s = store(ctx);
      // No await stands between this check and the push, so two requests for the same shift cannot
      // both get past it.
      if (s.offers.some((o) => o.shiftId === entry.id && LIVE.has(o.status)))
        return sendError(reply, 409, 'Diese Schicht ist bereits im Angebot.');
      const offer: StoredOffer = {
        id: `mo-${++s.seq}`,
        employeeId: myId,
        shiftId: entry.id,
        shiftDate: entry.date,
        startTime: String(entry['startTime']),
        endTime: typeof entry['endTime'] === 'string' ? entry['endTime'] : '',
        reason: req.body.reason?.trim() ? req.body.reason.trim() : null,
        status: 'OPEN',
        createdAt: clock.now().toISOString(),
        bids: [],
      };
      s.offers.push(offer);
      return reply.code(201).send({ ...offerWire(offer), bidCount: 0 });
    },
  );

  app.post<{ Params: { id: string }; Body: { message?: string } | undefined }>(
    '/api/marketplace/offers/:id/bid',
    {
      schema: {
        params: { type: 'object', properties: { id: { type: 'string', minLength: 1 } } },
        body: {
          type: 'object',
          additionalProperties: false,
          properties: { message: { type: 'string', maxLength: 500 } },
        },
      },
    },
    async (req, reply) => {
      const employee = me(req);
      const s = store(ctx);
      // An offer from another organisation gets the same 404 as an unknown id.
      const offer = s.offers.find(
        (o) => o.id === req.params.id && organisationOf(o.employeeId) === employee.organizationId,
      );
      if (!offer) return sendError(reply, 404, 'Angebot nicht gefunden');
      if (offer.employeeId === employee.id)
        return sendError(reply, 403, 'Eigene Angebote können nicht beboten werden.');
      if (offer.status !== 'OPEN') return sendError(reply, 409, 'Das Angebot ist nicht mehr offen.');
      // One bid per employee and offer, whatever the status of the earlier bid.
      if (offer.bids.some((b) => b.employeeId === employee.id))
        return sendError(reply, 409, 'Du hast bereits ein Gebot abgegeben.');
      // The body may be absent; no message, an empty one and one of blanks all end up as null.
      const message = req.body?.message?.trim();
      const bid: StoredBid = {
        id: `mb-${++s.seq}`,
        employeeId: employee.id,
        message: message ? message : null,
        status: 'PENDING',
        createdAt: clock.now().toISOString(),
      };
      // The offer stays OPEN after a bid, so further colleagues can still bid on it.
      offer.bids.push(bid);
      return reply
        .code(201)
        .send({ id: bid.id, offerId: offer.id, status: bid.status, message: bid.message });
    },
  );
};
