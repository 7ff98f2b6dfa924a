/*
 * Takes attendance reports from the app, checks their fields by hand and then books or records
 * them. A GPS check-in is passed to bookStamp of the time tracking routes, whereas geofence
 * transitions and beacon batches are appended to lists in ctx.state. QR bookings keep a log and a
 * presence entry per employee, separate from those stamps. Zones and checkpoints come from the
 * 'attendance' seed.
 */
import type { DevContext, RouteModule } from '../../context';
import { me, sendError } from '../../context';
import { loadSeed } from '../../seed_loader';
import { COMPANY_ZONE, instantAt, localParts } from '../../time_zone';
import { bookStamp } from './time_tracking_routes';
import * as clock from '../../clock';

interface Zone {
  id: string;
  name: string;
  address: string;
  latitude: number;
  longitude: number;
  radiusMeters?: number;
  onEnter: string;
  onExit: string;
  schedule: Record<string, unknown> | null;
}

interface Checkpoint {
  id: string;
  name: string;
  location: string | null;
  radiusMeters: number | null;
  latitude: number;
  longitude: number;
}

/**
 * Describes a booking relative to today: daysAgo counts back from the current date in the
 * company's zone, and time is a wall-clock "HH:MM" there.
 */
interface SeedLog {
  checkpointId: string;
  type: 'CHECK_IN' | 'CHECK_OUT';
  daysAgo: number;
  time: string;
  withinRadius: boolean;
}

interface AttendanceSeed {
  zones: Zone[];
  checkpoints: Checkpoint[];
  seedLogs: SeedLog[];
}

export interface GeofenceTransition {
  employeeId: string;
  geofenceZoneId: string;
  eventType: 'ENTER' | 'EXIT';
  latitude: number;
  longitude: number;
  accuracy: number;
  at: string;
}

export interface BeaconReport {
  employeeId: string;
  /**
   * Kept as sent: the route checks that it is a list but not what the entries look like.
   */
  sightings: unknown[];
  at: string;
}

interface QrLog {
  id: string;
  checkpointId: string;
  checkpointName: string;
  type: 'CHECK_IN' | 'CHECK_OUT';
  timestamp: string;
  /** Absent for bookings made here: the stand-in gets no position to judge. */
  withinRadius?: boolean;
}

interface QrState {
  /** Per employee, oldest first. */
  logs: Map<string, QrLog[]>;
  /**
   * The key's presence is what marks an employee as checked in, so a check-out must delete it. The
   * value is display text from localStamp, not an instant to calculate with.
   */
  checkedInAt: Map<string, string>;
}

const seed = () => loadSeed<AttendanceSeed>('attendance');
const two = (n: number) => String(n).padStart(2, '0');

function transitions(ctx: DevContext): GeofenceTransition[] {
  return ctx.state.slot('geofenceTransitions', () => []);
}

function beaconReports(ctx: DevContext): BeaconReport[] {
  return ctx.state.slot('beaconReports', () => []);
}

function qrState(ctx: DevContext): QrState {
  return ctx.state.slot<QrState>('qrCheckin', () => ({ logs: new Map(), checkedInAt: new Map() }));
}

/** The employee's checkpoint bookings, seeded on first use with a few of the last days. */
function qrLogs(ctx: DevContext, employeeId: string): QrLog[] {
  const state = qrState(ctx);
  let logs = state.logs.get(employeeId);
  if (!logs) {
    const s = seed();
    const names = new Map(s.checkpoints.map((c) => [c.id, c.name]));
    const today = localParts(clock.now(), COMPANY_ZONE);
    logs = s.seedLogs
      .map((l, i) => {
        // "07:58" becomes 7 and 58, passed on below as 7 * 60 + 58 = 478 minutes after midnight.
        const [h, m] = l.time.split(':').map(Number);
        // Date.UTC rolls over month ends: on 2 March 2026 with daysAgo 3 the day is -1, which
        // gives 27 February. Counting in UTC keeps daylight saving changes out of the date
        // arithmetic.
        const day = new Date(Date.UTC(today.year, today.month - 1, today.day - l.daysAgo));
        // Turns the wall-clock time in the company's zone into an instant; the month goes back
        // from zero-based to one-based here.
        const at = instantAt(
          COMPANY_ZONE,
          day.getUTCFullYear(),
          day.getUTCMonth() + 1,
          day.getUTCDate(),
          (h ?? 0) * 60 + (m ?? 0),
        );
        return {
          id: `qrl-seed-${i + 1}`,
          checkpointId: l.checkpointId,
          checkpointName: names.get(l.checkpointId) ?? l.checkpointId,
          type: l.type,
          timestamp: at.toISOString(),
          withinRadius: l.withinRadius,
        };
      })
      .sort((a, b) => a.timestamp.localeCompare(b.timestamp));
    // The stored array is the one returned, so a booking pushed by the check route lands in the
    // state without a further set.
    state.logs.set(employeeId, logs);
  }
  return logs;
}

/** "26.12.2026 07:58", in the company's zone. */
function localStamp(instant: Date): string {
  const p = localParts(instant, COMPANY_ZONE);
  return `${two(p.day)}.${two(p.month)}.${p.year} ${two(p.hour)}:${two(p.minute)}`;
}

/**
 * The limits are inclusive on both sides: with 90, the values -90 and 90 pass, while 91, NaN and
 * the text "13" fail.
 */
const isCoordinate = (v: unknown, limit: number): v is number =>
  typeof v === 'number' && Number.isFinite(v) && Math.abs(v) <= limit;

/**
 * Gives null for a missing body, a list or a plain value. Callers read fields with ?. and so
 * report the first field as missing instead of throwing.
 */
function bodyOf(body: unknown): Record<string, unknown> | null {
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : null;
}

/** GPS check-in, geofence zones and transitions, beacon batches and QR checkpoints. */
export const attendanceRoutes: RouteModule = (app, ctx) => {
  app.post('/api/me/remote-checkin', async (req, reply) => {
    const body = bodyOf(req.body);
    if (!isCoordinate(body?.latitude, 90))
      return sendError(reply, 400, 'latitude fehlt oder liegt nicht zwischen -90 und 90.');
    if (!isCoordinate(body?.longitude, 180))
      return sendError(reply, 400, 'longitude fehlt oder liegt nicht zwischen -180 und 180.');
    // The position is checked but not passed on; bookStamp receives the employee and a label for
    // the source.
    return bookStamp(ctx, me(req).id, 'Remote (GPS)');
  });

  // The address is taken out of each zone before it is sent; the other fields go out unchanged.
  app.get('/api/geofence/zones/active', async () =>
    seed().zones.map(({ address: _address, ...zone }) => zone),
  );

  app.post('/api/geofence/trigger', async (req, reply) => {
    const body = bodyOf(req.body);
    const zoneId = body?.geofenceZoneId;
    if (typeof zoneId !== 'string' || zoneId === '')
      return sendError(reply, 400, 'geofenceZoneId fehlt oder ist kein Text.');
    if (!seed().zones.some((z) => z.id === zoneId)) return sendError(reply, 400, 'Unbekannte Geofence-Zone.');
    const eventType = body?.eventType;
    if (eventType !== 'ENTER' && eventType !== 'EXIT')
      return sendError(reply, 400, 'eventType muss ENTER oder EXIT sein.');
    if (!isCoordinate(body?.latitude, 90)) return sendError(reply, 400, 'latitude fehlt oder ist ungültig.');
    if (!isCoordinate(body?.longitude, 180))
      return sendError(reply, 400, 'longitude fehlt oder ist ungültig.');
    const accuracy = body?.accuracy;
    // Zero is accepted; negative and non-finite values are refused.
    if (typeof accuracy !== 'number' || !Number.isFinite(accuracy) || accuracy < 0)
      return sendError(reply, 400, 'accuracy fehlt oder ist ungültig.');
    // Reached after all checks have passed, so a refused transition is never recorded. The time is
    // that of the server's clock, not one reported by the device.
    transitions(ctx).push({
      employeeId: me(req).id,
      geofenceZoneId: zoneId,
      eventType,
      latitude: body.latitude as number,
      longitude: body.longitude as number,
      accuracy,
      at: clock.now().toISOString(),
    });
    return { success: true };
  });

  app.post('/beacons/scan-report', async (req, reply) => {
    const sightings = bodyOf(req.body)?.sightings;
    if (!Array.isArray(sightings)) return sendError(reply, 400, 'sightings fehlt oder ist keine Liste.');
    // An empty list is a valid batch and is recorded too.
    beaconReports(ctx).push({ employeeId: me(req).id, sightings, at: clock.now().toISOString() });
    return { position: null };
  });

  app.get('/api/qr-checkin/checkpoints', async () => seed().checkpoints);

  app.get('/api/qr-checkin/logs', async (req, reply) => {
    const raw = (req.query as Record<string, unknown>).limit;
    let limit = 50;
    if (raw !== undefined) {
      // A repeated limit does not arrive as a single string and is refused. The pattern stops
      // "1000" and "-5", and the last test stops "0".
      if (typeof raw !== 'string' || !/^\d{1,3}$/.test(raw) || Number(raw) < 1)
        return sendError(reply, 400, 'limit muss eine Zahl zwischen 1 und 999 sein.');
      limit = Number(raw);
    }
    // reverse works in place, so the log is copied first; otherwise each request would flip the
    // stored order. With bookings a, b, c and limit 2 the answer is c, b.
    return [...qrLogs(ctx, me(req).id)].reverse().slice(0, limit);
  });

  app.get('/api/qr-checkin/status', async (req) => ({
    checkedInAt: qrState(ctx).checkedInAt.get(me(req).id) ?? null,
  }));

  app.post('/api/qr-checkin/check', async (req, reply) => {
    const body = bodyOf(req.body);
    const checkpointId = body?.checkpointId;
    const type = body?.type;
    if (typeof checkpointId !== 'string' || checkpointId === '')
      return sendError(reply, 400, 'checkpointId fehlt oder ist kein Text.');
    if (type !== 'CHECK_IN' && type !== 'CHECK_OUT')
      return sendError(reply, 400, 'type muss CHECK_IN oder CHECK_OUT sein.');
    const checkpoint = seed().checkpoints.find((c) => c.id === checkpointId);
    if (!checkpoint) return sendError(reply, 404, 'Checkpoint nicht gefunden.');
    const employeeId = me(req).id;
    const state = qrState(ctx);
    const present = state.checkedInAt.has(employeeId);
    // A booking that contradicts the current presence is answered normally with success false, so
    // the app can show the message. Neither log nor presence changes.
    if (type === 'CHECK_OUT' && !present)
      return { success: false, message: 'Du bist nicht eingecheckt.', type };
    if (type === 'CHECK_IN' && present)
      return { success: false, message: 'Du bist bereits eingecheckt.', type };
    const now = clock.now();
    // Fetching through qrLogs seeds the history first, so a first booking is appended after it
    // instead of starting an empty log.
    const logs = qrLogs(ctx, employeeId);
    // The number is the position in the log: after four entries the id starts with "qrl-5-",
    // followed by the time in milliseconds.
    logs.push({
      id: `qrl-${logs.length + 1}-${now.getTime()}`,
      checkpointId,
      checkpointName: checkpoint.name,
      type,
      timestamp: now.toISOString(),
    });
    // The presence must change together with the log entry above, since the next check and the
    // status route look only at the presence.
    if (type === 'CHECK_IN') state.checkedInAt.set(employeeId, localStamp(now));
    else state.checkedInAt.delete(employeeId);
    return {
      success: true,
      message:
        type === 'CHECK_IN' ? `Eingecheckt bei ${checkpoint.name}` : `Ausgecheckt bei ${checkpoint.name}`,
      type,
    };
  });

  // These two lists cover all employees, so they are registered only when the test routes are
  // switched on.
  if (ctx.config.testRoutes) {
    app.get('/api/__test/attendance/geofence-transitions', async () => transitions(ctx));
    app.get('/api/__test/attendance/beacon-reports', async () => beaconReports(ctx));
  }
};
