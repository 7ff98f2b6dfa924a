/*
 * Gathers the Romanian text groups in one flat object that has to cover the whole key set of the
 * German table.
 */
import type { WorkplaceTexts } from './workplace_de';
import { incidentsTextsRo } from './incidents_ro';
import { inboxGeofenceTextsRo } from './inbox_geofence_ro';
import { dashboardReviewsTextsRo } from './dashboard_reviews_ro';
import { profilePayrollTextsRo } from './profile_payroll_ro';
import { onboardingTextsRo } from './onboarding_ro';
import { notificationsMoreTextsRo } from './notifications_more_ro';
import { loginHolidaysTextsRo } from './login_holidays_ro';
import { contractsAbsencesTextsRo } from './contracts_absences_ro';

/**
 * Each group is checked where it is declared if annotated there; this annotation checks the merged
 * result, including whether a whole group is absent.
 */
export const workplaceTextsRo: WorkplaceTexts = {
  ...incidentsTextsRo,
  ...inboxGeofenceTextsRo,
  ...dashboardReviewsTextsRo,
  ...profilePayrollTextsRo,
  ...onboardingTextsRo,
  ...notificationsMoreTextsRo,
  ...loginHolidaysTextsRo,
  ...contractsAbsencesTextsRo,
};
