// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createDevServer } from '../../server';
import { testCaller } from '../../test_call';
import { signInToken } from '../../test_sign_in';

const server = createDevServer({ accessTokenTtlSeconds: 600 });
let jonas = '';
/**
 * Takes a function, so that calls use the token fetched in `beforeEach`.
 */
const call = testCaller(server, '/api/me/expenses', () => jonas);
/**
 * Touches two calendar days, both long enough for the full daily rate.
 */
const trip = { startAt: '2026-04-14T06:00:00.000Z', endAt: '2026-04-15T16:00:00.000Z' };

beforeAll(() => server.app.ready());
beforeEach(async () => {
  await server.app.inject({ method: 'POST', url: '/api/__test/reset' });
  jonas = await signInToken(server, 'jonas.bauer@alpenblick.example');
});
afterAll(() => server.app.close());

describe('per diem', () => {
  it('previews by country and day with meals off and flat nights', async () => {
    const body = {
      ...trip,
      segments: [{ country: 'DE', from: trip.startAt, to: trip.endAt }],
      mealsProvided: [{ date: '2026-04-15', lunch: true, dinner: false }],
      nights: [{ date: '2026-04-14', country: 'DE', withReceipt: false }],
    };
    const r = (await call('POST', '/per-diem/preview', body)).json();
    expect(r.ratesConfirmed).toBe(false);
    // The first day earns the full German rate of 40; on the second, the provided lunch takes off
    // half and leaves 20.
    expect(r.lines.map((l: { net: string }) => l.net)).toEqual(['40.00', '20.00']);
    expect(r.overnight).toEqual([{ amount: '17.00', date: '2026-04-14' }]);
    // 40 + 20 for the days plus 17 for the one night without receipt.
    expect(r.total).toBe('77.00');
  });

  it('grants nothing for three hours and refuses an end before the start', async () => {
    const short = (
      await call('POST', '/per-diem/preview', { startAt: trip.startAt, endAt: '2026-04-14T08:00:00.000Z' })
    ).json();
    expect(short.total).toBe('0.00');
    // Two hours stay within the three-hour limit, yet the day still gets a line that explains the
    // zero.
    expect(short.lines[0].text).toContain('kein Anspruch, nur 2 h');
    expect(
      (await call('POST', '/per-diem/preview', { startAt: trip.endAt, endAt: trip.startAt })).statusCode,
    ).toBe(400);
  });

  it('books into the named folder and only into the caller’s open one', async () => {
    const booked = (await call('POST', '/per-diem', { ...trip, reportId: 'exr-1006-01' })).json();
    expect(booked.reportId).toBe('exr-1006-01');
    // One item per day; this body names no nights.
    expect(booked.itemIds).toHaveLength(2);
    // A folder of the caller's own that is no longer editable gives 409. One that is missing or
    // someone else's gives 404, as ownership is tested first.
    expect((await call('POST', '/per-diem', { ...trip, reportId: 'exr-1006-03' })).statusCode).toBe(409);
    expect((await call('POST', '/per-diem', { ...trip, reportId: 'exr-1009-01' })).statusCode).toBe(404);
  });
});
