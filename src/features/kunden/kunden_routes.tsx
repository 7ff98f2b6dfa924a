import { lazyScreen } from '@/core/router/lazy_screen';
import type { RouteDef } from '@/core/router/route_types';

const KundeAkteScreen = lazyScreen(
  () => import('./kunde_akte_screen'),
  (m) => m.KundeAkteScreen,
);
const BestellungNeuForward = lazyScreen(
  () => import('./bestellung_neu_forward'),
  (m) => m.BestellungNeuForward,
);

/**
 * The customer world inside the shell. The list page of `/kunden` comes later, so the parent
 * builds nothing yet; fixed children such as "karte" go before ":pid".
 */
export const kundenShellRoutes: RouteDef[] = [
  {
    path: '/kunden',
    name: 'kunden',
    page: 'fade',
    children: [
      {
        path: ':pid',
        name: 'kunde',
        page: 'slide',
        build: (m) => (
          <KundeAkteScreen pid={m.params['pid'] ?? ''} openSpickzettel={m.query.get('spickzettel') === '1'} />
        ),
      },
    ],
  },
];

/** The field-sales order entry forwards to the ordering wizard once that exists. */
export const kundenRootRoutes: RouteDef[] = [
  {
    path: '/aussendienst/bestellung/neu',
    name: 'aussendienst-bestellung-neu',
    build: (m) => <BestellungNeuForward query={m.query} />,
  },
];
