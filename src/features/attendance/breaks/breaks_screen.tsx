/*
 * Shows the signed-in employee's breaks as cards and lets a scheduled one be confirmed. The screen
 * owns the query and picks one of four bodies from its state, while each card runs its own
 * confirmation. A successful confirmation changes nothing locally: it invalidates the shared query
 * key, and the reloaded list brings the new status back into the card.
 */
import { useRef, useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import CancelIcon from '@material-symbols/svg-400/outlined/cancel.svg?react';
import CheckCircleIcon from '@material-symbols/svg-400/outlined/check_circle.svg?react';
import CoffeeIcon from '@material-symbols/svg-400/outlined/coffee.svg?react';
import HelpIcon from '@material-symbols/svg-400/outlined/help.svg?react';
import ScheduleIcon from '@material-symbols/svg-400/outlined/schedule.svg?react';
import { useAuthState } from '@/core/auth/auth_store';
import { AppDateUtils } from '@/core/format/app_date_utils';
import { haptics } from '@/core/services/haptics';
import { PremiumPalette } from '@/core/theme/premium_palette';
import { appErrorText, errorTextForm } from '@/core/widgets/app_error_text';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import { PullToRefresh } from '@/core/widgets/pull_to_refresh';
import { HeroIconTile } from '@/core/widgets/premium/hero_icon_tile';
import type { KitIcon } from '@/core/widgets/premium/kit_icon';
import { PremiumBadge, PremiumBadgeVariant } from '@/core/widgets/premium/premium_badge';
import { PremiumButton } from '@/core/widgets/premium/premium_button';
import { PremiumEmptyState } from '@/core/widgets/premium/premium_empty_state';
import { PremiumErrorView } from '@/core/widgets/premium/premium_error_view';
import { PremiumHeroHeader } from '@/core/widgets/premium/premium_hero_header';
import { PremiumInfoCard } from '@/core/widgets/premium/premium_info_card';
import { PremiumLoading } from '@/core/widgets/premium/premium_loading';
import { PremiumScaffold } from '@/core/widgets/premium/premium_scaffold';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { BreakSlot, breaksProvider, confirmBreak, type BreakStatus } from './breaks_provider';
import styles from './breaks_screen.module.css';

/**
 * These colours must stay six-digit hex values: the card appends 1F to them as the alpha of the
 * tile background, about 12 %.
 */
const INFO = '#0EA5E9';
const SUCCESS = '#10B981';
const NEUTRAL = '#64748B';

interface Look {
  color: string;
  icon: KitIcon;
  variant: PremiumBadgeVariant;
}

const LOOKS: Record<BreakStatus, Look> = {
  scheduled: { color: INFO, icon: ScheduleIcon, variant: PremiumBadgeVariant.info },
  confirmed: { color: SUCCESS, icon: CheckCircleIcon, variant: PremiumBadgeVariant.success },
  skipped: { color: NEUTRAL, icon: CancelIcon, variant: PremiumBadgeVariant.neutral },
};

/**
 * Used for codes the app does not know. Their mapped status is scheduled, so a lookup in LOOKS
 * would present them as planned breaks.
 */
const UNKNOWN: Look = { color: NEUTRAL, icon: HelpIcon, variant: PremiumBadgeVariant.neutral };

function BreakCard({ slot }: { slot: BreakSlot }) {
  const l = useAppLocalizations();
  const client = useQueryClient();
  const mounted = useMountedRef();
  // Drives the label and spinner only; the guard against a second request is the ref below.
  const [confirming, setConfirming] = useState(false);
  // A ref changes at once, whereas the state is seen only after the next render. Two quick taps
  // could both read the old state and send two requests.
  const busy = useRef(false);
  const known = BreakSlot.isKnownStatus(slot);
  const look = known ? LOOKS[slot.status] : UNKNOWN;
  // An unknown code is shown as the backend wrote it: DONE gives a grey badge reading "DONE".
  const label = !known
    ? slot.statusCode
    : slot.status === 'confirmed'
      ? l.breaksStatusConfirmed
      : slot.status === 'skipped'
        ? l.breaksStatusSkipped
        : l.breaksStatusScheduled;

  // Sends the confirmation, waits for the list to reload and only then reports success, so the
  // button keeps its loading state through both steps. Errors end in a message and are not
  // rethrown, which lets the caller drop the promise.
  const confirm = async () => {
    if (busy.current) return;
    busy.current = true;
    setConfirming(true);
    try {
      await confirmBreak(slot.id);
      // The key is built from the employee id signed in at this moment and must equal the one the
      // screen queries with, or the list would not reload. A failing reload does not reject here,
      // so it is not reported as a failed confirmation.
      await client.invalidateQueries({ queryKey: breaksProvider().queryKey });
      // The card can disappear during the two awaits, for example when the user leaves the screen;
      // then neither vibration nor message follows.
      if (mounted.current) {
        haptics.mediumImpact();
        showPremiumSnackbar(l.breaksConfirmed, 'success');
      }
    } catch (e) {
      if (mounted.current) showPremiumSnackbar(l.breaksConfirmError(errorTextForm(e)), 'error');
    } finally {
      // Released after success and failure alike, so a refused confirmation can be tried again.
      busy.current = false;
      if (mounted.current) setConfirming(false);
    }
  };

  return (
    <PremiumInfoCard accent={look.color}>
      <div className={styles.row} data-testid="break-card">
        <span className={styles.tile} style={{ color: look.color, background: `${look.color}1F` }}>
          <look.icon aria-hidden />
        </span>
        <div className={styles.grow}>
          <div className={styles.span}>
            {slot.startTime} – {slot.endTime}
          </div>
          <div className={styles.minutes}>{l.breaksMinutes(slot.durationMinutes)}</div>
        </div>
        <PremiumBadge label={label} variant={look.variant} />
      </div>
      {BreakSlot.canConfirm(slot) && (
        <div className={styles.action}>
          <PremiumButton
            label={confirming ? l.breaksConfirming : l.breaksConfirmButton}
            icon={CheckCircleIcon}
            loading={confirming}
            onPressed={() => void confirm()}
          />
        </div>
      )}
    </PremiumInfoCard>
  );
}

/** Today's planned breaks; a scheduled one can be confirmed here. */
export function BreaksScreen() {
  const l = useAppLocalizations();
  const client = useQueryClient();
  // The id is part of the query key, so each employee has a separate cache entry; without an
  // employee the key holds null.
  const employeeId = useAuthState((s) => s.employee?.id ?? null);
  const options = breaksProvider(employeeId);
  const slots = useQuery(options);
  // Invalidating refetches the list on screen even when its data still counts as fresh. Pulling
  // down and the retry button both use it.
  const reload = () => void client.invalidateQueries({ queryKey: options.queryKey });

  // Pending means no data has arrived yet, so a background reload keeps the cards in place. The
  // status checks come first because data is certain to exist only after them. Card keys carry a
  // prefix, "i" with the position or "b_" with the id, so a slot without an id cannot collide with
  // one whose id is a number.
  let body;
  if (slots.status === 'pending') body = <PremiumLoading itemCount={4} itemHeight={64} />;
  else if (slots.status === 'error')
    body = <PremiumErrorView message={appErrorText(slots.error)} error={slots.error} onRetry={reload} />;
  else if (slots.data.length === 0)
    body = (
      <PremiumEmptyState
        icon={CoffeeIcon}
        color={INFO}
        title={l.breaksEmptyTitle}
        message={l.breaksEmptyMessage}
      />
    );
  else
    body = (
      <div className={styles.cards}>
        {slots.data.map((slot, i) => (
          <BreakCard key={slot.id === '' ? `i${i}` : `b_${slot.id}`} slot={slot} />
        ))}
      </div>
    );

  // The header and the pull gesture surround every body, so the empty and error views can be
  // refreshed too. The date shown is the device's; the request sends none.
  return (
    <PremiumScaffold
      body={
        <PullToRefresh onRefresh={reload} color="var(--tv-primary)">
          <PremiumHeroHeader
            gradient={PremiumPalette.primaryGradient}
            eyebrow={l.calendarToday}
            title={l.breaksTitle}
            subtitle={AppDateUtils.formatDate(new Date())}
            leading={<HeroIconTile icon={CoffeeIcon} />}
          />
          <div className={styles.body}>{body}</div>
        </PullToRefresh>
      }
    />
  );
}
