/*
 * Builds the French workplace table by spreading its text groups into one object that must satisfy
 * the German shape.
 */
import type { WorkplaceTexts } from './workplace_de';
import { incidentsTextsFr } from './incidents_fr';
import { inboxGeofenceTextsFr } from './inbox_geofence_fr';
import { dashboardReviewsTextsFr } from './dashboard_reviews_fr';
import { profilePayrollTextsFr } from './profile_payroll_fr';
import { onboardingTextsFr } from './onboarding_fr';
import { notificationsMoreTextsFr } from './notifications_more_fr';
import { loginHolidaysTextsFr } from './login_holidays_fr';
import { contractsAbsencesTextsFr } from './contracts_absences_fr';

/**
 * Spreads copy the entries when the module loads. Their order matters only for a key present in
 * two groups, where the last one counts.
 */
export const workplaceTextsFr: WorkplaceTexts = {
  ...incidentsTextsFr,
  ...inboxGeofenceTextsFr,
  ...dashboardReviewsTextsFr,
  ...profilePayrollTextsFr,
  ...onboardingTextsFr,
  ...notificationsMoreTextsFr,
  ...loginHolidaysTextsFr,
  ...contractsAbsencesTextsFr,
};
