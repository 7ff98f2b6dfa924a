import { lazyScreen } from '@/core/router/lazy_screen';
import type { RouteDef } from '@/core/router/route_types';

const HolidaysScreen = lazyScreen(
  () => import('./holidays_screen'),
  (m) => m.HolidaysScreen,
);

/** A slide page above the shell. */
export const holidaysRootRoutes: RouteDef[] = [
  { path: '/holidays', name: 'holidays', build: () => <HolidaysScreen /> },
];
