/*
 * Renders a row with an icon tile, a column of texts and an optional trailing view. The colour
 * goes to the stylesheet as `--color` on the outer tile. With `onTap` the row is a button that
 * plays the light haptic before calling back, otherwise a div with the same content and padding.
 */
import type { CSSProperties, ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { haptics } from '@/core/services/haptics';
import { EdgeInsets } from './edge_insets';
import type { KitIcon } from './kit_icon';
import styles from './premium_list_tile.module.css';

export interface PremiumListTileProps {
  icon: KitIcon;
  /** CSS colour of the icon; its round tile is this colour at 13 %. */
  color: string;
  /** Shown upper-cased. */
  label: string;
  value?: string;
  hint?: string;
  trailing?: ReactNode;
  /**
   * Drawn after the row and outside the button and its padding, so it is never part of the tap
   * area.
   */
  divider?: boolean;
  onTap?: () => void;
  padding?: EdgeInsets;
}

const DEFAULT_PADDING = EdgeInsets.symmetric({ horizontal: 14, vertical: 12 });

/** A list row: icon tile, a small label, the value, an optional hint and trailing view. */
export function PremiumListTile({
  icon: Icon,
  color,
  label,
  value,
  hint,
  trailing,
  divider = false,
  onTap,
  padding = DEFAULT_PADDING,
}: PremiumListTileProps) {
  // Shared by both kinds of row. The label is upper-cased in code, by Unicode rules, so it can
  // grow: "Straße" becomes "STRASSE". An empty `value` or `hint` still renders its element; only
  // undefined leaves it out.
  const content = (
    <>
      <span className={styles.circle} aria-hidden>
        <Icon />
      </span>
      <span className={styles.texts}>
        <span className={styles.label}>{label.toUpperCase()}</span>
        {value !== undefined && <span className={styles.value}>{value}</span>}
        {hint !== undefined && <span className={styles.hint}>{hint}</span>}
      </span>
      {trailing != null && <span className={styles.trailing}>{trailing}</span>}
    </>
  );
  const rowStyle = { padding: EdgeInsets.css(padding) };
  return (
    <div
      className={styles.tile}
      style={{ '--color': color } as CSSProperties}
      data-testid="premium-list-tile"
    >
      {onTap ? (
        <ButtonBase
          className={styles.row}
          style={rowStyle}
          onClick={() => {
            haptics.lightImpact();
            onTap();
          }}
        >
          {content}
        </ButtonBase>
      ) : (
        <div className={styles.row} style={rowStyle}>
          {content}
        </div>
      )}
      {divider && <div className={styles.divider} />}
    </div>
  );
}
