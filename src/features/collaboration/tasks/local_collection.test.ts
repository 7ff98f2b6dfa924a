// @vitest-environment node
import axios, { AxiosError, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '@/core/api/api_client';
import { logSinks } from '@/core/diag/logger';
import { OfflineService } from '@/core/services/offline_service';
import { sqlDriverFactory } from '@/core/services/sql_database';
import { SyncService } from '@/core/services/sync_service';
import {
  compareNotes,
  compareTasks,
  isTemp,
  mergeOp,
  newTempId,
  NotesLocal,
  TasksLocal,
  type ChangeRecord,
} from './local_collection';

/**
 * A number is a reply that arrived: below 400 it resolves, from 400 up it is thrown with its
 * response attached. The two words stand for requests that got no reply at all, so their errors
 * carry no response and no status to judge by.
 */
type Answer = { status: number; data?: unknown } | 'no-connection' | 'timeout';
interface Seen {
  method: string;
  url: string;
  data: unknown;
  key: unknown;
}

/** The real client over a scripted transport: one answer per request, the last one repeats. */
function backend(...answers: Answer[]) {
  const seen: Seen[] = [];
  const adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    // Recorded before the answer is picked, so requests that fail count in `seen` too. The tests
    // rely on that when they check how many changes went out before a replay stopped.
    seen.push({
      method: (config.method ?? '').toUpperCase(),
      url: config.url ?? '',
      data: typeof config.data === 'string' ? (JSON.parse(config.data) as unknown) : config.data,
      key: config.headers.get('Idempotency-Key'),
    });
    const answer = answers.length > 1 ? answers.shift()! : answers[0]!;
    if (answer === 'no-connection') throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
    if (answer === 'timeout') throw new AxiosError('timeout', AxiosError.ETIMEDOUT, config);
    const response = { data: answer.data, status: answer.status, statusText: '', headers: {}, config };
    // Axios checks the status inside its built-in adapters, so a custom one has to throw by
    // itself. Returned as a plain response, a 500 would reach the client as a success and the
    // replay would drop the change from the queue.
    if (answer.status >= 400)
      throw new AxiosError('failed', AxiosError.ERR_BAD_RESPONSE, config, null, response);
    return response;
  };
  return { api: new ApiClient(axios.create({ adapter })), seen };
}

const PATHS = {
  collection: '/api/me/calendar/tasks',
  item: (id: string) => `/api/me/calendar/tasks/${encodeURIComponent(id)}`,
};
/**
 * The same collection object the `TasksLocal` functions delegate to. What a test stores through
 * the facade is therefore what `c.flushPending` and `c.load` work on, and both share one chain of
 * units.
 */
const c = TasksLocal.collection;

let restoreLog: () => void;
beforeEach(() => {
  // Without an owner, reads answer empty lists and each write rejects, so this has to be set
  // before a test seeds anything.
  OfflineService.currentOwner = 'emp-1';
  SyncService.instance.isOnline = true;
  restoreLog = logSinks.capture(() => undefined);
  // Refusals are held in memory on a collection that lives as long as the module, not in the
  // storage. Emptying them here keeps a 400 from one test from showing up as a refusal in the
  // next.
  c.takeRefusals();
});
afterEach(async () => {
  restoreLog();
  OfflineService.currentOwner = null;
  await OfflineService.close();
  sqlDriverFactory.reset();
});

/**
 * Has no `unsent` mark, so the change counts as already sent, and `mergeOp` will not fold a later
 * update into it. Deletes get no body, in the shape `mergeOp` itself queues.
 */
const ch = (op: string, id: string, body?: Record<string, unknown>): ChangeRecord =>
  op === 'delete' ? { op, id, tries: 0 } : { op, id, body: body ?? {}, tries: 0 };
/** A change that never went out. */
const fresh = (op: string, id: string, body?: Record<string, unknown>): ChangeRecord => ({
  ...ch(op, id, body),
  unsent: true,
});

describe('merge rules', () => {
  // Columns: name, queue before, the new change, queue after. Order is part of the result: an
  // update folded into an earlier entry leaves that entry in its place, while a delete goes to the
  // end. For the sent create of "a", its update is dropped, the create and "b" stay where they
  // are, and the delete lands behind "b".
  it.each<[string, ChangeRecord[], ChangeRecord, ChangeRecord[]]>([
    ['nothing + create', [], ch('create', 'a', { t: 1 }), [ch('create', 'a', { t: 1 })]],
    ['nothing + update', [], ch('update', 'a', { t: 1 }), [ch('update', 'a', { t: 1 })]],
    ['nothing + delete', [], ch('delete', 'a'), [ch('delete', 'a')]],
    [
      'an unsent create (with a later update) + update merges into the create',
      [fresh('create', 'a', { t: 1, n: 'x' }), fresh('update', 'a', { z: 1 })],
      fresh('update', 'a', { t: 2 }),
      [fresh('create', 'a', { t: 2, n: 'x' }), fresh('update', 'a', { z: 1 })],
    ],
    [
      'unsent update + update merges at the first one’s place',
      [fresh('update', 'a', { t: 1 }), ch('update', 'b', {})],
      fresh('update', 'a', { n: 2 }),
      [fresh('update', 'a', { t: 1, n: 2 }), ch('update', 'b', {})],
    ],
    // A change that went out may be answered with its stored first reply: what came later stays apart.
    [
      'a sent create + update is queued behind it',
      [ch('create', 'a', { t: 1 })],
      fresh('update', 'a', { t: 2 }),
      [ch('create', 'a', { t: 1 }), fresh('update', 'a', { t: 2 })],
    ],
    [
      'a sent create and a later unsent update + update merges into that update',
      [ch('create', 'a', { t: 1 }), fresh('update', 'a', { n: 1 })],
      fresh('update', 'a', { t: 2 }),
      [ch('create', 'a', { t: 1 }), fresh('update', 'a', { n: 1, t: 2 })],
    ],
    [
      'a sent update + update is queued behind it',
      [ch('update', 'a', { t: 1 })],
      fresh('update', 'a', { t: 2 }),
      [ch('update', 'a', { t: 1 }), fresh('update', 'a', { t: 2 })],
    ],
    [
      'delete + update is appended behind',
      [ch('delete', 'a')],
      ch('update', 'a', { t: 1 }),
      [ch('delete', 'a'), ch('update', 'a', { t: 1 })],
    ],
    [
      'an unsent create + delete leaves nothing',
      [fresh('create', 'a'), fresh('update', 'a')],
      ch('delete', 'a'),
      [],
    ],
    [
      'a sent create + delete keeps the create and queues the delete behind it',
      [ch('create', 'a'), fresh('update', 'a'), ch('update', 'b')],
      ch('delete', 'a'),
      [ch('create', 'a'), ch('update', 'b'), ch('delete', 'a')],
    ],
    [
      'updates + delete leave one delete',
      [ch('update', 'a'), ch('delete', 'a'), ch('update', 'b')],
      ch('delete', 'a'),
      [ch('update', 'b'), ch('delete', 'a')],
    ],
    [
      'anything + create appends',
      [ch('create', 'a')],
      ch('create', 'a'),
      [ch('create', 'a'), ch('create', 'a')],
    ],
    ['an unknown op changes nothing', [ch('update', 'a')], ch('archive', 'a'), [ch('update', 'a')]],
  ])('%s', (_name, queue, change, expected) => {
    expect(mergeOp(queue, change)).toEqual(expected);
  });

  // Here the `unsent` mark comes from `addOp`, not from the test. Both updates fold into the
  // create: title "a" becomes "b", then `done` joins the body. The delete finds a create that
  // never went out, so it removes the entry and queues nothing in its stead.
  it('create, two updates and a delete leave an empty stored queue', async () => {
    const id = newTempId();
    await TasksLocal.addOp('create', id, { title: 'a' });
    await TasksLocal.addOp('update', id, { title: 'b' });
    await TasksLocal.addOp('update', id, { done: true });
    expect(await TasksLocal.ops()).toEqual([
      { op: 'create', id, body: { title: 'b', done: true }, tries: 0, unsent: true },
    ]);
    await TasksLocal.addOp('delete', id);
    expect(await TasksLocal.ops()).toEqual([]);
  });

  it('temporary ids are "local_" + 16 digits and differ within one microsecond', () => {
    const a = newTempId(1_767_000_000_000);
    // The same millisecond again: the clock gives no higher number, so the id is the last one used
    // plus one. An id drawn earlier in the run may already have pushed the counter past this fixed
    // time, so the test checks the shape and the difference, not an exact value.
    const b = newTempId(1_767_000_000_000);
    expect(a).toMatch(/^local_\d{16}$/);
    expect(a).not.toBe(b);
    expect(isTemp(a) && !isTemp('t1')).toBe(true);
  });
});

describe('stored values', () => {
  it('a missing or non-array value reads empty; records are copies', async () => {
    expect(await TasksLocal.tasks()).toEqual([]);
    await OfflineService.cacheData('tasks_list', { not: 'a list' });
    expect(await TasksLocal.tasks()).toEqual([]);
    await TasksLocal.setTasks([{ id: 't1' }]);
    const [r] = await TasksLocal.tasks();
    // Changes the caller's copy only. The next read builds fresh records from the storage, so "t1"
    // is still found under its old id and "x" is not.
    r!['id'] = 'x';
    expect(await TasksLocal.get('t1')).toEqual({ id: 't1' });
    expect(await TasksLocal.get('x')).toBeNull();
  });

  it('without an owner the collections read empty and refuse writes', async () => {
    await TasksLocal.setTasks([{ id: 't1' }]);
    OfflineService.currentOwner = null;
    expect(await TasksLocal.tasks()).toEqual([]);
    await expect(TasksLocal.upsert({ id: 't2' })).rejects.toThrow('Nobody is signed in');
    expect(await OfflineService.getCachedData('tasks_list')).toBeNull();
  });

  it('upsert replaces whole or appends, then sorts; remove keeps the order', async () => {
    await TasksLocal.upsert({ id: 'a', createdAt: '2025-01-01', x: 1 });
    await TasksLocal.upsert({ id: 'b', createdAt: '2025-02-01' });
    // Same id, but without `x`: the record must be replaced, not merged, or `x: 1` would survive
    // in the expected list. "b" comes first because undated open tasks are sorted by `createdAt`,
    // newest first.
    await TasksLocal.upsert({ id: 'a', createdAt: '2025-01-01' });
    expect(await TasksLocal.tasks()).toEqual([
      { id: 'b', createdAt: '2025-02-01' },
      { id: 'a', createdAt: '2025-01-01' },
    ]);
    await NotesLocal.setNotes([{ id: 'n' }]);
    expect(await NotesLocal.notes()).toEqual([{ id: 'n' }]);
  });
});

describe('sorts', () => {
  const ids = (list: Record<string, unknown>[]) => list.map((r) => r['id']);
  // "done" has the earliest date and still comes last, since the rank is compared before dates.
  // "remind" has no `dueAt`, so its 09:00 `remindAt` is used and beats the 10:00 of "late". "none"
  // compares as an empty `createdAt`, which falls behind the other undated tasks.
  it('tasks: dated open, undated open newest first, then done', () => {
    const list = [
      { id: 'done', done: true, dueAt: '2025-01-01T00:00:00Z' },
      { id: 'old', createdAt: '2025-01-01T00:00:00Z' },
      { id: 'none' },
      { id: 'late', dueAt: '2025-03-05T10:00:00Z' },
      { id: 'new', createdAt: '2025-03-01T00:00:00Z' },
      { id: 'remind', remindAt: '2025-03-05T09:00:00Z' },
    ];
    expect(ids(list.sort(compareTasks))).toEqual(['remind', 'late', 'new', 'old', 'none', 'done']);
  });
  it('notes: a pinned old note before a fresh unpinned one', () => {
    const list = [
      { id: 'fresh', updatedAt: '2026-12-26T10:00:00Z' },
      { id: 'pinned', pinned: true, updatedAt: '2024-01-01T00:00:00Z' },
      { id: 'none' },
    ];
    expect(ids(list.sort(compareNotes))).toEqual(['pinned', 'fresh', 'none']);
  });
});

describe('replay', () => {
  const temp = 'local_1767000000000000';
  // Stores the list and the queue as they are, unsorted. The create stands first, so its answer
  // decides whether the update behind it is sent at all.
  async function seed() {
    await TasksLocal.setTasks([
      { id: temp, title: 'Leergut zählen' },
      { id: 't1', title: 'Alt' },
    ]);
    await TasksLocal.setOps([
      { op: 'create', id: temp, body: { title: 'Leergut zählen' }, tries: 0, key: 'k-1' },
      { op: 'update', id: 't1', body: { title: 'Neu' }, tries: 0 },
    ]);
  }
  const listReply = { status: 200, data: [{ id: 't1', title: 'Alt' }] };

  // `queue`, `refused` and `sent` describe the replay of the two seeded changes; `list` is what a
  // load answers afterwards. Success and a final refusal both take the create off the queue and go
  // on to the update, hence 2 requests. An outcome worth retrying stops the replay at the create,
  // hence 1.
  it.each<[string, Answer, { queue: string[]; refused: boolean; list: string[]; sent: number }]>([
    [
      'success renames the temporary id',
      { status: 201, data: { id: 'srv-9', title: 'Leergut zählen' } },
      { queue: [], refused: false, list: ['srv-9', 't1'], sent: 2 },
    ],
    [
      'a 2xx create without an id counts as done',
      { status: 200, data: { ok: true } },
      { queue: [], refused: false, list: ['t1'], sent: 2 },
    ],
    [
      '400 is a final refusal',
      { status: 400, data: { error: 'Titel fehlt' } },
      { queue: [], refused: true, list: ['t1'], sent: 2 },
    ],
    ['403 is a final refusal', { status: 403 }, { queue: [], refused: true, list: ['t1'], sent: 2 }],
    [
      '401 keeps it and stops',
      { status: 401 },
      { queue: ['create', 'update'], refused: false, list: [temp, 't1'], sent: 1 },
    ],
    [
      '408 keeps it and stops',
      { status: 408 },
      { queue: ['create', 'update'], refused: false, list: [temp, 't1'], sent: 1 },
    ],
    [
      '409 in progress keeps it and stops',
      { status: 409, data: { code: 'IDEMPOTENCY_IN_PROGRESS' } },
      { queue: ['create', 'update'], refused: false, list: [temp, 't1'], sent: 1 },
    ],
    [
      'a 409 conflict is a final refusal',
      { status: 409, data: { error: 'Konflikt' } },
      { queue: [], refused: true, list: ['t1'], sent: 2 },
    ],
    [
      '429 keeps it and stops',
      { status: 429 },
      { queue: ['create', 'update'], refused: false, list: [temp, 't1'], sent: 1 },
    ],
    [
      '500 keeps it and stops',
      { status: 500 },
      { queue: ['create', 'update'], refused: false, list: [temp, 't1'], sent: 1 },
    ],
    [
      'no answer keeps it and stops',
      'no-connection',
      { queue: ['create', 'update'], refused: false, list: [temp, 't1'], sent: 1 },
    ],
  ])('%s', async (_name, createAnswer, want) => {
    await seed();
    // The scripted answer goes to the POST; the 200 then serves the PATCH, if the replay gets that
    // far.
    const { api, seen } = backend(createAnswer, { status: 200, data: {} });
    await c.flushPending(api, PATHS);
    expect((await TasksLocal.ops()).map((o) => o.op)).toEqual(want.queue);
    expect(seen).toHaveLength(want.sent);
    expect(seen[0]).toMatchObject({ method: 'POST', key: 'k-1', data: { title: 'Leergut zählen' } });
    expect(c.takeRefusals().length > 0).toBe(want.refused);
    const next = backend(
      ...(want.list[0] === 'srv-9' ? [{ status: 200, data: [{ id: 'srv-9' }, { id: 't1' }] }] : [listReply]),
    );
    if (want.queue.length > 0) next.api.post = () => Promise.reject(new Error('unreachable'));
    // With an empty queue the load runs online, sends no change, and lays the GET reply down as
    // the new list; a temporary record without a queued create drops out there, which is why a
    // refused create leaves just "t1". With changes left it runs offline and must answer the
    // stored list, temporary record included.
    SyncService.instance.isOnline = want.queue.length === 0;
    const loaded = await c.load(next.api, PATHS, '/api/me/tasks');
    expect(loaded.map((r) => r['id'])).toEqual(want.list);
  });

  // The POST's reply renames the queued update from the temporary id to "srv 9" before it is read
  // again. Were it still under the temporary id, `send` would count it as done without a request.
  // The space and the slash in the ids show that both paths go through the encoding builder.
  it('the update after a renamed create goes to the new id; a DELETE answered 404 is done', async () => {
    await TasksLocal.setOps([
      { op: 'create', id: temp, body: {}, tries: 0 },
      { op: 'update', id: temp, body: { x: 1 }, tries: 0 },
      { op: 'delete', id: 't/2', tries: 0 },
    ]);
    const { api, seen } = backend(
      { status: 201, data: { id: 'srv 9' } },
      { status: 200, data: {} },
      { status: 404 },
    );
    await c.flushPending(api, PATHS);
    expect(seen.map((s) => `${s.method} ${s.url}`)).toEqual([
      'POST /api/me/calendar/tasks',
      'PATCH /api/me/calendar/tasks/srv%209',
      'DELETE /api/me/calendar/tasks/t%2F2',
    ]);
    expect(await TasksLocal.ops()).toEqual([]);
  });

  it('three 503s in a row leave the change queued, with its tries counted', async () => {
    await TasksLocal.setOps([{ op: 'update', id: 't1', body: { a: 1 }, tries: 0 }]);
    const { api } = backend({ status: 503 });
    // Each flush has to finish before the next begins: overlapping calls share one replay and
    // would count a single try. Every round sends one request, adds 1 to `tries` and stops, so 0
    // ends at 3.
    for (let i = 0; i < 3; i++) await c.flushPending(api, PATHS);
    expect(await TasksLocal.ops()).toEqual([{ op: 'update', id: 't1', body: { a: 1 }, tries: 3 }]);
  });

  it('an unknown op stays queued and is skipped; temporary updates send nothing', async () => {
    await TasksLocal.setOps([
      { op: 'archive', id: 't1', tries: 0 },
      { op: 'update', id: temp, body: {}, tries: 0 },
      { op: 'update', id: 't2', body: { a: 1 }, tries: 0 },
    ]);
    const { api, seen } = backend({ status: 200, data: {} });
    // "archive" is passed over and keeps position 0, so the replay goes on at position 1. The
    // temporary update is removed there unsent, "t2" moves up into its place and is sent, and then
    // position 1 is empty and the replay ends. Removing entries is what makes the answer true.
    expect(await c.flushPending(api, PATHS)).toBe(true);
    expect(seen.map((s) => s.url)).toEqual(['/api/me/calendar/tasks/t2']);
    expect(await TasksLocal.ops()).toEqual([{ op: 'archive', id: 't1', tries: 0 }]);
  });

  it('offline: nothing is sent and the load answers the stored list', async () => {
    await seed();
    SyncService.instance.isOnline = false;
    const { api, seen } = backend({ status: 200, data: [] });
    expect((await c.load(api, PATHS, '/api/me/tasks')).map((r) => r['id'])).toEqual([temp, 't1']);
    expect(seen).toEqual([]);
  });

  it('a load lays the queue over the list and falls back on a failed GET', async () => {
    await TasksLocal.setTasks([{ id: temp }, { id: 'local_1' }]);
    await TasksLocal.setOps([
      { op: 'create', id: temp, body: {}, tries: 2 },
      { op: 'update', id: 'a', body: { title: 'neu' }, tries: 0 },
      { op: 'delete', id: 'b', tries: 0 },
    ]);
    const { api } = backend({ status: 503 }, { status: 200, data: [{ id: 'a', title: 'alt' }, { id: 'b' }] });
    // The replay stops at the 503; the GET then answers. "local_1" has no queued create: dropped.
    const first = await c.load(api, PATHS, '/api/me/tasks');
    expect(first.map((r) => [r['id'], r['title']])).toEqual([
      [temp, undefined],
      ['a', 'neu'],
    ]);
    // POST and GET both fail now, so the result comes from the storage. It is the merged list the
    // first load saved, which is why "b" is still gone.
    const broken = backend({ status: 500 });
    expect((await c.load(broken.api, PATHS, '/api/me/tasks')).map((r) => r['id'])).toEqual([temp, 'a']);
  });
});

describe('concurrency', () => {
  function deferredBackend() {
    const seen: string[] = [];
    // The promise runs its executor at once, so `release` is set before the function returns it.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const adapter: AxiosAdapter = async (config) => {
      seen.push(`${(config.method ?? '').toUpperCase()} ${config.url}`);
      if (config.method === 'post') await gate;
      const data = config.method === 'post' ? { id: 'srv-1' } : config.method === 'get' ? [] : {};
      const response = { data, status: 200, statusText: '', headers: {}, config };
      // Later changes stay queued, so the test can see them.
      if (config.method === 'patch')
        throw new AxiosError('down', AxiosError.ERR_BAD_RESPONSE, config, null, { ...response, status: 503 });
      return response;
    };
    return { api: new ApiClient(axios.create({ adapter })), seen, release };
  }

  it('an addOp during a waiting POST stays queued; two loads send the queue once', async () => {
    await TasksLocal.setOps([{ op: 'create', id: 'local_5', body: {}, tries: 0 }]);
    const b = deferredBackend();
    const one = c.load(b.api, PATHS, '/api/me/tasks');
    const two = c.load(b.api, PATHS, '/api/me/tasks');
    await new Promise((r) => setTimeout(r, 20));
    // Not awaited here, because it cannot finish yet: the unit sending the POST holds the chain
    // until the gate opens, and waiting for the write before `release` would hang the test. It
    // runs right after that unit, so the replay's next step finds the update, gets the 503 and
    // leaves it with `tries` at 1.
    const added = TasksLocal.addOp('update', 't9', { done: true });
    b.release();
    await Promise.all([one, two, added]);
    expect(b.seen.filter((s) => s.startsWith('POST'))).toHaveLength(1);
    expect(await TasksLocal.ops()).toEqual([{ op: 'update', id: 't9', body: { done: true }, tries: 1 }]);
  });

  it('a sign-out during a replay writes nothing to the next user’s keys', async () => {
    await TasksLocal.setOps([{ op: 'create', id: 'local_5', body: {}, tries: 0 }]);
    const b = deferredBackend();
    const replay = c.flushPending(b.api, PATHS);
    await new Promise((r) => setTimeout(r, 20));
    // The replay began as "emp-1" and is waiting for its POST. Once the reply arrives, the owner
    // check before the write throws, the replay ends quietly, and the create stays in the first
    // user's queue, as the last check shows after switching back.
    OfflineService.currentOwner = 'emp-2';
    b.release();
    await replay;
    expect(await OfflineService.getCachedData('tasks_ops')).toBeNull();
    expect(await OfflineService.getCachedData('tasks_list')).toBeNull();
    OfflineService.currentOwner = 'emp-1';
    expect(await TasksLocal.ops()).toHaveLength(1);
  });
});
