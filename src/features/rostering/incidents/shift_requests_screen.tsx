/*
 * Lists the employee's shift requests as cards that can be answered in place or tapped to open the
 * detail. The screen runs the shared list query and gives each entry its own card, and each card
 * has its own answer hook, so a spinner on one leaves the others usable. After a success the list
 * is invalidated, and the response that comes back with the new data turns the buttons into a
 * chip.
 */
import { pathSegment } from '@/core/api/path_template';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import CheckIcon from '@material-symbols/svg-400/outlined/check.svg?react';
import CheckCircleIcon from '@material-symbols/svg-400/outlined/check_circle.svg?react';
import ScheduleIcon from '@material-symbols/svg-400/outlined/schedule.svg?react';
import SwapIcon from '@material-symbols/svg-400/outlined/swap_horiz.svg?react';
import { AppDateUtils } from '@/core/format/app_date_utils';
import { useAppRouter } from '@/core/router/router_context';
import { PremiumPalette } from '@/core/theme/premium_palette';
import { HeroPage, HeroPageFill, HeroPageList } from '@/core/widgets/hero_page';
import { HeroIcon } from '@/core/widgets/hero_icon';
import { QueryStates } from '@/core/widgets/query_states';
import { PremiumBadge, PremiumBadgeVariant } from '@/core/widgets/premium/premium_badge';
import { PremiumButton, PremiumButtonStyle } from '@/core/widgets/premium/premium_button';
import { PremiumEmptyState } from '@/core/widgets/premium/premium_empty_state';
import { PremiumHeroHeader } from '@/core/widgets/premium/premium_hero_header';
import { PremiumInfoCard } from '@/core/widgets/premium/premium_info_card';
import { PremiumLoading } from '@/core/widgets/premium/premium_loading';
import { PremiumSpinner } from '@/core/widgets/premium/premium_spinner';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import {
  effectiveTimes,
  incidentTypeTitle,
  requestDate,
  shiftBadgeLabel,
  shiftColor,
  type ShiftRequest,
  type ShiftRequestShift,
} from './incident_model';
import { GREEN, ResponseChip, SeverityBadge, useIncidentAnswer } from './incident_parts';
import { shiftRequestsProvider } from './incidents_provider';
import styles from './incidents.module.css';

/** Clock, "dd.MM.yyyy", a bullet and the times; nothing without a date and a start time. */
export function DateTimeRow({
  date,
  startTime,
  endTime,
}: {
  date: Date | null;
  startTime: string | null;
  endTime: string | null;
}) {
  // An empty start time counts as missing, just like null. The end time is shown only together
  // with a start, so an end alone does not keep the row alive.
  const hasStart = startTime !== null && startTime !== '';
  if (date === null && !hasStart) return null;
  // The bullet needs something on both sides. 4 March 2026 with a start of 06:00 and no end gives
  // "04.03.2026•06:00"; no date with 06:00 and 14:00 gives "06:00 – 14:00"; a date alone stands
  // without a bullet.
  return (
    <div className={styles.dateRow} data-testid="incident-date-row">
      <ScheduleIcon aria-hidden />
      {date !== null && <span>{AppDateUtils.formatDate(date)}</span>}
      {date !== null && hasStart && <span>•</span>}
      {hasStart && <span>{endTime !== null ? `${startTime} – ${endTime}` : startTime}</span>}
    </div>
  );
}

/**
 * The colour is passed on top of the neutral variant, so the badge can carry the shift's own
 * colour, or the theme's primary when `shiftColor` finds none.
 */
function ShiftBadge({ shift }: { shift: ShiftRequestShift }) {
  return (
    <PremiumBadge
      label={shiftBadgeLabel(shift)}
      variant={PremiumBadgeVariant.neutral}
      color={shiftColor(shift.color) ?? 'var(--tv-primary)'}
    />
  );
}

function ShiftRequestCard({ request }: { request: ShiftRequest }) {
  const l = useAppLocalizations();
  const router = useAppRouter();
  // Called without `onDone`, because the list stays open after an answer and the card changes
  // through the refetched data.
  const { busy, answer } = useIncidentAnswer();
  const incident = request.incident;
  const times = effectiveTimes(request);
  const title = incident.title;
  // The order of the branches matters. Busy comes first, so the spinner hides the buttons while a
  // post is under way; a stored response comes next and rules the buttons out. With a null
  // response and an empty id no branch applies, the variable stays undefined and React draws
  // nothing in its place.
  let answerArea;
  if (busy)
    answerArea = (
      <div className={styles.spinner}>
        <PremiumSpinner size={20} color="var(--tv-primary)" />
      </div>
    );
  else if (request.response !== null) answerArea = <ResponseChip response={request.response} />;
  // A request without an id cannot be answered: there is no path to send it to.
  else if (request.id !== '')
    answerArea = (
      <div className={styles.buttons} onClick={(e) => e.stopPropagation()}>
        <PremiumButton
          label={l.incidentsDecline}
          style={PremiumButtonStyle.secondary}
          onPressed={() => void answer(request.id, 'DECLINED')}
        />
        <PremiumButton
          label={l.incidentsTakeOver}
          icon={CheckIcon}
          style={PremiumButtonStyle.primary}
          onPressed={() => void answer(request.id, 'ACCEPTED')}
        />
      </div>
    );
  // The whole card is a tap target, which is why the button row stops its clicks from bubbling:
  // without that, declining or accepting would also open the detail. The id goes through
  // `pathSegment` before it becomes part of the route.
  return (
    <PremiumInfoCard onTap={() => router.push(`/shift-requests/${pathSegment(request.id)}`)}>
      <div className={styles.card} data-testid="shift-request-card">
        <div className={styles.top}>
          {incident.departmentShift && <ShiftBadge shift={incident.departmentShift} />}
          <span className={styles.spacer} />
          <SeverityBadge severity={incident.severity} />
        </div>
        <span className={styles.title}>{incidentTypeTitle(incident.type)}</span>
        {title !== null && title !== '' && <span className={styles.subtitle}>{title}</span>}
        <DateTimeRow date={requestDate(request)} startTime={times.start} endTime={times.end} />
        {answerArea}
      </div>
    </PremiumInfoCard>
  );
}

/** The short-notice shift requests from incidents, answered from the card. */
export function ShiftRequestsScreen() {
  const l = useAppLocalizations();
  const client = useQueryClient();
  const query = useQuery(shiftRequestsProvider());
  // Serves both the retry after a failed load and the page's refresh. It invalidates the key that
  // the detail screen reads as well.
  const reload = () => void client.invalidateQueries({ queryKey: shiftRequestsProvider().queryKey });

  // The card key joins id and position because ids can be empty: two requests without one at
  // positions 1 and 4 get "#1" and "#4", which keeps the keys distinct. It also means that an
  // entry whose position changes is mounted as a new card, with its busy flag back at false.
  const body = (
    <QueryStates
      query={query}
      onRetry={reload}
      loading={<PremiumLoading itemCount={4} />}
      empty={
        <HeroPageFill>
          <PremiumEmptyState
            icon={CheckCircleIcon}
            color={GREEN}
            title={l.incidentsEmptyTitle}
            message={l.incidentsEmptyMessage}
          />
        </HeroPageFill>
      }
    >
      {(list) => (
        <HeroPageList>
          {list.map((r, i) => (
            <ShiftRequestCard key={`${r.id}#${i}`} request={r} />
          ))}
        </HeroPageList>
      )}
    </QueryStates>
  );

  // The refresh handler belongs to the page, not to the list, so it is also wired up when there
  // are no cards to show.
  return (
    <HeroPage
      header={
        <PremiumHeroHeader
          gradient={PremiumPalette.primaryGradient}
          leading={<HeroIcon icon={SwapIcon} />}
          eyebrow={l.incidentsRequestsEyebrow}
          title={l.incidentsRequestsTitle}
          subtitle={l.incidentsRequestsSubtitle}
        />
      }
      onRefresh={reload}
    >
      {body}
    </HeroPage>
  );
}
