/*
 * Merges the Spanish text groups into a single flat object with the same keys as the German
 * workplace table.
 */
import type { WorkplaceTexts } from './workplace_de';
import { incidentsTextsEs } from './incidents_es';
import { inboxGeofenceTextsEs } from './inbox_geofence_es';
import { dashboardReviewsTextsEs } from './dashboard_reviews_es';
import { profilePayrollTextsEs } from './profile_payroll_es';
import { onboardingTextsEs } from './onboarding_es';
import { notificationsMoreTextsEs } from './notifications_more_es';
import { loginHolidaysTextsEs } from './login_holidays_es';
import { contractsAbsencesTextsEs } from './contracts_absences_es';

/**
 * The annotation catches missing keys, but TypeScript does not report surplus keys that arrive
 * through a spread, so this line alone would not reveal them.
 */
export const workplaceTextsEs: WorkplaceTexts = {
  ...incidentsTextsEs,
  ...inboxGeofenceTextsEs,
  ...dashboardReviewsTextsEs,
  ...profilePayrollTextsEs,
  ...onboardingTextsEs,
  ...notificationsMoreTextsEs,
  ...loginHolidaysTextsEs,
  ...contractsAbsencesTextsEs,
};
