/*
 * Carries the Croatian introduction and checklist texts for workplace_hr.ts to merge. Their keys
 * are held to the German shape by the imported type, which exists for the compiler alone and
 * leaves no import in the running code.
 */
import type { OnboardingTexts } from './onboarding_de';

/**
 * The app name follows "aplikaciji" or "aplikaciju", so that noun takes the case ending and the
 * name stays unchanged. The wording is close to the Serbian table but not interchangeable with it,
 * for example "zamjenu" here and "zamenu" there.
 */
export const onboardingTextsHr: OnboardingTexts = {
  onboardingAllDone: 'Sve je obavljeno — bravo!',
  onboardingEmptyMessage: 'Trenutačno nemaš uvođenje u posao — sve je spremno!',
  onboardingEmptyTitle: 'Nema uvođenja u posao',
  onboardingIntroCheckinBody:
    'Prisloni svoju NFC karticu na terminal — ili koristi prijavu dolaska na daljinu kad si u pokretu.',
  onboardingIntroCheckinTitle: 'Brza prijava dolaska',
  onboardingIntroReadyBody:
    'Imaš još pitanja? Tvoj voditelj rado će ti pomoći. Uživaj u aplikaciji Tarvossa!',
  onboardingIntroReadyTitle: 'Sve spremno?',
  onboardingIntroScheduleBody:
    'Na prvi pogled vidi kad radiš. Stvarna vremena uz planirana, zahtjevi za zamjenu — sve u jednoj aplikaciji.',
  onboardingIntroScheduleTitle: 'Tvoj raspored uvijek uz tebe',
  onboardingIntroVacationBody:
    'Zatraži godišnji odmor, bolovanje ili plaćeni dopust izravno u aplikaciji. Push obavijest nakon odobrenja.',
  onboardingIntroVacationTitle: 'Godišnji odmor u nekoliko sekundi',
  onboardingIntroWelcomeBody:
    'Tvoja nova aplikacija za evidenciju radnog vremena, raspored i sve oko tvog radnog dana.',
  onboardingIntroWelcomeTitle: 'Dobro došli u aplikaciju Tarvossa',
  onboardingNext: 'Dalje',
  onboardingRequired: 'Obvezno',
  onboardingSkip: 'Preskoči',
  onboardingStart: 'Krenimo!',
  onboardingTaskCompleteError: 'Pogreška pri završavanju',
  onboardingTaskCompleted: 'Zadatak obavljen!',
  // Putting the counts after a label avoids the Croatian noun forms that change with the number
  // before them. For 3 and 8 the result is "Obavljeni zadaci: 3 od 8".
  onboardingTasksProgress: (done: number, total: number) => `Obavljeni zadaci: ${done} od ${total}`,
  onboardingTasksSection: 'Zadaci',
  onboardingTemplateFallback: 'Uvođenje u posao',
  onboardingWelcome: 'Dobro došli',
  onboardingWelcomeAboard: 'Dobro došli u tim',
};
