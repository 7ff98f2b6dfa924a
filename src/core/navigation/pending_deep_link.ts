import { authStore } from '@/core/auth/auth_store';
import { leadsToScreen } from '@/core/router/app_router';
import {
  installedRoutes,
  onRouteTableInstalled,
  routeTableComplete,
  routeTableFailed,
  wantWholeRouteTable,
} from '@/core/router/installed_route_table';
import { appRoute } from './app_route';
import { appRouteForNotification } from './app_route_for_notification';

/** Where a notification goes whose link the app cannot or must not open. */
export const NOTIFICATION_FALLBACK_ROUTE = '/notifications';

// One pending deep link for the whole app: filled by notification taps and app links,
// emptied by the router's redirect after sign-in or by the app root while signed in.
let pending: string | null = null;
/** Epoch ms after which the pending link is no longer opened; null: it waits without limit. */
let expiresAt: number | null = null;
/** The employee the link was kept for; null: whoever signs in next. */
let owner: string | null = null;
/** The link came as an app link from the operating system (a tag, a scanned code). */
let fromAppLink = false;
let hook: (() => void) | null = null;
/** The link waits for the whole route table, which alone can tell whether it has a screen. */
let waitsForTable = false;

function forget(): void {
  waitsForTable = false;
  pending = null;
  expiresAt = null;
  owner = null;
  fromAppLink = false;
}

function dropExpired(): void {
  if (expiresAt !== null && Date.now() > expiresAt) forget();
}

onRouteTableInstalled(() => {
  if (waitsForTable && (routeTableComplete() || routeTableFailed())) hook?.();
});

export const PendingDeepLink = {
  /**
   * Stores the link (a newer one replaces an older one) and calls the hook. With `maxAgeMs`
   * the link is dropped once that time has passed without it being opened; with `forEmployee`
   * it opens only for that employee and is dropped when someone else signs in. `appLink` marks
   * a link the operating system handed over (a tag, a scanned code): only such a link opens a
   * booking route; every other one (a push or local notification) is a route from outside.
   */
  queue(
    link: string,
    {
      maxAgeMs,
      forEmployee = null,
      appLink = false,
    }: { maxAgeMs?: number; forEmployee?: string | null; appLink?: boolean } = {},
  ): void {
    pending = link;
    expiresAt = maxAgeMs === undefined ? null : Date.now() + maxAgeMs;
    owner = forEmployee;
    fromAppLink = appLink;
    hook?.();
  },
  /** Keeps the pending link, when it is still `link` and kept for anyone, for `employeeId` only. */
  claim(link: string, employeeId: string): void {
    if (pending === link && owner === null) owner = employeeId;
  },
  /**
   * Takes and clears the pending link, translated to an app route where a rule applies; a link
   * kept for another employee than the one signed in is dropped. A link that did not come as an
   * app link must pass the check of every route from outside (no booking ticket, a declared
   * screen); otherwise the notifications open. While the whole route table is on its way, a link
   * the first routes do not declare stays pending and null is returned; its opener is called again
   * once the table is here.
   */
  consume(): string | null {
    dropExpired();
    const link = pending;
    if (link === null) return null;
    const keptFor = owner;
    const signedIn = authStore.getState().employee?.id ?? null;
    if (keptFor !== null && signedIn !== null && signedIn !== keptFor) {
      forget();
      return null;
    }
    const route = appRouteForNotification(link, null) ?? link;
    if (fromAppLink) {
      forget();
      return route;
    }
    const outside = appRoute(route, undefined, { requireScreen: false });
    if (outside !== null && !routeTableComplete() && !leadsToScreen(installedRoutes(), outside)) {
      // A table that could not be fetched cannot judge: the link's page offers its retry.
      if (routeTableFailed()) {
        forget();
        return outside;
      }
      // Only the whole table tells a link without a screen from one it declares: the link stays
      // until it is here (or failed), then its opener is called again.
      waitsForTable = true;
      void wantWholeRouteTable();
      return null;
    }
    forget();
    return outside === null
      ? NOTIFICATION_FALLBACK_ROUTE
      : (appRoute(outside) ?? NOTIFICATION_FALLBACK_ROUTE);
  },
  peek(): string | null {
    dropExpired();
    return pending;
  },
  /** Forgets the pending link (sign-out: it must not open for the next user). */
  clear(): void {
    forget();
  },
  setHook(next: (() => void) | null): void {
    hook = next;
    // A link that came before anyone listened (a tap while the first screen was still being drawn).
    if (next && pending !== null) next();
  },
};
