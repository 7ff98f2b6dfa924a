import { lazyScreen } from '@/core/router/lazy_screen';
import type { RouteDef } from '@/core/router/route_types';

const BelegeScreen = lazyScreen(
  () => import('./belege_screen'),
  (m) => m.BelegeScreen,
);
const BelegCaptureScreen = lazyScreen(
  () => import('./beleg_capture_screen'),
  (m) => m.BelegCaptureScreen,
);

/** Finance documents: the invoices waiting for approval and the capture of a new one. */
export const financeDocsRootRoutes: RouteDef[] = [
  {
    path: '/belege',
    name: 'belege',
    build: () => <BelegeScreen />,
    children: [{ path: 'scan', name: 'beleg-scan', build: () => <BelegCaptureScreen /> }],
  },
];
