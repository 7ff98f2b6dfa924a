/*
 * Shows one remote check-in attempt and leaves the page by itself once the booking succeeded. The
 * screen creates a notifier, subscribes to its state and hands both to the content, which picks a
 * view by status. The buttons call back into the notifier, and the resulting state change renders
 * the next view. A success also refreshes the dashboard query, the same data that decides whether
 * the button reads check in or check out.
 */
import { useEffect, useRef, useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import ErrorIcon from '@material-symbols/svg-400/outlined/error.svg?react';
import LoginIcon from '@material-symbols/svg-400/outlined/login.svg?react';
import LogoutIcon from '@material-symbols/svg-400/outlined/logout.svg?react';
import MyLocationIcon from '@material-symbols/svg-400/outlined/my_location.svg?react';
import RefreshIcon from '@material-symbols/svg-400/outlined/refresh.svg?react';
import SettingsIcon from '@material-symbols/svg-400/outlined/settings.svg?react';
import { useAppRouter } from '@/core/router/router_context';
import { usePageOnTop } from '@/core/router/use_page_on_top';
import { PremiumPalette } from '@/core/theme/premium_palette';
import { HeroIconTile } from '@/core/widgets/premium/hero_icon_tile';
import { PremiumButton, PremiumButtonStyle } from '@/core/widgets/premium/premium_button';
import { PremiumHeroHeader } from '@/core/widgets/premium/premium_hero_header';
import { PremiumScaffold } from '@/core/widgets/premium/premium_scaffold';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { DASHBOARD_KEY, dashboardProvider } from '@/core/dashboard/dashboard_provider';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { BookedView } from './booked_view';
import {
  remoteCheckinProvider,
  useRemoteCheckinState,
  type RemoteCheckinNotifier,
  type RemoteCheckinState,
} from './remote_checkin_provider';
import styles from './checkin_screen.module.css';

/**
 * Counted from the moment the success state is rendered, not from the tap on the button.
 */
const AUTO_CLOSE_MS = 3000;
const GREEN = '#10B981';

/**
 * Holds no state of its own: what it shows follows from the three props, so a new status in the
 * notifier is enough to change the view.
 */
function Content({
  state,
  notifier,
  checkedIn,
}: {
  state: RemoteCheckinState;
  notifier: RemoteCheckinNotifier;
  checkedIn: boolean;
}) {
  const l = useAppLocalizations();
  // There is no default branch. A status added to the provider needs its own case here, otherwise
  // the function runs off its end and returns undefined.
  switch (state.status) {
    // The dashboard flag picks only the label and the icon. Both variants call
    // performRemoteCheckin() without an argument, so the direction shown here is not passed on
    // with the booking; the success view takes its event type from the state instead.
    case 'idle':
      return (
        <div className={styles.content}>
          <div className={`${styles.disc} ${styles.green}`} aria-hidden>
            <MyLocationIcon />
          </div>
          <h2 className={styles.title}>{l.checkinRemoteTitle}</h2>
          <p className={styles.hint}>{l.checkinRemoteSubtitle}</p>
          <div className={styles.buttons}>
            <PremiumButton
              label={checkedIn ? l.checkinCheckOutNow : l.checkinCheckInNow}
              icon={checkedIn ? LogoutIcon : LoginIcon}
              style={PremiumButtonStyle.primary}
              onPressed={() => void notifier.performRemoteCheckin()}
            />
          </div>
        </div>
      );
    case 'locating':
    // Both waiting phases share one view without buttons, so a second booking cannot be started
    // from here meanwhile. The text is used twice because the ring has no content of its own for a
    // screen reader to announce.
    case 'submitting': {
      const text = state.status === 'locating' ? l.checkinLocating : l.checkinProcessing;
      return (
        <div className={styles.content}>
          <span className={`${styles.ring} ${styles.greenRing}`} role="progressbar" aria-label={text} />
          <p className={styles.hint}>{text}</p>
        </div>
      );
    }
    case 'success':
      return (
        <BookedView
          testId="remote-checkin-success"
          eventType={state.eventType}
          timestamp={state.timestamp}
          timestampLocal={state.timestampLocal}
        />
      );
    // The fallback text appears only for a null or undefined message; an empty string would be
    // shown as it is. The settings button is an extra for errors that need it, while retry is
    // offered in each case and calls reset(), not the booking itself.
    case 'error':
      return (
        <div className={styles.content} data-testid="remote-checkin-error">
          <div className={`${styles.disc} ${styles.red}`} aria-hidden>
            <ErrorIcon />
          </div>
          <p className={styles.message}>{state.errorMessage ?? l.checkinUnknownError}</p>
          <div className={styles.buttons}>
            {state.needsSettings && (
              <PremiumButton
                label={l.checkinOpenSettings}
                icon={SettingsIcon}
                style={PremiumButtonStyle.secondary}
                onPressed={() => void notifier.openSettings()}
              />
            )}
            <PremiumButton
              label={l.checkinRetry}
              icon={RefreshIcon}
              style={PremiumButtonStyle.primary}
              onPressed={() => notifier.reset()}
            />
          </div>
        </div>
      );
  }
}

/** Clocking in or out with the phone's position, away from a terminal. */
export function RemoteCheckinScreen() {
  const l = useAppLocalizations();
  const router = useAppRouter();
  const queryClient = useQueryClient();
  const mounted = useMountedRef();
  // The function itself is passed, not its result: React calls it for the initial state and keeps
  // that notifier across renders. Calling it here would create another one on each render.
  const [notifier] = useState(remoteCheckinProvider);
  const state = useRemoteCheckinState(notifier);
  // While the start screen's data loads or failed, the button offers the check-in.
  const checkedIn = useQuery(dashboardProvider()).data?.isCheckedIn ?? false;
  // A ref rather than state, because storing the timer must not cause a render.
  const autoClose = useRef<ReturnType<typeof setTimeout> | null>(null);
  const onTop = usePageOnTop();

  // Depends on the status, not on the whole state object, so a change to another field during
  // success does not restart the countdown.
  useEffect(() => {
    if (state.status !== 'success') return;
    // Marks the dashboard data stale so that the query used above fetches again; the closing timer
    // does not wait for it.
    void queryClient.invalidateQueries({ queryKey: DASHBOARD_KEY });
    // After 3000 ms the page closes only if it is still mounted and on top; both are asked when
    // the timer fires, not when it is set. If pop() returns false, for example, the user is taken
    // to the start page instead.
    autoClose.current = setTimeout(() => {
      // Not a page the user has opened on top of this one meanwhile.
      if (mounted.current && onTop() && !router.pop()) router.go('/');
    }, AUTO_CLOSE_MS);
    // Runs on unmount and when the status leaves success, so an old timer cannot close a page that
    // already shows something else.
    return () => {
      if (autoClose.current !== null) clearTimeout(autoClose.current);
      autoClose.current = null;
    };
  }, [state.status, queryClient, router, mounted, onTop]);

  return (
    <PremiumScaffold
      body={
        <div className={styles.page}>
          <PremiumHeroHeader
            gradient={PremiumPalette.primaryGradient}
            eyebrow={l.checkinLocationEyebrow}
            title={l.checkinRemoteTitle}
            leading={<HeroIconTile icon={MyLocationIcon} color={GREEN} />}
          />
          <Content state={state} notifier={notifier} checkedIn={checkedIn} />
        </div>
      }
    />
  );
}
