/*
 * Contains the French version of the introduction and checklist texts. The German table dictates
 * which keys exist and which of them are functions, while the wording is free; workplace_fr.ts
 * then spreads the result into its own table.
 */
import type { OnboardingTexts } from './onboarding_de';

/**
 * Formal address ("vous", "votre") is used here, unlike the German "du", so a new text should not
 * be carried over with "tu". Apostrophes are the typographic ’, which can stand inside
 * single-quoted strings without an escape. A space precedes "!", "?" and ":" as French typography
 * expects.
 */
export const onboardingTextsFr: OnboardingTexts = {
  onboardingAllDone: 'Tout est terminé — bravo !',
  onboardingEmptyMessage: 'Aucune intégration n’est prévue pour vous pour le moment — tout est prêt !',
  onboardingEmptyTitle: 'Aucune intégration',
  onboardingIntroCheckinBody:
    'Présentez votre carte NFC au terminal — ou utilisez le pointage à distance lors de vos déplacements.',
  onboardingIntroCheckinTitle: 'Pointez en un instant',
  onboardingIntroReadyBody:
    'Encore des questions ? Votre manager se fera un plaisir de vous aider. Profitez bien de Tarvossa !',
  onboardingIntroReadyTitle: 'On y va ?',
  onboardingIntroScheduleBody:
    'Voyez d’un coup d’œil quand vous travaillez. Heures réelles à côté des heures prévues, demandes d’échange — tout dans une seule app.',
  onboardingIntroScheduleTitle: 'Votre planning toujours avec vous',
  onboardingIntroVacationBody:
    'Demandez vos congés, arrêts maladie ou congés exceptionnels directement dans l’app. Notification push dès l’approbation.',
  onboardingIntroVacationTitle: 'Des congés en quelques secondes',
  onboardingIntroWelcomeBody:
    'Votre nouvelle app pour le suivi du temps de travail, le planning et tout ce qui concerne votre journée de travail.',
  onboardingIntroWelcomeTitle: 'Bienvenue sur Tarvossa',
  onboardingNext: 'Suivant',
  onboardingRequired: 'Obligatoire',
  onboardingSkip: 'Passer',
  onboardingStart: 'C’est parti !',
  onboardingTaskCompleteError: 'Erreur lors de la validation',
  onboardingTaskCompleted: 'Tâche terminée !',
  // The label comes first and the counts follow, so the noun need not agree with a number: 3 and 8
  // give "Tâches terminées : 3 sur 8", and a total of 1 leaves the label unchanged.
  onboardingTasksProgress: (done: number, total: number) => `Tâches terminées : ${done} sur ${total}`,
  onboardingTasksSection: 'Tâches',
  onboardingTemplateFallback: 'Intégration',
  onboardingWelcome: 'Bienvenue',
  onboardingWelcomeAboard: 'Bienvenue à bord',
};
