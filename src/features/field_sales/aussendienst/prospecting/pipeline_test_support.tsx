/*
 * Mounts a component under a fake API client, fake router and overlay host, so pipeline and
 * campaign tests run without a server. A test sets its flags and installs the client through
 * `fakeApi` before `show` renders. Both `flags` and `show` use the app's shared `queryClient`, so
 * flags written to it reach the rendered tree. The returned `writes` and `gets` arrays keep
 * filling while the component works, and tests read them afterwards.
 */
import type { ReactNode } from 'react';
import { fireEvent, render } from '@testing-library/react';
import { QueryClientProvider } from '@tanstack/react-query';
import { vi } from 'vitest';
import { apiClientProvider, type ApiClient } from '@/core/api/api_client';
import { ApiException } from '@/core/api/api_exception';
import { featureFlagsProvider } from '@/core/features/gate_providers';
import { FeatureFlags } from '@/core/features/feature_flags';
import { queryClient } from '@/core/query_client';
import type { AppRouter } from '@/core/router/app_router';
import { RouterContext } from '@/core/router/router_context';
import { AppOverlayHost } from '@/core/widgets/app_overlay_host';

// Component tests of the pipeline and the campaigns: a stand-in client, a router and the overlay.

export type Reply = unknown | Error | (() => unknown);

export const failure = (message: string, status = 500) => new ApiException(message, { status, data: null });

/** GETs answered by path (query parameters ignored), every write recorded and answered by `write`. */
export function fakeApi(get: Record<string, Reply>, write: (method: string, path: string) => Reply = () => ({})) {
  const writes: { method: string; path: string; body: unknown }[] = [];
  const gets: string[] = [];
  const answer = (r: Reply) => {
    // A function is called again for every request, so a test can change its answer between loads.
    // Errors must be returned, not thrown: a throw would leave here synchronously instead of
    // becoming a rejected promise.
    const v = typeof r === 'function' ? (r as () => unknown)() : r;
    return v instanceof Error ? Promise.reject(v) : Promise.resolve(v);
  };
  const w = (method: string) => (path: string, body?: { data?: unknown } | unknown) => {
    // Unwraps `{ data: ... }` options, so `{ data: { stage: 'X' } }` is recorded as `{ stage: 'X'
    // }`; a body without that key is recorded whole.
    const data = body && typeof body === 'object' && 'data' in body ? body.data : body;
    // Recorded before the answer is made, so refused writes are listed too.
    writes.push({ method, path, body: data });
    return answer(write(method, path));
  };
  const client = {
    get: (path: string) => {
      gets.push(path);
      // A path without an entry gets an empty list. So does a plain `null` entry; use `() => null`
      // to answer null.
      return answer(get[path] ?? []);
    },
    post: w('POST'),
    put: w('PUT'),
    delete: w('DELETE'),
  } as unknown as ApiClient;
  vi.spyOn(apiClientProvider, 'get').mockReturnValue(client);
  return { writes, gets };
}

export function flags(on: Record<string, boolean>): void {
  queryClient.setQueryData(featureFlagsProvider().queryKey, new FeatureFlags(new Map(Object.entries(on))));
}

export function fakeRouter() {
  return {
    canOpen: () => true,
    canPop: () => true,
    push: vi.fn(() => Promise.resolve(undefined)),
    pop: vi.fn(),
    store: { subscribe: () => () => undefined },
    state: { shell: [], root: [] },
  } as unknown as AppRouter & { push: ReturnType<typeof vi.fn> };
}

export function show(node: ReactNode, router = fakeRouter()) {
  render(
    <RouterContext.Provider value={router}>
      <QueryClientProvider client={queryClient}>
        {node}
        <AppOverlayHost />
      </QueryClientProvider>
    </RouterContext.Provider>,
  );
  return router;
}

export function swipe(el: Element, dx: number): void {
  // Every event carries the same pointer id, so the three read as one gesture. With `dx` = -120
  // the x positions are 200, 140 and 80.
  const at = (x: number) => ({ clientX: x, clientY: 10, pointerId: 1, isPrimary: true });
  fireEvent.pointerDown(el, at(200));
  fireEvent.pointerMove(el, at(200 + dx / 2));
  fireEvent.pointerUp(el, at(200 + dx));
  // The browser's click after the release, which the row swallows.
  fireEvent.click(el);
}
