/*
 * Loads a course by id and lets the employee open its lessons and ask for completion.
 * `CourseDetailScreen` holds the query and the callbacks, `CourseContent` turns the loaded course
 * into progress, lessons and a button or banner, and `LessonCard` handles its own tap. The course
 * is kept in no local state, so what is on screen changes when the query delivers a new answer.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import ArticleIcon from '@material-symbols/svg-400/outlined/article.svg?react';
import CheckIcon from '@material-symbols/svg-400/outlined/check.svg?react';
import CheckCircleIcon from '@material-symbols/svg-400/outlined/check_circle.svg?react';
import DescriptionIcon from '@material-symbols/svg-400/outlined/description.svg?react';
import ListIcon from '@material-symbols/svg-400/outlined/list.svg?react';
import PlayIcon from '@material-symbols/svg-400/outlined/play_arrow.svg?react';
import PsychologyIcon from '@material-symbols/svg-400/outlined/psychology.svg?react';
import CircleIcon from '@material-symbols/svg-400/outlined/radio_button_unchecked.svg?react';
import ScheduleIcon from '@material-symbols/svg-400/outlined/schedule.svg?react';
import { pathSegment } from '@/core/api/path_template';
import { useAppRouter } from '@/core/router/router_context';
import { haptics } from '@/core/services/haptics';
import { PremiumPalette } from '@/core/theme/premium_palette';
import { errorTextForm } from '@/core/widgets/app_error_text';
import { HeroBackButton, HeroPage, HeroPageFill, HeroPageList } from '@/core/widgets/hero_page';
import type { KitIcon } from '@/core/widgets/premium/kit_icon';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import { QueryStates } from '@/core/widgets/query_states';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { PremiumButton } from '@/core/widgets/premium/premium_button';
import { PremiumHeroHeader } from '@/core/widgets/premium/premium_hero_header';
import { PremiumInfoCard } from '@/core/widgets/premium/premium_info_card';
import { PremiumLoading } from '@/core/widgets/premium/premium_loading';
import { PremiumSectionTitle } from '@/core/widgets/premium/premium_section_title';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import {
  canOpenAddress,
  courseDetailProvider,
  LearningColors,
  lessonsInOrder,
  myCoursesProvider,
  openLearningAddress,
  progressColor,
  progressPercent,
  readyToComplete,
  type Course,
  type Lesson,
} from './learning_provider';
import { ProgressRing } from './progress_ring';
import styles from './learning.module.css';

/** Colour and icon of a lesson type, compared exactly. */
export function lessonLook(type: string): { color: string; icon: KitIcon } {
  // A lower-case `video` gets the default look, as does a type not listed here, so an unfamiliar
  // lesson still renders as an article.
  switch (type) {
    case 'VIDEO':
      return { color: LearningColors.red, icon: PlayIcon };
    case 'DOCUMENT':
      return { color: LearningColors.amber, icon: DescriptionIcon };
    case 'QUIZ':
      return { color: LearningColors.sky, icon: PsychologyIcon };
    default:
      return { color: LearningColors.brand, icon: ArticleIcon };
  }
}

/**
 * Build quiz addresses through this function so that the id passes `pathSegment`; a raw slash in
 * an id would otherwise alter the route.
 */
export const quizRoute = (quizId: string) => `/learning/quiz/${pathSegment(quizId)}`;

function LessonCard({ lesson }: { lesson: Lesson }) {
  const l = useAppLocalizations();
  const router = useAppRouter();
  const mounted = useMountedRef();
  const look = lessonLook(lesson.type);
  const Icon = look.icon;
  const tap = async () => {
    haptics.lightImpact();
    // A quiz is reached by its `quizId` and returns before `contentUrl` is looked at. With a null
    // id the tap ends after the haptic.
    if (lesson.type === 'QUIZ') {
      if (lesson.quizId !== null) void router.push(quizRoute(lesson.quizId));
      return;
    }
    const address = lesson.contentUrl;
    // Must stay ahead of the message below, which would otherwise announce a lesson that is not
    // going to open.
    if (!canOpenAddress(address)) return;
    showPremiumSnackbar(l.learningLessonOpening(lesson.title), 'info');
    try {
      // `||` replaces an empty title as well, so the opened content still has a heading text to
      // receive.
      await openLearningAddress(address, lesson.title || 'Lektion');
    } catch (e) {
      // Opening may fail after the user has left the screen. The ref is read after the await, so a
      // late error does not pop up over another page.
      if (mounted.current) showPremiumSnackbar(`Fehler: ${errorTextForm(e)}`, 'error');
    }
  };
  // The explicit `> 0` hides a missing duration and also keeps React from printing a bare 0, which
  // `durationMinutes && …` would do. The done icon carries a label, while the open circle is
  // hidden from screen readers.
  return (
    <PremiumInfoCard onTap={() => void tap()}>
      <div className={styles.row} data-testid="lesson-card">
        <span
          className={styles.tile}
          style={{ background: `color-mix(in srgb, ${look.color} 14%, transparent)`, color: look.color }}
          data-color={look.color}
        >
          <Icon aria-hidden />
        </span>
        <div className={styles.text}>
          <span className={styles.title}>{lesson.title}</span>
          <span className={styles.meta}>
            <span className={styles.small}>{lesson.type}</span>
            {lesson.durationMinutes > 0 && (
              <span className={styles.small}>{l.learningDurationMinutes(lesson.durationMinutes)}</span>
            )}
            {lesson.isRequired && <span className={styles.required}>{l.learningRequired}</span>}
          </span>
        </div>
        {lesson.isCompleted ? (
          <CheckCircleIcon className={styles.state} fill={LearningColors.green} aria-label="Erledigt" />
        ) : (
          <CircleIcon className={styles.state} fill="#94A3B8" aria-hidden />
        )}
      </div>
    </PremiumInfoCard>
  );
}

function CourseContent({ course, onComplete }: { course: Course; onComplete: () => void }) {
  const l = useAppLocalizations();
  // Completion follows the progress value, not the lesson ticks: 0.999 is still open and shows
  // 99%, while 1 and anything above it, such as 1.2, count as done.
  const done = course.progress >= 1;
  const color = progressColor(course.progress);
  // Optional lessons do not hold this back, and a course without lessons counts as ready.
  const ready = readyToComplete(course);
  // The button appears for an enrolled course that is not done, and it receives `onPressed` only
  // when `ready` is true; until then it is rendered without a handler. The banner depends on
  // `done` alone, so it also shows for a finished course without enrolment. Lesson keys are
  // positions in the sorted list, so duplicate ids do no harm.
  return (
    <HeroPageList bottom={40}>
      <PremiumInfoCard accent={done ? LearningColors.green : LearningColors.brand}>
        <div className={styles.row}>
          <ProgressRing value={course.progress} color={color} size={72}>
            {`${progressPercent(course.progress)}%`}
          </ProgressRing>
          <div className={styles.text}>
            <span className={`${styles.title} ${styles.clamp2}`} style={{ whiteSpace: 'normal' }}>
              {course.title}
            </span>
            {course.description !== null && (
              <span className={`${styles.muted} ${styles.clamp3}`}>{course.description}</span>
            )}
            <span className={styles.meta}>
              <ScheduleIcon aria-hidden />
              <span>{l.learningDurationMinutes(course.durationMinutes)}</span>
              <ListIcon aria-hidden />
              <span>{l.learningLessonsCount(course.lessons.length)}</span>
            </span>
          </div>
        </div>
      </PremiumInfoCard>
      <PremiumSectionTitle title={l.learningLessonsSection} color="var(--tv-primary)" />
      {lessonsInOrder(course).map((lesson, i) => (
        <LessonCard key={i} lesson={lesson} />
      ))}
      {course.isEnrolled && !done && (
        <PremiumButton
          label={l.learningCompleteCourse}
          icon={CheckIcon}
          {...(ready ? { onPressed: onComplete } : {})}
        />
      )}
      {done && (
        <div className={styles.banner} role="status">
          <CheckCircleIcon aria-hidden />
          {l.learningCourseCompleted}
        </div>
      )}
    </HeroPageList>
  );
}

/** One course: its progress, its lessons in course order, and the completion. */
export function CourseDetailScreen({ id }: { id: string }) {
  const l = useAppLocalizations();
  const router = useAppRouter();
  const client = useQueryClient();
  // The query and the invalidations take their key from this one object, so they cannot drift
  // apart when the key changes.
  const detail = courseDetailProvider(id);
  const reload = () => void client.invalidateQueries({ queryKey: detail.queryKey });
  // No completion request exists: the backend reports the progress, so the tap reloads it.
  const complete = () => {
    haptics.mediumImpact();
    // Shown at once, without waiting for the reloads; it reports a start, not a result.
    showPremiumSnackbar(l.learningCourseCompleting, 'info');
    void client.invalidateQueries({ queryKey: detail.queryKey });
    // The list of own courses is a separate query, and reloading the detail alone would leave it
    // with its earlier answer.
    void client.invalidateQueries({ queryKey: myCoursesProvider().queryKey });
  };
  // `canPop` makes the back tap do nothing when there is no page to return to. `useQuery` sits
  // inside the JSX but still runs on every render; moving it into a conditional branch would break
  // React's hook order.
  return (
    <HeroPage
      header={
        <PremiumHeroHeader
          gradient={PremiumPalette.primaryGradient}
          leading={<HeroBackButton label="Zurück" onTap={() => router.canPop() && router.pop()} />}
          showBack={false}
          eyebrow={l.learningCourseEyebrow}
          title={l.learningCourseDetailsTitle}
        />
      }
    >
      <QueryStates
        query={useQuery(detail)}
        onRetry={reload}
        loading={
          <HeroPageFill>
            <PremiumLoading itemCount={5} itemHeight={64} spacing={12} />
          </HeroPageFill>
        }
      >
        {(course) => <CourseContent course={course} onComplete={complete} />}
      </QueryStates>
    </HeroPage>
  );
}
