import { haptics } from '@/core/services/haptics';
import type { KitIcon } from './kit_icon';
import { PremiumSpinner } from './premium_spinner';
import styles from './premium_button.module.css';

export const PremiumButtonStyle = {
  primary: 'primary',
  secondary: 'secondary',
  destructive: 'destructive',
} as const;
export type PremiumButtonStyle = (typeof PremiumButtonStyle)[keyof typeof PremiumButtonStyle];

export interface PremiumButtonProps {
  label: string;
  /** Without it the button is disabled. */
  onPressed?: () => void;
  icon?: KitIcon;
  /** Shows a spinner in place of the icon and disables the button. */
  loading?: boolean;
  style?: PremiumButtonStyle;
}

/**
 * The full-width action button of forms and detail screens. A native button with a CSS press
 * state: the sign-in shows it before it takes input, so it brings no component library along.
 */
export function PremiumButton({
  label,
  onPressed,
  icon: Icon,
  loading = false,
  style = 'primary',
}: PremiumButtonProps) {
  const enabled = onPressed !== undefined && !loading;
  return (
    <button
      type="button"
      className={[styles.button, styles[style], enabled ? '' : styles.disabled].join(' ')}
      disabled={!enabled}
      aria-busy={loading || undefined}
      onClick={() => {
        haptics.lightImpact();
        onPressed?.();
      }}
      data-style={style}
    >
      {loading ? (
        <span className={styles.spinnerGap}>
          <PremiumSpinner size={18} color="currentColor" />
        </span>
      ) : (
        Icon && <Icon className={styles.icon} aria-hidden />
      )}
      <span className={styles.label}>{label}</span>
    </button>
  );
}
