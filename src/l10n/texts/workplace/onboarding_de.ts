// First-launch introduction and onboarding checklist texts.
export const onboardingTextsDe = {
  onboardingAllDone: 'Alles erledigt — gut gemacht!',
  onboardingEmptyMessage: 'Aktuell gibt es kein Onboarding für dich — alles bereit!',
  onboardingEmptyTitle: 'Kein Onboarding',
  onboardingIntroCheckinBody:
    'Halte deine NFC-Karte ans Terminal — oder nutze Remote Check-In von unterwegs.',
  onboardingIntroCheckinTitle: 'Schnell einchecken',
  onboardingIntroReadyBody: 'Noch Fragen? Dein Manager hilft gerne. Viel Spaß mit Tarvossa!',
  onboardingIntroReadyTitle: 'Bereit?',
  onboardingIntroScheduleBody:
    'Sieh auf einen Blick wann du arbeitest. Ist-Zeiten neben Plan-Zeiten, Tausche anfragen, alles in einer App.',
  onboardingIntroScheduleTitle: 'Dein Dienstplan immer dabei',
  onboardingIntroVacationBody:
    'Beantrage Urlaub, Krankenstand oder Sonderurlaub direkt in der App. Push-Benachrichtigung bei Genehmigung.',
  onboardingIntroVacationTitle: 'Urlaub in Sekunden',
  onboardingIntroWelcomeBody:
    'Deine neue App für Zeiterfassung, Dienstplan und alles rund um deinen Arbeitstag.',
  onboardingIntroWelcomeTitle: 'Willkommen bei Tarvossa',
  onboardingNext: 'Weiter',
  onboardingRequired: 'Pflicht',
  onboardingSkip: 'Überspringen',
  onboardingStart: "Los geht's!",
  onboardingTaskCompleteError: 'Fehler beim Abschließen',
  onboardingTaskCompleted: 'Aufgabe erledigt!',
  // A function rather than a string because the two counts are known only at run time; 3 and 8
  // give "3 von 8 Aufgaben erledigt". Both parameters are plain numbers, so swapping them would
  // still compile.
  onboardingTasksProgress: (done: number, total: number) => `${done} von ${total} Aufgaben erledigt`,
  onboardingTasksSection: 'Aufgaben',
  onboardingTemplateFallback: 'Onboarding',
  onboardingWelcome: 'Willkommen',
  onboardingWelcomeAboard: 'Willkommen an Bord',
};

/**
 * Derived from the German table, so a key added, renamed or removed there makes the other language
 * tables fail to compile until they follow. The table has no "as const", so its texts have type
 * string; with it, translations would have to repeat the German words exactly.
 */
export type OnboardingTexts = typeof onboardingTextsDe;
