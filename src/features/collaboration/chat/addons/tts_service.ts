import { speechOutputSlot } from '@/platform/speech_output';

/** Reads a text aloud in German; a running read-out stops first. Not awaited by the chat. */
export const TtsService = {
  speak(text: string): void {
    speechOutputSlot.get().speak(text, 'de-DE');
  },
};
