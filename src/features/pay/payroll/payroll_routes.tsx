import { lazyScreen } from '@/core/router/lazy_screen';
import type { RouteDef } from '@/core/router/route_types';

const PayrollScreen = lazyScreen(
  () => import('./payroll_screen'),
  (m) => m.PayrollScreen,
);

/** A slide page above the shell; the backend decides who may read the runs. */
export const payrollRootRoutes: RouteDef[] = [
  { path: '/payroll', name: 'payroll', build: () => <PayrollScreen /> },
];
