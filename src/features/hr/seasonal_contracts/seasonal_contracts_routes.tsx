/*
 * Maps /seasonal-contracts to its screen, which is passed as a dynamic import so its module is not
 * imported statically here.
 */
import { lazyScreen } from '@/core/router/lazy_screen';
import type { RouteDef } from '@/core/router/route_types';

const SeasonalContractsScreen = lazyScreen(
  () => import('./seasonal_contracts_screen'),
  (m) => m.SeasonalContractsScreen,
);

/** A slide page above the shell. */
export const seasonalContractsRootRoutes: RouteDef[] = [
  { path: '/seasonal-contracts', name: 'seasonal-contracts', build: () => <SeasonalContractsScreen /> },
];
