import { lazyScreen } from '@/core/router/lazy_screen';
import type { RouteDef } from '@/core/router/route_types';
import { isValidId } from './flotte_ids';

const FlotteScreen = lazyScreen(
  () => import('./flotte_screen'),
  (m) => m.FlotteScreen,
);
const RouteErrorScreen = lazyScreen(
  () => import('@/core/router/route_error_screen'),
  (m) => m.RouteErrorScreen,
);
const FlotteTourScreen = lazyScreen(
  () => import('./flotte_tour_screen'),
  (m) => m.FlotteTourScreen,
);

/** The dispatcher's fleet view and its single tours. */
export const flotteRootRoutes: RouteDef[] = [
  {
    path: '/flotte',
    name: 'flotte',
    build: (m) => <FlotteScreen tour={m.query.get('tour')} />,
    children: [
      {
        path: 'tour/:id',
        name: 'flotteTour',
        build: (m) => {
          const id = m.params['id'] ?? '';
          // Only a real id reaches the request; "." and ".." would climb out of the path.
          return isValidId(id) ? <FlotteTourScreen id={id} /> : <RouteErrorScreen location={m.location} />;
        },
      },
    ],
  },
];
