/*
 * Answers two read requests about the fleet: the overview of one day and the detail of one tour.
 * Both combine the shared logistics state, with its tours, live positions and proofs, with a
 * second state slot that adds carrier tours, earlier positions, delays and planned values. The
 * overview turns the date into an offset from today and selects tours by it; the detail goes the
 * other way and derives the date from the tour's offset. The handlers check the role first and
 * turn a null result into an error reply.
 */
import type { FastifyRequest } from 'fastify';
import type { DevContext, RouteModule } from '../../context';
import { me, sendError } from '../../context';
import { loadSeed } from '../../seed_loader';
import * as clock from '../../clock';
import {
  dayOf,
  fullName,
  isoDate,
  logistikState,
  onDrivingDays,
  plannedArrival,
  type LogistikState,
  type RecordedPosition,
  type SeedTour,
} from './logistik_routes';

/**
 * These tours carry region and planned values themselves; for tours with a driver the same facts
 * are looked up by tour id in the FlotteSeed maps.
 */
interface UnassignedSeedTour extends Omit<SeedTour, 'driverId' | 'vehicleId'> {
  region: string;
  carrierName: string;
  plannedStart?: string;
  plannedKm?: number;
}

/**
 * The maps are keyed by tour id, except phones, which is keyed by employee id.
 */
interface FlotteSeed {
  regions: Record<string, string>;
  plannedStart: Record<string, string>;
  plannedKm: Record<string, number>;
  delayMin: Record<string, number>;
  phones: Record<string, string>;
  seedPositions: { employeeId: string; lat: number; lng: number; minutesAgo: number }[];
  unassignedTours: UnassignedSeedTour[];
}

interface FlotteState extends FlotteSeed {
  /** Pings recorded before the stand-in started, as the drivers' devices would have sent. */
  earlierPositions: RecordedPosition[];
}

function flotteState(ctx: DevContext): FlotteState {
  return ctx.state.slot('flotte', () => {
    const seed = loadSeed<FlotteSeed>('flotte');
    // Seeded ages become fixed timestamps when the slot is filled, so these pings grow older as
    // the clock runs: 35 minutes at that moment is 45 ten minutes later.
    const now = clock.nowMs();
    // Called for its effect on the list, since the result is not used; the spread below passes the
    // same tours on.
    onDrivingDays(ctx, seed.unassignedTours);
    return {
      ...seed,
      earlierPositions: seed.seedPositions.map((p) => ({
        employeeId: p.employeeId,
        lat: p.lat,
        lng: p.lng,
        accuracy: null,
        speed: null,
        receivedAt: new Date(now - p.minutesAgo * 60_000).toISOString(),
      })),
    };
  });
}

const READERS: ReadonlySet<string> = new Set(['SUPER_ADMIN', 'ADMIN', 'MANAGER']);
/**
 * A stop with any other status counts as dealt with, a failed one included.
 */
const OPEN_STOP: ReadonlySet<string> = new Set(['OFFEN', 'ANGEFAHREN']);
/**
 * Checks the shape only; dayOffsetOf finds out whether the day exists.
 */
const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * Declaring both ids as undefined on carrier tours lets the code read them on either kind without
 * a check first.
 */
type AnyTour = SeedTour | (UnassignedSeedTour & { driverId?: undefined; vehicleId?: undefined });

function canRead(req: FastifyRequest): boolean {
  return READERS.has(me(req).role);
}

/**
 * A new array around the stored tour objects, so a change to a tour would reach the state.
 */
function allTours(s: LogistikState, f: FlotteState): AnyTour[] {
  return [...s.tours, ...f.unassignedTours];
}

/**
 * Sorted oldest first, because callers take the last element as the current position. Timestamps
 * in ISO form sort correctly as text.
 */
function positionsOf(s: LogistikState, f: FlotteState, employeeId: string): RecordedPosition[] {
  return [...f.earlierPositions, ...s.positions]
    .filter((p) => p.employeeId === employeeId)
    .sort((a, b) => a.receivedAt.localeCompare(b.receivedAt));
}

function positionWire(p: RecordedPosition | undefined): Record<string, unknown> | undefined {
  if (!p) return undefined;
  // Whole minutes, rounded down: 34 minutes 59 seconds is 34. A timestamp ahead of the clock gives
  // 0, not a negative age.
  const ageMin = Math.max(0, Math.floor((clock.nowMs() - Date.parse(p.receivedAt)) / 60_000));
  return { lat: p.lat, lng: p.lng, ageMin, at: p.receivedAt };
}

/**
 * done means no longer open, not delivered: of three stops with one delivered, one failed and one
 * open, done is 2.
 */
function progressOf(tour: AnyTour): {
  done: number;
  total: number;
  failed: number;
  delivered: number;
  open: number;
} {
  const total = tour.stops.length;
  const delivered = tour.stops.filter((st) => st.status === 'ZUGESTELLT').length;
  const failed = tour.stops.filter((st) => st.status === 'FEHLGESCHLAGEN').length;
  const open = tour.stops.filter((st) => OPEN_STOP.has(st.status)).length;
  return { done: total - open, total, failed, delivered, open };
}

function regionWire(f: FlotteState, tour: AnyTour): Record<string, unknown> | undefined {
  // Carrier tours bring their own region; others are looked up by id. With neither, the result is
  // undefined.
  const code = 'region' in tour && typeof tour.region === 'string' ? tour.region : f.regions[tour.id];
  return code ? { code, name: code } : undefined;
}

/**
 * A delay counts only while the tour is assigned or on the road. For other states the result is 0,
 * even if the seed lists one.
 */
function delayOf(f: FlotteState, tour: AnyTour): number {
  return tour.status === 'UNTERWEGS' || tour.status === 'DISPONIERT' ? (f.delayMin[tour.id] ?? 0) : 0;
}

function nextStopWire(tour: AnyTour, day: Date): Record<string, unknown> | undefined {
  // Copied before sorting, since sort works in place and would reorder the stops in the state.
  const next = [...tour.stops]
    .sort((a, b) => a.sortOrder - b.sortOrder)
    .find((st) => OPEN_STOP.has(st.status));
  if (!next) return undefined;
  return { name: next['name'], city: next['city'], eta: plannedArrival(day, next.plannedTime) };
}

function dayOffsetOf(date: string): number | null {
  const m = DAY.exec(date);
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  // Date rolls impossible days over: 2027-02-30 becomes 2 March, so the month no longer matches
  // and the input is rejected.
  if (d.getMonth() !== Number(m[2]) - 1 || d.getDate() !== Number(m[3])) return null;
  // Local midnights are 23 or 25 hours apart when the clocks change; rounding turns 23/24 back
  // into one full day.
  return Math.round((d.getTime() - dayOf(0).getTime()) / 86_400_000);
}

function overview(ctx: DevContext, date: string): Record<string, unknown> | null {
  const offset = dayOffsetOf(date);
  // null stands for an unusable date only. A valid day without tours yields zero counts and
  // drivers marked FREI.
  if (offset === null) return null;
  const s = logistikState(ctx);
  const f = flotteState(ctx);
  const day = dayOf(offset);
  // Includes carrier tours, so they enter the counts and the delay and failure alarms too.
  const tours = allTours(s, f).filter((t) => t.dayOffset === offset);
  const alerts: Record<string, unknown>[] = [];

  const drivers = s.drivers.map((d) => {
    const own = tours.filter((t) => t.driverId === d.employeeId);
    // A tour on the road wins over one still to come. If all are finished or cancelled there is no
    // current tour, and the driver raises no ping alarm.
    const current =
      own.find((t) => t.status === 'UNTERWEGS') ??
      own.find((t) => t.status === 'DISPONIERT' || t.status === 'GEPLANT');
    const vehicle = s.vehicles.find((v) => v.id === d.vehicleId);
    const last = positionsOf(s, f, d.employeeId).at(-1);
    const position = positionWire(last);
    // The empty case has to come first, because every is true for an empty list and would report
    // FERTIG. One tour still ahead is enough for GEPLANT.
    const liveStatus =
      own.length === 0
        ? 'FREI'
        : own.some((t) => t.status === 'UNTERWEGS')
          ? 'UNTERWEGS'
          : own.every((t) => t.status === 'ABGESCHLOSSEN' || t.status === 'STORNIERT')
            ? 'FERTIG'
            : 'GEPLANT';
    const name = fullName(ctx.state.employee(d.employeeId));
    // Needs a last known position and a tour that is running or due today. An age of 29 minutes is
    // accepted, 30 raises the alarm.
    if (offset === 0 && current && position && (position['ageMin'] as number) >= 30) {
      alerts.push({
        kind: 'NO_PING',
        title: `${name ?? 'Fahrer'}: kein Lebenszeichen`,
        since: last?.receivedAt,
        tourId: current.id,
      });
    }
    // The position is sent for today only, since its age is measured against the present. A phone
    // number from the seed takes precedence over the employee record.
    return {
      employeeId: d.employeeId,
      name,
      phone: f.phones[d.employeeId] ?? ctx.state.employee(d.employeeId)?.phone,
      liveStatus,
      ...(position && offset === 0 ? { position } : {}),
      ...(vehicle ? { vehicle: { name: vehicle.name, licensePlate: vehicle.licensePlate } } : {}),
      tours: own.map((t) => ({
        id: t.id,
        tourNumber: t.tourNumber,
        region: regionWire(f, t),
        status: t.status,
      })),
      ...(current
        ? {
            currentTour: {
              id: current.id,
              tourNumber: current.tourNumber,
              name: current.name,
              status: current.status,
              progress: progressOf(current),
              nextStop: nextStopWire(current, day),
              delayMin: delayOf(f, current),
            },
          }
        : {}),
    };
  });

  for (const t of tours) {
    const delay = delayOf(f, t);
    if (delay >= 30) {
      // since is the planned start of the tour, with 08:00 when none is listed, not the moment the
      // delay arose.
      const since = plannedArrival(day, f.plannedStart[t.id] ?? '08:00');
      alerts.push({ kind: 'DELAY', title: `${t.tourNumber} ${delay} Min hinter Plan`, since, tourId: t.id });
    }
    for (const st of t.stops) {
      if (st.status !== 'FEHLGESCHLAGEN') continue;
      // A failed stop without a proof still raises the alarm, just without a time.
      const proof = s.proofs.find((p) => p.stopId === st.id);
      alerts.push({
        kind: 'FAILED',
        title: `${t.tourNumber}: Fehlversuch bei ${String(st['name'] ?? 'Stopp')}`,
        since: proof?.at,
        tourId: t.id,
      });
    }
  }

  const stops = tours.flatMap((t) => t.stops);
  // running, done and open need not add up to tours: a cancelled tour is counted in none of them.
  return {
    kpis: {
      tours: tours.length,
      running: tours.filter((t) => t.status === 'UNTERWEGS').length,
      done: tours.filter((t) => t.status === 'ABGESCHLOSSEN').length,
      open: tours.filter((t) => t.status === 'GEPLANT' || t.status === 'DISPONIERT').length,
      stopsOpen: stops.filter((st) => OPEN_STOP.has(st.status)).length,
      failed: stops.filter((st) => st.status === 'FEHLGESCHLAGEN').length,
    },
    drivers,
    unassignedTours: f.unassignedTours
      .filter((t) => t.dayOffset === offset)
      .map((t) => ({
        id: t.id,
        tourNumber: t.tourNumber,
        name: t.name,
        region: regionWire(f, t),
        carrierName: t.carrierName,
        status: t.status,
        plannedStops: t.stops.length,
      })),
    alerts,
  };
}

function tourDetail(ctx: DevContext, id: string): Record<string, unknown> | null {
  const s = logistikState(ctx);
  const f = flotteState(ctx);
  const tour = allTours(s, f).find((t) => t.id === id);
  if (!tour) return null;
  const day = dayOf(tour.dayOffset);
  const driverId = tour.driverId;
  const driver = driverId ? ctx.state.employee(driverId) : undefined;
  const vehicle = s.vehicles.find((v) => v.id === tour.vehicleId);
  const dayText = isoDate(day);
  // Positions are picked by driver and calendar day, so two tours of one driver on the same day
  // show the same track. A carrier tour has an empty one.
  const track = driverId
    ? positionsOf(s, f, driverId).filter((p) => isoDate(new Date(p.receivedAt)) === dayText)
    : [];
  // A planned start on the tour itself wins; a carrier tour without that field falls back to the
  // map like any other. plannedKm follows the same rule.
  const plannedStart = 'plannedStart' in tour ? tour.plannedStart : f.plannedStart[tour.id];
  const plannedKm = 'plannedKm' in tour ? tour.plannedKm : f.plannedKm[tour.id];
  // Optional fields are left out when not set. The readings are tested against undefined, so 0 km
  // is still sent, and the position appears only while the tour is on the road.
  return {
    tour: {
      id: tour.id,
      tourNumber: tour.tourNumber,
      name: tour.name,
      status: tour.status,
      date: dayText,
      region: regionWire(f, tour),
      ...('carrierName' in tour ? { carrierName: tour.carrierName } : {}),
      plannedStartAt: plannedArrival(day, plannedStart),
      ...(tour.startedAt ? { startedAt: tour.startedAt } : {}),
      ...(tour.finishedAt ? { finishedAt: tour.finishedAt } : {}),
      ...(tour.startKm !== undefined ? { startKm: tour.startKm } : {}),
      ...(tour.endKm !== undefined ? { endKm: tour.endKm } : {}),
      ...(plannedKm !== undefined ? { plannedKm } : {}),
    },
    ...(driver && driverId
      ? { driver: { name: fullName(driver), phone: f.phones[driverId] ?? driver.phone } }
      : {}),
    ...(vehicle ? { vehicle: { name: vehicle.name, licensePlate: vehicle.licensePlate } } : {}),
    progress: progressOf(tour),
    ...(tour.status === 'UNTERWEGS' && track.length > 0 ? { position: positionWire(track.at(-1)) } : {}),
    track: track.map((p) => ({ lat: p.lat, lng: p.lng })),
    stops: [...tour.stops]
      .sort((a, b) => a.sortOrder - b.sortOrder)
      .map(({ plannedTime, ...stop }) => {
        // The proof is matched by stop id. Cash is tested against null, so an amount of 0 is sent,
        // while an empty note is dropped.
        const proof = s.proofs.find((p) => p.stopId === stop.id);
        return {
          ...stop,
          plannedArrival: plannedArrival(day, plannedTime),
          ...(proof
            ? {
                proof: {
                  result: proof.result,
                  deliveredAt: proof.at,
                  recipientName: proof.recipientName || undefined,
                  hasSignature: proof.signed,
                  photoCount: proof.photoCount,
                  ...(proof.cashCollected !== null ? { cashCollected: proof.cashCollected } : {}),
                  ...(proof.note ? { note: proof.note } : {}),
                },
              }
            : {}),
        };
      }),
  };
}

/** The dispatcher's read-only fleet view: the day's drivers and alarms, and single tours. */
export const flotteRoutes: RouteModule = (app, ctx) => {
  app.get<{ Querystring: { date?: string } }>('/api/me/logistik/fleet', async (req, reply) => {
    if (!canRead(req)) return sendError(reply, 403, 'Keine Berechtigung für die Flottenansicht.');
    // Without a date the overview shows today, passing through the same parsing as a date from the
    // caller.
    const date = req.query.date ?? isoDate(dayOf(0));
    const body = overview(ctx, date);
    if (!body) return sendError(reply, 400, 'Ungültiges Datum (erwartet JJJJ-MM-TT).');
    return body;
  });

  app.get<{ Params: { id: string } }>('/api/me/logistik/fleet/tours/:id', async (req, reply) => {
    // Checked before the lookup, so a caller without the role gets 403 whether or not the tour
    // exists.
    if (!canRead(req)) return sendError(reply, 403, 'Keine Berechtigung für die Flottenansicht.');
    const body = tourDetail(ctx, req.params.id);
    if (!body) return sendError(reply, 404, 'Tour nicht gefunden.');
    return body;
  });
};
