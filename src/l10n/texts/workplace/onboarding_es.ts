/*
 * Provides the Spanish introduction and checklist texts, checked against the key set of the German
 * table and spread into the Spanish workplace table. Only the type comes from the German module,
 * so nothing of it is loaded at run time.
 */
import type { OnboardingTexts } from './onboarding_de';

/**
 * The reader is addressed informally ("tu tarjeta", "Acerca"), and new texts should keep that
 * form. "Te damos la bienvenida" greets without a word that must agree with the reader's gender.
 * "Incorporación" is the term for onboarding in both the empty state and the fallback title.
 */
export const onboardingTextsEs: OnboardingTexts = {
  onboardingAllDone: 'Todo hecho — ¡buen trabajo!',
  onboardingEmptyMessage: 'Ahora mismo no tienes ninguna incorporación pendiente — ¡todo listo!',
  onboardingEmptyTitle: 'Sin incorporación',
  onboardingIntroCheckinBody:
    'Acerca tu tarjeta NFC al terminal — o usa el fichaje remoto cuando estés fuera.',
  onboardingIntroCheckinTitle: 'Ficha en un momento',
  onboardingIntroReadyBody: '¿Tienes preguntas? Tu responsable te ayudará con gusto. ¡Disfruta de Tarvossa!',
  onboardingIntroReadyTitle: '¿Todo listo?',
  onboardingIntroScheduleBody:
    'Consulta de un vistazo cuándo trabajas. Horas reales junto a las previstas, solicitudes de cambio — todo en una sola app.',
  onboardingIntroScheduleTitle: 'Tu cuadrante siempre contigo',
  onboardingIntroVacationBody:
    'Solicita vacaciones, bajas por enfermedad o permisos especiales directamente en la app. Notificación push cuando se aprueben.',
  onboardingIntroVacationTitle: 'Vacaciones en segundos',
  onboardingIntroWelcomeBody:
    'Tu nueva app para el control horario, el cuadrante y todo lo relacionado con tu jornada laboral.',
  onboardingIntroWelcomeTitle: 'Te damos la bienvenida a Tarvossa',
  onboardingNext: 'Siguiente',
  onboardingRequired: 'Obligatorio',
  onboardingSkip: 'Omitir',
  onboardingStart: '¡Vamos!',
  onboardingTaskCompleteError: 'Error al completar',
  onboardingTaskCompleted: '¡Tarea completada!',
  // The counts go straight into a fixed sentence without any branch: 3 and 8 give "3 de 8 tareas
  // completadas", 0 and 5 give "0 de 5 tareas completadas".
  onboardingTasksProgress: (done: number, total: number) => `${done} de ${total} tareas completadas`,
  onboardingTasksSection: 'Tareas',
  onboardingTemplateFallback: 'Incorporación',
  onboardingWelcome: 'Bienvenida',
  onboardingWelcomeAboard: 'Te damos la bienvenida a bordo',
};
