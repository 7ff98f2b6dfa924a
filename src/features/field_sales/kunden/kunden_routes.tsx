import { lazyScreen } from '@/core/router/lazy_screen';
import type { RouteDef } from '@/core/router/route_types';
import { bestellenTarget } from './bestellung_neu_forward';

const KundenScreen = lazyScreen(
  () => import('./liste/kunden_screen'),
  (m) => m.KundenScreen,
);

const KundenKarteScreen = lazyScreen(
  () => import('./karte/kunden_karte_screen'),
  (m) => m.KundenKarteScreen,
);

const NewsletterOffenScreen = lazyScreen(
  () => import('./newsletter/newsletter_offen_screen'),
  (m) => m.NewsletterOffenScreen,
);

const KundeAkteScreen = lazyScreen(
  () => import('./akte/kunde_akte_screen'),
  (m) => m.KundeAkteScreen,
);

const IchScreen = lazyScreen(
  () => import('./ich/ich_screen'),
  (m) => m.IchScreen,
);

/** The customer world inside the shell; fixed children such as "karte" go before ":pid". */
export const kundenShellRoutes: RouteDef[] = [
  {
    path: '/kunden',
    name: 'kunden',
    page: 'fade',
    build: () => <KundenScreen />,
    children: [
      {
        path: 'karte',
        name: 'kunden-karte',
        page: 'slide',
        build: (m) => <KundenKarteScreen filter={m.query.get('filter')} />,
      },
      {
        path: 'newsletter-offen',
        name: 'kunden-newsletter-offen',
        page: 'slide',
        build: () => <NewsletterOffenScreen />,
      },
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
  // The rep's personal hub: a shell page without a tab of its own.
  { path: '/ich', name: 'ich', page: 'fade', build: () => <IchScreen /> },
];

/**
 * The field-sales order entry forwards to the ordering wizard. A forward leads to a screen only
 * when its target does, so the entries that offer it stay hidden until "/bestellen" exists.
 */
export const kundenRootRoutes: RouteDef[] = [
  {
    path: '/aussendienst/bestellung/neu',
    name: 'aussendienst-bestellung-neu',
    redirect: (m) => bestellenTarget(m.query),
  },
];
