/*
 * Fakes the housekeeping endpoints for tests through msw and builds the usual profile and failure
 * replies.
 */
import { http, HttpResponse } from 'msw';
import type { SetupServer } from 'msw/node';
import { api } from '@/test/app_test_kit';

export interface HkRequest {
  readonly method: string;
  readonly path: string;
  readonly query: URLSearchParams;
  readonly body: unknown;
}

export type HkReply = (req: HkRequest) => unknown;

/**
 * Serves housekeeping paths from a table of replies (by "METHOD path"), recording each request.
 * A reply that is a Response is sent as it is; anything else as JSON.
 */
export function serveHousekeeping(backend: SetupServer, replies: Record<string, HkReply>): HkRequest[] {
  const seen: HkRequest[] = [];
  const handler = async ({ request }: { request: Request }) => {
    const url = new URL(request.url);
    // A body that is not JSON is recorded as null instead of breaking the handler.
    const body = request.method === 'GET' ? null : await request.json().catch(() => null);
    const req = { method: request.method, path: url.pathname, query: url.searchParams, body };
    // Recorded before the lookup, so a request answered with 404 shows up as well.
    seen.push(req);
    // The query is not part of the key; a reply that depends on it reads req.query.
    const reply = replies[`${request.method} ${url.pathname}`];
    if (!reply) return HttpResponse.json({ error: 'nicht bedient' }, { status: 404 });
    // Awaiting lets a reply be async, for example to hold a request open.
    const out = await reply(req);
    return out instanceof Response ? out : HttpResponse.json(out as never);
  };
  backend.use(
    http.all(api('/api/me/housekeeping/*'), handler),
    http.all(api('/api/housekeeping/*'), handler),
  );
  // This array keeps filling after the return, so tests can read it later.
  return seen;
}

/**
 * The merge is shallow: passing todayShift replaces the whole object.
 */
export const hkProfile = (extra: Record<string, unknown> = {}) => ({
  isHkUser: true,
  houses: [{ id: 'h1', name: 'Hotel Alpenblick' }],
  house: { id: 'h1', name: 'Hotel Alpenblick' },
  hkRole: 'REINIGUNG',
  today: '2026-04-15',
  todayShift: { shifts: [{ startTime: '06:30', endTime: '14:30' }], available: true, capacityMin: 420 },
  ...extra,
});

export const hkFail = (status: number, error = 'Fehler') => HttpResponse.json({ error }, { status });
