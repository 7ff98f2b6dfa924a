/*
 * Offers the Romanian introduction and checklist texts under the keys set by the German table.
 * workplace_ro.ts spreads them into the Romanian workplace table; the type import costs nothing at
 * run time because it is removed when compiled.
 */
import type { OnboardingTexts } from './onboarding_de';

/**
 * Keys are sorted by name, as in the German table, so the sequence says nothing about the order in
 * which texts are shown. The reader is addressed informally ("Managerul tău", "Vezi"), and
 * "onboarding" is kept as a loanword.
 */
export const onboardingTextsRo: OnboardingTexts = {
  onboardingAllDone: 'Totul e gata — bravo!',
  onboardingEmptyMessage: 'Momentan nu ai niciun onboarding — totul e pregătit!',
  onboardingEmptyTitle: 'Niciun onboarding',
  onboardingIntroCheckinBody:
    'Apropie cardul NFC de terminal — sau folosește pontajul de la distanță când ești pe drum.',
  onboardingIntroCheckinTitle: 'Pontaj rapid',
  onboardingIntroReadyBody: 'Mai ai întrebări? Managerul tău te ajută cu plăcere. Spor la lucru cu Tarvossa!',
  onboardingIntroReadyTitle: 'Gata?',
  onboardingIntroScheduleBody:
    'Vezi dintr-o privire când lucrezi. Orele efective lângă cele planificate, cereri de schimb — totul într-o singură aplicație.',
  onboardingIntroScheduleTitle: 'Programul tău mereu la îndemână',
  onboardingIntroVacationBody:
    'Solicită concediu de odihnă, concediu medical sau concediu special direct din aplicație. Notificare push la aprobare.',
  onboardingIntroVacationTitle: 'Concediu în câteva secunde',
  onboardingIntroWelcomeBody:
    'Noua ta aplicație pentru pontaj, programul de lucru și tot ce ține de ziua ta de muncă.',
  onboardingIntroWelcomeTitle: 'Bine ai venit în Tarvossa',
  onboardingNext: 'Continuă',
  onboardingRequired: 'Obligatoriu',
  onboardingSkip: 'Omite',
  onboardingStart: 'Să începem!',
  onboardingTaskCompleteError: 'Eroare la finalizare',
  onboardingTaskCompleted: 'Sarcină finalizată!',
  // A fixed label followed by the counts keeps the noun independent of the numbers, as Romanian
  // would otherwise need "de" before the noun from 20 upwards. With 3 and 8 the text is "Sarcini
  // finalizate: 3 din 8".
  onboardingTasksProgress: (done: number, total: number) => `Sarcini finalizate: ${done} din ${total}`,
  onboardingTasksSection: 'Sarcini',
  onboardingTemplateFallback: 'Onboarding',
  onboardingWelcome: 'Bine ai venit',
  onboardingWelcomeAboard: 'Bine ai venit la bord',
};
