/*
 * Keeps the Serbian introduction and checklist texts, written in Latin script. The German table's
 * type fixes the keys and the signature of the progress function, and workplace_sr.ts takes the
 * finished object into the Serbian workplace table.
 */
import type { OnboardingTexts } from './onboarding_de';

/**
 * Many lines resemble the Croatian table, yet the spelling and vocabulary differ ("uvek",
 * "zamenu", "menadžer"), so a change in one language has to be worded again for the other rather
 * than copied.
 */
export const onboardingTextsSr: OnboardingTexts = {
  onboardingAllDone: 'Sve je završeno — bravo!',
  onboardingEmptyMessage: 'Trenutno nemaš uvođenje u posao — sve je spremno!',
  onboardingEmptyTitle: 'Nema uvođenja u posao',
  onboardingIntroCheckinBody:
    'Prisloni svoju NFC karticu na terminal — ili koristi prijavu dolaska na daljinu kad si u pokretu.',
  onboardingIntroCheckinTitle: 'Brza prijava dolaska',
  onboardingIntroReadyBody:
    'Imaš još pitanja? Tvoj menadžer će ti rado pomoći. Uživaj u aplikaciji Tarvossa!',
  onboardingIntroReadyTitle: 'Sve spremno?',
  onboardingIntroScheduleBody:
    'Na prvi pogled vidi kada radiš. Stvarna vremena pored planiranih, zahtevi za zamenu — sve u jednoj aplikaciji.',
  onboardingIntroScheduleTitle: 'Tvoj raspored uvek uz tebe',
  onboardingIntroVacationBody:
    'Zatraži godišnji odmor, bolovanje ili plaćeno odsustvo direktno u aplikaciji. Push obaveštenje po odobrenju.',
  onboardingIntroVacationTitle: 'Godišnji odmor za nekoliko sekundi',
  onboardingIntroWelcomeBody:
    'Tvoja nova aplikacija za evidenciju radnog vremena, raspored i sve u vezi s tvojim radnim danom.',
  onboardingIntroWelcomeTitle: 'Dobro došli u aplikaciju Tarvossa',
  onboardingNext: 'Dalje',
  onboardingRequired: 'Obavezno',
  onboardingSkip: 'Preskoči',
  onboardingStart: 'Krenimo!',
  onboardingTaskCompleteError: 'Greška pri završavanju',
  onboardingTaskCompleted: 'Zadatak završen!',
  // The label stays the same whatever the counts are, because no noun follows a number and so none
  // has to change its form. Done 3 and total 8 produce "Obavljeni zadaci: 3 od 8".
  onboardingTasksProgress: (done: number, total: number) => `Obavljeni zadaci: ${done} od ${total}`,
  onboardingTasksSection: 'Zadaci',
  onboardingTemplateFallback: 'Uvođenje u posao',
  onboardingWelcome: 'Dobro došli',
  onboardingWelcomeAboard: 'Dobro došli u tim',
};
