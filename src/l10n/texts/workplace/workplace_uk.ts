/*
 * Merges the eight Ukrainian area catalogues into the single flat object that WorkplaceTexts
 * describes.
 */
import type { WorkplaceTexts } from './workplace_de';
import { incidentsTextsUk } from './incidents_uk';
import { inboxGeofenceTextsUk } from './inbox_geofence_uk';
import { dashboardReviewsTextsUk } from './dashboard_reviews_uk';
import { profilePayrollTextsUk } from './profile_payroll_uk';
import { onboardingTextsUk } from './onboarding_uk';
import { notificationsMoreTextsUk } from './notifications_more_uk';
import { loginHolidaysTextsUk } from './login_holidays_uk';
import { contractsAbsencesTextsUk } from './contracts_absences_uk';

/**
 * Keys sit on one level, so a key repeated in a later part replaces the earlier text; a key no
 * part supplies fails type checking.
 */
export const workplaceTextsUk: WorkplaceTexts = {
  ...incidentsTextsUk,
  ...inboxGeofenceTextsUk,
  ...dashboardReviewsTextsUk,
  ...profilePayrollTextsUk,
  ...onboardingTextsUk,
  ...notificationsMoreTextsUk,
  ...loginHolidaysTextsUk,
  ...contractsAbsencesTextsUk,
};
