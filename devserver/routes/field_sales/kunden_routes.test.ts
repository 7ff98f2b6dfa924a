// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createDevServer } from '../../server';
import { signInToken } from '../../test_sign_in';

/**
 * One server serves all tests, and inject calls it without opening a port. The tokens are fetched
 * once in beforeAll, so their 600 seconds have to outlast the run.
 */
const server = createDevServer({ accessTokenTtlSeconds: 600 });
const KATHARINA = 'katharina.leitner@alpenblick.example';
const FLORIAN = 'florian.moser@alpenblick.example';
const WAITER = 'jonas.bauer@alpenblick.example';

let rep = '';
let second = '';
/**
 * The default token is read at each call, not when the helper is defined. It is therefore filled
 * inside a test, but would still be empty in the body of a describe block.
 */
const get = (url: string, token = rep) =>
  server.app.inject({ method: 'GET', url, headers: { authorization: `Bearer ${token}` } });
/**
 * Sends no token; it is meant for the test switch routes, which these tests call without signing
 * in.
 */
const post = (url: string, payload: Record<string, unknown>) =>
  server.app.inject({ method: 'POST', url, payload });

// The app has to be ready before the sign-ins, and these have to finish before the first test uses
// a token.
beforeAll(async () => {
  await server.app.ready();
  rep = await signInToken(server, KATHARINA);
  second = await signInToken(server, FLORIAN);
});
afterAll(() => server.close());
// Switches, contacts and anchors set by one test must not reach the next. The tokens from
// beforeAll stay in use afterwards, so the tests depend on sign-ins outliving this reset.
beforeEach(() => server.ctx.state.reset());

describe('customer world access', () => {
  it('checks the token, the flag and the visibility of the partner', async () => {
    // Injected directly because the get helper would add an authorization header.
    expect((await server.app.inject({ method: 'GET', url: '/api/me/kunden/KP-4101' })).statusCode).toBe(401);
    // The waiter is signed in properly, so this 403 comes from the feature flag and not from the
    // token. The code lets a client tell it from other refusals.
    const off = await get('/api/me/kunden/KP-4101', await signInToken(server, WAITER));
    expect(off.statusCode).toBe(403);
    expect(off.json()).toMatchObject({ code: 'FEATURE_OFF' });
    // Katharina's own customer is not Florian's.
    const hidden = await get('/api/me/kunden/KP-4101', second);
    // The same status as for the unknown KP-9999 below: a customer of someone else must look like
    // one that does not exist.
    expect(hidden.statusCode).toBe(404);
    expect(hidden.json()).toEqual({ error: 'Kunde nicht gefunden.' });
    expect((await get('/api/me/kunden/KP-9999')).statusCode).toBe(404);
  });

  it('resolves a field-sales id only to a visible partner', async () => {
    expect((await get('/api/me/kunden/resolve?fd=adk-101')).json()).toEqual({ partnerId: 'KP-4101' });
    // A hidden partner and an unknown id give the same null with no error status, so the caller
    // cannot tell which it was. Only leaving out the parameter is an error.
    expect((await get('/api/me/kunden/resolve?fd=adk-101', second)).json()).toEqual({ partnerId: null });
    expect((await get('/api/me/kunden/resolve?fd=unbekannt')).json()).toEqual({ partnerId: null });
    expect((await get('/api/me/kunden/resolve')).statusCode).toBe(400);
  });
});

describe('finance right', () => {
  // Both reps can open KP-4104, so what differs between their answers comes from the finance right
  // and not from visibility.
  it('gives receivables to the rep with the right and withholds them from the other', async () => {
    const withRight = (await get('/api/me/kunden/KP-4104')).json();
    expect(withRight.rights.finance).toBe(true);
    expect(withRight.kpi.open).toMatchObject({ count: expect.any(Number) });
    expect((await get('/api/me/kunden/KP-4104/360')).json().offenePosten).toBeDefined();

    const header = (await get('/api/me/kunden/KP-4104', second)).json();
    expect(header.rights.finance).toBe(false);
    // The key itself must be missing. A null in its place would fail here, and so would an empty
    // object.
    expect(header.kpi).not.toHaveProperty('open');
    expect((await get('/api/me/kunden/KP-4104/360', second)).json()).not.toHaveProperty('offenePosten');
    expect((await get('/api/me/kunden/KP-4104/spickzettel', second)).json()).not.toHaveProperty(
      'offeneRechnungen',
    );
  });

  it('sends the server sums of the open items', async () => {
    const k = (await get('/api/me/kunden/KP-4101/360')).json();
    // The seed fixes these sums; changing the open items of KP-4101 means changing the numbers
    // here too.
    expect(k.offenePosten).toMatchObject({ sum: 120.5, overdue: 20 });
    expect(k.letzteLieferung).toMatchObject({ proofId: 'pr-fuenf', photoCount: 5 });
  });
});

describe('visits', () => {
  it('pages by 20 with field-sales ids and report references, and serves the report', async () => {
    const first = (await get('/api/me/kunden/KP-4101/besuche')).json();
    expect(first.items).toHaveLength(20);
    // Continues with the cursor exactly as received. Comparing the first ids shows that the second
    // request moved on and did not repeat the first page.
    const next = (await get(`/api/me/kunden/KP-4101/besuche?cursor=${first.nextCursor}`)).json();
    expect(next.items[0].id).not.toBe(first.items[0].id);
    const visit = first.items.find((v: { kind: string }) => v.kind === 'BESUCH');
    // The list id carries the prefix "fd:", while the report route below takes the refId, so the
    // two are not interchangeable.
    expect(visit.id).toMatch(/^fd:/);
    const pdf = await get(`/api/me/aussendienst/visits/${visit.refId}/report.pdf`);
    expect(pdf.headers['content-type']).toContain('application/pdf');
    expect(pdf.body.startsWith('%PDF-')).toBe(true);
    // The report follows the visibility of the visit: with a valid token but the wrong rep it
    // answers 404, not 403.
    expect((await get(`/api/me/aussendienst/visits/${visit.refId}/report.pdf`, second)).statusCode).toBe(404);
    expect((await get('/api/me/kunden/KP-4101/besuche?cursor=kaputt')).statusCode).toBe(400);
  });
});

describe('test switches', () => {
  // Each step builds on the switch left by the one before, so the order matters: 404, then 500,
  // then a refused value, then null, which brings back the normal answer.
  it('forces the order history to 404 or 500 and validates the switch', async () => {
    expect((await post('/api/__test/kunden/switches', { bestellungenStatus: 404 })).statusCode).toBe(200);
    expect((await get('/api/me/kunden/KP-4101/bestellungen?limit=1')).statusCode).toBe(404);
    await post('/api/__test/kunden/switches', { bestellungenStatus: 500 });
    expect((await get('/api/me/kunden/KP-4101/bestellungen?limit=1')).statusCode).toBe(500);
    // 418 stands for a status outside the accepted ones; the switch takes 404, 500 or null here.
    expect((await post('/api/__test/kunden/switches', { bestellungenStatus: 418 })).statusCode).toBe(400);
    await post('/api/__test/kunden/switches', { bestellungenStatus: null });
    expect((await get('/api/me/kunden/KP-4101/bestellungen?limit=1')).statusCode).toBe(200);
  });

  it('lists the rep own field-sales orders with the field-sales customer id', async () => {
    const orders = (await get('/api/me/aussendienst/orders')).json();
    // Needed because every() is true for an empty array, so the check below would pass without a
    // single order.
    expect(orders.length).toBeGreaterThan(0);
    expect(
      orders.every((o: { customerId: string }) =>
        ['adk-101', 'adk-103', 'adk-104', 'adk-105', 'adk-108', 'adk-201'].includes(o.customerId),
      ),
    ).toBe(true);
  });
});

describe('field-sales anchor', () => {
  const anker = (pid: string) =>
    server.app.inject({
      method: 'POST',
      url: `/api/me/kunden/${pid}/anker`,
      headers: { authorization: `Bearer ${rep}` },
      payload: { fdCustomerId: true, salesCustomerId: false },
    });

  // Calling twice must not create a second record. The id from the first answer is then looked for
  // in two other places, the customer file and the field-sales customer list, to show that they
  // share it.
  it('creates the record once, so check-in finds it and a second call answers the same id', async () => {
    const first = await anker('KP-4113');
    const id = (first.json() as { fdCustomerId: string }).fdCustomerId;
    expect(id).toMatch(/^adk-/);
    expect((await anker('KP-4113')).json()).toEqual({ fdCustomerId: id });
    const file = (await get('/api/me/kunden/KP-4113')).json() as { anchors: { fdCustomerId: string } };
    expect(file.anchors.fdCustomerId).toBe(id);
    const customers = await get('/api/me/aussendienst/customers');
    // Searches the serialised answer, so the test does not depend on where in the list the id
    // appears.
    expect(JSON.stringify(customers.json())).toContain(id);
  });

  it('refuses a customer the rep does not see', async () => {
    expect((await anker('KP-nope')).statusCode).toBe(404);
  });
});

describe('contacts and master data', () => {
  const write = (method: 'POST' | 'PATCH', url: string, payload: Record<string, unknown>, token = rep) =>
    server.app.inject({ method, url, payload, headers: { authorization: `Bearer ${token}` } });
  // A contact that is accepted as it stands. The extra fields are spread last and win, so each
  // test names only what it is about.
  const body = (extra: Record<string, unknown> = {}) => ({
    firstName: 'Eva',
    lastName: 'Mayr',
    email: 'eva@zurlinde.example',
    birthday: null,
    birthdayConsent: false,
    leftAt: null,
    source: 'MANUELL',
    ...extra,
  });

  // Three cases a client has to tell apart: a state such as ACTIVE, null, and no newsletter key at
  // all.
  it('lists contacts with their newsletter state set, null or left out', async () => {
    const list = (await get('/api/me/kunden/KP-4101/kontakte')).json().kontakte as Record<string, unknown>[];
    // Falls back to an empty object so that a missing contact fails in the assertion and not with
    // a TypeError.
    const by = (id: string) => list.find((c) => c['partnerContactId'] === id) ?? {};
    expect(by('PC-4101-1')).toMatchObject({
      name: 'Herta Lindner',
      newsletter: 'ACTIVE',
      isDecisionMaker: true,
    });
    expect(by('PC-4101-2')).toMatchObject({ newsletter: null });
    expect(by('PC-4101-5')['leftAt']).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    const steiner = (await get('/api/me/kunden/KP-4102/kontakte')).json().kontakte as Record<
      string,
      unknown
    >[];
    expect(steiner.find((c) => c['partnerContactId'] === 'PC-4102-3')).not.toHaveProperty('newsletter');
  });

  it('creates and changes a contact, and refuses what it cannot store', async () => {
    const url = '/api/me/kunden/KP-4101/kontakte';
    const created = await write('POST', url, body({ birthday: '1980-04-01', birthdayConsent: true }));
    expect(created.statusCode).toBe(200);
    const id = created.json().partnerContactId as string;
    // The PATCH sends a whole contact, not just the changed fields. The birthday null from body()
    // therefore clears the date stored on creation, which the next check confirms.
    const changed = await write('PATCH', `${url}/${id}`, body({ lastName: 'Huber', leftAt: '2026-12-01' }));
    expect(changed.json()).toMatchObject({ name: 'Eva Huber', leftAt: '2026-12-01', birthday: null });

    // A blank first name together with no last name leaves nothing to call the contact by.
    expect((await write('POST', url, body({ firstName: ' ', lastName: null }))).statusCode).toBe(400);
    // The date itself is valid and was accepted above with consent; only the missing consent turns
    // it into a 422.
    const noConsent = await write('POST', url, body({ birthday: '1980-04-01' }));
    expect(noConsent.statusCode).toBe(422);
    expect(noConsent.json()).toMatchObject({ code: 'CONSENT_REQUIRED' });
    // The switch works once: the first save of a valid contact is refused, the identical second
    // one goes through.
    await post('/api/__test/kunden/kontakte', { refuseNextSave: true });
    expect((await write('POST', url, body())).json()).toMatchObject({ code: 'CONSENT_REQUIRED' });
    expect((await write('POST', url, body())).statusCode).toBe(200);
    expect((await write('PATCH', `${url}/PC-unbekannt`, body())).statusCode).toBe(404);
  });

  it('lets only the responsible rep change contacts and master data', async () => {
    // Florian shares the hotel but is not its rep.
    expect((await get('/api/me/kunden/KP-4104', second)).json().rights.edit).toBe(false);
    const contact = await write('POST', '/api/me/kunden/KP-4104/kontakte', body(), second);
    expect(contact.statusCode).toBe(403);
    expect(contact.json()).toHaveProperty('error');
    const stamm = { openingHours: 'Mo–Fr', restDays: [], deliveryTimeFrom: null, deliveryTimeTo: null };
    expect((await write('PATCH', '/api/me/kunden/KP-4104/stamm', stamm, second)).statusCode).toBe(403);
    // The class by hand needs its own right.
    const abc = await write('PATCH', '/api/me/kunden/KP-4104/stamm', { ...stamm, abcManual: 'A' });
    expect(abc.statusCode).toBe(403);
  });

  it('stores master data and refuses a window that is no time', async () => {
    const url = '/api/me/kunden/KP-4101/stamm';
    const stamm = {
      openingHours: 'Di–So 11–22 Uhr',
      restDays: [7, 1],
      deliveryHints: null,
      deliveryTimeFrom: '08:00',
      deliveryTimeTo: null,
    };
    // The hour needs two digits: "8:00" is refused, "08:00" is stored. Nothing else differs
    // between the two requests.
    expect((await write('PATCH', url, { ...stamm, deliveryTimeFrom: '8:00' })).statusCode).toBe(400);
    expect((await write('PATCH', url, stamm)).json()).toEqual({});
    const header = (await get('/api/me/kunden/KP-4101')).json();
    // Rest days come back sorted, [7, 1] as [1, 7], and the two flat time fields as one
    // deliveryWindow. A window may have a start and no end.
    expect(header.stamm).toMatchObject({
      openingHours: 'Di–So 11–22 Uhr',
      restDays: [1, 7],
      deliveryWindow: { from: '08:00', to: null },
    });
  });

  it('serves the reorder link, with a switch for a reply without link, and the price list', async () => {
    const link = await write('POST', '/api/me/aussendienst/customers/adk-101/order-token', {});
    expect(link.json().link).toMatch(/^https:\/\/bestellen\.example\/t\//);
    // Makes the same call succeed without a link, a case the client has to cope with. The price
    // list afterwards is not affected by it.
    await post('/api/__test/kunden/switches', { orderTokenWithoutLink: true });
    expect(
      (await write('POST', '/api/me/aussendienst/customers/adk-101/order-token', {})).json(),
    ).not.toHaveProperty('link');
    const pdf = await get('/api/me/aussendienst/customers/adk-101/pricelist.pdf');
    expect(pdf.headers['content-type']).toContain('application/pdf');
    expect((await get('/api/me/aussendienst/customers/adk-101/pricelist.pdf', second)).statusCode).toBe(404);
  });
});
