// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InvalidPathSegment, path } from '@/core/api/path_template';
import { logSinks, type LogRecord } from '@/core/diag/logger';
import { OfflineService, type OrderSyncResult } from './offline_service';
import { sqlDriverFactory, type SqlDriver } from './sql_database';
import { openNodeSqlDriver } from './sql_database_node';

/**
 * Reads through the service's own connection but past its owner and status filters, so a test can
 * see rows that getQueue hides.
 */
const raw = async (sql: string, params: (string | number | null)[] = []) =>
  (await OfflineService.database()).query(sql, params);

const result = (clientRef: string): OrderSyncResult => ({
  clientRef,
  label: `Bestellung ${clientRef}`,
  orderId: clientRef,
  orderNumber: null,
  duplicate: false,
  priceDeviation: null,
  priceDeviationText: null,
  at: '2026-03-07T10:00:00.000',
});

let changes = 0;
let stopListening: () => void;
let restoreLog: () => void;

// The counter is set to zero before listening starts, so a test that checks it without resetting
// it counts every signal since its own start.
beforeEach(() => {
  changes = 0;
  stopListening = OfflineService.changes.listen(() => changes++);
  restoreLog = logSinks.capture(() => undefined);
});

// The owner and the open connection are module-wide state that would leak into the next test.
// Closing also drops the remembered connection, so the next operation asks the driver factory
// again.
afterEach(async () => {
  stopListening();
  restoreLog();
  OfflineService.currentOwner = null;
  await OfflineService.close();
  sqlDriverFactory.reset();
});

describe('queue', () => {
  it('stores a request with its owner, logs it and signals a change', async () => {
    const lines: LogRecord[] = [];
    const restore = logSinks.capture((r) => lines.push(r));
    OfflineService.currentOwner = 'emp-1009';
    const id = await OfflineService.enqueue(
      'POST',
      '/api/me/verkauf/orderdesk/order',
      { a: 1 },
      'Bestellung Gasthof',
    );
    restore();
    const [row] = await OfflineService.getQueue();
    expect(row).toMatchObject({
      id,
      method: 'POST',
      endpoint: '/api/me/verkauf/orderdesk/order',
      body: '{"a":1}',
      retries: 0,
      owner: 'emp-1009',
      status: 'PENDING',
      label: 'Bestellung Gasthof',
    });
    // Local time with milliseconds and no zone: 2026-03-07T10:00:00.000 matches, while the same
    // text with a trailing Z fails on the end anchor.
    expect(row?.created_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
    expect(lines.map((l) => l.line)).toEqual([
      `[OfflineService] Enqueued: POST /api/me/verkauf/orderdesk/order (id=${id})`,
    ]);
    expect(changes).toBe(1);
  });

  it('refuses a write to an id the path builder refused, and stores nothing', async () => {
    OfflineService.currentOwner = 'emp-1009';
    // The path builder does not throw here: it hands back a value that enqueue recognises as
    // refused. As enqueue is async, its throw arrives as a rejected promise, which the next line
    // awaits.
    const queued = OfflineService.enqueue('POST', path`/api/me/aussendienst/visits/${'%2E%2E'}/pause`, {});
    await expect(queued).rejects.toBeInstanceOf(InvalidPathSegment);
    expect([await OfflineService.getQueue(), changes]).toEqual([[], 0]);
  });

  it('shows each employee only their own and ownerless rows', async () => {
    OfflineService.currentOwner = null;
    const shared = await OfflineService.enqueue('POST', '/a', {});
    OfflineService.currentOwner = '7';
    const of7 = await OfflineService.enqueue('POST', '/b', {});
    OfflineService.currentOwner = '42';
    const of42 = await OfflineService.enqueue('POST', '/c', {});

    // Rows and count come from two separate SQL statements that must share one filter, so each
    // owner's view checks them against each other.
    const visible = async (owner: string | null) => {
      OfflineService.currentOwner = owner;
      const ids = (await OfflineService.getQueue()).map((r) => r.id);
      expect(await OfflineService.getQueueCount()).toBe(ids.length);
      return ids;
    };
    expect(await visible('42')).toEqual([shared, of42]);
    expect(await visible('7')).toEqual([shared, of7]);
    // Signed out means ownerless rows only, not all rows.
    expect(await visible(null)).toEqual([shared]);
    expect(await raw('SELECT COUNT(*) AS n FROM offline_queue')).toEqual([{ n: 3 }]);
  });

  it('keeps problem rows out of the queue and count until they are retried', async () => {
    const a = await OfflineService.enqueue('POST', '/a', {});
    const b = await OfflineService.enqueue('POST', '/b', {});
    // One failed attempt first, so the later checks can tell that markProblem keeps the retry
    // count at 1 and retryProblem sets it back to 0.
    await OfflineService.incrementRetry(b);
    await OfflineService.markProblem(b, 'Kunde gesperrt');
    expect((await OfflineService.getQueue()).map((r) => r.id)).toEqual([a]);
    expect(await OfflineService.getQueueCount()).toBe(1);
    expect(await OfflineService.getProblems()).toMatchObject([
      { id: b, last_error: 'Kunde gesperrt', retries: 1 },
    ]);

    // The row keeps its id, and the queue is ordered by id, so a retried entry returns to its old
    // place rather than to the end.
    await OfflineService.retryProblem(b);
    expect(await OfflineService.getQueue()).toMatchObject([
      { id: a },
      { id: b, retries: 0, last_error: null },
    ]);
    await OfflineService.dequeue(a);
    expect(await OfflineService.getQueueCount()).toBe(1);
  });

  it('gives up on rows with five failed attempts, whoever owns them', async () => {
    OfflineService.currentOwner = '7';
    const four = await OfflineService.enqueue('POST', '/four', {});
    const five = await OfflineService.enqueue('POST', '/five', {});
    const db = await OfflineService.database();
    // Sets the counts on both sides of the limit: 4 >= 5 is false, so that row stays pending, and
    // 5 >= 5 is true, so the other is given up.
    await db.run('UPDATE offline_queue SET retries = 4 WHERE id = ?', [four]);
    await db.run('UPDATE offline_queue SET retries = 5 WHERE id = ?', [five]);
    OfflineService.currentOwner = '42';
    // The two enqueues above have already signalled, so the count restarts to cover the cleanup
    // alone.
    changes = 0;

    await OfflineService.cleanupFailedItems();
    expect(changes).toBe(1);
    const rows = await raw('SELECT id, status, last_error FROM offline_queue ORDER BY id');
    expect(rows).toEqual([
      { id: four, status: 'PENDING', last_error: null },
      {
        id: five,
        status: 'PROBLEM',
        last_error: 'Nach 5 Versuchen nicht übertragen (Server nicht erreichbar).',
      },
    ]);

    // The row given up above now has status PROBLEM, which the cleanup's pending condition
    // excludes. No row changes, so no second signal fires.
    await OfflineService.cleanupFailedItems();
    expect(changes).toBe(1);
  });
});

describe('cache', () => {
  it('prefixes keys with the owner and reads the bare key when signed out', async () => {
    OfflineService.currentOwner = '42';
    await OfflineService.cacheData('tasks_list', [{ id: 1, title: 'Regal auffüllen' }]);
    expect(await raw('SELECT key FROM cached_data')).toEqual([{ key: '42|tasks_list' }]);
    expect(await OfflineService.getCachedData('tasks_list')).toEqual([{ id: 1, title: 'Regal auffüllen' }]);

    OfflineService.currentOwner = null;
    // Signed out, the lookup uses the key tasks_list without a prefix. The stored row is
    // 42|tasks_list, so nothing matches and the read gives null.
    expect(await OfflineService.getCachedData('tasks_list')).toBeNull();
    expect(changes).toBe(0);
  });

  it('fails the read of a value that is not JSON', async () => {
    const db = await OfflineService.database();
    // Written by SQL because cacheData always stores the output of JSON.stringify. No owner is set
    // in this test, so the bare key is the one getCachedData looks up.
    await db.run("INSERT INTO cached_data (key, data, updated_at) VALUES ('broken', '{nope', '')");
    await expect(OfflineService.getCachedData('broken')).rejects.toThrow(SyntaxError);
  });
});

describe('order results', () => {
  it('keeps the 20 newest, newest first', async () => {
    // Each add puts its record in front and cuts the list to 20, so the 21st add pushes out r1 and
    // leaves r21 down to r2.
    for (let i = 1; i <= 21; i++) await OfflineService.addOrderSyncResult(result(`r${i}`));
    const list = await OfflineService.getOrderSyncResults();
    expect(list.map((r) => r.clientRef)).toEqual(Array.from({ length: 20 }, (_, i) => `r${21 - i}`));
    expect(changes).toBe(21);
  });

  it('rewrites the list and signals even when nothing matches the dismissed reference', async () => {
    await OfflineService.addOrderSyncResult(result('a'));
    changes = 0;
    await OfflineService.dismissOrderSyncResult('zzz');
    expect(changes).toBe(1);
    expect((await OfflineService.getOrderSyncResults()).map((r) => r.clientRef)).toEqual(['a']);
  });

  // Each update reads the whole list and writes it back. Without the transaction around both
  // steps, two calls could read the same list and the later write would erase the earlier one.
  it('loses no update when results are added and dismissed at the same time', async () => {
    await OfflineService.addOrderSyncResult(result('old'));
    await Promise.all([
      OfflineService.addOrderSyncResult(result('a')),
      OfflineService.dismissOrderSyncResult('old'),
      OfflineService.addOrderSyncResult(result('b')),
      OfflineService.addOrderSyncResult(result('c')),
    ]);
    // The updates apply in call order: [old], [a, old], [a] after the dismissal, [b, a], then [c,
    // b, a].
    expect((await OfflineService.getOrderSyncResults()).map((r) => r.clientRef)).toEqual(['c', 'b', 'a']);
  });

  it.each([
    ['nothing stored', undefined],
    ['a map instead of a list', { clientRef: 'x' }],
    ['a list with non-map entries', [1, 'x', null, { clientRef: 'kept' }]],
  ])('reads %s defensively', async (_, stored) => {
    // The undefined case must skip the write: caching undefined would store the text null, leaving
    // a row where the case wants none.
    if (stored !== undefined) await OfflineService.cacheData('w234_order_sync_results', stored);
    const expected = Array.isArray(stored) ? [{ clientRef: 'kept' }] : [];
    expect(await OfflineService.getOrderSyncResults()).toEqual(expected);
  });
});

describe('schema upgrade', () => {
  /** A database file as an older app version left it. */
  async function oldDatabase(version: 1 | 2): Promise<SqlDriver> {
    const driver = await openNodeSqlDriver();
    // The owner column came with version 2, so a version 1 table is built without it.
    const owner = version >= 2 ? ', owner TEXT' : '';
    await driver.execute(
      'CREATE TABLE offline_queue (id INTEGER PRIMARY KEY AUTOINCREMENT, method TEXT NOT NULL, ' +
        `endpoint TEXT NOT NULL, body TEXT, created_at TEXT NOT NULL, retries INTEGER DEFAULT 0${owner})`,
      [],
    );
    await driver.execute(
      'CREATE TABLE cached_data (key TEXT PRIMARY KEY, data TEXT NOT NULL, updated_at TEXT NOT NULL)',
      [],
    );
    await driver.execute(
      "INSERT INTO offline_queue (method, endpoint, body, created_at) VALUES ('POST', '/api/old', '{}', '2025-01-02T08:00:00')",
      [],
    );
    // SQLite keeps this number in the database file and starts it at 0, so the old version has to
    // be set by hand for the upgrade steps to be chosen by it.
    await driver.execute(`PRAGMA user_version = ${version}`, []);
    return driver;
  }

  it.each([
    [1, ['owner', 'status', 'last_error', 'label']],
    [2, ['status', 'last_error', 'label']],
  ] as const)('adds to a version-%i database the columns %j in that order', async (version, added) => {
    const driver = await oldDatabase(version);
    const before = (await driver.execute('PRAGMA table_info(offline_queue)', [])).rows.map((r) => r['name']);
    // The spy starts after the old tables are built and before the service gets the driver, so it
    // records the statements of the upgrade and not those of the setup.
    const executed = vi.spyOn(driver, 'execute');
    sqlDriverFactory.set(async () => driver);

    OfflineService.currentOwner = '42';
    // Added columns are NULL in existing rows. A null status counts as pending and a null owner is
    // visible to everyone, so a request queued before the upgrade is still in employee 42's queue.
    expect(await OfflineService.getQueue()).toMatchObject([
      { endpoint: '/api/old', owner: null, status: null },
    ]);

    const alters = executed.mock.calls.map(([sql]) => sql).filter((sql) => sql.startsWith('ALTER'));
    expect(alters).toEqual(added.map((c) => `ALTER TABLE offline_queue ADD COLUMN ${c} TEXT`));
    const after = (await raw('PRAGMA table_info(offline_queue)')).map((r) => r['name']);
    // SQLite appends added columns at the end, so the order of the ALTER statements is also the
    // final column order.
    expect(after).toEqual([...before, ...added]);
    expect(await raw('PRAGMA user_version')).toEqual([{ user_version: 4 }]);
    // The tour queue's table arrives with the upgrade, empty.
    expect(await raw('SELECT COUNT(*) AS n FROM lg_tour_queue')).toEqual([{ n: 0 }]);
  });

  it('opens once for callers that ask at the same time', async () => {
    let opened = 0;
    sqlDriverFactory.set(async () => {
      opened++;
      return openNodeSqlDriver();
    });
    // The first call stores its opening promise before anything is awaited, so the second finds it
    // and shares the same connection.
    const [a, b] = await Promise.all([OfflineService.database(), OfflineService.database()]);
    expect(a).toBe(b);
    expect(opened).toBe(1);
  });
});
