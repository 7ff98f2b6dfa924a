/*
 * Turns speech into text through the browser's Web Speech engine or the native speech plugin, with
 * a hand-driven simulation for tests. Callers ask `initialize` whether recognition can be used,
 * then `listen` with callbacks for results, end and error. The browser version joins all results
 * of an event, while the native one keeps the latest partial text and repeats it as final on
 * stopping. Both guard against events of an earlier session disturbing the current one.
 */
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { SpeechRecognition } from '@capacitor-community/speech-recognition';
import { createPlatformSlot } from './platform_slot';

export interface SpeechResult {
  /** The best alternative of the results so far. */
  words: string;
  /**
   * In the browser, true once each result so far is final; on the native side, true only for the
   * result sent when listening stops.
   */
  final: boolean;
}

export interface SpeechListeners {
  onResult(result: SpeechResult): void;
  /** Recognition ended, with or without a final result. */
  onEnd(): void;
  /**
   * The native version sends no `onEnd` after an error. The browser version passes on the engine's
   * end event as well, so both may arrive.
   */
  onError(message: string): void;
}

/** Dictation: one session at a time, partial results included. */
export interface SpeechRecognizer {
  /** True when recognition can be used (permission and engine). */
  initialize(): Promise<boolean>;
  /**
   * Starting again gives up the session before: the browser version aborts it, the native one
   * removes its listeners.
   */
  listen(localeId: string, listeners: SpeechListeners): void;
  stop(): void;
}

interface WebSpeechAlternative {
  transcript: string;
}
interface WebSpeechResultList {
  length: number;
  [index: number]: { isFinal: boolean; 0?: WebSpeechAlternative; length: number };
}
/**
 * Describes only the parts of the Web Speech engine used here.
 */
interface WebSpeechRecognition {
  lang: string;
  continuous: boolean;
  interimResults: boolean;
  maxAlternatives: number;
  onresult: ((e: { results: WebSpeechResultList }) => void) | null;
  onend: (() => void) | null;
  onerror: ((e: { error?: string }) => void) | null;
  start(): void;
  stop(): void;
  abort(): void;
}

type WebSpeechCtor = new () => WebSpeechRecognition;

/**
 * Looks for the standard name first, then the prefixed one; null when there is no window or no
 * engine.
 */
function webSpeechCtor(): WebSpeechCtor | null {
  if (typeof window === 'undefined') return null;
  const w = window as unknown as {
    SpeechRecognition?: WebSpeechCtor;
    webkitSpeechRecognition?: WebSpeechCtor;
  };
  return w.SpeechRecognition ?? w.webkitSpeechRecognition ?? null;
}

export function createBrowserSpeechRecognizer(): SpeechRecognizer {
  let current: WebSpeechRecognition | null = null;
  return {
    initialize() {
      return Promise.resolve(webSpeechCtor() !== null);
    },
    listen(localeId, listeners) {
      const Ctor = webSpeechCtor();
      if (!Ctor) {
        listeners.onError('Spracherkennung nicht verfügbar');
        return;
      }
      current?.abort();
      const rec = new Ctor();
      // The web wants a BCP 47 tag ("de-DE"); callers may name the locale as "de_DE".
      rec.lang = localeId.replace('_', '-');
      // Keeps the engine listening across pauses instead of ending after the first phrase.
      rec.continuous = true;
      rec.interimResults = true;
      rec.maxAlternatives = 1;
      rec.onresult = (e) => {
        let words = '';
        // Starts true only if there are results, and one interim result makes it false. "Kataloge
        // " (final) and "nach" (interim) give the words "Kataloge nach" with `final` false.
        let final = e.results.length > 0;
        for (let i = 0; i < e.results.length; i++) {
          const r = e.results[i];
          if (!r) continue;
          words += r[0]?.transcript ?? '';
          if (!r.isFinal) final = false;
        }
        listeners.onResult({ words: words.trim(), final });
      };
      rec.onend = () => {
        // The end event of an aborted session can arrive after a new one has started; without the
        // check it would clear the new session, and `stop` would no longer reach it.
        if (current === rec) current = null;
        listeners.onEnd();
      };
      rec.onerror = (e) => listeners.onError(e.error ?? 'error');
      current = rec;
      rec.start();
    },
    stop() {
      // Unlike `abort`, this lets the engine still deliver a result for what it has heard.
      // `current` is cleared later, by the end event.
      current?.stop();
    },
  };
}

/**
 * Android: the system recogniser through the speech plugin. Results arrive as partial results
 * only; the last one becomes final when the recogniser reports that it stopped listening.
 */
export function createNativeSpeechRecognizer(): SpeechRecognizer {
  // Each `listen` takes the next number, and a session whose number is no longer the latest stays
  // silent.
  let session = 0;
  let handles: PluginListenerHandle[] = [];
  const release = () => {
    for (const h of handles) void h.remove();
    handles = [];
  };
  return {
    async initialize() {
      try {
        if (!(await SpeechRecognition.available()).available) return false;
        let { speechRecognition } = await SpeechRecognition.checkPermissions();
        // Asks the user only when the permission is not granted yet; the answer then decides.
        if (speechRecognition !== 'granted')
          ({ speechRecognition } = await SpeechRecognition.requestPermissions());
        return speechRecognition === 'granted';
      } catch {
        // A plugin call that fails counts as recognition being unavailable, so callers need not
        // handle a rejection.
        return false;
      }
    },
    listen(localeId, listeners) {
      const id = ++session;
      release();
      let words = '';
      let ended = false;
      const live = () => id === session && !ended;
      // Both ways a session ends, stopping and a failed start, come through here. `ended` is set
      // before the callbacks run, so only the first one reports. If nothing was recognised,
      // `onEnd` comes without a final result.
      const finish = (error?: string) => {
        if (!live()) return;
        ended = true;
        release();
        if (error !== undefined) {
          listeners.onError(error);
          return;
        }
        if (words) listeners.onResult({ words, final: true });
        listeners.onEnd();
      };
      void (async () => {
        // The listeners are added before the start, so early results are not missed.
        handles.push(
          await SpeechRecognition.addListener('partialResults', (d) => {
            if (!live()) return;
            // Each partial result replaces the words before it rather than adding to them. They
            // are kept because the stop event is the cue to send them as final.
            words = (d.matches?.[0] ?? '').trim();
            listeners.onResult({ words, final: false });
          }),
          await SpeechRecognition.addListener('listeningState', (d) => {
            if (d.status === 'stopped') finish();
          }),
        );
        try {
          await SpeechRecognition.start({
            language: localeId,
            maxResults: 1,
            partialResults: true,
            popup: false,
          });
        } catch (e) {
          finish(e instanceof Error ? e.message : String(e));
        }
      })();
    },
    stop() {
      // Only asks the plugin to stop; the final result and `onEnd` follow when it reports
      // "stopped".
      SpeechRecognition.stop().catch(() => {});
    },
  };
}

export interface SimulatedSpeechRecognizer extends SpeechRecognizer {
  /** What the next initialise answers; each call is counted. */
  available: boolean;
  initCalls: number;
  listening: boolean;
  locale: string | null;
  stops: number;
  /** Emits a result to the running session. */
  simulateSpeech(words: string, final: boolean): void;
  simulateEnd(): void;
  simulateError(message: string): void;
}

export function createSimulatedSpeechRecognizer(): SimulatedSpeechRecognizer {
  let listeners: SpeechListeners | null = null;
  const sim: SimulatedSpeechRecognizer = {
    available: true,
    initCalls: 0,
    listening: false,
    locale: null,
    stops: 0,
    initialize() {
      sim.initCalls += 1;
      return Promise.resolve(sim.available);
    },
    listen(localeId, l) {
      // Kept after `stop`, so a test can still send a late result or the end.
      listeners = l;
      sim.listening = true;
      sim.locale = localeId;
    },
    // Calls no listener; a test that needs the end sends it with `simulateEnd`.
    stop() {
      sim.stops += 1;
      sim.listening = false;
    },
    simulateSpeech(words, final) {
      listeners?.onResult({ words, final });
    },
    simulateEnd() {
      sim.listening = false;
      listeners?.onEnd();
    },
    simulateError(message) {
      sim.listening = false;
      listeners?.onError(message);
    },
  };
  return sim;
}

/**
 * The platform is checked when the slot first makes its real recogniser, not at import.
 */
export const speechRecognizerSlot = createPlatformSlot<SpeechRecognizer>(
  () => (Capacitor.isNativePlatform() ? createNativeSpeechRecognizer() : createBrowserSpeechRecognizer()),
  createSimulatedSpeechRecognizer,
);
