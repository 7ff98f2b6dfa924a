import { describe, expect, it } from 'vitest';
import { ApiException } from '@/core/api/api_exception';
import type { JsonMap } from '@/core/utils/json_read';
import { adDistanceM, type AdGeo } from './visit_geo';
import { adPostWithGeoReason, type PostLoopDeps } from './visit_post_loop';
import type { AdGeoReason } from './visit_stamp';

const GEO: AdGeo = { lat: 48.21, lng: 16.36, accuracy: 8, isMocked: false, fixAgeS: 1, source: 'GPS' };
const NET = new ApiException('Keine Internetverbindung.');
const fail = (status: number, data: JsonMap) => new ApiException(`Fehler ${status}`, { status, data });
const GEO_422 = fail(422, { code: 'GEO_REASON_REQUIRED', distanceM: 612.7 });
const OPEN_409 = fail(409, { code: 'OPEN_VISIT', openVisit: { visitId: 'vis-1' } });
const FUNKLOCH: AdGeoReason = { code: 'FUNKLOCH', text: 'Funkloch' };

type Reply = unknown | ApiException;

function scripted(
  replies: Reply[],
  opts: { online?: boolean; reasons?: (AdGeoReason | null)[]; resolve?: boolean } = {},
) {
  const posts: JsonMap[] = [];
  const keys: string[] = [];
  const queued: { path: string; body: JsonMap; label: string }[] = [];
  const asked: [string, boolean][] = [];
  let resolved = 0;
  const reasons = [...(opts.reasons ?? [FUNKLOCH, FUNKLOCH])];
  const deps: PostLoopDeps = {
    isOnline: () => opts.online ?? true,
    post: (_path, body, key) => {
      posts.push(body);
      keys.push(key);
      const r = replies.shift();
      return r instanceof ApiException ? Promise.reject(r) : Promise.resolve(r);
    },
    enqueue: (path, body, label) => {
      queued.push({ path, body, label });
      return Promise.resolve(7);
    },
    pickReason: (text, noGps) => {
      asked.push([text, noGps]);
      return Promise.resolve(reasons.shift() ?? null);
    },
    resolveOpenVisit: () => {
      resolved += 1;
      return Promise.resolve(opts.resolve ?? true);
    },
  };
  return { deps, posts, keys, queued, asked, resolved: () => resolved };
}

const run = (deps: PostLoopDeps, args: Partial<Parameters<typeof adPostWithGeoReason>[0]> = {}) =>
  adPostWithGeoReason({ path: '/p', geo: GEO, extra: { type: 'VOR_ORT' }, label: 'Check-in', ...args }, deps);

describe('the stamp post loop', () => {
  it('posts the body in its key order and hands back a copy of the reply', async () => {
    const reply = { visitId: 'vis-9' };
    const s = scripted([reply]);
    const result = await run(s.deps);
    expect(result).toEqual(reply);
    expect(result).not.toBe(reply);
    const keys = Object.keys(s.posts[0] ?? {});
    expect(keys.slice(0, 9)).toEqual([
      'lat',
      'lng',
      'accuracy',
      'isMocked',
      'fixAgeS',
      'source',
      'type',
      'clientRef',
      'deviceAt',
    ]);
  });

  it.each<
    [string, Reply[], { posts: number; asked: number; resolved: number; result: 'ok' | 'error' | null }]
  >([
    ['422 then 200', [GEO_422, {}], { posts: 2, asked: 1, resolved: 0, result: 'ok' }],
    [
      '409 resolved, 422, then 200',
      [OPEN_409, GEO_422, {}],
      { posts: 3, asked: 1, resolved: 1, result: 'ok' },
    ],
    ['422 twice', [GEO_422, GEO_422], { posts: 2, asked: 1, resolved: 0, result: 'error' }],
    ['409 twice', [OPEN_409, OPEN_409], { posts: 2, asked: 0, resolved: 1, result: 'error' }],
    ['a 500', [fail(500, {})], { posts: 1, asked: 0, resolved: 0, result: 'error' }],
    ['an empty 2xx', [''], { posts: 1, asked: 0, resolved: 0, result: 'ok' }],
    ['a 2xx that is no object', [[1, 2]], { posts: 1, asked: 0, resolved: 0, result: 'ok' }],
  ])('%s', async (_, replies, want) => {
    const s = scripted(replies);
    const outcome = await run(s.deps).then(
      (r) => (r === null ? null : 'ok'),
      () => 'error' as const,
    );
    expect({ posts: s.posts.length, asked: s.asked.length, resolved: s.resolved(), result: outcome }).toEqual(
      want,
    );
    // Each attempt after a refusal is a new write: the refusal spent the key.
    expect(new Set(s.posts.map((p) => p['clientRef'])).size).toBe(s.posts.length);
    expect(s.keys).toEqual(s.posts.map((p) => p['clientRef']));
  });

  it.each([
    ['a 500', fail(500, {}), true],
    ['a 429', fail(429, {}), true],
    ['a 409 in progress', fail(409, { code: 'IDEMPOTENCY_IN_PROGRESS' }), true],
    ['a refusal', fail(409, {}), false],
  ])(
    'sends the same stamp after %s under its first key only while it may be stored',
    async (_, error, kept) => {
      const path = `/kept-${_}`;
      const first = scripted([error]);
      await expect(run(first.deps, { path })).rejects.toBe(error);
      const again = scripted([{ visitId: 'vis-1' }]);
      await run(again.deps, { path });
      const next = scripted([{ visitId: 'vis-2' }]);
      await run(next.deps, { path });
      const [firstRef, againRef, nextRef] = [first, again, next].map((x) => x.posts[0]?.['clientRef']);
      expect(againRef === firstRef).toBe(kept);
      expect(nextRef).not.toBe(againRef);
      expect(again.keys).toEqual([againRef]);
    },
  );

  it('carries the reason keys only after the reason was given, titled from the backend’s distance', async () => {
    const s = scripted([GEO_422, {}]);
    await run(s.deps);
    expect('reason' in (s.posts[0] ?? {})).toBe(false);
    expect(s.posts[1]).toMatchObject({ reason: 'Funkloch', reasonCode: 'FUNKLOCH' });
    expect(s.asked).toEqual([['612 m', false]]);
    const noGps = scripted([fail(422, { code: 'GEO_REASON_REQUIRED' }), {}]);
    await run(noGps.deps, { geo: null });
    expect(noGps.asked).toEqual([['—', true]]);
  });

  /** A latitude straight north of the position at exactly that many whole metres. */
  function northAt(metres: number): number {
    let lo = 48.21;
    let hi = 48.22;
    for (let i = 0; i < 60; i++) {
      const mid = (lo + hi) / 2;
      if ((adDistanceM(GEO, mid, 16.36) ?? 0) < metres) lo = mid;
      else hi = mid;
    }
    return hi;
  }

  it.each([
    [250, 0],
    [251, 1],
  ])('asks locally before posting at %i m (%i time)', async (metres, asked) => {
    const s = scripted([{}]);
    const custLat = northAt(metres);
    expect(adDistanceM(GEO, custLat, 16.36)).toBe(metres);
    await run(s.deps, { custLat, custLng: 16.36 });
    expect([s.asked.length, s.posts.length]).toEqual([asked, 1]);
  });

  it('asks again after a local reason when the backend still wants one', async () => {
    const s = scripted([GEO_422, {}], { reasons: [FUNKLOCH, { code: 'KELLER', text: 'Keller ohne GPS' }] });
    await run(s.deps, { custLat: 48.22, custLng: 16.36 });
    expect(s.asked).toHaveLength(2);
    expect(s.posts.map((p) => p['reasonCode'])).toEqual(['FUNKLOCH', 'KELLER']);
  });

  it('sends nothing when the rep cancels a sheet or the open-visit dialog', async () => {
    const local = scripted([{}], { reasons: [null] });
    expect(await run(local.deps, { custLat: 48.22, custLng: 16.36 })).toBeNull();
    expect(local.posts).toHaveLength(0);
    const dialog = scripted([OPEN_409], { resolve: false });
    expect(await run(dialog.deps)).toBeNull();
    expect(dialog.posts).toHaveLength(1);
  });

  it('queues the online body plus the marks on a network error, and offline without posting', async () => {
    const s = scripted([NET]);
    const result = await run(s.deps);
    expect(s.queued).toEqual([{ path: '/p', body: s.posts[0], label: 'Check-in' }]);
    expect(result).toEqual({
      ok: true,
      offline: true,
      visitId: `ref:${String(s.posts[0]?.['clientRef'])}`,
      rowId: 7,
    });
    const off = scripted([], { online: false });
    expect((await run(off.deps))?.offline).toBe(true);
    expect([off.posts.length, off.queued.length]).toEqual([0, 1]);
  });
});
