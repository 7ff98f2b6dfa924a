import { lazyScreen } from '@/core/router/lazy_screen';
import type { RouteDef } from '@/core/router/route_types';

const BelegCaptureScreen = lazyScreen(
  () => import('./beleg_capture_screen'),
  (m) => m.BelegCaptureScreen,
);

/** Finance documents; the document list at "/belege" itself has no screen yet. */
export const financeDocsRootRoutes: RouteDef[] = [
  {
    path: '/belege',
    name: 'belege',
    children: [{ path: 'scan', name: 'beleg-scan', build: () => <BelegCaptureScreen /> }],
  },
];
