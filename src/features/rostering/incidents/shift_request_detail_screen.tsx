/*
 * Shows one shift request in full and lets the employee answer it. The screen has no request of
 * its own for a single item: it runs the same list query as the card screen and picks the entry
 * whose id equals the route parameter, so a cached list can serve it and a direct visit loads the
 * list first. The content component draws the entry and hands the chosen answer up, while the
 * screen owns the answer hook and goes back one page after a success. Optional parts, such as the
 * shift card, the title and the dates, drop out when their data is missing.
 */
import type { ReactNode } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import CategoryIcon from '@material-symbols/svg-400/outlined/category.svg?react';
import CheckIcon from '@material-symbols/svg-400/outlined/check.svg?react';
import CloseIcon from '@material-symbols/svg-400/outlined/close.svg?react';
import EventIcon from '@material-symbols/svg-400/outlined/event.svg?react';
import FavoriteIcon from '@material-symbols/svg-400/outlined/favorite.svg?react';
import FlagIcon from '@material-symbols/svg-400/outlined/flag.svg?react';
import GroupOffIcon from '@material-symbols/svg-400/outlined/group_off.svg?react';
import HospitalIcon from '@material-symbols/svg-400/outlined/local_hospital.svg?react';
import PersonOffIcon from '@material-symbols/svg-400/outlined/person_off.svg?react';
import PriorityIcon from '@material-symbols/svg-400/outlined/priority_high.svg?react';
import ReplyIcon from '@material-symbols/svg-400/outlined/reply.svg?react';
import ScheduleIcon from '@material-symbols/svg-400/outlined/schedule.svg?react';
import SearchOffIcon from '@material-symbols/svg-400/outlined/search_off.svg?react';
import SendIcon from '@material-symbols/svg-400/outlined/send.svg?react';
import TitleIcon from '@material-symbols/svg-400/outlined/title.svg?react';
import WarningIcon from '@material-symbols/svg-400/outlined/warning.svg?react';
import { AppDateUtils } from '@/core/format/app_date_utils';
import { useAppRouter } from '@/core/router/router_context';
import { PremiumPalette } from '@/core/theme/premium_palette';
import { HeroBackButton, HeroPage, HeroPageFill, HeroPageList } from '@/core/widgets/hero_page';
import { QueryStates } from '@/core/widgets/query_states';
import { PremiumButton, PremiumButtonStyle } from '@/core/widgets/premium/premium_button';
import { PremiumEmptyState } from '@/core/widgets/premium/premium_empty_state';
import { PremiumHeroHeader } from '@/core/widgets/premium/premium_hero_header';
import type { KitIcon } from '@/core/widgets/premium/kit_icon';
import { PremiumInfoCard } from '@/core/widgets/premium/premium_info_card';
import { PremiumLoading } from '@/core/widgets/premium/premium_loading';
import { PremiumSectionTitle } from '@/core/widgets/premium/premium_section_title';
import { PremiumSpinner } from '@/core/widgets/premium/premium_spinner';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import {
  affectedDateTime,
  effectiveTimes,
  entryDateTime,
  incidentStatusLabel,
  sentAtDateTime,
  shiftColor,
  shiftTileLabel,
  type ShiftRequest,
} from './incident_model';
import { AMBER, RED, SLATE, severityLook, useIncidentAnswer } from './incident_parts';
import { shiftRequestsProvider } from './incidents_provider';
import styles from './incidents.module.css';

const VIOLET = '#7C3AED';

/**
 * Picks the label, icon and colour used by the header card and the type row. A code outside the
 * four cases is shown as sent: STRIKE gets the label STRIKE, the warning icon and the theme's
 * primary colour, so an unfamiliar type still renders.
 */
function typeLook(l: AppLocalizations, type: string): { label: string; icon: KitIcon; color: string } {
  switch (type) {
    case 'SICK_CALL':
      return { label: l.incidentsTypeSickCall, icon: HospitalIcon, color: RED };
    case 'CARE_LEAVE':
      return { label: l.incidentsTypeCareLeave, icon: FavoriteIcon, color: VIOLET };
    case 'UNDERSTAFFED':
      return { label: l.incidentsTypeUnderstaffed, icon: GroupOffIcon, color: AMBER };
    case 'NO_SHOW':
      return { label: l.incidentsTypeNoShow, icon: PersonOffIcon, color: AMBER };
    default:
      return { label: type, icon: WarningIcon, color: 'var(--tv-primary)' };
  }
}

/**
 * Mixing in CSS instead of appending alpha digits lets this accept `var(--tv-primary)` as well as
 * hex values. For `#EF4444` and 14 it gives `color-mix(in srgb, #EF4444 14%, transparent)`.
 */
const tint = (color: string, percent: number) => `color-mix(in srgb, ${color} ${percent}%, transparent)`;

/**
 * The `icon` prop is renamed to `Icon` because JSX reads a lower-case tag as a plain HTML element,
 * not as a component.
 */
function Row({ icon: Icon, label, value }: { icon: KitIcon; label: string; value: ReactNode }) {
  return (
    <div className={styles.row}>
      <Icon aria-hidden />
      <span className={styles.rowLabel}>{label}</span>
      <span className={styles.rowValue}>{value}</span>
    </div>
  );
}

/**
 * Draws a request that the screen has already found, so it has no case for a missing one. Busy
 * flag and answer callback come in as props because the hook lives in the screen, next to the
 * navigation it triggers.
 */
function DetailContent({
  request,
  busy,
  onAnswer,
}: {
  request: ShiftRequest;
  busy: boolean;
  onAnswer: (response: 'ACCEPTED' | 'DECLINED') => void;
}) {
  const l = useAppLocalizations();
  const incident = request.incident;
  const type = typeLook(l, incident.type);
  const severity = severityLook(l, incident.severity);
  const severityColor = severity.color;
  const shift = incident.departmentShift;
  // The day beside the shift comes from the affected shift entry, not from the incident's affected
  // date, which has its own row further down. Without an entry it is null and the weekday column
  // is left out.
  const entryDay = incident.affectedShiftEntry ? entryDateTime(incident.affectedShiftEntry) : null;
  const times = effectiveTimes(request);
  const affected = affectedDateTime(incident);
  const sent = sentAtDateTime(request);
  // Falls back to the primary colour both when there is no shift and when `shiftColor` yields no
  // colour for it, so the tile and its tint have a value to work with.
  const shiftTint = (shift && shiftColor(shift.color)) ?? 'var(--tv-primary)';
  // Null means not answered yet, the same test that decides about the buttons below. Any stored
  // value other than ACCEPTED reads as declined, in line with the chip on the cards.
  const responseText =
    request.response === null
      ? l.incidentsStatusPending
      : request.response === 'ACCEPTED'
        ? l.incidentsStatusAccepted
        : l.incidentsStatusDeclined;

  // The time line needs a start: without one it shows a single dash even if an end is known. A
  // start of 06:00 alone gives "06:00", and with an end of 14:00 it gives "06:00 – 14:00". At the
  // bottom, the spinner takes the place of both buttons while an answer is being sent. Otherwise
  // the buttons need a null response and a non-empty id, so an answered request ends with its
  // response row.
  return (
    <HeroPageList>
      <PremiumInfoCard accent={type.color}>
        <div className={styles.headerCard}>
          <span className={styles.typeTile} style={{ color: type.color, background: tint(type.color, 14) }}>
            <type.icon aria-hidden />
          </span>
          <div className={styles.headerText}>
            <span className={styles.title}>{type.label}</span>
            <span className={styles.subtitle}>{severity.label}</span>
          </div>
          <span
            className={styles.dot}
            style={{ background: severityColor, boxShadow: `0 0 8px ${tint(severityColor, 40)}` }}
            aria-hidden
          />
        </div>
      </PremiumInfoCard>
      {shift && (
        <>
          <PremiumSectionTitle title={l.incidentsSectionShift} color="var(--tv-primary)" />
          <PremiumInfoCard>
            <div className={styles.shiftRow} data-testid="incident-shift-tile">
              <span
                className={styles.shiftTile}
                style={{ color: shiftTint, background: tint(shiftTint, 14) }}
              >
                {shiftTileLabel(shift)}
              </span>
              <div className={styles.headerText}>
                <span className={styles.title}>{shift.name}</span>
                <span className={styles.dateRow}>
                  <ScheduleIcon aria-hidden />
                  {times.start === null
                    ? '–'
                    : times.end === null
                      ? times.start
                      : `${times.start} – ${times.end}`}
                </span>
              </div>
              {entryDay && (
                <div className={styles.dayColumn}>
                  <span>{AppDateUtils.weekdayShort(entryDay)}</span>
                  <span>{AppDateUtils.formatShortDate(entryDay)}</span>
                </div>
              )}
            </div>
          </PremiumInfoCard>
        </>
      )}
      <PremiumSectionTitle title={l.incidentsSectionDetails} color="var(--tv-primary)" />
      <PremiumInfoCard>
        <div className={styles.rows}>
          <Row icon={CategoryIcon} label={l.incidentsLabelType} value={type.label} />
          <Row icon={PriorityIcon} label={l.incidentsLabelSeverity} value={severity.label} />
          {incident.title !== null && incident.title !== '' && (
            <Row icon={TitleIcon} label={l.incidentsTitleLabel} value={incident.title} />
          )}
          {affected && (
            <Row
              icon={EventIcon}
              label={l.incidentsLabelAffectedDate}
              value={AppDateUtils.formatDate(affected)}
            />
          )}
          <Row
            icon={FlagIcon}
            label={l.incidentsLabelStatus}
            value={incidentStatusLabel(l, incident.status)}
          />
        </div>
      </PremiumInfoCard>
      <PremiumSectionTitle title={l.incidentsSectionRequest} color="var(--tv-primary)" />
      <PremiumInfoCard>
        <div className={styles.rows}>
          {sent && (
            <Row icon={SendIcon} label={l.incidentsLabelSent} value={AppDateUtils.relativeTime(sent)} />
          )}
          <Row icon={ReplyIcon} label={l.incidentsLabelResponse} value={responseText} />
        </div>
      </PremiumInfoCard>
      {busy ? (
        <div className={styles.spinner}>
          <PremiumSpinner size={24} color="var(--tv-primary)" />
        </div>
      ) : (
        request.response === null &&
        request.id !== '' && (
          <div className={styles.actions}>
            <PremiumButton
              label={l.incidentsTakeOverShift}
              icon={CheckIcon}
              style={PremiumButtonStyle.primary}
              onPressed={() => onAnswer('ACCEPTED')}
            />
            <PremiumButton
              label={l.incidentsDecline}
              icon={CloseIcon}
              style={PremiumButtonStyle.destructive}
              onPressed={() => onAnswer('DECLINED')}
            />
          </div>
        )
      )}
    </HeroPageList>
  );
}

/** One shift request, looked up in the loaded list by its id. */
export function ShiftRequestDetailScreen({ actionId }: { actionId: string }) {
  const l = useAppLocalizations();
  const router = useAppRouter();
  const client = useQueryClient();
  // Uses the same key as the card screen, so both read one cache entry and a reload started here
  // refreshes the cards' data too.
  const query = useQuery(shiftRequestsProvider());
  // Serves both the back button and the step after a successful answer. With no page to return to
  // it does nothing, and the detail stays open.
  const pop = () => {
    if (router.canPop()) router.pop();
  };
  // Handing `pop` to the hook ties leaving the screen to success: after a failed answer the detail
  // stays and its buttons come back.
  const { busy, answer } = useIncidentAnswer(pop);
  // Marks the cached list stale, which refetches it while this screen is using it. The promise is
  // dropped because the outcome reaches the view through the query.
  const reload = () => void client.invalidateQueries({ queryKey: shiftRequestsProvider().queryKey });

  const body = (
    <QueryStates query={query} onRetry={reload} loading={<PremiumLoading itemCount={5} />}>
      {(list) => {
        // Compares with the route's id exactly, and the first match wins. The route passes an
        // empty string when the parameter is missing; that can match only a request with an empty
        // id, for which no buttons are drawn.
        const request = list.find((r) => r.id === actionId);
        // An id that is not in the loaded list, such as one for a request that no longer exists,
        // ends in a plain empty state, not in an error.
        if (!request)
          return (
            <HeroPageFill>
              <PremiumEmptyState icon={SearchOffIcon} color={SLATE} title={l.incidentsNotFound} />
            </HeroPageFill>
          );
        return (
          <DetailContent
            request={request}
            busy={busy}
            onAnswer={(response) => void answer(request.id, response)}
          />
        );
      }}
    </QueryStates>
  );

  // The header stands outside the query's body, so the title and the way back do not depend on the
  // list having loaded. `showBack` is off because the leading slot already holds a back button
  // wired to the guarded `pop`.
  return (
    <HeroPage
      header={
        <PremiumHeroHeader
          gradient={PremiumPalette.primaryGradient}
          showBack={false}
          leading={<HeroBackButton label="Zurück" onTap={pop} />}
          eyebrow={l.incidentsDetailEyebrow}
          title={l.incidentsDetailTitle}
        />
      }
    >
      {body}
    </HeroPage>
  );
}
