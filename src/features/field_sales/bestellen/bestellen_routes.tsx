/*
 * Maps addresses to the ordering wizard and to the list and detail pages for order approvals. Each
 * page loads its code on demand through a dynamic import. For the wizard, query values become
 * props, while the visit flag comes only from the navigation's in-memory extra.
 */
import { lazyScreen } from '@/core/router/lazy_screen';
import type { RouteDef } from '@/core/router/route_types';

const BestellenScreen = lazyScreen(
  () => import('./bestellen_screen'),
  (m) => m.BestellenScreen,
);

const BestellFreigabenScreen = lazyScreen(
  () => import('./bestell_freigabe_screen'),
  (m) => m.BestellFreigabenScreen,
);
const BestellFreigabeScreen = lazyScreen(
  () => import('./bestell_freigabe_screen'),
  (m) => m.BestellFreigabeScreen,
);

/** Whether the navigation opened the wizard for a running visit; never read from the address. */
function isVisit(extra: unknown): boolean {
  // The null check is needed because typeof null is also 'object'. Only the boolean true counts: {
  // visit: 'true' } gives false.
  return typeof extra === 'object' && extra !== null && (extra as { visit?: unknown }).visit === true;
}

/** The ordering wizard, a slide page on the root navigator. */
export const bestellenRootRoutes: RouteDef[] = [
  {
    path: '/bestellen',
    name: 'bestellen',
    build: (m) => (
      <BestellenScreen
        partnerId={m.query.get('partnerId')}
        salesCustomerId={m.query.get('salesCustomerId')}
        fdCustomerId={m.query.get('fdCustomerId')}
        kanal={m.query.get('kanal')}
        visitId={m.query.get('visitId')}
        visit={isVisit(m.extra)}
      />
    ),
  },
  {
    path: '/freigaben/bestellungen',
    name: 'freigaben-bestellungen',
    build: () => <BestellFreigabenScreen />,
  },
  {
    path: '/freigaben/bestellung/:id',
    name: 'freigaben-bestellung',
    // The key remounts the page when the id changes, so state held for one approval never carries
    // over to the next.
    build: (m) => <BestellFreigabeScreen key={m.params['id']} id={m.params['id'] ?? ''} />,
  },
];
