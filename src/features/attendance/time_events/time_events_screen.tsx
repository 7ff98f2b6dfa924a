/*
 * Shows one month of attendance: the selected month and the employee id form the query key, the
 * report query's status picks the body, and its data feeds both the header totals and the day
 * cards. Stepping the month changes the shared holder, which re-renders the screen with a new key,
 * so figures of another month are not shown under the new title. Day cards work out their rows
 * from the report day alone, with texts from the format helpers. Refresh and retry only invalidate
 * queries; the new data arrives through the same hooks.
 */
import type { CSSProperties } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import CalendarIcon from '@material-symbols/svg-400/outlined/calendar_month.svg?react';
import CheckIcon from '@material-symbols/svg-400/outlined/check_circle.svg?react';
import ChevronLeftIcon from '@material-symbols/svg-400/outlined/chevron_left.svg?react';
import ChevronRightIcon from '@material-symbols/svg-400/outlined/chevron_right.svg?react';
import CoffeeIcon from '@material-symbols/svg-400/outlined/coffee.svg?react';
import FlagIcon from '@material-symbols/svg-400/outlined/flag.svg?react';
import LoginIcon from '@material-symbols/svg-400/outlined/login.svg?react';
import ScheduleIcon from '@material-symbols/svg-400/outlined/schedule.svg?react';
import TimerIcon from '@material-symbols/svg-400/outlined/timer.svg?react';
import TrendingDownIcon from '@material-symbols/svg-400/outlined/trending_down.svg?react';
import TrendingUpIcon from '@material-symbols/svg-400/outlined/trending_up.svg?react';
import { useAuthState } from '@/core/auth/auth_store';
import { readCalendarDay, stepMonth } from '@/core/format/calendar_day';
import { AppDateUtils } from '@/core/format/app_date_utils';
import { haptics } from '@/core/services/haptics';
import { PremiumPalette } from '@/core/theme/premium_palette';
import { appErrorText } from '@/core/widgets/app_error_text';
import { PremiumBadge } from '@/core/widgets/premium/premium_badge';
import { PremiumEmptyState } from '@/core/widgets/premium/premium_empty_state';
import { PremiumErrorView } from '@/core/widgets/premium/premium_error_view';
import { PremiumGlassIconButton } from '@/core/widgets/premium/premium_glass_icon_button';
import { PremiumHeroHeader } from '@/core/widgets/premium/premium_hero_header';
import type { KitIcon } from '@/core/widgets/premium/kit_icon';
import { PremiumLoading } from '@/core/widgets/premium/premium_loading';
import { PremiumScaffold } from '@/core/widgets/premium/premium_scaffold';
import { PremiumSectionTitle } from '@/core/widgets/premium/premium_section_title';
import { PullToRefresh } from '@/core/widgets/pull_to_refresh';
import type { ReportDay, ReportSummary } from '@/features/attendance/report/monthly_report';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { AbsenceType } from '@/models/absence_type';
import {
  hm,
  overtimeTileText,
  showsCounted,
  shownDays,
  stampPair,
  targetChipHours,
  workedTileText,
} from './time_events_format';
import {
  MONTHLY_REPORT_KEY,
  monthlyReportProvider,
  selectedMonthProvider,
  TIME_EVENTS_KEY,
  timeEventsProvider,
} from './time_events_provider';
import styles from './time_events_screen.module.css';

/**
 * Resolved by the browser from the theme's CSS variable, so it works in styles but not where a
 * literal colour value is needed; the colours below are literal.
 */
const BRAND = 'var(--tv-primary)';
const GREEN = '#10B981';
const AMBER = '#F59E0B';
const SKY = '#0EA5E9';
const SLATE = '#64748B';
const PINK = '#EC4899';
const NO_FIGURE = '–';

function HeroStat({ icon: Icon, value, label }: { icon: KitIcon; value: string; label: string }) {
  return (
    <div className={styles.heroStat} data-testid="time-events-tile">
      <Icon className={styles.heroIcon} aria-hidden />
      <span className={styles.heroValue}>{value}</span>
      <span className={styles.heroLabel}>{label}</span>
    </div>
  );
}

/** The month totals; only the selected month's, "–" while it loads or after it failed. */
function MonthTotals({ summary }: { summary: ReportSummary | null }) {
  // A null summary puts the dash in all three tiles and hides the target chip; a loaded target of
  // 0 hides the chip as well.
  const l = useAppLocalizations();
  // Null must stay apart from 0: null gives the dash, while a loaded count of 0 gives "0". Both
  // take the plural label; only exactly 1 takes the singular.
  const days = summary?.daysWorked ?? null;
  // The icon and the text's sign both follow the unrounded value, so -0.04 gets the falling arrow
  // beside "-0,0h".
  const overtime = summary?.overtimeHours ?? null;
  return (
    <div className={styles.totals}>
      <div className={styles.tiles}>
        <HeroStat
          icon={ScheduleIcon}
          value={summary ? workedTileText(summary.totalWorkedHours) : NO_FIGURE}
          label={l.time_eventsThisMonth}
        />
        <HeroStat
          icon={CalendarIcon}
          value={days === null ? NO_FIGURE : String(days)}
          label={days === 1 ? l.time_eventsDay : l.time_eventsDays}
        />
        <HeroStat
          icon={overtime !== null && overtime < 0 ? TrendingDownIcon : TrendingUpIcon}
          value={overtime === null ? NO_FIGURE : overtimeTileText(overtime)}
          label={l.time_eventsOvertime}
        />
      </div>
      {summary !== null && summary.targetMinutes > 0 && (
        <span className={styles.targetChip}>
          <FlagIcon aria-hidden />
          {l.time_eventsTargetHours(targetChipHours(summary.targetMinutes))}
        </span>
      )}
    </div>
  );
}

function DetailRow(props: {
  icon: KitIcon;
  /**
   * Handed to the stylesheet as the custom property --row-color; the value gets an inline colour
   * only through valueColor.
   */
  color: string;
  label: string;
  value: string;
  emphasis?: boolean;
  valueColor?: string;
}) {
  const { icon: Icon, color, label, value, emphasis = false, valueColor } = props;
  return (
    <div className={styles.detailRow} style={{ '--row-color': color } as CSSProperties}>
      <span className={styles.detailIcon} aria-hidden>
        <Icon />
      </span>
      <span className={styles.detailLabel}>{label}</span>
      <span
        className={`${styles.detailValue} ${emphasis ? styles.emphasis : ''}`}
        style={valueColor ? { color: valueColor } : undefined}
      >
        {value}
      </span>
    </div>
  );
}

/**
 * Builds a card in which each row has its own condition, so a missing stamp, break or target
 * leaves its row out instead of showing a zero. Expects a day that shownDays has kept.
 */
function DayDetailCard({ day }: { day: ReportDay }) {
  const l = useAppLocalizations();
  // Null leaves out the weekday chip, leaves the date text blank and can't count as today; the
  // rest of the card still renders.
  const date = readCalendarDay(day.date);
  const today = date !== null && AppDateUtils.isToday(date);
  // Today wins over weekend, so a Saturday that is today gets the today chip.
  const chipClass = today ? styles.chipToday : day.isWeekend ? styles.chipWeekend : styles.chipNeutral;
  // Net minutes minus target, both whole-day figures: 480 - 510 = -30 shows "-0:30" in amber with
  // a falling arrow. Exactly 0 counts as reached and shows "+0:00" in green; the plus is added at
  // the row because hm writes only a minus.
  const diff = day.totalMinutes - day.dailyTargetMinutes;
  // Guards the whole block of rows. A day kept only for its absence shows its badge and no rows,
  // so a target of 480 does not appear there as a shortfall of "-8:00". A raw check-in without
  // worked minutes is enough to open the block.
  const showRows = day.totalMinutes > 0 || day.rawCheckInStr !== null;
  return (
    <article className={`${styles.dayCard} ${today ? styles.today : ''}`} data-testid="time-events-day">
      <div className={styles.topRow}>
        {date !== null && (
          <span className={`${styles.weekday} ${chipClass}`}>
            {AppDateUtils.weekdayShort(date).toUpperCase()}
          </span>
        )}
        <span className={styles.date}>{date !== null ? AppDateUtils.formatDate(date) : ''}</span>
        {today && <span className={styles.todayBadge}>{l.time_eventsToday}</span>}
        {day.totalMinutes > 0 && <span className={styles.net}>{hm(day.totalMinutes)}</span>}
      </div>
      {(day.isHoliday || day.absenceType !== null) && (
        <div className={styles.badges}>
          {day.isHoliday && (
            <PremiumBadge label={day.holidayName ?? l.time_eventsHoliday} variant="neutral" color={PINK} />
          )}
          {day.absenceType !== null && (
            <PremiumBadge label={AbsenceType.labelOf(day.absenceType)} variant="warning" />
          )}
        </div>
      )}
      {showRows && (
        <div className={styles.rows}>
          {(day.rawCheckInStr !== null || day.rawCheckOutStr !== null) && (
            <DetailRow
              icon={LoginIcon}
              color={SKY}
              label={l.time_eventsComeGo}
              value={
                stampPair(day.rawCheckInStr, day.rawCheckOutStr) +
                (day.isAutoCheckout ? ` ${l.time_eventsAuto}` : '')
              }
            />
          )}
          {showsCounted(day) && (
            <DetailRow
              icon={FlagIcon}
              color={BRAND}
              label={l.time_eventsCounted}
              value={stampPair(day.checkInStr, day.checkOutStr)}
            />
          )}
          {day.grossMinutes > 0 && (
            <DetailRow
              icon={TimerIcon}
              color={SLATE}
              label={l.time_eventsGross}
              value={hm(day.grossMinutes)}
            />
          )}
          {day.breakDeductedMinutes > 0 && (
            <DetailRow
              icon={CoffeeIcon}
              color={AMBER}
              label={l.time_eventsBreak}
              value={`− ${hm(day.breakDeductedMinutes)}`}
            />
          )}
          {day.totalMinutes > 0 && (
            <DetailRow
              icon={CheckIcon}
              color={GREEN}
              label={l.time_eventsNetWorkingTime}
              value={hm(day.totalMinutes)}
              emphasis
            />
          )}
          {day.dailyTargetMinutes > 0 && (
            <DetailRow
              icon={diff >= 0 ? TrendingUpIcon : TrendingDownIcon}
              color={diff >= 0 ? GREEN : AMBER}
              valueColor={diff >= 0 ? GREEN : AMBER}
              label={l.time_eventsTargetDiff(hm(day.dailyTargetMinutes))}
              value={diff >= 0 ? `+${hm(diff)}` : hm(diff)}
            />
          )}
        </div>
      )}
    </article>
  );
}

/** The month's time records: totals in the header, one card per day. */
export function TimeEventsScreen() {
  const l = useAppLocalizations();
  const client = useQueryClient();
  const month = selectedMonthProvider.useValue();
  // The selector narrows the subscription to the id. The id is part of both query keys, so another
  // employee never reads cached entries of the previous one. Null disables both queries, and a
  // disabled query without data stays pending, which shows the loading view.
  const employeeId = useAuthState((s) => s.employee?.id ?? null);
  const report = useQuery(monthlyReportProvider(month, employeeId));
  // Loaded beside the report; nothing on this screen shows the raw stamps.
  useQuery(timeEventsProvider(month, employeeId));

  // Moves by whole months, -1 back and 1 forward. Setting the holder is enough to load: the new
  // month gives a new key, and a month still in the cache shows at once.
  const step = (delta: number) => {
    haptics.lightImpact();
    selectedMonthProvider.set(stepMonth(month, delta));
  };
  // The keys stop before year and month, so they match as prefixes: each cached month of this
  // employee becomes stale. The queries on screen refetch now, the others when they are next used.
  // Nothing is returned, so the pull gesture gets no promise to wait for.
  const refresh = () => {
    void client.invalidateQueries({ queryKey: [...TIME_EVENTS_KEY, employeeId] });
    void client.invalidateQueries({ queryKey: [...MONTHLY_REPORT_KEY, employeeId] });
  };
  // Uses the full key, so only the selected month's report is fetched again; the other months and
  // the stamps stay as they are. A report that never loaded goes back to pending, which swaps the
  // error view for the loading view.
  const retry = () =>
    void client.invalidateQueries({ queryKey: monthlyReportProvider(month, employeeId).queryKey });

  let body;
  // A refetch of a loaded month keeps the success status, so the cards stay visible during a
  // refresh. If that refetch fails, the status becomes error although the older data is still
  // held, and the error view replaces the cards.
  if (report.status === 'pending') {
    body = <PremiumLoading itemCount={5} />;
  } else if (report.status === 'error') {
    body = <PremiumErrorView message={appErrorText(report.error)} error={report.error} onRetry={retry} />;
  } else {
    // Filtered before the empty check, so a month whose days hold no work, stamp or absence shows
    // the empty state even though the report lists them. The date serves as the React key below
    // and must be unique within the month.
    const days = shownDays(report.data.days);
    body =
      days.length === 0 ? (
        <PremiumEmptyState
          icon={ScheduleIcon}
          title={l.time_eventsNoEntries}
          message={l.time_eventsNoEntriesMessage}
        />
      ) : (
        <div className={styles.list}>
          <PremiumSectionTitle title={l.time_eventsDailyOverview} color={BRAND} />
          {days.map((d) => (
            <DayDetailCard key={d.date} day={d} />
          ))}
        </div>
      );
  }

  // The header stands outside the status branches, so the month buttons keep working while a month
  // loads or after it failed. Totals are passed on success only, which keeps header and body in
  // step.
  return (
    <PremiumScaffold
      body={
        <PullToRefresh onRefresh={refresh} color={BRAND}>
          <PremiumHeroHeader
            gradient={PremiumPalette.primaryGradient}
            eyebrow={l.time_eventsEyebrow}
            title={AppDateUtils.formatMonthYear(month)}
            actions={[
              <PremiumGlassIconButton
                key="prev"
                icon={ChevronLeftIcon}
                ariaLabel="Vorheriger Monat"
                onTap={() => step(-1)}
              />,
              <PremiumGlassIconButton
                key="next"
                icon={ChevronRightIcon}
                ariaLabel="Nächster Monat"
                onTap={() => step(1)}
              />,
            ]}
            bottom={<MonthTotals summary={report.status === 'success' ? report.data.summary : null} />}
          />
          <div className={styles.body}>{body}</div>
        </PullToRefresh>
      }
    />
  );
}
