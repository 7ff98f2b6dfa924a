/*
 * Shows a channel's shift log for today and, on request, loads it again together with a summary.
 * The first load runs through the query cache, while the summary's reply is kept in local state
 * and takes precedence over the cached one. Both replies are brought into the same shape before
 * they are drawn. A run counter and a mounted check guard each state change after the await, so an
 * overtaken run or a closed page changes nothing.
 */
import { useRef, useState, type ComponentProps } from 'react';
import { useQuery } from '@tanstack/react-query';
import NotesIcon from '@material-symbols/svg-400/rounded/notes.svg?react';
import SparkleIcon from '@material-symbols/svg-400/rounded/wand_shine.svg?react';
import type { JsonMap } from '@/core/utils/json_read';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import type { ChatPage } from '../chat_addons';
import { ChatPageFrame, PageAction, PageLoadError, PageSpinner } from '../chat_page_frame';
import { journalSubtitle, mapsOf, textOf } from './insight_logic';
import { journalProvider, loadJournal } from './insight_providers';
import page from './insight_page.module.css';
import styles from './journal_screen.module.css';

/**
 * What the page draws, whichever request it came from. A null summary means no card; an empty text
 * would still draw the card with its title.
 */
interface Shown {
  entries: JsonMap[];
  summary: string | null;
}

function shownOf(reply: JsonMap): Shown {
  const s = reply['summary'];
  return { entries: mapsOf(reply['entries']), summary: s === undefined || s === null ? null : String(s) };
}

/** A channel's shift log of today, and on request the AI's summary of it. */
export default function JournalScreen({ channelId = '', onClose }: ComponentProps<ChatPage>) {
  const l10n = useAppLocalizations();
  const mounted = useMountedRef();
  const first = useQuery(journalProvider(channelId));
  // The reply of the summary action; it stays until the page closes or the action runs again.
  const [withSummary, setWithSummary] = useState<Shown | null>(null);
  const [summarizing, setSummarizing] = useState(false);
  // Number of the latest summary run. It is a ref because a running request must see the current
  // value, not the one from the render that started it.
  const latest = useRef(0);

  // Derived on each render, so a refetched journal shows up by itself until a summary reply takes
  // its place.
  const shown = withSummary ?? (first.data ? shownOf(first.data) : null);

  const summarize = async () => {
    // On two quick taps the runs get 1 and 2. When run 1 ends, latest is already 2, so its reply
    // or error is dropped and the spinner stays until run 2 ends.
    const n = ++latest.current;
    setSummarizing(true);
    try {
      const reply = await loadJournal(channelId, true);
      if (mounted.current && n === latest.current) setWithSummary(shownOf(reply));
    } catch {
      // What is on screen stays; the user learns that the summary did not come.
      if (mounted.current && n === latest.current) showPremiumSnackbar(l10n.chatLoadError, 'error');
    } finally {
      if (mounted.current && n === latest.current) setSummarizing(false);
    }
  };

  let body;
  // The order matters: a running summary hides even a loaded list, and the error view comes only
  // when there is nothing to show. A failed summary leaves the shown reply untouched, so the list
  // returns once the spinner goes. After a failed first load the summary action can still fill the
  // page.
  if (summarizing || (shown === null && first.isPending)) body = <PageSpinner />;
  else if (shown === null) body = <PageLoadError error={first.error} onRetry={() => void first.refetch()} />;
  else
    body = (
      <div className={page.scroller} data-testid="journal-list">
        {shown.summary !== null && (
          <section className={styles.summary} data-testid="journal-summary">
            <strong className={styles.summaryTitle}>{l10n.chatAiSummary}</strong>
            {shown.summary}
          </section>
        )}
        {shown.entries.map((e, i) => {
          // Empty when the entry has neither a sender nor a usable time; the second line is then
          // left out.
          const sub = journalSubtitle(e);
          return (
            <div key={i} className={styles.entry} data-testid="journal-entry">
              <NotesIcon className={styles.icon} aria-hidden />
              <span className={page.text}>
                <span className={page.rowTitle}>{textOf(e['content'])}</span>
                {sub !== '' && <span className={page.sub}>{sub}</span>}
              </span>
            </div>
          );
        })}
        {shown.entries.length === 0 && <p className={styles.empty}>{l10n.chatNoEntriesToday}</p>}
      </div>
    );

  return (
    <ChatPageFrame
      title={l10n.chatJournal}
      onClose={onClose}
      testId="chat-journal"
      actions={
        <PageAction label={l10n.chatAiSummary} title={l10n.chatAiSummary} onClick={() => void summarize()}>
          <SparkleIcon aria-hidden />
        </PageAction>
      }
    >
      {body}
    </ChatPageFrame>
  );
}
