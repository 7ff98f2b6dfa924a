/*
 * Declares the calendar's pages: invitations, settings and trash as root routes, and the calendar
 * itself as a shell route. Each screen comes through its own dynamic import. The settings page
 * also receives live values from its opener, which `settingsInput` checks before they are passed
 * on.
 */
import { lazyScreen } from '@/core/router/lazy_screen';
import type { RouteDef } from '@/core/router/route_types';
import type { CalendarSettingsInput } from './calendar_settings_screen';

const CalendarScreen = lazyScreen(
  () => import('./calendar_screen'),
  (m) => m.CalendarScreen,
);

const CalendarInvitationsScreen = lazyScreen(
  () => import('./calendar_invitations_screen'),
  (m) => m.CalendarInvitationsScreen,
);

const CalendarSettingsScreen = lazyScreen(
  () => import('./calendar_settings_screen'),
  (m) => m.CalendarSettingsScreen,
);

const CalendarTrashScreen = lazyScreen(
  () => import('./calendar_trash_screen'),
  (m) => m.CalendarTrashScreen,
);

/** The route's extra, read defensively: a page opened without one hides nothing. */
function settingsInput(extra: unknown): CalendarSettingsInput {
  // Anything but an object becomes an empty one, so each lookup below falls to its default. Hidden
  // ids must be a real `Set`; an array is ignored. The setter defaults to doing nothing, while the
  // getter is left out entirely when it is missing.
  const x = (typeof extra === 'object' && extra !== null ? extra : {}) as Record<string, unknown>;
  return {
    hiddenCalendarIds:
      x['hiddenCalendarIds'] instanceof Set
        ? (x['hiddenCalendarIds'] as ReadonlySet<string>)
        : new Set<string>(),
    setHiddenCalendarIds:
      typeof x['setHiddenCalendarIds'] === 'function'
        ? (x['setHiddenCalendarIds'] as (ids: ReadonlySet<string>) => void)
        : () => undefined,
    ...(typeof x['currentHiddenCalendarIds'] === 'function'
      ? { currentHiddenCalendarIds: x['currentHiddenCalendarIds'] as () => ReadonlySet<string> }
      : {}),
  };
}

/** Full-screen calendar pages above the shell. */
export const calendarRootRoutes: RouteDef[] = [
  { path: '/calendar/invitations', name: 'calendar-invitations', build: () => <CalendarInvitationsScreen /> },
  {
    path: '/calendar/settings',
    name: 'calendar-settings',
    build: (m) => <CalendarSettingsScreen input={settingsInput(m.extra)} />,
  },
  { path: '/calendar/trash', name: 'calendar-trash', build: () => <CalendarTrashScreen /> },
];

/** The Kalender tab, a fade page of the shell; `?date=` selects a day. */
export const calendarShellRoutes: RouteDef[] = [
  {
    path: '/calendar',
    name: 'calendar',
    page: 'fade',
    // A missing parameter arrives as undefined; the text is not checked here.
    build: (m) => <CalendarScreen date={m.query.get('date') ?? undefined} />,
  },
];
