/*
 * Lets an employee book a check-in or check-out at a listed checkpoint and shows the recent
 * bookings underneath. Three independent queries supply the checkpoints, the logs and the current
 * status, so one can fail or load while the others are already on screen. A card only chooses the
 * booking type and hands it up; the screen sends the booking, holds the one busy flag passed to
 * the cards, and reports the outcome in a snackbar. Retry and refresh work by invalidating query
 * keys, not by calling the server directly.
 */
import { useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import CancelIcon from '@material-symbols/svg-400/outlined/cancel.svg?react';
import CheckCircleIcon from '@material-symbols/svg-400/outlined/check_circle.svg?react';
import HelpIcon from '@material-symbols/svg-400/outlined/help.svg?react';
import HistoryIcon from '@material-symbols/svg-400/outlined/history.svg?react';
import LocationIcon from '@material-symbols/svg-400/outlined/location_on.svg?react';
import LoginIcon from '@material-symbols/svg-400/outlined/login.svg?react';
import LogoutIcon from '@material-symbols/svg-400/outlined/logout.svg?react';
import QrCodeIcon from '@material-symbols/svg-400/outlined/qr_code.svg?react';
import RadarIcon from '@material-symbols/svg-400/outlined/radar.svg?react';
import RefreshIcon from '@material-symbols/svg-400/outlined/refresh.svg?react';
import { AppDateUtils } from '@/core/format/app_date_utils';
import { haptics } from '@/core/services/haptics';
import { PremiumPalette } from '@/core/theme/premium_palette';
import { appErrorText } from '@/core/widgets/app_error_text';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import { HeroIconTile } from '@/core/widgets/premium/hero_icon_tile';
import { PremiumBadge } from '@/core/widgets/premium/premium_badge';
import { PremiumEmptyState } from '@/core/widgets/premium/premium_empty_state';
import { PremiumErrorView } from '@/core/widgets/premium/premium_error_view';
import { PremiumGlassIconButton } from '@/core/widgets/premium/premium_glass_icon_button';
import { PremiumHeroHeader } from '@/core/widgets/premium/premium_hero_header';
import { PremiumInfoCard } from '@/core/widgets/premium/premium_info_card';
import { PremiumLoading } from '@/core/widgets/premium/premium_loading';
import { PremiumScaffold } from '@/core/widgets/premium/premium_scaffold';
import { PremiumSectionTitle } from '@/core/widgets/premium/premium_section_title';
import { PremiumSegmentedControl } from '@/core/widgets/premium/premium_segmented_control';
import { PremiumSpinner } from '@/core/widgets/premium/premium_spinner';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { QrCheckType, type QrCheckinLog, type QrCheckpoint } from './qr_checkin_models';
import {
  QR_CHECKPOINTS_KEY,
  QR_LOGS_KEY,
  QR_STATUS_KEY,
  qrCheckinActionProvider,
  qrCheckinLogsProvider,
  qrCheckinStatusProvider,
  qrCheckpointsProvider,
} from './qr_checkin_provider';
import styles from './qr_checkin_screen.module.css';

/**
 * Green marks a positive state, both the "within" verdict and the checked-in banner; slate stands
 * for an unknown verdict, so it must stay distinct from the green and red ones.
 */
const GREEN = '#10B981';
const SKY = '#0EA5E9';
const SLATE = '#94A3B8';

/**
 * Holds only the chosen booking type and leaves sending to `onCheck`. A null location or radius
 * drops its line, while a radius of 0 is still shown because the test is against null. The radius
 * is cut, not rounded: 49.9 appears as 49.
 */
function CheckpointCard({
  checkpoint,
  busy,
  onCheck,
}: {
  checkpoint: QrCheckpoint;
  /**
   * The screen passes the same flag to each card, so during a booking the spinner shows on all of
   * them, not just on the one that was tapped.
   */
  busy: boolean;
  onCheck: (type: QrCheckType) => void;
}) {
  const l = useAppLocalizations();
  // Local to the card: switching one checkpoint to check-out leaves the others alone. It starts at
  // check-in whatever the status query says, and a finished booking does not reset it.
  const [type, setType] = useState<QrCheckType>(QrCheckType.checkIn);
  // Label, icon and button colour all follow from this one flag, so what the button announces
  // cannot drift from the type that a tap sends.
  const checkIn = type === QrCheckType.checkIn;
  const label = checkIn ? l.qr_checkinCheckIn : l.qr_checkinCheckOut;
  return (
    <PremiumInfoCard radius={14}>
      <div data-testid="qr-checkpoint">
        <div className={styles.row}>
          <span className={styles.tile} aria-hidden>
            <QrCodeIcon />
          </span>
          <div className={styles.texts}>
            <span className={styles.name}>{checkpoint.name}</span>
            {checkpoint.location !== null && <span className={styles.small}>{checkpoint.location}</span>}
          </div>
        </div>
        {checkpoint.radiusMeters !== null && (
          <div className={styles.radius}>
            <RadarIcon aria-hidden />
            {l.qr_checkinRadius(Math.trunc(checkpoint.radiusMeters))}
          </div>
        )}
        <div className={styles.actions}>
          <div className={styles.segments}>
            <PremiumSegmentedControl
              segments={[
                [QrCheckType.checkIn, l.qr_checkinCheckIn],
                [QrCheckType.checkOut, l.qr_checkinCheckOut],
              ]}
              value={type}
              onChanged={setType}
            />
          </div>
          <button
            type="button"
            className={`${styles.book} ${checkIn ? styles.in : styles.out}`}
            aria-label={`${checkpoint.name}: ${label}`}
            aria-busy={busy}
            onClick={() => {
              // The button is not disabled while busy, only marked with aria-busy, so clicks still
              // arrive and have to be dropped here.
              if (!busy) onCheck(type);
            }}
          >
            {busy ? <PremiumSpinner size={18} color="#fff" /> : checkIn ? <LoginIcon /> : <LogoutIcon />}
          </button>
        </div>
      </div>
    </PremiumInfoCard>
  );
}

/**
 * Shows one booking. A badge kind other than in or out falls back to a neutral badge with its raw
 * code, so such an entry stays visible instead of being passed off as a check-in or check-out. The
 * radius verdict has three states, compared with `=== true` and `=== false`: a plain truthiness
 * test would show an unknown result as outside.
 */
function LogEntry({ log }: { log: QrCheckinLog }) {
  const l = useAppLocalizations();
  const badge = log.badge;
  // Null when the entry has no usable time; the date line is then left out and the rest of the
  // entry still renders.
  const when = log.dateTime;
  return (
    <PremiumInfoCard radius={14}>
      <div className={styles.row} data-testid="qr-log">
        {badge.kind === 'in' ? (
          <PremiumBadge label={l.qr_checkinBadgeCheckIn} variant="success" />
        ) : badge.kind === 'out' ? (
          <PremiumBadge label={l.qr_checkinBadgeCheckOut} variant="error" />
        ) : (
          <PremiumBadge label={badge.code} variant="neutral" />
        )}
        <div className={styles.texts}>
          <span className={styles.name}>{log.checkpointName}</span>
          {when !== null && (
            <span className={styles.small}>
              {AppDateUtils.formatDate(when)} {AppDateUtils.formatTime(when)}
            </span>
          )}
        </div>
        {log.withinRadius === true ? (
          <CheckCircleIcon className={styles.verdict} style={{ fill: GREEN }} data-verdict="within" />
        ) : log.withinRadius === false ? (
          <CancelIcon className={styles.verdict} style={{ fill: '#EF4444' }} data-verdict="outside" />
        ) : (
          <HelpIcon className={styles.verdict} style={{ fill: SLATE }} data-verdict="unknown" />
        )}
      </div>
    </PremiumInfoCard>
  );
}

/**
 * Prints the time text exactly as received, without parsing or formatting. The caller mounts it
 * only for a non-null value.
 */
function StatusBanner({ checkedInAt }: { checkedInAt: string }) {
  const l = useAppLocalizations();
  return (
    <PremiumInfoCard accent={GREEN} radius={14}>
      <div className={styles.row} data-testid="qr-status">
        <span className={styles.pin} aria-hidden>
          <LocationIcon />
        </span>
        <div className={styles.texts}>
          <span className={styles.bannerTitle}>{l.qr_checkinCurrentlyCheckedIn}</span>
          <span className={styles.bannerTime}>{checkedInAt}</span>
        </div>
      </div>
    </PremiumInfoCard>
  );
}

/** Booking at the company's QR checkpoints, with the latest bookings below. */
export function QrCheckinScreen() {
  const l = useAppLocalizations();
  const queryClient = useQueryClient();
  // Read after the await in `performCheckin`, where the user may have left the screen before the
  // reply arrives.
  const mounted = useMountedRef();
  const checkpoints = useQuery(qrCheckpointsProvider());
  const logs = useQuery(qrCheckinLogsProvider());
  const status = useQuery(qrCheckinStatusProvider());
  // Lives here and not in the cards, because the lock has to span the whole list.
  const [busy, setBusy] = useState(false);
  // Marks the queries whose key starts with `key` as stale and refetches those in use. The promise
  // is dropped on purpose: a failed refetch surfaces through the query's own error state.
  const invalidate = (key: readonly string[]) => void queryClient.invalidateQueries({ queryKey: key });

  // Sends one booking and turns each outcome into a snackbar: a success, a refusal returned as a
  // result, or a thrown error. It catches what it awaits, so callers can discard the promise.
  const performCheckin = async (checkpoint: QrCheckpoint, type: QrCheckType) => {
    // One booking at a time across all cards.
    if (busy) return;
    // Set before the await, so the cards are locked while the request is still running.
    setBusy(true);
    try {
      const result = await qrCheckinActionProvider(queryClient).perform(checkpoint.id, type);
      if (!mounted.current) return;
      // Released before any feedback. The catch branch releases it too; a path that skipped this
      // would leave each card spinning and refusing taps.
      setBusy(false);
      haptics.mediumImpact();
      if (result.success) {
        const confirmation = type === QrCheckType.checkIn ? l.qr_checkinCheckedIn : l.qr_checkinCheckedOut;
        // The message from the result wins; the localized text steps in only when that message is
        // null or undefined.
        showPremiumSnackbar(result.message ?? confirmation, 'success');
      } else {
        // The server answered but did not accept the booking. Nothing was thrown, so this case
        // needs its own error snackbar.
        showPremiumSnackbar(result.message ?? l.checkinUnknownError, 'error');
      }
    } catch (e) {
      // The same check as after a reply: a failure that arrives once the screen is gone is dropped
      // silently.
      if (!mounted.current) return;
      setBusy(false);
      showPremiumSnackbar(l.qr_checkinError(appErrorText(e)), 'error');
    }
  };

  // The order of the tests matters: `data` is defined only once pending and error are ruled out.
  // Card keys join id and position, so duplicate ids do not clash, but a card that moves in the
  // list is remounted and falls back to check-in.
  let checkpointBlock;
  if (checkpoints.isPending) checkpointBlock = <PremiumLoading itemCount={3} />;
  else if (checkpoints.isError)
    checkpointBlock = (
      <PremiumErrorView
        message={appErrorText(checkpoints.error)}
        error={checkpoints.error}
        onRetry={() => invalidate(QR_CHECKPOINTS_KEY)}
      />
    );
  else if (checkpoints.data.length === 0)
    checkpointBlock = (
      <PremiumEmptyState
        icon={QrCodeIcon}
        title={l.qr_checkinNoCheckpoints}
        message={l.qr_checkinNoCheckpointsMessage}
      />
    );
  else
    checkpointBlock = (
      <div className={styles.cards}>
        {checkpoints.data.map((c, i) => (
          <CheckpointCard
            key={`${c.id}-${i}`}
            checkpoint={c}
            busy={busy}
            onCheck={(type) => void performCheckin(c, type)}
          />
        ))}
      </div>
    );

  // Decided apart from the checkpoints, so a failed log request leaves booking usable. Position
  // serves as key here, which is enough because an entry keeps no state of its own.
  let logBlock;
  if (logs.isPending) logBlock = <PremiumLoading itemCount={3} />;
  else if (logs.isError)
    logBlock = (
      <PremiumErrorView
        message={appErrorText(logs.error)}
        error={logs.error}
        onRetry={() => invalidate(QR_LOGS_KEY)}
      />
    );
  else if (logs.data.length === 0)
    logBlock = <PremiumEmptyState icon={HistoryIcon} title={l.qr_checkinNoEntries} color={SKY} />;
  else
    logBlock = (
      <div className={styles.logs}>
        {logs.data.map((log, i) => (
          <LogEntry key={i} log={log} />
        ))}
      </div>
    );

  // Undefined while loading or after a first failure, and folded into null here. The banner then
  // simply stays away; a status error gets no error view.
  const checkedInAt = status.data ?? null;
  return (
    <PremiumScaffold
      body={
        <>
          <PremiumHeroHeader
            gradient={PremiumPalette.primaryGradient}
            eyebrow={l.qr_checkinEyebrow}
            title={l.qr_checkinTitle}
            subtitle={l.qr_checkinSubtitle}
            leading={<HeroIconTile icon={QrCodeIcon} />}
            actions={[
              <PremiumGlassIconButton
                key="refresh"
                icon={RefreshIcon}
                ariaLabel="Aktualisieren"
                onTap={() => {
                  // All three are refreshed together, so the banner, cards and log do not drift
                  // apart. Data already loaded stays on screen during the refetch.
                  invalidate(QR_CHECKPOINTS_KEY);
                  invalidate(QR_LOGS_KEY);
                  invalidate(QR_STATUS_KEY);
                }}
              />,
            ]}
          />
          <div className={styles.list}>
            {checkedInAt !== null && <StatusBanner checkedInAt={checkedInAt} />}
            <PremiumSectionTitle title={l.qr_checkinCheckpoints} color="var(--tv-primary)" />
            {checkpointBlock}
            <PremiumSectionTitle title={l.qr_checkinRecentEntries} color={SKY} />
            {logBlock}
          </div>
        </>
      }
    />
  );
}
