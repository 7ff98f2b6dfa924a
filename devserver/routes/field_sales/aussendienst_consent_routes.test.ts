// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createDevServer } from '../../server';
import { testCaller } from '../../test_call';
import { signInToken } from '../../test_sign_in';

const server = createDevServer({ accessTokenTtlSeconds: 600 });
let katharina = '';
/**
 * No path prefix, because the tests call both the rep's own paths and the general consent path.
 */
const call = testCaller(server, '', () => katharina);

/**
 * Both dates are optional because the route omits the key when there is no date.
 */
interface Consent {
  type: string;
  valid: boolean;
  grantedAt?: string;
  revokedAt?: string;
}
const consents = async () =>
  (await call('GET', '/api/me/aussendienst/my-location-data')).json<{ consents: Consent[] }>().consents;
/**
 * Each item carries the version and hash that a grant must send back, so a test can spread it into
 * the request body.
 */
const texts = async () =>
  (await call('GET', '/api/me/aussendienst/consent-texts')).json<{
    items: { type: string; version: string; textHash: string }[];
  }>().items;

beforeAll(() => server.app.ready());
beforeEach(async () => {
  // Consents and the two test switches live in server state, so without a reset one test's
  // revocation or switched-off page would reach the next.
  await server.app.inject({ method: 'POST', url: '/api/__test/reset' });
  katharina = await signInToken(server, 'katharina.leitner@alpenblick.example');
});
afterAll(() => server.app.close());

describe('location consents', () => {
  it('shows the stored data, the consents and who looked', async () => {
    const data = (await call('GET', '/api/me/aussendienst/my-location-data')).json();
    // The ping and stamp counts add live records to a seeded base, so these figures hold only
    // right after a reset.
    expect(data.counts).toMatchObject({ pings: 2271, stamps: 148, trackPoints: 9604 });
    expect(data.retention).toEqual({
      pingsDays: 30,
      stampCondenseMonths: 13,
      trackDays: 90,
      accessLogMonths: 24,
    });
    // The route lists all four kinds in a fixed order, even those without a valid consent.
    expect(data.consents.map((c: Consent) => [c.type, c.valid])).toEqual([
      ['FD_LIVE', true],
      ['FD_ZEIT', true],
      ['FD_TIMELINE', false],
      ['FD_GEOFENCE', false],
    ]);
    expect(data.accesses[0]).toMatchObject({ viewerName: 'Sabine Hofer', kind: 'LIVE' });
    // An access without a known viewer has no viewerName key at all.
    expect(data.accesses[2].viewerName).toBeUndefined();
  });

  it('keeps one record for both consent paths', async () => {
    const geo = (await call('GET', '/api/me/aussendienst/geofence/consent')).json();
    expect(geo.consent).toEqual({ valid: false, granted: false });
    // Granting works only with the current version and hash, so they are taken from the preceding
    // GET.
    const given = await call('POST', '/api/me/aussendienst/geofence/consent', {
      granted: true,
      version: geo.current.version,
      textHash: geo.current.textHash,
    });
    expect(given.json().consent).toEqual({ valid: true, granted: true });
    expect((await consents()).find((c) => c.type === 'FD_GEOFENCE')?.valid).toBe(true);

    // Revokes through the other path, without version or hash. Both reads below must notice it,
    // which proves that the two paths share one record.
    await call('POST', '/api/geofence/consent', { consentType: 'FD_GEOFENCE', granted: false });
    expect((await call('GET', '/api/me/aussendienst/geofence/consent')).json().consent.valid).toBe(false);
    // Revoking puts a time on the record; it isn't deleted.
    expect((await consents()).find((c) => c.type === 'FD_GEOFENCE')?.revokedAt).toEqual(expect.any(String));
  });

  it('answers live location only while its consent is valid', async () => {
    const live = async () =>
      (await call('GET', '/api/me/aussendienst/presence-settings')).json<{ liveLocation: boolean }>()
        .liveLocation;
    expect(await live()).toBe(true);
    await call('POST', '/api/geofence/consent', { consentType: 'FD_LIVE', granted: false });
    expect(await live()).toBe(false);
    const text = (await texts()).find((t) => t.type === 'FD_LIVE')!;
    // The spread also sends the text's own type, but the route reads the kind from consentType.
    await call('POST', '/api/geofence/consent', { consentType: 'FD_LIVE', granted: true, ...text });
    expect(await live()).toBe(true);
  });

  it.each([
    ['/api/geofence/consent', { consentType: 'FD_SPUR', granted: true }],
    [
      '/api/geofence/consent',
      { consentType: 'FD_ZEIT', granted: true, version: '2024-11', textHash: 'falsch' },
    ],
    ['/api/geofence/consent', { consentType: 'FD_ZEIT' }],
    ['/api/me/aussendienst/geofence/consent', { granted: true, version: '2020-01', textHash: 'x' }],
  ])('refuses %s %j', async (url, body) => {
    // The cases cover an unknown kind, a wrong hash, a missing decision and an outdated version.
    // Each must come back as a 400 with a message.
    const res = await call('POST', url, body);
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toEqual(expect.any(String));
  });

  it('leaves out the timeline text and refuses the page by the switches', async () => {
    // Both switches are set in one call. The texts route ignores pageOff, so it still answers
    // while the data page gives 403.
    await server.app.inject({
      method: 'POST',
      url: '/api/__test/aussendienst/consents',
      payload: { withoutTimelineText: true, pageOff: true },
    });
    expect((await texts()).map((t) => t.type)).toEqual(['FD_LIVE', 'FD_ZEIT', 'FD_GEOFENCE']);
    expect((await call('GET', '/api/me/aussendienst/my-location-data')).statusCode).toBe(403);
  });
});
