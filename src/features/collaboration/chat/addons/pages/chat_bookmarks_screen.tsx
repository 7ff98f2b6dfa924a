/*
 * Loads bookmarked messages through a query and picks one body for the page frame: a spinner, an
 * error with retry, a note for an empty list, or the rows. A row takes its route from
 * `bookmarkRoute`, which also decides whether it can be clicked, and a click pushes that route on
 * the app router.
 */
import { useRef, type ComponentProps } from 'react';
import { useQuery } from '@tanstack/react-query';
import BookmarkIcon from '@material-symbols/svg-400/rounded/bookmark-fill.svg?react';
import { pathSegment } from '@/core/api/path_template';
import { useAppRouter } from '@/core/router/router_context';
import { VirtualList } from '@/core/widgets/virtual_list';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import type { ChatMessage } from '../../chat_message';
import { chatBookmarksProvider } from '../../chat_side_providers';
import type { ChatPage } from '../chat_addons';
import { ChatPageFrame, PageLoadError, PageNote, PageSpinner } from '../chat_page_frame';
import { fmtDateTime } from '../composers/composer_logic';
import styles from './chat_bookmarks_screen.module.css';

// Up to a screenful the rows render plainly; beyond it only the visible ones mount.
const ONE_SCREEN = 12;

/** The conversation route of a bookmark, or null when the message names no channel. */
export function bookmarkRoute(message: ChatMessage): string | null {
  // An empty channel id counts as none. The id is encoded as a single path segment, so `ks/1`
  // gives `/chat/ks%2F1` instead of one more path level.
  return message.channelId ? `/chat/${pathSegment(message.channelId)}` : null;
}

/** The starred messages of the signed-in user across all channels, in the backend's order. */
export default function ChatBookmarksScreen({ onClose }: ComponentProps<ChatPage>) {
  const l10n = useAppLocalizations();
  const router = useAppRouter();
  const bookmarks = useQuery(chatBookmarksProvider());
  const scroller = useRef<HTMLDivElement>(null);
  // One clock reading per render, so the rows agree on which day is today.
  const now = new Date();

  const row = (m: ChatMessage) => {
    const route = bookmarkRoute(m);
    return (
      <button
        type="button"
        className={styles.row}
        data-open={route !== null}
        data-testid="bookmark-row"
        disabled={route === null}
        onClick={() => {
          // The button is already disabled without a route; the check also narrows `route` to a
          // string for `push`.
          if (route !== null) router.push(route);
        }}
      >
        <BookmarkIcon className={styles.icon} aria-hidden />
        <span className={styles.text}>
          <span className={styles.content}>{m.content !== '' ? m.content : l10n.chatAttachment}</span>
          <span className={styles.sub}>{`${m.senderName} · ${fmtDateTime(m.createdAt.toDate(), now)}`}</span>
        </span>
      </button>
    );
  };

  let body;
  // Pending and error are ruled out first, which leaves `data` defined below. A failed refetch
  // also lands in the error branch, even when earlier rows are cached.
  if (bookmarks.isPending) {
    body = <PageSpinner />;
  } else if (bookmarks.isError) {
    body = <PageLoadError error={bookmarks.error} onRetry={() => void bookmarks.refetch()} />;
  } else if (bookmarks.data.length === 0) {
    body = <PageNote>{l10n.chatNoBookmarks}</PageNote>;
  } else {
    // 12 messages still render plainly, 13 go through the virtual list, which gets this div as its
    // scroll container.
    body = (
      <div ref={scroller} className={styles.scroller}>
        {bookmarks.data.length > ONE_SCREEN ? (
          <VirtualList
            items={bookmarks.data}
            scrollRef={scroller}
            estimate={64}
            itemKey={(m) => m.id}
            render={row}
          />
        ) : (
          bookmarks.data.map((m) => <div key={m.id}>{row(m)}</div>)
        )}
      </div>
    );
  }

  return (
    <ChatPageFrame title={l10n.chatBookmarks} testId="chat-bookmarks" onClose={onClose}>
      {body}
    </ChatPageFrame>
  );
}
