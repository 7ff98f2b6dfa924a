/*
 * Checks which catalogue the app shows from the first render on, through language changes, and
 * when texts fail to load. setUp builds a fresh set of modules over a simulated store, and the
 * tests then drive it in the order of a real start: ensureLocaleLoaded reads the stored language
 * and loads its start texts, mount renders, and wholeCatalogue replaces the start texts with the
 * full ones. The modules share one active catalogue, so what Probe renders and what
 * AppLocalizations.of() returns can be compared.
 */
import { act, render, screen } from '@testing-library/react';

// Fresh module state (binding, stores, loaded languages) for every test.
async function setUp(stored: Record<string, string>) {
  // The reset must come before the imports below, and those must be dynamic: a static import would
  // keep the old instances, whose state differs from that of the provider being rendered.
  vi.resetModules();
  const { keyValueStoreSlot, createSimulatedKeyValueStore } = await import('@/platform/key_value_store');
  // Set before anything reads the language, because restore takes the code from whichever store is
  // in the slot at that time.
  keyValueStoreSlot.set(createSimulatedKeyValueStore(stored));
  const l10n = await import('@/l10n/app_localizations');
  const { useAppLocalizations } = await import('@/l10n/use_app_localizations');
  const { ensureLocaleLoaded, wholeCatalogue } = await import('./ensure_locale_loaded');
  const { AppLocalizationsProvider } = await import('./app_localizations_provider');
  const { LocaleNotifier } = await import('./locale_provider');
  const seen: string[] = [];
  function Probe() {
    const t = useAppLocalizations();
    // Records each render, so a brief frame in the wrong language is caught even when the final
    // text is right.
    seen.push(t.localeName);
    return <p>{t.localeName}</p>;
  }
  const mount = () =>
    render(
      <AppLocalizationsProvider>
        <Probe />
      </AppLocalizationsProvider>,
    );
  return { l10n, ensureLocaleLoaded, wholeCatalogue, mount, LocaleNotifier, seen };
}

describe('app catalogue', { timeout: 30_000 }, () => {
  // "mo" is an old code for Romanian and resolves to "ro"; "nl" has no catalogue and resolves to
  // German, as does an empty store.
  it.each([
    [{ app_locale: 'fr' }, 'fr'],
    [{ app_locale: 'mo' }, 'ro'],
    [{ app_locale: 'nl' }, 'de'],
    [{}, 'de'],
  ])('with %o stored renders %s from the first frame', async (stored, language) => {
    const { ensureLocaleLoaded, mount, seen, l10n } = await setUp(stored);
    expect((await ensureLocaleLoaded()).localeName).toBe(language);
    mount();
    expect(screen.getByText(language)).toBeInTheDocument();
    expect(new Set(seen)).toEqual(new Set([language]));
    expect(l10n.AppLocalizations.of().localeName).toBe(language);
  });

  it('follows a change of language, keeping the catalogue when the language stays', async () => {
    const { ensureLocaleLoaded, wholeCatalogue, mount, LocaleNotifier, l10n } = await setUp({});
    await ensureLocaleLoaded();
    // The whole catalogue has to be in place first: follow keeps the shown object only if it is
    // not a StartCatalogue, and the identity check below relies on that.
    await wholeCatalogue();
    const german = l10n.AppLocalizations.of();
    mount();
    await act(() => LocaleNotifier.setLocale('nl'));
    // "nl" resolves to German again, so the very same object stays and consumers of the context
    // get no new value.
    expect(l10n.AppLocalizations.of()).toBe(german);

    await act(() => LocaleNotifier.setLocale('uk'));
    // setLocale waits for the store, not for the texts, so the query has to wait until the
    // Ukrainian catalogue arrives.
    expect(await screen.findByText('uk')).toBeInTheDocument();
    expect(l10n.AppLocalizations.of().localeName).toBe('uk');

    // A language that is loaded already switches in the same tick.
    act(() => void LocaleNotifier.setLocale('de'));
    // getByText does not wait, so this fails if the switch needs even one asynchronous step.
    expect(screen.getByText('de')).toBeInTheDocument();
  });

  it('renders nothing before a catalogue is loaded and refuses of()', async () => {
    const { mount, l10n } = await setUp({});
    expect(() => l10n.AppLocalizations.of()).toThrow(TypeError);
    const { container } = mount();
    expect(container).toBeEmptyDOMElement();
    // ensureLocaleLoaded is not called here; the provider's own effect binds the catalogue to the
    // locale and starts the load.
    expect(await screen.findByText('de')).toBeInTheDocument();
  });

  it('starts with the start texts only, and has the whole catalogue when a screen asks for it', async () => {
    const { ensureLocaleLoaded, wholeCatalogue, l10n } = await setUp({ app_locale: 'fr' });
    const start = await ensureLocaleLoaded();
    expect(start.localeName).toBe('fr');
    expect(start.loginSignIn).toEqual(expect.any(String));
    expect(start.onboardingNext).toEqual(expect.any(String));
    expect(start.holidaysLoading).toEqual(expect.any(String));
    expect(start.chatEmptyTitle).toBeUndefined();
    await wholeCatalogue();
    const whole = l10n.AppLocalizations.of();
    expect(whole.localeName).toBe('fr');
    expect(whole.loginSignIn).toBe(start.loginSignIn);
    expect(whole.chatEmptyTitle).toEqual(expect.any(String));
    // With the whole catalogue shown there is nothing to wait for, and null lets a caller go on
    // without a promise.
    expect(wholeCatalogue()).toBeNull();
  });

  it('falls back to German when the stored language cannot be loaded', async () => {
    // doMock is not hoisted and applies to later imports only, so it stands before setUp; the
    // module reset in there leaves the mock in place.
    vi.doMock('@/l10n/app_localizations_tr', () => {
      throw new Error('chunk missing');
    });
    const { ensureLocaleLoaded, wholeCatalogue } = await setUp({ app_locale: 'tr' });
    // Imported after setUp to get the same logger instance the loader writes to.
    const { logSinks } = await import('@/core/diag/logger');
    const lines: string[] = [];
    const restore = logSinks.capture((r) => lines.push(r.line));
    // The sign-in may show in the stored language; every later screen is German.
    expect((await ensureLocaleLoaded()).localeName).toBe('tr');
    // The Turkish load fails and is logged once, then loadInto calls itself with "de" under the
    // same token, so the German result still counts as current.
    await wholeCatalogue();
    expect((await ensureLocaleLoaded()).localeName).toBe('de');
    restore();
    expect(lines).toEqual(['[App] Loading the "tr" texts failed']);
    vi.doUnmock('@/l10n/app_localizations_tr');
  });
});
