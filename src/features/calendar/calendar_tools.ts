import { createElement, type ComponentType } from 'react';
import type { TaskEditorArgs } from '@/features/tasks/task_editor';

/**
 * Tools the calendar borrows from other modules, loaded on first use so the calendar's own chunk
 * stays small. A fuller editor can replace an entry with `registerCalendarTool`.
 */
export interface CalendarTools {
  showTaskEditor: (args?: TaskEditorArgs) => Promise<boolean | undefined>;
  embeddedTaskList: () => Promise<ComponentType>;
}

const tools: CalendarTools = {
  showTaskEditor: async (args) => (await import('@/features/tasks/task_editor')).showTaskEditor(args),
  embeddedTaskList: async () => {
    const { TasksScreen } = await import('@/features/tasks/tasks_screen');
    return function EmbeddedTaskList() {
      return createElement(TasksScreen, { embedded: true });
    };
  },
};

export const calendarTools: Readonly<CalendarTools> = tools;

export function registerCalendarTool<K extends keyof CalendarTools>(name: K, tool: CalendarTools[K]): void {
  tools[name] = tool;
}
