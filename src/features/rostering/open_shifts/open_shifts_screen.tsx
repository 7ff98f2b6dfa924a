/*
 * Shows the shifts an employee can apply for and, on a second segment, the employee's own
 * applications. The screen itself holds just the chosen segment; the mounted tab runs its query
 * and hands the list to cards, with QueryStates wrapped around the result. A shift card sends its
 * own application and keeps its own busy flag, so cards do not disturb each other. After a success
 * the provider invalidates both lists, which brings the new count back to the cards.
 */
import { useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import AssignmentIcon from '@material-symbols/svg-400/outlined/assignment.svg?react';
import CalendarIcon from '@material-symbols/svg-400/outlined/calendar_today.svg?react';
import DomainIcon from '@material-symbols/svg-400/outlined/domain.svg?react';
import EventBusyIcon from '@material-symbols/svg-400/outlined/event_busy.svg?react';
import GroupIcon from '@material-symbols/svg-400/outlined/group.svg?react';
import ScheduleIcon from '@material-symbols/svg-400/outlined/schedule.svg?react';
import SendIcon from '@material-symbols/svg-400/outlined/send.svg?react';
import WorkHistoryIcon from '@material-symbols/svg-400/outlined/work_history.svg?react';
import { AppDateUtils } from '@/core/format/app_date_utils';
import { haptics } from '@/core/services/haptics';
import { PremiumPalette } from '@/core/theme/premium_palette';
import { HeroPage, HeroPageFill, HeroPageList } from '@/core/widgets/hero_page';
import { HeroIcon } from '@/core/widgets/hero_icon';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import { QueryStates } from '@/core/widgets/query_states';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { PremiumBadge, PremiumBadgeVariant } from '@/core/widgets/premium/premium_badge';
import { PremiumButton } from '@/core/widgets/premium/premium_button';
import { PremiumEmptyState } from '@/core/widgets/premium/premium_empty_state';
import { PremiumHeroHeader } from '@/core/widgets/premium/premium_hero_header';
import { PremiumInfoCard } from '@/core/widgets/premium/premium_info_card';
import { PremiumSegmentedControl } from '@/core/widgets/premium/premium_segmented_control';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { ShiftUrgency } from '@/models/shift_urgency';
import {
  applyForShiftProvider,
  myApplicationsProvider,
  openShiftsProvider,
  type ApplicationStatus,
  type OpenShift,
  type ShiftApplication,
} from './open_shifts_provider';
import styles from './open_shifts.module.css';

const SKY = '#0EA5E9';

/**
 * Low is the fall-through case. Since the provider reads an unknown or absent urgency as low, such
 * a shift gets the 'Niedrig' badge too.
 */
export function urgencyBadge(u: ShiftUrgency): { label: string; variant: PremiumBadgeVariant } {
  if (u === ShiftUrgency.high) return { label: 'Dringend', variant: PremiumBadgeVariant.error };
  if (u === ShiftUrgency.medium) return { label: 'Mittel', variant: PremiumBadgeVariant.warning };
  return { label: 'Niedrig', variant: PremiumBadgeVariant.success };
}

/**
 * The Record type demands an entry for each status, so adding a status without a badge fails the
 * type check and the lookup in the card needs no fallback.
 */
const STATUS_BADGES: Record<ApplicationStatus, { label: string; variant: PremiumBadgeVariant }> = {
  pending: { label: 'Ausstehend', variant: PremiumBadgeVariant.warning },
  accepted: { label: 'Angenommen', variant: PremiumBadgeVariant.success },
  rejected: { label: 'Abgelehnt', variant: PremiumBadgeVariant.error },
};

/** The application card's title: the shift's title, else its department, else the fallback. */
export function applicationTitle(a: ShiftApplication, fallback: string): string {
  // The ?? passes over null but not over '', so an empty shift title with the department 'Service'
  // yields an empty title. OpenShiftCard tests for '' instead, because its title is not nullable.
  return a.shiftTitle ?? a.departmentName ?? fallback;
}

function OpenShiftCard({ shift }: { shift: OpenShift }) {
  const l = useAppLocalizations();
  // The request can outlast the card, for example when the employee switches to the other segment
  // before the reply arrives.
  const mounted = useMountedRef();
  // Kept per card, so sending one application leaves the other cards' buttons usable.
  const [applying, setApplying] = useState(false);
  const urgency = urgencyBadge(shift.urgency);
  // A parsed date is formatted, so '2026-03-04' shows as 04.03.2026. A text that does not parse,
  // such as 'bald', is shown as it came.
  const date = shift.shiftDate ? AppDateUtils.formatDate(shift.shiftDate) : shift.date;

  // There is no catch because applyWithOutcome turns a failed request into an outcome. The finally
  // block resets the button on success and on failure alike.
  const apply = async () => {
    setApplying(true);
    try {
      // This card's own call decides what this card shows, whatever other cards are sending.
      const outcome = await applyForShiftProvider().applyWithOutcome(shift.id);
      // A card that is gone gives no haptic or snackbar feedback, although the application itself
      // went through or failed as usual. The finally block still runs after this return, hence its
      // own check.
      if (!mounted.current) return;
      if (outcome.ok) {
        haptics.mediumImpact();
        showPremiumSnackbar(l.open_shiftsApplySuccess, 'success');
      } else {
        // The reason is placed inside a localized sentence: 'Schicht ist voll.' shows as 'Fehler:
        // Schicht ist voll.' A null reason is filled with the unknown-error text.
        showPremiumSnackbar(l.open_shiftsApplyError(outcome.error ?? l.open_shiftsUnknownError), 'error');
      }
    } finally {
      if (mounted.current) setApplying(false);
    }
  };

  // An empty title gives way to the department, which then appears twice, as title and in the row
  // below. The skill keys join text and index, so a skill listed twice gets HACCP#0 and HACCP#1
  // instead of a duplicate key.
  return (
    <PremiumInfoCard>
      <div className={styles.card} data-testid="open-shift-card">
        <div className={styles.top}>
          <span className={styles.tile} aria-hidden>
            <CalendarIcon />
          </span>
          <div className={styles.text}>
            <span className={styles.title}>{shift.title !== '' ? shift.title : shift.departmentName}</span>
            <span className={styles.muted}>{`${date}, ${shift.startTime} – ${shift.endTime}`}</span>
          </div>
          <PremiumBadge label={urgency.label} variant={urgency.variant} />
        </div>
        <div className={styles.row}>
          <DomainIcon aria-hidden />
          <span>{shift.departmentName}</span>
          <span className={styles.spacer} />
          <GroupIcon aria-hidden />
          <span>{l.open_shiftsApplicationsCount(shift.applicationsCount)}</span>
        </div>
        {shift.requiredSkills.length > 0 && (
          <div className={styles.skills}>
            {shift.requiredSkills.map((s, i) => (
              <PremiumBadge key={`${s}#${i}`} label={s} variant={PremiumBadgeVariant.info} />
            ))}
          </div>
        )}
        <PremiumButton
          label={applying ? l.open_shiftsApplying : l.open_shiftsApply}
          icon={SendIcon}
          loading={applying}
          onPressed={() => void apply()}
        />
      </div>
    </PremiumInfoCard>
  );
}

/**
 * Shows the parts of an application that are present: without a shift date, a department or a
 * readable application time, the matching line is left out. The shift date is printed as sent,
 * while the application time is formatted as a date.
 */
function ApplicationCard({ application: a }: { application: ShiftApplication }) {
  const l = useAppLocalizations();
  const badge = STATUS_BADGES[a.status];
  return (
    <PremiumInfoCard>
      <div className={styles.card} data-testid="application-card">
        <div className={styles.top}>
          <div className={styles.text}>
            <span className={styles.title}>{applicationTitle(a, l.open_shiftsFallbackTitle)}</span>
            {a.shiftDate !== null && (
              <span
                className={styles.muted}
              >{`${a.shiftDate}, ${a.startTime ?? ''} – ${a.endTime ?? ''}`}</span>
            )}
          </div>
          <PremiumBadge label={badge.label} variant={badge.variant} />
        </div>
        {a.departmentName !== null && (
          <div className={styles.row}>
            <DomainIcon aria-hidden />
            <span>{a.departmentName}</span>
          </div>
        )}
        {a.appliedAtDate && (
          <div className={styles.row}>
            <ScheduleIcon aria-hidden />
            <span>{l.open_shiftsAppliedOn(AppDateUtils.formatDate(a.appliedAtDate))}</span>
          </div>
        )}
      </div>
    </PremiumInfoCard>
  );
}

/**
 * Retry rebuilds the options to get the key, so it reaches the entry the mounted query uses, and
 * invalidating that entry makes the query fetch again.
 */
function AvailableShiftsTab() {
  const l = useAppLocalizations();
  const client = useQueryClient();
  // useQuery sits inside the props but still runs on each render, so the hook order stays stable;
  // it must not move behind a condition. The card keys add the index because an absent shift id
  // becomes '' and several such shifts would otherwise share a key.
  return (
    <QueryStates
      query={useQuery(openShiftsProvider())}
      onRetry={() => void client.invalidateQueries({ queryKey: openShiftsProvider().queryKey })}
      empty={
        <HeroPageFill>
          <PremiumEmptyState
            icon={EventBusyIcon}
            color={SKY}
            title={l.open_shiftsEmptyAvailableTitle}
            message={l.open_shiftsEmptyAvailableMessage}
          />
        </HeroPageFill>
      }
    >
      {(shifts) => (
        <HeroPageList bottom={24}>
          {shifts.map((s, i) => (
            <OpenShiftCard key={`${s.id}#${i}`} shift={s} />
          ))}
        </HeroPageList>
      )}
    </QueryStates>
  );
}

/**
 * Works like the tab above on the applications query. The index serves as key because an
 * application carries no id; ApplicationCard holds no state of its own, so a card reused for
 * another entry after a refetch simply shows the new data.
 */
function MyApplicationsTab() {
  const l = useAppLocalizations();
  const client = useQueryClient();
  return (
    <QueryStates
      query={useQuery(myApplicationsProvider())}
      onRetry={() => void client.invalidateQueries({ queryKey: myApplicationsProvider().queryKey })}
      empty={
        <HeroPageFill>
          <PremiumEmptyState
            icon={AssignmentIcon}
            color="var(--tv-primary)"
            title={l.open_shiftsEmptyApplicationsTitle}
            message={l.open_shiftsEmptyApplicationsMessage}
          />
        </HeroPageFill>
      }
    >
      {(applications) => (
        <HeroPageList bottom={24}>
          {applications.map((a, i) => (
            <ApplicationCard key={i} application={a} />
          ))}
        </HeroPageList>
      )}
    </QueryStates>
  );
}

/**
 * The segment pairs and the branch at the end of the screen share these values. That branch treats
 * whatever is not 'available' as the applications tab, so a third value needs a branch of its own.
 */
type Tab = 'available' | 'applications';

/** Open shifts to apply for, and the own applications with their status. */
export function OpenShiftsScreen() {
  const l = useAppLocalizations();
  // Just the chosen tab is mounted, so the applications are not requested by this screen until
  // their segment is opened. Switching away while a card is sending drops its snackbar, yet the
  // request runs on and still invalidates the lists.
  const [tab, setTab] = useState<Tab>('available');
  return (
    <HeroPage
      header={
        <PremiumHeroHeader
          gradient={PremiumPalette.primaryGradient}
          leading={<HeroIcon icon={WorkHistoryIcon} />}
          eyebrow={l.open_shiftsEyebrow}
          title={l.open_shiftsTitle}
          subtitle={l.open_shiftsSubtitle}
        />
      }
    >
      <div className={styles.segments}>
        <PremiumSegmentedControl<Tab>
          segments={[
            ['available', l.open_shiftsTabAvailable],
            ['applications', l.open_shiftsTabApplications],
          ]}
          value={tab}
          onChanged={setTab}
        />
      </div>
      {tab === 'available' ? <AvailableShiftsTab /> : <MyApplicationsTab />}
    </HeroPage>
  );
}
