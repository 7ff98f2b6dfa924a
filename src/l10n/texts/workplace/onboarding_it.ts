/*
 * Supplies the Italian introduction and checklist texts, which reach the rest of the app's texts
 * through the spread in workplace_it.ts. Compile-time checking against the German shape is the
 * sole tie to the imported module.
 */
import type { OnboardingTexts } from './onboarding_de';

/**
 * Body texts speak to one reader informally ("la tua tessera", "Hai ancora domande?"). Apostrophes
 * in forms such as "nell’app" are typographic, so they do not end the single-quoted strings; a
 * straight one would need double quotes or an escape.
 */
export const onboardingTextsIt: OnboardingTexts = {
  onboardingAllDone: 'Tutto fatto — ottimo lavoro!',
  onboardingEmptyMessage: 'Al momento non c’è nessun onboarding per te — è tutto pronto!',
  onboardingEmptyTitle: 'Nessun onboarding',
  onboardingIntroCheckinBody:
    'Avvicina la tua tessera NFC al terminale — oppure usa la timbratura da remoto quando sei fuori sede.',
  onboardingIntroCheckinTitle: 'Timbra in un attimo',
  onboardingIntroReadyBody:
    'Hai ancora domande? Il tuo responsabile ti aiuterà volentieri. Buon lavoro con Tarvossa!',
  onboardingIntroReadyTitle: 'Pronti?',
  onboardingIntroScheduleBody:
    'Vedi a colpo d’occhio quando lavori. Orari effettivi accanto a quelli pianificati, richieste di scambio — tutto in un’unica app.',
  onboardingIntroScheduleTitle: 'I tuoi turni sempre con te',
  onboardingIntroVacationBody:
    'Richiedi ferie, malattia o permessi speciali direttamente nell’app. Notifica push all’approvazione.',
  onboardingIntroVacationTitle: 'Ferie in pochi secondi',
  onboardingIntroWelcomeBody:
    'La tua nuova app per la rilevazione delle presenze, i turni e tutto ciò che riguarda la tua giornata di lavoro.',
  onboardingIntroWelcomeTitle: 'Benvenuti in Tarvossa',
  onboardingNext: 'Avanti',
  onboardingRequired: 'Obbligatorio',
  onboardingSkip: 'Salta',
  onboardingStart: 'Si parte!',
  onboardingTaskCompleteError: 'Errore durante il completamento',
  onboardingTaskCompleted: 'Attività completata!',
  // Order matters because both values are numbers and the compiler cannot tell them apart. With
  // done 3 and total 8 the text reads "3 di 8 attività completate"; "attività" has the same form
  // in singular and plural.
  onboardingTasksProgress: (done: number, total: number) => `${done} di ${total} attività completate`,
  onboardingTasksSection: 'Attività',
  onboardingTemplateFallback: 'Onboarding',
  onboardingWelcome: 'Benvenuti',
  onboardingWelcomeAboard: 'Benvenuti a bordo',
};
