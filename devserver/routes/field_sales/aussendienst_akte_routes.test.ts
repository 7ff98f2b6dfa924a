// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createDevServer } from '../../server';

/**
 * Test routes are switched on for the last test, which forces failures and reads the write log.
 */
const server = createDevServer({ accessTokenTtlSeconds: 600, testRoutes: true });
const KATHARINA = 'katharina.leitner@alpenblick.example';
const FLORIAN = 'florian.moser@alpenblick.example';
const JONAS = 'jonas.bauer@alpenblick.example';
/**
 * One sign-in per person for the whole run. The token lifetime of 600 seconds has to cover all
 * tests.
 */
const tokens = new Map<string, string>();
const BASE = '/api/me/aussendienst/customers';

/**
 * Sends a request as the given person and signs them in on first use. The server's state is not
 * reset between tests here, so changes made in one test are still there in the next.
 */
async function call(
  email: string,
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE',
  url: string,
  payload?: unknown,
) {
  if (!tokens.has(email)) {
    const login = await server.app.inject({
      method: 'POST',
      url: '/api/auth/login',
      payload: { email, password: 'Tarvossa2026!' },
    });
    tokens.set(email, login.json<{ token: string }>().token);
  }
  // The payload key is left out when there is no body, so GET and DELETE requests are sent without
  // one.
  return server.app.inject({
    method,
    url,
    headers: { authorization: `Bearer ${tokens.get(email)}` },
    ...(payload !== undefined ? { payload: payload as Record<string, unknown> } : {}),
  });
}

beforeAll(() => server.app.ready());
afterAll(() => server.app.close());

describe('field-sales customer file stand-in', () => {
  it('serves the detail record with the partner id, and the file, contacts and history', async () => {
    // Checks adk-108 as seeded. The later tests only send it requests that are refused and make
    // their changes on adk-110.
    const detail = (await call(KATHARINA, 'GET', `${BASE}/adk-108/detail`)).json();
    expect(detail.customer).toMatchObject({
      id: 'adk-108',
      name: 'Gasthaus Zur Linde',
      partnerId: 'GP-20108',
    });
    expect(detail.repName).toBe('Katharina Leitner');
    expect(detail.monthlyRevenue).toHaveLength(12);
    expect(detail.health.label).toBe('GESUND');
    const akte = (await call(KATHARINA, 'GET', `${BASE}/adk-108/akte`)).json();
    expect(akte.linked).toBe(true);
    // The seed holds two notes for this customer, with the pinned one first.
    expect(akte.notes.map((n: { pinned: boolean }) => n.pinned)).toEqual([true, false]);
    expect((await call(KATHARINA, 'GET', `${BASE}/adk-108/contacts`)).json()).toHaveLength(3);
    // A customer whose record lacks the linked flag is reported as not linked, not as an error.
    expect((await call(KATHARINA, 'GET', `${BASE}/adk-102/akte`)).json().linked).toBe(false);
    const vinothek = (await call(KATHARINA, 'GET', `${BASE}/adk-110/detail`)).json();
    // Health is left out of the reply when there is none, while missing prices come back as an
    // empty list. The client has to handle both forms.
    expect(vinothek.health).toBeUndefined();
    expect(vinothek.prices).toEqual([]);
    const report = await call(KATHARINA, 'GET', '/api/me/aussendienst/visits/adv-7108/report.pdf');
    expect(report.statusCode).toBe(200);
    expect(report.headers['content-type']).toContain('application/pdf');
  });

  it('refuses callers without a rep profile and customers of another rep', async () => {
    // One request for each kind of access. They are refused before anything is written, so the
    // record of adk-108 stays as it was.
    const writes: ['GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE', string, unknown][] = [
      ['GET', `${BASE}/adk-108/detail`, undefined],
      ['PUT', `${BASE}/adk-108`, { name: 'X' }],
      ['PUT', `${BASE}/adk-108/rep`, { repId: 'emp-1010' }],
      ['POST', `${BASE}/adk-108/notes`, { text: 'x' }],
      ['POST', `${BASE}/adk-108/contacts`, { lastName: 'X' }],
      ['PATCH', `${BASE}/adk-108/payment`, { paymentTermsDays: 10 }],
    ];
    for (const [method, url, body] of writes) {
      // Jonas has no rep profile and is stopped at once. Florian has one, but the customer belongs
      // to Katharina, so he gets the same answer as for a customer that does not exist.
      expect((await call(JONAS, method, url, body)).statusCode, url).toBe(403);
      const other = await call(FLORIAN, method, url, body);
      expect(other.statusCode, url).toBe(404);
      expect(other.json().error).toBe('Kunde nicht gefunden.');
    }
  });

  it('answers bad bodies with 400 and an error text', async () => {
    // In order: no last name, a text of spaces only, a number sent as text, a new customer without
    // a name, and an existing one whose name would be emptied.
    const bad: ['POST' | 'PUT' | 'PATCH', string, unknown][] = [
      ['POST', `${BASE}/adk-108/contacts`, { firstName: 'Nur Vorname' }],
      ['POST', `${BASE}/adk-108/notes`, { text: '  ' }],
      ['PATCH', `${BASE}/adk-108/payment`, { paymentTermsDays: '14 Tage' }],
      ['POST', BASE, { city: 'Wien' }],
      ['PUT', `${BASE}/adk-108`, { name: '' }],
    ];
    for (const [method, url, body] of bad) {
      const r = await call(KATHARINA, method, url, body);
      expect(r.statusCode, JSON.stringify(body)).toBe(400);
      expect(typeof r.json().error).toBe('string');
    }
  });

  it('keeps notes, contacts, payment and master data with their history', async () => {
    // The spaces around the text are trimmed, and forDriver, which is not sent, comes back as
    // false.
    const note = (
      await call(KATHARINA, 'POST', `${BASE}/adk-110/notes`, { text: ' Neu ', pinned: true })
    ).json();
    expect(note).toMatchObject({ text: 'Neu', pinned: true, forDriver: false });
    // Sends only one of the two flags; the other one must not be needed.
    await call(KATHARINA, 'PATCH', `${BASE}/adk-110/notes/${note.id}`, { forDriver: true });
    // Reads the first note, because new notes are put at the front.
    expect((await call(KATHARINA, 'GET', `${BASE}/adk-110/akte`)).json().notes[0].forDriver).toBe(true);
    expect((await call(KATHARINA, 'DELETE', `${BASE}/adk-110/notes/${note.id}`)).statusCode).toBe(200);

    const contact = (
      await call(KATHARINA, 'POST', `${BASE}/adk-110/contacts`, { lastName: 'Berger' })
    ).json();
    // Fields that are not sent come back as null, and isPrimary is false unless it was sent as
    // true.
    expect(contact).toMatchObject({ lastName: 'Berger', firstName: null, isPrimary: false });

    // Both values are recorded separately. discountNote is handled after baseDiscountPct and each
    // entry goes to the front, so it is the newest one. The empty text counts as a value and is
    // recorded, not treated as missing.
    await call(KATHARINA, 'PATCH', `${BASE}/adk-110/payment`, { baseDiscountPct: 2.5, discountNote: '' });
    const history = (await call(KATHARINA, 'GET', `${BASE}/adk-110/history`)).json();
    expect(history[0]).toMatchObject({ kind: 'CONDITION', field: 'discountNote' });
    expect(
      history.some(
        (h: { field: string; newValue: unknown }) => h.field === 'baseDiscountPct' && h.newValue === 2.5,
      ),
    ).toBe(true);

    await call(KATHARINA, 'PUT', `${BASE}/adk-110`, { city: 'Wien-Innere Stadt', visitFrequencyDays: 21 });
    // The list is read from the shared customer record, so this shows that the file's PUT writes
    // the city there and not only into the file.
    const list = (await call(KATHARINA, 'GET', BASE)).json<{ id: string; city: string }[]>();
    expect(list.find((c) => c.id === 'adk-110')?.city).toBe('Wien-Innere Stadt');
    expect((await call(KATHARINA, 'GET', `${BASE}/adk-110/history`)).json()[0]).toMatchObject({
      kind: 'FIELD',
    });

    // Null is accepted for an optional text field; only the name is required.
    const created = (await call(KATHARINA, 'POST', BASE, { name: 'Café Neu', contactPerson: null })).json();
    expect(created.name).toBe('Café Neu');
    // The new customer belongs to the caller and has no seeded file, so the detail has to work
    // from defaults alone.
    expect((await call(KATHARINA, 'GET', `${BASE}/${created.id}/detail`)).statusCode).toBe(200);
  });

  it('switches the detail to a failure or a record without customer for tests', async () => {
    await server.app.inject({
      method: 'POST',
      url: '/api/__test/aussendienst/akte',
      payload: { detailStatus: 500 },
    });
    expect((await call(KATHARINA, 'GET', `${BASE}/adk-108/detail`)).statusCode).toBe(500);
    // The forced status has to be cleared with null first, because the detail checks it before it
    // builds any content.
    await server.app.inject({
      method: 'POST',
      url: '/api/__test/aussendienst/akte',
      payload: { detailStatus: null, detailWithoutCustomer: true },
    });
    expect((await call(KATHARINA, 'GET', `${BASE}/adk-108/detail`)).json().customer).toBeUndefined();
    // Relies on the writes made by the earlier tests, since this one changes no customer and
    // switch requests are not logged.
    const writes = (
      await server.app.inject({ method: 'GET', url: '/api/__test/aussendienst/akte/writes' })
    ).json();
    expect(writes.writes.length).toBeGreaterThan(0);
  });
});
