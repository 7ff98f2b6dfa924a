import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';
import { createLogger } from '@/core/diag/logger';
import { keyValueStore } from '@/platform/key_value_store';

/** Key-value store key of the chosen app language. */
export const appLocaleKey = 'app_locale';

const log = createLogger('[App] ');

/** The app's language code; German until the stored choice is read or the user picks another. */
export const localeProvider = createStore<string>(() => 'de');

// Counts the user's choices, so that a slow read of the stored choice cannot undo a newer one.
let choices = 0;

export const LocaleNotifier = {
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
