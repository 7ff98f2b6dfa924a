/*
 * Shows the app's languages in a bottom drawer and switches the locale when a row is tapped. It
 * keeps no state of its own: the caller decides through open whether it shows and through current
 * which row is ticked, and has to set open to false once onClose runs. A tap on a row requests the
 * locale and then closes, while dismissing the drawer only closes.
 */
import Drawer from '@mui/material/Drawer';
import ButtonBase from '@mui/material/ButtonBase';
import CheckCircleIcon from '@material-symbols/svg-400/outlined/check_circle-fill.svg?react';
import { LocaleNotifier } from '@/core/l10n/locale_provider';
import { haptics } from '@/core/services/haptics';
import { appLanguages } from './app_languages';
import styles from './settings_screen.module.css';

export interface LanguagePickerSheetProps {
  open: boolean;
  current: string;
  onClose: () => void;
}

/** The settings' language picker: a card with a grab handle and the twelve languages. */
export function LanguagePickerSheet({ open, current, onClose }: LanguagePickerSheetProps) {
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{ paper: { style: { background: 'transparent', boxShadow: 'none' } } }}
    >
      <div className={styles.sheet} role="listbox" aria-label="Sprache" data-testid="language-picker">
        <div className={styles.handle} aria-hidden />
        {appLanguages.map((lang) => {
          // Codes are compared exactly, so a current value that matches no entry leaves the list
          // without a tick.
          const selected = lang.code === current;
          return (
            <ButtonBase
              key={lang.code}
              className={styles.langRow}
              role="option"
              aria-selected={selected}
              onClick={() => {
                haptics.selectionClick();
                // Not awaited: the sheet closes without waiting for the switch.
                void LocaleNotifier.setLocale(lang.code);
                onClose();
              }}
            >
              <span className={styles.flag} aria-hidden>
                {lang.flag}
              </span>
              <span className={styles.langName}>{lang.name}</span>
              {selected && <CheckCircleIcon className={styles.langCheck} aria-hidden />}
            </ButtonBase>
          );
        })}
      </div>
    </Drawer>
  );
}
