/*
 * Shows the upcoming staffing events as one section per day with a card for each event. The
 * grouped query supplies the days already sorted, and the screen picks one of four bodies from its
 * state: loading, error, empty or the list. Header and pull gesture surround that body in each
 * state, so a reload is possible from an empty or failed page as well. Pulling and the retry
 * button both invalidate the same cache entry, and the new result flows back through the query.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import ArrowDownIcon from '@material-symbols/svg-400/outlined/arrow_downward.svg?react';
import ArrowUpIcon from '@material-symbols/svg-400/outlined/arrow_upward.svg?react';
import BuildIcon from '@material-symbols/svg-400/outlined/build.svg?react';
import CelebrationIcon from '@material-symbols/svg-400/outlined/celebration.svg?react';
import ErrorIcon from '@material-symbols/svg-400/outlined/error.svg?react';
import EventIcon from '@material-symbols/svg-400/outlined/event.svg?react';
import GroupsIcon from '@material-symbols/svg-400/outlined/groups.svg?react';
import HeartIcon from '@material-symbols/svg-400/outlined/favorite.svg?react';
import PeopleIcon from '@material-symbols/svg-400/outlined/group.svg?react';
import ScheduleIcon from '@material-symbols/svg-400/outlined/schedule.svg?react';
import TrendDownIcon from '@material-symbols/svg-400/outlined/trending_down.svg?react';
import TrendFlatIcon from '@material-symbols/svg-400/outlined/trending_flat.svg?react';
import TrendUpIcon from '@material-symbols/svg-400/outlined/trending_up.svg?react';
import type { ComponentType, SVGProps } from 'react';
import { AppDateUtils } from '@/core/format/app_date_utils';
import { PremiumPalette } from '@/core/theme/premium_palette';
import { errorTextForm } from '@/core/widgets/app_error_text';
import { PullToRefresh } from '@/core/widgets/pull_to_refresh';
import { EdgeInsets } from '@/core/widgets/premium/edge_insets';
import { PremiumBadge, PremiumBadgeVariant } from '@/core/widgets/premium/premium_badge';
import { PremiumEmptyState } from '@/core/widgets/premium/premium_empty_state';
import { PremiumErrorView } from '@/core/widgets/premium/premium_error_view';
import { PremiumHeroHeader } from '@/core/widgets/premium/premium_hero_header';
import { PremiumInfoCard } from '@/core/widgets/premium/premium_info_card';
import { PremiumLoading } from '@/core/widgets/premium/premium_loading';
import { PremiumScaffold } from '@/core/widgets/premium/premium_scaffold';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { HeroIcon } from '@/core/widgets/hero_icon';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import {
  groupedStaffingEventsProvider,
  isDecrease,
  isIncrease,
  upcomingStaffingEventsProvider,
  type StaffingEvent,
} from './staffing_events_provider';
import styles from './staffing_events_screen.module.css';

/**
 * The shape of the `?react` SVG imports, so an icon can be stored as a value and rendered later as
 * `<info.icon />`.
 */
type Icon = ComponentType<SVGProps<SVGSVGElement>>;

/**
 * Maps an event type to its look, ignoring case. The colour is used both directly and inside
 * `color-mix`, so it has to be a complete CSS colour; a `var(...)` reference works in both places.
 */
function typeInfo(l: AppLocalizations, type: string): { color: string; label: string; icon: Icon } {
  switch (type.toUpperCase()) {
    case 'CONFERENCE':
      return { color: '#0EA5E9', label: l.staffing_eventsTypeConference, icon: GroupsIcon };
    case 'WEDDING':
      return { color: '#EC4899', label: l.staffing_eventsTypeWedding, icon: HeartIcon };
    case 'HOLIDAY_RUSH':
      return { color: '#F59E0B', label: l.staffing_eventsTypeHolidayRush, icon: CelebrationIcon };
    case 'MAINTENANCE':
      return { color: '#64748B', label: l.staffing_eventsTypeMaintenance, icon: BuildIcon };
    // Takes unknown types and also "CUSTOM", which the parser fills in when the reply names no
    // type.
    default:
      return { color: 'var(--tv-primary)', label: l.staffing_eventsTypeEvent, icon: EventIcon };
  }
}

/**
 * The start time, with the end time added when there is one. Only times are shown, so an event
 * that ends on a later day gives no hint of that here. An end that could not be parsed is null and
 * leaves the start alone.
 */
function timeText(e: StaffingEvent): string {
  // Grouped events have a start, so this serves events that did not pass through the grouping; the
  // empty text makes the card leave out its time row.
  if (!e.dateTime) return '';
  const start = AppDateUtils.formatTime(e.dateTime);
  return e.endDateTime ? `${start} – ${AppDateUtils.formatTime(e.endDateTime)}` : start;
}

/**
 * One event as a card. The badge follows `staffingImpact` and the number follows `suggestedDelta`,
 * and neither is derived from the other: an "INCREASE" with delta 0 shows the badge without a
 * number, and a "NEUTRAL" with delta 2 shows the neutral badge next to "+2".
 */
function EventCard({ event }: { event: StaffingEvent }) {
  const l = useAppLocalizations();
  const info = typeInfo(l, event.type);
  const time = timeText(event);
  const delta = event.suggestedDelta;
  // Zero would land on red here, but the chip is not rendered for 0. A delta of 3 gives a green
  // "+3" with an up arrow; -2 gives a red "-2" with a down arrow, its minus sign coming from the
  // number itself.
  const deltaColor = delta > 0 ? '#10B981' : '#EF4444';
  return (
    <PremiumInfoCard padding={EdgeInsets.all(14)}>
      <div className={styles.card} data-testid="staffing-event">
        <div className={styles.first}>
          <span
            className={styles.typeIcon}
            style={{ color: info.color, background: `color-mix(in srgb, ${info.color} 14%, transparent)` }}
          >
            <info.icon aria-hidden />
          </span>
          <div className={styles.text}>
            <span className={styles.title}>{event.title}</span>
            {time !== '' && (
              <span className={styles.time}>
                <ScheduleIcon aria-hidden />
                {time}
              </span>
            )}
          </div>
          <PremiumBadge label={info.label} variant={PremiumBadgeVariant.neutral} color={info.color} />
        </div>
        <div className={styles.second}>
          {event.expectedGuests !== null && (
            <span className={styles.guests}>
              <PeopleIcon aria-hidden />
              {l.staffing_eventsGuests(event.expectedGuests)}
            </span>
          )}
          {isIncrease(event) ? (
            <PremiumBadge
              label={l.staffing_eventsMoreStaff}
              icon={TrendUpIcon}
              variant={PremiumBadgeVariant.success}
            />
          ) : isDecrease(event) ? (
            <PremiumBadge
              label={l.staffing_eventsLessStaff}
              icon={TrendDownIcon}
              variant={PremiumBadgeVariant.error}
            />
          ) : (
            <PremiumBadge
              label={l.staffing_eventsNeutral}
              icon={TrendFlatIcon}
              variant={PremiumBadgeVariant.neutral}
            />
          )}
          <span className={styles.grow} />
          {delta !== 0 && (
            <span
              className={styles.delta}
              style={{ color: deltaColor, background: `color-mix(in srgb, ${deltaColor} 14%, transparent)` }}
              data-testid="staffing-delta"
            >
              {delta > 0 ? <ArrowUpIcon aria-hidden /> : <ArrowDownIcon aria-hidden />}
              {delta > 0 ? `+${delta}` : String(delta)}
            </span>
          )}
        </div>
        {event.notes !== null && event.notes !== '' && <div className={styles.notes}>{event.notes}</div>}
      </div>
    </PremiumInfoCard>
  );
}

/** Upcoming events that change the staff needed, day by day. */
export function StaffingEventsScreen() {
  const l = useAppLocalizations();
  const client = useQueryClient();
  // `data` is the list of day groups, not the flat list in the cache, because the grouped query
  // applies its `select` for this component.
  const query = useQuery(groupedStaffingEventsProvider());
  // The key comes from the flat query, which the grouped one spreads unchanged, so this reaches
  // the entry shown here. The promise is dropped, so neither the pull gesture nor the retry button
  // can wait for the reload through it.
  const reload = () => void client.invalidateQueries({ queryKey: upcomingStaffingEventsProvider().queryKey });

  let body;
  // The order matters: `data` is only certain to exist once pending and error are ruled out.
  // Pending means no data yet, so a reload over an existing list keeps the list on screen. A
  // failed reload does switch to the error view, even though older data is still cached, and with
  // `retry: false` the first failure is enough.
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
        icon={EventIcon}
        color="#7C3AED"
        title={l.staffing_eventsEmptyTitle}
        message={l.staffing_eventsEmptyMessage}
      />
    );
  else
    body = query.data.map((g) => {
      // Compared with the clock at render time, so a page left open past midnight keeps its old
      // mark until it renders again.
      const today = AppDateUtils.isToday(g.day);
      // Today's section names the day through the translated "today" text; other days get the
      // weekday name, a comma and the day and month. The header upper-cases either form.
      const label = today
        ? l.staffing_eventsTodayDate(AppDateUtils.formatDayMonth(g.day))
        : `${AppDateUtils.dayName(g.day)}, ${AppDateUtils.formatDayMonth(g.day)}`;
      // The day's timestamp is a unique key, as grouping makes one section per day. The cards
      // inside use their index because the parsed event carries no id; that is fine as long as a
      // card keeps no state of its own.
      return (
        <section key={g.day.getTime()} className={styles.day} data-testid="staffing-day">
          <div
            className={styles.dayHeader}
            style={{ color: today ? 'var(--tv-primary)' : 'var(--tv-ink-muted)' }}
          >
            <span className={styles.dot} />
            {label.toUpperCase()}
          </div>
          {g.events.map((e, i) => (
            <EventCard key={i} event={e} />
          ))}
        </section>
      );
    });

  // Only `body` depends on the query, so the hero header stays in place while the content below it
  // changes.
  return (
    <PremiumScaffold
      body={
        <PullToRefresh color="#D946EF" onRefresh={reload}>
          <div className={styles.page}>
            <PremiumHeroHeader
              gradient={PremiumPalette.primaryGradient}
              eyebrow={l.staffing_eventsEyebrow}
              title={l.staffing_eventsTitle}
              subtitle={l.staffing_eventsSubtitle}
              leading={<HeroIcon icon={EventIcon} />}
            />
            <div className={styles.content}>{body}</div>
          </div>
        </PullToRefresh>
      }
    />
  );
}
