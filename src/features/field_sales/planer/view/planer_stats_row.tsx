/*
 * Renders the planner's key figures from the given stats and layers, followed by a pill with the
 * inbox count. It keeps no state: planerFigures decides which figures appear, and the two
 * callbacks decide whether the due figure and the pill are buttons or plain text.
 */
import { memo } from 'react';
import BellIcon from '@material-symbols/svg-400/rounded/notifications.svg?react';
import type { PlanerLayers, PlanerStats } from '../planer_models';
import { planerFigures } from '../planer_view_logic';
import styles from './planer_stats_row.module.css';

export interface PlanerStatsRowProps {
  stats: PlanerStats | undefined;
  inboxCount: number;
  layers: PlanerLayers | undefined;
  /** Absent while the inbox tab is not offered. */
  onOpenInbox?: (() => void) | undefined;
  /** Absent while the due tab is not offered. */
  onOpenDue?: (() => void) | undefined;
}

/**
 * Used while layers is undefined, so planerFigures gets a definite false for each of the three
 * flags.
 */
const NO_LAYERS = { rep: false, driver: false, manager: false };

/** The week's key figures and, at the end, the inbox pill. */
export const PlanerStatsRow = memo(function PlanerStatsRow({
  stats,
  inboxCount,
  layers,
  onOpenInbox,
  onOpenDue,
}: PlanerStatsRowProps) {
  const figures = planerFigures(stats, layers ?? NO_LAYERS);
  // Drives both wording and highlight of the pill: a count of 3 gives the bell and
  // "Handlungsbedarf 3", 0 gives "Nichts offen" without it.
  const open = inboxCount > 0;
  const pill = (
    <>
      {open && <BellIcon aria-hidden />}
      {open ? `Handlungsbedarf ${inboxCount}` : 'Nichts offen'}
    </>
  );
  return (
    <div className={styles.row} data-testid="planer-stats">
      {figures.map((f) => {
        const body = (
          <>
            <b style={f.color ? { color: f.color } : undefined}>{f.value}</b>
            <span>{f.label}</span>
          </>
        );
        // Only the figure keyed "due" can become a button. Both branches keep the same class and
        // data-figure, so styling and look-ups by key don't depend on it.
        return f.key === 'due' && onOpenDue ? (
          <button key={f.key} type="button" className={styles.figure} data-figure={f.key} onClick={onOpenDue}>
            {body}
          </button>
        ) : (
          <span key={f.key} className={styles.figure} data-figure={f.key}>
            {body}
          </span>
        );
      })}
      {onOpenInbox ? (
        <button
          type="button"
          className={`${styles.pill} ${open ? styles.pillOpen : ''}`}
          data-testid="planer-inbox-pill"
          onClick={onOpenInbox}
        >
          {pill}
        </button>
      ) : (
        <span className={`${styles.pill} ${open ? styles.pillOpen : ''}`} data-testid="planer-inbox-pill">
          {pill}
        </span>
      )}
    </div>
  );
});
