/*
 * Renders one radio button per entry and a thumb that the stylesheet places from `--count` and
 * `--index`. It keeps no state: a tap only reports the new value, and the thumb moves once the
 * caller passes it back.
 */
import type { CSSProperties } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { haptics } from '@/core/services/haptics';
import styles from './premium_segmented_control.module.css';

export interface PremiumSegmentedControlProps<T> {
  /** One segment per entry, in order. */
  segments: ReadonlyMap<T, string> | readonly (readonly [T, string])[];
  value: T;
  onChanged: (value: T) => void;
}

function Label({ text }: { text: string }) {
  return <span className={styles.label}>{text}</span>;
}

/** A rounded track whose thumb slides to the selected segment; the caller holds the selection. */
export function PremiumSegmentedControl<T>({ segments, value, onChanged }: PremiumSegmentedControlProps<T>) {
  const entries = [...segments];
  // `Object.is` also finds NaN, which `===` would not. An unknown value gives -1: no thumb is
  // drawn, no segment is checked, and `--index` stays at 0.
  const index = entries.findIndex(([v]) => Object.is(v, value));
  return (
    <div
      className={styles.track}
      role="radiogroup"
      style={{ '--count': entries.length, '--index': Math.max(0, index) } as CSSProperties}
    >
      {index >= 0 && <span className={styles.thumb} aria-hidden />}
      {entries.map(([v, text], i) => (
        <ButtonBase
          key={i}
          className={styles.segment}
          role="radio"
          aria-checked={i === index}
          onClick={() => {
            // Entries with a null or undefined value can be shown as selected, but tapping them
            // reports nothing.
            if (i === index || v === null || v === undefined) return;
            haptics.selectionClick();
            onChanged(v);
          }}
        >
          <Label text={text} />
        </ButtonBase>
      ))}
    </div>
  );
}
