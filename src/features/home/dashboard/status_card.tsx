/*
 * Draws the dashboard's attendance card from the DashboardData it is handed: state colour and
 * icon, work time or day total, check-in shortcuts, and the break control while checked in. The
 * two running timers sit in small components of their own, so a tick redraws one text and not the
 * card. A break tap posts to the backend and then invalidates the dashboard query; the card keeps
 * no attendance state itself and changes only when new data is passed in. The check-in shortcuts
 * send nothing, they only navigate.
 */
import { useRef, useState, type CSSProperties } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import CheckCircleIcon from '@material-symbols/svg-400/outlined/check_circle.svg?react';
import CoffeeIcon from '@material-symbols/svg-400/outlined/coffee.svg?react';
import LogoutIcon from '@material-symbols/svg-400/outlined/logout.svg?react';
import MyLocationIcon from '@material-symbols/svg-400/outlined/my_location.svg?react';
import NfcIcon from '@material-symbols/svg-400/outlined/nfc.svg?react';
import PauseIcon from '@material-symbols/svg-400/outlined/pause.svg?react';
import { apiClientProvider } from '@/core/api/api_client';
import { DurationUtils } from '@/core/format/duration_utils';
import { useAppRouter } from '@/core/router/router_context';
import { useCanOpen } from '@/core/router/use_can_open';
import { haptics } from '@/core/services/haptics';
import { appErrorText } from '@/core/widgets/app_error_text';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { nfcAvailableProvider } from '@/features/attendance/checkin/nfc_available_provider';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { useBreakTimer } from './break_timer_provider';
import { StatusActionButton } from './dashboard_cards';
import { formatBreakTimer, formatLiveTimer } from './dashboard_format';
import { DASHBOARD_KEY, type DashboardData } from '@/core/dashboard/dashboard_provider';
import { useLiveTimer } from './live_timer_provider';
import styles from './status_card.module.css';

export const BREAK_START_PATH = '/api/me/break/start';
export const BREAK_END_PATH = '/api/me/break/end';
const CHECKIN_ROUTE = '/checkin';
const REMOTE_CHECKIN_ROUTE = '/remote-checkin';

const CHECKED_IN = '#10B981';
const CHECKED_OUT = '#F59E0B';

/** The work timer text; the only part of the card that re-renders every second. */
function WorkTimerText({ data }: { data: DashboardData }) {
  // Zero is a real reading and goes to the formatter; only null falls back to the dashes, hence
  // the explicit comparison.
  const ms = useLiveTimer(data);
  return (
    <span className={styles.timer} data-testid="work-timer">
      {ms === null ? '--:--:--' : formatLiveTimer(ms)}
    </span>
  );
}

/**
 * Mounted only during a break, because BreakAction returns the plain button before it reaches this
 * component. The break timer hook therefore does not run outside a break.
 */
function BreakTimerText({ data }: { data: DashboardData }) {
  const ms = useBreakTimer(data);
  return <span data-testid="break-timer">{ms === null ? '...' : formatBreakTimer(ms)}</span>;
}

/** Break start or end: one request at a time; a failure tells why and leaves the card as it was. */
function BreakAction({ data }: { data: DashboardData }) {
  const l = useAppLocalizations();
  const client = useQueryClient();
  const mounted = useMountedRef();
  // The lock is a ref because a ref changes at once: a second tap before the next render already
  // sees true, while a state value would still read false in the old closure.
  const busy = useRef(false);
  const [, setBusy] = useState(false);

  const send = async (path: string) => {
    // Test and set stand together with no await between them, so two quick taps cannot both get
    // through.
    if (busy.current) return;
    busy.current = true;
    setBusy(true);
    try {
      await apiClientProvider.get().post(path);
      // Not awaited: the lock opens when the post has been answered, without waiting for the
      // dashboard to reload. It also runs after the card has gone, since the query cache outlives
      // it.
      void client.invalidateQueries({ queryKey: DASHBOARD_KEY });
    } catch (e) {
      // The error ends here, which is why callers may discard the promise with void. Once the card
      // is unmounted the message is dropped.
      if (mounted.current) showPremiumSnackbar(appErrorText(e), 'error');
    } finally {
      // Runs after success and failure alike, so a failed request can be tried again.
      busy.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  // This early return has to stay below the hooks, because React needs the same hooks in the same
  // order on each render, on a break or not.
  if (!data.isOnBreak)
    return (
      <StatusActionButton
        icon={CoffeeIcon}
        label={l.dashboardBreak}
        onTap={() => void send(BREAK_START_PATH)}
      />
    );
  return (
    <button
      type="button"
      className={styles.breakPill}
      aria-label={l.dashboardBreak}
      data-testid="break-pill"
      onClick={() => {
        // send makes the same test, but the haptic comes before it; without this line a tap that
        // is ignored would still vibrate.
        if (busy.current) return;
        haptics.mediumImpact();
        void send(BREAK_END_PATH);
      }}
    >
      <PauseIcon aria-hidden />
      <BreakTimerText data={data} />
    </button>
  );
}

/** Check-in state with the running work time, the check-in shortcuts and the break control. */
export function StatusCard({ data }: { data: DashboardData }) {
  const l = useAppLocalizations();
  const router = useAppRouter();
  const canOpen = useCanOpen();
  // While the NFC query is loading or has failed, data is undefined and the shortcut stays away.
  // useQuery must stay on the left of the &&: canOpen is a plain function and may be skipped, a
  // hook may not.
  const nfc = useQuery(nfcAvailableProvider()).data === true && canOpen(CHECKIN_ROUTE);
  const remote = data.remoteCheckinAllowed && canOpen(REMOTE_CHECKIN_ROUTE);
  const checkedIn = data.isCheckedIn;
  const color = checkedIn ? CHECKED_IN : CHECKED_OUT;
  const Icon = checkedIn ? CheckCircleIcon : LogoutIcon;

  let main;
  // Checked in, the running timer wins whatever the day total is. Checked out, 0 minutes gives the
  // ready text and 45 minutes gives the formatted day total.
  if (checkedIn) main = <WorkTimerText data={data} />;
  else if (data.todayMinutes < 1) main = l.dashboardReadyToStart;
  else main = l.dashboardTodayHours(DurationUtils.formatMinutes(data.todayMinutes));

  // Conditions that do not hold leave false in the array, and the filter removes it, so the length
  // tells whether the row is needed. Checked out with neither shortcut gives three times false,
  // then an empty array and no row. The elements need keys because they are rendered from an
  // array.
  const actions = [
    nfc && (
      <StatusActionButton
        key="nfc"
        icon={NfcIcon}
        label="NFC"
        onTap={() => void router.push(CHECKIN_ROUTE)}
      />
    ),
    remote && (
      <StatusActionButton
        key="remote"
        icon={MyLocationIcon}
        label={l.dashboardRemote}
        onTap={() => void router.push(REMOTE_CHECKIN_ROUTE)}
      />
    ),
    checkedIn && <BreakAction key="break" data={data} />,
  ].filter(Boolean);

  // The colour reaches the stylesheet as a custom property; the cast is needed because
  // CSSProperties does not know that name.
  return (
    <section
      className={styles.card}
      style={{ '--state-color': color } as CSSProperties}
      data-testid="status-card"
      data-checked-in={checkedIn}
    >
      <div className={styles.top}>
        <span className={styles.stateTile} aria-hidden>
          <Icon />
        </span>
        <div className={styles.lines}>
          <span className={styles.caption}>
            <span className={styles.dot} aria-hidden />
            {checkedIn ? l.dashboardCheckedInSince : l.dashboardCheckedOut}
          </span>
          <span className={styles.main}>{main}</span>
        </div>
        {data.pendingRequests > 0 && (
          <span className={styles.pendingPill}>{l.dashboardPendingOpen(data.pendingRequests)}</span>
        )}
      </div>
      {actions.length > 0 && (
        <div className={styles.actions} data-testid="status-actions">
          {actions}
        </div>
      )}
    </section>
  );
}
