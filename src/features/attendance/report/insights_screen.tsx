/*
 * Loads the signed-in employee's insights through one query and draws them as stat cards, an
 * overtime bar chart, a punctuality ring and an absence heatmap. The figures come from the
 * functions in `insights_logic`; the cards here only turn them into text, sizes and colours.
 * Because all the data sits behind a single query, the page shows either a placeholder, an error
 * or the full set, never a partial one. Pulling down and the retry button share the same reload.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import CalendarIcon from '@material-symbols/svg-400/outlined/calendar_month.svg?react';
import HourglassIcon from '@material-symbols/svg-400/outlined/hourglass_empty.svg?react';
import InsightsIcon from '@material-symbols/svg-400/outlined/query_stats.svg?react';
import TrendingUpIcon from '@material-symbols/svg-400/outlined/trending_up.svg?react';
import { useAuthState } from '@/core/auth/auth_store';
import { PremiumPalette } from '@/core/theme/premium_palette';
import { appErrorText } from '@/core/widgets/app_error_text';
import { PullToRefresh } from '@/core/widgets/pull_to_refresh';
import { HeroIconTile } from '@/core/widgets/premium/hero_icon_tile';
import { PremiumErrorView } from '@/core/widgets/premium/premium_error_view';
import { PremiumHeroHeader } from '@/core/widgets/premium/premium_hero_header';
import { PremiumInfoCard } from '@/core/widgets/premium/premium_info_card';
import { PremiumLoading } from '@/core/widgets/premium/premium_loading';
import { PremiumScaffold } from '@/core/widgets/premium/premium_scaffold';
import { PremiumSectionTitle } from '@/core/widgets/premium/premium_section_title';
import { PremiumStatCard } from '@/core/widgets/premium/premium_stat_card';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { absenceHeatmap, MONTH_LABELS, oneDecimal, punctuality, trendBars, workload } from './insights_logic';
import { insightsProvider, type InsightsData, type InsightsMonth } from './insights_provider';
import styles from './insights_screen.module.css';

const BRAND = 'var(--tv-primary)';
const VIOLET = '#7C3AED';
const GREEN = '#10B981';
const AMBER = '#F59E0B';
const SKY = '#0EA5E9';
/**
 * Side length of the punctuality ring in px; the radius is derived from this and the stroke width,
 * so the two can be changed independently.
 */
const RING = 72;
const STROKE = 7;

/**
 * Total and average are whole hours. The overtime text arrives ready with sign and decimal comma,
 * and its colour comes from the same difference, so neither is worked out again here.
 */
function WorkloadStatsRow({ months }: { months: readonly InsightsMonth[] }) {
  const l = useAppLocalizations();
  const w = workload(months);
  return (
    <div className={styles.stats} data-testid="insights-workload">
      <PremiumStatCard
        icon={HourglassIcon}
        value={String(w.totalHours)}
        unit="h"
        label={l.reportTotal6Months}
        color={BRAND}
      />
      <PremiumStatCard
        icon={TrendingUpIcon}
        value={w.overtimeText}
        unit="h"
        label={l.reportOvertimeShort}
        color={w.overtimeColor}
      />
      <PremiumStatCard
        icon={CalendarIcon}
        value={String(w.averageHours)}
        unit="h"
        label={l.reportAvgPerMonth}
        color={SKY}
      />
    </div>
  );
}

/**
 * Draws one column per month. `trendBars` returns bars in the order of `months`, which is what
 * lets the label be looked up by the same index. A month with zero overtime counts as positive: a
 * green value over a bar of the minimum height.
 */
function OvertimeTrendCard({ months }: { months: readonly InsightsMonth[] }) {
  const l = useAppLocalizations();
  const bars = trendBars(months);
  return (
    <PremiumInfoCard>
      <div className={styles.caption}>{l.reportHoursPerMonth}</div>
      <div className={styles.trend} data-testid="insights-trend">
        {bars.map((bar, i) => (
          <div key={i} className={styles.trendColumn}>
            <span className={styles.trendValue} style={{ color: bar.positive ? GREEN : AMBER }}>
              {oneDecimal(bar.hours)}h
            </span>
            <span
              className={bar.positive ? `${styles.bar} ${styles.barUp}` : `${styles.bar} ${styles.barDown}`}
              style={{ height: bar.heightPx }}
              data-testid="insights-bar"
            />
            <span className={styles.trendLabel}>{MONTH_LABELS[months[i]!.month.getMonth()]}</span>
          </div>
        ))}
      </div>
    </PremiumInfoCard>
  );
}

/**
 * Shows the share of punctual check-ins among those that could be judged. With none to judge, the
 * rate is null: the ring shows a dash and the text says there is no data, instead of a misleading
 * 0%.
 */
function PunctualityCard({ events }: { events: InsightsData['events'] }) {
  const l = useAppLocalizations();
  const p = punctuality(events);
  // Half the stroke lies outside the radius, so it is taken off here: (72 - 7) / 2 = 32.5, and
  // 32.5 + 3.5 just reaches the edge at 36 without being clipped.
  const radius = (RING - STROKE) / 2;
  const circumference = 2 * Math.PI * radius;
  // The arc is a single dash of this share of the circumference: at 50% about 102 of 204 px. The
  // rotation by -90 degrees starts it at the top. At 0 the arc is hidden, because its round caps
  // would still paint a dot.
  const share = (p.rate ?? 0) / 100;
  return (
    <PremiumInfoCard>
      <div className={styles.punctuality} data-testid="insights-punctuality">
        <div className={styles.ring}>
          <svg width={RING} height={RING} viewBox={`0 0 ${RING} ${RING}`} aria-hidden>
            <circle
              cx={RING / 2}
              cy={RING / 2}
              r={radius}
              fill="none"
              stroke={p.color}
              strokeOpacity={0.15}
              strokeWidth={STROKE}
            />
            <circle
              cx={RING / 2}
              cy={RING / 2}
              r={radius}
              fill="none"
              stroke={p.color}
              strokeWidth={STROKE}
              strokeLinecap="round"
              strokeDasharray={`${share * circumference} ${circumference}`}
              transform={`rotate(-90 ${RING / 2} ${RING / 2})`}
              opacity={share > 0 ? 1 : 0}
            />
          </svg>
          <span className={styles.ringText} style={{ color: p.color }}>
            {p.rate === null ? '–' : `${p.rate}%`}
          </span>
        </div>
        <div className={styles.grow}>
          <div className={styles.punctualityTitle}>{l.reportPunctualityScore}</div>
          <div className={styles.punctualityText}>
            {p.total > 0 ? l.reportPunctualCheckins(p.punctual, p.total) : l.reportNoDataThisMonth}
          </div>
        </div>
      </div>
    </PremiumInfoCard>
  );
}

/**
 * Covers January to December of the current year, not the six months used by the hours and
 * overtime cards.
 */
function AbsenceHeatmapCard({ absences }: { absences: InsightsData['absences'] }) {
  const l = useAppLocalizations();
  // Read once and used for both the count and the caption, so the two name the same year.
  const year = new Date().getFullYear();
  const counts = absenceHeatmap(absences, year);
  // At least 1, so a year without absences does not divide by zero. The opacity grows with the
  // count: with a maximum of 3, three days give 0.18 + 0.7 = 88% and one day about 41%. Months
  // with 0 keep the plain tile.
  const max = Math.max(1, ...counts);
  return (
    <PremiumInfoCard>
      <div className={styles.caption}>{l.reportAbsenceDaysPerMonth(year)}</div>
      <div className={styles.heatmap} data-testid="insights-heatmap">
        {counts.map((count, i) => (
          <div key={i} className={styles.heatTile}>
            <span
              className={count > 0 ? `${styles.heatSquare} ${styles.heatSome}` : styles.heatSquare}
              style={
                count > 0
                  ? { background: `rgb(245 158 11 / ${(0.18 + (0.7 * count) / max) * 100}%)` }
                  : undefined
              }
            >
              {count}
            </span>
            <span className={styles.trendLabel}>{MONTH_LABELS[i]}</span>
          </div>
        ))}
      </div>
    </PremiumInfoCard>
  );
}

/**
 * Mounted only with loaded data, so the cards need no loading or error handling. Each one gets
 * just the part of the data it draws.
 */
function Insights({ data }: { data: InsightsData }) {
  const l = useAppLocalizations();
  return (
    <div className={styles.content}>
      <WorkloadStatsRow months={data.months} />
      <PremiumSectionTitle title={l.reportOvertimeTrend} color={BRAND} />
      <OvertimeTrendCard months={data.months} />
      <PremiumSectionTitle title={l.reportPunctuality} color={GREEN} />
      <PunctualityCard events={data.events} />
      <PremiumSectionTitle title={l.reportAbsenceHeatmap} color={AMBER} />
      <AbsenceHeatmapCard absences={data.absences} />
    </div>
  );
}

/** Six months of the employee's own working pattern: hours, overtime, punctuality and absences. */
export function InsightsScreen() {
  const l = useAppLocalizations();
  const client = useQueryClient();
  // The id is part of the query key, so a change of employee leads to a separate cache entry and
  // not to the previous person's figures.
  const employeeId = useAuthState((s) => s.employee?.id ?? null);
  const options = insightsProvider(employeeId);
  const insights = useQuery(options);
  // Uses the key from the same options as the query, so both always address the same entry. It
  // returns nothing, so `PullToRefresh` gets no promise to wait for.
  const reload = () => void client.invalidateQueries({ queryKey: options.queryKey });

  // Pending means there is no data yet; a reload over existing figures keeps them visible. If that
  // reload fails, the status becomes an error and the error view takes their place.
  let body;
  if (insights.status === 'pending') body = <PremiumLoading itemCount={4} />;
  else if (insights.status === 'error')
    body = (
      <PremiumErrorView
        message={appErrorText(insights.error)}
        error={insights.error}
        onRetry={reload}
      />
    );
  else body = <Insights data={insights.data} />;

  // The pull gesture wraps all three states, so it also works from the error view.
  return (
    <PremiumScaffold
      body={
        <PullToRefresh onRefresh={reload} color={VIOLET}>
          <PremiumHeroHeader
            gradient={PremiumPalette.primaryGradient}
            eyebrow={l.reportInsightsEyebrow}
            title={l.reportInsightsTitle}
            subtitle={l.reportInsightsSubtitle}
            leading={<HeroIconTile icon={InsightsIcon} />}
          />
          <div className={styles.body}>{body}</div>
        </PullToRefresh>
      }
    />
  );
}
