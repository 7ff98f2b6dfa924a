/*
 * Mounts and drops real query observers under fake timers and counts how often the query function
 * runs. The count tells whether a result came from the cache or was loaded again, for the two
 * holds and for `autoDispose`.
 */
import { QueryClient, QueryObserver, queryOptions } from '@tanstack/react-query';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { queryLifetime, type QueryLifetime } from './query_lifetime';

describe('queryLifetime', () => {
  let client: QueryClient;
  let calls: number;

  beforeEach(() => {
    vi.useFakeTimers();
    client = new QueryClient();
    calls = 0;
  });
  afterEach(() => {
    client.clear();
    vi.useRealTimers();
  });

  function options(kind: QueryLifetime) {
    return queryOptions({
      queryKey: ['probe', kind],
      queryFn: async () => ++calls,
      ...queryLifetime(kind),
    });
  }

  /** Watches the query until the returned function is called. */
  async function watch(kind: QueryLifetime): Promise<() => void> {
    const observer = new QueryObserver(client, options(kind));
    const unsubscribe = observer.subscribe(() => undefined);
    // Lets the query function's promise settle before the caller looks at the count.
    await vi.advanceTimersByTimeAsync(0);
    return unsubscribe;
  }

  it.each([
    ['hold60s', 59_000, 61_000],
    ['hold30s', 29_000, 31_000],
  ] as const)(
    '%s: a return within the hold loads nothing, after it loads anew',
    async (kind, within, after) => {
      // Calling the returned function at once leaves the query unobserved, which starts the hold.
      // The second visit, after 59 s of 60, starts it afresh, so the 61 s that follow count from
      // there.
      (await watch(kind))();
      await vi.advanceTimersByTimeAsync(within);
      (await watch(kind))();
      expect(calls).toBe(1);
      await vi.advanceTimersByTimeAsync(after);
      (await watch(kind))();
      expect(calls).toBe(2);
    },
  );

  it('a held result is never stale by age but reloads when invalidated', async () => {
    const stop = await watch('hold60s');
    // Ten minutes pass while observed, yet a second observer triggers no load.
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    const again = await watch('hold60s');
    expect(calls).toBe(1);
    await client.invalidateQueries({ queryKey: ['probe', 'hold60s'] });
    expect(calls).toBe(2);
    stop();
    again();
  });

  it('autoDispose: each opening loads anew', async () => {
    (await watch('autoDispose'))();
    // One millisecond is enough for the unobserved result to leave the cache.
    await vi.advanceTimersByTimeAsync(1);
    expect(client.getQueryData(['probe', 'autoDispose'])).toBeUndefined();
    (await watch('autoDispose'))();
    expect(calls).toBe(2);
  });
});
