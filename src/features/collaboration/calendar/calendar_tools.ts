import { createElement, type ComponentType } from 'react';
import type { TaskEditorArgs } from '@/features/collaboration/tasks/task_editor';
import { routerProvider } from '@/core/router/router_provider';
import type { CalendarEventModel, CalendarItem } from './models/calendar_models';

export const EVENT_EDITOR_ROUTE = '/calendar/event';
export const FOCUS_TIMER_ROUTE = '/calendar/focus';
export const MEETING_ROUTE = '/calendar/meeting';

/**
 * Tools the calendar borrows from other modules, each a loader that runs on first use so the
 * calendar's own chunk stays small. A module registers its tool with `registerCalendarTool`;
 * until a tool is registered, the calendar does not offer the action that opens it.
 */
export interface CalendarTools {
  /** True after the event was saved, deleted or duplicated. */
  openEventEditor?: (event?: CalendarEventModel, day?: Date) => Promise<boolean | undefined>;
  showTaskEditor: (args?: TaskEditorArgs) => Promise<boolean | undefined>;
  openFocusTimer?: (label: string) => Promise<void>;
  showShareEventSheet?: (item: CalendarItem) => Promise<void>;
  runIcsImport?: () => Promise<void>;
  /** `month`: the first day of the month at local midnight. */
  openCalendarStats?: (month: Date) => Promise<void>;
  openMeetingFinder?: () => Promise<void>;
  embeddedTaskList?: () => Promise<ComponentType>;
  openNoteEditor?: () => Promise<void>;
}

const tools: CalendarTools = {
  openEventEditor: (event, day) =>
    routerProvider.get().push<boolean>(EVENT_EDITOR_ROUTE, { extra: { event, day } }),
  showTaskEditor: async (args) => (await import('@/features/collaboration/tasks/task_editor')).showTaskEditor(args),
  openFocusTimer: async (label) => {
    await routerProvider.get().push(FOCUS_TIMER_ROUTE, { extra: { title: label } });
  },
  showShareEventSheet: async (item) => (await import('./share/share_event_sheet')).showShareEventSheet(item),
  openCalendarStats: async (month) => {
    const query = `${month.getFullYear()}-${String(month.getMonth() + 1).padStart(2, '0')}`;
    await routerProvider.get().push(`/calendar/stats?month=${query}`);
  },
  runIcsImport: async () => (await import('./share/ics_import')).runIcsImport(),
  openMeetingFinder: async () => {
    await routerProvider.get().push(MEETING_ROUTE);
  },
  embeddedTaskList: async () => {
    const { TasksScreen } = await import('@/features/collaboration/tasks/tasks_screen');
    return function EmbeddedTaskList() {
      return createElement(TasksScreen, { embedded: true });
    };
  },
  openNoteEditor: async () => (await import('@/features/collaboration/notes/note_editor_overlay')).openNoteEditorOverlay(),
};

export const calendarTools: Readonly<CalendarTools> = tools;

export function registerCalendarTool<K extends keyof CalendarTools>(name: K, tool: CalendarTools[K]): void {
  tools[name] = tool;
}

/** Whether the tool is registered, so that the action opening it is offered. */
export function hasCalendarTool(name: keyof CalendarTools): boolean {
  return tools[name] !== undefined;
}
