/*
 * Maps the cellar addresses to screens whose code is imported on demand instead of with the route
 * table. Each lazy screen pairs a module import with a picker for the wanted export, so several
 * screens can share one module, as the tank list, tank and batch screens do. The build functions
 * then turn path and query values into plain props.
 */
import { lazyScreen } from '@/core/router/lazy_screen';
import type { RouteDef } from '@/core/router/route_types';

const KmBatchesScreen = lazyScreen(
  () => import('./km_tank_screens'),
  (m) => m.KmBatchesScreen,
);
const KmInventoryScreen = lazyScreen(
  () => import('./km_work_screens'),
  (m) => m.KmInventoryScreen,
);
const KellermeisterScreen = lazyScreen(
  () => import('./km_home_screen'),
  (m) => m.KellermeisterScreen,
);
const KmTanksScreen = lazyScreen(
  () => import('./km_detail_screens'),
  (m) => m.KmTanksScreen,
);
const KmTankScreen = lazyScreen(
  () => import('./km_detail_screens'),
  (m) => m.KmTankScreen,
);
const KmBatchScreen = lazyScreen(
  () => import('./km_detail_screens'),
  (m) => m.KmBatchScreen,
);

/** The cellar book's screens, slide pages on the root navigator. */
export const kellermeisterRootRoutes: RouteDef[] = [
  { path: '/kellermeister', name: 'kellermeister', build: () => <KellermeisterScreen /> },
  { path: '/kellermeister/tanks', name: 'kellermeister-tanks', build: () => <KmTanksScreen /> },
  {
    path: '/kellermeister/tank/:id',
    name: 'kellermeister-tank',
    // The key changes with the location, so moving from one tank to another mounts a new screen
    // instead of reusing the state of the former one.
    build: (m) => <KmTankScreen key={m.location} id={m.params['id'] ?? ''} />,
  },
  {
    path: '/kellermeister/charge/:id',
    name: 'kellermeister-charge',
    build: (m) => <KmBatchScreen key={m.location} id={m.params['id'] ?? ''} />,
  },
  { path: '/kellermeister/chargen', name: 'kellermeister-chargen', build: () => <KmBatchesScreen /> },
  {
    path: '/kellermeister/lager',
    name: 'kellermeister-lager',
    // Without an item in the query, the screen receives null, not an empty string.
    build: (m) => <KmInventoryScreen key={m.location} item={m.query.get('item')} />,
  },
];
