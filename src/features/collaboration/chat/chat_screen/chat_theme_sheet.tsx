/*
 * Shows the chat backgrounds as a dialog of gradient buttons, one per entry of `CHAT_THEMES`. It
 * keeps no state: a click passes the index to `onPick`, and the parent supplies `current` and
 * decides when the dialog goes away.
 */
import { useEffect } from 'react';
import { registerBackDismiss } from '@/core/widgets/back_dismiss_stack';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { CHAT_THEMES } from './chat_wa';
import styles from './chat_theme_sheet.module.css';

/** Six swatches, the current one bordered in the brand colour. */
export function ChatThemeSheet({
  current,
  onPick,
  onClose,
}: {
  current: number;
  onPick: (index: number) => void;
  onClose: () => void;
}) {
  const l10n = useAppLocalizations();
  // The result of the registration serves as the effect's cleanup. A changed `onClose` registers
  // again, so a stable callback saves that work.
  useEffect(() => registerBackDismiss(onClose), [onClose]);
  // A click on the backdrop closes. The sheet stops propagation, otherwise picking a swatch would
  // bubble up and close as well.
  return (
    <div className={styles.backdrop} onClick={onClose}>
      <div
        className={styles.sheet}
        role="dialog"
        aria-label={l10n.chatBackground}
        onClick={(e) => e.stopPropagation()}
      >
        <div className={styles.swatches}>
          {CHAT_THEMES.map(([a, b], i) => (
            <button
              type="button"
              key={i}
              className={i === current ? styles.current : styles.swatch}
              style={{ background: `linear-gradient(135deg, ${a}, ${b})` }}
              aria-label={`${l10n.chatBackground} ${i + 1}`}
              aria-pressed={i === current}
              onClick={() => onPick(i)}
            />
          ))}
        </div>
      </div>
    </div>
  );
}
