import type { KitIcon } from './kit_icon';
import styles from './hero_icon_tile.module.css';

/** The 56 px brand-tinted square with a page's icon, as the hero header's leading element. */
export function HeroIconTile({ icon: Icon }: { icon: KitIcon }) {
  return (
    <span className={styles.tile} aria-hidden>
      <Icon />
    </span>
  );
}
