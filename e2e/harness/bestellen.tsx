// Test-only page: the ordering wizard's frame against the stand-in until its route is declared.
// A plain axios instance with the given token stands in for the shared HTTP client, and the
// given employee is the signed-in one, whose draft the wizard keeps.
import axios from 'axios';
import { createRoot } from 'react-dom/client';
import { QueryClientProvider } from '@tanstack/react-query';
import { ApiClient, apiClientProvider } from '@/core/api/api_client';
import { dioProvider } from '@/core/api/dio_provider';
import { authStore } from '@/core/auth/auth_store';
import { queryClient } from '@/core/query_client';
import { SyncService } from '@/core/services/sync_service';
import { AppRouter } from '@/core/router/app_router';
import { RouterContext } from '@/core/router/router_context';
import { AppThemeProvider } from '@/core/theme/app_theme_provider';
import { AppOverlayHost } from '@/core/widgets/app_overlay_host';
import type { Employee } from '@/models/employee';
import { BestellenScreen } from '@/features/bestellen/bestellen_screen';

const params = new URLSearchParams(location.search);
const http = axios.create({ headers: { Authorization: `Bearer ${params.get('token') ?? ''}` } });
const api = new ApiClient(http);
apiClientProvider.get = () => api;
dioProvider.get = () => http;
authStore.setState(
  {
    status: 'authenticated',
    employee: { id: params.get('employee') ?? '' } as Employee,
    errorMessage: null,
    debugReason: null,
  },
  true,
);
// The online flag follows the device's connectivity, as in the app.
SyncService.instance.init(http);
const router = new AppRouter({ root: [], shell: [] });
const opt = (k: string) => params.get(k);

createRoot(document.getElementById('root') as HTMLElement).render(
  <QueryClientProvider client={queryClient}>
    <AppThemeProvider>
      <RouterContext.Provider value={router}>
        <div style={{ height: '100dvh' }}>
          <BestellenScreen
            partnerId={opt('partnerId')}
            salesCustomerId={opt('salesCustomerId')}
            fdCustomerId={opt('fdCustomerId')}
            kanal={opt('kanal')}
            visitId={opt('visitId')}
          />
        </div>
      </RouterContext.Provider>
      <AppOverlayHost />
    </AppThemeProvider>
  </QueryClientProvider>,
);
