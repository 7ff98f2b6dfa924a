import { lazyScreen } from '@/core/router/lazy_screen';
import type { RouteDef } from '@/core/router/route_types';

const ShiftRequestsScreen = lazyScreen(
  () => import('./shift_requests_screen'),
  (m) => m.ShiftRequestsScreen,
);
const ShiftRequestDetailScreen = lazyScreen(
  () => import('./shift_request_detail_screen'),
  (m) => m.ShiftRequestDetailScreen,
);

/** The shift requests from incidents and one request in detail, slide pages above the shell. */
export const incidentsRootRoutes: RouteDef[] = [
  { path: '/shift-requests', name: 'shift-requests', build: () => <ShiftRequestsScreen /> },
  {
    path: '/shift-requests/:actionId',
    name: 'shift-request-detail',
    build: (m) => <ShiftRequestDetailScreen actionId={m.params['actionId'] ?? ''} />,
  },
];
