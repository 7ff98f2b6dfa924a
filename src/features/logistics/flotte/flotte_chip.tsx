import type { CSSProperties } from 'react';
import styles from './flotte_screen.module.css';

/** A small round pill in a status colour. */
export function FleetChip({ label, color }: { label: string; color: string }) {
  return (
    <span className={styles.chip} style={{ '--c': color } as CSSProperties}>
      {label}
    </span>
  );
}
