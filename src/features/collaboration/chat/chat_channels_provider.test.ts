/*
 * Tests the channel list through its public store: loading from cache and server, reacting to live
 * events, and archiving or marking as read. Each test signs in with an empty memory cache and four
 * channels, a to d, then usually calls `started` to load them. Live events are pushed through the
 * `live` helper, and `settle` lets their effects finish before the store is read. The unread total
 * is checked alongside, since it is derived from the same list.
 */
import { http, HttpResponse } from 'msw';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { chatChannelsProvider } from './chat_channels_provider';
import { chatUnreadTotalProvider } from './chat_unread_total_provider';
import {
  api,
  chatMswServer,
  live,
  memoryCache,
  settle,
  signIn,
  signOut,
  wireChannel,
  wireMessage,
} from './chat_test_kit';

const server = chatMswServer();
// A request without a handler counts as an error, so an unexpected call does not pass unnoticed.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

let cache: ReturnType<typeof memoryCache>;
/**
 * The handlers look up these two replies on every request, so a test can change the server's
 * answer midway.
 */
let channelsReply: () => Response;
let archiveReply: () => Response;

beforeEach(() => {
  cache = memoryCache();
  signIn('emp-1006');
  channelsReply = () =>
    HttpResponse.json([wireChannel('a'), wireChannel('b'), wireChannel('c'), wireChannel('d')]);
  archiveReply = () => HttpResponse.json({ success: true });
  server.use(
    http.get(api('/api/chat/channels'), () => channelsReply()),
    http.post(api('/api/chat/channels/:id/archive'), () => archiveReply()),
  );
});
afterEach(() => {
  signOut();
  server.resetHandlers();
  vi.restoreAllMocks();
});

const ids = () => chatChannelsProvider.store.getState().channels.map((c) => c.id);
/**
 * The `!` only silences the compiler; an unknown id gives undefined, and the assertion on it then
 * fails.
 */
const channel = (id: string) => chatChannelsProvider.store.getState().channels.find((c) => c.id === id)!;

/**
 * Invalidates first, so calling it a second time in a test forces a new load with the current
 * `channelsReply`.
 */
async function started() {
  chatChannelsProvider.invalidate();
  await settle();
}

describe('chatChannelsProvider loading', () => {
  it('shows the cache, then the server’s list, and caches the raw reply', async () => {
    cache.rows.set('emp-1006|chat_channels', [wireChannel('alt')]);
    let answer: () => void = () => undefined;
    channelsReply = () => {
      const reply = HttpResponse.json([wireChannel('neu', { extra: 1 })]);
      // Holds the server's answer back until `answer` is called, which leaves time to see the
      // cached list on its own. The cast is needed because `channelsReply` is typed as returning a
      // plain `Response`.
      return new Promise<Response>((r) => (answer = () => r(reply))) as unknown as Response;
    };
    chatChannelsProvider.invalidate();
    await settle();
    expect(ids()).toEqual(['alt']);
    answer();
    await settle();
    expect(ids()).toEqual(['neu']);
    // The `extra` key has no field in `ChatChannel`, so finding it here proves that the cache
    // holds the raw reply and not the parsed channels.
    expect(cache.rows.get('emp-1006|chat_channels')).toEqual([wireChannel('neu', { extra: 1 })]);
  });

  it('keeps the cached list on a server failure and shows the error without one', async () => {
    channelsReply = () => HttpResponse.json({ error: 'kaputt' }, { status: 500 });
    cache.rows.set('emp-1006|chat_channels', [wireChannel('alt')]);
    await started();
    expect(chatChannelsProvider.store.getState()).toMatchObject({ status: 'data' });
    // With the cached row gone, the same server failure has nothing to fall back on. The total
    // then reads 0 rather than failing.
    cache.rows.clear();
    await started();
    expect(chatChannelsProvider.store.getState().status).toBe('error');
    expect(chatUnreadTotalProvider.read()).toBe(0);
  });

  it('fails the whole list on one malformed channel', async () => {
    // The second channel lacks the required `name`. The valid one is not shown alone; the whole
    // load ends in an error.
    channelsReply = () => HttpResponse.json([wireChannel('a'), { id: 'b' }]);
    await started();
    expect(chatChannelsProvider.store.getState().status).toBe('error');
  });
});

describe('chatChannelsProvider live events', () => {
  // Both messages move their channel to the front, but only the one from emp-1003 counts as
  // unread, because emp-1006 is signed in. The total therefore stays at 1.
  it('moves a colleague’s message to the top with one unread; an own one without', async () => {
    await started();
    live.message({ channelId: 'd', message: wireMessage({ id: 'x1', senderId: 'emp-1003' }) });
    await settle();
    expect(ids()).toEqual(['d', 'a', 'b', 'c']);
    expect(channel('d')).toMatchObject({
      unreadCount: 1,
      lastMessage: expect.objectContaining({ id: 'x1' }),
    });
    live.message({ channelId: 'c', message: wireMessage({ id: 'x2', senderId: 'emp-1006' }) });
    await settle();
    expect(ids()).toEqual(['c', 'd', 'a', 'b']);
    expect(channel('c').unreadCount).toBe(0);
    expect(chatUnreadTotalProvider.read()).toBe(1);
  });

  // The same message id arrives twice for one channel, the second time with an explicit event
  // name, and must add 1, not 2.
  it('counts one message arriving under two names once', async () => {
    await started();
    const m = wireMessage({ id: 'x1' });
    live.message({ channelId: 'b', message: m });
    live.message({ event: 'chatMessage:new', channelId: 'b', message: m });
    await settle();
    expect(channel('b').unreadCount).toBe(1);
  });

  it('neither counts nor moves on a change or deletion; deleting the last message reloads', async () => {
    channelsReply = () =>
      HttpResponse.json([wireChannel('a'), wireChannel('b', { lastMessage: wireMessage({ id: 'last' }) })]);
    await started();
    let loads = 0;
    // Added after the first load and placed ahead of the earlier handler, so `loads` counts only
    // the reloads caused by the events below.
    server.use(
      http.get(api('/api/chat/channels'), () => {
        loads++;
        return channelsReply();
      }),
    );
    live.message({
      event: 'chatMessage:updated',
      channelId: 'b',
      message: wireMessage({ id: 'last', content: 'neu' }),
    });
    // Neither `other` nor `old` is the channel's last message, so the preview keeps the text set
    // by the update before.
    live.updated({ channelId: 'b', message: wireMessage({ id: 'other' }) });
    live.message({ event: 'chatMessage:deleted', channelId: 'b', messageId: 'old' });
    await settle();
    expect(ids()).toEqual(['a', 'b']);
    expect(channel('b').unreadCount).toBe(0);
    expect(channel('b').lastMessage?.['content']).toBe('neu');
    expect(loads).toBe(0);
    // Once the last message is deleted, its predecessor is not known locally, so one reload has to
    // fetch it.
    live.deleted({ channelId: 'b', messageId: 'last' });
    await settle();
    expect(loads).toBe(1);
  });

  it('moves without changes for a "message" that is no map, and reloads for an unknown channel', async () => {
    await started();
    // A payload that is no map still shows that something happened in the channel, so it moves up,
    // but nothing is counted or stored as its last message.
    live.message({ channelId: 'c', message: 'kaputt' });
    await settle();
    expect(ids()[0]).toBe('c');
    expect(channel('c')).toMatchObject({ unreadCount: 0, lastMessage: null });
    channelsReply = () => HttpResponse.json([wireChannel('neu')]);
    live.message({ channelId: 'zzz', message: wireMessage() });
    await settle();
    expect(ids()).toEqual(['neu']);
  });

  it('brings an archived channel back and gives no unread to a channel held open, also after invalidate', async () => {
    channelsReply = () => HttpResponse.json([wireChannel('a', { archived: true }), wireChannel('b')]);
    await started();
    const release = chatChannelsProvider.holdOpen('a');
    live.message({ channelId: 'a', message: wireMessage() });
    await settle();
    expect(channel('a')).toMatchObject({ archived: false, unreadCount: 0 });
    // The reload replaces the list, yet the hold on `a` must outlast it. Only after `release` does
    // the same kind of message count as unread.
    await started();
    live.message({ channelId: 'a', message: wireMessage() });
    await settle();
    expect(channel('a').unreadCount).toBe(0);
    release();
    live.message({ channelId: 'a', message: wireMessage() });
    await settle();
    expect(channel('a').unreadCount).toBe(1);
  });
});

describe('chatChannelsProvider actions', () => {
  it('markRead on a channel without unread emits nothing', async () => {
    await started();
    const listener = vi.fn();
    // Subscribed after loading, so only a change made by `markRead` itself could reach the
    // listener.
    const stop = chatChannelsProvider.store.subscribe(listener);
    chatChannelsProvider.notifier().markRead('a');
    stop();
    expect(listener).not.toHaveBeenCalled();
  });

  it('archives at once and reverts a failed archive only after the reload', async () => {
    await started();
    let answerReload: () => void = () => undefined;
    archiveReply = () => {
      // Swapped in while the archive request is being answered, so the reload that follows the
      // failure is the one held back.
      channelsReply = () => {
        const reply = HttpResponse.json([wireChannel('a'), wireChannel('b')]);
        return new Promise<Response>((r) => (answerReload = () => r(reply))) as unknown as Response;
      };
      return HttpResponse.json({ error: 'nein' }, { status: 500 });
    };
    const done = chatChannelsProvider.notifier().setArchived('a', true);
    // Checked before awaiting, which proves that the flag changes without waiting for the server.
    expect(channel('a').archived).toBe(true);
    await done;
    await settle();
    // The failure alone does not undo the flag; the channel stays archived until the reloaded list
    // replaces it.
    expect(channel('a').archived).toBe(true);
    answerReload();
    await settle();
    expect(channel('a').archived).toBe(false);
  });

  it('counts archived channels in the total and starts afresh for the next user', async () => {
    channelsReply = () =>
      HttpResponse.json([
        wireChannel('a', { archived: true, unreadCount: 2 }),
        wireChannel('b', { unreadCount: 3.9 }),
      ]);
    await started();
    const seen: number[] = [];
    const stop = chatUnreadTotalProvider.subscribe((n) => seen.push(n));
    channelsReply = () => HttpResponse.json([wireChannel('z')]);
    signIn('emp-1007', 'Anna', 'Mayer');
    await settle();
    stop();
    // The 5 is 2 from the archived channel plus 3 from 3.9, which is truncated rather than
    // rounded. The 0 belongs to the next employee, whose only channel has nothing unread.
    expect(seen).toEqual([5, 0]);
    expect(ids()).toEqual(['z']);
  });
});
