import { authStore } from '@/core/auth/auth_store';
import { PushService } from '@/core/services/push_service';
import { addressBar } from './address_bar';
import { AppRouter, type RouterState } from './app_router';
import {
  installedRouteTable,
  onRouteTableInstalled,
  routeTableComplete,
  routeTableFailed,
  wantWholeRouteTable,
} from './installed_route_table';
import { sessionRedirect } from './session_redirect';

let router: AppRouter | undefined;

/** The app's one router, made on first use from the installed route table; it follows the session. */
export const routerProvider = {
  get(): AppRouter {
    if (router) return router;
    const r = new AppRouter(installedRouteTable(), {
      redirect: (path) =>
        sessionRedirect(path, authStore.getState().status, () => PushService.consumePendingDeepLink()),
      history: typeof window !== 'undefined' ? addressBar(window.history) : null,
    });
    // A start in steps hands over the whole table later; a page that waited for it shows then.
    r.setTable(installedRouteTable(), routeTableComplete());
    onRouteTableInstalled(() => r.setTable(installedRouteTable(), routeTableComplete()));
    const waits = (s: RouterState) => [...s.root, ...s.shell].some((e) => 'waiting' in e && e.waiting);
    // A table that failed to load is asked for again at the next navigation.
    r.store.subscribe((s, previous) => {
      if (waits(s) || (routeTableFailed() && s.location !== previous.location)) void wantWholeRouteTable();
    });
    // Every change of the session state re-runs the redirect for the current page.
    authStore.subscribe(() => r.refresh());
    const initial = typeof window !== 'undefined' ? window.location.pathname + window.location.search : '/';
    r.go(initial || '/');
    router = r;
    return r;
  },
};
