/*
 * Draws the monthly report screen: a header with month buttons above a body that is a loader, an
 * error view or the figures. The month comes from reportMonthProvider and the employee from the
 * auth store; together they form the query key, so tapping a button sets the holder, which changes
 * the key and loads the other month. Retry and pull to refresh invalidate that same key. The
 * figures are only formatted here, not computed.
 */
import ButtonBase from '@mui/material/ButtonBase';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import BarChartIcon from '@material-symbols/svg-400/outlined/bar_chart.svg?react';
import BeachIcon from '@material-symbols/svg-400/outlined/beach_access.svg?react';
import CalendarIcon from '@material-symbols/svg-400/outlined/calendar_month.svg?react';
import CelebrationIcon from '@material-symbols/svg-400/outlined/celebration.svg?react';
import ChevronLeftIcon from '@material-symbols/svg-400/outlined/chevron_left.svg?react';
import ChevronRightIcon from '@material-symbols/svg-400/outlined/chevron_right.svg?react';
import CoffeeIcon from '@material-symbols/svg-400/outlined/coffee.svg?react';
import EventIcon from '@material-symbols/svg-400/outlined/event.svg?react';
import FlagIcon from '@material-symbols/svg-400/outlined/flag.svg?react';
import HourglassIcon from '@material-symbols/svg-400/outlined/hourglass_empty.svg?react';
import TimerIcon from '@material-symbols/svg-400/outlined/timer.svg?react';
import TrendingUpIcon from '@material-symbols/svg-400/outlined/trending_up.svg?react';
import VerifiedIcon from '@material-symbols/svg-400/outlined/verified.svg?react';
import { useAuthState } from '@/core/auth/auth_store';
import { stepMonth } from '@/core/format/calendar_day';
import { AppDateUtils } from '@/core/format/app_date_utils';
import { DurationUtils } from '@/core/format/duration_utils';
import { PremiumPalette } from '@/core/theme/premium_palette';
import { appErrorText } from '@/core/widgets/app_error_text';
import type { KitIcon } from '@/core/widgets/premium/kit_icon';
import { PremiumErrorView } from '@/core/widgets/premium/premium_error_view';
import { HeroIconTile } from '@/core/widgets/premium/hero_icon_tile';
import { glassChip, PremiumHeroHeader } from '@/core/widgets/premium/premium_hero_header';
import { PremiumInfoCard } from '@/core/widgets/premium/premium_info_card';
import { PremiumListTile } from '@/core/widgets/premium/premium_list_tile';
import { PremiumLoading } from '@/core/widgets/premium/premium_loading';
import { PremiumScaffold } from '@/core/widgets/premium/premium_scaffold';
import { PremiumSectionTitle } from '@/core/widgets/premium/premium_section_title';
import { PremiumStatCard } from '@/core/widgets/premium/premium_stat_card';
import { PullToRefresh } from '@/core/widgets/pull_to_refresh';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import type { ReportSummary } from './monthly_report';
import { overtimeColor, signedHours } from './report_format';
import { reportMonthProvider, reportProvider } from './report_provider';
import styles from './report_screen.module.css';

/**
 * Resolved by the browser from a CSS variable, while the colours below are fixed hex values; both
 * kinds go into the same color props.
 */
const BRAND = 'var(--tv-primary)';
const VIOLET = '#7C3AED';
const SKY = '#0EA5E9';
const SLATE = '#64748B';
const AMBER = '#F59E0B';
const PINK = '#EC4899';

/**
 * The prop is renamed to Icon because JSX reads a lowercase tag as a plain HTML element. The icon
 * is hidden from screen readers, so label is the button's only accessible name and must not be
 * empty.
 */
function MonthButton({ icon: Icon, label, onTap }: { icon: KitIcon; label: string; onTap: () => void }) {
  return (
    <ButtonBase className={styles.monthButton} onClick={onTap} aria-label={label}>
      <Icon aria-hidden />
    </ButtonBase>
  );
}

/**
 * One line of a card; value is finished text, so minutes must be formatted before they get here.
 */
interface Row {
  icon: KitIcon;
  label: string;
  value: string;
  color: string;
}

/**
 * Labels double as React keys, so two rows of one card must not share a label. A divider follows
 * each row but the last: with four rows, indexes 0 to 2 get one.
 */
function RowsCard({ rows }: { rows: Row[] }) {
  return (
    <PremiumInfoCard>
      {rows.map((r, i) => (
        <PremiumListTile
          key={r.label}
          icon={r.icon}
          color={r.color}
          label={r.label}
          value={r.value}
          divider={i < rows.length - 1}
        />
      ))}
    </PremiumInfoCard>
  );
}

/**
 * Shows overtime in two notations: -90 minutes is "-1,5" with the unit h in the stat card and "-1h
 * 30min" in the lower list. The day counts are already text in the summary and go through
 * unformatted.
 */
function Figures({ s }: { s: ReportSummary }) {
  const l = useAppLocalizations();
  // Called without its class, so formatMinutes must not depend on this.
  const d = DurationUtils.formatMinutes;
  // Worked out once so that the stat card and the row agree; zero counts as positive, and only
  // values below it turn amber.
  const overtime = overtimeColor(s.overtimeMinutes);
  return (
    <div className={styles.figures} data-testid="report-figures">
      <div className={styles.stats}>
        <PremiumStatCard
          icon={TimerIcon}
          value={d(s.totalWorkedMinutes)}
          label={l.reportWorked}
          color={BRAND}
        />
        <PremiumStatCard icon={FlagIcon} value={d(s.targetMinutes)} label={l.reportTargetHours} color={SKY} />
        <PremiumStatCard
          icon={TrendingUpIcon}
          value={signedHours(s.overtimeMinutes)}
          unit="h"
          label={l.reportOvertimeShort}
          color={overtime}
        />
      </div>
      <PremiumSectionTitle title={l.reportWorkTime} color={BRAND} />
      <RowsCard
        rows={[
          { icon: EventIcon, label: l.reportWorkingDays, value: s.workingDays, color: BRAND },
          { icon: HourglassIcon, label: l.reportWorkedHours, value: d(s.totalWorkedMinutes), color: SKY },
          { icon: FlagIcon, label: l.reportTargetHours, value: d(s.targetMinutes), color: SLATE },
          {
            icon: VerifiedIcon,
            label: l.reportEffectiveHours,
            value: d(s.effectiveWorkedMinutes),
            color: BRAND,
          },
        ]}
      />
      <PremiumSectionTitle title={l.reportMoreMetrics} color={VIOLET} />
      <RowsCard
        rows={[
          { icon: TrendingUpIcon, label: l.reportOvertime, value: d(s.overtimeMinutes), color: overtime },
          { icon: BeachIcon, label: l.reportAbsenceDays, value: s.absenceDays, color: AMBER },
          { icon: CelebrationIcon, label: l.reportHolidays, value: s.holidayDays, color: PINK },
          {
            icon: CoffeeIcon,
            label: l.reportTotalBreakDeduction,
            value: d(s.totalBreakDeductedMinutes),
            color: SLATE,
          },
        ]}
      />
    </div>
  );
}

/** The month's work-time figures as the backend computed them, month by month. */
export function ReportScreen() {
  const l = useAppLocalizations();
  const client = useQueryClient();
  const month = reportMonthProvider.useValue();
  // The fallback matters: null disables the query, while undefined would make reportProvider use
  // its default argument and look the id up itself.
  const employeeId = useAuthState((s) => s.employee?.id ?? null);
  const options = reportProvider(month, employeeId);
  // A disabled query without data has the status pending, so the loader stays up as long as there
  // is no employee.
  const report = useQuery(options);
  const monthText = AppDateUtils.formatMonthYear(month);
  // Invalidating marks the entry stale and refetches it while this screen is using it. The promise
  // is dropped, so the callers get nothing to wait for.
  const reload = () => void client.invalidateQueries({ queryKey: options.queryKey });

  // During a refetch after a successful load the status stays success and the old figures remain.
  // If that refetch fails, the error view replaces them even though the older data is still
  // cached.
  let body;
  if (report.status === 'pending') body = <PremiumLoading itemCount={4} />;
  else if (report.status === 'error')
    body = <PremiumErrorView message={appErrorText(report.error)} error={report.error} onRetry={reload} />;
  else body = <Figures s={report.data.summary} />;

  // The header sits outside the chosen body, so the month can still be changed while a load is
  // running or has failed.
  return (
    <PremiumScaffold
      body={
        <PullToRefresh onRefresh={reload} color={BRAND}>
          <PremiumHeroHeader
            gradient={PremiumPalette.primaryGradient}
            eyebrow={l.reportEyebrow}
            title={l.reportTitle}
            subtitle={monthText}
            leading={<HeroIconTile icon={BarChartIcon} />}
            bottom={
              <div className={styles.monthRow}>
                <MonthButton
                  icon={ChevronLeftIcon}
                  label="Vorheriger Monat"
                  onTap={() => reportMonthProvider.set(stepMonth(month, -1))}
                />
                {glassChip(CalendarIcon, monthText)}
                <MonthButton
                  icon={ChevronRightIcon}
                  label="Nächster Monat"
                  onTap={() => reportMonthProvider.set(stepMonth(month, 1))}
                />
              </div>
            }
          />
          <div className={styles.body}>{body}</div>
        </PullToRefresh>
      }
    />
  );
}
