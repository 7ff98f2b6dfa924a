import { Suspense, useEffect, type ReactNode } from 'react';
import { QueryClientContext } from '@tanstack/react-query';
import { useStore } from 'zustand';
import { authStore } from '@/core/auth/auth_store';
import { createLogger } from '@/core/diag/logger';
import { SilentErrorBoundary } from '@/core/diag/silent_error_boundary';
import { AppLocalizationsProvider } from '@/core/l10n/app_localizations_provider';
import { PendingDeepLink } from '@/core/navigation/pending_deep_link';
import { loadQueryClient, queryClientStore } from '@/core/query_client_loader';
import { WaitingForRoutes } from '@/core/router/code_load_failure';
import { lazyScreen } from '@/core/router/lazy_screen';
import { RouterView } from '@/core/router/router_view';
import { routerProvider } from '@/core/router/router_provider';
import { PushService } from '@/core/services/push_service';
import { AppAppearanceProvider } from '@/core/theme/app_appearance_provider';
import { AppOverlayHost, preloadSheetViews } from '@/core/widgets/app_overlay_host';
import { dismissTopOverlay } from '@/core/widgets/back_dismiss_stack';
import { afterInputReady, afterNextScreen, inputReadyReleased } from '@/core/utils/input_ready';
import { PremiumSpinner } from '@/core/widgets/premium/premium_spinner';
import { appLinksSlot } from '@/platform/app_links';
import { backButtonSlot } from '@/platform/back_button';
import { CallOverlayHost } from './call_overlay_host';
import { KeyboardDismissOnTapOutside } from './keyboard_dismiss';
import { appLinkActions, handleAppLink } from './deep_links';

const log = createLogger('[App] ');

// Neither is on the first screen: the tab shell follows the sign-in, the error page is rare.
const ShellWithBadges = lazyScreen(
  () => import('./shell_badges'),
  (m) => m.ShellWithBadges,
  { toolkit: false, frame: true, startTexts: true },
);
const RouteErrorScreen = lazyScreen(
  () => import('@/core/router/route_error_screen'),
  (m) => m.RouteErrorScreen,
);

/**
 * The tab shell's code, for a start or a sign-in that will show it, and the sheets' once the first
 * screen (after a sign-in: the screen it leads to) is drawn: every module opens them, also while
 * offline, but the start screen does not.
 */
export function preloadShell(): void {
  void ShellWithBadges.preload();
  void (inputReadyReleased() ? afterNextScreen() : afterInputReady()).then(preloadSheetViews);
}

/** Links that opened the app, now and later. */
function useDeepLinks(): void {
  useEffect(() => {
    const router = routerProvider.get();
    let mounted = true;
    const actions = appLinkActions(router);
    // A stored link opens after the next frame, once signed in; otherwise the redirect takes it after sign-in.
    PendingDeepLink.setHook(() => {
      requestAnimationFrame(() => {
        if (!mounted || authStore.getState().status !== 'authenticated') return;
        const route = PushService.consumePendingDeepLink();
        if (route?.startsWith('/')) router.push(route);
      });
    });
    let unsubscribe: (() => void) | undefined;
    (async () => {
      const links = appLinksSlot.get();
      const launch = await links.launchUrl();
      // Unmounted meanwhile (a remount runs its own set-up).
      if (!mounted) return;
      if (launch) handleAppLink(launch, actions);
      unsubscribe = links.onUrl((url) => handleAppLink(url, actions));
    })().catch((e: unknown) => log.warn(`Deep-Link init failed: ${String(e)}`));
    return () => {
      mounted = false;
      unsubscribe?.();
    };
  }, []);
}

/** The Android back button pops, and leaves the app from the last page. */
function useBackButton(): void {
  useEffect(() => {
    const router = routerProvider.get();
    const button = backButtonSlot.get();
    return button.onBack(() => {
      // An open dialog or sheet closes first; then pages pop; from the last page the app goes.
      if (dismissTopOverlay()) return;
      if (!router.pop()) button.exitApp();
    });
  }, []);
}

const pageFallback = (
  <div style={{ display: 'grid', placeItems: 'center', height: '100%' }}>
    <PremiumSpinner size={28} />
  </div>
);

/** The shell's code loads as soon as someone is signed in, alongside the first tab's. */
function usePreloadShell(): void {
  useEffect(() => {
    const preload = (status: string) => {
      if (status === 'authenticated') preloadShell();
    };
    preload(authStore.getState().status);
    return authStore.subscribe((s) => preload(s.status));
  }, []);
}

/**
 * The query cache, once its code is here (after the sign-in takes input, or with the first screen
 * that needs it). The provider stays the same element throughout, so nothing below remounts.
 */
function AppQueryClientProvider({ children }: { children: ReactNode }) {
  const client = useStore(queryClientStore, (s) => s.client);
  useEffect(() => {
    void afterInputReady()
      .then(loadQueryClient)
      .catch((e: unknown) => log.warn(`Query cache failed to load: ${String(e)}`));
  }, []);
  useEffect(() => {
    if (!client) return;
    // Focus and connectivity events reach the cache while the app is mounted.
    client.mount();
    return () => client.unmount();
  }, [client]);
  return <QueryClientContext.Provider value={client}>{children}</QueryClientContext.Provider>;
}

export function TarvossaApp() {
  const router = routerProvider.get();
  useDeepLinks();
  useBackButton();
  usePreloadShell();
  return (
    <AppQueryClientProvider>
      <AppAppearanceProvider>
        <AppLocalizationsProvider>
          <KeyboardDismissOnTapOutside>
            <div style={{ position: 'fixed', inset: 0 }}>
              <RouterView
                router={router}
                shell={(navigator, location) => (
                  <Suspense fallback={pageFallback}>
                    <ShellWithBadges location={location} go={(l) => router.go(l)}>
                      {navigator}
                    </ShellWithBadges>
                  </Suspense>
                )}
                errorPage={(match, error) => <RouteErrorScreen location={match.location} error={error} />}
                waitingPage={<WaitingForRoutes />}
                fallback={pageFallback}
                boundary={(children, location) => (
                  <SilentErrorBoundary context={`Seite ${location}`}>{children}</SilentErrorBoundary>
                )}
              />
            </div>
          </KeyboardDismissOnTapOutside>
          <AppOverlayHost />
          <CallOverlayHost />
        </AppLocalizationsProvider>
      </AppAppearanceProvider>
    </AppQueryClientProvider>
  );
}
