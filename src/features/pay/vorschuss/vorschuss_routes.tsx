/*
 * Maps the employee and the manager path for advances to their screens. Each screen sits behind
 * its own dynamic import, so importing the route table doesn't statically pull in either screen.
 */
import { lazyScreen } from '@/core/router/lazy_screen';
import type { RouteDef } from '@/core/router/route_types';

const VorschussEmployeeScreen = lazyScreen(
  () => import('./vorschuss_employee_screen'),
  (m) => m.VorschussEmployeeScreen,
);
const VorschussManagerScreen = lazyScreen(
  () => import('./vorschuss_manager_screen'),
  (m) => m.VorschussManagerScreen,
);

/** Slide pages above the shell. */
export const vorschussRootRoutes: RouteDef[] = [
  { path: '/vorschuss', name: 'vorschuss', build: () => <VorschussEmployeeScreen /> },
  { path: '/manager/vorschuss', name: 'manager-vorschuss', build: () => <VorschussManagerScreen /> },
];
