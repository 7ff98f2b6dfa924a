/*
 * Shows a number between two icon buttons and reports the next number to the parent. Control runs
 * in one direction: a click calls `onChange` with a neighbouring value, and the display moves only
 * when the parent passes that value back in.
 */
import IconButton from '@mui/material/IconButton';
import AddIcon from '@material-symbols/svg-400/outlined/add.svg?react';
import RemoveIcon from '@material-symbols/svg-400/outlined/remove.svg?react';
import styles from './party_stepper.module.css';

/** The party size between `min` and `max` with a minus and a plus button; it holds no state of its own. */
export function PartyStepper({
  value,
  min,
  max,
  onChange,
  disabled = false,
}: {
  /**
   * Shown as given, without clamping: with `max` 8, a value of 9 reads 9, plus is disabled and
   * minus offers 8.
   */
  value: number;
  min: number;
  max: number;
  /**
   * Receives the new value, not the difference.
   */
  onChange: (value: number) => void;
  disabled?: boolean;
}) {
  return (
    <div className={styles.box} role="group" aria-label="Personen">
      <IconButton
        aria-label="Weniger"
        disabled={disabled || value <= min}
        onClick={() => onChange(value - 1)}
      >
        <RemoveIcon className={styles.icon} aria-hidden />
      </IconButton>
      <span className={styles.value}>
        <span className={styles.number} data-testid="party-size">
          {value}
        </span>
        <span className={styles.caption}>Pers.</span>
      </span>
      <IconButton aria-label="Mehr" disabled={disabled || value >= max} onClick={() => onChange(value + 1)}>
        <AddIcon className={styles.icon} aria-hidden />
      </IconButton>
    </div>
  );
}
