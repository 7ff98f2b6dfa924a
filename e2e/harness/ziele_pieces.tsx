// Test-only page: the goals card until the personal hub hosts it, over the app's own shared
// client against the stand-in. The given token goes into the secure store, as a sign-in leaves it.
import { createRoot } from 'react-dom/client';
import { QueryClientProvider } from '@tanstack/react-query';
import { SecureStorage } from '@/core/auth/secure_storage';
import { queryClient } from '@/core/query_client';
import { AppThemeProvider } from '@/core/theme/app_theme_provider';
import { AppOverlayHost } from '@/core/widgets/app_overlay_host';
import { ZieleCard } from '@/features/field_sales/kunden/ich/ziele_card';
import { signInHarnessEmployee } from './harness_session';

const params = new URLSearchParams(location.search);
signInHarnessEmployee(params);

void SecureStorage.saveToken(params.get('token') ?? '').then(() =>
  createRoot(document.getElementById('root') as HTMLElement).render(
    <QueryClientProvider client={queryClient}>
      <AppThemeProvider>
        <div style={{ paddingTop: 16 }}>
          <ZieleCard />
        </div>
        <AppOverlayHost />
      </AppThemeProvider>
    </QueryClientProvider>,
  ),
);
