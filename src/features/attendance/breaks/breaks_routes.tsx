import { lazyScreen } from '@/core/router/lazy_screen';
import type { RouteDef } from '@/core/router/route_types';

const BreaksScreen = lazyScreen(
  () => import('./breaks_screen'),
  (m) => m.BreaksScreen,
);

/** Today's break slots, a slide page above the shell. */
export const breaksRootRoutes: RouteDef[] = [
  { path: '/my-breaks', name: 'my-breaks', build: () => <BreaksScreen /> },
];
