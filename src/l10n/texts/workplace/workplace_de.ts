// Employee-core texts, second half: incident shift requests, inbox, geofences, dashboard, reviews, profile, payroll, onboarding, notifications, More menu, sign-in, public holidays, contracts, absence requests.
// German is the source: its shape is the type every other language must match.
import { incidentsTextsDe } from './incidents_de';
import { inboxGeofenceTextsDe } from './inbox_geofence_de';
import { dashboardReviewsTextsDe } from './dashboard_reviews_de';
import { profilePayrollTextsDe } from './profile_payroll_de';
import { onboardingTextsDe } from './onboarding_de';
import { notificationsMoreTextsDe } from './notifications_more_de';
import { loginHolidaysTextsDe } from './login_holidays_de';
import { contractsAbsencesTextsDe } from './contracts_absences_de';

export const workplaceTextsDe = {
  ...incidentsTextsDe,
  ...inboxGeofenceTextsDe,
  ...dashboardReviewsTextsDe,
  ...profilePayrollTextsDe,
  ...onboardingTextsDe,
  ...notificationsMoreTextsDe,
  ...loginHolidaysTextsDe,
  ...contractsAbsencesTextsDe,
};

export type WorkplaceTexts = typeof workplaceTextsDe;
