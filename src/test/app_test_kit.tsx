import type { ReactNode } from 'react';
import { render } from '@testing-library/react';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { setupServer } from 'msw/node';
import { act } from '@testing-library/react';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { authStore } from '@/core/auth/auth_store';
import { AppRouter } from '@/core/router/app_router';
import { RouterContext } from '@/core/router/router_context';
import { AppOverlayHost } from '@/core/widgets/app_overlay_host';
import { appOverlayStore } from '@/core/widgets/app_overlay_store';
import { AppLocalizationsDe } from '@/l10n/app_localizations_de';
import { AppLocalizationsContext } from '@/l10n/use_app_localizations';
import { Employee } from '@/models/employee';

/** Origin the HTTP client resolves its paths against in the test browser. */
export const ORIGIN = window.location.origin;
export const api = (path: string) => `${ORIGIN}${path}`;

/** An MSW server for one test file; unexpected requests fail the test. */
export function startBackend() {
  const server = setupServer();
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterEach(() => {
    server.resetHandlers();
    // A sheet left open by one test would cover the next test's page.
    act(() => appOverlayStore.setState({ snack: null, banner: null, sheets: [], bottomSheets: [] }));
  });
  afterAll(() => server.close());
  return server;
}

/** Signs Jonas Bauer in for a component test (no tokens; the session store only). */
export function signInTestEmployee(): void {
  const employee = Employee.fromJson({
    id: 'emp-1006',
    email: 'jonas.bauer@alpenblick.example',
    firstName: 'Jonas',
    lastName: 'Bauer',
    role: 'EMPLOYEE',
  });
  authStore.setState({ status: 'authenticated', employee, errorMessage: null, debugReason: null }, true);
}

/** Renders a screen with the German catalogue, a fresh query cache, a router and the overlay host. */
export function renderScreen(ui: ReactNode, router: AppRouter = new AppRouter({ root: [], shell: [] })) {
  const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  const view = render(
    <QueryClientProvider client={queryClient}>
      <RouterContext value={router}>
        <AppLocalizationsContext value={new AppLocalizationsDe()}>
          {ui}
          <AppOverlayHost />
        </AppLocalizationsContext>
      </RouterContext>
    </QueryClientProvider>,
  );
  return { ...view, queryClient, router };
}
