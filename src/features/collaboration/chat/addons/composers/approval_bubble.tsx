/*
 * Draws an approval request from its message and, for a role that may decide, offers approve and
 * reject buttons. readApproval turns metadata, content and role into the view; a click sends the
 * new status through the channel's message notifier. Local state holds only the failure flag, so
 * the shown status follows the `message` prop.
 */
import { useState } from 'react';
import { useStore } from 'zustand';
import { authStore } from '@/core/auth/auth_store';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import type { ChatBubble } from '../chat_addons';
import { chatMessagesProvider } from '../../chat_messages_provider';
import { readApproval } from './approval_logic';
import styles from './quiz_bubble.module.css';

/**
 * Keyed by the shown status, so an unknown stored status, which is shown as pending, gets the
 * pending colour.
 */
const COLOURS = { approved: '#10B981', rejected: '#EF4444', pending: '#F59E0B' } as const;

/** An approval request; the bubble changes only when the server's copy arrives. */
const ApprovalBubble: ChatBubble = ({ message, channelId, ink }) => {
  const l10n = useAppLocalizations();
  const role = useStore(authStore, (s) => s.employee?.role ?? null);
  const view = readApproval(message.metadata, message.content, role);
  const [failed, setFailed] = useState(false);
  const decide = async (status: 'approved' | 'rejected') => {
    // Clears the alert of an earlier attempt before trying again.
    setFailed(false);
    try {
      // The channel passed as a prop wins over the one stored in the message.
      const notifier = chatMessagesProvider.notifier(channelId ?? message.channelId ?? '');
      // Thrown inside the try so that a missing list ends in the same alert as a refused request.
      if (!notifier) throw new Error('No list');
      await notifier.updateMetadata(message.id, { status });
    } catch {
      setFailed(true);
    }
  };
  const label = { approved: l10n.chatApproved, rejected: l10n.chatRejected, pending: l10n.chatOpen }[
    view.shown
  ];
  return (
    <div className={styles.bubble} style={{ color: ink }} data-testid="approval-bubble">
      <span className={styles.label}>{l10n.chatApprovalLabel}</span>
      <span className={styles.question}>{view.title}</span>
      <span className={styles.result} style={{ color: COLOURS[view.shown] }}>
        {label}
      </span>
      {view.decidable && (
        <span className={styles.decisions}>
          <button
            type="button"
            className={styles.tile}
            style={{ background: COLOURS.approved, color: '#fff' }}
            onClick={() => void decide('approved')}
          >
            {l10n.chatApprove}
          </button>
          <button type="button" className={styles.tile} onClick={() => void decide('rejected')}>
            {l10n.chatReject}
          </button>
        </span>
      )}
      {failed && <span role="alert">{l10n.chatGenericError}</span>}
    </div>
  );
};

export default ApprovalBubble;
