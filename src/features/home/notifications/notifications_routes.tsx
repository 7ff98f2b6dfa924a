/*
 * Maps two paths to screens loaded by dynamic import, so their modules are requested apart from
 * this table; the second callback picks the named export out of the loaded module.
 */
import { lazyScreen } from '@/core/router/lazy_screen';
import type { RouteDef } from '@/core/router/route_types';

const NotificationsScreen = lazyScreen(
  () => import('./notifications_screen'),
  (m) => m.NotificationsScreen,
);
const NotificationPreferencesScreen = lazyScreen(
  () => import('./notification_preferences_screen'),
  (m) => m.NotificationPreferencesScreen,
);

export const notificationsRootRoutes: RouteDef[] = [
  { path: '/notifications', name: 'notifications', build: () => <NotificationsScreen /> },
  {
    path: '/notification-preferences',
    name: 'notification-preferences',
    build: () => <NotificationPreferencesScreen />,
  },
];
