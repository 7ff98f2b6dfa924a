/*
 * Lets the user search by text and by filter chips, and opens the chat of a tapped hit. The form,
 * the search button, a chip and the retry all end in search, which turns the text and filters into
 * parameters and stores hits or an error in local state. The body is then chosen from loading,
 * error and results, in that order. Nothing is requested until the user acts.
 */
import { useRef, useState, type ComponentProps } from 'react';
import SearchIcon from '@material-symbols/svg-400/rounded/search.svg?react';
import { pathSegment } from '@/core/api/path_template';
import { useAppRouter } from '@/core/router/router_context';
import { PremiumAvatar } from '@/core/widgets/premium/premium_avatar';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { VirtualList } from '@/core/widgets/virtual_list';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import type { ChatMessage } from '../../chat_message';
import type { ChatPage } from '../chat_addons';
import { ChatPageFrame, PageAction, PageLoadError, PageNote, PageSpinner } from '../chat_page_frame';
import { searchParams, type SearchType } from './insight_logic';
import { searchAllChats } from './insight_providers';
import page from './insight_page.module.css';
import styles from './chat_global_search_screen.module.css';

/**
 * The limit is inclusive: 12 hits render as plain rows, and the 13th switches the page to the
 * virtual list.
 */
const ONE_SCREEN = 12;

/** The conversation route of a hit, or null when it names no channel. */
export function hitRoute(message: ChatMessage): string | null {
  // An empty channel id counts as none, like null. The id is encoded as one path segment, so
  // "ks/1" becomes /chat/ks%2F1 and its slash does not split the route.
  return message.channelId ? `/chat/${pathSegment(message.channelId)}` : null;
}

/**
 * A single type value makes images and files exclude each other, while the attachment flag
 * combines with either.
 */
interface Filters {
  onlyAttachments: boolean;
  type: SearchType | null;
}

/** Searches the messages of all the user's chats, with attachment and type filters. */
export default function ChatGlobalSearchScreen({ onClose }: ComponentProps<ChatPage>) {
  const l10n = useAppLocalizations();
  const router = useAppRouter();
  const mounted = useMountedRef();
  const [query, setQuery] = useState('');
  const [filters, setFilters] = useState<Filters>({ onlyAttachments: false, type: null });
  const [results, setResults] = useState<ChatMessage[]>([]);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<unknown>(null);
  // Number of the newest request. It is a ref because running searches must see the current value,
  // not the one from the render that started them.
  const latest = useRef(0);
  const scroller = useRef<HTMLDivElement>(null);

  // Every request starts at once; only the newest one's reply is shown, so an older reply
  // arriving late cannot replace the hits of the current filters.
  const search = async (f: Filters = filters) => {
    // Bilder followed by Dateien gives the searches numbers 1 and 2. When reply 1 arrives late,
    // latest is already 2 and the reply is dropped.
    const n = ++latest.current;
    setLoading(true);
    try {
      const hits = await searchAllChats(searchParams(query, f.onlyAttachments, f.type));
      if (!mounted.current || n !== latest.current) return;
      setResults(hits);
      // The old error is cleared on success rather than at the start; the spinner covers it while
      // a retry runs.
      setError(null);
    } catch (e) {
      // A superseded search must not report its failure either, or it would hide the newer hits
      // behind an error.
      if (!mounted.current || n !== latest.current) return;
      setError(e);
    } finally {
      // An older search that ends first leaves the spinner on, because the newest one is still
      // running.
      if (mounted.current && n === latest.current) setLoading(false);
    }
  };

  const change = (f: Filters) => {
    setFilters(f);
    // The new filters are passed along because setFilters takes effect with the next render; a
    // plain search() here would still use the old ones. The text comes from the current render, so
    // a chip also sends words typed but not yet submitted.
    void search(f);
  };

  const row = (m: ChatMessage) => {
    const route = hitRoute(m);
    return (
      <button
        type="button"
        className={`${page.row} ${page.divided}`}
        data-open={route !== null}
        data-testid="search-hit"
        disabled={route === null}
        onClick={() => {
          // The button is already disabled without a route; the check also narrows the type to a
          // string for push.
          if (route !== null) router.push(route);
        }}
      >
        <PremiumAvatar name={m.senderName} size="small" />
        <span className={page.text}>
          <span className={`${page.rowTitle} ${page.clamp2}`}>
            {m.content !== '' ? m.content : `[${m.type}]`}
          </span>
          <span className={page.sub}>{m.senderName}</span>
        </span>
      </button>
    );
  };

  let body;
  // The error is tested before the empty list, so a failed first search does not read as having no
  // hits. Hits from an earlier success stay in state behind the error view.
  if (loading) body = <PageSpinner />;
  else if (error !== null) body = <PageLoadError error={error} onRetry={() => void search()} />;
  else if (results.length === 0) body = <PageNote>{l10n.chatNoResults}</PageNote>;
  else
    body = (
      <div ref={scroller} className={page.scroller} data-testid="search-results">
        {results.length > ONE_SCREEN ? (
          <VirtualList
            items={results}
            scrollRef={scroller}
            estimate={64}
            itemKey={(m) => m.id}
            render={row}
          />
        ) : (
          results.map((m) => <div key={m.id}>{row(m)}</div>)
        )}
      </div>
    );

  // next is the complete filter state after a click, worked out during render. Clicking the active
  // type sets it back to null, and the spread keeps the other filter as it was.
  const chip = (label: string, on: boolean, next: Filters) => (
    <button type="button" className={styles.chip} aria-pressed={on} onClick={() => change(next)}>
      {label}
    </button>
  );

  return (
    <ChatPageFrame
      onClose={onClose}
      testId="chat-global-search"
      title={
        <form
          className={styles.form}
          role="search"
          onSubmit={(e) => {
            // Enter submits the form; without this the browser would carry out its own submit and
            // reload the page.
            e.preventDefault();
            void search();
          }}
        >
          <input
            className={styles.field}
            type="search"
            enterKeyHint="search"
            autoFocus
            value={query}
            placeholder={l10n.chatSearchAll}
            aria-label={l10n.chatSearchAll}
            onChange={(e) => setQuery(e.target.value)}
          />
        </form>
      }
      actions={
        <PageAction label="Suchen" onClick={() => void search()}>
          <SearchIcon aria-hidden />
        </PageAction>
      }
    >
      <div className={styles.chips}>
        {chip(l10n.chatOnlyAttachments, filters.onlyAttachments, {
          ...filters,
          onlyAttachments: !filters.onlyAttachments,
        })}
        {chip(l10n.chatImages, filters.type === 'IMAGE', {
          ...filters,
          type: filters.type === 'IMAGE' ? null : 'IMAGE',
        })}
        {chip(l10n.chatFiles, filters.type === 'FILE', {
          ...filters,
          type: filters.type === 'FILE' ? null : 'FILE',
        })}
      </div>
      {body}
    </ChatPageFrame>
  );
}
