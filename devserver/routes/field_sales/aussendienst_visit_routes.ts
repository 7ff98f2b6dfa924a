/*
 * Registers the dev server's routes for a field rep's running visit: check-in, pause, resume,
 * photo, checkout and sticker scan, with state held in memory. A stamp passes the sign-in and flag
 * test, then body and position checks, then its clientRef. If that reference already has a bound
 * reply, the reply is returned unchanged; otherwise the visit is altered and the new reply bound.
 * The planner keeps visits of its own, so check-in and checkout look there too and write the
 * result back. A null from a helper that takes the reply means the error has been sent, and the
 * handler must stop.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { DevContext, RouteModule } from '../../context';
import { sendError } from '../../context';
import { loadSeed } from '../../seed_loader';
import { adPartnerIdOf, visitToolsSeed } from './aussendienst_partner_ids';
import { customer as plannerCustomer, findVisit as findPlannerVisit, type StoredVisit } from './planer_store';
import {
  adState,
  distanceKm,
  FEATURE_OFF,
  flagOn,
  parseInstant,
  rep,
  type AdCustomer,
  type AdVisit,
} from './aussendienst_routes';
import { planerCheckinNow } from './planer_field_routes';
import * as clock from '../../clock';

/**
 * Check-in tests the type code against these keys, and visitJson turns the code into its label.
 */
const TYPES: Record<string, string> = {
  VOR_ORT: 'Vor Ort',
  TELEFON: 'Telefon',
  VIDEO: 'Video',
  MESSE: 'Messe',
  ABHOLUNG: 'Abholung',
  VERKOSTUNG: 'Verkostung',
  AKQUISE: 'Akquise',
  REKLAMATION: 'Reklamation',
  JAHRESGESPRAECH: 'Jahresgespräch',
};
const PURPOSES: Record<string, string> = {
  BESTELLUNG: 'Bestellung',
  JAHRGANG: 'Neuer Jahrgang',
  REKLAMATION: 'Reklamation',
  INKASSO: 'Inkasso',
  LEERGUT: 'Leergut',
  BEZIEHUNG: 'Beziehung',
  AKQUISE: 'Akquise',
};
const SENTIMENTS = new Set(['POSITIV', 'NEUTRAL', 'NEGATIV']);
/**
 * The limit itself still passes: a rounded distance of 250 needs no reason, 251 does.
 */
const REASON_LIMIT_M = 250;
/**
 * Measured from check-in with pauses included; exactly 12 hours is not yet stale.
 */
const STALE_MS = 12 * 3600_000;
/**
 * Applies to the decoded image size, not to the length of the Base64 text.
 */
const MAX_PHOTO_BYTES = 1_200_000;
const NOT_FOUND = 'Besuch nicht gefunden.';

type StampKind = 'checkin' | 'pause' | 'resume' | 'photo' | 'checkout';

interface Stamp {
  kind: StampKind;
  at: string;
  offline: boolean;
  clientRef: string;
}

/**
 * One visit as the stamps build it up. It counts as running while endedAt is null, and openOf
 * relies on that to find a rep's current visit. Stamp handlers change the stored object in place.
 */
export interface LiveVisit {
  id: string;
  visitNumber: string;
  repId: string;
  /**
   * May be an id from the field-sales customers or from the planner's, so reads for display go
   * through anyCustomer.
   */
  customerId: string;
  /**
   * Id of a field-sales planned visit or of a planner visit; finishCheckout looks in both stores.
   * Null for a visit started without a plan.
   */
  plannedId: string | null;
  type: string | null;
  purposeCode: string | null;
  checkInAt: Date;
  /**
   * Lets later requests address the visit as "ref:" plus this value, before the app knows the id
   * given here.
   */
  checkInClientRef: string;
  /**
   * Null when no distance could be measured, true up to 250 m, false beyond it. A later sticker
   * scan nearby can raise it to true.
   */
  checkInVerified: boolean | null;
  checkInDistanceM: number | null;
  stampFlags: string[];
  /**
   * Start of the pause now running, or null. Its time is not yet part of pausedMsClosed.
   */
  pausedSince: Date | null;
  /**
   * Sum of the finished pauses in milliseconds; resume and checkout add to it.
   */
  pausedMsClosed: number;
  endedAt: Date | null;
  durationMins: number | null;
  report: string | null;
  sentiment: string | null;
  photos: number;
  /**
   * In order of arrival. An offline stamp carries the device's time, so the times need not ascend.
   */
  stamps: Stamp[];
}

interface VisitSeed {
  firstVisitNumber: number;
  history: { customerId: string; type: string; purposeCode: string; checkInAt: string }[];
}

interface VisitState {
  seed: VisitSeed;
  visits: LiveVisit[];
  /** Successful replies by employee and body clientRef; only a 2xx binds a reference. */
  bound: Map<string, unknown>;
  /**
   * Feeds both the visit id and the default visit number.
   */
  nextNumber: number;
  /** Sticker scans as answered, once per clientRef. */
  tagScans: { token: string; action: string; at: string; offline: boolean }[];
}

/** Every visit of the stand-in, all reps. */
export function liveVisits(ctx: DevContext): LiveVisit[] {
  return visitState(ctx).visits;
}

function visitState(ctx: DevContext): VisitState {
  // The code relies on the slot returning the same object on later calls, since callers push to
  // its lists and raise its counter directly.
  return ctx.state.slot('aussendienstVisits', () => {
    const seed = loadSeed<VisitSeed>('aussendienst_visits');
    return { seed, visits: [], bound: new Map(), nextNumber: seed.firstVisitNumber, tagScans: [] };
  });
}

/**
 * Values stay unknown until num, str or a typeof test narrows them, because the JSON comes from
 * the client unchecked.
 */
type Body = Record<string, unknown>;

/** A new open visit with its check-in stamp, numbered and stored. */
export function openVisit(
  ctx: DevContext,
  v: Pick<LiveVisit, 'repId' | 'customerId' | 'type' | 'purposeCode' | 'checkInAt' | 'checkInClientRef'> &
    Partial<
      Pick<LiveVisit, 'plannedId' | 'visitNumber' | 'checkInVerified' | 'checkInDistanceM' | 'stampFlags'>
    >,
  offline: boolean,
): LiveVisit {
  // Does not look for a visit already running. Check-in and sticker scan call openOf first, and
  // that keeps them to one open visit per rep.
  const s = visitState(ctx);
  // Order matters here: the defaults stand before the spread of v and the fields of a fresh visit
  // after it. A key present in v with the value undefined would overwrite its default, so leave
  // such keys out, as checkIn does. With nextNumber 7 and no number given, the visit becomes vis-7
  // and B-0007.
  const visit: LiveVisit = {
    id: `vis-${s.nextNumber}`,
    visitNumber: v.visitNumber ?? `B-${String(s.nextNumber).padStart(4, '0')}`,
    plannedId: v.plannedId ?? null,
    checkInVerified: v.checkInVerified ?? null,
    checkInDistanceM: v.checkInDistanceM ?? null,
    stampFlags: v.stampFlags ?? [],
    ...v,
    pausedSince: null,
    pausedMsClosed: 0,
    endedAt: null,
    durationMins: null,
    report: null,
    sentiment: null,
    photos: 0,
    stamps: [{ kind: 'checkin', at: v.checkInAt.toISOString(), offline, clientRef: v.checkInClientRef }],
  };
  // Advances even when the visit number came from the plan, because the id uses the counter as
  // well.
  s.nextNumber += 1;
  s.visits.push(visit);
  return visit;
}

/**
 * Arrays are refused too, although typeof calls them objects; callers may then read keys without
 * further tests.
 */
function bodyOf(req: FastifyRequest): Body | null {
  const b = req.body;
  return typeof b === 'object' && b !== null && !Array.isArray(b) ? (b as Body) : null;
}

/**
 * Numeric strings such as "48.2" give null, as do NaN and the infinities.
 */
function num(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

/**
 * Blank text counts as missing. Other text is returned as sent, not trimmed.
 */
function str(v: unknown): string | null {
  return typeof v === 'string' && v.trim() !== '' ? v : null;
}

/** A replayed stamp counts at the device's time, so a day sent later keeps its real times. */
function stampTime(b: Body): Date {
  // deviceAt is ignored unless offline is exactly true. When parseInstant gives null, the server
  // clock is used rather than refusing the stamp.
  if (b['offline'] === true) {
    const at = parseInstant(b['deviceAt']);
    if (at !== null) return at;
  }
  return clock.now();
}

/**
 * Returns the message for a 400, or null when the position fields are usable. Leaving the position
 * out is allowed; sending it malformed is not.
 */
function positionError(b: Body): string | null {
  for (const key of ['lat', 'lng', 'accuracy', 'fixAgeS']) {
    if (b[key] !== undefined && b[key] !== null && num(b[key]) === null) return `${key} muss eine Zahl sein.`;
  }
  const lat = num(b['lat']);
  const lng = num(b['lng']);
  // Half a position is refused, so after this check testing lat alone tells whether there is a
  // position.
  if ((lat === null) !== (lng === null)) return 'lat und lng nur gemeinsam.';
  // The bounds 90 and 180 are themselves valid.
  if (lat !== null && (Math.abs(lat) > 90 || Math.abs(lng ?? 0) > 180))
    return 'Position außerhalb des gültigen Bereichs.';
  // Unlike the numeric fields above, a null isMocked or source is refused; only leaving it out
  // passes.
  if (b['isMocked'] !== undefined && typeof b['isMocked'] !== 'boolean')
    return 'isMocked muss wahr oder falsch sein.';
  if (b['source'] !== undefined && b['source'] !== 'GPS' && b['source'] !== 'LAST_FIX')
    return 'source ist unbekannt.';
  return null;
}

/** Where a check-in is measured against: a field-sales customer or one only the planner knows. */
type StampCustomer = Pick<AdCustomer, 'id' | 'lat' | 'lng' | 'geoReasonWithoutPosition'>;

/**
 * Null means "cannot be measured": the body or the customer lacks coordinates. The loose
 * comparison covers both null and undefined, while a coordinate of 0 still counts. A distance of
 * 0.2504 km becomes 250 m, which is within the limit.
 */
function metresTo(b: Body, c: Pick<StampCustomer, 'lat' | 'lng'> | undefined): number | null {
  const lat = num(b['lat']);
  const lng = num(b['lng']);
  if (lat === null || lng === null || c?.lat == null || c.lng == null) return null;
  return Math.round(distanceKm(lat, lng, c.lat, c.lng) * 1000);
}

/**
 * Flags describe a stamp and do not block it. Both limits are strict: accuracy 100 or fixAgeS 300
 * adds nothing, 101 or 301 does, and a missing value adds no flag. Expects a body that has passed
 * positionError.
 */
function flagsOf(b: Body): string[] {
  const flags: string[] = [];
  if (b['offline'] === true) flags.push('OFFLINE_NACHGEREICHT');
  if (b['isMocked'] === true) flags.push('MOCKED');
  const accuracy = num(b['accuracy']);
  if (accuracy !== null && accuracy > 100) flags.push('UNGENAU');
  if (num(b['lat']) === null) flags.push('KEIN_STANDORT');
  const age = num(b['fixAgeS']);
  if (age !== null && age > 300) flags.push('ALTER_FIX');
  return flags;
}

/**
 * A customer of another rep gives undefined just like an unknown id, so callers answer both with
 * the same 404.
 */
function customerOf(ctx: DevContext, id: string, repId: string): AdCustomer | undefined {
  return adState(ctx).customers.find((c) => c.id === id && c.repId === repId);
}

/** A visit's customer as either store knows it; planner visits name customers of their own. */
function anyCustomer(
  ctx: DevContext,
  id: string,
): { name: string; city: string | null; lat: number | null; lng: number | null } | undefined {
  // Has no rep filter, so it suits customers of a visit already matched to its rep. Field-sales
  // customers win if an id exists in both stores.
  return adState(ctx).customers.find((c) => c.id === id) ?? plannerCustomer(id);
}

function openOf(ctx: DevContext, repId: string): LiveVisit | undefined {
  // Returns the first match, so a second open visit of the same rep would stay hidden until this
  // one ends.
  return visitState(ctx).visits.find((v) => v.repId === repId && v.endedAt === null);
}

/**
 * Closed pauses plus the one still running. With 5 minutes closed and a pause begun 3 minutes ago
 * the result is 8 minutes. The lower bound of 0 covers a replayed pause whose device time lies
 * ahead of the server clock.
 */
function pausedMs(v: LiveVisit, now: Date): number {
  return (
    v.pausedMsClosed + (v.pausedSince === null ? 0 : Math.max(0, now.getTime() - v.pausedSince.getTime()))
  );
}

/**
 * Builds the open visit for the app. Customer fields and labels become null when nothing is found,
 * and pausedMins grows during a pause while pausedMinsClosed stands still.
 */
function visitJson(ctx: DevContext, v: LiveVisit) {
  const c = anyCustomer(ctx, v.customerId);
  const now = clock.now();
  return {
    id: v.id,
    customerId: v.customerId,
    customerName: c?.name ?? null,
    customerCity: c?.city ?? null,
    customerPartnerId: adPartnerIdOf(ctx, v.customerId),
    typeLabel: v.type === null ? null : (TYPES[v.type] ?? null),
    purposeLabel: v.purposeCode === null ? null : (PURPOSES[v.purposeCode] ?? null),
    checkInAt: v.checkInAt.toISOString(),
    paused: v.pausedSince !== null,
    pausedSince: v.pausedSince?.toISOString() ?? null,
    pausedMins: Math.floor(pausedMs(v, now) / 60_000),
    pausedMinsClosed: Math.floor(v.pausedMsClosed / 60_000),
    stale: now.getTime() - v.checkInAt.getTime() > STALE_MS,
    stampVerified: null,
    checkInVerified: v.checkInVerified,
    checkInDistanceM: v.checkInDistanceM,
    stampFlags: v.stampFlags,
    offlineStart: false,
  };
}

/** The rep's visit for a path id: its own id, or "ref:<clientRef>" of the check-in that made it. */
export function findVisit(ctx: DevContext, repId: string, id: string): LiveVisit | undefined {
  // Narrowing to the rep comes first, because a clientRef is unique per employee at best. The path
  // id "ref:r-2" finds the visit whose check-in carried r-2.
  const own = visitState(ctx).visits.filter((v) => v.repId === repId);
  if (id.startsWith('ref:')) return own.find((v) => v.checkInClientRef === id.slice(4));
  return own.find((v) => v.id === id);
}

/** The reply bound to this employee's clientRef, or the 400 sent. */
function clientRefOf(b: Body, reply: FastifyReply): string | null {
  // Returns the reference itself. On null the 400 is already on its way, so the caller may only
  // return the reply.
  const ref = str(b['clientRef']);
  if (ref === null) {
    void sendError(reply, 400, 'clientRef fehlt.');
    return null;
  }
  return ref;
}

/**
 * Call this only once a stamp has succeeded: a refused attempt stays unbound and can be sent again
 * with the same reference, say with a reason added. The key joins rep and reference, so two reps
 * may use the same one. Stamp kinds are not part of the key, so each new stamp needs a fresh
 * reference.
 */
function bind<T>(ctx: DevContext, repId: string, ref: string, result: T): T {
  visitState(ctx).bound.set(`${repId}|${ref}`, result);
  return result;
}

/**
 * Undefined means the reference is new. An empty object is a real bound reply, as pause and resume
 * store one, so compare with undefined.
 */
function boundReply(ctx: DevContext, repId: string, ref: string): unknown {
  return visitState(ctx).bound.get(`${repId}|${ref}`);
}

/** The planner's own visit of this rep, or the 404/403 sent; undefined when it is none of the planner's. */
function plannerVisit(
  ctx: DevContext,
  repId: string,
  id: string,
  reply: FastifyReply,
): StoredVisit | null | undefined {
  // Three outcomes: undefined lets the caller go on to the field-sales visits, null means the 403
  // has been sent, and otherwise the rep owns the visit.
  const v = findPlannerVisit(ctx, id);
  if (!v) return undefined;
  if (v.repId !== repId) {
    void sendError(reply, 403, 'Dieser Besuch gehört nicht zu dir.');
    return null;
  }
  return v;
}

/** Plain stamps of the planner's visits, as the planner's swipes send them (a position at most). */
function plannerCheckin(v: StoredVisit, b: Body, reply: FastifyReply) {
  const lat = b['lat'];
  const lng = b['lng'];
  // Only leaving a coordinate out counts as absent here. Sending null for both gets past this line
  // and fails the number test below.
  if ((lat === undefined) !== (lng === undefined))
    return sendError(reply, 400, 'lat und lng nur gemeinsam angeben.');
  if (
    lat !== undefined &&
    (typeof lat !== 'number' || typeof lng !== 'number' || Math.abs(lat) > 90 || Math.abs(lng) > 180)
  )
    return sendError(reply, 400, 'lat und lng müssen Koordinaten sein.');
  // A second check-in is refused, so the first time stands.
  if (v.checkIn !== null) return sendError(reply, 409, 'Du bist bei diesem Besuch bereits eingecheckt.');
  if (v.status === 'ABGESAGT') return sendError(reply, 409, 'Dieser Besuch ist abgesagt.');
  // Takes the server clock; this plain stamp does not go through stampTime. The position is
  // validated but not stored.
  v.checkIn = clock.now().toISOString();
  return { success: true, visitId: v.id, checkInAt: v.checkIn };
}

function plannerCheckout(v: StoredVisit, reply: FastifyReply) {
  if (v.checkIn === null) return sendError(reply, 409, 'Du bist bei diesem Besuch nicht eingecheckt.');
  if (v.checkOut !== null) return sendError(reply, 409, 'Dieser Besuch ist bereits beendet.');
  markPlannerDone(v, clock.now());
  return { success: true, visitId: v.id, checkOutAt: v.checkOut };
}

/**
 * Sets time and status together, so the planner's day does not show one without the other.
 */
function markPlannerDone(v: StoredVisit, at: Date): void {
  v.checkOut = at.toISOString();
  v.status = 'DURCHGEFUEHRT';
}

/** The running field-sales visit opened by a check-in to this planner visit. */
function joinedOf(ctx: DevContext, repId: string, plannerId: string): LiveVisit | undefined {
  // Matches only while the visit is running; after its checkout the result is undefined.
  const open = openOf(ctx, repId);
  return open?.plannedId === plannerId ? open : undefined;
}

/** Ends a running visit at `at`: closes a pause, sets its duration and stamps the checkout. */
function endVisit(v: LiveVisit, at: Date, offline: boolean, clientRef: string): void {
  // The pause must be closed first, since the duration below subtracts pausedMsClosed. Check-in
  // 10:00, one closed pause of 5 minutes, a pause since 10:50 and checkout 11:00 give 15 paused
  // minutes and a duration of 45. Callers make sure the visit has not ended yet.
  if (v.pausedSince !== null) {
    v.pausedMsClosed += Math.max(0, at.getTime() - v.pausedSince.getTime());
    v.pausedSince = null;
  }
  v.endedAt = at;
  // Stops at 0, because a replayed checkout can carry a device time before the check-in.
  v.durationMins = Math.max(
    0,
    Math.round((at.getTime() - v.checkInAt.getTime() - v.pausedMsClosed) / 60_000),
  );
  v.stamps.push({ kind: 'checkout', at: at.toISOString(), offline, clientRef });
}

/** A checkout stamp at its time: the visit ends, its planned visit (and the planner's) is done. */
function finishCheckout(
  ctx: DevContext,
  visit: LiveVisit,
  b: Body,
  ref: string,
  report: string | null,
): void {
  // One instant serves the visit and the planner's record, so both show the same end.
  const at = stampTime(b);
  endVisit(visit, at, b['offline'] === true, ref);
  visit.report = report;
  // plannedId may belong to either store, so both are searched. Without a plan it is null and
  // matches no visit here.
  const planned = adState(ctx).visits.find((v) => v.id === visit.plannedId);
  if (planned) planned.status = 'DURCHGEFUEHRT';
  // A visit the planner planned shows as done on the planner's day as well.
  const fromPlanner = visit.plannedId === null ? undefined : findPlannerVisit(ctx, visit.plannedId);
  // A planner visit that already has a checkout keeps its time.
  if (fromPlanner && fromPlanner.checkOut === null) markPlannerDone(fromPlanner, at);
}

/** The signed-in rep with visit stamps on, or the 403 sent. */
function stampingRepOf(ctx: DevContext, req: FastifyRequest, reply: FastifyReply): string | null {
  // Sign-in is tested before the flag, and null means one of the two has already answered the
  // request.
  const id = rep(req, reply);
  if (id === null) return null;
  if (!flagOn(ctx, req, 'fd.visitStamps')) {
    void reply.code(403).send(FEATURE_OFF);
    return null;
  }
  return id;
}

export const aussendienstVisitRoutes: RouteModule = (app, ctx) => {
  const stampingRep = (req: FastifyRequest, reply: FastifyReply) => stampingRepOf(ctx, req, reply);

  app.get('/api/me/aussendienst/visits/open', async (req, reply) => {
    const id = stampingRep(req, reply);
    if (id === null) return reply;
    // Having no visit is a normal answer here: the reply is then a null visit, not a 404.
    const open = openOf(ctx, id);
    // A raw visit set by the field-sales home's test route still counts when nothing runs here.
    return { visit: open ? visitJson(ctx, open) : (adState(ctx).openVisits[id] ?? null) };
  });

  app.get<{ Params: { id: string } }>(
    '/api/me/aussendienst/customers/:id/visit-start',
    async (req, reply) => {
      // Uses rep rather than stampingRep, so these suggestions do not depend on the visit stamps
      // flag.
      const id = rep(req, reply);
      if (id === null) return reply;
      if (!customerOf(ctx, req.params.id, id)) return sendError(reply, 404, 'Kunde nicht gefunden.');
      const s = visitState(ctx);
      // Running visits count as well, since endedAt is not tested. Visits without a type are
      // skipped and cannot hide an older one that has a type to suggest.
      const ended = s.visits
        .filter((v) => v.repId === id && v.customerId === req.params.id && v.type !== null)
        .map((v) => ({ type: v.type, purposeCode: v.purposeCode, at: v.checkInAt.getTime() }));
      const history = s.seed.history
        .filter((h) => h.customerId === req.params.id)
        .map((h) => ({ type: h.type, purposeCode: h.purposeCode, at: Date.parse(h.checkInAt) }));
      // Newest first across live and seeded visits. On equal times the live one wins, because the
      // sort is stable and it stands first. With neither, the reply is an empty object.
      const last = [...ended, ...history].sort((a, b) => b.at - a.at)[0];
      return last ? { lastType: last.type, lastPurposeCode: last.purposeCode } : {};
    },
  );

  // Shared by planned, planner and unplanned check-ins. Everything is validated before openVisit,
  // so a refusal leaves no visit behind and no bound reference.
  const checkIn = (
    req: FastifyRequest,
    reply: FastifyReply,
    repId: string,
    customer: StampCustomer,
    planned: (Pick<AdVisit, 'id'> & Partial<Pick<AdVisit, 'visitNumber'>>) | null,
  ) => {
    const b = bodyOf(req);
    if (b === null) return sendError(reply, 400, 'Body fehlt.');
    const bad = positionError(b);
    if (bad !== null) return sendError(reply, 400, bad);
    const type = b['type'];
    // type may be left out but not sent as null; purposeCode below accepts both.
    if (type !== undefined && (typeof type !== 'string' || !(type in TYPES)))
      return sendError(reply, 400, 'Unbekannte Besuchsart.');
    const purpose = b['purposeCode'];
    if (purpose !== undefined && purpose !== null && (typeof purpose !== 'string' || !(purpose in PURPOSES)))
      return sendError(reply, 400, 'Unbekanntes Besuchsziel.');
    const ref = clientRefOf(b, reply);
    if (ref === null) return reply;
    // Must come before the search for an open visit. A repeated check-in would otherwise meet the
    // visit it created itself and get a 409 in place of its first reply.
    const earlier = boundReply(ctx, repId, ref);
    if (earlier !== undefined) return earlier;

    // Any running visit blocks, even one at the same customer. The 409 carries its data so the app
    // can name the visit.
    const open = openOf(ctx, repId);
    if (open) {
      const c = anyCustomer(ctx, open.customerId);
      return reply.code(409).send({
        code: 'OPEN_VISIT',
        openVisit: {
          visitId: open.id,
          customerId: open.customerId,
          customerName: c?.name ?? null,
          since: open.checkInAt.toISOString(),
        },
        error: 'Es ist noch ein anderer Besuch offen.',
      });
    }
    const reason = str(b['reason']);
    const distance = metresTo(b, customer);
    // A reason lifts this refusal. At 300 m without one the reply is 422; sent again with a
    // reason, the visit opens with checkInVerified false and reported true.
    if (reason === null && distance !== null && distance > REASON_LIMIT_M) {
      return reply.code(422).send({
        code: 'GEO_REASON_REQUIRED',
        distanceM: distance,
        error: 'Du bist weit vom Kunden entfernt. Bitte einen Grund angeben.',
      });
    }
    // Applies only to customers marked for it; for others, a check-in without a position passes
    // with an unknown distance.
    if (reason === null && num(b['lat']) === null && customer.geoReasonWithoutPosition === true) {
      return reply
        .code(422)
        .send({ code: 'GEO_REASON_REQUIRED', error: 'Ohne Standort bitte einen Grund angeben.' });
    }
    const at = stampTime(b);
    const visit = openVisit(
      ctx,
      {
        repId,
        customerId: customer.id,
        ...(planned ? { plannedId: planned.id } : {}),
        ...(planned?.visitNumber ? { visitNumber: planned.visitNumber } : {}),
        type: typeof type === 'string' ? type : null,
        purposeCode: typeof purpose === 'string' ? purpose : null,
        checkInAt: at,
        checkInClientRef: ref,
        checkInVerified: distance === null ? null : distance <= REASON_LIMIT_M,
        checkInDistanceM: distance,
        stampFlags: flagsOf(b),
      },
      b['offline'] === true,
    );
    // Bound only after the visit is stored, so a repeat finds both the reply and the visit it
    // names.
    return bind(ctx, repId, ref, {
      visitId: visit.id,
      customerId: customer.id,
      checkInAt: at.toISOString(),
      visitNumber: visit.visitNumber,
      checkInVerified: visit.checkInVerified,
      checkInDistanceM: distance,
      reported: reason !== null,
    });
  };

  app.post<{ Params: { id: string } }>('/api/me/aussendienst/visits/:id/checkin', async (req, reply) => {
    const id = stampingRep(req, reply);
    if (id === null) return reply;
    // The planner is asked first. Undefined falls through to the rep's field-sales plan below.
    const fromPlanner = plannerVisit(ctx, id, req.params.id, reply);
    if (fromPlanner === null) return reply;
    if (fromPlanner) {
      // A plain swipe may come without a body, so a missing one is read as empty rather than
      // refused.
      const b = bodyOf(req) ?? {};
      const ref = str(b['clientRef']);
      // The planner's own swipe sends a plain stamp; the full visit mode sends a clientRef and
      // runs the visit like any field-sales visit, planned by the planner.
      if (ref === null) return plannerCheckin(fromPlanner, b, reply);
      // Must precede the checkIn test below, because the first success sets that field and a
      // repeat would then get 409.
      const earlier = boundReply(ctx, id, ref);
      if (earlier !== undefined) return earlier;
      if (fromPlanner.status === 'ABGESAGT') return sendError(reply, 409, 'Dieser Besuch ist abgesagt.');
      if (fromPlanner.checkIn !== null)
        return sendError(reply, 409, 'Du bist bei diesem Besuch bereits eingecheckt.');
      const customer = plannerCustomer(fromPlanner.customerId);
      if (!customer) return sendError(reply, 404, 'Kunde nicht gefunden.');
      // The result may be a refusal already sent as a reply, so success is read from the state:
      // only when a running visit now points to this planner visit is the time copied over.
      const result = checkIn(req, reply, id, customer, { id: fromPlanner.id });
      const opened = joinedOf(ctx, id, fromPlanner.id);
      if (opened) fromPlanner.checkIn = opened.checkInAt.toISOString();
      return result;
    }
    const planned = adState(ctx).visits.find((v) => v.id === req.params.id && v.repId === id);
    const customer = planned ? customerOf(ctx, planned.customerId, id) : undefined;
    // An unknown visit, a visit of another rep and a missing customer all give the same 404.
    if (!planned || !customer) return sendError(reply, 404, NOT_FOUND);
    return checkIn(req, reply, id, customer, planned);
  });

  app.post<{ Params: { id: string } }>(
    '/api/me/aussendienst/customers/:id/checkin-now',
    async (req, reply) => {
      const id = stampingRep(req, reply);
      if (id === null) return reply;
      const customer = customerOf(ctx, req.params.id, id);
      if (!customer) {
        // The planner's due customers check in on a planner visit.
        const planned = planerCheckinNow(ctx, id, req.params.id, bodyOf(req) ?? undefined, reply);
        // Nullish here means the planner does not offer this customer either; any other value is
        // passed on as the answer.
        return planned ?? sendError(reply, 404, 'Kunde nicht gefunden.');
      }
      return checkIn(req, reply, id, customer, null);
    },
  );

  /** Common start of a stamp on an existing visit: the visit, the body and its clientRef. */
  const stampOn = (
    req: FastifyRequest<{ Params: { id: string } }>,
    reply: FastifyReply,
    visitId = req.params.id,
  ): { repId: string; visit: LiveVisit; b: Body; ref: string; earlier: unknown } | null => {
    // Checks in a fixed order and returns null once an error has been sent. It hands over an
    // earlier reply instead of sending it, and does not test whether the visit has ended; both are
    // left to the handler.
    const repId = stampingRep(req, reply);
    if (repId === null) return null;
    const visit = findVisit(ctx, repId, visitId);
    if (!visit) {
      void sendError(reply, 404, NOT_FOUND);
      return null;
    }
    const b = bodyOf(req);
    if (b === null) {
      void sendError(reply, 400, 'Body fehlt.');
      return null;
    }
    const bad = positionError(b);
    if (bad !== null) {
      void sendError(reply, 400, bad);
      return null;
    }
    const ref = clientRefOf(b, reply);
    if (ref === null) return null;
    return { repId, visit, b, ref, earlier: boundReply(ctx, repId, ref) };
  };

  for (const kind of ['pause', 'resume'] as const) {
    app.post<{ Params: { id: string } }>(`/api/me/aussendienst/visits/:id/${kind}`, async (req, reply) => {
      const s = stampOn(req, reply);
      if (s === null) return reply;
      // Checked before endedAt, so a pause repeated after checkout still gets its first reply.
      if (s.earlier !== undefined) return s.earlier;
      const { visit, b } = s;
      if (visit.endedAt !== null) return sendError(reply, 409, 'Besuch ist bereits beendet.');
      const at = stampTime(b);
      // A second pause without a resume keeps the first start time, and a resume without a pause
      // changes no times. Both are still logged and answered as success.
      if (kind === 'pause' && visit.pausedSince === null) visit.pausedSince = at;
      if (kind === 'resume' && visit.pausedSince !== null) {
        // Pause at 10:00 and resume at 10:12 add 12 minutes. A resume timed before its pause adds
        // 0 instead of lowering the sum.
        visit.pausedMsClosed += Math.max(0, at.getTime() - visit.pausedSince.getTime());
        visit.pausedSince = null;
      }
      visit.stamps.push({ kind, at: at.toISOString(), offline: b['offline'] === true, clientRef: s.ref });
      return bind(ctx, s.repId, s.ref, {});
    });
  }

  app.post<{ Params: { id: string } }>('/api/me/aussendienst/visits/:id/photos', async (req, reply) => {
    const s = stampOn(req, reply);
    if (s === null) return reply;
    if (s.earlier !== undefined) return s.earlier;
    const { b, visit } = s;
    const image = b['url'] ?? b['dataUrl'];
    if (typeof image !== 'string' || !image.startsWith('data:image/jpeg;base64,'))
      return sendError(reply, 400, 'Foto muss ein JPEG als Daten-URL sein.');
    // Four Base64 characters hold three bytes, so 1,600,000 characters give 1,200,000 bytes and
    // just pass. Padding is not subtracted, which can put the estimate up to two bytes high.
    const bytes = Math.floor(((image.length - 'data:image/jpeg;base64,'.length) * 3) / 4);
    if (bytes > MAX_PHOTO_BYTES) return sendError(reply, 400, 'Foto ist größer als 1,2 MB.');
    // Raised before the reply is built, so the first photo's id ends in -foto-1. Only the count
    // and the stamp are kept, not the image.
    visit.photos += 1;
    visit.stamps.push({
      kind: 'photo',
      at: stampTime(b).toISOString(),
      offline: b['offline'] === true,
      clientRef: s.ref,
    });
    return bind(ctx, s.repId, s.ref, { id: `${visit.id}-foto-${visit.photos}` });
  });

  app.post<{ Params: { id: string } }>('/api/me/aussendienst/visits/:id/checkout', async (req, reply) => {
    const repId = stampingRep(req, reply);
    if (repId === null) return reply;
    let visitId = req.params.id;
    // The path may hold a field-sales id, a "ref:" id or a planner id. An id neither store knows
    // goes on to stampOn, which sends the 404.
    if (!findVisit(ctx, repId, visitId)) {
      const fromPlanner = plannerVisit(ctx, repId, visitId, reply);
      if (fromPlanner === null) return reply;
      const joined = fromPlanner ? joinedOf(ctx, repId, fromPlanner.id) : undefined;
      // Without a running visit behind it, the planner visit is closed by the planner's own rules.
      if (fromPlanner && !joined) return plannerCheckout(fromPlanner, reply);
      if (fromPlanner && joined) {
        // The planner's plain swipe ends the running visit too, so none stays open behind it.
        if (str(bodyOf(req)?.['clientRef']) === null) {
          // Both records must end here, or the running visit would block the rep's next check-in.
          // This path sets neither report nor sentiment, and the stamp gets a reference made from
          // the planner id.
          endVisit(joined, clock.now(), false, `planer-${fromPlanner.id}`);
          return plannerCheckout(fromPlanner, reply);
        }
        // From here the running visit is addressed by its own id, since stampOn would not find the
        // planner id.
        visitId = joined.id;
      }
    }
    const s = stampOn(req, reply, visitId);
    if (s === null) return reply;
    if (s.earlier !== undefined) return s.earlier;
    const { b, visit } = s;
    const report = b['report'];
    if (report !== undefined && report !== null && typeof report !== 'string')
      return sendError(reply, 400, 'report muss ein Text oder null sein.');
    // A sentiment is required, while the report may be left out or null.
    if (typeof b['sentiment'] !== 'string' || !SENTIMENTS.has(b['sentiment']))
      return sendError(reply, 400, 'sentiment muss POSITIV, NEUTRAL oder NEGATIV sein.');
    // Comes after the replay check, so a repeated checkout gets its first reply and only a new
    // reference meets this 409.
    if (visit.endedAt !== null) return sendError(reply, 409, 'Besuch ist bereits beendet.');
    // Needs anyCustomer because the visit may belong to a customer only the planner knows. Without
    // a measurable distance the checkout goes through with no reason asked.
    const distance = metresTo(b, anyCustomer(ctx, visit.customerId));
    const reason = str(b['reason']);
    if (reason === null && distance !== null && distance > REASON_LIMIT_M) {
      return reply.code(422).send({
        code: 'GEO_REASON_REQUIRED',
        distanceM: distance,
        error: 'Du bist weit vom Kunden entfernt. Bitte einen Grund angeben.',
      });
    }
    finishCheckout(ctx, visit, b, s.ref, typeof report === 'string' ? report : null);
    visit.sentiment = b['sentiment'];
    // Must follow finishCheckout, which computes durationMins.
    return bind(ctx, s.repId, s.ref, {
      durationMins: visit.durationMins,
      checkOutVerified: distance === null ? null : distance <= REASON_LIMIT_M,
      checkOutDistanceM: distance,
      reported: reason !== null,
    });
  });

  // A sticker scan: the backend, never the app, maps the token to its customer.
  app.post('/api/me/aussendienst/tags/scan', async (req, reply) => {
    const repId = stampingRep(req, reply);
    if (repId === null) return reply;
    const b = bodyOf(req);
    if (b === null) return sendError(reply, 400, 'Body fehlt.');
    const bad = positionError(b);
    if (bad !== null) return sendError(reply, 400, bad);
    const token = b['token'];
    if (typeof token !== 'string' || !/^[A-Za-z0-9_-]{16,64}$/.test(token))
      return sendError(reply, 400, 'Token fehlt oder ist ungültig.');
    const ref = clientRefOf(b, reply);
    if (ref === null) return reply;
    const earlier = boundReply(ctx, repId, ref);
    if (earlier !== undefined) return earlier;
    // A sticker whose customer belongs to another rep is treated like an unknown one, so its name
    // is not revealed.
    const sticker = visitToolsSeed(ctx).stickers.find((s) => s.token === token);
    const customer = sticker ? customerOf(ctx, sticker.customerId, repId) : undefined;
    // Each answer from here on goes through this helper, which logs the scan and binds the reply
    // together. Repeats return earlier, so they add no second log entry.
    const named = (action: string, verified: boolean) => {
      visitState(ctx).tagScans.push({
        token,
        action,
        at: stampTime(b).toISOString(),
        offline: b['offline'] === true,
      });
      return bind(ctx, repId, ref, { action, verified, customer: customer ? { name: customer.name } : null });
    };
    // Tested before revoked: a withdrawn sticker of another rep's customer is reported as unknown.
    if (!sticker || !customer) return named('UNKNOWN_TAG', false);
    if (sticker.revoked) return named('REVOKED', false);
    const distance = metresTo(b, customer);
    // An unknown distance counts as not near, so the scan is answered but not verified.
    const near = distance !== null && distance <= REASON_LIMIT_M;
    const open = openOf(ctx, repId);
    if (open && open.customerId !== customer.id) return named('OTHER_CUSTOMER', false);
    if (open) {
      // Only ever raises the mark. A scan from far away answers VERIFIED with verified false and
      // leaves the visit as it was.
      if (near) open.checkInVerified = true;
      return named('VERIFIED', near);
    }
    // Reached only when no visit is running. Distance asks for no reason here: a far scan still
    // starts the visit, marked false, or null without a position. The scan's reference becomes the
    // check-in's, so "ref:" paths work for it too.
    openVisit(
      ctx,
      {
        repId,
        customerId: customer.id,
        type: 'VOR_ORT',
        purposeCode: null,
        checkInAt: stampTime(b),
        checkInClientRef: ref,
        checkInVerified: distance === null ? null : near,
        checkInDistanceM: distance,
        stampFlags: flagsOf(b),
      },
      b['offline'] === true,
    );
    return named('STARTED', near);
  });
};

export const aussendienstVisitTestRoutes: RouteModule = (app, ctx) => {
  // Without this setting none of the routes below exist on the server.
  if (!ctx.config.testRoutes) return;

  /** Opens a visit elsewhere, for the conflict at the next check-in. */
  app.post<{ Body: { employeeId?: string; customerId?: string; minutesAgo?: number } }>(
    '/api/__test/aussendienst/visits/open',
    async (req, reply) => {
      const { employeeId, customerId, minutesAgo = 20 } = req.body ?? {};
      if (typeof employeeId !== 'string' || typeof customerId !== 'string')
        return sendError(reply, 400, 'employeeId und customerId fehlen.');
      if (!customerOf(ctx, customerId, employeeId)) return sendError(reply, 404, 'Kunde nicht gefunden.');
      // Goes past the check for a running visit. With the default of 20 minutes, a call at 10:00
      // gives a check-in at 09:40. The reference uses the counter before it advances, so vis-7
      // gets test-7.
      const visit = openVisit(
        ctx,
        {
          repId: employeeId,
          customerId,
          type: 'VOR_ORT',
          purposeCode: null,
          checkInAt: new Date(clock.nowMs() - minutesAgo * 60_000),
          checkInClientRef: `test-${visitState(ctx).nextNumber}`,
          checkInVerified: true,
          checkInDistanceM: 12,
        },
        false,
      );
      return { visitId: visit.id };
    },
  );

  // Returns the log as stored, in order of arrival, with raw tokens and actions.
  app.get('/api/__test/aussendienst/tag-scans', async () => ({ scans: visitState(ctx).tagScans }));

  /** A rep's visits with their stamps in order and their offline marks. */
  app.get<{ Querystring: { employeeId?: string } }>('/api/__test/aussendienst/visit-log', async (req) => ({
    visits: visitState(ctx)
      .visits.filter((v) => req.query.employeeId === undefined || v.repId === req.query.employeeId)
      .map((v) => ({
        id: v.id,
        customerId: v.customerId,
        checkInAt: v.checkInAt.toISOString(),
        endedAt: v.endedAt?.toISOString() ?? null,
        durationMins: v.durationMins,
        pausedMins: Math.floor(v.pausedMsClosed / 60_000),
        report: v.report,
        sentiment: v.sentiment,
        stampFlags: v.stampFlags,
        stamps: v.stamps.map(({ kind, at, offline }) => ({ kind, at, offline })),
      })),
  }));
};

/** What the version-2 checkout's routes share with the stamps of this file. */
export const visitStampKit = {
  stampingRepOf,
  bodyOf,
  positionError,
  clientRefOf,
  boundReply,
  bind,
  findVisit,
  metresTo,
  finishCheckout,
  customerOf,
  REASON_LIMIT_M,
  NOT_FOUND,
};

/** How many visit stamps with a position the stand-in holds for a rep. */
export function visitStampCount(ctx: DevContext, repId: string): number {
  // Adds up the lengths of the stamp lists, with or without a position: check-in, pause, resume
  // and checkout make 4. Ended visits count too.
  return visitState(ctx)
    .visits.filter((v) => v.repId === repId)
    .reduce((n, v) => n + v.stamps.length, 0);
}

/** A visit started in the stand-in, by id. */
export function liveVisit(
  ctx: DevContext,
  id: string,
): { repId: string; customerId: string; checkInAt: Date; endedAt: Date | null } | undefined {
  // Not limited to a rep, so callers must compare repId themselves. It returns the stored object,
  // not a copy, and later stamps show in it.
  return visitState(ctx).visits.find((v) => v.id === id);
}
