import type { CSSProperties } from 'react';
import type { GuestIcon } from './guest_icon';
import styles from './status_chip.module.css';

export interface StatusChipProps {
  label: string;
  /** CSS colour of the status. */
  color: string;
  icon?: GuestIcon;
  /** Solid colour with white text; otherwise a light tint with coloured text. */
  filled?: boolean;
}

/** A small pill that names a status in its colour. */
export function StatusChip({ label, color, icon: Icon, filled = false }: StatusChipProps) {
  return (
    <span
      className={[styles.chip, filled ? styles.filled : ''].join(' ')}
      style={{ '--chip-color': color } as CSSProperties}
    >
      {Icon && <Icon className={styles.icon} aria-hidden />}
      {label}
    </span>
  );
}
