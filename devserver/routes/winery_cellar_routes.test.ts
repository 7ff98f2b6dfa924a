// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createDevServer } from '../server';
import { testCaller } from '../test_call';
import { signInToken } from '../test_sign_in';
import { cellarState } from './winery_cellar_routes';

/**
 * One server serves the whole file and its tokens are fetched once, so the 600-second lifetime has
 * to cover the full run.
 */
const server = createDevServer({ accessTokenTtlSeconds: 600 });
const tokens: Record<string, string> = {};

// Sign-in needs a ready app, so `ready()` is awaited first. The tokens fetched here must also
// outlast the state reset before each test.
beforeAll(async () => {
  await server.app.ready();
  for (const name of ['julia.wagner', 'jonas.bauer', 'stefan.pichler']) {
    tokens[name] = await signInToken(server, `${name}@alpenblick.example`);
  }
});
afterAll(() => server.close());
// Bookings change shared state in place. Without this reset, the receipt booked by one test would
// break the refusal cases that expect no movements at all.
beforeEach(() => server.ctx.state.reset());

/**
 * The token is passed as a function because `tokens` is still empty when this line runs. Calls act
 * as julia.wagner unless a fifth argument gives another token; the fourth is the request key.
 */
const call = testCaller(server, '/api/me/winery/cellar', () => tokens['julia.wagner']!);
const as = (name: string) => tokens[name]!;
/**
 * Reads the stock straight from the state instead of a reply, so the assertions see what was
 * really booked. An unknown id gives undefined.
 */
const total = (id: string) => cellarState(server.ctx).items.find((i) => i['id'] === id)?.['total'];
/**
 * A receipt that passes every check. The refusal cases each spoil one part of it, so a refusal can
 * be pinned to that part.
 */
const receipt = { itemId: 'it-2', kind: 'EINGANG', quantity: 2.5, locationToId: 'loc-1' };

describe('cellar reads', () => {
  it('serves the shared records', async () => {
    const meta = (await call('GET', '/meta')).json();
    expect(meta.movementKinds.map((k: { code: string }) => k.code)).toEqual([
      'EINGANG',
      'UMZUG',
      'ABSTICH',
      'FILTRATION',
      'BEHANDLUNG',
      'VERLUST',
      'SCHWUND',
      'ENTNAHME',
      'INVENTUR',
    ]);
    expect(meta.locations.map((l: { label: string }) => l.label)).toContain('Flaschenlager');
    expect(Array.isArray((await call('GET', '/overview')).json().recent)).toBe(true);
    expect((await call('GET', '/containers')).json().length).toBeGreaterThan(0);
    expect((await call('GET', '/grape-batches')).json().length).toBeGreaterThan(0);
  });

  it('filters batches by stage and items by name, EAN and article number', async () => {
    const stages = (await call('GET', '/batches?stage=WEIN')).json().map((b: { stage: string }) => b.stage);
    // Comparing sets also fails on an empty reply, since an empty set is not equal to one holding
    // WEIN. The next check shows that the filter dropped something.
    expect(new Set(stages)).toEqual(new Set(['WEIN']));
    expect((await call('GET', '/batches')).json().length).toBeGreaterThan(stages.length);
    const names = async (q: string) =>
      (await call('GET', `/inventory/items?q=${encodeURIComponent(q)}`))
        .json()
        .map((i: { name: string }) => i.name);
    // The search is a case-insensitive substring match: "korken" is found inside "Naturkorken",
    // and "KA-6" is matched in lower case.
    expect(await names('korken')).toEqual(['Naturkorken 45 mm']);
    expect(await names('9001234560015')).toEqual(['Grüner Veltliner Klassik 2023']);
    expect(await names('KA-6')).toEqual(['Karton 6er']);
    expect((await names('')).length).toBe(cellarState(server.ctx).items.length);
  });

  it('refuses everyone without cellar access', async () => {
    for (const path of [
      '/meta',
      '/overview',
      '/containers',
      '/grape-batches',
      '/batches',
      '/inventory/items?q=',
    ]) {
      expect((await call('GET', path, undefined, undefined, as('stefan.pichler'))).statusCode).toBe(403);
    }
    // The body is a valid receipt, so the 403 can only come from the missing access.
    expect(
      (await call('POST', '/inventory/movements', receipt, undefined, as('stefan.pichler'))).statusCode,
    ).toBe(403);
    expect((await call('GET', '/me', undefined, undefined, as('stefan.pichler'))).json()).toEqual({
      allowed: false,
    });
  });
});

describe('goods receipt', () => {
  it('books a receipt onto the stock', async () => {
    const before = total('it-2') as number;
    const res = await call('POST', '/inventory/movements', { ...receipt, note: 'LS 4711' });
    expect(res.statusCode).toBe(200);
    expect(total('it-2')).toBe(before + 2.5);
    // `toMatchObject` also compares array lengths, so this proves that exactly one movement was
    // recorded.
    expect(cellarState(server.ctx).stockMovements).toMatchObject([
      { itemId: 'it-2', quantity: 2.5, note: 'LS 4711' },
    ]);
  });

  it.each<[string, unknown, number]>([
    ['an unknown item', { ...receipt, itemId: 'it-x' }, 422],
    ['an unknown location', { ...receipt, locationToId: 'loc-x' }, 422],
    ['another kind', { ...receipt, kind: 'ENTNAHME' }, 422],
    ['a zero quantity', { ...receipt, quantity: 0 }, 422],
    ['a text quantity', { ...receipt, quantity: '2' }, 422],
    ['a list body', [receipt], 400],
  ])('refuses %s', async (_what, body, status) => {
    const res = await call('POST', '/inventory/movements', body);
    expect(res.statusCode).toBe(status);
    expect(typeof res.json().error).toBe('string');
    // A refusal must leave no trace, which holds because the route checks everything before it
    // writes.
    expect(cellarState(server.ctx).stockMovements).toHaveLength(0);
  });

  it('refuses a reader without the write right', async () => {
    // jonas.bauer gets past the access hook and fails only at the handler's write right, which is
    // why the item list still answers 200.
    const res = await call('POST', '/inventory/movements', receipt, undefined, as('jonas.bauer'));
    expect(res.statusCode).toBe(403);
    expect(
      (await call('GET', '/inventory/items?q=', undefined, undefined, as('jonas.bauer'))).statusCode,
    ).toBe(200);
  });

  it('books a repeated client id or key once, answering the first reply', async () => {
    const before = total('it-2') as number;
    const first = await call('POST', '/inventory/movements', { ...receipt, clientId: 'c-1' });
    const again = await call('POST', '/inventory/movements', { ...receipt, clientId: 'c-1' });
    expect(again.json()).toEqual(first.json());
    // The two client ids differ, so only the shared key "k-2" can stop the second booking. With
    // c-1 booked once, that makes two receipts of 2.5, hence +5 and two movements.
    await call('POST', '/inventory/movements', { ...receipt, clientId: 'c-2' }, 'k-2');
    await call('POST', '/inventory/movements', { ...receipt, clientId: 'c-3' }, 'k-2');
    expect(total('it-2')).toBe(before + 5);
    expect(cellarState(server.ctx).stockMovements).toHaveLength(2);
  });

  it('answers an empty 204 under the fault switch', async () => {
    Object.assign(server.ctx.faults, { emptyReplies: true, pathPrefix: '/api/me/winery/cellar/inventory' });
    try {
      const res = await call('POST', '/inventory/movements', receipt);
      expect([res.statusCode, res.body]).toEqual([204, '']);
    } finally {
      // Restored in `finally`, so a failed expectation cannot leave the switch on for later tests.
      Object.assign(server.ctx.faults, { emptyReplies: false, pathPrefix: '/' });
    }
  });
});
