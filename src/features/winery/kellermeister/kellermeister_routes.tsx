/*
 * Turns cellar addresses into screens for the router. Each screen component comes from
 * `lazyScreen`, which gets a dynamic import and a picker for the export; several screens share one
 * module and differ only in what they pick. The route table then pairs a path and a name with a
 * `build` function, which passes path parameters and query values on as props.
 */
import { lazyScreen } from '@/core/router/lazy_screen';
import type { RouteDef } from '@/core/router/route_types';

const KmBatchesScreen = lazyScreen(
  () => import('./cellar/km_tank_screens'),
  (m) => m.KmBatchesScreen,
);
const KmInventoryScreen = lazyScreen(
  () => import('./stock/km_work_screens'),
  (m) => m.KmInventoryScreen,
);
const KmLocationScreen = lazyScreen(
  () => import('./stock/km_work_screens'),
  (m) => m.KmLocationScreen,
);
const KmBottlingScreen = lazyScreen(
  () => import('./cellar/km_bottling_screen'),
  (m) => m.KmBottlingScreen,
);
const KellermeisterScreen = lazyScreen(
  () => import('./cellar/km_home_screen'),
  (m) => m.KellermeisterScreen,
);
const KmTanksScreen = lazyScreen(
  () => import('./cellar/km_detail_screens'),
  (m) => m.KmTanksScreen,
);
const KmTankScreen = lazyScreen(
  () => import('./cellar/km_detail_screens'),
  (m) => m.KmTankScreen,
);
const KmBatchScreen = lazyScreen(
  () => import('./cellar/km_detail_screens'),
  (m) => m.KmBatchScreen,
);
const KmHarvestScreen = lazyScreen(
  () => import('./vineyard/km_harvest_screen'),
  (m) => m.KmHarvestScreen,
);
const KmWeingartenScreen = lazyScreen(
  () => import('./vineyard/km_weingarten_screen'),
  (m) => m.KmWeingartenScreen,
);
const KmParcelScreen = lazyScreen(
  () => import('./vineyard/km_weingarten_screen'),
  (m) => m.KmParcelScreen,
);
const KmParcelScanScreen = lazyScreen(
  () => import('./vineyard/km_weingarten_screen'),
  (m) => m.KmParcelScanScreen,
);
const KmScanScreen = lazyScreen(
  () => import('./km_scan_screen'),
  (m) => m.KmScanScreen,
);

/** The cellar book's screens, slide pages on the root navigator. */
export const kellermeisterRootRoutes: RouteDef[] = [
  { path: '/kellermeister', name: 'kellermeister', build: () => <KellermeisterScreen /> },
  { path: '/kellermeister/scan', name: 'kellermeister-scan', build: () => <KmScanScreen /> },
  { path: '/kellermeister/ernte', name: 'kellermeister-ernte', build: () => <KmHarvestScreen /> },
  {
    path: '/kellermeister/weingarten',
    name: 'kellermeister-weingarten',
    // The `parcel` query value is passed on unchanged, or null when the address has none. No key
    // is set here, unlike on the detail routes, so a changed parcel reaches the screen as a new
    // prop and gives React no reason to remount it.
    build: (m) => <KmWeingartenScreen parcel={m.query.has('parcel') ? m.query.get('parcel') : null} />,
    children: [
      {
        path: 'parzelle/:id',
        name: 'kellermeister-weingarten-parzelle',
        // The location as key makes React mount a new screen when the address moves to another
        // parcel, so local state of the previous one is not carried over. A missing id becomes an
        // empty string, which the screen has to expect.
        build: (m) => <KmParcelScreen key={m.location} id={m.params['id'] ?? ''} />,
      },
      { path: 'scannen', name: 'kellermeister-weingarten-scannen', build: () => <KmParcelScanScreen /> },
    ],
  },
  { path: '/kellermeister/abfuellung', name: 'kellermeister-abfuellung', build: () => <KmBottlingScreen /> },
  { path: '/kellermeister/tanks', name: 'kellermeister-tanks', build: () => <KmTanksScreen /> },
  {
    path: '/kellermeister/tank/:id',
    name: 'kellermeister-tank',
    build: (m) => <KmTankScreen key={m.location} id={m.params['id'] ?? ''} />,
  },
  {
    path: '/kellermeister/charge/:id',
    name: 'kellermeister-charge',
    build: (m) => <KmBatchScreen key={m.location} id={m.params['id'] ?? ''} />,
  },
  { path: '/kellermeister/chargen', name: 'kellermeister-chargen', build: () => <KmBatchesScreen /> },
  {
    path: '/kellermeister/lager',
    name: 'kellermeister-lager',
    // `item` comes from the query rather than the path, so the plain stock address opens this same
    // screen without a chosen item.
    build: (m) => <KmInventoryScreen key={m.location} item={m.query.get('item')} />,
  },
  {
    path: '/kellermeister/lager/platz/:id',
    name: 'kellermeister-lagerplatz',
    build: (m) => <KmLocationScreen key={m.location} id={m.params['id'] ?? ''} />,
  },
];
