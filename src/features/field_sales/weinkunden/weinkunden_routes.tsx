import { lazyScreen } from '@/core/router/lazy_screen';
import type { RouteDef } from '@/core/router/route_types';

const WeinkundenScreen = lazyScreen(
  () => import('./weinkunden_screen'),
  (m) => m.WeinkundenScreen,
);

/** The winery field-sales cockpit, a slide page on the root navigator. */
export const weinkundenRootRoutes: RouteDef[] = [
  { path: '/weinkunden', name: 'weinkunden', build: () => <WeinkundenScreen /> },
];
