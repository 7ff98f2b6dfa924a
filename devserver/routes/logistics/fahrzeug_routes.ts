/*
 * Registers the HTTP routes of a vehicle logbook: the fleet list, trips, damage reports with
 * photos, and deposit accounts. The handlers read and write the same state object as the logistics
 * routes, so open trips and recorded positions are shared with them. A trip begins in openTrips
 * and moves to trips when it is finished; a trip entered afterwards goes straight to trips. The
 * positions recorded since the start serve as the trip's track, which feeds the suggested end
 * reading and is deleted for private or cancelled trips.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { DevContext, RouteModule } from '../../context';
import { me, sendError } from '../../context';
import { loadSeed } from '../../seed_loader';
import * as clock from '../../clock';
import { simplePdf } from '../../simple_pdf';
import { logistikState, type LogistikState, type OpenTrip, type RecordedPosition } from './logistik_routes';

interface FleetVehicle {
  id: string;
  name: string;
  licensePlate: string;
  /**
   * Only rises in these routes: a finished or entered trip lifts it to its end reading when that
   * is higher.
   */
  odometerKm: number;
  brand?: string;
  model?: string;
  /** Days from today; the wire shows the date. */
  inspectionInDays?: number;
}

interface LoggedTrip {
  id: string;
  driverId: string;
  vehicleId: string;
  /** Days from today (seed) or the trip's own time (written by the app). */
  dayOffset?: number;
  /**
   * ISO timestamp that wins over dayOffset when both are set. With neither, the trip is shown as
   * today at 12:00.
   */
  date?: string;
  fromText?: string;
  toText?: string;
  purpose?: string;
  startKm: number;
  endKm: number;
  isPrivate: boolean;
}

/**
 * Seeded entries carry dayOffset, reported ones a date. The position of a photo in the array is
 * the number its URL uses.
 */
interface Incident {
  id: string;
  vehicleId: string;
  employeeId?: string;
  type: string;
  description?: string;
  dayOffset?: number;
  date?: string;
  status: string;
  photos?: Buffer[];
}

interface PfandAccount {
  partnerId: string;
  salesCustomerId?: string;
  isDepositCustomer: boolean;
  depositNote?: string;
  /**
   * unitNet is the price of one piece; the line amount is worked out only when the account is
   * served.
   */
  byType: { label: string; qty: number; unitNet: number }[];
}

interface FahrzeugSeed {
  trips: LoggedTrip[];
  incidents: Incident[];
  pfandAccounts: PfandAccount[];
}

/**
 * The logistics state seen through wider types. vehicles is replaced, not intersected, because
 * this code also needs odometerKm and the inspection offset.
 */
type State = Omit<LogistikState, 'vehicles'> & FahrzeugSeed & { vehicles: FleetVehicle[]; nextId: number };

/**
 * Callers push to and reassign lists on the returned object, so it has to be the live state and
 * not a copy. The cast through unknown means the compiler does not check that the extra lists are
 * there.
 */
function fzState(ctx: DevContext): State {
  const s = logistikState(ctx) as unknown as State;
  // Set once, then counted up. Open trips, entered trips and incidents all draw from it, so
  // trip-o1 can be followed by inc-2.
  s.nextId ??= 1;
  return s;
}

/**
 * These roles see the fleet without being drivers, and in the trip list they get everybody's trips
 * with the driver's name.
 */
const OBSERVER_ROLES = new Set(['ADMIN', 'SUPER_ADMIN', 'MANAGER']);

/**
 * Counts in local calendar days, and the Date constructor carries overflow into the next month:
 * offset 3 on 30 April asks for day 33 and gives 3 May. Adding multiples of 24 hours would shift
 * the hour when the clocks change.
 */
function dayAt(offset: number, hour = 12): Date {
  const now = clock.now();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset, hour, 0, 0);
}

/**
 * Callers compare the entry with false, so a module that is absent from the map counts as switched
 * on.
 */
function modulesOn(ctx: DevContext): Record<string, boolean> {
  return ctx.state.slot('gates', () => loadSeed<{ modules: Record<string, boolean> }>('gates')).modules;
}

/**
 * Undefined for an unknown id; the JSON reply then simply lacks the field.
 */
function fullName(ctx: DevContext, id: string): string | undefined {
  const e = ctx.state.employee(id);
  return e ? `${e.firstName} ${e.lastName}` : undefined;
}

const KM = { type: 'number', minimum: 0, maximum: 9_999_999 } as const;
const TEXT = { type: 'string', maxLength: 300 } as const;
const ID = { type: 'string', minLength: 1, maxLength: 100 } as const;
/**
 * maxLength counts characters of the data URL. Base64 spends four characters on three bytes, so
 * 8,000,000 characters hold an image of roughly 6 MB.
 */
const PHOTO = { type: 'string', pattern: '^data:image/(jpeg|png);base64,', maxLength: 8_000_000 } as const;
/**
 * Every POST route in this module carries this config.
 */
const WRITE = { recordReceived: true, markReplayed: true } as const;

/** Straight-line distance in km. */
function haversine(a: RecordedPosition, b: RecordedPosition): number {
  const rad = (d: number) => (d * Math.PI) / 180;
  const dLat = rad(b.lat - a.lat);
  const dLng = rad(b.lng - a.lng);
  // Haversine term: 0 for identical points, 1 for points on opposite sides of the globe.
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2;
  // Rounding can push the root slightly above 1, where asin returns NaN, hence the cap. 6371 is
  // the mean earth radius in km, so one degree of latitude comes out at about 111.2 km.
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** The vehicle logbook: vehicles, trips, damage reports with photos, and the deposit accounts. */
export const fahrzeugRoutes: RouteModule = (app, ctx) => {
  const isObserver = (req: FastifyRequest) => OBSERVER_ROLES.has(me(req).role);
  // Decided by an entry in the drivers list, not by the role, so a manager who is listed there
  // counts as both.
  const isDriver = (req: FastifyRequest) => fzState(ctx).drivers.some((d) => d.employeeId === me(req).id);

  /** Only drivers and the office see the fleet. */
  const refused = (req: FastifyRequest, reply: FastifyReply): boolean => {
    if (isDriver(req) || isObserver(req)) return false;
    // The refusal is sent here. On true the caller has to stop and return reply, which tells
    // Fastify that the request has been answered.
    void sendError(reply, 403, 'Kein Zugriff auf die Fahrzeuge.');
    return true;
  };

  // Hands out the stored object itself; the trip routes rely on that when they raise odometerKm.
  const vehicleOf = (id: string) => fzState(ctx).vehicles.find((v) => v.id === id);

  app.get('/api/me/logistik/vehicles', async (req, reply) => {
    if (refused(req, reply)) return reply;
    const s = fzState(ctx);
    const driver = s.drivers.find((d) => d.employeeId === me(req).id);
    // inspectionInDays is taken out of the copy and sent as a timestamp at local midnight. The
    // test is against undefined, so 0, an inspection due today, still yields a date.
    return {
      vehicles: s.vehicles.map(({ inspectionInDays, ...v }) => ({
        ...v,
        ...(inspectionInDays === undefined
          ? {}
          : { nextInspectionAt: dayAt(inspectionInDays, 0).toISOString() }),
      })),
      ...(driver?.vehicleId ? { myVehicleId: driver.vehicleId } : {}),
      observer: isObserver(req),
    };
  });

  app.get('/api/me/logistik/trips', async (req, reply) => {
    if (refused(req, reply)) return reply;
    const s = fzState(ctx);
    const all = isObserver(req);
    // Brings both date forms to milliseconds, so that sorting and the date in the reply use the
    // same value.
    const when = (t: LoggedTrip) => (t.date ? new Date(t.date) : dayAt(t.dayOffset ?? 0)).getTime();
    // Newest trip first. filter returns a new array, so sorting leaves the stored order alone.
    // Rounding the distance to one decimal removes binary remainders: 100.3 minus 100.1 is sent as
    // 0.2.
    return s.trips
      .filter((t) => all || t.driverId === me(req).id)
      .sort((a, b) => when(b) - when(a))
      .map((t) => {
        // A trip may outlive its vehicle entry; it is then listed under a general name and without
        // a plate.
        const v = vehicleOf(t.vehicleId);
        return {
          id: t.id,
          date: new Date(when(t)).toISOString(),
          vehicleName: v?.name ?? 'Fahrzeug',
          licensePlate: v?.licensePlate,
          ...(all ? { driverName: fullName(ctx, t.driverId) } : {}),
          ...(t.fromText ? { fromText: t.fromText } : {}),
          ...(t.toText ? { toText: t.toText } : {}),
          ...(t.purpose ? { purpose: t.purpose } : {}),
          startKm: t.startKm,
          endKm: t.endKm,
          distanceKm: Math.round((t.endKm - t.startKm) * 10) / 10,
          isPrivate: t.isPrivate,
        };
      });
  });

  app.post<{
    Body: { vehicleId: string; startKm: number; isPrivate: boolean; fromText?: string; purpose?: string };
  }>(
    '/api/me/logistik/trips/start',
    {
      config: WRITE,
      schema: {
        body: {
          type: 'object',
          required: ['vehicleId', 'startKm', 'isPrivate'],
          additionalProperties: false,
          properties: {
            vehicleId: ID,
            startKm: KM,
            isPrivate: { type: 'boolean' },
            fromText: TEXT,
            purpose: TEXT,
          },
        },
      },
    },
    async (req, reply) => {
      if (refused(req, reply)) return reply;
      const s = fzState(ctx);
      if (!vehicleOf(req.body.vehicleId)) return sendError(reply, 404, 'Fahrzeug nicht gefunden.');
      // One open trip per driver. Positions are matched by driver and time alone, so two trips
      // running at once would claim the same points.
      if (s.openTrips.some((t) => t.driverId === me(req).id)) {
        return sendError(reply, 409, 'Es läuft bereits eine Fahrt.');
      }
      // startedAt comes from the server clock. It later bounds the track and becomes the date of
      // the logged trip. Empty texts are left out, not stored.
      const trip: OpenTrip = {
        id: `trip-o${s.nextId++}`,
        driverId: me(req).id,
        vehicleId: req.body.vehicleId,
        startedAt: clock.now().toISOString(),
        startKm: req.body.startKm,
        isPrivate: req.body.isPrivate,
        ...(req.body.fromText ? { fromText: req.body.fromText } : {}),
        ...(req.body.purpose ? { purpose: req.body.purpose } : {}),
      };
      s.openTrips.push(trip);
      return { id: trip.id };
    },
  );

  /** The caller's own open trip, or the reply that refuses it. */
  const ownOpenTrip = (
    req: FastifyRequest<{ Params: { id: string } }>,
    reply: FastifyReply,
  ): OpenTrip | null => {
    // A null result means the reply has been sent. Finished and cancelled trips have left
    // openTrips, so a repeated finish or cancel ends here with 404.
    const trip = fzState(ctx).openTrips.find((t) => t.id === req.params.id);
    if (!trip) {
      void sendError(reply, 404, 'Fahrt nicht gefunden.');
      return null;
    }
    // Observer roles get no exception: an open trip can be handled only by the driver who started
    // it.
    if (trip.driverId !== me(req).id) {
      void sendError(reply, 403, 'Das ist nicht Ihre Fahrt.');
      return null;
    }
    return trip;
  };

  // No upper time bound is needed because the trip is still running. The timestamps are compared
  // as strings, which matches time order as long as both are in the UTC form that toISOString
  // writes.
  const positionsOf = (trip: OpenTrip): RecordedPosition[] =>
    fzState(ctx).positions.filter((p) => p.employeeId === trip.driverId && p.receivedAt >= trip.startedAt);

  // Exact opposite of the filter in positionsOf; change both together. The points vanish from the
  // shared list, so the fleet view no longer shows them either.
  const dropTrack = (trip: OpenTrip) => {
    const s = fzState(ctx);
    s.positions = s.positions.filter(
      (p) => !(p.employeeId === trip.driverId && p.receivedAt >= trip.startedAt),
    );
  };

  app.post<{
    Params: { id: string };
    Body: { endKm: number; isPrivate: boolean; purpose: string; fromText?: string; toText?: string };
  }>(
    '/api/me/logistik/trips/open/:id/finish',
    {
      config: WRITE,
      schema: {
        body: {
          type: 'object',
          required: ['endKm', 'isPrivate', 'purpose'],
          additionalProperties: false,
          properties: {
            endKm: KM,
            isPrivate: { type: 'boolean' },
            purpose: TEXT,
            fromText: TEXT,
            toText: TEXT,
          },
        },
      },
    },
    async (req, reply) => {
      const trip = ownOpenTrip(req, reply);
      if (!trip) return reply;
      // Equal readings pass, giving a trip of 0 km. The check comes before any change, so a
      // refused finish leaves trip and track as they were.
      if (req.body.endKm < trip.startKm)
        return sendError(reply, 422, 'Der End-km-Stand liegt unter dem Start-km-Stand.');
      const s = fzState(ctx);
      // The flag sent at the end decides, not the one from the start: a trip begun as private but
      // finished as business keeps its track.
      if (req.body.isPrivate) dropTrack(trip);
      // No await lies between this removal and the push below, so no other request can find the
      // trip missing from both lists.
      s.openTrips = s.openTrips.filter((t) => t.id !== trip.id);
      // Only an absent fromText falls back to the text given at the start. An empty one replaces
      // it and the field is then left out, so the driver can clear it.
      const fromText = req.body.fromText ?? trip.fromText;
      s.trips.push({
        id: trip.id,
        driverId: trip.driverId,
        vehicleId: trip.vehicleId,
        date: trip.startedAt,
        startKm: trip.startKm,
        endKm: req.body.endKm,
        isPrivate: req.body.isPrivate,
        ...(fromText ? { fromText } : {}),
        ...(req.body.toText ? { toText: req.body.toText } : {}),
        ...(req.body.purpose ? { purpose: req.body.purpose } : {}),
      });
      const v = vehicleOf(trip.vehicleId);
      // Trips may arrive out of order and must not turn the reading back: at 48300, a trip ending
      // at 48250 changes nothing.
      if (v) v.odometerKm = Math.max(v.odometerKm, req.body.endKm);
      return { id: trip.id };
    },
  );

  app.post<{ Params: { id: string } }>(
    '/api/me/logistik/trips/open/:id/cancel',
    { config: WRITE },
    async (req, reply) => {
      const trip = ownOpenTrip(req, reply);
      if (!trip) return reply;
      // Unlike finish, this deletes the points whether or not the trip is private. No logbook
      // entry is written and the odometer stays as it is.
      dropTrack(trip);
      const s = fzState(ctx);
      s.openTrips = s.openTrips.filter((t) => t.id !== trip.id);
      return {};
    },
  );

  app.get<{ Params: { id: string } }>('/api/me/logistik/trips/open/:id/suggest', async (req, reply) => {
    const trip = ownOpenTrip(req, reply);
    if (!trip) return reply;
    const track = positionsOf(trip);
    let gpsKm = 0;
    // Below three points the distance is the straight line from first to last. A single point is
    // both ends and gives 0; with no points gpsKm stays 0.
    const straight = track.length < 3;
    if (straight) {
      const [first, last] = [track[0], track[track.length - 1]];
      if (first && last) gpsKm = haversine(first, last);
    } else {
      // Adds up the legs in stored order, so it relies on positions being appended as they arrive.
      for (let i = 1; i < track.length; i++) gpsKm += haversine(track[i - 1]!, track[i]!);
    }
    // Rounded before it is added, so the two figures in the reply agree: a start of 48213 and
    // 12.34 km give 12.3 and 48225.3. Nothing is saved here.
    gpsKm = Math.round(gpsKm * 10) / 10;
    return {
      suggestedEndKm: Math.round((trip.startKm + gpsKm) * 10) / 10,
      fromText: trip.fromText ?? '',
      toText: '',
      gpsKm,
      source: straight ? 'LUFTLINIE' : 'GPS',
    };
  });

  app.post<{
    Body: {
      vehicleId: string;
      date: string;
      startKm: number;
      endKm: number;
      isPrivate: boolean;
      purpose?: string;
      fromText?: string;
      toText?: string;
    };
  }>(
    '/api/me/logistik/trips',
    {
      config: WRITE,
      schema: {
        body: {
          type: 'object',
          required: ['vehicleId', 'date', 'startKm', 'endKm', 'isPrivate'],
          additionalProperties: false,
          properties: {
            vehicleId: ID,
            date: { type: 'string', minLength: 10, maxLength: 40 },
            startKm: KM,
            endKm: KM,
            isPrivate: { type: 'boolean' },
            purpose: TEXT,
            fromText: TEXT,
            toText: TEXT,
          },
        },
      },
    },
    async (req, reply) => {
      if (refused(req, reply)) return reply;
      const b = req.body;
      // A plain date such as 2027-04-14 just meets the minimum length and is read as midnight UTC.
      // The entry stores the full timestamp.
      const at = Date.parse(b.date);
      if (Number.isNaN(at)) return sendError(reply, 400, 'date ist kein ISO-Zeitpunkt.');
      if (!vehicleOf(b.vehicleId)) return sendError(reply, 404, 'Fahrzeug nicht gefunden.');
      if (b.endKm < b.startKm)
        return sendError(reply, 422, 'Der End-km-Stand liegt unter dem Start-km-Stand.');
      if (at > clock.nowMs())
        return sendError(reply, 422, 'Eine Fahrt in der Zukunft kann nicht eingetragen werden.');
      const s = fzState(ctx);
      const id = `trip-n${s.nextId++}`;
      // The driver is taken from the caller, so even an observer can enter trips only in their own
      // name.
      s.trips.push({
        id,
        driverId: me(req).id,
        vehicleId: b.vehicleId,
        date: new Date(at).toISOString(),
        startKm: b.startKm,
        endKm: b.endKm,
        isPrivate: b.isPrivate,
        ...(b.purpose ? { purpose: b.purpose } : {}),
        ...(b.fromText ? { fromText: b.fromText } : {}),
        ...(b.toText ? { toText: b.toText } : {}),
      });
      const v = vehicleOf(b.vehicleId);
      if (v) v.odometerKm = Math.max(v.odometerKm, b.endKm);
      return { id };
    },
  );

  app.get<{ Params: { id: string } }>('/api/me/logistik/vehicles/:id/incidents', async (req, reply) => {
    if (refused(req, reply)) return reply;
    if (!vehicleOf(req.params.id)) return sendError(reply, 404, 'Fahrzeug nicht gefunden.');
    // reverse works on the list map has built, not on the state. Last reported comes first, by
    // order of entry and not by date. Only the photo count is sent; the images are fetched one by
    // one with numbers from 0.
    return fzState(ctx)
      .incidents.filter((i) => i.vehicleId === req.params.id)
      .map((i) => ({
        id: i.id,
        type: i.type,
        ...(i.description ? { description: i.description } : {}),
        date: i.date ?? dayAt(i.dayOffset ?? 0, 9).toISOString(),
        status: i.status,
        photoCount: i.photos?.length ?? 0,
      }))
      .reverse();
  });

  // The body limit is raised to fit four photos of the longest permitted size, 32,000,000
  // characters together, plus the other fields.
  app.post<{ Params: { id: string }; Body: { type: string; description?: string; photos: string[] } }>(
    '/api/me/logistik/vehicles/:id/incidents',
    {
      config: WRITE,
      bodyLimit: 40_000_000,
      schema: {
        body: {
          type: 'object',
          required: ['type', 'photos'],
          additionalProperties: false,
          properties: {
            type: { enum: ['SCHADEN', 'UNFALL', 'PANNE', 'SONSTIGES'] },
            description: { type: 'string', maxLength: 4000 },
            photos: { type: 'array', maxItems: 4, items: PHOTO },
          },
        },
      },
    },
    async (req, reply) => {
      if (refused(req, reply)) return reply;
      if (!vehicleOf(req.params.id)) return sendError(reply, 404, 'Fahrzeug nicht gefunden.');
      // Trimmed first, so a description of blanks counts as none: without a photo it is refused,
      // with one it is left out.
      const description = req.body.description?.trim();
      if (!description && req.body.photos.length === 0) {
        return sendError(reply, 422, 'Bitte beschreiben oder ein Foto aufnehmen.');
      }
      const s = fzState(ctx);
      // Each photo is cut after its last comma, which drops the data URL prefix, since base64 text
      // contains no comma. The state thus holds decoded bytes, ready to be sent.
      const incident: Incident = {
        id: `inc-${s.nextId++}`,
        vehicleId: req.params.id,
        employeeId: me(req).id,
        type: req.body.type,
        ...(description ? { description } : {}),
        date: clock.now().toISOString(),
        status: 'OFFEN',
        photos: req.body.photos.map((p) => Buffer.from(p.slice(p.lastIndexOf(',') + 1), 'base64')),
      };
      s.incidents.push(incident);
      return { id: incident.id };
    },
  );

  app.get<{ Params: { id: string; n: string } }>(
    '/api/me/logistik/incidents/:id/photo/:n',
    async (req, reply) => {
      if (refused(req, reply)) return reply;
      const incident = fzState(ctx).incidents.find((i) => i.id === req.params.id);
      // Only plain digits are taken as an index; -1, 1.5 or 1e0 are refused. A number past the
      // last photo yields undefined and ends in the same 404 as an unknown incident.
      const photo = /^\d+$/.test(req.params.n) ? incident?.photos?.[Number(req.params.n)] : undefined;
      if (!photo) return sendError(reply, 404, 'Foto nicht gefunden');
      return reply.type('image/jpeg').send(photo);
    },
  );

  // partnerId takes precedence, and salesCustomerId is then ignored. Callers must supply at least
  // one of them.
  const accountOf = (q: { partnerId?: string; salesCustomerId?: string }) =>
    fzState(ctx).pfandAccounts.find((a) =>
      q.partnerId !== undefined ? a.partnerId === q.partnerId : a.salesCustomerId === q.salesCustomerId,
    );

  app.get<{ Querystring: { partnerId?: string; salesCustomerId?: string } }>(
    '/api/me/logistik/pfand/customer',
    {
      schema: {
        querystring: {
          type: 'object',
          additionalProperties: false,
          properties: { partnerId: ID, salesCustomerId: ID },
        },
      },
    },
    async (req, reply) => {
      // Without this check accountOf would compare undefined with undefined and pick the first
      // account that has no salesCustomerId.
      if (req.query.partnerId === undefined && req.query.salesCustomerId === undefined) {
        return sendError(reply, 400, 'partnerId oder salesCustomerId fehlt.');
      }
      const enabled = modulesOn(ctx)['logistik'] !== false;
      // A disabled module is a normal answer here, with enabled false and no account, whereas the
      // statement route replies 403.
      const account = enabled ? accountOf(req.query) : undefined;
      if (!account) return { enabled, hasAccount: false };
      // Each line is rounded to cents: 7 pieces at 0.15 give 1.05. The balance adds these rounded
      // amounts, so it matches the lines, and is rounded again because adding decimals can leave a
      // binary remainder.
      const byType = account.byType.map((t) => ({
        label: t.label,
        qty: t.qty,
        net: Math.round(t.qty * t.unitNet * 100) / 100,
      }));
      return {
        enabled,
        hasAccount: true,
        isDepositCustomer: account.isDepositCustomer,
        partnerId: account.partnerId,
        ...(account.depositNote ? { depositNote: account.depositNote } : {}),
        balance: {
          units: byType.reduce((n, t) => n + t.qty, 0),
          saldoNet: Math.round(byType.reduce((n, t) => n + t.net, 0) * 100) / 100,
          byType,
        },
      };
    },
  );

  app.get<{ Querystring: { partnerId?: string; month?: string } }>(
    '/api/me/logistik/pfand/statement.pdf',
    async (req, reply) => {
      if (modulesOn(ctx)['logistik'] === false)
        return sendError(reply, 403, 'Pfandkonten sind nicht aktiviert.');
      const month = req.query.month ?? '';
      const m = /^(\d{4})-(\d{2})$/.exec(month);
      // The pattern checks only the shape, so 2027-13 gets past it and is caught by the range
      // test.
      if (!m || Number(m[2]) < 1 || Number(m[2]) > 12)
        return sendError(reply, 400, 'month muss JJJJ-MM sein.');
      // This route looks accounts up by partnerId only; a missing id gets the same 404 as an
      // unknown one.
      const account = req.query.partnerId ? accountOf({ partnerId: req.query.partnerId }) : undefined;
      if (!account) return sendError(reply, 404, 'Kein Pfandkonto für diesen Kunden.');
      return reply.type('application/pdf').send(simplePdf(`Pfandkonto ${account.partnerId} ${month}`, 1));
    },
  );
};
