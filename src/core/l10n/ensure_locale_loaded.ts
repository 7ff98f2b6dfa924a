import { createLogger } from '@/core/diag/logger';
import {
  activeAppLocalizations,
  AppLocalizations,
  AppLocalizationsDelegate,
  isAppLocalizationsLoaded,
  lookupAppLocalizations,
  resolveAppLocale,
  type AppLanguageCode,
} from '@/l10n/app_localizations';
import { LocaleNotifier, localeProvider } from './locale_provider';

const log = createLogger('[App] ');

let bound = false;
let generation = 0;
let settled: Promise<void> = Promise.resolve();

function show(catalogue: AppLocalizations): void {
  activeAppLocalizations.setState({ catalogue });
}

async function loadInto(language: AppLanguageCode, token: number): Promise<void> {
  try {
    const catalogue = await AppLocalizationsDelegate.load(language);
    if (token === generation) show(catalogue);
  } catch (error) {
    log.warn(`Loading the "${language}" texts failed`, error);
    // Without any catalogue nothing could render: fall back to German.
    if (language !== 'de' && activeAppLocalizations.getState().catalogue === undefined) {
      await loadInto('de', token);
    } else if (activeAppLocalizations.getState().catalogue === undefined) {
      throw error;
    }
  }
}

function follow(code: string): void {
  const language = resolveAppLocale(code);
  const token = ++generation;
  if (activeAppLocalizations.getState().catalogue?.localeName === language) {
    settled = Promise.resolve();
  } else if (isAppLocalizationsLoaded(language)) {
    // Same tick as the change, so the new texts show without a loading state.
    show(lookupAppLocalizations(language));
    settled = Promise.resolve();
  } else {
    settled = loadInto(language, token);
    // A failure matters only to whoever awaits it (ensureLocaleLoaded); a later switch keeps the old texts.
    settled.catch(() => {});
  }
}

/** Keeps the shown catalogue in step with `localeProvider` (idempotent). */
export function bindCatalogueToLocale(): void {
  if (bound) return;
  bound = true;
  localeProvider.subscribe(follow);
  follow(localeProvider.getState());
}

/**
 * Reads the stored language and loads its texts, so that the first screen renders in the right
 * language. Call once before the first render.
 */
export async function ensureLocaleLoaded(): Promise<AppLocalizations> {
  bindCatalogueToLocale();
  await LocaleNotifier.restore();
  await settled;
  return AppLocalizations.of();
}
