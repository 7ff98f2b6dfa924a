/*
 * Renders an icon in a circle, a title and, when given, a message and a button. The colour is set
 * once as the custom property `--accent` on the outermost element, from where the stylesheet can
 * use it for everything inside. A tap on the button plays the light haptic first and then calls
 * `onAction`.
 */
import type { CSSProperties } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { haptics } from '@/core/services/haptics';
import type { KitIcon } from './kit_icon';
import styles from './premium_status_view.module.css';

export interface PremiumEmptyStateProps {
  icon: KitIcon;
  title: string;
  message?: string;
  /** CSS colour of the circle, the icon and the button; the brand colour by default. */
  color?: string;
  /**
   * Only undefined counts as absent: an empty string still draws a button, without text, if
   * `onAction` is set.
   */
  actionLabel?: string;
  onAction?: () => void;
}

/** Shown when there is nothing to list. */
export function PremiumEmptyState({
  icon: Icon,
  title,
  message,
  color,
  actionLabel,
  onAction,
}: PremiumEmptyStateProps) {
  return (
    <div
      className={styles.wrap}
      style={{ '--accent': color ?? 'var(--tv-primary)' } as CSSProperties}
      data-testid="premium-empty-state"
    >
      <div className={styles.column}>
        <span className={styles.circle} style={{ width: 72, height: 72 }} aria-hidden>
          <Icon />
        </span>
        <p className={styles.title}>{title}</p>
        {message !== undefined && <p className={styles.message}>{message}</p>}
        {actionLabel !== undefined && onAction && (
          <ButtonBase
            className={styles.filled}
            onClick={() => {
              haptics.lightImpact();
              onAction();
            }}
          >
            {actionLabel}
          </ButtonBase>
        )}
      </div>
    </div>
  );
}
