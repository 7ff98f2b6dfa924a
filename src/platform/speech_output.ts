/*
 * Speaks texts through the browser's speech synthesis, or records them in a simulated version for
 * tests. Without speech synthesis, both calls do nothing.
 */
import { createPlatformSlot } from './platform_slot';

/** Reading texts aloud. */
export interface SpeechOutput {
  /** Stops a running read-out, then speaks `text` in the language given (a BCP 47 tag). */
  speak(text: string, language: string): void;
  stop(): void;
}

export function createBrowserSpeechOutput(): SpeechOutput {
  const synth = (): SpeechSynthesis | null =>
    typeof window !== 'undefined' && 'speechSynthesis' in window ? window.speechSynthesis : null;
  return {
    speak(text, language) {
      const s = synth();
      if (!s || typeof SpeechSynthesisUtterance === 'undefined') return;
      // Utterances would otherwise queue up behind the running one.
      s.cancel();
      const u = new SpeechSynthesisUtterance(text);
      u.lang = language;
      // Compares only the first two letters: for "de-AT" the first voice starting with "de" is
      // taken, even "de-DE". Without a match, `lang` alone guides the engine.
      const voice = s
        .getVoices()
        .find((v) => v.lang.toLowerCase().startsWith(language.slice(0, 2).toLowerCase()));
      if (voice) u.voice = voice;
      s.speak(u);
    },
    stop() {
      synth()?.cancel();
    },
  };
}

export interface SimulatedSpeechOutput extends SpeechOutput {
  /** Every read-out started, in order. */
  readonly spoken: { text: string; language: string }[];
  /** How often a running read-out was stopped. */
  stops: number;
}

export function createSimulatedSpeechOutput(): SimulatedSpeechOutput {
  const sim: SimulatedSpeechOutput = {
    spoken: [],
    stops: 0,
    speak(text, language) {
      // Counted because the browser version also cancels before each read-out.
      sim.stops += 1;
      sim.spoken.push({ text, language });
    },
    stop() {
      sim.stops += 1;
    },
  };
  return sim;
}

export const speechOutputSlot = createPlatformSlot<SpeechOutput>(
  createBrowserSpeechOutput,
  createSimulatedSpeechOutput,
);
