import type { CSSProperties } from 'react';
import type { KitIcon } from './kit_icon';
import styles from './hero_icon_tile.module.css';

/** The 56 px tinted square (brand colour unless given) with a page's icon, as the hero header's leading element. */
export function HeroIconTile({ icon: Icon, color }: { icon: KitIcon; color?: string }) {
  return (
    <span
      className={styles.tile}
      style={color ? ({ '--tile-color': color } as CSSProperties) : undefined}
      aria-hidden
    >
      <Icon />
    </span>
  );
}
