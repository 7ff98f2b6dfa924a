import { lazyScreen } from '@/core/router/lazy_screen';
import type { RouteDef } from '@/core/router/route_types';

const OrderTrackScreen = lazyScreen(
  () => import('./order_track_screen'),
  (m) => m.OrderTrackScreen,
);

/** One order's tracking page, opened from links and by its address. */
export const orderTrackRoutes: RouteDef[] = [
  {
    path: 'bestellungen/:id',
    name: 'aussendienst-bestellung-verlauf',
    build: (m) => <OrderTrackScreen orderId={m.params.id ?? ''} />,
  },
];
