/*
 * Maps the customer list and the single customer path to screens whose modules are imported
 * lazily.
 */
import { lazyScreen } from '@/core/router/lazy_screen';
import type { RouteDef } from '@/core/router/route_types';

const CrmCustomersScreen = lazyScreen(
  () => import('./crm_customers_screen'),
  (m) => m.CrmCustomersScreen,
);
const CrmCustomerScreen = lazyScreen(
  () => import('./crm_customer_screen'),
  (m) => m.CrmCustomerScreen,
);

/** The reps' light CRM: their customers and one customer's screen. */
export const crmRootRoutes: RouteDef[] = [
  { path: '/crm', name: 'crm', build: () => <CrmCustomersScreen /> },
  {
    path: '/crm/:id',
    name: 'crm-customer',
    // The key remounts the screen when the id changes, so one customer's component state never
    // carries over.
    build: (m) => <CrmCustomerScreen key={m.params['id']} id={m.params['id'] ?? ''} />,
  },
];
