import { act, render, screen } from '@testing-library/react';

// Fresh module state (binding, stores, loaded languages) for every test.
async function setUp(stored: Record<string, string>) {
  vi.resetModules();
  const { keyValueStoreSlot, createSimulatedKeyValueStore } = await import('@/platform/key_value_store');
  keyValueStoreSlot.set(createSimulatedKeyValueStore(stored));
  const l10n = await import('@/l10n/app_localizations');
  const { useAppLocalizations } = await import('@/l10n/use_app_localizations');
  const { ensureLocaleLoaded } = await import('./ensure_locale_loaded');
  const { AppLocalizationsProvider } = await import('./app_localizations_provider');
  const { LocaleNotifier } = await import('./locale_provider');
  const seen: string[] = [];
  function Probe() {
    const t = useAppLocalizations();
    seen.push(t.localeName);
    return <p>{t.localeName}</p>;
  }
  const mount = () =>
    render(
      <AppLocalizationsProvider>
        <Probe />
      </AppLocalizationsProvider>,
    );
  return { l10n, ensureLocaleLoaded, mount, LocaleNotifier, seen };
}

describe('app catalogue', { timeout: 30_000 }, () => {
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
    const { ensureLocaleLoaded, mount, LocaleNotifier, l10n } = await setUp({});
    const german = await ensureLocaleLoaded();
    mount();
    await act(() => LocaleNotifier.setLocale('nl'));
    expect(l10n.AppLocalizations.of()).toBe(german);

    await act(() => LocaleNotifier.setLocale('uk'));
    expect(await screen.findByText('uk')).toBeInTheDocument();
    expect(l10n.AppLocalizations.of().localeName).toBe('uk');

    // A language that is loaded already switches in the same tick.
    act(() => void LocaleNotifier.setLocale('de'));
    expect(screen.getByText('de')).toBeInTheDocument();
  });

  it('renders nothing before a catalogue is loaded and refuses of()', async () => {
    const { mount, l10n } = await setUp({});
    expect(() => l10n.AppLocalizations.of()).toThrow(TypeError);
    const { container } = mount();
    expect(container).toBeEmptyDOMElement();
    expect(await screen.findByText('de')).toBeInTheDocument();
  });

  it('falls back to German when the stored language cannot be loaded', async () => {
    vi.doMock('@/l10n/app_localizations_tr', () => {
      throw new Error('chunk missing');
    });
    const { ensureLocaleLoaded } = await setUp({ app_locale: 'tr' });
    const { logSinks } = await import('@/core/diag/logger');
    const lines: string[] = [];
    const restore = logSinks.capture((r) => lines.push(r.line));
    expect((await ensureLocaleLoaded()).localeName).toBe('de');
    restore();
    expect(lines).toEqual(['[App] Loading the "tr" texts failed']);
    vi.doUnmock('@/l10n/app_localizations_tr');
  });
});
