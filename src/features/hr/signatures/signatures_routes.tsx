import { lazyScreen } from '@/core/router/lazy_screen';
import type { RouteDef } from '@/core/router/route_types';

const SignaturesScreen = lazyScreen(
  () => import('./signatures_screen'),
  (m) => m.SignaturesScreen,
);
const SignDetailScreen = lazyScreen(
  () => import('./sign_detail_screen'),
  (m) => m.SignDetailPage,
);

/** Slide pages above the shell; a request's page gets the request from the list. */
export const signaturesRootRoutes: RouteDef[] = [
  { path: '/signatures', name: 'signatures', build: () => <SignaturesScreen /> },
  {
    path: '/signatures/:id',
    name: 'signature-request',
    build: (match) => <SignDetailScreen id={match.params['id'] ?? ''} extra={match.extra} />,
  },
];
