// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createDevServer } from '../../server';
import { signInToken } from '../../test_sign_in';

/**
 * One server serves all tests here, so its in-memory state is shared between them and has to be
 * reset before each one.
 */
const server = createDevServer({ accessTokenTtlSeconds: 600 });
let katharina = '';
let florian = '';
const AD = '/api/me/aussendienst';
/**
 * The default token is evaluated on each call, so the value that beforeAll assigns is used
 * although it is still empty when this function is defined. An undefined payload leaves the key
 * out and the request goes without a body.
 */
const call = (method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, payload?: unknown, token = katharina) =>
  server.app.inject({
    method,
    url,
    ...(payload !== undefined ? { payload: payload as Record<string, unknown> } : {}),
    headers: { authorization: `Bearer ${token}` },
  });
const board = async (token = katharina) => (await call('GET', `${AD}/opportunities`, undefined, token)).json();
/**
 * Reads back through the board route instead of the server's state, so it finds only katharina's
 * opportunities and gives undefined once one is deleted.
 */
const opp = async (id: string) =>
  (await board()).opportunities.find((o: { id: string }) => o.id === id) as Record<string, unknown>;

beforeAll(async () => {
  await server.app.ready();
  katharina = await signInToken(server, 'katharina.leitner@alpenblick.example');
  florian = await signInToken(server, 'florian.moser@alpenblick.example');
});
afterAll(() => server.close());
// Tests move opp-1, change the list shape and turn flags off; without the reset these changes
// would leak into the next test. The tokens from beforeAll stay in use across resets.
beforeEach(() => server.ctx.state.reset());

describe('opportunities', () => {
  it('serves only the rep’s own board with totals of the open ones', async () => {
    const b = await board();
    expect(b.stages).toEqual(['LEAD', 'QUALIFIZIERT', 'ANGEBOT', 'VERHANDLUNG', 'GEWONNEN']);
    const ids = b.opportunities.map((o: { id: string }) => o.id);
    expect(ids).not.toContain('opp-8');
    // Each value is weighted by its stage's percentage: 2400 at 10 gives 240, 999.5 at 25 gives
    // 249.875, 5800 at 50 gives 2900 and 12000 at 75 gives 9000. The fifth open opportunity adds
    // nothing to either sum.
    expect(b.totals).toEqual({ open: 5, value: 2400 + 999.5 + 5800 + 12000, weighted: 240 + 249.875 + 2900 + 9000 });
    expect((await board(florian)).opportunities.map((o: { id: string }) => o.id)).toEqual(['opp-8']);
  });

  it('creates, edits, moves, mails and deletes; lost keeps its reason', async () => {
    // The blanks around the title are there to show that it is trimmed before it is stored.
    const body = { title: ' Neu ', customerId: 'adk-108', value: 1000, expectedClose: '2027-05-01T00:00:00.000', notes: null };
    const created = (await call('POST', `${AD}/opportunities`, body)).json();
    expect(created).toMatchObject({ title: 'Neu', stage: 'LEAD', value: 1000, customerName: 'Gasthaus Zur Linde' });
    // The whole body is sent again because the update replaces all editor fields; a body with the
    // value alone would fail on the missing title.
    await call('PUT', `${AD}/opportunities/${created.id}`, { ...body, value: 999.5 });
    expect((await opp(created.id))['value']).toBe(999.5);
    await call('POST', `${AD}/opportunities/${created.id}/stage`, { stage: 'QUALIFIZIERT' });
    // Mailing the quote is what moves the stage to ANGEBOT; no stage request is sent between this
    // call and the check below.
    expect((await call('POST', `${AD}/opportunities/${created.id}/quote-mail`)).json()).toEqual({
      to: 'einkauf@zur-linde.example',
    });
    expect((await opp(created.id))['stage']).toBe('ANGEBOT');
    await call('POST', `${AD}/opportunities/opp-1/stage`, { stage: 'VERLOREN', lostReason: 'Zu teuer' });
    expect(await opp('opp-1')).toMatchObject({ stage: 'VERLOREN', lostReason: 'Zu teuer' });
    const pdf = await call('GET', `${AD}/opportunities/${created.id}/quote.pdf`);
    expect(pdf.headers['content-type']).toContain('application/pdf');
    expect((await call('DELETE', `${AD}/opportunities/${created.id}`)).statusCode).toBe(204);
    expect(await opp(created.id)).toBeUndefined();
  });

  // Each row gets past the checks before the one it aims at: missing title, a customer who is not
  // this rep's, a number sent as text, an unknown stage, and a customer with no e-mail address.
  it.each([
    ['POST', '/opportunities', { customerId: 'adk-108' }, 400],
    ['POST', '/opportunities', { title: 'x', customerId: 'adk-201' }, 400],
    ['POST', '/opportunities', { title: 'x', customerId: 'adk-108', value: '1.000' }, 400],
    ['POST', '/opportunities/opp-1/stage', { stage: 'IRGENDWAS' }, 400],
    ['POST', '/opportunities/opp-3/quote-mail', undefined, 400],
    // Another rep's opportunity is not there for this rep.
    ['POST', '/opportunities/opp-8/stage', { stage: 'ANGEBOT' }, 404],
    ['DELETE', '/opportunities/opp-8', undefined, 404],
    ['GET', '/opportunities/opp-8/quote.pdf', undefined, 404],
  ] as const)('%s %s %j answers %i', async (method, url, body, status) => {
    const res = await call(method, `${AD}${url}`, body);
    expect(res.statusCode).toBe(status);
    expect(res.json().error).toEqual(expect.any(String));
  });
});

describe('campaigns', () => {
  it('lists the rep’s campaigns in both shapes and a customer’s campaigns', async () => {
    const list = (await call('GET', `${AD}/campaigns`)).json();
    expect(list.map((c: { name: string }) => c.name)).toEqual(['Jahrgang 2024', 'Frühjahrsmesse']);
    // The counts need not add up to the total: here 8 - 4 - 1 leaves three targets with some other
    // result.
    expect(list[0].mine).toEqual({ total: 8, open: 4, placed: 1 });
    await call('POST', '/api/__test/aussendienst/pipeline', { campaignsShape: 'items' });
    expect((await call('GET', `${AD}/campaigns`)).json().items).toEqual(list);
    // The status is the one of this customer's target, while name and kind come from the campaign.
    expect((await call('GET', `${AD}/customers/KP-4101/campaigns`)).json()).toEqual([
      { campaignId: 'cmp-1', name: 'Jahrgang 2024', kind: 'JAHRGANG', status: 'OFFEN' },
      { campaignId: 'cmp-2', name: 'Frühjahrsmesse', kind: 'MESSE', status: 'OFFEN' },
    ]);
  });

  it('records results only on the rep’s own targets, with known codes', async () => {
    const post = (id: string, body: unknown, token = katharina) =>
      call('POST', `${AD}/campaign-targets/${id}`, body, token);
    expect((await post('ct-101', { status: 'SPAETER', reasonCode: 'PREIS', note: 'Mai' })).statusCode).toBe(200);
    const targets = (await call('GET', `${AD}/campaigns/cmp-1/targets?mine=1`)).json();
    expect(targets.find((t: { id: string }) => t.id === 'ct-101')).toMatchObject({
      status: 'SPAETER',
      reasonCode: 'PREIS',
      partnerName: 'Gasthaus Zur Linde',
    });
    // ct-106 belongs to another rep. The filtered list hides it, and a result posted to it gets
    // 403, not the 404 that a foreign opportunity gets.
    expect(targets.some((t: { id: string }) => t.id === 'ct-106')).toBe(false);
    expect((await post('ct-106', { status: 'PLATZIERT' })).statusCode).toBe(403);
    expect((await post('ct-101', { status: 'NEU' })).statusCode).toBe(400);
    expect((await post('ct-101', { status: 'ABGELEHNT', reasonCode: 'LAUNE' })).statusCode).toBe(400);
    // The limit is 300 characters, so 301 is the shortest note that must fail.
    expect((await post('ct-101', { status: 'ABGELEHNT', note: 'x'.repeat(301) })).statusCode).toBe(400);
  });

  it('answers the info letter by channel and takes trade-fair contacts with a name', async () => {
    const info = async (pid: string) => (await call('POST', `${AD}/campaigns/cmp-1/info/${pid}`)).json();
    expect(await info('KP-4101')).toEqual({ channel: 'EMAIL', whatsappUrl: '' });
    // Without an e-mail the rep gets a chat link with the number in international form. The
    // pattern stops at the text parameter, so the message wording can change freely.
    expect(await info('KP-4103')).toEqual({
      channel: 'NONE',
      whatsappUrl: expect.stringMatching(/^https:\/\/wa\.me\/43273270026\?text=/),
    });
    expect((await info('KP-4111')).channel).toBe('BLOCKED');
    const lead = (body: unknown) => call('POST', `${AD}/campaigns/cmp-2/leads`, body);
    expect((await lead({ name: ' ', city: 'Krems' })).statusCode).toBe(400);
    expect((await lead({ name: 'Heuriger Neu', city: 'Krems', phone: '', note: '' })).statusCode).toBe(201);
    // Exactly one lead is expected, which also proves that the refused one with the blank name was
    // not stored.
    const seen = (await call('GET', '/api/__test/aussendienst/pipeline')).json();
    expect(seen.leads).toEqual([expect.objectContaining({ name: 'Heuriger Neu', city: 'Krems' })]);
  });

  it('answers FEATURE_OFF on every campaign path while campaigns are off', async () => {
    const gates = server.ctx.state.slot('gates', () => ({ featuresByDepartment: {} })) as {
      featuresByDepartment: Record<string, Record<string, boolean>>;
    };
    // The flag goes off in every department, so the outcome does not depend on which one the rep
    // belongs to.
    for (const flags of Object.values(gates.featuresByDepartment)) flags['fd.campaigns'] = false;
    for (const [method, url] of [
      ['GET', '/campaigns'],
      ['GET', '/customers/KP-4101/campaigns'],
      ['GET', '/campaigns/cmp-1/targets?mine=1'],
      ['POST', '/campaign-targets/ct-101'],
    ] as const) {
      // The POST carries a valid status, so the 403 can only come from the flag and not from the
      // body check.
      const res = await call(method, `${AD}${url}`, method === 'POST' ? { status: 'PLATZIERT' } : undefined);
      expect(res.statusCode).toBe(403);
      expect(res.json()).toEqual({ code: 'FEATURE_OFF', error: 'Diese Funktion ist noch nicht eingeschaltet.' });
    }
  });

  it('refuses every write while the switch fails them', async () => {
    await call('POST', '/api/__test/aussendienst/pipeline', { failStatus: 503 });
    // The body is valid on purpose: validation runs before the switched-on failure, and a bad body
    // would answer 400 instead of 503.
    expect((await call('POST', `${AD}/campaign-targets/ct-101`, { status: 'PLATZIERT' })).statusCode).toBe(503);
  });
});
