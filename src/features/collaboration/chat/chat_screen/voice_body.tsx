/*
 * Shows the body of a voice message: a player, and below it either the transcript or a button that
 * asks for one. Without a callback and without a transcript, the player stands alone.
 */
import type { AppLocalizations } from '@/l10n/app_localizations';
import type { ChatMessage } from '../chat_message';
import { VoiceBubble } from './voice_bubble';
import styles from './voice_bubble.module.css';

/** A voice message: the player for its first attachment, then its transcript or the link to one. */
export function VoiceBody({
  message,
  l10n,
  onTranscribe,
}: {
  message: ChatMessage;
  l10n: AppLocalizations;
  onTranscribe?: ((m: ChatMessage) => void) | undefined;
}) {
  const attachment = message.attachments[0];
  // Without an attachment nothing is drawn, not even an existing transcript.
  if (!attachment) return null;
  return (
    <>
      <VoiceBubble attachment={attachment} />
      {message.transcript !== null && message.transcript !== '' ? (
        <span className={styles.transcript}>{message.transcript}</span>
      ) : (
        onTranscribe && (
          <button
            type="button"
            className={styles.convert}
            onClick={(e) => {
              // Keeps the click from also reaching a click handler on an enclosing element.
              e.stopPropagation();
              onTranscribe(message);
            }}
          >
            {l10n.chatConvertToText}
          </button>
        )
      )}
    </>
  );
}
