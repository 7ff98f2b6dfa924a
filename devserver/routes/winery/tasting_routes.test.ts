// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import * as clock from '../../clock';
import { createDevServer } from '../../server';
import { signInToken } from '../../test_sign_in';
import { tastingState } from './tasting_routes';

const server = createDevServer({ accessTokenTtlSeconds: 600 });
const JULIA = 'julia.wagner@alpenblick.example';
const JONAS = 'jonas.bauer@alpenblick.example';
const ANNA = 'anna.mayer@alpenblick.example';
const ADMIN = 'markus.steiner@alpenblick.example';
const TODAY = '2027-04-14';

type Method = 'GET' | 'POST' | 'PATCH';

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

const booking = (extra: Record<string, unknown> = {}) => ({
  time: '16:00',
  partySize: 6,
  packageId: 'pk-klassik',
  guestName: 'Betriebsausflug Donautal',
  guestEmail: null,
  guestPhone: null,
  occasion: null,
  note: null,
  date: TODAY,
  company: null,
  ...extra,
});

const byNumber = (number: string) =>
  tastingState(server.ctx).reservations.find((r) => r.reservationNumber === number)!;

beforeAll(async () => {
  await server.app.ready();
});
afterAll(() => {
  clock.setNow(null);
  return server.close();
});
beforeEach(() => {
  clock.setNow('2027-04-14T10:00:00+02:00');
  server.ctx.state.reset();
});

describe('access', () => {
  it.each([
    [JULIA, 200],
    [JONAS, 200],
    [ANNA, 403],
    [ADMIN, 403],
  ])('%s reads the day with %i', async (email, status) => {
    const res = await call(email, 'GET', `/api/tasting/day?date=${TODAY}`);
    expect(res.statusCode).toBe(status);
    if (status === 403) expect(res.json()).toHaveProperty('error');
  });

  it.each(['', '14.04.2027', '2027-02-30', '2027-4-14'])('refuses the day %j with 400', async (date) => {
    const res = await call(JULIA, 'GET', `/api/tasting/day?date=${date}`);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toHaveProperty('error');
  });

  it('refuses every write to someone outside the tasting team', async () => {
    expect((await call(ANNA, 'POST', '/api/tasting/reservations', booking())).statusCode).toBe(403);
    expect(
      (await call(ANNA, 'POST', '/api/tasting/reservations/vk-4/status', { status: 'ERSCHIENEN' }))
        .statusCode,
    ).toBe(403);
  });
});

describe('reads', () => {
  it("sums up today's tastings and serves the day at midnight UTC with its package", async () => {
    const day = (await call(JULIA, 'GET', `/api/tasting/day?date=${TODAY}`)).json();
    expect(day.kpi).toEqual({ total: 3, offen: 2, bestaetigt: 1, gaeste: 15 });
    expect(day.reservations.map((r: { time: string }) => r.time)).toEqual(['11:00', '15:00', '17:00']);
    expect(day.reservations[0]).toMatchObject({
      date: `${TODAY}T00:00:00.000Z`,
      package: { name: 'Klassik-Verkostung', pricePerPerson: 25, durationMin: 60 },
    });
    expect(day.reservations[1].durationMin).toBe(120);
    expect(day.reservations[2].package).toBeNull();
  });

  it('lists inclusive calendar days, and searches name, number and phone over every date', async () => {
    const range = async (q: string) =>
      (await call(JULIA, 'GET', `/api/tasting/reservations?${q}`))
        .json()
        .map((r: { guestName: string }) => r.guestName);
    expect(await range('from=2027-04-14&to=2027-04-16')).toEqual([
      'Stammtisch Krems',
      'Ehepaar Moser',
      'Dr. Petra Leitner',
      'Wanderverein Spitz',
    ]);
    expect(await range('q=krems')).toEqual(['Stammtisch Krems', 'Stammtisch Krems']);
    expect(await range('q=V-0011')).toEqual(['Bernhard Aigner']);
    expect(await range('q=2713')).toEqual(['Wanderverein Spitz']);
    expect(await range('from=2027-04-14&status=ANGEFRAGT')).toHaveLength(4);
    expect((await call(JULIA, 'GET', '/api/tasting/reservations?from=14.04.2027')).statusCode).toBe(400);
  });

  it('builds the guest book from past visits and no-shows', async () => {
    const guests = (await call(JULIA, 'GET', '/api/tasting/guests')).json();
    const krems = guests.find((g: { name: string }) => g.name === 'Stammtisch Krems');
    expect(krems).toMatchObject({ visits: 2, persons: 20, noShows: 0, lastVisit: TODAY });
    expect(guests.find((g: { name: string }) => g.name === 'Familie Hainzl')).toMatchObject({ noShows: 1 });
    const found = (await call(JULIA, 'GET', '/api/tasting/guests?q=melk')).json();
    expect(found.map((g: { name: string }) => g.name)).toEqual(['Weinclub Melk']);
  });

  it('offers the packages with the inactive one flagged', async () => {
    const packages = (await call(JULIA, 'GET', '/api/tasting/packages')).json();
    expect(packages.map((p: { name: string; active?: boolean }) => [p.name, p.active ?? true])).toEqual([
      ['Klassik-Verkostung', true],
      ['Riesling-Reise', true],
      ['Sekt-Frühstück', false],
    ]);
  });

  it.each([
    ['2027-04-15', 2, '', ['10:00', '11:00', '12:00', '13:00', '14:00', '15:00', '16:00', '17:00', '18:00']],
    ['2027-04-15', 12, '', ['10:00', '12:00', '14:00', '16:00', '18:00']],
    ['2027-04-15', 24, '', ['10:00', '14:00', '18:00']],
    ['2027-04-15', 41, '', []],
    [
      '2027-04-15',
      2,
      'pk-riesling',
      ['10:00', '11:00', '12:00', '13:00', '14:00', '15:00', '16:00', '17:00'],
    ],
    [TODAY, 2, '', ['11:00', '12:00', '13:00', '14:00', '15:00', '16:00', '17:00', '18:00']],
    ['2027-04-13', 2, '', []],
  ])('on %s for %i persons (%s) the free starts are %j', async (date, size, pkg, slots) => {
    const extra = pkg === '' ? '' : `&packageId=${pkg}`;
    const res = await call(JULIA, 'GET', `/api/tasting/availability?date=${date}&partySize=${size}${extra}`);
    expect(res.json()).toEqual({ slots });
  });

  it('counts booked persons against the start time', async () => {
    tastingState(server.ctx).capacity = 10;
    const res = await call(JULIA, 'GET', `/api/tasting/availability?date=${TODAY}&partySize=4`);
    expect(res.json().slots).not.toContain('11:00');
  });
});

describe('writes', () => {
  it('books a request with the next number and replays the first reply for a repeated key', async () => {
    const first = await call(JULIA, 'POST', '/api/tasting/reservations', booking(), 'key-1');
    expect(first.statusCode).toBe(201);
    expect(first.json()).toMatchObject({ reservationNumber: 'V-0012', status: 'ANGEFRAGT', partySize: 6 });
    const again = await call(JULIA, 'POST', '/api/tasting/reservations', booking(), 'key-1');
    expect(again.json().reservationNumber).toBe('V-0012');
    expect(
      tastingState(server.ctx).reservations.filter((r) => r.guestName === 'Betriebsausflug Donautal'),
    ).toHaveLength(1);
    const other = await call(JULIA, 'POST', '/api/tasting/reservations', booking(), 'key-2');
    expect(other.json().reservationNumber).toBe('V-0013');
  });

  it.each([
    ['no name', { guestName: '  ' }],
    ['no time', { time: null }],
    ['a time out of form', { time: '9:5' }],
    ['an unreadable date', { date: '2027-02-30' }],
    ['no one', { partySize: 0 }],
    ['too many', { partySize: 61 }],
    ['an unknown package', { packageId: 'pk-x' }],
    ['a package no longer offered', { packageId: 'pk-sekt' }],
  ])('refuses a booking with %s', async (_what, extra) => {
    const res = await call(JULIA, 'POST', '/api/tasting/reservations', booking(extra));
    expect(res.statusCode).toBe(400);
    expect(res.json()).toHaveProperty('error');
  });

  it('changes a booking, keeps a held inactive package and refuses date, company and unknown ids', async () => {
    const melk = byNumber('V-0003');
    const res = await call(JULIA, 'PATCH', `/api/tasting/reservations/${melk.id}`, {
      time: '12:00',
      partySize: 7,
      packageId: 'pk-sekt',
      guestName: 'Weinclub Melk',
      guestEmail: null,
      note: null,
      internalNote: 'Rechnung an den Verein',
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ time: '12:00', partySize: 7, packageId: 'pk-sekt', guestEmail: null });
    expect(melk.internalNote).toBe('Rechnung an den Verein');
    for (const extra of [{ date: TODAY }, { company: 'X' }]) {
      expect((await call(JULIA, 'PATCH', `/api/tasting/reservations/${melk.id}`, extra)).statusCode).toBe(
        400,
      );
    }
    expect(
      (await call(JULIA, 'PATCH', '/api/tasting/reservations/vk-999', { time: '12:00' })).statusCode,
    ).toBe(404);
  });

  const moves = (from: string) =>
    ['ANGEFRAGT', 'BESTAETIGT', 'ERSCHIENEN', 'NO_SHOW', 'ABGESAGT'].map((to) => [from, to] as const);
  const offered = new Set([
    'ANGEFRAGT>BESTAETIGT',
    'ANGEFRAGT>ERSCHIENEN',
    'ANGEFRAGT>NO_SHOW',
    'ANGEFRAGT>ABGESAGT',
    'BESTAETIGT>ERSCHIENEN',
    'BESTAETIGT>NO_SHOW',
    'BESTAETIGT>ABGESAGT',
    'ABGESAGT>BESTAETIGT',
    'NO_SHOW>BESTAETIGT',
    'ERSCHIENEN>BESTAETIGT',
  ]);
  it.each(['ANGEFRAGT', 'BESTAETIGT', 'ERSCHIENEN', 'NO_SHOW', 'ABGESAGT'].flatMap(moves))(
    'from %s to %s',
    async (from, to) => {
      const r = byNumber('V-0005');
      r.status = from;
      const res = await call(JULIA, 'POST', `/api/tasting/reservations/${r.id}/status`, { status: to });
      if (offered.has(`${from}>${to}`)) {
        expect(res.statusCode).toBe(200);
        expect(res.json().status).toBe(to);
      } else {
        expect(res.statusCode).toBe(409);
        expect(res.json().error).toMatch(/kann nicht auf/);
        expect(r.status).toBe(from);
      }
    },
  );

  it('refuses a move from a status the booking no longer has, with the current booking', async () => {
    const r = byNumber('V-0005');
    r.status = 'ABGESAGT';
    const url = `/api/tasting/reservations/${r.id}/status`;
    const stale = await call(JULIA, 'POST', url, { status: 'BESTAETIGT', from: 'ANGEFRAGT' });
    expect(stale.statusCode).toBe(409);
    expect(stale.json().error).toMatch(/steht inzwischen auf „Abgesagt“/);
    expect(stale.json().reservation).toMatchObject({ id: r.id, status: 'ABGESAGT' });
    expect(r.status).toBe('ABGESAGT');
    const current = await call(JULIA, 'POST', url, { status: 'BESTAETIGT', from: 'ABGESAGT' });
    expect(current.json().status).toBe('BESTAETIGT');
  });

  it('refuses an unknown status code and an unknown booking', async () => {
    expect(
      (await call(JULIA, 'POST', '/api/tasting/reservations/vk-5/status', { status: 'X' })).statusCode,
    ).toBe(400);
    expect(
      (await call(JULIA, 'POST', '/api/tasting/reservations/vk-999/status', { status: 'ERSCHIENEN' }))
        .statusCode,
    ).toBe(404);
  });
});
