/*
 * Shows how many of the team are present and lists the members with a presence badge. Two queries
 * feed the screen side by side: the team list decides between loading, error and content, while
 * the dashboard summary only supplies the counts. As they are read separately, the counts and the
 * length of the list need not agree at every moment. Each member becomes a tile that takes its
 * label and colours from presenceLook. Refreshing the page and retrying after an error run the
 * same reload of both queries.
 */
import { Fragment } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import CancelIcon from '@material-symbols/svg-400/outlined/cancel.svg?react';
import CheckCircleIcon from '@material-symbols/svg-400/outlined/check_circle.svg?react';
import GroupIcon from '@material-symbols/svg-400/outlined/group.svg?react';
import GroupsIcon from '@material-symbols/svg-400/outlined/groups.svg?react';
import { HeroPage, HeroPageFill } from '@/core/widgets/hero_page';
import { QueryStates } from '@/core/widgets/query_states';
import { PremiumAvatar } from '@/core/widgets/premium/premium_avatar';
import { PremiumBadge, PremiumBadgeVariant } from '@/core/widgets/premium/premium_badge';
import { PremiumEmptyState } from '@/core/widgets/premium/premium_empty_state';
import { PremiumLoading } from '@/core/widgets/premium/premium_loading';
import { PremiumSectionTitle } from '@/core/widgets/premium/premium_section_title';
import { PremiumStatCard } from '@/core/widgets/premium/premium_stat_card';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { clockText } from './manager_display';
import { GREEN, ManagerHero, SLATE } from './manager_parts';
import { dashboardCount, managerDashboardProvider, teamStatusProvider } from './manager_providers';
import type { TeamMemberStatus } from './team_member_status';
import styles from './manager.module.css';

/** Badge of a presence code; the codes are compared exactly. */
export function presenceLook(status: string, l: AppLocalizations) {
  // Any other code, for example "CHECKED_IN" in capitals, ends in the default and reads as not
  // here. That look differs from a checked-out member by its label alone. A record without a
  // status does not get there: TeamMemberStatus.fromJson has already made it "checked_in".
  switch (status) {
    case 'checked_in':
      return { label: l.managerPresent, color: GREEN, variant: PremiumBadgeVariant.success };
    case 'on_break':
      return { label: l.managerOnBreak, color: '#F59E0B', variant: PremiumBadgeVariant.warning };
    case 'checked_out':
      return { label: l.managerCheckedOut, color: SLATE, variant: PremiumBadgeVariant.neutral };
    default:
      return { label: l.managerNotHere, color: SLATE, variant: PremiumBadgeVariant.neutral };
  }
}

/** Total less present; a summary with more present than total shows no negative count. */
export const absentCount = (total: number, present: number) => Math.max(0, total - present);

/**
 * One row of the list. The late pill needs more than 0 minutes, so a member without a value shows
 * none. Department and check-in time are left out when null or empty; the time appears whatever
 * the status is, in the colour presenceLook gives for it.
 */
function TeamMemberTile({ member }: { member: TeamMemberStatus }) {
  const l = useAppLocalizations();
  const look = presenceLook(member.status, l);
  return (
    <div className={styles.member} data-testid="team-member-tile">
      <PremiumAvatar name={member.name} size="small" />
      <div className={styles.headerText}>
        <div className={styles.nameLine}>
          <span className={styles.name}>{member.name}</span>
          {member.lateMinutes > 0 && <span className={styles.latePill}>{`+${member.lateMinutes} Min`}</span>}
        </div>
        {member.department !== null && member.department !== '' && (
          <span className={styles.caption}>{member.department}</span>
        )}
      </div>
      <div className={styles.memberEnd}>
        <PremiumBadge label={look.label} variant={look.variant} />
        {member.checkInTime !== null && member.checkInTime !== '' && (
          <span className={styles.since} style={{ color: look.color }}>
            {l.managerSince(clockText(member.checkInTime))}
          </span>
        )}
      </div>
    </div>
  );
}

/** Who of the team is in the house now. */
export function TeamStatusScreen() {
  const l = useAppLocalizations();
  const client = useQueryClient();
  // The only query handed to QueryStates, so its state alone decides whether the page shows
  // loading, an error or the list.
  const team = useQuery(teamStatusProvider());
  // Only the data is taken. While the summary loads, or if its first load fails, this is undefined
  // and goes to dashboardCount like that; the list does not wait for it.
  const summary = useQuery(managerDashboardProvider()).data;
  const total = dashboardCount(summary, 'totalCount');
  const present = dashboardCount(summary, 'presentCount');
  // Invalidates both queries so that list and counts are read again in the same go. Nothing is
  // awaited here; the new data arrives through the two useQuery calls above.
  const reload = () => {
    void client.invalidateQueries({ queryKey: teamStatusProvider().queryKey });
    void client.invalidateQueries({ queryKey: managerDashboardProvider().queryKey });
  };
  // The stat cards sit inside QueryStates and therefore appear only together with the list. Absent
  // is worked out from the summary, so a total of 12 with 9 present shows 3, whereas the section
  // title counts the list itself. The row key joins name and position because two members can
  // share a name and the member object has no id.
  return (
    <HeroPage
      header={
        <ManagerHero
          icon={GroupsIcon}
          title={l.managerTeamStatusTitle}
          subtitle={l.managerTeamStatusSubtitle}
        />
      }
      onRefresh={reload}
    >
      <QueryStates
        query={team}
        onRetry={reload}
        loading={<PremiumLoading itemCount={5} itemHeight={64} spacing={12} />}
      >
        {(list) => (
          <>
            <div className={styles.stats} data-testid="team-stats">
              <PremiumStatCard
                icon={GroupIcon}
                value={String(total)}
                label={l.managerTotal}
                color="var(--tv-primary)"
              />
              <PremiumStatCard
                icon={CheckCircleIcon}
                value={String(present)}
                label={l.managerPresent}
                color={GREEN}
              />
              <PremiumStatCard
                icon={CancelIcon}
                value={String(absentCount(total, present))}
                label={l.managerAbsent}
                color={SLATE}
              />
            </div>
            {list.length === 0 ? (
              <HeroPageFill>
                <PremiumEmptyState
                  icon={GroupsIcon}
                  color={SLATE}
                  title={l.managerNobodyCheckedInTitle}
                  message={l.managerNobodyCheckedInMessage}
                />
              </HeroPageFill>
            ) : (
              <div className={styles.section}>
                <PremiumSectionTitle
                  title={l.managerInHouse}
                  color={GREEN}
                  trailing={<span className={styles.trailing}>{l.managerEmployeeCount(list.length)}</span>}
                />
                <div className={styles.memberCard}>
                  {list.map((m, i) => (
                    <Fragment key={`${m.name}#${i}`}>
                      {i > 0 && <div className={styles.divider} />}
                      <TeamMemberTile member={m} />
                    </Fragment>
                  ))}
                </div>
              </div>
            )}
          </>
        )}
      </QueryStates>
    </HeroPage>
  );
}
