/*
 * Shows a bottom sheet in which the user types what needs approval, and posts it to the channel as
 * a structured message. The exported function opens the sheet and passes its handle to the form;
 * the form holds only the title, while the shared composer hook supplies the sending flag, the
 * error and the send function that the frame displays and triggers.
 */
import { useState } from 'react';
import ApprovalIcon from '@material-symbols/svg-400/rounded/approval.svg?react';
import TextField from '@mui/material/TextField';
import type { PremiumBottomSheetHandle } from '@/core/widgets/premium/premium_bottom_sheet';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import {
  ComposerFrame,
  composerStyles as styles,
  openComposerSheet,
  structuredPost,
  useComposerSend,
} from './composer_frame';
import { approvalMetadata } from './approval_logic';

function ApprovalComposer({
  channelId,
  sheet,
}: {
  channelId: string;
  sheet: PremiumBottomSheetHandle<void>;
}) {
  const l10n = useAppLocalizations();
  const { sending, error, send } = useComposerSend(channelId, sheet);
  const [title, setTitle] = useState('');
  const onSend = () => {
    const metadata = approvalMetadata(title);
    // When approvalMetadata returns nothing for the title, that empty result goes to send in place
    // of a post, so the title is read only from metadata that exists.
    void send(metadata && structuredPost('APPROVAL', metadata, metadata['title'] as string));
  };
  return (
    <ComposerFrame
      icon={<ApprovalIcon width={24} height={24} fill="currentColor" />}
      title={l10n.chatRequestApproval}
      sendLabel={l10n.chatSendRequest}
      sending={sending}
      error={error}
      onSend={onSend}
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

export function showApprovalComposer(channelId: string): Promise<void> {
  return openComposerSheet(({ sheet }) => <ApprovalComposer channelId={channelId} sheet={sheet} />);
}
