/*
 * Lists the team's active challenges as cards and opens a detail sheet for the one tapped.
 * TeamChallengesScreen runs the query and passes each challenge to a card; the tap handler hands
 * the same object to showChallengeDetail, so the sheet needs no request of its own. Card and sheet
 * take colour, label and icon from challengeTypeInfo and draw the same ProgressBar, which keeps
 * the two views of a challenge consistent. Optional parts, such as description and reward, are
 * left out when they have no content.
 */
import { createElement } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import DateRangeIcon from '@material-symbols/svg-400/outlined/date_range.svg?react';
import GroupIcon from '@material-symbols/svg-400/outlined/group.svg?react';
import HealingIcon from '@material-symbols/svg-400/outlined/healing.svg?react';
import PersonCheckIcon from '@material-symbols/svg-400/outlined/how_to_reg.svg?react';
import GiftIcon from '@material-symbols/svg-400/outlined/redeem.svg?react';
import ScheduleIcon from '@material-symbols/svg-400/outlined/schedule.svg?react';
import TrophyIcon from '@material-symbols/svg-400/outlined/trophy.svg?react';
import { AppDateUtils } from '@/core/format/app_date_utils';
import { haptics } from '@/core/services/haptics';
import { PremiumPalette } from '@/core/theme/premium_palette';
import { HeroIcon } from '@/core/widgets/hero_icon';
import { HeroPage, HeroPageList } from '@/core/widgets/hero_page';
import { QueryStates } from '@/core/widgets/query_states';
import { showDragSheet } from '@/core/widgets/premium/drag_sheet';
import { EdgeInsets } from '@/core/widgets/premium/edge_insets';
import type { KitIcon } from '@/core/widgets/premium/kit_icon';
import { PremiumBadge } from '@/core/widgets/premium/premium_badge';
import { PremiumEmptyState } from '@/core/widgets/premium/premium_empty_state';
import { PremiumHeroHeader } from '@/core/widgets/premium/premium_hero_header';
import { PremiumInfoCard } from '@/core/widgets/premium/premium_info_card';
import { PremiumLoading } from '@/core/widgets/premium/premium_loading';
import { PremiumSectionTitle } from '@/core/widgets/premium/premium_section_title';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import {
  activeChallengesProvider,
  challengeKind,
  challengePercent,
  challengeProgress,
  type TeamChallenge,
} from './team_challenges_provider';
import styles from './team_challenges.module.css';

const VIOLET = '#7C3AED';
const AMBER = '#F59E0B';

/**
 * The look of one challenge type. The colour is used both as a plain CSS colour and inside
 * color-mix, so it must be a value that CSS accepts in both places.
 */
interface TypeInfo {
  color: string;
  label: string;
  icon: KitIcon;
}

/**
 * Takes the localizations as an argument instead of calling the hook, so it stays a plain function
 * that can be called anywhere. The switch runs on the kind, not the raw type, so upper and lower
 * case spellings look alike and unknown types get the trophy with the default label.
 */
function challengeTypeInfo(l: AppLocalizations, type: string): TypeInfo {
  switch (challengeKind(type)) {
    case 'punctuality':
      return { color: '#0EA5E9', label: l.team_challengesTypePunctuality, icon: ScheduleIcon };
    case 'attendance':
      return { color: '#10B981', label: l.team_challengesTypeAttendance, icon: PersonCheckIcon };
    case 'lowSickDays':
      return { color: VIOLET, label: l.team_challengesTypeLowSickDays, icon: HealingIcon };
    default:
      return { color: PremiumPalette.primary, label: l.team_challengesTypeDefault, icon: TrophyIcon };
  }
}

/**
 * The caller gives the height, 8 on the card and 10 in the sheet; the share comes from the
 * challenge itself, so a caller cannot pass one that disagrees with the percentage text.
 */
function ProgressBar({
  challenge,
  color,
  height,
}: {
  challenge: TeamChallenge;
  color: string;
  height: number;
}) {
  // Already between 0 and 1, so the fill cannot grow past its track: 7 of 3 fills it exactly. The
  // width uses the unrounded share, while the accessible value is rounded, so 2 of 3 draws about
  // 66.67% and announces 67.
  const share = challengeProgress(challenge);
  return (
    <div
      className={styles.track}
      style={{ height }}
      role="progressbar"
      aria-valuenow={Math.round(share * 100)}
    >
      <div className={styles.fill} style={{ width: `${share * 100}%`, background: color }} />
    </div>
  );
}

/**
 * Treats an empty reward like a missing one. As a type guard it also narrows reward to a string,
 * which lets the callers pass it on without a further null check.
 */
const hasReward = (c: TeamChallenge): c is TeamChallenge & { reward: string } =>
  c.reward !== null && c.reward !== '';

/**
 * The whole card is the tap target. Title, participant count and progress are always drawn;
 * description, dates and reward each depend on their own test.
 */
function ChallengeCard({ challenge, onTap }: { challenge: TeamChallenge; onTap: () => void }) {
  const l = useAppLocalizations();
  const info = challengeTypeInfo(l, challenge.type);
  // Both dates are parsed once here, because the getters parse their text at each access. The date
  // line needs both: if either is missing or unreadable, the line is left out instead of showing
  // half a range.
  const start = challenge.startDateTime;
  const end = challenge.endDateTime;
  return (
    <PremiumInfoCard accent={info.color} onTap={onTap}>
      <div className={styles.card} data-testid="challenge-card">
        <div className={styles.row}>
          <PremiumBadge label={info.label} icon={info.icon} variant="neutral" color={info.color} />
          <span className={styles.spacer} />
          <GroupIcon aria-hidden />
          <span className={styles.count}>{challenge.participantsCount}</span>
        </div>
        <span className={styles.title}>{challenge.title}</span>
        {challenge.description !== '' && <span className={styles.description}>{challenge.description}</span>}
        {start && end && (
          <span className={styles.dates} data-testid="challenge-dates">
            <DateRangeIcon aria-hidden />
            {`${AppDateUtils.formatShortDate(start)} – ${AppDateUtils.formatDate(end)}`}
          </span>
        )}
        <div className={styles.row}>
          <ProgressBar challenge={challenge} color={info.color} height={8} />
          <span className={styles.percent} style={{ color: info.color }}>
            {challengePercent(challenge)}
          </span>
        </div>
        {hasReward(challenge) && (
          <span className={styles.reward}>
            <GiftIcon aria-hidden />
            {l.team_challengesRewardLabel(challenge.reward)}
          </span>
        )}
      </div>
    </PremiumInfoCard>
  );
}

/** Built from the tapped challenge; a reload of the list does not change an open sheet. */
function ChallengeDetailSheet({ challenge }: { challenge: TeamChallenge }) {
  // The sheet shows the same figures as the card with more room. It has no date line, and it gives
  // description and reward a section each, with the gap above and the heading inside the same
  // condition so that an absent part leaves no empty space.
  const l = useAppLocalizations();
  // Worked out again from the raw type, so only the challenge has to be handed over. The icon
  // arrives as a value in a property, which is why createElement draws it below.
  const info = challengeTypeInfo(l, challenge.type);
  return (
    <div className={styles.sheet} data-testid="challenge-sheet">
      <div className={styles.sheetHead}>
        <span
          className={styles.sheetTile}
          style={{ color: info.color, background: `color-mix(in srgb, ${info.color} 14%, transparent)` }}
        >
          {createElement(info.icon, { 'aria-hidden': true })}
        </span>
        <div>
          <div className={styles.sheetTitle}>{challenge.title}</div>
          <div className={styles.sheetType} style={{ color: info.color }}>
            {info.label}
          </div>
        </div>
      </div>
      <div className={styles.gap20} />
      <PremiumInfoCard accent={info.color} padding={EdgeInsets.all(16)}>
        <div className={styles.row}>
          <span className={styles.big} style={{ color: info.color }}>
            {challengePercent(challenge)}
          </span>
          <span className={styles.spacer} />
          <span className={styles.count}>{l.team_challengesParticipants(challenge.participantsCount)}</span>
        </div>
        <div className={styles.gap10} />
        <ProgressBar challenge={challenge} color={info.color} height={10} />
      </PremiumInfoCard>
      {challenge.description !== '' && (
        <>
          <div className={styles.gap18} />
          <PremiumSectionTitle title={l.team_challengesDescription} color={PremiumPalette.primary} />
          <div className={styles.gap10} />
          <PremiumInfoCard>
            <span className={styles.fullText}>{challenge.description}</span>
          </PremiumInfoCard>
        </>
      )}
      {hasReward(challenge) && (
        <>
          <div className={styles.gap18} />
          <PremiumSectionTitle title={l.team_challengesReward} color={AMBER} />
          <div className={styles.gap10} />
          <div className={styles.rewardBox}>
            <GiftIcon aria-hidden />
            {challenge.reward}
          </div>
        </>
      )}
    </div>
  );
}

/**
 * Runs from a tap handler, outside rendering, so it must not call hooks itself. The builder
 * returns an element instead, and the hook in ChallengeDetailSheet runs when that element is
 * rendered.
 */
function showChallengeDetail(challenge: TeamChallenge): void {
  // Neither call is awaited: the sheet opens without waiting for the haptic feedback, and nothing
  // here depends on how the sheet is closed.
  void haptics.lightImpact();
  // The starting size of 0.85 lies between the two limits, 0.5 and 0.95, so the sheet can be
  // dragged both ways from where it opens.
  void showDragSheet(() => <ChallengeDetailSheet challenge={challenge} />, {
    initial: 0.85,
    min: 0.5,
    max: 0.95,
  });
}

/** The team's active challenges with the own progress. */
export function TeamChallengesScreen() {
  const l = useAppLocalizations();
  const client = useQueryClient();
  const challenges = useQuery(activeChallengesProvider());
  // The provider is called again for its key, so a reload aims at the employee signed in at that
  // moment. Only the query with that key is invalidated, and the result is discarded because
  // useQuery delivers the new list to the screen.
  const reload = () => void client.invalidateQueries({ queryKey: activeChallengesProvider().queryKey });
  // The list keeps the order of the reply. Cards are keyed by index because a TeamChallenge keeps
  // no id, which works while the cards hold no state of their own.
  return (
    <HeroPage
      onRefresh={reload}
      header={
        <PremiumHeroHeader
          gradient={PremiumPalette.primaryGradient}
          leading={<HeroIcon icon={TrophyIcon} />}
          eyebrow={l.team_challengesEyebrow}
          title={l.team_challengesTitle}
          subtitle={l.team_challengesSubtitle}
        />
      }
    >
      <QueryStates
        query={challenges}
        onRetry={reload}
        loading={<PremiumLoading itemCount={4} itemHeight={64} spacing={12} />}
        empty={
          <PremiumEmptyState
            icon={TrophyIcon}
            color={VIOLET}
            title={l.team_challengesEmptyTitle}
            message={l.team_challengesEmptyMessage}
          />
        }
      >
        {(list) => (
          <HeroPageList gap={10}>
            <p className={styles.intro}>{l.team_challengesIntro}</p>
            {list.map((c, i) => (
              <ChallengeCard key={i} challenge={c} onTap={() => showChallengeDetail(c)} />
            ))}
          </HeroPageList>
        )}
      </QueryStates>
    </HeroPage>
  );
}
