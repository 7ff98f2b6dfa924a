/*
 * Lets the user write an approval request and send it as an APPROVAL message. The title is the
 * only input; on send, approvalMetadata trims it, and the frame handles sending, errors and
 * closing. A blank title gives null, so the tap sends nothing.
 */
import { useState } from 'react';
import ApprovalIcon from '@material-symbols/svg-400/rounded/approval.svg?react';
import TextField from '@mui/material/TextField';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import {
  ComposerFrame,
  type ComposerProps,
  composerStyles as styles,
  metadataPost,
  openComposerSheet,
} from './composer_frame';
import { approvalMetadata } from './approval_logic';

function ApprovalComposer({ channelId, sheet }: ComposerProps) {
  const l10n = useAppLocalizations();
  const [title, setTitle] = useState('');
  return (
    <ComposerFrame
      icon={<ApprovalIcon width={24} height={24} fill="currentColor" />}
      title={l10n.chatRequestApproval}
      sendLabel={l10n.chatSendRequest}
      channelId={channelId}
      sheet={sheet}
      post={() => metadataPost('APPROVAL', approvalMetadata(title), 'title')}
    >
      <TextField
        className={styles.field}
        label={l10n.chatApprovalAbout}
        placeholder={l10n.chatApprovalHint}
        value={title}
        onChange={(e) => setTitle(e.target.value)}
        autoFocus
      />
    </ComposerFrame>
  );
}

/**
 * Resolves without a value once the sheet closes, so a caller cannot tell a sent request from a
 * dismissed sheet.
 */
export function showApprovalComposer(channelId: string): Promise<void> {
  return openComposerSheet(({ sheet }) => <ApprovalComposer channelId={channelId} sheet={sheet} />);
}
