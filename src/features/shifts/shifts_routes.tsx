import { lazyScreen } from '@/core/router/lazy_screen';
import type { RouteDef } from '@/core/router/route_types';

const ShiftsScreen = lazyScreen(
  () => import('./shifts_screen'),
  (m) => m.ShiftsScreen,
);

/** The roster, a fade page inside the tab shell. */
export const shiftsShellRoutes: RouteDef[] = [
  { path: '/shifts', name: 'shifts', page: 'fade', build: () => <ShiftsScreen /> },
];
