// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createDevServer } from '../../server';
import { testCaller } from '../../test_call';
import { signInToken } from '../../test_sign_in';

const server = createDevServer({ accessTokenTtlSeconds: 600 });
let token = '';
/**
 * The getter is read per request, so each test uses the token that beforeEach has just fetched.
 */
const call = testCaller(server, '/api/me/aussendienst', () => token);
const LINDE = { lat: 48.21, lng: 16.36, accuracy: 8, isMocked: false, fixAgeS: 2, source: 'GPS' };
/**
 * Not reset between tests, so no two calls of meta in this file share a clientRef.
 */
let refs = 0;
/**
 * Every call yields a new clientRef. A test that wants to replay a request must keep the result
 * and send it again.
 */
const meta = () => ({ clientRef: `co-${++refs}`, deviceAt: new Date().toISOString() });

/**
 * Starts the planned visit adv-5 and returns the id from the answer, which later calls use in
 * place of adv-5. A refused check-in is not caught here: String would turn the missing id into the
 * text "undefined", and the failure would show up in the next request.
 */
async function checkedIn(): Promise<string> {
  const res = await call('POST', '/visits/adv-5/checkin', { ...LINDE, type: 'VOR_ORT', ...meta() });
  return String(res.json().visitId);
}

/**
 * Reads what the server has recorded, so a test can count stored effects instead of relying on the
 * answers alone.
 */
async function log() {
  const res = await server.app.inject({ url: '/api/__test/aussendienst/checkout-log' });
  return res.json<{
    checkouts: { body: Record<string, unknown> }[];
    followUps: { visitId: string }[];
    invites: { visitId: string; channel: string }[];
  }>();
}

beforeAll(() => server.app.ready());
beforeEach(async () => {
  await server.app.inject({ method: 'POST', url: '/api/__test/reset' });
  token = await signInToken(server, 'katharina.leitner@alpenblick.example');
});
afterAll(() => server.app.close());

describe('version-2 checkout', () => {
  it('serves the context with contacts, open promises and a server outcome list', async () => {
    const id = await checkedIn();
    const ctx = (await call('GET', `/visits/${id}/checkout-context`)).json();
    expect(ctx.customer).toMatchObject({ id: 'adk-108', name: 'Gasthaus Zur Linde' });
    // The order is part of the expectation: the decision maker comes first.
    expect(ctx.contacts.map((c: { isDecisionMaker: boolean }) => c.isDecisionMaker)).toEqual([true, false]);
    expect(ctx.promises.open).toHaveLength(3);
    expect(ctx.lastTime.nextStepCode).toBe('ANRUFEN');
    expect((await call('GET', '/customers/adk-108/promises?open=1')).json()).toHaveLength(3);
  });

  // Each case breaks one rule, and the numeric ones sit just past the edge: mood 6 where 5 is the
  // highest, satisfaction 11 where 10 is.
  it.each([
    [{ outcomeCodes: ['UNBEKANNT'], contactIds: [] }, 'Unbekannter Ergebnis-Code.'],
    [{ outcomeCodes: ['KEIN_BEDARF'], contactIds: [] }, 'Bei „Kein Bedarf" fehlt der Grund.'],
    [{ mood: 6, outcomeCodes: [], contactIds: [] }, 'mood muss zwischen 1 und 5 liegen.'],
    [{ outcomeCodes: [], contactIds: [], satisfaction: 11 }, 'satisfaction muss zwischen 0 und 10 liegen.'],
  ])('refuses %j', async (body, error) => {
    const id = await checkedIn();
    // The case is spread after the position and before meta, so each request has a fresh clientRef
    // and cannot be taken for a replay.
    const res = await call('POST', `/visits/${id}/checkout-v2`, { ...LINDE, ...body, ...meta() });
    expect([res.statusCode, res.json().error]).toEqual([400, error]);
  });

  it('ends the visit once, keeps promises, creates one follow-up and invites through a ref: id', async () => {
    const id = await checkedIn();
    // Kept in a variable because the same clientRef is needed twice more: for the identical replay
    // and for addressing the visit in the invite path.
    const m = meta();
    // Settles one promise and adds another, which the count of open promises below depends on. The
    // follow-up lies 7 * 86400000 ms, seven days, ahead.
    const body = {
      ...LINDE,
      mood: 4,
      outcomeCodes: ['BESTELLUNG'],
      contactIds: ['kon-108-1'],
      newContacts: [{ name: 'Eva Roth', role: null, isDecisionMaker: false }],
      donePromiseIds: ['ver-108-1'],
      promises: ['Weinkarte gestalten'],
      followUp: { plannedAt: new Date(Date.now() + 7 * 86_400_000).toISOString(), durationMin: 45 },
      potentialNet: 12500,
      competitors: [{ competitorName: 'Kellerei Pichler', priceNet: 12.5, priceKind: 'FLASCHE' }],
      ...m,
    };
    const first = await call('POST', `/visits/${id}/checkout-v2`, body);
    expect(first.statusCode).toBe(200);
    expect(first.json()).toMatchObject({ checkOutVerified: true, reported: false });
    // The identical body counts as a replay and gets the first answer again. The next request
    // overrides clientRef and deviceAt through meta, so it is a new checkout of a visit that has
    // already ended and gets 409.
    expect((await call('POST', `/visits/${id}/checkout-v2`, body)).json()).toEqual(first.json());
    const again = await call('POST', `/visits/${id}/checkout-v2`, { ...body, ...meta() });
    expect(again.statusCode).toBe(409);
    // Three were open at the start, one was settled and one added: 3 - 1 + 1 = 3. Had the replay
    // added its promise again, there would be four.
    expect((await call('GET', '/customers/adk-108/promises?open=1')).json()).toHaveLength(3);
    // Addresses the visit by the clientRef of its checkout, so a client can invite without knowing
    // the server's id. With the clientRef co-7 the path contains ref:co-7.
    const invite = (k: string) =>
      server.app.inject({
        method: 'POST',
        url: `/api/me/aussendienst/visits/ref:${m.clientRef}/invite`,
        headers: { authorization: `Bearer ${token}`, 'idempotency-key': k },
        payload: {},
      });
    expect((await invite('inv-1')).json()).toMatchObject({
      channel: 'EMAIL',
      to: 'wirt@gasthaus-zurlinde.at',
    });
    // Repeats the idempotency key, so the log must still hold a single invite.
    await invite('inv-1');
    const l = await log();
    // Three checkout requests and two invite requests leave one entry of each kind.
    expect([l.checkouts.length, l.followUps.length, l.invites.length]).toEqual([1, 1, 1]);
    expect(l.checkouts[0]?.body).toMatchObject({ potentialNet: 12500 });
  });

  it('reports a calendar that is down instead of a follow-up', async () => {
    // Has to be set before the checkout, as that is the request that tries to create the
    // follow-up.
    await server.app.inject({
      method: 'POST',
      url: '/api/__test/aussendienst/calendar-down',
      payload: { down: true },
    });
    const id = await checkedIn();
    const res = await call('POST', `/visits/${id}/checkout-v2`, {
      outcomeCodes: [],
      contactIds: [],
      followUp: { plannedAt: new Date().toISOString(), durationMin: 30 },
      ...meta(),
    });
    expect(res.json()).toMatchObject({ followUpError: 'Kalender nicht erreichbar' });
    // The key must be absent; a null would fail this check.
    expect(res.json().followUp).toBeUndefined();
  });
});

describe('follow-up planning', () => {
  it('proposes days off the rest days and warns on a rest day', async () => {
    const s = (await call('GET', '/customers/adk-108/followup-suggestions?durationMin=45')).json();
    // Weekdays are numbered as in getDay, so 1 and 2 are Monday and Tuesday.
    expect(s.restDays).toEqual([1, 2]);
    for (const p of s.suggestions as { date: string }[]) {
      // The time part makes the date parse as local midnight. A bare date would be read as UTC and
      // could give the previous weekday in zones west of it.
      const wd = new Date(`${p.date}T00:00:00`).getDay();
      // Sunday, 0, is ruled out as well although it is not among the customer's rest days.
      expect([1, 2, 0]).not.toContain(wd);
    }
    let monday = new Date();
    // Steps a day at a time to the next Monday: from a Wednesday it takes five steps, and on a
    // Monday it stays on today.
    while (monday.getDay() !== 1) monday = new Date(monday.getTime() + 86_400_000);
    monday.setHours(10, 0, 0, 0);
    const check = await call('POST', '/customers/adk-108/followup-check', {
      plannedAt: monday.toISOString(),
      durationMin: 45,
    });
    // Looks for this one warning and tolerates others, since the chosen time may bring further
    // ones.
    expect(check.json().warnings).toContainEqual({ text: 'Kunde hat Ruhetag' });
  });

  it('saves a follow-up once per clientRef and blocks e-mail at Weingut Steiner', async () => {
    const body = {
      plannedAt: new Date(Date.now() + 86_400_000).toISOString(),
      durationMin: 30,
      clientRef: 'fu-1',
    };
    const a = (await call('POST', '/customers/adk-109/followup', body)).json();
    // Equality covers the visitId too, so the repeat must name the same follow-up visit and not a
    // second one.
    expect((await call('POST', '/customers/adk-109/followup', body)).json()).toEqual(a);
    const inv = (await call('POST', `/visits/${a.visitId}/invite`, {})).json();
    expect(inv).toMatchObject({ channel: 'BLOCKED' });
    // With e-mail blocked the answer still has to offer a WhatsApp link.
    expect(inv.whatsappUrl).toMatch(/^https:\/\/wa\.me\//);
  });
});

describe('visit protocol', () => {
  // The flag is set per department and read by the server on request, so a test can switch it
  // midway.
  const protocolFlag = (on: boolean) =>
    server.app.inject({
      method: 'POST',
      url: '/api/__test/aussendienst/flags',
      payload: { department: 'dep-vertrieb', flags: { 'fd.visitProtocol': on } },
    });
  // Sets the protocol's status directly through a test route, without a customer confirming
  // anything.
  const setStatus = (payload: Record<string, unknown>) =>
    server.app.inject({ method: 'POST', url: '/api/__test/aussendienst/protocol-status', payload });

  it('mails to a contact or an address, else answers a share text, and shows the status in the context', async () => {
    await protocolFlag(true);
    const id = await checkedIn();
    // Before anything is sent the context has no protocol key at all.
    expect((await call('GET', `/visits/${id}/checkout-context`)).json().protocol).toBeUndefined();
    const byContact = (
      await call('POST', `/visits/${id}/protocol`, { contactId: 'kon-108-1', promiseIds: [] })
    ).json();
    expect(byContact).toMatchObject({ channel: 'EMAIL', to: 'franz.huber@gasthaus-zurlinde.at' });
    // The spaces around the address are deliberate: the answer must carry it trimmed.
    const byAddress = (
      await call('POST', `/visits/${id}/protocol`, { email: ' a@b.at ', promiseIds: ['p1'] })
    ).json();
    expect(byAddress).toMatchObject({ channel: 'EMAIL', to: 'a@b.at' });
    // With neither contactId nor email nothing is mailed, and the rep gets a text to share
    // instead.
    const share = (await call('POST', `/visits/${id}/protocol`, { promiseIds: [] })).json();
    expect(share).toMatchObject({ channel: 'SHARE', to: null, reason: 'Keine E-Mail-Adresse hinterlegt.' });
    expect(share.shareText).toContain(share.publicUrl);
    // Parsing the link checks the exact host, which a text search for wa.me would not.
    expect(new URL(share.whatsappUrl).host).toBe('wa.me');

    // Three protocol requests were made by now, yet the context shows a single status object, not
    // a list.
    expect((await call('GET', `/visits/${id}/checkout-context`)).json().protocol).toMatchObject({
      status: 'GESENDET',
      confirmedAt: null,
    });
    expect((await setStatus({ visitId: id, status: 'BESTAETIGT', name: 'Franz Huber' })).statusCode).toBe(
      200,
    );
    const confirmed = (await call('GET', `/visits/${id}/checkout-context`)).json().protocol;
    expect([confirmed.status, confirmed.name, typeof confirmed.confirmedAt]).toEqual([
      'BESTAETIGT',
      'Franz Huber',
      'string',
    ]);
    expect((await setStatus({ visitId: id, status: 'UNBEKANNT' })).statusCode).toBe(400);
  });

  it.each([
    [{ contactId: 'kon-108-2', promiseIds: [] }, 400, 'Unbekannter Gesprächspartner.'],
    [{ contactId: 'kon-999', promiseIds: [] }, 400, 'Unbekannter Gesprächspartner.'],
    [{ email: 'kein-at-zeichen', promiseIds: [] }, 400, 'Ungültige E-Mail-Adresse.'],
    [{ promiseIds: 'p1' }, 400, 'promiseIds: Liste von Texten erwartet.'],
  ])('refuses %j', async (body, status, error) => {
    // Needed so that the request gets past the flag and reaches the check under test; with the
    // flag off it would be answered with 403.
    await protocolFlag(true);
    const id = await checkedIn();
    const res = await call('POST', `/visits/${id}/protocol`, body);
    expect([res.statusCode, res.json().error]).toEqual([status, error]);
  });

  it("is refused with the flag off and for a visit that is not the rep's", async () => {
    const id = await checkedIn();
    await protocolFlag(false);
    const off = await call('POST', `/visits/${id}/protocol`, { promiseIds: [] });
    expect([off.statusCode, off.json().code]).toEqual([403, 'FEATURE_OFF']);
    // Switched on again so that the 404 below can only come from the visit lookup and is not
    // hidden by the flag's 403.
    await protocolFlag(true);
    expect((await call('POST', '/visits/adv-fremd/protocol', { promiseIds: [] })).statusCode).toBe(404);
  });
});
