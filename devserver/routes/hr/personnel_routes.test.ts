// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createDevServer } from '../../server';
import { injectForm } from '../../test_call';

/**
 * The tests in this file share one server, so a test that changes state relies on the reset below
 * to leave nothing for the next one.
 */
const server = createDevServer({ accessTokenTtlSeconds: 600 });
/**
 * The eight signature bytes of a PNG followed by four zero bytes. The route compares only the
 * signature, so these twelve bytes pass as a picture although no viewer could draw them.
 */
const PNG_BYTES = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);

/**
 * Signs in through the real login route, so the requests below carry a token that the server
 * itself issued.
 */
async function authOf(email: string): Promise<{ authorization: string }> {
  const login = await server.app.inject({
    method: 'POST',
    url: '/api/auth/login',
    payload: { email, password: 'Tarvossa2026!' },
  });
  return { authorization: `Bearer ${login.json<{ token: string }>().token}` };
}

/**
 * The file name is foto.png whatever the bytes are, and the blob declares no type. Whether an
 * upload passes therefore depends on its content alone.
 */
async function uploadPhoto(auth: object, bytes: Buffer) {
  const form = new FormData();
  form.append('photo', new Blob([new Uint8Array(bytes)]), 'foto.png');
  return injectForm(server, '/api/me/photo', auth as Record<string, string>, form);
}

beforeAll(() => server.app.ready());
afterAll(() => server.close());
// The exact comparison of recorded change requests further down needs a store that starts empty.
beforeEach(() => server.ctx.state.reset());

describe('personnel file of the stand-in backend', () => {
  it("serves the caller's own file and lists", async () => {
    const jonas = await authOf('jonas.bauer@alpenblick.example');
    const anna = await authOf('anna.mayer@alpenblick.example');
    const file = (await server.app.inject({ url: '/api/me/personnel-file', headers: jonas })).json<{
      employee: Record<string, unknown>;
      absenceStats: Record<string, unknown>;
    }>();
    expect(file.employee).toMatchObject({
      firstName: 'Jonas',
      department: { name: 'Service' },
      weeklyHours: 38.5,
    });
    // The file is built from the sign-in record, which holds the password; this guards the filter
    // that takes it out.
    expect(file.employee).not.toHaveProperty('password');
    expect(file.absenceStats['overtimeHours']).toBe(12.5);
    const annaFile = (await server.app.inject({ url: '/api/me/personnel-file', headers: anna })).json<{
      absenceStats: Record<string, unknown>;
    }>();
    // Two people with different figures, 12.5 and -2.5, show that the file follows the token and
    // that a negative balance passes through unchanged.
    expect(annaFile.absenceStats['overtimeHours']).toBe(-2.5);
    const seasonal = (await server.app.inject({ url: '/api/me/seasonal-contracts', headers: anna })).json<
      { id: string; startDate: string }[]
    >();
    expect(seasonal.map((c) => c.id)).toEqual(['sc-7']);
    // The seed holds day offsets, so the date moves with the clock and only its shape can be
    // pinned.
    expect(seasonal[0]?.startDate).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    const sops = (await server.app.inject({ url: '/api/me/sops', headers: jonas })).json<unknown[]>();
    // These are looked up by the caller's department, not by the employee id.
    expect(sops).toHaveLength(6);
  });

  // The first two payloads stop at the check for a non-empty list. 'lastName' is a text value but
  // not a requestable field, while 'zipCode' is requestable and so gets as far as the check on the
  // value's type.
  it.each([
    ['no list', {}],
    ['an empty list', { changes: [] }],
    ['a field off the list', { changes: [{ field: 'lastName', newValue: 'X' }] }],
    ['a number as value', { changes: [{ field: 'zipCode', newValue: 5020 }] }],
  ])('refuses a change request with %s', async (_what, payload) => {
    const jonas = await authOf('jonas.bauer@alpenblick.example');
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/me/personnel-file/change-requests',
      headers: jonas,
      payload,
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toHaveProperty('error');
  });

  it('records a change request and stores a photo under a new name', async () => {
    const jonas = await authOf('jonas.bauer@alpenblick.example');
    const sent = await server.app.inject({
      method: 'POST',
      url: '/api/me/personnel-file/change-requests',
      headers: jonas,
      payload: {
        changes: [
          { field: 'street', newValue: 'Getreidegasse 9' },
          { field: 'bic', newValue: null },
        ],
      },
    });
    expect(sent.statusCode).toBe(201);
    // The test route shows what the server stored. The reply to the request itself says only that
    // it succeeded.
    const recorded = (await server.app.inject({ url: '/api/__test/personnel' })).json<{
      changeRequests: unknown[];
    }>();
    // The employee id comes from the token, as the payload has none. The null for 'bic' must
    // survive as null and not be dropped or turned into an empty text.
    expect(recorded.changeRequests).toEqual([
      {
        employeeId: 'emp-1006',
        changes: [
          { field: 'street', newValue: 'Getreidegasse 9' },
          { field: 'bic', newValue: null },
        ],
      },
    ]);

    // SVG text under a .png name is refused, because the name plays no part in the check.
    expect((await uploadPhoto(jonas, Buffer.from('<svg/>'))).statusCode).toBe(400);
    const photo = await uploadPhoto(jonas, PNG_BYTES);
    const { photoUrl } = photo.json<{ photoUrl: string }>();
    // The hex digits and hyphens are the random UUID, and the extension follows from the detected
    // type.
    expect(photoUrl).toMatch(/^photo-[0-9a-f-]+\.png$/);
    const withToken = await server.app.inject({ url: `/uploads/${photoUrl}`, headers: jonas });
    expect(withToken.headers['content-type']).toBe('image/png');
    // The same photo has two addresses: without a token /uploads answers 401, while /api/uploads
    // is registered as a public path and delivers it.
    expect((await server.app.inject({ url: `/uploads/${photoUrl}` })).statusCode).toBe(401);
    expect((await server.app.inject({ url: `/api/uploads/${photoUrl}` })).statusCode).toBe(200);
    const me = (await server.app.inject({ url: '/api/auth/me', headers: jonas })).json<{
      photoUrl: string;
    }>();
    // The upload writes the new name onto the employee record, so the account route must report it
    // too.
    expect(me.photoUrl).toBe(photoUrl);
  });

  it('filters the inbox by type and limit', async () => {
    const stefan = await authOf('stefan.pichler@alpenblick.example');
    const inbox = (type: string) =>
      server.app
        .inject({ url: `/api/me/inbox?${type}`, headers: stefan })
        .then((r) => r.json<{ inbox: { type: string }[] }>());
    const all = (await inbox('')).inbox;
    const instructions = (await inbox('type=INSTRUCTION&limit=50')).inbox;
    // Strictly more entries without the filter proves that the inbox holds other types, so the
    // filter had something to remove.
    expect(all.length).toBeGreaterThan(instructions.length);
    // Comparing sets also fails on an empty list, which a check of each single entry would let
    // through.
    expect(new Set(instructions.map((m) => m.type))).toEqual(new Set(['INSTRUCTION']));
    expect((await inbox('type=INSTRUCTION&limit=2')).inbox).toHaveLength(2);
  });
});
