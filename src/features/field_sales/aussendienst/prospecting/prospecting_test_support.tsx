import type { ReactNode } from 'react';
import { vi } from 'vitest';
import type { AppRouter } from '@/core/router/app_router';
import { RouterContext } from '@/core/router/router_context';
import { renderWithSheets } from '../shared/ad_sheet_test_support';

/** A router stand-in that records pushes; `canOpen` answers for every location. */
export function fakeRouter(canOpen = true) {
  return {
    push: vi.fn(() => Promise.resolve(undefined)),
    pop: vi.fn(() => true),
    canPop: () => false,
    canOpen: () => canOpen,
    store: { subscribe: () => () => undefined },
    state: { root: [], shell: [] },
  };
}

/** Renders a field-sales page with the overlay host under a router stand-in. */
export function renderPage(page: ReactNode, router = fakeRouter()) {
  renderWithSheets(
    <RouterContext.Provider value={router as unknown as AppRouter}>{page}</RouterContext.Provider>,
  );
  return router;
}
