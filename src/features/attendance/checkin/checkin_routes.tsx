import { lazyScreen } from '@/core/router/lazy_screen';
import type { RouteDef } from '@/core/router/route_types';

const CheckinScreen = lazyScreen(
  () => import('./checkin_screen'),
  (m) => m.CheckinScreen,
);

const RemoteCheckinScreen = lazyScreen(
  () => import('./remote_checkin_screen'),
  (m) => m.RemoteCheckinScreen,
);

/** The terminal check-in: a slide page above the shell, opened bare or from a check-in link. */
export const checkinRootRoutes: RouteDef[] = [
  {
    path: '/checkin',
    name: 'checkin',
    build: (m) => <CheckinScreen t={m.query.get('t') ?? undefined} sig={m.query.get('sig') ?? undefined} />,
  },
  { path: '/remote-checkin', name: 'remote-checkin', build: () => <RemoteCheckinScreen /> },
];
