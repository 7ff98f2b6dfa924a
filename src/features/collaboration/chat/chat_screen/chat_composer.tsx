/*
 * Draws the bottom of the conversation: mention suggestions, the edit and reply strips, the
 * audience chip and the bar for typing, attaching, recording and sending. The draft and the
 * recording flags live in the chat screen store, so text changed by typing, by an emoji or by code
 * elsewhere comes back through the same controlled textarea. Typing goes to the controller first
 * and then to the mention query, while sending is left to the controller or to the voice
 * recording. Because the textarea is controlled, a caret set by code has to wait until the new
 * text has been rendered, which is what the caret ref and the effect are for.
 */
import { useEffect, useRef, useState } from 'react';
import MoodIcon from '@material-symbols/svg-400/rounded/mood.svg?react';
import SendIcon from '@material-symbols/svg-400/rounded/send-fill.svg?react';
import CloseIcon from '@material-symbols/svg-400/rounded/close.svg?react';
import EditIcon from '@material-symbols/svg-400/rounded/edit.svg?react';
import AddIcon from '@material-symbols/svg-400/rounded/add.svg?react';
import CameraIcon from '@material-symbols/svg-400/rounded/photo_camera.svg?react';
import DeleteIcon from '@material-symbols/svg-400/rounded/delete.svg?react';
import { registerBackDismiss } from '@/core/widgets/back_dismiss_stack';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import type { ChatScreenController } from './chat_screen_controller';
import { updateMentionQuery } from './actions/composer_mentions';
import { AudienceChip } from './compose/audience_chip';
import { MentionList } from './actions/mention_list';
import { typePreview } from './chat_screen_logic';
import { useChatScreen } from './chat_screen_store';
import { shownText } from './message_bubble';
import { MicSendButton, RecordingPanel } from './mic_send_button';
import type { VoiceRecording } from './voice_recording';
import styles from './chat_composer.module.css';

/**
 * Splitting at spaces keeps emojis made of several code points, such as ✌️, in one piece. Each
 * entry is also the React key of its button, so a repeated emoji would clash, and a double space
 * would add an empty button.
 */
export const CHAT_EMOJIS: readonly string[] = [
  ...'😀 😃 😄 😁 😆 😅 😂 🤣 😊 😇 🙂 🙃 😉 😌 😍 🥰 😘 😋 😎 🤩 🥳 😏 😒 😔 😟 🙁 😣 😫 😩 🥺 😢 😭 😤 😠 😡 🤯 😳 🥵 🥶 😱 😨 😰 🤗 🤔 🤭 🤫 😶 😐 🙄 😬 😴 🤤 🤢 🤮 🤧 😷 🤒 👍 👎 👌 ✌️ 🤞 🙏 👏 🙌 💪 🔥 🎉 ✅ ❌ ⭐ 💯 ❤️ 🧡 💛 💚 💙 💜 🖤 🤍'.split(
    ' ',
  ),
];

/**
 * Picking does not close the sheet, so several emojis can be inserted in a row. Preventing the
 * default on mouse down keeps the focus, and with it the selection, in the textarea. Stopping
 * click propagation keeps a tap inside the sheet from reaching the backdrop, which would close it.
 */
function EmojiSheet({ onPick, onClose }: { onPick: (e: string) => void; onClose: () => void }) {
  // The value returned by the registration serves as the effect's cleanup, so the entry is
  // released when the sheet unmounts or when onClose changes.
  useEffect(() => registerBackDismiss(onClose), [onClose]);
  return (
    <div className={styles.sheetBackdrop} onClick={onClose}>
      <div
        className={styles.sheet}
        role="dialog"
        aria-label="Emoji"
        onClick={(e) => e.stopPropagation()}
        onMouseDown={(e) => e.preventDefault()}
      >
        <div className={styles.emojiGrid}>
          {CHAT_EMOJIS.map((e) => (
            <button type="button" key={e} className={styles.emoji} onClick={() => onPick(e)}>
              {e}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}

/** The bottom area: edit strip, reply strip and the composer bar. */
export function ChatComposer({
  controller,
  onAttach,
  onCamera,
  voice,
}: {
  controller: ChatScreenController;
  /** Opens the attach menu; without it no "+" is shown. */
  onAttach?: () => void;
  /** Takes a photo and sends it; without it no camera button is shown. */
  onCamera?: () => void;
  /** Voice notes; without it the button only sends text. */
  voice?: VoiceRecording;
}) {
  const l10n = useAppLocalizations();
  const text = useChatScreen((s) => s.text);
  // While editing, the draft holds the message being edited, so cancelling the strip clears the
  // text along with this field. Cancelling a reply clears just replyTo and leaves the draft alone.
  const editing = useChatScreen((s) => s.editing);
  const replyTo = useChatScreen((s) => s.replyTo);
  const sending = useChatScreen((s) => s.sending);
  // With voice present, this swaps the plus button for the cancel button and hides the input panel
  // through the hidden attribute. The textarea stays mounted, so the field ref keeps pointing at
  // it. Without voice, the flag merely hides the camera button.
  const recording = useChatScreen((s) => s.recording);
  const field = useRef<HTMLTextAreaElement>(null);
  const [emojiOpen, setEmojiOpen] = useState(false);
  // Where the caret belongs after an emoji was inserted, or null when nothing is pending. A ref is
  // enough because the changed text causes the render that uses it.
  const caret = useRef<number | null>(null);
  const store = controller.store;
  const channelId = controller.channelId;

  // A caret position requested through the store by code outside this component; null means no
  // request.
  const codeCaret = useChatScreen((s) => s.composerCaret);
  // Runs after the commit, when the textarea already holds the new value; set earlier, a position
  // beyond the old text would be cut to its length. A request from the store wins, also takes the
  // focus, and is reset to null so that later typing does not jump back to it. That reset runs the
  // effect once more, and a caret left by an emoji pick is then applied.
  useEffect(() => {
    const el = field.current;
    if (el && codeCaret !== null) {
      el.focus();
      el.setSelectionRange(codeCaret, codeCaret);
      store.setState({ composerCaret: null });
      return;
    }
    if (el && caret.current !== null) {
      el.setSelectionRange(caret.current, caret.current);
      caret.current = null;
    }
  }, [text, codeCaret, store]);

  // Replaces the current selection's range through the controller and keeps the returned caret for
  // the effect above. If the field is not mounted, -1 is passed for both ends.
  const pick = (emoji: string) => {
    const el = field.current;
    caret.current = controller.insertEmoji(emoji, el?.selectionStart ?? -1, el?.selectionEnd ?? -1);
  };
  // A draft of nothing but spaces or line breaks counts as empty: the plain send button stays
  // disabled and the camera button stays visible.
  const canSend = text.trim() !== '';

  // The field's rows follow the line breaks in the draft, limited to 1 to 5: an empty draft gives
  // 1, "a\nb\nc" gives 3 and eight lines give 5. Long lines that merely wrap do not add rows.
  // Enter has no handler here, so it inserts a line break and does not send.
  return (
    <div className={styles.bottom}>
      <MentionList channelId={channelId} caret={() => field.current?.selectionStart ?? -1} />
      {editing && (
        <div className={styles.strip}>
          <EditIcon className={styles.brandIcon} aria-hidden />
          <div className={styles.stripText}>
            <b>{l10n.chatEditMessage}</b>
            <span className={styles.ellipsis}>{shownText(l10n, channelId, editing.content)}</span>
          </div>
          <button
            type="button"
            className={styles.iconButton}
            aria-label={l10n.chatCancel}
            onClick={() => store.setState({ editing: null, text: '' })}
          >
            <CloseIcon aria-hidden />
          </button>
        </div>
      )}
      {replyTo && (
        <div className={styles.strip} data-testid="reply-strip">
          <span className={styles.bar} />
          <div className={styles.stripText}>
            <b className={styles.brand}>
              {replyTo.senderName !== '' ? replyTo.senderName : l10n.chatReplyLabel}
            </b>
            <span className={styles.ellipsis}>
              {typePreview(replyTo.type, shownText(l10n, channelId, replyTo.content))}
            </span>
          </div>
          <button
            type="button"
            className={styles.iconButton}
            aria-label={l10n.chatCancel}
            onClick={() => store.setState({ replyTo: null })}
          >
            <CloseIcon aria-hidden />
          </button>
        </div>
      )}
      <AudienceChip />
      <div className={styles.composerBar}>
        {recording && voice ? (
          <button
            type="button"
            className={`${styles.barButton} ${styles.cancelRecording}`}
            aria-label={l10n.chatCancel}
            title={l10n.chatCancel}
            onClick={() => voice.cancel()}
          >
            <DeleteIcon aria-hidden />
          </button>
        ) : (
          onAttach && (
            <button
              type="button"
              className={styles.barButton}
              aria-label={l10n.chatAttachSection}
              title={l10n.chatAttachSection}
              disabled={sending}
              onMouseDown={(e) => e.preventDefault()}
              onClick={onAttach}
            >
              <AddIcon aria-hidden />
            </button>
          )
        )}
        {recording && voice && <RecordingPanel l10n={l10n} />}
        <div className={styles.inputPanel} hidden={recording && voice !== undefined}>
          <textarea
            ref={field}
            className={styles.input}
            rows={Math.min(5, Math.max(1, text.split('\n').length))}
            placeholder={l10n.chatMessageLabel}
            aria-label={l10n.chatMessageLabel}
            autoCapitalize="off"
            enterKeyHint="enter"
            value={text}
            onChange={(e) => {
              controller.onTextChanged(e.target.value);
              // The value is passed untrimmed so that the caret index still fits the text it is
              // measured in.
              updateMentionQuery(store, e.target.value, e.target.selectionStart);
            }}
          />
          <button
            type="button"
            className={styles.iconButton}
            aria-label="Emoji"
            onClick={() => setEmojiOpen(true)}
          >
            <MoodIcon aria-hidden />
          </button>
        </div>
        {onCamera && !canSend && !recording && (
          <button
            type="button"
            className={styles.barButton}
            aria-label={l10n.chatCamera}
            title={l10n.chatCamera}
            disabled={sending}
            onClick={onCamera}
          >
            <CameraIcon aria-hidden />
          </button>
        )}
        {voice ? (
          <MicSendButton
            l10n={l10n}
            state={() => {
              // Read from the store at the moment of the call instead of from the rendered values,
              // so a press that outlasts several renders still sees the current flags.
              const st = store.getState();
              return {
                hasText: st.text.trim() !== '',
                sending: st.sending,
                recording: st.recording,
                locked: st.recordLocked,
                cancelled: st.recordCancelled,
              };
            }}
            actions={{
              start: () => void voice.start(),
              lock: () => voice.lock(),
              cancel: () => voice.cancel(),
              stopAndSend: () => void voice.stop(true),
              sendText: () => void controller.sendText(),
            }}
          />
        ) : (
          <button
            type="button"
            className={styles.send}
            aria-label="Senden"
            disabled={!canSend}
            onMouseDown={(e) => e.preventDefault()}
            onClick={() => void controller.sendText()}
          >
            <SendIcon aria-hidden />
          </button>
        )}
      </div>
      {emojiOpen && <EmojiSheet onPick={pick} onClose={() => setEmojiOpen(false)} />}
    </div>
  );
}
