import { lazyScreen } from '@/core/router/lazy_screen';
import type { RouteDef } from '@/core/router/route_types';

const CarStockScreen = lazyScreen(
  () => import('./car_stock_screen'),
  (m) => m.CarStockScreen,
);

/** The rep's car stock: opened from the gift follow-ups of the activities tab. */
export const carStockRoutes: RouteDef[] = [
  { path: 'autolager', name: 'aussendienst-autolager', build: () => <CarStockScreen /> },
];
