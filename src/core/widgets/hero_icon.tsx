import type { KitIcon } from '@/core/widgets/premium/kit_icon';
import styles from './hero_icon.module.css';

/** The leading square of a page header: the icon in the brand colour on a 10 % brand tint. */
export function HeroIcon({ icon: Icon }: { icon: KitIcon }) {
  return (
    <span className={styles.tile} aria-hidden>
      <Icon />
    </span>
  );
}
