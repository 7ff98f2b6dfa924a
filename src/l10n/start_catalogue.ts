import {
  AppLocalizations,
  normalizeLanguageCode,
  supportedLanguageCodes,
  type AppLanguageCode,
} from './app_localizations';
import type { CatalogueTexts } from './catalogue_texts';

/** The texts of the screens a start can show before the whole catalogue: introduction and sign-in. */
export type StartTexts = Partial<CatalogueTexts>;

// Small chunks of their own; the language's whole catalogue imports the same modules.
const startLoaders: Record<AppLanguageCode, () => Promise<StartTexts>> = {
  de: async () => {
    const [login, intro] = await Promise.all([
      import('./texts/workplace/login_holidays_de'),
      import('./texts/workplace/onboarding_de'),
    ]);
    return { ...login.loginHolidaysTextsDe, ...intro.onboardingTextsDe };
  },
  en: async () => {
    const [login, intro] = await Promise.all([
      import('./texts/workplace/login_holidays_en'),
      import('./texts/workplace/onboarding_en'),
    ]);
    return { ...login.loginHolidaysTextsEn, ...intro.onboardingTextsEn };
  },
  es: async () => {
    const [login, intro] = await Promise.all([
      import('./texts/workplace/login_holidays_es'),
      import('./texts/workplace/onboarding_es'),
    ]);
    return { ...login.loginHolidaysTextsEs, ...intro.onboardingTextsEs };
  },
  fr: async () => {
    const [login, intro] = await Promise.all([
      import('./texts/workplace/login_holidays_fr'),
      import('./texts/workplace/onboarding_fr'),
    ]);
    return { ...login.loginHolidaysTextsFr, ...intro.onboardingTextsFr };
  },
  hr: async () => {
    const [login, intro] = await Promise.all([
      import('./texts/workplace/login_holidays_hr'),
      import('./texts/workplace/onboarding_hr'),
    ]);
    return { ...login.loginHolidaysTextsHr, ...intro.onboardingTextsHr };
  },
  hu: async () => {
    const [login, intro] = await Promise.all([
      import('./texts/workplace/login_holidays_hu'),
      import('./texts/workplace/onboarding_hu'),
    ]);
    return { ...login.loginHolidaysTextsHu, ...intro.onboardingTextsHu };
  },
  it: async () => {
    const [login, intro] = await Promise.all([
      import('./texts/workplace/login_holidays_it'),
      import('./texts/workplace/onboarding_it'),
    ]);
    return { ...login.loginHolidaysTextsIt, ...intro.onboardingTextsIt };
  },
  pl: async () => {
    const [login, intro] = await Promise.all([
      import('./texts/workplace/login_holidays_pl'),
      import('./texts/workplace/onboarding_pl'),
    ]);
    return { ...login.loginHolidaysTextsPl, ...intro.onboardingTextsPl };
  },
  ro: async () => {
    const [login, intro] = await Promise.all([
      import('./texts/workplace/login_holidays_ro'),
      import('./texts/workplace/onboarding_ro'),
    ]);
    return { ...login.loginHolidaysTextsRo, ...intro.onboardingTextsRo };
  },
  sr: async () => {
    const [login, intro] = await Promise.all([
      import('./texts/workplace/login_holidays_sr'),
      import('./texts/workplace/onboarding_sr'),
    ]);
    return { ...login.loginHolidaysTextsSr, ...intro.onboardingTextsSr };
  },
  tr: async () => {
    const [login, intro] = await Promise.all([
      import('./texts/workplace/login_holidays_tr'),
      import('./texts/workplace/onboarding_tr'),
    ]);
    return { ...login.loginHolidaysTextsTr, ...intro.onboardingTextsTr };
  },
  uk: async () => {
    const [login, intro] = await Promise.all([
      import('./texts/workplace/login_holidays_uk'),
      import('./texts/workplace/onboarding_uk'),
    ]);
    return { ...login.loginHolidaysTextsUk, ...intro.onboardingTextsUk };
  },
};

/**
 * The start texts of one language, shown while its whole catalogue loads right after the first
 * screen. Only the start screens read it; every other screen waits for the whole catalogue.
 */
export class StartCatalogue extends AppLocalizations {
  constructor(locale: AppLanguageCode, texts: StartTexts) {
    super(locale);
    Object.assign(this, texts);
  }
}

/** Loads the start texts of a supported language. */
export async function loadStartCatalogue(locale: string): Promise<StartCatalogue> {
  const code = supportedLanguageCodes.find((c) => c === normalizeLanguageCode(locale)) ?? 'de';
  return new StartCatalogue(code, await startLoaders[code]());
}
