import { lazyScreen } from '@/core/router/lazy_screen';
import type { RouteDef } from '@/core/router/route_types';

const GastroScreen = lazyScreen(
  () => import('./gastro_screen'),
  (m) => m.GastroScreen,
);

/** The till: a slide page above the shell. */
export const gastroRootRoutes: RouteDef[] = [
  { path: '/gastro', name: 'gastro', build: () => <GastroScreen /> },
];
