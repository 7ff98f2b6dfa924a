/*
 * Maps /personnel-file to its screen, whose module is fetched by a dynamic import instead of with
 * this route list.
 */
import { lazyScreen } from '@/core/router/lazy_screen';
import type { RouteDef } from '@/core/router/route_types';

const PersonnelScreen = lazyScreen(
  () => import('./personnel_screen'),
  (m) => m.PersonnelScreen,
);

/** A slide page above the shell. */
export const personnelRootRoutes: RouteDef[] = [
  { path: '/personnel-file', name: 'personnel-file', build: () => <PersonnelScreen /> },
];
