import { useContext, useSyncExternalStore } from 'react';
import { isShellEntry, type AppRouter } from '@/core/router/app_router';
import { RouteMatchContext, RouterContext } from '@/core/router/router_context';
import type { RouteMatch } from '@/core/router/route_types';

/** Whether the page showing `match` has a page below it on its navigator. */
function hasPageBelow(router: AppRouter, match: RouteMatch | null): boolean {
  const s = router.state;
  if (match) {
    const inShell = s.shell.findIndex((e) => e.match === match);
    if (inShell >= 0) return inShell > 0 || s.root.findIndex(isShellEntry) > 0;
    const inRoot = s.root.findIndex((e) => !isShellEntry(e) && e.match === match);
    if (inRoot >= 0) return inRoot > 0;
  }
  return router.canPop();
}

const noSubscription = () => () => undefined;

/** Back navigation for a kit page; `canGoBack` is false outside a router. */
export function usePageBack(): { canGoBack: boolean; goBack: () => void } {
  const router = useContext(RouterContext);
  const match = useContext(RouteMatchContext);
  const canGoBack = useSyncExternalStore(
    router ? (cb) => router.store.subscribe(cb) : noSubscription,
    () => (router ? hasPageBelow(router, match) : false),
    () => false,
  );
  return {
    canGoBack,
    goBack: () => {
      if (router?.canPop()) router.pop();
    },
  };
}
