/*
 * Combines the Croatian text groups into one flat table, interchangeable with every other language
 * typed as WorkplaceTexts.
 */
import type { WorkplaceTexts } from './workplace_de';
import { incidentsTextsHr } from './incidents_hr';
import { inboxGeofenceTextsHr } from './inbox_geofence_hr';
import { dashboardReviewsTextsHr } from './dashboard_reviews_hr';
import { profilePayrollTextsHr } from './profile_payroll_hr';
import { onboardingTextsHr } from './onboarding_hr';
import { notificationsMoreTextsHr } from './notifications_more_hr';
import { loginHolidaysTextsHr } from './login_holidays_hr';
import { contractsAbsencesTextsHr } from './contracts_absences_hr';

/**
 * A new text group has to be spread here as well once the German table includes it; until then the
 * missing keys break the build.
 */
export const workplaceTextsHr: WorkplaceTexts = {
  ...incidentsTextsHr,
  ...inboxGeofenceTextsHr,
  ...dashboardReviewsTextsHr,
  ...profilePayrollTextsHr,
  ...onboardingTextsHr,
  ...notificationsMoreTextsHr,
  ...loginHolidaysTextsHr,
  ...contractsAbsencesTextsHr,
};
