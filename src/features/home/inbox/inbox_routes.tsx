import { lazyScreen } from '@/core/router/lazy_screen';
import type { RouteDef } from '@/core/router/route_types';

const InboxScreen = lazyScreen(
  () => import('./inbox_screen'),
  (m) => m.InboxScreen,
);
const MessageDetailScreen = lazyScreen(
  () => import('./message_detail_screen'),
  (m) => m.MessageDetailScreen,
);

/** The inbox list lives inside the shell (the tab bar stays, no tab marked). */
export const inboxShellRoutes: RouteDef[] = [{ path: '/inbox', name: 'inbox', build: () => <InboxScreen /> }];

/** A message slides in over everything. */
export const inboxRootRoutes: RouteDef[] = [
  {
    path: '/inbox/:id',
    name: 'inbox-message',
    build: (match) => <MessageDetailScreen id={match.params['id'] ?? ''} />,
  },
];
