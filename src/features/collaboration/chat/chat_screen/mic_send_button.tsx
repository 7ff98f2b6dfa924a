/*
 * Draws the round button beside the chat input and the panel that replaces the input during a
 * recording. What is shown comes from the chat screen store, while pointer and key events go
 * straight to one MicGesture, which acts through the `state` and `actions` it was given. The
 * components decide nothing about sending or recording themselves; they redraw when the store
 * changes.
 */
import { useEffect, useState } from 'react';
import MicIcon from '@material-symbols/svg-400/rounded/mic-fill.svg?react';
import SendIcon from '@material-symbols/svg-400/rounded/send-fill.svg?react';
import LockIcon from '@material-symbols/svg-400/rounded/lock-fill.svg?react';
import { PremiumSpinner } from '@/core/widgets/premium/premium_spinner';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { useChatScreen } from './chat_screen_store';
import { fmtDur, MicGesture, showHoldToRecord, type MicActions, type MicState } from './voice_recording';
import styles from './mic_send_button.module.css';

/** The mic/send button: tap sends, a long press records, up locks, left cancels. */
export function MicSendButton({
  l10n,
  state,
  actions,
}: {
  l10n: AppLocalizations;
  state: () => MicState;
  actions: MicActions;
}) {
  const recording = useChatScreen((s) => s.recording);
  const locked = useChatScreen((s) => s.recordLocked);
  const sending = useChatScreen((s) => s.sending);
  const hasText = useChatScreen((s) => s.text.trim() !== '');
  // Built once, in the lazy initializer, so a press survives the re-renders it causes. It keeps
  // the first render's arguments, which is why `state` is a function to call and not a value.
  const [gesture] = useState(() => new MicGesture(state, actions, () => showHoldToRecord(l10n)));
  useEffect(() => () => gesture.dispose(), [gesture]);
  // An unlocked recording shows the mic even when text is waiting; the arrow needs a locked
  // recording, or text with no recording.
  const arrow = (recording && locked) || (!recording && hasText);
  const look = recording ? styles.recording : hasText ? styles.text : styles.idle;
  return (
    <button
      type="button"
      className={`${styles.button} ${look} ${recording && !locked ? styles.big : ''}`}
      aria-label={arrow ? 'Senden' : l10n.chatVoiceMessage}
      aria-disabled={sending || undefined}
      data-testid="mic-send"
      onMouseDown={(e) => e.preventDefault()}
      onContextMenu={(e) => e.preventDefault()}
      onPointerDown={(e) => {
        // Capture keeps move and up events coming here after the finger slides off the button,
        // which the slide gestures need.
        e.currentTarget.setPointerCapture?.(e.pointerId);
        gesture.down(e.clientX, e.clientY);
      }}
      onPointerMove={(e) => gesture.move(e.clientX, e.clientY)}
      onPointerUp={() => gesture.up()}
      onPointerCancel={() => gesture.cancelPointer()}
      onKeyDown={(e) => {
        // There is no click handler, so keys play a press. Both calls run in one go with no timer
        // in between, which makes it a press of no length and no movement.
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          gesture.down(0, 0);
          gesture.up();
        }
      }}
    >
      {sending ? <PremiumSpinner size={20} /> : arrow ? <SendIcon aria-hidden /> : <MicIcon aria-hidden />}
    </button>
  );
}

/** Shown instead of the input panel while recording. */
export function RecordingPanel({ l10n }: { l10n: AppLocalizations }) {
  const seconds = useChatScreen((s) => s.recordSeconds);
  const locked = useChatScreen((s) => s.recordLocked);
  return (
    <div className={styles.panel} data-testid="recording-panel">
      <span className={styles.dot} />
      <b className={styles.time}>{fmtDur(seconds)}</b>
      <span className={styles.hint}>
        {locked ? l10n.chatRecordingLocked : `◀ ${l10n.chatSlideToCancel}  ·  ▲ ${l10n.chatSwipeUpToLock}`}
      </span>
      {locked && <LockIcon className={styles.lock} aria-hidden />}
    </div>
  );
}
