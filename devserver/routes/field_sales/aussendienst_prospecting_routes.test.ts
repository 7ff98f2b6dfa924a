// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createDevServer } from '../../server';
import { jpegSize } from './aussendienst_prospecting_routes';

/**
 * All tests share this server and its state, so changes made by one are visible to the next. That
 * is why flags and switches are turned off at the end of a test. The token lifetime has to outlast
 * the run, because tokens are cached and not renewed.
 */
const server = createDevServer({ accessTokenTtlSeconds: 600 });
const KATHARINA = 'katharina.leitner@alpenblick.example';
/**
 * This account can log in but is refused by the rep routes, which makes it the counterpart for the
 * permission checks.
 */
const JONAS = 'jonas.bauer@alpenblick.example';
const tokens = new Map<string, string>();

async function call(
  email: string,
  method: 'GET' | 'POST' | 'PUT',
  url: string,
  payload?: unknown,
  headers = {},
) {
  // Logs in on the first call for an address and reuses the token afterwards.
  let token = tokens.get(email);
  if (!token) {
    const login = await server.app.inject({
      method: 'POST',
      url: '/api/auth/login',
      payload: { email, password: 'Tarvossa2026!' },
    });
    token = login.json<{ token: string }>().token;
    tokens.set(email, token);
  }
  // Extra headers are spread last, so a test could replace the authorization. The payload key is
  // left out entirely when undefined, which keeps GET requests free of a body.
  return server.app.inject({
    method,
    url,
    headers: { authorization: `Bearer ${token}`, ...headers },
    ...(payload !== undefined ? { payload: payload as Record<string, unknown> } : {}),
  });
}

/** A JPEG head of the given size: SOI, one APP0 segment, a baseline frame header. */
function jpegOf(width: number, height: number): string {
  // The segment's length field counts its own two bytes, so 4 means two bytes of content. Having a
  // segment before the frame header makes the size reader step over it rather than rely on a fixed
  // offset.
  const app0 = [0xff, 0xe0, 0x00, 0x04, 0x00, 0x00];
  // Height comes before width, each as two bytes with the high one first: 1000 is split into 3 and
  // 232, 600 into 2 and 88. No picture data follows, so this only suits code that reads the
  // header.
  const sof = [
    0xff,
    0xc0,
    0x00,
    0x0b,
    0x08,
    height >> 8,
    height & 255,
    width >> 8,
    width & 255,
    1,
    1,
    0x11,
    0,
  ];
  return `data:image/jpeg;base64,${Buffer.from([0xff, 0xd8, ...app0, ...sof]).toString('base64')}`;
}

// Waits until the plugins and routes are loaded; the matching close lets the test process end.
beforeAll(() => server.app.ready());
afterAll(() => server.app.close());

describe('prospecting stand-in', () => {
  it('lists nearby customers by distance, own or all, with bands, and refuses bad parameters', async () => {
    const graz = '/api/me/aussendienst/cockpit/nearby?lat=47.07&lng=15.44&radiusKm=30';
    const own = (await call(KATHARINA, 'GET', `${graz}&scope=own`)).json();
    // Comparing the whole list also proves that no colleague's customer slips into the own scope.
    expect(own.nearby.map((n: { name: string }) => n.name)).toEqual(['Weinbar Zum Fass']);
    expect(own.nearby[0]).toMatchObject({ mine: true, openInvoices: 1240.5, partnerId: 'adk-103' });
    const all = (await call(KATHARINA, 'GET', `${graz}&scope=all`)).json();
    expect(all.nearby.length).toBeGreaterThan(2);
    expect(all.nearby.find((n: { partnerId: string }) => n.partnerId === 'bp-301').rep).toEqual({
      id: 'emp-1010',
      name: 'Florian Moser',
    });
    // The wider radius includes the narrower one, so its count can be equal but not smaller.
    // Comparing the two avoids fixing exact numbers.
    expect(all.bands.r100).toBeGreaterThanOrEqual(all.bands.r30);
    // One bad value per query: a latitude that is no number, a radius of zero and an unknown
    // scope.
    for (const q of [
      'lat=abc&lng=15&radiusKm=30',
      'lat=47&lng=15&radiusKm=0',
      'lat=47&lng=15&radiusKm=30&scope=x',
    ])
      expect((await call(KATHARINA, 'GET', `/api/me/aussendienst/cockpit/nearby?${q}`)).statusCode).toBe(400);
    expect((await call(JONAS, 'GET', `${graz}&scope=own`)).statusCode).toBe(403);
  });

  it('sets pins and representatives of partners, checking the values', async () => {
    const geo = '/api/me/aussendienst/partners/bp-302/geo';
    // Latitude ends at 90 degrees, so 95 must be refused while the longitude is fine.
    expect((await call(KATHARINA, 'PUT', geo, { lat: 95, lng: 15 })).statusCode).toBe(400);
    expect((await call(KATHARINA, 'PUT', geo, { lat: 47.1, lng: 15.4 })).statusCode).toBe(200);
    const rep = '/api/me/aussendienst/partners/bp-302/rep';
    expect((await call(KATHARINA, 'PUT', rep, { repId: 'emp-9' })).statusCode).toBe(400);
    // Handing the partner to a colleague must flip mine to false in the same answer.
    expect((await call(KATHARINA, 'PUT', rep, { repId: 'emp-1010' })).json()).toEqual({
      rep: { id: 'emp-1010', name: 'Florian Moser' },
      mine: false,
    });
    expect((await call(JONAS, 'PUT', rep, { repId: null })).json().code).toBe('NOT_REP');
  });

  it('lists prospects and moves them between listed stages only', async () => {
    const list = (await call(KATHARINA, 'GET', '/api/me/aussendienst/prospects')).json();
    expect(list.stages).toContain('VERLOREN');
    // At least one prospect carries no stage at all, so clients have to cope with the field
    // missing.
    expect(list.prospects.some((p: Record<string, unknown>) => p['prospectStage'] === undefined)).toBe(true);
    const url = '/api/me/aussendienst/prospects/pr-1/stage';
    expect((await call(KATHARINA, 'POST', url, { stage: 'IRGENDWAS' })).statusCode).toBe(400);
    expect((await call(KATHARINA, 'POST', url, { stage: 'TERMIN' })).statusCode).toBe(200);
    // Reads the list again, because the 200 alone would not show that the stage was stored.
    const after = (await call(KATHARINA, 'GET', '/api/me/aussendienst/prospects')).json();
    expect(after.prospects.find((p: { id: string }) => p.id === 'pr-1').prospectStage).toBe('TERMIN');
  });

  it('reads the test card by its size, matches by name, and commits a card once per key', async () => {
    // Checks the size reader directly first, so a failure here can be told apart from one in the
    // scan route.
    expect(jpegSize(Buffer.from(jpegOf(1000, 600).split(',')[1]!, 'base64'))).toEqual({
      width: 1000,
      height: 600,
    });
    const scan = '/api/me/aussendienst/business-card/scan';
    const card = (await call(KATHARINA, 'POST', scan, { images: [jpegOf(1000, 600)] })).json();
    expect(card.ocr).toBe(true);
    expect(card.suggestions[0]).toMatchObject({ fdCustomerId: 'adk-103', score: 94 });
    expect(card.fields.confidence.position).toBeLessThan(0.7);
    // Same kind of image, different width: 800 by 600 is not recognised as the test card and gives
    // an empty result instead of an error.
    const other = (await call(KATHARINA, 'POST', scan, { images: [jpegOf(800, 600)] })).json();
    expect(other).toEqual({ fields: {}, suggestions: [], ocr: false });
    // A typed company name yields suggestions even when the image itself is not recognised, and
    // the lower-case spelling still matches.
    const match = (
      await call(KATHARINA, 'POST', scan, { images: [jpegOf(800, 600)], company: 'alpenrose' })
    ).json();
    expect(match.suggestions[0]).toMatchObject({ fdCustomerId: 'adk-104' });
    expect((await call(KATHARINA, 'POST', scan, { images: 'x' })).statusCode).toBe(400);

    const commit = '/api/me/aussendienst/business-card/commit';
    const body = {
      fields: { company: 'Neu GmbH', email: 'a@b.example' },
      fdCustomerId: null,
      partnerId: null,
      cardImage: jpegOf(800, 600),
      createOpportunity: true,
      newsletter: true,
    };
    // This refused commit must leave no trace; the counts at the end would otherwise exceed one.
    expect((await call(KATHARINA, 'POST', commit, { ...body, fields: [] })).statusCode).toBe(400);
    const key = { 'idempotency-key': 'bc-1' };
    // The same body and key are sent twice, as a client would after a lost answer.
    const first = (await call(KATHARINA, 'POST', commit, body, key)).json();
    const again = (await call(KATHARINA, 'POST', commit, body, key)).json();
    expect(first).toMatchObject({
      created: true,
      customer: { name: 'Neu GmbH' },
      newsletter: { status: 'ACTIVE' },
    });
    expect(again).toEqual(first);
    const log = (await server.app.inject({ url: '/api/__test/aussendienst/business-cards' })).json();
    // Equal answers alone could hide a repeated write, so the log is checked too: one commit, one
    // opportunity and one newsletter entry after two requests.
    expect(log.commits).toHaveLength(1);
    expect(log.opportunities).toHaveLength(1);
    expect(log.newsletter).toHaveLength(1);
  });

  it('serves leads around a point behind the flag, marks and converts them once', async () => {
    const leads = (
      await call(KATHARINA, 'GET', '/api/me/aussendienst/leads?near=47.07,15.44&radiusKm=15')
    ).json();
    // every is also true for an empty list; the next line guards against that, since reading phone
    // from a lead that was not found would throw.
    expect(leads.items.every((l: { city: string }) => l.city === 'Graz')).toBe(true);
    expect(leads.items.find((l: { id: string }) => l.id === 'ld-1').phone).toBeUndefined();
    expect(leads.attribution).not.toBe('');
    expect((await call(KATHARINA, 'GET', '/api/me/aussendienst/leads?near=abc&radiusKm=15')).statusCode).toBe(
      400,
    );
    // NEU is refused as a target, so a lead cannot be set to it through this route.
    expect(
      (await call(KATHARINA, 'POST', '/api/me/aussendienst/leads/ld-1/status', { status: 'NEU' })).statusCode,
    ).toBe(400);
    // Converting twice must give the same answer, not a second customer or an error.
    const first = (await call(KATHARINA, 'POST', '/api/me/aussendienst/leads/ld-2/convert')).json();
    const again = (await call(KATHARINA, 'POST', '/api/me/aussendienst/leads/ld-2/convert')).json();
    expect(again).toEqual(first);
    // Comes last because the flag stays off on the shared server, and the lead checks above need
    // it on.
    await server.app.inject({
      method: 'POST',
      url: '/api/__test/aussendienst/flags',
      payload: { department: 'dep-vertrieb', flags: { 'fd.leadRadar': false } },
    });
    const off = await call(KATHARINA, 'GET', '/api/me/aussendienst/leads?near=47.07,15.44&radiusKm=15');
    expect([off.statusCode, off.json().code]).toEqual([403, 'FEATURE_OFF']);
  });

  it('serves season, data quality and allocations, the allocations switchable', async () => {
    const season = (await call(KATHARINA, 'GET', '/api/me/aussendienst/season')).json();
    expect(season.customers).toBe(14);
    const dq = (await call(KATHARINA, 'GET', '/api/me/aussendienst/customers/adk-104/data-quality')).json();
    expect(dq.score).toBe(41);
    expect((await call(KATHARINA, 'GET', '/api/me/aussendienst/allocations')).json().items).toHaveLength(3);
    // The switch is thrown only after the list has been read, since allocations answer 403 from
    // then on.
    await server.app.inject({
      method: 'POST',
      url: '/api/__test/aussendienst/allocations',
      payload: { on: false },
    });
    expect((await call(KATHARINA, 'GET', '/api/me/aussendienst/allocations')).statusCode).toBe(403);
  });
});
