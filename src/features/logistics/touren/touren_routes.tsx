/*
 * Maps three tour paths to screens that are imported on demand, so the route table itself doesn't
 * pull in their modules. The scan and map paths carry the tour id as a parameter.
 */
import { lazyScreen } from '@/core/router/lazy_screen';
import type { RouteDef } from '@/core/router/route_types';

const TourenScreen = lazyScreen(
  () => import('./touren_screen'),
  (m) => m.TourenScreen,
);
const FastScanScreen = lazyScreen(
  () => import('./scan/fast_scan_screen'),
  (m) => m.FastScanScreen,
);
const RouteMapScreen = lazyScreen(
  () => import('./map/route_map_screen'),
  (m) => m.RouteMapScreen,
);

/** The driver's delivery tours. */
export const tourenRootRoutes: RouteDef[] = [
  { path: '/touren', name: 'touren', build: () => <TourenScreen /> },
  {
    path: '/touren/schnell-scan/:tourId',
    name: 'touren-schnell-scan',
    // A missing parameter becomes an empty string, never undefined.
    build: (m) => <FastScanScreen tourId={m.params['tourId'] ?? ''} />,
  },
  {
    path: '/touren/karte/:tourId',
    name: 'touren-karte',
    build: (m) => <RouteMapScreen tourId={m.params['tourId'] ?? ''} extra={m.extra} />,
  },
];
