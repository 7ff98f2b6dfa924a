/*
 * Holds the Polish introduction and checklist texts. A key that appears in the German table but
 * not here stops compilation, so workplace_pl.ts can spread this object without checking for gaps
 * or falling back to another language.
 */
import type { OnboardingTexts } from './onboarding_de';

/**
 * The app name is placed after "aplikacji", which carries the case ending, so the name itself is
 * never inflected. "Onboarding" is treated as a Polish noun and does change: "onboardingu" in the
 * empty state, the base form in the fallback title.
 */
export const onboardingTextsPl: OnboardingTexts = {
  onboardingAllDone: 'Wszystko gotowe — świetna robota!',
  onboardingEmptyMessage: 'Obecnie nie masz żadnego onboardingu — wszystko gotowe!',
  onboardingEmptyTitle: 'Brak onboardingu',
  onboardingIntroCheckinBody:
    'Przyłóż kartę NFC do terminala — albo korzystaj w drodze ze zdalnej rejestracji przyjścia.',
  onboardingIntroCheckinTitle: 'Szybka rejestracja przyjścia',
  onboardingIntroReadyBody:
    'Masz jeszcze pytania? Twój przełożony chętnie pomoże. Miłej pracy z aplikacją Tarvossa!',
  onboardingIntroReadyTitle: 'Gotowi?',
  onboardingIntroScheduleBody:
    'Sprawdź jednym spojrzeniem, kiedy pracujesz. Rzeczywiste godziny obok planowanych, prośby o zamianę — wszystko w jednej aplikacji.',
  onboardingIntroScheduleTitle: 'Twój grafik zawsze pod ręką',
  onboardingIntroVacationBody:
    'Składaj wnioski o urlop, zwolnienie lekarskie lub urlop okolicznościowy bezpośrednio w aplikacji. Powiadomienie push po zatwierdzeniu.',
  onboardingIntroVacationTitle: 'Urlop w kilka sekund',
  onboardingIntroWelcomeBody:
    'Twoja nowa aplikacja do ewidencji czasu pracy, grafiku i wszystkiego, co dotyczy Twojego dnia pracy.',
  onboardingIntroWelcomeTitle: 'Witaj w aplikacji Tarvossa',
  onboardingNext: 'Dalej',
  onboardingRequired: 'Obowiązkowe',
  onboardingSkip: 'Pomiń',
  onboardingStart: 'Zaczynamy!',
  onboardingTaskCompleteError: 'Błąd podczas kończenia',
  onboardingTaskCompleted: 'Zadanie wykonane!',
  // Polish nouns take different forms after different numbers, so the counts stand behind a fixed
  // label instead of before the noun. For 3 and 8 this gives "Ukończone zadania: 3 z 8", with no
  // plural rule needed.
  onboardingTasksProgress: (done: number, total: number) => `Ukończone zadania: ${done} z ${total}`,
  onboardingTasksSection: 'Zadania',
  onboardingTemplateFallback: 'Onboarding',
  onboardingWelcome: 'Witaj',
  onboardingWelcomeAboard: 'Witaj na pokładzie',
};
