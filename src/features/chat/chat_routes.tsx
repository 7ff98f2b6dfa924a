import { lazyScreen } from '@/core/router/lazy_screen';
import type { RouteDef } from '@/core/router/route_types';

const ChatScreen = lazyScreen(
  () => import('./chat_screen/chat_screen'),
  (m) => m.ChatScreen,
);

/** The conversation of one channel, a slide page on the root navigator. */
export const chatRootRoutes: RouteDef[] = [
  {
    path: '/chat/:channelId',
    name: 'chat-detail',
    build: (match) => <ChatScreen channelId={match.params['channelId'] ?? ''} />,
  },
];
