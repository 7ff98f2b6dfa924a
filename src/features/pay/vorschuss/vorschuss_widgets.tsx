/*
 * Draws the status pill of an advance and the paid mark of an instalment. The pill takes label and
 * colour from one vorschussStatusLook call and tints its background with 13 % of that colour, so
 * text and fill match.
 */
import CheckCircleIcon from '@material-symbols/svg-400/outlined/check_circle-fill.svg?react';
import CircleIcon from '@material-symbols/svg-400/outlined/radio_button_unchecked.svg?react';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { VORSCHUSS_GREEN, vorschussStatusLook } from './vorschuss_provider';
import styles from './vorschuss.module.css';

/** The status label on a pill of its colour. */
export function StatusChip({ status }: { status: string }) {
  const l = useAppLocalizations();
  const look = vorschussStatusLook(status, l);
  return (
    <span
      className={styles.chip}
      style={{ color: look.color, background: `color-mix(in srgb, ${look.color} 13%, transparent)` }}
    >
      {look.label}
    </span>
  );
}

export function RateIcon({ paid }: { paid: boolean }) {
  // Only the paid icon has a label for screen readers; the open circle is hidden from them.
  return paid ? (
    <CheckCircleIcon aria-label="bezahlt" style={{ color: VORSCHUSS_GREEN }} />
  ) : (
    <CircleIcon aria-hidden style={{ color: 'var(--tv-ink-muted)' }} />
  );
}
