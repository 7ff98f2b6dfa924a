/*
 * Shows a day's delegated tasks as a headed block of compact cards. The header counts are derived
 * from the same list that is drawn below, and taps are handed up to the caller, with the task
 * itself for a card.
 */
import Button from '@mui/material/Button';
import AssignIcon from '@material-symbols/svg-400/rounded/assignment_ind.svg?react';
import { PlanerChip } from '../shared/planer_chip';
import { PlanerDelegatedCard } from './planer_delegated_card';
import { planerBlockCounts } from './planer_delegated_logic';
import type { PlanerTaskFull } from '../planer_task_models';
import { PLANER_RED } from '../planer_tile_texts';
import { PLANER_VIOLET } from '../planer_view_logic';
import styles from './planer_delegated.module.css';

/** The tasks the user delegated that are due on the shown day, above the day's list. */
export function PlanerDelegatedBlock({
  tasks,
  onOpen,
  onAll,
}: {
  /**
   * Drawn in the given order without filtering, so the caller selects the day's tasks. An empty
   * list still gives the header and the divider.
   */
  tasks: readonly PlanerTaskFull[];
  onOpen: (task: PlanerTaskFull) => void;
  onAll: () => void;
}) {
  // The overdue chip appears from 1 upwards, whereas the open chip is shown even as "0 offen".
  const { overdue, open } = planerBlockCounts(tasks);
  return (
    <div className={styles.block} data-testid="planer-delegated-block">
      <div className={styles.blockHead}>
        <AssignIcon aria-hidden style={{ fill: PLANER_VIOLET }} />
        <span className={styles.blockTitle}>Von mir vergeben · an diesem Tag fällig</span>
        {overdue >= 1 && <PlanerChip label={`${overdue} überfällig`} color={PLANER_RED} solid />}
        <PlanerChip label={`${open} offen`} color={PLANER_VIOLET} />
        <Button size="small" onClick={onAll}>
          Alle
        </Button>
      </div>
      {tasks.map((t) => (
        <PlanerDelegatedCard key={t.id} task={t} onTap={() => onOpen(t)} compact />
      ))}
      <hr className={styles.divider} />
    </div>
  );
}
