/*
 * Turns a task into the flat list of lines its timeline shows. Creation, sight, comments and
 * completion are collected in that order into one fresh array, which is sorted by time at the end,
 * so the task itself is left unchanged. Missing times drop a line, except for comments, which fall
 * back to `now`.
 */
import { planerBrandColor } from '../planer_inbox';
import type { PlanerIconName, PlanerTaskFull } from '../planer_task_models';

/** One line of a task's history. */
export interface PlanerTimelineEntry {
  readonly at: Date;
  readonly icon: PlanerIconName;
  readonly color: string;
  /**
   * For a bubble this is the author's name, or 'Kommentar' without an author.
   */
  readonly title: string;
  /**
   * Null on bubbles, whose title names the author, and wherever nobody is known.
   */
  readonly who: string | null;
  readonly body: string | null;
  /** A plain comment, drawn as a speech bubble. */
  readonly bubble: boolean;
}

const rounded = (name: string): PlanerIconName => ({ name, style: 'rounded' });

/** Creation, first sight, every comment and event, and the completion, earliest first. */
export function planerTimelineLines(task: PlanerTaskFull, now: Date = new Date()): PlanerTimelineEntry[] {
  const lines: PlanerTimelineEntry[] = [];
  const created = task.createdAt;
  if (created !== null) {
    lines.push({
      at: created,
      icon: rounded('add_task'),
      color: planerBrandColor(),
      title: 'Aufgabe angelegt',
      who: task.createdBy?.name ?? null,
      body: null,
      bubble: false,
    });
  }
  const seen = task.acknowledgedAt;
  if (seen !== null) {
    // All assignees share one text; an empty one becomes null so that no separator without a name
    // is drawn.
    const names = task.assigneeNames;
    lines.push({
      at: seen,
      icon: rounded('visibility'),
      color: '#0EA5E9',
      title: 'Gesehen',
      who: names === '' ? null : names,
      body: null,
      bubble: false,
    });
  }
  // Set when a comment already records the completion, so `doneAt` doesn't add a second line for
  // it.
  let doneByComment = false;
  for (const c of task.comments) {
    const at = c.createdAt ?? now;
    const author = c.author;
    if (!c.isEvent) {
      lines.push({
        at,
        icon: rounded('chat_bubble'),
        color: '#64748B',
        title: author === null ? 'Kommentar' : author.name,
        who: null,
        body: c.text,
        bubble: true,
      });
      continue;
    }
    // Just this exact marker counts; other events leave the 'Erledigt' line in place.
    if (c.marker === 'status:DONE') doneByComment = true;
    const note = c.note;
    lines.push({
      at,
      icon: c.eventIcon,
      color: c.eventColor,
      title: c.eventLabel,
      who: author?.name ?? null,
      body: note === '' ? null : note,
      bubble: false,
    });
  }
  // Has to come after the loop, since the flag is final only once all comments were read.
  const done = task.doneAt;
  if (done !== null && !doneByComment) {
    lines.push({
      at: done,
      icon: rounded('check_circle'),
      color: '#059669',
      title: 'Erledigt',
      who: null,
      body: null,
      bubble: false,
    });
  }
  // A stable sort keeps lines of the same moment in the order they were collected.
  return lines.sort((a, b) => a.at.getTime() - b.at.getTime());
}
