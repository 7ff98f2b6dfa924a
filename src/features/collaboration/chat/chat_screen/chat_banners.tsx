/*
 * Draws the notices of a conversation: its info text, a pinned message and a hint that only
 * managers may post. The info and pin banners decide from their props whether they render
 * anything, while the announcement has no condition of its own and depends on its parent. The pin
 * banner reads the given message list and sends an unpin through the channel's message notifier.
 */
import InfoIcon from '@material-symbols/svg-400/rounded/info-fill.svg?react';
import PinIcon from '@material-symbols/svg-400/rounded/keep.svg?react';
import CloseIcon from '@material-symbols/svg-400/rounded/close.svg?react';
import LockIcon from '@material-symbols/svg-400/rounded/lock-fill.svg?react';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import type { ChatMessage } from '../chat_message';
import { chatMessagesProvider } from '../chat_messages_provider';
import { typePreview } from './chat_screen_logic';
import { shownText } from './message_bubble';
import styles from './chat_banners.module.css';

/** The channel's info text; nothing for a blank one. */
export function InfoBanner({ text }: { text: string | null }) {
  // A text of spaces alone counts as blank, but any other text is shown untrimmed.
  if (text === null || text.trim() === '') return null;
  return (
    <div className={styles.info} data-testid="info-banner">
      <InfoIcon className={styles.infoIcon} aria-hidden />
      <span className={styles.infoText}>{text}</span>
    </div>
  );
}

/** The most recent pinned message in list order; its close button unpins it. */
export function PinBanner({ messages, channelId }: { messages: readonly ChatMessage[]; channelId: string }) {
  const l10n = useAppLocalizations();
  let pinned: ChatMessage | null = null;
  // Walks from the end and stops at the first hit. With pins at indexes 1 and 4 of six messages,
  // the banner shows index 4; once that is unpinned, index 1 takes its place.
  for (let i = messages.length - 1; i >= 0; i--) {
    if (messages[i]!.isPinned) {
      pinned = messages[i]!;
      break;
    }
  }
  if (pinned === null) return null;
  // A constant keeps the non-null type inside the click handler, where the narrowing of the
  // reassigned variable would not hold.
  const m = pinned;
  return (
    <div className={styles.pin} data-testid="pin-banner">
      <PinIcon className={styles.pinIcon} aria-hidden />
      <span className={styles.pinColumn}>
        <b className={styles.pinLabel}>{l10n.chatPinned}</b>
        <span className={styles.pinText}>{typePreview(m.type, shownText(l10n, channelId, m.content))}</span>
      </span>
      <button
        type="button"
        className={styles.close}
        aria-label="Lösen"
        onClick={() => {
          // A failed unpin keeps the banner, without a message.
          void chatMessagesProvider
            .notifier(channelId)
            ?.togglePin(m.id, false)
            .catch(() => {});
        }}
      >
        <CloseIcon aria-hidden />
      </button>
    </div>
  );
}

/**
 * Mounting it is the whole decision: it takes no props and checks no role.
 */
export function AnnouncementBanner() {
  const l10n = useAppLocalizations();
  return (
    <div className={styles.announcement} data-testid="announcement-banner">
      <LockIcon aria-hidden />
      <span>{l10n.chatOnlyManagersPost}</span>
    </div>
  );
}
