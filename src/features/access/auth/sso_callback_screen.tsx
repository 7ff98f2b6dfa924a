import { useEffect, useRef } from 'react';
import LockOpenIcon from '@material-symbols/svg-400/outlined/lock_open.svg?react';
import { authProvider } from '@/core/auth/auth_provider';
import { AuthStates, type AuthState } from '@/core/auth/auth_state';
import { authStore } from '@/core/auth/auth_store';
import { createLogger } from '@/core/diag/logger';
import { useAppRouter } from '@/core/router/router_context';
import { PremiumScaffold } from '@/core/widgets/premium/premium_scaffold';
import { PremiumSpinner } from '@/core/widgets/premium/premium_spinner';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { SSO_NOT_STARTED_MESSAGE, takeSsoStart } from './sso_sign_in';
import { useShown } from './use_shown';
import styles from './sso_callback_screen.module.css';

const log = createLogger('[SSO] ');

export interface SsoCallbackScreenProps {
  /** The access token the identity service sent back; empty when the link had none. */
  token: string;
}

/** Where single sign-on returns: signs in with the token, then leads to the start tab or back. */
export function SsoCallbackScreen({ token }: SsoCallbackScreenProps) {
  const t = useAppLocalizations();
  const router = useAppRouter();
  const isShown = useShown();
  const started = useRef(false);
  // Set once this screen's sign-in runs; only then does the session state lead anywhere.
  const signingIn = useRef(false);
  const left = useRef(false);

  useEffect(() => {
    const leave = (location: string, message: string | null) => {
      if (left.current || !isShown()) return;
      left.current = true;
      if (message) showPremiumSnackbar(message, 'error');
      router.go(location);
    };

    const follow = (state: AuthState) => {
      if (!signingIn.current) return;
      if (state.status === 'authenticated') leave('/dashboard', null);
      else if (state.status === 'unauthenticated' && state.errorMessage) leave('/login', state.errorMessage);
    };
    const unsubscribe = authStore.subscribe(follow);

    if (!started.current) {
      started.current = true;
      requestAnimationFrame(() => {
        void (async () => {
          // Only a return of a sign-in that this app started may change the session.
          if (!(await takeSsoStart())) {
            log.warn('return without a started sign-in refused');
            leave('/login', SSO_NOT_STARTED_MESSAGE);
            return;
          }
          signingIn.current = true;
          const notifier = authProvider.notifier;
          try {
            await notifier.loginWithSsoToken(token);
          } catch (e) {
            log.warn(`sign-in failed: ${String(e)}`);
          }
          // However the sign-in ended, the screen never stays waiting.
          const state = authStore.getState();
          if (left.current || state.status === 'authenticated') return;
          if (state.status === 'loading') notifier.forceUnauthenticated();
          leave('/login', state.errorMessage ?? AuthStates.failedSignIn.errorMessage);
        })();
      });
    }
    return unsubscribe;
  }, [router, isShown, token]);

  return (
    <PremiumScaffold
      body={
        <div className={styles.center} data-testid="sso-callback-screen">
          <div className={styles.tile}>
            <LockOpenIcon className={styles.tileIcon} aria-hidden />
          </div>
          <h1 className={styles.heading}>{t.loginSsoInProgress}</h1>
          <p className={styles.line}>{t.loginSsoPreparing}</p>
          <PremiumSpinner size={22} />
        </div>
      }
    />
  );
}
