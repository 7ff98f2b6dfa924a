// @vitest-environment node
import { QueryClient, QueryObserver } from '@tanstack/react-query';
import axios, { type AxiosAdapter } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient, apiClientProvider } from '@/core/api/api_client';
import { ApiException } from '@/core/api/api_exception';
import { offlineBridge } from '@/core/api/offline_bridge';
import { logSinks } from '@/core/diag/logger';
import { FeatureFlags } from '@/core/features/feature_flags';
import { PlanerApi } from './planer_api';
import { planerProvider, planerWeekKey } from './planer_provider';
import { PlanerTaskApi, planerDelegatedProvider, planerDelegatedRangeKey } from './planer_task_api';

/**
 * Vitest moves vi.mock above the imports, so the state its factory uses has to be created by
 * vi.hoisted. A null `reply` stands for a bridge that yields nothing.
 */
const bridge = vi.hoisted(() => ({ reply: null as Record<string, unknown> | null, calls: 0 }));
vi.mock('@/features/collaboration/zeit/zeit_planer_bridge', () => ({
  loadPlanerJsonFromZeit: async () => {
    bridge.calls++;
    return bridge.reply;
  },
}));

interface Seen {
  method: string;
  url: string;
  params: unknown;
  body: unknown;
}

/** The real client over a stub transport; `answer` decides each reply (a thrown ApiException fails it). */
function backend(answer: (seen: Seen) => unknown | Promise<unknown> = () => ({})) {
  const seen: Seen[] = [];
  const adapter: AxiosAdapter = async (config) => {
    // Axios has already serialised an object body to text when the adapter runs, so it is parsed
    // back to let tests compare plain objects.
    const s = {
      method: (config.method ?? '').toUpperCase(),
      url: config.url ?? '',
      params: config.params,
      body: typeof config.data === 'string' ? JSON.parse(config.data) : config.data,
    };
    // Recorded before the answer is awaited, so a request that fails or hangs still counts.
    seen.push(s);
    const data = await answer(s);
    return { data, status: 200, statusText: '', headers: {}, config };
  };
  const api = new ApiClient(axios.create({ adapter }));
  // Code that asks the provider for its client gets this one too, so the query tests need no
  // further wiring; the API classes are handed `api` directly.
  vi.spyOn(apiClientProvider, 'get').mockReturnValue(api);
  return { api, seen };
}

const on = new FeatureFlags(new Map([['zeit.v2', true]]));
const off = FeatureFlags.empty;

let restoreLog: () => void;
beforeEach(() => {
  restoreLog = logSinks.capture(() => undefined);
  // The hoisted state lives as long as the module, so reply and counter have to be reset, or one
  // test's bridge document would reach the next.
  bridge.reply = null;
  bridge.calls = 0;
});
// Undoes what tests change in shared modules: the log sink, the spy on the client provider, the
// timers and the offline bridge. A bridge left offline would make later writes queue instead of
// reaching the transport.
afterEach(() => {
  restoreLog();
  vi.restoreAllMocks();
  vi.useRealTimers();
  offlineBridge.reset();
});

describe('week keys', () => {
  // Date months count from zero, so (2024, 4, 6) is 6 May. Keys run from Monday to Sunday, both
  // included; the last two weeks end on the Sundays when central European clocks change.
  it.each([
    [new Date(2024, 4, 6), '2024-05-06|2024-05-12'],
    [new Date(2025, 9, 20), '2025-10-20|2025-10-26'],
    [new Date(2026, 2, 23), '2026-03-23|2026-03-29'],
  ])('week of %s', (monday, expected) => {
    expect(planerWeekKey(monday)).toBe(expected);
  });

  // The window reaches 60 days back and 120 ahead: 15 March is day 74 of 2025, which gives day 14
  // (14 January) and day 194 (13 July). For 31 March, day 90, plain counting gives 30 January, and
  // the hour lost to summer time pulls it to the 29th. That case needs a local zone that changes
  // its clocks in between.
  it.each([
    [new Date(2025, 2, 15, 18), '2025-01-14|2025-07-13'],
    // Fixed 24-hour steps back from a summer midnight land at 23:00 of the day before in winter.
    [new Date(2025, 2, 31, 0, 30), '2025-01-29|2025-07-29'],
  ])('delegated window on %s', (now, expected) => {
    expect(planerDelegatedRangeKey(now)).toBe(expected);
  });
});

describe('planerProvider', () => {
  // A new client per call means an empty cache, so each fetch really runs its loader. Retries are
  // off so that a failure shows up without a delay.
  const client = () => new QueryClient({ defaultOptions: { queries: { retry: false } } });

  it('falls back to the planner endpoint when the timeline bridge yields nothing', async () => {
    const { seen } = backend(() => ({ days: [{ date: '2024-05-06', tasks: [{ id: 't1' }] }] }));
    const data = await client().fetchQuery(planerProvider('2024-05-06|2024-05-12', on, 'emp-1'));
    // The bridge has to be asked once before the request goes out; the endpoint then gets the two
    // halves of the key as `from` and `to`.
    expect(bridge.calls).toBe(1);
    expect(seen.map((s) => [s.url, s.params])).toEqual([
      ['/api/me/planer', { from: '2024-05-06', to: '2024-05-12' }],
    ]);
    expect(data.day('2024-05-06').tasks[0]?.id).toBe('t1');
  });

  it('takes the bridge document when there is one, and skips the bridge without the flag', async () => {
    bridge.reply = { days: [{ date: '2024-05-06', visits: [{ id: 'v1' }] }] };
    const { seen } = backend();
    expect(
      (await client().fetchQuery(planerProvider('2024-05-06|2024-05-12', on, 'emp-1'))).day('2024-05-06')
        .visits,
    ).toHaveLength(1);
    expect(seen).toEqual([]);
    // The bridge still has a document, but without the flag it must not be asked: its counter
    // stays at 1 from the first fetch, and the single request comes from this one.
    await client().fetchQuery(planerProvider('2024-05-06|2024-05-12', off, 'emp-1'));
    expect([bridge.calls, seen.length]).toEqual([1, 1]);
  });

  it('loads a single day for a key without "|", and waits while the flags are unknown', async () => {
    const { seen } = backend();
    await client().fetchQuery(planerProvider('2024-05-08', off, 'emp-1'));
    expect(seen[0]?.params).toEqual({ from: '2024-05-08', to: '2024-05-08' });
    // The flags decide which source is used, so the query stays disabled until they are known.
    expect(planerProvider('2024-05-08', undefined, 'emp-1').enabled).toBe(false);
    // The flag state is part of the key, so data cached from one source is not served for the
    // other.
    expect(planerProvider('2024-05-08', on, 'emp-1').queryKey).not.toEqual(
      planerProvider('2024-05-08', off, 'emp-1').queryKey,
    );
    // The leading 'planer' is what invalidation by prefix relies on, as the next test does.
    expect(planerProvider('2024-05-08', on, 'emp-1').queryKey.slice(0, 1)).toEqual(['planer']);
  });

  it('lets the newer build win when invalidated during a reload, and keeps the data when a reload fails', async () => {
    let release: (v: unknown) => void = () => undefined;
    let n = 0;
    // Replies go by request number: the first loads, the second hangs until `release` is called,
    // the third delivers the newer data and later ones fail.
    backend(() => {
      n++;
      if (n === 1) return { stats: { inboxCount: 1 } };
      if (n === 2) return new Promise((resolve) => (release = resolve));
      if (n === 3) return { stats: { inboxCount: 3 } };
      throw new ApiException('Keine Verbindung');
    });
    const qc = client();
    const options = planerProvider('2024-05-06|2024-05-12', off, 'emp-1');
    // invalidateQueries refetches active queries by default, so without a subscribed observer no
    // reload would start.
    const unsubscribe = new QueryObserver(qc, options).subscribe(() => undefined);
    const inbox = () => qc.getQueryData(options.queryKey)?.stats.inboxCount;
    await vi.waitFor(() => expect(inbox()).toBe(1));

    // Not awaited, because the second reply is still held back and the promise would block the
    // test.
    void qc.invalidateQueries({ queryKey: ['planer'] });
    await vi.waitFor(() => expect(n).toBe(2));
    // Invalidating again drops the running reload and starts the third request, which finishes
    // first.
    await qc.invalidateQueries({ queryKey: ['planer'] });
    release({ stats: { inboxCount: 2 } });
    // Gives the released second reply a turn of the event loop to arrive; checking straight away
    // would pass even if it overwrote the newer data.
    await new Promise((r) => setTimeout(r, 0));
    expect(inbox()).toBe(3);

    await qc.invalidateQueries({ queryKey: ['planer'] });
    // A failed refetch does not reject invalidateQueries, so the failure is read from the query
    // state. The last good data must remain beside the error.
    await vi.waitFor(() => expect(qc.getQueryState(options.queryKey)?.status).toBe('error'));
    expect(inbox()).toBe(3);
    unsubscribe();
  });
});

describe('PlanerApi bodies', () => {
  // Late in the evening on purpose: the bodies must carry the local calendar date without the
  // time. In a zone behind UTC, a conversion to UTC would already give 7 May.
  const day = new Date(2024, 4, 6, 23, 30);

  // Columns are name, call, method, URL and the complete body. Several rows show that an option
  // left out, null or empty produces no field at all, and that ids are percent-encoded in the
  // path: "v/1" becomes "v%2F1".
  it.each<[string, (a: PlanerApi) => Promise<unknown>, string, string, unknown]>([
    [
      'move without time',
      (a) => a.move(day, 'v1'),
      'POST',
      '/api/me/aussendienst/planer/move',
      { visitId: 'v1', date: '2024-05-06' },
    ],
    [
      'move with time',
      (a) => a.move(day, 'v1', { time: '10:30' }),
      'POST',
      '/api/me/aussendienst/planer/move',
      { visitId: 'v1', date: '2024-05-06', time: '10:30' },
    ],
    [
      'reorder',
      (a) => a.reorderVisits(day, null, ['b', 'a']),
      'POST',
      '/api/me/aussendienst/planer/visits/reorder',
      { date: '2024-05-06', visitIds: ['b', 'a'] },
    ],
    [
      'tour default goal',
      (a) => a.planTour(['c1'], day),
      'POST',
      '/api/me/aussendienst/plan-tour',
      { customerIds: ['c1'], date: '2024-05-06', goal: 'Tourbesuch' },
    ],
    [
      'tour with start and slots',
      (a) => a.planTour(['c1'], day, { goal: 'Verkostung', startTime: '08:00', slotMinutes: 45 }),
      'POST',
      '/api/me/aussendienst/plan-tour',
      { customerIds: ['c1'], date: '2024-05-06', goal: 'Verkostung', startTime: '08:00', slotMinutes: 45 },
    ],
    [
      'quick with empty goal and title',
      (a) => a.quick('c1', day, 'CALL', { goal: '', title: '' }),
      'POST',
      '/api/me/aussendienst/planer/quick',
      { customerId: 'c1', date: '2024-05-06', kind: 'CALL' },
    ],
    [
      'quick with all',
      (a) => a.quick('c1', day, 'TASK', { time: '09:00', goal: 'g', title: 't' }),
      'POST',
      '/api/me/aussendienst/planer/quick',
      { customerId: 'c1', date: '2024-05-06', time: '09:00', goal: 'g', kind: 'TASK', title: 't' },
    ],
    [
      'patch visit',
      (a) => a.patchVisit('v/1', { status: 'ABGESAGT' }),
      'PATCH',
      '/api/me/aussendienst/visits/v%2F1',
      { status: 'ABGESAGT' },
    ],
    [
      'snooze',
      (a) => a.inboxSnooze(3, 'n1', 'REORDER'),
      'POST',
      '/api/me/planer/inbox/snooze',
      { kind: 'REORDER', id: 'n1', days: 3 },
    ],
    ['task done', (a) => a.taskDone('t 1'), 'POST', '/api/me/planer/task/t%201/done', {}],
    [
      'quick task',
      (a) => a.quickTask(new Date(Date.UTC(2024, 4, 6, 7)), 'Muster holen'),
      'POST',
      '/api/me/planer/task',
      { title: 'Muster holen', dueAt: '2024-05-06T07:00:00.000Z' },
    ],
  ])('%s', async (_name, call, method, url, body) => {
    const { api, seen } = backend();
    await call(new PlanerApi(api));
    expect(seen[0]).toMatchObject({ method, url });
    // A request without a body counts as an empty object. The comparison covers the whole body, so
    // an unexpected extra field fails the case.
    expect(seen[0]?.body ?? {}).toEqual(body);
  });

  it('reads a write reply that is not an object as an empty map', async () => {
    const { api } = backend(() => 'OK');
    expect(await new PlanerApi(api).planDue(new Date(2024, 4, 6))).toEqual({});
  });
});

describe('PlanerTaskApi', () => {
  it('sends only the status for an empty note, and queues when offline', async () => {
    const { api, seen } = backend(() => ({ success: true }));
    await new PlanerTaskApi(api).setStatus('t1', 'DONE', { note: '' });
    expect(seen[0]).toMatchObject({ url: '/api/me/planer/task/t1/status', body: { status: 'DONE' } });

    const queued: unknown[] = [];
    // Collects the arguments of `enqueue` as one row, in the order method, path, body.
    offlineBridge.set({ isOnline: () => false, enqueue: async (...row) => void queued.push(row) });
    expect(await new PlanerTaskApi(api).setStatus('t1', 'REVIEW', { note: 'fertig' })).toEqual({
      success: true,
      offline: true,
    });
    expect(queued).toEqual([
      [
        'POST',
        '/api/me/planer/task/t1/status',
        { status: 'REVIEW', note: 'fertig', clientRef: expect.any(String) },
      ],
    ]);
    // The one request is from the online call above; the offline write must not touch the
    // transport.
    expect(seen).toHaveLength(1);
  });

  // The last two columns are the id read by `get` and `patch` and the ids returned by `create`.
  // They differ for "both": a single read prefers `task`, while creation prefers `tasks`. With an
  // empty list and no `task`, the reply itself is taken as the task.
  it.each([
    ['only task', { task: { id: 'a' } }, 'a', ['a']],
    ['only tasks', { tasks: [{ id: 'b' }, { id: 'c' }] }, 'b', ['b', 'c']],
    ['both', { task: { id: 'a' }, tasks: [{ id: 'b' }] }, 'a', ['b']],
    ['empty tasks without task', { tasks: [], id: 'w' }, 'w', ['w']],
  ])('unwraps %s', async (_name, reply, single, created) => {
    const { api } = backend(() => reply);
    const client = new PlanerTaskApi(api);
    expect((await client.get('x')).id).toBe(single);
    expect((await client.patch('x', { priority: 'HIGH' })).id).toBe(single);
    expect((await client.create({ title: 'T' })).map((t) => t.id)).toEqual(created);
  });

  it('gives each offline body its own clientRef, kept unchanged in the queue', async () => {
    const { api } = backend();
    const queued: unknown[][] = [];
    offlineBridge.set({ isOnline: () => false, enqueue: async (...row) => void queued.push(row) });
    const client = new PlanerTaskApi(api);
    await client.comment('t1', 'Hallo');
    await client.checklist('t1', true, 'c1');
    await client.setStatus('t1', 'IN_PROGRESS');
    // The body is the third element of a queued row.
    const refs = queued.map((row) => (row[2] as { clientRef?: unknown }).clientRef);
    expect(refs[0]).toMatch(/^[0-9a-f-]{36}$/u);
    // Three writes must give three references; a shared one would make different writes look like
    // repeats of each other.
    expect(new Set(refs).size).toBe(3);
    expect(queued[1]?.[2]).toEqual({ itemId: 'c1', done: true, clientRef: refs[1] });
  });

  it.each([
    ['comment', (c: PlanerTaskApi) => c.comment('t1', 'Hallo')],
    ['tick', (c: PlanerTaskApi) => c.checklist('t1', true, 'c1')],
    ['status', (c: PlanerTaskApi) => c.setStatus('t1', 'DONE', { note: 'fertig' })],
  ])(
    'sends a %s again after a lost reply under its first key, the next one under a new key',
    async (_, write) => {
      offlineBridge.set({ isOnline: () => true, enqueue: async () => undefined });
      const sent: { key: unknown; ref: unknown }[] = [];
      let lose = true;
      const adapter: AxiosAdapter = async (config) => {
        const body = JSON.parse(String(config.data)) as { clientRef?: unknown };
        // Recorded before the failure is thrown, which imitates a write that arrived while its
        // reply was lost.
        sent.push({ key: config.headers?.['Idempotency-Key'], ref: body.clientRef });
        if (lose) {
          lose = false;
          throw new axios.AxiosError('weg', 'ERR_BAD_RESPONSE', config, null, {
            status: 503,
            statusText: '',
            headers: {},
            config,
            data: null,
          });
        }
        return { data: {}, status: 200, statusText: '', headers: {}, config };
      };
      const client = new PlanerTaskApi(new ApiClient(axios.create({ adapter })));
      // The client turns the transport's 503 into an ApiException, and the caller sees the write
      // as failed.
      await expect(write(client)).rejects.toBeInstanceOf(ApiException);
      await write(client);
      await write(client);
      // Header and body must carry the same key in all three requests.
      expect(sent.map((s) => s.key)).toEqual(sent.map((s) => s.ref));
      // The repeat after the failure is the same write, so it keeps its key and can be recognised
      // as a duplicate. Once it has succeeded, an identical call counts as a new write and needs a
      // new key.
      expect(sent[1]?.key).toBe(sent[0]?.key);
      expect(sent[2]?.key).not.toBe(sent[0]?.key);
    },
  );

  it('loads the delegated window with its from and to', async () => {
    const { seen } = backend(() => ({ tasks: [{ id: 'a' }] }));
    // A key without "|" names a single day, so `from` and `to` are equal.
    const data = await new QueryClient().fetchQuery(planerDelegatedProvider('2025-01-14', 'emp-1'));
    expect([seen[0]?.url, seen[0]?.params, data.tasks.length]).toEqual([
      '/api/me/planer/delegated',
      { from: '2025-01-14', to: '2025-01-14' },
      1,
    ]);
  });
});
