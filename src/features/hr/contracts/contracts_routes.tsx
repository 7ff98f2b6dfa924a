/*
 * Registers the contract list and the detail page, each loaded by its own dynamic import when
 * needed.
 */
import { lazyScreen } from '@/core/router/lazy_screen';
import type { RouteDef } from '@/core/router/route_types';

const ContractsScreen = lazyScreen(
  () => import('./contracts_screen'),
  (m) => m.ContractsScreen,
);
const ContractDetailView = lazyScreen(
  () => import('./contract_detail_view'),
  (m) => m.ContractDetailView,
);

/** Slide pages above the shell. */
export const contractsRootRoutes: RouteDef[] = [
  { path: '/contracts', name: 'contracts', build: () => <ContractsScreen /> },
  {
    path: '/contracts/:id',
    name: 'contract',
    // A missing id becomes an empty string, which the detail page looks up like any other id.
    build: (match) => <ContractDetailView id={match.params['id'] ?? ''} />,
  },
];
