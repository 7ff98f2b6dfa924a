/*
 * Maps the prospecting paths to their screens. Each screen sits behind a dynamic import, so its
 * module is fetched on demand instead of with this table; importing a screen statically here would
 * undo that.
 */
import { lazyScreen } from '@/core/router/lazy_screen';
import type { RouteDef } from '@/core/router/route_types';

/**
 * The second function picks the named export out of the loaded module, so renaming the component
 * means changing it here as well.
 */
const NearbyScreen = lazyScreen(
  () => import('./nearby_screen'),
  (m) => m.NearbyScreen,
);
const ProspectsScreen = lazyScreen(
  () => import('./prospects_screen'),
  (m) => m.ProspectsScreen,
);
const KarteScreen = lazyScreen(
  () => import('./karte_screen'),
  (m) => m.KarteScreen,
);
const LeadRadarScreen = lazyScreen(
  () => import('./lead_radar_screen'),
  (m) => m.LeadRadarScreen,
);
const AllocationsScreen = lazyScreen(
  () => import('./allocations_screen'),
  (m) => m.AllocationsScreen,
);

/** Prospecting pages under /aussendienst: nearby customers, prospects, the map, the radar, allocations. */
export const prospectingRoutes: RouteDef[] = [
  // Pushed as full pages by the home's app bar and "Mehr" menu.
  { path: 'nahe', name: 'aussendienst-nahe', build: () => <NearbyScreen /> },
  { path: 'interessenten', name: 'aussendienst-interessenten', build: () => <ProspectsScreen /> },
  { path: 'karte', name: 'aussendienst-karte', build: () => <KarteScreen /> },
  {
    path: 'radar',
    name: 'aussendienst-radar',
    // The query values are handed on as they come, unparsed; absent or malformed coordinates are
    // for the radar's own logic to handle.
    build: (m) => <LeadRadarScreen lat={m.query.get('lat')} lng={m.query.get('lng')} />,
  },
  { path: 'raritaeten', name: 'aussendienst-raritaeten', build: () => <AllocationsScreen /> },
];
