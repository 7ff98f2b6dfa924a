/*
 * Shows the signed-in user's early warnings as a refreshable page of cards and lets each be
 * dismissed. The screen runs the query, narrows the result with `visibleAlerts` and chooses
 * between the empty state and the list. Each card sends its own dismissal through `dismissAlert`,
 * which invalidates the same query, so a dismissed alert leaves the page through the refetch and
 * not through local state.
 */
import { createElement, useRef, useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import BedtimeIcon from '@material-symbols/svg-400/outlined/bedtime.svg?react';
import CloseIcon from '@material-symbols/svg-400/outlined/close.svg?react';
import EventBusyIcon from '@material-symbols/svg-400/outlined/event_busy.svg?react';
import EventNoteIcon from '@material-symbols/svg-400/outlined/event_note.svg?react';
import GavelIcon from '@material-symbols/svg-400/outlined/gavel.svg?react';
import GroupIcon from '@material-symbols/svg-400/outlined/group.svg?react';
import FlameIcon from '@material-symbols/svg-400/outlined/local_fire_department.svg?react';
import SparklesIcon from '@material-symbols/svg-400/outlined/star_shine.svg?react';
import TimerOffIcon from '@material-symbols/svg-400/outlined/timer_off.svg?react';
import { AppDateUtils } from '@/core/format/app_date_utils';
import { haptics } from '@/core/services/haptics';
import { linearGradient } from '@/core/theme/premium_gradient';
import { errorTextForm } from '@/core/widgets/app_error_text';
import { HeroIcon } from '@/core/widgets/hero_icon';
import { HeroPage, HeroPageList } from '@/core/widgets/hero_page';
import type { KitIcon } from '@/core/widgets/premium/kit_icon';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import { QueryStates } from '@/core/widgets/query_states';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { PremiumBadge } from '@/core/widgets/premium/premium_badge';
import { PremiumEmptyState } from '@/core/widgets/premium/premium_empty_state';
import { PremiumHeroHeader } from '@/core/widgets/premium/premium_hero_header';
import { PremiumInfoCard } from '@/core/widgets/premium/premium_info_card';
import { PremiumLoading } from '@/core/widgets/premium/premium_loading';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import {
  dismissAlert,
  predictiveAlertsProvider,
  severityInfo,
  visibleAlerts,
  type PredictiveAlert,
} from './predictive_alerts_provider';
import styles from './predictive_alerts.module.css';

const AMBER_GRADIENT = linearGradient(['#FBBF24', '#F59E0B']);
const GREEN = '#10B981';

const TYPE_ICONS: Readonly<Record<string, KitIcon>> = {
  FATIGUE_RISK: BedtimeIcon,
  OVERTIME_LIMIT: TimerOffIcon,
  ABSENCE_PREDICTION: EventBusyIcon,
  UNDERSTAFFING_RISK: GroupIcon,
  COMPLIANCE_WARNING: GavelIcon,
  BURNOUT_RISK: FlameIcon,
  SCHEDULE_CONFLICT: EventNoteIcon,
};

/**
 * Looks at own keys only, so a type named like an inherited object member gets the fallback icon,
 * as an unknown type does.
 */
const typeIcon = (type: string): KitIcon =>
  (Object.hasOwn(TYPE_ICONS, type) ? TYPE_ICONS[type] : undefined) ?? SparklesIcon;

/**
 * The heading is the alert's own title, or the type label when the title is null; an empty title
 * stays empty, since `??` doesn't replace ''. The date is left out when `createdAtDate` gives
 * null.
 */
export function AlertCard({ alert }: { alert: PredictiveAlert }) {
  const l = useAppLocalizations();
  const mounted = useMountedRef();
  // Drives only what is shown. It changes with the next render, so a second tap could still read
  // false; the ref below changes at once and is the actual guard.
  const [busy, setBusy] = useState(false);
  // One dismissal at a time: taps while it runs would pile up requests.
  const inFlight = useRef(false);
  const severity = severityInfo(alert.severity);
  const created = alert.createdAtDate;

  const dismiss = async () => {
    // Check and set happen before the first `await`, so of two taps in a row the second already
    // finds true and returns.
    if (inFlight.current) return;
    inFlight.current = true;
    setBusy(true);
    void haptics.lightImpact();
    try {
      await dismissAlert(alert.id);
      // The card can leave the list while the request and the refetch run, so `mounted` is asked
      // before each message and state change.
      if (mounted.current) showPremiumSnackbar(l.alertsDismissed, 'success');
    } catch (e) {
      if (mounted.current) showPremiumSnackbar(l.reviewsSignError(errorTextForm(e)), 'error');
    } finally {
      // `finally` covers both outcomes, so a failed dismissal can be tried again. The ref is reset
      // without asking `mounted`, as that triggers no render.
      inFlight.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <PremiumInfoCard accent={severity.color}>
      <div className={styles.card} data-testid="alert-card" aria-busy={busy} data-severity={alert.severity}>
        <div className={styles.top}>
          <span
            className={styles.tile}
            style={{
              color: severity.color,
              background: `color-mix(in srgb, ${severity.color} 14%, transparent)`,
            }}
          >
            {createElement(typeIcon(alert.type), { 'aria-hidden': true })}
          </span>
          <div className={styles.text}>
            <span className={styles.title}>{alert.title ?? alert.typeLabel}</span>
            <span className={styles.meta}>
              <PremiumBadge label={severity.label} variant={severity.badge} />
              {created && <span>{AppDateUtils.formatDate(created)}</span>}
            </span>
          </div>
        </div>
        <span className={styles.message}>{alert.message}</span>
        <button type="button" className={styles.dismiss} disabled={busy} onClick={() => void dismiss()}>
          <CloseIcon aria-hidden />
          {l.alertsDismissAction}
        </button>
      </div>
    </PremiumInfoCard>
  );
}

/** The backend's early warnings for the signed-in user, most severe first. */
export function PredictiveAlertsScreen() {
  const l = useAppLocalizations();
  const client = useQueryClient();
  // The employee is read anew on each render, so a change of user moves the screen to that user's
  // own cache entry.
  const alerts = useQuery(predictiveAlertsProvider());
  // Serves both the page's refresh and the retry of a failed load. Invalidating marks the cached
  // reply stale and, as this screen is using the query, fetches it again.
  const reload = () => void client.invalidateQueries({ queryKey: predictiveAlertsProvider().queryKey });
  return (
    <HeroPage
      onRefresh={reload}
      refreshColor="#F59E0B"
      header={
        <PremiumHeroHeader
          gradient={AMBER_GRADIENT}
          leading={<HeroIcon icon={SparklesIcon} />}
          eyebrow={l.alertsEyebrow}
          title={l.alertsTitle}
          subtitle={l.alertsSubtitle}
        />
      }
    >
      <QueryStates
        query={alerts}
        onRetry={reload}
        loading={<PremiumLoading itemCount={4} itemHeight={96} spacing={12} />}
      >
        {(list) => {
          // `list` still holds the dismissed alerts, so emptiness is judged after filtering: a
          // reply with nothing but dismissed ones shows the empty state.
          const shown = visibleAlerts(list);
          if (shown.length === 0)
            return (
              <PremiumEmptyState
                icon={SparklesIcon}
                color={GREEN}
                title={l.alertsEmptyTitle}
                message={l.alertsEmptyMessage}
              />
            );
          // The index is part of the key because ids needn't be unique: a missing id reads as '',
          // and two such alerts would clash without it. With it they become '#0' and '#1'.
          return (
            <HeroPageList gap={10}>
              {shown.map((a, i) => (
                <AlertCard key={`${a.id}#${i}`} alert={a} />
              ))}
            </HeroPageList>
          );
        }}
      </QueryStates>
    </HeroPage>
  );
}
