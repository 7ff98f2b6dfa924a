/*
 * Registers the `/marketplace` route and loads the marketplace screen's module through a dynamic
 * import, apart from the route table.
 */
import { lazyScreen } from '@/core/router/lazy_screen';
import type { RouteDef } from '@/core/router/route_types';

const MarketplaceScreen = lazyScreen(
  () => import('./marketplace_screen'),
  (m) => m.MarketplaceScreen,
);

/** A slide page above the shell. */
export const marketplaceRootRoutes: RouteDef[] = [
  { path: '/marketplace', name: 'marketplace', build: () => <MarketplaceScreen /> },
];
