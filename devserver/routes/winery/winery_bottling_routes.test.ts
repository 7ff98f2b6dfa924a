// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createDevServer } from '../../server';
import { testCaller } from '../../test_call';
import { signInToken } from '../../test_sign_in';
import { cellarState } from './winery_cellar_routes';

const server = createDevServer({ accessTokenTtlSeconds: 600 });
const tokens: Record<string, string> = {};

beforeAll(async () => {
  await server.app.ready();
  for (const name of ['julia.wagner', 'jonas.bauer']) {
    tokens[name] = await signInToken(server, `${name}@alpenblick.example`);
  }
});
afterAll(() => server.close());
beforeEach(() => server.ctx.state.reset());

const call = testCaller(server, '/api/me/winery/cellar', () => tokens['julia.wagner']!);
const done = { filledQuantity: 400, lossL: 1.5, targetLocationId: 'loc-4', containerFromId: 'tank-1' };

describe('bottling orders', () => {
  it('lists the open orders with batch, tanks and the count of materials', async () => {
    const orders = (await call('GET', '/bottling/orders')).json();
    expect(orders[0]).toMatchObject({
      orderNumber: 'AB-0042',
      plannedQuantity: 600,
      materials: 3,
      batch: { batchNumber: 'CH-00012', name: 'Grüner Veltliner 2024' },
      containers: [{ id: 'tank-1', name: 'Tank 1' }],
    });
    expect(orders[1]).toMatchObject({ orderNumber: 'AB-0041', status: 'IN_ARBEIT', materials: 0 });
  });

  it('checks the materials for a count, the planned one without, and refuses a count that is no whole number', async () => {
    const short = (await call('GET', '/bottling/orders/bo-42/material-check')).json();
    expect(short.ok).toBe(false);
    expect(short.lines.find((l: { ok: boolean }) => !l.ok)).toMatchObject({
      itemName: 'Etikett Grüner Veltliner Klassik',
      required: 600,
      available: 450,
      missing: 150,
    });
    expect((await call('GET', '/bottling/orders/bo-42/material-check?quantity=400')).json().ok).toBe(true);
    for (const bad of ['4.5', '-1', 'x']) {
      expect((await call('GET', `/bottling/orders/bo-42/material-check?quantity=${bad}`)).statusCode).toBe(
        400,
      );
    }
  });

  it('starts once per key, completes into a lot on the location and lowers wine and materials', async () => {
    const first = await call('POST', '/bottling/orders/bo-42/start', {}, 'k-start');
    expect(first.statusCode).toBe(200);
    expect((await call('POST', '/bottling/orders/bo-42/start', {}, 'k-start')).json()).toEqual(first.json());
    expect((await call('POST', '/bottling/orders/bo-42/start', {}, 'k-other')).statusCode).toBe(409);

    const completed = await call('POST', '/bottling/orders/bo-42/complete', done, 'k-done');
    expect(completed.json().lot).toMatchObject({ locationId: 'loc-4', quantity: 400 });
    expect((await call('POST', '/bottling/orders/bo-42/complete', done, 'k-done')).json()).toEqual(
      completed.json(),
    );
    const s = cellarState(server.ctx);
    expect(s.containers.find((c) => c['id'] === 'tank-1')?.['currentVolumeL']).toBe(3850 - 301.5);
    expect(s.items.find((i) => i['id'] === 'it-3')?.['total']).toBe(50);
    const place = (await call('GET', '/inventory/locations/loc-4')).json();
    expect(place.stocks).toContainEqual(
      expect.objectContaining({ item: 'Grüner Veltliner Klassik 2023', quantity: 400 }),
    );
    expect((await call('GET', '/bottling/orders')).json().map((o: { id: string }) => o.id)).toEqual([
      'bo-41',
    ]);
  });

  it.each([
    ['no bottles', { filledQuantity: 0 }, 422],
    ['a loss that is text', { lossL: '1,5' }, 422],
    ['an unknown location', { targetLocationId: 'loc-9' }, 422],
    ['a tank of another order', { containerFromId: 'tank-2' }, 422],
    ['more wine than the tank holds', { filledQuantity: 6000 }, 422],
  ])('refuses a completion with %s', async (_, change, status) => {
    await call('POST', '/bottling/orders/bo-42/start', {});
    const res = await call('POST', '/bottling/orders/bo-42/complete', { ...done, ...change });
    expect(res.statusCode).toBe(status);
    expect(res.json().error).toBeTruthy();
  });

  it('refuses a reader the writes and a completion before the start', async () => {
    const jonas = tokens['jonas.bauer']!;
    expect((await call('GET', '/bottling/orders', undefined, undefined, jonas)).statusCode).toBe(200);
    expect((await call('POST', '/bottling/orders/bo-42/start', {}, undefined, jonas)).statusCode).toBe(403);
    expect((await call('POST', '/bottling/orders/bo-41/complete', done, undefined, jonas)).statusCode).toBe(
      403,
    );
    expect((await call('POST', '/bottling/orders/bo-42/complete', done)).statusCode).toBe(409);
  });
});
