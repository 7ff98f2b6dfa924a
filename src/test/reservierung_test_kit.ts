/*
 * Answers a test's HTTP calls through an msw handler that records each matching request, then
 * looks up its reply in the test's own table. Table entries can return plain data, a failure
 * response or a promise the test releases later.
 */
import { http, HttpResponse } from 'msw';
import type { SetupServer } from 'msw/node';
import { api } from '@/test/app_test_kit';

export interface RsRequest {
  readonly method: string;
  readonly path: string;
  readonly query: URLSearchParams;
  readonly body: unknown;
  readonly key: string | null;
}

export type RsReply = (req: RsRequest) => unknown;

/** Serves the restaurant paths (or `pattern`) from a table of replies by "METHOD path", recording each request. */
export function serveRestaurant(
  backend: SetupServer,
  replies: Record<string, RsReply>,
  pattern = '/api/restaurant/*',
): RsRequest[] {
  const seen: RsRequest[] = [];
  backend.use(
    http.all(api(pattern), async ({ request }) => {
      const url = new URL(request.url);
      // A missing or non-JSON body makes `json()` reject and is recorded as null.
      const body = request.method === 'GET' ? null : await request.json().catch(() => null);
      const req = {
        method: request.method,
        path: url.pathname,
        query: url.searchParams,
        body,
        key: request.headers.get('Idempotency-Key'),
      };
      // Recorded before the lookup, so requests answered with 404 or still held also appear.
      seen.push(req);
      // The query is not part of the key: `GET /api/x?a=1` looks up `GET /api/x`.
      const reply = replies[`${request.method} ${url.pathname}`];
      if (!reply) return HttpResponse.json({ error: 'nicht bedient' }, { status: 404 });
      const out = await reply(req);
      return out instanceof Response ? out : HttpResponse.json(out as never);
    }),
  );
  // Still empty here; the same array fills as requests arrive.
  return seen;
}

export const rsFail = (status: number, error = 'Fehler') => HttpResponse.json({ error }, { status });

/** A reply that the test releases when it wants. */
export function held<T>(value: T): { reply: () => Promise<T>; release: () => void } {
  // The promise executor runs synchronously, so `release` is set before `held` returns.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  // All calls share one gate: after the release, later replies no longer wait.
  return { reply: () => gate.then(() => value), release };
}
