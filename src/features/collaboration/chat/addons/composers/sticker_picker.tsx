/*
 * Shows a grid of emoji in a bottom sheet and sends the tapped one at once as a `STICKER` post,
 * with the emoji as both metadata and content. There is no separate send button; `useComposerSend`
 * supplies the send function and its state.
 */
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import {
  type ComposerProps,
  composerStyles as styles,
  openComposerSheet,
  structuredPost,
  useComposerSend,
} from './composer_frame';
import { STICKERS } from './composer_logic';

function StickerPicker({ channelId, sheet }: ComposerProps) {
  const l10n = useAppLocalizations();
  // `sending` disables the whole grid, so a second sticker can't be tapped during a running send.
  const { sending, error, send } = useComposerSend(channelId, sheet, { choice: true });
  return (
    <div className={styles.stickers} aria-label={l10n.chatSticker}>
      <div className={styles.stickerGrid}>
        {STICKERS.map((emoji) => (
          <button
            key={emoji}
            type="button"
            className={styles.sticker}
            disabled={sending}
            onClick={() => void send(structuredPost('STICKER', { emoji }, emoji))}
          >
            {emoji}
          </button>
        ))}
      </div>
      {error !== null && (
        <p className={styles.error} role="alert">
          {error}
        </p>
      )}
    </div>
  );
}

export function showStickerPicker(channelId: string): Promise<void> {
  return openComposerSheet(({ sheet }) => <StickerPicker channelId={channelId} sheet={sheet} />);
}
