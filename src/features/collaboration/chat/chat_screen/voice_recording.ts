/*
 * Records voice notes for a conversation and, separately, turns pointer events on the mic/send
 * button into actions. The recording class writes its progress to the screen store, and on
 * stopping either hands the finished file to the attachment sender or drops it. The gesture class
 * knows neither store nor recorder: it reads a state snapshot at each event and calls the actions
 * it was given. Within a press the order is down, any moves, then up; both classes hold timers and
 * need their `dispose` at the end.
 */
import { authStore } from '@/core/auth/auth_store';
import { haptics } from '@/core/services/haptics';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { audioRecorderSlot, type AudioRecorder } from '@/platform/audio_recorder';
import { chatFilesSlot, chatUserFolder } from '@/core/files/chat_files';
import { chatMessagesProvider } from '../chat_messages_provider';
import type { ChatMessage } from '../chat_message';
import type { ChatAttachmentActions } from './chat_attachment_actions';
import type { ChatScreenController } from './chat_screen_controller';

/** Shorter notes are dropped. */
export const MIN_VOICE_MS = 500;
/**
 * Holding for this long starts a recording; lifting earlier is a tap.
 */
export const LONG_PRESS_MS = 500;
/**
 * Both distances must be exceeded: exactly 70 px up does not lock.
 */
export const LOCK_UP_PX = 70;
export const CANCEL_LEFT_PX = 90;

/** Minutes (at least two digits, not taken modulo 60) and seconds. */
export function fmtDur(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  return `${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`;
}

/**
 * Voice notes of one conversation: start, lock, cancel and stop over the screen store. The
 * length sent is measured by the recorder from its start; the ticker only drives the display.
 */
export class VoiceRecording {
  /**
   * Created at the first start, then reused for later notes until `dispose`.
   */
  private recorder: AudioRecorder | null = null;
  private ticker: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly controller: ChatScreenController,
    private readonly attachments: ChatAttachmentActions,
    private readonly l10n: () => AppLocalizations,
    private readonly mounted: () => boolean,
  ) {}

  private get store() {
    return this.controller.store;
  }

  async start(): Promise<void> {
    const l10n = this.l10n();
    // `stop` leaves these flags as they are, so they are cleared before the next note.
    this.store.setState({ recordLocked: false, recordCancelled: false });
    try {
      const recorder = (this.recorder ??= audioRecorderSlot.get());
      if (!(await recorder.hasPermission())) {
        this.controller.err(l10n.chatMicAccessNeeded);
        return;
      }
      await recorder.start();
      // The screen can close during the waits above; the recorder is then given up before any
      // state is set or ticker started.
      if (!this.mounted()) {
        recorder.dispose();
        return;
      }
      this.store.setState({ recording: true, recordSeconds: 0 });
      haptics.mediumImpact();
      this.ticker = setInterval(() => {
        if (this.mounted()) this.store.setState((s) => ({ recordSeconds: s.recordSeconds + 1 }));
      }, 1000);
    } catch (e) {
      this.controller.err(l10n.chatRecordError(e instanceof Error ? e.message : String(e)));
    }
  }

  lock(): void {
    this.store.setState({ recordLocked: true });
    haptics.mediumImpact();
  }

  /** Ends any recording without sending it. */
  cancel(): void {
    // Marked before stopping, so a move or lift that follows can see that the note was cancelled.
    this.store.setState({ recordCancelled: true });
    void this.stop(false);
  }

  async stop(send: boolean): Promise<void> {
    // Ticker and flag are cleared before the first wait, so the display ends at once even if the
    // recorder takes longer to finish.
    if (this.ticker !== null) clearInterval(this.ticker);
    this.ticker = null;
    this.store.setState({ recording: false });
    const recorder = this.recorder;
    if (!recorder) return;
    try {
      const done = await recorder.stop();
      // The recorder returned no recording, so there is nothing to send or remove.
      if (!done) return;
      const owner = authStore.getState().employee?.id;
      const name = `voice_${Date.now() * 1000}${done.extension}`;
      // Without a signed-in employee there is no folder: no copy is kept, but the note can still
      // be sent.
      const path = owner ? `${chatUserFolder(owner)}/${name}` : null;
      // The minimum itself is not enough: 500 ms is dropped, 501 ms is sent.
      if (send && done.elapsedMs > MIN_VOICE_MS) {
        const bytes = new Uint8Array(await done.blob.arrayBuffer());
        // Kept in the user's own folder until sign-out, like every file the chat makes.
        if (path)
          await chatFilesSlot
            .get()
            .write(path, bytes)
            .catch(() => undefined);
        // Reached even if the copy could not be written, because that failure is swallowed above.
        const file = new File([bytes], name, { type: done.blob.type });
        await this.attachments.sendAttachment(file, 'VOICE', { durationMs: done.elapsedMs });
        return;
      }
      if (path)
        await chatFilesSlot
          .get()
          .remove(path)
          .catch(() => undefined);
    } catch (e) {
      this.controller.err(this.l10n().chatRecordError(e instanceof Error ? e.message : String(e)));
    }
  }

  async transcribe(message: ChatMessage): Promise<void> {
    const attachment = message.attachments[0];
    if (!attachment) return;
    const l10n = this.l10n();
    try {
      const notifier = chatMessagesProvider.notifier(this.controller.channelId);
      // Caught below, so a missing list shows the same message as a failed request.
      if (!notifier) throw new Error('No list');
      const text = await notifier.transcribe(attachment.id);
      // Nothing is done with a returned text here; success passes without a message.
      if (text === null) this.controller.err(l10n.chatTranscriptionNotConfigured);
    } catch {
      this.controller.err(l10n.chatTranscriptionFailed);
    }
  }

  dispose(): void {
    if (this.ticker !== null) clearInterval(this.ticker);
    this.ticker = null;
    this.recorder?.dispose();
    // Cleared so that a later `stop` ends early instead of using a disposed recorder.
    this.recorder = null;
  }
}

/** What the mic/send button reads at each event. */
export interface MicState {
  /**
   * Text in the input turns the button into a send button: no long press is armed then.
   */
  hasText: boolean;
  sending: boolean;
  recording: boolean;
  locked: boolean;
  cancelled: boolean;
}

export interface MicActions {
  start(): void;
  lock(): void;
  cancel(): void;
  stopAndSend(): void;
  sendText(): void;
}

/**
 * The mic/send button's gestures over pointer positions: a tap, a long press that records, a
 * slide up that locks (tested first) and a slide left that cancels at once.
 */
export class MicGesture {
  /**
   * Non-null just between an accepted press and its end; moves and lifts outside that are ignored.
   */
  private origin: { x: number; y: number } | null = null;
  /**
   * Non-null while the long press is still undecided, which is how `up` recognises a short tap.
   */
  private timer: ReturnType<typeof setTimeout> | null = null;
  private longPressed = false;

  constructor(
    private readonly state: () => MicState,
    private readonly actions: MicActions,
    private readonly hint: () => void,
  ) {}

  down(x: number, y: number): void {
    const s = this.state();
    // Leaves the origin null, so the rest of this press is ignored as well.
    if (s.sending) return;
    this.origin = { x, y };
    this.longPressed = false;
    // No timer here: lifting then counts as a tap, which sends the text or ends a locked
    // recording.
    if (s.hasText || s.recording) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.longPressed = true;
      this.actions.start();
    }, LONG_PRESS_MS);
  }

  move(x: number, y: number): void {
    const o = this.origin;
    const s = this.state();
    // Starting may take time, so moves do nothing until the state says it is recording. After a
    // lock or cancel, further sliding has no effect.
    if (!o || !this.longPressed || !s.recording || s.locked || s.cancelled) return;
    // Screen y grows downwards, so up is negative: from 800 to 729 is -71, which is below -70 and
    // locks.
    if (y - o.y < -LOCK_UP_PX) this.actions.lock();
    else if (x - o.x < -CANCEL_LEFT_PX) {
      haptics.lightImpact();
      this.actions.cancel();
    }
  }

  up(): void {
    if (!this.origin) return;
    // Cleared first, so a second end event for the same press does nothing.
    this.origin = null;
    if (this.timer !== null) {
      clearTimeout(this.timer);
      this.timer = null;
      this.tap();
      return;
    }
    // No timer was armed for this press, however long it lasted, so it is a tap.
    if (!this.longPressed) {
      this.tap();
      return;
    }
    this.longPressed = false;
    const s = this.state();
    // A locked recording goes on after the lift, and a cancelled one must not be sent.
    if (s.recording && !s.locked && !s.cancelled) this.actions.stopAndSend();
  }

  /** The pointer left without an end (the system took it): like lifting. */
  cancelPointer(): void {
    this.up();
  }

  private tap(): void {
    const s = this.state();
    if (s.sending) return;
    if (s.recording) {
      // A recording that is not locked is left alone by a tap.
      if (s.locked) this.actions.stopAndSend();
      return;
    }
    if (s.hasText) this.actions.sendText();
    else {
      haptics.selectionClick();
      this.hint();
    }
  }

  dispose(): void {
    // Otherwise a pending long press could still start a recording after the button is gone.
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

export function showHoldToRecord(l10n: AppLocalizations): void {
  showPremiumSnackbar(l10n.chatHoldToRecord, 'info');
}
