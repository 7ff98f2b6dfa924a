/*
 * Declares the '/reviews' route and passes its screen as a dynamic import, picking the named
 * export.
 */
import { lazyScreen } from '@/core/router/lazy_screen';
import type { RouteDef } from '@/core/router/route_types';

const ReviewsScreen = lazyScreen(
  () => import('./reviews_screen'),
  (m) => m.ReviewsScreen,
);

/** Slide pages above the shell. */
export const reviewsRootRoutes: RouteDef[] = [
  { path: '/reviews', name: 'reviews', build: () => <ReviewsScreen /> },
];
