// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createDevServer } from '../../server';
import { seedUserCaller } from '../../test_sign_in';
import { chatServices } from './chat_store';

/**
 * One server instance serves all tests in this file, so whatever a test changes stays visible to
 * the next one unless the state is reset.
 */
const server = createDevServer({ accessTokenTtlSeconds: 600, testRoutes: true });
const { call, forget } = seedUserCaller(server);

const JULIA = 'julia.wagner';
const JONAS = 'jonas.bauer';
const THOMAS = 'thomas.gruber';
const KATHARINA = 'katharina.leitner';

beforeAll(() => server.app.ready());
afterAll(() => server.close());
// Tests below change members, statuses and info texts and then compare exact lists, so each has to
// start from the seeded state again.
beforeEach(() => {
  server.ctx.state.reset();
  forget();
});

/**
 * Reads membership through the channel list as the given user sees it. Null means the channel is
 * not in that user's list at all, which lets a test tell a removed user or a deleted channel from
 * a list that merely lacks an id.
 */
const memberIdsOf = async (user: string, channelId: string): Promise<string[] | null> => {
  const list = (await call(user, 'GET', '/api/chat/channels')).body as unknown as Record<string, unknown>[];
  const c = list.find((x) => x['id'] === channelId);
  if (!c) return null;
  // The id comes from the nested employee object where there is one, otherwise from employeeId.
  return (c['members'] as Record<string, unknown>[]).map((m) =>
    String((m['employee'] as Record<string, unknown> | undefined)?.['id'] ?? m['employeeId']),
  );
};

describe('team status', () => {
  it('lists the seeded statuses with names, replaces the own one and removes it', async () => {
    const seeded = (await call(JONAS, 'GET', '/api/chat/status')).body as unknown as Record<
      string,
      unknown
    >[];
    // Comparing the whole array pins the order too: the handler filters and maps the stored list
    // without sorting it.
    expect(seeded.map((s) => [s['emoji'], s['text'], s['name']])).toEqual([
      ['☕', 'Pause', 'Anna Mayer'],
      ['🧹', 'Reinige Zimmer', 'Lisa Huber'],
    ]);
    // The same employee posts twice. The handler takes out the old entry before pushing the new
    // one, so the check below must find a single row with the second text, 'Pause'.
    for (const text of ['Im Lager', 'Pause'])
      expect((await call(JONAS, 'POST', '/api/chat/status', { emoji: '☕', text, hours: 8 })).status).toBe(
        200,
      );
    const after = (await call(JULIA, 'GET', '/api/chat/status')).body as unknown as Record<string, unknown>[];
    expect(after.filter((s) => s['employeeId'] === 'emp-1006')).toEqual([
      expect.objectContaining({ text: 'Pause', name: 'Jonas Bauer' }),
    ]);
    await call(JONAS, 'DELETE', '/api/chat/status');
    const gone = (await call(JULIA, 'GET', '/api/chat/status')).body as unknown as Record<string, unknown>[];
    expect(gone.some((s) => s['employeeId'] === 'emp-1006')).toBe(false);
  });

  // Each row is an argument list, so the array body needs double brackets: [[1, 2]] passes [1, 2]
  // as body, while [1, 2] would pass just 1. The hours 0 and 25 lie directly outside the accepted
  // range of 1 to 24.
  it.each([
    [{ emoji: '☕', text: '  ', hours: 8 }],
    [{ emoji: '☕', text: 'Pause', hours: 0 }],
    [{ emoji: '☕', text: 'Pause', hours: 25 }],
    [{ text: 'Pause', hours: 8 }],
    [[1, 2]],
  ])('refuses %j with 400', async (body) => {
    const res = await call(JONAS, 'POST', '/api/chat/status', body);
    expect(res.status).toBe(400);
    expect(res.body?.['error']).toEqual(expect.any(String));
  });
});

describe('members', () => {
  it('lets a group member add and remove, and refuses employees elsewhere', async () => {
    const add = await call(JONAS, 'POST', '/api/chat/channels/ch-kueche-service/members', {
      memberIds: ['emp-1005'],
    });
    expect(add.status).toBe(200);
    expect(await memberIdsOf('lisa.huber', 'ch-kueche-service')).toContain('emp-1005');
    const del = await call(JONAS, 'DELETE', '/api/chat/channels/ch-kueche-service/members/emp-1005');
    expect(del.status).toBe(200);
    // Null and not a shorter list, because the removed user no longer gets the channel at all.
    expect(await memberIdsOf('lisa.huber', 'ch-kueche-service')).toBeNull();

    expect(
      (await call(JONAS, 'DELETE', '/api/chat/channels/ch-ankuendigungen/members/emp-1007')).status,
    ).toBe(403);
    // The manager's identical request below succeeds, so it is the role and not the body that is
    // refused here.
    expect(
      (await call(JONAS, 'POST', '/api/chat/channels/ch-dep-service/members', { memberIds: ['emp-1005'] }))
        .status,
    ).toBe(403);
    expect(
      (await call(JULIA, 'POST', '/api/chat/channels/ch-dep-service/members', { memberIds: ['emp-1005'] }))
        .status,
    ).toBe(200);
  });

  // The first three rows fail on the body in a channel the caller belongs to. The last two carry a
  // valid body, so their status comes from the channel.
  it.each([
    [JONAS, 'ch-kueche-service', { memberIds: ['emp-9999'] }, 400],
    [JONAS, 'ch-kueche-service', { memberIds: [] }, 400],
    [JONAS, 'ch-kueche-service', { memberIds: 'emp-1005' }, 400],
    [JONAS, 'ch-dep-kueche', { memberIds: ['emp-1005'] }, 403],
    [JONAS, 'ch-gibt-es-nicht', { memberIds: ['emp-1005'] }, 404],
  ])('%s adding to %s with %j → %s', async (user, channel, body, status) => {
    const res = await call(user, 'POST', `/api/chat/channels/${channel}/members`, body);
    expect(res.status).toBe(status);
    expect(res.body?.['error']).toEqual(expect.any(String));
  });
});

describe('deleting announcement and department channels', () => {
  it('is refused for employees and removes the channel for everyone for HR', async () => {
    expect((await call(JONAS, 'DELETE', '/api/chat/channels/ch-dep-service')).status).toBe(403);
    // A refused delete must leave the channel untouched, which the status alone would not show.
    expect(await memberIdsOf(JONAS, 'ch-dep-service')).not.toBeNull();
    const res = await call(THOMAS, 'DELETE', '/api/chat/channels/ch-ankuendigungen');
    expect(res.status).toBe(200);
    // Read as a different user than the one who deleted it, so the channel is gone for others too
    // and not just hidden for the caller.
    expect(await memberIdsOf(JONAS, 'ch-ankuendigungen')).toBeNull();
  });
});

describe('info text', () => {
  it('stores the trimmed text, clears it with a blank one and refuses long or missing ones', async () => {
    const path = '/api/chat/channels/ch-rezeption-frueh/info';
    expect((await call(JONAS, 'PATCH', path, { infoText: ' WLAN: Alpenblick-Gast ' })).status).toBe(200);
    const list = (await call(JULIA, 'GET', '/api/chat/channels')).body as unknown as Record<
      string,
      unknown
    >[];
    // Another member reads the text back, which shows that it is kept on the channel and not per
    // user, and that the outer blanks are gone.
    expect(list.find((c) => c['id'] === 'ch-rezeption-frueh')?.['infoText']).toBe('WLAN: Alpenblick-Gast');
    // 2001 characters is one more than the route's limit of 2000.
    expect((await call(JONAS, 'PATCH', path, { infoText: 'x'.repeat(2001) })).status).toBe(400);
    expect((await call(JONAS, 'PATCH', path, {})).status).toBe(400);
    expect((await call(KATHARINA, 'PATCH', path, { infoText: 'x' })).status).toBe(403);
  });
});

describe('invite codes', () => {
  it('issues an 8-character code that adds the joiner once', async () => {
    const res = await call(JULIA, 'POST', '/api/chat/channels/ch-rezeption-frueh/invite', {});
    const token = String(res.body?.['token']);
    expect(token).toMatch(/^[A-Z0-9]{8}$/);
    // The code is not used up by joining, and a second join by the same person still answers 200.
    // The blank and the line break around it imitate a pasted code, which the handler trims.
    for (let i = 0; i < 2; i++) {
      const join = await call(KATHARINA, 'POST', '/api/chat/invite/join', { token: ` ${token}\n` });
      expect(join).toEqual({ status: 200, body: { channelId: 'ch-rezeption-frueh' } });
    }
    const ids = await memberIdsOf(KATHARINA, 'ch-rezeption-frueh');
    // Looks for duplicates: a second push for the same employee would give a length of 2.
    expect(ids?.filter((id) => id === 'emp-1009')).toHaveLength(1);
  });

  // A code that is present but not valid gives 404, a blank or missing one 400. 'ALT2026X'
  // contains a 0, a character newToken never produces.
  it.each([
    [{ token: 'ALT2026X' }, 404],
    [{ token: 'UNBEKANNT' }, 404],
    [{ token: '  ' }, 400],
    [{}, 400],
  ])('join with %j → %s', async (body, status) => {
    const res = await call(KATHARINA, 'POST', '/api/chat/invite/join', body);
    expect(res.status).toBe(status);
    // Both 404 rows must carry the same body, so a caller cannot tell from the answer why a code
    // was refused.
    if (status === 404) expect(res.body).toEqual({ error: 'Einladung ungültig' });
  });

  it('is issued to members only', async () => {
    expect((await call(KATHARINA, 'POST', '/api/chat/channels/ch-rezeption-frueh/invite', {})).status).toBe(
      403,
    );
  });
});

describe('emergency broadcast', () => {
  it('refuses employees and blank texts, and lets managers and HR reach every member of every channel', async () => {
    expect((await call(JONAS, 'POST', '/api/chat/emergency-broadcast', { content: 'Feuer' })).status).toBe(
      403,
    );
    // The bare array checks that a body which is valid JSON but not an object ends in 400 and not
    // in an exception.
    for (const body of [{ content: '   ' }, {}, ['Feuer']]) {
      const res = await call(JULIA, 'POST', '/api/chat/emergency-broadcast', body);
      expect(res.status).toBe(400);
      expect(res.body?.['error']).toEqual(expect.any(String));
    }

    const sent: { to: string; event: string; payload: Record<string, unknown> }[] = [];
    // Bound so that the saved function keeps its context when it is put back in the finally block.
    // Without that restore, later tests on the shared server would go on recording instead of
    // emitting.
    const original = server.ctx.emitToEmployee.bind(server.ctx);
    server.ctx.emitToEmployee = (to, event, payload) => {
      sent.push({ to, event, payload: payload as Record<string, unknown> });
    };
    try {
      for (const user of [JULIA, THOMAS]) {
        const res = await call(user, 'POST', '/api/chat/emergency-broadcast', {
          content: '  Wasserrohrbruch im Keller ',
        });
        expect([res.status, res.body]).toEqual([201, {}]);
      }
    } finally {
      server.ctx.emitToEmployee = original;
    }

    const { store } = chatServices(server.ctx);
    // One 'employee@channel' key for each membership, so somebody in three channels counts three
    // times.
    const expected = store().channels.flatMap((c) => c.members.map((m) => `${m.employeeId}@${c.id}`));
    const reached = sent
      .filter((s) => s.event === 'chat-message')
      .map((s) => {
        const message = s.payload['message'] as Record<string, unknown>;
        expect(message).toMatchObject({ content: 'Wasserrohrbruch im Keller', isEmergency: true });
        return `${s.to}@${String(s.payload['channelId'])}`;
      });
    // Guards against a hollow pass: with no channels in the store, the comparison below would hold
    // for two empty lists.
    expect(expected.length).toBeGreaterThan(5);
    // The expected list is doubled because two users broadcast. Sorting removes the delivery order
    // but keeps duplicates, so a missed member and a double delivery both fail.
    expect(reached.sort()).toEqual([...expected, ...expected].sort());
  });
});
