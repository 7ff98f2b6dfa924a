/*
 * Lists the chats an AI reports as needing the user and opens one on tap. Two sources meet here:
 * the inbox query supplies the items, and the user's channel list decides which of them can be
 * opened. The two load independently, so rows may first appear disabled and become enabled once
 * the channels are there. Pulling, the page action and the error view's retry share one refetch.
 */
import type { ComponentProps } from 'react';
import { useQuery } from '@tanstack/react-query';
import RefreshIcon from '@material-symbols/svg-400/rounded/refresh.svg?react';
import { pathSegment } from '@/core/api/path_template';
import { useAppRouter } from '@/core/router/router_context';
import { PremiumErrorView } from '@/core/widgets/premium/premium_error_view';
import { PullToRefresh } from '@/core/widgets/pull_to_refresh';
import { AccentColors } from '@/core/theme/accent_colors';
import { PremiumPalette } from '@/core/theme/premium_palette';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { useChatChannels } from '../../chat_channels_provider';
import type { ChatPage } from '../chat_addons';
import { ChatPageFrame, PageAction, PageNote, PageSpinner } from '../chat_page_frame';
import { smartInboxProvider } from './ai_queries';
import styles from './ai_page.module.css';
import inbox from './smart_inbox_screen.module.css';

/**
 * Fields are read as unknown, so each one has to be type-checked where it is used.
 */
type Item = Record<string, unknown>;

/** Only the exact upper-case codes are coloured. */
export function inboxDotColor(priority: unknown): string {
  if (priority === 'HIGH') return AccentColors.error;
  if (priority === 'MEDIUM') return AccentColors.warning;
  // Also the result for "high" in lower case and for an item without a priority.
  return '#9E9E9E';
}

/**
 * The conversation an item opens: only a channel of the user's own list, since the id comes
 * from an AI reply; none otherwise.
 */
export function inboxRoute(item: Item, ownChannelIds: ReadonlySet<string>): string | null {
  const id = item['channelId'];
  // With ks/1 in the user's list the result is "/chat/ks%2F1". An id that is absent, not a string
  // or not in the list gives null, which disables the row.
  return typeof id === 'string' && ownChannelIds.has(id) ? `/chat/${pathSegment(id)}` : null;
}

/** The chats that need the user, as the AI ranks them across all of the user's channels. */
export default function SmartInboxScreen({ onClose }: ComponentProps<ChatPage>) {
  const l10n = useAppLocalizations();
  const router = useAppRouter();
  const channels = useChatChannels();
  const inboxQuery = useQuery(smartInboxProvider());
  // A refresh shows the spinner until its reply arrives.
  const reload = () => void inboxQuery.refetch();

  // Rebuilt from the current list on each render, so channels that arrive late enable their rows
  // without another AI request.
  const own = new Set(channels.channels.map((c) => c.id));

  let body;
  // Tested before the error and the data, because a refetch keeps the earlier result: otherwise
  // old rows or an old error would stay up while the new reply is on its way.
  if (inboxQuery.isFetching || inboxQuery.isPending) {
    body = <PageSpinner />;
  } else if (inboxQuery.isError) {
    body = <PremiumErrorView message={l10n.chatAiUnavailableKey} error={inboxQuery.error} onRetry={reload} />;
  } else {
    // The pull area wraps the empty note as well, so an empty inbox can be refreshed in the same
    // way as a full one.
    body = (
      <PullToRefresh onRefresh={reload} color={PremiumPalette.primary}>
        {inboxQuery.data.length === 0 ? (
          <PageNote>{l10n.chatNothingUrgent}</PageNote>
        ) : (
          inboxQuery.data.map((item, i) => {
            const route = inboxRoute(item, own);
            // A reason that is no string leaves the title blank, and the row still shows its dot
            // and can still open.
            const reason = item['reason'];
            return (
              <button
                key={i}
                type="button"
                className={styles.row}
                data-testid="smart-inbox-row"
                disabled={route === null}
                onClick={() => {
                  // A disabled button fires no click, so this check mainly narrows the type for
                  // push.
                  if (route !== null) router.push(route);
                }}
              >
                <span
                  className={inbox.dot}
                  style={{ background: inboxDotColor(item['priority']) }}
                  data-testid="smart-inbox-dot"
                />
                <span className={styles.rowText}>
                  <span className={styles.rowTitle}>{typeof reason === 'string' ? reason : ''}</span>
                  {item['needsReply'] === true && <span className={inbox.reply}>{l10n.chatReplyNeeded}</span>}
                </span>
              </button>
            );
          })
        )}
      </PullToRefresh>
    );
  }

  // The frame stays in place in every state, so closing and refreshing remain possible while
  // loading and after a failure.
  return (
    <ChatPageFrame
      title={l10n.chatSmartInbox}
      testId="smart-inbox"
      onClose={onClose}
      actions={
        <PageAction label="Aktualisieren" onClick={reload}>
          <RefreshIcon aria-hidden />
        </PageAction>
      }
    >
      {body}
    </ChatPageFrame>
  );
}
