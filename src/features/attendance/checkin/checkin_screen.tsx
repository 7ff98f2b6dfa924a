/*
 * Shows one terminal check-in from start to close. The screen owns a notifier, starts it once on
 * mount with either the link's values or an NFC scan, and renders whatever status it reports
 * through `Content`. A success refreshes the dashboard query, fires confetti and arms a timer that
 * closes the page; an error offers a retry, which scans. Refs hold the start flag and the two
 * timers, because these must outlast renders without causing any.
 */
import { useEffect, useRef, useState } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import CloseIcon from '@material-symbols/svg-400/outlined/close.svg?react';
import ErrorIcon from '@material-symbols/svg-400/outlined/error.svg?react';
import NfcIcon from '@material-symbols/svg-400/outlined/nfc.svg?react';
import RefreshIcon from '@material-symbols/svg-400/outlined/refresh.svg?react';
import { useAppRouter } from '@/core/router/router_context';
import { usePageOnTop } from '@/core/router/use_page_on_top';
import { PremiumPalette } from '@/core/theme/premium_palette';
import { showPremiumConfetti } from '@/core/widgets/premium_confetti';
import { PremiumButton, PremiumButtonStyle } from '@/core/widgets/premium/premium_button';
import { PremiumGlassIconButton } from '@/core/widgets/premium/premium_glass_icon_button';
import { HeroIconTile } from '@/core/widgets/premium/hero_icon_tile';
import { PremiumHeroHeader } from '@/core/widgets/premium/premium_hero_header';
import { PremiumScaffold } from '@/core/widgets/premium/premium_scaffold';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { DASHBOARD_KEY } from '@/core/dashboard/dashboard_provider';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { BookedView } from './booked_view';
import { checkinProvider, useCheckinState, type CheckinState } from './checkin_provider';
import styles from './checkin_screen.module.css';

const AUTO_CLOSE_MS = 3000;

/**
 * Both values are needed to book from a link; with either one missing or empty the screen scans
 * instead.
 */
export interface CheckinScreenProps {
  t?: string | undefined;
  sig?: string | undefined;
}

/**
 * Maps each status to its view. `idle` shares the scanning view, so the first render, before the
 * effect has started anything, already shows the scan instruction.
 */
function Content({ state, onRetry }: { state: CheckinState; onRetry: () => void }) {
  const l = useAppLocalizations();
  switch (state.status) {
    case 'idle':
    case 'scanning':
      return (
        <div className={styles.content} data-testid="checkin-scanning">
          <div className={styles.pulse} aria-hidden>
            <NfcIcon className={styles.pulseIcon} />
          </div>
          <p className={styles.instruction}>{l.checkinScanInstruction}</p>
          <p className={styles.hint}>{l.checkinScanHint}</p>
        </div>
      );
    case 'submitting':
      return (
        <div className={styles.content}>
          <span className={styles.ring} role="progressbar" aria-label={l.checkinProcessing} />
          <p className={styles.hint}>{l.checkinProcessing}</p>
        </div>
      );
    case 'success':
      return (
        <BookedView
          testId="checkin-success"
          eventType={state.eventType}
          timestamp={state.timestamp}
          timestampLocal={state.timestampLocal}
          detail={state.terminalName !== null && <p className={styles.terminal}>{state.terminalName}</p>}
          footer={<p className={styles.hint}>{l.checkinAutoClose}</p>}
        />
      );
    // The notifier's message may be null, in which case a general text takes its place under the
    // title.
    case 'error':
      return (
        <div className={styles.content} data-testid="checkin-error">
          <div className={`${styles.disc} ${styles.red}`} aria-hidden>
            <ErrorIcon />
          </div>
          <h2 className={styles.title}>{l.chatGenericError}</h2>
          <p className={styles.message}>{state.errorMessage ?? l.checkinUnknownError}</p>
          <div className={styles.retry}>
            <PremiumButton
              label={l.checkinRetry}
              icon={RefreshIcon}
              style={PremiumButtonStyle.primary}
              onPressed={onRetry}
            />
          </div>
        </div>
      );
  }
}

/** Clocking in or out at a terminal: by its NFC tag, or at once from a check-in link. */
export function CheckinScreen({ t, sig }: CheckinScreenProps) {
  const l = useAppLocalizations();
  const router = useAppRouter();
  const mounted = useMountedRef();
  const queryClient = useQueryClient();
  // Passing the function itself makes `useState` call it as an initialiser, so the notifier is
  // created for the mount and kept across renders.
  const [notifier] = useState(checkinProvider);
  const state = useCheckinState(notifier);
  const started = useRef(false);
  const disposeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const autoClose = useRef<ReturnType<typeof setTimeout> | null>(null);

  const close = () => {
    // `pop` reports false when it did not close a page; going to the start page then keeps the
    // close button and the timer from leading nowhere.
    if (!router.pop()) router.go('/');
  };
  const onTop = usePageOnTop();

  useEffect(() => {
    // A development double mount must neither book twice nor end the flow it just began.
    if (disposeTimer.current !== null) clearTimeout(disposeTimer.current);
    disposeTimer.current = null;
    if (!started.current) {
      // Set before the start, so no rerun of the effect can begin a second flow. A later change of
      // `t` or `sig` also reruns it: the cleanup schedules a dispose, the new run cancels that,
      // and nothing is booked again.
      started.current = true;
      // A link with an empty value cannot book anything: scan instead.
      if (t && sig) void notifier.handleDeepLink(t, sig);
      else void notifier.startNfcScan();
    }
    return () => {
      // The zero delay leaves room for an immediate remount, whose effect runs first and cancels
      // the timer. After a real unmount nothing cancels it, and the notifier is disposed on a
      // later tick.
      disposeTimer.current = setTimeout(() => notifier.dispose(), 0);
    };
  }, [notifier, t, sig]);

  useEffect(() => {
    // A filled ref means that this success has been handled, so the refresh, the timer and the
    // confetti happen once. Only a retry or an unmount empties it.
    if (state.status !== 'success' || autoClose.current !== null) return;
    // The start screen below shows the day status that this booking changed.
    void queryClient.invalidateQueries({ queryKey: DASHBOARD_KEY });
    autoClose.current = setTimeout(() => {
      // Checked when the timer fires, not when it is set: within the 3 s another page may have
      // been opened above, and `pop` would close that one.
      if (mounted.current && onTop()) close();
    }, AUTO_CLOSE_MS);
    showPremiumConfetti({ burstFromCenter: true, duration: 1500, numberOfParticles: 60 });
    // `close`, `onTop` and `mounted` are stable for this screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state.status]);

  // Kept apart from the status effect so that a status change does not cancel the close; its empty
  // dependency list ties it to the unmount.
  useEffect(
    () => () => {
      if (autoClose.current !== null) clearTimeout(autoClose.current);
      autoClose.current = null;
    },
    [],
  );

  // Scans even if the screen was opened from a link, so a rejected signature is not sent again.
  // Emptying the ref lets the next success arm a fresh timer.
  const retry = () => {
    if (autoClose.current !== null) clearTimeout(autoClose.current);
    autoClose.current = null;
    void notifier.startNfcScan();
  };

  return (
    <PremiumScaffold
      body={
        <div className={styles.page}>
          <PremiumHeroHeader
            gradient={PremiumPalette.primaryGradient}
            eyebrow={l.checkinTerminalEyebrow}
            title={l.checkinNfcTitle}
            leading={<HeroIconTile icon={NfcIcon} />}
            actions={[
              <PremiumGlassIconButton
                key="close"
                icon={CloseIcon}
                ariaLabel="Schließen"
                onTap={() => {
                  // Ends the scan at once instead of leaving it to the delayed dispose after the
                  // page has gone.
                  notifier.stopScan();
                  close();
                }}
              />,
            ]}
          />
          <Content state={state} onRetry={retry} />
        </div>
      }
    />
  );
}
