import type { WorkplaceTexts } from './workplace_de';
import { incidentsTextsPl } from './incidents_pl';
import { inboxGeofenceTextsPl } from './inbox_geofence_pl';
import { dashboardReviewsTextsPl } from './dashboard_reviews_pl';

export const workplaceTextsPl: WorkplaceTexts = {
  ...incidentsTextsPl,
  ...inboxGeofenceTextsPl,
  ...dashboardReviewsTextsPl,
};
