// @vitest-environment node
import {
  createSimulatedKeyValueStore,
  keyValueStoreSlot,
  type KeyValueStore,
} from '@/platform/key_value_store';
import { LocaleNotifier, localeProvider, nativeLanguageName } from './locale_provider';

/**
 * A promise the test settles by hand, to hold a read or write open while something else happens.
 * The executor runs at once, so resolve is assigned before the return.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('LocaleNotifier', () => {
  beforeEach(() => {
    // The store lives for the whole module, so a language set by one test would otherwise carry
    // over into the next.
    localeProvider.setState('de', true);
  });

  it('switches at once and stores the code afterwards', async () => {
    const written = deferred<void>();
    const store = createSimulatedKeyValueStore();
    // The write reaches the real map only after written resolves, which leaves time to look at the
    // state in between.
    keyValueStoreSlot.set({ ...store, set: (k, v) => written.promise.then(() => store.set(k, v)) });
    const done = LocaleNotifier.setLocale('fr');
    // No await comes before this check: setLocale changes the state before its first asynchronous
    // step.
    expect(localeProvider.getState()).toBe('fr');
    expect(store.data.get('app_locale')).toBeUndefined();
    written.resolve();
    await done;
    expect(store.data.get('app_locale')).toBe('fr');
  });

  it('keeps the new language when storing or reading fails', async () => {
    const broken: KeyValueStore = {
      ...createSimulatedKeyValueStore(),
      set: () => Promise.reject(new Error('disk full')),
      get: () => Promise.reject(new Error('unreadable')),
    };
    keyValueStoreSlot.set(broken);
    // Both calls log the error and resolve, so callers need no catch of their own.
    await expect(LocaleNotifier.setLocale('pl')).resolves.toBeUndefined();
    await expect(LocaleNotifier.restore()).resolves.toBeUndefined();
    expect(localeProvider.getState()).toBe('pl');
  });

  it('adopts the stored language, but not over a choice made while reading', async () => {
    keyValueStoreSlot.set(createSimulatedKeyValueStore({ app_locale: 'hu' }));
    await LocaleNotifier.restore();
    expect(localeProvider.getState()).toBe('hu');

    const read = deferred<string | null>();
    const store = createSimulatedKeyValueStore({ app_locale: 'hu' });
    keyValueStoreSlot.set({ ...store, get: () => read.promise });
    const restoring = LocaleNotifier.restore();
    // The order matters: restore has noted the count of choices and is waiting for its read when
    // this call raises the count. The late "hu" then finds a different count and is dropped.
    await LocaleNotifier.setLocale('it');
    read.resolve('hu');
    await restoring;
    expect(localeProvider.getState()).toBe('it');
  });
});

describe('language names', () => {
  // A code without an entry shows itself, after mapping: "iw" becomes "he", which has no name in
  // the table, while "mo" becomes "ro", which has one.
  it.each([
    ['uk', 'Українська'],
    ['ro', 'Romana'],
    ['de', 'Deutsch'],
    ['nl', 'nl'],
    ['iw', 'he'],
    ['mo', 'Romana'],
  ])('%s → %s', (code, name) => {
    expect(nativeLanguageName(code)).toBe(name);
  });

  it('follows the current language', async () => {
    await LocaleNotifier.setLocale('fr');
    // The getter reads the store at each access, so no refresh is needed after the switch.
    expect(LocaleNotifier.currentLanguageName).toBe('Français');
  });
});
