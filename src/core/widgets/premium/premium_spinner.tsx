import styles from './premium_spinner.module.css';

export interface PremiumSpinnerProps {
  size: number;
  /** CSS colour; the brand colour by default. */
  color?: string;
}

/** An indeterminate circular progress indicator. */
export function PremiumSpinner({ size, color = 'var(--tv-primary)' }: PremiumSpinnerProps) {
  return (
    <svg
      className={styles.spinner}
      width={size}
      height={size}
      viewBox="22 22 44 44"
      role="progressbar"
      aria-label="Lädt"
      data-testid="premium-spinner"
    >
      {/* Drawn in a 44-unit box; the stroke is scaled back to 2.6 px. */}
      <circle
        className={styles.arc}
        cx={44}
        cy={44}
        r={(44 - (2.6 * 44) / size) / 2}
        stroke={color}
        style={{ strokeWidth: (2.6 * 44) / size }}
        pathLength={100}
      />
    </svg>
  );
}
