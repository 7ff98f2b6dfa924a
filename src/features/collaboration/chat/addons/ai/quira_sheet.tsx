/*
 * Shows a bottom sheet in which the user asks an AI about one channel or has the channel
 * summarized. Both ways in go through run, which appends a pair with the waiting mark, awaits the
 * request and then replaces that last pair with the answer, a fallback text or the error text.
 * Only one request runs at a time, and answerLast depends on that because it rewrites whichever
 * pair is last. The pairs are component state and are gone once the sheet unmounts.
 */
import { useRef, useState } from 'react';
import Chip from '@mui/material/Chip';
import TextField from '@mui/material/TextField';
import SparkleIcon from '@material-symbols/svg-400/rounded/star_shine.svg?react';
import SummaryIcon from '@material-symbols/svg-400/rounded/summarize.svg?react';
import SendIcon from '@material-symbols/svg-400/rounded/send.svg?react';
import { showPremiumBottomSheet } from '@/core/widgets/premium/premium_bottom_sheet';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { ChatAi } from '../chat_ai';
import styles from './quira_sheet.module.css';

/** The mark of the pair whose request still runs. */
export const WAITING = '\u2026';

interface Pair {
  readonly question: string;
  readonly answer: string;
}

export function QuiraSheetBody({ channelId }: { channelId: string }) {
  const l10n = useAppLocalizations();
  const mounted = useMountedRef();
  const [pairs, setPairs] = useState<readonly Pair[]>([]);
  const [busy, setBusy] = useState(false);
  const [field, setField] = useState('');
  // The state flag lags one render behind; a second submit in the same tick must see the run.
  const running = useRef(false);

  // Swaps the waiting pair for a finished one: [A, B with "…"] becomes [A, B with its answer].
  // Appending before the run ends would make it overwrite the wrong pair.
  const answerLast = (question: string, answer: string) =>
    setPairs((all) => [...all.slice(0, -1), { question, answer }]);

  // Does not check running itself, so callers must. The request comes as a function so that even a
  // synchronous throw from it falls inside the try.
  async function run(question: string, request: () => Promise<string | null>, none: string) {
    running.current = true;
    setBusy(true);
    setPairs((all) => [...all, { question, answer: WAITING }]);
    let answer: string;
    try {
      // A null reply becomes the fallback text; an empty string is kept as the answer.
      answer = (await request()) ?? none;
    } catch {
      answer = l10n.chatAiUnavailableKey;
    }
    // The conversation lives only while the sheet is open.
    if (!mounted.current) return;
    answerLast(question, answer);
    // Failures were turned into text above, so this unlocks the sheet after them too.
    running.current = false;
    setBusy(false);
  }

  function ask(text: string): void {
    if (running.current) return;
    // Cleared before the blank check, so a field of spaces empties without a request. The trimmed
    // copy serves that check alone; the question is sent and shown as typed.
    setField('');
    if (text.trim() === '') return;
    void run(text, () => ChatAi.ask(text, channelId), l10n.chatNoAnswer);
  }

  function summarize(): void {
    if (running.current) return;
    void run(l10n.chatWhatDidIMiss, () => ChatAi.summarize(channelId), '\u2014');
  }

  return (
    <div className={styles.sheet} data-testid="quira-sheet">
      <div className={styles.header}>
        <span className={styles.avatar} aria-hidden>
          <SparkleIcon />
        </span>
        <h2 className={styles.title}>{l10n.chatQuiraAssistant}</h2>
      </div>
      <div>
        <Chip
          className={styles.chip}
          icon={<SummaryIcon className={styles.chipIcon} aria-hidden />}
          label={l10n.chatWhatDidIMiss}
          variant="outlined"
          disabled={busy}
          onClick={summarize}
        />
      </div>
      <div className={styles.conversation} data-testid="quira-conversation">
        {pairs.map((p, i) => (
          <div key={i} className={styles.pair} data-testid="quira-pair">
            <div className={styles.question}>{p.question}</div>
            <div className={styles.answer}>{p.answer}</div>
          </div>
        ))}
      </div>
      <form
        className={styles.input}
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page.
          e.preventDefault();
          ask(field);
        }}
      >
        <TextField
          value={field}
          onChange={(e) => setField(e.target.value)}
          placeholder={l10n.chatAskQuira}
          size="small"
          fullWidth
          slotProps={{ htmlInput: { 'aria-label': l10n.chatAskQuira, enterKeyHint: 'send' } }}
          sx={{ '& .MuiOutlinedInput-root': { borderRadius: '24px' } }}
        />
        <button type="submit" className={styles.send} aria-label="Senden" disabled={busy}>
          <SendIcon aria-hidden />
        </button>
      </form>
    </div>
  );
}

/** Opens the assistant for a channel and returns at once. */
export function showQuiraSheet(channelId: string): void {
  void showPremiumBottomSheet<void>(() => <QuiraSheetBody channelId={channelId} />, {
    maxHeightFraction: 0.7,
  });
}
