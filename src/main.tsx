// First: the lazy imports of every module below go through it.
import '@/core/code_load/install_code_import';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import { apiFailureReporter } from '@/core/api/api_failure_reporter';
import { httpLibrary } from '@/core/api/http_library';
import { preloadApiClient } from '@/core/api/shared_api_client';
import { authProvider } from '@/core/auth/auth_provider';
import { authStore } from '@/core/auth/auth_store';
import { isFirstLaunchDone } from '@/core/auth/first_launch';
import { SecureStorage } from '@/core/auth/secure_storage';
import { AppConfig } from '@/core/config/app_config';
import { AppErrorReporter } from '@/core/diag/app_error_reporter';
import { ErrorReportClient } from '@/core/diag/error_report_client';
import { createLogger } from '@/core/diag/logger';
import { ensureLocaleLoaded, loadWholeCatalogue } from '@/core/l10n/ensure_locale_loaded';
import { loadQueryClient } from '@/core/query_client_loader';
import { leadsToScreen, type AppRouter } from '@/core/router/app_router';
import {
  installedRoutes,
  installRouteTableInSteps,
  wantWholeRouteTable,
} from '@/core/router/installed_route_table';
import { preloadThemeScope } from '@/core/router/lazy_screen';
import { routerProvider } from '@/core/router/router_provider';
import { sessionRedirect } from '@/core/router/session_redirect';
import { PushService } from '@/core/services/push_service';
import { afterInputReady } from '@/core/utils/input_ready';
import { setStatusBarStyler } from '@/core/widgets/premium/status_bar_style';
import { preloadShell, TarvossaApp } from '@/app/tarvossa_app';
import { appLinksSlot } from '@/platform/app_links';
import { startRouteTable } from '@/app/start_routes';
import '@/core/theme/base.css';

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

/** The code of the screen a new session shows: the start tab inside the shell, or a pending link. */
function preloadLanding(): void {
  const router = routerProvider.get();
  preloadShell();
  const landing = sessionRedirect(router.location, 'authenticated', () => null) ?? router.location;
  const declared = leadsToScreen(installedRoutes(), landing) ? Promise.resolve() : wantWholeRouteTable();
  void declared.then(() => router.preload(landing)).catch(() => undefined);
}

/** Where a start without a session leads: the sign-in, or the location the redirect keeps. */
function signInLocation(router: AppRouter): string {
  return sessionRedirect(router.location, 'unauthenticated', () => null) ?? router.location;
}

// How long the first frame waits for a stored session's check: a prompt answer opens the start
// screen at once, a slow one shows the splash while it runs on.
const CHECK_BEFORE_FIRST_FRAME_MS = 350;

/**
 * A stored session whose check answers promptly starts on the screen it leads to, without a splash
 * that would be drawn only to be left (and whose animations would hold the start screen back). A
 * check still running when the wait ends goes on under the splash, which waits for the same check.
 * Where the introduction is not finished the splash leads there, as after every sign-in.
 */
async function checkBeforeFirstFrame(router: AppRouter): Promise<void> {
  if (!(await isFirstLaunchDone().catch(() => false))) return;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const waited = new Promise<void>((resolve) => (timer = setTimeout(resolve, CHECK_BEFORE_FIRST_FRAME_MS)));
  const checked = authProvider.notifier.checkAuth().then(() => true);
  const answered = await Promise.race([checked, waited.then(() => false)]);
  clearTimeout(timer);
  if (!answered) return;
  if (authStore.getState().status === 'unauthenticated') await router.preload(signInLocation(router));
  // The splash the check left was never shown, so it does not animate out either.
  router.dropExits();
}

/**
 * The session check begins before the first render. Without a stored credential it ends at once,
 * and the sign-in renders first, with its code loaded, instead of a splash that would only flash;
 * with one, the splash shows while the check runs, and the REST client's code loads meanwhile.
 */
async function startSession(): Promise<void> {
  // The launch location; the redirect holds it at the splash while the session is unchecked.
  const router = routerProvider.get();
  // A location the redirect lets through (the single-sign-on return) signs in on its own.
  if (router.location !== '/') {
    void wantWholeRouteTable();
    return;
  }
  // Where no employee was ever kept there is no session to find: the sign-in's code loads beside the look.
  if (SecureStorage.surelyNoEmployeeKept()) void router.preload(signInLocation(router));
  const token = await SecureStorage.getToken();
  if (token) {
    // The check needs the REST client (its reads go through fetch until the HTTP library follows
    // the first frame), and the start screen the query cache: they load while the splash shows.
    // The start screen shows the start texts; the whole catalogue follows its first frame.
    preloadApiClient();
    // The splash's check then finds the employee already asked for.
    authProvider.notifier.prefetchMe(token);
    void afterInputReady().then(loadWholeCatalogue);
    void loadQueryClient().catch(() => undefined);
    // Where a stored session leads: the start tab inside the shell, whose code loads meanwhile too.
    preloadLanding();
    await checkBeforeFirstFrame(router);
    return;
  }
  // Without a credential the check ends signed out: the sign-in's code loads beside it.
  await Promise.all([authProvider.notifier.checkAuth(), router.preload(signInLocation(router))]);
  // The splash the check left was never shown, so it does not animate out either.
  router.dropExits();
}

function reportFrameworkError(error: unknown, context: string | null): void {
  const stack = error instanceof Error ? (error.stack ?? null) : null;
  console.error(error);
  ErrorReportClient.captureException(error, stack);
  void AppErrorReporter.report(error, stack, context);
}

async function main(): Promise<void> {
  // The router, app links and notification taps read the table from their first use on. The
  // sign-in's and the start tab's routes are declared from the start; every other feature's
  // declarations follow once the first screen takes input (with a stored session: once the start
  // screen has drawn), or at once for a location only they declare.
  installRouteTableInSteps(startRouteTable, async () => (await import('@/app/route_table')).routeTable);
  void afterInputReady().then(() => {
    preloadThemeScope();
    httpLibrary.load().catch(() => undefined);
    return wantWholeRouteTable();
  });
  // App links are taken from the start; one that comes before the app's handler waits for it.
  appLinksSlot.get();
  // Texts of the stored language are ready before the first screen (no German flash).
  const texts = ensureLocaleLoaded().catch((e: unknown) => log.warn(`Texts: ${String(e)}`));
  const session = startSession().catch((e: unknown) => log.warn(`Session start: ${String(e)}`));
  // The host's push calls are taken from the start; channels and tap listeners wait until the first
  // screen takes input.
  PushService.init(afterInputReady()).then(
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
  // A sign-in under way: the screens it leads to load while its call and saves run.
  authStore.subscribe((state, previous) => {
    if (state.status === 'loading' && previous.status !== 'loading' && previous.status !== 'authenticated')
      preloadLanding();
  });
  // The session's services wait for the first screen's input anyway: their code follows it too,
  // with the HTTP library their replays send through.
  void afterInputReady()
    .then(() => Promise.all([import('@/app/session_services'), httpLibrary.load()]))
    .then(([m]) => {
      m.registerCoreSessionServices();
      m.startSessionServices();
    })
    .catch((e: unknown) => log.warn(`Session services: ${String(e)}`));
  await Promise.all([texts, session]);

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
