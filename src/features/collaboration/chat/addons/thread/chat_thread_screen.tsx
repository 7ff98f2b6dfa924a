/*
 * Shows a thread's root message and replies and lets the user add a reply. The thread comes from a
 * query, but sending goes through the channel's message list, which must therefore exist while
 * this screen is open. After a successful send the thread query is invalidated, and the refetched
 * answer brings the new reply into view; nothing is inserted locally. The input row stays outside
 * the loading, error and data branches, so a draft survives a change between them.
 */
import { useEffect, useRef, useState, type ComponentProps } from 'react';
import { useQuery } from '@tanstack/react-query';
import SendIcon from '@material-symbols/svg-400/rounded/send-fill.svg?react';
import { queryClient } from '@/core/query_client';
import { isJsonMap, type JsonMap } from '@/core/utils/json_read';
import { appErrorText } from '@/core/widgets/app_error_text';
import { PremiumErrorView } from '@/core/widgets/premium/premium_error_view';
import { PremiumSpinner } from '@/core/widgets/premium/premium_spinner';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { ChatMessage } from '../../chat_message';
import { chatMessagesProvider } from '../../chat_messages_provider';
import { chatThreadProvider } from '../../chat_side_providers';
import type { ChatPage } from '../chat_addons';
import { AddonPageFrame, addonPageStyles as page } from '../pages/addon_page_frame';
import styles from './chat_thread_screen.module.css';

/** The thread reply read leniently: a root (when it is a message) and the replies in order. */
export function readThread(raw: JsonMap): { root: ChatMessage | null; replies: ChatMessage[] } {
  // A root that is no map becomes null, and entries of `replies` that are no maps are dropped. For
  // example, `{ replies: [5, {…}] }` gives no root and one reply, while a missing `replies` gives
  // an empty list.
  const root = raw['root'];
  const replies = raw['replies'];
  return {
    root: isJsonMap(root) ? ChatMessage.fromJson(root) : null,
    replies: Array.isArray(replies) ? replies.filter(isJsonMap).map((m) => ChatMessage.fromJson(m)) : [],
  };
}

/**
 * An empty `content` is shown as the attachment label, so a message without text does not leave a
 * blank bubble.
 */
function ThreadBubble({ message, isRoot }: { message: ChatMessage; isRoot: boolean }) {
  const l10n = useAppLocalizations();
  return (
    <div className={styles.bubble} data-root={isRoot} data-testid="thread-bubble">
      <span className={styles.sender}>{message.senderName}</span>
      <span className={styles.content}>{message.content !== '' ? message.content : l10n.chatAttachment}</span>
    </div>
  );
}

/** One message with the replies of its thread, and a field to add one; not refreshed live. */
export default function ChatThreadScreen({
  threadRootId = '',
  channelId = '',
  onClose,
}: ComponentProps<ChatPage>) {
  const l10n = useAppLocalizations();
  const thread = useQuery(chatThreadProvider(threadRootId));
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Gives `send` the field's current value after its await, when the `text` it closed over is
  // already out of date.
  const field = useRef<HTMLInputElement>(null);
  // Tells a send that finishes late whether the screen is still there to be updated.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again in the effect, not just in `useRef`, because React's strict mode runs the cleanup
    // and then the effect once more on the same ref during development.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Clears the field at once and sends the trimmed text. The reply is kept in a local constant,
  // since that is the only copy left if the send fails.
  const send = async () => {
    const reply = text.trim();
    if (reply === '' || sending) return;
    setSending(true);
    setError(null);
    setText('');
    try {
      const notifier = chatMessagesProvider.notifier(channelId);
      // Thrown inside the try block so that a missing list takes the same path as a failed
      // request: the text returns and the error is shown.
      if (!notifier) throw new Error('No list');
      await notifier.sendText(reply, { threadRootId });
      // Not awaited: the button becomes usable again without waiting for the reload, and a reload
      // that fails is not reported as a failed send.
      void queryClient.invalidateQueries({ queryKey: chatThreadProvider(threadRootId).queryKey });
    } catch {
      if (!mounted.current) return;
      // The typed reply comes back unless something new was typed meanwhile.
      if (field.current?.value === '') setText(reply);
      // Shown even when the old text was not restored because the user had already typed something
      // new.
      setError(l10n.chatSendFailed);
    } finally {
      // Also runs after the early return in the catch block, so it needs its own mounted check.
      if (mounted.current) setSending(false);
    }
  };

  let body;
  if (thread.isPending) {
    body = (
      <div className={page.center}>
        <PremiumSpinner size={32} />
      </div>
    );
  } else if (thread.isError) {
    body = (
      <div className={styles.fill}>
        <PremiumErrorView
          message={l10n.vorschussError(appErrorText(thread.error))}
          error={thread.error}
          onRetry={() => void thread.refetch()}
        />
      </div>
    );
  } else {
    // Reached only with loaded data, so `thread.data` is defined here. A null root leaves out its
    // bubble but still shows the replies.
    const { root, replies } = readThread(thread.data);
    body = (
      <div className={page.scroller}>
        <div className={styles.list}>
          {root && <ThreadBubble message={root} isRoot />}
          <hr className={styles.divider} />
          {replies.length === 0 ? (
            <p className={styles.none}>{l10n.chatNoRepliesYet}</p>
          ) : (
            replies.map((m) => <ThreadBubble key={m.id} message={m} isRoot={false} />)
          )}
        </div>
      </div>
    );
  }

  return (
    <AddonPageFrame title={l10n.chatThread} testId="chat-thread" onClose={onClose}>
      {body}
      {error !== null && (
        <p className={page.alert} role="alert">
          {error}
        </p>
      )}
      <div className={styles.inputRow}>
        <input
          ref={field}
          className={styles.input}
          aria-label={l10n.chatReplyInThreadHint}
          placeholder={l10n.chatReplyInThreadHint}
          value={text}
          onChange={(e) => setText(e.target.value)}
        />
        <button
          type="button"
          className={styles.send}
          aria-label="Senden"
          disabled={sending}
          onClick={() => void send()}
        >
          <SendIcon aria-hidden />
        </button>
      </div>
    </AddonPageFrame>
  );
}
