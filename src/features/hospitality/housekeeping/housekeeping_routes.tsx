/*
 * Declares the route tree of the housekeeping module and ties each path to a screen. The screens
 * sit behind dynamic imports, so this table can be loaded without pulling in their code. Child
 * paths are relative to the root route, and the screens for a given day or room receive these as
 * props taken from the route match.
 */
import { lazyScreen } from '@/core/router/lazy_screen';
import type { RouteDef } from '@/core/router/route_types';

/**
 * The second function picks the named export out of the loaded module, so a screen needs no
 * default export.
 */
const HousekeepingScreen = lazyScreen(
  () => import('./housekeeping_screen'),
  (m) => m.HousekeepingScreen,
);
const HkRoomScreen = lazyScreen(
  () => import('./room/hk_room_screen'),
  (m) => m.HkRoomScreen,
);
const HkScanScreen = lazyScreen(
  () => import('./room/hk_scan_screen'),
  (m) => m.HkScanScreen,
);
const HkRequestsScreen = lazyScreen(
  () => import('./shift/hk_requests_screen'),
  (m) => m.HkRequestsScreen,
);
const HkLaundryCountScreen = lazyScreen(
  () => import('./room/hk_laundry_count_screen'),
  (m) => m.HkLaundryCountScreen,
);
const HkShiftSummaryScreen = lazyScreen(
  () => import('./shift/hk_shift_summary_screen'),
  (m) => m.HkShiftSummaryScreen,
);
const HkCrewScreen = lazyScreen(
  () => import('./lead/hk_crew_screen'),
  (m) => m.HkCrewScreen,
);
const HkBoardScreen = lazyScreen(
  () => import('./lead/hk_board_screen'),
  (m) => m.HkBoardScreen,
);
const HkPlanScreen = lazyScreen(
  () => import('./lead/hk_plan_screen'),
  (m) => m.HkPlanScreen,
);

/** Hotel housekeeping: the day's rooms and, below it, the module's screens. */
export const housekeepingRootRoutes: RouteDef[] = [
  {
    path: '/housekeeping',
    name: 'housekeeping',
    build: () => <HousekeepingScreen />,
    children: [
      { path: 'scan', name: 'housekeeping-scan', build: () => <HkScanScreen /> },
      { path: 'requests', name: 'housekeeping-requests', build: () => <HkRequestsScreen /> },
      { path: 'waesche', name: 'housekeeping-waesche', build: () => <HkLaundryCountScreen /> },
      { path: 'summary', name: 'housekeeping-summary', build: () => <HkShiftSummaryScreen /> },
      { path: 'crew', name: 'housekeeping-crew', build: () => <HkCrewScreen /> },
      {
        path: 'board',
        name: 'housekeeping-board',
        // A changed location gives a new key, so React mounts a fresh board and no state from the
        // earlier one carries over.
        build: (m) => <HkBoardScreen key={m.location} date={m.query.get('date')} />,
      },
      {
        path: 'room/:roomId',
        name: 'housekeeping-room',
        // The room id comes from the path and the day from the query. A missing path parameter is
        // passed on as an empty string, which keeps the prop a string.
        build: (m) => (
          <HkRoomScreen key={m.location} roomId={m.params['roomId'] ?? ''} date={m.query.get('date')} />
        ),
      },
      {
        path: 'plan',
        name: 'housekeeping-plan',
        build: (m) => <HkPlanScreen key={m.location} date={m.query.get('date')} />,
      },
    ],
  },
];
