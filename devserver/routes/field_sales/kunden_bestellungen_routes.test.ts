// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createDevServer } from '../../server';
import { signInToken } from '../../test_sign_in';

/**
 * `rep` is signed in once for the whole file, so the token lifetime has to outlast the run; 600
 * seconds is ten minutes.
 */
const server = createDevServer({ accessTokenTtlSeconds: 600 });
const KATHARINA = 'katharina.leitner@alpenblick.example';
const FLORIAN = 'florian.moser@alpenblick.example';
const WAITER = 'jonas.bauer@alpenblick.example';
const LINDE = '/api/me/kunden/KP-4101';

const tokenOf = (email: string) => signInToken(server, email);

let rep = '';
/**
 * The default `token = rep` is read at each call, so it picks up the token `beforeAll` sets
 * although `rep` is still empty here.
 */
const get = (url: string, token = rep) =>
  server.app.inject({ method: 'GET', url, headers: { authorization: `Bearer ${token}` } });

interface Page {
  rows: { id: string; channel: string; shipment: { photoCount: number; proofId: string | null } | null }[];
  nextCursor: string | null;
  sums: { net12m: number; count12m: number };
  kanaele: { key: string; label: string; count: number }[];
}

beforeAll(async () => {
  await server.app.ready();
  rep = await tokenOf(KATHARINA);
});
afterAll(() => server.close());
// The reset gives each test fresh seed data. The token in `rep` is not fetched again, so it has to
// stay valid across a reset.
beforeEach(() => server.ctx.state.reset());

describe('order history', () => {
  // The seed holds 45 documents for this customer: with a limit of 30 the first page is full and
  // the second has the remaining 15.
  it('pages through all documents once, newest first, with totals and channels', async () => {
    const first = (await get(`${LINDE}/bestellungen?limit=30`)).json<Page>();
    expect(first.rows).toHaveLength(30);
    expect(first.nextCursor).not.toBeNull();
    const second = (await get(`${LINDE}/bestellungen?limit=30&cursor=${first.nextCursor}`)).json<Page>();
    expect(second.rows).toHaveLength(15);
    expect(second.nextCursor).toBeNull();
    const ids = [...first.rows, ...second.rows].map((r) => r.id);
    expect(new Set(ids).size).toBe(45);
    // The page has 30 rows, so a larger count proves that the sums cover the whole history and not
    // just the page.
    expect(first.sums.count12m).toBeGreaterThan(30);
    expect(first.kanaele.map((k) => k.label)).toEqual(
      expect.arrayContaining(['Außendienst', 'Telefon', 'Webshop', 'Mail']),
    );
    expect(first.kanaele.reduce((s, k) => s + k.count, 0)).toBe(45);
  });

  it('filters by channel, and a cursor of another channel is refused', async () => {
    const tel = (await get(`${LINDE}/bestellungen?kanal=TELEFON&limit=100`)).json<Page>();
    expect(tel.rows.length).toBeGreaterThan(0);
    expect(tel.rows.every((r) => r.channel === 'TELEFON')).toBe(true);
    // This cursor was issued without a channel, so sending it along with MAIL has to fail on the
    // channel stored inside it.
    const all = (await get(`${LINDE}/bestellungen?limit=5`)).json<Page>();
    expect((await get(`${LINDE}/bestellungen?kanal=MAIL&cursor=${all.nextCursor}`)).statusCode).toBe(400);
  });

  // 0 and 101 sit just outside the range, "abc" becomes NaN, FAX is not a known channel, and
  // "kaputt" does not decode to JSON.
  it.each([
    ['?limit=0', 400],
    ['?limit=101', 400],
    ['?limit=abc', 400],
    ['?kanal=FAX', 400],
    ['?cursor=kaputt', 400],
  ])('answers %s with %i and an error text', async (query, status) => {
    const res = await get(`${LINDE}/bestellungen${query}`);
    expect(res.statusCode).toBe(status);
    expect(res.json<{ error: string }>().error).toBeTruthy();
  });

  it('hides customers of other reps and answers FEATURE_OFF outside the sales department', async () => {
    // A colleague's customer gets the same 404 as the unknown KP-9999 below, so the status does
    // not tell that it exists.
    expect((await get(`${LINDE}/bestellungen`, await tokenOf(FLORIAN))).statusCode).toBe(404);
    expect((await get('/api/me/kunden/KP-4104/bestellungen', await tokenOf(FLORIAN))).statusCode).toBe(200);
    expect((await get('/api/me/kunden/KP-9999/bestellungen')).statusCode).toBe(404);
    const off = await get(`${LINDE}/bestellungen`, await tokenOf(WAITER));
    expect([off.statusCode, off.json<{ code: string }>().code]).toEqual([403, 'FEATURE_OFF']);
  });
});

describe('delivery photos', () => {
  it('serves a JPEG up to the proof photo count and 404 beyond it', async () => {
    const page = (await get(`${LINDE}/bestellungen?limit=100`)).json<Page>();
    // The loop asks for photos 5 and 6, so it needs a delivery with exactly five photos. Without
    // one, `proof` stays empty and the next check fails.
    const five = page.rows.find((r) => r.shipment?.photoCount === 5);
    const proof = five?.shipment?.proofId ?? '';
    expect(proof).not.toBe('');
    // Both paths lead to the same handler and must behave alike.
    for (const path of ['bestellungen/foto', 'lieferfoto']) {
      const ok = await get(`${LINDE}/${path}/${proof}/5`);
      expect([ok.statusCode, ok.headers['content-type']]).toEqual([200, 'image/jpeg']);
      // FF D8 are the two bytes that open a JPEG.
      expect(ok.rawPayload.subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]));
      expect((await get(`${LINDE}/${path}/${proof}/6`)).statusCode).toBe(404);
      expect((await get(`${LINDE}/${path}/${proof}/0`)).statusCode).toBe(404);
      expect((await get(`${LINDE}/${path}/unbekannt/1`)).statusCode).toBe(404);
    }
  });
});
