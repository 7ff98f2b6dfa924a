// @vitest-environment node
import { onlineManager, QueryClient } from '@tanstack/react-query';
import axios, { AxiosError, type AxiosAdapter } from 'axios';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '@/core/api/api_client';
import { ApiException } from '@/core/api/api_exception';
import { logSinks } from '@/core/diag/logger';
import { OfflineService } from '@/core/services/offline_service';
import { sqlDriverFactory } from '@/core/services/sql_database';
import { SyncService } from '@/core/services/sync_service';
import { CalendarTaskModel } from '@/features/collaboration/calendar/models/calendar_models';
import { TasksLocal } from './local_collection';
import { myTasksProvider, TaskAttachment, TaskComment, TasksRepository } from './tasks_provider';

/**
 * One scripted reply: a status with an optional body, or 'timeout' for a request that fails
 * without any response.
 */
type Answer = { status: number; data?: unknown } | 'timeout';

/**
 * Builds a TasksRepository over a real ApiClient whose axios adapter is scripted, so requests pass
 * through the client code but stay off the network. Answers are used in order and the last one
 * repeats: with ('timeout', 201) the first request times out and the second and later ones get
 * 201.
 */
function backend(...answers: Answer[]) {
  const seen: { method: string; url: string; key: unknown }[] = [];
  const adapter: AxiosAdapter = async (config) => {
    // Recorded before the answer is chosen, so a request that times out or is refused is counted
    // too.
    seen.push({
      method: (config.method ?? '').toUpperCase(),
      url: config.url ?? '',
      key: config.headers.get('Idempotency-Key'),
    });
    const answer = answers.length > 1 ? answers.shift()! : answers[0]!;
    // No response is attached here, unlike the error for a status of 400 or more, so the caller
    // cannot tell whether the server handled the request.
    if (answer === 'timeout') throw new AxiosError('timeout', AxiosError.ETIMEDOUT, config);
    const response = { data: answer.data, status: answer.status, statusText: '', headers: {}, config };
    // A custom adapter has to reject bad statuses itself. The response goes along with the error
    // so that its status and body can still be read.
    if (answer.status >= 400)
      throw new AxiosError('failed', AxiosError.ERR_BAD_RESPONSE, config, null, response);
    return response;
  };
  const api = new ApiClient(axios.create({ adapter }));
  return { repo: new TasksRepository(() => api), seen };
}

let restoreLog: () => void;
beforeEach(() => {
  OfflineService.currentOwner = 'emp-1';
  SyncService.instance.isOnline = true;
  restoreLog = logSinks.capture(() => undefined);
});
// The close is awaited before the driver factory is reset, so the reset does not happen while a
// close is still running.
afterEach(async () => {
  restoreLog();
  OfflineService.currentOwner = null;
  await OfflineService.close();
  sqlDriverFactory.reset();
});

describe('TasksRepository', () => {
  it('offline create: the offline record, and a queued create without assigneeName', async () => {
    SyncService.instance.isOnline = false;
    // The 500 is not meant to be used: the empty list in seen shows that being offline prevents
    // the call altogether.
    const { repo, seen } = backend({ status: 500 });
    const task = await repo.create({
      title: 'Leergut zählen',
      done: true,
      assigneeId: 'e2',
      assigneeName: 'Anna Mayer',
    });
    expect(seen).toEqual([]);
    // The body has no status, so DONE is derived from done: true, and TASK is the default kind.
    expect(task).toMatchObject({
      status: 'DONE',
      done: true,
      isMine: true,
      assignedToMe: false,
      kind: 'TASK',
      assigneeName: 'Anna Mayer',
    });
    expect(task.id).toMatch(/^local_\d{16}$/);
    const [stored] = await TasksLocal.tasks();
    expect(stored).toMatchObject({ notes: null, checklist: [], recurrence: null });
    expect(stored!['createdAt']).toMatch(/Z$/);
    const [op] = await TasksLocal.ops();
    expect(op).toMatchObject({
      op: 'create',
      id: task.id,
      body: { title: 'Leergut zählen', done: true, assigneeId: 'e2' },
    });
    // toMatchObject above ignores extra properties, so the absence of assigneeName needs its own
    // check.
    expect(op!.body).not.toHaveProperty('assigneeName');
    expect(op!.key).toMatch(/^[0-9a-f-]{36}$/);
  });

  it('an online create that times out queues the same idempotency key the POST carried', async () => {
    // The timeout answers the POST made by create, and the 201 answers the replay made by
    // flushPending.
    const { repo, seen } = backend('timeout', { status: 201, data: { id: 's1', title: 'A' } });
    await repo.create({ title: 'A' });
    await repo.flushPending();
    expect(seen.map((s) => s.method)).toEqual(['POST', 'POST']);
    // The same key on both requests lets a server that did handle the first POST recognise the
    // second as a repeat instead of creating another task.
    expect(seen[0]!.key).toBe(seen[1]!.key);
    expect(await TasksLocal.ops()).toEqual([]);
    // The temporary record is gone after the replay; the server's id has taken its place.
    expect((await TasksLocal.tasks()).map((t) => t['id'])).toEqual(['s1']);
  });

  it('a 2xx create without an id queues nothing', async () => {
    // The status says the server accepted the task, so queueing it again could create it twice.
    // The local record stays in the list.
    const { repo } = backend({ status: 200, data: {} });
    await repo.create({ title: 'A' });
    expect(await TasksLocal.ops()).toEqual([]);
    expect(await TasksLocal.tasks()).toHaveLength(1);
  });

  it.each<[string, (r: TasksRepository) => Promise<unknown>]>([
    ['create', (r) => r.create({ title: 'B' })],
    ['update', (r) => r.update('t1', { title: 'B' })],
    ['delete', (r) => r.delete('t1')],
  ])('an online 400 on %s throws and leaves the list as it was; a 503 queues', async (_op, write) => {
    // The id t1 lacks the temporary form, so update and delete do reach the backend.
    await TasksLocal.setTasks([{ id: 't1', title: 'A' }]);
    const refused = backend({ status: 400, data: { error: 'Titel fehlt' } });
    await expect(write(refused.repo)).rejects.toBeInstanceOf(ApiException);
    expect(await TasksLocal.tasks()).toEqual([{ id: 't1', title: 'A' }]);
    expect(await TasksLocal.ops()).toEqual([]);
    // A second backend over the same local store: the refused write left no queued entry, so the
    // one counted below comes from the 503.
    const down = backend({ status: 503 });
    await write(down.repo);
    expect(await TasksLocal.ops()).toHaveLength(1);
  });

  it('update answers the backend’s record whole; offline an unknown id answers {id, ...fields}', async () => {
    await TasksLocal.setTasks([{ id: 't1', title: 'A', notes: 'x' }]);
    const online = backend({ status: 200, data: { id: 't1', title: 'B' } });
    // The stored notes 'x' do not survive, because the reply without notes replaces the record
    // rather than being merged into it.
    expect((await online.repo.update('t1', { title: 'B' })).notes).toBeNull();
    SyncService.instance.isOnline = false;
    // This backend would answer 200 if asked, so the queued entry below proves that no request was
    // needed.
    const task = await online.repo.update('t7', { title: 'C' });
    expect([task.id, task.title]).toEqual(['t7', 'C']);
    expect(await TasksLocal.ops()).toEqual([
      {
        op: 'update',
        id: 't7',
        body: { title: 'C' },
        tries: 0,
        key: expect.stringMatching(/^[0-9a-f-]{36}$/),
        unsent: true,
      },
    ]);
  });

  it('update or delete of a temporary id, and its comments and attachments, make no call', async () => {
    SyncService.instance.isOnline = false;
    const { repo, seen } = backend({ status: 200, data: [] });
    const task = await repo.create({ title: 'A' });
    // Back online, so from here on the temporary id alone has to prevent the calls.
    SyncService.instance.isOnline = true;
    await repo.update(task.id, { title: 'B' });
    // The edit is folded into the entry already queued: the title changes from A to B, and
    // clientRef holds the temporary id.
    expect((await TasksLocal.ops())[0]!.body).toEqual({ title: 'B', clientRef: task.id });
    expect(await repo.comments(task.id)).toEqual([]);
    expect(await repo.attachments(task.id)).toEqual([]);
    await repo.delete(task.id);
    expect(seen).toEqual([]);
    // Deleting a task the server has never seen removes both its queued entry and its record,
    // leaving nothing to send.
    expect(await TasksLocal.ops()).toEqual([]);
    expect(await TasksLocal.tasks()).toEqual([]);
  });
});

describe('myTasksProvider', () => {
  it('loads the device’s list while the browser reports no network', async () => {
    SyncService.instance.isOnline = false;
    // This repository differs from the one the provider uses; the two meet in the shared local
    // store.
    await new TasksRepository().create({ title: 'Leergut zählen' });
    onlineManager.setOnline(false);
    try {
      // A query that paused offline would never settle here.
      const tasks = await new QueryClient().fetchQuery({ ...myTasksProvider('emp-1'), retry: false });
      expect(tasks.map((t) => t.title)).toEqual(['Leergut zählen']);
    } finally {
      // onlineManager is global to the module, so without this later queries could stay paused.
      onlineManager.setOnline(true);
    }
  });
});

describe('readers', () => {
  it('task model: defaults, local plain dates, unparsable dates, wrong types', () => {
    const t = CalendarTaskModel.fromJson({
      dueAt: '2025-03-05',
      remindAt: 'morgen',
      checklist: [{ text: 'a', done: true }, {}],
    });
    expect([t.id, t.title, t.kind, t.status, t.isMine, t.assignedToMe, t.commentCount]).toEqual([
      '',
      '',
      'TASK',
      'OPEN',
      true,
      false,
      0,
    ]);
    // A plain date is read as local midnight. new Date('2025-03-05') would mean midnight UTC,
    // which is still 4 March in zones west of it. Month index 2 is March.
    expect(t.dueAt).toEqual(new Date(2025, 2, 5));
    expect(t.remindAt).toBeNull();
    expect(t.checklistDone).toBe(1);
    // Missing fields get defaults, but a present field of the wrong type is an error.
    expect(() => CalendarTaskModel.fromJson({ done: 'yes' })).toThrow(TypeError);
    expect(() => CalendarTaskModel.fromJson({ title: 5 })).toThrow(TypeError);
  });

  it('comment and attachment readers', () => {
    // Taken first, so that the fallback to the current time can be checked as not earlier than
    // this.
    const before = Date.now();
    // The number 7 becomes '7', the string 'true' does not count as true, and the unparsable date
    // falls back to now.
    const c = TaskComment.fromJson({ id: 7, text: 'Hallo', isMine: 'true', createdAt: 'gestern' });
    expect([c.id, c.isMine, c.createdAt.getTime() >= before]).toEqual(['7', false, true]);
    // 12.9 is cut to 12, while the string '12' below is not a number and gives 0.
    const png = TaskAttachment.fromJson({ mimeType: 'image/png', size: 12.9 });
    const bare = TaskAttachment.fromJson({ size: '12' });
    expect([png.isImage, png.size, bare.isImage, bare.mimeType, bare.size, bare.originalName]).toEqual([
      true,
      12,
      false,
      'application/octet-stream',
      0,
      'Datei',
    ]);
  });
});
