/*
 * Joins the English text groups into one flat table that screens can read without knowing which
 * group a key belongs to.
 */
import type { WorkplaceTexts } from './workplace_de';
import { incidentsTextsEn } from './incidents_en';
import { inboxGeofenceTextsEn } from './inbox_geofence_en';
import { dashboardReviewsTextsEn } from './dashboard_reviews_en';
import { profilePayrollTextsEn } from './profile_payroll_en';
import { onboardingTextsEn } from './onboarding_en';
import { notificationsMoreTextsEn } from './notifications_more_en';
import { loginHolidaysTextsEn } from './login_holidays_en';
import { contractsAbsencesTextsEn } from './contracts_absences_en';

/**
 * A group left out here fails to compile because its keys would be missing. Should two groups
 * share a key, the later spread wins.
 */
export const workplaceTextsEn: WorkplaceTexts = {
  ...incidentsTextsEn,
  ...inboxGeofenceTextsEn,
  ...dashboardReviewsTextsEn,
  ...profilePayrollTextsEn,
  ...onboardingTextsEn,
  ...notificationsMoreTextsEn,
  ...loginHolidaysTextsEn,
  ...contractsAbsencesTextsEn,
};
