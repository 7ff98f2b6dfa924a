// Test-only page: the expense, finance-document and travel pages, whose entries (the expenses home, a menu row) come
// later or not at all, opened at their routes in the app's navigator against the stand-in. A plain
// axios instance with the given token stands in for the shared HTTP client.
import axios from 'axios';
import { createRoot } from 'react-dom/client';
import { QueryClientProvider } from '@tanstack/react-query';
import { ApiClient, apiClientProvider } from '@/core/api/api_client';
import { dioProvider } from '@/core/api/dio_provider';
import { queryClient } from '@/core/query_client';
import { AppRouter } from '@/core/router/app_router';
import { RouteErrorScreen } from '@/core/router/route_error_screen';
import { RouterContext } from '@/core/router/router_context';
import { RouterView } from '@/core/router/router_view';
import { AppThemeProvider } from '@/core/theme/app_theme_provider';
import { AppOverlayHost } from '@/core/widgets/app_overlay_host';
import { backButtonSlot } from '@/platform/back_button';
import { AppLocalizationsDe } from '@/l10n/app_localizations_de';
import { AppLocalizationsContext } from '@/l10n/use_app_localizations';
import { expensesRootRoutes } from '@/features/finance/expenses/expenses_routes';
import { financeDocsRootRoutes } from '@/features/finance/finance_docs/finance_docs_routes';
import { travelRootRoutes } from '@/features/finance/travel/travel_routes';
import { signInHarnessEmployee } from './harness_session';

const params = new URLSearchParams(location.search);
const http = axios.create({ headers: { Authorization: `Bearer ${params.get('token') ?? ''}` } });
const api = new ApiClient(http);
apiClientProvider.get = () => api;
dioProvider.get = () => http;
signInHarnessEmployee(params);
const router = new AppRouter({ root: [...expensesRootRoutes, ...financeDocsRootRoutes, ...travelRootRoutes], shell: [] });
// "below": a page under the opened one, for screens that close themselves.
const below = params.get('below');
if (below) {
  router.go(below);
  void router.push(params.get('route') ?? '/expenses/folders');
} else router.go(params.get('route') ?? '/expenses/folders');
backButtonSlot.get().onBack(() => void router.pop());

createRoot(document.getElementById('root') as HTMLElement).render(
  <QueryClientProvider client={queryClient}>
    <AppThemeProvider>
      <RouterContext.Provider value={router}>
        <AppLocalizationsContext value={new AppLocalizationsDe()}>
          <div style={{ position: 'fixed', inset: 0 }}>
            <RouterView
              router={router}
              shell={(navigator) => navigator}
              errorPage={(match, error) => <RouteErrorScreen location={match.location} error={error} />}
            />
          </div>
        </AppLocalizationsContext>
      </RouterContext.Provider>
      <AppOverlayHost />
    </AppThemeProvider>
  </QueryClientProvider>,
);
