/*
 * Shows the brand while the stored session is checked, then hands over to the login or to the step
 * after sign-in. Two paths lead there: a subscription reacts to store changes, and a delayed
 * fallback reads the store in case no change arrived. Both end in the same function, where a ref
 * lets the first decisive state win.
 */
import { useCallback, useEffect, useRef } from 'react';
import { authProvider } from '@/core/auth/auth_provider';
import type { AuthState } from '@/core/auth/auth_state';
import { authStore } from '@/core/auth/auth_store';
import { createLogger } from '@/core/diag/logger';
import { useAppRouter } from '@/core/router/router_context';
import { PremiumSpinner } from '@/core/widgets/premium/premium_spinner';
import { AppIconTile } from './app_icon_tile';
import { goAfterSignIn, goUnlessThere } from './go_after_sign_in';
import { useShown } from './use_shown';
import styles from './splash_screen.module.css';

const log = createLogger('[Splash] ');

/** Fallbacks for a session state that no change announced. */
const AFTER_CHECK_MS = 600;
const ALREADY_CHECKED_MS = 800;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The brand while the stored session is checked; then one navigation to where the user belongs. */
export function SplashScreen() {
  const router = useAppRouter();
  const isShown = useShown();
  const navigated = useRef(false);
  const started = useRef(false);

  const navigate = useCallback(
    (state: AuthState) => {
      // The ref is set before navigating, so a state change caused by the navigation cannot start
      // another one. Other statuses, such as initial, leave it unset and the screen keeps waiting.
      if (navigated.current || !isShown()) return;
      if (state.status === 'authenticated') {
        navigated.current = true;
        void goAfterSignIn(router);
      } else if (state.status === 'unauthenticated') {
        navigated.current = true;
        goUnlessThere(router, '/login');
      }
    },
    [router, isShown],
  );

  // Declared before the effect that starts the check, so the listener is in place when the check
  // sets a state.
  useEffect(() => authStore.subscribe((state) => navigate(state)), [navigate]);

  useEffect(() => {
    // Runs once per screen, also when the effects are replayed in development.
    if (started.current) return;
    started.current = true;
    void (async () => {
      const notifier = authProvider.notifier;
      // The session is already known, so no change may follow; the current state is used after a
      // short showing of the brand.
      if (authStore.getState().status !== 'initial') {
        await wait(ALREADY_CHECKED_MS);
        navigate(authStore.getState());
        return;
      }
      try {
        await notifier.checkAuth();
      } catch (e) {
        // Not rethrown: the fallback below must still run.
        log.warn(`checkAuth error: ${String(e)}`);
      }
      await wait(AFTER_CHECK_MS);
      if (!isShown()) return;
      // A check that threw or set nothing would leave the user here, so the session is forced to
      // signed out.
      if (authStore.getState().status === 'initial') notifier.forceUnauthenticated();
      navigate(authStore.getState());
    })();
  }, [navigate, isShown]);

  return (
    <div className={styles.screen} data-testid="splash-screen">
      <div className={`${styles.circle} ${styles.circleTop}`} aria-hidden />
      <div className={`${styles.circle} ${styles.circleBottom}`} aria-hidden />
      <div className={styles.content}>
        <div className={styles.iconEntrance}>
          <div className={styles.iconPulse}>
            <AppIconTile size={120} radius={30} />
          </div>
        </div>
        <h1 className={styles.name}>TARVOSSA</h1>
        <p className={styles.line}>Betriebs-App für Weingüter</p>
        <div className={styles.ring}>
          <PremiumSpinner size={24} color="#ffffff" />
        </div>
      </div>
    </div>
  );
}
