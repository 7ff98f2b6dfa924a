// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createDevServer } from '../../server';
import { signInToken } from '../../test_sign_in';
import { distanceKm, parseBbox } from './kunden_list_routes';

/**
 * Both reps sign in once in `beforeAll`, so their tokens must live as long as the whole run.
 */
const server = createDevServer({ accessTokenTtlSeconds: 600 });
const KATHARINA = 'katharina.leitner@alpenblick.example';
const FLORIAN = 'florian.moser@alpenblick.example';
const WAITER = 'jonas.bauer@alpenblick.example';

let rep = '';
let second = '';
/**
 * `token = rep` is evaluated per call, after `beforeAll` has filled it; pass `second` to act as
 * the other rep.
 */
const get = (url: string, token = rep) =>
  server.app.inject({ method: 'GET', url, headers: { authorization: `Bearer ${token}` } });
const put = (url: string, payload: Record<string, unknown>, token = rep) =>
  server.app.inject({ method: 'PUT', url, payload, headers: { authorization: `Bearer ${token}` } });

/**
 * Names only the fields most checks read. The index signature lets the rest be reached as
 * `r['abc']`, typed unknown, so they need a cast before use.
 */
interface Row {
  partnerId: string;
  name: string;
  isMine: boolean;
  light: string;
  distanceKm: number | null;
  [key: string]: unknown;
}

beforeAll(async () => {
  await server.app.ready();
  rep = await signInToken(server, KATHARINA);
  second = await signInToken(server, FLORIAN);
});
afterAll(() => server.close());
// Undoes the pins the last group stores, so the order of the tests does not matter.
beforeEach(() => server.ctx.state.reset());

describe('customer list', () => {
  // She has 32 customers of her own: 20 on the first page and 12 on the second, which therefore
  // has no further cursor.
  it('lists her own customers by name with the counts and pages by opaque cursor without repeats', async () => {
    const first = (await get('/api/me/kunden?filter=meine&sort=name&limit=20')).json();
    expect(first.rows).toHaveLength(20);
    expect(first.rows.every((r: Row) => r.isMine)).toBe(true);
    const names = first.rows.map((r: Row) => r.name);
    // The expected order uses German collation, where umlauts sort beside their base letters; a
    // plain string sort would put them after Z.
    expect(names).toEqual([...names].sort((a: string, b: string) => a.localeCompare(b, 'de')));
    expect(first.counts).toEqual({ meine: 32, faellig: 10, rot: expect.any(Number) });
    const next = (
      await get(`/api/me/kunden?filter=meine&sort=name&limit=20&cursor=${first.nextCursor}`)
    ).json();
    expect(next.rows).toHaveLength(12);
    expect(next.nextCursor).toBeNull();
    const ids = [...first.rows, ...next.rows].map((r: Row) => r.partnerId);
    expect(new Set(ids).size).toBe(32);
    // A cursor of another query or a made-up one is refused.
    expect((await get(`/api/me/kunden?filter=alle&limit=20&cursor=${first.nextCursor}`)).statusCode).toBe(
      400,
    );
    expect((await get('/api/me/kunden?cursor=abc')).statusCode).toBe(400);
  });

  // The error texts are compared exactly. A latitude without a longitude is refused just like 91,
  // which lies beyond the pole at 90.
  it.each([
    ['filter=bogus', 'Unbekannter Filter: bogus'],
    ['sort=preis', 'Unbekannte Sortierung: preis'],
    ['limit=0', 'limit muss zwischen 1 und 100 liegen.'],
    ['limit=101', 'limit muss zwischen 1 und 100 liegen.'],
    ['lat=48.2', 'lat und lng nur gemeinsam und im gültigen Bereich.'],
    ['lat=91&lng=15', 'lat und lng nur gemeinsam und im gültigen Bereich.'],
  ])('refuses %s', async (query, error) => {
    const res = await get(`/api/me/kunden?${query}`);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error });
  });

  it('refuses everyone without the customer world', async () => {
    const res = await get('/api/me/kunden', await signInToken(server, WAITER));
    expect(res.statusCode).toBe(403);
    expect(res.json()).toMatchObject({ code: 'FEATURE_OFF' });
  });

  it('searches name, town and street, and "alle" adds the colleagues\' customers she shares', async () => {
    // The encoded blanks around "linde" check that the search term is trimmed.
    const linde = (await get('/api/me/kunden?filter=meine&q=%20linde%20')).json();
    expect(linde.rows.map((r: Row) => r.name)).toContain('Gasthaus Zur Linde');
    // Decodes to "Hauptstraße 1", so this hit comes from the street and also covers the ß.
    const dorf = (await get('/api/me/kunden?filter=alle&q=Hauptstra%C3%9Fe%201')).json();
    expect(dorf.rows.map((r: Row) => r.partnerId)).toContain('KP-4101');
    // The limit of 100 brings the whole list onto one page, so the three shared customers cannot
    // hide behind a cursor.
    const alle = (await get('/api/me/kunden?filter=alle&limit=100')).json();
    const foreign = alle.rows.filter((r: Row) => !r.isMine).map((r: Row) => r.partnerId);
    expect(foreign.sort()).toEqual(['KP-4130', 'KP-4132', 'KP-4142']);
  });

  it('keeps the customers near the position within 25 km, nearest first, and sorts red first by risk', async () => {
    const krems = { lat: 48.41, lng: 15.6 };
    const near = (
      await get(`/api/me/kunden?filter=naehe&sort=entfernung&lat=${krems.lat}&lng=${krems.lng}`)
    ).json();
    const km = near.rows.map((r: Row) => r.distanceKm as number);
    // `every` is true for an empty list, so this line makes sure the distance checks below have
    // something to test.
    expect(km.length).toBeGreaterThan(3);
    expect(km.every((d: number) => d <= 25)).toBe(true);
    expect(km).toEqual([...km].sort((a, b) => a - b));
    expect(near.rows.some((r: Row) => r.name.includes('Wien'))).toBe(false);
    // Precision 0 accepts a difference below 0.5, so anything between 61 and 62 km passes. It also
    // shows why Vienna must be missing from a 25 km radius around this point.
    expect(distanceKm(48.2082, 16.3738, 48.41, 15.6)).toBeCloseTo(61.5, 0);

    const risk = (await get('/api/me/kunden?filter=rot&sort=risiko')).json();
    // Comparing the rows with the count works only while the red customers fit on one page, as no
    // limit is passed.
    expect(risk.rows.length).toBe(risk.counts.rot);
    expect(risk.rows.every((r: Row) => r.light === 'ROT')).toBe(true);
  });

  it('applies the extra filters', async () => {
    // Starts from the widest list, her own and shared customers on one page, so only the extra
    // filter narrows the result.
    const rows = async (query: string) =>
      ((await get(`/api/me/kunden?filter=alle&limit=100&${query}`)).json().rows as Row[]).map((r) => r);
    expect((await rows('abc=A')).every((r) => r['abc'] === 'A')).toBe(true);
    expect((await rows('phase=NEU')).every((r) => r['phase'] === 'NEU')).toBe(true);
    expect(
      (await rows('territoryId=ter-melk')).every((r) => (r['territory'] as { id: string }).id === 'ter-melk'),
    ).toBe(true);
    expect((await rows('offen=1')).every((r) => (r['openAmount'] as number) > 0)).toBe(true);
    expect((await rows('customerType=GASTRO')).map((r) => r.partnerId)).toContain('KP-4101');
  });

  it('leaves the money out of every row for a rep without the finance right', async () => {
    const withRight = (await get('/api/me/kunden?filter=meine')).json().rows[0];
    expect(withRight).toMatchObject({ rights: { finance: true }, revenue12m: expect.any(Number) });
    // `second` is the rep without the finance right.
    const rows = (await get('/api/me/kunden?filter=alle&limit=100', second)).json().rows as Row[];
    // Without at least one row the loop below would check nothing.
    expect(rows.length).toBeGreaterThan(0);
    for (const r of rows) {
      expect(r['rights']).toEqual({ finance: false });
      // The key itself has to be absent; a null value would still fail this check.
      expect(r).not.toHaveProperty('revenue12m');
      expect(r).not.toHaveProperty('openAmount');
    }
  });
});

describe('customer map', () => {
  // The order is west, south, east, north, so longitude comes before latitude, unlike in the `lat`
  // and `lng` parameters.
  const AUSTRIA = '9.5000,46.3000,17.2000,49.1000';
  const KREMS = '15.5500,48.3800,15.6500,48.4300';

  it('groups the customers below zoom 11 and answers pins from zoom 11', async () => {
    const groups = (await get(`/api/me/kunden/karte?filter=meine&zoom=7&bbox=${AUSTRIA}`)).json();
    expect(groups.points).toBeUndefined();
    expect(groups.clusters.length).toBeGreaterThan(0);
    // The cluster counts must add up to the total, so no customer is dropped or counted twice.
    const sum = groups.clusters.reduce((s: number, c: { count: number }) => s + c.count, 0);
    expect(sum).toBe(groups.total);
    // All four lights have to be there as numbers, so a colour without customers must be sent as 0
    // and not left out.
    expect(groups.clusters[0].lights).toEqual({
      GRUEN: expect.any(Number),
      GELB: expect.any(Number),
      ROT: expect.any(Number),
      GRAU: expect.any(Number),
    });

    // From zoom 11 the reply changes shape: `points` replaces `clusters`, and just one of the two
    // is present.
    const pins = (await get(`/api/me/kunden/karte?filter=alle&zoom=13&bbox=${KREMS}`)).json();
    expect(pins.clusters).toBeUndefined();
    expect(pins.points.map((p: { partnerId: string }) => p.partnerId)).toContain('KP-4101');
    // KP-4132 is a colleague's customer with an exact position, KP-4127 below her own with an
    // approximate one, so the two flags are shown to vary independently.
    expect(pins.points.find((p: { partnerId: string }) => p.partnerId === 'KP-4132')).toMatchObject({
      isMine: false,
      exact: true,
    });
    expect(pins.points.find((p: { partnerId: string }) => p.partnerId === 'KP-4127')).toMatchObject({
      isMine: true,
      exact: false,
    });
    expect(pins.total).toBe(pins.points.length);
  });

  // In order: empty, only three numbers, west 16 greater than east 15, no numbers at all, and a
  // north edge of 95 beyond the pole.
  it.each(['', '15,48,16', '16,48,15,49', 'a,b,c,d', '15,48,16,95'])(
    'refuses the bbox "%s"',
    async (bbox) => {
      expect((await get(`/api/me/kunden/karte?filter=meine&zoom=7&bbox=${bbox}`)).statusCode).toBe(400);
    },
  );

  it('refuses the map with the customer world off', async () => {
    const res = await get(`/api/me/kunden/karte?zoom=7&bbox=${AUSTRIA}`, await signInToken(server, WAITER));
    expect(res.statusCode).toBe(403);
    expect(res.json()).toMatchObject({ code: 'FEATURE_OFF' });
  });
});

describe('pin here', () => {
  // An accuracy of 12 m passes silently, 80 m warns, and a null accuracy counts as vague too. The
  // warning comes with a normal reply, not an error status.
  it('stores the position as an exact pin and warns when the fix was vague', async () => {
    expect(
      (await put('/api/me/kunden/KP-4103/pin', { lat: 48.21, lng: 16.36, accuracyM: 12 })).json(),
    ).toEqual({});
    // Reads the customer back to prove the position was stored, now marked as a pin with house
    // precision.
    const header = (await get('/api/me/kunden/KP-4103')).json();
    expect(header.partner).toMatchObject({ lat: 48.21, lng: 16.36, geoSource: 'PIN', geoPrecision: 'HOUSE' });
    expect(
      (await put('/api/me/kunden/KP-4103/pin', { lat: 48.21, lng: 16.36, accuracyM: 80 })).json(),
    ).toEqual({
      warn: 'UNGENAU',
    });
    expect(
      (await put('/api/me/kunden/KP-4103/pin', { lat: 48.21, lng: 16.36, accuracyM: null })).json(),
    ).toEqual({
      warn: 'UNGENAU',
    });
  });

  it('refuses coordinates out of range, strangers and a customer she may not edit', async () => {
    expect((await put('/api/me/kunden/KP-4103/pin', { lat: 91, lng: 16, accuracyM: 5 })).statusCode).toBe(
      400,
    );
    // A latitude sent as text is refused, not converted to a number.
    expect((await put('/api/me/kunden/KP-4103/pin', { lat: '48', lng: 16 })).statusCode).toBe(400);
    // The other rep cannot see this customer, so he gets 404 and not 403.
    expect((await put('/api/me/kunden/KP-4101/pin', { lat: 48, lng: 16 }, second)).statusCode).toBe(404);
    // She sees KP-4132 because it is shared with her but may not edit it, hence 403. The header
    // read below must agree through `rights.edit`, since a client can use it to decide whether to
    // offer the pin.
    const refused = await put('/api/me/kunden/KP-4132/pin', { lat: 48.4, lng: 15.6, accuracyM: 5 });
    expect(refused.statusCode).toBe(403);
    expect(refused.json()).toEqual({ error: 'Du darfst den Standort dieses Kunden nicht ändern.' });
    expect((await get('/api/me/kunden/KP-4132')).json().rights.edit).toBe(false);
    // The parsed box keeps the order of the text: west, south, east, north.
    expect(parseBbox('15.1,48.2,15.3,48.4')).toEqual([15.1, 48.2, 15.3, 48.4]);
  });
});
