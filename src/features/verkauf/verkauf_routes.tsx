/*
 * Maps the order desk and, nested beneath it, a single mail order to screens that are loaded on
 * demand.
 */
import { lazyScreen } from '@/core/router/lazy_screen';
import type { RouteDef } from '@/core/router/route_types';

const AuftragseingangScreen = lazyScreen(
  () => import('./auftragseingang_screen'),
  (m) => m.AuftragseingangScreen,
);
const MailOrderDetailScreen = lazyScreen(
  () => import('./mail_order_detail_screen'),
  (m) => m.MailOrderDetailScreen,
);

/** The sales office's order desk and its mail-order detail, slide pages on the root navigator. */
export const verkaufRootRoutes: RouteDef[] = [
  {
    path: '/auftragseingang',
    name: 'auftragseingang',
    build: (m) => <AuftragseingangScreen open={m.query.get('open')} tab={m.query.get('tab')} />,
    children: [
      {
        path: 'mail/:id',
        name: 'auftragseingang-mail',
        // The id as key remounts the screen when the route changes to another mail order, so no
        // state of the previous one stays.
        build: (m) => <MailOrderDetailScreen key={m.params['id']} id={m.params['id'] ?? ''} />,
      },
    ],
  },
];
