// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ChatChannel } from '@/features/collaboration/chat/chat_channel';
import { ChatMessage } from '@/features/collaboration/chat/chat_message';
import { createDevServer } from '../../server';
import { signInToken } from '../../test_sign_in';

/**
 * One server serves the whole file. Tests may change its state freely because it is reset before
 * each of them, but anything replaced on the server object itself has to be put back by the test.
 */
const server = createDevServer({ accessTokenTtlSeconds: 600 });
/**
 * Signed-in tokens by user name, so that a test with many calls signs each user in once.
 */
const tokens = new Map<string, string>();

async function tokenOf(user: string): Promise<string> {
  const cached = tokens.get(user);
  if (cached) return cached;
  const token = await signInToken(server, `${user}@alpenblick.example`);
  tokens.set(user, token);
  return token;
}

async function call(
  user: string,
  method: 'GET' | 'POST' | 'PATCH' | 'DELETE',
  url: string,
  payload?: object,
) {
  // The payload key is added only when there is a body, so reads and plain deletes go out without
  // one.
  const res = await server.app.inject({
    method,
    url,
    ...(payload ? { payload } : {}),
    headers: { authorization: `Bearer ${await tokenOf(user)}` },
  });
  // An empty response is reported as null, because parsing an empty string as JSON would throw.
  return { status: res.statusCode, body: res.body ? (res.json() as unknown) : null };
}

const JONAS = 'jonas.bauer';
const JULIA = 'julia.wagner';
const messages = (id: string) => `/api/chat/channels/${id}/messages`;

beforeAll(() => server.app.ready());
afterAll(() => server.close());
// The token cache is emptied together with the state, so no test depends on a sign-in made before
// the reset.
beforeEach(() => {
  server.ctx.state.reset();
  tokens.clear();
});

describe('chat reads', () => {
  it('lists the requester’s channels in the app’s form, newest activity first', async () => {
    const { status, body } = await call(JONAS, 'GET', '/api/chat/channels');
    expect(status).toBe(200);
    // The answer goes through the app's own channel class, so a change to the response that the
    // app can't read shows up here and not only in the client.
    const channels = (body as Record<string, unknown>[]).map((j) => ChatChannel.fromJson(j));
    expect(channels.map((c) => c.id)).toEqual(
      expect.arrayContaining([
        'ch-kueche-service',
        'ch-ankuendigungen',
        'ch-dm-julia-jonas',
        'ch-dm-anna-jonas',
      ]),
    );
    // Jonas isn't a member of this direct chat, so it must not appear in his list.
    expect(channels.map((c) => c.id)).not.toContain('ch-dm-thomas-anna');
    const dm = channels.find((c) => c.id === 'ch-dm-julia-jonas');
    expect(dm?.unreadCount).toBeGreaterThan(0);
    // Relies on Julia standing first in the member list that Jonas receives for their direct chat.
    expect(dm?.members[0]?.['employee']).toMatchObject({
      id: 'emp-1003',
      firstName: 'Julia',
      chatReadReceipts: true,
    });
    const ks = channels.find((c) => c.id === 'ch-kueche-service');
    expect(ks?.infoText).toBe('Übergabe bitte bis 14:00 im Schichtbuch eintragen.');
  });

  it('serves every seeded message in a form the app reads, and pages the long channel', async () => {
    const { body: all } = await call(JULIA, 'GET', '/api/chat/channels');
    // There is no expectation inside the loop: the check is that parsing doesn't throw for any
    // message in Julia's channels.
    for (const c of all as { id: string }[]) {
      const { body } = await call(JULIA, 'GET', messages(c.id));
      for (const j of body as Record<string, unknown>[]) ChatMessage.fromJson(j);
    }
    const newest = (
      (await call(JULIA, 'GET', messages('ch-rezeption-frueh'))).body as Record<string, unknown>[]
    ).map((j) => ChatMessage.fromJson(j));
    // Without a limit the route returns 50 messages, the newest ones, ordered from old to new. The
    // first element is therefore the oldest and serves as the cursor for the next page.
    expect(newest).toHaveLength(50);
    const oldest = newest[0]!;
    // The cursor is the timestamp's original text, which keeps its microseconds; a JavaScript Date
    // would cut them to milliseconds and could shift the page boundary.
    const page = (
      await call(
        JULIA,
        'GET',
        `${messages('ch-rezeption-frueh')}?before=${encodeURIComponent(oldest.createdAt.text)}&limit=30`,
      )
    ).body as Record<string, unknown>[];
    expect(page).toHaveLength(30);
    // The last entry of the older page must not be the cursor message again: "before" excludes its
    // own timestamp, so pages don't overlap.
    expect(page[29]?.['id']).not.toBe(oldest.id);
    const times = page.map((j) => ChatMessage.fromJson(j).createdAt.epochMicros);
    // Sorts a copy, since sorting in place would change `times` as well and the comparison would
    // pass for any order.
    expect([...times].sort((a, b) => a - b)).toEqual(times);
  });

  it('answers "after" to the microsecond', async () => {
    const list = (
      (await call(JULIA, 'GET', messages('ch-kueche-service'))).body as Record<string, unknown>[]
    ).map((j) => ChatMessage.fromJson(j));
    const last = list[list.length - 1]!;
    const [whole, us] = last.createdAt.text.replace('Z', '').split('.');
    // Steps back one microsecond on the text itself. A time ending in 05.000120Z splits into the
    // part up to 05 and 000120, and 119 is padded back to 000119; unpadded, .119 would mean 119
    // milliseconds. The fraction must be above zero, because the step doesn't borrow from the
    // seconds.
    const oneBefore = `${whole}.${String(Number(us) - 1).padStart(6, '0')}Z`;
    // Asking with the last message's own time returns nothing, and one microsecond earlier returns
    // exactly that message, so "after" is exclusive and compares at full precision.
    expect(
      (await call(JULIA, 'GET', `${messages('ch-kueche-service')}?after=${last.createdAt.text}`))
        .body as unknown[],
    ).toEqual([]);
    const after = (await call(JULIA, 'GET', `${messages('ch-kueche-service')}?after=${oneBefore}`)).body as {
      id: string;
    }[];
    expect(after.map((m) => m.id)).toEqual([last.id]);
  });

  it('refuses non-members and unknown ids', async () => {
    expect(await call(JONAS, 'GET', messages('ch-dm-thomas-anna'))).toEqual({
      status: 403,
      body: { error: 'Kein Mitglied dieses Chats' },
    });
    // An unknown channel gives 404, whereas the existing one above gives 403. The same membership
    // rule covers a message reached directly by its id, as the next line shows.
    expect((await call(JONAS, 'GET', messages('ch-gibt-es-nicht'))).status).toBe(404);
    expect((await call(JONAS, 'PATCH', '/api/chat/messages/msg-ta-1', { content: 'x' })).status).toBe(403);
    expect((await call(JONAS, 'GET', '/api/chat/attachments/att-nope')).status).toBe(404);
  });

  it('serves attachment bytes with a safe content type and as a download', async () => {
    // Calls the server directly because the answer is an image: the `call` helper would try to
    // parse it as JSON, and the raw bytes are needed below.
    const res = await server.app.inject({
      url: '/api/chat/attachments/att-terrasse?thumb=1',
      headers: { authorization: `Bearer ${await tokenOf(JONAS)}` },
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/jpeg');
    // The name is expected in the extended filename* form, which states its encoding and so can
    // carry characters outside ASCII.
    expect(res.headers['content-disposition']).toMatch(/^attachment; filename\*=UTF-8''Terrasse\.jpg$/);
    // A JPEG starts with the bytes FF D8, so this shows that real image data arrives and not just
    // the matching header.
    expect(res.rawPayload.subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]));
  });
});

describe('chat writes', () => {
  // The two rows are different ways to announce something: a plain message in an announcement
  // channel, and a message that requires acknowledgement in an ordinary group. An employee gets
  // the same refusal for both.
  it.each([
    [JONAS, 'ch-ankuendigungen', { content: 'Hallo' }],
    [JONAS, 'ch-kueche-service', { content: 'Bitte lesen', requireAck: true }],
  ])('refuses an employee’s announcement (%s, %s)', async (user, channel, body) => {
    expect(await call(user, 'POST', messages(channel), body)).toEqual({
      status: 403,
      body: { error: 'Nur Manager können hier Ankündigungen posten.' },
    });
  });

  // The rows cover missing, empty and non-text content, and then valid content beside one bad
  // field. They are sent as Julia, who is a manager, so that a 403 for the role can't hide the
  // 400.
  it.each([
    [{}],
    [{ content: '' }],
    [{ content: 5 }],
    [{ content: 'x', mentionIds: 'emp-1' }],
    [{ content: 'x', scheduledFor: 'morgen' }],
    [{ content: 'x', pushOnlyToAudience: true }],
  ])('refuses the bad body %j with an error text', async (body) => {
    const res = await call(JULIA, 'POST', messages('ch-kueche-service'), body);
    expect(res.status).toBe(400);
    expect((res.body as { error: string }).error).toEqual(expect.any(String));
  });

  it('lets only the sender edit or delete', async () => {
    // Jonas belongs to this channel, so the refusal comes from the rule that a message belongs to
    // its sender and not from membership.
    expect((await call(JONAS, 'PATCH', '/api/chat/messages/msg-ks-1', { content: 'x' })).status).toBe(403);
    expect((await call(JONAS, 'DELETE', '/api/chat/messages/msg-ks-1')).status).toBe(403);
    const edited = await call(JULIA, 'PATCH', '/api/chat/messages/msg-ks-1', { content: 'Neu' });
    expect(ChatMessage.fromJson(edited.body as Record<string, unknown>)).toMatchObject({ content: 'Neu' });
    expect((await call(JULIA, 'DELETE', '/api/chat/messages/msg-ks-1')).status).toBe(200);
    // After the deletion even the sender gets 404, so a deleted message can't be changed any more.
    expect((await call(JULIA, 'PATCH', '/api/chat/messages/msg-ks-1', { content: 'x' })).status).toBe(404);
  });

  it('counts thread replies on the root (two seeded) and keeps them out of the list', async () => {
    await call(JONAS, 'POST', messages('ch-kueche-service'), {
      content: 'Mach ich',
      threadRootId: 'msg-ks-8',
    });
    const list = (await call(JONAS, 'GET', messages('ch-kueche-service'))).body as Record<string, unknown>[];
    // Two seeded replies plus the one just posted make 3. The reply shows up only in this count,
    // since the channel list leaves thread replies out.
    expect(list.find((m) => m['id'] === 'msg-ks-8')?.['_count']).toEqual({ threadReplies: 3 });
    expect(list.some((m) => m['content'] === 'Mach ich')).toBe(false);
  });

  it('replaces an earlier vote of a single-choice poll and toggles reactions', async () => {
    const voted = (await call(JONAS, 'POST', '/api/chat/polls/poll-samstag/vote', { optionId: 'opt-spaet' }))
      .body;
    const poll = ChatMessage.fromJson(voted as Record<string, unknown>).poll!;
    // Jonas is emp-1006. His id stands under one option only, so the new vote took the place of
    // the earlier one, and the vote of emp-1007 is untouched.
    expect(poll.options.map((o) => o.votes)).toEqual([[], ['emp-1006'], ['emp-1007']]);
    await call(JONAS, 'POST', '/api/chat/messages/msg-ks-1/react', { emoji: '🎉' });
    // The same emoji a second time takes the reaction back. The empty list also relies on the
    // message having no seeded reactions.
    const back = (await call(JONAS, 'POST', '/api/chat/messages/msg-ks-1/react', { emoji: '🎉' })).body;
    expect(ChatMessage.fromJson(back as Record<string, unknown>).reactions).toEqual([]);
  });

  it('merges metadata key by key and names the original sender of a forward', async () => {
    // The patch names only `journal`, yet `items` has to survive it: the route merges keys and
    // doesn't replace the whole metadata object.
    const changed = (
      await call(JONAS, 'PATCH', '/api/chat/messages/msg-ks-8/metadata', { metadata: { journal: true } })
    ).body;
    expect(ChatMessage.fromJson(changed as Record<string, unknown>).metadata).toMatchObject({
      journal: true,
      items: expect.any(Array),
    });
    // Jonas forwards the message, but the copy names Anna Mayer, who wrote it. The copy belongs to
    // the target channel.
    const fwd = (
      await call(JONAS, 'POST', '/api/chat/messages/msg-ks-2/forward', {
        targetChannelId: 'ch-dm-julia-jonas',
      })
    ).body;
    expect(ChatMessage.fromJson(fwd as Record<string, unknown>)).toMatchObject({
      forwardedFrom: 'Anna Mayer',
      channelId: 'ch-dm-julia-jonas',
    });
  });

  it('keeps a scheduled message out of the list until it is delivered', async () => {
    // One hour ahead, so the message can't fall due by itself while the test runs.
    const at = new Date(Date.now() + 3_600_000).toISOString();
    await call(JULIA, 'POST', messages('ch-dm-julia-jonas'), { content: 'Später', scheduledFor: at });
    const scheduled = (await call(JULIA, 'GET', '/api/chat/channels/ch-dm-julia-jonas/scheduled'))
      .body as unknown[];
    expect(scheduled).toHaveLength(1);
    // Read as Jonas, the recipient, who must not see the text early; Julia finds it in the list of
    // scheduled messages.
    const before = (await call(JONAS, 'GET', messages('ch-dm-julia-jonas'))).body as { content: string }[];
    expect(before.some((m) => m.content === 'Später')).toBe(false);
    // Triggers the delivery by request rather than waiting for the hour to pass.
    await server.app.inject({ method: 'POST', url: '/api/__test/chat/deliver-scheduled' });
    const after = (await call(JONAS, 'GET', messages('ch-dm-julia-jonas'))).body as { content: string }[];
    // The delivered message stands at the end of the list, so it counts as the newest one even
    // though it was written earlier.
    expect(after[after.length - 1]?.content).toBe('Später');
  });
});

describe('presence', () => {
  it('hides a user who switched presence off', async () => {
    await call(JULIA, 'PATCH', '/api/chat/me/privacy', { chatShowPresence: false });
    const { body } = await call(JONAS, 'GET', '/api/chat/presence?ids=emp-1003');
    // A hidden user is reported as offline with no last-seen time rather than left out, so the
    // answer still has an entry for the id that was asked for.
    expect(body).toEqual([{ employeeId: 'emp-1003', online: false, lastSeenAt: null }]);
    expect((await call(JONAS, 'GET', '/api/presence/online')).body).toEqual({ users: [] });
  });
});

describe('typing and department channels', () => {
  it('passes typing on to the other members only, and refuses non-members', async () => {
    const sent: { to: string; event: string; payload: unknown }[] = [];
    const original = server.ctx.emitToEmployee.bind(server.ctx);
    // Replaces the sender on the shared context to record events instead of delivering them. This
    // works as long as routes look the function up on the context for each event; one that had
    // stored it earlier would bypass the recording.
    server.ctx.emitToEmployee = (to, event, payload) => {
      sent.push({ to, event, payload });
    };
    try {
      expect((await call(JONAS, 'POST', '/api/chat/channels/ch-dm-julia-jonas/typing')).status).toBe(200);
      // Compares the whole list, so a second event, such as one to Jonas himself, would fail the
      // test.
      expect(sent).toEqual([
        {
          to: 'emp-1003',
          event: 'chat-typing',
          payload: { channelId: 'ch-dm-julia-jonas', userId: 'emp-1006', userName: 'Jonas Bauer' },
        },
      ]);
      expect((await call(JONAS, 'POST', '/api/chat/channels/ch-dm-thomas-anna/typing')).status).toBe(403);
    } finally {
      // The state reset doesn't undo this replacement, so it is put back even when an expectation
      // fails; otherwise later tests would lose their events.
      server.ctx.emitToEmployee = original;
    }
  });

  it('lets managers and HR sync department channels once, and refuses other roles', async () => {
    expect((await call(JONAS, 'POST', '/api/chat/department-channels/sync')).status).toBe(403);
    const first = await call('thomas.gruber', 'POST', '/api/chat/department-channels/sync');
    expect(first.status).toBe(200);
    const body = first.body as { channels: number; added: number };
    expect(body.channels).toBeGreaterThan(0);
    expect(body.added).toBeGreaterThan(0);
    const again = await call(JULIA, 'POST', '/api/chat/department-channels/sync');
    // The first sync created the channels and memberships, so a repeat finds nothing to add.
    // Another user makes the repeat, which shows that the result doesn't depend on who asks.
    expect(again.body).toEqual({ channels: 0, added: 0 });
  });
});

describe('channel notifications', () => {
  const mute = (payload: object) =>
    call(JONAS, 'PATCH', '/api/chat/channels/ch-kueche-service/mute', payload);
  // Picks Jonas's own membership out of the returned channel, since the mode and the mute belong
  // to a member and not to the channel.
  const mine = (body: unknown) =>
    (
      body as { members: { employeeId: string; notifyMode: string; mutedUntil: string | null }[] }
    ).members.find((m) => m.employeeId === 'emp-1006');

  // The rows are an empty change, an unknown mode, negative and fractional hours, hours as text,
  // and an extra key beside a valid mode. The text '8' must not be converted to a number.
  it.each([
    [{}],
    [{ mode: 'NONE' }],
    [{ hours: -1 }],
    [{ hours: 1.5 }],
    [{ hours: '8' }],
    [{ mode: 'ALL', x: 1 }],
  ])('refuses %j', async (payload) => {
    const res = await mute(payload);
    expect(res.status).toBe(400);
    expect(res.body).toHaveProperty('error');
  });

  it('sets the mode, mutes for hours or without end, and unmutes', async () => {
    expect(mine((await mute({ mode: 'MENTIONS', hours: null })).body)).toMatchObject({
      notifyMode: 'MENTIONS',
      mutedUntil: null,
    });
    // If the time is missing, the empty text parses to NaN and both comparisons below fail, so a
    // lost mute can't pass unnoticed. The margin of 0.1 hours, or six minutes, allows for the time
    // the calls take.
    const eight = Date.parse(mine((await mute({ hours: 8 })).body)?.mutedUntil ?? '');
    expect(eight - Date.now()).toBeGreaterThan(7.9 * 3_600_000);
    expect(eight - Date.now()).toBeLessThan(8.1 * 3_600_000);
    // Zero hours means muted without end, which is stored as a date beyond the year 2900. Null
    // means the opposite and lifts the mute, so the two must not be treated alike.
    const forever = Date.parse(mine((await mute({ hours: 0 })).body)?.mutedUntil ?? '');
    expect(new Date(forever).getUTCFullYear()).toBeGreaterThan(2900);
    expect(mine((await mute({ hours: null })).body)?.mutedUntil).toBeNull();
    expect(
      (await call(JONAS, 'PATCH', '/api/chat/channels/ch-dm-thomas-anna/mute', { hours: 8 })).status,
    ).toBe(403);
  });
});

describe('creating and deleting channels', () => {
  const ids = async (user: string) =>
    ((await call(user, 'GET', '/api/chat/channels')).body as { id: string }[]).map((c) => c.id);
  const create = (user: string, payload: object) => call(user, 'POST', '/api/chat/channels', payload);
  const idOf = (body: unknown) => (body as { id: string }).id;

  // Runs an action while recording who is sent which event, and puts the real sender back
  // afterwards, whether the action succeeds or throws.
  async function recording<T>(run: () => Promise<T>) {
    const sent: { to: string; event: string }[] = [];
    const original = server.ctx.emitToEmployee.bind(server.ctx);
    server.ctx.emitToEmployee = (to, event) => void sent.push({ to, event });
    try {
      // The await has to stay inside the try: returning the bare promise would run the finally
      // block at once and restore the sender before the events were sent.
      return { result: await run(), sent };
    } finally {
      server.ctx.emitToEmployee = original;
    }
  }

  // Jonas is emp-1006, so the fourth row is a direct chat with himself. A direct chat needs
  // exactly one other, existing employee, and a group needs a name that isn't blank and a list
  // with at least one member. The last body is well formed and fails on his role, hence 403 rather
  // than 400.
  it.each([
    [{ type: 'PRIVATE', memberIds: ['emp-1007'] }, 400],
    [{ memberIds: ['emp-1007'] }, 400],
    [{ type: 'DIRECT', memberIds: [] }, 400],
    [{ type: 'DIRECT', memberIds: ['emp-1006'] }, 400],
    [{ type: 'DIRECT', memberIds: ['emp-1007', 'emp-1008'] }, 400],
    [{ type: 'DIRECT', memberIds: ['emp-9999'] }, 400],
    [{ type: 'GROUP', name: '   ', memberIds: ['emp-1007'] }, 400],
    [{ type: 'GROUP', name: 'Spätdienst', memberIds: [] }, 400],
    [{ type: 'GROUP', name: 'Spätdienst', memberIds: 'emp-1007' }, 400],
    [{ type: 'ANNOUNCEMENT', name: 'Neuigkeiten', memberIds: [] }, 403],
  ])('refuses %j from an employee', async (payload, status) => {
    const res = await create(JONAS, payload);
    expect(res.status).toBe(status);
    expect(res.body).toHaveProperty('error');
  });

  it('answers an existing direct pair with its channel and creates a new one once', async () => {
    const anna = await create(JONAS, { type: 'DIRECT', memberIds: ['emp-1007'] });
    // An existing pair is answered with 200 and its old channel, a new one with 201, so a client
    // can tell the two apart.
    expect(anna.status).toBe(200);
    expect(idOf(anna.body)).toBe('ch-dm-anna-jonas');
    const { result: stefan, sent } = await recording(() =>
      create(JONAS, { type: 'DIRECT', memberIds: ['emp-1008'] }),
    );
    expect(stefan.status).toBe(201);
    expect(ChatChannel.fromJson(stefan.body as Record<string, unknown>).type).toBe('DIRECT');
    // The creator is notified as well as the other person. The ids are sorted because the order of
    // sending isn't part of the rule.
    expect(sent.map((s) => s.to).sort()).toEqual(['emp-1006', 'emp-1008']);
    // Stefan asks from the other side and gets the same channel: a pair is the same whichever of
    // the two starts it.
    const again = await create('stefan.pichler', { type: 'DIRECT', memberIds: ['emp-1006'] });
    expect(idOf(again.body)).toBe(idOf(stefan.body));
  });

  it('adds the creator to a group with a trimmed name, and everyone to an announcement', async () => {
    const group = await create(JONAS, { type: 'GROUP', name: '  Spätdienst ', memberIds: ['emp-1008'] });
    expect(group.status).toBe(201);
    const g = ChatChannel.fromJson(group.body as Record<string, unknown>);
    expect(g.name).toBe('Spätdienst');
    // The request named only emp-1008; the creator was added by the server.
    expect(g.members.map((m) => m['employeeId'])).toEqual(['emp-1006', 'emp-1008']);
    // An empty member list is accepted here, unlike for a group, because an announcement channel
    // takes in all employees.
    const news = await create(JULIA, { type: 'ANNOUNCEMENT', name: 'Neuigkeiten', memberIds: [] });
    expect(news.status).toBe(201);
    expect(await ids(JONAS)).toContain(idOf(news.body));
    expect((news.body as { members: unknown[] }).members).toHaveLength(server.ctx.state.employees.length);
  });

  it('leaves a group, hides a direct chat until its next message, and refuses the rest', async () => {
    const { result, sent } = await recording(() =>
      call(JONAS, 'DELETE', '/api/chat/channels/ch-kueche-service'),
    );
    expect(result.status).toBe(200);
    // The one who leaves is told that the channel is gone, while those who stay are told that it
    // changed.
    expect(sent).toContainEqual({ to: 'emp-1006', event: 'chat-channel-removed' });
    expect(sent).toContainEqual({ to: 'emp-1003', event: 'chat-channel-updated' });
    expect(await ids(JONAS)).not.toContain('ch-kueche-service');
    expect(await ids(JULIA)).toContain('ch-kueche-service');

    // Deleting a direct chat hides it for the caller alone. Julia keeps it, and her next message
    // brings it back into Jonas's list.
    expect((await call(JONAS, 'DELETE', '/api/chat/channels/ch-dm-julia-jonas')).status).toBe(200);
    expect(await ids(JONAS)).not.toContain('ch-dm-julia-jonas');
    expect(await ids(JULIA)).toContain('ch-dm-julia-jonas');
    await call(JULIA, 'POST', messages('ch-dm-julia-jonas'), { content: 'Noch da?' });
    expect(await ids(JONAS)).toContain('ch-dm-julia-jonas');

    // Jonas is a member here and is still refused: an announcement channel can't be left. In the
    // next line the refusal is for a chat he doesn't belong to.
    expect((await call(JONAS, 'DELETE', '/api/chat/channels/ch-ankuendigungen')).status).toBe(403);
    expect((await call(JONAS, 'DELETE', '/api/chat/channels/ch-dm-thomas-anna')).status).toBe(403);
  });

  it('serves Jonas an archived "Sommerfest 2025" and a muted reception group', async () => {
    const channels = ((await call(JONAS, 'GET', '/api/chat/channels')).body as Record<string, unknown>[]).map(
      (j) => ChatChannel.fromJson(j),
    );
    expect(channels.find((c) => c.name === 'Sommerfest 2025')?.archived).toBe(true);
    const reception = channels.find((c) => c.id === 'ch-rezeption-frueh');
    const mine = reception?.members.find((m) => m['employeeId'] === 'emp-1006');
    // A missing value becomes the text "undefined", which parses to NaN and fails the comparison,
    // so the mute has to exist and still be running.
    expect(Date.parse(String(mine?.['mutedUntil']))).toBeGreaterThan(Date.now());
  });
});

describe('structured messages', () => {
  const structured = `/api/chat/channels/ch-kueche-service/structured`;
  // Posts as Jonas, an ordinary employee, so the accepted rows below also show that these message
  // types need no manager role.
  const post = (type: string, metadata: object) =>
    call(JONAS, 'POST', structured, { type, metadata, content: 'x' });

  // The quiz rows refuse one option and six, and a `correct` of 2 with two options, since indexes
  // start at 0 and end at 1. A tip split needs an amount and a head count above zero; the accepted
  // one shares 12.5 between two as 6.25 each. An approval must start as pending, so that nobody
  // can post one already decided.
  it.each([
    ['TASK', { title: '  ' }, 400],
    ['TASK', { title: 'Zimmer 204 prüfen', done: false }, 201],
    ['QUIZ', { question: 'Wo?', options: ['A'], correct: 0, answers: {} }, 400],
    ['QUIZ', { question: 'Wo?', options: ['A', 'B', 'C', 'D', 'E', 'F'], correct: 0, answers: {} }, 400],
    ['QUIZ', { question: 'Wo?', options: ['A', 'B'], correct: 2, answers: {} }, 400],
    ['QUIZ', { question: '', options: ['A', 'B'], correct: 1, answers: {} }, 400],
    ['QUIZ', { question: 'Wo?', options: ['A', 'B'], correct: 1, answers: {} }, 201],
    ['TIPSPLIT', { amount: 0, count: 2, perPerson: 0 }, 400],
    ['TIPSPLIT', { amount: 12.5, count: 0, perPerson: 0 }, 400],
    ['TIPSPLIT', { amount: 12.5, count: 2, perPerson: 6.25, names: ['A', 'B'] }, 201],
    ['APPROVAL', { title: 'Urlaub', status: 'approved' }, 400],
    ['APPROVAL', { title: ' ', status: 'pending' }, 400],
    ['APPROVAL', { title: 'Urlaub', status: 'pending' }, 201],
  ])('%s %j answers %i', async (type, metadata, expected) => {
    const { status, body } = await post(type, metadata);
    expect(status).toBe(expected);
    if (expected === 400) expect(body).toHaveProperty('error');
  });

  it('lets only a manager decide a pending approval, once, to approved or rejected', async () => {
    const { body } = await post('APPROVAL', { title: 'Urlaub 12.–16.08.', status: 'pending' });
    const url = `/api/chat/messages/${(body as { id: string }).id}/metadata`;
    expect((await call(JONAS, 'PATCH', url, { metadata: { status: 'approved' } })).status).toBe(403);
    // The unknown status is refused and leaves the request pending; otherwise the valid decision
    // in the next step would get 409.
    expect((await call(JULIA, 'PATCH', url, { metadata: { status: 'maybe' } })).status).toBe(400);
    const ok = await call(JULIA, 'PATCH', url, { metadata: { status: 'approved' } });
    expect(ok.status).toBe(200);
    expect(ChatMessage.fromJson(ok.body as Record<string, unknown>).metadata).toMatchObject({
      title: 'Urlaub 12.–16.08.',
      status: 'approved',
    });
    // A decision is final: the same manager can't turn an approval into a rejection afterwards.
    expect((await call(JULIA, 'PATCH', url, { metadata: { status: 'rejected' } })).status).toBe(409);
    // Other keys of an approval still merge for anyone.
    expect((await call(JONAS, 'PATCH', url, { metadata: { seen: true } })).status).toBe(200);
  });
});

describe('seeded quiz and approvals', () => {
  // The stored counts are the seeded base plus one for each tracked pick. Jonas's first answer
  // gives 1 and 4, so the base is 1 and 3. Sending 5 for the same option names the same pick and
  // changes nothing, and choosing option 2 later moves his single vote there: 1, 3 and 1.
  it('keeps one quiz answer per employee: a repeat from another device replaces the first', async () => {
    const url = '/api/chat/messages/msg-ks-quiz/metadata';
    const answer = async (user: string, sent: unknown) => {
      const res = await call(user, 'PATCH', url, { metadata: { answers: sent } });
      return {
        status: res.status,
        answers: (res.body as { metadata?: { answers?: unknown } }).metadata?.answers,
      };
    };
    // Each row: who sends which counts (the held copy plus the pick), and the counts stored after.
    const steps: [string, unknown, number, object | undefined][] = [
      [JONAS, { '0': 1, '1': 4 }, 200, { '0': 1, '1': 4 }],
      [JONAS, { '0': 1, '1': 5 }, 200, { '0': 1, '1': 4 }],
      [JONAS, { '0': 1, '1': 4, '2': 1 }, 200, { '0': 1, '1': 3, '2': 1 }],
      ['anna.mayer', { '0': 2, '1': 3, '2': 1 }, 200, { '0': 2, '1': 3, '2': 1 }],
      // A copy held from before the last two answers still names its pick.
      [JULIA, { '0': 1, '1': 4 }, 200, { '0': 2, '1': 4, '2': 1 }],
      // Counts that raise no single option name no pick.
      [JULIA, { '0': 2, '1': 4, '2': 1 }, 409, undefined],
      [JULIA, 'kein Objekt', 409, undefined],
    ];
    // The steps run in order against one stored quiz, so each builds on the one before. Julia's
    // old copy of 1 and 4 meets stored counts of 2, 3 and 1: the changes are -1, +1 and -1, so
    // option 1 is her pick. Sending the stored counts back gives no rise anywhere, a tie, and
    // therefore 409.
    for (const [user, sent, status, after] of steps) {
      // For a refused answer the response has no metadata, so `answers` is undefined, which is
      // what the last two rows expect.
      expect(await answer(user, sent)).toEqual({ status, answers: after });
    }
  });

  it('refuses an employee’s decision on the seeded request and takes the manager’s', async () => {
    const url = '/api/chat/messages/msg-ks-approval/metadata';
    expect((await call(JONAS, 'PATCH', url, { metadata: { status: 'approved' } })).status).toBe(403);
    // This succeeds only because the employee's refused attempt left the request pending.
    expect((await call(JULIA, 'PATCH', url, { metadata: { status: 'approved' } })).status).toBe(200);
    const done = '/api/chat/messages/msg-ks-approval-done/metadata';
    // This request is seeded as already decided, so even a manager gets 409.
    expect((await call(JULIA, 'PATCH', done, { metadata: { status: 'rejected' } })).status).toBe(409);
  });
});
