/*
 * Builds the Turkish workplace texts by spreading eight area catalogues into one flat object.
 */
import type { WorkplaceTexts } from './workplace_de';
import { incidentsTextsTr } from './incidents_tr';
import { inboxGeofenceTextsTr } from './inbox_geofence_tr';
import { dashboardReviewsTextsTr } from './dashboard_reviews_tr';
import { profilePayrollTextsTr } from './profile_payroll_tr';
import { onboardingTextsTr } from './onboarding_tr';
import { notificationsMoreTextsTr } from './notifications_more_tr';
import { loginHolidaysTextsTr } from './login_holidays_tr';
import { contractsAbsencesTextsTr } from './contracts_absences_tr';

/**
 * The annotation makes a key missing from all eight parts a type error. Where two parts share a
 * key, the later spread wins.
 */
export const workplaceTextsTr: WorkplaceTexts = {
  ...incidentsTextsTr,
  ...inboxGeofenceTextsTr,
  ...dashboardReviewsTextsTr,
  ...profilePayrollTextsTr,
  ...onboardingTextsTr,
  ...notificationsMoreTextsTr,
  ...loginHolidaysTextsTr,
  ...contractsAbsencesTextsTr,
};
