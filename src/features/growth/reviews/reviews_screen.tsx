/*
 * Shows the employee's reviews as expandable cards, followed by their goals, and lets them sign
 * completed reviews. The screen feeds the review query through QueryStates, which hands the loaded
 * list to a render function; GoalsBlock sits inside that function and runs its own query from
 * there. Expansion and signing progress are local to each card, while the review data lives in the
 * query cache. A successful signature invalidates that cache, and the reloaded review replaces the
 * button with the signed note.
 */
import { useRef, useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import CalendarIcon from '@material-symbols/svg-400/outlined/calendar_today.svg?react';
import CheckCircleIcon from '@material-symbols/svg-400/outlined/check_circle-fill.svg?react';
import FlagIcon from '@material-symbols/svg-400/outlined/flag.svg?react';
import ChevronDownIcon from '@material-symbols/svg-400/outlined/keyboard_arrow_down.svg?react';
import ChevronUpIcon from '@material-symbols/svg-400/outlined/keyboard_arrow_up.svg?react';
import RateReviewIcon from '@material-symbols/svg-400/outlined/rate_review.svg?react';
import RefreshIcon from '@material-symbols/svg-400/outlined/refresh.svg?react';
import ScheduleIcon from '@material-symbols/svg-400/outlined/schedule.svg?react';
import StarIcon from '@material-symbols/svg-400/outlined/star.svg?react';
import StarFillIcon from '@material-symbols/svg-400/outlined/star-fill.svg?react';
import PenIcon from '@material-symbols/svg-400/outlined/stylus.svg?react';
import ThumbUpIcon from '@material-symbols/svg-400/outlined/thumb_up.svg?react';
import TrendingUpIcon from '@material-symbols/svg-400/outlined/trending_up.svg?react';
import WarningIcon from '@material-symbols/svg-400/outlined/warning.svg?react';
import { AppDateUtils } from '@/core/format/app_date_utils';
import { haptics } from '@/core/services/haptics';
import { PremiumPalette } from '@/core/theme/premium_palette';
import { errorTextForm } from '@/core/widgets/app_error_text';
import { HeroIcon } from '@/core/widgets/hero_icon';
import { HeroPage, HeroPageList } from '@/core/widgets/hero_page';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import { QueryStates } from '@/core/widgets/query_states';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { PremiumBadge } from '@/core/widgets/premium/premium_badge';
import { PremiumButton } from '@/core/widgets/premium/premium_button';
import { PremiumEmptyState } from '@/core/widgets/premium/premium_empty_state';
import { PremiumGlassIconButton } from '@/core/widgets/premium/premium_glass_icon_button';
import { PremiumHeroHeader } from '@/core/widgets/premium/premium_hero_header';
import { PremiumInfoCard } from '@/core/widgets/premium/premium_info_card';
import { PremiumLoading } from '@/core/widgets/premium/premium_loading';
import { PremiumSectionTitle } from '@/core/widgets/premium/premium_section_title';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import {
  myGoalsProvider,
  ReviewSignAction,
  ReviewStatus,
  reviewsProvider,
  type Review,
  type ReviewGoal,
} from './reviews_provider';
import styles from './reviews.module.css';

const GREEN = '#10B981';
const AMBER = '#F59E0B';

/**
 * Star i is lit when i <= rating, so 3 gives three lit and two unlit, 0 lights none and anything
 * above 5 lights all five. The label carries the value because the icons themselves are hidden
 * from screen readers.
 */
function StarRating({ rating }: { rating: number }) {
  return (
    <span className={styles.stars} role="img" aria-label={`${rating} von 5 Sternen`} data-rating={rating}>
      {[1, 2, 3, 4, 5].map((i) =>
        i <= rating ? (
          <StarFillIcon key={i} className={styles.starOn} aria-hidden data-star="on" />
        ) : (
          <StarIcon key={i} className={styles.starOff} aria-hidden data-star="off" />
        ),
      )}
    </span>
  );
}

/** One goal: title, status badge, the bar clamped to full and the uncapped percentage. */
function GoalBody({ goal, barHeight }: { goal: ReviewGoal; barHeight: number }) {
  // One status colour drives the badge, the fill, the percentage and, mixed down to 15%, the
  // track. With a progress of 120 the fill stops at 100% while the text still reads 120%.
  const color = goal.status.color;
  return (
    <>
      <div className={styles.row}>
        <span className={styles.goalTitle}>{goal.title}</span>
        <PremiumBadge label={goal.status.label} variant="neutral" color={color} />
      </div>
      <div className={styles.row}>
        <div
          className={styles.bar}
          style={{ height: barHeight, background: `color-mix(in srgb, ${color} 15%, transparent)` }}
          role="progressbar"
          aria-valuenow={goal.progress}
        >
          <div
            className={styles.barFill}
            style={{ width: `${Math.min(100, Math.max(0, goal.progress))}%`, background: color }}
          />
        </div>
        <span className={styles.percent} style={{ color }}>{`${goal.progress}%`}</span>
      </div>
    </>
  );
}

/**
 * The compact form used inside an expanded review. It leaves out the target date, which only
 * GoalCard shows.
 */
function GoalProgressItem({ goal }: { goal: ReviewGoal }) {
  return (
    <div className={`${styles.box} ${styles.column}`} data-testid="goal-item">
      <GoalBody goal={goal} barHeight={6} />
    </div>
  );
}

function GoalCard({ goal }: { goal: ReviewGoal }) {
  const l = useAppLocalizations();
  // Null when the goal has no target date, in which case the flag line is dropped.
  const target = goal.targetDateTime;
  return (
    <PremiumInfoCard>
      <div className={styles.column} data-testid="goal-card">
        <GoalBody goal={goal} barHeight={8} />
        {target && (
          <span className={styles.meta}>
            <FlagIcon aria-hidden />
            {l.reviewsTargetDate(AppDateUtils.formatDate(target))}
          </span>
        )}
      </div>
    </PremiumInfoCard>
  );
}

/**
 * Returns a fragment, so heading and text box become direct children of the card's column and take
 * part in its layout. The colour tints the icon only.
 */
function TextSection({
  title,
  icon: Icon,
  color,
  text,
}: {
  title: string;
  icon: typeof ThumbUpIcon;
  color: string;
  text: string;
}) {
  return (
    <>
      <span className={styles.heading}>
        <Icon aria-hidden style={{ fill: color }} />
        {title}
      </span>
      <span className={styles.box}>{text}</span>
    </>
  );
}

/**
 * A tap anywhere on the card toggles the details, and the sign button appears among them only for
 * a completed review that is not yet signed. Nothing here marks the review as signed; that change
 * arrives through the review prop after the reload.
 */
export function ReviewCard({ review }: { review: Review }) {
  const l = useAppLocalizations();
  const mounted = useMountedRef();
  const [expanded, setExpanded] = useState(false);
  // Drives the button's spinner and disabled look. It changes only with the next render, which is
  // why a ref is kept next to it.
  const [signing, setSigning] = useState(false);
  // The flag guards taps that land before the redraw disables the button.
  const inFlight = useRef(false);
  const conducted = review.conductedDateTime;
  const due = review.dueDateTime;
  // Judged against the clock at render time. No timer runs, so a card left open past midnight
  // turns overdue with its next render.
  const overdue = review.isOverdue();

  // Goes through lock, request, message and release in that order. ReviewSignAction.sign also
  // waits for the list to reload, so the spinner covers both the post and the refetch.
  const sign = async () => {
    if (inFlight.current) return;
    // Set before the first await, so a second tap handled in the same frame already finds it and
    // returns.
    inFlight.current = true;
    setSigning(true);
    try {
      await ReviewSignAction.sign(review.id);
      // The card may have left the screen during the wait; then neither vibration nor message
      // should follow. The finally block still runs after this return.
      if (!mounted.current) return;
      void haptics.mediumImpact();
      showPremiumSnackbar(l.reviewsSignedSuccess, 'success');
    } catch (e) {
      // No reload happens on this path, so the review stays unsigned and the button remains
      // available for another try.
      if (mounted.current) showPremiumSnackbar(l.reviewsSignError(errorTextForm(e)), 'error');
    } finally {
      // Released on success and failure alike; otherwise one failed attempt would block signing
      // for as long as the card is mounted. The state setter is skipped once the card is gone.
      inFlight.current = false;
      if (mounted.current) setSigning(false);
    }
  };

  // Null checks and truthiness differ on purpose of the value: a rating of 0 still draws five
  // unlit stars, while empty strengths or improvements drop their section. In the last block the
  // signed note comes first, whatever the status; then a completed review gets the button, and
  // other states get nothing. While signing, onPressed is left out altogether, so the button has
  // no handler to call.
  return (
    <PremiumInfoCard
      onTap={() => setExpanded((v) => !v)}
      {...(expanded ? { accent: review.status.color } : {})}
    >
      <div className={styles.column} data-testid="review-card" data-expanded={expanded}>
        <div className={styles.row}>
          <div className={styles.text}>
            <span className={styles.name}>{review.reviewerName}</span>
            <span className={styles.meta}>
              <CalendarIcon aria-hidden />
              {conducted ? AppDateUtils.formatDate(conducted) : l.reviewsStatusPending}
            </span>
          </div>
          <PremiumBadge label={review.status.label} variant={review.status.badge} />
        </div>
        {review.overallRating !== null && <StarRating rating={review.overallRating} />}
        {due && (
          <span
            className={overdue ? `${styles.meta} ${styles.overdue}` : styles.meta}
            data-testid="review-due"
            data-overdue={overdue}
          >
            {overdue ? <WarningIcon aria-hidden /> : <ScheduleIcon aria-hidden />}
            {l.reviewsDueDate(AppDateUtils.formatDate(due))}
          </span>
        )}
        {expanded ? (
          <ChevronUpIcon className={styles.chevron} aria-hidden />
        ) : (
          <ChevronDownIcon className={styles.chevron} aria-hidden />
        )}
        {expanded && (
          <>
            <span className={styles.divider} />
            {review.strengths && (
              <TextSection
                title={l.reviewsStrengths}
                icon={ThumbUpIcon}
                color={GREEN}
                text={review.strengths}
              />
            )}
            {review.improvements && (
              <TextSection
                title={l.reviewsImprovements}
                icon={TrendingUpIcon}
                color={AMBER}
                text={review.improvements}
              />
            )}
            {review.goals.length > 0 && (
              <>
                <span className={styles.heading}>{l.reviewsGoals}</span>
                {review.goals.map((g, i) => (
                  <GoalProgressItem key={i} goal={g} />
                ))}
              </>
            )}
            <span className={styles.divider} />
            {review.signedByEmployee ? (
              <span className={styles.signed}>
                <CheckCircleIcon aria-hidden />
                {l.reviewsSignedByMe}
              </span>
            ) : review.status === ReviewStatus.completed ? (
              // The card toggles on any tap; the button's own tap must not fold it.
              <div onClick={(e) => e.stopPropagation()} role="presentation">
                <PremiumButton
                  label={l.reviewsSign}
                  icon={PenIcon}
                  loading={signing}
                  {...(signing ? {} : { onPressed: () => void sign() })}
                />
              </div>
            ) : null}
          </>
        )}
      </div>
    </PremiumInfoCard>
  );
}

/**
 * Runs a separate query from the reviews, so a failure here leaves the review cards untouched.
 */
function GoalsBlock() {
  const l = useAppLocalizations();
  const goals = useQuery(myGoalsProvider());
  // Loading, failure and an empty list all render nothing, heading included. A failed refetch
  // hides the block as well, because the query then no longer counts as successful even if older
  // data is still held.
  if (!goals.isSuccess || goals.data.length === 0) return null;
  return (
    <>
      <PremiumSectionTitle title={l.reviewsMyOpenGoals} color={PremiumPalette.primary} />
      {goals.data.map((g, i) => (
        <GoalCard key={i} goal={g} />
      ))}
    </>
  );
}

/** The own performance reviews with their goals, and the sign-off of completed ones. */
export function ReviewsScreen() {
  const l = useAppLocalizations();
  const client = useQueryClient();
  const reviews = useQuery(reviewsProvider());
  // Rebuilds the key on each call, so it targets the employee signed in at the time of the tap.
  // The promise is dropped; progress shows through the query state instead.
  const reloadReviews = () => void client.invalidateQueries({ queryKey: reviewsProvider().queryKey });
  // Used by both pull-to-refresh and the header button. The retry in the error state reloads the
  // reviews alone, since the goals are not part of that query.
  const reloadAll = () => {
    reloadReviews();
    void client.invalidateQueries({ queryKey: myGoalsProvider().queryKey });
  };
  // Review keys join id and position because an absent id is read as '' and could repeat; '#0' and
  // '#1' still differ. GoalsBlock mounts only when the render function below receives a list, so
  // its query is not observed before that.
  return (
    <HeroPage
      onRefresh={reloadAll}
      header={
        <PremiumHeroHeader
          gradient={PremiumPalette.primaryGradient}
          leading={<HeroIcon icon={RateReviewIcon} />}
          eyebrow={l.reviewsEyebrow}
          title={l.reviewsTitle}
          subtitle={l.reviewsSubtitle}
          actions={[
            <PremiumGlassIconButton
              key="refresh"
              icon={RefreshIcon}
              onTap={reloadAll}
              ariaLabel="Aktualisieren"
            />,
          ]}
        />
      }
    >
      <QueryStates
        query={reviews}
        onRetry={reloadReviews}
        loading={<PremiumLoading itemCount={5} itemHeight={88} spacing={12} />}
        empty={
          <PremiumEmptyState
            icon={RateReviewIcon}
            color={PremiumPalette.primary}
            title={l.reviewsEmptyTitle}
            message={l.reviewsEmptyMessage}
          />
        }
      >
        {(list) => (
          <HeroPageList>
            <PremiumSectionTitle title={l.reviewsMyReviews} color={PremiumPalette.primary} />
            {list.map((r, i) => (
              <ReviewCard key={`${r.id}#${i}`} review={r} />
            ))}
            <GoalsBlock />
          </HeroPageList>
        )}
      </QueryStates>
    </HeroPage>
  );
}
