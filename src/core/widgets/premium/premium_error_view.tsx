/*
 * Renders a failure as an alert with an icon, a title, a message and, if a retry makes sense, a
 * button. The caller supplies the finished message; `error` is never displayed and only helps to
 * decide whether the button appears. A tap plays the light haptic and then runs the caller's
 * retry.
 */
import type { CSSProperties } from 'react';
import ErrorOutlineIcon from '@material-symbols/svg-400/rounded/error.svg?react';
import RefreshIcon from '@material-symbols/svg-400/rounded/refresh.svg?react';
import { isApiRefusal } from '@/core/api/api_refusal';
import { haptics } from '@/core/services/haptics';
import type { KitIcon } from './kit_icon';
import styles from './premium_status_view.module.css';

export interface PremiumErrorViewProps {
  message: string;
  /** Shows the retry button. */
  onRetry?: () => void;
  /** The failure itself: a refusal with the backend's reason gets no retry. */
  error?: unknown;
  icon?: KitIcon;
  title?: string;
}

/** A failed load: what went wrong and, when possible, a retry. */
export function PremiumErrorView({
  message,
  onRetry,
  error,
  icon: Icon = ErrorOutlineIcon,
  title = 'Etwas ist schiefgelaufen',
}: PremiumErrorViewProps) {
  // A refusal drops the callback even if the caller passed one: a 403 with a reason shows no
  // button, while a 403 with an empty body keeps it. Without `error`, `onRetry` alone decides.
  const retry = isApiRefusal(error) ? undefined : onRetry;
  return (
    <div
      className={styles.wrap}
      style={{ '--accent': '#EF4444' } as CSSProperties}
      data-testid="premium-error-view"
    >
      <div className={styles.column} role="alert">
        <span className={styles.circle} style={{ width: 80, height: 80 }} aria-hidden>
          <Icon />
        </span>
        <p className={styles.title}>{title}</p>
        <p className={[styles.message, styles.clamp4].join(' ')}>{message}</p>
        {retry && (
          <button
            type="button"
            className={styles.outlined}
            onClick={() => {
              haptics.lightImpact();
              retry();
            }}
          >
            <RefreshIcon aria-hidden />
            Erneut versuchen
          </button>
        )}
      </div>
    </div>
  );
}
