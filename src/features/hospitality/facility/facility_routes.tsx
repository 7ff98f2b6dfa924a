/*
 * Maps the `/facility` paths to four screens that load lazily from two modules; the path
 * parameters reach the task and asset screens as plain texts.
 */
import { lazyScreen } from '@/core/router/lazy_screen';
import type { RouteDef } from '@/core/router/route_types';

const FacilityScreen = lazyScreen(
  () => import('./facility_screen'),
  (m) => m.FacilityScreen,
);
const FacilityTaskScreen = lazyScreen(
  () => import('./facility_screen'),
  (m) => m.FacilityTaskScreen,
);
const FacilityScanScreen = lazyScreen(
  () => import('./facility_scan_screen'),
  (m) => m.FacilityScanScreen,
);
const FacilityAssetScreen = lazyScreen(
  () => import('./facility_scan_screen'),
  (m) => m.FacilityAssetScreen,
);

/** Facility maintenance: the technician's tasks, the asset scan and the asset pages. */
export const facilityRootRoutes: RouteDef[] = [
  {
    path: '/facility',
    name: 'facility',
    build: () => <FacilityScreen />,
    children: [
      { path: 'scan', name: 'facility-scan', build: () => <FacilityScanScreen /> },
      {
        path: 'task/:taskId',
        name: 'facility-task',
        // Keyed by location, so moving from one task straight to another mounts a fresh screen
        // instead of carrying over the old state. A missing parameter arrives as the empty text.
        build: (m) => <FacilityTaskScreen key={m.location} taskId={m.params['taskId'] ?? ''} />,
      },
      {
        path: 'asset/:token',
        name: 'facility-asset',
        build: (m) => <FacilityAssetScreen key={m.location} token={m.params['token'] ?? ''} />,
      },
    ],
  },
];
