/*
 * Serves a restaurant's table bookings, waitlist, day notes and availability from state held in
 * memory and seeded relative to the current day. Each public route goes through guard, which
 * checks access and hands the handler the current state. Handlers validate first and change state
 * only afterwards, so a refused request leaves the data as it was. Reservations are stored with a
 * local day and wall-clock time, and wire turns them into replies by adding guest and table
 * details. The waitlist and walk-in routes feed the same reservation list through seatedNow. Time
 * is read from the shared clock, so a test can pin it.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { DevContext, RouteModule } from '../../context';
import { me, sendError } from '../../context';
import * as clock from '../../clock';
import { addDays } from '../../day_keys';
import { loadSeed } from '../../seed_loader';
import { dayKeyOf, hhmm, instantAt, localParts, minutesOf } from '../../time_zone';

const BASE = '/api/restaurant';
/**
 * Checks the shape only; isDay also checks the calendar.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/;
/**
 * Accepts 00:00 to 23:59 with two-digit hours. Sorting compares times as text, which works only
 * because of this padding.
 */
const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;
const SERVICE_DEPARTMENT = 'dep-service';
const ADMIN_ROLES = new Set(['ADMIN', 'SUPER_ADMIN']);
/**
 * Values a client may send when booking. The waitlist and walk-in handlers set WARTELISTE and
 * WALKIN themselves.
 */
const SOURCES = new Set(['TELEFON', 'ADMIN', 'EMAIL', 'WEB', 'WALKIN', 'WARTELISTE']);
/**
 * Minutes a party is assumed to hold its seats when no other duration is given.
 */
const DEFAULT_DURATION = 120;
/**
 * Limits the difference between the two ends of a calendar range, so 400 passes and covers 401
 * days. The calendar scans the reservations once per day, so this also bounds the work of one
 * request.
 */
const MAX_RANGE_DAYS = 400;

interface Table {
  id: string;
  name: string;
  seats: number;
  area: string;
  /**
   * Absent counts as active; only an explicit false keeps a table out of the automatic choice.
   */
  isActive?: boolean;
}

/**
 * Has no id. Reservations find their guest by name, ignoring case.
 */
interface Guest {
  name: string;
  phone: string | null;
  email: string | null;
  visits: number;
  noShows: number;
  tags: string[];
  isRegular: boolean;
  guestNote?: string;
  seatingPref?: string;
}

/**
 * A finished visit keeps the status ERSCHIENEN and is told apart by finishedAt, so code asking
 * whether a party is at its table must look at the timestamps as well as the status.
 */
export interface Reservation {
  id: string;
  reservationNumber: string;
  /**
   * Local day as YYYY-MM-DD, in the restaurant's zone. Together with time it gives the arrival
   * instant through arrivalMs.
   */
  date: string;
  time: string;
  partySize: number;
  durationMin: number;
  status: string;
  seatedAt: string | null;
  finishedAt: string | null;
  /**
   * Records the guest's own confirmation by phone. It is independent of status, so a booking can
   * be confirmed by the guest and still be ANGEFRAGT.
   */
  guestConfirmedAt: string | null;
  guestName: string;
  guestPhone: string | null;
  guestEmail: string | null;
  occasion: string | null;
  allergies: string | null;
  note: string | null;
  internalNote: string | null;
  source: string;
  /**
   * The first entry is treated as the main table in replies; the others appear only in tableNames
   * and tableIds.
   */
  tableIds: string[];
  birthdayToday: boolean;
  /**
   * Set on both bookings when a new one has the same guest name on the same day as a live one.
   */
  duplicate: boolean;
  minSpendCents: number;
  preorder: { qty: number; name: string }[];
  /**
   * Kept for the lead-time figure and removed from replies by wire.
   */
  createdAt: string;
}

interface WaitEntry {
  id: string;
  name: string;
  phone: string | null;
  partySize: number;
  note: string | null;
  quotedMin: number;
  /**
   * Start of the wait. Replies carry the minutes waited in its place.
   */
  since: string;
  offeredAt: string | null;
  answer: string | null;
}

/**
 * Replaces absolute timestamps with offsets and flags, so the seeded day looks current whenever
 * the state is built.
 */
interface SeedReservation extends Partial<Omit<Reservation, 'seatedAt' | 'finishedAt' | 'guestConfirmedAt'>> {
  dayOffset: number;
  seatedMinutesAgo?: number;
  finished?: boolean;
  guestConfirmedAt?: boolean;
}

interface Seed {
  timeZone: string;
  capacity: number;
  tables: Table[];
  guests: Guest[];
  dayNotes: { dayOffset: number; text: string }[];
  closedDays: { dayOffset: number; text: string }[];
  reservations: SeedReservation[];
  waitlist: {
    name: string;
    phone: string | null;
    partySize: number;
    note: string | null;
    waitedMin: number;
    quotedMin: number;
    offeredMinutesAgo?: number;
    answer?: string;
  }[];
}

export interface RestaurantState {
  zone: string;
  capacity: number;
  tables: Table[];
  guests: Guest[];
  reservations: Reservation[];
  /**
   * Keyed by local day, as closed is. A day without a note has no entry, and readers turn that
   * into null.
   */
  dayNotes: Map<string, string>;
  closed: Map<string, string>;
  waitlist: WaitEntry[];
  /**
   * Only ever counts up, so an id or reservation number is not handed out twice within one state.
   */
  nextReservation: number;
  nextWait: number;
  /** Test switch: availability for this party size answers only after `ms`, with `slots` when given. */
  slowAvailability: { partySize: number; ms: number; slots: string[] | null } | null;
}

const iso = (ms: number) => new Date(ms).toISOString();

/**
 * The day is taken in the restaurant's zone, not in UTC. At 22:30 UTC on 13 April, a zone two
 * hours ahead is already on 14 April.
 */
function today(s: Pick<RestaurantState, 'zone'>): string {
  const p = localParts(clock.now(), s.zone);
  return dayKeyOf(p.year, p.month, p.day);
}

export function isDay(text: unknown): text is string {
  if (typeof text !== 'string' || !DAY.test(text)) return false;
  // The round trip catches days the pattern lets through: 2027-02-30 rolls over to 2 March, so the
  // text no longer matches.
  return new Date(`${text}T00:00:00Z`).toISOString().slice(0, 10) === text;
}

/**
 * Turns local day and wall-clock time into an instant, needed wherever a booking is compared with
 * now. The fallbacks satisfy the type checker; a well-formed day has all three parts.
 */
function arrivalMs(s: RestaurantState, r: Pick<Reservation, 'date' | 'time'>): number {
  const [y, m, d] = r.date.split('-').map(Number);
  return instantAt(s.zone, y ?? 0, m ?? 1, d ?? 1, minutesOf(r.time)).getTime();
}

/**
 * Builds the state from the seed. The zone has to be in place first, because today and the arrival
 * instants are computed from it.
 */
function build(): RestaurantState {
  const seed = loadSeed<Seed>('restaurant');
  const s: RestaurantState = {
    zone: seed.timeZone,
    capacity: seed.capacity,
    tables: seed.tables,
    guests: seed.guests,
    reservations: [],
    dayNotes: new Map(),
    closed: new Map(),
    waitlist: [],
    nextReservation: 1,
    nextWait: 1,
    slowAvailability: null,
  };
  const t = today(s);
  // Read once so that the relative times in the seed share one reference instant.
  const nowMs = clock.nowMs();
  for (const n of seed.dayNotes) s.dayNotes.set(addDays(t, n.dayOffset), n.text);
  for (const c of seed.closedDays) s.closed.set(addDays(t, c.dayOffset), c.text);
  for (const r of seed.reservations) {
    // Numbers follow the order of the seed, so the fourth entry becomes rs-4 and R-0004. Inserting
    // an entry higher up renumbers those after it.
    const number = s.nextReservation++;
    const date = addDays(t, r.dayOffset);
    const time = r.time ?? '19:00';
    const arrival = arrivalMs(s, { date, time });
    // Only a party that has arrived gets a seating time: the given minutes before now, or else its
    // booked arrival. Comparing with undefined lets 0 minutes count as a given value.
    const seatedAt =
      r.status === 'ERSCHIENEN'
        ? iso(r.seatedMinutesAgo !== undefined ? nowMs - r.seatedMinutesAgo * 60_000 : arrival)
        : null;
    // A finished visit ends 90 minutes after seating, and a confirmed guest confirmed 24 hours
    // ago. The booking date is spread by number so lead times vary: number 4 was booked 7 + 4 × 3
    // = 19 days before arrival, number 5 only 7.
    s.reservations.push({
      id: `rs-${number}`,
      reservationNumber: `R-${String(number).padStart(4, '0')}`,
      date,
      time,
      partySize: r.partySize ?? 2,
      durationMin: r.durationMin ?? DEFAULT_DURATION,
      status: r.status ?? 'ANGEFRAGT',
      seatedAt,
      finishedAt: r.finished && seatedAt ? iso(Date.parse(seatedAt) + 90 * 60_000) : null,
      guestConfirmedAt: r.guestConfirmedAt ? iso(nowMs - 86_400_000) : null,
      guestName: r.guestName ?? '',
      guestPhone: r.guestPhone ?? null,
      guestEmail: r.guestEmail ?? null,
      occasion: r.occasion ?? null,
      allergies: r.allergies ?? null,
      note: r.note ?? null,
      internalNote: r.internalNote ?? null,
      source: r.source ?? 'TELEFON',
      tableIds: r.tableIds ?? [],
      birthdayToday: r.birthdayToday ?? false,
      duplicate: r.duplicate ?? false,
      minSpendCents: r.minSpendCents ?? 0,
      preorder: r.preorder ?? [],
      createdAt: iso(arrival - (7 + (number % 5) * 3) * 86_400_000),
    });
  }
  // Start times are counted back from now, so a seeded wait of 12 minutes reads as 12 right after
  // the build and then grows with the clock.
  for (const w of seed.waitlist) {
    s.waitlist.push({
      id: `wl-${s.nextWait++}`,
      name: w.name,
      phone: w.phone,
      partySize: w.partySize,
      note: w.note,
      quotedMin: w.quotedMin,
      since: iso(nowMs - w.waitedMin * 60_000),
      offeredAt: w.offeredMinutesAgo !== undefined ? iso(nowMs - w.offeredMinutesAgo * 60_000) : null,
      answer: w.answer ?? null,
    });
  }
  return s;
}

/**
 * Fetch the state through here for each request instead of keeping a reference, so that a reset
 * between tests reaches the handlers.
 */
export function restaurantState(ctx: DevContext): RestaurantState {
  return ctx.state.slot('restaurant', build);
}

/**
 * Status alone is not enough, because a finished visit keeps ERSCHIENEN.
 */
const isSeated = (r: Reservation) =>
  r.status === 'ERSCHIENEN' && r.seatedAt !== null && r.finishedAt === null;
/**
 * Requested or confirmed, and so still able to be seated or cancelled. Timestamps are not looked
 * at; callers that care check seatedAt too.
 */
const isOpenBooking = (r: Reservation) => r.status === 'ANGEFRAGT' || r.status === 'BESTAETIGT';
const isCancelled = (r: Reservation) => r.status === 'ABGESAGT' || r.status === 'NO_SHOW';

/**
 * Trims and lowercases the given name and returns the first match. A guest without a record gives
 * undefined, which wire turns into neutral defaults.
 */
function guestOf(s: RestaurantState, name: string): Guest | undefined {
  const n = name.trim().toLowerCase();
  return s.guests.find((g) => g.name.toLowerCase() === n);
}

function tableOf(s: RestaurantState, id: string): Table | undefined {
  return s.tables.find((t) => t.id === id);
}

/**
 * Shapes a reservation for a reply. Guest details are looked up by name at that moment, so
 * renaming a booking also changes the visits, tags and no-shows shown with it.
 */
function wire(s: RestaurantState, r: Reservation): Record<string, unknown> {
  const g = guestOf(s, r.guestName);
  // An id with no matching table is shown as the id itself, so tableNames keeps the length and
  // order of tableIds.
  const names = r.tableIds.map((id) => tableOf(s, id)?.name ?? id);
  const first = r.tableIds[0] === undefined ? undefined : tableOf(s, r.tableIds[0]);
  // Taken out here so that the spread below does not send it.
  const { createdAt: _createdAt, ...rest } = r;
  // The date goes out as midnight UTC but still stands for the local day; it is not the arrival
  // instant. Derived fields come after the spread because date has to replace the stored one.
  return {
    ...rest,
    date: `${r.date}T00:00:00.000Z`,
    tableId: r.tableIds[0] ?? null,
    tableNames: names,
    table: first ? { id: first.id, name: first.name } : null,
    isRegular: g?.isRegular ?? false,
    visits: g?.visits ?? 0,
    noShows: g?.noShows ?? 0,
    tags: g?.tags ?? [],
    guestNote: g?.guestNote ?? null,
    seatingPref: g?.seatingPref ?? null,
  };
}

/**
 * Plain text comparison is correct for padded days and times. The id only settles ties and is also
 * compared as text, so rs-10 sorts before rs-2.
 */
const byArrival = (a: Reservation, b: Reservation) =>
  a.date.localeCompare(b.date) || a.time.localeCompare(b.time) || a.id.localeCompare(b.id);

/**
 * Includes cancelled bookings and no-shows, so callers filter as they need. The filter creates a
 * new array, and the sort therefore leaves the stored order alone.
 */
function onDay(s: RestaurantState, date: string): Reservation[] {
  return s.reservations.filter((r) => r.date === date).sort(byArrival);
}

/**
 * Counts the guests expected to hold seats at one minute of the day. Cancelled and finished
 * bookings free theirs, and booked times are used even for parties already seated.
 */
function coversAt(s: RestaurantState, date: string, minute: number): number {
  let sum = 0;
  for (const r of onDay(s, date)) {
    if (isCancelled(r) || r.finishedAt !== null) continue;
    const start = minutesOf(r.time);
    // The end is exclusive: a 19:00 booking of 120 minutes counts from 19:00 up to 20:59, so its
    // seats are free again for 21:00.
    if (minute >= start && minute < start + r.durationMin) sum += r.partySize;
  }
  return sum;
}

/** Start times with room for the party: lunch and dinner every half hour, larger parties less often. */
function slotsFor(s: RestaurantState, date: string, partySize: number): string[] {
  // Days are compared as text, which matches date order for this format. Past and closed days
  // offer nothing, whatever the party size.
  if (date < today(s) || s.closed.has(date)) return [];
  // From 9 guests the starts are hourly, up to 8 half-hourly.
  const step = partySize > 8 ? 60 : 30;
  const out: string[] = [];
  // Both ends are possible starts. Half-hour steps reach 14:00 and 21:00, while hourly steps from
  // the half hour end at 13:30 and 20:30.
  for (const [from, to] of [
    [11 * 60 + 30, 14 * 60],
    [17 * 60 + 30, 21 * 60],
  ] as const) {
    for (let m = from; m <= to; m += step) {
      // For today, only starts later than the current minute remain: at exactly 11:30 the 11:30
      // start is already gone.
      if (date === today(s)) {
        const p = localParts(clock.now(), s.zone);
        if (m <= p.hour * 60 + p.minute) continue;
      }
      // Parties above 12 may only bring the room to half its capacity. With 80 seats, 13 guests
      // fit while at most 27 are present (40 in total), but 12 guests fit beside up to 68.
      if (coversAt(s, date, m) + partySize <= s.capacity * (partySize > 12 ? 0.5 : 1)) out.push(hhmm(m));
    }
  }
  return out;
}

type Body = Record<string, unknown>;
const isText = (v: unknown): v is string => typeof v === 'string';
/**
 * Missing and null both mean that the optional text was not given.
 */
const optText = (v: unknown) => v === undefined || v === null || typeof v === 'string';
/**
 * Blank text becomes null, so stored optional fields hold either trimmed text or null.
 */
const cleaned = (v: unknown): string | null => (isText(v) && v.trim() !== '' ? v.trim() : null);
/**
 * Accepts whole numbers from 1 to 50. A numeric string such as "4" fails, so query values must be
 * converted first.
 */
const validParty = (v: unknown): v is number =>
  Number.isInteger(v) && (v as number) >= 1 && (v as number) <= 50;

/** The reason a reservation body is refused, or null; `partial` checks only the keys present. */
function refusal(s: RestaurantState, b: Body, partial: boolean): string | null {
  // In a full check each key asked about here counts as present, so a missing one is refused as
  // invalid. In a partial check a missing key is skipped.
  const has = (k: string) => !partial || k in b;
  if (has('guestName') && (!isText(b['guestName']) || b['guestName'].trim() === ''))
    return 'Name des Gastes fehlt.';
  if (has('time') && (!isText(b['time']) || !TIME.test(b['time']))) return 'Uhrzeit fehlt oder ist ungültig.';
  if (has('date') && !isDay(b['date'])) return 'Datum ist ungültig.';
  if (has('partySize') && !validParty(b['partySize'])) return 'Personenzahl muss zwischen 1 und 50 liegen.';
  // Needs no presence test, because optText lets undefined pass.
  for (const k of ['guestPhone', 'guestEmail', 'occasion', 'allergies', 'note', 'internalNote']) {
    if (!optText(b[k])) return `${k} muss ein Text sein.`;
  }
  const ids = b['tableIds'];
  // Null is accepted like a missing list. Otherwise the entries must be texts before they are
  // looked up, and the first unknown id is named in the reason.
  if (ids !== undefined && ids !== null) {
    if (!Array.isArray(ids) || !ids.every(isText)) return 'tableIds muss eine Liste von Texten sein.';
    const unknown = ids.find((id) => !tableOf(s, id));
    if (unknown !== undefined) return `Unbekannter Tisch: ${unknown}`;
  }
  // Optional even in a full check, but once the key is there, null is refused as well.
  if ('source' in b && (!isText(b['source']) || !SOURCES.has(b['source'])))
    return 'Unbekannte Buchungsquelle.';
  return null;
}

/**
 * Suggests one table for a party sitting down now: the smallest free one with enough seats. With
 * tables for 2, 4 and 6 free, 3 guests get the 4. If none is large enough the first free table is
 * returned, and with none free an empty list.
 */
function freeTables(s: RestaurantState, partySize: number): string[] {
  const t = today(s);
  // Only parties seated today block a table; bookings still to arrive do not. A party spread over
  // several tables blocks them all.
  const busy = new Set(
    onDay(s, t)
      .filter(isSeated)
      .flatMap((r) => r.tableIds),
  );
  const free = s.tables.filter((x) => x.isActive !== false && !busy.has(x.id));
  // The filter has already made a copy, so sorting does not disturb the order of the table list.
  // Equal sizes keep that order.
  const fit = free.filter((x) => x.seats >= partySize).sort((a, b) => a.seats - b.seats)[0];
  return fit ? [fit.id] : free[0] ? [free[0].id] : [];
}

/**
 * Takes the next number, fills in defaults and stores the result. Callers validate beforehand,
 * since nothing is checked here.
 */
function newReservation(s: RestaurantState, fields: Partial<Reservation>): Reservation {
  const number = s.nextReservation++;
  // Given fields are spread last and win over the defaults. That includes a key set to undefined,
  // so leave a key out to keep its default.
  const r: Reservation = {
    id: `rs-${number}`,
    reservationNumber: `R-${String(number).padStart(4, '0')}`,
    date: today(s),
    time: '19:00',
    partySize: 2,
    durationMin: DEFAULT_DURATION,
    status: 'ANGEFRAGT',
    seatedAt: null,
    finishedAt: null,
    guestConfirmedAt: null,
    guestName: '',
    guestPhone: null,
    guestEmail: null,
    occasion: null,
    allergies: null,
    note: null,
    internalNote: null,
    source: 'TELEFON',
    tableIds: [],
    birthdayToday: false,
    duplicate: false,
    minSpendCents: 0,
    preorder: [],
    createdAt: clock.now().toISOString(),
    ...fields,
  };
  s.reservations.push(r);
  return r;
}

/**
 * Creates a reservation for a party sitting down at this moment, with the current local minute as
 * its time. It never passes through ANGEFRAGT, so applyAction is not involved.
 */
function seatedNow(s: RestaurantState, fields: Partial<Reservation>): Reservation {
  const p = localParts(clock.now(), s.zone);
  return newReservation(s, {
    date: today(s),
    time: hhmm(p.hour * 60 + p.minute),
    status: 'ERSCHIENEN',
    seatedAt: clock.now().toISOString(),
    ...fields,
  });
}

/** The move an action makes, or the reason it is refused. */
function applyAction(r: Reservation, action: string): string | null {
  // Each case checks before it assigns, so a returned reason means the reservation is unchanged.
  const at = clock.now().toISOString();
  switch (action) {
    case 'seat':
      // A booking can be seated only once; it has to be unseated before it can be seated again.
      if (!isOpenBooking(r) || r.seatedAt !== null || r.finishedAt !== null)
        return 'Die Reservierung kann nicht platziert werden.';
      r.status = 'ERSCHIENEN';
      r.seatedAt = at;
      return null;
    case 'finish':
      if (!isSeated(r)) return 'Nur ein platzierter Gast kann abgeschlossen werden.';
      // The status stays ERSCHIENEN. Setting the end time is what frees the table and the seats in
      // the capacity count.
      r.finishedAt = at;
      return null;
    case 'unseat':
      if (!isSeated(r)) return 'Der Gast ist nicht platziert.';
      // The earlier status is not kept, so a request that was seated directly comes back as
      // confirmed.
      r.status = 'BESTAETIGT';
      r.seatedAt = null;
      return null;
    case 'reopen':
      // seatedAt was kept when the visit finished, so clearing the end time is enough to make the
      // party count as seated again.
      if (r.finishedAt === null) return 'Der Besuch ist nicht abgeschlossen.';
      r.finishedAt = null;
      return null;
    case 'revert':
      if (!isCancelled(r)) return 'Nur abgesagte Reservierungen und No-Shows können zurückgenommen werden.';
      // Goes to BESTAETIGT even if the booking was only a request when it was cancelled.
      r.status = 'BESTAETIGT';
      return null;
    case 'phone-confirmed':
      // Leaves status alone. Setting the timestamp takes the booking off the call list, and a
      // second call is refused instead of moving the time.
      if (!isOpenBooking(r) || r.guestConfirmedAt !== null) return 'Die Reservierung ist bereits bestätigt.';
      r.guestConfirmedAt = at;
      return null;
    default:
      return 'Unbekannte Aktion.';
  }
}

/**
 * Handles the moves that name a target status. Seating and finishing go through applyAction
 * because they also set timestamps; ERSCHIENEN as a target is therefore unknown here.
 */
function applyStatus(r: Reservation, status: string): string | null {
  if (status === 'BESTAETIGT') {
    if (r.status !== 'ANGEFRAGT') return 'Nur eine Anfrage kann bestätigt werden.';
  } else if (status === 'ABGESAGT' || status === 'NO_SHOW') {
    // A booking already cancelled is no longer open, so cancelling twice is refused, and so is
    // switching between ABGESAGT and NO_SHOW.
    if (!isOpenBooking(r) || r.seatedAt !== null)
      return 'Diese Reservierung kann nicht mehr abgesagt werden.';
  } else {
    return 'Unbekannter Status.';
  }
  r.status = status;
  return null;
}

/**
 * Either condition is enough: membership of the service department, or an administrator role in
 * any department.
 */
function mayUse(req: FastifyRequest): boolean {
  const e = me(req);
  return e.departmentId === SERVICE_DEPARTMENT || ADMIN_ROLES.has(e.role);
}

type Handler = (req: FastifyRequest, reply: FastifyReply, s: RestaurantState) => unknown;

/**
 * Whole minutes, rounded down. The lower bound keeps the wait at 0 if the clock is set to before
 * the entry's start.
 */
function waitedMin(w: WaitEntry): number {
  return Math.max(0, Math.floor((clock.nowMs() - Date.parse(w.since)) / 60_000));
}

/**
 * The position is the place in the list, so the order of the waitlist array is the queue order.
 * With 20 minutes quoted and 12 waited the estimate is 8; after 25 minutes it stays at 0.
 */
function wireWait(w: WaitEntry, index: number): Record<string, unknown> {
  const waited = waitedMin(w);
  const { since: _since, ...rest } = w;
  return { ...rest, position: index + 1, waitedMin: waited, estimateMin: Math.max(0, w.quotedMin - waited) };
}

/**
 * Both days are taken at midnight UTC, so a change to or from summer time does not alter the
 * count.
 */
function daysBetween(from: string, to: string): number {
  return Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / 86_400_000);
}

export const restaurantRoutes: RouteModule = (app, ctx) => {
  // Wraps a handler so that access is decided before any parameter or body is looked at. The state
  // is fetched per request, not once at registration.
  const guard =
    (handler: Handler) =>
    async (req: FastifyRequest, reply: FastifyReply): Promise<unknown> => {
      if (!mayUse(req)) return sendError(reply, 403, 'Die Tischreservierung ist dem Service vorbehalten.');
      return handler(req, reply, restaurantState(ctx));
    };
  const query = (req: FastifyRequest) => req.query as Record<string, string | undefined>;
  // A missing, null or array body becomes an empty object, so the field checks can answer with a
  // reason instead of failing on property access.
  const body = (req: FastifyRequest): Body =>
    typeof req.body === 'object' && req.body !== null && !Array.isArray(req.body) ? (req.body as Body) : {};
  // On a bad date it has already sent the 400 when it returns null, so the caller must stop and
  // return reply.
  const dayParam = (req: FastifyRequest, reply: FastifyReply): string | null => {
    const d = query(req)['date'];
    if (!isDay(d)) {
      void sendError(reply, 400, 'date (YYYY-MM-DD) fehlt oder ist ungültig.');
      return null;
    }
    return d;
  };
  // Follows the same contract as dayParam: null means the 404 has been sent.
  const reservation = (req: FastifyRequest, reply: FastifyReply, s: RestaurantState): Reservation | null => {
    const id = (req.params as { id: string }).id;
    const r = s.reservations.find((x) => x.id === id);
    if (!r) void sendError(reply, 404, 'Reservierung nicht gefunden.');
    return r ?? null;
  };
  const waitEntry = (req: FastifyRequest, reply: FastifyReply, s: RestaurantState): WaitEntry | null => {
    const id = (req.params as { id: string }).id;
    const w = s.waitlist.find((x) => x.id === id);
    if (!w) void sendError(reply, 404, 'Eintrag der Warteliste nicht gefunden.');
    return w ?? null;
  };

  app.get(
    `${BASE}/day`,
    guard((req, reply, s) => {
      const date = dayParam(req, reply);
      if (date === null) return reply;
      const list = onDay(s, date);
      // Cancelled bookings and no-shows stay in the list and the total but do not count as
      // expected guests.
      const live = list.filter((r) => !isCancelled(r));
      return {
        kpi: {
          total: list.length,
          offen: list.filter((r) => r.status === 'ANGEFRAGT').length,
          gaeste: live.reduce((n, r) => n + r.partySize, 0),
        },
        reservations: list.map((r) => wire(s, r)),
        dayNote: s.dayNotes.get(date) ?? null,
        closed: s.closed.get(date) ?? null,
      };
    }),
  );

  app.get(
    `${BASE}/stats`,
    guard((req, reply, s) => {
      const date = dayParam(req, reply);
      if (date === null) return reply;
      // The rates look back 90 days from today and ignore the requested date, which affects only
      // the hours and sources below.
      const from = addDays(today(s), -90);
      const past = s.reservations.filter((r) => r.date >= from && r.date <= today(s));
      // Whole percent of all bookings in the window: 3 of 40 is 7.5 and becomes 8. An empty window
      // gives 0, avoiding a division by zero.
      const rate = (n: number) => (past.length === 0 ? 0 : Math.round((n * 100) / past.length));
      const noShows = past.filter((r) => r.status === 'NO_SHOW').length;
      const cancels = past.filter((r) => r.status === 'ABGESAGT').length;
      // Days between booking and arrival, over all stored reservations, including future and
      // cancelled ones.
      const leads = s.reservations.map((r) => (arrivalMs(s, r) - Date.parse(r.createdAt)) / 86_400_000);
      const hours = [];
      for (let h = 11; h <= 22; h++) {
        // A snapshot at the full hour: a party due at 19:30 first shows up in the figure for
        // 20:00.
        const present = coversAt(s, date, h * 60);
        hours.push({ hour: h, present, pct: s.capacity > 0 ? Math.round((present * 100) / s.capacity) : 0 });
      }
      const sources = new Map<string, number>();
      // Counts each booking of the day under its source, cancelled ones included.
      for (const r of onDay(s, date)) sources.set(r.source, (sources.get(r.source) ?? 0) + 1);
      return {
        noShow: { rate: rate(noShows), count: noShows },
        cancel: { rate: rate(cancels), count: cancels },
        leadDays: leads.length === 0 ? null : Math.round(leads.reduce((a, b) => a + b, 0) / leads.length),
        capacity: s.capacity,
        hours,
        sources: [...sources].map(([source, count]) => ({ source, count })),
      };
    }),
  );

  app.get(
    `${BASE}/calendar`,
    guard((req, reply, s) => {
      const { from, to } = query(req);
      // The type guards run first, so the text comparison only sees well-formed days. Equal ends
      // are allowed and give a single day.
      if (!isDay(from) || !isDay(to) || to < from)
        return sendError(reply, 400, 'from und to (YYYY-MM-DD) prüfen.');
      // Checked before the loop, which would otherwise run through the whole range.
      if (daysBetween(from, to) > MAX_RANGE_DAYS) return sendError(reply, 400, 'Zeitraum ist zu lang.');
      const days = [];
      for (let d = from; d <= to; d = addDays(d, 1)) {
        const live = onDay(s, d).filter((r) => !isCancelled(r));
        const closed = s.closed.get(d) ?? null;
        // Only days with something to show are sent, so a client must read a missing day as empty
        // and open.
        if (live.length === 0 && closed === null) continue;
        days.push({
          date: d,
          reservations: live.length,
          covers: live.reduce((n, r) => n + r.partySize, 0),
          open: live.filter((r) => r.status === 'ANGEFRAGT').length,
          closed,
        });
      }
      return { capacity: s.capacity, days };
    }),
  );

  app.get(
    `${BASE}/call-list`,
    guard((req, reply, s) => {
      const date = dayParam(req, reply);
      if (date === null) return reply;
      // Open bookings whose guests have not yet confirmed by phone. Their status may already be
      // BESTAETIGT, since the two are separate.
      const list = onDay(s, date).filter(
        (r) => isOpenBooking(r) && r.seatedAt === null && r.guestConfirmedAt === null,
      );
      return { list: list.map((r) => ({ ...wire(s, r), phone: r.guestPhone })) };
    }),
  );

  app.get(
    `${BASE}/reservations`,
    guard((req, reply, s) => {
      const { from, to, q, status } = query(req);
      if ((from !== undefined && !isDay(from)) || (to !== undefined && !isDay(to))) {
        return sendError(reply, 400, 'from und to (YYYY-MM-DD) prüfen.');
      }
      const needle = (q ?? '').trim().toLowerCase();
      // Phone numbers are compared by digits alone, so "+43 662 556677" is searched as
      // 43662556677. Fewer than three digits are not tried against phones, as they would match too
      // many.
      const digits = needle.replace(/[^0-9]/g, '');
      // Filters combine, and an empty search text matches everything. The limit of 500 applies
      // after sorting, so the earliest arrivals are the ones kept.
      const list = s.reservations
        .filter((r) => (from === undefined || r.date >= from) && (to === undefined || r.date <= to))
        .filter((r) => !status || r.status === status)
        .filter(
          (r) =>
            needle === '' ||
            r.guestName.toLowerCase().includes(needle) ||
            r.reservationNumber.toLowerCase().includes(needle) ||
            (digits.length >= 3 && (r.guestPhone ?? '').replace(/[^0-9]/g, '').includes(digits)),
        )
        .sort(byArrival)
        .slice(0, 500);
      return list.map((r) => wire(s, r));
    }),
  );

  app.get(
    `${BASE}/guests`,
    guard((req, _reply, s) => {
      const needle = (query(req)['q'] ?? '').trim().toLowerCase();
      return s.guests.filter((g) => needle === '' || g.name.toLowerCase().includes(needle));
    }),
  );

  app.get(
    `${BASE}/waitlist`,
    guard((_req, _reply, s) => s.waitlist.map(wireWait)),
  );

  app.get(
    `${BASE}/next-arrivals`,
    guard((req, reply, s) => {
      const raw = query(req)['minutes'] ?? '120';
      const minutes = Number(raw);
      // Up to one day ahead. Text that is not a number becomes NaN and an empty value becomes 0,
      // and both are refused.
      if (!Number.isInteger(minutes) || minutes < 1 || minutes > 1440)
        return sendError(reply, 400, 'minutes ist ungültig.');
      const nowMs = clock.nowMs();
      // Looks only at today's bookings, so even a window of 1440 minutes ends with the day.
      // Parties up to 60 minutes late stay listed with a negative inMin; after that they drop out.
      const list = onDay(s, today(s))
        .filter((r) => isOpenBooking(r) && r.seatedAt === null)
        .map((r) => ({ r, inMin: Math.round((arrivalMs(s, r) - nowMs) / 60_000) }))
        .filter(({ inMin }) => inMin <= minutes && inMin >= -60)
        .map(({ r, inMin }) => {
          const first = r.tableIds[0] === undefined ? undefined : tableOf(s, r.tableIds[0]);
          return {
            id: r.id,
            guestName: r.guestName,
            time: r.time,
            partySize: r.partySize,
            table: first ? { name: first.name } : null,
            inMin,
          };
        });
      return { list };
    }),
  );

  app.get(
    `${BASE}/tables`,
    guard((_req, _reply, s) => s.tables),
  );

  app.get(
    `${BASE}/availability`,
    guard(async (req, reply, s) => {
      const { date, partySize } = query(req);
      // A missing value becomes NaN, which validParty refuses along with fractions.
      const size = Number(partySize);
      if (!isDay(date)) return sendError(reply, 400, 'date (YYYY-MM-DD) fehlt oder ist ungültig.');
      if (!validParty(size)) return sendError(reply, 400, 'Personenzahl muss zwischen 1 und 50 liegen.');
      // Held in a local variable, so changing the switch during the wait does not affect this
      // reply. Without fixed slots, the real ones are computed after the delay.
      const slow = s.slowAvailability;
      if (slow && slow.partySize === size) {
        await new Promise((resolve) => setTimeout(resolve, slow.ms));
        if (slow.slots) return { slots: slow.slots };
      }
      return { slots: slotsFor(s, date, size) };
    }),
  );

  app.post(
    `${BASE}/reservations`,
    guard((req, reply, s) => {
      const b = body(req);
      // Has to come first: the casts below rely on it, and no reservation number is used up on a
      // refused body.
      const why = refusal(s, b, false);
      if (why) return sendError(reply, 400, why);
      const guestName = (b['guestName'] as string).trim();
      const date = b['date'] as string;
      // Searched before the new booking is stored, since it would otherwise find itself. Cancelled
      // bookings do not count as twins.
      const twin = onDay(s, date).find(
        (r) => !isCancelled(r) && r.guestName.toLowerCase() === guestName.toLowerCase(),
      );
      const r = newReservation(s, {
        date,
        time: b['time'] as string,
        partySize: b['partySize'] as number,
        guestName,
        guestPhone: cleaned(b['guestPhone']),
        guestEmail: cleaned(b['guestEmail']),
        occasion: cleaned(b['occasion']),
        allergies: cleaned(b['allergies']),
        note: cleaned(b['note']),
        internalNote: cleaned(b['internalNote']),
        source: isText(b['source']) ? b['source'] : 'TELEFON',
        tableIds: Array.isArray(b['tableIds']) ? [...(b['tableIds'] as string[])] : [],
        duplicate: twin !== undefined,
      });
      // The earlier booking is marked too, so the possible double shows on both.
      if (twin) twin.duplicate = true;
      const warnings: string[] = [];
      const g = guestOf(s, guestName);
      if (g && g.noShows > 0) warnings.push(`Gast hatte ${g.noShows} No-Shows`);
      if (twin) warnings.push(`Mögliche Doppelbuchung (${twin.reservationNumber})`);
      // A closed day does not block the booking; like the other warnings, it is only reported with
      // the 201.
      if (s.closed.has(date)) warnings.push(`Sperrzeit: ${s.closed.get(date)}`);
      return reply.code(201).send({ ...wire(s, r), warnings });
    }),
  );

  app.patch(
    `${BASE}/reservations/:id`,
    guard((req, reply, s) => {
      const r = reservation(req, reply, s);
      if (!r) return reply;
      const b = body(req);
      // The partial check judges only the keys sent, but a key that is sent must be valid: a null
      // time is refused, not ignored.
      const why = refusal(s, b, true);
      if (why) return sendError(reply, 400, why);
      if ('source' in b) return sendError(reply, 400, 'Die Buchungsquelle lässt sich nicht ändern.');
      if (isText(b['guestName'])) r.guestName = b['guestName'].trim();
      if (isText(b['time'])) r.time = b['time'];
      if (isText(b['date'])) r.date = b['date'];
      if (typeof b['partySize'] === 'number') r.partySize = b['partySize'];
      for (const k of [
        'guestPhone',
        'guestEmail',
        'occasion',
        'allergies',
        'note',
        'internalNote',
      ] as const) {
        // The presence of the key decides: null or blank text clears the field, and a missing key
        // leaves it as it is.
        if (k in b) r[k] = cleaned(b[k]);
      }
      // Replaces the whole list, so an empty array removes all tables, while null or a missing key
      // keeps them.
      if (Array.isArray(b['tableIds'])) r.tableIds = [...(b['tableIds'] as string[])];
      return wire(s, r);
    }),
  );

  app.post(
    `${BASE}/reservations/:id/:action`,
    guard((req, reply, s) => {
      const r = reservation(req, reply, s);
      if (!r) return reply;
      const action = (req.params as { action: string }).action;
      // Handled separately because this action takes its target status from the body and has its
      // own rules in applyStatus.
      if (action === 'status') {
        const status = body(req)['status'];
        if (!isText(status)) return sendError(reply, 400, 'status fehlt.');
        const why = applyStatus(r, status);
        // An unknown target is a bad request, while a known one that does not fit the current
        // state is a conflict. The two are told apart by the message text, so changing it in
        // applyStatus means changing it here.
        if (why) return sendError(reply, why === 'Unbekannter Status.' ? 400 : 409, why);
        return wire(s, r);
      }
      // Keeps unknown actions at 404; the default case in applyAction would turn them into 409. A
      // new action must be added in both places.
      if (!['seat', 'finish', 'unseat', 'reopen', 'revert', 'phone-confirmed'].includes(action)) {
        return sendError(reply, 404, 'Unbekannte Aktion.');
      }
      const why = applyAction(r, action);
      if (why) return sendError(reply, 409, why);
      return wire(s, r);
    }),
  );

  app.put(
    `${BASE}/day-note`,
    guard((req, reply, s) => {
      const b = body(req);
      if (!isDay(b['date'])) return sendError(reply, 400, 'date (YYYY-MM-DD) fehlt oder ist ungültig.');
      if (!isText(b['text'])) return sendError(reply, 400, 'text muss ein Text sein.');
      if (b['text'].length > 2000) return sendError(reply, 400, 'Die Tagesnotiz ist zu lang.');
      // Only a truly empty text removes the note. Spaces alone are stored as typed.
      if (b['text'] === '') s.dayNotes.delete(b['date']);
      else s.dayNotes.set(b['date'], b['text']);
      return { date: b['date'], dayNote: s.dayNotes.get(b['date']) ?? null };
    }),
  );

  app.post(
    `${BASE}/waitlist`,
    guard((req, reply, s) => {
      const b = body(req);
      if (!isText(b['name']) || b['name'].trim() === '') return sendError(reply, 400, 'Name fehlt.');
      if (!validParty(b['partySize']))
        return sendError(reply, 400, 'Personenzahl muss zwischen 1 und 50 liegen.');
      if (!optText(b['phone']) || !optText(b['note']))
        return sendError(reply, 400, 'phone und note müssen Texte sein.');
      // The quote is worked out before the push, so it counts those ahead plus the new party: with
      // three waiting it is 5 × 4 = 20 minutes. It stays fixed afterwards.
      const w: WaitEntry = {
        id: `wl-${s.nextWait++}`,
        name: b['name'].trim(),
        phone: cleaned(b['phone']),
        partySize: b['partySize'],
        note: cleaned(b['note']),
        quotedMin: 5 * (s.waitlist.length + 1),
        since: clock.now().toISOString(),
        offeredAt: null,
        answer: null,
      };
      s.waitlist.push(w);
      // The new entry is last, so its index is the length less one.
      return reply.code(201).send(wireWait(w, s.waitlist.length - 1));
    }),
  );

  app.post(
    `${BASE}/waitlist/:id/seat`,
    guard((req, reply, s) => {
      const w = waitEntry(req, reply, s);
      if (!w) return reply;
      const b = body(req);
      // Passes on just the table list, in partial mode, so the other booking fields are not
      // demanded.
      const why = refusal(s, { tableIds: b['tableIds'] }, true);
      if (why) return sendError(reply, 400, why);
      // An empty list counts as no choice and leaves it to freeTables. That may find nothing, and
      // the party is then seated without a table.
      const tableIds =
        Array.isArray(b['tableIds']) && b['tableIds'].length > 0
          ? (b['tableIds'] as string[])
          : freeTables(s, w.partySize);
      // Done after the checks, so a party with a refused table choice keeps its place in the
      // queue.
      s.waitlist = s.waitlist.filter((x) => x !== w);
      // Carries the waiting party's details into a reservation that is already seated, with the
      // current minute as its time.
      const r = seatedNow(s, {
        partySize: w.partySize,
        guestName: w.name,
        guestPhone: w.phone,
        note: w.note,
        source: 'WARTELISTE',
        tableIds: [...tableIds],
      });
      return wire(s, r);
    }),
  );

  app.post(
    `${BASE}/waitlist/:id/leave`,
    guard((req, reply, s) => {
      const w = waitEntry(req, reply, s);
      if (!w) return reply;
      // The entry is dropped without leaving a reservation behind, and those after it move up one
      // position.
      s.waitlist = s.waitlist.filter((x) => x !== w);
      return { success: true };
    }),
  );

  app.post(
    `${BASE}/walkin`,
    guard((req, reply, s) => {
      const b = body(req);
      if (!validParty(b['partySize']))
        return sendError(reply, 400, 'Personenzahl muss zwischen 1 und 50 liegen.');
      if (!optText(b['guestName']) || !optText(b['note']))
        return sendError(reply, 400, 'guestName und note müssen Texte sein.');
      // The party size and texts are checked above because a walk-in needs no name, date or time;
      // only the table list is left to refusal.
      const why = refusal(s, { tableIds: b['tableIds'] }, true);
      if (why) return sendError(reply, 400, why);
      const tableIds =
        Array.isArray(b['tableIds']) && b['tableIds'].length > 0
          ? (b['tableIds'] as string[])
          : freeTables(s, b['partySize']);
      // A nameless party is stored as "Walk-in", so the name is never blank. Date, time and
      // seating stamp come from seatedNow.
      const r = seatedNow(s, {
        partySize: b['partySize'],
        guestName: cleaned(b['guestName']) ?? 'Walk-in',
        note: cleaned(b['note']),
        source: 'WALKIN',
        tableIds: [...tableIds],
      });
      return reply.code(201).send(wire(s, r));
    }),
  );

  // Routes registered below this line exist only when test routes are switched on, so ordinary
  // routes belong above it.
  if (!ctx.config.testRoutes) return;

  // Switches: a slow availability reply for one party size; a status moved behind the app's back.
  app.post('/api/__test/restaurant', async (req, reply) => {
    const b = body(req);
    const s = restaurantState(ctx);
    const slow = b['slowAvailability'];
    // A missing key leaves the switch as it is, while null or an incomplete object turns it off.
    if (slow !== undefined) {
      const m = slow as { partySize?: unknown; ms?: unknown; slots?: unknown } | null;
      s.slowAvailability =
        m && validParty(m.partySize) && typeof m.ms === 'number'
          ? {
              partySize: m.partySize,
              ms: m.ms,
              slots: Array.isArray(m.slots)
                ? m.slots.filter((x): x is string => typeof x === 'string')
                : null,
            }
          : null;
    }
    const move = b['moveStatus'] as { id?: unknown; status?: unknown } | undefined;
    if (move !== undefined) {
      // Accepts the internal id or the printed reservation number.
      const r = s.reservations.find((x) => x.id === move.id || x.reservationNumber === move.id);
      if (!r || !isText(move.status)) return sendError(reply, 400, 'moveStatus braucht id und status.');
      // Written directly, without the checks of applyStatus, so a test can create states the app
      // would refuse to reach.
      r.status = move.status;
      // Keeps the seating time from outliving a move away from ERSCHIENEN; finishedAt is not
      // touched.
      if (move.status !== 'ERSCHIENEN') r.seatedAt = null;
    }
    return { success: true };
  });
};
