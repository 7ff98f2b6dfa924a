import { lazyScreen } from '@/core/router/lazy_screen';
import type { RouteDef } from '@/core/router/route_types';

const EinspringenScreen = lazyScreen(
  () => import('./einspringen_screen'),
  (m) => m.EinspringenScreen,
);

/** The replacement requests, a slide page above the shell; the web path of the requests leads there. */
export const einspringenRootRoutes: RouteDef[] = [
  { path: '/einspringen', build: () => <EinspringenScreen /> },
  { path: '/replacement-requests', redirect: () => '/einspringen' },
];
