// @vitest-environment node
import axios, { AxiosError, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '@/core/api/api_client';
import { logSinks } from '@/core/diag/logger';
import { OfflineService } from '@/core/services/offline_service';
import { sqlDriverFactory } from '@/core/services/sql_database';
import { SyncService } from '@/core/services/sync_service';
import type { JsonMap } from '@/core/utils/json_read';
import { CollectionWriter } from './collection_writer';
import { TasksLocal, type ChangeRecord } from './local_collection';

/**
 * Shared by the writer and the test backend, which finds a task by comparing the request URL with
 * `PATHS.item` of each stored id.
 */
const PATHS = { collection: '/api/x/tasks', item: (id: string) => `/api/x/tasks/${id}` };
const LIST = '/api/x/list';
const c = TasksLocal.collection;

/** drop: served, the reply cut; 502: served, a gateway error instead; a status: answered unserved. */
type Fault = 'drop' | 'refuse' | 'served-502' | number | null;
/**
 * One write that got as far as being served. Writes answered unserved (a status fault or "refuse")
 * are not recorded; `replayed` means the answer came from a stored reply.
 */
interface Seen {
  method: string;
  url: string;
  body: JsonMap;
  key: string | null;
  replayed: boolean;
}

/**
 * A backend that keeps its tasks and, per key, the first reply, which a repeat of the key gets
 * again; `fault` serves and then cuts the reply ("drop"), refuses, or answers a status unserved.
 */
function server() {
  // The backend's own records; tests read and seed them directly, past the API.
  const tasks: JsonMap[] = [];
  const replies = new Map<string, { status: number; data: unknown }>();
  const seen: Seen[] = [];
  let seq = 0;
  // Read anew on each request, so a test can switch faults between two calls. `fault` concerns
  // writes only, `listFails` reads only.
  const state = { fault: null as Fault, listFails: false };
  const serve = (method: string, url: string, body: JsonMap): { status: number; data: unknown } => {
    // Copies, so that changes made on the device cannot reach the backend's records without a
    // request.
    if (method === 'GET') return { status: 200, data: tasks.map((t) => ({ ...t })) };
    if (method === 'POST') {
      seq += 1;
      // The body is spread last and wins over the default: a create sent with IN_PROGRESS is
      // stored so, not as OPEN. `clientRef` is kept as sent.
      const task = { id: `task-${seq}`, status: 'OPEN', ...body };
      tasks.push(task);
      // A copy, because this reply may be kept for replays: it must show the task as created even
      // after a later patch has changed the record.
      return { status: 201, data: { ...task } };
    }
    const task = tasks.find((t) => url === PATHS.item(String(t['id'])));
    if (!task) return { status: 404, data: { error: 'Aufgabe nicht gefunden' } };
    if (method === 'DELETE') {
      tasks.splice(tasks.indexOf(task), 1);
      return { status: 204, data: '' };
    }
    // Merges only the fields sent, so two patches of different fields both last.
    Object.assign(task, body);
    return { status: 200, data: { ...task } };
  };
  // Stands in for the network. The order matters: faults that answer unserved come first, then the
  // lookup of a stored reply, the serving and the storing, and last the faults that lose a reply
  // already earned.
  const adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    const method = (config.method ?? '').toUpperCase();
    const url = config.url ?? '';
    const body = (typeof config.data === 'string' ? JSON.parse(config.data) : {}) as JsonMap;
    const raw = config.headers.get('Idempotency-Key');
    const key = typeof raw === 'string' ? raw : null;
    const fault = method === 'GET' ? (state.listFails ? 'drop' : null) : state.fault;
    // An axios adapter has to reject error statuses itself. The response is attached, so the
    // client can read status and body.
    const answer = (status: number, data: unknown) => {
      const response = { data, status, statusText: '', headers: {}, config };
      if (status >= 400) throw new AxiosError('failed', AxiosError.ERR_BAD_RESPONSE, config, null, response);
      return response;
    };
    // Must come before the general status branch, which would answer 409 without the code that
    // marks a request still in progress.
    if (fault === 409) return answer(409, { code: 'IDEMPOTENCY_IN_PROGRESS' });
    if (typeof fault === 'number') return answer(fault, { error: 'Dienst nicht verfügbar' });
    if (fault === 'refuse') return answer(400, { error: 'Titel fehlt' });
    // A reply belongs to method, URL and key together. Without a key nothing is stored or looked
    // up, so a repeat is served again.
    const scope = key === null ? null : `${method} ${url} ${key}`;
    const stored = scope === null ? undefined : replies.get(scope);
    if (method !== 'GET') seen.push({ method, url, body, key, replayed: stored !== undefined });
    const reply = stored ?? serve(method, url, body);
    // Stored before the reply can be cut below; this is what lets a repeat after "drop" get the
    // first answer instead of creating a second task.
    if (scope !== null && !stored) replies.set(scope, reply);
    if (fault === 'drop') throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
    if (fault === 'served-502') return answer(502, { error: 'Bad Gateway' });
    return answer(reply.status, reply.data);
  };
  const api = new ApiClient(axios.create({ adapter }));
  const writer = new CollectionWriter({
    local: c,
    paths: PATHS,
    api: () => api,
    offlineRecord: (id, body) => ({ id, status: 'OPEN', ...body }),
  });
  return { api, writer, tasks, seen, state };
}

/**
 * Waiting changes are replayed before the list is fetched, so one call can send a POST and a PATCH
 * and then return their result.
 */
const load = (s: ReturnType<typeof server>) => c.load(s.api, PATHS, LIST);
const statusOf = (list: JsonMap[]) => list.map((t) => [t['title'], t['status']]);

let restoreLog: () => void;
beforeEach(() => {
  OfflineService.currentOwner = 'emp-1';
  // The service is a single shared instance and several tests switch it offline, so each test
  // starts by setting it online.
  SyncService.instance.isOnline = true;
  restoreLog = logSinks.capture(() => undefined);
  c.takeRefusals();
});
afterEach(async () => {
  restoreLog();
  OfflineService.currentOwner = null;
  await OfflineService.close();
  sqlDriverFactory.reset();
});

describe('a create without an answer and a change made while it waits', () => {
  // The first two faults serve the create, the other three do not. The writer cannot tell which
  // happened, so the outcome must be the same for all five.
  it.each<[string, Fault]>([
    ['the reply is lost', 'drop'],
    ['a gateway fails after serving', 'served-502'],
    ['503', 503],
    ['409 in progress', 409],
    ['429', 429],
  ])('%s: the create is stored once, the change after it under its own key', async (_name, fault) => {
    const s = server();
    s.state.fault = fault;
    const local = await s.writer.create({ title: 'Leergut zählen' });
    const id = String(local['id']);
    // The id is still a temporary one, so even online no PATCH goes out; the change is queued
    // behind the create.
    await s.writer.update(id, { status: 'IN_PROGRESS' });

    s.state.fault = null;
    const list = await load(s);

    expect(s.tasks).toHaveLength(1);
    expect(s.tasks[0]).toMatchObject({ title: 'Leergut zählen', status: 'IN_PROGRESS', clientRef: id });
    expect(statusOf(list)).toEqual([['Leergut zählen', 'IN_PROGRESS']]);
    expect(list[0]!['id']).toBe(s.tasks[0]!['id']);
    const posts = s.seen.filter((w) => w.method === 'POST');
    const patch = s.seen.find((w) => w.method === 'PATCH');
    // Compares keys and not the number of POSTs: a served fault records two, the first and its
    // replay, while an unserved one records only the replay.
    expect(new Set(posts.map((p) => p.key)).size).toBe(1);
    // Every POST has the original body, without IN_PROGRESS: a replay under a used key must not
    // carry anything new, as the backend would answer it from the stored reply and drop the
    // change.
    expect(posts.map((p) => p.body)).toEqual(posts.map(() => ({ title: 'Leergut zählen', clientRef: id })));
    expect(patch).toMatchObject({
      url: PATHS.item(String(s.tasks[0]!['id'])),
      body: { status: 'IN_PROGRESS' },
    });
    expect(patch!.key).toMatch(/^[0-9a-f-]{36}$/);
    expect(patch!.key).not.toBe(posts[0]!.key);
    expect(await c.ops()).toEqual([]);
  });

  // The create is queued offline, then served by the first flush, whose reply is lost. From then
  // on the new title may not be folded into it; the second flush repeats the POST and sends "B" as
  // a PATCH.
  it('a change after a replay that got no answer either still reaches the backend', async () => {
    const s = server();
    SyncService.instance.isOnline = false;
    const local = await s.writer.create({ title: 'A' });
    const id = String(local['id']);
    SyncService.instance.isOnline = true;
    s.state.fault = 'drop';
    await c.flushPending(s.api, PATHS);
    await s.writer.update(id, { title: 'B' });
    s.state.fault = null;
    await c.flushPending(s.api, PATHS);
    expect(s.tasks.map((t) => t['title'])).toEqual(['B']);
    expect(s.seen.map((w) => `${w.method}${w.replayed ? ' replayed' : ''}`)).toEqual([
      'POST',
      'POST replayed',
      'PATCH',
    ]);
  });

  // The first patch is served, but its reply is cut, so it stays queued. Folded into it, DONE
  // would travel under the used key and get the old reply back without being applied.
  it('a second change after a sent change goes apart from it, so the replayed first does not swallow it', async () => {
    const s = server();
    s.tasks.push({ id: 't1', title: 'A', status: 'OPEN' });
    SyncService.instance.isOnline = false;
    await s.writer.update('t1', { title: 'B' });
    SyncService.instance.isOnline = true;
    s.state.fault = 'drop';
    await c.flushPending(s.api, PATHS);
    SyncService.instance.isOnline = false;
    await s.writer.update('t1', { status: 'DONE' });
    SyncService.instance.isOnline = true;
    s.state.fault = null;
    await c.flushPending(s.api, PATHS);
    expect(s.tasks[0]).toMatchObject({ title: 'B', status: 'DONE' });
  });

  // The counterpart: the create was never sent, so no reply can exist under its key and its body
  // may still change.
  it('offline, a change is folded into the create that never went out: one POST', async () => {
    const s = server();
    SyncService.instance.isOnline = false;
    const local = await s.writer.create({ title: 'A' });
    await s.writer.update(String(local['id']), { status: 'IN_PROGRESS' });
    SyncService.instance.isOnline = true;
    await load(s);
    expect(s.seen.map((w) => w.method)).toEqual(['POST']);
    expect(s.tasks[0]).toMatchObject({ title: 'A', status: 'IN_PROGRESS' });
  });

  // The delete has only the temporary id and is queued. The repeated POST returns the stored task
  // with its real id, which the DELETE then uses.
  it('a delete while the create waits removes the stored copy after it', async () => {
    const s = server();
    s.state.fault = 'drop';
    const local = await s.writer.create({ title: 'A' });
    await s.writer.delete(String(local['id']));
    s.state.fault = null;
    expect(await load(s)).toEqual([]);
    expect(s.tasks).toEqual([]);
    expect(s.seen.map((w) => w.method)).toEqual(['POST', 'POST', 'DELETE']);
  });

  it('a refused create throws and queues nothing; the next create carries a new key', async () => {
    const s = server();
    s.state.fault = 'refuse';
    // A 400 is a definite no: `create` throws before it writes a local record or queues anything,
    // so only the second create leaves a task.
    await expect(s.writer.create({ title: '' })).rejects.toThrow();
    s.state.fault = null;
    await s.writer.create({ title: 'A' });
    expect(await c.ops()).toEqual([]);
    expect(s.tasks).toHaveLength(1);
  });
});

describe('the list and a create whose reply was lost', () => {
  it('shows the stored copy once while the create still waits, with the waiting change laid over', async () => {
    const s = server();
    s.state.fault = 'drop';
    const local = await s.writer.create({ title: 'A' });
    const id = String(local['id']);
    await s.writer.update(id, { status: 'IN_PROGRESS' });
    // The replay before the list gets no answer again; the list itself answers.
    const list = await load(s);
    // Read straight from the backend, as the device has had no answer that names this id.
    const storedId = String(s.tasks[0]!['id']);
    // The backend's copy is still OPEN; IN_PROGRESS comes from the waiting change. The copy is
    // matched to the local record by its `clientRef`, so the task appears once.
    expect(list.map((t) => [t['id'], t['status']])).toEqual([[storedId, 'IN_PROGRESS']]);
    expect((await TasksLocal.tasks()).map((t) => t['id'])).toEqual([storedId]);
    // Known stored: the create is done; the change waits for the stored record.
    expect((await c.ops()).map((o) => [o.op, o.id])).toEqual([['update', storedId]]);

    s.state.fault = null;
    const again = await load(s);
    expect(again.map((t) => [t['id'], t['status']])).toEqual([[storedId, 'IN_PROGRESS']]);
    expect(s.tasks).toHaveLength(1);
    expect(s.tasks[0]!['status']).toBe('IN_PROGRESS');
  });

  // Here the list request fails as well, so the load falls back on what the device holds.
  it('offline after the lost reply the device copy shows, once', async () => {
    const s = server();
    s.state.fault = 'drop';
    await s.writer.create({ title: 'A' });
    s.state.listFails = true;
    expect((await load(s)).map((t) => t['title'])).toEqual(['A']);
  });

  it('a create queued before creates carried a reference still replays, under its key', async () => {
    const s = server();
    const old: ChangeRecord = {
      op: 'create',
      id: 'local_1767000000000000',
      body: { title: 'Alt' },
      tries: 2,
      key: 'k-old',
    };
    await TasksLocal.setTasks([{ id: old.id, title: 'Alt' }]);
    // Written straight into the queue in the older shape: the create has a key but no `clientRef`,
    // the update has no key at all.
    await TasksLocal.setOps([old, { op: 'update', id: old.id, body: { status: 'DONE' }, tries: 0 }]);
    // This reference is only the beginning of the old temporary id. Matching by prefix would
    // wrongly take the other task for the stored copy, and "Alt" would be lost.
    s.tasks.push({ id: 'task-x', title: 'Fremd', clientRef: 'local_1' });
    const list = await load(s);
    // Queued records go out as they were kept: no reference is added to the body, and the change
    // without a key is sent without one.
    expect(s.seen.map((w) => [w.method, w.key, w.body])).toEqual([
      ['POST', 'k-old', { title: 'Alt' }],
      ['PATCH', null, { status: 'DONE' }],
    ]);
    expect(list.map((t) => t['title']).sort()).toEqual(['Alt', 'Fremd']);
    expect(await c.ops()).toEqual([]);
  });
});
