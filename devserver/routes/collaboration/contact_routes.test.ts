// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createDevServer } from '../../server';

const server = createDevServer({ accessTokenTtlSeconds: 600 });

/**
 * Defaults to Jonas, whose contacts most cases use; the search case passes another address to get
 * a different role.
 */
async function auth(email = 'jonas.bauer@alpenblick.example'): Promise<Record<string, string>> {
  const login = await server.app.inject({
    method: 'POST',
    url: '/api/auth/login',
    payload: { email, password: 'Tarvossa2026!' },
  });
  return { authorization: `Bearer ${login.json<{ token: string }>().token}` };
}

/**
 * Builds the raw multipart text by hand. The boundary in the header must equal the one in the
 * body, the empty line separates the part's headers from its data, and the trailing `--` closes
 * the form. The part is called `file` because the scan route looks it up under that name.
 */
const multipart = (type: string, data: string) => {
  const boundary = 'xBOUNDARYx';
  return {
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
    payload: `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="karte.jpg"\r\nContent-Type: ${type}\r\n\r\n${data}\r\n--${boundary}--\r\n`,
  };
};

/**
 * A body the routes accept: all ten keys are present, and empty texts and empty lists are allowed.
 * The refusal cases spread it and spoil one key each, so the 400 can be traced to that key.
 */
const body = {
  firstName: 'Ola',
  lastName: '',
  company: '',
  jobTitle: '',
  emails: [],
  phones: ['1'],
  website: '',
  address: '',
  notes: '',
  tags: [],
};

beforeAll(() => server.app.ready());
afterAll(() => server.close());
beforeEach(() => server.ctx.state.reset());

describe('contact routes of the stand-in backend', () => {
  it('needs a token and serves only own contacts, searched over names, company and mail', async () => {
    expect((await server.app.inject({ url: '/api/contacts/me/list' })).statusCode).toBe(401);
    const headers = await auth();
    // With no argument the parameter is left out of the URL altogether, which covers the route's
    // fallback to an empty query.
    const names = async (q?: string) =>
      (
        await server.app.inject({
          url: '/api/contacts/me/list',
          query: q === undefined ? {} : { q },
          headers,
        })
      )
        .json<{ firstName: string }[]>()
        .map((c) => c.firstName);
    // The order counts here: the route filters without sorting, so contacts appear in stored
    // order.
    expect(await names()).toEqual(['Martina', 'Florian']);
    expect(await names('ALPENFRISCH')).toEqual(['Florian']);
    expect(await names('weingut-kofler.example')).toEqual(['Martina']);
    // The body is valid, so the 404 comes from the ownership lookup and not from the body check.
    const other = { method: 'PUT' as const, url: '/api/contacts/me/ct-3', headers, payload: body };
    expect((await server.app.inject(other)).statusCode).toBe(404);
    // The card map starts empty after each reset, so a contact that was not scanned has no image
    // to serve.
    expect((await server.app.inject({ url: '/api/contacts/me/ct-1/card', headers })).statusCode).toBe(404);
  });

  // JSON drops `undefined`, so the first row really arrives without `notes`. The second fails the
  // string check on `null`, and the third passes all text keys and fails only on the element type
  // of `phones`.
  it.each([
    ['a missing key', { ...body, notes: undefined }],
    ['a null text', { ...body, company: null }],
    ['a list of numbers', { ...body, phones: [1] }],
  ])('refuses %s with 400', async (_what, payload) => {
    const headers = await auth();
    const res = await server.app.inject({ method: 'POST', url: '/api/contacts/me', headers, payload });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toHaveProperty('error');
  });

  it('recognises an image card, stores it and serves the image; other types are refused', async () => {
    const headers = await auth();
    // The form itself is well formed, so only the declared type of the part can cause the refusal.
    const text = multipart('text/plain', 'hallo');
    const refused = await server.app.inject({
      method: 'POST',
      url: '/api/contacts/me/scan',
      headers: { ...headers, ...text.headers },
      payload: text.payload,
    });
    expect(refused.statusCode).toBe(400);
    const image = multipart('image/jpeg', 'JPEGDATA');
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/contacts/me/scan',
      headers: { ...headers, ...image.headers },
      payload: image.payload,
    });
    expect(res.statusCode).toBe(201);
    const contact = res.json<{ id: string; company: string; cardStoragePath: string }>();
    expect(contact).toMatchObject({
      firstName: 'Ola',
      lastName: 'Ost',
      company: 'Nordbau, Nord',
      jobTitle: 'Einkauf',
    });
    expect(contact.cardStoragePath).toBeTruthy();
    const card = await server.app.inject({ url: `/api/contacts/me/${contact.id}/card`, headers });
    // The served body has to equal the uploaded data, which shows that the image is kept under the
    // new contact's id.
    expect(card.body).toBe('JPEGDATA');
  });
});

describe('search route of the stand-in backend', () => {
  it('needs 2 characters and serves employees only to staff roles', async () => {
    const jonas = await auth();
    // The query has three characters with its spaces but one without them, so the 400 shows that
    // surrounding spaces don't count towards the minimum.
    expect(
      (await server.app.inject({ url: '/api/search', query: { q: ' a ' }, headers: jonas })).statusCode,
    ).toBe(400);
    const hits = (
      await server.app.inject({ url: '/api/search', query: { q: 'gasthof' }, headers: jonas })
    ).json<Record<string, unknown[]>>();
    expect(hits['partners']!.length).toBeGreaterThan(8);
    // A role without access still gets the `employees` key, with an empty list, so a client can
    // read it without a check.
    expect(hits['employees']).toEqual([]);
    const hr = await auth('thomas.gruber@alpenblick.example');
    const staff = (
      await server.app.inject({ url: '/api/search', query: { q: 'alpenblick' }, headers: hr })
    ).json<Record<string, { firstName: string; position?: string | null }[]>>();
    // Two different results are pinned down: an empty position is sent as an empty string, while
    // for Paul the key is missing from the hit.
    expect(staff['employees']!.find((e) => e.firstName === 'Lena')?.position).toBe('');
    expect(staff['employees']!.find((e) => e.firstName === 'Paul')).not.toHaveProperty('position');
  });
});
