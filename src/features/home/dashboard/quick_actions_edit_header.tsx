/*
 * Draws the header of the edit screen with its back and reset buttons. The reset runs in a fixed
 * order: settings first, then the parent's callback, then the message.
 */
import BackIcon from '@material-symbols/svg-400/outlined/arrow_back_ios_new.svg?react';
import { useAppRouter } from '@/core/router/router_context';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { dashboardSettingsProvider } from './dashboard_settings';
import styles from './quick_actions_edit_header.module.css';

/** The bar of the quick-action edit screen: back, title and the reset to the catalogue's order. */
export function QuickActionsEditHeader({ onResetDone }: { onResetDone: () => void }) {
  const l = useAppLocalizations();
  const router = useAppRouter();
  const mounted = useMountedRef();
  return (
    <div className={styles.bar}>
      <button type="button" className={styles.back} aria-label="Zurück" onClick={() => router.pop()}>
        <BackIcon aria-hidden />
      </button>
      <h1 className={styles.title}>{l.qaEditTitle}</h1>
      <button
        type="button"
        className={styles.reset}
        onClick={async () => {
          // Awaited because `onResetDone` lets the parent rebuild its list from the settings;
          // called earlier, it would still read the old order. If the reset rejects, neither
          // callback nor message follows.
          await dashboardSettingsProvider.get().getState().reset();
          // The user may have gone back during the reset.
          if (!mounted.current) return;
          onResetDone();
          showPremiumSnackbar(l.settingsResetDone, 'success');
        }}
      >
        {l.qaReset}
      </button>
    </div>
  );
}
