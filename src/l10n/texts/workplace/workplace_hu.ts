/*
 * Assembles the Hungarian workplace table from its text groups, with the German table deciding
 * which keys must be present.
 */
import type { WorkplaceTexts } from './workplace_de';
import { incidentsTextsHu } from './incidents_hu';
import { inboxGeofenceTextsHu } from './inbox_geofence_hu';
import { dashboardReviewsTextsHu } from './dashboard_reviews_hu';
import { profilePayrollTextsHu } from './profile_payroll_hu';
import { onboardingTextsHu } from './onboarding_hu';
import { notificationsMoreTextsHu } from './notifications_more_hu';
import { loginHolidaysTextsHu } from './login_holidays_hu';
import { contractsAbsencesTextsHu } from './contracts_absences_hu';

/**
 * Keys share one namespace after merging, so a name used in two groups would silently take its
 * value from the later spread.
 */
export const workplaceTextsHu: WorkplaceTexts = {
  ...incidentsTextsHu,
  ...inboxGeofenceTextsHu,
  ...dashboardReviewsTextsHu,
  ...profilePayrollTextsHu,
  ...onboardingTextsHu,
  ...notificationsMoreTextsHu,
  ...loginHolidaysTextsHu,
  ...contractsAbsencesTextsHu,
};
