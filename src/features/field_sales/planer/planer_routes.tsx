/*
 * Maps the `/planer` path to the lazily loaded planner screen and hands its query parameters on as
 * raw text or null, leaving their interpretation to the screen.
 */
import { lazyScreen } from '@/core/router/lazy_screen';
import type { RouteDef } from '@/core/router/route_types';

const PlanerScreen = lazyScreen(
  () => import('./planer_screen'),
  (m) => m.PlanerScreen,
);

/** The task planner, a slide page on the root navigator. */
export const planerRootRoutes: RouteDef[] = [
  {
    path: '/planer',
    name: 'planer',
    build: (m) => (
      <PlanerScreen
        kunden={m.query.get('kunden')}
        date={m.query.get('date')}
        tab={m.query.get('tab')}
        task={m.query.get('task')}
      />
    ),
  },
];
