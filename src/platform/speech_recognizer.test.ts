import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBrowserSpeechRecognizer } from './speech_recognizer';

class FakeRecognition {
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

const results = (...r: [string, boolean][]) => ({
  results: Object.assign(
    r.map(([transcript, isFinal]) => ({ isFinal, length: 1, 0: { transcript } })),
    { length: r.length },
  ),
});

afterEach(() => {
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
