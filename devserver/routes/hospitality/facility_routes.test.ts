// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createDevServer } from '../../server';
import { injectForm } from '../../test_call';
import { signInToken } from '../../test_sign_in';
import { facilityStore } from './facility_routes';

/**
 * The server and the sign-in tokens last for the whole file, while the stored state is rebuilt for
 * each test.
 */
const server = createDevServer({ accessTokenTtlSeconds: 600 });
const B = '/api/me/facility';
const tokens = new Map<string, string>();

/**
 * Signs a user in on first use and takes the token from the map afterwards, so repeated calls need
 * no further login.
 */
async function headers(user: string): Promise<Record<string, string>> {
  let t = tokens.get(user);
  if (!t) {
    t = await signInToken(server, `${user}@alpenblick.example`);
    tokens.set(user, t);
  }
  return { authorization: `Bearer ${t}` };
}

async function call(user: string, method: 'GET' | 'POST', url: string, payload?: object) {
  const res = await server.app.inject({
    method,
    url: `${B}${url}`,
    headers: await headers(user),
    ...(payload ? { payload } : {}),
  });
  // The body is parsed only for a JSON content type, as json() would throw on image bytes. The raw
  // response goes along for tests that need its headers.
  return {
    status: res.statusCode,
    body: String(res.headers['content-type']).includes('json') ? (res.json() as unknown) : null,
    res,
  };
}

/**
 * Four bytes are enough, because the routes look at the declared type, and for readings at the
 * length, but never decode the picture.
 */
const jpeg = () => new File([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], 'f.jpg', { type: 'image/jpeg' });

/**
 * Form fields travel as text, so a reading's value arrives as '1310.0' and not as a number.
 */
async function form(user: string, url: string, fields: Record<string, string>, photo?: File) {
  const f = new FormData();
  for (const [k, v] of Object.entries(fields)) f.append(k, v);
  if (photo) f.append('photo', photo, photo.name);
  const res = await injectForm(server, `${B}${url}`, await headers(user), f);
  return { status: res.statusCode, body: res.json() as Record<string, unknown> };
}

beforeAll(() => server.app.ready());
afterAll(() => server.close());
// The next access builds the store from the seed again, so a task completed in one test is open in
// the next.
beforeEach(() => server.ctx.state.reset());

describe('facility routes of the stand-in backend', () => {
  it('lets technicians and admins in, housekeeping staff only report, others nowhere', async () => {
    expect((await call('markus.steiner', 'GET', '/assets')).status).toBe(200);
    expect((await call('stefan.pichler', 'GET', '/tasks')).status).toBe(200);
    expect((await call('sabine.hofer', 'GET', '/scan/FAC-HK-001')).status).toBe(200);
    for (const user of ['lisa.huber', 'anna.mayer']) {
      const res = await call(user, 'GET', '/scan/FAC-HK-001');
      expect(res.status).toBe(403);
      expect(res.body).toHaveProperty('error');
    }
    // The same user was refused the scan above: the repair route also accepts a housekeeping
    // profile, the scan route does not.
    expect((await form('lisa.huber', '/repairs', { title: 'Zimmer 101: Lampe' })).status).toBe(201);
    expect((await form('anna.mayer', '/repairs', { title: 'Lampe' })).status).toBe(403);
  });

  it('resolves a token holding slashes and answers an unknown one with 404', async () => {
    // Encoding the slashes keeps the token in one path segment; unencoded, it would spread over
    // three and miss the route.
    const found = await call('markus.steiner', 'GET', `/scan/${encodeURIComponent('HK/KUECHE/02')}`);
    expect(found.body).toMatchObject({ id: 'fa-lueftung', name: 'Lüftungsanlage Küche' });
    expect(found.body).not.toHaveProperty('accessToken');
    // '02' is the last segment of HK/KUECHE/02, so it finds the same asset.
    const bySegment = await call('markus.steiner', 'GET', '/scan/02');
    expect(bySegment.body).toMatchObject({ id: 'fa-lueftung' });
    const unknown = await call('markus.steiner', 'GET', '/scan/NOPE');
    expect(unknown.status).toBe(404);
    expect(unknown.body).toHaveProperty('error');
  });

  it('keeps tasks to their technician and guards the checklist and completion', async () => {
    const mine = (await call('markus.steiner', 'GET', '/tasks')).body as { title: string }[];
    expect(mine.map((t) => t.title)).toEqual(['Filterwechsel Lüftung', 'Legionellenprüfung Warmwasser']);
    // This user may use the module, as the first test shows, but is not the assignee, so the task
    // looks missing instead of forbidden.
    expect((await call('stefan.pichler', 'GET', '/tasks/ft-filter')).status).toBe(404);

    const flip = await call('markus.steiner', 'POST', '/tasks/ft-filter/checklist/ci-2/toggle');
    // The result is false, so the seed has this item ticked.
    expect(flip.body).toMatchObject({ id: 'ci-2', done: false });
    expect((await call('markus.steiner', 'POST', '/tasks/ft-filter/checklist/zz/toggle')).status).toBe(404);

    expect((await call('markus.steiner', 'POST', '/tasks/ft-filter/complete')).status).toBe(200);
    expect((await call('markus.steiner', 'POST', '/tasks/ft-filter/complete')).status).toBe(409);
    // Completing a task also freezes its checklist.
    expect((await call('markus.steiner', 'POST', '/tasks/ft-filter/checklist/ci-1/toggle')).status).toBe(409);
    // The finished task has left the list, and the other one remains.
    const after = (await call('markus.steiner', 'GET', '/tasks')).body as { id: string }[];
    expect(after.map((t) => t.id)).toEqual(['ft-legionellen']);
  });

  it('records readings as JSON or as a form with a photo, newest first, and refuses bad ones', async () => {
    expect(
      (await call('markus.steiner', 'POST', '/meters/fm-hk-gas/readings', { value: 1300.5 })).status,
    ).toBe(201);
    const withPhoto = await form(
      'markus.steiner',
      '/meters/fm-hk-gas/readings',
      { value: '1310.0', note: 'ok' },
      jpeg(),
    );
    expect(withPhoto.status).toBe(201);
    // Reads the very store the routes write to. The two positions must point at fm-hk-gas, so they
    // depend on the order of assets and meters in the seed.
    const meter = facilityStore(server.ctx).assets[0]!.meters[1]!;
    // The later reading comes first, and the form text '1310.0' has become the number 1310.
    expect(meter.readings.slice(0, 2).map((r) => r.value)).toEqual([1310, 1300.5]);
    expect(meter.readings[0]!.photoPath).toBeTruthy();
    const photo = await call('markus.steiner', 'GET', `/readings/${meter.readings[0]!.id}/photo`);
    expect(photo.res.headers['content-type']).toBe('image/jpeg');
    expect((await call('markus.steiner', 'GET', '/readings/none/photo')).status).toBe(404);

    // 'NaN' and '1e3' fail the plain decimal pattern, although Number('1e3') would give 1000. The
    // empty object has no value at all.
    for (const bad of [{ value: 'NaN' }, { value: '1e3' }, {}]) {
      expect((await call('markus.steiner', 'POST', '/meters/fm-hk-gas/readings', bad)).status).toBe(400);
    }
    expect((await form('markus.steiner', '/meters/fm-hk-gas/readings', { value: 'NaN' })).status).toBe(400);
    // The value sent with this file is valid, so the 400 can only come from the photo's type.
    const page = new File(['<html>'], 'x.html', { type: 'text/html' });
    expect((await form('markus.steiner', '/meters/fm-hk-gas/readings', { value: '1' }, page)).status).toBe(
      400,
    );
  });

  it('files repairs under their asset and refuses a blank title or an unknown asset', async () => {
    const ok = await form(
      'markus.steiner',
      '/repairs',
      { title: 'Brenner rußt', assetId: 'fa-heizung' },
      jpeg(),
    );
    expect(ok).toMatchObject({ status: 201, body: { id: expect.any(String) } });
    const detail = (await call('markus.steiner', 'GET', '/scan/FAC-HK-001')).body as {
      repairs: { title: string }[];
    };
    // New repairs are appended, so the seeded one stays first.
    expect(detail.repairs.map((r) => r.title)).toEqual(['Tropfender Wasserhahn Zimmer 204', 'Brenner rußt']);
    // Two spaces trim to nothing, which counts as a missing title.
    expect((await form('markus.steiner', '/repairs', { title: '  ' })).status).toBe(400);
    expect((await form('markus.steiner', '/repairs', { title: 'x', assetId: 'fa-none' })).status).toBe(400);
    // The title is fine here; the refusal is for sending JSON where the route takes only a form.
    expect((await call('markus.steiner', 'POST', '/repairs', { title: 'json' })).status).toBe(400);
  });
});
