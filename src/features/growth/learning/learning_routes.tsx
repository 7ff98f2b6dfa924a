/*
 * Declares the routes of the learning hub, the course detail and the quiz, whose screen modules
 * load through dynamic imports instead of with this table.
 */
import { lazyScreen } from '@/core/router/lazy_screen';
import type { RouteDef } from '@/core/router/route_types';

const LearningScreen = lazyScreen(
  () => import('./learning_screen'),
  (m) => m.LearningScreen,
);
const CourseDetailScreen = lazyScreen(
  () => import('./course_detail_screen'),
  (m) => m.CourseDetailScreen,
);
const QuizScreen = lazyScreen(
  () => import('./quiz_screen'),
  (m) => m.QuizScreen,
);

/** Slide pages above the shell. */
export const learningRootRoutes: RouteDef[] = [
  { path: '/learning', name: 'learning', build: () => <LearningScreen /> },
  {
    path: '/learning/course/:id',
    name: 'course-detail',
    // A missing parameter becomes an empty string, so the screen receives a string either way.
    build: (m) => <CourseDetailScreen id={m.params['id'] ?? ''} />,
  },
  { path: '/learning/quiz/:id', name: 'quiz', build: (m) => <QuizScreen id={m.params['id'] ?? ''} /> },
];
