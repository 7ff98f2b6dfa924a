/*
 * Suggests a sales rep's trips for a day and books mileage as expense items at fixed cent rates.
 * Suggestions join a straight-line trip through the day's visits with a constant logbook. A
 * booking works out the amount from kilometres and passengers and puts the item into the caller's
 * current folder. The two routes share a set of booked trip ids per employee: booking adds to it,
 * and suggesting reads it to mark trips. Both ask the test switches first, which can answer in
 * their place.
 */
import type { FastifyRequest } from 'fastify';
import type { DevContext, RouteModule } from '../../context';
import { me, sendError } from '../../context';
import { adState, isRep } from '../field_sales/aussendienst_routes';
import { addExpenseItem, currentFolderOf, expenseStore } from './expense_store';
import { switched, wrongShape } from './expense_review_routes';

type Body = Record<string, unknown>;
/**
 * Null, unlike an empty object, lets the booking tell a body of the wrong kind from one with
 * missing fields.
 */
const bodyOf = (req: FastifyRequest): Body | null =>
  req.body !== null && typeof req.body === 'object' && !Array.isArray(req.body) ? (req.body as Body) : null;

// The company's rate per kilometre and per passenger and kilometre, in cents; the app never sees them.
const RATE_CENTS = 50;
const PASSENGER_CENTS = 15;
const DAY = /^\d{4}-\d{2}-\d{2}$/;
/**
 * Up to five digits, then a dot with one or two decimals: `84.20` matches, `84,2` and `84.205` do
 * not. `0` matches as well, so the booking also tests for more than zero.
 */
const KM = /^\d{1,5}(\.\d{1,2})?$/;

interface LogbookTrip {
  id: string;
  from: string;
  via: string[];
  to: string;
  km: string;
  purpose: string;
}

// The vehicle logbook of every rep's workday; the second trip is booked in the seed already.
const LOGBOOK: LogbookTrip[] = [
  { id: 'lg-graz', from: 'Innsbruck', via: ['Wörgl'], to: 'Kufstein', km: '84.20', purpose: 'Kundenbesuch Gasthof Post' },
  { id: 'lg-hall', from: 'Innsbruck', via: [], to: 'Hall in Tirol', km: '12.60', purpose: 'Musterlieferung' },
];
/**
 * Has no day suffix, so this trip shows as booked on whichever weekday is asked for.
 */
const SEEDED_BOOKED = 'lg-hall';

const euros = (cents: number) => (cents / 100).toFixed(2);
/**
 * Hundredths of a kilometre as a whole number, which rounds away floating-point noise. `84.20`
 * gives 8420, and with two passengers the allowance is 8420 × 80 / 100 = 6736 cents.
 */
const kmCents = (km: string) => Math.round(Number(km) * 100);
/** Allowance of a trip in cents: km × rate, plus the passengers' share. */
const allowanceCents = (km: string, passengers = 0) =>
  Math.round((kmCents(km) * (RATE_CENTS + passengers * PASSENGER_CENTS)) / 100);

/**
 * Reads the day in the server process's own time zone; `getMonth` counts from 0, hence the added
 * 1.
 */
function ymd(d: Date): string {
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/**
 * Great-circle distance in kilometres on a sphere with a radius of 6371 km. Coordinates come in
 * degrees and are turned into radians first.
 */
function haversineKm(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const rad = (x: number) => (x * Math.PI) / 180;
  const h =
    Math.sin(rad(b.lat - a.lat) / 2) ** 2 +
    Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(rad(b.lng - a.lng) / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(h));
}

function bookedTrips(ctx: DevContext): Map<string, Set<string>> {
  return ctx.state.slot('mileageBooked', () => new Map<string, Set<string>>());
}

function booked(ctx: DevContext, employeeId: string): Set<string> {
  const all = bookedTrips(ctx);
  let own = all.get(employeeId);
  if (!own) {
    // The new set must also be stored in the map; otherwise a trip added by the booking would be
    // gone at the next call.
    own = new Set([SEEDED_BOOKED]);
    all.set(employeeId, own);
  }
  return own;
}

/** The day's visits in their order as one straight-line trip; none without visits. */
function visitSuggestion(ctx: DevContext, employeeId: string, day: string): Body | null {
  const ad = adState(ctx);
  // `filter` returns a new array, so the sort leaves the order of the shared visits alone.
  const visits = ad.visits
    .filter((v) => v.repId === employeeId && ymd(v.plannedAt) === day)
    .sort((a, b) => a.plannedAt.getTime() - b.plannedAt.getTime());
  // A visit whose customer is unknown or has no coordinates drops out, and its neighbours are then
  // joined directly.
  const stops = visits
    .map((v) => ({ visit: v, customer: ad.customers.find((c) => c.id === v.customerId) }))
    .filter((s) => s.customer && s.customer.lat !== null && s.customer.lng !== null);
  if (stops.length === 0) return null;
  const points = stops.map((s) => ({ lat: s.customer!.lat!, lng: s.customer!.lng! }));
  // Adds the legs between neighbouring stops: three stops make two legs, a single stop gives
  // `0.00`. The way to the first stop and back from the last is not counted.
  let km = 0;
  for (let i = 1; i < points.length; i++) km += haversineKm(points[i - 1]!, points[i]!);
  // The amount below is computed from this rounded text, so the shown kilometres and euros match.
  const kmText = km.toFixed(2);
  const names = stops.map((s) => s.customer!.name);
  return {
    source: 'BESUCHE',
    km: kmText,
    from: stops[0]!.customer!.city ?? '',
    via: names,
    to: stops[stops.length - 1]!.customer!.city ?? '',
    purpose: `Kundenbesuche ${names.join(', ')}`,
    fdVisitIds: stops.map((s) => s.visit.id),
    routeSource: 'LUFTLINIE',
    amount: euros(allowanceCents(kmText)),
    alreadyBooked: false,
  };
}

/** Mileage suggestions from the logbook and the day's visits, and the booking at the company rate. */
export const mileageRoutes: RouteModule = (app, ctx) => {
  app.get('/api/me/expenses/mileage/suggest', async (req, reply) => {
    // A truthy result means the switch has already answered, so the handler must stop here.
    if (await switched(expenseStore(ctx), 'mileageSuggest', reply)) return reply;
    if (wrongShape(expenseStore(ctx), 'mileageSuggest')) return { suggestions: 'keine' };
    const day = (req.query as Record<string, unknown>)['date'];
    if (typeof day !== 'string' || !DAY.test(day)) return sendError(reply, 400, 'date muss ein Tag (yyyy-MM-dd) sein.');
    const employeeId = me(req).id;
    if (!isRep(employeeId)) return { suggestions: [] };
    const done = booked(ctx, employeeId);
    // Noon UTC read back in UTC makes the weekday depend on the date text alone, not on the
    // server's zone: 2027-04-14 gives 3, a Wednesday.
    const weekday = new Date(`${day}T12:00:00Z`).getUTCDay();
    const suggestions: Body[] = [];
    const visits = visitSuggestion(ctx, employeeId, day);
    if (visits) suggestions.push(visits);
    if (weekday !== 0 && weekday !== 6)
      for (const t of LOGBOOK)
        suggestions.push({
          source: 'FAHRTENBUCH',
          km: t.km,
          from: t.from,
          via: t.via,
          to: t.to,
          purpose: t.purpose,
          lgTripLogId: `${t.id}-${day}`,
          routeSource: 'OSRM',
          amount: euros(allowanceCents(t.km)),
          alreadyBooked: done.has(t.id) || done.has(`${t.id}-${day}`),
        });
    return { suggestions };
  });

  app.post('/api/me/expenses/mileage', async (req, reply) => {
    if (await switched(expenseStore(ctx), 'mileage', reply)) return reply;
    const b = bodyOf(req);
    if (!b) return sendError(reply, 400, 'Erwartet wird ein JSON-Objekt.');
    const { date, km, from, to, purpose, passengers, source } = b;
    if (typeof date !== 'string' || !DAY.test(date)) return sendError(reply, 400, 'date muss ein Tag (yyyy-MM-dd) sein.');
    if (typeof km !== 'string' || !KM.test(km) || kmCents(km) <= 0)
      return sendError(reply, 400, 'km muss eine Zahl über 0 mit Punkt sein, z. B. "84.20".');
    for (const [key, v] of Object.entries({ from, to, purpose }))
      if (typeof v !== 'string' || v.trim() === '' || v.length > 300)
        return sendError(reply, 400, `${key} muss ein Text sein.`);
    // `isInteger` also refuses numeric text and fractions, which makes the casts beside it sound.
    if (passengers !== undefined && (!Number.isInteger(passengers) || (passengers as number) < 0 || (passengers as number) > 8))
      return sendError(reply, 400, 'passengers muss eine ganze Zahl von 0 bis 8 sein.');
    if (typeof source !== 'string' || source === '') return sendError(reply, 400, 'source fehlt.');
    const employeeId = me(req).id;
    const logId = b['lgTripLogId'];
    if (logId !== undefined && typeof logId !== 'string') return sendError(reply, 400, 'lgTripLogId muss ein Text sein.');
    const done = booked(ctx, employeeId);
    if (typeof logId === 'string') {
      // Tests the id as sent and without its day. `lg-hall-2027-04-14` is cut to `lg-hall` and
      // found in the seeded set, while a booked `lg-graz-2027-04-14` blocks that day alone.
      if (done.has(logId) || done.has(logId.replace(/-\d{4}-\d{2}-\d{2}$/, '')))
        return sendError(reply, 409, 'Diese Fahrt ist schon gebucht.');
      // Marked only after the input checks, so a refused request leaves the trip bookable. There
      // is no `await` between test and mark, so two requests for one trip cannot both get through.
      done.add(logId);
    }
    const cents = allowanceCents(km, (passengers as number | undefined) ?? 0);
    const store = expenseStore(ctx);
    const folder = currentFolderOf(store, employeeId);
    // The store takes euros as a number, whereas the answer sends them as text. Noon UTC keeps the
    // item on the same calendar day in zones less than twelve hours away.
    const item = addExpenseItem(store, employeeId, folder.id, {
      itemType: 'MILEAGE',
      merchantName: `${from as string} → ${to as string}`,
      categoryId: null,
      grossAmount: cents / 100,
      paymentMethod: 'PRIVATE',
      date: `${date}T12:00:00.000Z`,
      receipts: [],
    });
    item.description = (purpose as string).trim();
    // Only a hint, the item is booked anyway; exactly 500 km gives no warning.
    const warnings = Number(km) > 500 ? ['Mehr als 500 km an einem Tag – bitte prüfen.'] : [];
    return { item: { id: item.id, grossAmount: euros(cents) }, calc: { amount: euros(cents), km }, warnings };
  });
};
