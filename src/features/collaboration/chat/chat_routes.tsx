/*
 * Declares the chat routes in two lists, one for the root navigator and one for the shell. The
 * screens are wrapped by lazyScreen, which gets an import function and a picker for the component,
 * so this module has no static import of them.
 */
import { lazyScreen } from '@/core/router/lazy_screen';
import type { RouteDef } from '@/core/router/route_types';

const ChatListScreen = lazyScreen(
  () => import('./chat_list/chat_list_screen'),
  (m) => m.ChatListScreen,
);
const ChatScreen = lazyScreen(
  () => import('./chat_screen/chat_screen'),
  (m) => m.ChatScreen,
);

const MediaGalleryScreen = lazyScreen(
  () => import('./chat_screen/media_gallery_screen'),
  (m) => m.MediaGalleryScreen,
);

/** The conversation of one channel, a slide page on the root navigator. */
export const chatRootRoutes: RouteDef[] = [
  {
    path: '/chat/:channelId/media',
    name: 'chat-media',
    // A match without the parameter passes an empty channelId to the screen.
    build: (match) => <MediaGalleryScreen channelId={match.params['channelId'] ?? ''} />,
  },
  {
    path: '/chat/:channelId',
    name: 'chat-detail',
    build: (match) => <ChatScreen channelId={match.params['channelId'] ?? ''} />,
  },
];

/** The chat tab inside the shell. */
export const chatShellRoutes: RouteDef[] = [
  { path: '/chat', name: 'chat-list', page: 'fade', build: () => <ChatListScreen /> },
];
