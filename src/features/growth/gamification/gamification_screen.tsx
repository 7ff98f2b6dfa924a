/*
 * Presents the employee's own figures above a leaderboard and an award grid, fed by two separate
 * queries. The leaderboard query gates everything below the header, because streak and points are
 * read from the employee's entry in it. The badges query gates just the award grid and reaches its
 * stat card as a short text, so a badge failure leaves the rest usable. Reloading goes through the
 * query cache: the callbacks invalidate keys and the queries deliver the new data.
 */
import { useRef } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import LeaderboardIcon from '@material-symbols/svg-400/outlined/leaderboard.svg?react';
import FireIcon from '@material-symbols/svg-400/outlined/local_fire_department.svg?react';
import StarIcon from '@material-symbols/svg-400/outlined/star.svg?react';
import TrophyIcon from '@material-symbols/svg-400/outlined/trophy.svg?react';
import { AppDateUtils } from '@/core/format/app_date_utils';
import { PremiumPalette } from '@/core/theme/premium_palette';
import { HeroIcon } from '@/core/widgets/hero_icon';
import { HeroPage } from '@/core/widgets/hero_page';
import { QueryStates } from '@/core/widgets/query_states';
import { VirtualList } from '@/core/widgets/virtual_list';
import { EdgeInsets } from '@/core/widgets/premium/edge_insets';
import { PremiumEmptyState } from '@/core/widgets/premium/premium_empty_state';
import { PremiumHeroHeader } from '@/core/widgets/premium/premium_hero_header';
import { PremiumInfoCard } from '@/core/widgets/premium/premium_info_card';
import { PremiumLoading } from '@/core/widgets/premium/premium_loading';
import { PremiumSectionTitle } from '@/core/widgets/premium/premium_section_title';
import { PremiumStatCard } from '@/core/widgets/premium/premium_stat_card';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import {
  currentUserEntry,
  leaderboardProvider,
  myBadgesProvider,
  rankMarker,
  type GamificationBadge,
  type LeaderboardEntry,
} from './gamification_provider';
import styles from './gamification.module.css';

const AMBER = '#F59E0B';
const VIOLET = '#7C3AED';

/**
 * `rankMarker` decides the form: a `number` is drawn as text, the other kinds as a trophy, and
 * `medal` alone brings a colour. A trophy without a colour gets no inline style and reports `none`
 * in `data-medal`.
 */
function RankMarker({ rank }: { rank: number }) {
  const marker = rankMarker(rank);
  if (marker.kind === 'number') return <span className={styles.marker}>{marker.text}</span>;
  const color = marker.kind === 'medal' ? marker.color : undefined;
  return (
    <span
      className={styles.marker}
      data-medal={color ?? 'none'}
      style={color ? { color, background: `color-mix(in srgb, ${color} 18%, transparent)` } : undefined}
    >
      <TrophyIcon aria-hidden />
    </span>
  );
}

function LeaderboardRow({ entry }: { entry: LeaderboardEntry }) {
  const l = useAppLocalizations();
  // The accent is spread in for the own row alone, so other rows omit the prop instead of passing
  // undefined, which TypeScript treats differently under exact optional property types.
  return (
    <PremiumInfoCard
      padding={EdgeInsets.symmetric({ horizontal: 14, vertical: 10 })}
      {...(entry.isCurrentUser ? { accent: PremiumPalette.primary } : {})}
    >
      <div className={styles.row} data-testid="leaderboard-row" data-me={entry.isCurrentUser}>
        <RankMarker rank={entry.rank} />
        <div className={styles.who}>
          <span className={entry.isCurrentUser ? `${styles.name} ${styles.me}` : styles.name}>
            {entry.name}
          </span>
          <span className={styles.facts}>
            <FireIcon className={styles.fire} aria-hidden />
            {l.gamificationDays(entry.streak)}
            <TrophyIcon aria-hidden />
            {entry.badgesCount}
          </span>
        </div>
        <span className={styles.points}>{l.gamificationPointsShort(entry.points)}</span>
      </div>
    </PremiumInfoCard>
  );
}

function BadgeCard({ badge }: { badge: GamificationBadge }) {
  // Without an award date the date line is left out rather than rendered empty.
  const awarded = badge.awardedDateTime;
  return (
    <PremiumInfoCard padding={EdgeInsets.all(12)}>
      <div className={styles.badge} data-testid="badge-card">
        <span className={styles.emoji}>{badge.emoji}</span>
        <span className={styles.badgeName}>{badge.name}</span>
        <span className={styles.badgeText}>{badge.description}</span>
        {awarded && <span className={styles.badgeDate}>{AppDateUtils.formatDate(awarded)}</span>}
      </div>
    </PremiumInfoCard>
  );
}

/** Streak, points and badges of the signed-in employee, the leaderboard and the own awards. */
export function GamificationScreen() {
  const l = useAppLocalizations();
  const client = useQueryClient();
  const scrollRef = useRef<HTMLDivElement>(null);
  const leaderboard = useQuery(leaderboardProvider());
  // Called here and not inside the leaderboard's render function, so the badges need not wait for
  // the leaderboard to arrive.
  const badges = useQuery(myBadgesProvider());
  // Invalidating marks the cached answer stale and refetches it while it is in use. `void` drops
  // the promise, so a caller cannot wait for the reload to finish.
  const reloadBadges = () => void client.invalidateQueries({ queryKey: myBadgesProvider().queryKey });
  // Serves the page refresh and the leaderboard's retry, so both fetch the badges again too. The
  // retry in the award section uses `reloadBadges` and leaves the leaderboard alone.
  const reloadAll = () => {
    void client.invalidateQueries({ queryKey: leaderboardProvider().queryKey });
    reloadBadges();
  };
  // Both states must be ruled out before `data.length` is read, since `data` may be undefined
  // until then. Three awards give "3" and none gives "0". A refetch that fails after an earlier
  // success also shows "-", because the query is then in the error state even though old data is
  // still cached.
  const badgesValue = badges.isPending ? '…' : badges.isError ? '-' : String(badges.data.length);
  return (
    <HeroPage
      onRefresh={reloadAll}
      scrollRef={scrollRef}
      header={
        <PremiumHeroHeader
          gradient={PremiumPalette.primaryGradient}
          leading={<HeroIcon icon={TrophyIcon} />}
          eyebrow={l.gamificationEyebrow}
          title={l.gamificationTitle}
          subtitle={l.gamificationSubtitle}
        />
      }
    >
      <QueryStates
        query={leaderboard}
        onRetry={reloadAll}
        loading={<PremiumLoading itemCount={5} itemHeight={64} spacing={12} />}
      >
        {(entries) => {
          // There may be no own entry, for instance in an empty leaderboard. Streak and points
          // then fall back to 0, so a 0 on a card can mean "not listed" as well as a real zero.
          const me = currentUserEntry(entries);
          // The virtual list gets the same `scrollRef` as `HeroPage`, tying its rows to the page's
          // scrolling. Its keys are positions, so equal names or ranks cannot collide, but state
          // kept inside a row would stay with the position when the order changes. An empty
          // leaderboard replaces just the list; the cards and the awards stay in the tree.
          return (
            <div className={styles.content}>
              <div className={styles.stats} data-testid="gamification-stats">
                <PremiumStatCard
                  icon={FireIcon}
                  value={String(me?.streak ?? 0)}
                  label={l.gamificationStreak}
                  color={AMBER}
                />
                <PremiumStatCard
                  icon={StarIcon}
                  value={String(me?.points ?? 0)}
                  label={l.gamificationPoints}
                  color={AMBER}
                />
                <PremiumStatCard
                  icon={TrophyIcon}
                  value={badgesValue}
                  label={l.gamificationBadges}
                  color={PremiumPalette.primary}
                />
              </div>
              <PremiumSectionTitle title={l.gamificationLeaderboard} color={VIOLET} />
              {entries.length === 0 ? (
                <PremiumEmptyState
                  icon={LeaderboardIcon}
                  color={VIOLET}
                  title={l.gamificationNoLeaderboard}
                />
              ) : (
                <VirtualList
                  items={entries}
                  scrollRef={scrollRef}
                  estimate={64}
                  gap={8}
                  itemKey={(_, i) => i}
                  render={(e) => <LeaderboardRow entry={e} />}
                />
              )}
              <PremiumSectionTitle title={l.gamificationMyAwards} color={AMBER} />
              <QueryStates
                query={badges}
                onRetry={reloadBadges}
                loading={<PremiumLoading itemCount={3} itemHeight={64} spacing={12} />}
                empty={
                  <PremiumEmptyState
                    icon={TrophyIcon}
                    color={AMBER}
                    title={l.gamificationNoAwards}
                    message={l.gamificationNoAwardsMessage}
                  />
                }
              >
                {(list) => (
                  <div className={styles.grid}>
                    {list.map((b, i) => (
                      <BadgeCard key={i} badge={b} />
                    ))}
                  </div>
                )}
              </QueryStates>
            </div>
          );
        }}
      </QueryStates>
    </HeroPage>
  );
}
