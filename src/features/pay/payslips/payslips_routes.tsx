/*
 * Maps the payslip list and detail paths to screens whose modules are loaded by dynamic import.
 */
import { lazyScreen } from '@/core/router/lazy_screen';
import type { RouteDef } from '@/core/router/route_types';

const PayslipsScreen = lazyScreen(
  () => import('./payslips_screen'),
  (m) => m.PayslipsScreen,
);
const PayslipDetailScreen = lazyScreen(
  () => import('./payslip_detail_screen'),
  (m) => m.PayslipDetailScreen,
);

/** Slide pages above the shell; the list does not push the detail. */
export const payslipsRootRoutes: RouteDef[] = [
  { path: '/payslips', name: 'payslips', build: () => <PayslipsScreen /> },
  {
    path: '/payslips/:id',
    name: 'payslip-detail',
    // The path's id segment is what the detail screen uses for both its query and its download.
    build: (match) => <PayslipDetailScreen id={match.params['id'] ?? ''} />,
  },
];
