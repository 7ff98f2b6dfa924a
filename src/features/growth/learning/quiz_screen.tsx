/*
 * Loads a quiz by id, leads through its questions one at a time and sends the answers, either on a
 * tap or when time runs out. QuizScreen owns the query and the way back and hands the loaded quiz
 * to QuizRun, which holds the position, the answers and the countdown. AnswerArea keeps no state:
 * it shows the current answer and reports changes upwards. Button and countdown share one submit
 * function, and its outcome replaces the questions with ResultView. Values that timers and
 * overlapping taps must read at once live in refs, next to the state that drives the display.
 */
import { useEffect, useRef, useState } from 'react';
import TextField from '@mui/material/TextField';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import ArrowBackIcon from '@material-symbols/svg-400/outlined/arrow_back.svg?react';
import ArrowForwardIcon from '@material-symbols/svg-400/outlined/arrow_forward.svg?react';
import CancelIcon from '@material-symbols/svg-400/outlined/cancel.svg?react';
import CheckIcon from '@material-symbols/svg-400/outlined/check.svg?react';
import CheckBoxIcon from '@material-symbols/svg-400/outlined/check_box.svg?react';
import CheckBoxBlankIcon from '@material-symbols/svg-400/outlined/check_box_outline_blank.svg?react';
import CheckCircleIcon from '@material-symbols/svg-400/outlined/check_circle.svg?react';
import CloseIcon from '@material-symbols/svg-400/outlined/close.svg?react';
import QuizIcon from '@material-symbols/svg-400/outlined/quiz.svg?react';
import RadioCheckedIcon from '@material-symbols/svg-400/outlined/radio_button_checked.svg?react';
import RadioBlankIcon from '@material-symbols/svg-400/outlined/radio_button_unchecked.svg?react';
import TimerIcon from '@material-symbols/svg-400/outlined/timer.svg?react';
import { useAppRouter } from '@/core/router/router_context';
import { haptics } from '@/core/services/haptics';
import { PremiumPalette } from '@/core/theme/premium_palette';
import { errorTextForm } from '@/core/widgets/app_error_text';
import { HeroBackButton, HeroPage, HeroPageFill } from '@/core/widgets/hero_page';
import type { KitIcon } from '@/core/widgets/premium/kit_icon';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import { QueryStates } from '@/core/widgets/query_states';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { PremiumBadge } from '@/core/widgets/premium/premium_badge';
import { PremiumButton } from '@/core/widgets/premium/premium_button';
import { PremiumEmptyState } from '@/core/widgets/premium/premium_empty_state';
import { PremiumHeroHeader } from '@/core/widgets/premium/premium_hero_header';
import { PremiumInfoCard } from '@/core/widgets/premium/premium_info_card';
import { PremiumLoading } from '@/core/widgets/premium/premium_loading';
import { PremiumSectionTitle } from '@/core/widgets/premium/premium_section_title';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { LearningColors } from './learning_provider';
import { ProgressRing } from './progress_ring';
import {
  matchResult,
  quizPercentage,
  quizProvider,
  submitQuiz,
  timerDisplay,
  toggleChoice,
  type Quiz,
  type QuizAnswer,
  type QuizQuestion,
  type QuizResult,
} from './quiz_provider';
import styles from './learning.module.css';

/** The countdown's clock: monotonic, so a changed device time does not move the deadline. */
export const quizClock = { now: () => performance.now() };

/**
 * Keyed by question id. A question that was not touched has no entry, while a text that was typed
 * and then deleted stays as an empty string.
 */
type Answers = ReadonlyMap<string, QuizAnswer>;

/**
 * One tappable option for both choice types. The caller decides whether it is selected and which
 * icon shows that, so radio and checkbox looks share this markup.
 */
function OptionCard({
  selected,
  icon: Icon,
  text,
  onTap,
}: {
  selected: boolean;
  icon: KitIcon;
  text: string;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={selected ? `${styles.option} ${styles.optionSelected}` : styles.option}
      aria-pressed={selected}
      onClick={onTap}
    >
      <Icon aria-hidden />
      <span>{text}</span>
    </button>
  );
}

/**
 * Shows the input that fits the question type and turns a tap or keystroke into the new answer
 * value. The shape depends on the type: an option id, a list of ids, a boolean or a text. The
 * component is controlled, so nothing changes on screen until the parent passes the new answer
 * back.
 */
function AnswerArea({
  question,
  answer,
  onAnswer,
}: {
  question: QuizQuestion;
  /**
   * Undefined until the question has been answered.
   */
  answer: QuizAnswer | undefined;
  onAnswer: (value: QuizAnswer) => void;
}) {
  const l = useAppLocalizations();
  // Used by the tappable types. Free text calls onAnswer directly, so typing gives no haptic click
  // per keystroke.
  const pick = (value: QuizAnswer) => {
    haptics.selectionClick();
    onAnswer(value);
  };
  switch (question.type) {
    case 'SINGLE_CHOICE':
      return (
        <>
          {question.options.map((o, i) => (
            <OptionCard
              key={i}
              selected={answer === o.id}
              icon={answer === o.id ? RadioCheckedIcon : RadioBlankIcon}
              text={o.text}
              onTap={() => pick(o.id)}
            />
          ))}
        </>
      );
    case 'MULTIPLE_CHOICE': {
      // Before the first tap the answer is undefined, which reads as nothing ticked.
      const ticked = Array.isArray(answer) ? (answer as readonly string[]) : [];
      return (
        <>
          {question.options.map((o, i) => (
            <OptionCard
              key={i}
              selected={ticked.includes(o.id)}
              icon={ticked.includes(o.id) ? CheckBoxIcon : CheckBoxBlankIcon}
              text={o.text}
              onTap={() => pick(toggleChoice(answer, o.id))}
            />
          ))}
        </>
      );
    }
    case 'TRUE_FALSE': {
      const truth = (value: boolean, label: string, color: string, Icon: KitIcon) => {
        // Strict comparison keeps undefined apart from false; with a loose truth test the "false"
        // button would look chosen before any answer.
        const selected = answer === value;
        return (
          <button
            type="button"
            className={styles.truth}
            aria-pressed={selected}
            style={{
              color,
              ...(selected
                ? { background: `color-mix(in srgb, ${color} 14%, transparent)`, borderColor: color }
                : {}),
            }}
            onClick={() => pick(value)}
          >
            <Icon aria-hidden />
            {label}
          </button>
        );
      };
      return (
        <div className={styles.truthRow}>
          {truth(true, l.learningTrue, LearningColors.green, CheckIcon)}
          {truth(false, l.learningFalse, LearningColors.red, CloseIcon)}
        </div>
      );
    }
    case 'FREE_TEXT':
      // The empty string stands in for a missing answer, so the field is controlled from its first
      // render on.
      return (
        <TextField
          variant="filled"
          hiddenLabel
          multiline
          minRows={3}
          maxRows={5}
          fullWidth
          placeholder={l.learningYourAnswer}
          value={typeof answer === 'string' ? answer : ''}
          onChange={(e) => onAnswer(e.target.value)}
          slotProps={{ htmlInput: { 'aria-label': l.learningYourAnswer } }}
        />
      );
    // A type this screen does not know shows a note and records no answer, but the user can still
    // move on and submit the rest.
    default:
      return <span className={styles.muted}>{l.learningUnknownQuestionType}</span>;
  }
}

/**
 * Shows the score, the verdict and the evaluation per question. A null result means the submission
 * was accepted without a result object, so what remains is the way back to the course.
 */
function ResultView({ quiz, result, onBack }: { quiz: Quiz; result: QuizResult | null; onBack: () => void }) {
  const l = useAppLocalizations();
  // With a null result this becomes red, but the colour is used solely inside the block that needs
  // a result. The ring takes a fraction, so a percentage of 75 is passed on as 0.75.
  const color = result?.passed ? LearningColors.green : LearningColors.red;
  return (
    <div className={styles.result} data-testid="quiz-result">
      {result && (
        <>
          <ProgressRing value={quizPercentage(result) / 100} color={color} size={140} stroke={12}>
            <div style={{ fontSize: 30 }}>{`${quizPercentage(result)}%`}</div>
            <div
              className={styles.muted}
              style={{ fontWeight: 600 }}
            >{`${result.score}/${result.total}`}</div>
          </ProgressRing>
          <div className={styles.badgeRow}>
            {result.passed ? (
              <PremiumBadge label={l.learningPassed} variant="success" />
            ) : (
              <PremiumBadge label={l.learningNotPassed} variant="error" />
            )}
          </div>
          {result.questionResults.length > 0 && (
            <>
              <PremiumSectionTitle title={l.learningEvaluation} color="var(--tv-primary)" />
              {result.questionResults.map((r, i) => {
                // Looks up the question that belongs to this result, with the position i as a
                // further input. When no text comes back, the heading shows the question number
                // alone.
                const match = matchResult(quiz.questions, r, i);
                const tone = r.correct ? LearningColors.green : LearningColors.red;
                const Icon = r.correct ? CheckCircleIcon : CancelIcon;
                return (
                  <PremiumInfoCard key={i} accent={tone}>
                    <div className={styles.row} data-testid="question-result" data-correct={r.correct}>
                      <Icon className={styles.state} fill={tone} aria-hidden />
                      <div className={styles.text}>
                        <span className={styles.clamp2} style={{ fontWeight: 700 }}>
                          {match.text === null
                            ? l.learningQuestionNumber(match.number)
                            : l.learningQuestionWithText(match.number, match.text)}
                        </span>
                        {r.explanation !== null && <span className={styles.muted}>{r.explanation}</span>}
                      </div>
                    </div>
                  </PremiumInfoCard>
                );
              })}
            </>
          )}
        </>
      )}
      <PremiumButton label={l.learningBackToCourse} icon={ArrowBackIcon} onPressed={onBack} />
    </div>
  );
}

/** One run of a loaded quiz: questions, countdown, submission and result. */
function QuizRun({ id, quiz, onBack }: { id: string; quiz: Quiz; onBack: () => void }) {
  const l = useAppLocalizations();
  const mounted = useMountedRef();
  const [index, setIndex] = useState(0);
  const [answers, setAnswers] = useState<Answers>(new Map());
  // Whole seconds left, used for display; the decision to submit reads the clock instead. Without
  // a limit it stays at 0 and no badge is drawn.
  const [remaining, setRemaining] = useState(quiz.timeLimit ?? 0);
  const [submitting, setSubmitting] = useState(false);
  // The wrapper object separates two cases: null means not submitted yet, while an object holding
  // a null result means submitted without a score.
  const [outcome, setOutcome] = useState<{ result: QuizResult | null } | null>(null);
  // Holds the newest answers outside the render cycle, so a submission right after a change sends
  // that change even before the page has redrawn.
  const answersRef = useRef<Answers>(answers);
  // A ref changes at once, whereas the submitting state reaches the button with the next render.
  // Two taps in between would both pass a check on the state.
  const inFlight = useRef(false);
  // The countdown is started once; a submission stops it for good.
  const startedAt = useRef<number | null>(null);
  const stopped = useRef(false);
  // The running interval, or null when there is none; shared by stopCountdown and the effect's
  // cleanup.
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  // The flag matters as well as clearing the interval: it keeps the visibility listener from
  // redrawing the time and a later run of the effect from starting a new interval.
  const stopCountdown = () => {
    stopped.current = true;
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  };

  // Sends the answers, called by the button and by the countdown. The guard comes first, so a call
  // during a running submission does nothing. After an error the answers stay and the button works
  // again, but the countdown remains stopped at the time it showed.
  const submit = async () => {
    if (inFlight.current) return;
    inFlight.current = true;
    setSubmitting(true);
    stopCountdown();
    try {
      // A Map would serialize to an empty JSON object, so it is turned into a plain one: an entry
      // q1 with true becomes { q1: true }. The ref is read here, not the state of the render this
      // function came from.
      const result = await submitQuiz(id, Object.fromEntries(answersRef.current));
      // The user may have left the page while the request ran; then there is no view to update.
      if (mounted.current) setOutcome({ result });
    } catch (e) {
      if (mounted.current) showPremiumSnackbar(l.learningSubmitError(errorTextForm(e)), 'error');
    } finally {
      // Released on success and on failure alike, or a failed submission could not be repeated.
      inFlight.current = false;
      if (mounted.current) setSubmitting(false);
    }
  };
  // The interval outlives the render that created it. Refreshing this ref after each render lets a
  // tick call the current submit function instead of the one from the first render.
  const submitRef = useRef(submit);
  useEffect(() => {
    submitRef.current = submit;
  });

  const limit = quiz.timeLimit;
  // Starts the countdown. It depends on the limit alone, so answering or changing the question
  // does not restart the interval.
  useEffect(() => {
    if (limit === null || stopped.current) return;
    // Set once and kept when the effect runs again, as in strict mode or after a changed limit, so
    // time already used is not given back.
    startedAt.current ??= quizClock.now();
    const start = startedAt.current;
    // Rounded down to full seconds: 1,999 ms count as 1.
    const elapsedSeconds = () => Math.floor((quizClock.now() - start) / 1000);
    const recompute = () => setRemaining(Math.max(0, limit - elapsedSeconds()));
    // With a limit of 90, second 90 shows 00:00 and second 91 submits, so the zero is visible for
    // a moment. A limit of 0 submits at the first tick.
    const tick = () => {
      // Read from the clock, not counted in ticks: a page in the background gets fewer ticks.
      if (elapsedSeconds() > Math.max(0, limit)) {
        // Through stopCountdown, submit clears this interval before it waits for the server, so
        // the countdown sends at most once.
        void submitRef.current();
        return;
      }
      recompute();
    };
    timer.current = setInterval(tick, 1000);
    // Fires on hiding and on showing the page. It corrects the displayed time without waiting for
    // a tick and leaves submitting to the interval.
    const onVisibility = () => {
      if (!stopped.current) recompute();
    };
    document.addEventListener('visibilitychange', onVisibility);
    // Does not set the stopped flag, because the effect may run again and must then be able to
    // continue from the same start time.
    return () => {
      if (timer.current !== null) clearInterval(timer.current);
      timer.current = null;
      document.removeEventListener('visibilitychange', onVisibility);
    };
  }, [limit]);

  // The early returns stand below the hooks, since React needs the same hooks in the same order on
  // each render.
  if (outcome) return <ResultView quiz={quiz} result={outcome.result} onBack={onBack} />;
  // Undefined when the quiz has no questions. The countdown effect above runs in that case too and
  // can submit an empty answer.
  const question = quiz.questions[index];
  if (!question)
    return (
      <HeroPageFill>
        <PremiumEmptyState icon={QuizIcon} color={LearningColors.brand} title={l.learningNoQuestions} />
      </HeroPageFill>
    );
  // At least 1 here, because a question was found, so the progress bar's division is sound. It
  // counts the current question as reached: the first of 4 fills 25%, the last one 100%.
  const count = quiz.questions.length;
  const last = index === count - 1;
  // Builds on the ref, so two changes before a redraw are both kept. A new Map is needed because
  // React skips an update that passes the same object.
  const setAnswer = (value: QuizAnswer) => {
    const next = new Map(answersRef.current).set(question.id, value);
    answersRef.current = next;
    setAnswers(next);
  };
  // The badge turns red below 60 seconds, so 01:00 is still blue and a quiz with a shorter limit
  // starts red. The submit button takes the place of "next" on the last question, and unanswered
  // questions do not block it.
  return (
    <div className={styles.body} data-testid="quiz-body">
      <div className={styles.quizTop}>
        {limit !== null ? (
          <PremiumBadge
            label={timerDisplay(remaining)}
            icon={TimerIcon}
            variant={remaining < 60 ? 'error' : 'info'}
          />
        ) : (
          <span />
        )}
        <span className={styles.muted}>{l.learningQuestionProgress(index + 1, count)}</span>
      </div>
      <div className={styles.bar}>
        <div
          className={styles.barFill}
          style={{ width: `${((index + 1) / count) * 100}%`, background: 'var(--tv-primary)' }}
        />
      </div>
      <div className={styles.question}>{question.text}</div>
      <div className={styles.answers}>
        <AnswerArea question={question} answer={answers.get(question.id)} onAnswer={setAnswer} />
      </div>
      <div className={styles.buttons}>
        {index > 0 && (
          <PremiumButton
            label={l.learningBack}
            icon={ArrowBackIcon}
            style="secondary"
            onPressed={() => setIndex(index - 1)}
          />
        )}
        {last ? (
          <PremiumButton
            label={l.learningSubmit}
            icon={CheckIcon}
            loading={submitting}
            onPressed={() => void submit()}
          />
        ) : (
          <PremiumButton
            label={l.learningNext}
            icon={ArrowForwardIcon}
            onPressed={() => setIndex(index + 1)}
          />
        )}
      </div>
    </div>
  );
}

/** A course quiz with an optional countdown, submitted once. */
export function QuizScreen({ id }: { id: string }) {
  const l = useAppLocalizations();
  const router = useAppRouter();
  const client = useQueryClient();
  // Used for the query and for its key on retry, so both refer to the same cache entry.
  const provider = quizProvider(id);
  // Opened directly, the page may have nothing beneath it; then the tap has no effect.
  const pop = () => {
    if (router.canPop()) router.pop();
  };
  // useQuery stands inside the props but is still called on each render without a condition, as
  // hooks require.
  return (
    <HeroPage
      header={
        <PremiumHeroHeader
          gradient={PremiumPalette.primaryGradient}
          leading={<HeroBackButton label="Zurück" onTap={pop} />}
          showBack={false}
          eyebrow={l.learningQuizEyebrow}
          title={l.learningQuizTitle}
        />
      }
      fixedHeight
    >
      <QueryStates
        query={useQuery(provider)}
        onRetry={() => void client.invalidateQueries({ queryKey: provider.queryKey })}
        loading={<PremiumLoading itemCount={5} itemHeight={64} spacing={12} />}
      >
        {(quiz) => <QuizRun id={id} quiz={quiz} onBack={pop} />}
      </QueryStates>
    </HeroPage>
  );
}
