// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createDevServer } from '../../server';
import { signInToken } from '../../test_sign_in';

const server = createDevServer({ accessTokenTtlSeconds: 600 });
const KATHARINA = 'katharina.leitner@alpenblick.example';
const FLORIAN = 'florian.moser@alpenblick.example';

/**
 * Filled in beforeAll. The default token parameters below are evaluated at each call, so they pick
 * up the signed-in value and not this initial one.
 */
let rep = '';
let second = '';
const call = (method: 'GET' | 'POST', url: string, payload?: Record<string, unknown>, token = rep) =>
  server.app.inject({
    method,
    url,
    ...(payload ? { payload } : {}),
    headers: { authorization: `Bearer ${token}` },
  });
/**
 * Fetches the open list as the given rep, the first one unless told otherwise.
 */
const open = async (token = rep) =>
  (await call('GET', '/api/me/aussendienst/newsletter/open', undefined, token)).json();
/**
 * Reads the status through the contacts route, not the newsletter routes, so the tests also show
 * that both views agree. An unknown contact gives undefined.
 */
const statusOf = async (pid: string, pc: string) => {
  const list = (await call('GET', `/api/me/kunden/${pid}/kontakte`)).json().kontakte as Record<
    string,
    unknown
  >[];
  return list.find((c) => c['partnerContactId'] === pc)?.['newsletter'];
};

// Signs in once for the whole suite; the tokens have to stay valid across the state resets that
// follow.
beforeAll(async () => {
  await server.app.ready();
  rep = await signInToken(server, KATHARINA);
  second = await signInToken(server, FLORIAN);
});
afterAll(() => server.close());
// Undoes recorded consents and the double opt-in switch, so tests and table rows do not depend on
// each other.
beforeEach(() => server.ctx.state.reset());

describe('newsletter open list', () => {
  it('lists only the own customers’ contacts with an address, no decision and still employed', async () => {
    const mine = await open();
    const ids = mine.groups.flatMap((g: { contacts: { id: string }[] }) => g.contacts.map((c) => c.id));
    // The total counts contacts across the groups, not the groups themselves.
    expect(mine.total).toBe(ids.length);
    // Tolerates further ids in the seed; the loop below names those that must be absent.
    expect(ids).toEqual(expect.arrayContaining(['PC-4101-2', 'PC-4101-3', 'FDC-4102-1', 'PC-4103-2']));
    // Decided, without an address, or gone.
    for (const id of ['PC-4101-1', 'PC-4101-4', 'PC-4101-5', 'PC-4106-2']) expect(ids).not.toContain(id);
    // This contact carries a different id prefix and kind, yet appears in the same grouped list.
    const fd = mine.groups.find((g: { customerId: string }) => g.customerId === 'KP-4102').contacts[0];
    expect(fd).toMatchObject({ id: 'FDC-4102-1', kind: 'FD' });
    const florian = await open(second);
    // The second rep's groups are compared exactly, so a customer of the first rep would make this
    // fail.
    expect(florian.groups.map((g: { customerId: string }) => g.customerId)).toEqual(['KP-4104', 'KP-4106']);
  });

  it('records a consent, which the contacts and the open list then show', async () => {
    // Counting relative to the starting total keeps the test independent of the seed's size.
    const before = (await open()).total;
    const body = { partnerContactId: 'PC-4101-2', legalBasis: 'EINWILLIGUNG', source: 'KONTAKT' };
    expect((await call('POST', '/api/me/aussendienst/newsletter/consent', body)).json()).toEqual({});
    expect(await statusOf('KP-4101', 'PC-4101-2')).toBe('ACTIVE');
    // A contact with a decision leaves the open list, so exactly one fewer remains.
    expect((await open()).total).toBe(before - 1);

    // With the switch on, the same kind of consent ends as PENDING where it was ACTIVE before.
    await call('POST', '/api/__test/newsletter/double-opt-in', { on: true });
    await call('POST', '/api/me/aussendienst/newsletter/consent', { ...body, partnerContactId: 'PC-4101-3' });
    expect(await statusOf('KP-4101', 'PC-4101-3')).toBe('PENDING');

    // Withdraws while the consent is still pending, which gives UNSUBSCRIBED and does not put the
    // contact back to undecided.
    await call('POST', '/api/me/aussendienst/newsletter/withdraw', { partnerContactId: 'PC-4101-3' });
    expect(await statusOf('KP-4101', 'PC-4101-3')).toBe('UNSUBSCRIBED');
    // This route takes a key with a "pc:" prefix, whereas consent and withdraw take the bare
    // contact id.
    await call('POST', '/api/__test/newsletter/status', { key: 'pc:PC-4101-2', status: 'BOUNCED' });
    expect(await statusOf('KP-4101', 'PC-4101-2')).toBe('BOUNCED');
  });

  // The 400 rows lack, in order, the legal basis, the source, and any contact or address; the
  // fourth has an address without an @. The last two use the same legal basis and differ in the
  // customer, which decides between 422 and 200.
  it.each([
    [{ source: 'KONTAKT', partnerContactId: 'PC-4101-2' }, 400],
    [{ legalBasis: 'EINWILLIGUNG', partnerContactId: 'PC-4101-2' }, 400],
    [{ legalBasis: 'EINWILLIGUNG', source: 'KONTAKT' }, 400],
    [{ legalBasis: 'EINWILLIGUNG', source: 'KONTAKT', email: 'ohne-at' }, 400],
    // Never invoiced: the existing-customer basis is refused.
    [{ legalBasis: 'BESTANDSKUNDE', source: 'BESUCH', partnerContactId: 'PC-4103-2' }, 422],
    [
      { legalBasis: 'BESTANDSKUNDE', source: 'BESUCH', partnerContactId: 'PC-4101-2', partnerId: 'KP-4101' },
      200,
    ],
  ])('consent %j answers %i', async (body, status) => {
    const res = await call('POST', '/api/me/aussendienst/newsletter/consent', body);
    expect(res.statusCode).toBe(status);
    // The 422 text is pinned word for word, while a 400 merely has to carry an error.
    if (status === 422)
      expect(res.json()).toEqual({ error: 'Bestandskunde nur mit mindestens einer Rechnung.' });
    if (status === 400) expect(res.json()).toHaveProperty('error');
  });
});
