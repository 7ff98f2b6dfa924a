import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';
import { createLogger } from '@/core/diag/logger';
import { normalizeLanguageCode } from '@/l10n/app_localizations';
import { keyValueStore } from '@/platform/key_value_store';

/** Key-value store key of the chosen app language. */
export const appLocaleKey = 'app_locale';

const log = createLogger('[App] ');

/** The app's language code; German until the stored choice is read or the user picks another. */
export const localeProvider = createStore<string>(() => 'de');

/** Each language's name in that language. */
const nativeLanguageNames: Readonly<Record<string, string>> = {
  de: 'Deutsch',
  en: 'English',
  es: 'Español',
  fr: 'Français',
  hr: 'Hrvatski',
  hu: 'Magyar',
  it: 'Italiano',
  pl: 'Polski',
  ro: 'Romana',
  sr: 'Srpski',
  tr: 'Türkçe',
  uk: 'Українська',
};

/** The language's own name, after mapping deprecated codes ("iw" → "he"); else the code itself. */
export function nativeLanguageName(code: string): string {
  const current = normalizeLanguageCode(code);
  return nativeLanguageNames[current] ?? current;
}

// Counts the user's choices, so that a slow read of the stored choice cannot undo a newer one.
let choices = 0;

export const LocaleNotifier = {
  /** The current language's own name ("Deutsch", …), or its code when it has none. */
  get currentLanguageName(): string {
    return nativeLanguageName(localeProvider.getState());
  },

  /** Switches the app's language at once, then stores the choice; a failure to store is only logged. */
  async setLocale(code: string): Promise<void> {
    choices += 1;
    localeProvider.setState(code, true);
    try {
      await keyValueStore().set(appLocaleKey, code);
    } catch (error) {
      log.warn('Storing the app language failed', error);
    }
  },

  /** Adopts the stored language, where one is stored. */
  async restore(): Promise<void> {
    const before = choices;
    let stored: string | null;
    try {
      stored = await keyValueStore().get(appLocaleKey);
    } catch (error) {
      log.warn('Reading the app language failed', error);
      return;
    }
    if (stored !== null && choices === before) localeProvider.setState(stored, true);
  },
};

/** The app's language code, re-rendering on change. */
export function useLocale(): string {
  return useStore(localeProvider);
}
