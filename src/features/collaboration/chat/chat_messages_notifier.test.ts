/*
 * Drives the channel message list against an msw server, an in-memory cache and simulated live
 * events. Before each test the default handlers and the shared variables behind them are set up
 * anew; a test fills `page` or swaps `postReply`, then calls `open`, since the notifier starts
 * loading in its constructor. Handlers added later through `server.use` take precedence over the
 * defaults and are dropped after the test. The default message and read handlers log into
 * `requests`, so tests can check what was sent as well as what the list shows.
 */
import { http, HttpResponse } from 'msw';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatMessage } from './chat_message';
import { ChatMessagesNotifier } from './chat_messages_notifier';
import { chatMessagesProvider, CHAT_MESSAGES_GRACE_MS } from './chat_messages_provider';
import { api, chatMswServer, live, memoryCache, settle, signIn, signOut, wireMessage } from './chat_test_kit';

const server = chatMswServer();
// A request without a handler fails instead of going out to a real network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

const ME = 'emp-1006';
let cache: ReturnType<typeof memoryCache>;
let page: Record<string, unknown>[];
let requests: { method: string; url: URL; body: unknown }[];
/**
 * Looked up at each POST, so a test can replace it at any time before it sends.
 */
let postReply: (body: Record<string, unknown>) => Response | Promise<Response>;
const notifiers: ChatMessagesNotifier[] = [];

beforeEach(() => {
  cache = memoryCache();
  signIn(ME);
  page = [];
  requests = [];
  postReply = (body) => HttpResponse.json(wireMessage({ ...body, senderId: ME }));
  const record = async (request: Request) => {
    // The read PATCH carries no body, and JSON.parse would throw on an empty text; such requests
    // are logged with a null body.
    const text = request.method === 'GET' || request.method === 'DELETE' ? '' : await request.text();
    requests.push({
      method: request.method,
      url: new URL(request.url),
      body: text ? (JSON.parse(text) as unknown) : null,
    });
  };
  server.use(
    http.get(api('/api/chat/channels'), () => HttpResponse.json([])),
    http.get(api('/api/chat/channels/c1/messages'), async ({ request }) => {
      await record(request);
      const url = new URL(request.url);
      // An `after` query is the delta load of a reconnect. It gets an empty page, so a reconnect
      // adds no messages by itself.
      if (url.searchParams.has('after')) return HttpResponse.json([]);
      return HttpResponse.json(page);
    }),
    http.post(api('/api/chat/channels/c1/messages'), async ({ request }) => {
      await record(request);
      return postReply(requests[requests.length - 1]!.body as Record<string, unknown>);
    }),
    http.patch(api('/api/chat/channels/c1/read'), async ({ request }) => {
      await record(request);
      return HttpResponse.json({ success: true });
    }),
  );
});
afterEach(() => {
  // `splice(0)` empties the shared array while handing out its items. Disposal runs before the
  // timers and the session are reset, and `false` skips the final cache write, so no listener or
  // pending write carries over into the next test.
  for (const n of notifiers.splice(0)) n.dispose(false);
  vi.useRealTimers();
  signOut();
  server.resetHandlers();
  vi.restoreAllMocks();
});

/**
 * Waits for the status to leave loading, which an error does as well as data, then lets the
 * remaining async work finish. Tests with fake timers switch to them only after this, when the
 * load and its own cache write are done.
 */
async function open(): Promise<ChatMessagesNotifier> {
  const n = new ChatMessagesNotifier('c1', ME, 'Jonas Bauer');
  notifiers.push(n);
  await vi.waitFor(() => expect(n.store.getState().status).not.toBe('loading'));
  await settle();
  return n;
}

const ids = (n: ChatMessagesNotifier) => n.list.map((m) => m.id);
const msg = (over: Record<string, unknown> = {}) => ChatMessage.fromJson(wireMessage(over));

describe('loading', () => {
  it('shows the cache, then the server’s newest page replaces it', async () => {
    const kept = wireMessage();
    const gone = wireMessage();
    // The key is the owner, a bar, and the notifier's `cacheKey`; rows have to be stored in the
    // cache form that `load` parses.
    cache.rows.set(`${ME}|chat_msgs_c1`, [
      ChatMessage.fromJson(kept).toCacheJson(),
      ChatMessage.fromJson(gone).toCacheJson(),
    ]);
    // Gets its real function only when the request reaches the handler, hence the `settle` before
    // `answer()` is called.
    let answer: () => void = () => undefined;
    server.use(
      http.get(api('/api/chat/channels/c1/messages'), () => {
        const reply = HttpResponse.json([{ ...kept, content: 'bearbeitet' }]);
        return new Promise<Response>((r) => (answer = () => r(reply))) as unknown as Response;
      }),
    );
    const n = new ChatMessagesNotifier('c1', ME, 'Jonas Bauer');
    notifiers.push(n);
    await settle();
    // The server's reply is still held back, so both rows can only come from the cache.
    expect(ids(n)).toEqual([kept['id'], gone['id']]);
    answer();
    await settle();
    // The first load keeps no older messages, so a row missing from the server's page disappears.
    expect(ids(n)).toEqual([kept['id']]);
    expect(n.list[0]?.content).toBe('bearbeitet');
  });

  it('shows the error only without a cache', async () => {
    server.use(
      http.get(api('/api/chat/channels/c1/messages'), () =>
        HttpResponse.json({ error: 'x' }, { status: 500 }),
      ),
    );
    // The cache is empty here. With rows on screen, `reloadNewest` would leave the list and its
    // status as they are.
    const n = await open();
    expect(n.store.getState().status).toBe('error');
  });

  // A page shorter than the 30 requested means the end is reached: 30 keeps `hasMore`, 29 and 0
  // clear it. With two messages loaded first, the lists end at 32, 31 and 2.
  it.each([
    [30, true, 30],
    [29, false, 29],
    [0, false, 0],
  ])('an older page of %i leaves hasMore %s', async (size, hasMore, added) => {
    page = [wireMessage(), wireMessage()];
    const n = await open();
    // Registered after `open`, so the first load still gets the default page of two.
    server.use(
      http.get(api('/api/chat/channels/c1/messages'), ({ request }) => {
        const url = new URL(request.url);
        // A mismatch throws inside the handler, and `loadOlder` swallows the failed request; it
        // shows up below as a wrong `hasMore` or length.
        expect([url.searchParams.get('before'), url.searchParams.get('limit')]).toEqual([
          page[0]!['createdAt'],
          '30',
        ]);
        return HttpResponse.json(Array.from({ length: size }, () => wireMessage()));
      }),
    );
    await n.loadOlder();
    expect(n.hasMore).toBe(hasMore);
    expect(n.list).toHaveLength(2 + added);
  });

  it('adds only the new messages of an older page that overlaps by two', async () => {
    page = [wireMessage(), wireMessage()];
    const n = await open();
    // 28 new and the 2 listed ones make a full page of 30; `prependOlder` drops the two by id and
    // puts the rest in front.
    const older = Array.from({ length: 28 }, () => wireMessage());
    server.use(http.get(api('/api/chat/channels/c1/messages'), () => HttpResponse.json([...older, ...page])));
    await n.loadOlder();
    expect(ids(n)).toEqual([...older, ...page].map((m) => m['id']));
  });
});

describe('cache writes', () => {
  it('keeps the last 80 confirmed messages, never a pending one', async () => {
    page = Array.from({ length: 95 }, () => wireMessage());
    // The POST never answers, so the copy stays pending for the whole test.
    postReply = () => new Promise<Response>(() => undefined);
    const n = await open();
    // Not awaited, as it never settles. The pending copy is added before the first await inside
    // `sendText`, so the next line already sees it in the list.
    void n.sendText('unterwegs');
    n.persist();
    await settle();
    const stored = cache.rows.get(`${ME}|chat_msgs_c1`) as { id: string }[];
    // 95 confirmed messages less the limit of 80 leaves the first 15 out.
    expect(stored.map((m) => m.id)).toEqual(page.slice(15).map((m) => m['id']));
  });

  it('writes once, 800 ms after the last of a burst, and on dispose', async () => {
    const n = await open();
    vi.useFakeTimers();
    // Loading has written the cache once already; that write must not count.
    cache.writes.length = 0;
    // Each change restarts the 800 ms delay. After the loop 50 ms of it have passed, so 749 more
    // make 799 and the write comes with the next millisecond.
    for (let i = 0; i < 10; i++) {
      n.upsert(msg());
      vi.advanceTimersByTime(50);
    }
    // The last change was 50 ms ago.
    vi.advanceTimersByTime(749);
    expect(cache.writes).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(cache.writes).toHaveLength(1);
    n.upsert(msg());
    vi.advanceTimersByTime(100);
    n.dispose();
    expect(cache.writes).toHaveLength(2);
    // Ten messages from the burst and the one added before the dispose.
    expect(cache.writes[1]?.value).toHaveLength(11);
  });

  it('writes a pending change when the page is hidden', async () => {
    const n = await open();
    vi.useFakeTimers();
    cache.writes.length = 0;
    n.upsert(msg());
    window.dispatchEvent(new Event('pagehide'));
    expect(cache.writes).toHaveLength(1);
    // The flush also clears the timer, so running past 800 ms brings no second write.
    vi.advanceTimersByTime(1000);
    expect(cache.writes).toHaveLength(1);
  });

  it('drops a write pending at sign-out instead of storing it for the next user', async () => {
    const n = await open();
    vi.useFakeTimers();
    cache.writes.length = 0;
    n.upsert(msg());
    // The list still belongs to the first user. When the timer fires, `persist` finds another
    // current owner and returns; the timer is used up by then, so `dispose` has nothing left to
    // flush.
    signIn('emp-1007', 'Anna', 'Mayer');
    vi.advanceTimersByTime(1000);
    n.dispose();
    expect(cache.writes).toEqual([]);
  });
});

describe('live events', () => {
  it('appends a colleague’s message and marks the channel read; ignores other channels', async () => {
    const n = await open();
    live.message({ channelId: 'c1', message: wireMessage({ id: 'x' }) });
    live.message({ channelId: 'c2', message: wireMessage({ id: 'y' }) });
    await settle();
    expect(ids(n)).toEqual(['x']);
    // One read call for c1; the event for c2 is dropped before it reaches the list.
    expect(requests.filter((r) => r.method === 'PATCH')).toHaveLength(1);
  });

  it('applies changes and deletions under every name, a deletion of an unknown id changes nothing', async () => {
    page = [wireMessage({ id: 'a' }), wireMessage({ id: 'b' })];
    const n = await open();
    // These two go through `live.message` with the kind in the `event` field, while the deletion
    // further down uses `live.deleted` and a `messageId`.
    live.message({ event: 'chatMessage:updated', channelId: 'c1', message: { ...page[0], content: 'neu' } });
    live.message({ event: 'chatMessage:deleted', channelId: 'c1', message: { id: 'b' } });
    await settle();
    expect(n.list.map((m) => [m.id, m.content])).toEqual([['a', 'neu']]);
    const before = n.list;
    live.deleted({ channelId: 'c1', messageId: 'nope' });
    await settle();
    // Compares identity, not content: an unknown id must not even produce a new array, which would
    // notify the store's watchers.
    expect(n.list).toBe(before);
    expect(requests.filter((r) => r.method === 'PATCH')).toHaveLength(0);
  });

  it('marks own messages read on a colleague’s receipt only', async () => {
    page = [wireMessage({ id: 'a', senderId: ME }), wireMessage({ id: 'b' })];
    const n = await open();
    // The user's own receipt, for example from another device, says nothing about whether a
    // colleague has read the messages.
    live.read({ channelId: 'c1', readerId: ME });
    await settle();
    expect(n.list[0]?.isRead).toBe(false);
    live.read({ channelId: 'c1', readerId: 'emp-1003' });
    await settle();
    expect(n.list.map((m) => m.isRead)).toEqual([true, false]);
  });

  it('fetches after the newest confirmed server time on reconnect, also while a send is pending', async () => {
    // Six decimals on purpose: a JavaScript Date would cut .123456 to .123, so the query has to
    // carry the server's own text.
    page = [wireMessage({ createdAt: '2026-03-10T10:00:00.123456Z' })];
    postReply = () => new Promise<Response>(() => undefined);
    const n = await open();
    // The pending copy is now last in the list with a time from the local clock; `newestConfirmed`
    // has to step over it.
    void n.sendText('hallo');
    live.reconnect();
    await settle();
    const delta = requests.find((r) => r.url.searchParams.has('after'));
    expect(delta?.url.searchParams.get('after')).toBe('2026-03-10T10:00:00.123456Z');
  });
});

describe('own messages from the live channel', () => {
  it.each(['before', 'after'])(
    'leave one message with an unchanged row key when they arrive %s the reply',
    async (when) => {
      let answer: (r: Response) => void = () => undefined;
      postReply = () => new Promise<Response>((r) => (answer = r));
      const n = await open();
      const sending = n.sendText('Bin unterwegs');
      await settle();
      // The row key is the temporary id. It must survive the change to the server's id, so that
      // the row on screen stays the same one.
      const rowKey = n.list[0]!.rowKey;
      expect(n.list[0]).toMatchObject({ isPending: true, content: 'Bin unterwegs' });
      // Hides the msw `server` inside this test. The content must equal the sent text, because a
      // live event is matched to its pending copy by text.
      const server = wireMessage({ id: 'srv-1', senderId: ME, content: 'Bin unterwegs' });
      if (when === 'before') {
        live.message({ channelId: 'c1', message: server });
        await settle();
      }
      // In the 'before' case the event has already claimed the copy, so the reply only updates
      // srv-1; in the 'after' case the reply replaces the copy and the event then finds srv-1 by
      // id.
      answer(HttpResponse.json(server));
      await sending;
      if (when === 'after') {
        live.message({ channelId: 'c1', message: server });
        await settle();
      }
      expect(n.list.map((m) => [m.id, m.rowKey, m.isPending])).toEqual([['srv-1', rowKey, false]]);
    },
  );

  it('keeps two sends of the same text apart whatever order their events and replies take', async () => {
    const answers: ((r: Response) => void)[] = [];
    postReply = () => new Promise<Response>((r) => answers.push(r));
    const n = await open();
    const first = n.sendText('Ja');
    const second = n.sendText('Ja');
    await settle();
    const rows = n.list.map((m) => m.rowKey);
    const one = wireMessage({ id: 'srv-1', senderId: ME, content: 'Ja' });
    const two = wireMessage({ id: 'srv-2', senderId: ME, content: 'Ja' });
    // The event for srv-2 takes the first pending 'Ja', although that copy belongs to srv-1. The
    // first reply then finds its copy claimed and appends srv-1; the second finds srv-2 listed and
    // removes its own copy.
    live.message({ channelId: 'c1', message: two });
    await settle();
    answers[0]!(HttpResponse.json(one));
    answers[1]!(HttpResponse.json(two));
    await Promise.all([first, second]);
    live.message({ channelId: 'c1', message: one });
    await settle();
    // Sorted because the crossed order leaves srv-2 ahead of srv-1.
    expect(n.list.map((m) => m.id).sort()).toEqual(['srv-1', 'srv-2']);
    expect(n.list.filter((m) => m.isPending)).toEqual([]);
    expect(new Set(n.list.map((m) => m.rowKey)).size).toBe(2);
    expect(rows).toHaveLength(2);
  });

  it('shows a message sent from the user’s other device', async () => {
    const n = await open();
    live.message({ channelId: 'c1', message: wireMessage({ id: 'other-device', senderId: ME }) });
    await settle();
    expect(ids(n)).toEqual(['other-device']);
    // Own messages return before the read call that a colleague's message triggers.
    expect(requests.filter((r) => r.method === 'PATCH')).toHaveLength(0);
  });
});

describe('the key of a text', () => {
  const keys: (string | null)[] = [];
  let answers: (() => Response)[];
  // Runs after the outer setup, so this POST handler wins over the default one.
  beforeEach(() => {
    keys.length = 0;
    server.use(
      http.post(api('/api/chat/channels/c1/messages'), async ({ request }) => {
        keys.push(request.headers.get('Idempotency-Key'));
        const body = (await request.json()) as Record<string, unknown>;
        // Queued answers are used up first; once the queue is empty, each send succeeds.
        return answers.shift()?.() ?? HttpResponse.json(wireMessage({ ...body, senderId: ME }));
      }),
    );
  });

  // The last column says whether the key is kept: with no answer or a 503 the message may or may
  // not have been stored, while a refusal or a success settles the matter.
  it.each<[string, () => Response, boolean]>([
    ['no answer', () => HttpResponse.error(), true],
    ['a 503', () => HttpResponse.json({ error: 'weg' }, { status: 503 }), true],
    ['a refusal', () => HttpResponse.json({ error: 'Zu lang' }, { status: 400 }), false],
    ['a success', () => HttpResponse.json(wireMessage({ senderId: ME, content: 'Ja' })), false],
  ])('after %s the same text goes again under the same key: %s', async (_name, first, same) => {
    answers = [first];
    const n = await open();
    // `sendText` passes failures on to its caller; they are caught here so that the second try can
    // run.
    await n.sendText('Ja').catch(() => undefined);
    await n.sendText('Ja');
    expect(keys).toHaveLength(2);
    expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
    expect(keys[1] === keys[0]).toBe(same);
    // Once answered, the key is spent.
    await n.sendText('Ja');
    expect(keys[2]).not.toBe(keys[1]);
  });

  it('another text after no answer is a message of its own', async () => {
    answers = [() => HttpResponse.error()];
    const n = await open();
    await n.sendText('Ja').catch(() => undefined);
    await n.sendText('Nein');
    // Keys are kept per request body, so 'Nein' does not pick up the key still held for 'Ja'.
    expect(new Set(keys).size).toBe(2);
  });
});

describe('chatMessagesProvider', () => {
  it('shares one list between watchers and keeps it through a quick re-open', async () => {
    // Set before the first `acquire`, so that the grace period runs on the fake clock.
    vi.useFakeTimers();
    const a = chatMessagesProvider.acquire('c1');
    const b = chatMessagesProvider.acquire('c1');
    expect(a.store).toBe(b.store);
    const first = chatMessagesProvider.notifier('c1');
    a.release();
    b.release();
    // One millisecond short of the grace period, the last moment at which a re-open must still
    // find the same notifier.
    vi.advanceTimersByTime(CHAT_MESSAGES_GRACE_MS - 1);
    const c = chatMessagesProvider.acquire('c1');
    expect(chatMessagesProvider.notifier('c1')).toBe(first);
    c.release();
    // This list is not in `notifiers`, so `afterEach` does not dispose it; the test lets the full
    // grace period run out itself.
    vi.advanceTimersByTime(CHAT_MESSAGES_GRACE_MS);
    expect(chatMessagesProvider.notifier('c1')).toBeNull();
  });
});
