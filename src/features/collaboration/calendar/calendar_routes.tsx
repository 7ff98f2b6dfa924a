import { lazyScreen } from '@/core/router/lazy_screen';
import type { RouteDef } from '@/core/router/route_types';
import type { CalendarSettingsInput } from './settings/calendar_settings_screen';
import type { CalendarEventModel } from './models/calendar_models';

const CalendarScreen = lazyScreen(
  () => import('./calendar_screen'),
  (m) => m.CalendarScreen,
);

const CalendarInvitationsScreen = lazyScreen(
  () => import('./invitations/calendar_invitations_screen'),
  (m) => m.CalendarInvitationsScreen,
);

const CalendarSettingsScreen = lazyScreen(
  () => import('./settings/calendar_settings_screen'),
  (m) => m.CalendarSettingsScreen,
);

const EventEditorScreen = lazyScreen(
  () => import('./event_editor/event_editor_screen'),
  (m) => m.EventEditorScreen,
);

const FocusTimerScreen = lazyScreen(
  () => import('./pages/focus_timer_screen'),
  (m) => m.FocusTimerScreen,
);

const MeetingScreen = lazyScreen(
  () => import('./pages/meeting_screen'),
  (m) => m.MeetingScreen,
);

const CalendarStatsScreen = lazyScreen(
  () => import('./pages/calendar_stats_screen'),
  (m) => m.CalendarStatsScreen,
);

const CalendarTrashScreen = lazyScreen(
  () => import('./pages/calendar_trash_screen'),
  (m) => m.CalendarTrashScreen,
);

/** The route's extra, read defensively: a page opened without one hides nothing. */
function settingsInput(extra: unknown): CalendarSettingsInput {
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

// Checked by shape, so that the model's code stays out of the start-up chunk.
function isEvent(v: unknown): v is CalendarEventModel {
  if (typeof v !== 'object' || v === null) return false;
  const e = v as Record<string, unknown>;
  return typeof e['id'] === 'string' && e['startAt'] instanceof Date && e['endAt'] instanceof Date;
}

/** The event and the day of the editor, read defensively: without them it is a new event for today. */
function editorInput(extra: unknown): { event?: CalendarEventModel; day?: Date } {
  const x = (typeof extra === 'object' && extra !== null ? extra : {}) as Record<string, unknown>;
  return {
    ...(isEvent(x['event']) ? { event: x['event'] } : {}),
    ...(x['day'] instanceof Date && !Number.isNaN(x['day'].getTime()) ? { day: x['day'] } : {}),
  };
}

function focusTitle(extra: unknown): string {
  const title =
    typeof extra === 'object' && extra !== null ? (extra as Record<string, unknown>)['title'] : null;
  return typeof title === 'string' ? title : '';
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
  {
    path: '/calendar/focus',
    name: 'calendar-focus',
    page: 'slide',
    // Opened by address there is no entry: the title stays empty.
    build: (m) => <FocusTimerScreen title={focusTitle(m.extra)} />,
  },
  { path: '/calendar/meeting', name: 'calendar-meeting', page: 'slide', build: () => <MeetingScreen /> },
  {
    path: '/calendar/stats',
    name: 'calendar-stats',
    page: 'slide',
    // `?month=yyyy-MM`; the screen falls back to this month.
    build: (m) => <CalendarStatsScreen month={m.query.get('month')} />,
  },
  {
    path: '/calendar/event',
    name: 'calendar-event-editor',
    page: 'slide',
    build: (m) => <EventEditorScreen {...editorInput(m.extra)} />,
  },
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
