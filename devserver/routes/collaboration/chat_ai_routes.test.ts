// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createDevServer } from '../../server';
import { seedUserCaller } from '../../test_sign_in';

const server = createDevServer({ accessTokenTtlSeconds: 600, testRoutes: true });
const { call, forget } = seedUserCaller(server);

const JULIA = 'julia.wagner';
const JONAS = 'jonas.bauer';
const KS = 'ch-kueche-service';

beforeAll(() => server.app.ready());
afterAll(() => server.close());
// The assistant's mode and the stored replies are changed by the tests below, so each starts from
// the seeded state.
beforeEach(() => {
  server.ctx.state.reset();
  forget();
});

/**
 * Switches the assistant through a test route, which the server is asked for with testRoutes
 * above. The tests use 'on' and 'fail'; before either is set, the assistant answers with an empty
 * object.
 */
const aiMode = (mode: string) => call(JULIA, 'POST', '/api/__test/chat/ai', { mode });

/**
 * Path, smallest accepted body, and the field that must appear in the answer once the assistant is
 * on.
 */
const ops: [string, Record<string, unknown>, string][] = [
  ['/api/chat/ai/ask', { question: 'Was war los?', channelId: KS }, 'answer'],
  ['/api/chat/ai/summarize', { channelId: KS }, 'summary'],
  ['/api/chat/ai/smart-inbox', {}, 'items'],
  ['/api/chat/ai/knowledge-search', { question: 'Allergene?' }, 'answer'],
  ['/api/chat/ai/sentiment', { channelId: KS }, 'score'],
  ['/api/chat/ai/digest', {}, 'digest'],
];

describe('chat assistant stand-ins', () => {
  it.each(ops)(
    '%s answers nothing, then its field when on, and 503 on a failure',
    async (path, body, key) => {
      // Has to run before the first aiMode call, because it checks the state right after a reset:
      // status aside, the body is an empty object and not an error.
      expect((await call(JULIA, 'POST', path, body)).body).toEqual({});
      await aiMode('on');
      const on = await call(JULIA, 'POST', path, body);
      expect(on.status).toBe(200);
      // Checks presence and not truth, so a score of 0 or an empty list would count as an answer.
      expect(on.body?.[key]).toBeDefined();
      await aiMode('fail');
      expect((await call(JULIA, 'POST', path, body)).status).toBe(503);
    },
  );

  // The assistant is not switched on here, so bad input must be refused before the empty answer of
  // the inactive state is given. The rows cover a missing, an empty and a non-text question, and a
  // missing channel.
  it.each([
    ['/api/chat/ai/ask', { channelId: KS }],
    ['/api/chat/ai/ask', { question: '', channelId: KS }],
    ['/api/chat/ai/summarize', {}],
    ['/api/chat/ai/knowledge-search', { question: 3 }],
  ])('refuses %s with %j as 400', async (path, body) => {
    const res = await call(JONAS, 'POST', path, body);
    expect(res.status).toBe(400);
    expect(res.body?.['error']).toEqual(expect.any(String));
  });

  it('answers the German replies, points the inbox at a channel of the caller, and checks roles', async () => {
    await aiMode('on');
    expect((await call(JONAS, 'POST', '/api/chat/ai/ask', { question: 'x', channelId: KS })).body).toEqual({
      answer: 'Im Kanal wurde die Schichtübergabe für morgen besprochen.',
    });
    // The exact comparison also fixes that the second item has no channelId and that priorities
    // arrive in mixed case, 'HIGH' next to 'low'. A client has to cope with both.
    const items = (await call(JONAS, 'POST', '/api/chat/ai/smart-inbox', {})).body?.['items'];
    expect(items).toEqual([
      { priority: 'HIGH', reason: 'Frage von Anna zur Dienstplanung', needsReply: true, channelId: KS },
      { priority: 'low', reason: 'Neue Ankündigung' },
    ]);
    // The same caller was just allowed to ask about this channel, so the refusal comes from the
    // role and not from membership.
    expect((await call(JONAS, 'POST', '/api/chat/ai/sentiment', { channelId: KS })).status).toBe(403);
    expect((await call(JULIA, 'POST', '/api/chat/ai/sentiment', { channelId: KS })).body).toMatchObject({
      score: 35,
      label: 'positiv',
      flags: ['Überstunden'],
    });
    // Here it is the channel that matters: the question is the one that was answered for the other
    // channel above.
    expect(
      (await call(JONAS, 'POST', '/api/chat/ai/ask', { question: 'x', channelId: 'ch-dep-kueche' })).status,
    ).toBe(403);
  });

  it('draws knowledge answers only from the caller’s channels', async () => {
    await aiMode('on');
    // Adds an entry made from a channel message, so that the count below covers something created
    // in this test.
    await call(JONAS, 'POST', `/api/chat/channels/${KS}/knowledge`, {
      title: 'Allergene',
      messageId: 'msg-ks-1',
    });
    expect(
      (await call(JONAS, 'POST', '/api/chat/ai/knowledge-search', { question: 'x' })).body,
    ).toMatchObject({
      sources: 3,
    });
    // Thomas is no member of the kitchen channel.
    const outsider = (await call('thomas.gruber', 'POST', '/api/chat/ai/knowledge-search', { question: 'x' }))
      .body;
    // Someone without access to the entries gets an answer with a count of 0, not an error, so
    // nothing hints at entries elsewhere.
    expect(outsider?.['sources']).toBe(0);
  });
});

describe('out-of-office reply', () => {
  // Takes unknown and casts it, so the rows with wrong types below can be sent without a compile
  // error.
  const put = (who: string, body: unknown) =>
    call(who, 'PUT', '/api/chat/autoreply', body as Record<string, unknown>);

  it('keeps one reply per user, seeded for Julia, and returns what it stored', async () => {
    expect((await call(JULIA, 'GET', '/api/chat/autoreply')).body).toMatchObject({
      active: true,
      delegateId: 'emp-1005',
    });
    // A user who has never saved a reply gets a complete inactive one, not a 404 or an empty body.
    expect((await call(JONAS, 'GET', '/api/chat/autoreply')).body).toEqual({
      active: false,
      message: '',
      delegateId: null,
    });
    const body = { active: true, message: 'Bin im Urlaub bis 30.04.', delegateId: 'emp-1003' };
    // PUT answers with the stored reply in the same shape that GET returns, so the same object
    // serves for both checks.
    expect((await put(JONAS, body)).body).toEqual(body);
    expect((await call(JONAS, 'GET', '/api/chat/autoreply')).body).toEqual(body);
    // Another user's reply must survive the write, which a single shared record would not manage.
    expect((await call(JULIA, 'GET', '/api/chat/autoreply')).body?.['delegateId']).toBe('emp-1005');
  });

  // Each row breaks one rule: a text in place of a boolean, 1001 characters, an unknown delegate,
  // a number as message, and a missing delegateId. Null is accepted as "nobody", but the field has
  // to be sent.
  it.each([
    { active: 'true', message: 'x', delegateId: null },
    { active: true, message: 'x'.repeat(1001), delegateId: null },
    { active: true, message: 'x', delegateId: 'emp-9999' },
    { active: true, message: 3, delegateId: null },
    { active: true, message: 'x' },
  ])('refuses %j with 400 and keeps the stored reply', async (body) => {
    const res = await put(JULIA, body);
    expect(res.status).toBe(400);
    expect(res.body?.['error']).toEqual(expect.any(String));
    // Reads the reply back because a handler that stored first and checked later would also answer
    // 400.
    expect((await call(JULIA, 'GET', '/api/chat/autoreply')).body?.['active']).toBe(true);
  });
});

describe('chat statistics', () => {
  it.each(['/api/chat/stats', '/api/chat/activity-stats'])(
    '%s is refused below management and HR',
    async (path) => {
      expect((await call(JONAS, 'GET', path)).status).toBe(403);
      expect((await call(JULIA, 'GET', path)).status).toBe(200);
      expect((await call('thomas.gruber', 'GET', path)).status).toBe(200);
    },
  );

  it('counts people, hours of the week and the board', async () => {
    const stats = (await call(JULIA, 'GET', '/api/chat/stats')).body as Record<string, unknown>;
    const people = stats['people'] as { name: string; unreadAnnouncements: number; online: boolean }[];
    // The total must match the length of the list sent along with it, so the two cannot drift
    // apart.
    expect(stats['total']).toBe(people.length);
    expect(people).toContainEqual(expect.objectContaining({ name: 'Jonas Bauer', online: false }));
    const activity = (await call(JULIA, 'GET', '/api/chat/activity-stats')).body as Record<string, unknown>;
    const byHour = activity['byHour'] as number[];
    expect(byHour).toHaveLength(24);
    // Adding up the 24 buckets has to give the total, so a message counted in no hour or in two
    // would show.
    expect(byHour.reduce((a, b) => a + b, 0)).toBe(activity['total']);
    const board = (await call(JONAS, 'GET', '/api/chat/engagement')).body?.['board'] as {
      messages: number;
    }[];
    expect(board.length).toBeGreaterThan(0);
    expect(board[0]).toMatchObject({ badge: 'Kommunikationsprofi' });
    // The inner copy is needed because sort works in place. Equal message counts may come in
    // either order, since only the numbers are compared.
    expect(board.map((b) => b.messages)).toEqual([...board.map((b) => b.messages)].sort((a, b) => b - a));
  });
});

describe('search across chats', () => {
  // The query string goes in unchanged, so callers must percent-encode umlauts themselves, as in
  // 'k%C3%BChlraum'.
  const search = (who: string, query: string) => call(who, 'GET', `/api/chat/search${query}`);
  type Hit = { id: string; channelId: string; type: string; content: string };

  it('finds only messages of the caller’s channels, with the channel id', async () => {
    const hits = (await search(JONAS, '?q=k%C3%BChlraum')).body as unknown as Hit[];
    // Sorted before comparing, so the order of hits is left open here.
    expect(hits.map((h) => h.id).sort()).toEqual(['msg-aj-1', 'msg-ks-9']);
    expect(hits.find((h) => h.id === 'msg-ks-9')?.channelId).toBe(KS);
    const thomas = (await search('thomas.gruber', '?q=K%C3%BChlraum')).body as unknown as Hit[];
    // The same word gives no hits for someone outside those channels: an empty list and not a 403.
    expect(thomas).toEqual([]);
  });

  it('filters by attachments and type, and refuses an unknown type', async () => {
    const images = (await search(JONAS, '?type=IMAGE')).body as unknown as Hit[];
    expect(images.every((h) => h.type === 'IMAGE')).toBe(true);
    // Without the attachment filter the same user gets two hits for this word, so the empty result
    // comes from the filter.
    expect((await search(JONAS, '?q=K%C3%BChlraum&hasAttachment=1')).body).toEqual([]);
    // An unknown type is an error and not an empty result, so a mistyped filter gets noticed.
    expect((await search(JONAS, '?type=VOICE')).status).toBe(400);
  });
});

describe('shift log', () => {
  // The optional argument is a query string including its question mark; without it no summary is
  // requested.
  const journal = (q = '') => call(JONAS, 'GET', `/api/chat/channels/${KS}/journal${q}`);

  it('lists today’s marked messages in UTC, and summarises them only when asked and the AI is on', async () => {
    type Entry = { content: string; sender: string | null; createdAt: string };
    const seeded = (await journal()).body?.['entries'] as Entry[];
    expect(seeded.map((e) => [e.content, e.sender])).toEqual([
      ['Frühstück: 42 Gäste, Buffet um 10:30 abgeräumt', 'Jonas Bauer'],
      ['Getränkelieferung vollständig angenommen', 'Jonas Bauer'],
    ]);
    // An ordinary message enters the log only through its metadata, hence two steps: send it, then
    // mark it with journal: true.
    const sent = await call(JONAS, 'POST', `/api/chat/channels/${KS}/messages`, {
      content: 'Fritteuse gereinigt',
    });
    await call(JONAS, 'PATCH', `/api/chat/messages/${String(sent.body?.['id'])}/metadata`, {
      metadata: { journal: true },
    });
    const { body } = await journal();
    expect(body?.['summary']).toBeNull();
    const entries = body?.['entries'] as Entry[];
    expect(entries).toHaveLength(3);
    // The entry just marked comes last, after the two seeded ones.
    expect(entries[2]!.content).toBe('Fritteuse gereinigt');
    expect(entries[2]!.createdAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(\.\d+)?Z$/);
    // Asking is not enough while the assistant is off: the summary stays null and the request
    // still succeeds.
    expect((await journal('?summary=1')).body?.['summary']).toBeNull();
    await aiMode('on');
    // The text names 3 entries, the two seeded ones plus the one added above, so the summary
    // depends on the current log.
    expect((await journal('?summary=1')).body?.['summary']).toEqual(expect.stringContaining('3 Einträge'));
    await aiMode('fail');
    // A failing assistant fails the whole request when a summary was asked for; the entries are
    // not returned without it.
    expect((await journal('?summary=1')).status).toBe(503);
    expect((await call('thomas.gruber', 'GET', `/api/chat/channels/${KS}/journal`)).status).toBe(403);
  });
});
