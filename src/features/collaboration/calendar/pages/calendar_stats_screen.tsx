/*
 * Draws the statistics page for one month, with the chosen month held as state in the screen
 * component and handed down as a prop. Calendar data is queried at the top, and its loading and
 * error views replace everything below the header. Once it has arrived, the body derives the
 * cards, the distribution and the busiest day from a single stats object. The hour account runs
 * its own query inside its section, so a failure there leaves the other figures standing.
 */
import { useQuery } from '@tanstack/react-query';
import { useMemo, useState, type ComponentType, type CSSProperties, type SVGProps } from 'react';
import BeachIcon from '@material-symbols/svg-400/outlined/beach_access.svg?react';
import CakeIcon from '@material-symbols/svg-400/outlined/cake.svg?react';
import CelebrationIcon from '@material-symbols/svg-400/outlined/celebration.svg?react';
import ChevronLeftIcon from '@material-symbols/svg-400/outlined/chevron_left.svg?react';
import ChevronRightIcon from '@material-symbols/svg-400/outlined/chevron_right.svg?react';
import EventIcon from '@material-symbols/svg-400/outlined/event.svg?react';
import FlameIcon from '@material-symbols/svg-400/outlined/local_fire_department.svg?react';
import ScheduleIcon from '@material-symbols/svg-400/outlined/schedule.svg?react';
import WorkIcon from '@material-symbols/svg-400/outlined/work.svg?react';
import BackIcon from '@material-symbols/svg-400/outlined/arrow_back.svg?react';
import { useAppRouter } from '@/core/router/router_context';
import { haptics } from '@/core/services/haptics';
import { PremiumPalette } from '@/core/theme/premium_palette';
import { PremiumErrorView } from '@/core/widgets/premium/premium_error_view';
import { PremiumLoading } from '@/core/widgets/premium/premium_loading';
import { PremiumScaffold } from '@/core/widgets/premium/premium_scaffold';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { calendarDataProvider, overtimeProvider } from '../calendar_provider';
import {
  dayTitle,
  DISTRIBUTION_KINDS,
  hoursText,
  monthFromQuery,
  monthStats,
  monthTitle,
  otValueText,
  overtimeFigures,
  shiftMonth,
  type MonthStats,
} from './calendar_stats_logic';
import type { CalendarData, CalendarItemKind } from '../models/calendar_models';
import styles from './calendar_stats_screen.module.css';

/**
 * Used for absences as well as for overtime of zero or more, so a change of this shade shows in
 * both places.
 */
const GREEN = '#10B981';
const RED = '#EF4444';

/**
 * Shift is excluded because its colour comes from the palette. The Record type demands an entry
 * for each other kind, so a newly added kind fails the type check until it has a colour.
 */
const KIND_COLORS: Readonly<Record<Exclude<CalendarItemKind, 'shift'>, string>> = {
  absence: GREEN,
  holiday: '#F59E0B',
  birthday: '#EC4899',
  event: '#7C3AED',
  task: '#0EA5E9',
  fieldService: '#14B8A6',
};

function kindColor(kind: CalendarItemKind): string {
  return kind === 'shift' ? PremiumPalette.primary : KIND_COLORS[kind];
}

/**
 * There is no default branch on purpose of type checking: with strict null checks, a kind without
 * a case is a compile error rather than an undefined label.
 */
function kindLabel(kind: CalendarItemKind, l: AppLocalizations): string {
  switch (kind) {
    case 'shift':
      return l.calendarKindShifts;
    case 'absence':
      return l.calendarKindAbsence;
    case 'holiday':
      return l.calendarKindHolidays;
    case 'birthday':
      return l.calendarKindBirthdays;
    case 'event':
      return l.calendarKindEvents;
    case 'task':
      return 'Aufgaben';
    case 'fieldService':
      return 'Außendienst';
  }
}

type Icon = ComponentType<SVGProps<SVGSVGElement>>;

/**
 * The icon prop is renamed to a capital letter because JSX reads a lower-case tag as a plain HTML
 * element, not as a component.
 */
function StatCard({
  label,
  value,
  icon: I,
  color,
}: {
  label: string;
  value: string;
  icon: Icon;
  color: string;
}) {
  // The accent reaches the stylesheet as the custom property --c; the cast is needed because
  // CSSProperties does not list custom properties.
  return (
    <div className={styles.card} style={{ '--c': color } as CSSProperties} data-testid="stat-card">
      <I className={styles.cardIcon} aria-hidden />
      <span className={styles.cardValue}>{value}</span>
      <span className={styles.cardLabel}>{label}</span>
    </div>
  );
}

function SectionLabel({ text }: { text: string }) {
  return <div className={styles.section}>{text}</div>;
}

function DistributionBar({ stats }: { stats: MonthStats }) {
  const l = useAppLocalizations();
  // The total includes tasks and field service, which the bar does not draw. A month with two
  // tasks only therefore skips this message and renders the bar and legend without entries.
  if (stats.total === 0) return <p className={styles.muted}>{l.calendarNoEntriesThisMonth}</p>;
  // Kinds without entries drop out of bar and legend alike. Each count serves as the flex factor,
  // so 4 shifts and 1 event share the width 4 to 1 with no percentages to work out.
  const shown = DISTRIBUTION_KINDS.filter((k) => stats.counts[k] > 0);
  return (
    <div data-testid="distribution">
      <div className={styles.bar}>
        {shown.map((k) => (
          <span key={k} style={{ flex: stats.counts[k], background: kindColor(k) }} />
        ))}
      </div>
      <div className={styles.legend}>
        {shown.map((k) => (
          <span key={k} className={styles.legendItem}>
            <span className={styles.dot} style={{ background: kindColor(k) }} />
            {`${kindLabel(k, l)} (${stats.counts[k]})`}
          </span>
        ))}
      </div>
    </div>
  );
}

/**
 * Zero counts as positive for the colour, in step with the sign in the text: 0 shows as a green
 * "+0,0 h", -3 as a red "-3,0 h".
 */
function OtValue({ caption, hours }: { caption: string; hours: number }) {
  return (
    <div className={styles.otHalf}>
      <span className={styles.otValue} style={{ color: hours >= 0 ? GREEN : RED }}>
        {otValueText(hours)}
      </span>
      <span className={styles.muted}>{caption}</span>
    </div>
  );
}

/**
 * Mounted only with the body, so it starts observing its query once the calendar data is there.
 * The reply is not tied to a month; moving the month picks other rows from the same data.
 */
function OvertimeSection({ month }: { month: Date }) {
  const l = useAppLocalizations();
  const overtime = useQuery(overtimeProvider());
  // Pending and error have to be handled before the figures are computed, since only then is the
  // data known to be defined.
  if (overtime.isPending) {
    return (
      <div className={styles.otLoading} style={{ height: 70 }}>
        <PremiumLoading itemCount={1} />
      </div>
    );
  }
  if (overtime.isError) return <p className={styles.muted}>{l.calendarHourDataUnavailable}</p>;
  // The current date is needed for rows that carry no year, which count as this year.
  const f = overtimeFigures(overtime.data, month, new Date());
  // A loaded reply without rows for the shown year gets its own text, distinct from the failed
  // load above.
  if (f === null) return <p className={styles.muted}>{l.calendarNoHourData}</p>;
  const shown = month.getMonth() + 1;
  // Bar heights are plain numbers, which React writes as pixels, from 4 for an empty month to 36
  // for the largest amount of the year. Height shows size only, so the sign is left to the colour:
  // -3 and 3 are equally tall. The shown month stands out by full opacity and a bold number.
  return (
    <div className={styles.otCard} data-testid="hour-account">
      <div className={styles.otRow}>
        <OtValue caption={l.calendarThisMonth} hours={f.thisMonth} />
        <span className={styles.otDivider} />
        <OtValue caption={l.calendarCumulative} hours={f.cumulative} />
      </div>
      <div className={styles.otBars}>
        {f.bars.map((b) => (
          <div key={b.month} className={styles.otColumn}>
            <span
              data-testid="ot-bar"
              style={{
                height: b.height,
                background: b.value >= 0 ? GREEN : RED,
                opacity: b.month === shown ? 1 : 0.45,
              }}
            />
            <small style={{ fontWeight: b.month === shown ? 700 : 400 }}>{b.month}</small>
          </div>
        ))}
      </div>
    </div>
  );
}

function Body({ data, month }: { data: CalendarData; month: Date }) {
  const l = useAppLocalizations();
  // The memo compares the month by object identity. It holds because the Date comes from state and
  // stays the same object between renders; a Date built anew on each render would recount every
  // time.
  const stats = useMemo(() => monthStats(data, month), [data, month]);
  // The cards do not all count alike. Shifts, events, holidays and birthdays are entries that
  // start in the month, while absence days are calendar days: an absence from 30 April to 2 May
  // gives 2 on the May card but no absence in the May distribution. The busiest-day section is
  // left out when no day of the month has entries.
  return (
    <div className={styles.body}>
      <div className={styles.grid}>
        <StatCard
          label={l.calendarKindShifts}
          value={String(stats.counts.shift)}
          icon={WorkIcon}
          color={PremiumPalette.primary}
        />
        <StatCard
          label={l.calendarStatWorkHours}
          value={hoursText(stats.workMinutes)}
          icon={ScheduleIcon}
          color={PremiumPalette.primaryDeep}
        />
        <StatCard
          label={l.calendarStatOwnEvents}
          value={String(stats.counts.event)}
          icon={EventIcon}
          color={KIND_COLORS.event}
        />
        <StatCard
          label={l.calendarStatAbsenceDays}
          value={String(stats.absenceDays)}
          icon={BeachIcon}
          color={GREEN}
        />
        <StatCard
          label={l.calendarKindHolidays}
          value={String(stats.counts.holiday)}
          icon={CelebrationIcon}
          color={KIND_COLORS.holiday}
        />
        <StatCard
          label={l.calendarKindBirthdays}
          value={String(stats.counts.birthday)}
          icon={CakeIcon}
          color={KIND_COLORS.birthday}
        />
      </div>
      <SectionLabel text={l.calendarSectionHourAccount} />
      <OvertimeSection month={month} />
      <SectionLabel text={l.calendarSectionDistribution} />
      <DistributionBar stats={stats} />
      {stats.busiest && (
        <>
          <SectionLabel text={l.calendarSectionBusiestDay} />
          <div className={styles.busiest} data-testid="busiest-day">
            <FlameIcon aria-hidden />
            <span className={styles.busiestDay}>{dayTitle(stats.busiest.key)}</span>
            <span className={styles.muted}>{l.calendarEntriesCount(stats.busiest.count)}</span>
          </div>
        </>
      )}
    </div>
  );
}

/** The figures of one month from the merged calendar data; moving the month only refilters. */
export function CalendarStatsScreen({ month: query }: { month?: string | null }) {
  const router = useAppRouter();
  // The query text only seeds the state on mount; later a changed prop does not move the month,
  // just the arrow buttons do. The function form keeps the parsing from running on each render.
  const [month, setMonth] = useState(() => monthFromQuery(query, new Date()));
  const data = useQuery(calendarDataProvider());
  const shift = (delta: number) => {
    // The updater form builds on the latest month, so two quick taps move two months even if no
    // render came between them.
    setMonth((m) => shiftMonth(m, delta));
    void haptics.selectionClick();
  };
  // The header sits outside the query branches, so going back and changing the month work during
  // loading and after an error. The empty span at its end balances the two buttons on the left
  // with two slots on the right.
  return (
    <PremiumScaffold
      body={
        <div className={styles.page} data-testid="calendar-stats-screen">
          <div className={styles.header}>
            <button
              type="button"
              className={styles.iconButton}
              aria-label="Zurück"
              onClick={() => router.pop()}
            >
              <BackIcon aria-hidden />
            </button>
            <button
              type="button"
              className={styles.iconButton}
              aria-label="Vorheriger Monat"
              onClick={() => shift(-1)}
            >
              <ChevronLeftIcon aria-hidden />
            </button>
            <h1 className={styles.title}>{monthTitle(month)}</h1>
            <button
              type="button"
              className={styles.iconButton}
              aria-label="Nächster Monat"
              onClick={() => shift(1)}
            >
              <ChevronRightIcon aria-hidden />
            </button>
            <span className={styles.iconButton} />
          </div>
          {data.isPending ? (
            <PremiumLoading itemCount={4} />
          ) : data.isError ? (
            <PremiumErrorView message={data.error.message} />
          ) : (
            <Body data={data.data} month={month} />
          )}
        </div>
      }
    />
  );
}
