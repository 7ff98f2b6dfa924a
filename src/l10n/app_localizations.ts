import { createStore } from 'zustand/vanilla';
import type { CatalogueTexts } from './catalogue_texts';
import { deprecatedLanguageCodes } from './deprecated_language_codes';

// The members come from the text tables; each language class copies its table in.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface AppLocalizations extends CatalogueTexts {}

/** The text catalogue of one language. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export abstract class AppLocalizations {
  /** Canonical locale name ("de", "en", ...); read by the plural choice. */
  readonly localeName: string;

  protected constructor(locale: string) {
    this.localeName = locale;
  }

  /**
   * The catalogue of the app's current language, usable anywhere (handlers, services).
   * Components should prefer `useAppLocalizations()`, which re-renders them when the language changes.
   */
  static of(): AppLocalizations {
    const { catalogue } = activeAppLocalizations.getState();
    if (catalogue === undefined) {
      throw new TypeError('AppLocalizations.of() was called while no catalogue is in scope');
    }
    return catalogue;
  }
}

/** The catalogue that the app currently shows; set by the app's locale binding. */
export const activeAppLocalizations = createStore<{ catalogue: AppLocalizations | undefined }>(() => ({
  catalogue: undefined,
}));

/** The app's languages, in lookup order; German first, as the fallback. */
export const supportedLanguageCodes = [
  'de',
  'en',
  'es',
  'fr',
  'hr',
  'hu',
  'it',
  'pl',
  'ro',
  'sr',
  'tr',
  'uk',
] as const;

export type AppLanguageCode = (typeof supportedLanguageCodes)[number];

/**
 * The language code of a locale text ("de", "de-AT", "de_AT"), with a deprecated code replaced by its
 * preferred value. Script and country play no part.
 */
export function normalizeLanguageCode(locale: string): string {
  const language = (locale.split(/[-_]/, 1)[0] ?? '').toLowerCase();
  return Object.hasOwn(deprecatedLanguageCodes, language) ? deprecatedLanguageCodes[language]! : language;
}

function supportedCode(locale: string): AppLanguageCode | undefined {
  const code = normalizeLanguageCode(locale);
  return supportedLanguageCodes.find((c) => c === code);
}

/** The supported language a locale resolves to: its own language where supported, else German. */
export function resolveAppLocale(locale: string): AppLanguageCode {
  return supportedCode(locale) ?? supportedLanguageCodes[0];
}

type LanguageClass = new () => AppLocalizations;

// Each language is its own chunk, so the start-up bundle carries none of them.
const loaders: Record<AppLanguageCode, () => Promise<LanguageClass>> = {
  de: async () => (await import('./app_localizations_de')).AppLocalizationsDe,
  en: async () => (await import('./app_localizations_en')).AppLocalizationsEn,
  es: async () => (await import('./app_localizations_es')).AppLocalizationsEs,
  fr: async () => (await import('./app_localizations_fr')).AppLocalizationsFr,
  hr: async () => (await import('./app_localizations_hr')).AppLocalizationsHr,
  hu: async () => (await import('./app_localizations_hu')).AppLocalizationsHu,
  it: async () => (await import('./app_localizations_it')).AppLocalizationsIt,
  pl: async () => (await import('./app_localizations_pl')).AppLocalizationsPl,
  ro: async () => (await import('./app_localizations_ro')).AppLocalizationsRo,
  sr: async () => (await import('./app_localizations_sr')).AppLocalizationsSr,
  tr: async () => (await import('./app_localizations_tr')).AppLocalizationsTr,
  uk: async () => (await import('./app_localizations_uk')).AppLocalizationsUk,
};

const loadedClasses = new Map<AppLanguageCode, LanguageClass>();
const pendingClasses = new Map<AppLanguageCode, Promise<LanguageClass>>();

function unsupportedLocale(locale: string): Error {
  return new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${locale}". This is likely an issue ` +
      'with the localizations generation tool. Please report it to the makers of that tool, with a ' +
      'reproducible sample app and the configuration that was used.',
  );
}

/**
 * A new catalogue for the locale's language. Synchronous: the language must have been loaded with
 * `loadAppLocalizations` before. Fails for a language the app does not support.
 */
export function lookupAppLocalizations(locale: string): AppLocalizations {
  const code = supportedCode(locale);
  if (code === undefined) throw unsupportedLocale(locale);
  const languageClass = loadedClasses.get(code);
  if (languageClass === undefined) {
    throw new Error(`The catalogue of "${code}" is not loaded yet: await loadAppLocalizations() first`);
  }
  return new languageClass();
}

/** Whether `lookupAppLocalizations` can answer the locale right now. */
export function isAppLocalizationsLoaded(locale: string): boolean {
  const code = supportedCode(locale);
  return code !== undefined && loadedClasses.has(code);
}

/** Loads the locale's language (once) and returns a new catalogue for it. */
export async function loadAppLocalizations(locale: string): Promise<AppLocalizations> {
  const code = supportedCode(locale);
  if (code === undefined) throw unsupportedLocale(locale);
  if (!loadedClasses.has(code)) {
    let pending = pendingClasses.get(code);
    if (pending === undefined) {
      pending = loaders[code]().finally(() => pendingClasses.delete(code));
      pendingClasses.set(code, pending);
    }
    // A failed chunk load is not cached, so the next call tries again.
    loadedClasses.set(code, await pending);
  }
  return lookupAppLocalizations(locale);
}

/** What the app's localization scope asks of a catalogue delegate. */
export interface LocalizationsDelegate<T> {
  isSupported(locale: string): boolean;
  load(locale: string): Promise<T>;
  shouldReload(old: LocalizationsDelegate<T>): boolean;
}

/** The catalogue's delegate. */
export const AppLocalizationsDelegate: LocalizationsDelegate<AppLocalizations> = {
  isSupported: (locale) => supportedCode(locale) !== undefined,
  // Already settled for a loaded language, so a switch needs no loading state.
  load: (locale) =>
    isAppLocalizationsLoaded(locale)
      ? Promise.resolve(lookupAppLocalizations(locale))
      : loadAppLocalizations(locale),
  // Catalogues never change, so a rebuilt app keeps the one it has.
  shouldReload: () => false,
};
