/*
 * Lists the scheduler runs and lets one finished run be taken over as the plan. The run query
 * feeds both the list and the detail card: a tap stores just the run's id, and the card's run is
 * looked up by that id in the current data on each render. Applying starts in the card, is carried
 * out by the screen, and on success invalidates the same query so that list and card show the
 * server's new state. A single applying flag, owned by the screen and handed to the card, holds
 * back further applies meanwhile.
 */
import { useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { format } from 'date-fns';
import AutoAwesomeIcon from '@material-symbols/svg-400/outlined/stars.svg?react';
import CheckCircleIcon from '@material-symbols/svg-400/outlined/check_circle.svg?react';
import ErrorIcon from '@material-symbols/svg-400/outlined/error.svg?react';
import WarningIcon from '@material-symbols/svg-400/outlined/warning.svg?react';
import { apiClientProvider } from '@/core/api/api_client';
import { isoWeek } from '@/core/format/iso_week';
import { PremiumPalette } from '@/core/theme/premium_palette';
import { errorTextForm } from '@/core/widgets/app_error_text';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import { EdgeInsets } from '@/core/widgets/premium/edge_insets';
import { PremiumBadge, PremiumBadgeVariant } from '@/core/widgets/premium/premium_badge';
import { PremiumButton, PremiumButtonStyle } from '@/core/widgets/premium/premium_button';
import { PremiumEmptyState } from '@/core/widgets/premium/premium_empty_state';
import { PremiumErrorView } from '@/core/widgets/premium/premium_error_view';
import { PremiumHeroHeader } from '@/core/widgets/premium/premium_hero_header';
import { PremiumInfoCard } from '@/core/widgets/premium/premium_info_card';
import { PremiumLoading } from '@/core/widgets/premium/premium_loading';
import { PremiumScaffold } from '@/core/widgets/premium/premium_scaffold';
import { PremiumSectionTitle } from '@/core/widgets/premium/premium_section_title';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { HeroIcon } from '@/core/widgets/hero_icon';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { applySchedulerRun, schedulerRunsProvider, scoreText, type SchedulerRun } from './scheduler_provider';
import styles from './scheduler_screen.module.css';

const VIOLET = '#7C3AED';
/**
 * Upper limit of warning rows in the detail card. With 8 warnings the first 5 are shown in the
 * order received, so a critical one in sixth place does not appear.
 */
const MAX_WARNINGS = 5;

function StatusBadge({ status }: { status: string }) {
  const l = useAppLocalizations();
  // The status is a plain string from the run. RUNNING and PENDING share one badge, so a waiting
  // run looks the same as a working one. A status without a case is shown as its raw text in a
  // neutral badge instead of being hidden.
  switch (status) {
    case 'COMPLETED':
      return <PremiumBadge label={l.schedulerStatusCompleted} variant={PremiumBadgeVariant.success} />;
    case 'RUNNING':
    case 'PENDING':
      return <PremiumBadge label={l.schedulerStatusRunning} variant={PremiumBadgeVariant.info} />;
    case 'FAILED':
      return <PremiumBadge label={l.schedulerStatusFailed} variant={PremiumBadgeVariant.error} />;
    case 'CANCELLED':
      return <PremiumBadge label={l.schedulerStatusCancelled} variant={PremiumBadgeVariant.neutral} />;
    default:
      return <PremiumBadge label={status} variant={PremiumBadgeVariant.neutral} />;
  }
}

function dayName(l: AppLocalizations, n: number | null): string {
  const names = [
    l.schedulerDayMon,
    l.schedulerDayTue,
    l.schedulerDayWed,
    l.schedulerDayThu,
    l.schedulerDayFri,
    l.schedulerDaySat,
    l.schedulerDaySun,
  ];
  // Days count from 0 for Monday to 6 for Sunday, matching the order of the array above. So 2
  // gives the Wednesday label, while null, 7 or -1 end as '?', because an index outside the array
  // reads as undefined.
  return n !== null && Number.isInteger(n) ? (names[n] ?? '?') : '?';
}

/**
 * Green and amber need an exact match; every other status text, unknown ones included, falls
 * through to red.
 */
const coverageColor = (status: string) =>
  status === 'OK' ? '#10B981' : status === 'WARNING' ? '#F59E0B' : '#EF4444';
/**
 * Used by both the list row and the detail card, so a run without a department name carries the
 * same fallback in both places.
 */
const title = (l: AppLocalizations, run: SchedulerRun) => run.departmentName ?? l.schedulerFallbackName;

/**
 * Shows the chosen run by its status: COMPLETED adds score, coverage, warnings and the apply
 * button, FAILED adds the error text, and any other status leaves just the head line with its
 * badge. The card keeps no state of its own; while applying is true it passes no onPressed at all,
 * so the button has nothing to call.
 */
function SelectedRunCard({
  run,
  applying,
  onApply,
}: {
  run: SchedulerRun;
  applying: boolean;
  onApply: () => void;
}) {
  const l = useAppLocalizations();
  return (
    <PremiumInfoCard padding={EdgeInsets.all(16)} accent={VIOLET}>
      <div className={styles.selected} data-testid="scheduler-selected">
        <div className={styles.selectedHead}>
          <AutoAwesomeIcon className={styles.sparkle} aria-hidden />
          <span className={styles.title}>{title(l, run)}</span>
          <StatusBadge status={run.status} />
        </div>
        {run.status === 'COMPLETED' && (
          <>
            <div className={styles.small}>
              {l.schedulerScoreLine(scoreText(run.score), run.iterations ?? 0)}
            </div>
            {run.coverageReport.length > 0 && (
              <>
                <div className={styles.heading}>{l.schedulerCoverage}</div>
                <div className={styles.chips}>
                  {run.coverageReport.map((c, i) => {
                    // One colour serves twice: in full for the text and mixed at 12 percent with
                    // transparent for the chip's background. In the label a missing count becomes
                    // '?', so 3 assigned with no optimum reads 3/?.
                    const color = coverageColor(c.status);
                    return (
                      <span
                        key={i}
                        className={styles.chip}
                        style={{ color, background: `color-mix(in srgb, ${color} 12%, transparent)` }}
                      >
                        {c.shiftName} {dayName(l, c.dayOfWeek)}: {c.assigned ?? '?'}/{c.optimal ?? '?'}
                      </span>
                    );
                  })}
                </div>
              </>
            )}
            {run.warnings.length > 0 && (
              <>
                <div className={styles.heading}>{l.schedulerWarnings}</div>
                {run.warnings.slice(0, MAX_WARNINGS).map((w, i) => (
                  <div key={i} className={styles.warning} data-testid="scheduler-warning">
                    {w.critical ? (
                      <ErrorIcon aria-hidden style={{ fill: '#EF4444' }} />
                    ) : (
                      <WarningIcon aria-hidden style={{ fill: '#F59E0B' }} />
                    )}
                    <span>{w.message}</span>
                  </div>
                ))}
              </>
            )}
            <div className={styles.apply}>
              <PremiumButton
                label={applying ? l.schedulerApplying : l.schedulerApplyAsPlan}
                icon={CheckCircleIcon}
                style={PremiumButtonStyle.primary}
                loading={applying}
                {...(applying ? {} : { onPressed: onApply })}
              />
            </div>
          </>
        )}
        {run.status === 'FAILED' && (
          <div className={styles.failed}>{l.schedulerError(run.errorMessage ?? l.schedulerUnknownError)}</div>
        )}
      </div>
    </PremiumInfoCard>
  );
}

/** The automatic planning runs, with the details of the tapped one and its take-over as the roster. */
export function SchedulerScreen() {
  const l = useAppLocalizations();
  const client = useQueryClient();
  const mounted = useMountedRef();
  const query = useQuery(schedulerRunsProvider());
  const [selectedId, setSelectedId] = useState<string | null>(null);
  // One flag for the whole screen, not one per run. Tapping another run during an apply swaps the
  // card, but its button stays in the loading state until the first request ends.
  const [applying, setApplying] = useState(false);
  // The selection shows the run as the latest list has it, and goes when the run is gone.
  const selected = selectedId === null ? undefined : query.data?.find((r) => r.id === selectedId);
  // Marks the run list stale by its query key, which refetches it while this screen is using it.
  // It serves both as the retry of the error view and as the refresh after an apply.
  const reload = () => void client.invalidateQueries({ queryKey: schedulerRunsProvider().queryKey });

  // Takes the id instead of the run, so the request stays tied to the run that was pressed even if
  // the selection changes while it is under way.
  const apply = async (id: string) => {
    if (applying) return;
    setApplying(true);
    try {
      await applySchedulerRun(apiClientProvider.get(), id);
      // The screen may have been left during the await. In that case neither the message nor the
      // reload happens, and the catch and finally blocks check the same ref before they touch the
      // screen.
      if (mounted.current) {
        showPremiumSnackbar(l.schedulerApplied, 'success');
        reload();
      }
    } catch (e) {
      if (mounted.current) showPremiumSnackbar(l.schedulerError(errorTextForm(e)), 'error');
    } finally {
      // Runs after success and failure alike, so a failed apply leaves the button ready for
      // another try.
      if (mounted.current) setApplying(false);
    }
  };

  let body;
  // The order of the checks matters: only after pending and error are ruled out is query.data
  // known to be an array, which the length check and the map below rely on. A refetch that fails
  // while older data is held also lands in the error branch, although the card above can still
  // find its run in that data.
  if (query.isPending) body = <PremiumLoading itemCount={4} />;
  else if (query.isError)
    body = (
      <PremiumErrorView
        title="Etwas ist schiefgelaufen"
        icon={ErrorIcon}
        message={errorTextForm(query.error)}
        error={query.error}
        onRetry={reload}
      />
    );
  else if (query.data.length === 0)
    body = (
      <PremiumEmptyState
        icon={AutoAwesomeIcon}
        color={VIOLET}
        title={l.schedulerNoRuns}
        message={l.schedulerNoRunsMessage}
      />
    );
  else
    body = (
      <div className={styles.runs}>
        <PremiumSectionTitle title={l.schedulerLastRuns} color={VIOLET} />
        {query.data.map((run) => (
          <PremiumInfoCard
            key={run.id}
            padding={EdgeInsets.all(14)}
            {...(run.id === selectedId ? { accent: VIOLET } : {})}
            onTap={() => setSelectedId(run.id)}
          >
            <div className={styles.runRow} data-testid="scheduler-run">
              <div className={styles.runText}>
                <span className={styles.title}>{title(l, run)}</span>
                <span className={styles.small}>
                  {l.schedulerWeekLine(isoWeek(run.weekStart), format(run.createdAt, 'dd.MM.yyyy HH:mm'))}
                </span>
              </div>
              {run.score !== null && (
                <span className={styles.points}>{l.schedulerPoints(scoreText(run.score))}</span>
              )}
              <StatusBadge status={run.status} />
            </div>
          </PremiumInfoCard>
        ))}
      </div>
    );

  // The detail card sits above the body and depends on the selection alone, so it is drawn
  // independently of which body branch was chosen. Until a run is tapped, or once its id is no
  // longer in the data, the page has just the header and the body.
  return (
    <PremiumScaffold
      body={
        <div className={styles.page}>
          <PremiumHeroHeader
            gradient={PremiumPalette.primaryGradient}
            eyebrow={l.schedulerEyebrow}
            title={l.schedulerTitle}
            subtitle={l.schedulerSubtitle}
            leading={<HeroIcon icon={AutoAwesomeIcon} />}
          />
          <div className={styles.content}>
            {selected && (
              <SelectedRunCard run={selected} applying={applying} onApply={() => void apply(selected.id)} />
            )}
            {body}
          </div>
        </div>
      }
    />
  );
}
