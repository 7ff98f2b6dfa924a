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

const MySwapsScreen = lazyScreen(
  () => import('./my_swaps_screen'),
  (m) => m.MySwapsScreen,
);
const RequestSwapScreen = lazyScreen(
  () => import('./request_swap_screen'),
  (m) => m.RequestSwapScreen,
);

/** The swap list and the swap wizard, slide pages above the shell. */
export const shiftsRootRoutes: RouteDef[] = [
  { path: '/shifts/my-swaps', name: 'my-swaps', build: () => <MySwapsScreen /> },
  { path: '/shifts/request-swap', name: 'request-swap', build: () => <RequestSwapScreen /> },
];
