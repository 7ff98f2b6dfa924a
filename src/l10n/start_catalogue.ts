/*
 * Turns a locale into a catalogue holding a small part of one language's texts. loadStartCatalogue
 * narrows the locale to a known code, awaits that code's loader and hands the merged table to
 * StartCatalogue, whose constructor copies the entries onto an AppLocalizations instance. Loaders
 * run on demand, so only the chosen language's three text modules are requested. No catalogue is
 * kept here: each call builds a new one, while the module system reuses modules it has already
 * loaded.
 */
import {
  AppLocalizations,
  normalizeLanguageCode,
  supportedLanguageCodes,
  type AppLanguageCode,
} from './app_localizations';
import type { CatalogueTexts } from './catalogue_texts';

/**
 * The texts of the screens a start can show before the whole catalogue: introduction, sign-in and
 * the start tab a stored session opens with (its shell and the splash have none of their own).
 */
export type StartTexts = Partial<CatalogueTexts>;

// Small chunks of their own; the language's whole catalogue imports the same modules.
const startLoaders: Record<AppLanguageCode, () => Promise<StartTexts>> = {
  // The import paths are written out as literals so that a bundler can find the modules and split
  // them into chunks. The Record type makes a language code without a loader a compile error, so a
  // new code needs its own entry here.
  de: async () => {
    // The three imports start together, and Promise.all returns the modules in the order listed,
    // whichever arrives first, so the names on the left must keep that order. If one import fails
    // the whole load rejects; no partly filled table is returned.
    const [login, intro, start] = await Promise.all([
      import('./texts/workplace/login_holidays_de'),
      import('./texts/workplace/onboarding_de'),
      import('./texts/workplace/dashboard_reviews_de'),
    ]);
    // Later spreads win on a repeated key: intro replaces login, and start replaces both.
    return { ...login.loginHolidaysTextsDe, ...intro.onboardingTextsDe, ...start.dashboardReviewsTextsDe };
  },
  // Works as the German loader does. The language ending has to change in the paths and in the
  // export names together, because each module exports its table under a name of its own language.
  en: async () => {
    const [login, intro, start] = await Promise.all([
      import('./texts/workplace/login_holidays_en'),
      import('./texts/workplace/onboarding_en'),
      import('./texts/workplace/dashboard_reviews_en'),
    ]);
    return { ...login.loginHolidaysTextsEn, ...intro.onboardingTextsEn, ...start.dashboardReviewsTextsEn };
  },
  es: async () => {
    const [login, intro, start] = await Promise.all([
      import('./texts/workplace/login_holidays_es'),
      import('./texts/workplace/onboarding_es'),
      import('./texts/workplace/dashboard_reviews_es'),
    ]);
    return { ...login.loginHolidaysTextsEs, ...intro.onboardingTextsEs, ...start.dashboardReviewsTextsEs };
  },
  fr: async () => {
    const [login, intro, start] = await Promise.all([
      import('./texts/workplace/login_holidays_fr'),
      import('./texts/workplace/onboarding_fr'),
      import('./texts/workplace/dashboard_reviews_fr'),
    ]);
    return { ...login.loginHolidaysTextsFr, ...intro.onboardingTextsFr, ...start.dashboardReviewsTextsFr };
  },
  hr: async () => {
    const [login, intro, start] = await Promise.all([
      import('./texts/workplace/login_holidays_hr'),
      import('./texts/workplace/onboarding_hr'),
      import('./texts/workplace/dashboard_reviews_hr'),
    ]);
    return { ...login.loginHolidaysTextsHr, ...intro.onboardingTextsHr, ...start.dashboardReviewsTextsHr };
  },
  hu: async () => {
    const [login, intro, start] = await Promise.all([
      import('./texts/workplace/login_holidays_hu'),
      import('./texts/workplace/onboarding_hu'),
      import('./texts/workplace/dashboard_reviews_hu'),
    ]);
    return { ...login.loginHolidaysTextsHu, ...intro.onboardingTextsHu, ...start.dashboardReviewsTextsHu };
  },
  it: async () => {
    const [login, intro, start] = await Promise.all([
      import('./texts/workplace/login_holidays_it'),
      import('./texts/workplace/onboarding_it'),
      import('./texts/workplace/dashboard_reviews_it'),
    ]);
    return { ...login.loginHolidaysTextsIt, ...intro.onboardingTextsIt, ...start.dashboardReviewsTextsIt };
  },
  pl: async () => {
    const [login, intro, start] = await Promise.all([
      import('./texts/workplace/login_holidays_pl'),
      import('./texts/workplace/onboarding_pl'),
      import('./texts/workplace/dashboard_reviews_pl'),
    ]);
    return { ...login.loginHolidaysTextsPl, ...intro.onboardingTextsPl, ...start.dashboardReviewsTextsPl };
  },
  ro: async () => {
    const [login, intro, start] = await Promise.all([
      import('./texts/workplace/login_holidays_ro'),
      import('./texts/workplace/onboarding_ro'),
      import('./texts/workplace/dashboard_reviews_ro'),
    ]);
    return { ...login.loginHolidaysTextsRo, ...intro.onboardingTextsRo, ...start.dashboardReviewsTextsRo };
  },
  sr: async () => {
    const [login, intro, start] = await Promise.all([
      import('./texts/workplace/login_holidays_sr'),
      import('./texts/workplace/onboarding_sr'),
      import('./texts/workplace/dashboard_reviews_sr'),
    ]);
    return { ...login.loginHolidaysTextsSr, ...intro.onboardingTextsSr, ...start.dashboardReviewsTextsSr };
  },
  tr: async () => {
    const [login, intro, start] = await Promise.all([
      import('./texts/workplace/login_holidays_tr'),
      import('./texts/workplace/onboarding_tr'),
      import('./texts/workplace/dashboard_reviews_tr'),
    ]);
    return { ...login.loginHolidaysTextsTr, ...intro.onboardingTextsTr, ...start.dashboardReviewsTextsTr };
  },
  uk: async () => {
    const [login, intro, start] = await Promise.all([
      import('./texts/workplace/login_holidays_uk'),
      import('./texts/workplace/onboarding_uk'),
      import('./texts/workplace/dashboard_reviews_uk'),
    ]);
    return { ...login.loginHolidaysTextsUk, ...intro.onboardingTextsUk, ...start.dashboardReviewsTextsUk };
  },
};

/**
 * The start texts of one language, shown while its whole catalogue loads right after the first
 * screen. Only the start screens and the start tab read it; every other screen waits for the whole
 * catalogue.
 */
export class StartCatalogue extends AppLocalizations {
  /**
   * StartTexts is partial, so a table with missing keys compiles, and only the keys that are
   * present reach the instance.
   */
  constructor(locale: AppLanguageCode, texts: StartTexts) {
    // Has to run before the copy below, since a derived class cannot use this until super returns.
    super(locale);
    // Being last, the copy overrides values of the same name that the base constructor has set.
    Object.assign(this, texts);
  }
}

/** Loads the start texts of a supported language. */
export async function loadStartCatalogue(locale: string): Promise<StartCatalogue> {
  // When no listed code equals the normalized locale, find gives undefined and 'de' is used, so an
  // unsupported locale yields a German catalogue instead of an error.
  const code = supportedLanguageCodes.find((c) => c === normalizeLanguageCode(locale)) ?? 'de';
  // A failed import rejects the returned promise; there is no second attempt with German, so the
  // caller has to handle it.
  return new StartCatalogue(code, await startLoaders[code]());
}
