import type { ApiClient } from '@/core/api/api_client';
import { ApiException } from '@/core/api/api_exception';
import { isDefiniteRefusal } from '@/core/api/keyed_write';
import { createLogger } from '@/core/diag/logger';
import { OfflineService } from '@/core/services/offline_service';
import { SyncService } from '@/core/services/sync_service';
import { isJsonMap, type JsonMap } from '@/core/utils/json_read';

const log = createLogger('[LocalCollection] ');

export type LocalRecord = JsonMap;

/** A change the backend has not accepted yet. */
export interface ChangeRecord {
  op: string;
  id: string;
  body?: JsonMap;
  tries: number;
  /** The change's idempotency key, drawn once for it; every replay carries it. */
  key?: string;
  /**
   * Never sent: a later change to the record may still be folded into it. Once a change went out
   * under its key, the backend may answer a replay with its stored first reply, so what came later
   * goes in a change of its own. Changes stored without the mark count as sent.
   */
  unsent?: true;
}

const TEMP_PREFIX = 'local_';
let lastMicros = 0;

/** "local_" and the microseconds since the epoch; strictly rising, so two ids never meet. */
export function newTempId(now: number = Date.now()): string {
  const micros = Math.max(now * 1000, lastMicros + 1);
  lastMicros = micros;
  return `${TEMP_PREFIX}${micros}`;
}

export function isTemp(id: string): boolean {
  return id.startsWith(TEMP_PREFIX);
}

function copyList(stored: unknown): JsonMap[] {
  return Array.isArray(stored) ? stored.filter(isJsonMap).map((m) => ({ ...m })) : [];
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

export function rankTask(record: LocalRecord): number {
  return record['done'] === true ? 1 : 0;
}

export function compareTasks(a: LocalRecord, b: LocalRecord): number {
  const rank = rankTask(a) - rankTask(b);
  if (rank !== 0) return rank;
  const ka = text(a['dueAt']) || text(a['remindAt']);
  const kb = text(b['dueAt']) || text(b['remindAt']);
  if (ka !== '' && kb !== '') return compareText(ka, kb);
  if (ka !== '') return -1;
  if (kb !== '') return 1;
  return compareText(text(b['createdAt']), text(a['createdAt']));
}

export function rankNote(record: LocalRecord): number {
  return record['pinned'] === true ? 1 : 0;
}

export function compareNotes(a: LocalRecord, b: LocalRecord): number {
  const rank = rankNote(b) - rankNote(a);
  if (rank !== 0) return rank;
  return compareText(text(b['updatedAt']), text(a['updatedAt']));
}

/** The queue after one more change, by the merge rules; the given queue is not changed. */
export function mergeOp(queue: readonly ChangeRecord[], change: ChangeRecord): ChangeRecord[] {
  const next = queue.map((c) => ({ ...c }));
  const { op, id } = change;
  const unsent = (kind: string) => next.find((c) => c.id === id && c.op === kind && c.unsent === true);
  if (op === 'create') return [...next, change];
  if (op === 'update') {
    const target = unsent('create') ?? unsent('update');
    if (target) target.body = { ...target.body, ...change.body };
    else next.push(change);
    return next;
  }
  if (op === 'delete') {
    // A create that never went out is taken back whole; one that did may be stored, so it stays
    // where it is and the delete follows it.
    const create = next.find((c) => c.id === id && c.op === 'create');
    const rest = next.filter((c) => c.id !== id || (c === create && create.unsent !== true));
    if (create?.unsent !== true) rest.push({ op: 'delete', id, tries: change.tries });
    return rest;
  }
  return next;
}

/** The queued changes laid over a list: deletes remove, updates merge; creates are already in it. */
export function layOver(list: LocalRecord[], queue: readonly ChangeRecord[]): LocalRecord[] {
  let out = list;
  for (const c of queue) {
    if (c.op === 'delete') out = out.filter((r) => r['id'] !== c.id);
    else if (c.op === 'update') {
      const i = out.findIndex((r) => r['id'] === c.id);
      if (i >= 0) out[i] = { ...out[i], ...c.body };
    }
  }
  return out;
}

/**
 * Queued creates the backend's list already holds, found by the client reference each create
 * carries (its temporary id): they are done, and the changes queued behind them go to the stored
 * record. Changes the queue in place; answers whether it changed anything.
 */
function settleStoredCreates(queue: ChangeRecord[], stored: readonly LocalRecord[]): boolean {
  const byRef = new Map<string, string>();
  for (const r of stored) {
    const ref = r['clientRef'];
    if (typeof ref === 'string' && isTemp(ref) && typeof r['id'] === 'string') byRef.set(ref, r['id']);
  }
  let changed = false;
  for (let i = queue.length - 1; i >= 0; i--) {
    const c = queue[i]!;
    const storedId = c.op === 'create' ? byRef.get(c.id) : undefined;
    if (storedId === undefined) continue;
    queue.splice(i, 1);
    for (const later of queue) if (later.id === c.id) later.id = storedId;
    changed = true;
  }
  return changed;
}

function changesOf(stored: unknown): ChangeRecord[] {
  return copyList(stored).map((m) => ({ ...m }) as unknown as ChangeRecord);
}

/**
 * A refusal the backend will repeat; anything that may be stored (no answer, 5xx, 408, 429, a key
 * still in work) is worth another try under the same key. A lapsed session refused the sender,
 * not the change: it waits for the next sign-in.
 */
export function isFinalRefusal(error: unknown): error is ApiException {
  return error instanceof ApiException && isDefiniteRefusal(error);
}

export class NoOwnerError extends Error {
  constructor() {
    super('Nobody is signed in');
    this.name = 'NoOwnerError';
  }
}

/** Stops a unit whose owner changed while it ran, before it writes into another user's keys. */
class OwnerChangedError extends Error {}

/** Where a collection's writes go: the collection, and one record through the encoding builder. */
export interface CollectionPaths {
  readonly collection: string;
  readonly item: (id: string) => string;
}

type Lock = <T>(name: string, fn: () => Promise<T>) => Promise<T>;

const webLock: Lock = (name, fn) => {
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  return locks ? locks.request(name, fn) : fn();
};

/** One stored collection: a list and its change queue, per signed-in employee. */
export class LocalCollection {
  private chain: Promise<unknown> = Promise.resolve();
  private replay: Promise<boolean> | null = null;
  private refused: string[] = [];

  constructor(
    readonly listKey: string,
    readonly opsKey: string,
    private readonly compare: (a: LocalRecord, b: LocalRecord) => number,
    private readonly lock: Lock = webLock,
  ) {}

  /** Runs one read-change-write unit, after every earlier one, in this tab and across tabs. */
  private unit<T>(fn: (owner: string) => Promise<T>): Promise<T> {
    const run = this.chain.then(() =>
      this.lock(`tarvossa:${this.listKey}`, () => {
        const owner = OfflineService.currentOwner;
        if (owner === null) throw new NoOwnerError();
        return fn(owner);
      }),
    );
    this.chain = run.catch(() => undefined);
    return run;
  }

  private async write(owner: string, key: string, value: unknown): Promise<void> {
    if (OfflineService.currentOwner !== owner) throw new OwnerChangedError('Owner changed');
    await OfflineService.cacheData(key, value);
  }

  private async readList(): Promise<LocalRecord[]> {
    return copyList(await OfflineService.getCachedData(this.listKey));
  }

  private async readOps(): Promise<ChangeRecord[]> {
    return changesOf(await OfflineService.getCachedData(this.opsKey));
  }

  sort(list: LocalRecord[]): LocalRecord[] {
    return list.sort(this.compare);
  }

  async list(): Promise<LocalRecord[]> {
    if (OfflineService.currentOwner === null) return [];
    return this.readList();
  }

  setList(list: LocalRecord[]): Promise<void> {
    return this.unit((owner) => this.write(owner, this.listKey, list));
  }

  async ops(): Promise<ChangeRecord[]> {
    if (OfflineService.currentOwner === null) return [];
    return this.readOps();
  }

  setOps(list: ChangeRecord[]): Promise<void> {
    return this.unit((owner) => this.write(owner, this.opsKey, list));
  }

  async get(id: string): Promise<LocalRecord | null> {
    return (await this.list()).find((r) => r['id'] === id) ?? null;
  }

  upsert(record: LocalRecord): Promise<void> {
    return this.unit(async (owner) => {
      const list = await this.readList();
      const i = list.findIndex((r) => r['id'] === record['id']);
      if (i >= 0) list[i] = record;
      else list.push(record);
      await this.write(owner, this.listKey, this.sort(list));
    });
  }

  remove(id: string): Promise<void> {
    return this.unit(async (owner) => {
      const list = await this.readList();
      await this.write(
        owner,
        this.listKey,
        list.filter((r) => r['id'] !== id),
      );
    });
  }

  /**
   * Queues a change; `sent` when it went out already (under `key`) and got no answer, so nothing
   * later may be folded into it.
   */
  addOp(op: string, id: string, body: JsonMap = {}, key?: string, sent = false): Promise<void> {
    return this.unit(async (owner) => {
      const change: ChangeRecord = op === 'delete' ? { op, id, tries: 0 } : { op, id, body, tries: 0 };
      if (key !== undefined) change.key = key;
      if (!sent && op !== 'delete') change.unsent = true;
      await this.write(owner, this.opsKey, mergeOp(await this.readOps(), change));
    });
  }

  /** Each refusal of a replayed change once: the message the backend gave. */
  takeRefusals(): string[] {
    const out = this.refused;
    this.refused = [];
    return out;
  }

  /**
   * Sends the queue in order while online; one replay at a time, a second caller shares it.
   * Answers whether anything changed.
   */
  flushPending(api: ApiClient, paths: CollectionPaths): Promise<boolean> {
    if (!SyncService.instance.isOnline) return Promise.resolve(false);
    this.replay ??= this.runReplay(api, paths).finally(() => {
      this.replay = null;
    });
    return this.replay;
  }

  private async runReplay(api: ApiClient, paths: CollectionPaths): Promise<boolean> {
    let changed = false;
    let skipped = 0;
    for (;;) {
      const step = await this.unit(async (owner) => {
        const queue = await this.readOps();
        const change = queue[skipped];
        if (!change) return 'end' as const;
        const outcome = await this.send(api, paths, change, owner);
        if (outcome === 'skip') return 'skip' as const;
        if (outcome === 'retry') {
          change.tries = (typeof change.tries === 'number' ? change.tries : 0) + 1;
          delete change.unsent;
          await this.write(owner, this.opsKey, queue);
          return 'stop' as const;
        }
        queue.splice(skipped, 1);
        if (typeof outcome === 'object') {
          for (const c of queue) if (c.id === change.id) c.id = outcome.newId;
        }
        await this.write(owner, this.opsKey, queue);
        return 'done' as const;
      }).catch((error: unknown) => {
        if (error instanceof OwnerChangedError || error instanceof NoOwnerError) return 'stop' as const;
        throw error;
      });
      if (step === 'end' || step === 'stop') return changed;
      if (step === 'skip') skipped += 1;
      else changed = true;
    }
  }

  /** Sends one change: done, done with a new id, retry later, or skip (unknown op). */
  private async send(
    api: ApiClient,
    paths: CollectionPaths,
    change: ChangeRecord,
    owner: string,
  ): Promise<'done' | 'retry' | 'skip' | { newId: string }> {
    const { op, id } = change;
    if (op !== 'create' && op !== 'update' && op !== 'delete') return 'skip';
    if (op !== 'create' && isTemp(id)) return 'done';
    // Changes queued before they had keys go without one.
    const options = change.key ? { headers: { 'Idempotency-Key': change.key } } : {};
    try {
      if (op === 'create') {
        const reply = await api.post(paths.collection, { data: { ...change.body }, options });
        if (!isJsonMap(reply) || typeof reply['id'] !== 'string') return 'done';
        const list = (await this.readList()).filter((r) => r['id'] !== id);
        const i = list.findIndex((r) => r['id'] === reply['id']);
        if (i >= 0) list[i] = reply;
        else list.push(reply);
        await this.write(owner, this.listKey, this.sort(list));
        return { newId: reply['id'] };
      }
      const target = paths.item(id);
      if (op === 'update') await api.request('PATCH', target, options, { data: { ...change.body } });
      else await api.delete(target);
      return 'done';
    } catch (error) {
      if (error instanceof OwnerChangedError) throw error;
      if (op === 'delete' && error instanceof ApiException && error.statusCode === 404) return 'done';
      if (isFinalRefusal(error)) {
        log.warn(`${op} refused: ${error.statusCode}`);
        this.refused.push(error.message);
        return 'done';
      }
      return 'retry';
    }
  }

  /**
   * The list as the backend has it with the pending changes laid over it; offline, or when the
   * backend fails after the replay, the stored list.
   */
  async load(api: ApiClient, paths: CollectionPaths, listPath: string): Promise<LocalRecord[]> {
    if (OfflineService.currentOwner === null) return [];
    if (SyncService.instance.isOnline) {
      await this.flushPending(api, paths);
      try {
        const reply = await api.get(listPath);
        return await this.unit(async (owner) => {
          const stored = copyList(reply);
          const queue = await this.readOps();
          if (settleStoredCreates(queue, stored)) await this.write(owner, this.opsKey, queue);
          const creates = new Set(queue.filter((c) => c.op === 'create').map((c) => c.id));
          const local = (await this.readList()).filter(
            (r) => isTemp(text(r['id'])) && creates.has(text(r['id'])),
          );
          const merged = this.sort(layOver([...local, ...stored], queue));
          await this.write(owner, this.listKey, merged);
          return merged;
        });
      } catch (error) {
        log.warn(`Load fell back to the stored list: ${String(error)}`);
      }
    }
    return this.list();
  }
}

const tasks = new LocalCollection('tasks_list', 'tasks_ops', compareTasks);
const notes = new LocalCollection('notes_list', 'notes_ops', compareNotes);

function facade(c: LocalCollection, rank: (r: LocalRecord) => number) {
  return {
    collection: c,
    ops: () => c.ops(),
    setOps: (list: ChangeRecord[]) => c.setOps(list),
    get: (id: string) => c.get(id),
    upsert: (record: LocalRecord) => c.upsert(record),
    remove: (id: string) => c.remove(id),
    addOp: (op: string, id: string, body?: JsonMap, key?: string, sent?: boolean) =>
      c.addOp(op, id, body, key, sent),
    isTemp,
    _sort: (list: LocalRecord[]) => c.sort(list),
    _rank: rank,
  };
}

/** The personal task list and its change queue. */
export const TasksLocal = {
  ...facade(tasks, rankTask),
  tasks: () => tasks.list(),
  setTasks: (list: LocalRecord[]) => tasks.setList(list),
};

/** The notes list and its change queue. */
export const NotesLocal = {
  ...facade(notes, rankNote),
  notes: () => notes.list(),
  setNotes: (list: LocalRecord[]) => notes.setList(list),
};
