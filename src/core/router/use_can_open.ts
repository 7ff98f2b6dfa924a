import { useCallback, useSyncExternalStore } from 'react';
import { onRouteTableInstalled, routeTableComplete } from './installed_route_table';
import { useAppRouter } from './router_context';
import { routerProvider } from './router_provider';

/**
 * `AppRouter.canOpen` of the app's router. The table is fixed once it is whole, which it is before
 * any signed-in screen shows but the start tab, so the answer never changes for them; the start tab
 * asks `useRouteTableComplete` first.
 */
export function useCanOpen(): (location: string) => boolean {
  const router = useAppRouter();
  return useCallback((location: string) => router.canOpen(location), [router]);
}

/** The same rule outside React: `AppRouter.canOpen` of the app's one router. */
export function isRouteDeclared(location: string): boolean {
  return routerProvider.get().canOpen(location);
}

/** False while the whole route table is still loading (the start tab's first frame). */
export function useRouteTableComplete(): boolean {
  return useSyncExternalStore(onRouteTableInstalled, routeTableComplete);
}
