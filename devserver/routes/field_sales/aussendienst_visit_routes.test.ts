// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createDevServer } from '../../server';
import { testCaller } from '../../test_call';
import { signInToken } from '../../test_sign_in';

const server = createDevServer({ accessTokenTtlSeconds: 600 });
/**
 * Katharina is the default user of call; Jonas is not a rep and is passed explicitly for the
 * refusal.
 */
let katharina = '';
let jonas = '';
const call = testCaller(server, '/api/me/aussendienst', () => katharina);

/** Gasthaus Zur Linde, Wien. */
const LINDE = { lat: 48.21, lng: 16.36, accuracy: 8, isMocked: false, fixAgeS: 2, source: 'GPS' };
/** About 300 m north of it. */
const FAR = { ...LINDE, lat: 48.2127 };
/**
 * Not reset between tests, so no two calls of meta in this file share a clientRef.
 */
let refs = 0;
/**
 * Each call stands for a new stamp with its own clientRef, so a test that repeats a request must
 * send the same object again. The extra fields come last and can replace the defaults, as the
 * offline day does with deviceAt.
 */
const meta = (extra: Record<string, unknown> = {}) => ({
  clientRef: `ref-${++refs}`,
  deviceAt: new Date().toISOString(),
  appVersion: '2.4.1+87',
  deviceId: 'android-test',
  ...extra,
});

/**
 * Reads the visits of emp-1009 through a test route without a token. It shows the stored stamps
 * and flags, so a test can tell a recognised repeat from one that was recorded twice.
 */
async function log() {
  const res = await server.app.inject({ url: '/api/__test/aussendienst/visit-log?employeeId=emp-1009' });
  return res.json<{
    visits: {
      id: string;
      durationMins: number | null;
      stampFlags: string[];
      stamps: { kind: string; at: string; offline: boolean }[];
    }[];
  }>().visits;
}

beforeAll(() => server.app.ready());
// The log has to start empty, as several tests count its visits or read the first one.
beforeEach(async () => {
  await server.app.inject({ method: 'POST', url: '/api/__test/reset' });
  katharina = await signInToken(server, 'katharina.leitner@alpenblick.example');
  jonas = await signInToken(server, 'jonas.bauer@alpenblick.example');
});
afterAll(() => server.app.close());

describe('check-in', () => {
  it('checks in to a planned visit once per clientRef and reports it as open', async () => {
    // Kept in one object because the test sends it twice; a second call of meta would make it a
    // new check-in.
    const body = { ...LINDE, type: 'VOR_ORT', purposeCode: 'BESTELLUNG', ...meta() };
    const first = await call('POST', '/visits/adv-5/checkin', body);
    expect(first.statusCode).toBe(200);
    expect(first.json()).toMatchObject({
      customerId: 'adk-108',
      visitNumber: 'B-2026-0415',
      checkInVerified: true,
      checkInDistanceM: 0,
      reported: false,
    });
    // The repeat gets the first answer again, and the log below still holds a single visit.
    expect((await call('POST', '/visits/adv-5/checkin', body)).json()).toEqual(first.json());
    expect(await log()).toHaveLength(1);
    const open = (await call('GET', '/visits/open')).json().visit;
    expect(open).toMatchObject({
      id: first.json().visitId,
      customerName: 'Gasthaus Zur Linde',
      customerCity: 'Wien',
      typeLabel: 'Vor Ort',
      purposeLabel: 'Bestellung',
      paused: false,
      stale: false,
      stampFlags: [],
      offlineStart: false,
    });
  });

  // Each case spoils one field of an otherwise valid check-in. The change is spread last in the
  // request, so the expected message can come only from that field.
  it.each([
    ['an unknown type', { type: 'BESUCH' }, 'Unbekannte Besuchsart.'],
    ['an unknown purpose', { purposeCode: 'PLAUDERN' }, 'Unbekanntes Besuchsziel.'],
    ['no clientRef', { clientRef: '' }, 'clientRef fehlt.'],
    ['a text latitude', { lat: '48.2' }, 'lat muss eine Zahl sein.'],
  ])('refuses %s with 400', async (_, change, error) => {
    const res = await call('POST', '/customers/adk-108/checkin-now', { ...LINDE, ...meta(), ...change });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error });
  });

  it('asks for a reason far away, and the corrected retry with the same clientRef goes through', async () => {
    // Shared by both attempts, so they carry the same clientRef.
    const m = meta();
    // 0.0027 degrees of latitude are about 300 m. The 422 must not use up the clientRef, or the
    // corrected retry below would get the refusal again.
    const far = await call('POST', '/customers/adk-108/checkin-now', { ...FAR, ...m });
    expect(far.statusCode).toBe(422);
    expect(far.json()).toMatchObject({ code: 'GEO_REASON_REQUIRED', distanceM: 300 });
    const ok = await call('POST', '/customers/adk-108/checkin-now', {
      ...FAR,
      ...m,
      reason: 'Funkloch',
      reasonCode: 'FUNKLOCH',
    });
    expect(ok.statusCode).toBe(200);
    // The reason lets the check-in through but does not verify it: checkInVerified stays false and
    // the visit is reported.
    expect(ok.json()).toMatchObject({ checkInVerified: false, checkInDistanceM: 300, reported: true });
    // A visit without a plan gets a number with four digits, unlike the longer one of the planned
    // adv-5.
    expect(ok.json().visitNumber).toMatch(/^B-\d{4}$/);
  });

  it('asks for a reason without a position where the customer demands it', async () => {
    // Only meta is sent, so there is no position at all. The exact comparison below also makes
    // sure that no distance is claimed.
    const res = await call('POST', '/customers/adk-111/checkin-now', meta());
    expect(res.statusCode).toBe(422);
    expect(res.json()).toEqual({
      code: 'GEO_REASON_REQUIRED',
      error: 'Ohne Standort bitte einen Grund angeben.',
    });
    const ok = await call(
      'POST',
      '/customers/adk-111/checkin-now',
      meta({ reason: 'Keller ohne GPS', reasonCode: 'KELLER' }),
    );
    // Null and not false: without a position the distance was never measured, while false stands
    // for a check-in that was too far away.
    expect(ok.json()).toMatchObject({ checkInVerified: null, reported: true });
    expect((await log())[0]?.stampFlags).toEqual(['KEIN_STANDORT']);
  });

  it('names the visit still open elsewhere', async () => {
    // Opened through the test route, so the check-in that follows is the first one the app itself
    // sends.
    await server.app.inject({
      method: 'POST',
      url: '/api/__test/aussendienst/visits/open',
      payload: { employeeId: 'emp-1009', customerId: 'adk-110' },
    });
    const res = await call('POST', '/customers/adk-108/checkin-now', { ...LINDE, ...meta() });
    expect(res.statusCode).toBe(409);
    expect(res.json()).toMatchObject({
      code: 'OPEN_VISIT',
      openVisit: { customerId: 'adk-110', customerName: 'Vinothek am Graben', since: expect.any(String) },
    });
  });

  it('keeps reps and other users apart', async () => {
    // adv-4 is planned for another rep and is answered as not found, while a user who is no rep at
    // all gets 403 with a code of its own.
    expect((await call('POST', '/visits/adv-4/checkin', { ...LINDE, ...meta() })).statusCode).toBe(404);
    const notRep = await call('GET', '/visits/open', undefined, undefined, jonas);
    expect(notRep.statusCode).toBe(403);
    expect(notRep.json().code).toBe('NOT_REP');
  });
});

describe('a day replayed from the offline queue', () => {
  it('resolves "ref:" ids and counts every stamp at its device time', async () => {
    // Three hours back, so the whole day of 50 minutes lies in the past and arrival times cannot
    // be mistaken for device times.
    const t0 = Date.now() - 3 * 3600_000;
    const at = (min: number) => new Date(t0 + min * 60_000).toISOString();
    // Builds one queued stamp at the given minute, each with a new clientRef. The extra fields
    // come last, so they can add the type, the photo or the report.
    const offline = (min: number, extra: Record<string, unknown> = {}) => ({
      ...LINDE,
      ...meta({ deviceAt: at(min) }),
      offline: true,
      ...extra,
    });
    const start = offline(0, { type: 'VOR_ORT' });
    expect((await call('POST', '/customers/adk-108/checkin-now', start)).statusCode).toBe(200);
    // While offline the app has no visit id from the server, so later stamps name the visit by the
    // clientRef of its check-in. The colon is encoded to fit into the path.
    const ref = encodeURIComponent(`ref:${String(start.clientRef)}`);
    expect((await call('POST', `/visits/${ref}/pause`, offline(20))).statusCode).toBe(200);
    // A second pause during a running one is accepted and logged but does not restart it. The
    // pause counts from minute 20 to 30, so 50 minutes less 10 give the 40 expected below; counted
    // from minute 22 it would be 42.
    expect((await call('POST', `/visits/${ref}/pause`, offline(22))).statusCode).toBe(200);
    expect((await call('POST', `/visits/${ref}/resume`, offline(30))).statusCode).toBe(200);
    const photo = { url: `data:image/jpeg;base64,${'A'.repeat(400)}` };
    expect((await call('POST', `/visits/${ref}/photos`, offline(40, photo))).statusCode).toBe(200);
    const out = await call(
      'POST',
      `/visits/${ref}/checkout`,
      offline(50, { report: 'Bestellung aufgenommen', sentiment: 'POSITIV' }),
    );
    expect(out.json()).toMatchObject({ durationMins: 40, checkOutVerified: true });
    const [visit] = await log();
    expect(visit?.stampFlags).toContain('OFFLINE_NACHGEREICHT');
    // All six stamps are kept in order, the second pause included, and each carries its device
    // time instead of the moment it reached the server.
    expect(visit?.stamps).toEqual(
      (['checkin', 'pause', 'pause', 'resume', 'photo', 'checkout'] as const).map((kind, i) => ({
        kind,
        at: at([0, 20, 22, 30, 40, 50][i] ?? 0),
        offline: true,
      })),
    );
    // Has a new clientRef, so it is a second check-out and not a repeat of the first, and is
    // refused because the visit has ended.
    const again = await call(
      'POST',
      `/visits/${ref}/checkout`,
      offline(55, { report: null, sentiment: 'NEUTRAL' }),
    );
    expect(again.statusCode).toBe(409);
    expect(again.json()).toEqual({ error: 'Besuch ist bereits beendet.' });
    // A reference that no check-in has used answers 404 like an unknown id.
    const unknown = await call('POST', `/visits/${encodeURIComponent('ref:nope')}/pause`, offline(1));
    expect([unknown.statusCode, unknown.json()]).toEqual([404, { error: 'Besuch nicht gefunden.' }]);
  });

  // Base64 holds 3 bytes in 4 characters, so 1,700,000 characters are 1,275,000 bytes, just over
  // the limit. The PNG is tiny and fails on its type alone.
  it.each([
    ['not a JPEG', 'data:image/png;base64,AAAA', 'Foto muss ein JPEG als Daten-URL sein.'],
    ['over 1.2 MB', `data:image/jpeg;base64,${'A'.repeat(1_700_000)}`, 'Foto ist größer als 1,2 MB.'],
  ])('refuses a photo %s', async (_, url, error) => {
    // The photo needs an existing visit, so that the 400 comes from the photo and not from a
    // missing visit.
    const { visitId } = (
      await call('POST', '/customers/adk-108/checkin-now', { ...LINDE, ...meta() })
    ).json();
    const res = await call('POST', `/visits/${String(visitId)}/photos`, { url, ...meta() });
    expect([res.statusCode, res.json()]).toEqual([400, { error }]);
  });

  it('answers the preset of the customer’s last visit', async () => {
    // The two values come from the seeded history, as no visit is made in this test.
    expect((await call('GET', '/customers/adk-108/visit-start')).json()).toEqual({
      lastType: 'VERKOSTUNG',
      lastPurposeCode: 'JAHRGANG',
    });
    expect((await call('GET', '/customers/adk-201/visit-start')).statusCode).toBe(404);
  });
});

describe('a visit the planner planned', () => {
  /** A planner visit a week or more ahead, so it is still planned whatever today is. */
  const plannerDay = () => {
    const now = new Date();
    // The second part is the number of days to the next Monday, with 7 instead of 0 on a Monday.
    // Together with the 7 in front this gives a Monday 8 to 14 days ahead: 8 from a Sunday, 13
    // from a Tuesday, 14 from a Monday.
    const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 7 + ((8 - now.getDay()) % 7 || 7));
    // Put together from the local parts, since toISOString converts to UTC and would give the day
    // before for a local midnight east of it.
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  };
  // Uses inject with its own header because the planner lies outside the path prefix of call. The
  // day and the visit must exist, or the test fails on an undefined value.
  const plannerVisit = async (day: string, id: string) => {
    const res = await server.app.inject({
      url: `/api/me/planer?from=${day}&to=${day}`,
      headers: { authorization: `Bearer ${katharina}` },
    });
    return res
      .json<{
        days: {
          visits: {
            id: string;
            customerName: string;
            status: string;
            checkInAt: string | null;
            checkOutAt: string | null;
          }[];
        }[];
      }>()
      .days[0]!.visits.find((v) => v.id === id)!;
  };

  // Each case picks the id and body for the check-out: the id of the running visit, or the
  // planner's id with a full or an empty body. All of them have to end the same visit.
  it.each([
    ['the running visit', (visitId: string) => ({ id: visitId, body: meta({ sentiment: 'POSITIV' }) })],
    [
      "the planner's id",
      (_: string, plannerId: string) => ({ id: plannerId, body: meta({ sentiment: 'NEUTRAL' }) }),
    ],
    ["the planner's plain swipe", (_: string, plannerId: string) => ({ id: plannerId, body: {} })],
  ])('runs as a field-sales visit and ends both, checked out through %s', async (_, closer) => {
    const day = plannerDay();
    // Planner ids are made of the day and a number, so the id has to be built from the same day
    // the planner is asked for.
    const plannerId = `vis-${day}-2`;
    const body = { type: 'VOR_ORT', ...meta() };
    const checkin = await call('POST', `/visits/${plannerId}/checkin`, body);
    expect(checkin.statusCode).toBe(200);
    const visitId: string = checkin.json().visitId;
    // The check-in creates a visit with an id of its own; the planner's id goes on working as a
    // second way to reach it.
    expect(visitId).not.toBe(plannerId);
    expect((await call('POST', `/visits/${plannerId}/checkin`, body)).json()).toEqual(checkin.json());
    // The same body was answered as a repeat above; a new clientRef makes this a second check-in,
    // which the running visit blocks.
    expect((await call('POST', `/visits/${plannerId}/checkin`, meta())).statusCode).toBe(409);

    // While the visit runs, the planner shows the check-in time but keeps the planned status; only
    // the check-out changes that.
    const planned = await plannerVisit(day, plannerId);
    expect(planned).toMatchObject({
      status: 'GEPLANT',
      checkInAt: checkin.json().checkInAt,
      checkOutAt: null,
    });
    const open = (await call('GET', '/visits/open')).json().visit;
    expect(open).toMatchObject({ id: visitId, customerName: planned.customerName, typeLabel: 'Vor Ort' });

    const { id, body: out } = closer(visitId, plannerId);
    expect((await call('POST', `/visits/${id}/checkout`, out)).statusCode).toBe(200);
    expect((await call('GET', '/visits/open')).json().visit).toBeNull();
    expect(await plannerVisit(day, plannerId)).toMatchObject({
      status: 'DURCHGEFUEHRT',
      checkOutAt: expect.any(String),
    });
    // One visit with two stamps, although three check-ins were sent: neither the repeat nor the
    // refused one left a trace.
    expect((await log()).map((v) => v.stamps.map((s) => s.kind))).toEqual([['checkin', 'checkout']]);
  });

  it("keeps the planner's plain check-in a plain stamp", async () => {
    const plannerId = `vis-${plannerDay()}-1`;
    // With an empty body, thus without a clientRef, the check-in stays with the planner: it
    // answers with the planner's own id, opens no field-sales visit and leaves the log empty.
    const res = await call('POST', `/visits/${plannerId}/checkin`, {});
    expect(res.json()).toMatchObject({ success: true, visitId: plannerId });
    expect((await call('GET', '/visits/open')).json().visit).toBeNull();
    expect(await log()).toEqual([]);
  });
});
