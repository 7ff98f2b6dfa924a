/*
 * Lists the knowledge entries of one channel and lets the user delete them. The list lives in the
 * query cache under a key of employee and channel, and the screen picks spinner, error or list
 * from the query's state. A delete does not edit the list itself: it sends the request and, on
 * success, invalidates that key so the list is fetched again. Short lists render plainly, longer
 * ones through a virtual list that shares its scroll element with pull-to-refresh.
 */
import { useRef, type ComponentProps } from 'react';
import { queryOptions, useQuery } from '@tanstack/react-query';
import BookIcon from '@material-symbols/svg-400/rounded/menu_book.svg?react';
import DeleteIcon from '@material-symbols/svg-400/rounded/delete.svg?react';
import { apiClientProvider, ReplyShapes } from '@/core/api/api_client';
import { ApiEndpoints } from '@/core/api/api_endpoints';
import { registerSessionQueryPrefix, signedInEmployeeId } from '@/core/auth/session_queries';
import { queryClient } from '@/core/query_client';
import { queryLifetime } from '@/core/query_lifetime';
import { PremiumPalette } from '@/core/theme/premium_palette';
import { isJsonMap, type JsonMap } from '@/core/utils/json_read';
import { PullToRefresh } from '@/core/widgets/pull_to_refresh';
import { VirtualList } from '@/core/widgets/virtual_list';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import type { ChatPage } from '../chat_addons';
import { ChatPageFrame, PageLoadError, PageNote, PageSpinner } from '../chat_page_frame';
import styles from './ai_page.module.css';
import own from './chat_knowledge_screen.module.css';

const KNOWLEDGE_KEY = ['chatKnowledge'] as const;
registerSessionQueryPrefix(KNOWLEDGE_KEY);

// Up to a screenful the rows render plainly; beyond it only the visible ones mount.
const ONE_SCREEN = 12;

/** A channel's knowledge entries in reply order; released once no screen shows them. */
export function knowledgeProvider(channelId: string, employeeId = signedInEmployeeId()) {
  return queryOptions({
    queryKey: [...KNOWLEDGE_KEY, employeeId, channelId] as const,
    queryFn: async (): Promise<JsonMap[]> => {
      const raw = await apiClientProvider
        .get()
        .get(ApiEndpoints.chatKnowledge(channelId), { shape: ReplyShapes.array });
      // Array elements that are not JSON objects are dropped instead of failing the whole load.
      return raw.filter(isJsonMap);
    },
    ...queryLifetime('autoDispose'),
  });
}

/** Deletes without asking; a failed delete leaves the list as it was. */
async function deleteEntry(channelId: string, entry: JsonMap): Promise<void> {
  const id = entry['id'];
  // Without a text or number id there is nothing to address, so no request is sent. A number is
  // sent as text: 7 becomes "7".
  if (typeof id !== 'string' && typeof id !== 'number') return;
  try {
    await apiClientProvider.get().delete(ApiEndpoints.chatKnowledgeDelete(String(id)));
  } catch {
    // Returning here skips the invalidation, so a failed delete triggers no reload.
    return;
  }
  // The key comes from `knowledgeProvider` so that it matches the one the screen reads; a key
  // built by hand could drift apart and leave the deleted row showing.
  await queryClient.invalidateQueries({ queryKey: knowledgeProvider(channelId).queryKey });
}

/** The knowledge entries of one channel, each deletable. */
export default function ChatKnowledgeScreen({ channelId = '', onClose }: ComponentProps<ChatPage>) {
  const l10n = useAppLocalizations();
  const entries = useQuery(knowledgeProvider(channelId));
  const scroller = useRef<HTMLDivElement>(null);

  const row = (entry: JsonMap) => {
    // `title` is unchecked JSON, so a missing or non-text one falls back to a general label and
    // the row can still be deleted.
    const title = entry['title'];
    return (
      <div className={styles.row} data-testid="knowledge-row">
        <BookIcon className={own.book} aria-hidden />
        <span className={styles.rowText}>
          <span className={styles.rowTitle}>{typeof title === 'string' ? title : l10n.chatEntry}</span>
        </span>
        <button
          type="button"
          className={own.delete}
          aria-label="Löschen"
          onClick={() => void deleteEntry(channelId, entry)}
        >
          <DeleteIcon aria-hidden />
        </button>
      </div>
    );
  };

  let body;
  // Pending means there is no data yet, so a pull-to-refresh keeps the list on screen. The two
  // checks also narrow the type: past them `entries.data` is known to be set.
  if (entries.isPending) body = <PageSpinner />;
  else if (entries.isError)
    body = <PageLoadError error={entries.error} onRetry={() => void entries.refetch()} />;
  else
    body = (
      <PullToRefresh
        onRefresh={() => void entries.refetch()}
        color={PremiumPalette.primary}
        scrollRef={scroller}
      >
        {entries.data.length === 0 ? (
          <PageNote>{l10n.chatNoKnowledgeEntries}</PageNote>
        ) : entries.data.length > ONE_SCREEN ? (
          <VirtualList
            items={entries.data}
            scrollRef={scroller}
            estimate={56}
            itemKey={(e, i) => (typeof e['id'] === 'string' ? e['id'] : String(i))}
            render={row}
          />
        ) : (
          entries.data.map((e, i) => <div key={typeof e['id'] === 'string' ? e['id'] : i}>{row(e)}</div>)
        )}
      </PullToRefresh>
    );

  return (
    <ChatPageFrame title={l10n.chatKnowledgeBase} testId="chat-knowledge" onClose={onClose}>
      {body}
    </ChatPageFrame>
  );
}
