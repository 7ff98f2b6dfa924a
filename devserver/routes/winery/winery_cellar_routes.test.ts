// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createDevServer } from '../../server';
import { injectForm, testCaller } from '../../test_call';
import { signInToken } from '../../test_sign_in';
import { cellarState } from './winery_cellar_routes';

const server = createDevServer({ accessTokenTtlSeconds: 600 });
const tokens: Record<string, string> = {};

beforeAll(async () => {
  await server.app.ready();
  for (const name of ['julia.wagner', 'jonas.bauer', 'stefan.pichler']) {
    tokens[name] = await signInToken(server, `${name}@alpenblick.example`);
  }
});
afterAll(() => server.close());
beforeEach(() => server.ctx.state.reset());

const call = testCaller(server, '/api/me/winery/cellar', () => tokens['julia.wagner']!);
const as = (name: string) => tokens[name]!;
const total = (id: string) => cellarState(server.ctx).items.find((i) => i['id'] === id)?.['total'];
const receipt = { itemId: 'it-2', kind: 'EINGANG', quantity: 2.5, locationToId: 'loc-1' };

describe('cellar reads', () => {
  it('serves the shared records', async () => {
    const meta = (await call('GET', '/meta')).json();
    expect(meta.movementKinds.map((k: { key: string }) => k.key)).toEqual([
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
    expect(new Set(stages)).toEqual(new Set(['WEIN']));
    expect((await call('GET', '/batches')).json().length).toBeGreaterThan(stages.length);
    const names = async (q: string) =>
      (await call('GET', `/inventory/items?q=${encodeURIComponent(q)}`))
        .json()
        .map((i: { name: string }) => i.name);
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
    expect(cellarState(server.ctx).stockMovements).toHaveLength(0);
  });

  it('refuses a reader without the write right', async () => {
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
      Object.assign(server.ctx.faults, { emptyReplies: false, pathPrefix: '/' });
    }
  });
});

describe('containers, batches and the overview', () => {
  it('counts a container by the batch it holds, not by its status', async () => {
    const overview = (await call('GET', '/overview')).json();
    // Tank 6 is LEER but holds a batch; Tank 4 is the only empty one.
    expect(overview.containers).toEqual({ total: 6, occupied: 5, empty: 1, filledL: 7205, capacityL: 12725 });
    expect(overview.batches).toMatchObject({ active: 6, locked: 1 });
    expect(overview).toMatchObject({ pendingAnalyses: 2, openBottling: 2 });
    expect(overview.recent[0]).toMatchObject({ kind: 'ABSTICH', batch: { batchNumber: 'CH-00012' } });
  });

  it('serves one container and one batch with their books, 404 for an unknown id', async () => {
    const tank = (await call('GET', '/containers/tank-1')).json();
    expect(tank).toMatchObject({
      name: 'Tank 1',
      currentVolumeL: 3850,
      currentBatch: { batchNumber: 'CH-00012' },
    });
    expect(tank.movements.map((m: { id: string }) => m.id)).toEqual(['mv-1', 'mv-3']);
    const batch = (await call('GET', '/batches/b-4')).json();
    expect(batch.containers.map((c: { name: string }) => c.name)).toEqual(['Tank 2', 'Tank 3']);
    const locked = (await call('GET', '/batches/b-5')).json();
    expect(locked).toMatchObject({ status: 'GESPERRT', lockedReason: 'Analyse ausstehend' });
    expect((await call('GET', '/containers/nope')).statusCode).toBe(404);
    expect((await call('GET', '/batches/nope')).statusCode).toBe(404);
  });
});

describe('cellar bookings', () => {
  const move = {
    batchId: 'b-3',
    kind: 'UMZUG',
    volumeL: 1000,
    containerFromId: 'tank-1',
    containerToId: 'tank-4',
  };
  const container = (id: string) => cellarState(server.ctx).containers.find((c) => c['id'] === id)!;
  const batch = (id: string) => cellarState(server.ctx).batches.find((b) => b['id'] === id)!;

  it('moves wine between containers; the target holds the batch afterwards', async () => {
    const res = await call('POST', '/movements', { ...move, lossL: 2 });
    expect(res.statusCode).toBe(200);
    expect(container('tank-1')['currentVolumeL']).toBe(2848);
    expect(container('tank-4')).toMatchObject({
      currentVolumeL: 1000,
      currentBatchId: 'b-3',
      status: 'BELEGT',
    });
    expect(batch('b-3')['currentVolumeL']).toBe(3848);
    const book = (await call('GET', '/batches/b-3')).json().movements;
    expect(book[0]).toMatchObject({ kind: 'UMZUG', volumeChangeL: -2, lossL: 2 });
  });

  it('books a loss, a count and a treatment on the batch', async () => {
    await call('POST', '/movements', {
      batchId: 'b-3',
      kind: 'VERLUST',
      volumeL: 2.5,
      containerFromId: 'tank-1',
    });
    expect(batch('b-3')['currentVolumeL']).toBe(3847.5);
    await call('POST', '/movements', {
      batchId: 'b-3',
      kind: 'INVENTUR',
      targetVolumeL: 3840,
      containerToId: 'tank-1',
    });
    expect([batch('b-3')['currentVolumeL'], container('tank-1')['currentVolumeL']]).toEqual([3840, 3840]);
    const treated = await call('POST', '/movements', {
      batchId: 'b-3',
      kind: 'BEHANDLUNG',
      treatmentAgent: 'Bentonit',
      treatmentDose: null,
    });
    expect(treated.json().movement).toMatchObject({ volumeChangeL: 0, treatmentAgent: 'Bentonit' });
  });

  it.each<[string, unknown, number]>([
    ['an unknown kind', { ...move, kind: 'ZAUBER' }, 400],
    ['a missing batch', { ...move, batchId: 'b-x' }, 400],
    ['a text amount', { ...move, volumeL: '1000' }, 400],
    ['an unknown container', { ...move, containerToId: 'tank-x' }, 400],
    ['a list body', [move], 400],
    ['a treatment without agent', { batchId: 'b-3', kind: 'BEHANDLUNG' }, 400],
    ['more than the batch holds', { ...move, volumeL: 3900 }, 422],
  ])('refuses %s', async (_what, body, status) => {
    const res = await call('POST', '/movements', body);
    expect(res.statusCode).toBe(status);
    expect(typeof res.json().error).toBe('string');
    expect(container('tank-1')['currentVolumeL']).toBe(3850);
  });

  it('answers "Mehr als in der Charge vorhanden" for too much', async () => {
    expect((await call('POST', '/movements', { ...move, volumeL: 5000 })).json().error).toBe(
      'Mehr als in der Charge vorhanden',
    );
  });

  it('refuses a reader with 403 and books a repeated client id or key once', async () => {
    expect((await call('POST', '/movements', move, undefined, as('jonas.bauer'))).statusCode).toBe(403);
    const first = await call('POST', '/movements', { ...move, clientId: 'c-1' });
    expect((await call('POST', '/movements', { ...move, clientId: 'c-1' })).json()).toEqual(first.json());
    await call('POST', '/movements', { ...move, volumeL: 10, clientId: 'c-2' }, 'k-1');
    await call('POST', '/movements', { ...move, volumeL: 10, clientId: 'c-3' }, 'k-1');
    expect(container('tank-1')['currentVolumeL']).toBe(2840);
  });

  it('takes a multipart booking with a photo and marks the movement', async () => {
    const form = new FormData();
    form.append('payload', JSON.stringify(move));
    form.append('photo', new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' }), 'tank.jpg');
    const res = await injectForm(
      server,
      '/api/me/winery/cellar/movements',
      { authorization: `Bearer ${as('julia.wagner')}` },
      form,
    );
    expect(res.statusCode).toBe(200);
    expect(res.json().movement.photos).toEqual(['tank.jpg']);
    const bad = new FormData();
    bad.append('payload', '{kaputt');
    const refused = await injectForm(
      server,
      '/api/me/winery/cellar/movements',
      { authorization: `Bearer ${as('julia.wagner')}` },
      bad,
    );
    expect(refused.statusCode).toBe(400);
  });
});

describe('analyses', () => {
  const analysis = { batchId: 'b-3', containerId: 'tank-1', sampleAt: '2027-04-14T10:00:00', phValue: 3.4 };

  it('lists a new analysis as OFFEN and counts it as pending', async () => {
    expect((await call('POST', '/analyses', analysis)).statusCode).toBe(200);
    const batch = (await call('GET', '/batches/b-3')).json();
    expect(batch.analyses[0]).toMatchObject({ status: 'OFFEN', phValue: 3.4 });
    expect((await call('GET', '/overview')).json().pendingAnalyses).toBe(3);
  });

  it.each<[string, unknown, number, string | undefined]>([
    ['no value', { ...analysis, phValue: undefined }, 400, undefined],
    ['a text value', { ...analysis, phValue: '3,4' }, 400, undefined],
    ['a missing batch', { ...analysis, batchId: 'b-x' }, 400, undefined],
    ['a reader', analysis, 403, 'jonas.bauer'],
  ])('refuses %s', async (_what, body, status, who) => {
    const res = await call('POST', '/analyses', body, undefined, as(who ?? 'julia.wagner'));
    expect(res.statusCode).toBe(status);
    expect(cellarState(server.ctx).analysisList).toHaveLength(3);
  });
});

describe('code lookup', () => {
  it.each([
    ['T-04', 'container', 'tank-4'],
    ['t-04', 'container', 'tank-4'],
    ['CH-00012', 'batch', 'b-3'],
    ['LP-A1', 'location', 'loc-1'],
    ['9001234500028', 'item', 'it-2'],
  ])('resolves %s as a %s', async (token, type, id) => {
    const reply = (await call('GET', `/resolve/${encodeURIComponent(token)}`)).json();
    expect(reply.type).toBe(type);
    expect(reply[type].id).toBe(id);
  });

  it('answers an unknown code with 404 and an error', async () => {
    const res = await call('GET', '/resolve/NIX-1');
    expect(res.statusCode).toBe(404);
    expect(res.json().error).toBeTruthy();
  });

  it('finds a parcel by its sign token or its name', async () => {
    expect((await call('GET', '/vineyard/resolve/wg-steinberg-7f3a')).json().id).toBe('par-1');
    expect((await call('GET', `/vineyard/resolve/${encodeURIComponent('KELLERBERG')}`)).json().id).toBe(
      'par-2',
    );
    expect((await call('GET', '/vineyard/resolve/T-04')).statusCode).toBe(404);
  });
});

describe('grape intake and pressing', () => {
  const intake = { parcelId: 'par-1', weightKg: 1250, kmw: 18.5, clientId: 'c-gr-1' };

  it('books a delivery onto a new grape batch once per client id, and refuses bad entries', async () => {
    const first = (await call('POST', '/grapes', intake)).json();
    expect(first.delivery.number).toMatch(/^TA-/);
    expect(first.batch).toMatchObject({ weightKg: 1250, parcel: { id: 'par-1' } });
    expect((await call('POST', '/grapes', intake)).json()).toEqual(first);
    const again = (await call('POST', '/grapes', { ...intake, clientId: 'c-gr-2', kmw: null })).json();
    expect(again.batch).toMatchObject({ id: first.batch.id, weightKg: 2500 });
    for (const bad of [
      { ...intake, parcelId: 'par-9' },
      { ...intake, weightKg: 0 },
      { ...intake, weightKg: '12' },
      { ...intake, kmw: '18,5' },
    ]) {
      const res = await call('POST', '/grapes', { ...bad, clientId: undefined });
      expect(res.statusCode).toBe(422);
      expect(res.json().error).toBeTruthy();
    }
    expect((await call('POST', '/grapes', intake, undefined, as('jonas.bauer'))).statusCode).toBe(403);
  });

  it('presses into an empty tank once per key, and refuses what cannot be pressed', async () => {
    const press = {
      sourceBatchId: 'gb-1',
      usedKg: 1000,
      mostL: 700,
      containerToId: 'tank-4',
      newBatchName: 'Most Zweigelt',
    };
    const first = await call('POST', '/press', press, 'k-press-1');
    expect(first.json().batch).toMatchObject({ name: 'Most Zweigelt', stage: 'MOST', currentVolumeL: 700 });
    expect((await call('POST', '/press', press, 'k-press-1')).json()).toEqual(first.json());
    const s = cellarState(server.ctx);
    expect(s.grapeBatches.find((b) => b['id'] === 'gb-1')?.['weightKg']).toBe(850);
    expect(s.containers.find((c) => c['id'] === 'tank-4')).toMatchObject({
      status: 'BELEGT',
      currentVolumeL: 700,
    });
    for (const bad of [
      { ...press, usedKg: 5000, containerToId: null },
      { ...press, containerToId: 'tank-1' },
      { ...press, newBatchName: ' ', containerToId: null },
      { ...press, mostL: 0, containerToId: null },
    ]) {
      expect((await call('POST', '/press', bad)).statusCode).toBe(422);
    }
    expect((await call('POST', '/press', press, 'k-2', as('jonas.bauer'))).statusCode).toBe(403);
  });
});

describe('storage locations', () => {
  it('lists what lies on a location, with lots, and adds the goods received there', async () => {
    const before = (await call('GET', '/inventory/locations/loc-4')).json();
    expect(before).toMatchObject({ warehouse: 'Hauptlager', name: 'Regal A3' });
    expect(before.stocks).toEqual([
      { itemId: 'it-1', item: 'Flasche 0,75 l Burgunder', quantity: 4800, unit: 'Stk' },
      {
        itemId: 'it-2',
        item: 'Naturkorken 45 mm',
        quantity: 1200,
        unit: 'Stk',
        lot: { lotNumber: 'L-2024-017', status: 'GESPERRT' },
      },
    ]);
    await call('POST', '/inventory/movements', {
      ...receipt,
      itemId: 'it-1',
      quantity: 200,
      locationToId: 'loc-4',
    });
    const after = (await call('GET', '/inventory/locations/loc-4')).json();
    expect(after.stocks[0].quantity).toBe(5000);
    expect((await call('GET', '/inventory/locations/loc-2')).json().stocks).toEqual([]);
    const unknown = await call('GET', '/inventory/locations/loc-9');
    expect(unknown.statusCode).toBe(404);
    expect(unknown.json().error).toBeTruthy();
  });
});
