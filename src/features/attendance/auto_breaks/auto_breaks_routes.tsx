import { lazyScreen } from '@/core/router/lazy_screen';
import type { RouteDef } from '@/core/router/route_types';

const AutoBreaksScreen = lazyScreen(
  () => import('./auto_breaks_screen'),
  (m) => m.AutoBreaksScreen,
);

/** The company's automatic break rules, a slide page above the shell. */
export const autoBreaksRootRoutes: RouteDef[] = [
  { path: '/auto-breaks', name: 'auto-breaks', build: () => <AutoBreaksScreen /> },
];
