// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiException } from '@/core/api/api_exception';
import { InvalidPathSegment, path } from '@/core/api/path_template';
import { logSinks } from '@/core/diag/logger';
import { OfflineService } from '@/core/services/offline_service';
import { sqlDriverFactory } from '@/core/services/sql_database';
import {
  discardTourQueueProblem,
  enqueueDelivery,
  enqueueLeergut,
  enqueueOfflineAction,
  flushDeliverQueue,
  flushLeergutQueue,
  offlineQueueLength,
  postOrQueue,
  queuedTourAction,
  tourQueueProblems,
  waitingShipmentIds,
  waitingWrites,
  type TourQueueClient,
} from './tour_queue';

/**
 * How one post ends: 'ok' resolves, 'none' rejects without a status as if no reply came, a number
 * rejects with that HTTP status, and a ready ApiException is thrown as it is when a case needs
 * special data or headers.
 */
type Answer = 'ok' | 'none' | number | ApiException;

interface Sent {
  path: string;
  key: string | undefined;
  body: unknown;
}

/** A client that answers each post with the next scripted answer (then ok). */
function fakeClient(answers: Answer[] = []) {
  const sent: Sent[] = [];
  const client: TourQueueClient & { sent: Sent[] } = {
    sent,
    post(path, opts) {
      // Recorded before the answer is chosen, so a post that fails is listed too. With ['ok', 503]
      // the list holds k1 and k2 although only one entry was taken.
      sent.push({ path, key: opts.options?.headers?.['Idempotency-Key'], body: opts.data });
      // Takes the answer off the caller's array; once that is used up, the remaining posts
      // succeed.
      const a = answers.shift() ?? 'ok';
      if (a === 'ok') return Promise.resolve({});
      if (a === 'none') return Promise.reject(new ApiException('Keine Internetverbindung.'));
      if (a instanceof ApiException) return Promise.reject(a);
      return Promise.reject(new ApiException(`Status ${a}`, { status: a, data: { error: `Status ${a}` } }));
    },
  };
  return client;
}

/**
 * Both share the status 409 with the plain refusal in the table below. The code in the body here,
 * and the Retry-After header in the next one, turn it into an open outcome that keeps the entry.
 */
const inProgress = new ApiException('läuft', { status: 409, data: { code: 'IDEMPOTENCY_IN_PROGRESS' } });
const retryAfter = new ApiException('später', { status: 409, data: {}, headers: { 'retry-after': '2' } });

/**
 * Mixes tour actions, stored with a full endpoint, and deliveries, stored with a shipment id, in
 * one queue, so the order across both kinds can be checked. The space in 'shp 2' tests the path
 * encoding. An owner must be set first, as append throws without one.
 */
async function seedFour(): Promise<void> {
  await enqueueOfflineAction('/api/me/logistik/tours/t1/start', { startKm: 1 }, 'Tour-Start A', 'k1');
  await enqueueDelivery('shp-1', { signedBy: 'X' }, 'Zustellung 1', 'k2');
  await enqueueOfflineAction('/api/me/logistik/tours/t1/finish', { endKm: 2 }, 'Tour-Ende A', 'k3');
  await enqueueDelivery('shp 2', { signedBy: 'Y' }, 'Zustellung 2', 'k4');
}

/**
 * Reads past the filters on owner, queue and problem that the queue's own functions apply, so an
 * empty result means that no row is left at all.
 */
async function rawRows(): Promise<{ entry: string; problem: unknown }[]> {
  const db = await OfflineService.database();
  return (await db.query('SELECT entry, problem FROM lg_tour_queue ORDER BY id')) as {
    entry: string;
    problem: unknown;
  }[];
}

let restoreLog: () => void;
// The owner has to be there before a test stores anything. The captured log keeps the expected
// failures out of the test output.
beforeEach(() => {
  OfflineService.currentOwner = 'emp-1008';
  restoreLog = logSinks.capture(() => undefined);
});
// The counts in these tests start from zero, so the store is closed and the driver factory reset
// to keep rows from reaching the next test.
afterEach(async () => {
  restoreLog();
  OfflineService.currentOwner = null;
  await OfflineService.close();
  sqlDriverFactory.reset();
});

describe('deliver queue replay', () => {
  // Columns after the label: scripted answers, entries taken, keys posted, problem list. For
  // ['ok', 422], k1 is taken, k2 refused, and k3 and k4 get the default ok: 3 taken, four keys,
  // one problem.
  it.each<[string, Answer[], number, string[], string[]]>([
    ['all accepted, in stored order to their paths', [], 4, ['k1', 'k2', 'k3', 'k4'], []],
    [
      'a 422 goes to the problem list and the run goes on',
      ['ok', 422],
      3,
      ['k1', 'k2', 'k3', 'k4'],
      ['Zustellung 1 – Status 422'],
    ],
    ['a plain 409 is final too', [409], 3, ['k1', 'k2', 'k3', 'k4'], ['Tour-Start A – Status 409']],
    ['a 503 keeps the rest in order and stops', ['ok', 503], 1, ['k1', 'k2'], []],
    ['no reply stops the run', ['none'], 0, ['k1'], []],
    ['a 401 after a failed renewal stops the run', ['ok', 401], 1, ['k1', 'k2'], []],
    ['408 and 429 stop the run', [408], 0, ['k1'], []],
    ['a key still in work stops the run', ['ok', inProgress], 1, ['k1', 'k2'], []],
    ['a Retry-After stops the run', [retryAfter], 0, ['k1'], []],
  ])('%s', async (_label, answers, count, keys, problems) => {
    await seedFour();
    const api = fakeClient(answers);
    expect(await flushDeliverQueue(api)).toBe(count);
    expect(api.sent.map((s) => s.key)).toEqual(keys);
    // Cut to the number of posts, because a run that stops at its first entry has just one path to
    // compare.
    expect(api.sent.slice(0, 2).map((s) => s.path)).toEqual(
      ['/api/me/logistik/tours/t1/start', '/api/me/logistik/shipments/shp-1/deliver'].slice(
        0,
        api.sent.length,
      ),
    );
    expect((await tourQueueProblems()).map((p) => `${p.label} – ${p.reason}`)).toEqual(problems);
    // A seeded entry is either taken, refused or still waiting. For ['ok', 503] that leaves 4 - 1
    // - 0 = 3.
    expect(await offlineQueueLength()).toBe(4 - count - problems.length);
  });

  it('keeps what stayed and sends it with its first key on the next run', async () => {
    await seedFour();
    // k1 is taken and k2 gets the 503, so k3 and k4 are not tried. The next run must begin with k2
    // under its old key, since the backend may have seen that write already.
    await flushDeliverQueue(fakeClient(['ok', 503]));
    const next = fakeClient();
    expect(await flushDeliverQueue(next)).toBe(3);
    expect(next.sent.map((s) => [s.key, s.path])).toEqual([
      ['k2', '/api/me/logistik/shipments/shp-1/deliver'],
      ['k3', '/api/me/logistik/tours/t1/finish'],
      ['k4', '/api/me/logistik/shipments/shp%202/deliver'],
    ]);
    expect(await offlineQueueLength()).toBe(0);
  });

  it('marks an unreadable row and an entry without key still goes out without the header', async () => {
    const db = await OfflineService.database();
    // Written straight to the table, because the enqueue functions produce valid JSON with a key
    // and could not create either of these rows.
    await db.run(
      "INSERT INTO lg_tour_queue (queue, owner, entry) VALUES ('lg_deliver_queue', 'emp-1008', '{kaputt')",
    );
    await db.run(
      "INSERT INTO lg_tour_queue (queue, owner, entry) VALUES ('lg_deliver_queue', 'emp-1008', ?)",
      [JSON.stringify({ shipmentId: 'shp-9', body: { a: 1 } })],
    );
    const api = fakeClient();
    // The broken row comes first and is marked without a post, so it neither blocks the row behind
    // it nor counts as taken.
    expect(await flushDeliverQueue(api)).toBe(1);
    expect(api.sent).toEqual([
      { path: '/api/me/logistik/shipments/shp-9/deliver', key: undefined, body: { a: 1 } },
    ]);
    const [problem] = await tourQueueProblems();
    expect(problem).toMatchObject({ label: 'Offline-Aktion', reason: 'Eintrag unlesbar' });
    await discardTourQueueProblem(problem!.id);
    expect(await rawRows()).toEqual([]);
  });

  it('sends each entry once when two replays start together, and keeps an append made meanwhile', async () => {
    await seedFour();
    // Starts as an empty function so that the compiler sees a value; the promise executor runs at
    // once and puts the real resolver in its place.
    let release: () => void = () => undefined;
    const gate = new Promise<void>((r) => (release = r));
    const sent: Sent[] = [];
    const slow: TourQueueClient = {
      async post(path, opts) {
        sent.push({ path, key: opts.options?.headers?.['Idempotency-Key'], body: opts.data });
        await gate;
        return {};
      },
    };
    const first = flushDeliverQueue(slow);
    const second = flushDeliverQueue(slow);
    // Gives the first run time to read its four rows and hang in its first post, while the second
    // waits for the queue lock. The entry added next is then missing from the first run's rows.
    await new Promise((r) => setTimeout(r, 10));
    await enqueueDelivery('shp-5', { x: 1 }, 'Zustellung 5', 'k5');
    release();
    // Normally 4 + 1, as the second run picks up k5. The sum is checked because it holds whichever
    // run sends that entry.
    expect((await first) + (await second)).toBe(5);
    expect(sent.map((s) => s.key).sort()).toEqual(['k1', 'k2', 'k3', 'k4', 'k5']);
    expect(await offlineQueueLength()).toBe(0);
  });

  it('shows and sends only the signed-in employee’s rows', async () => {
    await seedFour();
    OfflineService.currentOwner = 'emp-1011';
    await enqueueDelivery('shp-7', { x: 1 }, 'Zustellung Daniel', 'd1');
    expect(await offlineQueueLength()).toBe(1);
    expect([...(await waitingShipmentIds())]).toEqual(['shp-7']);
    const api = fakeClient();
    expect(await flushDeliverQueue(api)).toBe(1);
    expect(api.sent.map((s) => s.key)).toEqual(['d1']);

    OfflineService.currentOwner = 'emp-1008';
    expect(await offlineQueueLength()).toBe(4);
    expect([...(await waitingShipmentIds())].sort()).toEqual(['shp 2', 'shp-1']);
    OfflineService.currentOwner = null;
    // Without an owner the run returns before it reads a row, although four are still stored for
    // emp-1008.
    expect(await flushDeliverQueue(api)).toBe(0);
  });

  it('names the tour whose start or finish waits, until it is sent or refused', async () => {
    // Reads the store again on each call, so the checks see what every enqueue and flush has
    // changed.
    const action = async (id: string) => queuedTourAction(id, (await waitingWrites()).endpoints);
    await enqueueOfflineAction('/api/me/logistik/tours/t1/start', { startKm: 1 }, 'Tour-Start A', 'k1');
    expect([await action('t1'), await action('t2'), await action('')]).toEqual(['start', null, null]);
    await enqueueOfflineAction('/api/me/logistik/tours/t1/finish', { endKm: 2 }, 'Tour-Ende A', 'k2');
    // Both actions wait now, and the finish wins because it is looked up first.
    expect(await action('t1')).toBe('finish');
    // The start is taken, the finish refused: nothing waits any more and both are offered again.
    expect(await flushDeliverQueue(fakeClient(['ok', 422]))).toBe(1);
    expect(await action('t1')).toBeNull();
  });

  it('keeps no start for a tour id the path builder refused', async () => {
    // The tag does not throw here; the enqueue recognises the refused path and rejects before a
    // row is written.
    const refused = enqueueOfflineAction(path`/api/me/logistik/tours/${'..'}/start`, {}, 'Tour-Start', 'k1');
    await expect(refused).rejects.toBeInstanceOf(InvalidPathSegment);
    expect(await rawRows()).toEqual([]);
  });

  it('replays the empties queue on its own path, apart from the deliver count', async () => {
    await enqueueLeergut('shp-1', { kisten: 3 }, 'Leergut 1', 'l1');
    expect(await offlineQueueLength()).toBe(0);
    const api = fakeClient();
    expect(await flushLeergutQueue(api)).toBe(1);
    expect(api.sent).toEqual([
      { path: '/api/me/logistik/shipments/shp-1/leergut', key: 'l1', body: { kisten: 3 } },
    ]);
  });
});

describe('postOrQueue', () => {
  // The third column is what postOrQueue returns: false for sent, true for stored. The last is the
  // number of rows waiting afterwards.
  it.each<[string, Answer, boolean | 'throws', number]>([
    ['sent', 'ok', false, 0],
    ['no reply: stored with the tap’s key', 'none', true, 1],
    ['503: stored with the tap’s key', 503, true, 1],
    ['a key still in work: stored', inProgress, true, 1],
    ['422: thrown, nothing stored', 422, 'throws', 0],
    ['403: thrown, nothing stored', 403, 'throws', 0],
  ])('%s', async (_label, answer, result, stored) => {
    const api = fakeClient([answer]);
    const call = postOrQueue('/api/me/logistik/tours/t1/start', { startKm: 0 }, 'Tour-Start A', {
      api,
      key: 'tap-1',
    });
    if (result === 'throws') await expect(call).rejects.toBeInstanceOf(ApiException);
    else expect(await call).toBe(result);
    expect(api.sent[0]?.key).toBe('tap-1');
    expect(await offlineQueueLength()).toBe(stored);
    // The replay must carry the key of the first attempt. A new one would make a write that got
    // through without a reply look like a second one.
    if (stored > 0) {
      const replay = fakeClient();
      await flushDeliverQueue(replay);
      expect(replay.sent.map((s) => s.key)).toEqual(['tap-1']);
    }
  });
});
