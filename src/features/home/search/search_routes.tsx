/*
 * Registers the search path with a screen that is fetched by a dynamic import instead of along
 * with the route table.
 */
import { lazyScreen } from '@/core/router/lazy_screen';
import type { RouteDef } from '@/core/router/route_types';

const GlobalSearchScreen = lazyScreen(
  () => import('./global_search_screen'),
  (m) => m.GlobalSearchScreen,
);

/** The global search slides in over everything. */
export const searchRootRoutes: RouteDef[] = [
  { path: '/search', name: 'search', build: () => <GlobalSearchScreen /> },
];
