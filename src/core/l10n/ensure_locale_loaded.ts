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
import { loadStartCatalogue, StartCatalogue } from '@/l10n/start_catalogue';
import { LocaleNotifier, localeProvider } from './locale_provider';

const log = createLogger('[App] ');

let bound = false;
let generation = 0;
let settled: Promise<void> = Promise.resolve();
// Until the first screen is up, a language whose catalogue is not loaded shows its start texts.
let startPhase = true;

function show(catalogue: AppLocalizations): void {
  activeAppLocalizations.setState({ catalogue });
}

async function loadInto(language: AppLanguageCode, token: number): Promise<void> {
  try {
    const catalogue = await AppLocalizationsDelegate.load(language);
    if (token === generation) show(catalogue);
  } catch (error) {
    log.warn(`Loading the "${language}" texts failed`, error);
    // Without a whole catalogue only the start screens could render: fall back to German.
    const current = activeAppLocalizations.getState().catalogue;
    const incomplete = current === undefined || current instanceof StartCatalogue;
    if (language !== 'de' && incomplete) {
      await loadInto('de', token);
    } else if (incomplete) {
      throw error;
    }
  }
}

async function loadStartInto(language: AppLanguageCode, token: number): Promise<void> {
  try {
    const start = await loadStartCatalogue(language);
    if (token === generation && activeAppLocalizations.getState().catalogue === undefined) show(start);
  } catch (error) {
    log.warn(`Loading the "${language}" start texts failed`, error);
    await loadInto(language, token);
  }
}

function follow(code: string): void {
  const language = resolveAppLocale(code);
  const token = ++generation;
  const shown = activeAppLocalizations.getState().catalogue;
  if (shown?.localeName === language && !(shown instanceof StartCatalogue)) {
    settled = Promise.resolve();
  } else if (isAppLocalizationsLoaded(language)) {
    // Same tick as the change, so the new texts show without a loading state.
    show(lookupAppLocalizations(language));
    settled = Promise.resolve();
  } else if (startPhase && shown === undefined) {
    settled = loadStartInto(language, token);
    settled.catch(() => {});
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

let wholeLoad: Promise<void> | null = null;

/**
 * Resolves once the shown catalogue is the language's whole one, loading it if needed; none when
 * it is already (or no catalogue is shown, as in tests that set their own). Every screen but the
 * start screens waits for it before its first render; a failed load rejects, and the next call
 * tries again.
 */
export function wholeCatalogue(): Promise<void> | null {
  if (!(activeAppLocalizations.getState().catalogue instanceof StartCatalogue)) return null;
  startPhase = false;
  if (wholeLoad === null) {
    follow(localeProvider.getState());
    wholeLoad = settled.then(
      () => {
        wholeLoad = null;
        if (activeAppLocalizations.getState().catalogue instanceof StartCatalogue)
          throw new Error('The texts of the app could not be loaded');
      },
      (e: unknown) => {
        wholeLoad = null;
        throw e;
      },
    );
  }
  return wholeLoad;
}

/** Ends the start phase: the whole catalogue of the current language loads now (after the first screen). */
export function loadWholeCatalogue(): void {
  startPhase = false;
  wholeCatalogue()?.catch((e: unknown) => log.warn(`Loading the texts failed: ${String(e)}`));
}
