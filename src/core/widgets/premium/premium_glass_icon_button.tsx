import ButtonBase from '@mui/material/ButtonBase';
import type { KitIcon } from './kit_icon';
import styles from './premium_glass_icon_button.module.css';

export interface PremiumGlassIconButtonProps {
  icon: KitIcon;
  onTap?: () => void;
  /** Name for assistive technology. */
  ariaLabel?: string;
}

/** The small tinted icon button of page headers; it plays no haptic of its own. */
export function PremiumGlassIconButton({ icon: Icon, onTap, ariaLabel }: PremiumGlassIconButtonProps) {
  if (!onTap) {
    return (
      <span className={styles.button} aria-label={ariaLabel}>
        <Icon aria-hidden />
      </span>
    );
  }
  return (
    <ButtonBase className={styles.button} onClick={onTap} aria-label={ariaLabel}>
      <Icon aria-hidden />
    </ButtonBase>
  );
}
