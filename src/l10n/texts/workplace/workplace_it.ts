/*
 * Flattens the Italian text groups into one table whose completeness is checked against the German
 * shape at compile time.
 */
import type { WorkplaceTexts } from './workplace_de';
import { incidentsTextsIt } from './incidents_it';
import { inboxGeofenceTextsIt } from './inbox_geofence_it';
import { dashboardReviewsTextsIt } from './dashboard_reviews_it';
import { profilePayrollTextsIt } from './profile_payroll_it';
import { onboardingTextsIt } from './onboarding_it';
import { notificationsMoreTextsIt } from './notifications_more_it';
import { loginHolidaysTextsIt } from './login_holidays_it';
import { contractsAbsencesTextsIt } from './contracts_absences_it';

/**
 * Function entries such as onboardingTasksProgress are carried over by the spread like plain
 * strings, and their signatures are checked against the German ones too.
 */
export const workplaceTextsIt: WorkplaceTexts = {
  ...incidentsTextsIt,
  ...inboxGeofenceTextsIt,
  ...dashboardReviewsTextsIt,
  ...profilePayrollTextsIt,
  ...onboardingTextsIt,
  ...notificationsMoreTextsIt,
  ...loginHolidaysTextsIt,
  ...contractsAbsencesTextsIt,
};
