/*
 * Lists the app's languages under a localized title in a bottom drawer and switches the locale on
 * a tap. The caller owns the state: open controls visibility, current marks the active row, and
 * onClose has to lead to open becoming false. Choosing a row requests the locale first and then
 * closes, whereas dismissing the drawer leaves the locale alone.
 */
import Drawer from '@mui/material/Drawer';
import ButtonBase from '@mui/material/ButtonBase';
import CheckIcon from '@material-symbols/svg-400/outlined/check.svg?react';
import { LocaleNotifier } from '@/core/l10n/locale_provider';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { appLanguages } from './app_languages';
import styles from './profile_screen.module.css';

export interface ProfileLanguageSheetProps {
  open: boolean;
  current: string;
  onClose: () => void;
}

/** The profile's language picker: a titled, scrolling list of the twelve languages. */
export function ProfileLanguageSheet({ open, current, onClose }: ProfileLanguageSheetProps) {
  // The title text is used twice, as the visible heading and as the accessible name of the list.
  const l10n = useAppLocalizations();
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{ paper: { style: { borderRadius: '22px 22px 0 0' } } }}
    >
      <div className={styles.sheet} data-testid="profile-language-picker">
        <h2 className={styles.sheetTitle}>{l10n.profileChooseLanguage}</h2>
        <div className={styles.sheetList} role="listbox" aria-label={l10n.profileChooseLanguage}>
          {appLanguages.map((lang) => {
            // An exact match on the code; it drives the highlighted name, the check icon and
            // aria-selected together.
            const selected = lang.code === current;
            return (
              <ButtonBase
                key={lang.code}
                className={styles.langRow}
                role="option"
                aria-selected={selected}
                onClick={() => {
                  // The call is not awaited, so closing does not depend on its outcome.
                  void LocaleNotifier.setLocale(lang.code);
                  onClose();
                }}
              >
                <span className={styles.flag} aria-hidden>
                  {lang.flag}
                </span>
                <span className={[styles.langName, selected ? styles.current : ''].join(' ')}>
                  {lang.name}
                </span>
                {selected && <CheckIcon className={styles.check} aria-hidden />}
              </ButtonBase>
            );
          })}
        </div>
      </div>
    </Drawer>
  );
}
