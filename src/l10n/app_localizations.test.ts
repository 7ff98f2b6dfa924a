// @vitest-environment node
import {
  AppLocalizationsDelegate,
  isAppLocalizationsLoaded,
  loadAppLocalizations,
  lookupAppLocalizations,
  normalizeLanguageCode,
  resolveAppLocale,
} from './app_localizations';
import { deprecatedLanguageCodes } from './deprecated_language_codes';
import registry from 'language-subtag-registry/data/json/registry.json';

describe('catalogue lookup', () => {
  beforeAll(async () => {
    // Lookup is synchronous and throws for a language that is not loaded, so these come first.
    // Romanian is needed because "mo" resolves to it. Adding "uk" here would break the on-demand
    // test below.
    await Promise.all(['de', 'en', 'ro'].map(loadAppLocalizations));
  }, 60_000);

  it.each([
    ['de', 'de'],
    ['de-AT', 'de'],
    ['de_CH', 'de'],
    ['en-US', 'en'],
    ['mo', 'ro'],
    ['mo-MD', 'ro'],
  ])('%s yields the %s catalogue', (locale, name) => {
    expect(AppLocalizationsDelegate.isSupported(locale)).toBe(true);
    expect(lookupAppLocalizations(locale).localeName).toBe(name);
  });

  // "iw" normalises to "he", which is itself unsupported, so it is refused too. The message quotes
  // the locale as it was passed in, not the normalised code.
  it.each(['iw', 'nl', 'he', ''])('refuses the unsupported locale "%s"', async (locale) => {
    expect(AppLocalizationsDelegate.isSupported(locale)).toBe(false);
    const message = `AppLocalizations.delegate failed to load unsupported locale "${locale}". `;
    expect(() => lookupAppLocalizations(locale)).toThrow(message);
    await expect(loadAppLocalizations(locale)).rejects.toThrow(message);
  });

  it('normalises deprecated codes and falls back to German for unsupported languages', () => {
    expect(normalizeLanguageCode('iw-IL')).toBe('he');
    // "constructor" is a name that plain objects inherit; a careless table lookup would return a
    // function instead of the code.
    expect(normalizeLanguageCode('constructor')).toBe('constructor');
    expect(resolveAppLocale('nl')).toBe('de');
    expect(resolveAppLocale('mo')).toBe('ro');
    expect(resolveAppLocale('fr-CA')).toBe('fr');
  });

  it('loads a language only on demand and then answers synchronously', { timeout: 60_000 }, async () => {
    // This holds only while nothing earlier in the file has loaded "uk".
    expect(isAppLocalizationsLoaded('uk')).toBe(false);
    expect(() => lookupAppLocalizations('uk')).toThrow(/not loaded/);
    const first = await AppLocalizationsDelegate.load('uk');
    expect(first.localeName).toBe('uk');
    // The lookup gives a different object from the one load returned, so catalogues should not be
    // compared by identity.
    expect(lookupAppLocalizations('uk-UA')).not.toBe(first);
    expect(AppLocalizationsDelegate.shouldReload(AppLocalizationsDelegate)).toBe(false);
  });
});

describe('deprecated language codes', () => {
  it('holds the 78 codes, each with the preferred value the registry gives or gave', () => {
    const entries = Object.entries(deprecatedLanguageCodes);
    expect(entries).toHaveLength(78);
    expect(entries.filter(([code]) => code.length === 2)).toEqual([
      ['in', 'id'],
      ['iw', 'he'],
      ['ji', 'yi'],
      ['jw', 'jv'],
      ['mo', 'ro'],
    ]);
    // Maps each deprecated language code to its replacement, for example "iw" to "he". A table
    // code missing from this map reads as undefined and counts as a mismatch.
    const current = new Map(
      registry
        .filter((e) => e.Type === 'language' && 'Deprecated' in e && 'Preferred-Value' in e)
        .map((e) => [e.Subtag, (e as { 'Preferred-Value': string })['Preferred-Value']]),
    );
    // "xsj" was withdrawn from the registry after the edition the table follows.
    const mismatched = entries.filter(
      ([code, preferred]) => code !== 'xsj' && current.get(code) !== preferred,
    );
    expect(mismatched).toEqual([]);
  });
});
