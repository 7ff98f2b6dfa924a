import { lazyScreen } from '@/core/router/lazy_screen';
import type { RouteDef } from '@/core/router/route_types';

const BestellungenScreen = lazyScreen(
  () => import('./bestellungen_screen'),
  (m) => m.BestellungenScreen,
);
const OrderTrackScreen = lazyScreen(
  () => import('./order_track_screen'),
  (m) => m.OrderTrackScreen,
);

/** The rep's order list, and under it one order's tracking page, opened from links and by its address. */
export const orderTrackRoutes: RouteDef[] = [
  {
    path: 'bestellungen',
    name: 'aussendienst-bestellungen',
    build: () => <BestellungenScreen />,
    children: [
      {
        path: ':id',
        name: 'aussendienst-bestellung-verlauf',
        build: (m) => <OrderTrackScreen orderId={m.params.id ?? ''} />,
      },
    ],
  },
];
