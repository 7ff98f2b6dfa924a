/*
 * Lists the open pulse surveys as expandable cards and sends a star rating with an optional
 * comment. PulseScreen holds one OpenCard state for the whole list, and each SurveyCard compares
 * its survey's id with it to know whether it is open. Input flows up as partial changes and comes
 * back down as the new state. After a successful send the card closes and the list is requested
 * again; after a failure the card stays open with its input.
 */
import { useState } from 'react';
import TextField from '@mui/material/TextField';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import CheckCircleIcon from '@material-symbols/svg-400/outlined/check_circle.svg?react';
import ChevronDownIcon from '@material-symbols/svg-400/outlined/keyboard_arrow_down.svg?react';
import ChevronUpIcon from '@material-symbols/svg-400/outlined/keyboard_arrow_up.svg?react';
import PollIcon from '@material-symbols/svg-400/outlined/bar_chart.svg?react';
import SendIcon from '@material-symbols/svg-400/outlined/send.svg?react';
import StarIcon from '@material-symbols/svg-400/outlined/star.svg?react';
import StarFillIcon from '@material-symbols/svg-400/outlined/star-fill.svg?react';
import { PremiumPalette } from '@/core/theme/premium_palette';
import { errorTextForm } from '@/core/widgets/app_error_text';
import { HeroIcon } from '@/core/widgets/hero_icon';
import { HeroPage, HeroPageList } from '@/core/widgets/hero_page';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import { QueryStates } from '@/core/widgets/query_states';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { EdgeInsets } from '@/core/widgets/premium/edge_insets';
import { PremiumBadge } from '@/core/widgets/premium/premium_badge';
import { PremiumButton } from '@/core/widgets/premium/premium_button';
import { PremiumEmptyState } from '@/core/widgets/premium/premium_empty_state';
import { PremiumHeroHeader } from '@/core/widgets/premium/premium_hero_header';
import { PremiumInfoCard } from '@/core/widgets/premium/premium_info_card';
import { PremiumLoading } from '@/core/widgets/premium/premium_loading';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import {
  pendingSurveysProvider,
  pulseAnswerBody,
  submitPulseAnswer,
  type PulseSurvey,
} from './pulse_provider';
import styles from './pulse.module.css';

const GREEN = '#10B981';
const VIOLET = '#7C3AED';

interface OpenCard {
  /** Surveys are matched by id, so two without one open together. */
  id: string | null;
  /**
   * 0 means no star chosen yet; a chosen rating runs from 1 to 5.
   */
  rating: number;
  /**
   * Kept exactly as typed; pulseAnswerBody trims it for sending.
   */
  comment: string;
}

/**
 * The id is null rather than an empty string, because a survey read without an id has '' and would
 * otherwise count as open.
 */
const CLOSED: OpenCard = { id: null, rating: 0, comment: '' };

/**
 * Draws one survey from the shared state and keeps none of its own, so opening another card closes
 * this one without any message between them.
 */
function SurveyCard({
  survey,
  state,
  submitting,
  onToggle,
  onChange,
  onSubmit,
}: {
  survey: PulseSurvey;
  state: OpenCard;
  submitting: boolean;
  onToggle: () => void;
  /**
   * Takes just the fields that changed, so tapping a star leaves the comment alone and typing
   * leaves the rating alone.
   */
  onChange: (next: Partial<OpenCard>) => void;
  onSubmit: () => void;
}) {
  const l = useAppLocalizations();
  const open = state.id === survey.id;
  // Stars fill up to the rating, but a single one is marked as checked: a rating of 3 fills three
  // stars and checks the third. The send button gets its handler once a star is chosen and while
  // no send is running; without the handler it is disabled.
  return (
    <PremiumInfoCard padding={EdgeInsets.all(0)} {...(open ? { accent: VIOLET } : {})}>
      <div data-testid="survey-card" data-open={open}>
        <button type="button" className={styles.header} onClick={onToggle} aria-expanded={open}>
          <span className={styles.tile}>
            <PollIcon aria-hidden />
          </span>
          <span className={styles.text}>
            <span className={styles.title}>{survey.title}</span>
            <span className={styles.question}>{survey.question}</span>
          </span>
          <PremiumBadge label={survey.frequency} variant="info" />
          {open ? (
            <ChevronUpIcon className={styles.arrow} aria-hidden />
          ) : (
            <ChevronDownIcon className={styles.arrow} aria-hidden />
          )}
        </button>
        {open && (
          <>
            <div className={styles.divider} />
            <div className={styles.body}>
              <span className={styles.label}>{l.pulseYourRating}</span>
              <div className={styles.stars} role="radiogroup" aria-label={l.pulseYourRating}>
                {[1, 2, 3, 4, 5].map((n) => (
                  <button
                    key={n}
                    type="button"
                    role="radio"
                    aria-checked={n === state.rating}
                    aria-label={`${n} Sterne`}
                    className={styles.star}
                    onClick={() => onChange({ rating: n })}
                  >
                    {n <= state.rating ? (
                      <StarFillIcon className={styles.on} aria-hidden />
                    ) : (
                      <StarIcon className={styles.off} aria-hidden />
                    )}
                  </button>
                ))}
              </div>
              <TextField
                placeholder={l.pulseCommentOptional}
                multiline
                maxRows={3}
                value={state.comment}
                onChange={(e) => onChange({ comment: e.target.value })}
                slotProps={{ htmlInput: { 'aria-label': l.pulseCommentOptional } }}
              />
              <div className={styles.gap} />
              <PremiumButton
                label={l.pulseSubmit}
                icon={SendIcon}
                loading={submitting}
                {...(state.rating >= 1 && !submitting ? { onPressed: onSubmit } : {})}
              />
            </div>
          </>
        )}
      </div>
    </PremiumInfoCard>
  );
}

/** The surveys still waiting for the employee's answer; one card open at a time. */
export function PulseScreen() {
  const l = useAppLocalizations();
  const client = useQueryClient();
  const mounted = useMountedRef();
  const surveys = useQuery(pendingSurveysProvider());
  const [card, setCard] = useState<OpenCard>(CLOSED);
  const [submitting, setSubmitting] = useState(false);
  // Builds the key when called, so it names the employee signed in at that moment.
  const reload = () => void client.invalidateQueries({ queryKey: pendingSurveysProvider().queryKey });

  // Sends the open card's input. The card value belongs to the render in which the button was
  // tapped, so typing during the request does not change what is sent.
  const submit = async (surveyId: string) => {
    // Repeats the button's condition, so an unrated answer cannot go out by another path.
    if (card.rating === 0) return;
    setSubmitting(true);
    try {
      await submitPulseAnswer(pulseAnswerBody(surveyId, card.rating, card.comment));
      // After leaving the page there is no card to close and no message to show; the answer itself
      // has already been accepted.
      if (!mounted.current) return;
      setCard(CLOSED);
      setSubmitting(false);
      // The answered survey is not removed locally; it leaves the list when the server no longer
      // returns it.
      reload();
      showPremiumSnackbar(l.pulseResponseSent, 'success');
    } catch (e) {
      if (!mounted.current) return;
      // The card state is left untouched here, so the user can send the same input again.
      setSubmitting(false);
      showPremiumSnackbar(l.pulseError(errorTextForm(e)), 'error');
    }
  };

  // Tapping the open card closes it, and tapping another one opens that with an empty input.
  // Changes are merged into the latest state, so a star and a keystroke before the same redraw
  // both survive. The index in the key keeps surveys without an id apart, as '#0' and '#1'.
  return (
    <HeroPage
      onRefresh={reload}
      header={
        <PremiumHeroHeader
          gradient={PremiumPalette.primaryGradient}
          leading={<HeroIcon icon={PollIcon} />}
          eyebrow={l.pulseEyebrow}
          title={l.pulseTitle}
          subtitle={l.pulseSubtitle}
        />
      }
    >
      <QueryStates
        query={surveys}
        onRetry={reload}
        loading={<PremiumLoading itemCount={4} itemHeight={64} spacing={12} />}
        empty={
          <PremiumEmptyState
            icon={CheckCircleIcon}
            color={GREEN}
            title={l.pulseNoOpenSurveys}
            message={l.pulseAllAnswered}
          />
        }
      >
        {(list) => (
          <HeroPageList gap={10}>
            {list.map((s, i) => (
              <SurveyCard
                key={`${s.id}#${i}`}
                survey={s}
                state={card}
                submitting={submitting}
                onToggle={() => setCard(card.id === s.id ? CLOSED : { id: s.id, rating: 0, comment: '' })}
                onChange={(next) => setCard((c) => ({ ...c, ...next }))}
                onSubmit={() => void submit(s.id)}
              />
            ))}
          </HeroPageList>
        )}
      </QueryStates>
    </HeroPage>
  );
}
