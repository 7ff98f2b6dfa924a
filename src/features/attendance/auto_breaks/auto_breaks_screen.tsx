/*
 * Shows the signed-in employee's automatic break rules as numbered cards, followed by a timeline
 * of an example shift. The screen loads the rules through a query keyed by employee id and picks
 * one of four bodies: loading, error, empty or the rules. The rules arrive already filtered and
 * sorted by threshold, and both the card numbers and the timeline rely on that order. Retry and
 * pull-to-refresh share one reload, which invalidates the same query.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import ArrowForwardIcon from '@material-symbols/svg-400/outlined/arrow_forward.svg?react';
import InfoIcon from '@material-symbols/svg-400/outlined/info.svg?react';
import TimerIcon from '@material-symbols/svg-400/outlined/timer.svg?react';
import TimerOffIcon from '@material-symbols/svg-400/outlined/timer_off.svg?react';
import { useAuthState } from '@/core/auth/auth_store';
import { PremiumPalette } from '@/core/theme/premium_palette';
import { appErrorText } from '@/core/widgets/app_error_text';
import { PullToRefresh } from '@/core/widgets/pull_to_refresh';
import { HeroIconTile } from '@/core/widgets/premium/hero_icon_tile';
import { PremiumBadge, PremiumBadgeVariant } from '@/core/widgets/premium/premium_badge';
import { PremiumEmptyState } from '@/core/widgets/premium/premium_empty_state';
import { PremiumErrorView } from '@/core/widgets/premium/premium_error_view';
import { PremiumHeroHeader } from '@/core/widgets/premium/premium_hero_header';
import { PremiumInfoCard } from '@/core/widgets/premium/premium_info_card';
import { PremiumLoading } from '@/core/widgets/premium/premium_loading';
import { PremiumScaffold } from '@/core/widgets/premium/premium_scaffold';
import { PremiumSectionTitle } from '@/core/widgets/premium/premium_section_title';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { autoBreakInfoProvider, type BreakRule } from './auto_breaks_provider';
import { buildSegments } from './break_timeline_segments';
import styles from './auto_breaks_screen.module.css';

const SKY = '#0EA5E9';
/**
 * Break colour for both the bar and its legend; the two have to stay equal for the legend to be
 * true. The same holds for `BRAND` and work time.
 */
const AMBER = '#F59E0B';
/**
 * A CSS variable, so it works only where the value ends up in a style, as it does in the segment
 * and legend backgrounds.
 */
const BRAND = 'var(--tv-primary)';

/**
 * `position` counts from 1 and is the place in the sorted list, not something the backend sent. A
 * rule of 390 and 30 minutes shows "Ab 6 h Arbeit" as its label, while the line below gives the
 * exact "6h 30min" and "30 Min".
 */
function BreakRuleCard({ rule, position }: { rule: BreakRule; position: number }) {
  const l = useAppLocalizations();
  return (
    <PremiumInfoCard>
      <div className={styles.ruleRow} data-testid="break-rule-card">
        <span className={styles.position}>{position}</span>
        <div className={styles.grow}>
          {rule.label !== '' && <div className={styles.ruleLabel}>{rule.label}</div>}
          <div className={styles.ruleLine}>
            {l.auto_breaksFrom} <b>{rule.workHoursFormatted}</b> {l.auto_breaksWorkSuffix}
            {'  '}
            <ArrowForwardIcon className={styles.arrow} aria-hidden />
            {'  '}
            <b className={styles.breakText}>{rule.breakFormatted}</b> {l.auto_breaksBreakSuffix}
          </div>
        </div>
        <PremiumBadge label={l.auto_breaksAutoBadge} variant={PremiumBadgeVariant.warning} />
      </div>
    </PremiumInfoCard>
  );
}

function LegendDot({ color, caption }: { color: string; caption: string }) {
  return (
    <span className={styles.legendItem}>
      <span className={styles.legendDot} style={{ background: color }} />
      {caption}
    </span>
  );
}

function BreakTimeline({ rules }: { rules: readonly BreakRule[] }) {
  const l = useAppLocalizations();
  // Needs the rules in ascending threshold order: `buildSegments` stops at the first one beyond
  // the shift, so an unsorted list could lose later rules that still fit. Each weight is a number
  // of minutes used as flex-grow. A single rule of 360 and 30 gives 360, 30 and 210, so the
  // segments share the free width in that ratio.
  const segments = buildSegments(rules);
  return (
    <PremiumInfoCard>
      <div className={styles.timelineTitle}>{l.auto_breaksTimelineExample}</div>
      <div className={styles.bar} data-testid="break-timeline">
        {segments.map((s, i) => (
          <span
            key={i}
            className={styles.segment}
            data-kind={s.kind}
            style={{ flexGrow: s.weight, background: s.kind === 'work' ? BRAND : AMBER }}
          >
            {s.label}
          </span>
        ))}
      </div>
      <div className={styles.legend}>
        <LegendDot color={BRAND} caption={l.auto_breaksLegendWorkTime} />
        <LegendDot color={AMBER} caption={l.auto_breaksLegendBreak} />
      </div>
    </PremiumInfoCard>
  );
}

/**
 * Expects at least one rule, since the screen handles the empty list itself. Cards are keyed by
 * index because a rule carries no id and two rules may have the same threshold.
 */
function Rules({ rules }: { rules: readonly BreakRule[] }) {
  const l = useAppLocalizations();
  return (
    <div className={styles.rules}>
      <PremiumInfoCard accent={SKY}>
        <div className={styles.infoRow}>
          <span className={styles.infoBadge}>
            <InfoIcon aria-hidden />
          </span>
          <div className={styles.grow}>
            <div className={styles.infoTitle}>{l.auto_breaksDeductionsTitle}</div>
            <div className={styles.infoBody}>{l.auto_breaksInfoCardBody}</div>
          </div>
        </div>
      </PremiumInfoCard>
      <div className={styles.section}>
        <PremiumSectionTitle title={l.auto_breaksApplicableRules} color={SKY} />
      </div>
      {rules.map((rule, i) => (
        <BreakRuleCard key={i} rule={rule} position={i + 1} />
      ))}
      <div className={styles.section}>
        <PremiumSectionTitle title={l.auto_breaksBreakOverview} color={SKY} />
      </div>
      <BreakTimeline rules={rules} />
    </div>
  );
}

/** The company's automatic break deductions, drawn on a 10-hour shift. */
export function AutoBreaksScreen() {
  const l = useAppLocalizations();
  const client = useQueryClient();
  // Selects just the id, so other changes to the session state don't render this screen again. The
  // id is part of the query key, which keeps one employee's cached rules from being shown to
  // another.
  const employeeId = useAuthState((s) => s.employee?.id ?? null);
  // Built anew on each render without causing a refetch, because the query library compares keys
  // by content.
  const options = autoBreakInfoProvider(employeeId);
  const rules = useQuery(options);
  // Marks the cached rules stale and, as this screen is using them, fetches them again. It returns
  // nothing, so neither the retry button nor the pull gesture gets a promise to wait for.
  const reload = () => void client.invalidateQueries({ queryKey: options.queryKey });

  let body;
  // Pending and error come first because `data` is certain to exist only after both are ruled out.
  // A reload that fails also sets the status to error, so the error view then replaces rules that
  // were already on screen. A reply that is not a list counts as no rules and ends in the empty
  // state.
  if (rules.status === 'pending') body = <PremiumLoading itemCount={4} />;
  else if (rules.status === 'error')
    body = <PremiumErrorView message={appErrorText(rules.error)} error={rules.error} onRetry={reload} />;
  else if (rules.data.length === 0)
    body = (
      <PremiumEmptyState
        icon={TimerOffIcon}
        color={SKY}
        title={l.auto_breaksEmptyTitle}
        message={l.auto_breaksEmptyMessage}
      />
    );
  else body = <Rules rules={rules.data} />;

  // The header and the pull area surround every body, so pulling to reload also works from the
  // error and empty states.
  return (
    <PremiumScaffold
      body={
        <PullToRefresh onRefresh={reload} color={SKY}>
          <PremiumHeroHeader
            gradient={PremiumPalette.primaryGradient}
            eyebrow={l.auto_breaksEyebrow}
            title={l.auto_breaksTitle}
            subtitle={l.auto_breaksHeaderSubtitle}
            leading={<HeroIconTile icon={TimerIcon} />}
          />
          <div className={styles.body}>{body}</div>
        </PullToRefresh>
      }
    />
  );
}
