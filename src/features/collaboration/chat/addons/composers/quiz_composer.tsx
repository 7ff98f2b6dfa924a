/*
 * Builds a training quiz in a sheet: a question, two to five answer rows and a radio button that
 * marks the correct one. The rows and the mark are kept separately and meet only on sending, when
 * `quizMetadata` checks them and drops empty rows.
 */
import { useState } from 'react';
import QuizIcon from '@material-symbols/svg-400/rounded/quiz.svg?react';
import CloseIcon from '@material-symbols/svg-400/rounded/close.svg?react';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Radio from '@mui/material/Radio';
import TextField from '@mui/material/TextField';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import {
  ComposerFrame,
  type ComposerProps,
  composerStyles as styles,
  metadataPost,
  openComposerSheet,
} from './composer_frame';
import { QUIZ_MAX, QUIZ_MIN, quizMetadata, removeAnswer } from './quiz_logic';

/**
 * Given for both states of the radio, so the theme's colours show in neither.
 */
const GREEN = '#10B981';

function QuizComposer({ channelId, sheet }: ComposerProps) {
  const l10n = useAppLocalizations();
  const [question, setQuestion] = useState('');
  // The two empty rows match `QUIZ_MIN`, so no remove button shows until a third row is added.
  const [answers, setAnswers] = useState<string[]>(['', '']);
  // A row position, not an index into the options that are sent. With rows "A", "" and "C" and the
  // mark at 2, `quizMetadata` sends the options A and C with `correct` 1.
  const [marked, setMarked] = useState(0);
  return (
    <ComposerFrame
      icon={<QuizIcon width={24} height={24} fill="currentColor" />}
      title={l10n.chatTrainingQuiz}
      sendLabel={l10n.chatSendQuiz}
      channelId={channelId}
      sheet={sheet}
      post={() => metadataPost('QUIZ', quizMetadata(question, answers, marked), 'question')}
    >
      <TextField
        className={styles.field}
        label={l10n.chatQuestion}
        value={question}
        onChange={(e) => setQuestion(e.target.value)}
        autoFocus
      />
      <p>{l10n.chatMarkCorrect}</p>
      {answers.map((a, i) => (
        <div key={i} className={styles.row}>
          <Radio
            checked={marked === i}
            onChange={() => setMarked(i)}
            sx={{ color: GREEN, '&.Mui-checked': { color: GREEN } }}
            slotProps={{ input: { 'aria-label': l10n.chatAnswerN(i + 1) } }}
          />
          <TextField
            className={`${styles.field} ${styles.rowGrow}`}
            label={l10n.chatAnswerN(i + 1)}
            value={a}
            onChange={(e) => setAnswers(answers.map((x, j) => (j === i ? e.target.value : x)))}
          />
          {answers.length > QUIZ_MIN && (
            <IconButton aria-label={l10n.chatCancel} onClick={() => setAnswers(removeAnswer(answers, i))}>
              <CloseIcon width={20} height={20} fill="currentColor" />
            </IconButton>
          )}
        </div>
      ))}
      {answers.length < QUIZ_MAX && (
        <Button onClick={() => setAnswers([...answers, ''])}>{l10n.chatAnswer}</Button>
      )}
    </ComposerFrame>
  );
}

/**
 * Every call opens a new sheet with its own state, so it starts with an empty question and the
 * first row marked.
 */
export function showQuizComposer(channelId: string): Promise<void> {
  return openComposerSheet(({ sheet }) => <QuizComposer channelId={channelId} sheet={sheet} />);
}
