import type { CSSProperties, ReactNode } from 'react';
import { useKeyboardInset } from '../use_keyboard_inset';
import type { KitIcon } from './kit_icon';
import styles from './premium_sheet_frame.module.css';

export interface PremiumSheetFrameProps {
  children: ReactNode;
  title?: string;
  /** Before the title, in the primary colour. */
  icon?: KitIcon;
  subtitle?: string;
  /** Stays below the scrolling content. */
  footer?: ReactNode;
  /** Share of the screen height the sheet may take. */
  maxHeightFactor: number;
  radius?: number;
}

/**
 * The card of a bare bottom sheet (`showPremiumBottomSheet` with `bare`): grab handle, an
 * optional header, the content that scrolls and shrinks to fit, an optional footer; it sits
 * above the on-screen keyboard.
 */
export function PremiumSheetFrame({
  children,
  title,
  icon: Icon,
  subtitle,
  footer,
  maxHeightFactor,
  radius = 22,
}: PremiumSheetFrameProps) {
  const keyboard = useKeyboardInset();
  const style = {
    '--frame-radius': `${radius}px`,
    '--frame-max': `${maxHeightFactor * 100}dvh`,
    '--frame-keyboard': `${keyboard}px`,
  } as CSSProperties;
  return (
    <div className={styles.frame} style={style} data-testid="premium-sheet-frame">
      <span className={styles.handle} aria-hidden />
      {title !== undefined && (
        <div className={styles.header}>
          {Icon && <Icon className={styles.icon} aria-hidden />}
          <div className={styles.titles}>
            <h2 className={styles.title}>{title}</h2>
            {subtitle !== undefined && subtitle !== '' && <p className={styles.subtitle}>{subtitle}</p>}
          </div>
        </div>
      )}
      <div className={styles.body}>{children}</div>
      {footer !== undefined && <div className={styles.footer}>{footer}</div>}
    </div>
  );
}
