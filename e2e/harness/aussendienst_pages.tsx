// Test-only page: the field-sales pages whose entry points (the customer file's radar card, the
// customer directory) come later, opened at their routes against the stand-in. A plain axios
// instance with the given token stands in for the shared HTTP client.
import axios from 'axios';
import { createRoot } from 'react-dom/client';
import { QueryClientProvider } from '@tanstack/react-query';
import { ApiClient, apiClientProvider } from '@/core/api/api_client';
import { queryClient } from '@/core/query_client';
import { AppRouter } from '@/core/router/app_router';
import { RouterContext } from '@/core/router/router_context';
import { AppThemeProvider } from '@/core/theme/app_theme_provider';
import { AppOverlayHost } from '@/core/widgets/app_overlay_host';
import { prospectingRoutes } from '@/features/field_sales/aussendienst/prospecting/prospecting_routes';
import { signInHarnessEmployee } from './harness_session';

const params = new URLSearchParams(location.search);
const http = axios.create({ headers: { Authorization: `Bearer ${params.get('token') ?? ''}` } });
const api = new ApiClient(http);
apiClientProvider.get = () => api;
// The flags are the signed-in employee's.
signInHarnessEmployee(params);
const router = new AppRouter({ root: [], shell: [] });
const route = params.get('route') ?? '';
const def = prospectingRoutes.find((r) => route.startsWith(`/aussendienst/${r.path}`));
const query = new URLSearchParams(route.split('?')[1] ?? '');
const page = def?.build?.({
  location: route,
  path: route.split('?')[0] ?? '',
  params: {},
  query,
  extra: undefined,
});

createRoot(document.getElementById('root') as HTMLElement).render(
  <QueryClientProvider client={queryClient}>
    <AppThemeProvider>
      <RouterContext.Provider value={router}>
        <div style={{ height: '100dvh' }}>{page}</div>
      </RouterContext.Provider>
      <AppOverlayHost />
    </AppThemeProvider>
  </QueryClientProvider>,
);
