/*
 * Unites the Serbian text groups in one table with the shape that the German workplace table
 * defines.
 */
import type { WorkplaceTexts } from './workplace_de';
import { incidentsTextsSr } from './incidents_sr';
import { inboxGeofenceTextsSr } from './inbox_geofence_sr';
import { dashboardReviewsTextsSr } from './dashboard_reviews_sr';
import { profilePayrollTextsSr } from './profile_payroll_sr';
import { onboardingTextsSr } from './onboarding_sr';
import { notificationsMoreTextsSr } from './notifications_more_sr';
import { loginHolidaysTextsSr } from './login_holidays_sr';
import { contractsAbsencesTextsSr } from './contracts_absences_sr';

/**
 * If a key occurs in more than one group, the one spread last replaces the earlier value without a
 * compile error, so keys should stay unique.
 */
export const workplaceTextsSr: WorkplaceTexts = {
  ...incidentsTextsSr,
  ...inboxGeofenceTextsSr,
  ...dashboardReviewsTextsSr,
  ...profilePayrollTextsSr,
  ...onboardingTextsSr,
  ...notificationsMoreTextsSr,
  ...loginHolidaysTextsSr,
  ...contractsAbsencesTextsSr,
};
