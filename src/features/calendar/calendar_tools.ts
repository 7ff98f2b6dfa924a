import { createElement, type ComponentType } from 'react';
import type { NoteEditorScreenProps } from '@/features/notes/note_editor_screen';
import type { TaskEditorArgs } from '@/features/tasks/task_editor';

/**
 * Tools the calendar borrows from other modules, loaded on first use so the calendar's own chunk
 * stays small. A fuller editor can replace an entry with `registerCalendarTool`.
 */
export interface CalendarTools {
  showTaskEditor: (args?: TaskEditorArgs) => Promise<boolean | undefined>;
  embeddedTaskList: () => Promise<ComponentType>;
  /** The note editor, for the calendar's "Notiz"; the caller shows it full screen and removes it on close. */
  openNoteEditor: () => Promise<ComponentType<NoteEditorScreenProps>>;
}

const tools: CalendarTools = {
  showTaskEditor: async (args) => (await import('@/features/tasks/task_editor')).showTaskEditor(args),
  embeddedTaskList: async () => {
    const { TasksScreen } = await import('@/features/tasks/tasks_screen');
    return function EmbeddedTaskList() {
      return createElement(TasksScreen, { embedded: true });
    };
  },
  openNoteEditor: async () => (await import('@/features/notes/note_editor_screen')).NoteEditorScreen,
};

export const calendarTools: Readonly<CalendarTools> = tools;

export function registerCalendarTool<K extends keyof CalendarTools>(name: K, tool: CalendarTools[K]): void {
  tools[name] = tool;
}
