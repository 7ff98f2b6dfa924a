import type { ChatMessage } from '../../chat_message';

export type KanbanColumnKey = 'todo' | 'doing' | 'done';
export const KANBAN_COLUMNS: readonly KanbanColumnKey[] = ['todo', 'doing', 'done'];

/** A task's status: "status" when set (any text, so unknown ones fit no column), else done/todo. */
export function kanbanStatusOf(metadata: Readonly<Record<string, unknown>> | null): string {
  const status = metadata?.['status'];
  if (status !== undefined && status !== null) return String(status as string | number | boolean);
  return metadata?.['done'] === true ? 'done' : 'todo';
}

export function kanbanTitleOf(m: ChatMessage): string {
  const title = m.metadata?.['title'];
  return title !== undefined && title !== null ? String(title as string | number | boolean) : m.content;
}

/** The status a tap moves to; every other value reopens the task. */
export function kanbanNext(status: string): KanbanColumnKey {
  if (status === 'todo') return 'doing';
  if (status === 'doing') return 'done';
  return 'todo';
}

/** The channel's tasks by column, in the list's order; a task of another status is in none. */
export function kanbanColumns(messages: readonly ChatMessage[]): {
  any: boolean;
  columns: Record<KanbanColumnKey, ChatMessage[]>;
} {
  const columns: Record<KanbanColumnKey, ChatMessage[]> = { todo: [], doing: [], done: [] };
  let any = false;
  for (const m of messages) {
    if (m.type !== 'TASK') continue;
    any = true;
    const s = kanbanStatusOf(m.metadata);
    if (s === 'todo' || s === 'doing' || s === 'done') columns[s].push(m);
  }
  return { any, columns };
}
