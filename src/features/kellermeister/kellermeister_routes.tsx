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

/** The cellar book's screens, slide pages on the root navigator. */
export const kellermeisterRootRoutes: RouteDef[] = [
  { path: '/kellermeister/chargen', name: 'kellermeister-chargen', build: () => <KmBatchesScreen /> },
  {
    path: '/kellermeister/lager',
    name: 'kellermeister-lager',
    build: (m) => <KmInventoryScreen key={m.location} item={m.query.get('item')} />,
  },
];
