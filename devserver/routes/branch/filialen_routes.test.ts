// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import * as clock from '../../clock';
import { createDevServer } from '../../server';
import { testCaller } from '../../test_call';
import { signInToken } from '../../test_sign_in';

const server = createDevServer({ accessTokenTtlSeconds: 600 });
/**
 * Filled anew before each test. The callers below read it through a function, because no token
 * exists yet when they are created.
 */
const tokens: Record<string, string> = {};
const call = testCaller(server, '/api/me/filialen', () => tokens.anna ?? '');
const testCall = testCaller(server, '/api/__test', () => tokens.anna ?? '');

// Wednesday 10:00 in Berlin: the cut-off (14:00) for Thursday's bake is still ahead.
const NOW = '2027-04-14T08:00:00.000Z';

beforeAll(() => server.app.ready());
// The pinned time is taken back before closing, so it does not outlive this suite.
afterAll(() => {
  clock.setNow(null);
  return server.close();
});
// Resetting the state drops orders, returns, pick-up changes and a moved cut-off, so the tests do
// not depend on their order. Tokens are fetched after the reset and under the pinned time.
beforeEach(async () => {
  server.ctx.state.reset();
  clock.setNow(NOW);
  tokens.anna = await signInToken(server, 'anna.mayer@alpenblick.example');
  tokens.jonas = await signInToken(server, 'jonas.bauer@alpenblick.example');
});

describe('branch routes of the stand-in', () => {
  it('refuses callers without a branch and branches that are not theirs', async () => {
    // Covers all four reading routes, with the date where one is required, so that the missing
    // branch is the only reason to refuse.
    for (const path of ['/cockpit', '/order', '/returns?date=2027-04-13', '/pickups?date=2027-04-14']) {
      const res = await call('GET', path, undefined, undefined, tokens.jonas);
      // The path is part of the compared value so that a failure names the route.
      expect([path, res.statusCode, res.json().error]).toEqual([path, 403, 'Keine Filiale zugeordnet.']);
    }
    // This caller does have branches, so the 403 comes from the check of the requested id and not
    // from the check for having any.
    expect((await call('GET', '/cockpit?standortId=fil-fremd')).statusCode).toBe(403);
    // Without a branch id the first one answers.
    expect((await call('GET', '/order')).json().standortId).toBe('fil-hauptplatz');
  });

  it('stores an order until the cut-off and refuses it after', async () => {
    const order = (await call('GET', '/order?standortId=fil-bahnhof')).json();
    // Nothing has been saved yet, so the reply is a draft for the day after the pinned one.
    expect(order).toMatchObject({ forDay: '2027-04-15', locked: false, status: 'ENTWURF' });
    const lines = order.items.map((i: { id: string }) => ({ itemId: i.id, quantity: 3 }));
    const body = { standortId: 'fil-bahnhof', date: '2027-04-15', lines, note: '  Früh liefern ', submit: true };
    const sent = await call('PUT', '/order', body, 'k-1');
    expect(sent.json()).toMatchObject({ status: 'BESTELLT', note: 'Früh liefern' });
    // Each body differs from the accepted one in a single field, so the error text shows which
    // check answered.
    for (const [bad, error] of [
      [{ ...body, date: '2027-04-16' }, 'Bestellt wird nur für den nächsten Backtag'],
      [{ ...body, lines: [{ itemId: 'art-x', quantity: 1 }] }, 'Unbekannter Artikel: art-x'],
      [{ ...body, lines: [{ itemId: 'art-kaisersemmel', quantity: -1 }] }, 'quantity muss eine ganze Zahl ab 0 sein'],
      [{ ...body, submit: 'ja' }, 'submit muss wahr oder falsch sein'],
    ] as const) {
      const res = await call('PUT', '/order', bad);
      expect([res.statusCode, res.json().error]).toEqual([400, error]);
    }
    // Moves the cut-off and leaves the clock alone, so the bake day stays 2027-04-15 and the same
    // body remains valid.
    await testCall('POST', '/filialen/cutoff', { passed: true });
    expect((await call('GET', '/order?standortId=fil-bahnhof')).json().locked).toBe(true);
    // The body was accepted earlier in this test, so only the lock can refuse it now.
    const late = await call('PUT', '/order', body, 'k-2');
    expect([late.statusCode, late.json().error]).toEqual([409, 'Bestellschluss vorbei, Bestellung gesperrt']);
  });

  it('keeps returns per day with a known reason', async () => {
    // The day before the pinned one, which lies inside the period with deliveries on record.
    const day = (await call('GET', '/returns?date=2027-04-13')).json();
    expect(day.items.find((i: { id: string }) => i.id === 'art-kaisersemmel')).toMatchObject({
      delivered: 120,
      quantity: 0,
      reason: null,
    });
    // A null branch id selects the caller's first branch, the same one the reads without an id
    // use.
    const put = (lines: unknown, date = '2027-04-13') => call('PUT', '/returns', { standortId: null, date, lines });
    expect((await put([{ itemId: 'art-kaisersemmel', quantity: 9, reason: 'ALTBACKEN' }])).statusCode).toBe(200);
    // Taking the first item relies on this article leading the branch's delivery list.
    expect((await call('GET', '/returns?date=2027-04-13')).json().items[0]).toMatchObject({
      quantity: 9,
      reason: 'ALTBACKEN',
    });
    // The article and the quantity are valid, so the refusal comes from the reason alone.
    expect((await put([{ itemId: 'art-kaisersemmel', quantity: 1, reason: 'VERSCHENKT' }])).statusCode).toBe(400);
    // The list of lines is empty, so nothing but the future date can cause the 400.
    expect((await put([], '2027-04-15')).statusCode).toBe(400);
    // An empty reasons list in the profile leaves the three default codes.
    await testCall('POST', '/profiles/branch', {
      employeeId: 'emp-1007',
      branch: { isBranchUser: true, branches: [{ id: 'fil-hauptplatz', name: 'Filiale Hauptplatz' }], returnReasons: [] },
    });
    // The profile now names no reasons, so BRUCH can pass only through the defaults.
    expect((await put([{ itemId: 'art-kaisersemmel', quantity: 1, reason: 'BRUCH' }])).statusCode).toBe(200);
  });

  it('moves a pick-up forward once and only to a known status', async () => {
    const list = (await call('GET', '/pickups?date=2027-04-14')).json();
    expect(list.map((p: { customerName: string }) => p.customerName)).toEqual([
      'Kindergarten Sonnenschein',
      'Notariat am Hauptplatz',
      'Musikverein am Markt',
    ]);
    // Pick-ups are listed for the current day only, so the next day gives an empty list and not an
    // error.
    expect((await call('GET', '/pickups?date=2027-04-15')).json()).toEqual([]);
    const patch = (id: string, status: string) => call('PATCH', `/pickups/${id}`, { standortId: null, status });
    // The status is checked before the pick-up is looked up or changed, so pu-101 is untouched for
    // the next step.
    expect((await patch('pu-101', 'VERSCHWUNDEN')).statusCode).toBe(400);
    expect((await patch('pu-101', 'BEREIT')).json().status).toBe('BEREIT');
    expect((await patch('pu-101', 'ABGEHOLT')).json().status).toBe('ABGEHOLT');
    // Collected is final: going back to BEREIT is a conflict, although that status is valid in
    // itself.
    expect((await patch('pu-101', 'BEREIT')).statusCode).toBe(409);
    expect((await patch('pu-999', 'BEREIT')).statusCode).toBe(404);
  });

  it('serves a cockpit of the week and the next bake day', async () => {
    const c = (await call('GET', '/cockpit?standortId=fil-hauptplatz&date=2027-04-14')).json();
    expect(c.umsatz.woche).toHaveLength(7);
    // The last of the seven amounts belongs to the pinned day; the six before it run back to
    // 2027-04-08.
    expect(c.umsatz.woche[6]).toEqual({ date: '2027-04-14', gross: 1234.5 });
    expect(c.bestellung.naechsterBacktag).toBe('2027-04-15');
    expect(c.kassasturz).toEqual({ difference: -12.3 });
  });
});
