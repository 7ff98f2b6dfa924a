// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createDevServer } from '../../server';
import { injectForm, testCaller } from '../../test_call';
import { signInToken } from '../../test_sign_in';

/**
 * One server instance serves the whole file, so its in-memory state carries over from test to test
 * until beforeEach posts to the reset route.
 */
const server = createDevServer({ accessTokenTtlSeconds: 600 });
let katharina = '';
let florian = '';
let visitId = '';
/**
 * The token is handed over as a function because katharina is still an empty string here. It is
 * assigned in beforeEach, and passing the value itself would freeze the empty one.
 */
const call = testCaller(server, '/api/me/aussendienst', () => katharina);

/**
 * Leaving out the file argument gives a valid three-byte audio/mp4 recording, while an explicit
 * null builds a form without any file part.
 */
function note(fields: Record<string, string>, file: Blob | null = new Blob(['m4a'], { type: 'audio/mp4' })) {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  if (file) form.append('file', file, 'besuch_notiz_1.m4a');
  return form;
}

/**
 * The defaults are evaluated on each call, so they pick up the visit and token of the current
 * test. The id is percent-encoded, which turns ref:off-1 into ref%3Aoff-1 in the path. Without a
 * key the idempotency header is left out altogether.
 */
const upload = (
  form: FormData,
  { id = visitId, token = katharina, key }: { id?: string; token?: string; key?: string } = {},
) =>
  injectForm(
    server,
    `/api/me/aussendienst/visits/${encodeURIComponent(id)}/audio`,
    {
      authorization: `Bearer ${token}`,
      ...(key ? { 'idempotency-key': key } : {}),
    },
    form,
  );

beforeAll(() => server.app.ready());
// The reset has to come first: the sign-ins and the opened visit belong to the fresh state that
// the test then works on.
beforeEach(async () => {
  await server.app.inject({ method: 'POST', url: '/api/__test/reset' });
  katharina = await signInToken(server, 'katharina.leitner@alpenblick.example');
  florian = await signInToken(server, 'florian.moser@alpenblick.example');
  const opened = await server.app.inject({
    method: 'POST',
    url: '/api/__test/aussendienst/visits/open',
    payload: { employeeId: 'emp-1009', customerId: 'adk-106' },
  });
  visitId = opened.json<{ visitId: string }>().visitId;
});
afterAll(() => server.app.close());

describe('visit voice notes', () => {
  it('stores a note once per clientRef, lists, plays and deletes it for its own rep only', async () => {
    const first = await upload(note({ durationS: '42', clientRef: 'aud-1' }), { key: 'aud-1' });
    expect(first.statusCode).toBe(200);
    const { id } = first.json<{ id: string }>();
    // A replay under another key still names the same recording.
    expect((await upload(note({ durationS: '42', clientRef: 'aud-1' }))).json()).toEqual({ id });
    expect((await call('GET', `/visits/${visitId}/audio`)).json()).toEqual([
      { id, durationS: 42, createdAt: expect.any(String) },
    ]);
    await server.app.inject({
      method: 'POST',
      url: '/api/__test/aussendienst/audio-shape',
      payload: { items: true },
    });
    expect((await call('GET', `/visits/${visitId}/audio`)).json().items).toHaveLength(1);

    const file = await call('GET', `/audio/${id}/file`);
    expect(file.headers['content-type']).toBe('audio/mp4');
    expect(file.body).toBe('m4a');
    // A foreign note answers 404 just like a missing one. Both of Florian's attempts run before
    // the owner's delete, because afterwards a 404 would prove nothing about ownership.
    expect((await call('GET', `/audio/${id}/file`, undefined, undefined, florian)).statusCode).toBe(404);
    expect(
      (
        await server.app.inject({
          method: 'DELETE',
          url: `/api/me/aussendienst/audio/${id}`,
          headers: { authorization: `Bearer ${florian}` },
        })
      ).statusCode,
    ).toBe(404);
    expect(
      (
        await server.app.inject({
          method: 'DELETE',
          url: `/api/me/aussendienst/audio/${id}`,
          headers: { authorization: `Bearer ${katharina}` },
        })
      ).statusCode,
    ).toBe(200);
    expect((await call('GET', `/visits/${visitId}/audio`)).json().items).toEqual([]);
  });

  // These forms are built while tests are collected, before any hook runs, so they must not use
  // visitId or a token. The last file has 3 * 1024 * 1024 + 1 = 3145729 bytes, one more than
  // allowed, yet small enough to pass the route's larger body limit.
  it.each([
    ['no duration', note({ clientRef: 'a' })],
    ['zero seconds', note({ durationS: '0', clientRef: 'a' })],
    ['301 seconds', note({ durationS: '301', clientRef: 'a' })],
    ['no clientRef', note({ durationS: '5' })],
    ['no file', note({ durationS: '5', clientRef: 'a' }, null)],
    ['another type', note({ durationS: '5', clientRef: 'a' }, new Blob(['x'], { type: 'audio/webm' }))],
    [
      'over 3 MB',
      note(
        { durationS: '5', clientRef: 'a' },
        new Blob([new Uint8Array(3 * 1024 * 1024 + 1)], { type: 'audio/mp4' }),
      ),
    ],
  ])('refuses %s with 400', async (_, form) => {
    const res = await upload(form);
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toEqual(expect.any(String));
  });

  it('refuses with the flag off, for another rep’s visit, and an unknown offline start', async () => {
    // The form is valid and the flag is still on, so this 404 comes from the visit lookup alone.
    expect((await upload(note({ durationS: '5', clientRef: 'a' }), { token: florian })).statusCode).toBe(404);
    await server.app.inject({
      method: 'POST',
      url: '/api/__test/aussendienst/flags',
      payload: { department: 'dep-vertrieb', flags: { 'fd.talkDepth': false } },
    });
    const off = await upload(note({ durationS: '5', clientRef: 'a' }));
    expect(off.statusCode).toBe(403);
    expect(off.json().code).toBe('FEATURE_OFF');
    // The flag must be on again here, since the route checks it before the visit and would
    // otherwise answer 403 instead of 404.
    await server.app.inject({
      method: 'POST',
      url: '/api/__test/aussendienst/flags',
      payload: { department: 'dep-vertrieb', flags: { 'fd.talkDepth': true } },
    });
    // An offline start the backend has not seen yet.
    expect((await upload(note({ durationS: '5', clientRef: 'b' }), { id: 'ref:off-1' })).statusCode).toBe(
      404,
    );
    // The same clientRef succeeds now because the refused attempt stored nothing.
    expect((await upload(note({ durationS: '5', clientRef: 'b' }))).statusCode).toBe(200);
  });
});
