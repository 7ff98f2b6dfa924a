/*
 * Registers the two geofence pages under fixed paths and names, with their screens wrapped for
 * lazy loading.
 */
import { lazyScreen } from '@/core/router/lazy_screen';
import type { RouteDef } from '@/core/router/route_types';

/**
 * The second function picks the component out of the loaded module, because the screens are named
 * exports rather than default ones.
 */
const GeofenceConsentScreen = lazyScreen(
  () => import('./geofence_consent_screen'),
  (m) => m.GeofenceConsentScreen,
);
const GeofenceSettingsScreen = lazyScreen(
  () => import('./geofence_settings_screen'),
  (m) => m.GeofenceSettingsScreen,
);

/** Location consent and the geofence switches, slide pages on the root navigator. */
export const geofenceRootRoutes: RouteDef[] = [
  { path: '/geofence-consent', name: 'geofence-consent', build: () => <GeofenceConsentScreen /> },
  { path: '/geofence-settings', name: 'geofence-settings', build: () => <GeofenceSettingsScreen /> },
];
