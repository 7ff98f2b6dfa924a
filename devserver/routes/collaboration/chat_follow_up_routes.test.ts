// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createDevServer } from '../../server';
import { seedUserCaller } from '../../test_sign_in';

const server = createDevServer({ accessTokenTtlSeconds: 600, testRoutes: true });
const { call, forget } = seedUserCaller(server);

const JONAS = 'jonas.bauer';
const SABINE = 'sabine.hofer';

beforeAll(() => server.app.ready());
afterAll(() => server.close());
// Resetting brings back the seeded messages and knowledge and the default service switches.
// Without it a switch set to "fail" in one test would still answer 503 in the next.
beforeEach(() => {
  server.ctx.state.reset();
  forget();
});

describe('chat follow-up routes', () => {
  // The refused rows each break one rule of the body schema: LOW is not in the enum, 0 is below
  // the minimum of 1, 2.5 is not an integer, and the last row lacks slaMinutes.
  it.each([
    [{ priority: 'HIGH', slaMinutes: 60 }, 200],
    [{ priority: 'URGENT', slaMinutes: 15 }, 200],
    [{ priority: 'LOW', slaMinutes: 60 }, 400],
    [{ priority: 'HIGH', slaMinutes: 0 }, 400],
    [{ priority: 'HIGH', slaMinutes: 2.5 }, 400],
    [{ priority: 'HIGH' }, 400],
  ])('escalates with %j → %s', async (body, status) => {
    const res = await call(JONAS, 'POST', '/api/chat/messages/msg-ks-1/escalate', body);
    expect(res.status).toBe(status);
    if (status === 400) expect(res.body?.['error']).toEqual(expect.any(String));
    // The message is read back through the channel list, so the test covers what was stored and
    // not just the reply. A refused body fails validation before the handler runs, which is why
    // the priority must still be null.
    const list = (await call(JONAS, 'GET', '/api/chat/channels/ch-kueche-service/messages')).body as unknown;
    const m = (list as Record<string, unknown>[]).find((x) => x['id'] === 'msg-ks-1');
    expect(m?.['priority']).toBe(status === 200 ? body.priority : null);
  });

  it('translates as a marked stand-in, answers null for German, and follows the test switch', async () => {
    const t = (target: string) => call(JONAS, 'POST', '/api/chat/translate', { text: 'Hallo', target });
    expect((await t('en')).body).toEqual({ translated: '[en] Hallo' });
    expect((await t('de')).body).toEqual({ translated: null });
    // The switch is changed last because it stays in force until the next reset, and the two calls
    // above need the default mode.
    await call(JONAS, 'POST', '/api/__test/chat/services', { translate: 'fail' });
    expect((await t('en')).status).toBe(503);
  });

  // Only the first row names a message of this channel together with an attachment of that
  // message. The others fail on a title of blanks, on a message from another channel, and on
  // att-terrasse, which belongs to msg-ks-4 and not to msg-ks-1.
  it.each([
    [{ title: 'Terrasse', messageId: 'msg-ks-4', attachmentId: 'att-terrasse' }, 201],
    [{ title: '  ', messageId: 'msg-ks-1' }, 400],
    [{ title: 'X', messageId: 'msg-an-1' }, 400],
    [{ title: 'X', messageId: 'msg-ks-1', attachmentId: 'att-terrasse' }, 400],
  ])('stores knowledge %j → %s', async (body, status) => {
    const res = await call(JONAS, 'POST', '/api/chat/channels/ch-kueche-service/knowledge', body);
    expect(res.status).toBe(status);
    const stored = (await call(JONAS, 'GET', '/api/__test/chat/knowledge')).body as unknown as {
      id: string;
    }[];
    // Seeded ids start with "kn-seed-" and created ones are "kn-" plus a number, so the filter
    // leaves just what this request added: one entry after a 201, none after a 400.
    expect(stored.filter((k) => !k.id.startsWith('kn-seed-'))).toHaveLength(status === 201 ? 1 : 0);
  });

  it('answers no AI protocol until a test switches one on', async () => {
    const p = () => call(JONAS, 'POST', '/api/chat/ai/protocol', { text: 'Kühlraum' });
    expect((await p()).body).toEqual({ protocol: null });
    await call(JONAS, 'POST', '/api/__test/chat/services', { protocol: 'Protokoll: Kühlraum' });
    expect((await p()).body).toEqual({ protocol: 'Protokoll: Kühlraum' });
  });

  it('lists read receipts as named entries once a member has opened the channel', async () => {
    const sent = await call(SABINE, 'POST', '/api/chat/channels/ch-ankuendigungen/messages', {
      content: 'Morgen Teamsitzung um 10 Uhr',
    });
    const id = String(sent.body?.['id']);
    const receipts = () =>
      call(SABINE, 'GET', `/api/chat/channels/ch-ankuendigungen/read-receipts?messageId=${id}`);
    // Other members may be unread as well, so this only asks that Jonas is among them. After he
    // opens the channel the read list is compared exactly, which also shows that the sender is not
    // listed there.
    expect((await receipts()).body?.['unread']).toEqual(expect.arrayContaining([{ name: 'Jonas Bauer' }]));
    await call(JONAS, 'PATCH', '/api/chat/channels/ch-ankuendigungen/read');
    expect((await receipts()).body?.['read']).toEqual([{ name: 'Jonas Bauer' }]);
  });

  it('lists a channel’s knowledge to members and deletes an entry only for members of its channel', async () => {
    const list = (who: string) => call(who, 'GET', '/api/chat/channels/ch-kueche-service/knowledge');
    expect(((await list(JONAS)).body as unknown as { title: string }[]).map((k) => k.title)).toEqual([
      'Reinigungsplan Küche',
      'Allergene Speisekarte',
    ]);
    expect((await list(SABINE)).status).toBe(403);
    // An outsider gets the same 404 for an existing entry as a member gets for an unknown id, so
    // the reply does not reveal that the entry exists. Listing the channel, in contrast, answers
    // 403.
    expect((await call(SABINE, 'DELETE', '/api/chat/knowledge/kn-seed-1')).status).toBe(404);
    expect((await call(JONAS, 'DELETE', '/api/chat/knowledge/kn-nope')).status).toBe(404);
    expect((await call(JONAS, 'DELETE', '/api/chat/knowledge/kn-seed-1')).status).toBe(204);
    const created = await call(JONAS, 'POST', '/api/chat/channels/ch-kueche-service/knowledge', {
      title: 'Dienstplan',
      messageId: 'msg-ks-3',
    });
    // The new entry follows the remaining seed because entries are appended and listed in stored
    // order.
    expect(((await list(JONAS)).body as unknown as { id: string }[]).map((k) => k.id)).toEqual([
      'kn-seed-2',
      created.body?.['id'],
    ]);
  });
});
