import type { CSSProperties } from 'react';
import type { KitIcon } from './kit_icon';
import styles from './tinted_icon_tile.module.css';

export interface TintedIconTileProps {
  icon: KitIcon;
  /** CSS colour of the icon; the tile is the same colour at `tint` percent. */
  color: string;
  size?: number;
  tint?: number;
  /** A circle in place of the rounded square. */
  round?: boolean;
}

/** A square (or circle) tinted with a colour, holding an icon in that colour. */
export function TintedIconTile({
  icon: Icon,
  color,
  size = 44,
  tint = 14,
  round = false,
}: TintedIconTileProps) {
  const style = {
    '--c': color,
    '--tint': `${tint}%`,
    width: size,
    height: size,
    borderRadius: round ? '50%' : Math.round(size * 0.27),
  } as CSSProperties;
  return (
    <span className={styles.tile} style={style} aria-hidden>
      <Icon style={{ width: size / 2, height: size / 2 }} />
    </span>
  );
}
