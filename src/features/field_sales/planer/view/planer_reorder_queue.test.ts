/*
 * Checks the order in which the queue saves, reloads and reports. The saves stay open until the
 * test answers them, and each hook writes to one log, so a single comparison covers both the calls
 * and their sequence. `submit` is not awaited, because its promise may depend on answers the test
 * gives only afterwards.
 */
import { describe, expect, it } from 'vitest';
import { PlanerReorderQueue } from './planer_reorder_queue';

/** A queue whose saves wait until the test answers them, with a log of what reached the owner. */
function setup() {
  const log: string[] = [];
  // Open saves, oldest first; `answer` settles them in that order.
  const pending: { job: string; resolve: () => void; reject: (e: unknown) => void }[] = [];
  const queue = new PlanerReorderQueue<string>({
    save: (job) =>
      new Promise<void>((resolve, reject) => {
        log.push(`save ${job}`);
        pending.push({ job, resolve, reject });
      }),
    reload: async () => {
      log.push('reload');
    },
    settled: () => log.push('settled'),
    failed: (e) => log.push(`failed ${String(e)}`),
  });
  const answer = async (ok: boolean) => {
    const next = pending.shift()!;
    if (ok) next.resolve();
    else next.reject('500');
    // A timer turn lets the queue's chained promise steps finish, including a reload and the start
    // of the next save, before the log is compared.
    await new Promise((r) => setTimeout(r, 0));
  };
  return { queue, log, answer };
}

describe('saving the visit order', () => {
  it('sends two quick drops one after another; the later order is the last one saved', async () => {
    const { queue, log, answer } = setup();
    void queue.submit('first');
    void queue.submit('second');
    // Holds without waiting: `submit` starts the first save synchronously, and the second drop
    // only waits.
    expect(log).toEqual(['save first']);
    expect(queue.busy).toBe(true);
    await answer(true);
    // The first save's reload is skipped: it would show the server order under the later drop.
    expect(log).toEqual(['save first', 'save second']);
    await answer(true);
    expect(log).toEqual(['save first', 'save second', 'reload', 'settled']);
    expect(queue.busy).toBe(false);
  });

  it('keeps only the latest of several waiting drops', async () => {
    const { queue, log, answer } = setup();
    void queue.submit('a');
    void queue.submit('b');
    void queue.submit('c');
    // Two answers cover three drops, because `c` replaced `b` before the first save had ended.
    await answer(true);
    await answer(true);
    expect(log).toEqual(['save a', 'save c', 'reload', 'settled']);
  });

  it('restores the server order when the last save fails, after reloading what an earlier save stored', async () => {
    const { queue, log, answer } = setup();
    void queue.submit('first');
    void queue.submit('second');
    await answer(true);
    await answer(false);
    // The first save succeeded but its reload was skipped for the second. The reload must come
    // before the failure is reported, or the restored order would lack what `first` stored.
    expect(log).toEqual(['save first', 'save second', 'reload', 'failed 500']);
    expect(queue.busy).toBe(false);
  });

  it('drops the failure of a save that a later drop replaces', async () => {
    const { queue, log, answer } = setup();
    void queue.submit('first');
    void queue.submit('second');
    // This rejection leaves no trace in the log; the single reload belongs to the second save.
    await answer(false);
    await answer(true);
    expect(log).toEqual(['save first', 'save second', 'reload', 'settled']);
  });

  it('reports a single failed save without a reload', async () => {
    const { queue, log, answer } = setup();
    void queue.submit('only');
    await answer(false);
    // Nothing was stored, so the cached order still matches the server and no reload is needed.
    expect(log).toEqual(['save only', 'failed 500']);
  });
});
