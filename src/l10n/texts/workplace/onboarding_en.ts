/*
 * Holds the English wording of the introduction and the checklist, which workplace_en.ts merges
 * into the full English table. The import is type-only and vanishes at compile time, so this
 * module loads no German text at run time.
 */
import type { OnboardingTexts } from './onboarding_de';

/**
 * The annotation reports a missing or misspelt key here rather than on a screen. Texts with a
 * straight apostrophe, such as "Let's go!", stand in double quotes so that it needs no escape.
 */
export const onboardingTextsEn: OnboardingTexts = {
  onboardingAllDone: 'All done — well done!',
  onboardingEmptyMessage: "There's currently no onboarding for you — all set!",
  onboardingEmptyTitle: 'No onboarding',
  onboardingIntroCheckinBody: 'Hold your NFC card to the terminal — or use remote check-in on the go.',
  onboardingIntroCheckinTitle: 'Check in quickly',
  onboardingIntroReadyBody: 'Still have questions? Your manager is happy to help. Enjoy Tarvossa!',
  onboardingIntroReadyTitle: 'Ready?',
  onboardingIntroScheduleBody:
    'See at a glance when you work. Actual times next to planned times, request swaps — all in one app.',
  onboardingIntroScheduleTitle: 'Your duty roster always with you',
  onboardingIntroVacationBody:
    'Request vacation, sick leave or special leave directly in the app. Push notification when approved.',
  onboardingIntroVacationTitle: 'Leave in seconds',
  onboardingIntroWelcomeBody:
    'Your new app for time tracking, the duty roster and everything around your working day.',
  onboardingIntroWelcomeTitle: 'Welcome to Tarvossa',
  onboardingNext: 'Next',
  onboardingRequired: 'Required',
  onboardingSkip: 'Skip',
  onboardingStart: "Let's go!",
  onboardingTaskCompleteError: 'Error while completing',
  onboardingTaskCompleted: 'Task completed!',
  // Must keep done before total, as in German. The workplace test pins this text: 3 and 8 have to
  // give exactly "3 of 8 tasks completed".
  onboardingTasksProgress: (done: number, total: number) => `${done} of ${total} tasks completed`,
  onboardingTasksSection: 'Tasks',
  onboardingTemplateFallback: 'Onboarding',
  onboardingWelcome: 'Welcome',
  onboardingWelcomeAboard: 'Welcome aboard',
};
