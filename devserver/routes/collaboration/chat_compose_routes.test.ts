// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createDevServer } from '../../server';
import { seedUserCaller } from '../../test_sign_in';

const server = createDevServer({ accessTokenTtlSeconds: 600, testRoutes: true });
const { call, forget } = seedUserCaller(server);

const JULIA = 'julia.wagner';
const JONAS = 'jonas.bauer';
/**
 * Reads the stored record through a test route that checks no membership, so Julia's sign-in
 * serves for any channel. The route exists only because testRoutes is on above.
 */
const last = async (channelId: string) =>
  (await call(JULIA, 'GET', `/api/__test/chat/channels/${channelId}/last-message`)).body;

beforeAll(() => server.app.ready());
afterAll(() => server.close());
beforeEach(() => {
  server.ctx.state.reset();
  forget();
});

describe('broadcast', () => {
  it('posts one message in each channel for a manager', async () => {
    const res = await call(JULIA, 'POST', '/api/chat/broadcast', {
      content: ' Teamsitzung um 15 Uhr ',
      channelIds: ['ch-kueche-service', 'ch-dep-service'],
    });
    // The text is sent with blanks around it and must be stored trimmed in both channels.
    expect(res).toEqual({ status: 200, body: { sent: 2 } });
    for (const id of ['ch-kueche-service', 'ch-dep-service'])
      expect(await last(id)).toMatchObject({ content: 'Teamsitzung um 15 Uhr', senderId: 'emp-1003' });
  });

  // In order: no manager role, text that is blank after trimming, an empty list, a direct chat, a
  // channel Julia is not in, and an unknown id. The empty list is refused by the schema, while
  // three blanks satisfy its minLength and are caught in the handler.
  it.each([
    [JONAS, { content: 'Hallo', channelIds: ['ch-kueche-service'] }, 403],
    [JULIA, { content: '   ', channelIds: ['ch-kueche-service'] }, 400],
    [JULIA, { content: 'Hallo', channelIds: [] }, 400],
    [JULIA, { content: 'Hallo', channelIds: ['ch-dm-julia-jonas'] }, 400],
    [JULIA, { content: 'Hallo', channelIds: ['ch-dep-kueche'] }, 403],
    [JULIA, { content: 'Hallo', channelIds: ['ch-gibt-es-nicht'] }, 404],
  ])('%s with %j → %s, nothing posted', async (user, body, status) => {
    // The stored record is compared as a whole, so a newly added message or a change to the last
    // one would show.
    const before = await last('ch-kueche-service');
    const res = await call(user, 'POST', '/api/chat/broadcast', body);
    expect(res.status).toBe(status);
    expect(res.body?.['error']).toEqual(expect.any(String));
    expect(await last('ch-kueche-service')).toEqual(before);
  });
});

describe('export and the AI stand-in', () => {
  it('exports the history to members only, with the seeded Ukrainian and emoji texts', async () => {
    const res = await call(JONAS, 'GET', '/api/chat/channels/ch-kueche-service/export');
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ channel: 'Küche & Service', exportedAt: expect.any(String) });
    const messages = res.body?.['messages'] as Record<string, unknown>[];
    expect(messages[0]).toMatchObject({ sender: 'Julia Wagner', type: 'TEXT', edited: false });
    // Looks for the texts anywhere in the history, so their positions are not pinned down.
    expect(messages.map((m) => m['content'])).toEqual(
      expect.arrayContaining([expect.stringMatching(/^Доброго ранку/), expect.stringContaining('👋🙂')]),
    );
    expect(messages.some((m) => m['edited'] === true)).toBe(true);
    // Jonas is not a member of this channel, so the export is refused before any history is read.
    expect((await call(JONAS, 'GET', '/api/chat/channels/ch-dep-kueche/export')).status).toBe(403);
  });

  it('answers nothing by default, a marked text and replies when on, and fails on demand', async () => {
    // Functions rather than stored results, so each use sends a fresh request and sees the mode
    // set just before it.
    const rewrite = () =>
      call(JONAS, 'POST', '/api/chat/ai/rewrite', { text: 'kommst du', style: 'freundlich' });
    const replies = () =>
      call(JONAS, 'POST', '/api/chat/ai/smart-replies', { channelId: 'ch-kueche-service' });
    expect((await rewrite()).body).toEqual({});
    expect((await replies()).body).toEqual({});
    // Julia switches the mode and Jonas's calls change, which shows that it is shared by all users
    // rather than kept per user.
    await call(JULIA, 'POST', '/api/__test/chat/ai', { mode: 'on' });
    // The marked text is the style in brackets followed by the unchanged input.
    expect((await rewrite()).body).toEqual({ text: '[freundlich] kommst du' });
    expect((await replies()).body?.['replies']).toHaveLength(3);
    await call(JULIA, 'POST', '/api/__test/chat/ai', { mode: 'fail' });
    expect((await rewrite()).status).toBe(503);
  });
});
