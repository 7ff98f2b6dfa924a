import { lazyScreen } from '@/core/router/lazy_screen';
import type { RouteDef } from '@/core/router/route_types';

const GutscheineScreen = lazyScreen(
  () => import('./gutscheine_screen'),
  (m) => m.GutscheineScreen,
);

const VoucherScanScreen = lazyScreen(
  () => import('./voucher_scan_screen'),
  (m) => m.VoucherScanScreen,
);

/** Gift vouchers: redeem, list, figures; the scan page returns the code it read. */
export const gutscheineRootRoutes: RouteDef[] = [
  {
    path: '/gutscheine',
    name: 'gutscheine',
    build: (m) => <GutscheineScreen code={m.query.get('code')} />,
    children: [{ path: 'scan', name: 'gutscheine-scan', build: () => <VoucherScanScreen /> }],
  },
];
