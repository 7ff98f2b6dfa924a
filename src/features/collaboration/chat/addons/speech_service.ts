import { speechRecognizerSlot } from '@/platform/speech_recognizer';
import { chatSession } from '../chat_session';

let available: boolean | undefined;

/** German speech to text over the platform's recogniser, one session at a time. */
export const SpeechService = {
  get available(): boolean | undefined {
    return available;
  },

  /** Asks again every time: permission can be granted or withdrawn in between. */
  async init(): Promise<boolean> {
    available = await speechRecognizerSlot
      .get()
      .initialize()
      .catch(() => false);
    return available;
  },

  /** Partial and final words go to `onResult`; `onDone` runs after the final one. */
  async listen(onResult: (words: string) => void, onDone?: () => void): Promise<void> {
    if (available !== true && !(await SpeechService.init())) return;
    speechRecognizerSlot.get().listen('de_DE', {
      onResult: (r) => {
        onResult(r.words);
        if (r.final) onDone?.();
      },
      onEnd: () => {},
      onError: () => {},
    });
  },

  stop(): Promise<void> {
    speechRecognizerSlot.get().stop();
    return Promise.resolve();
  },
};

// The next user must not inherit a microphone that is still listening.
chatSession.onReset(() => void SpeechService.stop());
