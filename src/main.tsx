import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import { apiFailureReporter } from '@/core/api/api_failure_reporter';
import { SecureStorage } from '@/core/auth/secure_storage';
import { AppConfig } from '@/core/config/app_config';
import { AppErrorReporter } from '@/core/diag/app_error_reporter';
import { ErrorReportClient } from '@/core/diag/error_report_client';
import { createLogger } from '@/core/diag/logger';
import { ensureLocaleLoaded } from '@/core/l10n/ensure_locale_loaded';
import { installRouteTable } from '@/core/router/installed_route_table';
import { PushService } from '@/core/services/push_service';
import { setStatusBarStyler } from '@/core/widgets/premium/status_bar_style';
import { routeTable } from '@/app/route_table';
import { registerCoreSessionServices, startSessionServices } from '@/app/session_services';
import { TarvossaApp } from '@/app/tarvossa_app';

const log = createLogger('[Main] ');

async function systemChrome(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  // The white navigation bar with dark icons and the two portrait orientations (up and down) are
  // set by the Android manifest and theme: the orientation plugin's portrait lock allows up only.
  try {
    // Transparent status bar with dark icons over the light screens.
    await StatusBar.setOverlaysWebView({ overlay: true });
    await StatusBar.setStyle({ style: Style.Light });
  } catch (e) {
    log.warn(`System bars: ${String(e)}`);
  }
  // Pages switch the icons with their appearance: dark icons on light pages.
  setStatusBarStyler((dark) => {
    void StatusBar.setStyle({ style: dark ? Style.Dark : Style.Light }).catch(() => undefined);
  });
}

function reportFrameworkError(error: unknown, context: string | null): void {
  const stack = error instanceof Error ? (error.stack ?? null) : null;
  console.error(error);
  ErrorReportClient.captureException(error, stack);
  void AppErrorReporter.report(error, stack, context);
}

async function main(): Promise<void> {
  // The router, app links and notification taps read the table from their first use on.
  installRouteTable(routeTable);
  // Texts of the stored language are ready before the first screen (no German flash).
  const texts = ensureLocaleLoaded().catch((e: unknown) => log.warn(`Texts: ${String(e)}`));
  // The session check reads the stored token first: the stores open while the first screen renders.
  void SecureStorage.getToken();
  // Channels and tap listeners need not hold up the first screen.
  PushService.init().then(
    () => log.info('Push service initialized'),
    (e: unknown) => log.warn(`Push service init failed: ${String(e)}`),
  );
  await systemChrome();
  ErrorReportClient.init({
    endpoint: AppConfig.errorReportDsn(),
    environment: 'development',
    tracesSampleRate: 0.2,
  });
  AppErrorReporter.configure({ readToken: () => SecureStorage.getToken() });
  apiFailureReporter.set((report, stack) =>
    ErrorReportClient.captureException(new Error(report.message), stack),
  );
  registerCoreSessionServices();
  startSessionServices();
  await texts;

  const container = document.getElementById('root');
  if (!container) return;
  createRoot(container, {
    // Errors caught by an element's boundary are reported there; these are the rest.
    onUncaughtError: (error, info) => reportFrameworkError(error, info.componentStack ?? null),
    onRecoverableError: (error, info) => reportFrameworkError(error, info.componentStack ?? null),
  }).render(
    <StrictMode>
      <TarvossaApp />
    </StrictMode>,
  );
}

void main();
