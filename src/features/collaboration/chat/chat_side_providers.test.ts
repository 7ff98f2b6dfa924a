/*
 * Runs the chat's side data against a mocked server and a simulated file store: the byte cache,
 * the thumbnail loader, several query definitions and the presence store. Before each test a new
 * file store goes into the slot, a new query client is made and `emp-1006` signs in. Afterwards
 * the sign-out makes `chatSession` announce a reset, which empties the byte caches that live at
 * module level. Handlers are registered per test and dropped again, so a test has to declare the
 * replies it needs.
 */
import { QueryClient } from '@tanstack/react-query';
import { http, HttpResponse } from 'msw';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatByteCache } from '@/core/files/chat_byte_cache';
import { chatFilesSlot, chatThumbPath, createSimulatedChatFiles } from '@/core/files/chat_files';
import { onlineUsersProvider, presenceProvider } from './chat_presence_provider';
import {
  chatHandoverPrefillProvider,
  chatTargetingGroupsProvider,
  chatThumbBytesCache,
  loadChatThumbBytes,
} from './chat_side_providers';
import { api, chatMswServer, live, settle, signIn, signOut } from './chat_test_kit';

const server = chatMswServer();
// With `error`, a request that no handler covers fails instead of going out to a real network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

let files: ReturnType<typeof createSimulatedChatFiles>;
let client: QueryClient;
beforeEach(() => {
  files = createSimulatedChatFiles();
  chatFilesSlot.set(files);
  // Without retries a failing query rejects at once; the default would repeat it with growing
  // pauses.
  client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  signIn('emp-1006');
});
afterEach(() => {
  // Signing out resets the chat session while this test's file store is still in the slot, so the
  // folder removal hits that store and not the next one.
  signOut();
  server.resetHandlers();
  vi.restoreAllMocks();
});

describe('ChatByteCache', () => {
  // Traced with a limit of 10 bytes: `a` and `b` take 8, reading `a` leaves `b` as the oldest, and
  // `c` would make 12, so `b` goes and 8 remain. Only `b`'s address is revoked at that point;
  // `a`'s follows on `clear`.
  it('evicts the least recently used first and revokes their addresses', () => {
    const revoked: string[] = [];
    let n = 0;
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:${++n}`);
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation((u) => void revoked.push(u));
    const cache = new ChatByteCache(10);
    cache.put('a', new Uint8Array(4));
    cache.put('b', new Uint8Array(4));
    const urlA = cache.objectUrl('a');
    const urlB = cache.objectUrl('b');
    cache.get('a');
    cache.put('c', new Uint8Array(4));
    expect([cache.has('a'), cache.has('b'), cache.has('c')]).toEqual([true, false, true]);
    expect(revoked).toEqual([urlB]);
    // 11 bytes exceed the whole limit of 10, so evicting others could not make room and the entry
    // is not kept.
    cache.put('huge', new Uint8Array(11));
    expect(cache.has('huge')).toBe(false);
    cache.clear();
    expect(revoked).toEqual([urlB, urlA]);
    expect(cache.size).toBe(0);
  });
});

describe('thumbnails', () => {
  let downloads: string[];
  beforeEach(() => {
    downloads = [];
    // The cache is shared by the whole module, so a thumbnail left from an earlier test would hide
    // a download.
    chatThumbBytesCache.clear();
    server.use(
      http.get(api('/api/chat/attachments/:id'), ({ request }) => {
        // Path and query are recorded together, which lets a test tell a thumbnail request from
        // one for the full file.
        downloads.push(new URL(request.url).pathname + new URL(request.url).search);
        expect(request.headers.get('accept')).toBe('*/*');
        return HttpResponse.arrayBuffer(new Uint8Array([1, 2, 3]).buffer);
      }),
    );
  });

  // Slashes become `%2F` while dots stay, so `../../x/y` is a single odd name and cannot climb out
  // of the folder.
  it('keeps an id holding "/" or ".." as one file name inside the user’s folder', () => {
    expect(chatThumbPath('emp-1006', '../../x/y')).toBe('chat/emp-1006/chat_thumb_..%2F..%2Fx%2Fy.img');
    expect(chatThumbPath('a/b', 'z')).toBe('chat/a%2Fb/chat_thumb_z.img');
  });

  it('reads the stored file, downloads again for an empty one, and starts afresh for the next user', async () => {
    files.files.set(chatThumbPath('emp-1006', 'att-1'), new Uint8Array([9]));
    // An empty `Uint8Array` is truthy, so the loader's `!bytes` check alone would accept it; the
    // new download depends on `read` not handing back an empty array.
    files.files.set(chatThumbPath('emp-1006', 'att-2'), new Uint8Array());
    expect([...(await loadChatThumbBytes('att-1'))]).toEqual([9]);
    expect([...(await loadChatThumbBytes('att-2'))]).toEqual([1, 2, 3]);
    expect(downloads).toEqual(['/api/chat/attachments/att-2?thumb=1']);
    expect([...files.files.get(chatThumbPath('emp-1006', 'att-2'))!]).toEqual([1, 2, 3]);
    signOut();
    // The reset starts the folder removal without awaiting it, so the file store is checked only
    // after pending work has run.
    await settle();
    expect([...files.files.keys()]).toEqual([]);
    expect(chatThumbBytesCache.size).toBe(0);
    signIn('emp-1007', 'Anna', 'Mayer');
    // `att-1` was served from a file the first time; with memory and folder emptied it now needs
    // the second download.
    await loadChatThumbBytes('att-1');
    expect(downloads).toHaveLength(2);
  });
});

describe('side data', () => {
  it('asks the prefill without query for an empty department', async () => {
    const paths: string[] = [];
    server.use(
      http.get(api('/api/chat/handover/prefill'), ({ request }) => {
        paths.push(new URL(request.url).search);
        return HttpResponse.json({});
      }),
    );
    // The department is part of the query key, so the second fetch is not answered from the first
    // one's result.
    await client.fetchQuery(chatHandoverPrefillProvider(''));
    await client.fetchQuery(chatHandoverPrefillProvider('dep/1'));
    expect(paths).toEqual(['', '?departmentId=dep%2F1']);
  });

  it('reads target groups with count 0 by default', async () => {
    server.use(
      http.get(api('/api/chat/targeting/groups'), () =>
        HttpResponse.json([{ token: 'SCHICHT:s1', kind: 'SCHICHT', label: 'Früh', departmentShiftId: 's1' }]),
      ),
    );
    const [g] = await client.fetchQuery(chatTargetingGroupsProvider());
    expect(g).toMatchObject({ token: 'SCHICHT:s1', count: 0, departmentId: null });
  });

  it('reads the online set: ids as text, an error until the next success', async () => {
    server.use(
      http.get(api('/api/presence/online'), () => HttpResponse.json({ users: [{ id: 7 }, { id: 'emp-1' }] })),
    );
    expect([...(await client.fetchQuery(onlineUsersProvider()))]).toEqual(['7', 'emp-1']);
    server.use(
      http.get(api('/api/presence/online'), () => HttpResponse.json({ error: 'x' }, { status: 500 })),
    );
    // A `staleTime` of 0 keeps `fetchQuery` from answering with the set cached just above.
    await expect(client.fetchQuery({ ...onlineUsersProvider(), staleTime: 0 })).rejects.toBeDefined();
  });
});

describe('presenceProvider', () => {
  it('counts only the value true as online and keeps the last-seen time when an event has none', async () => {
    server.use(
      http.get(api('/api/chat/presence'), ({ request }) => {
        expect(new URL(request.url).searchParams.get('ids')).toBe('emp-1003');
        return HttpResponse.json([
          { employeeId: 'emp-1003', online: 'true', lastSeenAt: '2026-03-10T08:00:00Z' },
        ]);
      }),
    );
    const store = presenceProvider('emp-1003');
    // The arrival of the reply shows in `lastSeenAt`; `online` is expected to be false here and
    // would prove nothing.
    await vi.waitFor(() => expect(store.getState().lastSeenAt).not.toBeNull());
    expect(store.getState().online).toBe(false);
    live.presence({ employeeId: 'emp-1003', online: true });
    // An event for another employee: taken by mistake, it would set `online` to false and wipe the
    // time.
    live.presence({ employeeId: 'emp-9', online: false, lastSeenAt: null });
    await settle();
    expect(store.getState()).toEqual({ online: true, lastSeenAt: new Date('2026-03-10T08:00:00Z') });
  });
});
