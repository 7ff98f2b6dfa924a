// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import * as clock from '../../clock';
import { createDevServer } from '../../server';
import { signInToken } from '../../test_sign_in';
import { restaurantState } from './restaurant_routes';

/**
 * One server serves the whole suite. Its state is shared between tests, so isolation rests on the
 * reset in beforeEach.
 */
const server = createDevServer({ accessTokenTtlSeconds: 600 });
const JULIA = 'julia.wagner@alpenblick.example';
const JONAS = 'jonas.bauer@alpenblick.example';
const ADMIN = 'markus.steiner@alpenblick.example';
const STEFAN = 'stefan.pichler@alpenblick.example';
/**
 * Has to name the same day as the instant pinned in beforeEach. Seeded bookings are placed by day
 * offset from that day, so moving one without the other empties the lists read below.
 */
const TODAY = '2027-04-14';

type Method = 'GET' | 'POST' | 'PUT' | 'PATCH';

/**
 * Injects the request straight into the app, signing in anew for the given address each time.
 * Without a payload no body is sent, and the idempotency header appears only when a key is passed.
 */
async function call(email: string, method: Method, url: string, payload?: unknown, key?: string) {
  return server.app.inject({
    method,
    url,
    headers: {
      authorization: `Bearer ${await signInToken(server, email)}`,
      ...(key ? { 'idempotency-key': key } : {}),
    },
    ...(payload === undefined ? {} : { payload: payload as Record<string, unknown> }),
  });
}

/**
 * A body that passes every check in refusal. Because extra is spread last, a test can spoil or
 * replace one field and know that this field caused the outcome.
 */
const booking = (extra: Record<string, unknown> = {}) => ({
  time: '19:00',
  partySize: 4,
  guestName: 'Familie Gruber',
  guestPhone: null,
  guestEmail: null,
  occasion: null,
  allergies: null,
  note: null,
  internalNote: null,
  tableIds: [],
  date: TODAY,
  source: 'TELEFON',
  ...extra,
});

beforeAll(async () => {
  await server.app.ready();
});
afterAll(() => {
  clock.setNow(null);
  return server.close();
});
// The clock is pinned before the reset because the seed turns its offsets into dates and times
// from the current instant. At 10:00 the bookings for lunch and evening are still ahead.
beforeEach(() => {
  clock.setNow('2027-04-14T10:00:00+02:00');
  server.ctx.state.reset();
});

describe('access', () => {
  it.each([
    [JULIA, 200],
    [JONAS, 200],
    [ADMIN, 200],
    [STEFAN, 403],
  ])('%s reads the day with %i', async (email, status) => {
    const res = await call(email, 'GET', `/api/restaurant/day?date=${TODAY}`);
    expect(res.statusCode).toBe(status);
    if (status === 403) expect(res.json()).toHaveProperty('error');
  });

  // Both bodies are valid, so the 403 can only come from the access check and not from body
  // validation.
  it('refuses writes to someone outside the service too', async () => {
    expect((await call(STEFAN, 'POST', '/api/restaurant/reservations', booking())).statusCode).toBe(403);
    expect(
      (await call(STEFAN, 'PUT', '/api/restaurant/day-note', { date: TODAY, text: 'x' })).statusCode,
    ).toBe(403);
  });
});

describe('reads', () => {
  // The status set is compared exactly, so the seed must keep at least one booking of each of the
  // five statuses on the current day.
  it('serves today with its note, figures and reservations at midnight UTC', async () => {
    const day = (await call(JULIA, 'GET', `/api/restaurant/day?date=${TODAY}`)).json();
    expect(day.dayNote).toBe('Busgruppe 19 Uhr');
    expect(day.reservations.length).toBeGreaterThanOrEqual(10);
    expect(day.reservations[0].date).toBe(`${TODAY}T00:00:00.000Z`);
    expect(new Set(day.reservations.map((r: { status: string }) => r.status))).toEqual(
      new Set(['ANGEFRAGT', 'BESTAETIGT', 'ERSCHIENEN', 'ABGESAGT', 'NO_SHOW']),
    );
    // The total includes cancelled bookings and no-shows; only the guest count leaves them out.
    expect(day.kpi.total).toBe(day.reservations.length);
  });

  it("lists tomorrow's unconfirmed bookings for calling, with the phone", async () => {
    const { list } = (await call(JULIA, 'GET', '/api/restaurant/call-list?date=2027-04-15')).json();
    // The order matters here: the route sorts by time of arrival and then by id.
    expect(list.map((r: { guestName: string }) => r.guestName)).toEqual([
      'Familie Moser',
      'Thomas Wallner',
      'Eva Schuster',
    ]);
    // The call list adds phone as a copy of guestPhone on top of the usual reservation fields.
    expect(list[0].phone).toBe('+43 662 556677');
  });

  it('gives the calendar range inclusively with the blocked days', async () => {
    const cal = (await call(JULIA, 'GET', `/api/restaurant/calendar?from=${TODAY}&to=2027-06-13`)).json();
    expect(cal.capacity).toBe(80);
    expect(cal.days.find((d: { closed: string | null }) => d.closed === 'Betriebsurlaub')).toBeTruthy();
    // Days with neither a live booking nor a closure are left out of the calendar. Today comes
    // first only because the seed gives it live bookings.
    expect(cal.days[0].date).toBe(TODAY);
  });

  // For 2 guests the grid has at most 14 starts, 6 at lunch and 8 at dinner. For 10 guests it is
  // hourly and has at most 7. The last date is 27 days ahead and closed by the seed.
  it('offers fewer start times to a larger party and none on a blocked day', async () => {
    const slots = async (date: string, n: number) =>
      (await call(JULIA, 'GET', `/api/restaurant/availability?date=${date}&partySize=${n}`)).json().slots;
    const two = await slots('2027-04-16', 2);
    const ten = await slots('2027-04-16', 10);
    expect(two.length).toBeGreaterThan(ten.length);
    expect(await slots('2027-05-11', 2)).toEqual([]);
  });

  // The cases are a missing date, a day that fits the pattern but is not in the calendar, a
  // reversed range, a party one above the limit and a number that does not parse.
  it.each([
    ['/api/restaurant/day', 400],
    ['/api/restaurant/day?date=2027-02-30', 400],
    ['/api/restaurant/calendar?from=2027-05-01&to=2027-04-01', 400],
    ['/api/restaurant/availability?date=2027-04-16&partySize=51', 400],
    ['/api/restaurant/next-arrivals?minutes=abc', 400],
  ])('answers %s with %i', async (url, status) => {
    const res = await call(JULIA, 'GET', url);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toHaveProperty('error');
  });

  // Hans Egger is booked for 10:45, so at 11:00 his arrival is 15 minutes overdue and still inside
  // the one-hour grace. The table list is returned unfiltered, which is why the full 14 are
  // expected.
  it('counts overdue arrivals negative and drops inactive tables from nothing', async () => {
    clock.setNow('2027-04-14T11:00:00+02:00');
    const { list } = (await call(JULIA, 'GET', '/api/restaurant/next-arrivals?minutes=120')).json();
    expect(list.find((a: { guestName: string }) => a.guestName === 'Hans Egger').inMin).toBe(-15);
    const tables = (await call(JULIA, 'GET', '/api/restaurant/tables')).json();
    expect(tables).toHaveLength(14);
  });

  it('searches by name, number and phone', async () => {
    const names = async (q: string) =>
      (await call(JULIA, 'GET', `/api/restaurant/reservations?q=${encodeURIComponent(q)}`))
        .json()
        .map((r: { guestName: string }) => r.guestName);
    expect(await names('berger')).toContain('Maria Berger');
    // Exact equality is stricter than it looks: the digits 0004 are also searched in phone
    // numbers, so no other seeded phone may contain them.
    expect(await names('R-0004')).toEqual(['Familie Huber']);
    // Matches on digits alone, whatever spaces or plus sign the stored number has.
    expect(await names('2223344')).toContain('Maria Berger');
  });
});

describe('bookings', () => {
  // Each row breaks one field of an otherwise valid booking: a blank name, a missing or impossible
  // time, a date in the wrong format, a party just outside 1 to 50, and an unknown table.
  it.each([
    [{ guestName: '  ' }],
    [{ time: null }],
    [{ time: '25:00' }],
    [{ date: '14.04.2027' }],
    [{ partySize: 0 }],
    [{ partySize: 51 }],
    [{ tableIds: ['T99'] }],
  ])('refuses %j with 400', async (extra) => {
    const res = await call(JULIA, 'POST', '/api/restaurant/reservations', booking(extra));
    expect(res.statusCode).toBe(400);
    expect(res.json()).toHaveProperty('error');
  });

  it("books a request with the next number and warns of a guest's no-shows", async () => {
    const res = await call(
      JULIA,
      'POST',
      '/api/restaurant/reservations',
      booking({ guestName: 'Georg Brandl' }),
    );
    expect(res.statusCode).toBe(201);
    const r = res.json();
    expect(r.status).toBe('ANGEFRAGT');
    // Numbers start at 1 and rise by one per reservation, so right after the booking the newest
    // number equals the length of the list.
    expect(r.reservationNumber).toBe(
      `R-${String(restaurantState(server.ctx).reservations.length).padStart(4, '0')}`,
    );
    // The count comes from the guest record found by name, not from counting that guest's
    // reservations.
    expect(r.warnings).toContain('Gast hatte 2 No-Shows');
  });

  // The handlers do not read the key themselves, so this covers the replay done by the server they
  // are registered on.
  it.each([
    ['/api/restaurant/reservations', booking()],
    ['/api/restaurant/walkin', { partySize: 2 }],
    ['/api/restaurant/waitlist', { name: 'Familie Gruber', phone: null, partySize: 2, note: null }],
  ])('answers a repeated key at %s with the first reply and stores once', async (url, payload) => {
    // Adding both lists lets one assertion fit all three addresses: each of them adds a single
    // entry to one list or the other.
    const before =
      restaurantState(server.ctx).reservations.length + restaurantState(server.ctx).waitlist.length;
    const first = await call(JULIA, 'POST', url, payload, 'key-1');
    const again = await call(JULIA, 'POST', url, payload, 'key-1');
    expect(again.json()).toEqual(first.json());
    const after =
      restaurantState(server.ctx).reservations.length + restaurantState(server.ctx).waitlist.length;
    expect(after).toBe(before + 1);
  });

  // Naming the table bypasses the automatic choice of a free one.
  it('places a walk-in at once, at a table', async () => {
    const r = (
      await call(JULIA, 'POST', '/api/restaurant/walkin', { partySize: 2, tableIds: ['T3'] })
    ).json();
    expect(r).toMatchObject({ status: 'ERSCHIENEN', table: { name: 'T3' }, finishedAt: null });
    expect(r.seatedAt).not.toBeNull();
  });

  it('quotes the wait and seats a waiting party as a reservation', async () => {
    const entry = (
      await call(JULIA, 'POST', '/api/restaurant/waitlist', {
        name: 'X',
        phone: null,
        partySize: 2,
        note: null,
      })
    ).json();
    // Five minutes per place in the queue: three parties are seeded, so the new one is fourth and
    // is quoted 5 × 4 = 20.
    expect(entry.quotedMin).toBe(20);
    const seated = await call(JULIA, 'POST', `/api/restaurant/waitlist/${entry.id}/seat`, {});
    expect(seated.json()).toMatchObject({ status: 'ERSCHIENEN', guestName: 'X' });
    expect(restaurantState(server.ctx).waitlist.some((w) => w.id === entry.id)).toBe(false);
    // Seating removed the entry, so a second action on the same id finds nothing.
    expect((await call(JULIA, 'POST', `/api/restaurant/waitlist/${entry.id}/leave`, {})).statusCode).toBe(
      404,
    );
  });

  // The note is stored without trimming, while an empty text removes it and reads back as null.
  it('saves the day note as typed, an empty one too', async () => {
    await call(JULIA, 'PUT', '/api/restaurant/day-note', { date: TODAY, text: ' Terrasse zu ' });
    expect((await call(JULIA, 'GET', `/api/restaurant/day?date=${TODAY}`)).json().dayNote).toBe(
      ' Terrasse zu ',
    );
    await call(JULIA, 'PUT', '/api/restaurant/day-note', { date: TODAY, text: '' });
    expect((await call(JULIA, 'GET', `/api/restaurant/day?date=${TODAY}`)).json().dayNote).toBeNull();
  });
});

describe('status moves', () => {
  // Looks the id up by name in the day's list, so the tests below do not depend on the order of
  // the seed. A name not booked today makes the lookup throw.
  const id = async (name: string) => {
    const day = (await call(JULIA, 'GET', `/api/restaurant/day?date=${TODAY}`)).json();
    return day.reservations.find((r: { guestName: string }) => r.guestName === name).id as string;
  };
  const act = async (rid: string, action: string, status?: string) =>
    call(JULIA, 'POST', `/api/restaurant/reservations/${rid}/${action}`, status ? { status } : {});

  // Unseating returns the booking to BESTAETIGT and clears seatedAt, which is what allows the
  // second seat. Reopening clears only finishedAt.
  it('walks a booking through seat, unseat, seat, finish and reopen', async () => {
    const rid = await id('Familie Huber');
    expect((await act(rid, 'seat')).json()).toMatchObject({ status: 'ERSCHIENEN', finishedAt: null });
    expect((await act(rid, 'unseat')).json()).toMatchObject({ status: 'BESTAETIGT', seatedAt: null });
    await act(rid, 'seat');
    expect((await act(rid, 'finish')).json().finishedAt).not.toBeNull();
    expect((await act(rid, 'reopen')).json().finishedAt).toBeNull();
  });

  // Familie Huber is confirmed but not seated, so there is nothing to finish, reopen, take back or
  // confirm. The next three bookings are no longer open. Hans Egger is still open but has already
  // confirmed by phone.
  it.each([
    ['Familie Huber', 'finish', undefined],
    ['Familie Huber', 'reopen', undefined],
    ['Familie Huber', 'revert', undefined],
    ['Familie Huber', 'status', 'BESTAETIGT'],
    ['Familie Steiner', 'seat', undefined],
    ['Dr. Leitner', 'status', 'ABGESAGT'],
    ['Sophie Lang', 'status', 'NO_SHOW'],
    ['Hans Egger', 'phone-confirmed', undefined],
  ])('refuses %s → %s %s with 409', async (name, action, status) => {
    const res = await act(await id(name), action, status);
    expect(res.statusCode).toBe(409);
    expect(res.json()).toHaveProperty('error');
  });

  it('confirms a request, cancels it and books it again', async () => {
    const rid = await id('Maria Berger');
    expect((await act(rid, 'status', 'BESTAETIGT')).json().status).toBe('BESTAETIGT');
    expect((await act(rid, 'status', 'ABGESAGT')).json().status).toBe('ABGESAGT');
    // Taking back a cancellation leads to BESTAETIGT; the status held before it is not remembered.
    expect((await act(rid, 'revert')).json().status).toBe('BESTAETIGT');
  });

  it('answers unknown ids with 404 and edits with a patch', async () => {
    expect(
      (await call(JULIA, 'PATCH', '/api/restaurant/reservations/rs-999', { note: 'x' })).statusCode,
    ).toBe(404);
    const rid = await id('Lena Fischer');
    // Only the keys sent are checked and changed. The table name in the reply is derived from the
    // new tableIds.
    const r = (
      await call(JULIA, 'PATCH', `/api/restaurant/reservations/${rid}`, { partySize: 6, tableIds: ['T5'] })
    ).json();
    expect(r).toMatchObject({ partySize: 6, tableNames: ['T5'] });
  });

  // The switch writes the status without the usual move rules. The later seat must then be refused
  // on the state the server holds, as it would be if a colleague had cancelled meanwhile.
  it("lets a test move a status behind the app's back", async () => {
    const rid = await id('Familie Huber');
    await server.app.inject({
      method: 'POST',
      url: '/api/__test/restaurant',
      payload: { moveStatus: { id: rid, status: 'ABGESAGT' } },
    });
    expect((await act(rid, 'seat')).statusCode).toBe(409);
  });
});
