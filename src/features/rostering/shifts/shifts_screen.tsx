/*
 * Shows one week of the roster as seven day cards below a header with the week's counts and
 * navigation. The query holds the whole merged list and the only local state is the Monday of the
 * shown week, so changing weeks slices cached data again without a request. Pulling down or
 * retrying after an error invalidates the query, which loads it anew. Looks are chosen by entry
 * type, for the rows as well as for the stripe of a day.
 */
import { useState, type ComponentType, type SVGProps } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import BalanceIcon from '@material-symbols/svg-400/outlined/balance.svg?react';
import BeachIcon from '@material-symbols/svg-400/outlined/beach_access.svg?react';
import CalendarIcon from '@material-symbols/svg-400/outlined/calendar_today.svg?react';
import CelebrationIcon from '@material-symbols/svg-400/outlined/celebration.svg?react';
import CheckCircleIcon from '@material-symbols/svg-400/outlined/check_circle.svg?react';
import ChevronLeftIcon from '@material-symbols/svg-400/outlined/chevron_left.svg?react';
import ChevronRightIcon from '@material-symbols/svg-400/outlined/chevron_right.svg?react';
import HospitalIcon from '@material-symbols/svg-400/outlined/local_hospital.svg?react';
import MoonIcon from '@material-symbols/svg-400/outlined/dark_mode.svg?react';
import OffIcon from '@material-symbols/svg-400/outlined/do_not_disturb_on.svg?react';
import ListIcon from '@material-symbols/svg-400/outlined/list.svg?react';
import SwapIcon from '@material-symbols/svg-400/outlined/swap_horiz.svg?react';
import WorkIcon from '@material-symbols/svg-400/outlined/work.svg?react';
import { AppDateUtils } from '@/core/format/app_date_utils';
import { isoWeek } from '@/core/format/iso_week';
import { useAppRouter } from '@/core/router/router_context';
import { haptics } from '@/core/services/haptics';
import { PremiumPalette } from '@/core/theme/premium_palette';
import { errorTextForm } from '@/core/widgets/app_error_text';
import { PullToRefresh } from '@/core/widgets/pull_to_refresh';
import { PremiumErrorView } from '@/core/widgets/premium/premium_error_view';
import { PremiumGlassIconButton } from '@/core/widgets/premium/premium_glass_icon_button';
import { PremiumHeroHeader } from '@/core/widgets/premium/premium_hero_header';
import { PremiumLoading } from '@/core/widgets/premium/premium_loading';
import { PremiumScaffold } from '@/core/widgets/premium/premium_scaffold';
import { PremiumSectionTitle } from '@/core/widgets/premium/premium_section_title';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { ShiftEntryType } from '@/models/shift_entry_type';
import { isNewEntry, myShiftsProvider, weekCounts, weekDays, type ShiftEntry } from './shifts_provider';
import styles from './shifts_screen.module.css';

/**
 * The `?react` imports above yield components that take SVG props, so icons can be passed around
 * as values and rendered with their own attributes.
 */
type Icon = ComponentType<SVGProps<SVGSVGElement>>;

/**
 * Shared by the off type and the stripe of an empty weekday, so both kinds of free day look alike.
 */
const SLATE = '#64748B';

/**
 * Map finds its keys by identity, so a lookup works only with the shared ShiftEntryType instances,
 * not with a copy that has the same code.
 */
const TYPE_STYLE = new Map<ShiftEntryType, { accent: string; tint: string; icon: Icon }>([
  [ShiftEntryType.shift, { accent: 'var(--tv-primary)', tint: '#E0F2FE', icon: WorkIcon }],
  [ShiftEntryType.krank, { accent: '#EF4444', tint: '#FFE4E6', icon: HospitalIcon }],
  [ShiftEntryType.urlaub, { accent: '#F59E0B', tint: '#FEF3C7', icon: BeachIcon }],
  [ShiftEntryType.wunschfrei, { accent: 'var(--tv-primary-deep)', tint: '#EDE9FE', icon: MoonIcon }],
  [ShiftEntryType.zeitausgleich, { accent: '#14B8A6', tint: '#CCFBF1', icon: BalanceIcon }],
  [ShiftEntryType.off, { accent: SLATE, tint: '#F1F5F9', icon: OffIcon }],
  [ShiftEntryType.feiertag, { accent: '#EC4899', tint: '#FCE7F3', icon: CelebrationIcon }],
]);

/**
 * A type without a row here gets the look of a shift. The non-null assertion holds as long as the
 * shift row stays in the map.
 */
const typeStyle = (t: ShiftEntryType) => TYPE_STYLE.get(t) ?? TYPE_STYLE.get(ShiftEntryType.shift)!;

/**
 * The planned time appears only when both start and end are set, so entries made from absences
 * show none. `past` merely mutes its colour.
 */
function ShiftRow({ entry, past }: { entry: ShiftEntry; past: boolean }) {
  const l = useAppLocalizations();
  const look = typeStyle(entry.entryType);
  // One recorded time is enough: with a start of 08:05 and no end, the row shows 08:05 and a dash.
  // The planned time is then struck through. Virtual entries never show recorded times, even if
  // they carry some.
  const hasActual = !entry.virtual && (entry.actualStart !== null || entry.actualEnd !== null);
  return (
    <div className={styles.row} data-testid="shift-row">
      <span className={styles.rowIcon} style={{ color: look.accent, background: look.tint }}>
        <look.icon aria-hidden />
      </span>
      <div className={styles.rowBody}>
        <div className={styles.rowHead}>
          <span className={styles.pill} style={{ color: look.accent, background: look.tint }}>
            {entry.entryType.label}
          </span>
          {entry.locationName !== null && <span className={styles.location}>{entry.locationName}</span>}
        </div>
        {entry.startTime !== null && entry.endTime !== null && (
          <div
            className={styles.time}
            style={{
              color: past ? 'var(--tv-ink-muted)' : 'var(--tv-ink)',
              textDecoration: hasActual ? 'line-through' : 'none',
            }}
          >
            {entry.startTime} – {entry.endTime}
          </div>
        )}
        {hasActual && (
          <div className={styles.actual}>
            <CheckCircleIcon aria-hidden />
            {l.shiftsActualTime(entry.actualStart ?? '–', entry.actualEnd ?? '–')}
          </div>
        )}
        {entry.note !== null && entry.note !== '' && <div className={styles.note}>{entry.note}</div>}
      </div>
    </div>
  );
}

/**
 * Draws one day, with a placeholder when it has no entries. Rows are keyed by id plus position
 * because an id may be empty or occur twice, and React needs distinct keys among siblings.
 */
function DayCard({ day, entries }: { day: Date; entries: readonly ShiftEntry[] }) {
  const l = useAppLocalizations();
  const today = AppDateUtils.isToday(day);
  // For the day number, today is tested first and wins over past. The rows get `past` alone,
  // without that precedence.
  const past = AppDateUtils.isPast(day);
  const weekend = AppDateUtils.isWeekend(day);
  // One new entry marks the whole day. The wrapping arrow matters: passed directly, isNewEntry
  // would receive the array index as its `now` argument. Absence days have no publish time and so
  // never count as new.
  const fresh = entries.some((e) => isNewEntry(e));
  const first = entries[0];
  // With several entries the first one in list order sets the colour. An empty day takes the deep
  // primary colour at the weekend and slate otherwise, and its placeholder icon reuses that value.
  const stripe = first ? typeStyle(first.entryType).accent : weekend ? 'var(--tv-primary-deep)' : SLATE;
  const EmptyIcon = weekend ? MoonIcon : OffIcon;
  return (
    <div
      className={today ? `${styles.day} ${styles.today}` : styles.day}
      data-testid="shift-day"
      data-day={AppDateUtils.formatDate(day)}
    >
      <span className={styles.stripe} style={{ background: stripe }} />
      {today && <span className={styles.todayBadge}>{l.shiftsBadgeToday}</span>}
      {fresh && <span className={styles.newBadge}>{l.shiftsBadgeNew}</span>}
      <div className={styles.dateColumn}>
        <span
          className={styles.weekday}
          style={{ color: today ? 'var(--tv-primary)' : 'var(--tv-ink-muted)' }}
        >
          {AppDateUtils.weekdayShort(day).toUpperCase()}
        </span>
        <span
          className={styles.dayNumber}
          style={{ color: today ? 'var(--tv-primary)' : past ? 'var(--tv-ink-muted)' : 'var(--tv-ink)' }}
        >
          {day.getDate()}
        </span>
      </div>
      <div className={styles.dayBody}>
        {entries.length === 0 ? (
          <div className={styles.empty}>
            <span
              className={styles.rowIcon}
              style={{ color: stripe, background: `color-mix(in srgb, ${stripe} 14%, transparent)` }}
            >
              <EmptyIcon aria-hidden />
            </span>
            {l.shiftsNoShift}
          </div>
        ) : (
          entries.map((e, i) => <ShiftRow key={`${e.id}#${i}`} entry={e} past={past} />)
        )}
      </div>
    </div>
  );
}

/**
 * The prop is renamed to a capitalised name because JSX treats a lower-case tag such as `icon` as
 * an HTML element, not as a component.
 */
function HeroStat({ icon: StatIcon, count, label }: { icon: Icon; count: number; label: string }) {
  return (
    <div className={styles.stat}>
      <StatIcon aria-hidden />
      <span className={styles.statCount}>{count}</span>
      <span className={styles.statLabel}>{label}</span>
    </div>
  );
}

/** The own roster one week at a time, absences laid over it. */
export function ShiftsScreen() {
  // All hooks run before the loading and error returns below. Moving one after them would change
  // the number of hooks between renders, which React does not allow.
  const l = useAppLocalizations();
  const client = useQueryClient();
  const router = useAppRouter();
  // The options are built on each render, so the query key follows the employee id signed in at
  // that moment.
  const query = useQuery(myShiftsProvider());
  // The initializer function runs on the first render only. The value must stay a Monday, since
  // the seven cards, the week number and the date range all count from it.
  const [monday, setMonday] = useState(() => AppDateUtils.getMonday(new Date()));

  // Takes -1 or 1 from the arrows. The updater form lets quick taps add up instead of starting
  // from the same old value. Day numbers below one roll back: one week before 3 March 2025 asks
  // for day -4 and gives 24 February, still at local midnight.
  const step = (weeks: number) => {
    haptics.lightImpact();
    setMonday((m) => new Date(m.getFullYear(), m.getMonth(), m.getDate() + 7 * weeks));
  };
  // Reads the clock again, so a screen left open past Sunday midnight jumps to the new week, not
  // to the one it started with.
  const goToToday = () => {
    haptics.mediumImpact();
    setMonday(AppDateUtils.getMonday(new Date()));
  };
  // Invalidating marks the data stale even within its 60 s hold and refetches it, as this screen
  // is using the query. The promise is dropped, so the callers get nothing to wait on.
  const reload = () => void client.invalidateQueries({ queryKey: myShiftsProvider().queryKey });

  // Pending means there is no data yet; a refetch with a roster already loaded keeps showing that
  // roster.
  if (query.isPending)
    return <PremiumScaffold body={<PremiumLoading itemCount={6} itemHeight={64} spacing={12} />} />;
  // A failed refetch also sets this state, so the error view then takes the place of a roster that
  // was on display. Past this point query.data is known to be set.
  if (query.isError)
    return (
      <PremiumScaffold
        body={
          <PremiumErrorView
            title="Etwas ist schiefgelaufen"
            message={errorTextForm(query.error)}
            error={query.error}
            onRetry={reload}
          />
        }
      />
    );

  // The midnight timestamp of each day serves as the card's key, so moving to another week mounts
  // new cards.
  const days = weekDays(monday, query.data);
  // The labels in the header are singular for exactly 1; a count of 0 takes the plural.
  const counts = weekCounts(days);
  // Needed only for the date range in the header; weekDays works out its own days.
  const sunday = new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + 6);

  return (
    <PremiumScaffold
      body={
        <PullToRefresh color="var(--tv-primary)" onRefresh={reload}>
          <div className={styles.page}>
            <PremiumHeroHeader
              gradient={PremiumPalette.primaryGradient}
              eyebrow={l.shiftsMyScheduleTitle}
              title={l.managerCalendarWeek(isoWeek(monday))}
              actions={[
                <PremiumGlassIconButton
                  key="swap"
                  icon={SwapIcon}
                  ariaLabel="Schicht tauschen"
                  onTap={() => {
                    haptics.lightImpact();
                    // The path must equal the one in shiftsRootRoutes, as must the one pushed by
                    // the next button.
                    router.push('/shifts/request-swap');
                  }}
                />,
                <PremiumGlassIconButton
                  key="swaps"
                  icon={ListIcon}
                  ariaLabel="Meine Tausche"
                  onTap={() => {
                    haptics.lightImpact();
                    router.push('/shifts/my-swaps');
                  }}
                />,
              ]}
              bottom={
                <div className={styles.heroBottom}>
                  <div className={styles.nav}>
                    <PremiumGlassIconButton
                      icon={ChevronLeftIcon}
                      ariaLabel="Vorige Woche"
                      onTap={() => step(-1)}
                    />
                    <span className={styles.range} data-testid="shifts-range">
                      <CalendarIcon aria-hidden />
                      {AppDateUtils.formatShortDate(monday)} – {AppDateUtils.formatShortDate(sunday)}
                    </span>
                    <PremiumGlassIconButton
                      icon={ChevronRightIcon}
                      ariaLabel="Nächste Woche"
                      onTap={() => step(1)}
                    />
                  </div>
                  <div className={styles.stats} data-testid="shifts-stats">
                    <HeroStat
                      icon={WorkIcon}
                      count={counts.shifts}
                      label={counts.shifts === 1 ? l.shiftsStatShift : l.shiftsStatShifts}
                    />
                    <HeroStat
                      icon={BeachIcon}
                      count={counts.absences}
                      label={counts.absences === 1 ? l.shiftsStatAbsence : l.shiftsStatAbsences}
                    />
                    <HeroStat
                      icon={MoonIcon}
                      count={counts.free}
                      label={counts.free === 1 ? l.shiftsStatFreeDay : l.shiftsStatFreeDays}
                    />
                    <button type="button" className={styles.todayButton} onClick={goToToday}>
                      {l.shiftsToday}
                    </button>
                  </div>
                </div>
              }
            />
            <div className={styles.content}>
              <PremiumSectionTitle title={l.shiftsWeekOverview} color="var(--tv-primary)" />
              {days.map((d) => (
                <DayCard key={d.day.getTime()} day={d.day} entries={d.entries} />
              ))}
            </div>
          </div>
        </PullToRefresh>
      }
    />
  );
}
