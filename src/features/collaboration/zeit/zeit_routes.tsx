/*
 * Maps the calendar paths to screens that are imported lazily, and turns the query text or path
 * segment of a match into plain props, so the screens get their selection without reading the
 * router here.
 */
import { lazyScreen } from '@/core/router/lazy_screen';
import type { RouteDef } from '@/core/router/route_types';

const ResourceBoardScreen = lazyScreen(
  () => import('./resources/resource_board_screen'),
  (m) => m.ResourceBoardScreen,
);
const TeamCalendarScreen = lazyScreen(
  () => import('./team/team_calendar_screen'),
  (m) => m.TeamCalendarScreen,
);

/** Slide pages above the shell: the resource board and the team calendar. */
export const zeitRootRoutes: RouteDef[] = [
  {
    path: '/zeit/ressourcen',
    name: 'zeit-ressourcen',
    build: (m) => <ResourceBoardScreen id={m.query.get('id')} />,
    children: [
      {
        path: ':id',
        name: 'zeit-ressource',
        // `/zeit/ressourcen/r1` and `/zeit/ressourcen?id=r1` both hand the board the id `r1`.
        build: (m) => <ResourceBoardScreen id={m.params['id'] ?? null} />,
      },
    ],
  },
  {
    path: '/zeit/team',
    name: 'zeit-team',
    build: (m) => <TeamCalendarScreen scope={m.query.get('scope')} id={m.query.get('id')} />,
  },
];
