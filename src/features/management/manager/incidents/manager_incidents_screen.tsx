/*
 * Shows the team's incidents as cards, with open ones first. The screen watches the incidents
 * query and hands it to QueryStates, which gets separate content for loading, empty and loaded
 * lists. A loaded list is sorted on render, and each card derives its badge, icon, colour and date
 * text from the model's plain strings. Pulling to refresh and retrying share one reload function,
 * which invalidates the same query key the screen reads.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import FamilyIcon from '@material-symbols/svg-400/outlined/family_restroom.svg?react';
import GroupIcon from '@material-symbols/svg-400/outlined/group.svg?react';
import HospitalIcon from '@material-symbols/svg-400/outlined/local_hospital.svg?react';
import PersonIcon from '@material-symbols/svg-400/outlined/person.svg?react';
import PersonOffIcon from '@material-symbols/svg-400/outlined/person_off.svg?react';
import ScheduleIcon from '@material-symbols/svg-400/outlined/schedule.svg?react';
import ScheduleFilledIcon from '@material-symbols/svg-400/outlined/schedule-fill.svg?react';
import ShieldCheckIcon from '@material-symbols/svg-400/outlined/verified_user.svg?react';
import WarningIcon from '@material-symbols/svg-400/outlined/warning.svg?react';
import { AppDateUtils } from '@/core/format/app_date_utils';
import { useAppRouter } from '@/core/router/router_context';
import { HeroPage, HeroPageFill } from '@/core/widgets/hero_page';
import { QueryStates } from '@/core/widgets/query_states';
import { EdgeInsets } from '@/core/widgets/premium/edge_insets';
import type { KitIcon } from '@/core/widgets/premium/kit_icon';
import { PremiumBadge, PremiumBadgeVariant } from '@/core/widgets/premium/premium_badge';
import { PremiumEmptyState } from '@/core/widgets/premium/premium_empty_state';
import { PremiumInfoCard } from '@/core/widgets/premium/premium_info_card';
import { PremiumLoading } from '@/core/widgets/premium/premium_loading';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { GREEN, ManagerHero } from '../manager_parts';
import { incidentSeverity, incidentTypeLabel, sortIncidents, type ManagerIncident } from './manager_incident';
import { managerIncidentsProvider } from './manager_incidents_provider';
import styles from './manager_incidents.module.css';

/**
 * The keys are the same type codes as in INCIDENT_TYPE_LABELS. A new type needs an entry in both
 * maps; until then its card shows the warning icon and the raw code.
 */
const TYPE_ICONS: Record<string, KitIcon> = {
  SICK_CALL: HospitalIcon,
  CARE_LEAVE: FamilyIcon,
  UNDERSTAFFED: GroupIcon,
  NO_SHOW: PersonOffIcon,
  LATE_ARRIVAL: ScheduleFilledIcon,
};

/** The status badge; a code the app does not know shows as it came, neutral. */
export function incidentStatusInfo(status: string, l: AppLocalizations) {
  // The status arrives already normalised, so a record sent as DETECTED takes the OPEN case. The
  // default covers two situations: an empty status, left by a record without one, reads as the
  // localised unknown text, while a code such as AWAITING_HR is shown literally.
  switch (status) {
    case 'OPEN':
      return { label: l.managerIncidentStatusOpen, variant: PremiumBadgeVariant.error };
    case 'IN_PROGRESS':
      return { label: l.managerIncidentStatusInProgress, variant: PremiumBadgeVariant.warning };
    case 'RESOLVED':
      return { label: l.managerIncidentStatusResolved, variant: PremiumBadgeVariant.success };
    case 'CLOSED':
      return { label: l.managerIncidentStatusClosed, variant: PremiumBadgeVariant.neutral };
    default:
      return { label: status === '' ? l.managerUnknown : status, variant: PremiumBadgeVariant.neutral };
  }
}

function dateLabel(incident: ManagerIncident): string {
  // A timestamp that parses is formatted. One that does not, such as 'gestern', is shown as it
  // came rather than lost, and a null one gives an empty string, for which the card leaves out the
  // date text.
  const d = incident.createdAtDate;
  if (d) return AppDateUtils.formatDate(d);
  return incident.createdAt ?? '';
}

function IncidentCard({ incident, onTap }: { incident: ManagerIncident; onTap: () => void }) {
  const l = useAppLocalizations();
  // The severity colour is used for the card accent, the type icon with its 14 % tint, and the
  // severity badge. An unknown severity gets the grey fallback in all of them.
  const severity = incidentSeverity(incident.severity);
  const status = incidentStatusInfo(incident.status, l);
  const Icon = TYPE_ICONS[incident.type] ?? WarningIcon;
  const typeLabel = incidentTypeLabel(incident.type);
  const date = dateLabel(incident);
  // This is undefined without an employee and may be an empty string when the employee has no
  // names. The layout below therefore tests the employee object, not this text, and renders an
  // empty span in the person's place when there is none.
  const person = incident.affectedEmployee?.fullName;
  return (
    <PremiumInfoCard accent={severity.color} padding={EdgeInsets.all(14)} onTap={onTap}>
      <div className={styles.card} data-testid="manager-incident-card">
        <div className={styles.top}>
          <span
            className={styles.typeIcon}
            style={{
              color: severity.color,
              background: `color-mix(in srgb, ${severity.color} 14%, transparent)`,
            }}
            aria-hidden
          >
            <Icon />
          </span>
          <div className={styles.heading}>
            <span className={styles.title}>{incident.title ?? typeLabel}</span>
            <span className={styles.muted}>{typeLabel}</span>
          </div>
          <PremiumBadge label={status.label} variant={status.variant} />
        </div>
        <div className={styles.line} />
        <div className={styles.bottom}>
          {incident.affectedEmployee ? (
            <>
              <PersonIcon width={16} height={16} aria-hidden />
              <span className={styles.person}>{person}</span>
            </>
          ) : (
            <span className={styles.person} />
          )}
          <PremiumBadge label={severity.label} variant={PremiumBadgeVariant.neutral} color={severity.color} />
          <span style={{ width: 4 }} />
          <ScheduleIcon width={13} height={13} aria-hidden />
          {date !== '' && <span className={styles.date}>{date}</span>}
        </div>
      </div>
    </PremiumInfoCard>
  );
}

/** The team's incidents, open ones first; a card leads to the shift requests. */
export function ManagerIncidentsScreen() {
  const l = useAppLocalizations();
  const router = useAppRouter();
  const client = useQueryClient();
  // The list comes in the reply's order; sorting happens at render, so the cached data stays as it
  // was loaded.
  const query = useQuery(managerIncidentsProvider());
  // Invalidating marks the cached list stale and refetches it while this screen is watching. The
  // key is built anew on each call because it contains the signed-in employee's id.
  const reload = () => void client.invalidateQueries({ queryKey: managerIncidentsProvider().queryKey });
  // Cards are keyed by their position in the sorted list, as the model keeps no id. That works
  // while a card holds no state of its own; adding local state to IncidentCard would need a stable
  // key, or the state would move to another incident when the order changes.
  return (
    <HeroPage
      header={
        <ManagerHero
          icon={WarningIcon}
          title={l.managerIncidentsTitle}
          subtitle={l.managerIncidentsSubtitle}
        />
      }
      onRefresh={reload}
      refreshColor="#7C3AED"
    >
      <QueryStates
        query={query}
        onRetry={reload}
        loading={<PremiumLoading itemCount={4} itemHeight={64} spacing={12} />}
        empty={
          <HeroPageFill>
            <PremiumEmptyState
              icon={ShieldCheckIcon}
              color={GREEN}
              title={l.managerNoIncidentsTitle}
              message={l.managerNoIncidentsMessage}
            />
          </HeroPageFill>
        }
      >
        {(list) => (
          <div className={styles.list}>
            {sortIncidents(list).map((incident, i) => (
              <IncidentCard key={i} incident={incident} onTap={() => router.push('/shift-requests')} />
            ))}
          </div>
        )}
      </QueryStates>
    </HeroPage>
  );
}
