import { lazyScreen } from '@/core/router/lazy_screen';
import type { RouteDef } from '@/core/router/route_types';

const TimeAccountScreen = lazyScreen(
  () => import('./time_account_screen'),
  (m) => m.TimeAccountScreen,
);

/** The flexible-time account, a slide page above the shell. */
export const timeAccountRootRoutes: RouteDef[] = [
  { path: '/time-account', name: 'time-account', build: () => <TimeAccountScreen /> },
];
