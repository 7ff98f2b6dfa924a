/**
 * How long a loader's result stays in the cache once nobody watches it.
 *
 * - `autoDispose`: dropped as soon as the last screen using it is gone, so each opening loads anew.
 * - `hold300s` / `hold120s` / `hold60s` / `hold30s`: kept for that long after the last listener left; a screen that
 *   returns within the hold shows the result without a request. The result never goes stale by
 *   itself, so only pull-to-refresh, a retry or another invalidation loads it again.
 */
export type QueryLifetime = 'autoDispose' | 'hold300s' | 'hold120s' | 'hold60s' | 'hold30s';

export interface QueryLifetimeOptions {
  readonly gcTime: number;
  readonly staleTime?: number;
}

const HOLD_MS = { hold300s: 300_000, hold120s: 120_000, hold60s: 60_000, hold30s: 30_000 } as const;

/** Spread into `queryOptions({...})`. */
export function queryLifetime(kind: QueryLifetime): QueryLifetimeOptions {
  if (kind === 'autoDispose') return { gcTime: 0 };
  return { gcTime: HOLD_MS[kind], staleTime: Infinity };
}
