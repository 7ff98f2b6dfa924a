/*
 * Draws two small read-only pieces of planner screens: a task's due line, and a legend entry with
 * a colour square. Both are memoised and keep no state of their own.
 */
import { memo } from 'react';
import EventIcon from '@material-symbols/svg-400/rounded/event.svg?react';
import { planerRelative } from '../planer_inbox';
import type { PlanerTaskFull } from '../planer_task_models';
import styles from './planer_elements.module.css';

/** The due line of a delegated task; red and extra bold while overdue and not done. */
export const PlanerDueText = memo(function PlanerDueText({
  task,
  size,
}: {
  task: PlanerTaskFull;
  size: number;
}) {
  const dueAt = task.dueAt;
  if (dueAt === null) {
    return (
      <span style={{ fontSize: size, color: 'var(--tv-ink-muted)' }} data-testid="planer-due">
        ohne Fälligkeit
      </span>
    );
  }
  // A finished task loses the alarm look: with `overdue` true and status DONE this is false, so
  // the text keeps its normal colour at weight 600. `data-overdue` is then undefined, and React
  // leaves the attribute out.
  const overdueOpen = task.overdue && task.status !== 'DONE';
  return (
    <span className={styles.due} data-testid="planer-due" data-overdue={overdueOpen ? 'true' : undefined}>
      <EventIcon
        width={size + 2}
        height={size + 2}
        style={{ color: overdueOpen ? '#DC2626' : 'var(--tv-ink-muted)' }}
        aria-hidden
      />
      <span
        style={{
          fontSize: size,
          color: overdueOpen ? '#DC2626' : 'var(--tv-ink)',
          fontWeight: overdueOpen ? 800 : 600,
        }}
      >
        {`fällig ${task.dueLabel ?? planerRelative(dueAt)}`}
      </span>
    </span>
  );
});

/** One entry of a colour legend. */
export const PlanerLegend = memo(function PlanerLegend({ color, label }: { color: string; label: string }) {
  return (
    <span className={styles.legend}>
      <span className={styles.legendSquare} style={{ background: color }} />
      {label}
    </span>
  );
});
