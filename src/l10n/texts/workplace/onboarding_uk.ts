/*
 * Stores the Ukrainian introduction and checklist texts for workplace_uk.ts. The annotated type
 * makes the compiler compare them with the German table key by key, though it cannot tell whether
 * a text is translated, since any string is accepted.
 */
import type { OnboardingTexts } from './onboarding_de';

/**
 * Readers are addressed politely ("ви", "Ваш керівник"). The app name stays in Latin letters
 * within the Cyrillic text. The apostrophe in "Обов’язково" is typographic and therefore needs no
 * escape inside single quotes.
 */
export const onboardingTextsUk: OnboardingTexts = {
  onboardingAllDone: 'Усе виконано — чудова робота!',
  onboardingEmptyMessage: 'Наразі для вас немає програми адаптації — усе готово!',
  onboardingEmptyTitle: 'Немає адаптації',
  onboardingIntroCheckinBody:
    'Прикладіть NFC-картку до термінала — або скористайтеся віддаленою відміткою приходу в дорозі.',
  onboardingIntroCheckinTitle: 'Швидка відмітка приходу',
  onboardingIntroReadyBody: 'Залишилися питання? Ваш керівник охоче допоможе. Приємної роботи з Tarvossa!',
  onboardingIntroReadyTitle: 'Готові?',
  onboardingIntroScheduleBody:
    'Миттєво дізнавайтеся, коли ви працюєте. Фактичний час поруч із плановим, запити на обмін — усе в одному застосунку.',
  onboardingIntroScheduleTitle: 'Ваш графік завжди з вами',
  onboardingIntroVacationBody:
    'Подавайте заявки на відпустку, лікарняний чи спеціальну відпустку прямо в застосунку. Push-сповіщення після погодження.',
  onboardingIntroVacationTitle: 'Відпустка за лічені секунди',
  onboardingIntroWelcomeBody:
    'Ваш новий застосунок для обліку робочого часу, графіка змін і всього, що стосується вашого робочого дня.',
  onboardingIntroWelcomeTitle: 'Ласкаво просимо до Tarvossa',
  onboardingNext: 'Далі',
  onboardingRequired: 'Обов’язково',
  onboardingSkip: 'Пропустити',
  onboardingStart: 'Почнімо!',
  onboardingTaskCompleteError: 'Помилка під час завершення',
  onboardingTaskCompleted: 'Завдання виконано!',
  // Ukrainian nouns change form with the number before them, so the counts come after a constant
  // label. Done 3 and total 8 give "Виконані завдання: 3 з 8", and 1 of 1 needs no other wording.
  onboardingTasksProgress: (done: number, total: number) => `Виконані завдання: ${done} з ${total}`,
  onboardingTasksSection: 'Завдання',
  onboardingTemplateFallback: 'Адаптація',
  onboardingWelcome: 'Ласкаво просимо',
  onboardingWelcomeAboard: 'Ласкаво просимо в команду',
};
