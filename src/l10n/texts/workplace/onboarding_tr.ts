/*
 * Delivers the Turkish introduction and checklist texts to the Turkish workplace table. As in the
 * other translations, the German module contributes a type and no text, so a forgotten key shows
 * up as a compile error instead of a German sentence.
 */
import type { OnboardingTexts } from './onboarding_de';

/**
 * The polite plural ("kartınızı", "Yöneticiniz") is used throughout the body texts. Case endings
 * on the app name are attached with a straight apostrophe, which is why the strings containing one
 * are in double quotes.
 */
export const onboardingTextsTr: OnboardingTexts = {
  onboardingAllDone: 'Hepsi tamam — harika iş çıkardınız!',
  onboardingEmptyMessage: 'Şu anda sizin için bir oryantasyon yok — her şey hazır!',
  onboardingEmptyTitle: 'Oryantasyon yok',
  onboardingIntroCheckinBody:
    'NFC kartınızı terminale okutun — ya da yoldayken uzaktan giriş kaydını kullanın.',
  onboardingIntroCheckinTitle: 'Hızlı giriş kaydı',
  onboardingIntroReadyBody:
    "Sorularınız mı var? Yöneticiniz memnuniyetle yardımcı olur. Tarvossa'nın keyfini çıkarın!",
  onboardingIntroReadyTitle: 'Hazır mısınız?',
  onboardingIntroScheduleBody:
    'Ne zaman çalıştığınızı bir bakışta görün. Planlanan sürelerin yanında gerçekleşen süreler, takas talepleri — hepsi tek bir uygulamada.',
  onboardingIntroScheduleTitle: 'Vardiya planınız her zaman yanınızda',
  onboardingIntroVacationBody:
    'Yıllık izin, hastalık izni veya mazeret iznini doğrudan uygulamadan talep edin. Onaylandığında anlık bildirim alın.',
  onboardingIntroVacationTitle: 'Saniyeler içinde izin',
  onboardingIntroWelcomeBody:
    'Zaman takibi, vardiya planı ve iş gününüzle ilgili her şey için yeni uygulamanız.',
  onboardingIntroWelcomeTitle: "Tarvossa'ya hoş geldiniz",
  onboardingNext: 'İleri',
  onboardingRequired: 'Zorunlu',
  onboardingSkip: 'Atla',
  onboardingStart: 'Haydi başlayalım!',
  onboardingTaskCompleteError: 'Tamamlanırken hata oluştu',
  onboardingTaskCompleted: 'Görev tamamlandı!',
  // A Turkish noun stays singular after a number, so "görev" fits every total and no plural branch
  // is needed. For 3 and 8 the text is "3/8 görev tamamlandı", with done before the slash.
  onboardingTasksProgress: (done: number, total: number) => `${done}/${total} görev tamamlandı`,
  onboardingTasksSection: 'Görevler',
  onboardingTemplateFallback: 'Oryantasyon',
  onboardingWelcome: 'Hoş geldiniz',
  onboardingWelcomeAboard: 'Aramıza hoş geldiniz',
};
