/*
 * Runs the operations of `ChatMessagesNotifier` against stubbed endpoints and checks two things:
 * the exact body that is sent, and what the visible list looks like before and after the reply.
 * Every test starts with a fresh notifier whose list has loaded the two messages `a` and `b`.
 * `sendReply` decides how the server answers a post, so a test can refuse it or keep it waiting.
 * Failures must reach the caller as rejections and leave the list as it was.
 */
import { http, HttpResponse } from 'msw';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatMessagesNotifier, type SendTextOptions } from './chat_messages_notifier';
import { ChatReplyRef } from './chat_reply_ref';
import { api, chatMswServer, memoryCache, settle, signIn, signOut, wireMessage } from './chat_test_kit';

const server = chatMswServer();
// A request without a handler is an error here, so an operation that calls an unexpected endpoint
// does not go unnoticed.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

const ME = 'emp-1006';
let page: Record<string, unknown>[];
let posted: Record<string, unknown>[];
/**
 * Called for each post after its body has been recorded, so replacing it changes the answer but
 * not what `posted` collects.
 */
let sendReply: () => Response;
let n: ChatMessagesNotifier;

beforeEach(async () => {
  memoryCache();
  signIn(ME);
  // `b` is sent by the signed-in user and `a` by the kit's default sender.
  page = [wireMessage({ id: 'a' }), wireMessage({ id: 'b', senderId: ME })];
  posted = [];
  // The count already includes the current post, so the first reply has the id `srv-1`.
  sendReply = () => HttpResponse.json(wireMessage({ id: `srv-${posted.length}`, senderId: ME }));
  server.use(
    http.get(api('/api/chat/channels'), () => HttpResponse.json([])),
    http.get(api('/api/chat/channels/c1/messages'), () => HttpResponse.json(page)),
    http.post(api('/api/chat/channels/c1/messages'), async ({ request }) => {
      posted.push((await request.json()) as Record<string, unknown>);
      return sendReply();
    }),
  );
  // The notifier loads its list without being asked. Waiting for both messages keeps that load
  // from arriving in the middle of a test and replacing what the test is looking at.
  n = new ChatMessagesNotifier('c1', ME, 'Jonas Bauer');
  await vi.waitFor(() => expect(n.list).toHaveLength(2));
});
afterEach(() => {
  n.dispose(false);
  signOut();
  server.resetHandlers();
  vi.restoreAllMocks();
});

describe('sendText', () => {
  const hourAhead = () => new Date(Date.now() + 3_600_000);
  const minuteBack = () => new Date(Date.now() - 60_000);
  // Each row gives a name, the options, the expected body and whether the message joins the list.
  // Options without effect must leave no trace in the body: empty mentions, a push flag without an
  // audience, and a time that has already passed. The last of these is sent as an ordinary message
  // and is listed, while a thread reply is sent but stays out of this list.
  it.each<[string, SendTextOptions, (at: Date | null) => Record<string, unknown>, boolean]>([
    ['plain', {}, () => ({ content: 'Hallo' }), true],
    ['empty mentions', { mentionIds: [] }, () => ({ content: 'Hallo' }), true],
    [
      'reply with mentions, expiry and must-read',
      {
        replyTo: new ChatReplyRef('a', 'x', 'TEXT', 'Julia'),
        mentionIds: ['emp-1003'],
        expiresInHours: 24,
        requireAck: true,
      },
      () => ({
        content: 'Hallo',
        replyToId: 'a',
        mentionIds: ['emp-1003'],
        expiresInHours: 24,
        requireAck: true,
      }),
      true,
    ],
    [
      'audience with push flag',
      { audience: 'IM_DIENST', pushOnlyToAudience: true },
      () => ({ content: 'Hallo', audience: 'IM_DIENST', pushOnlyToAudience: true }),
      true,
    ],
    ['push flag without audience', { pushOnlyToAudience: true }, () => ({ content: 'Hallo' }), true],
    [
      'customer context',
      { context: { contextType: 'PARTNER', contextId: 'KP-1' } },
      () => ({ content: 'Hallo', contextType: 'PARTNER', contextId: 'KP-1' }),
      true,
    ],
    ['scheduled a minute back', { scheduledFor: minuteBack() }, () => ({ content: 'Hallo' }), true],
    ['thread reply', { threadRootId: 'a' }, () => ({ content: 'Hallo', threadRootId: 'a' }), false],
  ])('%s', async (_, options, body, listed) => {
    await n.sendText('Hallo', options);
    expect(posted).toEqual([body(null)]);
    // `toEqual` overlooks the order of keys, so the names are compared once more as a sequence.
    expect(Object.keys(posted[0]!)).toEqual(Object.keys(body(null)));
    // Two loaded messages plus the new one make 3; a thread reply leaves 2.
    expect(n.list).toHaveLength(listed ? 3 : 2);
  });

  it('posts a message an hour ahead in UTC with six digits and leaves the list alone', async () => {
    const at = hourAhead();
    await n.sendText('Später', { scheduledFor: at });
    expect(posted[0]).toEqual({
      content: 'Später',
      scheduledFor: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{6}Z$/),
    });
    // The text has microsecond digits, but a `Date` counts whole milliseconds, so the instant must
    // match exactly after parsing.
    expect(Date.parse(posted[0]!['scheduledFor'] as string)).toBe(at.getTime());
    expect(n.list).toHaveLength(2);
  });

  it('shows a pending copy at the end and puts the server’s message in its place', async () => {
    // Holds the reply back so that the state between sending and answering can be looked at. Until
    // the handler has run, `answer` does nothing.
    let answer: (r: Response) => void = () => undefined;
    sendReply = () => new Promise<Response>((r) => (answer = r)) as unknown as Response;
    const sending = n.sendText('Hallo');
    // Checked without awaiting anything, so the pending copy has to be added synchronously by
    // `sendText`.
    expect(n.list[2]).toMatchObject({ isPending: true, content: 'Hallo', senderName: 'Jonas Bauer' });
    // Gives the request time to reach the handler. Answering too early would call the empty
    // function, and `sending` would then never finish.
    await settle();
    answer(HttpResponse.json(wireMessage({ id: 'srv', senderId: ME, content: 'Hallo' })));
    await sending;
    // Still three entries: the server's message took the place of the copy and was not added
    // beside it.
    expect(n.list.map((m) => [m.id, m.isPending])).toEqual([
      ['a', false],
      ['b', false],
      ['srv', false],
    ]);
  });

  it('gives two sends in one microsecond different ids', async () => {
    sendReply = () => new Promise<Response>(() => undefined) as unknown as Response;
    // With the clock standing still, both ids end in the same number, and only the counter in the
    // middle can tell them apart.
    vi.spyOn(performance, 'now').mockReturnValue(1000);
    // The sends never get a reply; they fail when the test's server closes.
    n.sendText('eins').catch(() => undefined);
    n.sendText('zwei').catch(() => undefined);
    const [x, y] = n.list.slice(2).map((m) => m.id);
    expect(x).toMatch(/^temp_1_\d+$/);
    expect(y).toMatch(/^temp_2_\d+$/);
    // Shows that the clock was in fact equal for both, so the test does not pass merely because
    // time went on.
    expect(x!.split('_')[2]).toBe(y!.split('_')[2]);
  });

  it('removes the copy and rejects when the send fails', async () => {
    sendReply = () =>
      HttpResponse.json({ error: 'Nur Manager können hier Ankündigungen posten.' }, { status: 403 });
    // The rejection carries the server's status, and the copy added for the send is gone again.
    await expect(n.sendText('Hallo')).rejects.toMatchObject({ statusCode: 403 });
    expect(n.list.map((m) => m.id)).toEqual(['a', 'b']);
  });
});

describe('other operations', () => {
  it('brings a message back when its deletion fails, and rejects', async () => {
    server.use(
      http.delete(api('/api/chat/messages/b'), () => HttpResponse.json({ error: 'nein' }, { status: 403 })),
    );
    // Not awaited yet, because the next line checks that the message disappears before the server
    // has answered.
    const deleting = n.deleteMessage('b');
    expect(n.list.map((m) => m.id)).toEqual(['a']);
    await expect(deleting).rejects.toMatchObject({ statusCode: 403 });
    // After the refusal `b` is back behind `a`, so the order is restored as well as the content.
    expect(n.list.map((m) => m.id)).toEqual(['a', 'b']);
  });

  it('takes a reply without a message as a success that changes nothing', async () => {
    server.use(http.patch(api('/api/chat/messages/b'), () => new HttpResponse(null, { status: 204 })));
    const before = n.list;
    await n.editMessage('b', 'neu');
    // Compared by identity: a 204 without a body must not even produce a new array with the same
    // messages.
    expect(n.list).toBe(before);
  });

  // These operations wait for the server and change nothing in advance, so after a 500 the list
  // must be the very same array.
  it.each([
    ['pin', () => n.togglePin('a', true), 'patch', '/api/chat/messages/a/pin'],
    ['vote', () => n.votePoll('p1', 'o1'), 'post', '/api/chat/polls/p1/vote'],
    ['react', () => n.react('a', '👍'), 'post', '/api/chat/messages/a/react'],
    [
      'metadata',
      () => n.updateMetadata('a', { status: 'approved' }),
      'patch',
      '/api/chat/messages/a/metadata',
    ],
    ['task', () => n.toggleTask('a', true), 'patch', '/api/chat/messages/a/task'],
  ] as const)('a failed %s rejects and leaves the list', async (_, run, method, path) => {
    server.use(http[method](api(path), () => HttpResponse.json({ error: 'x' }, { status: 500 })));
    const before = n.list;
    await expect(run()).rejects.toBeDefined();
    expect(n.list).toBe(before);
  });

  it('sends nothing for an empty id', async () => {
    // The empty id is refused with a `TypeError`, and the list must keep both messages, so the
    // removal must not have happened first either.
    await expect(n.deleteMessage('')).rejects.toThrow(TypeError);
    await expect(n.editMessage('', 'x')).rejects.toThrow(TypeError);
    expect(n.list).toHaveLength(2);
  });

  it('always sends sections and open items with a handover', async () => {
    let body: unknown;
    server.use(
      http.post(api('/api/chat/channels/c1/handover'), async ({ request }) => {
        body = await request.json();
        return HttpResponse.json(wireMessage({ id: 'h', type: 'HANDOVER' }));
      }),
    );
    const m = await n.createHandover({ fromShiftType: '', toShiftType: '', sections: [], openItems: [] });
    // The two shift types are empty and are left out, while the empty arrays are sent all the
    // same.
    expect(body).toEqual({ sections: [], openItems: [] });
    expect(m?.id).toBe('h');
    // The handover returned by the server is also appended to the list, not only handed back to
    // the caller.
    expect(n.list.map((x) => x.id)).toEqual(['a', 'b', 'h']);
  });
});
