/*
 * Registers the wallet page at '/wallet'; the screen module is imported dynamically, and the
 * second callback picks its named export.
 */
import { lazyScreen } from '@/core/router/lazy_screen';
import type { RouteDef } from '@/core/router/route_types';

const WalletScreen = lazyScreen(
  () => import('./wallet_screen'),
  (m) => m.WalletScreen,
);

/** A slide page above the shell. */
export const walletRootRoutes: RouteDef[] = [
  { path: '/wallet', name: 'wallet', build: () => <WalletScreen /> },
];
