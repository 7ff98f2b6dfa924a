import { lazyScreen } from '@/core/router/lazy_screen';
import type { RouteDef } from '@/core/router/route_types';

const CalendarScreen = lazyScreen(
  () => import('./calendar_screen'),
  (m) => m.CalendarScreen,
);

const CalendarInvitationsScreen = lazyScreen(
  () => import('./calendar_invitations_screen'),
  (m) => m.CalendarInvitationsScreen,
);

/** Full-screen calendar pages above the shell. */
export const calendarRootRoutes: RouteDef[] = [
  { path: '/calendar/invitations', name: 'calendar-invitations', build: () => <CalendarInvitationsScreen /> },
];

/** The Kalender tab, a fade page of the shell; `?date=` selects a day. */
export const calendarShellRoutes: RouteDef[] = [
  {
    path: '/calendar',
    name: 'calendar',
    page: 'fade',
    build: (m) => <CalendarScreen date={m.query.get('date') ?? undefined} />,
  },
];
