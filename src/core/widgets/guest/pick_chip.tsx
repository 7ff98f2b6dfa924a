/*
 * Draws a pill button whose look and `aria-pressed` state both follow `selected`. The accent
 * travels to the stylesheet as the custom property `--chip-accent`, and the parent owns the
 * selection.
 */
import type { CSSProperties } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import type { GuestIcon } from './guest_icon';
import styles from './pick_chip.module.css';

export interface PickChipProps {
  label: string;
  selected: boolean;
  /**
   * Called for selected chips too, so the parent decides whether a second tap deselects.
   */
  onTap: () => void;
  /** Accent when selected; the brand colour by default. */
  color?: string;
  icon?: GuestIcon;
}

/** A tappable choice pill. */
export function PickChip({ label, selected, onTap, color, icon: Icon }: PickChipProps) {
  return (
    <ButtonBase
      className={[styles.chip, selected ? styles.selected : ''].join(' ')}
      style={{ '--chip-accent': color ?? 'var(--tv-primary)' } as CSSProperties}
      aria-pressed={selected}
      onClick={onTap}
    >
      {Icon && <Icon className={styles.icon} aria-hidden />}
      {label}
    </ButtonBase>
  );
}
