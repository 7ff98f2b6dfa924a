/*
 * Puts a question to the AI knowledge search from a bottom sheet and shows the answer with the
 * number of entries used. A submit trims the field, gives the question a running number, sends it
 * and checks the reply before any of it reaches state. That number decides whether a reply may
 * still be shown, because a new question can be sent while an earlier one is running.
 */
import { useRef, useState } from 'react';
import TextField from '@mui/material/TextField';
import BookIcon from '@material-symbols/svg-400/rounded/menu_book.svg?react';
import SendIcon from '@material-symbols/svg-400/rounded/send.svg?react';
import { showPremiumBottomSheet } from '@/core/widgets/premium/premium_bottom_sheet';
import { PremiumSpinner } from '@/core/widgets/premium/premium_spinner';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { ChatAi2 } from '../chat_ai';
import styles from './knowledge_search_sheet.module.css';

/** The answer and the number of entries used; a non-text answer or non-numeric sources is a broken reply. */
export function readKnowledgeReply(reply: Record<string, unknown>): { answer: string; sources: number } {
  // `??` replaces only null and undefined, so an empty answer is kept as it is.
  const answer = reply['answer'] ?? '\u2014';
  const sources = reply['sources'] ?? 0;
  if (typeof answer !== 'string') throw new Error('Ungültige KI-Antwort: "answer" ist kein Text');
  // JSON can hold a number too large to represent: 1e999 parses to Infinity, which is refused
  // here.
  if (typeof sources !== 'number' || !Number.isFinite(sources))
    throw new Error('Ungültige KI-Antwort: "sources" ist keine Zahl');
  // Math.trunc keeps a negative zero apart; the line shows plain numbers.
  return { answer, sources: Math.trunc(sources) + 0 };
}

export function KnowledgeSearchBody() {
  const l10n = useAppLocalizations();
  const mounted = useMountedRef();
  const [field, setField] = useState('');
  const [loading, setLoading] = useState(false);
  // Null means no question has been answered yet, and the card stays hidden.
  const [answer, setAnswer] = useState<string | null>(null);
  const [sources, setSources] = useState(0);
  // Only the newest question's reply is shown; an older one arriving late is dropped.
  const latest = useRef(0);

  async function ask(): Promise<void> {
    const question = field.trim();
    if (question === '') return;
    // Taken before the await, so each call keeps its own number. Ask twice and the tickets are 1
    // and 2; when reply 1 arrives, `latest` is 2 and the reply is dropped.
    const ticket = ++latest.current;
    setLoading(true);
    // Null stands for any failure, be it the request or a reply that `readKnowledgeReply` refuses.
    let result: { answer: string; sources: number } | null;
    try {
      result = readKnowledgeReply(await ChatAi2.knowledge(question));
    } catch {
      result = null;
    }
    // Leaving before `setLoading(false)` matters: an outdated reply must not end the spinner while
    // the newest question is still open. Outdated failures are dropped the same way.
    if (!mounted.current || ticket !== latest.current) return;
    // `sources` is not touched on a failure, so the line below the error text keeps the last good
    // count, or 0 if there was none.
    if (result === null) setAnswer(l10n.chatAiUnavailableKey);
    else {
      setAnswer(result.answer);
      setSources(result.sources);
    }
    setLoading(false);
  }

  return (
    <div className={styles.body} data-testid="knowledge-search">
      <div className={styles.header}>
        <BookIcon className={styles.book} aria-hidden />
        <h2 className={styles.title}>{l10n.chatKnowledgeSearchTitle}</h2>
      </div>
      <form
        className={styles.input}
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page. Enter and
          // the send button both end up here.
          e.preventDefault();
          void ask();
        }}
      >
        <TextField
          value={field}
          onChange={(e) => setField(e.target.value)}
          placeholder={l10n.chatKnowledgeSearchHint}
          size="small"
          fullWidth
          slotProps={{ htmlInput: { 'aria-label': l10n.chatKnowledgeSearchHint, enterKeyHint: 'search' } }}
          sx={{ '& .MuiOutlinedInput-root': { borderRadius: '12px' } }}
        />
        <button type="submit" className={styles.send} aria-label="Senden">
          <SendIcon aria-hidden />
        </button>
      </form>
      {loading ? (
        <div className={styles.center}>
          <PremiumSpinner size={28} />
        </div>
      ) : (
        answer !== null && (
          <div className={styles.card} data-testid="knowledge-answer">
            <div className={styles.answer}>{answer}</div>
            <div className={styles.sources}>{l10n.chatKnowledgeEntriesUsed(sources)}</div>
          </div>
        )
      )}
    </div>
  );
}

/** Opens the knowledge search; it is tied to no channel. */
export function showKnowledgeSearch(): void {
  void showPremiumBottomSheet<void>(() => <KnowledgeSearchBody />, { maxHeightFraction: 0.9 });
}
