/*
 * Answers drivers' requests about tours, stops, shipments, empties and positions from one
 * in-memory state slot. The slot is built from the seed, with dated records moved onto days the
 * driver works, and handlers then change its objects in place, so later requests see the result. A
 * driver's write to a tour or stop passes the body schema, the lookup, the check that the caller
 * drives the tour and the status rules before it changes anything. Wire functions turn day offsets
 * into dates, buckets and arrival times. A tour is started, its stops are closed, and then it can
 * be finished.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { DevContext, RouteModule } from '../../context';
import { me, sendError } from '../../context';
import { loadSeed } from '../../seed_loader';
import { rosterPlanOf, rosterShifts } from '../../roster_days';
import { approvedAbsenceDays } from '../rostering/absence_routes';
import { isWorkingDay } from '../../working_days';
import type { SeedEmployee } from '../../state';
import * as clock from '../../clock';
import { simplePdf } from '../../simple_pdf';
import { deskShipment } from '../field_sales/verkauf_store';
import { driverProfileOf } from '../access/profile_routes';

interface Driver {
  employeeId: string;
  vehicleId: string | null;
  /** False: the dispatch does not want positions of this driver (answered with `tracked: false`). */
  trackingEnabled: boolean;
}

interface Vehicle {
  id: string;
  name: string;
  licensePlate: string;
  /**
   * Raised when a tour is finished with a higher reading; that step never lowers it.
   */
  odometerKm: number;
}

/**
 * The named fields are those the routes compute with. Everything else, such as `shipment` and
 * `failedAttempts`, sits behind the index signature as unknown and has to be narrowed or cast
 * before use.
 */
interface SeedStop {
  id: string;
  /**
   * Alone decides the driving order. Gaps are fine, because the values are compared and not used
   * as positions.
   */
  sortOrder: number;
  /**
   * OFFEN and ANGEFAHREN count as open; ZUGESTELLT, FEHLGESCHLAGEN and UEBERSPRUNGEN are treated
   * as settled by the delivery route.
   */
  status: string;
  /** Local "HH:mm" of the tour's day. */
  plannedTime?: string;
  [key: string]: unknown;
}

export interface SeedTour {
  id: string;
  tourNumber: string;
  name: string;
  /** Days from today; the wire shows the date. */
  dayOffset: number;
  /**
   * GEPLANT or DISPONIERT may become UNTERWEGS through the start route, and UNTERWEGS becomes
   * ABGESCHLOSSEN through the finish route.
   */
  status: string;
  driverId: string;
  vehicleId: string | null;
  /**
   * Once set, it is the lower limit for the reading given at the finish.
   */
  startKm?: number;
  endKm?: number;
  /** ISO instants the driver started and finished the tour at. */
  startedAt?: string;
  finishedAt?: string;
  /** Served without `bucket`, so that the client's own day rule decides. */
  noBucket?: boolean;
  /**
   * The array order carries no meaning for the driver; tourWire sorts a copy by sortOrder.
   */
  stops: SeedStop[];
}

export interface OpenTrip {
  id: string;
  driverId: string;
  vehicleId: string;
  startedAt: string;
  startKm: number;
  fromText?: string;
  purpose?: string;
  /**
   * A private trip does not cause positions to be recorded, and its seeded day is not moved.
   */
  isPrivate: boolean;
}

export interface RecordedPosition {
  employeeId: string;
  lat: number;
  lng: number;
  /**
   * Null means the device sent no value, which is different from a measured 0.
   */
  accuracy: number | null;
  speed: number | null;
  receivedAt: string;
}

interface PackagingType {
  id: string;
  name: string;
  depositNet: number;
}

/** The part of a deposit account that an empties return reads and credits. */
interface DepositAccount {
  /**
   * Links the account to a shipment, whose `partnerId` must be equal.
   */
  partnerId: string;
  salesCustomerId?: string;
  isDepositCustomer: boolean;
  depositNote?: string;
  /**
   * Each label is matched against the name of a packaging type, not its id, so renaming a type on
   * one side breaks the link.
   */
  byType: { label: string; qty: number; unitNet: number }[];
}

interface LogistikSeed {
  packagingTypes: PackagingType[];
  pfandAccounts: DepositAccount[];
  drivers: Driver[];
  vehicles: Vehicle[];
  tours: SeedTour[];
  openTrips: OpenTrip[];
}

/** What a delivery recorded as its proof; the fleet view reads it again. */
export interface DeliveryProof {
  shipmentId: string;
  stopId: string;
  result: 'ZUGESTELLT' | 'FEHLVERSUCH';
  recipientName: string;
  note: string | null;
  signed: boolean;
  /**
   * The proof keeps the number of photos, not the images; in the same way `signed` just tells
   * whether a signature was sent.
   */
  photoCount: number;
  ageVerified: boolean;
  cashCollected: number | null;
  palletKind: string | null;
  palletsGiven: number;
  palletsTaken: number;
  at: string;
}

/** A driver's observation at a customer, a follow-up for the account manager. */
export interface StopObservation {
  stopId: string;
  partnerId: string | null;
  employeeId: string;
  text: string;
  at: string;
}

/**
 * The seed's lists plus three that start empty and grow as drivers send positions, deliveries and
 * observations.
 */
export interface LogistikState extends LogistikSeed {
  positions: RecordedPosition[];
  proofs: DeliveryProof[];
  observations: StopObservation[];
}

/**
 * Whether the driver drives on a day: a shift of his roster, or without one any working day; never on
 * an approved absence (`away`).
 */
function drivesOn(driverId: string | undefined, key: string, away: ReadonlyMap<string, string>): boolean {
  // Without a driver id there is no roster to ask, so the general working-day rule applies.
  const plan = driverId === undefined ? undefined : rosterPlanOf(driverId);
  // The same key is passed as start and end, so the roster is asked about this single day. The
  // absences are handed to rosterShifts in one branch and tested directly in the other.
  return plan
    ? rosterShifts(plan.employeeId, key, key, away).length > 0
    : isWorkingDay(key) && !away.has(key);
}

/**
 * A seeded day of driving, written as the driver's days of work from today (0 is today, or his next
 * one when he has today off), as calendar days from today: no Sundays, public holidays, days off or
 * absences.
 */
export function drivingDayOffset(
  ctx: DevContext,
  workDays: number,
  driverId?: string,
  now = clock.now(),
): number {
  // Absences belong to a person, so a record without a driver gets an empty map and is placed by
  // working days alone.
  const away = driverId === undefined ? new Map<string, string>() : approvedAbsenceDays(ctx, driverId);
  // Takes a calendar offset, which may be negative, and turns it into the date key that rosters
  // and absences are looked up by.
  const drives = (offset: number) => drivesOn(driverId, isoDate(dayOf(offset, now)), away);
  // A fortnight a step at most, so a roster without shifts cannot stall the seed.
  const limit = 14 * Math.max(1, Math.abs(workDays));
  let offset = 0;
  // Zero searches forward and never back, starting with today itself. If today and tomorrow are
  // off and the day after is worked, the result is 2; after 14 days without a hit it stops at 14.
  if (workDays === 0) {
    while (!drives(offset) && offset < limit) offset++;
    return offset;
  }
  const step = Math.sign(workDays);
  // Steps one calendar day at a time and counts down on driving days alone; today is not counted.
  // For -3, with offsets -3 and -4 off, `left` goes 3, 2, 1, 1, 1, 0 and the result is -5. The
  // bound for that call is 42 days.
  for (let left = Math.abs(workDays); left > 0 && Math.abs(offset) < limit;) {
    offset += step;
    if (drives(offset)) left--;
  }
  return offset;
}

/** Puts the seed's tours, business trips and breakdowns on the drivers' days of work, in place. */
export function onDrivingDays<T extends { dayOffset?: number; isPrivate?: boolean; driverId?: string }>(
  ctx: DevContext,
  records: T[],
): T[] {
  // Reads the offset as working days and overwrites it with calendar days. It must therefore run
  // once per record: a second pass would take the -5 from before as five working days and push the
  // record further back.
  for (const r of records)
    if (r.dayOffset !== undefined && r.isPrivate !== true)
      r.dayOffset = drivingDayOffset(ctx, r.dayOffset, r.driverId);
  return records;
}

/** The delivery module's backend state (reset with the rest); tests change it directly. */
export function logistikState(ctx: DevContext): LogistikState {
  // The callback builds the initial value of the slot. Callers get the live object, so handlers
  // and tests change the state by assigning to it.
  return ctx.state.slot('logistik', () => {
    // The logbook's trips and breakdowns are the vehicle routes' part of the same seed.
    type Dated = { dayOffset?: number; isPrivate?: boolean; driverId?: string };
    const seed = loadSeed<LogistikSeed & { trips?: Dated[]; incidents?: Dated[] }>('logistik');
    onDrivingDays(ctx, seed.tours);
    onDrivingDays(ctx, seed.trips ?? []);
    onDrivingDays(ctx, seed.incidents ?? []);
    // The spread also carries the seed's trips and incidents along, although the return type does
    // not list them.
    return { ...seed, positions: [], proofs: [], observations: [] };
  });
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * Gives local midnight of the day. The Date constructor carries surplus days into the next month,
 * so 30 March plus 3 is 2 April, and counting in calendar days keeps clock changes from shifting
 * the date.
 */
export function dayOf(offset: number, now = clock.now()): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
}

/**
 * Uses the local parts on purpose. toISOString would convert to UTC first, and local midnight east
 * of Greenwich would come out as the day before.
 */
export function isoDate(d: Date): string {
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

/**
 * Reads the time as local on the given day and returns a UTC instant: "08:30" in a zone one hour
 * ahead of UTC becomes 07:30Z. A missing time or one not written as two digits, colon, two digits
 * gives undefined.
 */
export function plannedArrival(day: Date, time: string | undefined): string | undefined {
  const m = time ? /^(\d{2}):(\d{2})$/.exec(time) : null;
  if (!m) return undefined;
  const at = new Date(day.getFullYear(), day.getMonth(), day.getDate(), Number(m[1]), Number(m[2]));
  return at.toISOString();
}

export function fullName(e: SeedEmployee | undefined): string | undefined {
  return e ? `${e.firstName} ${e.lastName}` : undefined;
}

function tourWire(ctx: DevContext, s: LogistikState, tour: SeedTour): Record<string, unknown> {
  const day = dayOf(tour.dayOffset);
  const vehicle = s.vehicles.find((v) => v.id === tour.vehicleId);
  // Whatever is not picked out here goes to the client through `rest`. A new internal field on
  // SeedTour has to be added to this list, or it is served as it stands.
  const { dayOffset, driverId, vehicleId: _vehicleId, stops, noBucket, endKm: _endKm, ...rest } = tour;
  // The day is tested before the status, so a tour finished today stays in HEUTE. The status
  // matters for past days alone: offset -5 is ERLEDIGT when finished, else RUECKSTAND with 5
  // overdue days.
  const bucket =
    dayOffset === 0
      ? 'HEUTE'
      : dayOffset > 0
        ? 'KOMMEND'
        : tour.status === 'ABGESCHLOSSEN'
          ? 'ERLEDIGT'
          : 'RUECKSTAND';
  // The stops are copied before sorting because sort works in place and would reorder the state.
  // Leaving out the bucket does not affect overdueDays, which is still computed from it.
  return {
    ...rest,
    date: isoDate(day),
    ...(noBucket ? {} : { bucket }),
    overdueDays: bucket === 'RUECKSTAND' ? -dayOffset : 0,
    driverName: fullName(ctx.state.employee(driverId)),
    ...(vehicle
      ? {
          vehicle: { name: vehicle.name, licensePlate: vehicle.licensePlate, odometerKm: vehicle.odometerKm },
        }
      : {}),
    // Served in driving order, as the backend keeps it after a postpone or a reorder.
    stops: [...stops]
      .sort((a, b) => a.sortOrder - b.sortOrder)
      .map(({ plannedTime, ...stop }) => {
        // The raw plannedTime is dropped in either case; a stop whose time is missing or malformed
        // is served without an arrival.
        const eta = plannedArrival(day, plannedTime);
        return eta ? { ...stop, plannedArrival: eta } : stop;
      }),
  };
}

/**
 * Adds the vehicle's name for display and falls back to a generic word when the id matches no
 * vehicle.
 */
function tripWire(s: LogistikState, trip: OpenTrip): Record<string, unknown> {
  const { driverId: _driverId, ...rest } = trip;
  return { ...rest, vehicleName: s.vehicles.find((v) => v.id === trip.vehicleId)?.name ?? 'Fahrzeug' };
}

/** Whether the dispatch wants this employee's position now: a tour under way or an open business trip. */
function wantsPositions(s: LogistikState, employeeId: string): boolean {
  const driver = s.drivers.find((d) => d.employeeId === employeeId);
  // An employee without a driver entry ends here too, so the same route can be called by staff who
  // do not drive.
  if (!driver?.trackingEnabled) return false;
  // Either reason is enough. The tour's day is not looked at, so an overdue tour that is under way
  // counts as well.
  return (
    s.tours.some((t) => t.driverId === employeeId && t.status === 'UNTERWEGS') ||
    s.openTrips.some((t) => t.driverId === employeeId && !t.isPrivate)
  );
}

interface PositionBody {
  lat: number;
  lng: number;
  accuracy?: number;
  speed?: number;
}

interface StartBody {
  startKm: number;
  check: { lights: boolean; tires: boolean; loadSecured: boolean; damageFree: boolean; note: string | null };
}

interface FinishBody {
  endKm: number;
  note: string | null;
  fuel?: Record<string, unknown>;
  incident?: Record<string, unknown>;
}

/**
 * The limit counts characters of the whole data URL. Base64 spends four characters on three bytes,
 * so 8,000,000 characters hold a picture of about 6 MB.
 */
const PHOTO = { type: 'string', pattern: '^data:image/(jpeg|png);base64,', maxLength: 8_000_000 } as const;

interface LeergutBody {
  items: { packagingTypeId: string; qty: number }[];
  note?: string;
}

/**
 * At least one item with a quantity of 1 or more is required, so an empty return cannot be posted.
 * The same packaging type may appear twice; the handler then subtracts both quantities in turn.
 */
const LEERGUT_SCHEMA = {
  type: 'object',
  required: ['items'],
  additionalProperties: false,
  properties: {
    items: {
      type: 'array',
      minItems: 1,
      maxItems: 50,
      items: {
        type: 'object',
        required: ['packagingTypeId', 'qty'],
        additionalProperties: false,
        properties: {
          packagingTypeId: { type: 'string', minLength: 1, maxLength: 100 },
          qty: { type: 'integer', minimum: 1, maximum: 100_000 },
        },
      },
    },
    note: { type: 'string', maxLength: 2000 },
  },
} as const;

interface DeliverBody {
  stopId: string | null;
  recipientName: string;
  note: string | null;
  signatureUrl: string | null;
  result: 'ZUGESTELLT' | 'FEHLVERSUCH';
  photos?: string[];
  ageVerified?: boolean;
  cashCollected?: number;
  palletKind?: string;
  palletsGiven?: number;
  palletsTaken?: number;
}

/**
 * Nullable fields are still required, so the client has to state that there is no note or
 * signature instead of leaving it out. The cash amount works the other way: it must be above 0,
 * and nothing collected means no key.
 */
const DELIVER_SCHEMA = {
  type: 'object',
  required: ['stopId', 'recipientName', 'note', 'signatureUrl', 'result'],
  additionalProperties: false,
  properties: {
    stopId: { type: ['string', 'null'], maxLength: 100 },
    recipientName: { type: 'string', maxLength: 200 },
    note: { type: ['string', 'null'], maxLength: 2000 },
    signatureUrl: {
      anyOf: [{ type: 'string', pattern: '^data:image/png;base64,', maxLength: 4_000_000 }, { type: 'null' }],
    },
    result: { enum: ['ZUGESTELLT', 'FEHLVERSUCH'] },
    photos: {
      type: 'array',
      maxItems: 3,
      items: { type: 'string', pattern: '^data:image/jpeg;base64,', maxLength: 8_000_000 },
    },
    ageVerified: { type: 'boolean' },
    cashCollected: { type: 'number', exclusiveMinimum: 0 },
    palletKind: { enum: ['EURO', 'GITTERBOX', 'EINWEG', 'H1'] },
    palletsGiven: { type: 'integer', minimum: 0 },
    palletsTaken: { type: 'integer', minimum: 0 },
  },
} as const;

/**
 * All five entries of the check must be present, but their values are free: a false answer or a
 * null note passes.
 */
const START_SCHEMA = {
  type: 'object',
  required: ['startKm', 'check'],
  additionalProperties: false,
  properties: {
    startKm: { type: 'number', minimum: 0 },
    check: {
      type: 'object',
      required: ['lights', 'tires', 'loadSecured', 'damageFree', 'note'],
      additionalProperties: false,
      properties: {
        lights: { type: 'boolean' },
        tires: { type: 'boolean' },
        loadSecured: { type: 'boolean' },
        damageFree: { type: 'boolean' },
        note: { type: ['string', 'null'], maxLength: 2000 },
      },
    },
  },
} as const;

/**
 * Fuel and incident may be left out as a whole. Once one is sent, each of its keys is required,
 * with null for an unknown amount, station, photo or description.
 */
const FINISH_SCHEMA = {
  type: 'object',
  required: ['endKm', 'note'],
  additionalProperties: false,
  properties: {
    endKm: { type: 'number', minimum: 0 },
    note: { type: ['string', 'null'], maxLength: 2000 },
    fuel: {
      type: 'object',
      required: ['liters', 'totalCost', 'station', 'photo'],
      additionalProperties: false,
      properties: {
        liters: { type: ['number', 'null'], minimum: 0 },
        totalCost: { type: ['number', 'null'], minimum: 0 },
        station: { type: ['string', 'null'], maxLength: 200 },
        photo: { anyOf: [PHOTO, { type: 'null' }] },
      },
    },
    incident: {
      type: 'object',
      required: ['type', 'description', 'photos'],
      additionalProperties: false,
      properties: {
        type: { const: 'SCHADEN' },
        description: { type: ['string', 'null'], maxLength: 4000 },
        photos: { type: 'array', maxItems: 4, items: PHOTO },
      },
    },
  },
} as const;

/**
 * Retry, postpone and reorder test against this set, while the finish route compares with the same
 * two values on its own. A further open status would have to be added in both places.
 */
const OPEN_STOP: ReadonlySet<string> = new Set(['OFFEN', 'ANGEFAHREN']);

/** The tour and stop that carry a shipment. */
export function stopOfShipment(
  s: LogistikState,
  shipmentId: string,
): { tour: SeedTour; stop: SeedStop } | null {
  // Scans the tours in order and returns the first match as live references, so a caller that sets
  // the stop's status changes the state. Null leaves the reaction to the caller: most answer 404,
  // the delivery note looks elsewhere.
  for (const tour of s.tours) {
    for (const stop of tour.stops) {
      const shipment = stop['shipment'] as { id?: unknown } | undefined;
      if (shipment?.id === shipmentId) return { tour, stop };
    }
  }
  return null;
}

/** Driver tours, open trips and live positions. */
export const logistikRoutes: RouteModule = (app, ctx) => {
  app.post<{ Body: PositionBody }>(
    '/api/me/logistik/position',
    {
      schema: {
        body: {
          type: 'object',
          required: ['lat', 'lng'],
          additionalProperties: false,
          properties: {
            lat: { type: 'number', minimum: -90, maximum: 90 },
            lng: { type: 'number', minimum: -180, maximum: 180 },
            accuracy: { type: 'number', minimum: 0 },
            speed: { type: 'number', minimum: 0 },
          },
        },
      },
    },
    async (req) => {
      const s = logistikState(ctx);
      const employee = me(req);
      // Decided on the server at each call. An untracked sender still gets success, and `tracked:
      // false` tells the client that nothing was kept.
      const tracked = wantsPositions(s, employee.id);
      if (tracked) {
        // The nullish fallback turns just a missing value into null, so a standing vehicle's speed
        // of 0 stays 0. The time is the server's at receipt, not the device's.
        s.positions.push({
          employeeId: employee.id,
          lat: req.body.lat,
          lng: req.body.lng,
          accuracy: req.body.accuracy ?? null,
          speed: req.body.speed ?? null,
          receivedAt: clock.now().toISOString(),
        });
      }
      return { success: true, tracked };
    },
  );

  app.get('/api/me/logistik/tours', async (req) => {
    const s = logistikState(ctx);
    const id = me(req).id;
    // An observer sees every tour of the business, read-only.
    const all = driverProfileOf(ctx, id)?.['observer'] === true;
    // filter returns a new array, so the sort after it leaves the order in the state untouched.
    // Tours on the same day keep their order from the seed.
    return s.tours
      .filter((t) => all || t.driverId === id)
      .sort((a, b) => a.dayOffset - b.dayOffset)
      .map((t) => tourWire(ctx, s, t));
  });

  /** The caller's own tour, or the reply that refuses it. */
  const ownTour = (req: FastifyRequest<{ Params: { id: string } }>, reply: FastifyReply): SeedTour | null => {
    // Sends the refusal itself and returns null, so a caller that gets null must stop and must not
    // answer again.
    const tour = logistikState(ctx).tours.find((t) => t.id === req.params.id);
    if (!tour) {
      void sendError(reply, 404, 'Tour nicht gefunden.');
      return null;
    }
    // Ownership is the whole rule here: an observer who can see the tour is refused like everyone
    // else.
    if (tour.driverId !== me(req).id) {
      void sendError(reply, 403, 'Nur der Fahrer dieser Tour kann sie starten oder abschließen.');
      return null;
    }
    return tour;
  };

  app.post<{ Params: { id: string }; Body: StartBody }>(
    '/api/me/logistik/tours/:id/start',
    { schema: { body: START_SCHEMA }, config: { recordReceived: true } },
    async (req, reply) => {
      const tour = ownTour(req, reply);
      // The refusal has already been sent; returning the reply tells Fastify that the response is
      // taken care of.
      if (!tour) return reply;
      // Lets a tour start once: after the change below, its status is neither of these two and a
      // repeat gets 409.
      if (tour.status !== 'GEPLANT' && tour.status !== 'DISPONIERT') {
        return sendError(reply, 409, 'Diese Tour kann nicht mehr gestartet werden.');
      }
      tour.status = 'UNTERWEGS';
      tour.startKm = req.body.startKm;
      tour.startedAt = clock.now().toISOString();
      return {};
    },
  );

  app.post<{ Params: { id: string }; Body: FinishBody }>(
    '/api/me/logistik/tours/:id/finish',
    { schema: { body: FINISH_SCHEMA }, config: { recordReceived: true } },
    async (req, reply) => {
      const tour = ownTour(req, reply);
      if (!tour) return reply;
      if (tour.status !== 'UNTERWEGS') return sendError(reply, 409, 'Diese Tour läuft nicht.');
      // Checked before the reading, so a driver with stops left hears about those first. Failed
      // and skipped stops do not hold the tour open.
      if (tour.stops.some((st) => st.status === 'OFFEN' || st.status === 'ANGEFAHREN')) {
        return sendError(reply, 409, 'Es sind noch Stopps offen.');
      }
      // An equal reading is accepted. With a start of 48250, 48000 is refused and 48250 passes; a
      // tour that has no start reading skips the comparison.
      if (tour.startKm !== undefined && req.body.endKm < tour.startKm) {
        return sendError(reply, 422, 'Der End-km-Stand liegt unter dem Start-km-Stand.');
      }
      // All refusals lie above this point, so a refused finish leaves the tour and the vehicle as
      // they were.
      tour.status = 'ABGESCHLOSSEN';
      tour.endKm = req.body.endKm;
      tour.finishedAt = clock.now().toISOString();
      const vehicle = logistikState(ctx).vehicles.find((v) => v.id === tour.vehicleId);
      // Taking the larger value keeps the odometer from running backwards: 48213 and 48300 give
      // 48300, while a reading below the current one changes nothing. A tour without a vehicle
      // skips this step.
      if (vehicle) vehicle.odometerKm = Math.max(vehicle.odometerKm, req.body.endKm);
      return {};
    },
  );

  app.post<{ Params: { id: string }; Body: DeliverBody }>(
    '/api/me/logistik/shipments/:id/deliver',
    { schema: { body: DELIVER_SCHEMA }, config: { recordReceived: true } },
    async (req, reply) => {
      const s = logistikState(ctx);
      const found = stopOfShipment(s, req.params.id);
      if (!found) return sendError(reply, 404, 'Sendung nicht gefunden.');
      const { tour, stop } = found;
      // Compares the tour's driver with the caller after the lookup, so an unknown shipment gives
      // 404 and another driver's gives 403.
      if (tour.driverId !== me(req).id) {
        return sendError(reply, 403, 'Nur der Fahrer dieser Tour kann zustellen.');
      }
      // Settled stops are refused before anything is recorded, so a repeated request adds no
      // second proof. A delivered stop gets its own message.
      if (stop.status === 'ZUGESTELLT') return sendError(reply, 409, 'Diese Sendung ist bereits zugestellt.');
      if (stop.status === 'FEHLGESCHLAGEN' || stop.status === 'UEBERSPRUNGEN') {
        return sendError(reply, 409, 'Dieser Stopp ist bereits erledigt.');
      }
      const b = req.body;
      const photos = b.photos ?? [];
      const policy = driverProfileOf(ctx, tour.driverId)?.['policy'] as Record<string, unknown> | undefined;
      // The photo rule binds successful deliveries alone; a failed attempt can be recorded without
      // one. It applies when the driver's policy holds exactly true, so a missing profile or
      // policy demands nothing.
      if (b.result === 'ZUGESTELLT' && policy?.['proofRequirePhoto'] === true && photos.length === 0) {
        return sendError(reply, 422, 'Foto der Ware fehlt');
      }
      // The result and the stop status use different words for failure: FEHLVERSUCH is stored as
      // FEHLGESCHLAGEN. Either outcome closes the stop, so it no longer blocks the finish.
      stop.status = b.result === 'ZUGESTELLT' ? 'ZUGESTELLT' : 'FEHLGESCHLAGEN';
      // Optional fields are settled to one form here: absent cash and pallet kind become null,
      // absent pallet counts become 0. Readers of a proof need not tell missing from empty.
      s.proofs.push({
        shipmentId: req.params.id,
        stopId: stop.id,
        result: b.result,
        recipientName: b.recipientName,
        note: b.note,
        signed: b.signatureUrl !== null,
        photoCount: photos.length,
        ageVerified: b.ageVerified === true,
        cashCollected: b.cashCollected ?? null,
        palletKind: b.palletKind ?? null,
        palletsGiven: b.palletsGiven ?? 0,
        palletsTaken: b.palletsTaken ?? 0,
        at: clock.now().toISOString(),
      });
      return {};
    },
  );

  /** The shipment's deposit context: the customer's account, what it issued, the container types. */
  const leergutOf = (s: LogistikState, shipment: Record<string, unknown>) => {
    // A customer without an account is no error: the rows stay empty, the balance is 0 and
    // isDepositCustomer is false.
    const account = s.pfandAccounts.find((a) => a.partnerId === shipment['partnerId']);
    const typeIdOf = (label: string) => s.packagingTypes.find((t) => t.name === label)?.id;
    // A row whose label matches no packaging type is still listed, just without an id, so its
    // quantity does not vanish from the view.
    const byType = (account?.byType ?? []).map((t) => ({
      ...(typeIdOf(t.label) ? { packagingTypeId: typeIdOf(t.label) } : {}),
      label: t.label,
      qty: t.qty,
    }));
    // Sums quantity times net unit price over the rows. The result is rounded to cents below
    // because of binary fractions: 3 times 0.1 gives 0.30000000000000004 and is served as 0.3.
    const saldo = (account?.byType ?? []).reduce((n, t) => n + t.qty * t.unitNet, 0);
    return {
      customerName: shipment['recipientName'] ?? '',
      shipmentNumber: shipment['shipmentNumber'] ?? '',
      ...(account ? { partnerId: account.partnerId } : {}),
      isDepositCustomer: account?.isDepositCustomer === true,
      ...(account?.depositNote ? { depositNote: account.depositNote } : {}),
      balance: { byType, saldoNet: Math.round(saldo * 100) / 100 },
      issued: Array.isArray(shipment['issued']) ? shipment['issued'] : [],
      types: s.packagingTypes,
    };
  };

  /** The shipment of one of the caller's own tours, or the reply that refuses it. */
  const ownShipment = (
    req: FastifyRequest<{ Params: { id: string } }>,
    reply: FastifyReply,
  ): { tour: SeedTour; stop: SeedStop; shipment: Record<string, unknown> } | null => {
    // Works like ownTour but starts from a shipment id: it either returns the match or sends the
    // refusal and returns null.
    const found = stopOfShipment(logistikState(ctx), req.params.id);
    if (!found) {
      void sendError(reply, 404, 'Sendung nicht gefunden.');
      return null;
    }
    if (found.tour.driverId !== me(req).id) {
      void sendError(reply, 403, 'Nur der Fahrer dieser Tour kann das.');
      return null;
    }
    // The cast holds because the stop was found through the id of this very shipment, so the
    // object exists.
    return { ...found, shipment: found.stop['shipment'] as Record<string, unknown> };
  };

  app.get<{ Params: { id: string } }>('/api/me/logistik/shipments/:id/leergut', async (req, reply) => {
    const own = ownShipment(req, reply);
    if (!own) return reply;
    return leergutOf(logistikState(ctx), own.shipment);
  });

  app.post<{ Params: { id: string }; Body: LeergutBody }>(
    '/api/me/logistik/shipments/:id/leergut',
    { schema: { body: LEERGUT_SCHEMA }, config: { recordReceived: true } },
    async (req, reply) => {
      const s = logistikState(ctx);
      const own = ownShipment(req, reply);
      if (!own) return reply;
      // Keeps one entry per item in the same order, so the index in the loop below pairs each item
      // with its type.
      const types = req.body.items.map((i) => s.packagingTypes.find((t) => t.id === i.packagingTypeId));
      // Runs before the first subtraction, so one unknown type refuses the whole return and no row
      // is left half credited.
      if (types.some((t) => t === undefined)) return sendError(reply, 400, 'Unbekannte Gebindeart.');
      const account = s.pfandAccounts.find((a) => a.partnerId === own.shipment['partnerId']);
      // Lowers the open quantity, stopping at 0: with 10 open, returning 4 leaves 6, and returning
      // 8 more leaves 0. Without an account or a matching row the item changes nothing, and the
      // request still succeeds.
      req.body.items.forEach((item, i) => {
        const type = types[i];
        const row = type && account?.byType.find((t) => t.label === type.name);
        // Containers beyond what is open stay on record only as the return itself.
        if (row) row.qty = Math.max(0, row.qty - item.qty);
      });
      return {};
    },
  );

  /** A stop of one of the caller's tours, or the reply that refuses it. */
  const ownStop = (
    req: FastifyRequest<{ Params: { id: string } }>,
    reply: FastifyReply,
  ): { tour: SeedTour; stop: SeedStop } | null => {
    // Goes through the tours until one holds the stop. The 404 after the loop is reached once all
    // of them have been searched.
    for (const tour of logistikState(ctx).tours) {
      const stop = tour.stops.find((st) => st.id === req.params.id);
      if (!stop) continue;
      if (tour.driverId !== me(req).id) {
        void sendError(reply, 403, 'Nur der Fahrer dieser Tour kann das.');
        return null;
      }
      return { tour, stop };
    }
    void sendError(reply, 404, 'Stopp nicht gefunden.');
    return null;
  };

  // Gives the stop one more than the tour's highest place, counting settled stops too. With places
  // 1, 2 and 3, moving the first makes it 4 and the order becomes 2, 3, 4; the gap at 1 does no
  // harm.
  const toEnd = (tour: SeedTour, stop: SeedStop) => {
    stop.sortOrder = Math.max(0, ...tour.stops.map((st) => st.sortOrder)) + 1;
  };

  // Accepts an object without keys, for actions where the URL already says everything.
  const EMPTY_BODY = { type: 'object', additionalProperties: false, maxProperties: 0 } as const;

  app.post<{ Params: { id: string } }>(
    '/api/me/logistik/stops/:id/retry',
    { schema: { body: EMPTY_BODY }, config: { recordReceived: true } },
    async (req, reply) => {
      const own = ownStop(req, reply);
      if (!own) return reply;
      if (!OPEN_STOP.has(own.stop.status)) return sendError(reply, 409, 'Dieser Stopp ist bereits erledigt.');
      // A stop never tried before has no counter, so it starts from 0 and becomes 1.
      own.stop['failedAttempts'] = Number(own.stop['failedAttempts'] ?? 0) + 1;
      // A stop already being approached goes back to plain open. It still has to be delivered or
      // recorded as failed before the tour can be finished.
      own.stop.status = 'OFFEN';
      toEnd(own.tour, own.stop);
      return {};
    },
  );

  app.post<{ Params: { id: string } }>(
    '/api/me/logistik/stops/:id/postpone',
    { schema: { body: EMPTY_BODY }, config: { recordReceived: true } },
    async (req, reply) => {
      const own = ownStop(req, reply);
      if (!own) return reply;
      if (!OPEN_STOP.has(own.stop.status)) return sendError(reply, 409, 'Dieser Stopp ist bereits erledigt.');
      // Moves the stop and leaves its status and its count of failed attempts alone, which is the
      // difference from a retry.
      toEnd(own.tour, own.stop);
      return {};
    },
  );

  app.post<{ Params: { id: string }; Body: { text: string } }>(
    '/api/me/logistik/stops/:id/observation',
    {
      schema: {
        body: {
          type: 'object',
          required: ['text'],
          additionalProperties: false,
          properties: { text: { type: 'string', minLength: 3, maxLength: 1000 } },
        },
      },
      config: { recordReceived: true },
    },
    async (req, reply) => {
      const own = ownStop(req, reply);
      if (!own) return reply;
      const text = req.body.text.trim();
      // The schema counts blanks, so two blanks and one letter pass its minimum of 3. The length
      // is measured again after trimming, where the same text has 1 character and is refused.
      if (text.length < 3) return sendError(reply, 400, 'Bitte kurz beschreiben, was dir aufgefallen ist.');
      const shipment = own.stop['shipment'] as { partnerId?: unknown } | undefined;
      // The stop's status is not tested, so an observation can also be added after the delivery. A
      // stop without a shipment, or with a partner id that is not a string, is recorded with null.
      logistikState(ctx).observations.push({
        stopId: own.stop.id,
        partnerId: typeof shipment?.partnerId === 'string' ? shipment.partnerId : null,
        employeeId: me(req).id,
        text,
        at: clock.now().toISOString(),
      });
      return {};
    },
  );

  app.post<{ Params: { id: string }; Body: { stopIds: string[] } }>(
    '/api/me/logistik/tours/:id/reorder',
    {
      schema: {
        body: {
          type: 'object',
          required: ['stopIds'],
          additionalProperties: false,
          properties: {
            stopIds: {
              type: 'array',
              maxItems: 500,
              items: { type: 'string', minLength: 1, maxLength: 100 },
            },
          },
        },
      },
      config: { recordReceived: true },
    },
    async (req, reply) => {
      const tour = logistikState(ctx).tours.find((t) => t.id === req.params.id);
      if (!tour) return sendError(reply, 404, 'Tour nicht gefunden.');
      if (tour.driverId !== me(req).id) return sendError(reply, 403, 'Nur der Fahrer dieser Tour kann das.');
      // Settled stops are left out, so the client neither sends them nor can move them.
      const open = tour.stops.filter((st) => OPEN_STOP.has(st.status));
      const ids = req.body.stopIds;
      // Demands the open stops exactly once each. For open stops A and B, the list A, A has the
      // right length but fails the test for duplicates; a stop closed in the meantime fails the
      // length.
      const same =
        ids.length === open.length &&
        new Set(ids).size === ids.length &&
        open.every((st) => ids.includes(st.id));
      if (!same) return sendError(reply, 400, 'Die Reihenfolge muss genau die offenen Stopps enthalten.');
      // The open stops take the places the open stops held, in the new order.
      const slots = open.map((st) => st.sortOrder).sort((a, b) => a - b);
      // Places are dealt out from the lowest up. If open stops A, B and C hold 2, 4 and 5, the
      // order C, A, B gives C 2, A 4 and B 5, while settled stops keep 1 and 3.
      ids.forEach((id, i) => {
        const st = open.find((x) => x.id === id);
        if (st) st.sortOrder = slots[i] ?? st.sortOrder;
      });
      return {};
    },
  );

  // The delivery note: of a tour's own shipment at any time, of an office shipment once delivered.
  app.get<{ Params: { id: string } }>(
    '/api/me/logistik/shipments/:id/lieferschein.pdf',
    async (req, reply) => {
      // Tours are searched first, so a shipment on a tour follows the driver rule and does not
      // reach the office lookup below.
      const onTour = stopOfShipment(logistikState(ctx), req.params.id);
      if (onTour) {
        if (onTour.tour.driverId !== me(req).id)
          return sendError(reply, 403, 'Kein Zugriff auf diesen Lieferschein.');
        // The number sits in the untyped part of the stop; if it is not a string, the title falls
        // back to the id from the URL.
        const number = (onTour.stop['shipment'] as { shipmentNumber?: unknown }).shipmentNumber;
        return reply
          .type('application/pdf')
          .send(simplePdf(`Lieferschein ${typeof number === 'string' ? number : req.params.id}`, 1));
      }
      const x = deskShipment(ctx, req.params.id);
      // The optional access makes an unknown id and an undelivered shipment end in the same 404
      // with the same text.
      if (x?.status !== 'ZUGESTELLT') return sendError(reply, 404, 'Lieferschein erst nach der Zustellung.');
      return reply
        .type('application/pdf')
        .send(simplePdf(`Lieferschein ${x.shipmentNumber} (unterschrieben)`, 1));
    },
  );

  app.get('/api/me/logistik/trips/open', async (req) => {
    const s = logistikState(ctx);
    const id = me(req).id;
    // Private trips are listed for their driver too; privacy limits the recording of positions,
    // not this view.
    return s.openTrips.filter((t) => t.driverId === id).map((t) => tripWire(s, t));
  });

  // These paths are registered only when the configuration asks for them; otherwise they do not
  // exist on the server.
  if (ctx.config.testRoutes) {
    app.get('/api/__test/logistik/positions', async () => logistikState(ctx).positions);
    // Sets every stop of a tour to one status, as the stop screens would have.
    app.post<{ Body: { tourId: string; status: string } }>(
      '/api/__test/logistik/stops',
      {
        schema: {
          body: {
            type: 'object',
            required: ['tourId', 'status'],
            properties: { tourId: { type: 'string' }, status: { type: 'string' } },
          },
        },
      },
      async (req, reply) => {
        const tour = logistikState(ctx).tours.find((t) => t.id === req.body.tourId);
        if (!tour) return sendError(reply, 404, 'Tour nicht gefunden.');
        // Writes the status straight to the stops without adding proofs, so a test can get past
        // the open-stop check of the finish route without going through each delivery.
        for (const stop of tour.stops) stop.status = req.body.status;
        return {};
      },
    );
  }
};
