import type { ReactNode } from 'react';
import { act, render } from '@testing-library/react';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, vi } from 'vitest';
import { queryClient } from '@/core/query_client';
import { AppRouter } from '@/core/router/app_router';
import { RouterContext } from '@/core/router/router_context';
import type { RouteTable } from '@/core/router/route_types';
import { AppOverlayHost } from '@/core/widgets/app_overlay_host';
import { appOverlayStore } from '@/core/widgets/app_overlay_store';
import { verkaufApiProvider, type VerkaufApi } from './verkauf_api';

/** Replaces the sales client's operations for one test; the rest fail loudly when called. */
export function fakeVerkaufApi(ops: Partial<Record<keyof VerkaufApi, (...args: never[]) => unknown>>) {
  const fake = new Proxy(ops, {
    get(target, name: string) {
      const op = target[name as keyof VerkaufApi];
      if (op) return op;
      return () => Promise.reject(new Error(`unexpected call ${name}`));
    },
  });
  vi.spyOn(verkaufApiProvider, 'get').mockReturnValue(fake as unknown as VerkaufApi);
  return fake;
}

/** Renders with a fresh query cache, a router over `routes` and the snack host. */
export function renderVerkauf(ui: ReactNode, routes: RouteTable = { root: [], shell: [] }) {
  const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  const router = new AppRouter(routes);
  const view = render(
    <QueryClientProvider client={queryClient}>
      <RouterContext value={router}>
        {ui}
        <AppOverlayHost />
      </RouterContext>
    </QueryClientProvider>,
  );
  return { ...view, queryClient, router };
}

export function clearSnacks(): void {
  act(() => appOverlayStore.setState({ snack: null, banner: null, sheets: [] }));
}

/** The address the HTTP client resolves a path against in the test browser. */
export const apiUrl = (path: string) => `${window.location.origin}${path}`;

/** An MSW server for one test file; unexpected requests fail the test. */
export function startVerkaufBackend() {
  const server = setupServer();
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterEach(() => {
    server.resetHandlers();
    queryClient.clear();
    clearSnacks();
  });
  afterAll(() => server.close());
  return server;
}
