/*
 * Shows a quiz message, takes one pick and reveals the result. `pick` drives the whole display:
 * while it is null the tiles can be pressed, afterwards they are locked and marked. It is filled
 * either from the stored preference on mount or by a tap, which sends the raised counts through
 * the channel's list notifier.
 */
import { useEffect, useState } from 'react';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import type { ChatBubble } from '../chat_addons';
import { chatPrefStore } from '../chat_pref_store';
import { chatMessagesProvider } from '../../chat_messages_provider';
import { pickedAnswers, quizPickKey, readQuiz } from './quiz_logic';
import styles from './quiz_bubble.module.css';

/**
 * A quiz with its answers as tiles. The own pick is remembered per user and message once the
 * server took it, so a reopened chat shows the result and does not count the user again.
 */
const QuizBubble: ChatBubble = ({ message, channelId, ink }) => {
  const l10n = useAppLocalizations();
  const quiz = readQuiz(message.metadata, message.content);
  const [pick, setPick] = useState<number | null>(null);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    // The stored pick arrives later; `live` drops it if the bubble was unmounted or shows another
    // message by then.
    let live = true;
    void chatPrefStore.getString(quizPickKey(message.id)).then((v) => {
      // `Number(null)` would be 0 and select the first tile, so a missing entry becomes NaN, which
      // the integer check rejects.
      const n = v === null ? NaN : Number(v);
      if (live && Number.isInteger(n)) setPick(n);
    });
    return () => {
      live = false;
    };
  }, [message.id]);
  // The pick is set before the request, which locks the tiles at once. It is stored only after the
  // update succeeded, and an absent notifier ends in the same catch as a failed request.
  const choose = async (i: number) => {
    if (pick !== null) return;
    setPick(i);
    setFailed(false);
    try {
      const notifier = chatMessagesProvider.notifier(channelId ?? message.channelId ?? '');
      if (!notifier) throw new Error('No list');
      await notifier.updateMetadata(message.id, { answers: pickedAnswers(quiz.answers, i) });
      await chatPrefStore.setString(quizPickKey(message.id), String(i));
    } catch {
      setPick(null);
      setFailed(true);
    }
  };
  return (
    <div className={styles.bubble} style={{ color: ink }}>
      <span className={styles.question}>{quiz.question}</span>
      {quiz.options.map((o, i) => {
        // After a wrong pick two tiles are marked: with `correct` 1 and pick 0, tile 1 gets ✓ and
        // tile 0 gets ✗.
        const right = pick !== null && i === quiz.correct;
        const wrong = pick !== null && i === pick && i !== quiz.correct;
        return (
          <button
            key={i}
            type="button"
            className={`${styles.tile} ${right ? styles.right : ''} ${wrong ? styles.wrong : ''}`}
            disabled={pick !== null}
            onClick={() => void choose(i)}
          >
            <span>{o}</span>
            {right && <span aria-label="richtig">✓</span>}
            {wrong && <span aria-label="falsch">✗</span>}
          </button>
        );
      })}
      {pick !== null && (
        <span className={styles.result}>
          {pick === quiz.correct ? l10n.chatQuizCorrect : l10n.chatQuizWrong}
        </span>
      )}
      {failed && <span role="alert">{l10n.chatGenericError}</span>}
    </div>
  );
};

export default QuizBubble;
