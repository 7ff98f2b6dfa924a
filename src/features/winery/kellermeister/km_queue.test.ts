/*
 * Exercises the booking queue against a scripted backend, a simulated key-value store, an
 * in-memory photo store and a switchable network. `setup` wires these together, and constructing
 * the queue is enough to make it load its stored bookings and start a replay. Tests therefore wait
 * for `loaded` or `settled` before judging the result. They compare what was posted, what remains
 * in state and what remains in the store, because a booking must not be lost or reordered between
 * them.
 */
import { describe, expect, it, vi } from 'vitest';
import { apiClientProvider, type ApiClient } from '@/core/api/api_client';
import { ApiException } from '@/core/api/api_exception';
import { InvalidPathSegment, path as pathOf } from '@/core/api/path_template';
import type { JsonMap } from '@/core/utils/json_read';
import { createSimulatedConnectivity } from '@/platform/connectivity';
import { createSimulatedKeyValueStore } from '@/platform/key_value_store';
import { createMemoryPhotoStore, type KmPhoto } from './km_photo_store';
import { queryClient } from '@/core/query_client';
import { KmQueue, kmPost, kmQueueProvider, newClientId, type KmPoster, type KmQueued } from './km_queue';

/**
 * A bare number stands for a refusal with that HTTP status; a full exception is needed where the
 * reply's data or headers matter.
 */
type Answer = 'ok' | 'offline' | number | ApiException;

const refused = (
  status: number,
  message = `Nein ${status}`,
  extra: Partial<{ data: unknown; headers: unknown }> = {},
) => new ApiException(message, { status, data: extra.data ?? { error: message }, headers: extra.headers });

function failureOf(answer: Exclude<Answer, 'ok'>): unknown {
  // A missing network is modelled as an exception without a status, which sets it apart from a
  // refusal by the server.
  if (answer === 'offline') return new ApiException('Keine Internetverbindung.');
  if (typeof answer === 'number') return refused(answer);
  return answer;
}

/** A backend that answers each post from a script (then "ok"), recording what it got. */
function fakeBackend(script: Answer[] = []) {
  const posted: { path: string; body: JsonMap; key: string; photo: KmPhoto | null }[] = [];
  // While set, posts are recorded but wait for this promise before they take their answer.
  let gate: Promise<void> | null = null;
  const post: KmPoster = async (path, body, key, photo) => {
    // Recorded before the gate and the answer, so failed and still waiting posts count too. The
    // body is copied so that later changes to the queued object do not alter the record.
    posted.push({ path, body: { ...body }, key, photo });
    if (gate) await gate;
    // Each post uses up one answer, and an exhausted script means success. A script thus needs to
    // cover only the posts up to its last failure.
    const answer = script.shift() ?? 'ok';
    if (answer !== 'ok') throw failureOf(answer);
  };
  return {
    posted,
    post,
    hold() {
      let release!: () => void;
      // The gate is cleared on release as well as resolved, so posts made afterwards do not wait.
      gate = new Promise<void>((r) => (release = r));
      return () => {
        gate = null;
        release();
      };
    },
  };
}

/**
 * Uses the label as item id and, by default, as client id too, so a test can recognise the booking
 * by whichever field it checks.
 */
function stored(label: string, clientId = label, extra: Partial<KmQueued> = {}): KmQueued {
  return {
    clientId,
    path: '/inventory/movements',
    body: { itemId: label, clientId },
    photoPath: null,
    label,
    createdAt: '2027-04-14T10:00:00.000',
    ...extra,
  };
}

function setup(
  opts: {
    script?: Answer[];
    items?: KmQueued[];
    owner?: string;
    data?: Record<string, string>;
    offline?: boolean;
  } = {},
) {
  const owner = opts.owner ?? 'emp-1';
  const data: Record<string, string> = { ...opts.data };
  // Written after the raw `data`, so `items` wins when a test gives both for the same owner.
  if (opts.items) data[`km_queue_v1_${owner}`] = JSON.stringify(opts.items);
  const store = createSimulatedKeyValueStore(data);
  const backend = fakeBackend(opts.script);
  const net = createSimulatedConnectivity(!opts.offline);
  const photos = createMemoryPhotoStore();
  const queue = new KmQueue(owner, { store, post: backend.post, photos, connectivity: net });
  // Loading ends before the replay does, so waiting for `loaded` alone would leave posts in
  // flight; the second wait covers them.
  const settled = async () => {
    await queue.loaded;
    await vi.waitFor(() => expect(queue.state.syncing).toBe(false));
  };
  // Reads the persisted text rather than the queue's state, which shows what a restart would find.
  const storedLabels = () =>
    (JSON.parse(store.data.get(`km_queue_v1_${owner}`) ?? '[]') as KmQueued[]).map((i) => i.label);
  return { queue, store, backend, net, photos, settled, storedLabels };
}

/**
 * Two forms of a 409 that do not mean a final refusal: one marked by a code in the data, the other
 * by a Retry-After header without any code.
 */
const inProgress = refused(409, 'läuft', { data: { code: 'IDEMPOTENCY_IN_PROGRESS' } });
const retryLater = refused(409, 'läuft', { data: {}, headers: { 'retry-after': '2' } });

describe('replay of stored bookings', () => {
  // Columns after the title are the answers, the item ids posted, the labels left and the error
  // text. In the row with ok and then 503, A is delivered, B is posted but kept, and C is not
  // tried, so B and C remain in order. A final refusal instead removes its booking and lets the
  // replay go on to C.
  it.each<[string, Answer[], string[], string[], string | null]>([
    ['a final 422 is dropped and kept as a refusal', ['ok', 422, 'ok'], ['A', 'B', 'C'], [], 'B: Nein 422'],
    ['a plain 409 is a final refusal', ['ok', 409, 'ok'], ['A', 'B', 'C'], [], 'B: Nein 409'],
    ['a key still in work keeps the booking', ['ok', inProgress], ['A', 'B'], ['B', 'C'], null],
    ['a 409 with Retry-After keeps the booking', ['ok', retryLater], ['A', 'B'], ['B', 'C'], null],
    ['a 503 keeps the rest in order', ['ok', 503], ['A', 'B'], ['B', 'C'], null],
    ['no network keeps the rest in order', ['ok', 'offline'], ['A', 'B'], ['B', 'C'], null],
    ['an expired session keeps the booking', ['ok', 401], ['A', 'B'], ['B', 'C'], null],
    ['a 429 keeps the booking', [429], ['A'], ['A', 'B', 'C'], null],
  ])('%s', async (_what, script, posted, left, error) => {
    const { queue, backend, settled, storedLabels } = setup({
      script,
      items: [stored('A'), stored('B'), stored('C')],
    });
    await settled();
    expect(backend.posted.map((p) => p.body['itemId'])).toEqual(posted);
    expect(queue.state.items.map((i) => i.label)).toEqual(left);
    // State and store must agree, or a restart would bring back delivered bookings or lose waiting
    // ones.
    expect(storedLabels()).toEqual(left);
    expect(queue.state.error).toBe(error);
  });

  it('sends the client id as Idempotency-Key and keeps it in the body', async () => {
    const { backend, settled } = setup({ items: [stored('A', '1776153600000000-42')] });
    await settled();
    expect(backend.posted[0]).toMatchObject({
      key: '1776153600000000-42',
      body: { clientId: '1776153600000000-42' },
    });
  });

  it('delivers a kept booking at the next replay, after a renewed session', async () => {
    // The script holds a single 401, so the second replay succeeds. Both posts carry key A, which
    // lets the server recognise the repeat.
    const { queue, backend, settled } = setup({ script: [401], items: [stored('A')] });
    await settled();
    expect(queue.state.items).toHaveLength(1);
    await queue.sync();
    expect(queue.state.items).toHaveLength(0);
    expect(backend.posted.map((p) => p.key)).toEqual(['A', 'A']);
  });

  it('keeps every refusal until it is read, also across a restart', async () => {
    const { queue, store, settled } = setup({ script: [422, 400], items: [stored('A'), stored('B')] });
    await settled();
    expect(queue.state.refused.map((r) => r.label)).toEqual(['A', 'B']);
    // With several refusals the error text shows the oldest one, so B's 400 stays hidden behind A.
    expect(queue.state.error).toBe('A: Nein 422');
    // A second queue on the same store plays the restart; it has its own backend because it has
    // nothing to deliver.
    const again = new KmQueue('emp-1', {
      store,
      post: fakeBackend().post,
      photos: createMemoryPhotoStore(),
      connectivity: createSimulatedConnectivity(),
    });
    await again.loaded;
    expect(again.state.refused).toHaveLength(2);
    await again.clearRefused();
    expect(again.state.error).toBeNull();
    // Clearing writes an empty list instead of leaving the old one, so read refusals do not return
    // at the next start.
    expect(JSON.parse(store.data.get('km_queue_refused_v1_emp-1') ?? '')).toEqual([]);
  });

  it('refuses a booking whose photo is gone instead of holding up the rest', async () => {
    // The booking names a photo, but the photo store of this setup is empty. A is refused without
    // being posted, and B still goes out.
    const { queue, backend, settled } = setup({
      items: [stored('A', 'A', { photoPath: 'km-photo:A/a.jpg' }), stored('B')],
    });
    await settled();
    expect(backend.posted.map((p) => p.key)).toEqual(['B']);
    expect(queue.state.error).toBe('A: Foto fehlt');
  });

  it('replays once for equal connectivity reports and not for "none"', async () => {
    // Two failures are scripted, for the replay at load and for the one after the first online
    // report. The third replay finds the script used up and succeeds.
    const { queue, backend, net, settled } = setup({ script: ['offline', 'offline'], items: [stored('A')] });
    await settled();
    net.setOnline(true);
    await settled();
    expect(backend.posted).toHaveLength(2);
    // A second identical report must not trigger a replay, so the count stays at two.
    net.setOnline(true);
    await settled();
    expect(backend.posted).toHaveLength(2);
    net.setOnline(false);
    expect(backend.posted).toHaveLength(2);
    // Going offline and back is a real change, which brings the third post.
    net.setOnline(true);
    await settled();
    expect(backend.posted).toHaveLength(3);
    expect(queue.state.items).toHaveLength(0);
  });
});

describe('sending', () => {
  it('sends at once, with the body given its client id as text', async () => {
    const { queue, backend } = setup();
    // A client id passed in by the caller is kept, but turned from the number 42 into text.
    const body: JsonMap = { itemId: 'it-2', clientId: 42 };
    expect(await queue.send('/inventory/movements', body, 'Wareneingang X')).toEqual({ queued: false });
    // Checks the caller's own object: `send` writes the id into it, so a caller that reuses the
    // body also reuses the id.
    expect(body['clientId']).toBe('42');
    expect(backend.posted[0]).toMatchObject({ key: '42', body: { clientId: '42' } });
  });

  it('throws a final refusal and stores nothing', async () => {
    const { queue, store } = setup({ script: [422] });
    await expect(queue.send('/inventory/movements', {}, 'W')).rejects.toMatchObject({ statusCode: 422 });
    expect(queue.state.items).toHaveLength(0);
    // Accepts a key that was never written as well as one holding an empty list.
    expect(store.data.get('km_queue_v1_emp-1') ?? '[]').toBe('[]');
  });

  it('refuses a booking for an id the path builder refused and keeps nothing, also without network', async () => {
    const { queue, store, backend } = setup({ script: ['offline'] });
    // The path tag does not throw at this point; the failure has to come out of the promise that
    // `send` returns.
    const refused = queue.send(pathOf`/inventory/containers/${'%2E%2E'}/movements`, {}, 'W');
    await expect(refused).rejects.toBeInstanceOf(InvalidPathSegment);
    // The empty post list shows that the refusal comes before any attempt, so the scripted network
    // failure goes unused.
    expect([queue.state.items, store.data.get('km_queue_v1_emp-1') ?? '[]', backend.posted]).toEqual([
      [],
      '[]',
      [],
    ]);
  });

  it.each<[string, Answer]>([
    ['a server error', 500],
    ['no network', 'offline'],
    ['a key still in work', inProgress],
  ])('queues after %s, in the stored form', async (_what, answer) => {
    const { queue, store } = setup({ script: [answer] });
    const result = await queue.send('/inventory/movements', { itemId: 'it-2' }, 'Wareneingang X');
    expect(result).toEqual({ queued: true });
    const [item] = JSON.parse(store.data.get('km_queue_v1_emp-1') ?? '[]') as JsonMap[];
    // Comparing the keys as an array pins their order too, and with it the stored form.
    expect(Object.keys(item ?? {})).toEqual(['clientId', 'path', 'body', 'photoPath', 'label', 'createdAt']);
    expect(item).toMatchObject({ path: '/inventory/movements', photoPath: null, label: 'Wareneingang X' });
    expect(item?.['body']).toEqual({ itemId: 'it-2', clientId: item?.['clientId'] });
    // Local time with three millisecond digits and no offset.
    expect(item?.['createdAt']).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
  });

  it('posts JSON, or with a photo a form of payload and photo, each with its key; an empty 204 is delivered', async () => {
    // Resolves to an empty string, as a reply without content would, and that must still count as
    // delivered.
    const post = vi.fn().mockResolvedValue('');
    vi.spyOn(apiClientProvider, 'get').mockReturnValue({ post } as unknown as ApiClient);
    try {
      // Uses the real `kmPost` instead of the fake backend, because the request's address, headers
      // and form are what is checked here.
      const queue = new KmQueue('emp-1', {
        store: createSimulatedKeyValueStore(),
        post: kmPost,
        photos: createMemoryPhotoStore(),
        connectivity: createSimulatedConnectivity(),
      });
      expect(await queue.send('/inventory/movements', { itemId: 'x', clientId: 'c-1' }, 'W')).toEqual({
        queued: false,
      });
      expect(post).toHaveBeenLastCalledWith('/api/me/winery/cellar/inventory/movements', {
        data: { itemId: 'x', clientId: 'c-1' },
        options: { headers: { 'Idempotency-Key': 'c-1' } },
      });
      const photo = { name: 'tank.jpg', data: new Blob(['jpg'], { type: 'image/jpeg' }) };
      await queue.send('/movements', { clientId: 'c-2' }, 'B', { photo });
      // Index 1 is the second call, the one with the photo; the first was the plain JSON post.
      const [path, { data, options }] = post.mock.calls[1] as [string, { data: FormData; options: unknown }];
      expect(path).toBe('/api/me/winery/cellar/movements');
      // The client would send a form without this header as an empty JSON object.
      expect(options).toEqual({
        headers: { 'Idempotency-Key': 'c-2', 'Content-Type': 'multipart/form-data' },
      });
      expect(data.get('payload')).toBe('{"clientId":"c-2"}');
      expect((data.get('photo') as File).name).toBe('tank.jpg');
    } finally {
      // Runs even when an assertion fails, so the replaced API client does not leak into later
      // tests.
      vi.restoreAllMocks();
    }
  });

  it('joins waiting bookings at the end and replays them in order', async () => {
    // A fails at load and keeps waiting. The send then finds it in the queue, so N is appended
    // instead of posted first, and the replay it sets off delivers A before N. That explains the
    // posts A, A, N.
    const { queue, backend, settled, storedLabels } = setup({ script: ['offline'], items: [stored('A')] });
    await settled();
    const result = await queue.send('/inventory/movements', { itemId: 'N' }, 'N');
    expect(result).toEqual({ queued: true });
    await settled();
    expect(backend.posted.map((p) => p.body['itemId'])).toEqual(['A', 'A', 'N']);
    expect(storedLabels()).toEqual([]);
  });

  it('loses nothing when a booking is sent during a replay', async () => {
    const { queue, backend, settled } = setup({ items: [stored('A'), stored('B')] });
    await queue.loaded;
    const release = backend.hold();
    // Waits until A's post has been recorded, so that the send below falls into a running replay.
    await vi.waitFor(() => expect(backend.posted).toHaveLength(1));
    const sending = queue.send('/inventory/movements', { itemId: 'N' }, 'N');
    release();
    // Queued rather than sent, because posting N directly would overtake B.
    expect(await sending).toEqual({ queued: true });
    await settled();
    expect(backend.posted.map((p) => p.body['itemId'])).toEqual(['A', 'B', 'N']);
    expect(queue.state.items).toHaveLength(0);
  });

  it('puts stored bookings before one sent while the store is read', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const store = createSimulatedKeyValueStore({ 'km_queue_v1_emp-1': JSON.stringify([stored('A')]) });
    // Only reading is delayed; the other store methods stay as they are. The comma expression
    // waits for the gate and then reads.
    const slowStore = { ...store, get: async (k: string) => (await gate, store.get(k)) };
    const backend = fakeBackend(['offline', 'offline']);
    const queue = new KmQueue('emp-1', {
      store: slowStore,
      post: backend.post,
      photos: createMemoryPhotoStore(),
      connectivity: createSimulatedConnectivity(),
    });
    // Called before the store has answered, so the queue does not yet know about A. It has to load
    // first and place N after it.
    const sending = queue.send('/inventory/movements', { itemId: 'N' }, 'N');
    release();
    expect(await sending).toEqual({ queued: true });
    await vi.waitFor(() => expect(queue.state.syncing).toBe(false));
    expect(queue.state.items.map((i) => i.label)).toEqual(['A', 'N']);
  });

  it('keeps a queued photo apart from the text and removes it once delivered', async () => {
    const { queue, photos, store, backend, settled } = setup({ script: ['offline'] });
    const photo = { name: 'tank.jpg', data: new Blob(['jpg']) };
    await queue.send('/movements', { containerId: 't-1' }, 'Bewegung', { photo });
    const [item] = queue.state.items;
    // The stored text holds just a reference made of client id and file name; the bytes sit in the
    // photo store.
    expect(item?.photoPath).toBe(`km-photo:${item?.clientId}/tank.jpg`);
    expect(store.data.get('km_queue_v1_emp-1')).not.toContain('jpg"]');
    expect(photos.data.size).toBe(1);
    await queue.sync();
    await settled();
    // The second post is the replay, which must bring the photo back from the photo store
    // unchanged.
    expect(backend.posted[1]?.photo).toEqual(photo);
    expect(photos.data.size).toBe(0);
  });
});

describe('storage', () => {
  // Columns are the stored data, the labels expected after loading and whether the ownerless key
  // is still there. Taking it over removes that key, so a second employee cannot receive the same
  // bookings.
  it.each<[string, Record<string, string>, string[], boolean]>([
    [
      'takes the ownerless queue over into an empty key',
      { km_queue_v1: JSON.stringify([stored('L')]) },
      ['L'],
      false,
    ],
    [
      'leaves both when the owner has a queue',
      { km_queue_v1: JSON.stringify([stored('L')]), 'km_queue_v1_emp-1': JSON.stringify([stored('O')]) },
      ['O'],
      true,
    ],
  ])('%s', async (_what, data, items, legacyStays) => {
    // The scripted failure keeps the booking waiting, so the list can be checked without a
    // delivery emptying it.
    const { queue, store } = setup({ data, script: ['offline'] });
    await queue.loaded;
    expect(queue.state.items.map((i) => i.label)).toEqual(items);
    expect(store.data.has('km_queue_v1')).toBe(legacyStays);
  });

  it('reads a stored entry without label or with a bad time', async () => {
    // The entry lacks both label and photo path; they are read as an empty text and null instead
    // of the entry being discarded.
    const raw = [{ clientId: 'c', path: '/p', body: {}, createdAt: 'gestern' }];
    const { queue } = setup({ data: { 'km_queue_v1_emp-1': JSON.stringify(raw) }, script: ['offline'] });
    await queue.loaded;
    expect(queue.state.items[0]).toMatchObject({ label: '', photoPath: null });
    expect(queue.state.items[0]?.createdAt).toMatch(/^2027-04-14T/);
  });

  it('keeps each employee in their own key', async () => {
    const store = createSimulatedKeyValueStore({ 'km_queue_v1_emp-1': JSON.stringify([stored('A')]) });
    const deps = {
      store,
      post: fakeBackend(['offline']).post,
      photos: createMemoryPhotoStore(),
      connectivity: createSimulatedConnectivity(),
    };
    const first = new KmQueue('emp-1', deps);
    await first.loaded;
    // The first queue is ended before the second starts, since both share one store and one
    // network.
    first.dispose();
    const second = new KmQueue('emp-2', deps);
    await second.loaded;
    expect(second.state.items).toHaveLength(0);
    // Loading another employee's queue must leave the waiting booking of the first untouched.
    expect(JSON.parse(store.data.get('km_queue_v1_emp-1') ?? '[]')).toHaveLength(1);
  });

  it('ends its network subscription and its state listeners when disposed', async () => {
    const connectivity = createSimulatedConnectivity(false);
    const post = vi.fn().mockRejectedValue(new ApiException('offline'));
    const queue = new KmQueue('emp-1', {
      store: createSimulatedKeyValueStore({ 'km_queue_v1_emp-1': JSON.stringify([stored('A')]) }),
      post,
      photos: createMemoryPhotoStore(),
      connectivity,
    });
    await queue.loaded;
    await vi.waitFor(() => expect(queue.state.syncing).toBe(false));
    // The count is taken here instead of assumed, so the test does not depend on whether a replay
    // was tried at load.
    const sent = post.mock.calls.length;
    const listener = vi.fn();
    queue.store.subscribe(listener);
    queue.dispose();
    // Changes the state by hand after disposal to show that the listener is really detached, then
    // reports the network as back to show the same for the subscription.
    queue.store.setState({ syncing: true });
    connectivity.setOnline(true);
    expect(listener).not.toHaveBeenCalled();
    expect(post).toHaveBeenCalledTimes(sent);
  });
});

describe('client ids', () => {
  it('have 16 digits, a hyphen and a random suffix, without collisions', () => {
    // Two thousand ids in a tight loop share many clock readings, so uniqueness cannot come from
    // the time alone.
    const ids = Array.from({ length: 2000 }, () => newClientId());
    for (const id of ids) expect(id).toMatch(/^\d{16}-\d{1,5}$/);
    expect(new Set(ids).size).toBe(ids.length);
  });
});

describe('the signed-in employee’s queue', () => {
  it('is replaced at a change of employee and dropped at sign-out', async () => {
    const store = createSimulatedKeyValueStore({ 'km_queue_v1_emp-1': JSON.stringify([stored('A')]) });
    const net = createSimulatedConnectivity();
    const backend = fakeBackend(['offline', 'offline', 'offline']);
    // Set before the first `follow`, so that the provider builds its queues from these simulated
    // parts.
    kmQueueProvider.deps = () => ({
      store,
      post: backend.post,
      photos: createMemoryPhotoStore(),
      connectivity: net,
    });
    const first = kmQueueProvider.follow('emp-1')!;
    await first.loaded;
    // Following the same employee again returns the same instance; a new one would load and replay
    // the stored bookings a second time.
    expect(kmQueueProvider.follow('emp-1')).toBe(first);
    const second = kmQueueProvider.follow('emp-2')!;
    await second.loaded;
    expect(kmQueueProvider.snapshot().items).toHaveLength(0);
    // Counted after the change of employee, so posts made by the first queue do not blur the
    // comparison.
    const posts = backend.posted.length;
    // Going offline first makes the next report a change. If the first queue still listened, it
    // would post A again.
    net.setOnline(false);
    net.setOnline(true);
    // Only the new owner's queue listens, and it has nothing to send.
    expect(backend.posted).toHaveLength(posts);
    kmQueueProvider.follow(null);
    expect(kmQueueProvider.snapshot()).toEqual({ items: [], syncing: false, error: null, refused: [] });
    // Signing out empties what is shown but not what is stored, so the booking waits for the
    // employee's next sign-in.
    expect(JSON.parse(store.data.get('km_queue_v1_emp-1') ?? '[]')).toHaveLength(1);
  });

  it('reloads a cellar record that failed once the network is back', async () => {
    // The queue itself is not inspected here; it is needed because its network subscription
    // triggers the reload.
    const { net, settled } = setup({ offline: true });
    await settled();
    // `prefetchQuery` does not throw on failure but leaves the query in its error state, which is
    // the starting point this test needs.
    await queryClient.prefetchQuery({
      queryKey: ['kellermeisterMe', 'emp-1'],
      queryFn: () => Promise.reject(new Error('offline')),
      retry: false,
    });
    // A record that loaded well serves as the counterexample: it must not be marked for reloading.
    await queryClient.prefetchQuery({ queryKey: ['kmMeta', 'emp-1'], queryFn: () => ({ locations: [] }) });
    net.setOnline(true);
    expect(queryClient.getQueryState(['kellermeisterMe', 'emp-1'])?.isInvalidated).toBe(true);
    expect(queryClient.getQueryState(['kmMeta', 'emp-1'])?.isInvalidated).toBe(false);
    // The query client is shared across the module, so its cache is emptied for whatever runs
    // next.
    queryClient.clear();
  });
});
