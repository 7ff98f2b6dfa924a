/*
 * Gives the Hungarian wording for the introduction and the checklist. It has to offer the same
 * keys as the German table, with a function where German has one, before workplace_hu.ts can merge
 * it into a complete language table.
 */
import type { OnboardingTexts } from './onboarding_de';

/**
 * Readers are addressed informally ("kártyádat", "a vezetőd"). "Onboarding" and "check-in" stay as
 * loanwords and take Hungarian endings where needed, as in "check-int", so a search for the bare
 * word also finds the inflected form.
 */
export const onboardingTextsHu: OnboardingTexts = {
  onboardingAllDone: 'Minden kész — szép munka!',
  onboardingEmptyMessage: 'Jelenleg nincs számodra onboarding — minden készen áll!',
  onboardingEmptyTitle: 'Nincs onboarding',
  onboardingIntroCheckinBody:
    'Érintsd az NFC-kártyádat a terminálhoz — vagy használd útközben a távoli check-int.',
  onboardingIntroCheckinTitle: 'Gyors check-in',
  onboardingIntroReadyBody: 'Kérdésed van még? A vezetőd szívesen segít. Jó munkát a Tarvossa appal!',
  onboardingIntroReadyTitle: 'Készen állsz?',
  onboardingIntroScheduleBody:
    'Egy pillantással láthatod, mikor dolgozol. Tényleges idők a tervezettek mellett, cserekérések — minden egy appban.',
  onboardingIntroScheduleTitle: 'A beosztásod mindig veled',
  onboardingIntroVacationBody:
    'Kérj szabadságot, betegszabadságot vagy rendkívüli szabadságot közvetlenül az appban. Push-értesítés jóváhagyáskor.',
  onboardingIntroVacationTitle: 'Szabadság másodpercek alatt',
  onboardingIntroWelcomeBody:
    'Az új appod a munkaidő-nyilvántartáshoz, a beosztáshoz és mindenhez, ami a munkanapodhoz kapcsolódik.',
  onboardingIntroWelcomeTitle: 'Üdvözöl a Tarvossa',
  onboardingNext: 'Tovább',
  onboardingRequired: 'Kötelező',
  onboardingSkip: 'Kihagyás',
  onboardingStart: 'Kezdjük!',
  onboardingTaskCompleteError: 'Hiba a befejezés során',
  onboardingTaskCompleted: 'Feladat kész!',
  // Hungarian keeps the noun in the singular after a number, so "feladat" suits any count without
  // a plural branch. The counts are joined by a slash: 3 and 8 give "3/8 feladat elvégezve".
  onboardingTasksProgress: (done: number, total: number) => `${done}/${total} feladat elvégezve`,
  onboardingTasksSection: 'Feladatok',
  onboardingTemplateFallback: 'Onboarding',
  onboardingWelcome: 'Üdvözlünk',
  onboardingWelcomeAboard: 'Üdv a fedélzeten',
};
