import { lazyScreen } from '@/core/router/lazy_screen';
import type { RouteDef } from '@/core/router/route_types';

const FahrzeugScreen = lazyScreen(
  () => import('./fahrzeug_screen'),
  (m) => m.FahrzeugScreen,
);

/** The vehicle logbook: vehicle, trips and damage reports. */
export const fahrzeugRootRoutes: RouteDef[] = [
  { path: '/fahrzeug', name: 'fahrzeug', build: () => <FahrzeugScreen /> },
];
