/*
 * Lets the user build a checklist with a title and a growing list of points and send it as a
 * CHECKLIST message. Both inputs live in local state and are turned into metadata at the moment of
 * sending; the shared frame then posts it, shows errors and closes the sheet.
 */
import { useState } from 'react';
import ChecklistIcon from '@material-symbols/svg-400/rounded/checklist.svg?react';
import CloseIcon from '@material-symbols/svg-400/rounded/close.svg?react';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import {
  ComposerFrame,
  type ComposerProps,
  composerStyles as styles,
  metadataPost,
  openComposerSheet,
} from './composer_frame';
import { checklistMetadata } from './composer_logic';

function ChecklistComposer({ channelId, sheet }: ComposerProps) {
  const l10n = useAppLocalizations();
  const [title, setTitle] = useState('');
  // Starts with one blank row, and the remove button appears only from two rows on, so at least
  // one row remains. Rows are known by position alone: removing index 0 from ['Licht', 'Kasse']
  // leaves ['Kasse'], now numbered 1.
  const [points, setPoints] = useState<string[]>(['']);
  // `post` reads the fields as they are on the tap. Blank points may stay in the form, because
  // checklistMetadata leaves them out.
  return (
    <ComposerFrame
      icon={<ChecklistIcon width={24} height={24} fill="currentColor" />}
      title={l10n.chatChecklist}
      sendLabel={l10n.chatSendChecklist}
      channelId={channelId}
      sheet={sheet}
      post={() => metadataPost('CHECKLIST', checklistMetadata(title, points), 'title')}
    >
      <TextField
        className={styles.field}
        label={l10n.chatTitleLabel}
        value={title}
        onChange={(e) => setTitle(e.target.value)}
        autoFocus
      />
      {points.map((p, i) => (
        <div key={i} className={styles.row}>
          <TextField
            className={`${styles.field} ${styles.rowGrow}`}
            label={l10n.chatItemN(i + 1)}
            value={p}
            onChange={(e) => setPoints((old) => old.map((o, j) => (j === i ? e.target.value : o)))}
          />
          {points.length > 1 && (
            <IconButton
              aria-label={l10n.chatCancel}
              onClick={() => setPoints((old) => old.filter((_, j) => j !== i))}
            >
              <CloseIcon width={20} height={20} fill="currentColor" />
            </IconButton>
          )}
        </div>
      ))}
      <Button onClick={() => setPoints((old) => [...old, ''])}>{l10n.chatAddItem}</Button>
    </ComposerFrame>
  );
}

/**
 * Each call opens a new sheet with empty fields, and the promise resolves when that sheet closes.
 */
export function showChecklistComposer(channelId: string): Promise<void> {
  return openComposerSheet(({ sheet }) => <ChecklistComposer channelId={channelId} sheet={sheet} />);
}
