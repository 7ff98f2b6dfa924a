/*
 * Checks both speech recognisers against fakes: a class placed on `window` for the browser engine,
 * and a mocked module for the native plugin. Each test starts a session, feeds events by hand and
 * compares the recorded callbacks in order. The plugin's state object is shared by the native
 * tests, which set the fields they depend on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBrowserSpeechRecognizer, createNativeSpeechRecognizer } from './speech_recognizer';

/**
 * `vi.mock` is lifted above the imports, so what its factory uses has to be created in
 * `vi.hoisted`.
 */
const plugin = vi.hoisted(() => {
  type Listener = (d: unknown) => void;
  const state = {
    available: true,
    permission: 'prompt' as string,
    granted: 'granted' as string,
    listeners: new Map<string, Listener>(),
    start: null as null | ((o: unknown) => Promise<unknown>),
    stops: 0,
  };
  return {
    state,
    SpeechRecognition: {
      available: async () => ({ available: state.available }),
      checkPermissions: async () => ({ speechRecognition: state.permission }),
      requestPermissions: async () => ({ speechRecognition: state.granted }),
      addListener: async (name: string, fn: Listener) => {
        // One listener per event name; the map's size therefore shows whether a session has
        // removed its own.
        state.listeners.set(name, fn);
        return { remove: async () => void state.listeners.delete(name) };
      },
      // Looks up `state.start` at call time, so a test can swap the behaviour between sessions;
      // while it is null, starting succeeds.
      start: (o: unknown) => state.start?.(o) ?? Promise.resolve({}),
      stop: async () => void (state.stops += 1),
    },
  };
});
vi.mock('@capacitor-community/speech-recognition', () => ({ SpeechRecognition: plugin.SpeechRecognition }));

class FakeRecognition {
  /**
   * The recogniser constructs the engine itself, so the test reaches the newest instance through
   * here.
   */
  static last: FakeRecognition | null = null;
  lang = '';
  continuous = false;
  interimResults = false;
  maxAlternatives = 0;
  onresult: ((e: unknown) => void) | null = null;
  onend: (() => void) | null = null;
  onerror: ((e: unknown) => void) | null = null;
  start = vi.fn();
  stop = vi.fn();
  abort = vi.fn();
  constructor() {
    FakeRecognition.last = this;
  }
}

/**
 * Builds the nested, array-like event of the Web Speech API: each pair becomes a result whose
 * single alternative sits at index 0.
 */
const results = (...r: [string, boolean][]) => ({
  results: Object.assign(
    r.map(([transcript, isFinal]) => ({ isFinal, length: 1, 0: { transcript } })),
    { length: r.length },
  ),
});

afterEach(() => {
  // Takes the engine away again, so that a test has one only if it installs it.
  delete (window as unknown as Record<string, unknown>)['webkitSpeechRecognition'];
});

describe('browser speech recogniser', () => {
  it('is unavailable without the Web Speech engine', async () => {
    expect(await createBrowserSpeechRecognizer().initialize()).toBe(false);
  });

  it('listens in the given language with partial results and reports the best alternative, the end and errors', async () => {
    (window as unknown as Record<string, unknown>)['webkitSpeechRecognition'] = FakeRecognition;
    const rec = createBrowserSpeechRecognizer();
    expect(await rec.initialize()).toBe(true);
    const seen: unknown[] = [];
    rec.listen('de-AT', {
      onResult: (r) => seen.push(r),
      onEnd: () => seen.push('end'),
      onError: (m) => seen.push(`error ${m}`),
    });
    const fake = FakeRecognition.last!;
    expect([fake.lang, fake.interimResults, fake.start.mock.calls.length]).toEqual(['de-AT', true, 1]);
    // One final and one interim part: the texts are joined, but the whole counts as final only in
    // the next event, when both parts are.
    fake.onresult?.(results(['Kataloge ', true], ['nach', false]));
    fake.onresult?.(results(['Kataloge ', true], ['nachbestellen', true]));
    fake.onerror?.({ error: 'no-speech' });
    fake.onend?.();
    expect(seen).toEqual([
      { words: 'Kataloge nach', final: false },
      { words: 'Kataloge nachbestellen', final: true },
      'error no-speech',
      'end',
    ]);
  });
});

describe('native speech recogniser', () => {
  // In the first row the permission is already granted, so the "denied" answer is never asked for.
  // In the last row the missing engine outweighs the granted permission.
  it.each([
    [true, 'granted', 'denied', true],
    [true, 'prompt', 'granted', true],
    [true, 'prompt', 'denied', false],
    [false, 'granted', 'granted', false],
  ])('available %s, permission %s then %s: usable %s', async (available, permission, granted, usable) => {
    Object.assign(plugin.state, { available, permission, granted });
    expect(await createNativeSpeechRecognizer().initialize()).toBe(usable);
  });

  it('reports partial results, the last one as final when listening stops, and a failed start as an error', async () => {
    const options: unknown[] = [];
    plugin.state.start = async (o) => void options.push(o);
    const rec = createNativeSpeechRecognizer();
    const seen: unknown[] = [];
    const listeners = {
      onResult: (r: unknown) => seen.push(r),
      onEnd: () => seen.push('end'),
      onError: (m: string) => seen.push(`error ${m}`),
    };
    rec.listen('de-AT', listeners);
    // `listen` returns at once and starts the plugin only after both listeners have been added,
    // hence the wait.
    await vi.waitFor(() => expect(options).toHaveLength(1));
    expect(options[0]).toMatchObject({ language: 'de-AT', partialResults: true, maxResults: 1 });
    // Only the first match is used; "Katalog" must not turn up in the results.
    plugin.state.listeners.get('partialResults')?.({ matches: ['Kataloge nach', 'Katalog'] });
    plugin.state.listeners.get('partialResults')?.({ matches: ['Kataloge nachbestellen '] });
    // Stopping repeats the last words as final and then reports the end.
    plugin.state.listeners.get('listeningState')?.({ status: 'stopped' });
    expect(seen).toEqual([
      { words: 'Kataloge nach', final: false },
      { words: 'Kataloge nachbestellen', final: false },
      { words: 'Kataloge nachbestellen', final: true },
      'end',
    ]);
    // The session's listeners are gone: a late event reaches nobody.
    expect(plugin.state.listeners.size).toBe(0);

    // Emptied in place, because the callbacks keep pushing to this same array.
    seen.length = 0;
    plugin.state.start = () => Promise.reject(new Error('No match'));
    rec.listen('de-AT', listeners);
    // A failed start gives the error alone, with no "end" after it.
    await vi.waitFor(() => expect(seen).toEqual(['error No match']));
  });
});
