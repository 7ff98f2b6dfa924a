import { lazyScreen } from '@/core/router/lazy_screen';
import type { RouteDef } from '@/core/router/route_types';

const QrCheckinScreen = lazyScreen(
  () => import('./qr_checkin_screen'),
  (m) => m.QrCheckinScreen,
);

/** The QR checkpoints, a slide page on the root navigator. */
export const qrCheckinRootRoutes: RouteDef[] = [
  { path: '/qr-checkin', name: 'qr-checkin', build: () => <QrCheckinScreen /> },
];
