/*
 * Maps the sales URLs to their screens, whose modules sit behind dynamic imports instead of being
 * loaded with this table. A build function turns the matched path parameters and query into plain
 * props. Child paths continue their parent's path, so ':id' below '/auftraege' stands for
 * '/auftraege/7'. The mail, shipment and order paths must stay in step with the route builders in
 * verkauf_links, which write the same paths as text.
 */
import { lazyScreen } from '@/core/router/lazy_screen';
import type { RouteDef } from '@/core/router/route_types';

const AuftragseingangScreen = lazyScreen(
  () => import('./eingang/auftragseingang_screen'),
  (m) => m.AuftragseingangScreen,
);
const MailOrderDetailScreen = lazyScreen(
  () => import('./eingang/mail_order_detail_screen'),
  (m) => m.MailOrderDetailScreen,
);
const ShipmentDetailScreen = lazyScreen(
  () => import('./versand/shipment_detail_screen'),
  (m) => m.ShipmentDetailScreen,
);
const AuftraegeScreen = lazyScreen(
  () => import('./auftraege/auftraege_screen'),
  (m) => m.AuftraegeScreen,
);
const AuftragDetailScreen = lazyScreen(
  () => import('./auftraege/auftrag_detail_screen'),
  (m) => m.AuftragDetailScreen,
);
const RechnungenScreen = lazyScreen(
  () => import('./rechnungen/rechnungen_screen'),
  (m) => m.RechnungenScreen,
);
const AngeboteScreen = lazyScreen(
  () => import('./angebote/angebote_screen'),
  (m) => m.AngeboteScreen,
);
const AngebotDetailScreen = lazyScreen(
  () => import('./angebote/angebot_detail_screen'),
  (m) => m.AngebotDetailScreen,
);

/** The sales office: order desk, sales orders and offers, slide pages on the root navigator. */
export const verkaufRootRoutes: RouteDef[] = [
  {
    path: '/auftragseingang',
    name: 'auftragseingang',
    // Both query values are handed on unparsed. orderDeskStartTab takes such a pair: open '42'
    // without a tab yields 1.
    build: (m) => <AuftragseingangScreen open={m.query.get('open')} tab={m.query.get('tab')} />,
    children: [
      {
        path: 'mail/:id',
        name: 'auftragseingang-mail',
        // The key makes React mount a fresh screen when the id changes; without it, going from
        // mail order 1 to 2 would keep the first one's local state. The empty text only covers a
        // missing parameter for the type.
        build: (m) => <MailOrderDetailScreen key={m.params['id']} id={m.params['id'] ?? ''} />,
      },
      {
        path: 'sendung/:id',
        name: 'auftragseingang-sendung',
        build: (m) => <ShipmentDetailScreen key={m.params['id']} id={m.params['id'] ?? ''} />,
      },
    ],
  },
  {
    path: '/auftraege',
    name: 'auftraege',
    build: () => <AuftraegeScreen />,
    children: [
      {
        path: ':id',
        name: 'auftrag',
        build: (m) => <AuftragDetailScreen key={m.params['id']} id={m.params['id'] ?? ''} />,
      },
    ],
  },
  { path: '/rechnungen', name: 'rechnungen', build: () => <RechnungenScreen /> },
  {
    path: '/angebote',
    name: 'angebote',
    build: () => <AngeboteScreen />,
    children: [
      {
        path: ':id',
        name: 'angebot',
        build: (m) => <AngebotDetailScreen key={m.params['id']} id={m.params['id'] ?? ''} />,
      },
    ],
  },
];
