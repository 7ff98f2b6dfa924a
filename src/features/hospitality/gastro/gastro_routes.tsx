/*
 * Maps the till's three paths to screens whose modules are loaded through dynamic imports, which
 * keeps their code out of this module's own load. The order and split paths share the `:id`
 * parameter and are slide pages, while the till itself sets no page kind.
 */
import { lazyScreen } from '@/core/router/lazy_screen';
import type { RouteDef } from '@/core/router/route_types';

const GastroScreen = lazyScreen(
  () => import('./floor/gastro_screen'),
  (m) => m.GastroScreen,
);

const GastroOrderScreen = lazyScreen(
  () => import('./order/gastro_order_screen'),
  (m) => m.GastroOrderScreen,
);

const GastroSplitScreen = lazyScreen(
  () => import('./checkout/gastro_split_screen'),
  (m) => m.GastroSplitScreen,
);

/** The till, its order screen and the bill split: slide pages above the shell. */
export const gastroRootRoutes: RouteDef[] = [
  { path: '/gastro', name: 'gastro', build: () => <GastroScreen /> },
  { path: '/gastro/order/:id', name: 'gastro-order', page: 'slide', build: () => <GastroOrderScreen /> },
  {
    path: '/gastro/order/:id/split',
    name: 'gastro-split',
    page: 'slide',
    build: () => <GastroSplitScreen />,
  },
];
