import { lazyScreen } from '@/core/router/lazy_screen';
import type { RouteDef } from '@/core/router/route_types';

const FrontOfficeScreen = lazyScreen(
  () => import('./frontoffice_screen'),
  (m) => m.FrontOfficeScreen,
);

/** The reception desk of a hotel house; `tab` picks the first tab shown. */
export const frontOfficeRootRoutes: RouteDef[] = [
  {
    path: '/frontoffice',
    name: 'frontoffice',
    build: (m) => {
      const n = Number.parseInt(m.query.get('tab') ?? '', 10);
      return <FrontOfficeScreen tab={Number.isNaN(n) ? 0 : n} />;
    },
  },
];
