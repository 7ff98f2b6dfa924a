/*
 * Puts the Polish text groups together as one flat table that code written for WorkplaceTexts can
 * use directly.
 */
import type { WorkplaceTexts } from './workplace_de';
import { incidentsTextsPl } from './incidents_pl';
import { inboxGeofenceTextsPl } from './inbox_geofence_pl';
import { dashboardReviewsTextsPl } from './dashboard_reviews_pl';
import { profilePayrollTextsPl } from './profile_payroll_pl';
import { onboardingTextsPl } from './onboarding_pl';
import { notificationsMoreTextsPl } from './notifications_more_pl';
import { loginHolidaysTextsPl } from './login_holidays_pl';
import { contractsAbsencesTextsPl } from './contracts_absences_pl';

/**
 * There is no fallback to another language: a key missing from the groups is a compile error here,
 * not a text borrowed from German.
 */
export const workplaceTextsPl: WorkplaceTexts = {
  ...incidentsTextsPl,
  ...inboxGeofenceTextsPl,
  ...dashboardReviewsTextsPl,
  ...profilePayrollTextsPl,
  ...onboardingTextsPl,
  ...notificationsMoreTextsPl,
  ...loginHolidaysTextsPl,
  ...contractsAbsencesTextsPl,
};
