import { lazyScreen } from '@/core/router/lazy_screen';
import type { RouteDef } from '@/core/router/route_types';

const TimeCorrectionsScreen = lazyScreen(
  () => import('./time_corrections_screen'),
  (m) => m.TimeCorrectionsScreen,
);

/** The correction requests, a slide page above the shell. */
export const timeCorrectionsRootRoutes: RouteDef[] = [
  { path: '/time-corrections', name: 'time-corrections', build: () => <TimeCorrectionsScreen /> },
];
